/*
 * Checks the screen wake lock against a fake put on `navigator`, whose recorded steps show when a
 * lock is requested or released. After each test the lock is given up before the fake is removed,
 * so the next test starts with none held.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setScreenWakeLock } from './wake_lock';

/** A browser wake lock that records requests and releases; `refuse` makes the next request fail. */
function fakeBrowserLock() {
  const steps: string[] = [];
  const state = { refuse: false };
  const wakeLock = {
    request: (type: string) => {
      steps.push(`request ${type}`);
      if (state.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
      const listeners: Array<() => void> = [];
      const sentinel = {
        addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
        release: () => {
          steps.push('release');
          // Listeners hear a release as well as a loss, but a loss records no step, so the two can
          // be told apart in `steps`.
          for (const listener of listeners) listener();
          return Promise.resolve();
        },
        /** The browser lets go by itself (the page was hidden). */
        lose: () => listeners.forEach((l) => l()),
      };
      last = sentinel;
      return Promise.resolve(sentinel);
    },
  };
  // Declared after `request`, which assigns it; that works because no request runs until this
  // function has returned.
  let last: { lose(): void } | undefined;
  // Without `configurable`, the cleanup could not delete the property and the next test could not
  // define it again.
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  return { steps, state, lose: () => last?.lose() };
}

afterEach(async () => {
  await setScreenWakeLock(false).catch(() => undefined);
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('setScreenWakeLock without a host', () => {
  it('takes the browser lock once, lets it go, and takes it again when the page shows while wanted', async () => {
    const lock = fakeBrowserLock();
    await setScreenWakeLock(true);
    await setScreenWakeLock(true);
    await setScreenWakeLock(false);
    expect(lock.steps).toEqual(['request screen', 'release']);
    await setScreenWakeLock(true);
    // The loss adds no `release` step, and the event and the call after it add one request between
    // them, not two.
    lock.lose();
    document.dispatchEvent(new Event('visibilitychange'));
    await setScreenWakeLock(true);
    expect(lock.steps).toEqual(['request screen', 'release', 'request screen', 'request screen']);
  });

  it('a refusal fails the call and leaves no lock held', async () => {
    const lock = fakeBrowserLock();
    lock.state.refuse = true;
    await expect(setScreenWakeLock(true)).rejects.toThrow('not allowed');
    // Nothing was obtained, so switching off must not add a `release` step.
    await setScreenWakeLock(false);
    expect(lock.steps).toEqual(['request screen']);
  });
});
