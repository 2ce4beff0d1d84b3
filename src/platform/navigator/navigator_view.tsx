import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../after_paint';
import { useListenable } from '../change_notifier';
import { KvCrashBoundary } from '../crash_reporter_boundary';
import { KvNavigatorError, type KvNavigatorState } from './navigator_state';
import type { KvPopGuard, KvRoute } from './route';
import type { KvRouteAware, KvRouteObserver } from './route_observer';
import './navigator.css';

const NavigatorContext = createContext<KvNavigatorState | undefined>(undefined);
const RouteContext = createContext<KvRoute<unknown> | undefined>(undefined);

/** The navigator the calling component lives in. */
export function useNavigator(): KvNavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new KvNavigatorError('useNavigator outside a navigator');
  return navigator;
}

/** The navigator the calling component lives in, if any. */
export function useMaybeNavigator(): KvNavigatorState | undefined {
  return useContext(NavigatorContext);
}

/** The route the calling component belongs to (absent outside a navigator). */
export function useRoute(): KvRoute<unknown> | undefined {
  return useContext(RouteContext);
}

/** Whether the calling component's route is the top one. */
export function useIsCurrentRoute(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const top = useListenableOrUndefined(navigator);
  return route !== undefined && top === route;
}

function useListenableOrUndefined(navigator: KvNavigatorState | undefined): KvRoute<unknown> | undefined {
  // Hooks cannot be skipped; a missing navigator is read through a stand-in that never changes.
  return useListenable(navigator ?? NO_NAVIGATOR, (n) => n.currentRoute);
}
const NO_NAVIGATOR = {
  currentRoute: undefined,
  addListener: () => {},
  removeListener: () => {},
};

/** A ref that always holds the latest value given, for callbacks registered once. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Asks `guard` before the calling page's route leaves by the back key or a barrier tap; false keeps it.
 * The latest guard given is the one asked.
 */
export function usePopGuard(guard: KvPopGuard | undefined): void {
  const route = useRoute();
  const latest = useLatest(guard);
  useEffect(() => {
    if (!route) return undefined;
    return route.addPopGuard(() => latest.current?.() ?? true);
  }, [route, latest]);
}

/** Subscribes the calling page to `observer` for its route while it is mounted. */
export function useRouteAware(observer: KvRouteObserver, aware: KvRouteAware): void {
  const route = useRoute();
  const latest = useLatest(aware);
  useEffect(() => {
    if (!route) return undefined;
    const forward: KvRouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(forward, route);
    return () => observer.unsubscribe(forward);
  }, [observer, route, latest]);
}

// A page covered or uncovered keeps its own render: only its route (or its own state) redraws it.
const RouteBody = memo(function RouteBody({ route }: { route: KvRoute<unknown> }): ReactNode {
  return route.builder();
});

function RouteErrorView({ route, reset }: { route: KvRoute<unknown>; reset: () => void }) {
  const navigator = useNavigator();
  return (
    <div className="kv-nav-error" role="alert">
      <p>页面出错了</p>
      <button type="button" onClick={reset}>
        重试
      </button>
      {navigator.routes.length > 1 && route.isActive ? (
        <button type="button" onClick={() => navigator.removeRoute(route)}>
          返回
        </button>
      ) : null}
    </div>
  );
}

interface LayerProps {
  route: KvRoute<unknown>;
  covered: boolean;
  current: boolean;
  navigator: KvNavigatorState;
}

/** Takes the focus from a route that stops taking input: the control just tapped would keep it. */
function blurWithin(layer: HTMLElement): void {
  const focused = layer.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && layer.contains(focused)) focused.blur();
}

