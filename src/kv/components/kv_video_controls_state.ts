/**
 * What the phone and the tablet player controls share: the texts of times and speeds, and the state of
 * one copy of the controls (the shell draws one copy over the embedded video and one over its
 * full-screen page): its link to the shell, the 5-second hide timer, play and pause, the volume drag and
 * the progress bar's drag. The views stay thin; the rules live here, in plain TypeScript.
 */
import { ChangeNotifier } from '../../platform/change_notifier';
import { KvTimer } from '../../platform/timers';
import { UNINITIALIZED_VIDEO, type KvVideoController, type KvVideoValue } from '../../platform/video';
import type { KvGesturePoint } from '../../platform/video_gestures';
import type { KvVideoShellController, KvVideoShellPlace } from '../../platform/video_shell';

export const HIDE_CONTROLS_AFTER_MS = 5000;
/** How long the volume bar stays after a vertical drag. */
export const VOLUME_BAR_LINGER_MS = 200;
const SPEED_EPSILON = 1e-8;

const two = (n: number): string => String(n).padStart(2, '0');

/** Position and duration: "mm:ss", with "hh:" in front when there are whole hours. */
export function formatVideoTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  const tail = `${two(minutes)}:${two(rest)}`;
  return hours > 0 ? `${two(hours)}:${tail}` : tail;
}

export function isSameSpeed(a: number, b: number): boolean {
  return Math.abs(a - b) < SPEED_EPSILON;
}

function speedText(speed: number): string {
  return speed >= 1 ? `${speed.toFixed(1)}x` : `${speed.toFixed(2)}x`;
}

/** The speed button's text: "倍速" at the normal speed. */
export function speedLabel(speed: number): string {
  return isSameSpeed(speed, 1) ? '倍速' : speedText(speed);
}

/** A speed entry's text: "正常" for the normal speed. */
export function speedEntryLabel(speed: number): string {
  return isSameSpeed(speed, 1) ? '正常' : speedText(speed);
}

/** What the back rules need of the navigator a copy lives in. */
export interface KvBackNavigator {
  canPop(): boolean;
  pop(): boolean;
}

/** The flags both copies of the controls share. */
export interface KvVideoControlsFlags {
  showControls: boolean;
  showDiscussion: boolean;
}

/** The state of one copy of the controls. */
export abstract class KvVideoControlsCopy<F extends KvVideoControlsFlags> extends ChangeNotifier {
  _latestValue: KvVideoValue = UNINITIALIZED_VIDEO;
  controller: KvVideoController | undefined;
  _shellController: KvVideoShellController | undefined;
  _hideTimer: KvTimer | undefined;
  _dragStartOffset: KvGesturePoint | undefined;
  _dragStartVolume = 0;
  /** Bumped at every rebuild: what the view follows. */
  version = 0;
  /** Whether this copy is on the screen. */
  protected mounted = false;
  /** Over the embedded video, or on the shell's full-screen page. */
  place: KvVideoShellPlace = 'embedded';

  constructor(
    readonly controls: F,
    /** The height of the whole screen, which a volume drag is measured on. */
    private readonly screenHeight: () => number = () => window.innerHeight,
  ) {
    super();
  }

