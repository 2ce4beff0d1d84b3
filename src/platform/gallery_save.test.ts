import { afterEach, describe, expect, it, vi } from 'vitest';
import * as bridge from './host/host_bridge';
import { PlatformCallError } from './host/host_bridge';
import { safeGalleryName, saveToGallery } from './gallery_save';

afterEach(() => vi.restoreAllMocks());

describe('saving to the photo gallery', () => {
  it.each([
    ['公开课·科学探索.png', '公开课·科学探索.png'],
    ['../../etc/passwd.png', '____etc_passwd.png'],
    ['a\\b/c.png', 'a_b_c.png'],
    ['line\nbreak\u0000\u007f.png', 'line_break__.png'],
    ['...png', '_.png'],
  ])('the file name %j becomes %j', (name, safe) => {
    expect(safeGalleryName(name)).toBe(safe);
  });

  it('hands the host the safe name, the album, the replace flag and the bytes in base64', async () => {
    const call = vi.spyOn(bridge, 'platformCall').mockResolvedValue({ saved: true });
    const saved = await saveToGallery({
      bytes: new Uint8Array([1, 2, 3]),
      fileName: 'a/b.png',
      album: '小程序码',
      replace: true,
    });
    expect(saved).toBe(true);
    expect(call).toHaveBeenCalledWith('gallery.save', {
      fileName: 'a_b.png',
      album: '小程序码',
      replace: true,
      data: 'AQID',
    });
  });

  it.each([
    ['the gallery says it did not save', { saved: false }, false],
    ['an answer without the flag', {}, false],
  ])('%s: false', async (_name, answer, saved) => {
    vi.spyOn(bridge, 'platformCall').mockResolvedValue(answer);
    expect(await saveToGallery({ bytes: new Uint8Array([1]), fileName: 'x.png', replace: true })).toBe(saved);
  });

  it.each([
    ['a failed call', () => Promise.reject(new PlatformCallError('gallery.save', 'failed', 'disk full'))],
    ['an answer that is not a map', () => Promise.resolve('saved')],
  ])('%s rejects', async (_name, answer) => {
    vi.spyOn(bridge, 'platformCall').mockImplementation(answer);
    await expect(
      saveToGallery({ bytes: new Uint8Array([1]), fileName: 'x.png', replace: true }),
    ).rejects.toThrow();
  });

  it('without a host the browser downloads the file under the safe name', async () => {
    vi.spyOn(bridge, 'platformCall').mockRejectedValue(
      new PlatformCallError('gallery.save', 'no_host', 'no host'),
    );
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    const clicks: Array<{ href: string; download: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    expect(await saveToGallery({ bytes: new Uint8Array([1]), fileName: '../x.png', replace: true })).toBe(
      true,
    );
    expect(clicks).toEqual([{ href: 'blob:picture', download: '__x.png' }]);
  });
});
