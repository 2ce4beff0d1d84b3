/*
 * Runs the app in a browser and judges its start from outside: by the screen, the messages sent to
 * the host, the platform calls and the requests the service received. Most tests begin with
 * openApp, and signIn then stores a user without the sign-in screens; a reload or a second openApp
 * shows how a start treats that user. The order matters throughout: stored consent, scripted
 * answers and faults have to be in place before the step they influence. Checks that something was
 * not sent come after a wait for something that was.
 */
import { expect, test } from './fixtures.ts';
import { LoginHomePages } from './login_home_pages.ts';
import { pageCount, sentActions, signIn, storePrivacyConsent, topRoute } from './startup_pages.ts';

/**
 * Signing in with this phone and PASSWORD yields user 10001, the id that the request paths and
 * host messages below are matched against.
 */
const TEACHER = '13800000001';
const PASSWORD = 'Abcdef12';

/**
 * `tag` becomes part of the test titles, where Playwright's grep can pick out the tablet runs;
 * `ios` decides whether a preload_class_room message is expected.
 */
const devices = [
  { device: 'android-phone', tag: '', ios: false },
  { device: 'ios-phone', tag: '', ios: true },
  { device: 'android-tablet', tag: ' @tablet', ios: false },
  { device: 'ios-tablet', tag: ' @tablet', ios: true },
] as const;

// The loop registers its tests while the module loads: four devices times two tests gives eight.
for (const { device, tag, ios } of devices) {
  test.describe(`start-up on ${device}${tag}`, () => {
    // Empty storage: no consent stored, so no install at start.
    test.use({ consentStored: false });
    // The button is awaited before the route is read because topRoute looks at the DOM once and
    // does not retry.
    test(`a signed-out start opens loginhome and sends no bdolog_config${tag}`, async ({
      openApp,
      host,
      page,
    }) => {
      await openApp({ device });
      await expect(new LoginHomePages(page).loginButton).toBeVisible();
      expect(await topRoute(page)).toBe('loginhome');
      // This message is sent on a signed-out start too, so waiting for it gives the empty lists
      // below their weight: checked straight after opening, they could pass before anything had
      // been sent.
      await expect.poll(async () => (await host.sentWith('get_global_userid')).length).toBe(1);
      expect(await host.sentWith('bdolog_config')).toEqual([]);
      expect(await host.sentWith('wake_lock_ob_enable')).toMatchObject([{ params: { enable: false } }]);
      // No consent stored: no install.
      expect(await host.sentWith('install_korb')).toEqual([]);
      const preload = await host.sentWith('preload_class_room');
      // iOS sends exactly one preload message and Android none. Comparing whole arrays fixes the
      // count, while objectContaining lets the message carry other fields such as its head.
      expect(preload).toEqual(ios ? [expect.objectContaining({ params: { env: '' } })] : []);
      expect(await page.title()).toBe('Tovalo课堂');
      await page.screenshot({ path: `test-results/startup-loginhome-${device}.png` });
    });

    test(`a signed-in start with the same build opens home and checks the user after 5 s${tag}`, async ({
      openApp,
      host,
      page,
      service,
    }) => {
      await openApp({ device });
      expect(await signIn(page, TEACHER, PASSWORD)).toEqual({ userId: '10001' });
      await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
      // The service's count runs on across page loads, so the test compares against a number taken
      // just before the reload, not against fixed totals.
      const checks = async () =>
        (await service.requests()).filter((r) => r.path === '/omnir/pmd/user/10001').length;
      // Installed before the reload so that the timers of the new start are created on the
      // controlled clock; runFor could not move them otherwise.
      await page.clock.install();
      const beforeStart = await checks();
      await page.reload();
      await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
      expect(await topRoute(page)).toBe('home');
      await expect
        .poll(() => host.sentWith('bdolog_config'))
        .toMatchObject([{ params: { userId: '10001' } }]);
      // The home page asks for its user once when it is made; the 5-second check comes on top.
      await expect.poll(checks).toBe(beforeStart + 1);
      const before = beforeStart + 1;
      // The page's clock also runs on its own, under a second since the start here.
      await page.clock.runFor(3_500);
      // 3.5 s plus the part of a second the clock ran by itself stays below 5 s, so the delayed
      // check must not have gone out yet.
      expect(await checks()).toBe(before);
      // 3.5 s + 1.5 s = 5 s, which reaches the timer however little the clock ran on its own. The
      // request still needs real time to arrive, hence the poll.
      await page.clock.runFor(1_500);
      await expect.poll(checks).toBe(before + 1);
      await page.screenshot({ path: `test-results/startup-home-${device}.png` });
    });
  });
}

