/*
 * Covers the ways to a new password: from the locked-account notice, from "忘记密码?" on the sign-in
 * page, and from the settings of a signed-in user. All three prove the phone by an SMS code
 * through one shared helper and arrive at the same reset page; the signed-out ways and the
 * signed-in way differ in the form they start from and in the type sent with the reset. Page
 * contents are checked on screen, and the requests the service recorded show what was really sent.
 */
import type { Page } from '@playwright/test';
import {
  alertDialog,
  findPwdPage,
  ownParams,
  passwordDigest,
  pwdVerifyPage,
  resetPwdPage,
  type AccountPage,
} from './account_pages.ts';
import { expect, test } from './fixtures.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { SignInPage, toast } from './signin_pages.ts';
import { pageCount, signIn, storePrivacyConsent, topRoute } from './startup_pages.ts';
import { installGuardClock, passTapGuard } from './tap_guard.ts';

const TEACHER = '13800000001';
const LOCKED = '13800000004';
const PASSWORD = 'Abcdef12';
const NEW_PASSWORD = 'Newpass34';
const SMS_CODE = '123456';

// Runs before the tests open the app, so the stored consent is already there at the start.
test.beforeEach(async ({ page }) => {
  await storePrivacyConsent(page);
});

/** Asks for the code, types it and goes on to "重置密码". */
async function proveByCode(page: Page, form: AccountPage, button: string): Promise<AccountPage> {
  await form.sendCode.click();
  await expect(toast(page)).toHaveText('发送成功，请注意查收');
  await form.smsCode.fill(SMS_CODE);
  await form.button(button).click();
  const reset = resetPwdPage(page);
  await expect(reset.title).toHaveText('重置密码');
  return reset;
}

/**
 * Gives the reset requests in order, reduced by ownParams. An empty list therefore means that no
 * password has been submitted so far.
 */
async function resets(service: SandboxServiceDriver) {
  return (await service.requests())
    .filter((r) => r.path === '/omnir/pmd/password/reset')
    .map((r) => ownParams(r.body));
}

/** "完成" with a good password, then "确定" of the notice: only the signed-out home remains. */
async function finishReset(page: Page, reset: AccountPage, password: string): Promise<void> {
  await reset.password.fill(password);
  await reset.button('完成').click();
  const notice = alertDialog(page);
  await expect(notice).toContainText('密码已重置，请重新登录。');
  await notice.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => topRoute(page)).toBe('loginhome');
  expect(await pageCount(page)).toBe(1);
}

