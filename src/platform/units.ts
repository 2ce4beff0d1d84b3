/**
 * Design-size units. The screens are drawn for 375 × 812 points; `--u` is one design point in CSS
 * (`100vw / 375` on phones) and `u(n)` gives n of them for inline styles.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const DESIGN_UNIT_PROPERTY = '--u';

/** n design points as a CSS length. */
export function u(n: number): string {
  return `calc(${n} * var(${DESIGN_UNIT_PROPERTY}))`;
}

/** n design points in CSS pixels for a viewport width (canvas work, gesture thresholds). */
export function designPx(n: number, win: Window = window): number {
  return n * designPointPx(win);
}

export type DesignFit = 'width' | 'screen';

let fit: DesignFit = 'width';

/**
 * Sets `--u` on the document: one design point is the viewport width over 375 (`width`, phones), or the
 * design scaled to fit both sides of the screen (`screen`, tablets).
 */
export function installDesignUnits(
  mode: DesignFit = 'width',
  root: HTMLElement = document.documentElement,
): void {
  fit = mode;
  root.style.setProperty(
    DESIGN_UNIT_PROPERTY,
    mode === 'width'
      ? `calc(100vw / ${DESIGN_WIDTH})`
      : `min(100vw / ${DESIGN_WIDTH}, 100vh / ${DESIGN_HEIGHT})`,
  );
}

/** One design point in CSS pixels, as `--u` has it now. */
export function designPointPx(win: Window = window): number {
  const byWidth = win.innerWidth / DESIGN_WIDTH;
  return fit === 'width' ? byWidth : Math.min(byWidth, win.innerHeight / DESIGN_HEIGHT);
}
