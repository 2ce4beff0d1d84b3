/**
 * The rules both players share, apart from their views: the loading attempt and its failure views, the
 * screen wake lock while the video plays, the playing changes told to the page, and the host's
 * "wake_lock_ob_enable" from the start to the end of the player, whatever happened between.
 */
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { ChangeNotifier } from '../../platform/change_notifier';
import { KvNetworkVideoController, type KvVideoController } from '../../platform/video';
import type { KvVideoShellController } from '../../platform/video_shell';
import { KvToast } from '../../platform/toast';
import { KvMsgChannel } from '../kv_msg_channel';
import { SystemUiUtils } from '../utils/system_ui_utils';

export const LOAD_FAILED_TEXT = '视频因格式不支持或者服务器或者网络的问题无法加载。';
export const RELOAD_TEXT = '视频加载失败，点击重新加载';
export const PLAY_FAILED_TOAST = '播放失败，请重试';
/** The speeds the shell offers the controls. */
export const PLAYER_SPEEDS: readonly number[] = [0.75, 1, 1.5, 2];

/** What the player area shows. */
export type KvPlayerContent =
  | { readonly kind: 'empty' }
  | { readonly kind: 'playing'; readonly shell: KvVideoShellController }
  | { readonly kind: 'loadFailed' }
  | { readonly kind: 'tooShort' };

const EMPTY: KvPlayerContent = Object.freeze({ kind: 'empty' });
const LOAD_FAILED: KvPlayerContent = Object.freeze({ kind: 'loadFailed' });
const TOO_SHORT: KvPlayerContent = Object.freeze({ kind: 'tooShort' });

/** What the player does to the world; a test gives its own. */
export interface KvVideoPlayerServices {
  createController(url: string): KvVideoController;
  /** The host's "wake_lock_ob_enable". */
  tellHostWakeLock(enable: boolean): void;
  setScreenWakeLock(enable: boolean): void;
  toast(text: string): void;
}

function log(actionName: string, e: unknown): void {
  BdoLogger.debug(new BdoLogParam({ fileName: 'KvVideoPlayer', actionName, errorDesc: String(e) }));
}

export const defaultPlayerServices: KvVideoPlayerServices = {
  createController: (url) => new KvNetworkVideoController(url, (e) => log('play', e)),
  tellHostWakeLock: (enable) =>
    void KvMsgChannel.sharedMsgChannel
      .sendMessageToNative('wake_lock_ob_enable', { enable })
      .catch((e: unknown) => log('wake_lock_ob_enable', e)),
  setScreenWakeLock: (enable) => SystemUiUtils.setScreenWakeLock(enable),
  toast: (text) => KvToast.show(text),
};

export interface KvVideoPlayerOptions {
  readonly url: string;
  /** Builds the shell with the player's controls over a loaded video; `onError` is its error view's. */
  readonly buildShell: (
    video: KvVideoController,
    onError: (description: string) => void,
  ) => KvVideoShellController;
  readonly onPlayingChanged?: (playing: boolean) => void;
  readonly services?: KvVideoPlayerServices;
}

export class KvVideoPlayerState extends ChangeNotifier {
  static readonly typeName = 'KvVideoPlayerState';
  _videoController: KvVideoController | undefined;
  _shellController: KvVideoShellController | undefined;
  _isPlaying = false;
  private _content: KvPlayerContent = EMPTY;
  private loading = false;
  private closed = false;
  /** The controller whose playing error was already told. */
  private errorTold: KvVideoController | undefined;
  private readonly services: KvVideoPlayerServices;
  onPlayingChanged: ((playing: boolean) => void) | undefined;

  constructor(private readonly options: KvVideoPlayerOptions) {
    super();
    this.services = options.services ?? defaultPlayerServices;
    this.onPlayingChanged = options.onPlayingChanged;
  }

  /** The page's latest callback. */
  setOnPlayingChanged(callback: ((playing: boolean) => void) | undefined): void {
    this.onPlayingChanged = callback;
  }

  get content(): KvPlayerContent {
    return this._content;
  }

  private show(content: KvPlayerContent): void {
    if (this.closed) return;
    this._content = content;
    this.notifyListeners();
  }

  initState(): void {
    this.services.tellHostWakeLock(true);
    if (this.options.url !== '') void this._initController();
  }

  async _initController(): Promise<void> {
    const video = this.services.createController(this.options.url);
    this._videoController = video;
    this.loading = true;
    try {
      await video.initialize();
    } catch (e) {
      log('initialize', e);
      this.attemptEnded(video, () => {
        this.services.setScreenWakeLock(false);
        this.show(LOAD_FAILED);
      });
      return;
    }
    this.attemptEnded(video, () => {
      if (Math.floor(video.value.duration) === 0) {
        this.services.setScreenWakeLock(false);
        this.show(TOO_SHORT);
        return;
      }
      // Heard before the shell starts playing, so the first start is told like every other.
      this._isPlaying = video.value.isPlaying;
      video.addListener(this.videoStateChanged);
      this._shellController = this.options.buildShell(video, (description) =>
        this.onPlaybackError(video, description),
      );
      this.show({ kind: 'playing', shell: this._shellController });
    });
  }

  /** An attempt that ends after the player closed, or after another began, changes nothing. */
  private attemptEnded(video: KvVideoController, then: () => void): void {
    if (this.closed || this._videoController !== video) return;
    this.loading = false;
    then();
  }

  /** The reload text of the short-video view: a new controller once the old one is disposed. */
  reload(): void {
    if (this.closed || this.loading) return;
    this._videoController?.dispose();
    this._videoController = undefined;
    void this._initController();
  }

  readonly videoStateChanged = (): void => {
    const playing = this._videoController?.value.isPlaying ?? false;
    if (playing === this._isPlaying) return;
    this._isPlaying = playing;
    this.services.setScreenWakeLock(playing);
    this.onPlayingChanged?.(playing);
  };

  /** The shell's error view appeared: once per video, the wake lock goes off and a toast says so. */
  onPlaybackError(video: KvVideoController, _description: string): void {
    if (this.closed || this.errorTold === video) return;
    this.errorTold = video;
    this.services.setScreenWakeLock(false);
    this.services.toast(PLAY_FAILED_TOAST);
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this._videoController?.removeListener(this.videoStateChanged);
    this.services.tellHostWakeLock(false);
    this._shellController?.dispose();
    this._videoController?.dispose();
    this._videoController = undefined;
    this._shellController = undefined;
    super.dispose();
  }
}
