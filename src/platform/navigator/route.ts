import type { ReactNode } from 'react';
import type { KvNavigatorState } from './navigator_state';

/** A full page, a centred dialog, a popup placed by its builder, or a sheet from the bottom edge. */
export type KvRouteKind = 'page' | 'dialog' | 'popup' | 'sheet';

export interface KvRouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** What asked a route to close: the back key (or `maybePop`), or a tap on the barrier. */
export type KvPopSource = 'back' | 'barrier';

/** A page's say on leaving: true lets the route go, false keeps it. */
export type KvPopGuard = () => boolean | Promise<boolean>;

export interface KvRouteOptions {
  readonly kind?: KvRouteKind;
  readonly settings?: KvRouteSettings;
  /** CSS colour of the barrier behind a dialog, popup or sheet. */
  readonly barrierColor?: string;
  /** Whether a tap outside the content closes the route (dialogs, popups, sheets). */
  readonly barrierDismissible?: boolean;
  /** Whether the back key closes the route; false refuses it. */
  readonly backDismissible?: boolean;
  /** Accessible label of a modal route. */
  readonly label?: string;
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

let nextRouteId = 1;

/** One entry of a navigator's stack. `completed` resolves with the result when it leaves the stack. */
export class KvRoute<T = unknown> {
  static readonly typeName = 'KvRoute';
  readonly id = nextRouteId++;
  readonly kind: KvRouteKind;
  readonly settings: KvRouteSettings;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly label: string | undefined;
  readonly completed: Promise<T | undefined>;
  private resolveCompleted!: (result: T | undefined) => void;
  private readonly guards = new Set<KvPopGuard>();
  private _navigator: KvNavigatorState | undefined;
  private _finished = false;

  constructor(
    readonly builder: () => ReactNode,
    options: KvRouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.settings = options.settings ?? {};
    this.barrierColor =
      options.barrierColor ?? (this.kind === 'popup' ? 'transparent' : DEFAULT_BARRIER_COLOR);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.backDismissible = options.backDismissible ?? true;
    this.label = options.label;
    this.completed = new Promise((resolve) => {
      this.resolveCompleted = resolve;
    });
  }

  /** A page hides what lies below; the other kinds show it through their barrier. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  get navigator(): KvNavigatorState | undefined {
    return this._navigator;
  }

  get isActive(): boolean {
    return this._navigator !== undefined;
  }

  get isCurrent(): boolean {
    return this._navigator?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this._navigator?.routes[0] === this;
  }

  /** Registers a guard asked before the route leaves by the back key or the barrier. */
  addPopGuard(guard: KvPopGuard): () => void {
    this.guards.add(guard);
    this._navigator?.routeChanged();
    return () => {
      if (this.guards.delete(guard)) this._navigator?.routeChanged();
    };
  }

  /** Whether a page of the route has a say on leaving. */
  get hasPopGuards(): boolean {
    return this.guards.size > 0;
  }

  /** 'pop' to leave, 'refuse' to stay, 'bubble' when there is nothing below to go back to. */
  async willPop(source: KvPopSource): Promise<'pop' | 'refuse' | 'bubble'> {
    const allowed = source === 'back' ? this.backDismissible : this.barrierDismissible;
    if (!allowed) return 'refuse';
    for (const guard of [...this.guards]) {
      if (!(await guard())) return 'refuse';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** @internal the navigator's bookkeeping. */
  attach(navigator: KvNavigatorState): void {
    if (this._navigator || this._finished)
      throw new Error(`${KvRoute.typeName} ${this.id} was already pushed`);
    this._navigator = navigator;
  }

  /** @internal */
  finish(result: T | undefined): void {
    if (this._finished) return;
    this._finished = true;
    this._navigator = undefined;
    this.guards.clear();
    this.resolveCompleted(result);
  }
}

export function pageRoute<T = unknown>(builder: () => ReactNode, settings?: KvRouteSettings): KvRoute<T> {
  return new KvRoute<T>(builder, { kind: 'page', settings });
}

export type KvModalOptions = Omit<KvRouteOptions, 'kind'>;

export function dialogRoute<T = unknown>(builder: () => ReactNode, options: KvModalOptions = {}): KvRoute<T> {
  return new KvRoute<T>(builder, { ...options, kind: 'dialog' });
}

export function popupRoute<T = unknown>(builder: () => ReactNode, options: KvModalOptions = {}): KvRoute<T> {
  return new KvRoute<T>(builder, { ...options, kind: 'popup' });
}

export function sheetRoute<T = unknown>(builder: () => ReactNode, options: KvModalOptions = {}): KvRoute<T> {
  return new KvRoute<T>(builder, { ...options, kind: 'sheet' });
}

export type KvRoutePredicate = (route: KvRoute<unknown>) => boolean;

/** Matches the route pushed under that name. */
export function withName(name: string): KvRoutePredicate {
  return (route) => route.settings.name === name;
}

/** Matches no route: with `pushNamedAndRemoveUntil` it leaves only the new route. */
export const noRoute: KvRoutePredicate = () => false;
