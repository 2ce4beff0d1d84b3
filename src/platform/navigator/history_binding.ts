import type { KvNavigatorState } from './navigator_state';
import type { KvRoute } from './route';

/** The parts of `window` the binding uses (a test passes a fake). */
export interface KvHistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export interface KvHistoryBindingOptions {
  /** How many entries are kept below the current one while the app has something to go back to. */
  readonly spareEntries?: number;
  /** Below this many spare entries they are put back at once, even in the middle of a burst of presses. */
  readonly lowWater?: number;
  /** How long after the last back key the spare entries are put back. */
  readonly quietMs?: number;
  /** How long a route that has just become the lone first one has to bring its guard. */
  readonly guardWaitMs?: number;
}

const DEPTH_KEY = 'kvNavDepth';
const SPARE_ENTRIES = 16;
const LOW_WATER = 4;
const QUIET_MS = 100;
const TRAVERSE_WATCH_MS = 1000;
const GUARD_WAIT_MS = 1000;

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * Turns the WebView's back key (and the sandbox host's `back()`) into `maybePop`: each key arrives as a
 * `popstate`, and each counts once, in order, however fast they come.
 *
 * While the app has something to go back to (a route above the first, or a first route with a pop guard),
 * the binding keeps a stock of spare entries below the current one, so that a burst of keys never runs
 * out of the document before the binding has seen them. The stock is topped up only once the keys have
 * paused: a `pushState` while a traversal is on its way makes the browser drop that traversal, and with
 * it a key. When back should leave the app (the lone first route has no guard, or its guard let the key
 * through), the history goes down to the app's first entry, so that the next key leaves the document.
 * Returns the function that unbinds.
 */
export function bindHistory(
  navigator: KvNavigatorState,
  host: KvHistoryHost = window,
  options: KvHistoryBindingOptions = {},
): () => void {
  const spare = options.spareEntries ?? SPARE_ENTRIES;
  const lowWater = options.lowWater ?? LOW_WATER;
  const quietMs = options.quietMs ?? QUIET_MS;
  const guardWaitMs = options.guardWaitMs ?? GUARD_WAIT_MS;
  const history = host.history;
  const found = depthOf(history.state);
  if (found === undefined) {
    const base: unknown = history.state;
    const state = typeof base === 'object' && base !== null ? base : {};
    history.replaceState({ ...state, [DEPTH_KEY]: 0 }, '');
  }
  let position = found ?? 0;
  let bound = true;
  // Where our own history.go() is to land while it is on its way; that popstate is not a back key.
  let traversingTo: number | undefined;
  let traverseWatch: ReturnType<typeof setTimeout> | undefined;
  // Keys seen and not yet handed to the navigator, and whether one is being handled.
  let presses = 0;
  let handling = false;
  let lastPressAt = -Infinity;
  let refill: ReturnType<typeof setTimeout> | undefined;
  let scheduled = false;
  // A key found nothing to go back to in the app: it leaves, once, until the stack changes.
  let released = false;
  let leaveAsked = false;
  // A page's guard comes with its effects, after its route is in the stack. A route that has just become
  // the lone first one gets a while to bring it, so that a sign-in does not walk the history down to its
  // first entry and push every spare entry back a moment later.
  const seen = new WeakSet<KvRoute<unknown>>();
  let guardWait: { route: KvRoute<unknown>; timer: ReturnType<typeof setTimeout> | undefined } | undefined;
  const awaitingGuard = (): boolean => {
    const first = navigator.routes[0];
    // A key that found nothing to go back to has decided already.
    if (released || first === undefined) return false;
    if (guardWait?.route === first) return guardWait.timer !== undefined;
    if (seen.has(first)) return false;
    if (guardWait?.timer !== undefined) clearTimeout(guardWait.timer);
    const wait = { route: first, timer: undefined as ReturnType<typeof setTimeout> | undefined };
    wait.timer = setTimeout(() => {
      wait.timer = undefined;
      schedule();
    }, guardWaitMs);
    guardWait = wait;
    return true;
  };

  const wanted = (): number => {
    const routes = navigator.routes;
    if (routes.length > 1) return spare;
    return routes[0]?.hasPopGuards && !released ? spare : 0;
  };

  const reconcile = () => {
    scheduled = false;
    if (!bound || traversingTo !== undefined) return;
    settleTowards(wanted());
    for (const route of navigator.routes) seen.add(route);
  };
  const settleTowards = (target: number) => {
    if (position < target) {
      if (position > lowWater) {
        // Keys still being handled reconcile again when they are done.
        if (presses > 0 || handling) return;
        const wait = quietMs - (Date.now() - lastPressAt);
        if (wait > 0) {
          refill ??= setTimeout(() => {
            refill = undefined;
            reconcile();
          }, wait);
          return;
        }
      }
      while (position < target) {
        position += 1;
        history.pushState({ [DEPTH_KEY]: position }, '');
      }
    } else if (target === 0 && position > 0) {
      if (!awaitingGuard()) traverse(0);
    } else if (target === 0 && released && !leaveAsked) {
      leaveAsked = true;
      history.go(-1);
    }
  };
  const endTraversal = () => {
    traversingTo = undefined;
    if (traverseWatch !== undefined) clearTimeout(traverseWatch);
    traverseWatch = undefined;
  };
  const traverse = (to: number) => {
    traversingTo = to;
    history.go(to - position);
    // A traversal the browser refuses (its target is gone) never reports back.
    traverseWatch = setTimeout(() => {
      endTraversal();
      schedule();
    }, TRAVERSE_WATCH_MS);
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(reconcile);
  };

  const handlePresses = async () => {
    if (handling) return;
    handling = true;
    try {
      while (bound && presses > 0) {
        presses -= 1;
        const handled = await navigator.maybePop().catch(() => true);
        if (!handled) {
          // Nothing to go back to in the app, and the first route agreed: the key leaves the app.
          released = true;
          presses = 0;
        }
      }
    } finally {
      handling = false;
      schedule();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = depthOf(event.state) ?? 0;
    const before = position;
    position = landed;
    if (traversingTo !== undefined) {
      const ours = landed === traversingTo;
      // Landing elsewhere, a key came first and ours was computed from where it left us: it is void.
      endTraversal();
      if (ours) {
        schedule();
        return;
      }
    }
    // A traversal the browser computed from an entry it had not yet seen pushed still lands lower: one
    // key. Forward (a browser's own button) is no key.
    if (landed < before) {
      presses += 1;
      lastPressAt = Date.now();
      void handlePresses();
    }
    schedule();
  };
  const onStackChange = () => {
    released = false;
    leaveAsked = false;
    schedule();
  };

  host.addEventListener('popstate', onPopState);
  navigator.addListener(onStackChange);
  schedule();
  return () => {
    bound = false;
    if (refill !== undefined) clearTimeout(refill);
    if (guardWait?.timer !== undefined) clearTimeout(guardWait.timer);
    endTraversal();
    host.removeEventListener('popstate', onPopState);
    navigator.removeListener(onStackChange);
  };
}
