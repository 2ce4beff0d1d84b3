import { describe, expect, it } from 'vitest';
import { fetchPicture, PictureFetchError } from './picture_fetch';

function answering(status: number, headers: Record<string, string>, body = new Uint8Array([1, 2, 3])) {
  const asked: Array<{ url: string; init: RequestInit | undefined }> = [];
  const fetch: typeof globalThis.fetch = (input, init) => {
    asked.push({ url: input instanceof Request ? input.url : input.toString(), init });
    return Promise.resolve(new Response(body, { status, headers }));
  };
  return { asked, deps: { fetch } };
}

describe('fetchPicture', () => {
  it("a plain GET without the app's credentials or a cache; the bytes and the first Content-Type", async () => {
    const { asked, deps } = answering(200, { 'content-type': 'image/jpeg, image/png' });
    const picture = await fetchPicture('https://cdn.test/p.jpg?imageMogr2/format/jpeg', deps);
    expect([...picture.bytes]).toEqual([1, 2, 3]);
    expect(picture.contentType).toBe('image/jpeg');
    expect(asked).toEqual([
      {
        url: 'https://cdn.test/p.jpg?imageMogr2/format/jpeg',
        init: { method: 'GET', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' },
      },
    ]);
  });

  it('an answer without a Content-Type gives none', async () => {
    const { deps } = answering(200, {});
    const picture = await fetchPicture('https://cdn.test/p', deps);
    expect(picture.contentType).toBeUndefined();
  });

  it.each([
    ['a 404', 'https://cdn.test/p.png', 404, 'status'],
    ['a 503', 'https://cdn.test/p.png', 503, 'status'],
    ['a data address', 'data:image/png;base64,AAAA', 200, 'link'],
    ['a link with a login', 'https://me:secret@cdn.test/p.png', 200, 'link'],
    ['not a link', 'p.png', 200, 'link'],
  ])('%s fails', async (_case, url, status, reason) => {
    const { deps } = answering(status, { 'content-type': 'image/png' });
    await expect(fetchPicture(url, deps)).rejects.toMatchObject({ name: PictureFetchError.typeName, reason });
  });

  it('a dropped connection is a network failure', async () => {
    const fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(fetchPicture('https://cdn.test/p.png', { fetch })).rejects.toMatchObject({
      reason: 'network',
    });
  });
});