  /** Runs `change` and rebuilds the copy while it is on the screen. */
  setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.version += 1;
    this.notifyListeners();
  }

  get shell(): KvVideoShellController | undefined {
    return this._shellController;
  }

  get speeds(): readonly number[] {
    return this._shellController?.playbackSpeeds ?? [];
  }

  /**
   * The embedded copy lies under the full-screen page while it is open; the flags are shared, so its
   * timer must not hide the controls of the copy on top.
   */
  get isCovered(): boolean {
    return this.place === 'embedded' && (this._shellController?.isFullScreen ?? false);
  }

  /** The shell of the build context, found again at every mount. */
  didChangeDependencies(shell: KvVideoShellController, place: KvVideoShellPlace = 'embedded'): void {
    this.mounted = true;
    this.place = place;
    this.controller = shell.videoController;
    if (shell === this._shellController) return;
    this._shellController?.removeListener(this._updateShowDiscussion);
    this._shellController = shell;
    this._dispose();
    this._initialize();
  }

  _initialize(): void {
    const shell = this._shellController;
    const controller = this.controller;
    if (!shell || !controller) return;
    controller.addListener(this._updateState);
    this._updateState();
    if (controller.value.isPlaying || shell.autoPlay) this._startHideTimer();
    shell.addListener(this._updateShowDiscussion);
    // This copy is being built: no rebuild of its own.
    this.controls.showControls = true;
  }

  _dispose(): void {
    this.controller?.removeListener(this._updateState);
    this._hideTimer?.cancel();
  }

  override dispose(): void {
    this._dispose();
    this._shellController?.removeListener(this._updateShowDiscussion);
    this.mounted = false;
    super.dispose();
  }

  readonly _updateState = (): void => {
    if (!this.mounted || !this.controller) return;
    const value = this.controller.value;
    this.setState(() => {
      this._latestValue = value;
    });
  };

  readonly _updateShowDiscussion = (): void => {
    const shell = this._shellController;
    if (!this.mounted || !shell || this.controls.showDiscussion === shell.isFullScreen) return;
    this.setState(() => {
      this.controls.showDiscussion = shell.isFullScreen;
    });
    // Uncovered again with the controls shown (as leaving full screen shows them): they hide in 5 s.
    if (!this.isCovered && this.place === 'embedded') this._startHideTimer();
  };

  _startHideTimer(): void {
    this._hideTimer?.cancel();
    this._hideTimer = KvTimer.once(HIDE_CONTROLS_AFTER_MS, () => {
      if (this.mounted && !this.isCovered) this.onHideTimer();
    });
  }

  _cancelAndRestartTimer(): void {
    this._hideTimer?.cancel();
    this._startHideTimer();
  }

  /** The hide timer ran out while this copy is on the screen. */
  protected abstract onHideTimer(): void;

  /** A tap on the video (once the double-tap window has passed). */
  abstract onTap(): void;

  onDoubleTap(): void {
    this._playPause();
  }

  _playPause(): void {
    const controller = this.controller;
    if (!controller) return;
    const latest = this._latestValue;
    const isFinished = latest.position >= latest.duration;
    this.setState(() => {
      if (controller.value.isPlaying) {
        this._hideTimer?.cancel();
        void controller.pause();
        return;
      }
      this._cancelAndRestartTimer();
      if (controller.value.isInitialized) {
        if (isFinished) void controller.seekTo(0);
        void controller.play();
      } else {
        void controller.initialize().then(
          () => controller.play(),
          () => undefined,
        );
      }
    });
  }

  onVerticalDragStart(start: KvGesturePoint): void {
    this._dragStartVolume = this.controller?.value.volume ?? 0;
    this.setState(() => {
      this._dragStartOffset = start;
    });
  }

  onVerticalDragUpdate(point: KvGesturePoint): void {
    const start = this._dragStartOffset;
    const controller = this.controller;
    if (!start || !controller) return;
    const height = this.screenHeight();
    if (!(height > 0)) return;
    const volume = Math.min(1, Math.max(0, this._dragStartVolume + ((start.y - point.y) * 2) / height));
    this.setState(() => void controller.setVolume(volume));
  }

  /** The end of a vertical drag, or its cancellation: the volume bar goes a moment later. */
  onVerticalDragEnd(): void {
    KvTimer.once(VOLUME_BAR_LINGER_MS, () => {
      if (!this.mounted) return;
      this.setState(() => {
        this._dragStartOffset = undefined;
      });
    });
  }

  /** The progress bar keeps the controls for the whole drag and hides them 5 s after it. */
  onProgressDragStart(): void {
    this._hideTimer?.cancel();
  }

  onProgressDragEnd(): void {
    this._startHideTimer();
  }
}
