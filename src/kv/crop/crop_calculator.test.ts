/*
 * Checks the crop arithmetic with plain numbers, without a view or a real picture. The cases
 * follow the order of use: a picture is fitted into the view, the starting area is laid on it,
 * drags change the area, and the result is mapped back to picture pixels. Most cases use a 400 ×
 * 400 view, where a 2:1 picture lies at y 100 to 300 and leaves bands above and below.
 */
import { describe, expect, it } from 'vitest';
import {
  circleCut,
  fitImage,
  horizontalCalculator,
  pixelArea,
  rectCut,
  verticalCalculator,
  type CropRect,
} from './crop_calculator';

const view400 = { width: 400, height: 400 };
/**
 * Takes the four edges, not a width and height: `r(0, 100, 400, 300)` is 400 wide and 200 tall.
 */
const r = (left: number, top: number, right: number, bottom: number): CropRect => ({
  left,
  top,
  right,
  bottom,
});

describe('fit and starting area', () => {
  it.each([
    // picture, view, fits height, image rect
    [{ width: 1000, height: 500 }, view400, false, r(0, 100, 400, 300)],
    [{ width: 500, height: 1000 }, view400, true, r(100, 0, 300, 400)],
    // Equal ratios fit to the width.
    [{ width: 800, height: 800 }, view400, false, r(0, 0, 400, 400)],
    [{ width: 3000, height: 4000 }, { width: 375, height: 600 }, false, r(0, 50, 375, 550)],
  ])('%o in %o fits height=%s at %o', (picture, view, fitsHeight, imageRect) => {
    // In the last row 3000 / 4000 = 0.75 is above 375 / 600 = 0.625, so even this upright picture
    // fits the width: 375 / 0.75 = 500 tall, with (600 − 500) / 2 = 50 left above.
    const fit = fitImage(view, picture);
    expect(fit.calculator.fitsHeight).toBe(fitsHeight);
    expect(fit.imageRect).toEqual(imageRect);
  });

  it.each([
    ['width fit, r=1, s=0.8', { width: 1000, height: 500 }, 1, 0.8, r(120, 120, 280, 280)],
    ['height fit, r=1, s=1', { width: 500, height: 1000 }, 1, 1, r(100, 100, 300, 300)],
    // Wider than the picture: the width is the limit.
    ['width fit, r=4, s=1', { width: 1000, height: 500 }, 4, 1, r(0, 150, 400, 250)],
    ['height fit, r=2, s=1', { width: 500, height: 1000 }, 2, 1, r(100, 150, 300, 250)],
    // Ratio equal to the picture's on a height fit takes the full height.
    ['height fit, r=d, s=0.5', { width: 500, height: 1000 }, 0.5, 0.5, r(150, 100, 250, 300)],
  ])('%s', (_name, picture, ratio, fraction, expected) => {
    // First row: the picture's ratio is 2, so the full height is 400 / 2 = 200. The fraction 0.8
    // makes a square of 160, which centred starts at (400 − 160) / 2 = 120.
    const { calculator, imageRect } = fitImage(view400, picture);
    expect(calculator.initialCropRect(view400, imageRect, ratio, fraction)).toEqual(expected);
  });
});

