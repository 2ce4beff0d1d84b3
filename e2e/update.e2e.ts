/*
 * Drives the app's update gallery page through the version check, the package download with its
 * failures, the iOS and tablet variants and, in a second group, the account-protection dialogs.
 * Tests set the scene with POSTs to the sandbox's control routes, act through the page, and read
 * what the app did from the host and service drivers. A raised version or a package fault has to
 * be in place before the check or download that should meet it. Checks that a dialog is absent or
 * still open pass at once, so several tests first wait for a toast, a record or `settle`.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test as base } from './fixtures.ts';
import type { SandboxHostDriver } from './sandbox_host_driver.ts';
import { settle } from './settle.ts';

/** The update area as a user and the sandbox see it. */
class UpdateArea {
  constructor(
    private readonly page: Page,
    private readonly request: APIRequestContext,
  ) {}

  /**
   * With no argument an empty body is posted and the sandbox picks the version; the tests that do
   * so then expect 1.7.4.1. Call it before the check, since the app learns of the version by
   * asking.
   */
  async raiseVersion(body: { version?: string; force?: boolean; memo?: string } = {}): Promise<void> {
    const response = await this.request.post('/__sandbox/latest-version', { data: body });
    // Playwright's request calls don't throw on an error status, so without this a refused control
    // call would only show up later as a dialog that doesn't appear.
    expect(response.ok()).toBe(true);
  }

  /**
   * Changes how the package is served from now on. `times: 1` has to limit a fault to one
   * download, because the failure tests retry without calling this again and expect success;
   * `pieceDelayMs` stretches a download so that a test can act in the middle of it.
   */
  async packageSwitch(body: { mode?: string; times?: number; pieceDelayMs?: number }): Promise<void> {
    const response = await this.request.post('/__sandbox/package', { data: body });
    expect(response.ok()).toBe(true);
  }

  /**
   * A locator is looked up afresh at each use, so one taken before the dialog opens, or kept
   * across closing and reopening, still finds the current dialog.
   */
  get updateDialog() {
    return this.page.getByRole('dialog', { name: '升级提示' });
  }

  get downloadDialog() {
    return this.page.getByRole('dialog', { name: '下载新版本' });
  }

  async checkFromSettings(): Promise<void> {
    await this.page.getByRole('button', { name: '设置页检查更新' }).click();
  }
}

async function open(
  openApp: (q?: Record<string, string>) => Promise<Page>,
  query: Record<string, string> = {},
) {
  // `query` is spread last so that a caller can override the defaults: `{ permission_storage:
  // 'permanentlyDenied' }` replaces the granted permission, while the gallery stays as it is.
  const page = await openApp({ gallery: 'update', permission_storage: 'granted', ...query });
  // Waits until the page has its version facts, so no check is clicked too early. The closing dot
  // keeps 1.7.30 from matching and leaves the build number open.
  await expect(page.getByTestId('update-facts')).toContainText('当前版本 1.7.3.');
  return page;
}

const test = base.extend<{ area: UpdateArea }>({
  // Built on the `page` and `request` fixtures of the same test, so the area looks at the very
  // page that `openApp` fills.
  area: async ({ page, request }, use) => {
    await use(new UpdateArea(page, request));
  },
});

/** Neither the back key nor a tap outside closes the dialog. */
async function expectRefusesBackAndOutsideTap(
  page: Page,
  host: SandboxHostDriver,
  dialog: Locator,
): Promise<void> {
  await host.back();
  // A point close to the top left corner, which the dialog must not cover for the click to count
  // as outside.
  await page.mouse.click(8, 8);
  // `toBeVisible` passes as soon as it sees the dialog, so without this pause a dialog just about
  // to close would still pass.
  await settle(page);
  await expect(dialog).toBeVisible();
}

/** A raised version, the check from the settings row, and "立即升级" in its dialog. */
async function upgradeNow(
  openApp: (q?: Record<string, string>) => Promise<Page>,
  area: UpdateArea,
  query: Record<string, string> = {},
): Promise<void> {
  // The version is raised before the app loads. The function returns right after the click; what
  // follows (download, store link or refusal toast) is for the caller to await.
  await area.raiseVersion();
  await open(openApp, query);
  await area.checkFromSettings();
  await area.updateDialog.getByRole('button', { name: '立即升级' }).click();
}

