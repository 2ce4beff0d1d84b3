/**
 * The arithmetic of the crop view: where the fitted picture lies, where the crop area starts, how a drag
 * changes the area (keeping its ratio, a minimum side and the picture's bounds) and how the area maps
 * back to picture pixels. Everything is in the view's logical pixels, origin top-left, y downwards.
 */

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CropSize {
  readonly width: number;
  readonly height: number;
}

/** The smallest side the crop area may be dragged to. */
export const MIN_CROP_SIDE = 40;

export function rectWidth(r: CropRect): number {
  return r.right - r.left;
}

export function rectHeight(r: CropRect): number {
  return r.bottom - r.top;
}

export function rectFromLTWH(left: number, top: number, width: number, height: number): CropRect {
  return { left, top, right: left + width, bottom: top + height };
}

type CornerMove = (area: CropRect, dx: number, dy: number, image: CropRect, ratio: number) => CropRect;

/** The geometry operations; the two kinds differ only in the starting area and the pixel scale. */
export interface CropCalculator {
  readonly fitsHeight: boolean;
  initialCropRect(view: CropSize, image: CropRect, ratio: number, fraction: number): CropRect;
  /** Picture pixels per view pixel. */
  scale(view: CropSize, picture: CropSize): number;
  moveTopLeft: CornerMove;
  moveTopRight: CornerMove;
  moveBottomLeft: CornerMove;
  moveBottomRight: CornerMove;
  moveRect(area: CropRect, dx: number, dy: number, image: CropRect): CropRect;
}

/**
 * Step 2 of a corner drag: the axis that moved more decides the size, the other follows the ratio, and
 * the following side is held back at the picture's edge (`roomX`/`roomY`: from the fixed corner to it).
 */
function restoreRatio(
  widthFromStep1: number,
  heightFromStep1: number,
  dx: number,
  dy: number,
  ratio: number,
  roomX: number,
  roomY: number,
): CropSize {
  let width: number;
  let height: number;
  if (Math.abs(dx) > Math.abs(dy)) {
    width = widthFromStep1;
    height = width / ratio;
    if (height > roomY) {
      height = roomY;
      width = height * ratio;
    }
  } else {
    height = heightFromStep1;
    width = height * ratio;
    if (width > roomX) {
      width = roomX;
      height = width / ratio;
    }
  }
  return { width, height };
}

/**
 * One corner's drag. `moveX`/`moveY` are step 1 for the dragged corner's two edges, each with its two
 * limits in the corner's own order; `left`/`top` say which edges those are.
 */
function cornerMove(
  left: boolean,
  top: boolean,
  moveX: (a: CropRect, dx: number, img: CropRect) => number,
  moveY: (a: CropRect, dy: number, img: CropRect) => number,
): CornerMove {
  return (a, dx, dy, img, ratio) => {
    const x = moveX(a, dx, img);
    const y = moveY(a, dy, img);
    const fixedX = left ? a.right : a.left;
    const fixedY = top ? a.bottom : a.top;
    const { width, height } = restoreRatio(
      Math.abs(fixedX - x),
      Math.abs(fixedY - y),
      dx,
      dy,
      ratio,
      left ? fixedX - img.left : img.right - fixedX,
      top ? fixedY - img.top : img.bottom - fixedY,
    );
    const l = left ? fixedX - width : fixedX;
    const t = top ? fixedY - height : fixedY;
    return { left: l, top: t, right: l + width, bottom: t + height };
  };
}

const leftEdge = (a: CropRect, dx: number, img: CropRect) =>
  Math.max(Math.min(a.left + dx, a.right - MIN_CROP_SIDE), img.left);
const topEdge = (a: CropRect, dy: number, img: CropRect) =>
  Math.min(Math.max(a.top + dy, img.top), a.bottom - MIN_CROP_SIDE);
const bottomEdge = (a: CropRect, dy: number, img: CropRect) =>
  Math.max(Math.min(a.bottom + dy, img.bottom), a.top + MIN_CROP_SIDE);

