import type { KvNavigatorState } from './navigator_state';

/** The parts of `window` the binding uses (a test passes a fake). */
export interface KvHistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const DEPTH_KEY = 'kvNavDepth';

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * Keeps one history entry per route above the first, so that the WebView's back key (and the sandbox
 * host's `back()`) arrives as `popstate`, which becomes `maybePop`. A first route with a pop guard keeps
 * one entry more, of its own, so that the back key reaches its guard too. A refused back puts the entry
 * back. Returns the function that unbinds.
 */
export function bindHistory(navigator: KvNavigatorState, host: KvHistoryHost = window): () => void {
  const history = host.history;
  let depth = depthOf(history.state);
  if (depth === undefined) {
    const base: unknown = history.state;
    const state = typeof base === 'object' && base !== null ? base : {};
    history.replaceState({ ...state, [DEPTH_KEY]: 0 }, '');
    depth = 0;
  }
  let current = depth;
  // Set while our own history.go() is on its way; its popstate is not a back key.
  let traversing = false;
  let scheduled = false;
  let bound = true;
  // The first route's guard let the back key through: its own entry stays away until the stack changes.
  let released = false;

  const reconcile = () => {
    scheduled = false;
    if (!bound || traversing) return;
    const routes = navigator.routes;
    const target = routes.length - 1 + (routes[0]?.hasPopGuards && !released ? 1 : 0);
    while (current < target) {
      current += 1;
      history.pushState({ [DEPTH_KEY]: current }, '');
    }
    if (current > target) {
      traversing = true;
      const steps = current - target;
      current = target;
      history.go(-steps);
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(reconcile);
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = depthOf(event.state) ?? 0;
    const before = current;
    current = landed;
    if (traversing) {
      traversing = false;
      schedule();
      return;
    }
    if (landed >= before) {
      schedule();
      return;
    }
    void navigator.maybePop().then((handled) => {
      if (!handled && current === 0 && before === 1 && navigator.routes[0]?.hasPopGuards) {
        // Nothing to go back to in the app, and the first route agreed: the back key leaves the app.
        released = true;
        history.go(-1);
        return;
      }
      schedule();
    }, schedule);
  };
  const onStackChange = () => {
    released = false;
    schedule();
  };

  host.addEventListener('popstate', onPopState);
  navigator.addListener(onStackChange);
  schedule();
  return () => {
    bound = false;
    host.removeEventListener('popstate', onPopState);
    navigator.removeListener(onStackChange);
  };
}
