import type { KvNavigatorObserver } from './navigator_state';
import type { KvRoute, KvRouteKind } from './route';

/** What a subscribed page hears about its own route. */
export interface KvRouteAware {
  /** The route was pushed (heard at subscription: a page subscribes once it is on the stack). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A route was pushed over this one: the page is covered. */
  didPushNext?(): void;
  /** The route above was popped: the page shows again. */
  didPopNext?(): void;
}

/**
 * A navigator observer that tells subscribed pages when their route is covered or shown again. Only routes
 * of the kinds given take part (pages by default, so a dialog over a page does not count as covering it).
 */
export class KvRouteObserver implements KvNavigatorObserver {
  static readonly typeName = 'KvRouteObserver';
  private readonly subscribers = new Map<KvRoute<unknown>, Set<KvRouteAware>>();
  private readonly kinds: ReadonlySet<KvRouteKind>;

  constructor(kinds: readonly KvRouteKind[] = ['page']) {
    this.kinds = new Set(kinds);
  }

  private counts(route: KvRoute<unknown> | undefined): route is KvRoute<unknown> {
    return route !== undefined && this.kinds.has(route.kind);
  }

  subscribe(aware: KvRouteAware, route: KvRoute<unknown>): void {
    if (!this.counts(route)) return;
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: KvRouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: KvRoute<unknown>, previousRoute: KvRoute<unknown> | undefined): void {
    if (!this.counts(route) || !this.counts(previousRoute)) return;
    this.each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: KvRoute<unknown>, previousRoute: KvRoute<unknown> | undefined): void {
    if (!this.counts(route)) return;
    this.each(route, (a) => a.didPop?.());
    this.subscribers.delete(route);
    if (this.counts(previousRoute)) this.each(previousRoute, (a) => a.didPopNext?.());
  }

  didRemove(route: KvRoute<unknown>): void {
    this.subscribers.delete(route);
  }

  private each(route: KvRoute<unknown>, call: (aware: KvRouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(route) ?? [])]) call(aware);
  }
}
