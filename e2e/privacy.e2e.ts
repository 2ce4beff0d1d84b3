/*
 * Walks the privacy pages of a signed-in user: the documents, the permission and consent page, the
 * account data and the download request. The tests go through PrivacyPages, which signs in and
 * opens the privacy page by way of the settings, and then compare the screen with three other
 * records: the page's own storage, the calls made to the host and the requests the sandbox service
 * received. Tests that tap a guarded button repeatedly install the guard clock before the app
 * opens and step past the guard between taps.
 */
import { expect, test } from './fixtures.ts';
import { LoginHomePages } from './login_home_pages.ts';
import { PrivacyPages, TEACHER } from './privacy_pages.ts';
import { signIn, topRoute } from './startup_pages.ts';
import type { Page } from '@playwright/test';
import { installGuardClock, passTapGuard } from './tap_guard.ts';

/**
 * Each entry holds the row's label, the path on the web host and the heading inside the document.
 * Label and heading can differ, as in the first entry. The order is that of the page, and the
 * check of the rows at the end of the first test relies on it.
 */
const DOCUMENTS = [
  ['隐私保护指引', '/#/wuvPrivacy', 'Tovalo课堂隐私保护指引'],
  ['Tovalo课堂儿童隐私保护声明', '/#/childAgreement', 'Tovalo课堂儿童隐私保护声明'],
  ['第三方信息共享清单及SDK目录', '/#/selfInfoSdk', '第三方信息共享清单及SDK目录'],
  ['收集个人信息明示清单', '/#/personalInfo', '收集个人信息明示清单'],
] as const;

const PERMISSION_ROWS = ['电话信息', '存储空间信息', '音视频信息（摄像头）', '音视频信息（麦克风）'];

/** The web host the sandbox service named in the page. */
function webHost(page: Page): Promise<string> {
  // The callback runs in the browser and gives an empty string when the page has no such meta
  // element.
  return page.evaluate(
    () => document.querySelector('meta[name="kv-sandbox-web-host"]')?.getAttribute('content') ?? '',
  );
}

