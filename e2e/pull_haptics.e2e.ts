/*
 * Checks on a phone and on a tablet that pulling the class list asks for one vibration, and only
 * once the pull passes the trigger. A replacement for navigator.vibrate collects the patterns in
 * an array on the window, and the test drags by touch and reads a copy of that array back. The
 * recorder must be set up before the page opens, and the short pull comes first because the array
 * is not emptied between pulls.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openMyClasses } from './my_class_pages.ts';
import { boxOf, touchDrag } from './touch.ts';

/** Keeps every vibration the page asks for, as the WebView would get it. */
async function recordVibrations(page: Page): Promise<() => Promise<unknown[]>> {
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = asked;
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        asked.push(pattern);
        // The real method answers true for a pattern it accepts, so the app sees a success.
        return true;
      },
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { vibrations: unknown[] }).vibrations]);
}

for (const device of ['android-phone', 'android-tablet']) {
  const tag = device === 'android-tablet' ? ' @tablet' : '';
  test(`a pull of my classes taps once as it passes the trigger, and a short pull not at all${tag}`, async ({
    openApp,
    page,
    service,
  }) => {
    const vibrations = await recordVibrations(page);
    const myClasses = await openMyClasses(page, service, openApp, { device });
    await expect(myClasses.cards.first()).toBeVisible();
    const top = await boxOf(myClasses.cards.first());
    const from = { x: top.x + top.width / 2, y: top.y + 10 };
    const header = page.getByTestId('kv-refresh-header');

    await touchDrag(page, from, { x: from.x, y: from.y + 60 });
    await expect(myClasses.cards.first()).toBeVisible();
    expect(await vibrations()).toEqual([]);

    // Past the trigger, held there: one tap however long the finger stays.
    await touchDrag(page, from, { x: from.x, y: from.y + 330 }, async () => {
      await expect(header).toHaveAttribute('data-state', 'armed');
      await page.screenshot({ path: `test-results/pull-haptics-armed-${device}.png` });
    });
    // The short pull added nothing, so a single entry of 15 is the long pull's one tap.
    expect(await vibrations()).toEqual([15]);
    await expect(header).toHaveAttribute('data-state', /refresh/);
  });
}
