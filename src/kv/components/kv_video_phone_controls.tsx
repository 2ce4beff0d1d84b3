/**
 * The phone player controls, drawn by the controls shell over the embedded video and again over its
 * full-screen page: show and hide on tap, play and pause, volume by vertical drag, the progress bar,
 * the speed choice, full screen with the forced orientation, the back row and the discussion overlay.
 */
import { lazy, Suspense } from 'react';
import { u } from '../../platform/units';
import type { KvVideoController } from '../../platform/video';
import { KvColor } from '../theme';
import {
  ControlsErrorView,
  Gap,
  KvVideoDiscussionWidget,
  GestureLayer,
  PlayButton,
  SpeedEntryLabel,
  TimeLabel,
  useBackNavigator,
  useControlsCopy,
  VolumeBar,
} from './kv_video_controls_parts';
import { isSameSpeed, speedLabel } from './kv_video_controls_state';
import { KvVideoBackIcon, KvVideoCloseIcon, KvVideoVolumeIcon } from './kv_video_icons';
import { KvVideoPhoneControls, KvVideoPhoneControlsState } from './kv_video_phone_controls_state';
import { KvVideoProgressBar } from './kv_video_progressbar';
import './kv_video_controls.css';

/**
 * Lets a player import the flags class together with the view that draws it.
 */
export { KvVideoPhoneControls };

/**
 * Declared at module level so that the component keeps one identity across renders; created inside
 * the view, it would remount each time. The chunk is requested when the sheet is first rendered,
 * which waits for `sheetUsed`.
 */
const KvVideoSpeedSheet = lazy(() => import('./kv_video_speed_sheet'));

/**
 * Only the start and the end of a drag go to the state; the bar gets the controller itself for
 * everything in between.
 */
function ProgressBar({
  state,
  controller,
}: {
  state: KvVideoPhoneControlsState;
  controller: KvVideoController;
}) {
  return (
    <KvVideoProgressBar
      controller={controller}
      onDragStart={() => state.onProgressDragStart()}
      onDragEnd={() => state.onProgressDragEnd()}
    />
  );
}

/**
 * Unlike the tablet bar, this one is mounted only while the controls are shown and a controller
 * exists, so a hidden bar takes no taps. It is 64 high in full screen and 50 in the page. The
 * expand button is offered only when the state allows it; once in full screen, the back row is the
 * way out.
 */
function BottomBar({
  state,
  controller,
}: {
  state: KvVideoPhoneControlsState;
  controller: KvVideoController;
}) {
  // Play state, times and speed come from one value read once, so the row can't mix two moments of
  // playback.
  const value = state._latestValue;
  return (
    <div className="kv-video-phone-bottom" style={{ height: u(state.isFullScreen ? 64 : 50) }}>
      <Gap width={10} />
      <PlayButton playing={value.isPlaying} width={32} imageSize={24} onTap={() => state._playPause()} />
      <Gap width={10} />
      <TimeLabel seconds={value.position} />
      <Gap width={8} />
      <ProgressBar state={state} controller={controller} />
      <Gap width={8} />
      <TimeLabel seconds={value.duration} />
      <Gap width={5} />
      <button
        type="button"
        className="kv-video-speed-button"
        style={{ fontSize: u(12), padding: `0 ${u(10)}` }}
        onClick={() => state._speedBtnClick()}
      >
        {speedLabel(value.playbackSpeed)}
      </button>
      {state.showsExpandButton ? (
        <button
          type="button"
          className="kv-video-icon-button"
          aria-label="全屏"
          style={{ width: u(30) }}
          onClick={() => state._onExpandCollapse()}
        >
          <img src="images/video_fullscreen.png" alt="" style={{ width: u(20), height: u(20) }} />
        </button>
      ) : null}
      <Gap width={12} />
    </div>
  );
}

/**
 * The panel covers the right 170 units, and the barrier ends where it begins, so a tap on the
 * panel can't count as one beside it. Closing by the button and closing by the barrier are
 * separate handlers on purpose: the barrier restarts the hide timer, while the button leaves the
 * controls standing.
 */
