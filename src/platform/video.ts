/**
 * The video controller: one `<video>` element for a network address, its state as a value rebuilt from
 * the element's events, and the few operations the players need. Times are seconds.
 */
import { ChangeNotifier, type Listenable } from './change_notifier';

export interface KvVideoRange {
  readonly start: number;
  readonly end: number;
}

/** What the controls read of a video. */
export interface KvVideoValue {
  /** Seconds from the start. */
  readonly position: number;
  /** Seconds; 0 until the metadata is known. */
  readonly duration: number;
  readonly buffered: readonly KvVideoRange[];
  readonly isPlaying: boolean;
  /** Playing was asked for but the data to go on is missing. */
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  readonly isLooping: boolean;
  /** 0.0 to 1.0. */
  readonly volume: number;
  readonly playbackSpeed: number;
  /** Present once playing failed. */
  readonly errorDescription?: string;
}

export const UNINITIALIZED_VIDEO: KvVideoValue = Object.freeze({
  position: 0,
  duration: 0,
  buffered: Object.freeze([]),
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  isLooping: false,
  volume: 1,
  playbackSpeed: 1,
});

export interface KvVideoController extends Listenable {
  readonly value: KvVideoValue;
  /** The element that shows the picture; absent for a controller without one (tests). */
  readonly element: HTMLVideoElement | undefined;
  /** Resolves once the metadata is known; fails when the video cannot be loaded. Repeated calls share one. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seconds; clamped to the video. */
  seekTo(position: number): Promise<void>;
  /** Clamped to 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  dispose(): void;
}

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** A readable description of the element's error. */
function describeError(error: MediaError | null): string {
  if (!error) return 'video error';
  const name = MEDIA_ERROR_NAMES[error.code] ?? `MEDIA_ERR_${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'seeking',
  'seeked',
  'timeupdate',
  'progress',
  'ended',
  'volumechange',
  'ratechange',
  'error',
] as const;

/** The controller of one network video, over a `<video>` element of its own. */
export class KvNetworkVideoController extends ChangeNotifier implements KvVideoController {
  static readonly typeName = 'KvNetworkVideoController';
  private _value: KvVideoValue = UNINITIALIZED_VIDEO;
  private _element: HTMLVideoElement | undefined;
  private _initializing: Promise<void> | undefined;
  private _abortInitializing: (() => void) | undefined;
  private _disposed = false;
  private readonly _onEvent = (): void => this._refresh();

  /** `onPlayRefused` hears a play the browser refused (an autoplay rule); nothing else changes then. */
  constructor(
    readonly url: string,
    private readonly onPlayRefused?: (error: unknown) => void,
  ) {
    super();
  }

  get value(): KvVideoValue {
    return this._value;
  }

  get element(): HTMLVideoElement | undefined {
    return this._element;
  }

  initialize(): Promise<void> {
    if (this._disposed) return Promise.reject(new Error('the video controller was disposed'));
    this._initializing ??= this._load();
    return this._initializing;
  }

  private _load(): Promise<void> {
    const video = document.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.disablePictureInPicture = true;
    video.controls = false;
    this._element = video;
    for (const type of ELEMENT_EVENTS) video.addEventListener(type, this._onEvent);
    return new Promise<void>((resolve, reject) => {
      const settle = (): void => {
        this._abortInitializing = undefined;
        video.removeEventListener('loadedmetadata', onReady);
        video.removeEventListener('error', onError);
      };
      this._abortInitializing = () => {
        settle();
        reject(new Error('the video controller was disposed'));
      };
      const onReady = (): void => {
        settle();
        resolve();
      };
      const onError = (): void => {
        settle();
        reject(new Error(describeError(video.error)));
      };
      video.addEventListener('loadedmetadata', onReady);
      video.addEventListener('error', onError);
      video.src = this.url;
      video.load();
    });
  }

  /** Rebuilds the value from the element and tells the listeners when it changed. */
  private _refresh(): void {
    const video = this._element;
    if (!video || this._disposed) return;
    const initialized = video.readyState >= HTMLMediaElement.HAVE_METADATA;
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    const ranges: KvVideoRange[] = [];
    for (let i = 0; i < video.buffered.length; i++)
      ranges.push({ start: video.buffered.start(i), end: video.buffered.end(i) });
    const playing = !video.paused && !video.ended;
    const next: KvVideoValue = {
      position: video.currentTime,
      duration,
      buffered: ranges,
      isPlaying: playing,
      isBuffering: playing && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      isInitialized: initialized,
      isLooping: video.loop,
      volume: video.volume,
      playbackSpeed: video.playbackRate,
      ...(video.error && initialized ? { errorDescription: describeError(video.error) } : {}),
    };
    if (sameValue(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  async play(): Promise<void> {
    const video = this._element;
    if (!video || this._disposed) return;
    try {
      await video.play();
    } catch (e) {
      // A refused or interrupted play leaves the video paused; the value says so.
      this.onPlayRefused?.(e);
    }
    this._refresh();
  }

  async pause(): Promise<void> {
    this._element?.pause();
    this._refresh();
  }

  async seekTo(position: number): Promise<void> {
    const video = this._element;
    if (!video || this._disposed || !this._value.isInitialized) return;
    video.currentTime = clamp(position, 0, this._value.duration);
    this._refresh();
  }

  async setVolume(volume: number): Promise<void> {
    if (!this._element || this._disposed) return;
    this._element.volume = clamp(Number.isFinite(volume) ? volume : 0, 0, 1);
    this._refresh();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!this._element || this._disposed || !(speed > 0)) return;
    this._element.defaultPlaybackRate = speed;
    this._element.playbackRate = speed;
    this._refresh();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (!this._element || this._disposed) return;
    this._element.loop = looping;
    this._refresh();
  }

  /** Stops the video, lets go of its data and the element, and tells nobody any more. */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._abortInitializing?.();
    const video = this._element;
    if (video) {
      for (const type of ELEMENT_EVENTS) video.removeEventListener(type, this._onEvent);
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    }
    this._element = undefined;
    super.dispose();
  }
}

function sameRanges(a: readonly KvVideoRange[], b: readonly KvVideoRange[]): boolean {
  return a.length === b.length && a.every((r, i) => r.start === b[i].start && r.end === b[i].end);
}

function sameValue(a: KvVideoValue, b: KvVideoValue): boolean {
  return (
    a.position === b.position &&
    a.duration === b.duration &&
    a.isPlaying === b.isPlaying &&
    a.isBuffering === b.isBuffering &&
    a.isInitialized === b.isInitialized &&
    a.isLooping === b.isLooping &&
    a.volume === b.volume &&
    a.playbackSpeed === b.playbackSpeed &&
    a.errorDescription === b.errorDescription &&
    sameRanges(a.buffered, b.buffered)
  );
}
