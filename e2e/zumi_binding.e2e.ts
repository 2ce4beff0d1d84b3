/*
 * Signs in with a messenger account that has no phone and follows the binding page to its ends: a
 * new phone registers, an existing one is completed, an account in two organisations chooses
 * first, and back asks before leaving. The scripted auth code goes in as a query parameter,
 * `openBindPage` leads from the login home to the form, and `bodyOf` reads what the app posted.
 * Seed patches come before the app opens.
 */
import { expect, test } from './fixtures.ts';
import { STUDENT } from './home_pages.ts';
import { LoginHomePages } from './login_home_pages.ts';
import { BindPhonePage } from './onboarding_pages.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { topRoute } from './startup_pages.ts';

const AGREEMENT = '服务协议与隐私保护指引';
const NEW_CODE = 'zm-code-new';
/** Tokens as the sandbox makes them: the messenger sign-in's, and the binding answer's. */
const MESSENGER_TOKEN = /^zm-[0-9a-f]{24}$/;
/**
 * The two patterns exclude each other: "bind-" contains letters that aren't hexadecimal, so a
 * binding token can't pass as a messenger token. That lets the tests prove which one was sent.
 */
const BINDING_TOKEN = /^zm-bind-[0-9a-f]{24}$/;

/** The Zumi button, the agreement, the scripted auth code: the binding page is on top. */
async function openBindPage(page: BindPhonePage['page']): Promise<BindPhonePage> {
  const home = new LoginHomePages(page);
  await page.getByRole('button', { name: 'Zumi登录' }).click();
  // The agreement dialog comes up after the button is tapped, and the binding page is reached once
  // it has been accepted.
  await home.tapDialogButton(AGREEMENT, '同意');
  const bind = new BindPhonePage(page);
  await expect(bind.heading).toHaveText('绑定手机号');
  return bind;
}

/**
 * Reads the log once without waiting, so callers first wait for the home route. Exactly one match
 * is required, which makes a doubled submission fail instead of going unnoticed.
 */
async function bodyOf(service: SandboxServiceDriver, path: string): Promise<Record<string, unknown>> {
  const found = (await service.requests()).filter((r) => r.path === path);
  expect(found).toHaveLength(1);
  return found[0].body as Record<string, unknown>;
}

test.describe('a messenger account without a phone binds one', () => {
  test('a new phone registers with the trimmed nickname, the avatar and the binding token', async ({
    openApp,
    page,
    service,
    baseURL,
  }) => {
    // Made before the authorisation: a seed patch drops pending messenger tokens.
    const avatar = `${baseURL}/__sandbox/media/picture.png`;
    // The nickname has a blank at either end. Trimmed it measures 5 + 4 + 2 + 1 = 12 units, the
    // emoji taking the tenth and eleventh, so a plain cut at ten would leave half a character.
    await service.patchSeed({
      messenger: {
        codes: { [NEW_CODE]: { unionId: 'zm-union-new', name: ' 小明同学的Zumi😀好 ', headPic: avatar } },
      },
    });
    await openApp({ zumi_auth: NEW_CODE });
    const bind = await openBindPage(page);
    await expect(page.getByText('首次登录Tovalo课堂，请绑定手机')).toBeVisible();
    await expect(bind.consent).toHaveAttribute('aria-checked', 'false');
    await expect(bind.button('完成')).toBeDisabled();
    await page.screenshot({ path: 'test-results/zumi-bind-phone.png' });

    await bind.signIn('13800000009', '完成');
    await expect.poll(() => topRoute(page)).toBe('home');
    const register = await bodyOf(service, '/omnir/zm/register');
    // Twelve UTF-16 units with the emoji across the tenth: cut before it, never through it.
    expect(register).toMatchObject({
      mobile: '13800000009',
      name: '小明同学的Zumi',
      headPic: avatar,
      unionId: 'zm-union-new',
      apaasClassId: 0,
    });
    expect(register.token).toMatch(BINDING_TOKEN);
    // Registering this way sends no password, so the key itself has to be absent.
    expect(register).not.toHaveProperty('pwd');
    expect(await bodyOf(service, '/omnir/zm/exec/way')).toMatchObject({
      mobile: '13800000009',
      verificationCode: '123456',
      type: 0,
    });
  });

  test('an existing phone is completed with the messenger token; a blank nickname is not sent', async ({
    openApp,
    page,
    service,
  }) => {
    // The name is blanks alone, so trimming leaves nothing to send. The patch sets no union id, so
    // the one expected below has to come from the sandbox's own data.
    await service.patchSeed({ messenger: { codes: { [NEW_CODE]: { name: '   ' } } } });
    await openApp({ zumi_auth: NEW_CODE });
    const bind = await openBindPage(page);
    await bind.signIn(STUDENT, '完成');
    await expect.poll(() => topRoute(page)).toBe('home');
    const complete = await bodyOf(service, '/omnir/zm/completeUserInfo');
    expect(complete).toMatchObject({ mobile: STUDENT, unionId: 'zm-union-new' });
    expect(complete.token).toMatch(MESSENGER_TOKEN);
    // Checks for the missing key: an empty string in its place would fail here.
    expect(complete).not.toHaveProperty('nickName');
    expect(complete).not.toHaveProperty('headPic');
  });

  test('an account in two organisations chooses one first', async ({ openApp, page }) => {
    await openApp({ zumi_auth: NEW_CODE });
    const bind = await openBindPage(page);
    await bind.signIn('13800000002', '完成');
    await expect(page.getByRole('heading', { name: '选择机构' })).toBeVisible();
    // `exact` is needed because role names otherwise match as substrings, and a longer label
    // containing '确定' would match too.
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('home');
  });

  test('back asks first; "继续注册" stays, "退出注册" returns to the first route', async ({
    openApp,
    page,
    host,
  }) => {
    await openApp({ zumi_auth: NEW_CODE });
    const bind = await openBindPage(page);
    await bind.phone.fill('138');
    await host.back();
    await expect(bind.exitDialog).toContainText('完善信息后才能完成注册');
    await expect(bind.exitDialog).toContainText('是否继续注册？');
    await page.screenshot({ path: 'test-results/zumi-bind-exit.png', animations: 'disabled' });
    await bind.exitDialog.getByRole('button', { name: '继续注册' }).click();
    await expect(bind.exitDialog).toHaveCount(0);
    // The field groups the digits and adds a blank after the first three, so '138' reads back as
    // '138 '. Finding it unchanged shows that staying keeps the input.
    await expect(bind.phone).toHaveValue('138 ');

    // The page's own back button leads to the same question as the host's back key above.
    await bind.root.getByRole('button', { name: '返回' }).click();
    await bind.exitDialog.getByRole('button', { name: '退出注册' }).click();
    await expect.poll(() => topRoute(page)).toBe('loginhome');
  });

  test('the binding page on a tablet @tablet', async ({ openApp, page }) => {
    await openApp({ zumi_auth: NEW_CODE, device: 'android-tablet' });
    const bind = await openBindPage(page);
    await expect(bind.button('完成')).toBeVisible();
    await page.screenshot({ path: 'test-results/zumi-bind-phone-tablet.png' });
  });
});
