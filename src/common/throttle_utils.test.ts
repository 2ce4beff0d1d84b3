/*
 * Drives the throttle with fake timers to show that the wait runs from the accepted call, not from
 * ignored calls or the end of the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle } from './throttle_utils';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('throttle', () => {
  it('runs once for taps within 3 s, and again after 3 s even while the first run is unfinished', () => {
    // This promise never settles, so a throttle that waited for the action would stay closed.
    const action = vi.fn(() => new Promise<void>(() => {}));
    const tap = throttle(action);
    tap();
    vi.advanceTimersByTime(1000);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2500);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('ignored taps do not extend the wait; each wrapper has its own flag', () => {
    const action = vi.fn(() => Promise.resolve());
    const tap = throttle(action);
    tap();
    // The tap at 2999 ms is ignored; the one at 3000 ms runs.
    vi.advanceTimersByTime(2999);
    tap();
    vi.advanceTimersByTime(1);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
    throttle(action)();
    expect(action).toHaveBeenCalledTimes(3);
  });
});
