/**
 * The application root: the two app-wide holders above the root navigator with the named routes, the
 * handler of an ended login, and the root state's one-time set-up.
 */
import { Suspense, type ReactNode } from 'react';
import { BdoLogger, BdoLogParam } from '../common/bdo_logger';
import {
  createRootNavigator,
  dialogRoute,
  launchRootNavigator,
  noRoute,
  RootNavigator,
  type KvNavigatorState,
  type KvRouteTable,
} from '../platform/navigator';
import { lazyComponent } from '../platform/lazy_component';
import { KvTimer } from '../platform/timers';
import { KvToast } from '../platform/toast';
import { KvAppConfig } from './kv_app_config';
import {
  appContext,
  KvRootHolders,
  launchAppContext,
  routeObserver,
  type KvAppContext,
} from './kv_app_context';
import { KvBuildConfig } from './kv_build_config';
import { kvClassRoomSlot } from './kv_class_room_slot';
import { FirstPageShown, whenQuietAfterFirstPage } from './kv_first_page';
import { KvMsgChannel } from './kv_msg_channel';
import { KvRunConfig } from './kv_run_config';
import { KvUserInfo } from './kv_user_info';
import { warnFailure } from './kv_warn_log';
import { RBACManager } from './pages/login/rbac/rbac_manager';
import { permissionNoteHost } from './pages/setting/kv_permission_note_host';
import { SESSION_EXPIRED_TEXT, kvSessionExpiry } from './webservice/kv_session_expiry';

export const APP_TITLE = 'Tovalo课堂';
/** The tip the host shows over an open class when the login ended (with a full-width comma). */
export const KICKOFF_TIP = '登录失效，请重新登录';
export const KICKOFF_DELAY_MS = 1000;

function paged(page: ReactNode): ReactNode {
  return (
    <Suspense fallback={<div className="kv-page-loading" />}>
      {page}
      <FirstPageShown />
    </Suspense>
  );
}

const KvLoginHomePage = lazyComponent(
  async () => (await import('./pages/login/login/kv_login_home_page')).KvLoginHomePage,
);
/** The loaders of the other pages, which come in a chunk of their own. */
const laterPages = async () => (await import('./kv_later_pages')).laterPages;
const KvLoginCodePage = lazyComponent(async () => (await laterPages()).login());
const KvJoinClassPage = lazyComponent(async () => (await laterPages()).joinClass());
const KvPWDVerifyPage = lazyComponent(async () => (await laterPages()).verify());
const KvRegistPhonePage = lazyComponent(async () => (await laterPages()).registPhone());
const KvHomePage = lazyComponent(async () => (await laterPages()).home());
const KvSettingPage = lazyComponent(async () => (await laterPages()).setting());

/** The title "login/verify" hands on to the password page: `{title}` when given, else "重置密码". */
export function verifyPageTitle(args: unknown): string {
  if (typeof args === 'object' && args !== null && 'title' in args && typeof args.title === 'string') {
    return args.title;
  }
  return '重置密码';
}
/** Loads the page of a named route ahead of its first draw. */
const routePages: Record<string, { preload(): Promise<void> }> = {
  loginhome: KvLoginHomePage,
  login: KvLoginCodePage,
  'login/joinclass': KvJoinClassPage,
  'login/verify': KvPWDVerifyPage,
  'login/registphone': KvRegistPhonePage,
  home: KvHomePage,
  setting: KvSettingPage,
};

/**
 * Loads the page of a named route ahead of its push (the screens that open it call this when idle), so
 * that it draws at once, with no frame of its fallback.
 */
export function preloadRoute(name: string): Promise<void> {
  return routePages[name]?.preload() ?? Promise.resolve();
}

/** The seven named routes. */
export const kvRoutes: KvRouteTable = {
  loginhome: () => paged(<KvLoginHomePage />),
  login: () => paged(<KvLoginCodePage />),
  'login/joinclass': () => paged(<KvJoinClassPage />),
  'login/verify': (settings) => paged(<KvPWDVerifyPage title={verifyPageTitle(settings.arguments)} />),
  'login/registphone': () => paged(<KvRegistPhonePage />),
  home: () => paged(<KvHomePage />),
  setting: () => paged(<KvSettingPage />),
};

function logWarn(actionName: string, e: unknown): void {
  warnFailure(KvApplication.typeName, actionName, e);
}

function send(action: string, params: Record<string, unknown>): void {
  KvMsgChannel.sharedMsgChannel.sendMessageToNative(action, params).catch((e: unknown) => logWarn(action, e));
}

/**
 * Runs when an answer says that the login has ended. Only the first of several answers arriving together
 * acts: the sign-out makes the rest find nobody signed in.
 */