const moveTopLeft = cornerMove(true, true, leftEdge, topEdge);
const moveTopRight = cornerMove(
  false,
  true,
  (a, dx, img) => Math.max(Math.min(a.right + dx, img.right), a.left + MIN_CROP_SIDE),
  topEdge,
);
const moveBottomLeft = cornerMove(true, false, leftEdge, bottomEdge);
// The bottom-right corner takes its x limits in the other order: the image's edge wins.
const moveBottomRight = cornerMove(
  false,
  false,
  (a, dx, img) => Math.min(Math.max(a.right + dx, a.left + MIN_CROP_SIDE), img.right),
  bottomEdge,
);

function moveRect(a: CropRect, dx: number, dy: number, img: CropRect): CropRect {
  let mx = dx;
  if (a.left + mx < img.left) mx = img.left - a.left;
  if (a.right + mx > img.right) mx = img.right - a.right;
  let my = dy;
  if (a.top + my < img.top) my = img.top - a.top;
  if (a.bottom + my > img.bottom) my = img.bottom - a.bottom;
  return { left: a.left + mx, top: a.top + my, right: a.right + mx, bottom: a.bottom + my };
}

function centred(view: CropSize, width: number, height: number): CropRect {
  return rectFromLTWH((view.width - width) / 2, (view.height - height) / 2, width, height);
}

const drags = { moveTopLeft, moveTopRight, moveBottomLeft, moveBottomRight, moveRect };

/** The picture fitted to the view's width. */
export const horizontalCalculator: CropCalculator = {
  fitsHeight: false,
  ...drags,
  initialCropRect(view, image, ratio, fraction) {
    const d = rectWidth(image) / rectHeight(image);
    const W = view.width;
    if (ratio < d) return centred(view, (W / d) * ratio * fraction, (W / d) * fraction);
    return centred(view, W * fraction, (W / ratio) * fraction);
  },
  scale: (view, picture) => picture.width / view.width,
};

/** The picture fitted to the view's height. */
export const verticalCalculator: CropCalculator = {
  fitsHeight: true,
  ...drags,
  initialCropRect(view, image, ratio, fraction) {
    const d = rectWidth(image) / rectHeight(image);
    const H = view.height;
    if (ratio <= d) return centred(view, H * ratio * fraction, H * fraction);
    return centred(view, H * d * fraction, ((H * d) / ratio) * fraction);
  },
  scale: (view, picture) => picture.height / view.height,
};

export interface CropFit {
  readonly calculator: CropCalculator;
  /** Where the fitted picture lies in the view. */
  readonly imageRect: CropRect;
}

/** Fits the picture into the view: to the height when it is narrower than the view, else to the width. */
export function fitImage(view: CropSize, picture: CropSize): CropFit {
  const ia = picture.width / picture.height;
  const { width: W, height: H } = view;
  if (ia < W / H) {
    return { calculator: verticalCalculator, imageRect: rectFromLTWH((W - H * ia) / 2, 0, H * ia, H) };
  }
  return { calculator: horizontalCalculator, imageRect: rectFromLTWH(0, (H - W / ia) / 2, W, W / ia) };
}

/** The crop area in picture pixels, still as real numbers. */
export interface PixelArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function pixelArea(
  area: CropRect,
  imageRect: CropRect,
  view: CropSize,
  picture: CropSize,
  calculator: CropCalculator,
): PixelArea {
  const k = calculator.scale(view, picture);
  return {
    left: (area.left - imageRect.left) * k,
    top: (area.top - imageRect.top) * k,
    width: rectWidth(area) * k,
    height: rectHeight(area) * k,
  };
}

/** What a rectangular cut takes: each value truncated toward zero. */
export function rectCut(p: PixelArea): PixelArea {
  return {
    left: Math.trunc(p.left),
    top: Math.trunc(p.top),
    width: Math.trunc(p.width),
    height: Math.trunc(p.height),
  };
}

export interface CircleCut {
  readonly centerX: number;
  readonly centerY: number;
  readonly radius: number;
}

/** What a circular cut takes: the area's centre and half its shorter side, truncated. */
export function circleCut(p: PixelArea): CircleCut {
  return {
    centerX: p.left + p.width / 2,
    centerY: p.top + p.height / 2,
    radius: Math.trunc(Math.min(p.width, p.height) / 2),
  };
}
