import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { PASSWORD, TEACHER } from './privacy_pages.ts';
import { SettingsPages } from './settings_pages.ts';
import { signIn, topRoute } from './startup_pages.ts';

/** Six presses of the host's back key, 10 ms apart. */
async function sixQuickBacks(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const host = (window as unknown as { kvSandboxHost: { back(): void } }).kvSandboxHost;
    for (let i = 0; i < 6; i++) {
      host.back();
      await new Promise((r) => setTimeout(r, 10));
    }
  });
}

test.describe('back presses in quick succession', () => {
  test.beforeEach(async ({ openApp }) => {
    await openApp();
  });

  // Each press counts once: what the opened pages leave over is the home's double back, which exits.
  const openers: [string, (pages: SettingsPages, page: Page) => Promise<void>][] = [
    [
      'the home',
      async (pages, page) => {
        await signIn(page, TEACHER, PASSWORD);
        await expect(pages.heading('首页')).toBeVisible();
      },
    ],
    [
      'the avatar sheet, three deep',
      async (pages, page) => {
        await pages.openPersonalInfo();
        await page.getByRole('button', { name: '头像', exact: true }).click();
        await expect(page.locator('.adm-action-sheet').getByText('从相册中选取')).toBeVisible();
      },
    ],
    [
      'the sign-out dialog',
      async (pages, page) => {
        await pages.openSettings();
        await page.getByRole('button', { name: '退出登录' }).click();
        await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
      },
    ],
    ['feedback', (pages) => pages.openFeedback()],
  ];
  for (const [where, open] of openers) {
    test(`six presses on ${where} go home, then leave by the home's double back`, async ({
      page,
      host,
      baseURL,
    }) => {
      const pages = new SettingsPages(page);
      await open(pages, page);
      await sixQuickBacks(page);
      await expect.poll(() => host.exitCode()).toBe(0);
      // Still the app's document, with only the home left on the stack.
      expect(page.url().startsWith(baseURL!)).toBe(true);
      expect(await topRoute(page)).toBe('home');
      await expect(page.getByText('exit code 0')).toBeVisible();
    });
  }

  test('presses that do not reach the home leave the pages above it one by one', async ({ page }) => {
    const pages = new SettingsPages(page);
    await pages.openPersonalInfo();
    await page.getByRole('button', { name: '头像', exact: true }).click();
    await expect(page.locator('.adm-action-sheet').getByText('从相册中选取')).toBeVisible();
    await page.evaluate(async () => {
      const host = (window as unknown as { kvSandboxHost: { back(): void } }).kvSandboxHost;
      for (let i = 0; i < 2; i++) {
        host.back();
        await new Promise((r) => setTimeout(r, 10));
      }
    });
    await expect.poll(() => topRoute(page)).toBe('setting');
    await expect(pages.heading('设置')).toBeVisible();
    await pages.screenshot('back-presses-two');
  });
});