function SpeedPanel({ state }: { state: KvVideoPhoneControlsState }) {
  const speeds = state.speeds;
  const current = state._latestValue.playbackSpeed;
  // Used to leave out the divider below the final entry. The comparison is by value, so it relies
  // on the speeds being distinct and ascending: with 1, 1.5 and 2, the first two are below 2 and
  // get a line, and the last does not. The fallback 0 only matters for an empty list, where no
  // entry is drawn.
  const last = speeds.at(-1) ?? 0;
  return (
    <>
      <div
        className="kv-video-controls-area"
        style={{ right: u(170) }}
        data-testid="kv-video-speed-panel-barrier"
        onClick={() => state.onPanelOutsideTap()}
      />
      <div
        className="kv-video-speed-panel"
        role="radiogroup"
        aria-label="播放速度"
        style={{ width: u(170), borderTopLeftRadius: u(8), borderBottomLeftRadius: u(8) }}
      >
        <div className="kv-video-speed-panel-head" style={{ height: u(56), padding: `0 ${u(12)}` }}>
          <span style={{ fontSize: u(12), color: KvColor.greyTextColor.css }}>播放速度</span>
          <button
            type="button"
            className="kv-video-icon-button"
            aria-label="关闭"
            style={{ width: u(16), height: u(16), alignSelf: 'center' }}
            onClick={() => state.onPanelClose()}
          >
            <KvVideoCloseIcon size={u(14)} />
          </button>
        </div>
        <div className="kv-video-divider" style={{ height: u(0.5) }} />
        {speeds.map((speed) => (
          <div key={speed}>
            <button
              type="button"
              role="radio"
              aria-checked={isSameSpeed(speed, current)}
              className="kv-video-speed-panel-entry"
              style={{ height: u(55), width: u(170) }}
              onClick={() => state.onPanelChoice(speed)}
            >
              <SpeedEntryLabel speed={speed} current={current} size={14} />
            </button>
            {speed < last ? <div className="kv-video-divider" style={{ height: u(0.5) }} /> : null}
          </div>
        ))}
      </div>
    </>
  );
}

/** One copy of the phone controls; the player creates `controls` once and both copies share it. */
export function KvVideoPhoneControlsView({ controls }: { controls: KvVideoPhoneControls }) {
  // The timers and the drag start belong to this copy; what must look the same in the page and in
  // full screen is kept in `controls`.
  const { state, shell, gestures } = useControlsCopy(() => new KvVideoPhoneControlsState(controls));
  // The navigator is kept here, unlike in the tablet view, because the drawn back row passes it to
  // `onBackRow`.
  const navigator = useBackNavigator((nav) => state.onSystemBack(nav));
  const value = state._latestValue;
  const controller = state.controller;
  // Keep this below the hooks: an early return above them would change their order between
  // renders. With an error, the back row and the gestures disappear too, and only the error view
  // remains.
  if (value.errorDescription !== undefined)
    return <ControlsErrorView shell={shell} description={value.errorDescription} />;
  // What is mounted here depends on several independent conditions. The volume bar shows while a
  // drag start is kept, and since that is an object, a drag from x 0, y 0 counts as well. The
  // discussion needs both a class id and its flag, so a stand-alone page never loads it. The speed
  // sheet is mounted from its first use on and then only switched by `visible`, so reopening it
  // doesn't go through the lazy load again.
  return (
    <div className="kv-video-controls-area">
      {state._dragStartOffset ? (
        <VolumeBar volume={value.volume} icon={<KvVideoVolumeIcon size={u(24)} />} levelHeight={6} />
      ) : null}
      <GestureLayer buffering={value.isBuffering} gestures={gestures} sideGap={40} />
      {controls.classId !== undefined && controls.showDiscussion ? (
        <div className="kv-video-discussion-place" style={{ left: u(16), bottom: u(50) }}>
          <Suspense fallback={null}>
            <KvVideoDiscussionWidget width={300} height={155} classId={controls.classId} />
          </Suspense>
        </div>
      ) : null}
      {state.showsBackRow ? (
        <button
          type="button"
          className="kv-video-back-row"
          style={{ left: u(28), top: u(28) }}
          onClick={() => state.onBackRow(navigator)}
        >
          <KvVideoBackIcon size={u(24)} />
          <span style={{ marginLeft: u(7), fontSize: u(14) }}>{controls.title}</span>
        </button>
      ) : null}
      {controls.showControls && controller ? <BottomBar state={state} controller={controller} /> : null}
      {controls.showSpeedPick ? <SpeedPanel state={state} /> : null}
      {state.sheetUsed ? (
        <Suspense fallback={null}>
          <KvVideoSpeedSheet
            visible={state.sheetOpen}
            speeds={state.speeds}
            current={value.playbackSpeed}
            onChoose={(speed) => state.onSheetChoice(speed)}
            onCancel={() => state.onSheetCancel()}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
