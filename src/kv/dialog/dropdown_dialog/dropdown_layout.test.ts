/*
 * Checks the menu's geometry and opening timings as plain numbers, without rendering anything.
 * Each layout case widens a field rectangle and passes it on to the placement function, so the
 * expected values cover both steps together.
 */
import { describe, expect, it } from 'vitest';
import { backgroundBand, dropdownLayout, rowFadeInterval, widenFieldRect } from './dropdown_layout';

const H = 812;
const W = 375;

/**
 * The available height equals the screen height, which means no system inset, and the field is
 * widened left to right.
 */
function layoutFor(top: number, itemCount: number, height = 48, left = 100, width = 160) {
  const fieldRect = widenFieldRect({ left, top, right: left + width, bottom: top + height });
  return dropdownLayout({
    fieldRect,
    itemCount,
    menuWidth: width,
    screenHeight: H,
    availableWidth: W,
    availableHeight: H,
  });
}

describe('dropdownLayout', () => {
  // menuTop is 300 + 40 = 340 and the inner offset of 13 gives 353. The left edge is 100 − 16 + 15
  // = 99.
  it('puts the menu 5 below a 48-high field in the middle of the screen, 1 left of it', () => {
    const layout = layoutFor(300, 3);
    expect(layout.top).toBe(300 + 53);
    expect(layout.left).toBe(99);
    expect(layout.menuHeight).toBe(48 * 3 + 16);
    expect(layout.initialOffset).toBe(0);
  });

  it.each([
    [0, 0],
    [5, 5],
  ])(
    'a field at top %i (menuTop < 48) lays the menu at min(top, 48) = %i before the shift',
    (top, menuTop) => {
      expect(layoutFor(top, 2).menuTop).toBe(menuTop);
    },
  );

  // Four rows need 208. Starting at 740 they would end at 948, past 764, so menuTop becomes 764 −
  // 208 = 556.
  it('moves a menu near the lower edge up so it ends at max(top + 48, H − 48)', () => {
    const layout = layoutFor(700, 4);
    expect(layout.menuTop + layout.menuHeight).toBe(Math.max(700 + 48, H - 48));
  });

  // Thirty rows want 1456 and are capped at 716, so menuTop is 764 − 716 = 48 and the offset −40 −
  // (300 − 48) = −292.
  it('caps a long menu at H − 96 and starts its list scrolled back so row 1 shows at top + 61', () => {
    const layout = layoutFor(300, 30);
    expect(layout.menuHeight).toBe(H - 96);
    expect(layout.menuTop).toBe(48);
    expect(layout.top).toBe(61);
    expect(layout.initialOffset).toBe(8 - 300);
    expect(layout.top + 8 - layout.initialOffset).toBe(300 + 61);
  });
});

describe('menu background and rows', () => {
  it('grows from the selected band, or from the top band without a selection', () => {
    expect(backgroundBand(1, 160)).toEqual({ top: 56, bottom: 104 });
    expect(backgroundBand(-1, 160)).toEqual({ top: 0, bottom: 48 });
    // The last row's band is clamped into the menu.
    expect(backgroundBand(2, 120)).toEqual({ top: 72, bottom: 120 });
  });

  // With three rows the last starts at 0.5 + 3 × 0.111 ≈ 0.833 and ends at 1.
  it('fades the rows in one after another in the second half of the opening', () => {
    const first = rowFadeInterval(0, 3);
    const last = rowFadeInterval(2, 3);
    expect(first.start).toBeCloseTo(0.5 + 0.5 / 4.5);
    expect(first.end - first.start).toBeCloseTo((1.5 * 0.5) / 4.5);
    expect(last.start).toBeGreaterThan(first.start);
    expect(last.end).toBeLessThanOrEqual(1);
  });
});
