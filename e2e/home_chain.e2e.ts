/*
 * These end-to-end tests sign the teacher in and walk through the dialogs that home raises one
 * after another. The seed and the offered version decide which dialogs belong to the chain, so the
 * seed is patched before the app opens. Dismissing one dialog lets the next appear, and the
 * service's request journal shows what the app asked meanwhile.
 */
import { expect, test } from './fixtures.ts';
import { PASSWORD, TEACHER } from './home_pages.ts';
import { HomeChainDialogs } from './onboarding_pages.ts';
import { signIn, topRoute } from './startup_pages.ts';
import { settle } from './settle.ts';

const VERSION_PATH = '/omnir/pmd/version/latest';
const REMINDER_PATH = '/User/v1/Student/ResetPasswordReminder';
const INITIAL_TIP = '此密码为初始密码，请尽快修改';
const LONG_TIME_TIP = '检测到您长时间没有修改密码';

test.describe('the home dialog chain', () => {
  test('update, initial-password tip, long-unchanged dialog in turn; a resume stacks no second update', async ({
    openApp,
    page,
    host,
    service,
    request,
  }) => {
    // Both flags are set so that the chain has two password dialogs behind the update. The second
    // test leaves out pwdReminder, and its chain ends after the initial-password tip.
    await service.patchSeed({ users: { [TEACHER]: { needReminder: true, pwdReminder: 1 } } });
    await openApp({ device: 'android-phone' });
    // The signed-out home's own chain has asked for the version before it is raised.
    await expect
      .poll(async () => (await service.requests()).filter((r) => r.path === VERSION_PATH).length)
      .toBeGreaterThan(0);
    // Raised any earlier, the new version could reach the signed-out home and open the update
    // dialog before sign-in.
    const raised = await request.post('/__sandbox/latest-version', { data: {} });
    expect(raised.ok()).toBe(true);
    expect((await signIn(page, TEACHER, PASSWORD)).error).toBeUndefined();
    await expect.poll(() => topRoute(page)).toBe('home');

    const dialogs = new HomeChainDialogs(page);
    await expect(dialogs.update).toBeVisible();
    await expect(dialogs.update).toContainText('发现新版本：1.7.4.1');
    await page.screenshot({ path: 'test-results/home-chain-update.png', animations: 'disabled' });
    const versionAsks = async () => (await service.requests()).filter((r) => r.path === VERSION_PATH).length;
    // The count is taken before the pause, so the poll below needs a further request: with 2 asks
    // so far, it waits for a third.
    const asked = await versionAsks();
    await host.setAppState('paused');
    await host.setAppState('resumed');
    // The resume asks for the version again, and shows no second dialog.
    await expect.poll(versionAsks).toBeGreaterThan(asked);
    // One dialog is already showing, so the count of 1 would pass at once. Settling first gives a
    // late second dialog time to appear.
    await settle(page);
    await expect(dialogs.update).toHaveCount(1);
    await expect(dialogs.tip(INITIAL_TIP)).toHaveCount(0);

    await dialogs.update.getByRole('button', { name: '以后再说' }).click();
    const initial = dialogs.tip(INITIAL_TIP);
    await expect(initial).toBeVisible();
    await page.screenshot({ path: 'test-results/home-chain-initial-password.png', animations: 'disabled' });
    // The server was told to stop reminding as the tip showed, before anybody confirmed it.
    const reminders = (await service.requests()).filter((r) => r.path === REMINDER_PATH).map((r) => r.body);
    // Comparing the whole array fixes both number and order: one body with cancelReminder false,
    // then one with true.
    expect(reminders).toEqual([
      expect.objectContaining({ cancelReminder: false }),
      expect.objectContaining({ cancelReminder: true }),
    ]);
    // The host's back must not dismiss the tip; the chain moves on when "确定" is tapped.
    await host.back();
    await expect(initial).toBeVisible();
    await initial.getByRole('button', { name: '确定' }).click();

    const longTime = dialogs.tip(LONG_TIME_TIP);
    await expect(longTime).toBeVisible();
    await page.screenshot({ path: 'test-results/home-chain-long-unchanged.png', animations: 'disabled' });
    await longTime.getByRole('button', { name: '立即修改' }).click();
    await expect(page.getByRole('heading', { name: '身份验证' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('without an update, only the initial-password tip; its "确定" ends the chain @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    await service.patchSeed({ users: { [TEACHER]: { needReminder: true } } });
    await openApp({ device: 'android-tablet' });
    expect((await signIn(page, TEACHER, PASSWORD)).error).toBeUndefined();
    const dialogs = new HomeChainDialogs(page);
    const initial = dialogs.tip(INITIAL_TIP);
    await expect(initial).toBeVisible();
    // This follows the visible tip on purpose: before the chain has raised anything, a count of
    // zero would prove nothing.
    await expect(dialogs.update).toHaveCount(0);
    await page.screenshot({
      path: 'test-results/home-chain-initial-password-tablet.png',
      animations: 'disabled',
    });
    await initial.getByRole('button', { name: '确定' }).click();
    // A following dialog would need a moment to open, so the zero count waits for the page to
    // settle.
    await settle(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
