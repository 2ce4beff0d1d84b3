/**
 * The phone playback page of an open class: the recording in the phone player, and under it the tabs
 * "直播简介" and "讨论区". Every start of playing is reported for the class's viewing figures.
 */
import { pageRoute, rootNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { KvVideoPhonePlayerWidget } from '../../../components/kv_video_phone_player';
import { KvPageMixin } from '../../base/kv_base_page';
import {
  KvPlayBackTabs,
  LIGHT_PLAY_BACK_COLORS,
  playBackTitle,
  usePlayBackPageLife,
  viewReport,
  type KvPlayBackPageArgs,
} from './kv_play_back_page_parts';

export const OPEN_CLASS_PLAY_BACK_PAGE_TITLE = 'Phone 查看公开课回放页面';
export const OPEN_CLASS_PLAY_BACK_ROUTE = 'KvOpenClassPlayBackPage';

export function KvOpenClassPlayBackPage({ model, playback }: KvPlayBackPageArgs) {
  const classId = model.apaasClassId ?? '';
  const name = model.roomName ?? '';
  usePlayBackPageLife({ pageTitle: OPEN_CLASS_PLAY_BACK_PAGE_TITLE, classId, bottomBarOnly: false });
  return (
    <KvPageMixin appBar={{ title: playBackTitle(name) }}>
      <div className="kv-play-back-phone">
        <KvVideoPhonePlayerWidget
          url={playback?.vUrl ?? ''}
          title={name}
          classId={classId}
          onPlayingChanged={viewReport({ model, playback })}
        />
        <KvPlayBackTabs model={model} colors={LIGHT_PLAY_BACK_COLORS} />
      </div>
    </KvPageMixin>
  );
}

/** Opens the page over the root navigator (or the one given); resolves once it has closed. */
export function pushKvOpenClassPlayBackPage(
  { model, playback }: KvPlayBackPageArgs,
  navigator?: KvNavigatorState,
): Promise<unknown> {
  return (navigator ?? rootNavigator()).push(
    pageRoute(() => <KvOpenClassPlayBackPage model={model} playback={playback} />, {
      name: OPEN_CLASS_PLAY_BACK_ROUTE,
      arguments: { model, playback },
    }),
  );
}
