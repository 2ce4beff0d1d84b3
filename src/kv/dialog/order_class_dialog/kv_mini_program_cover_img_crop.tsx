/**
 * The cover crop page, shown as a dialog: the crop area with the area's size on the left, mock previews
 * of where the cover will appear on the right, and "取消" / "确定". Its result is the latest cut (JPEG
 * bytes), or nothing when it is closed otherwise or before any cut arrived. Loaded on the "更换" tap.
 */
import { useState } from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { breakAnywhere, imageNamed } from '../../../common/bdo_utils';
import { showKvDialog, useNavigator, type KvNavigatorState } from '../../../platform/navigator';
import { u } from '../../../platform/units';
import { useWindowWidth } from '../../../platform/window_metrics';
import { KvDialogTitleBar } from '../kv_dialog_title_bar';
import { SizedElevatedButton, filledButtonStyle } from '../../components/sized_elevated_button';
import { useObjectUrl } from '../../components/use_object_url';
import { KvColor, KvFont, KvStyle } from '../../theme';
import { MINI_PROGRAM_COVER_RATIO } from './class_cover_state';
import { KvCropImage } from './kv_crop_image';
import './kv_mini_program_cover_img_crop.css';

export interface KvMiniProgramCoverImgCropProps {
  /** The class name, shown in the previews. */
  readonly name: string;
  readonly aspectRatio: number;
  /** The picked picture's path. */
  readonly imagePath: string;
}

/** The share cover's crop area is this high on every screen. */
export const SHARE_CROP_HEIGHT = 166;

/** The width of one of the two columns: (80 % of the screen − 48) / 2. */
export function cropColumnWidth(screenWidth: number): number {
  return (0.8 * screenWidth - 48) / 2;
}

const cancelStyle = filledButtonStyle(
  KvColor.whiteBgColor,
  KvStyle.textStyle(KvColor.secondTextColor, KvFont.descNormalFont),
  KvColor.borderGrayColor,
);
const confirmStyle = filledButtonStyle(
  KvColor.primaryBlueColor,
  KvStyle.textStyle(KvColor.whiteTextColor, KvFont.descNormalFont),
);

function log(actionName: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: 'KvMiniProgramCoverImgCrop', actionName }));
}

/** The cut stretched over a box, or the box empty with a grey border while there is none. */
function CutPicture({
  url,
  width,
  height,
  radius,
  fit = 'fill',
}: {
  url: string | undefined;
  width: number;
  height: number;
  radius?: number;
  fit?: 'fill' | 'cover';
}) {
  const style = {
    width: u(width),
    height: u(height),
    borderRadius: radius === undefined ? undefined : u(radius),
    objectFit: fit,
  };
  return url === undefined ? (
    <div className="kv-cover-crop-empty" style={style} data-testid="kv-cover-preview-empty" />
  ) : (
    <img className="kv-cover-crop-cut" style={style} src={url} alt="裁剪预览" />
  );
}

/** The live page of the 16:9 cover. */
function _buildCoverPreViewWidget({
  url,
  name,
  width,
  height,
}: {
  url: string | undefined;
  name: string;
  width: number;
  height: number;
}) {
  return (
    <div className="kv-cover-live" style={{ width: u(width) }} aria-label="直播页预览" role="figure">
      <div className="kv-cover-live-cover">
        <CutPicture url={url} width={width} height={height} />
        <div className="kv-cover-live-state">
          <span className="kv-cover-live-not-started">直播未开始</span>
          <span className="kv-cover-live-time">明天19:00</span>
        </div>
      </div>
      {_buildPreViewBottom({ name })}
    </div>
  );
}

function _buildPreViewBottom({ name }: { name: string }) {
  return (
    <div className="kv-cover-live-bottom">
      <div className="kv-cover-live-name">
        <span>{name}</span>
        <img src={imageNamed('preview_share_icon.png')} alt="" />
      </div>
      <div className="kv-cover-live-tabs">
        <span className="kv-cover-live-tab kv-cover-live-tab-on">
          直播简介
          <i />
        </span>
        <span className="kv-cover-live-tab">
          讨论区
          <i />
        </span>
      </div>
    </div>
  );
}

/** What the share previews show: the latest cut (its address), the class name and the crop ratio. */
interface SharePreview {
  url: string | undefined;
  name: string;
  ratio: number;
}

