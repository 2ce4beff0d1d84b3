/**
 * The service worker of the picture cache (built as a classic script of its own, at the app's root, so
 * that its scope covers the app). It answers network pictures cache first and lets everything else
 * through untouched.
 */
import { IdbImageCacheIndex } from './image_cache_index';
import {
  IMAGE_CACHE_LIMITS,
  IMAGE_CACHE_NAME,
  isNetworkPicture,
  isNetworkPictureUrl,
  warmMessageUrl,
} from './image_cache_rules';
import { PictureCache, type PictureStore } from './picture_cache';

/** The parts of the worker's global scope used here (the DOM library has no service worker types). */
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  readonly caches: CacheStorage;
  readonly indexedDB: IDBFactory;
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

const scope = self as unknown as WorkerScope;

function cacheStore(): Promise<PictureStore> {
  return scope.caches.open(IMAGE_CACHE_NAME).then((cache) => ({
    match: (url) => cache.match(url),
    put: (url, response) => cache.put(url, response),
    delete: (url) => cache.delete(url),
  }));
}

const pictures = new PictureCache({
  store: cacheStore,
  index: new IdbImageCacheIndex(scope.indexedDB),
  fetch: (request) => scope.fetch(request),
  now: () => Date.now(),
  limits: IMAGE_CACHE_LIMITS,
  origin: scope.location.origin,
});

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!isNetworkPicture(request, scope.registration.scope)) return;
  event.respondWith(
    pictures
      .respond(request, (work) => event.waitUntil(work))
      .catch((e: unknown) => {
        console.warn('picture cache: answered from the network,', String(e));
        return scope.fetch(request);
      }),
  );
});

scope.addEventListener('message', (event) => {
  const url = warmMessageUrl(event.data);
  if (url === undefined || !isNetworkPictureUrl(url, scope.registration.scope)) return;
  event.waitUntil(pictures.warm(url).catch((e: unknown) => console.warn('picture cache:', String(e))));
});
