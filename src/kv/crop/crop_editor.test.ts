/*
 * Runs the crop editor without a DOM and checks which callbacks reach the owner and in what order.
 * The image operations are fakes whose promises each test settles by hand, so it decides which
 * decoding or cut finishes first. The callbacks write short strings into one `events` list. A test
 * sets a view size, which starts a decoding, settles that promise, lets the waiting code run and
 * compares the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { CropController } from './crop_controller';
import { CropEditor, type CropImageOps, type CropOptions, type DecodedPicture } from './crop_editor';

/**
 * Hands out a promise together with its two settling functions. The `!` is sound because a promise
 * runs its executor at once, before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds an editor attached to a controller. Values in `extra` replace the defaults, so a test
 * that passes its own callback no longer gets that callback's entries in `events`.
 */
function setup(extra: Partial<CropOptions> = {}) {
  const events: string[] = [];
  const decodes: Array<ReturnType<typeof deferred<DecodedPicture>>> = [];
  // Rectangle and circle cuts share this list, so an index means the order in which cuts were
  // started, whatever their kind.
  const cuts: Array<ReturnType<typeof deferred<{ bytes: Uint8Array }>>> = [];
  const cutRect = vi.fn((_p: DecodedPicture, _r: unknown) => {
    const d = deferred<{ bytes: Uint8Array }>();
    cuts.push(d);
    return d.promise;
  });
  const cutCircle = vi.fn((_p: DecodedPicture, _c: unknown) => {
    const d = deferred<{ bytes: Uint8Array }>();
    cuts.push(d);
    return d.promise;
  });
  const ops = {
    cutRect,
    cutCircle,
    decode: vi.fn((_bytes: Uint8Array) => {
      const d = deferred<DecodedPicture>();
      decodes.push(d);
      return d.promise;
    }),
  };
  const controller = new CropController();
  const options: CropOptions = {
    imageBytes: new Uint8Array([1]),
    areaRatio: 1,
    startFraction: 0.8,
    circleMode: false,
    // Only the first byte is recorded, which is enough to tell one cut's result from another's.
    onCropDone: (bytes) => events.push(`done:${bytes[0]}`),
    onStatus: (s) => events.push(s),
    onAreaChanged: (r) => events.push(`area:${r.left},${r.top},${r.right},${r.bottom}`),
    onAreaSettled: () => events.push('settled'),
    onError: (e) => events.push(`error:${e.code}`),
    ...extra,
  };
  const editor = new CropEditor(options, ops satisfies CropImageOps);
  editor.attach(controller);
  return { editor, controller, events, decodes, cuts, cutRect, cutCircle, ops, options };
}

