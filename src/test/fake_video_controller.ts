/** A video controller for tests: its value is set by the test; every operation is recorded. */
import { ChangeNotifier } from '../platform/change_notifier';
import { KvNavigatorState } from '../platform/navigator';
import { UNINITIALIZED_VIDEO, type KvVideoController, type KvVideoValue } from '../platform/video';
import { KvVideoShellController } from '../platform/video_shell';

export class FakeVideoController extends ChangeNotifier implements KvVideoController {
  value: KvVideoValue;
  readonly element = undefined;
  /** Operations in order, e.g. "play", "seekTo 0", "setVolume 1". */
  readonly calls: string[] = [];
  isDisposed = false;
  /** What `initialize` does; resolves with the metadata by default. */
  initializeResult: () => Promise<void> = () => Promise.resolve();

  constructor(value: Partial<KvVideoValue> = {}) {
    super();
    this.value = { ...UNINITIALIZED_VIDEO, isInitialized: true, duration: 3, ...value };
  }

  /** Changes the value as the element's events would, and tells the listeners. */
  set(change: Partial<KvVideoValue>): void {
    this.value = { ...this.value, ...change };
    this.notifyListeners();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.initializeResult().then(() => this.set({ isInitialized: true }));
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    this.calls.push(`seekTo ${position}`);
    this.set({ position });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.set({ volume });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed ${speed}`);
    this.set({ playbackSpeed: speed });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping ${looping}`);
    this.set({ isLooping: looping });
  }

  override dispose(): void {
    this.calls.push('dispose');
    this.isDisposed = true;
    super.dispose();
  }
}

/** A playing video in a shell of the player's four speeds, on a navigator of its own. */
export function fakePlayingShell(video = new FakeVideoController()) {
  const shell = new KvVideoShellController({
    videoController: video,
    controls: () => null,
    playbackSpeeds: [0.75, 1, 1.5, 2],
    autoPlay: true,
  });
  const navigator = new KvNavigatorState({ routes: { page: () => null }, initialRoute: 'page' });
  shell.attachNavigator(navigator);
  return { video, shell, navigator };
}
