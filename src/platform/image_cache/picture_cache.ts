/**
 * The service worker's picture cache: cache first from Cache Storage, the network otherwise, with the
 * expiry index beside it. Only readable answers (200, not opaque) are kept, so an error page or an
 * answer the worker cannot check never sticks: a picture of another origin is asked for with CORS
 * first and, where its host refuses CORS, fetched as the page asked, shown but not kept.
 */
import type { ImageCacheIndex } from './image_cache_index';
import { entriesToDrop, isFresh, type ImageCacheLimits } from './image_cache_rules';

/** What the cache needs of Cache Storage. */
export interface PictureStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
}

export interface PictureCacheDeps {
  readonly store: () => Promise<PictureStore>;
  readonly index: ImageCacheIndex;
  readonly fetch: (request: Request) => Promise<Response>;
  readonly now: () => number;
  readonly limits: ImageCacheLimits;
  /** The worker's own origin: its pictures need no CORS. */
  readonly origin: string;
  /** Keeps the worker alive for work that goes on after the answer (the event's `waitUntil`). */
  readonly later?: (work: Promise<unknown>) => void;
}

function quietly(work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    (e: unknown) => console.warn('picture cache:', String(e)),
  );
}

export class PictureCache {
  static readonly typeName = 'PictureCache';
  /** Origins that refused a CORS request: asked as the page asks from then on. */
  private readonly noCors = new Set<string>();

  constructor(private readonly deps: PictureCacheDeps) {}

  /** The answer to one picture request. */
  async respond(request: Request, later = this.deps.later): Promise<Response> {
    const url = request.url;
    const store = await this.deps.store();
    const cached = await store.match(url).catch(() => undefined);
    if (cached === undefined) return this.fetchAndKeep(request, store, later);
    const now = this.deps.now();
    const entry = await this.deps.index.get(url).catch(() => undefined);
    if (entry === undefined || isFresh(entry, now, this.deps.limits)) {
      this.run(this.deps.index.put({ url, storedAt: entry?.storedAt ?? now, usedAt: now }), later);
      return cached;
    }
    // Stale: the network's picture replaces it; without a network the stale one still shows.
    try {
      return await this.fetchAndKeep(request, store, later);
    } catch {
      return cached;
    }
  }

  /** Keeps a picture the page has shown before the worker served it; nothing when it is kept already. */
  async warm(url: string): Promise<void> {
    const store = await this.deps.store();
    const entry = await this.deps.index.get(url).catch(() => undefined);
    const cached = await store.match(url).catch(() => undefined);
    if (cached !== undefined && entry !== undefined && isFresh(entry, this.deps.now(), this.deps.limits))
      return;
    let kept: Promise<unknown> = Promise.resolve();
    await this.fetchAndKeep(new Request(url), store, (work) => {
      kept = work;
    });
    await kept;
  }

  private run(work: Promise<unknown>, later: ((work: Promise<unknown>) => void) | undefined): void {
    const quiet = quietly(work);
    later?.(quiet);
  }

  private async fetchAndKeep(
    request: Request,
    store: PictureStore,
    later: ((work: Promise<unknown>) => void) | undefined,
  ): Promise<Response> {
    const response = await this.fetchPicture(request);
    if (response.status === 200 && response.type !== 'opaque')
      this.run(this.keep(store, request.url, response.clone()), later);
    return response;
  }

  private async fetchPicture(request: Request): Promise<Response> {
    const origin = new URL(request.url).origin;
    if (origin === this.deps.origin || this.noCors.has(origin)) return this.deps.fetch(request);
    try {
      const response = await this.deps.fetch(new Request(request.url, { mode: 'cors', credentials: 'omit' }));
      if (response.ok) return response;
    } catch {
      this.noCors.add(origin);
    }
    return this.deps.fetch(request);
  }

  private async keep(store: PictureStore, url: string, response: Response): Promise<void> {
    const now = this.deps.now();
    await store.put(url, response);
    await this.deps.index.put({ url, storedAt: now, usedAt: now });
    const drop = entriesToDrop(await this.deps.index.all(), now, this.deps.limits);
    if (drop.length === 0) return;
    await Promise.all(drop.map((u) => store.delete(u)));
    await this.deps.index.remove(drop);
  }
}
