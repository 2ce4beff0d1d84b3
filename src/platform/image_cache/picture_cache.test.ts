// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryImageCacheIndex } from './image_cache_index';
import { entriesToDrop, isNetworkPicture, warmMessageUrl, type ImageCacheLimits } from './image_cache_rules';
import { PictureCache, type PictureStore } from './picture_cache';

const APP = 'https://app.test/';
const OWN = 'https://app.test/__files/avatar-1';
const CDN = 'https://cdn.test/avatar.png';
const DAY = 24 * 60 * 60 * 1000;

describe('which requests the picture cache serves', () => {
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

  it.each([
    [{ type: 'kv-image-cache-warm', url: CDN }, CDN],
    [{ type: 'kv-image-cache-warm', url: 7 }, undefined],
    [{ type: 'other', url: CDN }, undefined],
    ['kv-image-cache-warm', undefined],
    [null, undefined],
  ])('reads the warm message %j', (data, url) => {
    expect(warmMessageUrl(data)).toBe(url);
  });

  // At time 100 with a maximum age of 10, the first entry has age 100 and goes although it was
  // used at 99. The other three have age 5; two may stay, so the one used earliest, a at 96, goes
  // as well.
  it('drops what is stale, then the least recently used beyond the count', () => {
    const limits = { maxAgeMs: 10, maxEntries: 2 };
    const entries = [
      { url: 'stale', storedAt: 0, usedAt: 99 },
      { url: 'a', storedAt: 95, usedAt: 96 },
      { url: 'b', storedAt: 95, usedAt: 98 },
      { url: 'c', storedAt: 95, usedAt: 97 },
    ];
    expect(entriesToDrop(entries, 100, limits)).toEqual(['stale', 'a']);
  });
});

class MemoryStore implements PictureStore {
  readonly pictures = new Map<string, Response>();
  async match(url: string) {
    // A response body can be read once, so a copy is handed out; otherwise a second match would
    // return a body already used up.
    return this.pictures.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    this.pictures.set(url, response);
  }
  async delete(url: string) {
    return this.pictures.delete(url);
  }
}

/**
 * A status, a network failure, or a function that picks one of these from the request, for hosts
 * that treat CORS requests differently.
 */
type Answer = number | 'offline' | ((request: Request) => number | 'offline');

/** A cache over a network that answers each request with the next given answer. */
function setUp(answers: Answer[], limits: ImageCacheLimits = { maxAgeMs: 30 * DAY, maxEntries: 200 }) {
  const store = new MemoryStore();
  const index = new MemoryImageCacheIndex();
  const asked: Array<{ url: string; mode: RequestMode }> = [];
  // Moved by hand in the tests, so ages are exact and no test waits.
  const clock = { now: 1_000 * DAY };
  const work: Array<Promise<unknown>> = [];
  const cache = new PictureCache({
    store: async () => store,
    index,
    now: () => clock.now,
    limits,
    origin: 'https://app.test',
    // Collects the work that goes on after the answer, in place of the worker's waitUntil.
    later: (w) => void work.push(w),
    fetch: async (request) => {
      // Recorded before the answer is chosen, so requests that fail are counted too.
      asked.push({ url: request.url, mode: request.mode });
      // Once the answers run out the network is offline, so a test lists as many answers as it
      // expects successful requests.
      const next = answers.shift() ?? 'offline';
      const answer = typeof next === 'function' ? next(request) : next;
      // fetch itself rejects with a TypeError when the network fails; an HTTP error status
      // resolves instead.
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      return new Response(`picture ${request.url}`, { status: answer });
    },
  });
  const respond = async (url: string) => {
    // As a page's <img> asks.
    const response = await cache.respond(new Request(url, { mode: 'no-cors' }));
    // Storing and index updates run after the answer. Waiting for them here, and emptying the
    // list, lets a test look at the store or send the next request without a race.
    await Promise.all(work.splice(0));
    return response;
  };
  return { cache, store, index, asked, clock, respond };
}

