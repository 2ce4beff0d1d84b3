/**
 * The phone playback page of an open class: the recording in the phone player, and under it the tabs
 * "直播简介" and "讨论区". Every start of playing is reported for the class's viewing figures.
 */
import { lazy, Suspense } from 'react';
import type { KvNavigatorState } from '../../../../platform/navigator';
import { KvPageMixin } from '../../base/kv_base_page';
import {
  KvPlayBackTabs,
  LIGHT_PLAY_BACK_COLORS,
  playBackTitle,
  pushPlayBackPage,
  usePlayBackPageLife,
  viewReport,
  type KvPlayBackPageArgs,
} from './kv_play_back_page_parts';

// The player's code comes after the page is on screen; a black area of its size stands in until then.
const KvVideoPhonePlayerWidget = lazy(async () => ({
  default: (await import('../../../components/kv_video_phone_player')).KvVideoPhonePlayerWidget,
}));

export const OPEN_CLASS_PLAY_BACK_PAGE_TITLE = 'Phone 查看公开课回放页面';
export const OPEN_CLASS_PLAY_BACK_ROUTE = 'KvOpenClassPlayBackPage';

export function KvOpenClassPlayBackPage({ model, playback }: KvPlayBackPageArgs) {
  const classId = model.apaasClassId ?? '';
  const name = model.roomName ?? '';
  usePlayBackPageLife({ pageTitle: OPEN_CLASS_PLAY_BACK_PAGE_TITLE, classId, bottomBarOnly: false });
  return (
    <KvPageMixin appBar={{ title: playBackTitle(name) }}>
      <div className="kv-play-back-phone">
        <Suspense fallback={<div className="kv-play-back-phone-player-box" />}>
          <KvVideoPhonePlayerWidget
            url={playback?.vUrl ?? ''}
            title={name}
            classId={classId}
            onPlayingChanged={viewReport({ model, playback })}
          />
        </Suspense>
        <KvPlayBackTabs model={model} colors={LIGHT_PLAY_BACK_COLORS} />
      </div>
    </KvPageMixin>
  );
}

/** Opens the page over the root navigator (or the one given); resolves once it has closed. */
export function pushKvOpenClassPlayBackPage(
  args: KvPlayBackPageArgs,
  navigator?: KvNavigatorState,
): Promise<unknown> {
  return pushPlayBackPage(
    OPEN_CLASS_PLAY_BACK_ROUTE,
    args,
    (a) => <KvOpenClassPlayBackPage {...a} />,
    navigator,
  );
}
