/**
 * The two cover pickers of a public class: each shows its cut, else the class's stored cover, else its
 * placeholder, and "更换" picks a picture from the gallery and cuts it to the cover's ratio on the crop
 * page. The cuts stay here until the submit uploads them through the cover key.
 */
import { forwardRef, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { imageNamed } from '../../../common/bdo_utils';
import { useListenable } from '../../../platform/change_notifier';
import { useNavigator } from '../../../platform/navigator';
import { KvNetworkImage } from '../../../platform/network_image';
import { KvToast } from '../../../platform/toast';
import { u } from '../../../platform/units';
import { useObjectUrl } from '../../components/use_object_url';
import type { KvOpenClassUploadImageModel } from '../../model/kv_student_model';
import {
  COVERS,
  ClassCoverWidgetModel,
  PERMISSION_REFUSED_TEXT,
  coverPicture,
  type KvCoverFacts,
} from './class_cover_state';
import './class_cover_widget.css';
import { useIdlePreload } from '../../kv_first_page';

/** What "更换" goes through, loaded once the cover shows: the permission check, the picker, the crop page. */
const COVER_SCREENS = [
  () => import('../../utils/permission_utils'),
  () => import('../../../platform/image_picker'),
  () => import('./kv_mini_program_cover_img_crop'),
];

/** What the submit reaches through the cover key. */
export interface ClassCoverWidgetState {
  /** Nothing: no new picture; "error": the user was told; else the upload's answer. */
  uploadCropImage(): Promise<KvOpenClassUploadImageModel | 'error' | undefined>;
  /** Asks the service to delete the covers this dialog uploaded (after a failed save). */
  deleteBrelCropImage(): Promise<void>;
}

export interface ClassCoverWidgetProps {
  /** The class name as the name field holds it (for the crop previews). */
  name: string;
  miniProgramCoverUrl: string | undefined;
  shareCoverUrl: string | undefined;
}

/** Pictures are picked scaled down to at most this many pixels a side. */
export const COVER_PICK_MAX_SIDE = 3000;

function log(level: 'info' | 'warn', actionName: string, actionParam = ''): void {
  BdoLogger[level](
    new BdoLogParam({
      fileName: 'ClassCoverWidget',
      funcName: '_intentImageSelect',
      actionName,
      actionParam,
    }),
  );
}

function CoverPicker({
  cover,
  bytes,
  storedUrl,
  onChange,
}: {
  cover: KvCoverFacts;
  bytes: Uint8Array | undefined;
  storedUrl: string | undefined;
  onChange: () => void;
}) {
  const cutUrl = useObjectUrl(bytes);
  const picture = coverPicture(cutUrl, storedUrl);
  const width = u(cover.width);
  const height = u(cover.height);
  const placeholder = imageNamed(cover.placeholder);
  return (
    <div className="kv-cover-picker" role="group" aria-label={cover.label} data-cover={cover.kind}>
      <span className="kv-cover-title">{cover.label}</span>
      <div className="kv-cover-picture" style={{ width, height }} data-shows={picture.kind}>
        {picture.kind === 'stored' ? (
          <KvNetworkImage
            src={picture.src}
            placeholder={placeholder}
            errorImage={placeholder}
            alt={cover.label}
            width={width}
            height={height}
            fit="fill"
          />
        ) : (
          <img src={picture.kind === 'cut' ? picture.src : placeholder} alt={cover.label} />
        )}
      </div>
      <button type="button" className="kv-cover-change" onClick={onChange}>
        更换
      </button>
      <span className="kv-cover-tip">{cover.tip}</span>
    </div>
  );
}

export const ClassCoverWidget = forwardRef(function ClassCoverWidget(
  props: ClassCoverWidgetProps,
  ref: Ref<ClassCoverWidgetState>,
) {
  const navigator = useNavigator();
  const [model] = useState(() => new ClassCoverWidgetModel());
  useListenable(model, (m) => m.version);
  const selecting = useRef(false);
  useIdlePreload(COVER_SCREENS);

  useImperativeHandle(
    ref,
    () => ({
      uploadCropImage: () => model.uploadCropImage(),
      deleteBrelCropImage: () => model.deleteBrelCropImage(),
    }),
    [model],
  );

  /** Permission, one picture from the gallery, the crop page, and the cut kept for its cover. */
  const _intentImageSelect = async (ratio: number) => {
    if (selecting.current) return;
    selecting.current = true;
    try {
      // The picker and the permission check load with the first tap, not with the dialog.
      const [{ KvPermissionUtils }, { pickSingleImage, releasePickedImage }] = await Promise.all([
        import('../../utils/permission_utils'),
        import('../../../platform/image_picker'),
      ]);
      const granted = await KvPermissionUtils.checkPermission('gallery');
      log('info', 'selectCoverImgPermission', `是否开启权限:${String(granted)}`);
      if (!granted) {
        KvToast.show(PERMISSION_REFUSED_TEXT, { duration: 2000 });
        return;
      }
      const picked = await pickSingleImage({ source: 'gallery', maxSide: COVER_PICK_MAX_SIDE });
      if (picked === undefined) return;
      try {
        const { showKvMiniProgramCoverImgCrop } = await import('./kv_mini_program_cover_img_crop');
        const bytes = await showKvMiniProgramCoverImgCrop(
          { name: props.name, aspectRatio: ratio, imagePath: picked.path },
          navigator,
        );
        if (bytes !== undefined) model.storeCut(ratio, bytes);
      } finally {
        releasePickedImage(picked.path);
      }
    } catch (e) {
      log('warn', 'selectCoverImg Error', `error:${e instanceof Error ? e.message : String(e)}`);
    } finally {
      selecting.current = false;
    }
  };

  const stored = { miniProgramCover: props.miniProgramCoverUrl, shareCover: props.shareCoverUrl };
  return (
    <div className="kv-cover-widget" data-testid="kv-class-cover">
      {COVERS.map((cover) => (
        <CoverPicker
          key={cover.kind}
          cover={cover}
          bytes={model.bytesOf(cover.kind)}
          storedUrl={stored[cover.kind]}
          onChange={() => {
            BdoLogger.info(new BdoLogParam({ fileName: 'ClassCoverWidget', actionName: cover.changeAction }));
            void _intentImageSelect(cover.ratio);
          }}
        />
      ))}
    </div>
  );
});
