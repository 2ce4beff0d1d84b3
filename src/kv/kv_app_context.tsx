/**
 * What code without a page of its own reaches through the application root: the root navigator and the
 * two app-wide holders. Kept apart from the root component so that services can import it without
 * loading the pages.
 */
import { createContext, useContext, type ReactNode } from 'react';
import {
  KvRouteObserver,
  launchRootNavigator,
  rootNavigator,
  useNavigator,
  type KvNavigatorState,
} from '../platform/navigator';
import { KvUserInfo } from './kv_user_info';
import { RBACManager } from './pages/login/rbac/rbac_manager';

/** A navigator with the root holders above it. */
export interface KvAppContext {
  readonly navigator: KvNavigatorState;
  readonly userInfo: KvUserInfo;
  readonly rbac: RBACManager;
}

/** The one route observer of the root navigator. */
export const routeObserver = new KvRouteObserver();

const UserInfoContext = createContext<KvUserInfo | undefined>(undefined);
const RBACContext = createContext<RBACManager | undefined>(undefined);

/** Puts the two app-wide holders above every page. */
export function KvRootHolders({
  userInfo,
  rbac,
  children,
}: {
  userInfo: KvUserInfo;
  rbac: RBACManager;
  children: ReactNode;
}) {
  return (
    <UserInfoContext.Provider value={userInfo}>
      <RBACContext.Provider value={rbac}>{children}</RBACContext.Provider>
    </UserInfoContext.Provider>
  );
}

/** The user holder above the calling page (the app-wide one outside the root, as in tests). */
export function useKvUserInfo(): KvUserInfo {
  return useContext(UserInfoContext) ?? KvUserInfo.shared;
}

export function useRBACManager(): RBACManager {
  return useContext(RBACContext) ?? RBACManager.getInstance;
}

/** The calling page's navigator with the holders above it. */
export function useKvAppContext(): KvAppContext {
  return { navigator: useNavigator(), userInfo: useKvUserInfo(), rbac: useRBACManager() };
}

function contextOf(navigator: KvNavigatorState): KvAppContext {
  return { navigator, userInfo: KvUserInfo.shared, rbac: RBACManager.getInstance };
}

/** The root navigator's context; fails while the root navigator does not exist. */
export function appContext(): KvAppContext {
  return contextOf(rootNavigator());
}

/** The same, or undefined while the root navigator is not on screen yet. */
export function launchAppContext(): KvAppContext | undefined {
  const navigator = launchRootNavigator();
  return navigator === undefined ? undefined : contextOf(navigator);
}
