/*
 * Sends bursts of host back presses to the app and checks where it ends up. Each opener brings the
 * app to a certain depth, and one shared test body then presses six times and expects an exit with
 * only the home left on the stack. The last test presses fewer times, to show that a burst closes
 * just as many levels as there were presses. Openers wait until their page or sheet is visible,
 * because a press sent too early would count against the wrong level.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openMyClasses } from './my_class_pages.ts';
import { PASSWORD, TEACHER } from './privacy_pages.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { SettingsPages } from './settings_pages.ts';
import { signIn, topRoute } from './startup_pages.ts';

/** `count` presses of the host's back key, 10 ms apart. */
async function quickBacks(page: Page, count: number): Promise<void> {
  // The loop runs inside the page, so that the gaps stay near 10 ms; a separate call from the test
  // for each press would add its own delay.
  await page.evaluate(async (n) => {
    const host = (window as unknown as { kvSandboxHost: { back(): void } }).kvSandboxHost;
    for (let i = 0; i < n; i++) {
      host.back();
      await new Promise((r) => setTimeout(r, 10));
    }
  }, count);
}

/**
 * Everything an opener may need; each takes only the parts it uses.
 */
interface Opening {
  page: Page;
  pages: SettingsPages;
  service: SandboxServiceDriver;
  openApp: (query?: Record<string, string>) => Promise<Page>;
}

/**
 * Ends three levels above the home: settings, personal information and the sheet. The last test
 * uses it on its own as well.
 */
async function openAvatarSheet({ page, pages, openApp }: Opening): Promise<void> {
  await openApp();
  await pages.openPersonalInfo();
  await page.getByRole('button', { name: '头像', exact: true }).click();
  await expect(page.locator('.adm-action-sheet').getByText('从相册中选取')).toBeVisible();
}

// Each press counts once: what the opened pages leave over is the home's double back, which exits.
const openings: [string, (opening: Opening) => Promise<void>][] = [
  [
    'the home',
    async ({ page, pages, openApp }) => {
      await openApp();
      await signIn(page, TEACHER, PASSWORD);
      // Waits for the home, so that the presses don't land on the sign-in page.
      await expect(pages.heading('首页')).toBeVisible();
    },
  ],
  ['the avatar sheet, three deep', openAvatarSheet],
  [
    'the sign-out dialog',
    async ({ page, pages, openApp }) => {
      await openApp();
      await pages.openSettings();
      await page.getByRole('button', { name: '退出登录' }).click();
      await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
    },
  ],
  [
    'feedback',
    async ({ pages, openApp }) => {
      await openApp();
      await pages.openFeedback();
    },
  ],
  [
    'the series filter',
    async ({ page, service, openApp }) => {
      const my = await openMyClasses(page, service, openApp);
      await my.filter('筛选课堂').click();
      await expect(my.filterPanel).toBeVisible();
    },
  ],
  [
    'the share sheet',
    async ({ page, service, openApp }) => {
      const my = await openMyClasses(page, service, openApp);
      await my.cards.first().getByRole('button', { name: '分享', exact: true }).click();
      await expect(page.getByRole('dialog', { name: '分享至' })).toBeVisible();
    },
  ],
];

test.describe('back presses in quick succession', () => {
  for (const [where, open] of openings) {
    test(`six presses on ${where} go home, then leave by the home's double back`, async ({
      page,
      service,
      openApp,
      host,
      baseURL,
    }) => {
      await open({ page, pages: new SettingsPages(page), service, openApp });
      // Six is more than the deepest opening needs: three presses to reach the home and two to
      // leave it make five. The surplus must do no harm, and from the home itself four are left
      // over.
      await quickBacks(page, 6);
      // The exit code is null until the app exits, so it is polled.
      await expect.poll(() => host.exitCode()).toBe(0);
      // Still the app's document, with only the home left on the stack.
      expect(page.url().startsWith(baseURL!)).toBe(true);
      // Surplus presses must not take the home itself off the stack.
      expect(await topRoute(page)).toBe('home');
      await expect(page.getByText('exit code 0')).toBeVisible();
    });
  }

  test('two quick presses three deep leave the sheet and the page under it, nothing more', async ({
    page,
    service,
    openApp,
    host,
  }) => {
    const pages = new SettingsPages(page);
    await openAvatarSheet({ page, pages, service, openApp });
    await quickBacks(page, 2);
    // The first press closes the sheet and the second the personal information page, which leaves
    // the settings on top.
    await expect.poll(() => topRoute(page)).toBe('setting');
    await expect(pages.heading('设置')).toBeVisible();
    await pages.screenshot('back-presses-two');
    // The spare entries are back by the next burst.
    await quickBacks(page, 1);
    // A single press goes from the settings to the home.
    await expect.poll(() => topRoute(page)).toBe('home');
    // Reaching the home is not an exit; that takes the double back there.
    expect(await host.exitCode()).toBeNull();
  });
});
