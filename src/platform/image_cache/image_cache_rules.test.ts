// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  IMAGE_CACHE_NAME,
  isNetworkPicture,
  isOldImageCache,
  pictureFetchRequest,
  warmMessageUrl,
} from './image_cache_rules';

const APP = 'https://app.test/';
const OWN = 'https://app.test/__files/avatar-1';
const CDN = 'https://cdn.test/avatar.png';

describe('which requests the picture cache serves', () => {
  // The app's origin alone does not exclude a picture: OWN is served because its path lies outside
  // images/ and assets/.
  it.each([
    ['a picture of another host', 'GET', 'image', CDN, true],
    ['a network picture of the app origin', 'GET', 'image', OWN, true],
    ['the app own pictures', 'GET', 'image', `${APP}images/avatar.png`, false],
    ['the app own build files', 'GET', 'image', `${APP}assets/logo-1a2b.png`, false],
    ['a script', 'GET', 'script', CDN, false],
    ['a post', 'POST', 'image', CDN, false],
    ['a data address', 'GET', 'image', 'data:image/png;base64,AAAA', false],
    ['an address with a password', 'GET', 'image', 'https://u:p@cdn.test/a.png', false],
    ['not an address', 'GET', 'image', 'not a url', false],
  ])('%s', (_name, method, destination, url, served) => {
    expect(isNetworkPicture({ method, destination, url }, APP)).toBe(served);
  });

  // The message type is spelled out here instead of imported, so changing the constant makes the
  // first row fail.
  it.each([
    [{ type: 'kv-image-cache-warm', url: CDN }, CDN],
    [{ type: 'kv-image-cache-warm', url: 7 }, undefined],
    [{ type: 'other', url: CDN }, undefined],
    ['kv-image-cache-warm', undefined],
    [null, undefined],
  ])('reads the warm message %j', (data, url) => {
    expect(warmMessageUrl(data)).toBe(url);
  });
});

describe('how the worker asks for a picture', () => {
  // As a page's <img> asks.
  const asThePageAsks = (url: string) => new Request(url, { mode: 'no-cors', credentials: 'include' });

  // The second address has the same host, which shows that the answer for one request does not
  // alter how the next is asked.
  it('asks another origin with CORS and without credentials, every time', () => {
    for (const url of [CDN, `${CDN}?v=2`]) {
      const sent = pictureFetchRequest(asThePageAsks(url), 'https://app.test');
      expect([sent.url, sent.mode, sent.credentials, sent.method]).toEqual([url, 'cors', 'omit', 'GET']);
    }
  });

  it.each([
    ['the app origin', asThePageAsks(OWN)],
    ['a request with CORS already', new Request(CDN, { mode: 'cors', credentials: 'include' })],
  ])('leaves %s as it is', (_name, request) => {
    // toBe compares identity: the very same Request comes back, so the one already in CORS mode
    // also keeps its credentials setting.
    expect(pictureFetchRequest(request, 'https://app.test')).toBe(request);
  });
});

describe('which caches a new worker removes', () => {
  // The pattern wants a dash or the end right after the base name, so kv-network-images2 does not
  // match. Any matching name other than the current one counts as old, which is why v9 goes too.
  it.each([
    ['the first version', 'kv-network-images-v1', true],
    ['a later version', 'kv-network-images-v9', true],
    ['the bare name', 'kv-network-images', true],
    ['the current version', IMAGE_CACHE_NAME, false],
    ['a cache of something else', 'kv-network-images2', false],
    ['another cache of the origin', 'workbox-precache-v2', false],
  ])('%s', (_name, name, removed) => {
    expect(isOldImageCache(name)).toBe(removed);
  });
});
