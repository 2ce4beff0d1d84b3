import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  pickMultiImage,
  readPickedImage,
  releasePickedImage,
  setFileChooser,
  stillImageType,
} from './image_picker';

const file = (name: string, type: string, bytes = [1, 2, 3]) =>
  new File([new Uint8Array(bytes)], name, { type });

afterEach(() => setFileChooser(undefined));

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
