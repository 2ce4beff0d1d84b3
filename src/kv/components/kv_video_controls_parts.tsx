/** The pieces the phone and the tablet player controls both draw. */
import { lazy, useLayoutEffect, useState, type ReactNode } from 'react';
import { imageNamed } from '../../common/bdo_utils';
import { useListenable } from '../../platform/change_notifier';
import { useMaybeNavigator, usePopGuard } from '../../platform/navigator';
import { u } from '../../platform/units';
import { useTapDragGestures, type KvPointerProps } from '../../platform/video_gestures';
import {
  useVideoShellController,
  useVideoShellPlace,
  type KvVideoShellController,
} from '../../platform/video_shell';
import { KvColor } from '../theme';
import {
  formatVideoTime,
  isSameSpeed,
  speedEntryLabel,
  type KvBackNavigator,
  type KvVideoControlsCopy,
  type KvVideoControlsFlags,
} from './kv_video_controls_state';
import { KvVideoCheckIcon, KvVideoErrorIcon, KvVideoSpinner } from './kv_video_icons';
import './kv_video_controls.css';

/** The discussion overlay, loaded when first shown (the stand-alone page never shows it). */
export const KvVideoDiscussionWidget = lazy(async () => ({
  default: (await import('./kv_video_discussion_widget')).KvVideoDiscussionWidget,
}));

const NO_NAVIGATOR: KvBackNavigator = { canPop: () => false, pop: () => false };

/**
 * The navigator of the copy, and its answer to the system back: `onBack` decides and always refuses
 * the system's own pop (false).
 */
export function useBackNavigator(onBack: (navigator: KvBackNavigator) => boolean): KvBackNavigator {
  const navigator: KvBackNavigator = useMaybeNavigator() ?? NO_NAVIGATOR;
  usePopGuard(() => onBack(navigator));
  return navigator;
}

/**
 * One copy's state, linked to the shell of its build context; disposed with the copy. `make` runs once.
 */
export function useControlsCopy<F extends KvVideoControlsFlags, S extends KvVideoControlsCopy<F>>(
  make: () => S,
): { state: S; shell: KvVideoShellController; gestures: KvPointerProps } {
  const shell = useVideoShellController();
  const place = useVideoShellPlace();
  const [state] = useState(make);
  useListenable(state, (s) => s.version);
  useLayoutEffect(() => state.didChangeDependencies(shell, place), [state, shell, place]);
  useLayoutEffect(() => () => state.dispose(), [state]);
  const gestures = useTapDragGestures({
    onTap: () => state.onTap(),
    onDoubleTap: () => state.onDoubleTap(),
    onVerticalDragStart: (start) => state.onVerticalDragStart(start),
    onVerticalDragUpdate: (point) => state.onVerticalDragUpdate(point),
    onVerticalDragEnd: () => state.onVerticalDragEnd(),
  });
  return { state, shell, gestures };
}

/** While the video buffers, a spinner in place of the gesture area; else the gesture area. */
export function GestureLayer({
  buffering,
  gestures,
  sideGap,
}: {
  buffering: boolean;
  gestures: KvPointerProps;
  /** Points left free at each side. */
  sideGap: number;
}) {
  if (buffering)
    return (
      <div className="kv-video-controls-area kv-video-controls-center">
        <KvVideoSpinner size={u(36)} />
      </div>
    );
  return (
    <div
      className="kv-video-hit-area"
      data-testid="kv-video-hit-area"
      style={{ left: u(sideGap), right: u(sideGap) }}
      {...gestures}
    />
  );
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
