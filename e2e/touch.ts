import { expect, type Locator, type Page } from '@playwright/test';

export type Point = { x: number; y: number };

/**
 * A one-finger drag made of real touch events (Playwright's touchscreen only taps); `whileDown` runs
 * before the finger lifts.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  whileDown?: () => Promise<void>,
  steps = 15,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await whileDown?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A one-finger pull (a drag by another name, as the refresh lists are pulled). */
export const touchPull = (page: Page, from: Point, to: Point, whilePulled?: () => Promise<void>) =>
  touchDrag(page, from, to, whilePulled);

/** Two fingers moving apart from `centre`, from `fromGap` to `toGap` pixels between them. */
export async function touchPinch(page: Page, centre: Point, fromGap: number, toGap: number) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    const gap = fromGap + ((toGap - fromGap) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The laid-out box of an element that must have one. */
export async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await locator.boundingBox();
  expect(b, 'element has a box').not.toBeNull();
  return b!;
}
