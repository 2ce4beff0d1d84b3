/*
 * Checks the arithmetic of the load bar by passing each time in milliseconds, so nothing here
 * waits or reads the real clock.
 */
import { describe, expect, it } from 'vitest';
import { KvWebProgress } from './kv_web_progress';

describe('KvWebProgress', () => {
  it('glides to each higher report over 1 s and ignores a repeated one (10, 10, 30)', () => {
    const bar = new KvWebProgress();
    expect(bar.valueAt(0)).toBe(0);
    expect(bar.report(0.1, 0)).toBe(true);
    // Half of the 1000 ms glide from 0 to 0.1 is over: 0 + 0.1 × 0.5 = 0.05.
    expect(bar.valueAt(500)).toBeCloseTo(0.05);
    // The target counts as reached once reported, so 0.1 is already a repeat although the bar
    // stands at 0.06.
    expect(bar.report(0.1, 600)).toBe(false);
    expect(bar.valueAt(1000)).toBeCloseTo(0.1);
    expect(bar.report(0.3, 1200)).toBe(true);
    expect(bar.valueAt(1200)).toBeCloseTo(0.1);
    expect(bar.valueAt(1700)).toBeCloseTo(0.2);
    expect(bar.valueAt(2200)).toBeCloseTo(0.3);
    expect(bar.isGliding(2200)).toBe(false);
  });

  it('restarts a glide from the previous target and hides the bar at 1', () => {
    const bar = new KvWebProgress();
    bar.report(0.3, 0);
    bar.report(0.8, 1000);
    // 500 ms into the second glide: 0.3 + (0.8 − 0.3) × 0.5 = 0.55.
    expect(bar.valueAt(1500)).toBeCloseTo(0.55);
    bar.report(1, 1500);
    // The bar jumps ahead to 0.8 and glides from there.
    expect(bar.valueAt(1500)).toBeCloseTo(0.8);
    expect(bar.isShown(2000)).toBe(true);
    expect(bar.isShown(2500)).toBe(false);
  });

  it('ignores a lower report after a higher one; a hidden bar stays hidden', () => {
    const bar = new KvWebProgress();
    bar.report(1, 0);
    expect(bar.report(0.1, 2000)).toBe(false);
    expect(bar.valueAt(2500)).toBe(1);
    expect(bar.isShown(2500)).toBe(false);
  });
});
