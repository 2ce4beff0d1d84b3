/*
 * Runs the player state against fake video controllers and a service set that writes its side
 * effects into one ordered list of strings. Each test builds its own world with `player`, starts
 * it with `initState`, usually lets the load finish with `settle`, then compares the content, the
 * event list and the playing calls. Because controllers are numbered as they are made, the order
 * of creating, disposing and wake lock calls can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { KvVideoShellController } from '../../platform/video_shell';
import { FakeVideoController } from '../../test/fake_video_controller';
import { KvVideoPlayerState, PLAY_FAILED_TOAST, type KvVideoPlayerServices } from './kv_video_player_state';

/** A player over fake controllers; `events` records what it did to the world, in order. */
function player({ url = 'https://media.test/a.mp4', durations = [3], failInit = false } = {}) {
  const events: string[] = [];
  const made: FakeVideoController[] = [];
  const playing: boolean[] = [];
  const services: KvVideoPlayerServices = {
    createController: (address) => {
      // `made.length` is read before this controller is pushed, so the first takes `durations[0]`,
      // the second `durations[1]`, and one past the list lasts 3 s.
      const video = new FakeVideoController({
        isInitialized: false,
        duration: durations[made.length] ?? 3,
      });
      // The originals are bound before they are replaced; a wrapper calling `video.initialize` or
      // `video.dispose` by name would call itself for ever.
      const initialize = video.initialize.bind(video);
      video.initialize = () => (failInit ? Promise.reject(new Error('format')) : initialize());
      const dispose = video.dispose.bind(video);
      video.dispose = () => {
        events.push(`dispose controller ${made.indexOf(video) + 1}`);
        dispose();
      };
      // Pushed before the event is written, so `made.length` is already this controller's number,
      // counted from 1 as in the dispose event.
      made.push(video);
      events.push(`create controller ${made.length} ${address}`);
      return video;
    },
    tellHostWakeLock: (enable) => events.push(`host wake_lock_ob_enable ${enable}`),
    setScreenWakeLock: (enable) => events.push(`wake lock ${enable ? 'on' : 'off'}`),
    toast: (text) => events.push(`toast ${text}`),
  };
  const state = new KvVideoPlayerState({
    url,
    services,
    onPlayingChanged: (p) => playing.push(p),
    // The state never calls play itself; `autoPlay` makes the shell start the video, which the
    // playing tests rely on.
    buildShell: (video) =>
      new KvVideoShellController({ videoController: video, controls: () => null, autoPlay: true }),
  });
  // A zero timeout fires after the promise callbacks already queued, so the awaited `initialize`
  // can go on to its end first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { state, events, made, playing, settle };
}

describe('KvVideoPlayerState', () => {
  it('a video that loads plays by itself: the wake lock follows playing, the page hears every change', async () => {
    const { state, events, made, playing, settle } = player();
    state.initState();
    await settle();
    expect(state.content.kind).toBe('playing');
    // The listener is added before the shell is built, so the automatic start arrives as a change
    // from false to true.
    expect(playing).toEqual([true]);
    await made[0].pause();
    await made[0].play();
    expect(playing).toEqual([true, false, true]);
    expect(events.filter((e) => e.startsWith('wake lock'))).toEqual([
      'wake lock on',
      'wake lock off',
      'wake lock on',
    ]);
    state.dispose();
    expect(events.slice(-2)).toEqual(['host wake_lock_ob_enable false', 'dispose controller 1']);
  });

  it('a failed initialisation shows its view and turns the wake lock off', async () => {
    const { state, events, settle } = player({ failInit: true });
    state.initState();
    await settle();
    expect(state.content.kind).toBe('loadFailed');
    expect(events).toEqual([
      'host wake_lock_ob_enable true',
      'create controller 1 https://media.test/a.mp4',
      'wake lock off',
    ]);
  });

  // The length is rounded down to whole seconds: 0.999 gives 0 and is too short, 1.0 gives 1 and
  // plays.
  it.each([
    [0.9, 'tooShort'],
    [0.999, 'tooShort'],
    [1.0, 'playing'],
  ])('a video of %s s: %s', async (duration, kind) => {
    const { state, events, settle } = player({ durations: [duration] });
    state.initState();
    await settle();
    expect(state.content.kind).toBe(kind);
    expect(events.includes('wake lock off')).toBe(kind === 'tooShort');
  });

  it('a reload disposes the old controller before making a new one; taps while it loads do nothing', async () => {
    const { state, events, made, settle } = player({ durations: [0.9, 2] });
    state.initState();
    await settle();
    // Emptied in place, since the services keep pushing to this same array.
    events.length = 0;
    state.reload();
    // `loading` is set before the first await, so this second call returns at once and only one
    // new controller appears.
    state.reload();
    expect(state.content.kind).toBe('tooShort');
    expect(events).toEqual(['dispose controller 1', 'create controller 2 https://media.test/a.mp4']);
    expect(made[0].isDisposed).toBe(true);
    await settle();
    expect(state.content.kind).toBe('playing');
  });

  it.each([
    ['with a video', 'https://media.test/a.mp4'],
    ['with an empty address, which loads nothing', ''],
  ])('the close tells the host the wake lock may go, %s', async (_case, url) => {
    const { state, events, made, settle } = player({ url });
    state.initState();
    await settle();
    state.dispose();
    expect(events.filter((e) => e.startsWith('host'))).toEqual([
      'host wake_lock_ob_enable true',
      'host wake_lock_ob_enable false',
    ]);
    expect(made.every((v) => v.isDisposed)).toBe(true);
    // `every` is true for an empty list, so the empty address needs its own check that no
    // controller was made.
    if (url === '') expect([made.length, state.content.kind]).toEqual([0, 'empty']);
  });

  it('an attempt that ends after the close changes nothing', async () => {
    const { state, settle } = player();
    state.initState();
    // Closing comes before the awaited `initialize` resumes; the attempt then finds the state
    // closed and shows nothing.
    state.dispose();
    await settle();
    expect(state.content.kind).toBe('empty');
  });

  it('a playing error turns the wake lock off and toasts once, however often its view is built', async () => {
    const { state, events, made, settle } = player();
    state.initState();
    await settle();
    events.length = 0;
    state.onPlaybackError(made[0], 'MEDIA_ERR_NETWORK');
    // Errors are remembered by controller, not by text, so the same controller is told once.
    state.onPlaybackError(made[0], 'MEDIA_ERR_NETWORK');
    expect(events).toEqual(['wake lock off', `toast ${PLAY_FAILED_TOAST}`]);
  });
});