export function onLoginExpired(): void {
  const config = KvAppConfig.sharedConfig;
  if (!config.isLogined) return;
  KvToast.show(SESSION_EXPIRED_TEXT);
  config.cancelKickOffTimer();
  config.logout();
  KvTimer.once(KICKOFF_DELAY_MS, () => {
    try {
      if (kvClassRoomSlot.loaded?.hadJoinedClassRoom() === true) {
        send('login_kickoff_alert', {
          module: 'alert',
          action: 'loginKickOffAlert',
          params: { tipMessage: KICKOFF_TIP },
        });
      }
      KvApplication.appContext.navigator
        .pushNamedAndRemoveUntil('loginhome', noRoute)
        .catch((e: unknown) => logWarn('onLoginExpired', e));
    } catch (e) {
      logWarn('onLoginExpired', e);
    }
  });
}

/** The permission note stands in a dialog route of the root navigator, closed by its own handle only. */
function connectPermissionNote(): void {
  const layerShow = permissionNoteHost.show.bind(permissionNoteHost);
  permissionNoteHost.show = (content: ReactNode) => {
    const navigator = launchRootNavigator();
    if (navigator === undefined) return layerShow(content);
    const route = dialogRoute(() => content, {
      barrierColor: 'transparent',
      barrierDismissible: false,
      label: 'permission note',
    });
    void navigator.push(route);
    return { close: () => navigator.removeRoute(route) };
  };
}

/** The messenger service, loaded apart from the first screen (it brings the request layer). */
async function messengerService() {
  return (await import('./kv_zm_helper')).KvZMHelper.sharedHelper;
}

/** The messenger check of the run settings goes to the messenger service and its request. */
function connectZumiHooks(): void {
  KvRunConfig.zumiHooks = {
    isZumiInstalled: async () => (await messengerService()).messenger.isInstalled(),
    displayZumi: async () => {
      const { KvDisplayZumiRequest } = await import('./webservice/kv_enterprise_service');
      return new KvDisplayZumiRequest().request();
    },
  };
}

/** The first route; a sign-in made by another build is ended here. */
function firstRoute(): string {
  const config = KvAppConfig.sharedConfig;
  if (!config.isLogined) return 'loginhome';
  if (KvBuildConfig.sharedConfig.isNeedResetLoginState) {
    config.cancelKickOffTimer();
    config.logout();
    return 'loginhome';
  }
  KvRunConfig.sharedConfig.preloadZM().catch((e: unknown) => logWarn('preloadZM', e));
  send('bdolog_config', { userId: config.userModel.userId });
  return 'home';
}

let rootState: KvNavigatorState | undefined;

/** The root page object. */
export class KvApplication {
  static readonly typeName = 'KvApplication';
  static readonly routeObserver = routeObserver;

  /** The root navigator with the holders; fails while it does not exist. */
  static get appContext(): KvAppContext {
    return appContext();
  }

  /** Loads the first route's page, so the first screen is drawn once; a failure is left to the route. */
  static async preloadFirstPage(navigator: KvNavigatorState): Promise<void> {
    const name = navigator.currentRoute?.settings.name;
    const page = name === undefined ? undefined : routePages[name];
    await page?.preload().catch((e: unknown) => logWarn('preloadFirstPage', e));
  }

  /** The same, or undefined before the root navigator is on screen. */
  static get launchAppContext(): KvAppContext | undefined {
    return launchAppContext();
  }

  /**
   * The root state's set-up and first route, once per process: the wake-lock request, the messenger
   * service, the expiry handler, then the navigator with its first route.
   */
  static createRootState(): KvNavigatorState {
    if (rootState !== undefined) return rootState;
    send('wake_lock_ob_enable', { enable: false });
    whenQuietAfterFirstPage(
      () => void messengerService().catch((e: unknown) => logWarn('messengerService', e)),
    );
    kvSessionExpiry.handler = onLoginExpired;
    connectPermissionNote();
    connectZumiHooks();
    const initialRoute = firstRoute();
    BdoLogger.debug(
      new BdoLogParam({
        fileName: KvApplication.typeName,
        actionName: 'Application',
        actionParam: 'app starting....',
      }),
    );
    rootState = createRootNavigator({ routes: kvRoutes, initialRoute, observers: [routeObserver] });
    return rootState;
  }
}

/** The app: holders above the root navigator, the toast layer beside it. */
export function KvApplicationView({ navigator }: { navigator: KvNavigatorState }) {
  return (
    <KvRootHolders userInfo={KvUserInfo.shared} rbac={RBACManager.getInstance}>
      <RootNavigator state={navigator} />
    </KvRootHolders>
  );
}

/** Title and locale of the document. */
export function applyAppDocument(doc: Document = document): void {
  doc.title = APP_TITLE;
  doc.documentElement.lang = 'zh';
}
