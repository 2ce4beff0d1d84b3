/**
 * The phone player controls, drawn by the controls shell over the embedded video and again over its
 * full-screen page: show and hide on tap, play and pause, volume by vertical drag, the progress bar,
 * the speed choice, full screen with the forced orientation, the back row and the discussion overlay.
 */
import { ActionSheet } from 'antd-mobile';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { imageNamed } from '../../common/bdo_utils';
import { useListenable } from '../../platform/change_notifier';
import { useMaybeNavigator, usePopGuard } from '../../platform/navigator';
import { u } from '../../platform/units';
import type { KvVideoController } from '../../platform/video';
import { useTapDragGestures } from '../../platform/video_gestures';
import { useVideoShellController, type KvVideoShellController } from '../../platform/video_shell';
import { KvColor } from '../theme';
import {
  formatVideoTime,
  isSameSpeed,
  speedEntryLabel,
  speedLabel,
  type KvVideoControlsCopy,
  type KvVideoControlsFlags,
} from './kv_video_controls_state';
import { KvVideoDiscussionWidget } from './kv_video_discussion_widget';
import {
  KvVideoBackIcon,
  KvVideoCheckIcon,
  KvVideoCloseIcon,
  KvVideoErrorIcon,
  KvVideoSpinner,
  KvVideoVolumeIcon,
} from './kv_video_icons';
import {
  KvVideoPhoneControls,
  KvVideoPhoneControlsState,
  type KvBackNavigator,
} from './kv_video_phone_controls_state';
import { KvVideoProgressBar } from './kv_video_progressbar';
import './kv_video_controls.css';

export { KvVideoPhoneControls };

const NO_NAVIGATOR: KvBackNavigator = { canPop: () => false, pop: () => false };

/**
 * One copy's state, linked to the shell of its build context; disposed with the copy. `make` runs once.
 */
export function useControlsCopy<F extends KvVideoControlsFlags, S extends KvVideoControlsCopy<F>>(
  make: () => S,
): { state: S; shell: KvVideoShellController } {
  const shell = useVideoShellController();
  const [state] = useState(make);
  useListenable(state, (s) => s.version);
  useLayoutEffect(() => state.didChangeDependencies(shell), [state, shell]);
  useLayoutEffect(() => () => state.dispose(), [state]);
  return { state, shell };
}

/** What replaces the controls once the video failed while playing. */
export function ControlsErrorView({
  shell,
  description,
}: {
  shell: KvVideoShellController;
  description: string;
}) {
  return (
    <div className="kv-video-controls-area kv-video-controls-center">
      {shell.errorView(description) ?? <KvVideoErrorIcon size={u(42)} />}
    </div>
  );
}

/** The volume bar while a vertical drag is under way. */
export function VolumeBar({
  volume,
  icon,
  levelHeight,
}: {
  volume: number;
  icon: ReactNode;
  levelHeight: number;
}) {
  return (
    <div className="kv-video-controls-area kv-video-controls-center">
      <div
        className="kv-video-volume"
        style={{ width: u(268), height: u(32), borderRadius: u(4) }}
        role="status"
        aria-label="音量"
      >
        {icon}
        <div className="kv-video-volume-track" style={{ height: u(levelHeight) }}>
          <div
            className="kv-video-volume-level"
            style={{ width: `${Math.round(volume * 100)}%`, background: KvColor.primaryBlueColor.css }}
          />
        </div>
      </div>
    </div>
  );
}

/** A speed entry's label, with the mark of the current speed; the label stays centred. */
export function SpeedEntryLabel({ speed, current, size }: { speed: number; current: number; size: number }) {
  const marked = isSameSpeed(speed, current);
  const blue = KvColor.primaryBlueColor.css;
  return (
    <span className="kv-video-speed-entry" style={{ fontSize: u(size), color: marked ? blue : undefined }}>
      {marked ? (
        <span className="kv-video-speed-mark" style={{ marginRight: u(5) }}>
          <KvVideoCheckIcon size={u(12)} color={blue} />
        </span>
      ) : null}
      {speedEntryLabel(speed)}
      {marked ? <span style={{ width: u(17), display: 'inline-block' }} /> : null}
    </span>
  );
}

export function PlayButton({
  playing,
  width,
  imageSize,
  onTap,
}: {
  playing: boolean;
  width: number;
  imageSize: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="kv-video-icon-button"
      aria-label={playing ? '暂停' : '播放'}
      style={{ width: u(width) }}
      onClick={onTap}
    >
      <img
        src={imageNamed(playing ? 'video_pause.png' : 'video_play.png')}
        alt=""
        style={{ width: u(imageSize), height: u(imageSize) }}
      />
    </button>
  );
}

export function TimeLabel({ seconds }: { seconds: number }) {
  return (
    <span className="kv-video-time" style={{ fontSize: u(10) }}>
      {formatVideoTime(seconds)}
    </span>
  );
}

export function Gap({ width }: { width: number }) {
  return <span className="kv-video-gap" style={{ width: u(width) }} />;
}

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

function BottomBar({
  state,
  controller,
}: {
  state: KvVideoPhoneControlsState;
  controller: KvVideoController;
}) {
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

function SpeedPanel({ state }: { state: KvVideoPhoneControlsState }) {
  const speeds = state.speeds;
  const current = state._latestValue.playbackSpeed;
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
  const { state, shell } = useControlsCopy(() => new KvVideoPhoneControlsState(controls));
  const navigator: KvBackNavigator = useMaybeNavigator() ?? NO_NAVIGATOR;
  usePopGuard(() => state.onSystemBack(navigator));
  const gestures = useTapDragGestures({
    onTap: () => state.onTap(),
    onDoubleTap: () => state.onDoubleTap(),
    onVerticalDragStart: (start) => state.onVerticalDragStart(start),
    onVerticalDragUpdate: (point) => state.onVerticalDragUpdate(point),
    onVerticalDragEnd: () => state.onVerticalDragEnd(),
  });
  const value = state._latestValue;
  const controller = state.controller;
  if (value.errorDescription !== undefined)
    return <ControlsErrorView shell={shell} description={value.errorDescription} />;
  return (
    <div className="kv-video-controls-area">
      {state._dragStartOffset ? (
        <VolumeBar volume={value.volume} icon={<KvVideoVolumeIcon size={u(24)} />} levelHeight={6} />
      ) : null}
      {value.isBuffering ? (
        <div className="kv-video-controls-area kv-video-controls-center">
          <KvVideoSpinner size={u(36)} />
        </div>
      ) : (
        <div
          className="kv-video-hit-area"
          data-testid="kv-video-hit-area"
          style={{ left: u(40), right: u(40) }}
          {...gestures}
        />
      )}
      {controls.classId !== undefined && controls.showDiscussion ? (
        <div className="kv-video-discussion-place" style={{ left: u(16), bottom: u(50) }}>
          <KvVideoDiscussionWidget width={300} height={155} classId={controls.classId} />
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
      <ActionSheet
        visible={state.sheetOpen}
        popupClassName="kv-video-speed-sheet"
        actions={state.speeds.map((speed) => ({
          key: String(speed),
          text: <SpeedEntryLabel speed={speed} current={value.playbackSpeed} size={17} />,
          onClick: () => state.onSheetChoice(speed),
        }))}
        cancelText="取消"
        onClose={() => state.onSheetCancel()}
      />
    </div>
  );
}
