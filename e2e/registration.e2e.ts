/*
 * Drives sign-up from both entrances, the refused SMS sign-in and the registration button on the
 * sign-in page, through the completion page to home or back out. Each journey acts through page
 * objects and then reads the sandbox service's request log, so what was sent is checked along with
 * what is shown. The token in the refused sign-in's answer is kept by the test, because the final
 * request must carry it as verificationCode. The two new-phone journeys that reach home also
 * search the host log for what the user typed.
 */
import type { Page } from '@playwright/test';
import {
  alertDialog,
  ownParams,
  passwordDigest,
  registPhonePage,
  registVerifyPage,
} from './account_pages.ts';
import { expect, test } from './fixtures.ts';
import type { SandboxHostDriver } from './sandbox_host_driver.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { SignInPage, toast } from './signin_pages.ts';
import { pageCount, storePrivacyConsent, topRoute } from './startup_pages.ts';

const INCOMPLETE = '13800000003';
const UNREGISTERED = '13800000009';
const PASSWORD = 'Abcdef12';
const SMS_CODE = '123456';

test.beforeEach(async ({ page }) => {
  await storePrivacyConsent(page);
});

/** Signs in by SMS with a phone the service refuses, up to the completion page; the answer's token. */
async function refusedSmsSignIn(page: Page, phone: string): Promise<string> {
  const signIn = await new SignInPage(page).open();
  // The wait is set up before the sign-in that causes the request and awaited after it; started
  // later, it could miss a quick answer.
  const answer = page.waitForResponse((r) => r.url().includes('/omnir/getUserEps/mobile'));
  await signIn.signInWithSms(phone, SMS_CODE);
  const body = (await (await answer).json()) as { data: { token: string } };
  await expect(registVerifyPage(page).title).toHaveText('完善注册信息');
  return body.data.token;
}

/** "新用户注册" from the sign-in page, the code, "下一步": the completion page. */
async function registerByPhone(page: Page, phone: string): Promise<void> {
  await (await new SignInPage(page).open()).root.getByRole('button', { name: '新用户注册' }).click();
  const form = registPhonePage(page);
  await expect(form.title).toHaveText('新用户注册');
  await form.phone.fill(phone);
  await form.consent.click();
  await form.sendCode.click();
  await expect(toast(page)).toHaveText('发送成功，请注意查收');
  await form.smsCode.fill(SMS_CODE);
  await form.button('下一步').click();
  await expect(registVerifyPage(page).title).toHaveText('完善注册信息');
}

/**
 * Gives the app's own parameters of the requests to one path, in the order the service lists them.
 * An empty array means that nothing was sent there, which the leaving journey relies on.
 */
async function registrations(service: SandboxServiceDriver, path: string) {
  return (await service.requests()).filter((r) => r.path === path).map((r) => ownParams(r.body));
}

/** No log entry sent to the host carries one of these. */
async function expectNotLogged(host: SandboxHostDriver, secrets: readonly string[]): Promise<void> {
  // The entries are searched as one JSON text, so a value is found however deeply it is nested.
  const logged = JSON.stringify(await host.sentWith('bdolog_log'));
  // An empty list serialises to the two characters "[]", so a greater length proves there was
  // something to search. Without this the loop below would pass on an empty log.
  expect(logged.length).toBeGreaterThan(2);
  for (const secret of secrets) expect(logged, 'host log').not.toContain(secret);
}

