import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  pickMultiImage,
  pickSingleImage,
  readPickedImage,
  releasePickedImage,
  setFileChooser,
  setPictureScaler,
  stillImageType,
  type FileChooserOptions,
} from './image_picker';
import { fittedSize } from './image_worker_protocol';

const file = (name: string, type: string, bytes = [1, 2, 3]) =>
  new File([new Uint8Array(bytes)], name, { type });

afterEach(() => {
  setFileChooser(undefined);
  setPictureScaler(undefined);
});

/** The first bytes of a JPEG of that stored size (enough for its header). */
function jpegHead(width: number, height: number): number[] {
  return [
    0xff,
    0xd8,
    0xff,
    0xc0,
    0x00,
    0x11,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
    ...Array<number>(12).fill(0),
  ];
}

describe('the multiple-picture picker', () => {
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
    const chooser = vi.fn(async () => [file('b.png', 'image/png')]);
    setFileChooser(chooser);
    expect(await pickMultiImage(0)).toEqual([]);
    expect(chooser).not.toHaveBeenCalled();
  });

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
    expect(await readPickedImage(picked.path)).toBeUndefined();
  });
});

describe('the one-picture picker', () => {
  const scaled = new Uint8Array([0xff, 0xd8, 9]);

  function choose(files: File[]) {
    const asked: FileChooserOptions[] = [];
    setFileChooser(async (options) => {
      asked.push(options);
      return files;
    });
    return asked;
  }

  it.each<['gallery' | 'camera', Omit<FileChooserOptions, 'accept'>]>([
    ['gallery', { multiple: false }],
    ['camera', { multiple: false, capture: 'environment' }],
  ])('asks the chooser for one picture from the %s', async (source, options) => {
    const asked = choose([]);
    expect(await pickSingleImage({ source, maxSide: 3000 })).toBeUndefined();
    expect(asked.map(({ accept, ...rest }) => [accept.includes('image/jpeg'), rest])).toEqual([
      [true, options],
    ]);
  });

  it.each<[string, File, boolean, { name: string; type: string; size: number }]>([
    [
      'a picture that fits stays as it is',
      file('a.jpg', 'image/jpeg', jpegHead(3000, 1200)),
      false,
      { name: 'a.jpg', type: 'image/jpeg', size: 24 },
    ],
    [
      'a taller one is scaled down',
      file('b.jpg', 'image/jpeg', jpegHead(1200, 3001)),
      true,
      { name: 'b.jpg', type: 'image/jpeg', size: 3 },
    ],
    [
      'a picture without a readable size goes through the scaler',
      file('c.webp', 'image/webp', [1, 2]),
      true,
      { name: 'c.jpg', type: 'image/jpeg', size: 3 },
    ],
  ])('%s', async (_name, chosen, scales, picked) => {
    const scaler = vi.fn(async () => ({ bytes: scaled }));
    setPictureScaler(scaler);
    choose([chosen]);
    const out = await pickSingleImage({ source: 'gallery', maxSide: 3000 });
    expect(out).toMatchObject(picked);
    expect(scaler).toHaveBeenCalledTimes(scales ? 1 : 0);
    if (scales) expect(scaler.mock.calls[0]).toEqual([expect.any(Uint8Array), 3000, 3000]);
    expect((await readPickedImage(out!.path))?.length).toBe(picked.size);
  });

  it('hands on a picture the scaler cannot decode as it is, and nothing for a file that is no picture', async () => {
    setPictureScaler(() => Promise.reject(new Error('decode_failed')));
    choose([file('broken.jpg', 'image/jpeg', [0, 1, 2, 3])]);
    expect(await pickSingleImage({ source: 'gallery', maxSide: 3000 })).toMatchObject({
      name: 'broken.jpg',
      size: 4,
    });
    choose([file('clip.mp4', 'video/mp4')]);
    expect(await pickSingleImage({ source: 'gallery', maxSide: 3000 })).toBeUndefined();
  });

  it.each([
    [4000, 3000, 3000, 2250],
    [1600, 6400, 750, 3000],
    [3000, 3000, 3000, 3000],
    [800, 600, 800, 600],
  ])('%i × %i fits 3000 × 3000 as %i × %i', (w, h, ew, eh) => {
    expect(fittedSize(w, h, 3000, 3000)).toEqual({ width: ew, height: eh });
  });
});
