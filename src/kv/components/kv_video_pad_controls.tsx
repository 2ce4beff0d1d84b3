/**
 * The tablet player controls, drawn by the controls shell over the embedded video and again over its
 * full-screen page: a bottom bar that fades in and out (and still takes touches while faded), a speed
 * popup above the speed button, the volume drag, hover keeping the controls, and the discussion overlay
 * that fades in with full screen.
 */
import { Suspense, useLayoutEffect, useRef, type RefObject } from 'react';
import { u } from '../../platform/units';
import type { KvVideoController } from '../../platform/video';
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
import {
  KvVideoPadControls,
  KvVideoPadControlsState,
  SPEED_POPUP_ENTRY_HEIGHT,
  speedPopupPosition,
  type KvBox,
} from './kv_video_pad_controls_state';
import { KvVideoProgressBar } from './kv_video_progressbar';
import './kv_video_controls.css';

/**
 * Re-exported so that the player can take the shared flags class and the view from one module.
 */
export { KvVideoPadControls };

/**
 * The bar stays mounted whatever `showControls` says; only its opacity changes. Handlers that must
 * not act on an invisible bar therefore check the flag themselves, as `_speedBtnClick` does, while
 * play and full screen pass the tap straight on. The fixed widths have to fit together: 348 for
 * the bar, 16 for the gap and 68 for the speed button make 432 of the 433 given to the row, so
 * widening one part means adjusting the others.
 */
function BottomBar({
  state,
  controller,
  speedButton,
}: {
  state: KvVideoPadControlsState;
  controller: KvVideoController;
  /**
   * Owned by the view and only attached here, because the speed popup measures this button to find
   * its own place.
   */
  speedButton: RefObject<HTMLButtonElement>;
}) {
  const value = state._latestValue;
  const fullScreen = state.isFullScreen;
  return (
    <div
      className="kv-video-pad-bottom kv-video-fade"
      data-testid="kv-video-pad-bottom"
      style={{ width: u(433), height: u(62), opacity: state.controls.showControls ? 1 : 0 }}
    >
      <div className="kv-video-pad-bar" style={{ width: u(348), height: u(50), borderRadius: u(7) }}>
        <Gap width={7} />
        <PlayButton playing={value.isPlaying} width={28} imageSize={28} onTap={() => state._playPause()} />
        <Gap width={12} />
        <div className="kv-video-pad-time" style={{ width: u(254), height: u(28), borderRadius: u(4) }}>
          <Gap width={8} />
          <TimeLabel seconds={value.position} />
          <Gap width={8} />
          <KvVideoProgressBar
            controller={controller}
            onDragStart={() => state.onProgressDragStart()}
            onDragEnd={() => state.onProgressDragEnd()}
          />
          <Gap width={8} />
          <TimeLabel seconds={value.duration} />
          <Gap width={8} />
        </div>
        <Gap width={11} />
        <button
          type="button"
          className="kv-video-icon-button"
          aria-label={fullScreen ? '退出全屏' : '全屏'}
          style={{ width: u(28) }}
          onClick={() => state._onExpandCollapse()}
        >
          <img
            src={fullScreen ? 'images/video_cancel_fullscreen.png' : 'images/video_fullscreen.png'}
            alt=""
            style={{ width: u(28), height: u(28) }}
          />
        </button>
        <Gap width={6} />
      </div>
      <Gap width={16} />
      <button
        ref={speedButton}
        type="button"
        className="kv-video-pad-speed"
        style={{ width: u(68), height: u(50), borderRadius: u(7), fontSize: u(12) }}
        onClick={() => state._speedBtnClick()}
      >
        {speedLabel(value.playbackSpeed)}
      </button>
    </div>
  );
}

/**
 * Reads a box in viewport coordinates, so two boxes taken in the same pass can be subtracted from
 * each other. The height is left out because the popup is placed upwards from the button's top
 * edge. An unattached ref gives `undefined`, which `speedPopupPosition` answers with no position.
 */
function boxOf(element: HTMLElement | null): KvBox | undefined {
  if (!element) return undefined;
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width };
}

