/**
 * The tablet playback page of an open class: in landscape on a black page, the recording in the tablet
 * player on five sevenths of the width and the tabs "直播简介" and "讨论区" in a dark column beside it.
 */
import { lazy, Suspense } from 'react';
import { imageNamed } from '../../../../common/bdo_utils';
import { useMaybeNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { u } from '../../../../platform/units';
import { DeviceOrientation } from '../../../kv_msg_channel';
import { DeviceTool } from '../../../utils/device_tool';
import {
  DARK_PLAY_BACK_COLORS,
  KvPlayBackTabs,
  pushPlayBackPage,
  usePlayBackPageLife,
  viewReport,
  type KvPlayBackPageArgs,
} from './kv_play_back_page_parts';

// The player's code comes after the page is on screen; the black page shows until then.
const KvVideoPadPlayerWidget = lazy(async () => ({
  default: (await import('../../../components/kv_video_pad_player')).KvVideoPadPlayerWidget,
}));

export const OPEN_CLASS_PAD_PLAY_BACK_PAGE_TITLE = 'Pad 查看公开课回放页面';
export const OPEN_CLASS_PAD_PLAY_BACK_ROUTE = 'KvOpenClassPadPlayBackPage';

/** Landscape right on tablets; a phone that opens the page stays upright. */
function supportOrientation(): DeviceOrientation {
  return DeviceTool.isTablet ? DeviceOrientation.landscapeRight : DeviceOrientation.portraitUp;
}

function PadHeader({ name }: { name: string }) {
  const navigator = useMaybeNavigator();
  return (
    <header
      className="kv-play-back-pad-header"
      style={{ height: u(56), paddingLeft: u(16), paddingRight: u(16) }}
    >
      <button
        type="button"
        className="kv-play-back-pad-back"
        aria-label="返回"
        onClick={() => void navigator?.maybePop()}
      >
        <img src={imageNamed('white_left_back_icon.png')} alt="" style={{ width: u(24), height: u(24) }} />
      </button>
      <span
        className="kv-play-back-pad-separator"
        style={{ width: u(1), height: u(16), margin: `0 ${u(14)}` }}
      />
      <img
        src={imageNamed('play_back_title_icon.png')}
        alt=""
        style={{ width: u(20), height: u(20), marginRight: u(8), flex: '0 0 auto' }}
      />
      <h1 className="kv-play-back-pad-name" style={{ fontSize: u(16) }}>
        {name}
      </h1>
      <span
        className="kv-play-back-pad-tag"
        style={{
          marginLeft: u(8),
          padding: `0 ${u(4)}`,
          borderWidth: u(0.5),
          borderRadius: u(2),
          fontSize: u(10),
        }}
      >
        回放
      </span>
    </header>
  );
}

export function KvOpenClassPadPlayBackPage({ model, playback }: KvPlayBackPageArgs) {
  const classId = model.apaasClassId ?? '';
  const name = model.roomName ?? '';
  usePlayBackPageLife({
    pageTitle: OPEN_CLASS_PAD_PLAY_BACK_PAGE_TITLE,
    supportOrientation,
    classId,
    bottomBarOnly: true,
  });
  return (
    <div className="kv-play-back-pad">
      <PadHeader name={name} />
      <div className="kv-play-back-pad-row">
        <div className="kv-play-back-pad-player" data-testid="kv-play-back-pad-player">
          <Suspense fallback={null}>
            <KvVideoPadPlayerWidget
              url={playback?.vUrl ?? ''}
              classId={classId}
              title={name}
              onPlayingChanged={viewReport({ model, playback })}
            />
          </Suspense>
        </div>
        <div className="kv-play-back-pad-column" data-testid="kv-play-back-pad-column">
          <KvPlayBackTabs model={model} colors={DARK_PLAY_BACK_COLORS} />
        </div>
      </div>
    </div>
  );
}

/** Opens the page over the root navigator (or the one given); resolves once it has closed. */
export function pushKvOpenClassPadPlayBackPage(
  args: KvPlayBackPageArgs,
  navigator?: KvNavigatorState,
): Promise<unknown> {
  return pushPlayBackPage(
    OPEN_CLASS_PAD_PLAY_BACK_ROUTE,
    args,
    (a) => <KvOpenClassPadPlayBackPage {...a} />,
    navigator,
  );
}
