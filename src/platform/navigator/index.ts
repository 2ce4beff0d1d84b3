export {
  KvRoute,
  DEFAULT_BARRIER_COLOR,
  dialogRoute,
  noRoute,
  pageRoute,
  popupRoute,
  sheetRoute,
  withName,
  type KvModalOptions,
  type KvPopGuard,
  type KvPopSource,
  type KvRouteKind,
  type KvRouteOptions,
  type KvRoutePredicate,
  type KvRouteSettings,
} from './route';
export {
  KvNavigatorError,
  KvNavigatorState,
  type KvNavigatorConfig,
  type KvNavigatorObserver,
  type KvRouteBuilder,
  type KvRouteTable,
} from './navigator_state';
export { KvRouteObserver, type KvRouteAware } from './route_observer';
export { bindHistory, type KvHistoryHost } from './history_binding';
export {
  KvNavigator,
  useIsCurrentRoute,
  useMaybeNavigator,
  useNavigator,
  usePopGuard,
  useRoute,
  useRouteAware,
} from './navigator_view';
export {
  RootNavigator,
  createRootNavigator,
  launchRootNavigator,
  rootNavigator,
  showKvBottomSheet,
  showKvDialog,
  showKvPopup,
  type RootNavigatorProps,
} from './root_navigator';
