/*
 * Drives the app from a first, signed-out start through its consent dialogs, and then the
 * signed-out home with its join button, environment switch and Zumi entry. LoginHomePages finds
 * the controls and taps them, while the host fixture shows what the app sent or whether it exited,
 * and topRoute tells which page is on top. The first group turns the stored consent off, so its
 * tests must pass the dialogs in order: under-age steps first, then the agreement. The second
 * group keeps the fixture's default and starts on the home itself. Checks on messages, exit codes
 * and routes are mostly polled, because these follow a tap with a delay.
 */
import { expect, test } from './fixtures.ts';
import { LoginHomePages } from './login_home_pages.ts';
import { topRoute } from './startup_pages.ts';
import { settle } from './settle.ts';

/**
 * The accessible names by which tapDialogButton finds a dialog. They must equal the names in the
 * underAgeDialog and agreementDialog getters, or the taps and the checks would look at different
 * dialogs.
 */
const UNDER_AGE = '未成年人保护';
const AGREEMENT = '服务协议与隐私保护指引';

test.describe('first start on empty storage', () => {
  // Holds for this group only; the signed-out home tests below run without it.
  test.use({ consentStored: false });

  test('the under-age question, the statement, the agreement; agreeing installs and sticks', async ({
    openApp,
    host,
    page,
  }) => {
    const home = new LoginHomePages(page);
    await openApp();
    await expect(home.loginButton).toBeVisible();
    await expect(home.underAgeDialog).toBeVisible();
    await expect(home.underAgeDialog).toContainText('请确认您的年龄');
    await page.screenshot({ path: 'test-results/login-home-age-question.png' });
    // A tap outside does not close it.
    await page.mouse.click(20, 20);
    await expect(home.underAgeDialog).toBeVisible();

    // The dialog keeps its title from the age question to the children's statement and only its
    // content changes, so UNDER_AGE serves for both taps.
    await home.tapDialogButton(UNDER_AGE, '已满14岁');
    await expect(home.underAgeDialog).toContainText('《Tovalo课堂儿童隐私保护声明》');
    await page.screenshot({ path: 'test-results/login-home-child-statement.png' });
    await home.tapDialogButton(UNDER_AGE, '同意');

    await expect(home.agreementDialog).toBeVisible();
    await expect(home.agreementDialog).toContainText('Tovalo课堂隐私保护指引摘要');
    await page.screenshot({ path: 'test-results/login-home-agreement.png' });
    // Must be read before the agreement is accepted: it shows that passing the under-age steps
    // alone sends no install_korb.
    expect(await host.sentWith('install_korb')).toEqual([]);
    await home.tapDialogButton(AGREEMENT, '同意');
    await expect(home.agreementDialog).toBeHidden();
    // The message follows the tap asynchronously, so its count is polled; the next line can then
    // index the first entry without finding the list empty.
    await expect.poll(async () => (await host.sentWith('install_korb')).length).toBe(1);
    expect((await host.sentWith('install_korb'))[0].params).toEqual({});

    await page.reload();
    await expect(home.loginButton).toBeVisible();
    // Stored consent: the start-up sends install_korb, and no dialog comes.
    await expect.poll(async () => (await host.sentWith('install_korb')).length).toBe(1);
    // A count of zero passes at once, even if a dialog were still about to come, so the page
    // settles before the check.
    await settle(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await home.loginButton.click();
    await expect.poll(() => topRoute(page)).toBe('login');
  });

  test('under 14: the guardian step; leaving there exits with 0 and the next start asks it again', async ({
    openApp,
    host,
    page,
  }) => {
    const home = new LoginHomePages(page);
    await openApp();
    // This answer leads to the guardian step inside the same dialog, not to the children's
    // statement.
    await home.tapDialogButton(UNDER_AGE, '未满14岁');
    await expect(home.underAgeDialog).toContainText('请先确认您已获得监护人的同意');
    await page.screenshot({ path: 'test-results/login-home-guardian.png' });
    await home.tapDialogButton(UNDER_AGE, '未同意，退出APP');
    await expect.poll(() => host.exitCode()).toBe(0);
    // After the restart the guardian text is there without a new tap on the age question: the
    // answer "未满14岁" has been kept, the guardian's consent has not.
    await page.reload();
    await expect(home.underAgeDialog).toContainText('请先确认您已获得监护人的同意');
  });

  test('refusing the agreement leaves with exit code 0 and the next start asks again', async ({
    openApp,
    host,
    page,
  }) => {
    const home = new LoginHomePages(page);
    await openApp();
    // Leaves the agreement as the next dialog, which the tap below waits for.
    await home.passUnderAgeSteps();
    await home.tapDialogButton(AGREEMENT, '暂不使用');
    await expect.poll(() => host.exitCode()).toBe(0);
    // Read once the exit code has arrived, so the refusal has been dealt with by then.
    expect(await host.sentWith('install_korb')).toEqual([]);
    // The app has left: a plain layer takes every tap until the restart.
    const exited = page.getByRole('alertdialog', { name: '应用已退出' });
    await expect(exited).toBeVisible();
    await page.screenshot({ path: 'test-results/login-home-exited.png' });
    // The layer covers the button, and a normal click would wait for the button to be reachable
    // until it timed out. With force the click goes to that point regardless, and the layer
    // receives it.
    await home.loginButton.click({ force: true });
    await settle(page);
    // Read once after settling. A poll would prove nothing, as the route is "loginhome" from the
    // beginning.
    expect(await topRoute(page)).toBe('loginhome');
    await exited.getByRole('button', { name: '重新启动' }).click();
    await expect(home.agreementDialog).toBeVisible();
    // The under-age answers outlive the restart although the agreement was refused, so the start
    // goes on at the agreement.
    await expect(home.underAgeDialog).toHaveCount(0);
  });

  test('a consent link opens its document in the in-app web page, over the dialog', async ({
    openApp,
    page,
  }) => {
    const home = new LoginHomePages(page);
    await openApp();
    await home.passUnderAgeSteps();
    await home.agreementDialog.getByRole('link', { name: '《服务协议》' }).click();
    // This heading belongs to the app's own page around the document; the one looked up through
    // the frame below belongs to the loaded document.
    await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible();
    const frame = page.frameLocator('iframe[title="服务协议"]');
    await expect(frame.getByRole('heading', { name: 'Tovalo课堂服务协议' })).toBeVisible();
    // The check needs exactly one iframe on the page, since a locator that matches several fails
    // here. The pattern fixes the end of the address and leaves the host open.
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/#\/user$/);
    await page.screenshot({ path: 'test-results/login-home-agreement-document.png' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(home.agreementDialog).toBeVisible();
    // The second link is tapped in the same dialog after coming back, which shows that it still
    // works and not just that it is visible.
    await home.agreementDialog.getByRole('link', { name: '《隐私保护指引》' }).click();
    await expect(
      page
        .frameLocator('iframe[title="隐私保护指引"]')
        .getByRole('heading', { name: 'Tovalo课堂隐私保护指引' }),
    ).toBeVisible();
  });

  test('the update dialog follows the consent when a newer version is out', async ({
    openApp,
    page,
    request,
    baseURL,
  }) => {
    // Set before the app opens, so the newer version is already out when the start-up runs.
    await request.post(`${baseURL}/__sandbox/latest-version`, { data: { version: '1.7.4.1' } });
    const home = new LoginHomePages(page);
    await openApp();
    await home.passUnderAgeSteps();
    // The agreement is still waiting for an answer here, so the update dialog must not be there
    // yet.
    await expect(page.getByRole('dialog', { name: '升级提示' })).toHaveCount(0);
    await home.tapDialogButton(AGREEMENT, '同意');
    const update = page.getByRole('dialog', { name: '升级提示' });
    await expect(update).toContainText('发现新版本：1.7.4.1');
    await update.getByRole('button', { name: '以后再说' }).click();
    await expect(update).toBeHidden();
    // Put off: the next start shows nothing.
    await page.reload();
    await expect(home.loginButton).toBeVisible();
    await settle(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a malformed version from the service never skips the consent', async ({ openApp, page, service }) => {
    // "1.x" has a part that is no number, and force is set as well. Neither may keep the first
    // consent dialog from coming up.
    await service.patchSeed({ latestVersion: { Android: { version: '1.x', force: 1 } } });
    const home = new LoginHomePages(page);
    await openApp();
    await expect(home.underAgeDialog).toBeVisible();
  });
});

test.describe('the signed-out home', () => {
  test('Android: join button, then sign-in; the join button opens its page', async ({ openApp, page }) => {
    const home = new LoginHomePages(page);
    await openApp();
    await expect(home.joinButton).toBeVisible();
    // boundingBox gives null for an element that is not visible; the wait above covers the join
    // button before the "!" below relies on it.
    const join = await home.joinButton.boundingBox();
    const login = await home.loginButton.boundingBox();
    expect(join!.y).toBeLessThan(login!.y);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so 47.8 passes and 47.4 does not.
    expect(login!.height).toBeCloseTo(48, 0);
    // The bar has no buttons until the environment switch has been revealed.
    await expect(page.locator('.kv-login-home-bar button')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/login-home-android.png' });
    await home.joinButton.click();
    await expect.poll(() => topRoute(page)).toBe('login/joinclass');
  });

  test('iOS: no join button, sign-in first', async ({ openApp, page }) => {
    const home = new LoginHomePages(page);
    await openApp({ device: 'ios-phone' });
    // Waiting for the sign-in button first means that the home is drawn when the join button is
    // found absent.
    await expect(home.loginButton).toBeVisible();
    await expect(home.joinButton).toHaveCount(0);
    await page.screenshot({ path: 'test-results/login-home-ios.png' });
  });

  test('ten quick pointer-ups reveal the environment switch; "测试" survives a reload', async ({
    openApp,
    host,
    page,
  }) => {
    const home = new LoginHomePages(page);
    await openApp();
    await home.unlockEnvironmentSwitch();
    await expect(home.envSheet).toBeVisible();
    // An array here checks the number of rows and their order as well as each text.
    await expect(home.envSheet.getByRole('menuitem')).toHaveText([
      'Kv开发',
      '开发',
      '测试',
      '正式',
      '预发布',
      '第二套测试(test1)',
    ]);
    await expect(home.proxyButton).toBeVisible();
    await page.screenshot({ path: 'test-results/login-home-env-sheet.png' });
    // Needs exact, because "第二套测试(test1)" contains "测试" too and the locator would match two rows.
    await home.envSheet.getByRole('menuitem', { name: '测试', exact: true }).click();
    await expect(home.envSheet).toBeHidden();
    await expect(home.envButton('测试')).toBeVisible();
    // Expects a single preload message whose params hold env and nothing else; the value may be
    // any string.
    await expect
      .poll(async () => (await host.sentWith('preload_class_room')).map((m) => m.params))
      .toEqual([{ env: expect.any(String) }]);
    await page.screenshot({ path: 'test-results/login-home-env-test.png' });

    await page.reload();
    await expect(home.envButton('测试')).toBeVisible();
    await expect(home.proxyButton).toBeVisible();
    // The logo no longer listens; the sheet opens from the app bar.
    await expect(home.logo).toHaveCount(0);
    await home.envButton('测试').click();
    await expect(home.envSheet).toBeVisible();
    // The cancel button is looked up in the dialog, while envSheet is the menu of the same name
    // that holds the rows.
    await page.getByRole('dialog', { name: '切换环境' }).getByRole('button', { name: '取消' }).click();
    await expect(home.envSheet).toBeHidden();
    await home.proxyButton.click();
    await expect(page.getByRole('heading', { name: '设置代理' })).toBeVisible();
  });

  test('nine pointer-ups leave the switch hidden', async ({ openApp, page }) => {
    const home = new LoginHomePages(page);
    await openApp();
    await home.logo.evaluate((el) => {
      // One short of the ten that unlockEnvironmentSwitch sends. Dispatching them in a single call
      // inside the page keeps them close together, so the count and not the pace is what falls
      // short.
      for (let i = 0; i < 9; i++) el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    });
    await expect(home.envSheet).toHaveCount(0);
    await expect(home.proxyButton).toHaveCount(0);
  });

  test('the Zumi entry asks for the agreement; "暂不使用" leaves the app', async ({
    openApp,
    host,
    page,
  }) => {
    const home = new LoginHomePages(page);
    await openApp();
    const zumi = page.getByRole('button', { name: 'Zumi登录' });
    await expect(zumi).toBeVisible();
    await expect(page.getByText('其他登录方式')).toBeVisible();
    // The entry asks for the agreement although this group starts with consent stored and has no
    // dialog at start.
    await zumi.click();
    await expect(home.agreementDialog).toBeVisible();
    await home.tapDialogButton(AGREEMENT, '暂不使用');
    await expect.poll(() => host.exitCode()).toBe(0);
  });

  test('the Zumi entry: "同意" asks the messenger and signs the bound user in', async ({
    openApp,
    host,
    page,
  }) => {
    const home = new LoginHomePages(page);
    await openApp();
    await page.getByRole('button', { name: 'Zumi登录' }).click();
    await home.tapDialogButton(AGREEMENT, '同意');
    // Reaching "home" comes first: by then the messenger has been asked, and the recorded calls
    // can be read without a poll.
    await expect.poll(() => topRoute(page)).toBe('home');
    const auth = (await host.platformCalls()).filter((c) => c.call === 'messenger.auth');
    // Comparing the whole filtered list also proves that the messenger was asked once and not
    // twice.
    expect(auth).toEqual([{ call: 'messenger.auth', args: { scope: 'snsapi_userinfo', state: 'state' } }]);
    // The Zumi dialog stores no consent of its own and sends no install.
    expect(await host.sentWith('install_korb')).toHaveLength(1);
  });

  test('without the messenger the Zumi entry is absent', async ({ openApp, page }) => {
    await openApp({ zumi: 'absent' });
    await expect(new LoginHomePages(page).loginButton).toBeVisible();
    // Gives a late entry the time to appear, since the absence check would pass immediately.
    await settle(page);
    await expect(page.getByRole('button', { name: 'Zumi登录' })).toHaveCount(0);
  });
});
