/*
 * Checks the video controller against a jsdom video element whose readings are replaced by a plain
 * object. `createElement` is spied on, so the element that the controller makes for itself is
 * fitted with these readings and kept for the test. A test first changes `media`, then fires an
 * event: the event carries no data and only makes the controller read the element again. Firing
 * first would show it the old state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvNetworkVideoController } from './video';

/** What the stand-in element reports; a test sets it, then fires the element's event. */
interface MediaState {
  /**
   * The standard's scale from 0 to 4. The controller counts as initialized from 1 (metadata), and
   * as buffering when it plays below 3 (future data).
   */
  readyState: number;
  /**
   * NaN until the metadata is known, as on a real element; the controller reports a non-finite
   * duration as 0.
   */
  duration: number;
  currentTime: number;
  paused: boolean;
  ended: boolean;
  buffered: [number, number][];
  error: { code: number; message: string } | null;
}

let media: MediaState;
let element: HTMLVideoElement | undefined;
const play = vi.fn<() => Promise<void>>();

/** jsdom's video element plays nothing: each one the controller makes reports `media` instead. */
function standIn(video: HTMLVideoElement): void {
  // The getter looks up `media` at each read, so changes made after the element was created are
  // seen. Being an own property, it hides the one jsdom has on the prototype.
  const get = (key: keyof MediaState) => ({ configurable: true, get: () => media[key] });
  Object.defineProperties(video, {
    readyState: get('readyState'),
    duration: get('duration'),
    paused: get('paused'),
    ended: get('ended'),
    error: get('error'),
    currentTime: {
      configurable: true,
      get: () => media.currentTime,
      // Writes go back to `media`, so a seek by the controller can be read again as the new
      // position.
      set: (t: number) => (media.currentTime = t),
    },
    buffered: {
      configurable: true,
      // Has the shape of `TimeRanges`, a length with `start(i)` and `end(i)`, because the
      // controller walks it by index.
      get: () => ({
        length: media.buffered.length,
        start: (i: number) => media.buffered[i][0],
        end: (i: number) => media.buffered[i][1],
      }),
    },
  });
  video.load = vi.fn();
  video.play = play;
  // Fires no event, so after a pause the new state reaches the value only through the controller's
  // own refresh.
  video.pause = vi.fn(() => void (media.paused = true));
}