/** The mini-program card of the share cover. */
function _buildMiniProgramPreViewWidget({ url, name, ratio }: SharePreview) {
  return (
    <div className="kv-cover-card" aria-label="小程序卡片预览" role="figure">
      <div className="kv-cover-card-brand">
        <img src={imageNamed('play_back_title_icon.png')} alt="" />
        <span>Tovalo课堂</span>
      </div>
      <span className="kv-cover-card-name">{name}</span>
      <div className="kv-cover-card-cover">
        <CutPicture url={url} width={110} height={110 / ratio} />
      </div>
      <div className="kv-cover-card-divider" />
      <div className="kv-cover-card-foot">
        <img src={imageNamed('mini_program_icon.png')} alt="" />
        <span>小程序</span>
      </div>
    </div>
  );
}

/** The shared web page of the share cover. */
function _buildShareWebWidget({ url, name }: Omit<SharePreview, 'ratio'>) {
  return (
    <div className="kv-cover-web" aria-label="分享网页预览" role="figure">
      <CutPicture url={url} width={40} height={40} radius={10} fit="cover" />
      <div className="kv-cover-web-text">
        <div className="kv-cover-web-line">
          <span className="kv-cover-web-name">{name}</span>
          <span>12:12</span>
        </div>
        <span>准时上课</span>
      </div>
    </div>
  );
}

function _buildSharePreViewWidget({ url, name, ratio }: SharePreview) {
  return (
    <div className="kv-cover-share">
      {_buildMiniProgramPreViewWidget({ url, name, ratio })}
      {_buildShareWebWidget({ url, name })}
    </div>
  );
}

export function KvMiniProgramCoverImgCrop({ name, aspectRatio, imagePath }: KvMiniProgramCoverImgCropProps) {
  const navigator = useNavigator();
  const w = cropColumnWidth(useWindowWidth());
  const isMiniProgramCover = aspectRatio === MINI_PROGRAM_COVER_RATIO;
  const cropHeight = isMiniProgramCover ? w / aspectRatio : SHARE_CROP_HEIGHT;
  const [croppedBytes, setCroppedBytes] = useState<Uint8Array | undefined>(undefined);
  const [cropSizeText, setCropSizeText] = useState<string | undefined>(undefined);
  const url = useObjectUrl(croppedBytes);
  const shownName = breakAnywhere(name);

  return (
    <div className="kv-cover-crop" style={{ width: u(w * 2 + 48) }}>
      <KvDialogTitleBar
        title="选择图片区域"
        fontSize={14}
        onClose={() => {
          log('coverImageCropClose');
          navigator.pop();
        }}
      />
      <div className="kv-cover-crop-columns">
        <div className="kv-cover-crop-column" style={{ width: u(w) }}>
          <span className="kv-cover-crop-label" data-testid="kv-cover-crop-size">
            当前裁剪尺寸：{cropSizeText ?? ''}
          </span>
          <div
            className="kv-cover-crop-area"
            style={{ width: u(w), height: u(cropHeight) }}
            data-testid="kv-cover-crop-area"
          >
            <KvCropImage
              imagePath={imagePath}
              aspectRatio={aspectRatio}
              onCropped={setCroppedBytes}
              onCropSizeChanged={setCropSizeText}
            />
          </div>
        </div>
        <div className="kv-cover-crop-column" style={{ width: u(w) }}>
          <span className="kv-cover-crop-label">预览</span>
          <div className="kv-cover-crop-preview">
            {isMiniProgramCover
              ? _buildCoverPreViewWidget({ url, name: shownName, width: w, height: cropHeight })
              : _buildSharePreViewWidget({ url, name: shownName, ratio: aspectRatio })}
          </div>
        </div>
      </div>
      <div className="kv-cover-crop-buttons">
        <SizedElevatedButton
          title="取消"
          buttonStyle={cancelStyle}
          width={88}
          height={36}
          action={() => {
            log('coverImageCropCancel');
            navigator.pop();
          }}
        />
        <SizedElevatedButton
          title="确定"
          buttonStyle={confirmStyle}
          width={88}
          height={36}
          action={() => {
            log('coverImageCropConfig');
            navigator.pop(croppedBytes);
          }}
        />
      </div>
    </div>
  );
}

/** Shows the crop page; a tap outside or the back key closes it without a result. */
export function showKvMiniProgramCoverImgCrop(
  props: KvMiniProgramCoverImgCropProps,
  navigator?: KvNavigatorState,
): Promise<Uint8Array | undefined> {
  return showKvDialog<Uint8Array>(
    () => <KvMiniProgramCoverImgCrop {...props} />,
    { label: '选择图片区域' },
    navigator,
  );
}