test.describe('update check and package download', () => {
  test('a raised version shows a dialog that neither the back key nor a tap outside closes; the download ends in "安装"', async ({
    openApp,
    page,
    area,
    host,
  }) => {
    await area.raiseVersion({ memo: '1. 课堂更流畅\n2. 修复已知问题' });
    await open(openApp);
    await area.checkFromSettings();
    const dialog = area.updateDialog;
    await expect(dialog).toContainText('发现新版本：1.7.4.1，强烈建议您升级到最新版本');
    await page.screenshot({ path: 'test-results/update-dialog.png' });
    await expectRefusesBackAndOutsideTap(page, host, dialog);

    await dialog.getByRole('button', { name: '展开' }).click();
    await expect(dialog.getByLabel('新版本特性')).toContainText('修复已知问题');
    await page.screenshot({ path: 'test-results/update-dialog-notes.png' });
    await dialog.getByRole('button', { name: '收起' }).click();
    await expect(dialog.getByLabel('新版本特性')).toBeHidden();

    await dialog.getByRole('button', { name: '立即升级' }).click();
    await expect(dialog).toBeHidden();
    const download = area.downloadDialog;
    await expect(download).toContainText('版本更新中，请稍候...');
    await expect(download.getByRole('button', { name: '安装' })).toBeDisabled();
    const bar = download.getByRole('progressbar', { name: '下载进度' });
    // A missing attribute reads as null and `Number(null)` is 0, so the poll simply goes on until
    // real progress is shown.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/update-download-progress.png' });
    await host.back();
    await expect(download).toBeVisible();

    await expect(download).toContainText('下载完成，立即安装', { timeout: 10_000 });
    await expect(bar).toHaveAttribute('aria-valuenow', '100');
    await page.screenshot({ path: 'test-results/update-download-finished.png' });
    await download.getByRole('button', { name: '安装' }).click();
    // The host message follows the click asynchronously, hence the poll. A length of exactly 1
    // also rules out a doubled install request at that moment.
    await expect.poll(() => host.sentWith('android_installapk')).toHaveLength(1);
    const [install] = await host.sentWith('android_installapk');
    expect(install.params).toEqual({
      apk_path:
        '/storage/emulated/0/Android/data/com.tovalo.classroom.sandbox/files/download/com.tovalo.classroom.sandbox_1.7.4.1.apk',
    });
    // The dialog stays for a second try of the installer.
    await expect(download).toBeVisible();
  });

  // Each pair becomes a test of its own. `as const` keeps the modes as literal types, which lets
  // the comparison with 'drop' below be checked by the compiler.
  for (const [mode, label] of [
    ['error', 'a served error page'],
    ['html', 'a page instead of a package'],
    ['drop', 'a connection dropped halfway'],
  ] as const) {
    test(`${label} shows the failed view and "重新下载" succeeds`, async ({ openApp, page, area }) => {
      await area.packageSwitch({ mode, times: 1 });
      await upgradeNow(openApp, area);
      const download = area.downloadDialog;
      await expect(download).toContainText('下载失败', { timeout: 10_000 });
      // The file name is fixed, so just one of the three cases writes it; otherwise they would
      // overwrite each other.
      if (mode === 'drop') await page.screenshot({ path: 'test-results/update-download-failed.png' });
      await download.getByRole('button', { name: '重新下载' }).click();
      await expect(download).toContainText('版本更新中，请稍候...');
      await expect(download).toContainText('下载完成，立即安装', { timeout: 10_000 });
      await expect(download.getByRole('button', { name: '安装' })).toBeEnabled();
    });
  }

  test('losing the network during a download shows the failed view within 2 s; the retry starts again at 0', async ({
    openApp,
    area,
    context,
  }) => {
    // Pieces 600 ms apart keep the download running long enough for the network to be cut in the
    // middle.
    await area.packageSwitch({ mode: 'ok', pieceDelayMs: 600 });
    await upgradeNow(openApp, area);
    const download = area.downloadDialog;
    await expect(download).toContainText('版本更新中，请稍候...');
    await context.setOffline(true);
    // The 2 s of the title plus half a second for a busy machine. A longer timeout would let a
    // slower reaction pass.
    await expect(download).toContainText('下载失败', { timeout: 2_500 });
    await context.setOffline(false);
    // Slow pieces, so the restarted bar is still at 0 when it is read on a busy machine.
    await area.packageSwitch({ mode: 'ok', pieceDelayMs: 800 });
    await download.getByRole('button', { name: '重新下载' }).click();
    await expect(download.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    await expect(download).toContainText('下载完成，立即安装', { timeout: 15_000 });
  });

  test('the running version answers "当前为最新版本！" from the settings row and nothing from the sign-in home', async ({
    openApp,
    page,
    area,
  }) => {
    await open(openApp);
    await area.checkFromSettings();
    await expect(page.getByTestId('kv-toast')).toHaveText('当前为最新版本！');
    await expect(page.getByTestId('update-record')).toHaveText(/^1\.7\.3\./);
    // The toast above shows that the check has been answered; without that wait, a dialog still on
    // its way would count as hidden.
    await expect(area.updateDialog).toBeHidden();
  });

  test('a version put off with "以后再说" is not shown again from the sign-in home, but is from settings', async ({
    openApp,
    page,
    area,
  }) => {
    await area.raiseVersion();
    await open(openApp);
    await page.getByRole('button', { name: '登录页检查更新' }).click();
    await area.updateDialog.getByRole('button', { name: '以后再说' }).click();
    await expect(area.updateDialog).toBeHidden();
    await page.getByRole('button', { name: '登录页检查更新' }).click();
    // The record names the raised version, so the missing dialog can't be put down to a check that
    // found nothing newer.
    await expect(page.getByTestId('update-record')).toHaveText('1.7.4.1');
    await settle(page);
    await expect(area.updateDialog).toBeHidden();
    // Same version, same page: the check from settings disregards the earlier "以后再说".
    await area.checkFromSettings();
    await expect(area.updateDialog).toBeVisible();
  });

  test('a forced update: "以后再说" leaves the app with exit code 0', async ({ openApp, area, host }) => {
    await area.raiseVersion({ force: true });
    await open(openApp);
    await area.checkFromSettings();
    await area.updateDialog.getByRole('button', { name: '以后再说' }).click();
    await expect.poll(() => host.exitCode()).toBe(0);
  });

  test('on iOS "立即升级" opens the store link and closes an update that is not forced', async ({
    openApp,
    area,
    host,
  }) => {
    await upgradeNow(openApp, area, { device: 'ios-phone' });
    await expect(area.updateDialog).toBeHidden();
    // Other platform calls are recorded too, so they are filtered out first. Comparing the whole
    // array demands exactly one launch.
    await expect
      .poll(async () => (await host.platformCalls()).filter((c) => c.call === 'url.launch'))
      .toEqual([{ call: 'url.launch', args: { url: 'https://store.sandbox.invalid/app/tovalo-classroom' } }]);
  });

  test('a refused storage permission shows "没有SD卡读写权限" and no download', async ({
    openApp,
    page,
    area,
  }) => {
    // Overrides the permission that `open` grants by default.
    await upgradeNow(openApp, area, { permission_storage: 'permanentlyDenied' });
    await expect(page.getByTestId('kv-toast')).toHaveText('没有SD卡读写权限');
    await expect(area.downloadDialog).toBeHidden();
  });

  test('the update dialog takes 60 % of a tablet screen @tablet', async ({ openApp, page, area }) => {
    await area.raiseVersion();
    await open(openApp, { device: 'android-tablet' });
    await area.checkFromSettings();
    const box = await area.updateDialog.locator('.kv-update-dialog').boundingBox();
    // 1024 × 0.6 is 614.4, and precision 0 accepts a difference below 0.5, so a width of 614
    // passes and 613 fails. A missing box gives undefined and fails as well.
    expect(box?.width).toBeCloseTo(1024 * 0.6, 0);
    await page.screenshot({ path: 'test-results/update-dialog-tablet.png' });
  });
});

test.describe('account-protection dialog', () => {
  // Both dialogs share one flow and differ in wording and in `reminderCloses`, the number of close
  // requests the service should have received after the wait button.
  for (const mode of [
    {
      open: '帐号已锁定',
      text: '您今日输入密码错误次数已达上限，帐号已被锁定，请2分钟后再试。',
      wait: '等待解锁',
      change: '修改密码',
      reminderCloses: 0,
      shot: 'protect-login',
    },
    {
      open: '长时间未改密码',
      text: '检测到您长时间没有修改密码，为了保护您的账户安全，建议您尽快修改密码',
      wait: '暂不修改',
      change: '立即修改',
      reminderCloses: 1,
      shot: 'protect-home',
    },
  ]) {
    test(`"${mode.open}": its text, no closing by back or outside taps, "${mode.wait}" and "${mode.change}"`, async ({
      openApp,
      page,
      host,
      service,
    }) => {
      await open(openApp);
      await page.getByRole('button', { name: mode.open }).click();
      const dialog = page.getByRole('dialog', { name: '提示' });
      await expect(dialog).toContainText(mode.text);
      await page.screenshot({ path: `test-results/${mode.shot}.png` });
      await expectRefusesBackAndOutsideTap(page, host, dialog);
      await dialog.getByRole('button', { name: mode.wait }).click();
      await expect(dialog).toBeHidden();
      // Reads the service's log anew at each call, so it gives the total since the log began and
      // not the requests of the last click.
      const closes = async () =>
        (await service.requests()).filter((r) => r.path.endsWith('/pwdReminder/close')).length;
      await expect.poll(closes).toBe(mode.reminderCloses);

      await page.getByRole('button', { name: mode.open }).click();
      await dialog.getByRole('button', { name: mode.change }).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
      // Still the count from the first round: the change button sends no close request of its own,
      // even where the wait button sent one.
      expect(await closes()).toBe(mode.reminderCloses);
    });
  }
});
