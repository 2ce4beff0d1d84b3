/**
 * When work that a screen's first frame does not need may run: after the first page has painted, after
 * a screen's own next paint, or when the main thread is idle. The code of the screens a screen can open
 * loads here, ahead of the tap, so that the tap only draws.
 */
import { useEffect } from 'react';
import { afterNextPaint } from '../platform/after_paint';
import { preloadToastLayer } from '../platform/toast';

export const FIRST_PAGE_MARK = 'kv-first-page-shown';
const afterFirstPageSteps: Array<() => void> = [];
let firstPageShown = false;
/** The first page is on screen with its pictures: the steps waiting for it have run. */
let firstPageSettled = false;

/**
 * Runs a step once the first page has been painted (at once after that): code the first screen does not
 * need loads after it, not before it.
 */
export function afterFirstPage(step: () => void): void {
  if (firstPageSettled) step();
  else afterFirstPageSteps.push(step);
}

/** The longest the first page's pictures and paint hold back what comes after it. */
export const FIRST_PAGE_PICTURES_MAX_MS = 1000;

/**
 * How long after its report the first contentful paint is taken to be on screen: the report can come
 * before the frame has reached the screen.
 */
export const FIRST_PAINT_SETTLE_MS = 100;

/**
 * Resolves once the browser has reported the first contentful paint and that paint has settled: a
 * frame can reach the screen some frames after the one it was drawn in when the device is busy. At
 * once where paints are not reported.
 */
function firstPaintReported(): Promise<void> {
  if (
    typeof PerformanceObserver !== 'function' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      setTimeout(resolve, FIRST_PAINT_SETTLE_MS);
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Runs a step once the first page is on screen with its pictures: they have been decoded, the browser
 * has reported the first contentful paint, and the next frame has begun. Work started any sooner, a
 * request above all, would compete with what the page is still showing.
 */
function afterFirstPageShown(step: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') {
    afterNextPaint(step);
    return;
  }
  const pictures = [...document.images].map((img) =>
    typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve(),
  );
  const timeout = new Promise((resolve) => setTimeout(resolve, FIRST_PAGE_PICTURES_MAX_MS));
  void Promise.race([Promise.all([...pictures, firstPaintReported()]), timeout]).then(() =>
    requestAnimationFrame(() => requestAnimationFrame(() => void setTimeout(step, 0))),
  );
}

/**
 * Runs a step once the first page has been painted and then the next frame (a screen's own frame, when it
 * has just mounted). The returned function cancels the step if it has not run yet.
 */
export function afterScreenPaint(step: () => void): () => void {
  let cancelled = false;
  afterFirstPage(() =>
    afterNextPaint(() => {
      if (!cancelled) step();
    }),
  );
  return () => {
    cancelled = true;
  };
}

/** How long after the first page a chunk it does not use waits before it loads. */
export const AFTER_FIRST_PAGE_QUIET_MS = 1000;

/** Runs a step when the main thread has nothing else to do (or after `timeoutMs` at the latest). */
export function whenIdle(step: () => void, timeoutMs = 2000): void {
  if (typeof window !== 'undefined' && 'requestIdleCallback' in window) {
    window.requestIdleCallback(step, { timeout: timeoutMs });
  } else {
    setTimeout(step, 1);
  }
}

/**
 * Runs a step once the first page has been painted and the app has then been quiet for a moment: chunks
 * that only later screens use (the toast layer, the messenger service) load after the opening.
 */
export function whenQuietAfterFirstPage(step: () => void): void {
  afterFirstPage(() => setTimeout(() => whenIdle(step, 3000), AFTER_FIRST_PAGE_QUIET_MS));
}

/** Marks the first page as shown; the route table puts it beside every page. */
export function FirstPageShown() {
  useEffect(() => {
    if (firstPageShown) return;
    firstPageShown = true;
    // The benchmark counts what was loaded before this mark.
    performance.mark(FIRST_PAGE_MARK);
    afterFirstPageShown(() => {
      firstPageSettled = true;
      for (const step of afterFirstPageSteps.splice(0)) step();
    });
    // Every screen may show a loading mask or a toast: the layer's code is there before the first.
    preloadWhenIdle([preloadToastLayer]);
  }, []);
  return null;
}

/** Loads a chunk (an `import()`); a failure shows again, and is handled, when the chunk is used. */
export type ChunkLoader = () => Promise<unknown>;

const idleQueue: ChunkLoader[] = [];

/**
 * `?idle_preload=off` leaves the idle loads out, so that what a screen itself needs before it shows can
 * be counted (the benchmark's byte figures); nothing else changes.
 */
const IDLE_PRELOAD_OFF =
  typeof location !== 'undefined' && new URLSearchParams(location.search).get('idle_preload') === 'off';
let draining = false;

/**
 * Loads the waiting chunks one after the other, each started in an idle period once the one before has
 * been evaluated: a tap finds at most one chunk's evaluation in its way.
 */
function drainIdleQueue(): void {
  if (draining) return;
  draining = true;
  const next = (): void =>
    whenIdle(() => {
      const load = idleQueue.shift();
      if (load === undefined) {
        draining = false;
        return;
      }
      load().then(next, next);
    });
  next();
}

/**
 * Loads the chunks of the screens that `loaders` open, one per idle period, once the first page and then
 * the caller's own screen have painted. The returned function drops the loads that have not started
 * (the screen has gone, so they are no longer reachable from it). `first` puts them ahead of the loads
 * already waiting: what the screen's buttons open before what its later content does.
 */
export function preloadWhenIdle(
  loaders: readonly ChunkLoader[],
  { first = false }: { first?: boolean } = {},
): () => void {
  if (IDLE_PRELOAD_OFF) return () => undefined;
  const queued: ChunkLoader[] = [];
  const cancel = afterScreenPaint(() => {
    queued.push(...loaders);
    if (first) idleQueue.unshift(...loaders);
    else idleQueue.push(...loaders);
    drainIdleQueue();
  });
  return () => {
    cancel();
    for (const load of queued) {
      const at = idleQueue.indexOf(load);
      if (at >= 0) idleQueue.splice(at, 1);
    }
  };
}

/**
 * `preloadWhenIdle` for a screen: from its mount to its unmount. `loaders` is read at mount and whenever
 * `key` changes; a screen that cannot open some screens (a phone, a role without the right) leaves
 * their loaders out.
 */
export function useIdlePreload(
  loaders: readonly ChunkLoader[],
  { key = '', first = false }: { key?: string; first?: boolean } = {},
): void {
  useEffect(
    () => preloadWhenIdle(loaders, { first }),
    // Again only when `key` changes: the screens a screen can open change with it (a right granted).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
}