test.describe('privacy', () => {
  test('each document row opens its document on the web host, and back shows the page unchanged', async ({
    openApp,
    page,
  }) => {
    await openApp();
    const pages = new PrivacyPages(page);
    await pages.openPrivacy();
    await pages.screenshot('privacy-page');
    // The paths begin with a slash, so one at the end of the host would be doubled in the expected
    // address.
    const host = (await webHost(page)).replace(/\/$/, '');
    for (const [row, path, documentHeading] of DOCUMENTS) {
      await pages.open(row);
      await expect(pages.webFrame).toHaveAttribute('src', `${host}${path}`);
      await expect(
        page.frameLocator('iframe.kv-web-frame').getByRole('heading', { name: documentHeading }),
      ).toBeVisible();
      if (path === '/#/selfInfoSdk') await pages.screenshot('privacy-document');
      await pages.back();
      await expect(pages.heading('隐私设置')).toBeVisible();
    }
    // Back from every document, the page shows the same rows in the same order.
    const rows = page.locator('.kv-privacy-list > [role="button"]');
    // evaluateAll reads the rows as they are without waiting; the heading awaited at the end of
    // the loop makes sure the page is back.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      '个人隐私权限设置',
      '个人信息查阅与管理',
      '个人信息下载',
      ...DOCUMENTS.map(([row]) => row),
    ]);
  });

  test('the permission rows open the system settings, and the consent words flip only the tick', async ({
    openApp,
    host,
    page,
  }) => {
    await installGuardClock(page);
    await openApp();
    const pages = new PrivacyPages(page);
    await pages.openPrivacy();
    await pages.open('个人隐私权限设置');
    await pages.screenshot('privacy-power-set');
    for (const row of PERMISSION_ROWS) {
      await pages.button(row).click();
      // Past the rows' 500 ms tap guard.
      await passTapGuard(page);
    }
    const settingsCalls = (await host.platformCalls()).filter((c) => c.call === 'app.openSettings');
    // Four rows tapped once each must give four calls, so a tap swallowed by the guard or counted
    // twice fails here.
    expect(settingsCalls).toHaveLength(PERMISSION_ROWS.length);

    await expect(pages.consentTick).toHaveAttribute('aria-pressed', 'true');
    await pages.button('我已阅读并同意').click();
    await expect(pages.consentTick).toHaveAttribute('aria-pressed', 'false');
    await pages.button('我已阅读并同意').click();
    await expect(pages.consentTick).toHaveAttribute('aria-pressed', 'true');
    // Read after two taps on the words, with the tick back on. localStorage holds text, hence the
    // string and not a boolean.
    expect(await pages.storedConsent()).toBe('true');

    await pages.open('《Tovalo课堂隐私保护指引》', 'Tovalo课堂隐私保护指引');
    await expect(pages.webFrame).toHaveAttribute('src', /\/#\/wuvPrivacy$/);
  });

  test('withdrawing the consent signs out, tells the service and leaves; the next start asks again', async ({
    openApp,
    host,
    page,
    service,
  }) => {
    await openApp();
    const pages = new PrivacyPages(page);
    await pages.openPrivacy();
    await pages.open('个人隐私权限设置');
    // Shows that the key is there while signed in, which gives its absence after the withdrawal a
    // meaning.
    expect(await pages.secureKeys()).toContain('userInfo');

    // The unticked picture opens the dialog too; a tap outside keeps it, "暂不关闭" closes it.
    await pages.button('我已阅读并同意').click();
    await pages.consentTick.click();
    await expect(pages.closeDialog).toBeVisible();
    await pages.screenshot('privacy-close-dialog');
    await page.mouse.click(5, 5);
    await expect(pages.closeDialog).toBeVisible();
    await pages.closeDialog.getByRole('button', { name: '暂不关闭' }).click();
    await expect(pages.closeDialog).toHaveCount(0);
    await expect(pages.consentTick).toHaveAttribute('aria-pressed', 'false');
    // The exit code stays null until the app leaves, so opening and dismissing the dialog has not
    // ended it.
    expect(await host.exitCode()).toBeNull();

    await pages.consentTick.click();
    const close = pages.closeDialog.getByRole('button', { name: '关闭', exact: true });
    // The wait is set up before the click, as an answer arriving earlier would be missed. It is
    // awaited further down, after the app has left.
    const answer = page.waitForResponse((r) => r.url().endsWith('/omnir/logout'));
    // Two quick taps must still withdraw once; the list of logouts below would have two entries
    // otherwise.
    await close.dblclick();
    await expect.poll(() => host.exitCode()).toBe(0);
    expect(await pages.storedConsent()).toBe('false');
    expect(await pages.secureKeys()).not.toContain('userInfo');
    // The service knew the token it was sent: an unknown one answers USER1012.
    expect(await (await answer).json()).toMatchObject({ code: '0' });
    const logouts = (await service.requests()).filter((r) => r.method === 'DELETE');
    // toMatchObject compares the length of arrays too, so this allows exactly one DELETE request.
    expect(logouts).toMatchObject([{ path: '/omnir/logout' }]);
    expect(logouts[0].headers.authorization).toMatch(/^Bearer \S+$/);
    expect((await host.sentWith('bdolog_config')).at(-1)).toMatchObject({ params: {} });

    // The next start: signed out, and the agreement is asked again.
    await openApp();
    const home = new LoginHomePages(page);
    await expect(home.agreementDialog).toBeVisible();
    expect(await topRoute(page)).toBe('loginhome');
  });

  test('the account page shows the phone and the messenger binding as the user record says', async ({
    openApp,
    page,
    service,
  }) => {
    await openApp();
    const pages = new PrivacyPages(page);
    await pages.openPrivacy();
    await pages.open('个人信息查阅与管理');
    await pages.screenshot('privacy-personal-information');
    await pages.open('帐号资料');
    await expect(page.getByText(TEACHER, { exact: true })).toBeVisible();
    await expect(page.getByText('已绑定', { exact: true })).toBeVisible();
    await pages.screenshot('privacy-account');

    // The user record fetched again (a new sign-in) after the binding was removed.
    await service.patchSeed({ users: { [TEACHER]: { is_bind_zm: false } } });
    expect(await signIn(page, TEACHER, 'Abcdef12')).toEqual({ userId: '10001' });
    await expect(pages.heading('首页')).toBeVisible();
    // The steps of openPrivacy are repeated by hand from here, because that method would sign in
    // once more.
    await page.getByRole('button', { name: '设置' }).click();
    await expect(pages.button('切换机构')).toBeVisible();
    await pages.open('隐私', '隐私设置');
    await pages.open('个人信息查阅与管理');
    await pages.open('帐号资料');
    await expect(page.getByText('暂未绑定', { exact: true })).toBeVisible();
  });

  test('the download request checks in order, sends the trimmed address and reports either answer', async ({
    openApp,
    page,
    service,
  }) => {
    await installGuardClock(page);
    await openApp();
    const pages = new PrivacyPages(page);
    await pages.openPrivacy();
    await pages.open('个人信息下载');
    const submit = pages.button('提交导出申请');
    const email = page.getByRole('textbox', { name: '接收邮箱' });

    // Nothing is chosen and no address is typed, yet the message is about the choice: that check
    // comes first.
    await submit.click();
    await expect(pages.toast('请勾选可下载数据')).toBeVisible();
    await pages.button('上课记录').click();
    await expect(pages.button('上课记录')).toHaveAttribute('aria-pressed', 'true');
    await passTapGuard(page);
    // With a choice made, the empty address is the next thing refused.
    await submit.click();
    await expect(pages.toast('请输入邮箱地址')).toBeVisible();

    // The spaces are there to be trimmed: the request must carry the bare address, while the field
    // keeps the text as typed.
    await email.fill('  a@b.cn  ');
    await passTapGuard(page);
    await submit.click();
    await expect(pages.toast('已成功提交申请')).toBeVisible();
    // Taking the picture also waits for the success toast to go, so the later toast checks start
    // from an empty screen.
    await pages.screenshot('privacy-download');
    const sent = (await service.requests()).filter((r) => r.path === '/omnir/userInfo/download');
    // One request in all means the two refused attempts sent nothing.
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ allowUserInfo: false, allowStudyRecord: true, email: 'a@b.cn' });

    // Set after the successful request, so that the same input now meets a failing answer.
    await service.fault({
      method: 'POST',
      path: '/omnir/userInfo/download',
      code: 'SYS5000',
      msg: '服务异常',
    });
    await passTapGuard(page);
    await submit.click();
    await expect(pages.toast('请填写正确的邮箱')).toBeVisible();
    // The service's own message must not appear: the page answers a failure with its own text
    // about the address. The toast awaited just above shows that the failure has been handled by
    // now.
    await expect(pages.toast('服务异常')).toHaveCount(0);
    // The page keeps its choice and text for another try.
    await expect(email).toHaveValue('  a@b.cn  ');
    await expect(pages.button('上课记录')).toHaveAttribute('aria-pressed', 'true');
    await expect(pages.button('个人资料')).toHaveAttribute('aria-pressed', 'false');
  });

  test('the privacy pages on a tablet @tablet', async ({ openApp, page }) => {
    await openApp({ device: 'android-tablet' });
    const pages = new PrivacyPages(page);
    await pages.openPrivacy();
    await pages.screenshot('privacy-page-tablet');
    await pages.open('个人隐私权限设置');
    // The tick is still on here, whereas the withdrawal test taps it after switching it off; the
    // dialog opens either way.
    await pages.consentTick.click();
    await expect(pages.closeDialog).toBeVisible();
    await pages.screenshot('privacy-close-dialog-tablet');
  });
});