const RouteLayer = memo(function RouteLayer({ route, covered, current, navigator }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    // Only the top route takes input; covered pages keep their state but ignore taps and focus.
    if (current) {
      layer.inert = false;
      return;
    }
    // A page under a full page is skipped from drawing and hidden from assistive technology, so nothing
    // in it takes a tap or the focus. Made inert as well, it was restyled whole in the frame after the
    // page above it showed (about 60 ms for the home's cards at 4× CPU, profiled).
    if (covered) {
      blurWithin(layer);
      return;
    }
    // Under a dialog or a sheet the route stays in sight, and making it inert restyles all of it: that
    // waits until the layer above has painted, whose barrier takes the taps meanwhile.
    return afterNextPaint(() => {
      blurWithin(layer);
      layer.inert = true;
    });
  }, [current, covered]);
  const content = (
    <RouteContext.Provider value={route}>
      <KvCrashBoundary
        reason={`route ${route.settings.name ?? route.kind}`}
        fallback={(_error, reset) => <RouteErrorView route={route} reset={reset} />}
      >
        <RouteBody route={route} />
      </KvCrashBoundary>
    </RouteContext.Provider>
  );
  const coveredClass = covered ? ' kv-nav-covered' : '';
  if (route.kind === 'page') {
    return (
      <div
        ref={ref}
        className={`kv-nav-page${coveredClass}`}
        aria-hidden={covered || undefined}
        data-route={route.settings.name}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      ref={ref}
      className={`kv-nav-modal kv-nav-modal--${route.kind}${coveredClass}`}
      role="dialog"
      aria-modal="true"
      aria-label={route.label}
      aria-hidden={covered || undefined}
    >
      <div
        className="kv-nav-barrier"
        data-testid="kv-nav-barrier"
        style={{ background: route.barrierColor }}
        onClick={() => void navigator.maybePopRoute(route, undefined, 'barrier')}
      />
      <div className="kv-nav-modal-body">{content}</div>
    </div>
  );
});

/** Longest time the stack ignores taps while a page opens (a page whose code never comes). */
export const OPENING_SHIELD_MAX_MS = 1000;

/**
 * Takes the taps on the stack while a new page is drawn in a transition: the page below is already
 * left, and a tap on it would act twice (a second sign-in, a second push).
 */
class OpeningShield {
  private element: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  raise(): void {
    if (this.element) this.element.hidden = false;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.lower(), OPENING_SHIELD_MAX_MS);
  }

  lower(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.element) this.element.hidden = true;
  }
}

/**
 * The stack as drawn. A new route on top is drawn in a transition: React builds its page in slices
 * between frames, so the tap that opened it is answered at once and no long task holds the thread;
 * the page below stays, behind the shield, until the new one is ready. Any other change (a pop) is
 * drawn at once.
 */
function useDrawnRoutes(state: KvNavigatorState, shield: OpeningShield): readonly KvRoute<unknown>[] {
  const [drawn, setDrawn] = useState(() => state.routes);
  useLayoutEffect(() => {
    if (drawn.at(-1) === state.routes.at(-1)) shield.lower();
  });
  useEffect(() => () => shield.lower(), [shield]);
  useLayoutEffect(() => {
    let last = drawn;
    const onChange = () => {
      const next = state.routes;
      if (next === last) return;
      const top = next.at(-1);
      const opens = top !== undefined && !last.includes(top);
      last = next;
      if (!opens) {
        setDrawn(next);
        return;
      }
      shield.raise();
      startTransition(() => setDrawn(next));
    };
    state.addListener(onChange);
    // A change between the first render and this effect.
    onChange();
    return () => state.removeListener(onChange);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return drawn;
}

/**
 * Renders a navigator's stack: pages under a page above them stay mounted and hidden; a page under a
 * dialog or a sheet stays in sight and inert.
 */
export function KvNavigator({ state }: { state: KvNavigatorState }) {
  const [shield] = useState(() => new OpeningShield());
  // A state, not a ref: the element is handed to the shield in an effect, outside the render.
  const [shieldElement, setShieldElement] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => shield.attach(shieldElement), [shield, shieldElement]);
  const routes = useDrawnRoutes(state, shield);
  const lastOpaque = routes.findLastIndex((r) => r.opaque);
  return (
    <NavigatorContext.Provider value={state}>
      <div className="kv-nav">
        {routes.map((route, i) => (
          <RouteLayer
            key={route.id}
            route={route}
            navigator={state}
            covered={i < lastOpaque}
            current={i === routes.length - 1}
          />
        ))}
        <div ref={setShieldElement} className="kv-nav-shield" data-testid="kv-nav-shield" hidden />
      </div>
    </NavigatorContext.Provider>
  );
}
