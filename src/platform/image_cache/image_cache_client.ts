/**
 * The page's side of the picture cache: registers the service worker once, and asks it to keep a
 * picture that was asked for before the worker controlled the page (the first start), so that the next
 * start finds it. Where a WebView has no service worker, this does nothing and the HTTP cache serves.
 */
import { useCallback, useEffect, useRef } from 'react';
import swUrl from './kv_image_sw?worker&url';
import { IMAGE_CACHE_WARM_MESSAGE } from './image_cache_rules';

let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;

function container(): ServiceWorkerContainer | undefined {
  // The dev server serves the worker from a path whose scope cannot cover the app.
  if (import.meta.env.DEV || typeof navigator === 'undefined') return undefined;
  return 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/** Registers the picture cache's worker (once); a failure is logged and leaves the HTTP cache. */
function registerImageCache(): Promise<ServiceWorkerRegistration | undefined> {
  const workers = container();
  if (workers === undefined) return Promise.resolve(undefined);
  registering ??= workers.register(swUrl).catch((e: unknown) => {
    console.warn('picture cache: the worker did not register,', String(e));
    return undefined;
  });
  return registering;
}

/** Whether a picture asked for now is asked through the worker (it controls the page). */
function askedThroughImageCache(): boolean {
  return container()?.controller != null;
}

/**
 * A picture has shown. One asked for before the worker controlled the page (the first start) did not go
 * through it, also when the worker took over before it arrived: the worker is asked to keep it.
 */
function rememberShownPicture(url: string, askedThroughWorker: boolean): void {
  const workers = container();
  if (workers === undefined || askedThroughWorker || url === '') return;
  void registerImageCache()
    .then((registration) => (registration === undefined ? undefined : workers.ready))
    .then((ready) => ready?.active?.postMessage({ type: IMAGE_CACHE_WARM_MESSAGE, url }))
    .catch((e: unknown) => console.warn('picture cache:', String(e)));
}

/**
 * One network picture through the picture cache: `attach` is the ref of its img element, drawn without
 * a `src`, and `shown` is called from the element's load event.
 *
 * The address is set once the element is in the page. Set while React draws, a picture that fails
 * before the element is inserted is asked for again on insertion, and a draw that is thrown away asks
 * for it too.
 */
export function useNetworkPicture(src: string): {
  attach: (img: HTMLImageElement | null) => void;
  shown: () => void;
} {
  useEffect(() => {
    void registerImageCache();
  }, []);
  const throughWorker = useRef(false);
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (img === null || img.getAttribute('src') === src) return;
      throughWorker.current = askedThroughImageCache();
      img.src = src;
    },
    [src],
  );
  const shown = useCallback(() => rememberShownPicture(src, throughWorker.current), [src]);
  return { attach, shown };
}
