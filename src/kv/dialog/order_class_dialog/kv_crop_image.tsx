/**
 * The crop area of the cover crop page: reads the picked picture, shows it in the crop view with an area
 * of the cover's ratio, reports the area's size while it moves and cuts it when it is first placed and
 * after every drag. A picture that cannot be read or decoded shows "获取图片信息失败".
 */
import { useEffect, useState } from 'react';
import { KvSpinner } from '../../components/kv_spinner';
import { Crop, DotControl } from '../../crop/crop';
import { CropController } from '../../crop/crop_controller';
import type { CropRect } from '../../crop/crop_calculator';
import { READ_FAILED_TEXT } from '../../crop/crop_texts';
import { ImageCompressUtils } from '../../utils/image_compress_utils';

export interface KvCropImageProps {
  readonly imagePath: string;
  readonly aspectRatio: number;
  /** The JPEG bytes of each cut. */
  readonly onCropped: (bytes: Uint8Array) => void;
  /** The area's width and height in view points, whole numbers joined by "*". */
  readonly onCropSizeChanged: (text: string) => void;
}

type ReadState = { phase: 'reading' } | { phase: 'failed' } | { phase: 'ready'; bytes: Uint8Array };

/** The size line of an area: each side cut to a whole number. */
export function cropSizeText(rect: CropRect): string {
  return `${Math.trunc(rect.right - rect.left)}*${Math.trunc(rect.bottom - rect.top)}`;
}

/** The picture's bytes: the path read as an address and turned back into a file. */
function fileAsUint8List(imagePath: string): Promise<Uint8Array> {
  return ImageCompressUtils.fileAsUnit8List(imagePath);
}

const blueDot = () => <DotControl dotColor="#006eff" />;

export function KvCropImage({ imagePath, aspectRatio, onCropped, onCropSizeChanged }: KvCropImageProps) {
  const [controller] = useState(() => new CropController());
  const [read, setRead] = useState<ReadState>({ phase: 'reading' });

  useEffect(() => {
    let live = true;
    fileAsUint8List(imagePath).then(
      (bytes) => {
        if (live) setRead({ phase: 'ready', bytes });
      },
      () => {
        if (live) setRead({ phase: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [imagePath]);

  if (read.phase === 'reading') {
    return (
      <div className="kv-crop-image kv-crop-image-center">
        <KvSpinner size={20} color="#006eff" />
      </div>
    );
  }
  if (read.phase === 'failed') {
    return (
      <div className="kv-crop-image kv-crop-image-center" role="alert">
        <span className="kv-crop-image-failed">{READ_FAILED_TEXT}</span>
      </div>
    );
  }
  return (
    <div className="kv-crop-image">
      <Crop
        imageBytes={read.bytes}
        areaRatio={aspectRatio}
        startFraction={1}
        circleMode={false}
        controller={controller}
        dotBuilder={blueDot}
        onCropDone={onCropped}
        onAreaChanged={(rect) => onCropSizeChanged(cropSizeText(rect))}
        onAreaSettled={() => controller.crop()}
        onError={(error) => {
          // A picture the view cannot decode is one whose facts cannot be read.
          if (error.code === 'decode_failed') setRead({ phase: 'failed' });
        }}
      />
    </div>
  );
}