beforeEach(() => {
  media = {
    readyState: 0,
    duration: Number.NaN,
    currentTime: 0,
    paused: true,
    ended: false,
    buffered: [],
    error: null,
  };
  element = undefined;
  // The mock is shared by the whole file, so its calls and any one-time result are reset; by
  // default a play succeeds and unpauses.
  play.mockReset().mockImplementation(() => {
    media.paused = false;
    return Promise.resolve();
  });
  // Bound before the spy goes in; calling `document.createElement` inside the mock would call the
  // mock itself without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const node = create(tag, options);
    if (node instanceof HTMLVideoElement) {
      standIn(node);
      element = node;
    }
    return node;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Needs a controller whose `initialize` has run, since that call creates the element, and does so
 * synchronously.
 */
const fire = (type: string) => element!.dispatchEvent(new Event(type));

/** A controller whose metadata has arrived: 120 s long. */
async function ready(onPlayRefused?: (e: unknown) => void) {
  const controller = new KvNetworkVideoController('https://media.example/a.mp4', onPlayRefused);
  const init = controller.initialize();
  // A second call gets the same promise, so there is one element and one load.
  expect(controller.initialize()).toBe(init);
  media.readyState = 1;
  media.duration = 120;
  // Must be fired before the await, which would otherwise never end. The controller's refresh
  // listener was added ahead of the one that resolves, so the value is already initialized when
  // `init` resolves.
  fire('loadedmetadata');
  await init;
  return controller;
}

describe('KvNetworkVideoController', () => {
  it('reads position, duration and buffered ranges from the element, telling listeners only of changes', async () => {
    const controller = await ready();
    expect(element!.getAttribute('src')).toBe('https://media.example/a.mp4');
    expect(controller.value).toMatchObject({ isInitialized: true, duration: 120, position: 0 });
    const heard = vi.fn();
    controller.addListener(heard);

    media.currentTime = 12.5;
    media.buffered = [
      [0, 30],
      [60, 75],
    ];
    // This refresh picks up the position and the ranges together; `timeupdate` then finds an equal
    // value and stays silent, which gives the single call.
    fire('progress');
    fire('timeupdate');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(controller.value.position).toBe(12.5);
    expect(controller.value.buffered).toEqual([
      { start: 0, end: 30 },
      { start: 60, end: 75 },
    ]);

    // Past the end and before the start are both held to the video.
    await controller.seekTo(500);
    expect(controller.value.position).toBe(120);
    await controller.seekTo(-3);
    expect(controller.value.position).toBe(0);
  });

  it('is buffering while playing without the data to go on, and not once it plays again', async () => {
    const controller = await ready();
    media.readyState = 4;
    await controller.play();
    expect(controller.value).toMatchObject({ isPlaying: true, isBuffering: false });

    // 2 means data for the current frame only. The `waiting` event itself decides nothing:
    // buffering follows from playing with a state below 3.
    media.readyState = 2;
    fire('waiting');
    expect(controller.value).toMatchObject({ isPlaying: true, isBuffering: true });
    media.readyState = 4;
    fire('playing');
    expect(controller.value.isBuffering).toBe(false);

    // A paused video with no data ahead is waiting for nothing.
    await controller.pause();
    media.readyState = 2;
    fire('waiting');
    expect(controller.value).toMatchObject({ isPlaying: false, isBuffering: false });
  });

  it('a load that fails rejects with the element error; a failure after the metadata shows in the value', async () => {
    const failing = new KvNetworkVideoController('https://media.example/missing.mp4');
    const init = failing.initialize();
    media.error = { code: 4, message: 'Format error' };
    fire('error');
    await expect(init).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED: Format error');
    // A failure before the metadata is told by the rejected promise alone; the value carries an
    // error description only once it is initialized.
    expect(failing.value.isInitialized).toBe(false);

    // Both controllers' elements read the same `media`, so the old error must go before the second
    // one loads.
    media.error = null;
    const controller = await ready();
    // With an empty message the description is just the name, without a colon.
    media.error = { code: 2, message: '' };
    fire('error');
    expect(controller.value.errorDescription).toBe('MEDIA_ERR_NETWORK');
  });

  it('a play the browser refuses is reported and leaves the video paused', async () => {
    const refused = vi.fn();
    const controller = await ready(refused);
    const error = new DOMException('autoplay', 'NotAllowedError');
    // Replaces the default for one call, so `paused` stays true. The controller catches the
    // rejection, which is why the awaited `play` still resolves.
    play.mockRejectedValueOnce(error);
    await controller.play();
    expect(refused).toHaveBeenCalledWith(error);
    expect(controller.value.isPlaying).toBe(false);
  });

  it('dispose during the load rejects it, lets go of the element and hears no more events', async () => {
    const controller = new KvNetworkVideoController('https://media.example/a.mp4');
    const heard = vi.fn();
    controller.addListener(heard);
    const init = controller.initialize();
    // Kept aside because the controller drops its own reference on dispose, and the test goes on
    // to inspect the element and fire at it.
    const video = element!;
    controller.dispose();
    await expect(init).rejects.toThrow('disposed');
    expect(video.hasAttribute('src')).toBe(false);
    expect(controller.element).toBeUndefined();

    // The metadata arrives too late: the listeners were removed on dispose, so nothing is read or
    // told.
    media.readyState = 1;
    media.duration = 120;
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(heard).not.toHaveBeenCalled();
    expect(controller.value.isInitialized).toBe(false);
    // A disposed controller refuses at once instead of starting another load, and `play` returns
    // without an element to act on.
    await expect(controller.initialize()).rejects.toThrow('disposed');
    await controller.play();
    expect(play).not.toHaveBeenCalled();
  });

  // 3 is cut to 1 and -1 raised to 0, since a media element throws on a volume outside 0 to 1. NaN
  // would pass through the clamp unchanged, so it is turned into 0 first.
  it.each([
    [0.4, 0.4],
    [3, 1],
    [-1, 0],
    [Number.NaN, 0],
  ])('a volume of %f is set as %f', async (asked, set) => {
    const controller = await ready();
    await controller.setVolume(asked);
    // `volume` is not among the replaced properties, so this reads what jsdom's own element
    // accepted.
    expect(element!.volume).toBe(set);
  });
});
