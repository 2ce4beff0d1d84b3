/**
 * The full-screen player page: one recording by its address alone, in landscape on a black page, with
 * the phone player titled "返回" and no class (so its back row leaves the page). The player's code loads
 * with the page, not with whoever pushes it.
 */
import { lazy, Suspense, useEffect } from 'react';
import { pageRoute, rootNavigator, type KvNavigatorState } from '../../../platform/navigator';
import { DeviceOrientation } from '../../kv_msg_channel';
import { SystemUiUtils } from '../../utils/system_ui_utils';
import { basePageEnter, basePageExit } from './kv_base_page';
import './kv_video_player_page.css';

export const VIDEO_PLAYER_PAGE_TITLE = '视频播放页';
export const VIDEO_PLAYER_ROUTE = 'KvVideoPlayerPage';
/** Phones and tablets alike. */
const PAGE_ORIENTATION = DeviceOrientation.landscapeRight;

const KvVideoPhonePlayerWidget = lazy(async () => ({
  default: (await import('../../components/kv_video_phone_player')).KvVideoPhonePlayerWidget,
}));

export function KvVideoPlayerPage({ url, title = '返回' }: { url: string; title?: string }) {
  useEffect(() => {
    // The frame's start first, then the page's own; closing in the opposite order.
    basePageEnter(VIDEO_PLAYER_PAGE_TITLE, PAGE_ORIENTATION);
    SystemUiUtils.setScreenWakeLock(true);
    SystemUiUtils.showBottomBarOnly();
    return () => {
      SystemUiUtils.setScreenWakeLock(false);
      SystemUiUtils.showBothBars();
      basePageExit(VIDEO_PLAYER_PAGE_TITLE, PAGE_ORIENTATION);
    };
  }, []);
  return (
    <div className="kv-video-player-page">
      <div className="kv-video-player-page-area">
        <Suspense fallback={null}>
          <KvVideoPhonePlayerWidget url={url} title={title} />
        </Suspense>
      </div>
    </div>
  );
}

/** Opens the page over the root navigator (or the one given); resolves when it has closed. */
export function pushKvVideoPlayerPage(
  options: { url: string; title?: string },
  navigator?: KvNavigatorState,
): Promise<unknown> {
  const { url, title } = options;
  return (navigator ?? rootNavigator()).push(
    pageRoute(() => <KvVideoPlayerPage url={url} title={title} />, {
      name: VIDEO_PLAYER_ROUTE,
      arguments: { url, title },
    }),
  );
}
