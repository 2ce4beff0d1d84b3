/**
 * The two cover pictures of a public class. For now the row shows the two placeholder pictures with
 * their tips; picking, cropping and uploading come with the cover pickers, behind the same handle.
 */
import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { imageNamed } from '../../../common/bdo_utils';
import { u } from '../../../platform/units';
import type { KvOpenClassUploadImageModel } from '../../model/kv_student_model';
import { KvColor } from '../../theme';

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

const COVERS = [
  {
    label: '小程序详情封面',
    picture: 'class_cover_img.png',
    width: 150,
    height: 85,
    tip: '提示：建议尺寸750*420，比例：16：9，大小不超过1M的jpg图片。',
  },
  {
    label: '分享封面',
    picture: 'class_share_cover_img.png',
    width: 76,
    height: 61,
    tip: '提示：建议尺寸520*416，比例：5：4，大小不超过1M的jpg图片。',
  },
] as const;

export const ClassCoverWidget = forwardRef(function ClassCoverWidget(
  _props: ClassCoverWidgetProps,
  ref: Ref<ClassCoverWidgetState>,
) {
  useImperativeHandle(
    ref,
    () => ({
      uploadCropImage: async () => undefined,
      deleteBrelCropImage: async () => undefined,
    }),
    [],
  );
  const dark = KvColor.secondTextColor.css;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="kv-class-cover">
      {COVERS.map((cover, i) => (
        <div
          key={cover.label}
          style={{ display: 'flex', flexDirection: 'column', marginTop: i === 0 ? 0 : u(8) }}
        >
          <span style={{ color: dark, fontSize: u(12) }}>{cover.label}</span>
          <img
            src={imageNamed(cover.picture)}
            alt={cover.label}
            style={{ marginTop: u(4), width: u(cover.width), height: u(cover.height), objectFit: 'fill' }}
          />
          <span style={{ color: dark, opacity: 0.5, fontSize: u(12), marginTop: u(4) }}>{cover.tip}</span>
        </div>
      ))}
    </div>
  );
});
