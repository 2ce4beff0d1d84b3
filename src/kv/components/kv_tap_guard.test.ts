/*
 * Gives the tap guard a scripted clock and checks which taps count, above all at the limit: 500.9
 * ms truncates to 500 and is refused, 501 passes.
 */
import { describe, expect, it } from 'vitest';
import { KvTapGuard } from './kv_tap_guard';

function guardAt(times: number[]): boolean[] {
  let i = 0;
  const guard = new KvTapGuard(() => times[i]);
  return times.map((_, index) => {
    // The guard's clock reads `times[i]`, so the index must move before `accept()` asks for the
    // time.
    i = index;
    return guard.accept();
  });
}

describe('KvTapGuard', () => {
  it.each([
    ['first tap, then 500 ms later', [1000, 1500], [true, false]],
    ['500.9 ms later', [1000, 1500.9], [true, false]],
    ['501 ms later', [1000, 1501], [true, true]],
    ['every 300 ms', [0, 300, 600, 900, 1200], [true, false, true, false, true]],
  ])('%s', (_name, times, accepted) => {
    expect(guardAt(times)).toEqual(accepted);
  });

  it('separate guards do not share their mark', () => {
    const now = () => 0;
    expect([new KvTapGuard(now).accept(), new KvTapGuard(now).accept()]).toEqual([true, true]);
  });
});
