/*
 * These journeys take the sign-in from the signed-out home through each outcome the service can
 * give here: straight to home, a choice of organisation, a locked account, missing registration
 * details or a failed confirmation. The phone number typed decides which outcome comes. The first
 * step asks `/omnir/getUserEps` about the account and `/omnir/login/confirm` completes the
 * sign-in, so the request log shows how far an attempt got. Each test opens the app itself, after
 * the shared hook has stored the privacy consent. Route and page count are checked along with what
 * is visible, because a page can stay beneath another.
 */
import { createHash } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { findPwdPage, ownParams, registVerifyPage } from './account_pages.ts';
import { indexedDbText, SignInPage, toast } from './signin_pages.ts';
import { pageCount, storePrivacyConsent, topRoute } from './startup_pages.ts';
import { installGuardClock, passTapGuard } from './tap_guard.ts';

/**
 * Each number stands for an account in a different state at the service. They are typed as eleven
 * digits, and the field shows them grouped 3-4-4.
 */
const TEACHER = '13800000001';
const TWO_ORGS = '13800000002';
const INCOMPLETE = '13800000003';
const LOCKED = '13800000004';
const UNREGISTERED = '13800000009';
const PASSWORD = 'Abcdef12';

/**
 * Lower-case hex, so a result can be passed in again as text; the password request is compared
 * with two rounds of it.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

test.beforeEach(async ({ page }) => {
  // The consent dialogs of a first start are another journey's.
  await storePrivacyConsent(page);
});

/** Signs in the teacher in two organisations up to "选择机构". */
async function openOrganisationChoice(openApp: () => Promise<Page>, page: Page): Promise<Locator> {
  await openApp();
  const signIn = await new SignInPage(page).open();
  await signIn.signInWithPassword(TWO_ORGS, PASSWORD);
  // Queries go through this route's locator, so a button of the same name on another page can't
  // match.
  const choice = page.locator('[data-route="KvSwitchEnterprisePage"]');
  await expect(choice.getByRole('heading', { name: '选择机构' })).toBeVisible();
  return choice;
}

