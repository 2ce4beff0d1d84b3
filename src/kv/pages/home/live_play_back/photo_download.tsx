/**
 * One discussion picture over the whole screen with a control that saves it to the photo gallery: a
 * page on phones (black, with a back button), a dialog on tablets (half dark, a tap beside the picture
 * closes it).
 */
import { useEffect, useState } from 'react';
import { imageNamed } from '../../../../common/bdo_utils';
import { useNetworkPicture } from '../../../../platform/image_cache/image_cache_client';
import { pageRoute, showKvDialog, useNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { u } from '../../../../platform/units';
import { KvTapWidget } from '../../../components/kv_tap_widget';
import { showKvPhotoPermissionAlert } from '../../../dialog/kv_photo_permission_alert';
import { DeviceTool } from '../../../utils/device_tool';
import { PhotoDownloadState } from './photo_download_state';
import './photo_download.css';

/**
 * Only the phone page carries this route name; the tablet dialog is shown with a label instead.
 */
export const PHOTO_DOWNLOAD_ROUTE = 'PhotoDownload';
export const IMAGE_LOAD_FAIL_PICTURE = imageNamed('image_load_fail.png');

/**
 * `className` is the name of a school class used as file name text, not a CSS class as the prop
 * name suggests in React.
 */
export interface PhotoDownloadProps {
  /** The picture's address. */
  readonly url: string;
  /** Names the saved file. */
  readonly className: string;
}

/**
 * Starts at 'loading' and moves to 'loaded' or 'failed' by the image element's own events. An
 * empty address starts at 'failed'.
 */
type Showing = 'loading' | 'loaded' | 'failed';

/** The picture at its own size, brought down to fit; nothing while it loads, the failure picture after. */
function FittedPicture({ url, onFailed }: { url: string; onFailed: () => void }) {
  // With an empty address no picture element is rendered, so no error event could ever arrive; the
  // failure has to be the initial state.
  const [showing, setShowing] = useState<Showing>(url === '' ? 'failed' : 'loading');
  // The element below has no `src` of its own: the hook is handed the element through `attach` and
  // is told through `shown` once the picture has loaded.
  const { attach: askPicture, shown: pictureShown } = useNetworkPicture(url);
  // Reports the empty address to the parent, which otherwise hears of failures only from
  // `onError`. It runs as an effect because a parent should not be called during render.
  useEffect(() => {
    if (url === '') onFailed();
    // Once: the view shows one address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (showing === 'failed') {
    return (
      <img
        className="kv-photo-download-failed"
        src={IMAGE_LOAD_FAIL_PICTURE}
        alt="图片加载失败"
        style={{ width: u(53), height: u(45) }}
      />
    );
  }
  // The element has to be mounted for the picture to load, so while loading it is only
  // transparent, with an empty alternative text to keep it from being announced.
  return (
    <img
      ref={askPicture}
      className="kv-photo-download-picture"
      alt={showing === 'loaded' ? '图片' : ''}
      style={{ opacity: showing === 'loaded' ? 1 : 0 }}
      onLoad={() => {
        setShowing('loaded');
        pictureShown();
      }}
      onError={() => {
        // Two separate effects: the local state swaps in the failure picture, and the callback
        // tells the download state, after which the download control does nothing.
        setShowing('failed');
        onFailed();
      }}
    />
  );
}

/**
 * Draws the same view for both devices and branches on `phone` for the backdrop, the bar and the
 * back button. Pressing download goes to one `PhotoDownloadState`, which also learns from
 * `FittedPicture` when there is nothing worth saving.
 */
export function PhotoDownload({ url, className }: PhotoDownloadProps) {
  const navigator = useNavigator();
  const phone = DeviceTool.isPhone;
  // The initialiser runs once, so one state object lives as long as the view and remembers a
  // failed picture or a running download across renders. A later change of `url` or `className`
  // would not reach it.
  const [state] = useState(
    () =>
      new PhotoDownloadState(url, className, {
        showPermissionDialog: () => void showKvPhotoPermissionAlert(),
      }),
  );
  // The phone bar holds one icon with text, the tablet bar two icons and a separator.
  const barWidth = phone ? 128 : 100;
  // Pops the top route, which serves the page and the dialog alike.
  const close = () => navigator.pop();
  const download = () => void state._downloadButtonClick();

  const buildIphoneBoom = () => (
    <KvTapWidget action={download} label="下载图片">
      <span className="kv-photo-download-bar-row" style={{ height: u(42), fontSize: u(16) }}>
        <img src={imageNamed('photo_down.png')} alt="" style={{ width: u(18), height: u(18) }} />
        <span> 下载图片</span>
      </span>
    </KvTapWidget>
  );

  // Tablets have no back button, so the close control sits in the bar beside the download.
  const buildIpadBoom = () => (
    <span className="kv-photo-download-bar-row" style={{ height: u(42) }}>
      <button type="button" className="kv-photo-download-icon" aria-label="下载图片" onClick={download}>
        <img src={imageNamed('photo_down_ipad.png')} alt="" style={{ width: u(22), height: u(22) }} />
      </button>
      <span className="kv-photo-download-separator" style={{ width: u(1), height: u(12) }} />
      <button type="button" className="kv-photo-download-icon" aria-label="关闭" onClick={close}>
        <img src={imageNamed('photo_close_ipad.png')} alt="" style={{ width: u(22), height: u(22) }} />
      </button>
    </span>
  );

  return (
    <div className="kv-photo-download" role="region" aria-label="图片预览">
      <div
        className="kv-photo-download-backdrop"
        data-testid="kv-photo-download-backdrop"
        style={{ background: phone ? '#000' : 'rgba(0, 0, 0, 0.5)' }}
        onClick={phone ? undefined : close}
      />
      <div className="kv-photo-download-frame">
        <FittedPicture url={url} onFailed={() => state.pictureFailed()} />
      </div>
      <div
        className="kv-photo-download-bar"
        style={{ width: u(barWidth), height: u(42), bottom: u(99), borderRadius: u(6) }}
      >
        {phone ? buildIphoneBoom() : buildIpadBoom()}
      </div>
      {phone ? (
        <button
          type="button"
          className="kv-photo-download-back"
          aria-label="返回"
          style={{ left: u(8), top: u(38) }}
          onClick={close}
        >
          <img src={imageNamed('photo_Left.png')} alt="" style={{ width: u(30), height: u(30) }} />
        </button>
      ) : null}
    </div>
  );
}

/** Phones: the view as a page on the navigator. */
export function pushPhotoDownload(
  navigator: KvNavigatorState,
  url: string,
  className: string,
): Promise<unknown> {
  // The route also carries the address and class name as arguments, but the view takes its values
  // from the closure.
  return navigator.push(
    pageRoute(() => <PhotoDownload url={url} className={className} />, {
      name: PHOTO_DOWNLOAD_ROUTE,
      arguments: { url, className },
    }),
  );
}

/** Tablets: the view as a dialog on the navigator; its own backdrop takes the taps beside the picture. */
export function showPhotoDownloadDialog(
  navigator: KvNavigatorState,
  url: string,
  className: string,
): Promise<unknown> {
  // The barrier is transparent because `PhotoDownload` paints its own half-dark backdrop; a
  // coloured one would darken the screen twice. It ignores taps so that closing goes through the
  // view's own `close`.
  return showKvDialog(
    () => <PhotoDownload url={url} className={className} />,
    {
      barrierColor: 'transparent',
      barrierDismissible: false,
      label: '图片预览',
    },
    navigator,
  );
}