test.describe('registration', () => {
  test('an unregistered phone signs in by SMS, completes its name and password and lands on home', async ({
    openApp,
    page,
    host,
    service,
  }) => {
    await openApp();
    const token = await refusedSmsSignIn(page, UNREGISTERED);
    const form = registVerifyPage(page);
    const done = form.button('完成');
    await expect(form.consent).toHaveAttribute('aria-checked', 'true');
    await expect(form.button('跳过')).toBeVisible();
    await expect(done).toBeDisabled();
    await form.password.fill(PASSWORD);
    // Each bad value is tried while the other field is good, so the disabled button can only be
    // down to that value: here two blanks do not count as a name, and below "abc" is not enough
    // for a password.
    await form.name.fill('  ');
    await expect(done).toBeDisabled();
    await form.name.fill('Li Lei');
    await form.password.fill('abc');
    await expect(done).toBeDisabled();
    await form.password.fill(PASSWORD);
    await expect(done).toBeEnabled();
    await page.screenshot({ path: 'test-results/registration-details.png', animations: 'disabled' });

    await done.click();
    await expect.poll(() => topRoute(page)).toBe('home');
    // One page left means that sign-in and completion are gone from the stack, not just covered by
    // home.
    expect(await pageCount(page)).toBe(1);
    // The greeting must be the cleaned name alone or the name followed by a full-width comma, so a
    // longer name that merely starts with LiLei does not match.
    await expect(page.locator('[data-route="home"]').getByText(/^LiLei(，|$)/)).toBeVisible();
    // Exactly one request: "Li Lei" has lost its blank, the password goes as its digest, and the
    // code is the token from the refused sign-in rather than the SMS code.
    expect(await registrations(service, '/omnir/pmd/register')).toEqual([
      {
        mobile: UNREGISTERED,
        verificationCode: token,
        name: 'LiLei',
        pwd: passwordDigest(PASSWORD),
        apaasClassId: 0,
      },
    ]);
    await expectNotLogged(host, [UNREGISTERED, SMS_CODE, PASSWORD, passwordDigest(PASSWORD), token]);
  });

  test('"新用户注册": the code needs the consent row, and "跳过" registers without name or password', async ({
    openApp,
    page,
    host,
    service,
  }) => {
    await openApp();
    await (await new SignInPage(page).open()).root.getByRole('button', { name: '新用户注册' }).click();
    const form = registPhonePage(page);
    await expect(form.title).toHaveText('新用户注册');
    await expect(form.consent).toHaveAttribute('aria-checked', 'false');
    await expect(form.button('下一步')).toBeDisabled();
    await form.phone.fill(UNREGISTERED);
    await form.sendCode.click();
    await expect(toast(page)).toHaveText('请先阅读并勾选协议');
    // The tap without consent is stopped in the page itself, so no code request may reach the
    // service.
    expect((await service.requests()).filter((r) => r.path === '/omnir/pmd/code')).toEqual([]);
    await form.consent.click();
    await form.sendCode.click();
    await expect(toast(page)).toHaveText('发送成功，请注意查收');
    await form.smsCode.fill(SMS_CODE);
    await expect(form.button('下一步')).toBeEnabled();
    // Waits the toast out so that it does not cover part of the screenshot.
    await expect(toast(page)).toBeHidden();
    await page.screenshot({ path: 'test-results/registration-phone.png', animations: 'disabled' });
    await form.button('下一步').click();

    const details = registVerifyPage(page);
    await expect(details.title).toHaveText('完善注册信息');
    // The phone page stays beneath.
    expect(await pageCount(page)).toBe(4);
    const checks = (await service.requests()).filter((r) => r.path === '/omnir/pmd/code/authentication');
    expect(checks.map((r) => ownParams(r.body))).toEqual([
      { mobile: UNREGISTERED, verificationCode: SMS_CODE, type: 2 },
    ]);

    await details.button('跳过').click();
    await expect.poll(() => topRoute(page)).toBe('home');
    expect(await pageCount(page)).toBe(1);
    const sent = await registrations(service, '/omnir/pmd/register');
    expect(sent).toHaveLength(1);
    // The keys are sorted so that their order does not matter. Comparing the whole list shows that
    // name and pwd are left out, not sent empty.
    expect(Object.keys(sent[0]).sort()).toEqual(['apaasClassId', 'mobile', 'verificationCode']);
    // This journey keeps no token from an earlier answer, so the code to look for is taken from
    // the registration request.
    await expectNotLogged(host, [UNREGISTERED, SMS_CODE, String(sent[0].verificationCode)]);
  });

  test('going back from the completion page asks first; "退出注册" leaves only the signed-out home', async ({
    openApp,
    page,
    host,
    service,
  }) => {
    await openApp();
    await registerByPhone(page, UNREGISTERED);
    const form = registVerifyPage(page);
    await form.name.fill('李雷');

    // The arrow asks; a tap outside closes the question and the page stays as it was.
    await form.backArrow.click();
    const question = alertDialog(page);
    await expect(question).toContainText('完善信息后才能完成注册\n是否继续注册？');
    await page.screenshot({ path: 'test-results/registration-leave.png', animations: 'disabled' });
    // Playwright clicks the centre by default, where the dialog may lie over the barrier; a point
    // near the corner lands outside the dialog.
    await page.getByTestId('kv-nav-barrier').click({ position: { x: 10, y: 10 } });
    await expect(question).toBeHidden();
    await expect(form.name).toHaveValue('李雷');

    // The system back asks too; "继续注册" stays, "退出注册" goes back to the first page.
    await host.back();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: '继续注册' }).click();
    await expect(question).toBeHidden();
    expect(await topRoute(page)).toBe('KvRegistVerifyPage');
    await host.back();
    await question.getByRole('button', { name: '退出注册' }).click();
    await expect.poll(() => topRoute(page)).toBe('loginhome');
    expect(await pageCount(page)).toBe(1);
    // Leaving must not register the phone, although its code was accepted and a name was typed.
    expect(await registrations(service, '/omnir/pmd/register')).toEqual([]);
  });

  test('an incomplete account completes its details with /pmd/complete', async ({
    openApp,
    page,
    service,
  }) => {
    await openApp();
    const token = await refusedSmsSignIn(page, INCOMPLETE);
    const form = registVerifyPage(page);
    await form.name.fill('王 小明');
    await form.password.fill(PASSWORD);
    await form.button('完成').click();
    await expect.poll(() => topRoute(page)).toBe('home');
    // An account that exists but is incomplete must not be registered a second time.
    expect(await registrations(service, '/omnir/pmd/register')).toEqual([]);
    // The blank in "王 小明" is kept, while the one in "Li Lei" is dropped in the first journey. This
    // request also has no apaasClassId.
    expect(await registrations(service, '/omnir/pmd/complete')).toEqual([
      { mobile: INCOMPLETE, verificationCode: token, name: '王 小明', pwd: passwordDigest(PASSWORD) },
    ]);
  });
});