test.describe('start-up', () => {
  // The user is stored under the default build, so opening again with build 119 makes a start
  // whose stored user belongs to another build number.
  test('after the build number changed, a signed-in start signs out at once', async ({
    openApp,
    host,
    page,
  }) => {
    await openApp();
    expect(await signIn(page, TEACHER, PASSWORD)).toEqual({ userId: '10001' });
    await openApp({ build: '119' });
    await expect(new LoginHomePages(page).loginButton).toBeVisible();
    expect(await topRoute(page)).toBe('loginhome');
    // An array pattern also fixes the length. One entry is expected although the earlier page
    // signed in as well, so the list covers the current page load only.
    await expect.poll(() => host.sentWith('bdolog_config')).toMatchObject([{ params: {} }]);
    // The stored user is gone: the next start is signed out and says nothing about a user.
    await openApp({ build: '119' });
    await expect(new LoginHomePages(page).loginButton).toBeVisible();
    await expect.poll(async () => (await host.sentWith('get_global_userid')).length).toBe(1);
    expect(await host.sentWith('bdolog_config')).toEqual([]);
  });

  // Both platforms are run because only iOS adds preload_class_room to the messages that
  // install_korb has to follow.
  for (const device of ['android-phone', 'ios-phone']) {
    test(`stored privacy consent sends install_korb after the loads on ${device}`, async ({
      openApp,
      host,
      page,
    }) => {
      // Consent is written by an init script, which takes effect at the next page load; called
      // after openApp it would come too late for this start.
      await storePrivacyConsent(page);
      await openApp({ device });
      await expect.poll(async () => (await host.sentWith('install_korb')).length).toBe(1);
      const calls = (await host.platformCalls()).map((c) => c.call);
      expect(calls).toEqual(expect.arrayContaining(['device.info', 'package.info']));
      // Positions in the sending order are compared, so install_korb has to stand later in the
      // list than the messages it follows.
      const actions = await sentActions(page);
      expect(actions.indexOf('install_korb')).toBeGreaterThan(actions.indexOf('channel_init'));
      // Android is left out because its start sends no preload_class_room, as the signed-out test
      // above expects.
      if (device === 'ios-phone')
        expect(actions.indexOf('install_korb')).toBeGreaterThan(actions.indexOf('preload_class_room'));
    });
  }

  test('a failing device-facts query is logged as Main and the app still starts', async ({
    openApp,
    host,
    page,
  }) => {
    // Consent and an iOS device together would normally bring both install_korb and
    // preload_class_room, which is what gives their absence at the end of this test a meaning.
    await storePrivacyConsent(page);
    // The answer is scripted before the app opens. Its global_random, gr-7f3a, has to come back as
    // the argument of crash.setUserId, showing that this part of the start still runs after
    // device.info fails.
    await host.setup({
      answers: [
        [
          'get_global_userid',
          { head: { action: 'get_global_userid' }, retValue: { global_random: 'gr-7f3a' } },
          { once: true },
        ],
      ],
    });
    await openApp({ device: 'ios-phone', fail: 'device.info' });
    await expect(new LoginHomePages(page).loginButton).toBeVisible();
    await expect
      .poll(async () => (await host.platformCalls()).filter((c) => c.call === 'crash.setUserId'))
      .toEqual([{ call: 'crash.setUserId', args: { userId: 'gr-7f3a' } }]);
    // Log entries are written once their code has loaded after the first page.
    const mainEntries = async () =>
      (await host.sentWith('bdolog_log')).filter(
        (m) => (m.params as { actionName?: string }).actionName === 'Main',
      );
    await expect
      .poll(mainEntries)
      .toMatchObject([{ params: { level: 2, errorDesc: expect.stringContaining('device.info') } }]);
    // The failed query holds back both messages but not the crash reporter, whose crash.init is
    // still called.
    expect(await host.sentWith('preload_class_room')).toEqual([]);
    expect(await host.sentWith('install_korb')).toEqual([]);
    expect((await host.platformCalls()).map((c) => c.call)).toContain('crash.init');
  });

  test('two ended-login answers sign out once and return to loginhome', async ({
    openApp,
    host,
    page,
    service,
  }) => {
    // The clock comes before openApp so that every timer of the app, the repeated user check
    // included, can be moved by runFor.
    await page.clock.install();
    await openApp();
    expect(await signIn(page, TEACHER, PASSWORD)).toEqual({ userId: '10001' });
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    // The home page's own requests, the dialog chain's reminder among them, are answered before the
    // login ends: one of them would otherwise sign out in the checks' place.
    await expect
      .poll(async () =>
        (await service.requests()).some((r) => r.path === '/User/v1/Student/ResetPasswordReminder'),
      )
      .toBe(true);
    // Opening the settings puts a second page on the navigator, so the later return to a single
    // page shows that the whole stack was replaced.
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    // So is the settings page's own (its user's organisations).
    await expect
      .poll(async () => (await service.requests()).some((r) => r.path === '/omnir/getUserEps'))
      .toBe(true);
    // The login ends only now, after the requests awaited above, and the fault then covers the
    // next two user checks.
    await service.expire();
    // Both answers come late enough that the second check is already on its way.
    await service.fault({
      method: 'GET',
      path: '/omnir/pmd/user/10001',
      times: 2,
      code: 'USER1012',
      delayMs: 300,
    });
    // Ten seconds of page time leaves room for two of the 5-second checks, and runFor passes
    // through it much faster than real time.
    await page.clock.runFor(10_000);
    await expect(page.getByText('登录失效,请重新登录')).toBeVisible();
    await expect.poll(() => host.sentWith('bdolog_config')).toHaveLength(2);
    const configs = await host.sentWith('bdolog_config');
    // The first entry comes from the sign-in and the empty one from the sign-out. A sign-out for
    // each failed check would have added a third.
    expect(configs.map((m) => m.params)).toEqual([{ userId: '10001' }, {}]);
    // The message appears while the settings page is still on top; the change to loginhome needs
    // the further second of page time below.
    expect(await topRoute(page)).toBe('setting');
    await page.clock.runFor(1_000);
    await expect(new LoginHomePages(page).loginButton).toBeVisible();
    expect(await topRoute(page)).toBe('loginhome');
    // pageCount includes covered pages, so 1 means that home and settings were removed and not
    // just hidden under loginhome.
    expect(await pageCount(page)).toBe(1);
    // Another 10 s gives any check still running the chance to sign out again; the count has to
    // stay at two.
    await page.clock.runFor(10_000);
    expect(await host.sentWith('bdolog_config')).toHaveLength(2);
    expect(await host.sentWith('login_kickoff_alert')).toEqual([]);
    // The toast may already have gone by now, so zero is fine as well; two would mean the ended
    // login was announced twice.
    expect(await page.getByTestId('kv-toast').count()).toBeLessThanOrEqual(1);
  });

  // signIn catches the rejection inside the page and returns its name, code and message as plain
  // data, so each failure can be compared like a result. The message is left unchecked, and both
  // failures must leave the app on loginhome.
  test('sandbox sign-in rejects with the error of the failed step', async ({ openApp, page }) => {
    await openApp();
    expect(await signIn(page, '13800000004', PASSWORD)).toMatchObject({
      error: { name: 'BdoError', code: 'USER1057' },
    });
    expect(await signIn(page, TEACHER, 'wrong-pass')).toMatchObject({
      error: { name: 'BdoError', code: 'USER1003' },
    });
    expect(await topRoute(page)).toBe('loginhome');
  });

  test('a messenger authorisation signs the bound user in without logging its code', async ({
    openApp,
    host,
    page,
  }) => {
    await openApp();
    await expect(new LoginHomePages(page).loginButton).toBeVisible();
    // The messenger service registers once the first screen is up and the app is quiet.
    await expect
      .poll(async () => (await host.platformCalls()).map((c) => c.call))
      .toContain('messenger.register');
    // The response is emitted only after the registration has been seen, since an earlier one
    // might find nobody listening.
    await page.evaluate(() =>
      (
        window as unknown as { kvSandboxHost: { platform: { emit(e: string, d: unknown): void } } }
      ).kvSandboxHost.platform.emit('messenger.response', {
        type: 'auth',
        errCode: 0,
        errStr: '',
        authCode: 'zm-code-bound',
      }),
    );
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    await expect.poll(() => host.sentWith('bdolog_config')).toMatchObject([{ params: { userId: '10001' } }]);
    // Turning the entries into one string finds the code in whatever field or depth it might have
    // been logged.
    expect(JSON.stringify(await host.sentWith('bdolog_log'))).not.toContain('zm-code-bound');
  });
});