describe('corner drags', () => {
  const image = r(0, 100, 400, 300);
  const square = r(100, 150, 200, 250);
  // Both calculators share the same drag functions, so one of them is enough here.
  const calc = horizontalCalculator;

  it('a corner stops at the minimum side; the height follows the ratio', () => {
    // The right edge would land at 120 but is held at 100 + 40 = 140. With ratio 2 that width of
    // 40 gives a height of 20, as the minimum binds only the deciding side.
    expect(calc.moveBottomRight(square, -80, 0, image, 1)).toEqual(r(100, 150, 140, 190));
    expect(calc.moveBottomRight(square, -80, 0, image, 2)).toEqual(r(100, 150, 140, 170));
  });

  it.each([
    // Width decides (|dx| > |dy|); growth stops where the moved y edge meets the image edge.
    ['moveBottomRight', 150, 10, r(100, 150, 250, 300)],
    ['moveTopLeft', -150, -10, r(50, 100, 200, 250)],
    ['moveTopRight', 150, 0, r(100, 100, 250, 250)],
    ['moveBottomLeft', -150, 0, r(50, 150, 200, 300)],
  ] as const)('%s beyond the picture with the width deciding', (op, dx, dy, expected) => {
    // First row: the width grows to 250, but only 300 − 150 = 150 is free below the fixed top
    // edge, so both sides become 150.
    expect(calc[op](square, dx, dy, image, 1)).toEqual(expected);
  });

  it('height decides on a tie and the width is held at the image edge', () => {
    const nearLeft = r(20, 150, 120, 250);
    // |dx| == |dy|: height decides: 100 + 30 = 130 tall, width 130 would pass I.left, so 120 wide.
    expect(calc.moveBottomLeft(nearLeft, -30, 30, image, 1)).toEqual(r(0, 150, 120, 270));
  });

  // Moving up by 90 would put the bottom at 160; it is held at 150 + 40 = 190, which is where the
  // deciding height of 40 comes from.
  it('the side that follows may end shorter than the minimum', () => {
    // Height decides at 40, ratio 4 gives width 160; with ratio 0.5 the width is 20.
    expect(calc.moveBottomRight(r(100, 150, 150, 250), 0, -90, image, 0.5)).toEqual(r(100, 150, 120, 190));
  });

  it('each corner keeps its opposite corner fixed', () => {
    // The vertical movement is larger, so the height decides: 100 + 20 = 120, and the width
    // follows to 120 although the pointer moved only 10 sideways.
    const out = {
      tl: calc.moveTopLeft(square, -10, -20, image, 1),
      tr: calc.moveTopRight(square, 10, -20, image, 1),
      bl: calc.moveBottomLeft(square, -10, 20, image, 1),
      br: calc.moveBottomRight(square, 10, 20, image, 1),
    };
    expect(out).toEqual({
      tl: r(80, 130, 200, 250),
      tr: r(100, 130, 220, 250),
      bl: r(80, 150, 200, 270),
      br: r(100, 150, 220, 270),
    });
  });
});

describe('moving the area', () => {
  const image = r(0, 100, 400, 300);
  it.each([
    ['inside', 10, -20, r(110, 130, 210, 230)],
    ['against the left edge', -150, 0, r(0, 150, 100, 250)],
    ['against the bottom-right', 500, 500, r(300, 200, 400, 300)],
  ])('%s', (_name, dx, dy, expected) => {
    // The step is shortened, not the area: in the last row 500 and 500 become 200 and 50, the free
    // room to the right and below.
    const moved = verticalCalculator.moveRect(r(100, 150, 200, 250), dx, dy, image);
    expect(moved).toEqual(expected);
    expect(moved.right - moved.left).toBe(100);
  });
});

describe('pixel mapping', () => {
  it('maps the area back to a 1000 × 500 picture (k = 2.5)', () => {
    const picture = { width: 1000, height: 500 };
    const { calculator, imageRect } = fitImage(view400, picture);
    // The picture's offset comes off before scaling: (120 − 100) × 2.5 = 50 for the top, and 160 ×
    // 2.5 = 400 for the sides.
    const p = pixelArea(r(120, 120, 280, 280), imageRect, view400, picture, calculator);
    expect(p).toEqual({ left: 300, top: 50, width: 400, height: 400 });
    expect(rectCut(p)).toEqual(p);
    expect(circleCut(p)).toEqual({ centerX: 500, centerY: 250, radius: 200 });
  });

  it('uses h / H on a height fit', () => {
    const picture = { width: 500, height: 1000 };
    const { calculator, imageRect } = fitImage(view400, picture);
    // The scale is 1000 / 400 = 2.5. Taking the widths instead, 500 / 400 = 1.25, would halve the
    // cut.
    expect(pixelArea(r(100, 100, 300, 300), imageRect, view400, picture, calculator)).toEqual({
      left: 0,
      top: 250,
      width: 500,
      height: 500,
    });
  });

  it('truncates fractions toward zero', () => {
    const p = { left: 10.9, top: 3.2, width: 99.6, height: 51.99 };
    expect(rectCut(p)).toEqual({ left: 10, top: 3, width: 99, height: 51 });
    // Half of 51.99 is 25.995; rounding would give 26 and reach past the area.
    expect(circleCut(p).radius).toBe(25);
  });
});
