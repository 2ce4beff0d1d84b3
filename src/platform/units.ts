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
export function designPx(n: number, viewportWidth: number = window.innerWidth): number {
  return (n * viewportWidth) / DESIGN_WIDTH;
}

/**
 * Sets `--u` on the document: one design point is the viewport width over 375, unless a layout (a tablet
 * screen) gives its own unit as a CSS length.
 */
export function installDesignUnits(
  unit = `calc(100vw / ${DESIGN_WIDTH})`,
  root: HTMLElement = document.documentElement,
): void {
  root.style.setProperty(DESIGN_UNIT_PROPERTY, unit);
}