describe('the picture cache', () => {
  it('serves a picture from the network once, then from the cache', async () => {
    const { respond, asked, index, clock } = setUp([200]);
    expect((await respond(OWN)).status).toBe(200);
    clock.now += DAY;
    const again = await respond(OWN);
    expect(await again.text()).toBe(`picture ${OWN}`);
    expect(asked).toHaveLength(1);
    // Serving from the cache moves usedAt and leaves storedAt alone, so frequent use does not keep
    // a picture from going stale.
    expect(await index.get(OWN)).toMatchObject({ storedAt: 1_000 * DAY, usedAt: 1_001 * DAY });
  });

  it.each([
    ['an error answer', 404],
    ['a server failure', 503],
  ])('passes %s on and keeps nothing', async (_name, status) => {
    const { respond, store } = setUp([status]);
    expect((await respond(OWN)).status).toBe(status);
    expect(store.pictures.size).toBe(0);
  });

  it('fails while offline with nothing kept', async () => {
    const { respond } = setUp(['offline']);
    // With no cached picture to fall back on, the network's own error reaches the caller
    // unchanged.
    await expect(respond(OWN)).rejects.toThrow('Failed to fetch');
  });

  it('asks another host with CORS, and as the page asked once that host refused CORS', async () => {
    // A refused CORS request looks like a network failure to the caller, hence offline and not an
    // error status.
    const refusing = (request: Request) => (request.mode === 'cors' ? 'offline' : 200);
    // The four answers match four requests: one for the first host, then for the other host a
    // refused CORS try, its repeat as the page asked, and the second address.
    const { respond, asked } = setUp([200, refusing, refusing, refusing]);
    await respond(CDN);
    expect(asked.map((a) => a.mode)).toEqual(['cors']);
    const other = 'https://img.test/a.png';
    await respond(other);
    // The query makes this a new address, so the cache cannot answer it, while the origin is the
    // one already remembered as refusing CORS. It is therefore asked without a CORS try first.
    await respond(`${other}?v=2`);
    expect(asked.slice(1).map((a) => a.mode)).toEqual(['cors', 'no-cors', 'no-cors']);
  });

  it('fetches a stale picture again, and shows the stale one while offline', async () => {
    const { respond, asked, clock } = setUp([200, 'offline', 200], { maxAgeMs: DAY, maxEntries: 10 });
    await respond(OWN);
    // Two days against a maximum age of one: the kept picture is now stale.
    clock.now += 2 * DAY;
    expect((await respond(OWN)).status).toBe(200);
    expect(asked).toHaveLength(2);
    // The failed attempt left the index entry as it was, so the picture is still stale and is
    // asked for again. This time it succeeds and storedAt becomes the current time.
    await respond(OWN);
    expect(asked).toHaveLength(3);
    // Half a day after the new storedAt is within the limit, so the count of requests stays at
    // three.
    clock.now += DAY / 2;
    await respond(OWN);
    expect(asked).toHaveLength(3);
  });

  it('keeps at most the maximum count, dropping the least recently used', async () => {
    const { respond, store, index, clock } = setUp([200, 200, 200], { maxAgeMs: DAY, maxEntries: 2 });
    for (const name of ['a', 'b']) {
      await respond(`${APP}x/${name}`);
      // Gives each use its own time; with equal times the least recently used picture would not be
      // defined.
      clock.now += 1;
    }
    // Using a again makes b the oldest: a was last used at 2, b at 1 and c at 3, counted from the
    // start, so storing c drops b.
    await respond(`${APP}x/a`);
    clock.now += 1;
    await respond(`${APP}x/c`);
    expect([...store.pictures.keys()].sort()).toEqual([`${APP}x/a`, `${APP}x/c`]);
    // The index has to lose the same addresses as the store, or dropped pictures would go on
    // counting towards the maximum.
    expect((await index.all()).map((e) => e.url).sort()).toEqual([`${APP}x/a`, `${APP}x/c`]);
  });

  it('keeps a picture the page showed before the worker ran, once', async () => {
    // The second answer is there so that a needless second request would succeed and show up in
    // the count.
    const { cache, store, asked } = setUp([200, 200]);
    // Called without respond and its waiting, since warm itself waits until the picture is stored
    // and indexed.
    await cache.warm(OWN);
    await cache.warm(OWN);
    expect(store.pictures.has(OWN)).toBe(true);
    expect(asked).toHaveLength(1);
  });
});