/**
 * A timer fires after the promise callbacks already queued, so the editor's code behind a settled
 * decoding or cut has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CropEditor', () => {
  it('lays the first area after decoding and settles once; a new size lays it anew', async () => {
    const { editor, events, decodes } = setup();
    editor.setViewSize({ width: 400, height: 400 });
    expect(editor.getSnapshot().phase).toBe('loading');
    decodes[0].resolve({ width: 1000, height: 500 });
    await flush();
    // Laying the area reports the area and, the first time, that it settled; `ready` follows once
    // the decoding has finished.
    expect(events).toEqual(['area:120,120,280,280', 'settled', 'ready']);
    expect(editor.getSnapshot()).toMatchObject({ phase: 'ready', rect: { left: 120, right: 280 } });

    // The step of −500 is shortened to −120, where the area meets the picture's left edge.
    editor.dragArea(-500, 0);
    editor.endDrag();
    expect(events.slice(3)).toEqual(['area:0,120,160,280', 'settled']);

    events.length = 0;
    // The picture now lies at y 200 to 400, so the area of 160 starts at 220. No `settled`
    // follows, because that report comes with the very first area and after drags only.
    editor.setViewSize({ width: 400, height: 600 });
    expect(editor.getSnapshot().phase).toBe('loading');
    decodes[1].resolve({ width: 1000, height: 500 });
    await flush();
    expect(events).toEqual(['area:120,220,280,380', 'ready']);
  });

  it('new picture bytes are decoded again', async () => {
    const { editor, decodes, ops, options } = setup();
    editor.setViewSize({ width: 400, height: 400 });
    // The editor compares the arrays by identity, so a new array counts as a new picture. The size
    // is unchanged, so this alone starts the second decoding.
    editor.update({ ...options, imageBytes: new Uint8Array([2]) });
    expect(ops.decode).toHaveBeenLastCalledWith(new Uint8Array([2]));
    expect(decodes).toHaveLength(2);
  });

  it('drops an older decoding that finishes after a newer one started', async () => {
    const { editor, events, decodes } = setup();
    editor.setViewSize({ width: 400, height: 400 });
    editor.setViewSize({ width: 200, height: 200 });
    decodes[1].resolve({ width: 1000, height: 500 });
    await flush();
    decodes[0].resolve({ width: 500, height: 1000 });
    await flush();
    // The older, upright picture would also give an area from 60 to 140, so the proof is that no
    // second group of events appears.
    expect(events).toEqual(['area:60,60,140,140', 'settled', 'ready']);
  });

  it('the cover owner cuts when the area settles: cropping, ready, then done and ready', async () => {
    // The callback is needed before `setup` has returned the controller, so it reads it from this
    // holder, filled on the next line.
    const owner: { controller?: CropController } = {};
    const s = setup({ onAreaSettled: () => owner.controller?.crop() });
    owner.controller = s.controller;
    s.editor.setViewSize({ width: 400, height: 400 });
    s.decodes[0].resolve({ width: 1000, height: 500 });
    await flush();
    expect(s.cutRect).toHaveBeenCalledWith(
      { width: 1000, height: 500 },
      { left: 300, top: 50, width: 400, height: 400 },
    );
    s.cuts[0].resolve({ bytes: new Uint8Array([7]) });
    await flush();
    // `cropping` precedes the first `ready` because the owner cuts from within the settled report,
    // while the decoding is still finishing its work.
    expect(s.events.filter((e) => !e.startsWith('area'))).toEqual(['cropping', 'ready', 'done:7', 'ready']);
  });

  it('two quick cuts both arrive in the order they finish; circle cuts take centre and radius', async () => {
    // An explicit undefined overrides the default recorder, which keeps area entries out of the
    // list.
    const { editor, controller, events, decodes, cuts, cutCircle } = setup({ onAreaChanged: undefined });
    controller.crop(); // before any picture: nothing
    expect(events).toEqual([]);
    editor.setViewSize({ width: 400, height: 400 });
    decodes[0].resolve({ width: 1000, height: 500 });
    await flush();
    events.length = 0;
    // The second cut does not wait for the first; both read the same area and picture.
    controller.crop();
    controller.cropCircle();
    expect(cutCircle).toHaveBeenCalledWith(expect.anything(), { centerX: 500, centerY: 250, radius: 200 });
    cuts[1].resolve({ bytes: new Uint8Array([2]) });
    await flush();
    cuts[0].resolve({ bytes: new Uint8Array([1]) });
    await flush();
    expect(events).toEqual(['cropping', 'cropping', 'done:2', 'ready', 'done:1', 'ready']);
  });

  it('a picture that cannot be decoded, or a failed cut, is reported and nothing stays waiting', async () => {
    const { editor, controller, events, decodes, cuts } = setup();
    editor.setViewSize({ width: 400, height: 400 });
    // A plain error is wrapped in a `BdoError` with the code `decode_failed`; one that already is
    // a `BdoError` would keep its own code.
    decodes[0].reject(new Error('broken'));
    await flush();
    expect(events).toEqual(['error:decode_failed']);
    expect(editor.getSnapshot().phase).toBe('failed');

    // A new size decodes again and clears the failed state.
    editor.setViewSize({ width: 300, height: 300 });
    decodes[1].resolve({ width: 300, height: 300 });
    await flush();
    events.length = 0;
    controller.crop();
    cuts[0].reject(new Error('encode'));
    await flush();
    expect(events).toEqual(['cropping', 'error:crop_failed', 'ready']);
  });

  it('circle mode ignores the ratio; a disposed view detaches and reports nothing', async () => {
    // Ratio 1 replaces the 3, so the area is a square of the picture's full height, 200. Ratio 3
    // would have made it 400 wide.
    const { editor, controller, events, decodes, cuts } = setup({
      circleMode: true,
      areaRatio: 3,
      startFraction: 1,
    });
    editor.setViewSize({ width: 400, height: 400 });
    decodes[0].resolve({ width: 1000, height: 500 });
    await flush();
    expect(events[0]).toBe('area:100,100,300,300');
    controller.crop();
    // The cut is still running here. Its result arrives after the disposal and is dropped, so
    // `cropping` stays the last event.
    editor.dispose();
    expect(controller.delegate).toBeUndefined();
    cuts[0].resolve({ bytes: new Uint8Array([1]) });
    await flush();
    expect(events.at(-1)).toBe('cropping');
  });
});
