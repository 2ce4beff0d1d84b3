/**
 * Design-size units. The screens are drawn for 375 × 812 points, and one design point is one CSS pixel
 * on every device (phones of other widths and tablets lay the design out, they do not scale it). `--u`
 * carries the point in CSS so that one place could change it; `u(n)` gives n of them for inline styles.
 */
export const DESIGN_UNIT_PROPERTY = '--u';

/** n design points as a CSS length. */
export function u(n: number): string {
  return `calc(${n} * var(${DESIGN_UNIT_PROPERTY}))`;
}

/** n design points in CSS pixels (canvas work, gesture thresholds). */
export function designPx(n: number): number {
  return n * designPointPx();
}

/** Sets `--u` on the document: one CSS pixel. */
export function installDesignUnits(root: HTMLElement = document.documentElement): void {
  root.style.setProperty(DESIGN_UNIT_PROPERTY, '1px');
}

/** One design point in CSS pixels. */
export function designPointPx(): number {
  return 1;
}