test.describe('password recovery and reset', () => {
  test('the locked account recovers by SMS: the rule, the reset, the notice, only the signed-out home', async ({
    openApp,
    page,
    host,
    service,
  }) => {
    await installGuardClock(page);
    await openApp();
    // This local page object hides the imported signIn function within the test; the last test
    // calls the function itself.
    const signIn = await new SignInPage(page).open();
    await signIn.signInWithPassword(LOCKED, PASSWORD);
    const locked = alertDialog(page);
    await expect(locked).toContainText('请2分钟后再试。');
    await locked.getByRole('button', { name: '修改密码' }).click();

    const form = findPwdPage(page);
    await expect(form.title).toHaveText('手机找回密码');
    // The phone is carried over from the failed sign-in and shown in groups: 13800000004 becomes
    // 138 0000 0004.
    await expect(form.phone).toHaveValue('138 0000 0004');
    await expect(form.button('下一步')).toBeDisabled();
    await page.screenshot({ path: 'test-results/recovery-phone.png', animations: 'disabled' });
    // The wait is set up before the helper presses the button and awaited only afterwards; started
    // later, it could miss the answer.
    const answer = page.waitForResponse((r) => r.url().includes('/omnir/pmd/code/authentication'));
    const reset = await proveByCode(page, form, '下一步');
    const token = ((await (await answer).json()) as { data: { token: string } }).data.token;
    const codes = (await service.requests()).filter((r) => r.path === '/omnir/pmd/code');
    // Query values are text, so the flag arrives as 'true' and not as a boolean.
    expect(codes.map((r) => ownParams(r.query))).toEqual([{ mobile: LOCKED, type: 'true' }]);

    await expect(reset.button('完成')).toBeDisabled();
    // Eight letters without a digit enable the button but fail the format check on the tap. The
    // toast reports it, and the empty list below proves that nothing was sent.
    await reset.password.fill('abcdefgh');
    await reset.button('完成').click();
    await expect(toast(page)).toHaveText('密码格式错误，请重新输入');
    expect(await resets(service)).toEqual([]);

    await reset.password.fill(NEW_PASSWORD);
    await page.screenshot({ path: 'test-results/recovery-new-password.png', animations: 'disabled' });
    // "完成" was tapped a moment ago, so the guard has to be passed before the same button is tapped
    // again.
    await passTapGuard(page);
    await reset.button('完成').click();
    const notice = alertDialog(page);
    await expect(notice).toContainText('密码已重置，请重新登录。');
    await expect(page.getByTestId('kv-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/recovery-done.png', animations: 'disabled' });
    // Neither the back key nor a tap outside closes the notice.
    await host.back();
    // A click goes to the centre of an element by default; the offset moves it to the barrier's
    // top left corner.
    await page.getByTestId('kv-nav-barrier').click({ position: { x: 10, y: 10 } });
    await expect(notice).toBeVisible();
    expect(await topRoute(page)).toBe('KvResetPWDPage');
    await notice.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => topRoute(page)).toBe('loginhome');
    expect(await pageCount(page)).toBe(1);

    // The reset carries the digest instead of the typed password, and as its verification code the
    // token from the authentication answer instead of the SMS code. The single entry also shows
    // that the rejected attempt sent nothing.
    expect(await resets(service)).toEqual([
      { mobile: LOCKED, password: passwordDigest(NEW_PASSWORD), verificationCode: token, type: 'forget' },
    ]);
    // The log messages are joined into one string, so a secret is found at whatever depth of the
    // parameters it sits.
    const logged = JSON.stringify(await host.sentWith('bdolog_log'));
    for (const secret of [NEW_PASSWORD, passwordDigest(NEW_PASSWORD), SMS_CODE, token, LOCKED])
      expect(logged, 'host log').not.toContain(secret);
  });

  test('"忘记密码?" opens recovery with the typed phone; the new-password page asks before its arrow leaves', async ({
    openApp,
    page,
    host,
  }) => {
    await installGuardClock(page);
    await openApp();
    const signIn = await new SignInPage(page).open();
    await signIn.usePassword();
    await signIn.phone.fill(TEACHER);
    await signIn.root.getByRole('button', { name: '忘记密码?' }).click();
    const form = findPwdPage(page);
    await expect(form.phone).toHaveValue('138 0000 0001');
    // The number may be changed.
    await form.phone.fill(LOCKED);
    const reset = await proveByCode(page, form, '下一步');

    // The system back leaves at once.
    await host.back();
    await expect.poll(() => topRoute(page)).toBe('KvFindPWDByPhonePage');
    await passTapGuard(page);
    // No new code is asked for: the form beneath kept its phone and code, so the button leads
    // straight to the reset page again.
    await form.button('下一步').click();
    await expect(reset.title).toHaveText('重置密码');

    // The arrow asks: "继续" stays, "退出" returns to the page beneath.
    await reset.backArrow.click();
    const question = alertDialog(page);
    await expect(question).toContainText('新密码提交后才能重置密码\n是否退出？');
    await page.screenshot({ path: 'test-results/recovery-leave.png', animations: 'disabled' });
    await question.getByRole('button', { name: '继续' }).click();
    await expect(question).toBeHidden();
    expect(await topRoute(page)).toBe('KvResetPWDPage');
    await reset.backArrow.click();
    await question.getByRole('button', { name: '退出' }).click();
    await expect.poll(() => topRoute(page)).toBe('KvFindPWDByPhonePage');
    // The number typed over the first one survives both ways back, now shown in groups.
    await expect(form.phone).toHaveValue('138 0000 0004');
    expect(await pageCount(page)).toBe(3);
  });

  test('signed in, "设置" → "修改密码" → the identity check shows the own number masked and asks the code for it', async ({
    openApp,
    page,
    service,
  }) => {
    await openApp();
    expect(await signIn(page, TEACHER, PASSWORD)).toEqual({ userId: '10001' });
    await page.getByRole('button', { name: '设置' }).click();
    // The organisation row comes in front of the rows once the organisations arrive.
    await expect(page.getByRole('button', { name: '切换机构' })).toBeVisible();
    await page.getByRole('button', { name: '修改密码' }).click();

    const form = pwdVerifyPage(page);
    await expect(form.title).toHaveText('身份验证');
    await expect(form.root).toContainText('为了保证您的帐户安全，请验证身份，验证成功后方可设置密码');
    await expect(form.phone).toHaveValue('138 **** 0001');
    await expect(form.phone).not.toBeEditable();
    await form.smsCode.fill(SMS_CODE);
    // Typing a code before one was sent shows no toast. It also ensures that the toast the helper
    // waits for next comes from its own sending.
    await expect(toast(page)).toBeHidden();
    await page.screenshot({ path: 'test-results/identity-check.png', animations: 'disabled' });
    const reset = await proveByCode(page, form, '验证');
    const sms = (await service.requests()).filter((r) => r.path === '/omnir/user/basic/sms');
    // The field shows 138 **** 0001, yet the request must carry the full number.
    expect(sms.map((r) => ownParams(r.query))).toEqual([{ mobile: TEACHER, type: 'check_mobile' }]);
    const checks = (await service.requests()).filter((r) => r.path === '/omnir/pmd/code/authentication');
    expect(checks.map((r) => ownParams(r.body))).toEqual([
      { mobile: TEACHER, verificationCode: SMS_CODE, type: 1 },
    ]);

    await finishReset(page, reset, NEW_PASSWORD);
    // Only the type is compared here: 'reset' for a signed-in user, where the recovery from the
    // locked account sent 'forget'.
    expect((await resets(service)).map((b) => b.type)).toEqual(['reset']);
    // Signed out: the new password signs in.
    expect(await signIn(page, TEACHER, NEW_PASSWORD)).toEqual({ userId: '10001' });
  });
});
