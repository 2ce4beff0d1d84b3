/**
 * Withdrawing the privacy consent: the consent stored as withdrawn, the user signed out on the device
 * and at the service, and the app left. Once started it runs to the end.
 */
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { exitApp as leaveApp } from '../../../../platform/app_exit';
import { secureStore } from '../../../../platform/secure_store';
import { KvAppConfig, USER_INFO_KEY } from '../../../kv_app_config';
import { KvRunConfig } from '../../../kv_run_config';
import { KvLogoutRequest } from '../../../webservice/kv_user_service';

/** The steps of the withdrawal, one per outside effect. */
export interface KvWithdrawalSteps {
  /** Stores the consent; settles normally (a failed write is logged by the run settings). */
  storeConsent(flag: boolean): Promise<void>;
  cancelKickOffTimer(): void;
  /** Removes the stored user from the protected store. */
  removeStoredUser(): Promise<void>;
  /** Starts the service's sign-out with the current user's token; nobody waits for it. */
  startLogout(): void;
  /** The local sign-out. */
  logout(): void;
  /** Leaves the app with the exit code. */
  exit(code: number): Promise<void>;
}

export const withdrawalSteps: KvWithdrawalSteps = {
  storeConsent: (flag) => KvRunConfig.sharedConfig.agreedPrivacy(flag),
  cancelKickOffTimer: () => KvAppConfig.sharedConfig.cancelKickOffTimer(),
  removeStoredUser: () => secureStore().delete(USER_INFO_KEY),
  startLogout: () => {
    // The request reads the token as it starts, before the local sign-out below empties it.
    new KvLogoutRequest().request({ wait: true }).catch(() => {});
  },
  logout: () => KvAppConfig.sharedConfig.logout(),
  exit: (code) => leaveApp(code),
};

/**
 * The withdrawal in its order. When the stored user cannot be removed, the rest still runs after an
 * error entry: a withdrawn consent must never leave a signed-in app on screen.
 */
export async function exitApp(steps: KvWithdrawalSteps = withdrawalSteps): Promise<void> {
  await steps.storeConsent(false);
  steps.cancelKickOffTimer();
  try {
    await steps.removeStoredUser();
  } catch (e) {
    BdoLogger.error(
      new BdoLogParam({
        fileName: 'kv_privacy_power_set_page',
        funcName: 'exitApp',
        actionName: 'removeUserInfo',
        errorDesc: e instanceof Error ? e.message : String(e),
      }),
    );
  }
  steps.startLogout();
  steps.logout();
  await steps.exit(0);
}
