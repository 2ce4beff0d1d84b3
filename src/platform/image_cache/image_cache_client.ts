/**
 * The page's side of the picture cache: registers the service worker once, and asks it to keep a
 * picture that was shown before the worker controlled the page (the first start), so that the next
 * start finds it. Where a WebView has no service worker, this does nothing and the HTTP cache serves.
 */
import swUrl from './kv_image_sw?worker&url';
import { IMAGE_CACHE_WARM_MESSAGE } from './image_cache_rules';

let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;

function container(): ServiceWorkerContainer | undefined {
  // The dev server serves the worker from a path whose scope cannot cover the app.
  if (import.meta.env.DEV || typeof navigator === 'undefined') return undefined;
  return 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/** Registers the picture cache's worker (once); a failure is logged and leaves the HTTP cache. */
export function registerImageCache(): Promise<ServiceWorkerRegistration | undefined> {
  const workers = container();
  if (workers === undefined) return Promise.resolve(undefined);
  registering ??= workers.register(swUrl).catch((e: unknown) => {
    console.warn('picture cache: the worker did not register,', String(e));
    return undefined;
  });
  return registering;
}

/** A picture has shown: while no worker controls the page, the worker is asked to keep it. */
export function rememberShownPicture(url: string): void {
  const workers = container();
  if (workers === undefined || workers.controller !== null || url === '') return;
  void registerImageCache()
    .then((registration) => (registration === undefined ? undefined : workers.ready))
    .then((ready) => ready?.active?.postMessage({ type: IMAGE_CACHE_WARM_MESSAGE, url }))
    .catch((e: unknown) => console.warn('picture cache:', String(e)));
}