test.describe('sign-in', () => {
  test('SMS sign-in of 张老师: checks before sending, the countdown, then home alone', async ({
    openApp,
    page,
    service,
  }) => {
    // Goes in before the app starts; `passTapGuard` is called further down to get past the tap
    // limit.
    await installGuardClock(page);
    await openApp();
    const signIn = await new SignInPage(page).open();
    await expect(signIn.title).toHaveText('验证码登录');
    await expect(signIn.submit).toBeDisabled();
    // Ten digits, one short: the button must stay disabled even though the SMS code is complete.
    await signIn.phone.fill('1380000000');
    await signIn.smsCode.fill('123456');
    await expect(signIn.submit).toBeDisabled();
    await signIn.phone.fill(TEACHER);
    await expect(signIn.phone).toHaveValue('138 0000 0001');
    await expect(signIn.submit).toBeEnabled();

    // Unticked consent: both the code button and the sign-in explain, and nothing is sent.
    await signIn.sendCode.click();
    await expect(toast(page)).toHaveText('请先阅读并勾选协议');
    await signIn.submit.click();
    await expect(toast(page)).toHaveText('请先阅读并勾选协议');
    // The prefix covers the addresses below it, so for `getUserEps` both the SMS and the password
    // variant count.
    expect((await service.requests()).filter((r) => r.path.startsWith('/omnir/pmd/code'))).toEqual([]);
    expect((await service.requests()).filter((r) => r.path.startsWith('/omnir/getUserEps'))).toEqual([]);

    await signIn.consent.click();
    await signIn.sendCode.click();
    await expect(toast(page)).toHaveText('发送成功，请注意查收');
    // A second may pass between the tap and the check, so 59 is accepted too. The `sendCode`
    // locator matches the old and the new label and so still finds the button during the
    // countdown.
    await expect(signIn.sendCode).toHaveText(/^(60|59)s后重新发送$/);
    await expect(signIn.sendCode).toBeDisabled();
    await page.screenshot({ path: 'test-results/signin-sms.png' });

    // The button takes one tap in 500 ms: the refused tap above may be that recent.
    await passTapGuard(page);
    await signIn.submit.click();
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    expect(await topRoute(page)).toBe('home');
    // One page left means the sign-in page and the signed-out home are gone, with nothing to go
    // back to.
    expect(await pageCount(page)).toBe(1);
    await expect(toast(page)).toHaveText('登录成功');
    const steps = (await service.requests()).filter((r) => r.path === '/omnir/getUserEps/mobile');
    // The array must match in length, so exactly one request was sent in spite of the earlier
    // refused tap; the body may hold further fields.
    expect(steps.map((r) => r.body)).toMatchObject([{ mobile: TEACHER, verificationCode: '123456' }]);
  });

  test('password sign-in with 记住密码: only the digest travels, the form comes back filled, no secret in clear', async ({
    openApp,
    page,
    host,
    service,
  }) => {
    const console: string[] = [];
    // Attached before the app opens, so messages from its start are searched as well.
    page.on('console', (message) => console.push(message.text()));
    await openApp();
    const signIn = await new SignInPage(page).open();
    await signIn.usePassword();
    await signIn.phone.fill(TEACHER);
    await signIn.password.fill(PASSWORD);
    await signIn.rememberPwd.click();
    await signIn.consent.click();
    await page.screenshot({ path: 'test-results/signin-password.png' });
    // The wait begins before the tap, as a quick answer could otherwise be missed; it is awaited
    // only after the tap.
    const confirmed = page.waitForResponse((r) => r.url().includes('/omnir/login/confirm'));
    await signIn.submit.click();
    const bearer = ((await (await confirmed).json()) as { data: { userToken: string } }).data.userToken;
    // Without a real token the search for secrets below would have nothing to look for.
    expect(bearer).toBeTruthy();
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();

    const requests = await service.requests();
    const step = requests.filter((r) => r.path === '/omnir/getUserEps/pwd');
    // The password is digested twice, the second time over the hex text of the first digest.
    expect(step.map((r) => r.body)).toMatchObject([{ mobile: TEACHER, password: md5(md5(PASSWORD)) }]);
    expect(JSON.stringify(requests)).not.toContain(PASSWORD);

    // The service ends the session; the next user check signs out to the signed-out home.
    await service.expire();
    // The app notices the ended session only at its next user check, hence the longer timeout.
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('loginhome');
    const again = await new SignInPage(page).open();
    // The page now opens in password mode without `usePassword`, unlike the first time.
    await expect(again.title).toHaveText('帐号密码登录');
    await expect(again.phone).toHaveValue('138 0000 0001');
    // The field gets the password itself back, so what is stored must be recoverable; a digest
    // alone would not do.
    await expect(again.password).toHaveValue(PASSWORD);
    await expect(again.rememberPwd).toHaveAttribute('aria-checked', 'true');
    await expect(again.submit).toBeEnabled();
    await page.screenshot({ path: 'test-results/signin-password-remembered.png' });

    // Both digests count as secrets too: the service accepts the double one in place of the
    // password, and the single one leads straight to it.
    const secrets = [PASSWORD, md5(PASSWORD), md5(md5(PASSWORD)), bearer];
    const hostText = JSON.stringify(await host.sent());
    // Spreading copies the stored entries into a plain object, so keys and values are both
    // searched.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Binary values are read byte for byte as Latin-1, so a password kept unsealed inside a buffer
    // would still be found.
    const idb = await indexedDbText(page);
    // The sealed user and password are there, only not readable.
    expect(idb.length).toBeGreaterThan(0);
    for (const secret of secrets) {
      expect(hostText, 'host messages').not.toContain(secret);
      expect(stored, 'localStorage').not.toContain(secret);
      expect(idb, 'IndexedDB').not.toContain(secret);
      expect(console.join('\n'), 'console').not.toContain(secret);
    }
    // Shows that log messages did reach the host, so the search through them was not made on an
    // empty list.
    expect((await host.sentWith('bdolog_log')).length).toBeGreaterThan(0);
  });

  test('the teacher in two organisations picks 二中 on "选择机构" and lands on home in it', async ({
    openApp,
    page,
    service,
  }) => {
    const choice = await openOrganisationChoice(openApp, page);
    await expect(choice.getByText('检测到该帐号已关联以下机构')).toBeVisible();
    // 一中 is preselected, so the test has to pick the other one to show that the user's choice is
    // what counts.
    await expect(choice.getByRole('radio', { name: '一中' })).toHaveAttribute('aria-checked', 'true');
    await choice.getByRole('radio', { name: '二中' }).click();
    await expect(choice.getByRole('radio', { name: '二中' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/signin-choose-organisation.png' });
    await choice.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    expect(await pageCount(page)).toBe(1);
    const confirms = (await service.requests()).filter((r) => r.path === '/omnir/login/confirm');
    // Exactly one confirmation, for the chosen organisation; the preselected one must not have
    // been confirmed beforehand.
    expect(confirms.map((r) => (r.body as { epsId: number }).epsId)).toEqual([102]);
  });

  test('leaving "选择机构" goes back to the signed-out home, signed out', async ({
    openApp,
    page,
    service,
  }) => {
    const choice = await openOrganisationChoice(openApp, page);
    await choice.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('loginhome');
    expect(await pageCount(page)).toBe(1);
    // The password step has already succeeded here, but without a confirmation no organisation is
    // entered and the user stays signed out.
    expect((await service.requests()).filter((r) => r.path === '/omnir/login/confirm')).toEqual([]);
  });

  test('the locked account shows its waiting time; 修改密码 opens recovery for that phone', async ({
    openApp,
    page,
  }) => {
    await openApp();
    const signIn = await new SignInPage(page).open();
    await signIn.signInWithPassword(LOCKED, PASSWORD);
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toContainText('您今日输入密码错误次数已达上限，帐号已被锁定，请2分钟后再试。');
    await page.screenshot({ path: 'test-results/signin-locked.png' });
    await dialog.getByRole('button', { name: '修改密码' }).click();
    const recovery = findPwdPage(page);
    await expect(recovery.title).toHaveText('手机找回密码');
    // The number typed at sign-in is carried over, so the user need not enter it again.
    await expect(recovery.phone).toHaveValue('138 0000 0004');
  });

  // Each entry becomes a test of its own. The two cases differ in the code the service answers and
  // in the address the details go to, and only the registration sends a class id.
  for (const { who, phone, code, path, extra } of [
    {
      who: 'an unregistered phone',
      phone: UNREGISTERED,
      code: 'USER1008',
      path: '/omnir/pmd/register',
      extra: { apaasClassId: 0 },
    },
    {
      who: 'an incomplete account',
      phone: INCOMPLETE,
      code: 'USER1037',
      path: '/omnir/pmd/complete',
      extra: {},
    },
  ]) {
    test(`${who} reaches the registration details page, which sends its phone and token`, async ({
      openApp,
      page,
      service,
    }) => {
      await openApp();
      const signIn = await new SignInPage(page).open();
      // Listens before the form is sent, because the token in this answer is needed for the
      // comparison at the end.
      const answer = page.waitForResponse((r) => r.url().includes('/omnir/getUserEps/mobile'));
      await signIn.signInWithSms(phone);
      const body = (await (await answer).json()) as { code: string; data: { token: string } };
      expect(body.code).toBe(code);
      const details = registVerifyPage(page);
      await expect(details.title).toHaveText('完善注册信息');
      // The sign-in page stays beneath.
      expect(await pageCount(page)).toBe(3);
      // Skipping the details still sends the request and leads to home.
      await details.button('跳过').click();
      await expect.poll(() => topRoute(page)).toBe('home');
      const sent = (await service.requests()).filter((r) => r.path === path);
      // The `verificationCode` sent here is the token from the service's answer, not the SMS code
      // 123456 typed before. `toEqual` allows no further field, so the incomplete account must not
      // send `apaasClassId`.
      expect(sent.map((r) => ownParams(r.body))).toEqual([
        { mobile: phone, verificationCode: body.data.token, ...extra },
      ]);
    });
  }
});

test.describe('a sign-in confirmation the service fails', () => {
  // The bodies fail in different ways: HTML, nothing at all and a cut-off object can't be parsed
  // as JSON, while `null` parses well but has no `code` or `data` to read.
  const faults: Array<[string, { status?: number; rawBody?: string }]> = [
    ['HTTP 500', { status: 500 }],
    ['an HTML page', { status: 502, rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    ['an empty body', { rawBody: '' }],
    ['a truncated body', { rawBody: '{"code": "0", "msg": "success", "data": {"userId": "100' }],
    ['null', { rawBody: 'null' }],
  ];
  for (const [name, body] of faults) {
    test(`${name}: a Chinese text, no mask left, and a retry signs in`, async ({
      openApp,
      page,
      service,
    }) => {
      await service.fault({ method: 'POST', path: '/omnir/login/confirm', ...body });
      await openApp();
      const signIn = await new SignInPage(page).open();
      await signIn.signInWithPassword(TEACHER, PASSWORD);
      // The same text is expected for all five faults, so no parser message or status code reaches
      // the user.
      await expect(toast(page)).toHaveText('服务异常，请稍后重试');
      await expect(page.getByTestId('kv-loading')).toHaveCount(0);
      // Staying on the sign-in page keeps the form and the ticked consent, which is why the retry
      // below needs only one tap.
      expect(await topRoute(page)).toBe('login');
      // All faults end in the same view, so one picture is enough.
      if (name === 'HTTP 500') await page.screenshot({ path: 'test-results/signin-confirm-fault.png' });
      // The fault was for one call: once the text has gone, the same tap again signs in.
      await expect(toast(page)).toBeHidden();
      await signIn.submit.click();
      await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
      expect(await topRoute(page)).toBe('home');
    });
  }
});
