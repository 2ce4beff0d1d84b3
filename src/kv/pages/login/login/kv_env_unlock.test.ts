/*
 * Feeds the counter a stream of pointer-up times built from gaps and checks which one unlocks. The
 * times are sums of the gaps, so a gap is judged against the previous pointer-up.
 */
import { describe, expect, it } from 'vitest';
import { KvEnvUnlockCounter } from './kv_env_unlock';

/** The pointer-up (1-based) that unlocks, or 0 when none does. */
function unlockAt(gaps: readonly number[]): number {
  const counter = new KvEnvUnlockCounter();
  let t = 1000;
  for (const [i, gap] of gaps.entries()) {
    t += gap;
    if (counter.pointerUp(t)) return i + 1;
  }
  return 0;
}

const quick = (n: number, gap = 120) => Array.from({ length: n }, () => gap);

describe('the logo pointer-ups that unlock the environment switch', () => {
  it.each([
    ['ten quick ones unlock on the tenth', quick(10), 10],
    ['nine are not enough', quick(9), 0],
    ['a gap of exactly 300 ms still counts', [0, ...quick(9, 300)], 10],
    ['300.9 ms is 300 whole milliseconds', [0, ...quick(9, 300.9)], 10],
    ['a pause of 301 ms resets to 0: eleven are needed after it', [...quick(5), 301, ...quick(10)], 16],
    ['a slow stream never unlocks', quick(30, 400), 0],
  ])('%s', (_name, gaps, expected) => {
    expect(unlockAt(gaps)).toBe(expected);
  });

  it('counts from 0 again after an unlock', () => {
    expect(unlockAt([...quick(10), ...quick(9)])).toBe(10);
    const counter = new KvEnvUnlockCounter();
    // Nineteen pointer-ups 100 ms apart unlock at index 9; the count then restarts and the last
    // nine reach 9, one short of a second unlock, so a single true is expected.
    const results = Array.from({ length: 19 }, (_, i) => counter.pointerUp(i * 100));
    expect(results.filter(Boolean)).toHaveLength(1);
  });
});
