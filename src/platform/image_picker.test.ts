/*
 * Runs both pickers against a fake file chooser, so no dialog or user tap is needed. Each test
 * installs a chooser that returns prepared files, calls a picker, and checks which files survived
 * the type filter and under what address they can be read back. The chooser and the picture fitter
 * are module-level settings of the picker, so hooks put the browser's own back after each test.
 * The size calculation is checked directly, without files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fittedSize,
  pickMultiImage,
  pickSingleImage,
  readPickedImage,
  releasePickedImage,
  setFileChooser,
  setPictureFitter,
  stillImageType,
  type FileChooserOptions,
} from './image_picker';

/**
 * The bytes are no real picture: the pickers judge a file by its type and name, and the tests use
 * the bytes only to tell one file from another.
 */
const file = (name: string, type: string, bytes = [1, 2, 3]) =>
  new File([new Uint8Array(bytes)], name, { type });

afterEach(() => setFileChooser(undefined));

describe('the multiple-picture picker', () => {
  // The limit counts pictures kept, not files looked at: the GIF and the video use up no place,
  // and the loop stops before f.jpg.
  it("keeps still pictures only, the first `limit` of them in the chooser's order", async () => {
    let asked: { accept: string; multiple: boolean } | undefined;
    setFileChooser(async (options) => {
      asked = options;
      return [
        file('a.gif', 'image/gif'),
        file('b.png', 'image/png'),
        file('c.mp4', 'video/mp4'),
        file('d.jpg', 'image/jpeg'),
        file('e.webp', 'image/webp'),
        file('f.jpg', 'image/jpeg'),
      ];
    });
    const picked = await pickMultiImage(3);
    expect(picked.map((p) => p.name)).toEqual(['b.png', 'd.jpg', 'e.webp']);
    expect(asked?.multiple).toBe(true);
    expect(asked?.accept).not.toMatch(/gif/);
  });

  it('opens nothing for a limit of 0', async () => {
    // An empty result alone would not show that the chooser stayed shut, since a limit of 0 also
    // keeps none of the returned files; hence the spy.
    const chooser = vi.fn(async () => [file('b.png', 'image/png')]);
    setFileChooser(chooser);
    expect(await pickMultiImage(0)).toEqual([]);
    expect(chooser).not.toHaveBeenCalled();
  });

  // A type the browser reports decides alone; the ending counts only when the type is empty, and
  // in any letter case, as IMG_1.JPG shows.
  it.each([
    ['scan.bmp', 'image/bmp', 'image/x-ms-bmp'],
    ['scan.bmp', 'image/x-ms-bmp', 'image/x-ms-bmp'],
    ['IMG_1.JPG', '', 'image/jpeg'],
    ['a.heic', '', undefined],
    ['a.gif', 'image/gif', undefined],
    ['a.svg', 'image/svg+xml', undefined],
  ])('%s of type "%s" counts as %s', (name, type, still) => {
    expect(stillImageType({ name, type })).toBe(still);
  });

  it('gives an address ending in type and name, readable until released', async () => {
    setFileChooser(async () => [file('scan.bmp', 'image/bmp', [0x42, 0x4d, 7])]);
    const [picked] = await pickMultiImage(6);
    expect(picked).toMatchObject({ name: 'scan.bmp', type: 'image/x-ms-bmp', size: 3 });
    expect(picked.path).toMatch(/^blob:.+#image\/x-ms-bmp\/scan\.bmp$/);
    expect(await readPickedImage(picked.path)).toEqual(new Uint8Array([0x42, 0x4d, 7]));
    releasePickedImage(picked.path);
    // Releasing removes the file from the picker's map, which is where reading looks it up.
    expect(await readPickedImage(picked.path)).toBeUndefined();
  });
});

describe('the single-picture picker', () => {
  afterEach(() => {
    setPictureFitter(undefined);
    vi.restoreAllMocks();
  });

  it.each([
    ['gallery', undefined],
    ['camera', 'environment'],
  ] as const)('asks the chooser for one still picture from the %s', async (source, capture) => {
    let asked: FileChooserOptions | undefined;
    setFileChooser(async (options) => {
      asked = options;
      return [file('a.png', 'image/png')];
    });
    // A fitter answering undefined means "keep the picture", so the name and type checked below
    // are those of the chosen file.
    setPictureFitter(async () => undefined);
    const picked = await pickSingleImage({ source, maxSide: 2000 });
    expect(picked).toMatchObject({ name: 'a.png', type: 'image/png' });
    expect(asked).toMatchObject({ multiple: false, capture });
  });

  it('gives nothing for a closed chooser or a file that is not a still picture', async () => {
    setFileChooser(async () => []);
    expect(await pickSingleImage({ source: 'gallery', maxSide: 2000 })).toBeUndefined();
    setFileChooser(async () => [file('a.gif', 'image/gif')]);
    expect(await pickSingleImage({ source: 'gallery', maxSide: 2000 })).toBeUndefined();
  });

  it('hands back the scaled copy, or the picture itself when it cannot be scaled', async () => {
    setFileChooser(async () => [file('big.jpg', 'image/jpeg', [1, 2, 3, 4])]);
    const seen: number[] = [];
    // The single byte 9 marks the scaled copy, so the read below shows which of the two files was
    // kept.
    setPictureFitter(async (_file, _type, maxSide) => {
      seen.push(maxSide);
      return file('big.jpg', 'image/jpeg', [9]);
    });
    const scaled = await pickSingleImage({ source: 'gallery', maxSide: 2000 });
    expect(seen).toEqual([2000]);
    expect(await readPickedImage(scaled!.path)).toEqual(new Uint8Array([9]));

    // The picker catches this error, logs a warning (muted below) and keeps the original four
    // bytes.
    setPictureFitter(async () => {
      throw new Error('cannot decode');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const kept = await pickSingleImage({ source: 'gallery', maxSide: 2000 });
    expect(await readPickedImage(kept!.path)).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it.each([
    [
      { width: 4000, height: 3000, orientation: 1 },
      { width: 2000, height: 1500 },
    ],
    // Turned by its EXIF mark: the upright picture is 3000 wide.
    [
      { width: 4000, height: 3000, orientation: 6 },
      { width: 1500, height: 2000 },
    ],
    [{ width: 2000, height: 1999, orientation: 1 }, undefined],
    [{ width: 100, height: 40, orientation: 8 }, undefined],
  ])('fits %j into 2000 × 2000 as %j', (header, size) => {
    // In the turned case the sides swap first: 3000 × 4000 times 2000 / 4000 gives 1500 × 2000. A
    // scale of exactly 1 (2000 × 1999) or above (100 × 40) gives undefined, so nothing is
    // enlarged.
    expect(fittedSize(header, 2000)).toEqual(size);
  });
});
