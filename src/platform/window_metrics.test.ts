/*
 * Checks how a set of orientation names maps to a browser lock, and how requests act on the screen
 * when no host takes platform calls. A table drives the pure mapping. The second test puts a fake
 * `screen.orientation` in place, sends three requests and compares the calls it recorded, in
 * order. The cleanup deletes the fake again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserOrientationLock, requestOrientations } from './window_metrics';

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(screen, 'orientation');
});

describe('orientation requests without a host', () => {
  it.each([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], undefined],
    [['portraitUp', 'landscapeRight'], undefined],
  ])('%j locks the screen to %s', (orientations, lock) => {
    expect(browserOrientationLock(orientations)).toBe(lock);
  });

  it('locks the browser screen where it can, unlocks for any orientation, and fails with a refused lock', async () => {
    const calls: string[] = [];
    let refuse = false;
    const orientation = {
      lock: (type: string) => {
        // Recorded before the outcome is decided, so the refused lock is in the list as well.
        calls.push(`lock ${type}`);
        return refuse ? Promise.reject(new Error('NotSupportedError')) : Promise.resolve();
      },
      unlock: () => calls.push('unlock'),
    };
    // Without `configurable` the cleanup could not delete this property.
    Object.defineProperty(screen, 'orientation', { value: orientation, configurable: true });
    await requestOrientations(['landscapeRight']);
    await requestOrientations(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
    refuse = true;
    await expect(requestOrientations(['portraitUp'])).rejects.toThrow('NotSupportedError');
    expect(calls).toEqual(['lock landscape-secondary', 'unlock', 'lock portrait-primary']);
  });
});
