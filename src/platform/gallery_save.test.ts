/*
 * Drives `saveToGallery` down both of its paths. Without a host the platform call fails with
 * `no_host` and the picture becomes a browser download. With a poster set, the test plays the
 * host: it parses each posted call, keeps it for the assertions and answers through the bridge's
 * entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostBridge } from './host/host_bridge';
import { saveToGallery } from './gallery_save';

/**
 * Three bytes make exactly four base64 characters with no padding: ff d8 ff gives `/9j/`, the
 * `data` expected below.
 */
const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

afterEach(() => vi.restoreAllMocks());

// One process-wide bridge: the case without a host runs before the host is installed.
describe('saveToGallery', () => {
  it('without a host, offers the picture as a download under its name', async () => {
    const clicked: string[] = [];
    // A `function` rather than an arrow, so `this` is the link being clicked and its `download`
    // name can be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    await expect(saveToGallery({ bytes, fileName: '课_图片.jpeg', replace: true })).resolves.toBe(true);
    expect(clicked).toEqual(['课_图片.jpeg']);
  });

  it('with a host, hands over the bytes as base64 and reads whether the gallery saved them', async () => {
    const calls: unknown[] = [];
    const answers: unknown[] = [{ saved: true }, { saved: false }, { saved: 'yes' }];
    // `platformCall` uses this same shared bridge, so a poster set here reaches the code under
    // test.
    const bridge = hostBridge();
    bridge.setPoster({
      kind: 'sandbox',
      postMessage: () => {},
      postPlatformCall: (text) => {
        const { id, call, args } = JSON.parse(text) as { id: number; call: string; args: unknown };
        calls.push({ call, args });
        const result = answers.shift();
        // The answer must carry the call's own `id`; the bridge finds the waiting promise by it.
        queueMicrotask(() => bridge.entry.platformAnswer(JSON.stringify({ id, result })));
      },
    });
    await expect(saveToGallery({ bytes, fileName: 'a.png', album: '小程序码', replace: true })).resolves.toBe(
      true,
    );
    await expect(saveToGallery({ bytes, fileName: 'b.png', replace: false })).resolves.toBe(false);
    // The third answer has the text 'yes' where a boolean is required, so the read throws instead
    // of taking it as true.
    await expect(saveToGallery({ bytes, fileName: 'c.png', replace: true })).rejects.toThrow();
    expect(calls[0]).toEqual({
      call: 'gallery.save',
      args: { data: '/9j/', fileName: 'a.png', album: '小程序码', replace: true },
    });
    // An absent album travels as an explicit null, because JSON would drop an undefined field.
    expect(calls[1]).toMatchObject({ args: { album: null, replace: false } });
  });
});
