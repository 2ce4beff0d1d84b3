/*
 * Runs exitApp with recording steps in place of withdrawalSteps, so no store, service or real exit
 * is touched. Every step writes its name into one shared order array, which the tests compare with
 * the expected sequence, once with all steps succeeding and once with the removal of the stored
 * user failing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../../common/bdo_logger';
import { exitApp, type KvWithdrawalSteps } from './kv_privacy_withdrawal';

/** Steps that record themselves; each asynchronous one settles a tick later. */
function recordingSteps(removal: 'ok' | 'fails' = 'ok') {
  const order: string[] = [];
  const later =
    (name: string, fail = false) =>
    async () => {
      // The name is recorded only after this wait, which makes a missing await visible: if exitApp
      // did not wait for removeStoredUser, 'startLogout' would enter the array before it.
      await new Promise((r) => setTimeout(r, 0));
      order.push(name);
      // Thrown after the push, so a failed removal still appears in the order.
      if (fail) throw new Error('secure store unavailable');
    };
  const steps: KvWithdrawalSteps = {
    // The flag becomes part of the recorded name, so the test also proves that false was stored.
    storeConsent: async (flag) => later(`storeConsent(${String(flag)})`)(),
    cancelKickOffTimer: () => void order.push('cancelKickOffTimer'),
    removeStoredUser: later('removeStoredUser', removal === 'fails'),
    startLogout: () => void order.push('startLogout'),
    logout: () => void order.push('logout'),
    exit: async (code) => void order.push(`exit(${code})`),
  };
  return { steps, order };
}

afterEach(() => vi.restoreAllMocks());

describe('withdrawing the privacy consent', () => {
  it('stores it withdrawn, stops the user check, removes the user, tells the service, signs out, leaves', async () => {
    const { steps, order } = recordingSteps();
    await exitApp(steps);
    expect(order).toEqual([
      'storeConsent(false)',
      'cancelKickOffTimer',
      'removeStoredUser',
      'startLogout',
      'logout',
      'exit(0)',
    ]);
  });

  it('still signs out and leaves when the stored user cannot be removed, after an error entry', async () => {
    const errors: BdoLogParam[] = [];
    vi.spyOn(BdoLogger, 'error').mockImplementation((p: BdoLogParam) => void errors.push(p));
    const { steps, order } = recordingSteps('fails');
    await exitApp(steps);
    // Skips the first two entries, storeConsent(false) and cancelKickOffTimer, which the test
    // above covers.
    expect(order.slice(2)).toEqual(['removeStoredUser', 'startLogout', 'logout', 'exit(0)']);
    // An array given to toMatchObject must match in length too, so exactly one error entry is
    // expected; fields not named here are not compared.
    expect(errors).toMatchObject([{ funcName: 'exitApp', errorDesc: 'secure store unavailable' }]);
  });
});
