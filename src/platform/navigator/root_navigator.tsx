import { useEffect, type ReactNode } from 'react';
import { bindHistory } from './history_binding';
import { KvNavigatorError, KvNavigatorState, type KvNavigatorConfig } from './navigator_state';
import { KvNavigator } from './navigator_view';
import { dialogRoute, popupRoute, sheetRoute, type KvModalOptions, type KvRoute } from './route';

let created: KvNavigatorState | undefined;
let mounted: KvNavigatorState | undefined;

/**
 * Creates the app's root navigator with its route table and first route (applied once, here). Code with
 * no component reaches it through `rootNavigator()`.
 */
export function createRootNavigator(config: KvNavigatorConfig): KvNavigatorState {
  created = new KvNavigatorState(config);
  return created;
}

/** The root navigator; fails while none was created. */
export function rootNavigator(): KvNavigatorState {
  if (!created) throw new KvNavigatorError('the root navigator does not exist yet');
  return created;
}

/** The root navigator once it is on screen, else nothing (for work that may come before the first frame). */
export function launchRootNavigator(): KvNavigatorState | undefined {
  return mounted;
}

export interface RootNavigatorProps {
  readonly state: KvNavigatorState;
  /** Whether pushes add history entries and `popstate` becomes `maybePop` (default true). */
  readonly manageHistory?: boolean;
  /** Drawn above the navigator (overlays of the app). */
  readonly children?: ReactNode;
}

/** Shows the root navigator and ties it to the browser history (the WebView's back key). */
export function RootNavigator({ state, manageHistory = true, children }: RootNavigatorProps) {
  useEffect(() => {
    mounted = state;
    const unbind = manageHistory ? bindHistory(state) : undefined;
    return () => {
      unbind?.();
      if (mounted === state) mounted = undefined;
    };
  }, [state, manageHistory]);
  return (
    <>
      <KvNavigator state={state} />
      {children}
    </>
  );
}

type ModalMaker = <T>(builder: () => ReactNode, options: KvModalOptions) => KvRoute<T>;

function showModal<T>(
  make: ModalMaker,
  builder: () => ReactNode,
  options: KvModalOptions,
  navigator: KvNavigatorState | undefined,
): Promise<T | undefined> {
  return (navigator ?? rootNavigator()).push(make<T>(builder, options));
}

/** Shows a dialog route on a navigator (the root one by default); resolves with its result. */
export function showKvDialog<T = unknown>(
  builder: () => ReactNode,
  options: KvModalOptions = {},
  navigator?: KvNavigatorState,
): Promise<T | undefined> {
  return showModal<T>(dialogRoute, builder, options, navigator);
}

/** Shows a sheet from the bottom edge; resolves with its result. */
export function showKvBottomSheet<T = unknown>(
  builder: () => ReactNode,
  options: KvModalOptions = {},
  navigator?: KvNavigatorState,
): Promise<T | undefined> {
  return showModal<T>(sheetRoute, builder, options, navigator);
}

/** Shows a popup whose builder places its content; resolves with its result. */
export function showKvPopup<T = unknown>(
  builder: () => ReactNode,
  options: KvModalOptions = {},
  navigator?: KvNavigatorState,
): Promise<T | undefined> {
  return showModal<T>(popupRoute, builder, options, navigator);
}
