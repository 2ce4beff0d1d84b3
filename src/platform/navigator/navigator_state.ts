import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';
import { callEach } from '../emitter';
import { KvRoute, pageRoute, type KvPopSource, type KvRoutePredicate, type KvRouteSettings } from './route';

export class KvNavigatorError extends Error {
  static readonly typeName = 'KvNavigatorError';
  override readonly name = KvNavigatorError.typeName;
}

/** Builds the page of a named route from its settings (name and arguments). */
export type KvRouteBuilder = (settings: KvRouteSettings) => ReactNode;
export type KvRouteTable = Readonly<Record<string, KvRouteBuilder>>;

/** Hears every change of a navigator's stack, after the stack changed. */
export interface KvNavigatorObserver {
  didPush?(route: KvRoute<unknown>, previousRoute: KvRoute<unknown> | undefined): void;
  didPop?(route: KvRoute<unknown>, previousRoute: KvRoute<unknown> | undefined): void;
  didRemove?(route: KvRoute<unknown>, previousRoute: KvRoute<unknown> | undefined): void;
}

export interface KvNavigatorConfig {
  readonly routes: KvRouteTable;
  /** The first route's name; it must be in the table. */
  readonly initialRoute: string;
  readonly initialArguments?: unknown;
  readonly observers?: readonly KvNavigatorObserver[];
}

/** A stack of routes. Pages render it with `KvNavigator`; code anywhere may drive it. */
export class KvNavigatorState extends ChangeNotifier {
  static readonly typeName = 'KvNavigatorState';
  private _routes: readonly KvRoute<unknown>[] = [];
  private readonly table: KvRouteTable;
  private readonly observers: KvNavigatorObserver[];
  private readonly pendingPops = new Set<KvRoute<unknown>>();

  constructor(config: KvNavigatorConfig) {
    super();
    this.table = config.routes;
    this.observers = [...(config.observers ?? [])];
    const first = this.routeNamed(config.initialRoute, config.initialArguments);
    first.attach(this);
    this._routes = [first];
  }

  get routes(): readonly KvRoute<unknown>[] {
    return this._routes;
  }

  get currentRoute(): KvRoute<unknown> | undefined {
    return this._routes.at(-1);
  }

  addObserver(observer: KvNavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** Whether a route lies below the top one. */
  canPop(): boolean {
    return this._routes.length > 1;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.table, name);
  }

  /** A page route for a name of the table; an unknown name fails. */
  routeNamed<T>(name: string, args?: unknown): KvRoute<T> {
    if (!this.hasRoute(name)) throw new KvNavigatorError(`no route named "${name}"`);
    const settings: KvRouteSettings = { name, arguments: args };
    const build = this.table[name];
    return pageRoute<T>(() => build(settings), settings);
  }

  /** Pushes a route; resolves with its result when it is popped, or with nothing when it is removed. */
  push<T>(route: KvRoute<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    route.attach(this);
    this._routes = [...this._routes, route as KvRoute<unknown>];
    this.notifyListeners();
    this.emit((o) => o.didPush?.(route as KvRoute<unknown>, previous));
    return route.completed;
  }

  /** An unknown name rejects (the push itself happens at once, before the first await). */
  async pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed<T>(name, args));
  }

  /** Pushes the route, then removes the routes below it until `predicate` holds for one. */
  pushAndRemoveUntil<T>(route: KvRoute<T>, predicate: KvRoutePredicate): Promise<T | undefined> {
    const result = this.push(route);
    for (let i = this._routes.length - 2; i >= 0; i--) {
      const below = this._routes[i];
      if (predicate(below)) break;
      this.removeRoute(below);
    }
    return result;
  }

  async pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: KvRoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeNamed<T>(name, args), predicate);
  }

  /** Replaces the top route with a named one; the old route completes with `result`. */
  async pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.routeNamed<T>(name, args);
    const old = this.currentRoute;
    const pushed = this.push(route);
    if (old) this.removeRoute(old, result);
    return pushed;
  }

  /** Pops the top route with `result`. The only route is never popped: false then. */
  pop(result?: unknown): boolean {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    this._routes = this._routes.slice(0, -1);
    route.finish(result);
    this.notifyListeners();
    this.emit((o) => o.didPop?.(route, this.currentRoute));
    return true;
  }

  /**
   * Pops the routes above the nearest one for which `predicate` holds. Nothing happens when no route on
   * the stack matches: a late caller whose route has already gone must not take others with it.
   */
  popUntil(predicate: KvRoutePredicate): void {
    if (!this._routes.some(predicate)) return;
    while (this.currentRoute && !predicate(this.currentRoute) && this.pop()) {
      /* popping */
    }
  }

  /**
   * The back key: asks the top route (its back setting, then its page's guards). True when the key was
   * handled (popped, or refused by the route); false when there is nothing to go back to.
   */
  maybePop(result?: unknown, source: KvPopSource = 'back'): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return Promise.resolve(false);
    return this.maybePopRoute(route, result, source);
  }

  /** Like `maybePop`, for one route, which must still be on top when its guards agree. */
  async maybePopRoute(
    route: KvRoute<unknown>,
    result?: unknown,
    source: KvPopSource = 'back',
  ): Promise<boolean> {
    // A second back key while the guards of the first are still deciding is the same request.
    if (this.pendingPops.has(route)) return true;
    this.pendingPops.add(route);
    try {
      const decision = await route.willPop(source);
      if (decision === 'bubble') return false;
      if (decision === 'pop' && this.currentRoute === route) this.pop(result);
      return true;
    } finally {
      this.pendingPops.delete(route);
    }
  }

  /** Takes a route out wherever it is; it completes with `result` (nothing by default). */
  removeRoute(route: KvRoute<unknown>, result?: unknown): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    if (this._routes.length === 1) throw new KvNavigatorError('the only route cannot be removed');
    this._routes = this._routes.filter((r) => r !== route);
    route.finish(result);
    this.notifyListeners();
    const previous = this._routes[index - 1];
    this.emit((o) => o.didRemove?.(route, previous));
  }

  /** @internal A route's guards changed: the stack is the same, its listeners hear it all the same. */
  routeChanged(): void {
    this.notifyListeners();
  }

  private emit(event: (observer: KvNavigatorObserver) => void): void {
    callEach(this.observers, event);
  }
}
