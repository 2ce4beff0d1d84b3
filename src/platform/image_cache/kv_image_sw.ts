/**
 * The service worker of the picture cache (built as a classic script of its own, at the app's root, so
 * that its scope covers the app). It answers network pictures cache first and lets everything else
 * through untouched. Only a plain 200 is kept: an error page, or an opaque answer the worker cannot
 * check, never sticks. Expiry (30 days, 200 pictures) and the purge when the origin's storage is full
 * are the library's.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { registerRoute, Route } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  IMAGE_CACHE_MAX_AGE_SECONDS,
  IMAGE_CACHE_MAX_ENTRIES,
  IMAGE_CACHE_NAME,
  LEGACY_IMAGE_INDEX_DB,
  isNetworkPicture,
  isNetworkPictureUrl,
  isOldImageCache,
  pictureFetchRequest,
  warmMessageUrl,
} from './image_cache_rules';

/** The parts of the worker's global scope used here (the DOM library has no service worker types). */
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly indexedDB: IDBFactory;
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

const scope = self as unknown as WorkerScope;
const origin = scope.location.origin;

const pictures = new CacheFirst({
  cacheName: IMAGE_CACHE_NAME,
  plugins: [
    { requestWillFetch: async ({ request }) => pictureFetchRequest(request, origin) },
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({
      maxAgeSeconds: IMAGE_CACHE_MAX_AGE_SECONDS,
      maxEntries: IMAGE_CACHE_MAX_ENTRIES,
      purgeOnQuotaError: true,
    }),
  ],
});

const route = new Route(({ request }) => isNetworkPicture(request, scope.registration.scope), pictures);
// Neither cached nor fetched with CORS: the host refused CORS or could not be reached. Another origin's
// picture is asked once more as the page asked, shown and not kept; the app's own failed already.
route.setCatchHandler(async ({ request }) =>
  new URL(request.url).origin === origin ? Response.error() : scope.fetch(request),
);
registerRoute(route);

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = scope.indexedDB.deleteDatabase(name);
    // Blocked: another version still holds it open; it goes once that one has closed.
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}

/** Removes the caches of earlier versions of this worker, with their expiry records. */
async function removeOldCaches(): Promise<void> {
  const old = (await scope.caches.keys()).filter(isOldImageCache);
  await Promise.all(
    old.map(async (name) => {
      await scope.caches.delete(name);
      await new CacheExpiration(name, { maxEntries: IMAGE_CACHE_MAX_ENTRIES }).delete();
    }),
  );
  await deleteDatabase(LEGACY_IMAGE_INDEX_DB);
}

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) =>
  event.waitUntil(removeOldCaches().catch((e: unknown) => console.warn('picture cache:', String(e)))),
);
clientsClaim();

// A picture shown before this worker controlled the page: kept now, unless it is kept already.
scope.addEventListener('message', (event) => {
  const url = warmMessageUrl(event.data);
  if (url === undefined || !isNetworkPictureUrl(url, scope.registration.scope)) return;
  const [shown, kept] = pictures.handleAll({ event, request: new Request(url) });
  event.waitUntil(
    Promise.all([shown, kept]).catch((e: unknown) => console.warn('picture cache:', String(e))),
  );
});