/** Placed from the laid-out boxes of the speed button and the layer stack, measured once shown. */
function SpeedPopup({
  state,
  speedButton,
  stack,
}: {
  state: KvVideoPadControlsState;
  speedButton: RefObject<HTMLButtonElement>;
  stack: RefObject<HTMLDivElement>;
}) {
  const speeds = state.speeds;
  const popup = useRef<HTMLDivElement>(null);
  // There is no dependency list, so the effect measures again after each render of the popup. That
  // is how a moved button or a resized stack is picked up. It has to be a layout effect: with
  // `useEffect` the popup could be painted for a moment in the wrong place.
  useLayoutEffect(() => {
    // Placed before it is painted; without both boxes it shows nothing until the next rebuild.
    const element = popup.current;
    if (!element) return;
    // With a button at left 640, top 900 and width 68, a stack at left 0, top 56, and 4 entries,
    // the popup rises 4 × 47.5 + 8 = 198 design units above the button. Where a design unit is one
    // pixel, that gives left 640 and top 900 − 56 − 198 = 646.
    const position = speedPopupPosition(boxOf(speedButton.current), boxOf(stack.current), speeds.length);
    // The empty string removes the inline value, so a popup hidden by an earlier pass gets its
    // stylesheet display back once both boxes exist.
    element.style.display = position ? '' : 'none';
    if (!position) return;
    // These are measured pixels with the design scale already applied, so they are written as
    // `px`; passing them through `u()` would scale them a second time.
    element.style.left = `${position.left}px`;
    element.style.top = `${position.top}px`;
    element.style.width = `${position.width}px`;
  });
  const current = state._latestValue.playbackSpeed;
  return (
    <>
      <div
        className="kv-video-controls-area"
        data-testid="kv-video-speed-popup-barrier"
        onClick={() => state.onPopupOutsideTap()}
      />
      <div
        ref={popup}
        className="kv-video-pad-popup"
        role="radiogroup"
        aria-label="播放速度"
        style={{ borderRadius: u(10) }}
      >
        {speeds.map((speed) => (
          <button
            key={speed}
            type="button"
            role="radio"
            aria-checked={isSameSpeed(speed, current)}
            className="kv-video-speed-panel-entry"
            style={{ height: u(SPEED_POPUP_ENTRY_HEIGHT), width: '100%' }}
            onClick={() => state.onPopupChoice(speed)}
          >
            <SpeedEntryLabel speed={speed} current={current} size={12} />
          </button>
        ))}
      </div>
    </>
  );
}

/** One copy of the tablet controls; the player creates `controls` once and both copies share it. */
export function KvVideoPadControlsView({ controls }: { controls: KvVideoPadControls }) {
  // Each mounted copy gets a state object of its own, and with it its own hide timer, while the
  // visible flags live in the shared `controls`. A flag changed by one copy is therefore read by
  // the other as well.
  const { state, shell, gestures } = useControlsCopy(() => new KvVideoPadControlsState(controls));
  // `onSystemBack` leaves full screen first and pops a page only when there is none to leave. It
  // returns false in both cases, so the system never pops on its own.
  useBackNavigator((navigator) => state.onSystemBack(navigator));
  // Both refs are created here because the popup needs the two boxes together: the button sits in
  // the bottom bar, and the stack is the origin of the popup's offsets.
  const stack = useRef<HTMLDivElement>(null);
  const speedButton = useRef<HTMLButtonElement>(null);
  const value = state._latestValue;
  const controller = state.controller;
  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render. On an error the whole layer is replaced, gestures and popup included.
  if (value.errorDescription !== undefined)
    return <ControlsErrorView shell={shell} description={value.errorDescription} />;
  // The order of the siblings matters: the gesture layer comes first and the popup last, so the
  // popup's barrier comes after the bar and the discussion overlay and can catch taps meant to
  // close it.
  return (
    <div
      ref={stack}
      className="kv-video-controls-area"
      onPointerMove={(event) => {
        // Only a mouse with no button pressed counts as hovering. Touch moves and drags with a
        // held button also arrive as pointer moves, and without this test they would restart the
        // hide timer.
        if (event.pointerType === 'mouse' && event.buttons === 0) state.onHover();
      }}
    >
      <GestureLayer buffering={value.isBuffering} gestures={gestures} sideGap={0} />
      {state._dragStartOffset ? (
        <VolumeBar
          volume={value.volume}
          icon={<img src="images/video_volume.png" alt="" style={{ width: u(24), height: u(24) }} />}
          levelHeight={4}
        />
      ) : null}
      {controller ? <BottomBar state={state} controller={controller} speedButton={speedButton} /> : null}
      <div
        className="kv-video-discussion-place kv-video-fade"
        data-testid="kv-video-pad-discussion"
        style={{
          left: u(16),
          bottom: u(120),
          opacity: controls.showDiscussion ? 1 : 0,
          // Transparent, it keeps its place but leaves the taps to the video.
          pointerEvents: controls.showDiscussion ? undefined : 'none',
        }}
      >
        <Suspense fallback={null}>
          <KvVideoDiscussionWidget width={300} height={155} classId={controls.classId} />
        </Suspense>
      </div>
      {controls.showSpeedPopup ? <SpeedPopup state={state} speedButton={speedButton} stack={stack} /> : null}
    </div>
  );
}
