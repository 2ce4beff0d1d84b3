/*
 * Drives the settings page and what opens from it: switching organisation, signing out, profile
 * fields, the avatar and account cancellation. A journey prepares faults or seed changes on the
 * sandbox service, acts through SettingsPages, and then compares the screen with the service's
 * request log, so a page that only looks right does not pass. Journeys that depend on time install
 * a clock before the app opens and move it forward themselves, to get past the tap guard, to let a
 * toast go or to bring on the next user check.
 */
import { expectNamedControls } from './accessible_names.ts';
import { expect, test } from './fixtures.ts';
import { ownParams } from './account_pages.ts';
import { png } from './feedback_pages.ts';
import { NEW_VERSION_KEY, SettingsPages, seen } from './settings_pages.ts';
import { pageCount, topRoute } from './startup_pages.ts';
import { installGuardClock, passTapGuard } from './tap_guard.ts';
import { settle } from './settle.ts';

const TWO_ORGANISATIONS = '13800000002';
const ADMIN_WITH_CONTACTS = '13800000008';
const ADMIN_WITHOUT_CONTACTS = '13800000010';

/** The web host the sandbox service named in the page. */
function webHost(pages: SettingsPages): Promise<string> {
  return pages.page.evaluate(
    () => document.querySelector('meta[name="kv-sandbox-web-host"]')?.getAttribute('content') ?? '',
  );
}

test.describe('settings page', () => {
  test('the header and the rows of a teacher in one organisation', async ({ openApp, page, service }) => {
    await openApp();
    const pages = new SettingsPages(page);
    await pages.openSettings();
    await expect(pages.header).toContainText('张老师');
    await expect(pages.avatarIn(pages.header)).toBeVisible();
    // The whole list is compared in order, so an added, missing or moved row fails. It is polled
    // because rowTitles gives one reading and the rows may still be appearing.
    await expect
      .poll(() => pages.rowTitles())
      .toEqual(['切换机构', '修改密码', '邮箱', '简介', '关于我们', '隐私', '检查更新', '意见反馈']);
    expect(await pages.rowHint('切换机构')).toBe('一中');
    await expect(pages.rowChevron('切换机构')).toHaveCount(0);
    expect(await pages.rowHint('修改密码')).toBe('去修改');
    expect(await pages.rowHint('邮箱')).toBe('zhang@kvclass.test');
    expect(await pages.rowHint('检查更新')).toBe('当前版本号1.7.3.118');
    await pages.screenshot('settings-page');

    // One organisation: the row does nothing.
    await pages.row('切换机构').click();
    // A tap that does nothing leaves no sign to wait for. The page is given time to settle first,
    // or the route could be read before a late page opened.
    await settle(page);
    expect(await topRoute(page)).toBe('setting');

    // The seed's latest version is this build's own.
    await pages.row('检查更新').click();
    await expect(pages.toast('当前为最新版本！')).toBeVisible();
    // Any number of requests above zero will do, so version checks made elsewhere in the run do
    // not disturb this.
    expect((await service.requests()).filter((r) => r.path === '/omnir/pmd/version/latest')).not.toHaveLength(
      0,
    );

    await pages.open('关于我们');
    // A closing slash is cut so that the address does not get two: a host with or without it gives
    // the same "/#/about" ending.
    const host = (await webHost(pages)).replace(/\/$/, '');
    await expect(pages.webFrame).toHaveAttribute('src', `${host}/#/about`);
    await expect(
      page.frameLocator('iframe.kv-web-frame').getByRole('heading', { name: '关于Tovalo课堂' }),
    ).toBeVisible();
    await pages.back();
    await expect(pages.heading('设置')).toBeVisible();

    // Two quick taps on a row open its page once.
    await pages.row('简介').dblclick();
    await expect(pages.heading('简介')).toBeVisible();
    await settle(page);
    // Home, settings and one 简介 page make three; a second opening would make four, and settling
    // first gives it time to show.
    expect(await pageCount(page)).toBe(3);
  });

  test('the stored new-version flag shows the red dot', async ({ openApp, page, service }) => {
    // No version check of this run may store another flag over it.
    await service.fault({
      method: 'GET',
      path: '/omnir/pmd/version/latest',
      times: 5,
      code: 'SYS1000',
      msg: '',
    });
    // An init script runs before the page's own scripts, so the app finds the flag already stored
    // when it starts.
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), NEW_VERSION_KEY);
    await openApp();
    const pages = new SettingsPages(page);
    await pages.openSettings();
    await expect(pages.row('检查更新').getByTestId('kv-setting-red-dot')).toBeVisible();
    // Counted over the whole page, so a dot on any other row would fail as well.
    await expect(page.getByTestId('kv-setting-red-dot')).toHaveCount(1);
    await pages.screenshot('settings-red-dot');
  });

  test('without the stored flag there is no red dot; the password row of a user without password', async ({
    openApp,
    page,
    service,
  }) => {
    // Patched before the app opens, so the user it loads already has no password and the row reads
    // 设置密码 instead of 修改密码.
    await service.patchSeed({ users: { '13800000001': { is_set_pwd: false } } });
    await openApp();
    const pages = new SettingsPages(page);
    await pages.openSettings();
    await expect(pages.row('设置密码')).toBeVisible();
    expect(await pages.rowHint('设置密码')).toBe('去设置');
    await expect(page.getByTestId('kv-setting-red-dot')).toHaveCount(0);
    await pages.row('设置密码').click();
    await expect(pages.heading('身份验证')).toBeVisible();
    expect(await topRoute(page)).toBe('login/verify');
  });

  test('the teacher of two organisations switches to the other; the user check runs again', async ({
    openApp,
    page,
    service,
  }) => {
    // Installed before the app opens, so that the timers the app starts belong to this clock and
    // runFor can fire them.
    await page.clock.install();
    await openApp();
    const pages = new SettingsPages(page);
    await pages.openSettings(TWO_ORGANISATIONS);
    await expect(pages.rowChevron('切换机构')).toHaveCount(1);
    expect(await pages.rowHint('切换机构')).toBe('一中');
    await pages.open('切换机构', '选择机构');
    await page.getByRole('radio', { name: '二中' }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();

    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    expect(await topRoute(page)).toBe('home');
    // The switch must leave home alone on the stack, with no settings page of the former
    // organisation to go back to.
    expect(await pageCount(page)).toBe(1);
    const switched = (await service.requests()).filter((r) => r.path === '/omnir/modifyUserEps');
    expect(switched.map((r) => [r.method, ownParams(r.body)])).toEqual([['POST', { epsId: 102 }]]);
    // The switch ends on home as a sign-in does, but must not announce itself as one.
    await expect(pages.toast('登录成功')).toHaveCount(0);

    const checks = async () =>
      (await service.requests()).filter((r) => r.method === 'GET' && r.path === '/omnir/pmd/user/10002')
        .length;
    // Counted after the switch, so only a later check can raise it. At least one must come within
    // the next 5.5 seconds of clock time.
    const before = await checks();
    await page.clock.runFor(5_500);
    await expect.poll(checks).toBeGreaterThan(before);
  });

  // The same journey runs with and without a fault on the sign-out request. Signing out on the
  // device must not depend on the service, so both runs expect the same end state.
  for (const [answer, fault] of [
    ['answers', undefined],
    ['fails', { method: 'DELETE', path: '/omnir/logout', status: 503 }],
  ] as const) {
    test(`"退出登录" asks first; "确定" signs out on the device when the service ${answer}`, async ({
      openApp,
      page,
      host,
      service,
    }) => {
      await openApp();
      const pages = new SettingsPages(page);
      await pages.openSettings();
      if (fault) await service.fault(fault);
      await page.getByRole('button', { name: '退出登录' }).click();
      const dialog = page.getByRole('dialog', { name: '提示' });
      await expect(dialog).toContainText('您确定要退出登录吗？');
      if (!fault) await pages.screenshot('settings-logout');
      // The dialog is first refused, which must leave the page as it was; the single DELETE
      // expected further down also shows that this round sent nothing.
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toBeHidden();
      expect(await topRoute(page)).toBe('setting');

      await page.getByRole('button', { name: '退出登录' }).click();
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => topRoute(page)).toBe('loginhome');
      expect(await pageCount(page)).toBe(1);
      // One DELETE in both runs: a 503 is not followed by a second try.
      const logouts = (await service.requests()).filter((r) => r.path === '/omnir/logout');
      expect(logouts.map((r) => r.method)).toEqual(['DELETE']);
      // Polled because the stored user may be removed a little after the route has changed.
      await expect.poll(() => pages.secureKeys()).not.toContain('userInfo');
      // Earlier messages may carry parameters, so the last one is taken: after signing out, the
      // host must be left with an empty configuration.
      expect((await host.sentWith('bdolog_config')).map((m) => m.params).at(-1)).toEqual({});
    });
  }

  test('the settings page on a tablet @tablet', async ({ openApp, page }) => {
    await openApp({ device: 'android-tablet' });
    const pages = new SettingsPages(page);
    await pages.openSettings();
    await expect.poll(() => pages.rowTitles()).toContain('切换机构');
    await pages.screenshot('settings-page-tablet');
    await pages.header.click();
    await expect(pages.heading('个人信息')).toBeVisible();
    await pages.screenshot('personal-info-tablet');
  });
});

test.describe('profile edit pages', () => {
  test('the name is cleaned, saved and shown; a name the service refuses shows why', async ({
    openApp,
    page,
    service,
  }) => {
    // Installed before the app opens, so that passTapGuard can later move the time on between
    // taps.
    await installGuardClock(page);
    await openApp();
    const pages = new SettingsPages(page);
    await pages.openPersonalInfo();
    await pages.screenshot('personal-info');
    await pages.open('用户名');
    const field = pages.field('用户名');
    await expect(field).toHaveValue('张老师');

    // The service refuses the name as too long.
    await service.fault({
      method: 'PUT',
      path: '/omnir/pmd/username/10001',
      code: 'USER1013',
      msg: '名字太长',
    });
    await field.fill('王小明');
    await pages.confirm.click();
    // The toast has the app's own wording for USER1013, not the msg the service sent with it.
    await expect(pages.toast('用户名字符超出限制，请重新输入')).toBeVisible();
    await expect(pages.heading('用户名')).toBeVisible();
    // The refused name stays in the field, so the user can correct it without typing it again.
    await expect(field).toHaveValue('王小明');

    // The field keeps ten characters; the clean-up drops the blanks around the Latin letters.
    await passTapGuard(page);
    await field.fill(' John Smith ');
    // The typed text has 12 characters with its outer blanks, and the first ten are kept: the
    // leading blank counts and the final "h" is lost. The limit therefore acts before the
    // clean-up.
    await expect(field).toHaveValue(' John Smit');
    // Exactly ten characters with the blank, so it fits whole; the clean-up then makes it the nine
    // of "JohnSmith".
    await field.fill('John Smith');
    await pages.screenshot('edit-name');
    await pages.confirm.click();
    await expect(pages.toast('用户名修改成功')).toBeVisible();
    await expect(pages.heading('个人信息')).toBeVisible();
    await expect(pages.route('KvPersonalInfoPage')).toContainText('JohnSmith');
    const sent = (await service.requests()).filter((r) => r.path === '/omnir/pmd/username/10001');
    // The refused try with 王小明 is in the log too, so the last request is the one to compare.
    expect(sent.map((r) => [r.method, ownParams(r.body)]).at(-1)).toEqual(['PUT', { realName: 'JohnSmith' }]);
    await pages.back();
    // The settings page was open beneath all along, so it must pick up the new name without being
    // opened afresh.
    await expect(pages.header).toContainText('JohnSmith');
  });

  test('a name save that meets HTTP 500, an HTML page or a cut body says so and keeps the page; the next try saves', async ({
    openApp,
    page,
    service,
  }) => {
    await installGuardClock(page);
    await openApp();
    const pages = new SettingsPages(page);
    await pages.openPersonalInfo();
    await pages.open('用户名');
    const field = pages.field('用户名');
    await field.fill('王小明');
    const path = '/omnir/pmd/username/10001';
    const faults = [
      { status: 500 },
      { status: 502, rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      { rawBody: '{"code": "0", "msg": "success", "data": "王小' },
    ];
    for (const fault of faults) {
      // Counted anew in each round before the tap. One more afterwards means that the try was sent
      // and not repeated by itself: in the second round, one becomes two.
      const sent = (await service.requests()).filter((r) => r.path === path).length;
      await service.fault({ method: 'PUT', path, ...fault });
      await passTapGuard(page);
      await pages.confirm.click();
      // The fault is given as the message, so a failure tells which of the three rounds it was.
      await expect(pages.toast('服务异常，请稍后重试'), JSON.stringify(fault)).toBeVisible();
      if (fault === faults[0]) await page.screenshot({ path: 'test-results/edit-name-save-failed.png' });
      expect((await service.requests()).filter((r) => r.path === path)).toHaveLength(sent + 1);
      await expect(pages.heading('用户名')).toBeVisible();
      await expect(field).toHaveValue('王小明');
      // The loading sign must go after a failure too, or the page could not be used for the next
      // try.
      await expect(page.getByTestId('kv-loading')).toHaveCount(0);
      // The toast goes before the next try, so that each try shows its own.
      await page.clock.fastForward(2100);
      await expect(page.getByTestId('kv-toast')).toHaveCount(0);
    }
    // No new fault is set, and the name typed before the loop is still in the field, so the same
    // button now saves it.
    await pages.confirm.click();
    await expect(pages.toast('用户名修改成功')).toBeVisible();
    await expect(pages.heading('个人信息')).toBeVisible();
    await expect(pages.route('KvPersonalInfoPage')).toContainText('王小明');
  });

  test('the e-mail button waits for a complete address; the intro stops at 30 characters', async ({
    openApp,
    page,
    service,
  }) => {
    await openApp();
    const pages = new SettingsPages(page);
    await pages.openSettings();
    await pages.open('邮箱');
    const email = pages.field('邮箱');
    await expect(email).toHaveValue('zhang@kvclass.test');
    await email.fill('a@b');
    await expect(pages.confirm).toBeDisabled();
    await pages.screenshot('edit-email');
    await email.fill('a@b.cn');
    await expect(pages.confirm).toBeEnabled();
    await pages.confirm.click();
    await expect(pages.toast('邮箱修改成功')).toBeVisible();
    await expect(pages.heading('设置')).toBeVisible();
    // Polled because the row's text is read once per call and may change only after the page is
    // back.
    await expect.poll(() => pages.rowHint('邮箱')).toBe('a@b.cn');

    await pages.open('简介');
    const intro = pages.field('简介');
    await expect(intro).toHaveValue('');
    await expect(pages.confirm).toBeDisabled();
    // Typed key by key, so the limit meets each character as it would from a user. Three times ten
    // plus one makes 31, and the last one, 多, must be dropped.
    await intro.pressSequentially('一二三四五六七八九十'.repeat(3) + '多');
    await expect(intro).toHaveValue('一二三四五六七八九十'.repeat(3));
    await expect(page.getByText('30/30')).toBeVisible();
    await pages.screenshot('edit-intro');
    await pages.confirm.click();
    await expect(pages.toast('简介修改成功')).toBeVisible();
    await expect.poll(() => pages.rowHint('简介')).toBe('一二三四五六七八九十'.repeat(3));
    const memo = (await service.requests()).filter((r) => r.path === '/omnir/pmd/memo/10001');
    // One request with the 30 characters: the extra one is missing from what was sent, not just
    // from what is shown.
    expect(memo.map((r) => ownParams(r.body))).toEqual([{ memo: '一二三四五六七八九十'.repeat(3) }]);
  });
});

test.describe('avatar', () => {
  test('a picture from the album is cut, uploaded and shown on both pages; the working files go', async ({
    openApp,
    page,
    service,
  }) => {
    await openApp({ permission_delay: '1500' });
    const pages = new SettingsPages(page);
    await pages.openPersonalInfo();
    await page.getByRole('button', { name: '头像', exact: true }).click();
    const sheet = page.locator('.adm-action-sheet');
    await expect(sheet.getByText('从相册中选取')).toBeVisible();
    await expect(sheet.getByText('拍照')).toBeVisible();
    // Every entry named by its text, "取消" included, in black 20-point text.
    const cancel = sheet.getByRole('option', { name: '取消', exact: true });
    await expect(cancel).toBeVisible();
    await expectNamedControls(page.getByRole('dialog', { name: '选择头像' }));
    for (const entry of [
      sheet.getByText('从相册中选取'),
      sheet.getByText('拍照'),
      cancel.getByText('取消'),
    ]) {
      // The browser reports computed colours as rgb() however the style sheet writes them, so
      // black is compared in that form.
      expect(await entry.evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).color])).toEqual([
        '20px',
        'rgb(0, 0, 0)',
      ]);
    }
    await pages.screenshot('avatar-sheet');
    // A tap outside the sheet keeps it.
    await page.mouse.click(180, 200);
    // The sheet is on screen already, so without this pause the next check could pass before a
    // late close.
    await settle(page);
    await expect(sheet.getByText('从相册中选取')).toBeVisible();

    // The wait starts before the tap so that the event cannot be missed. It is awaited only after
    // the permission notice has been seen.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('从相册中选取').click();
    await expect(page.getByText('存储权限', { exact: true })).toBeVisible();
    await (await chooser).setFiles(png('portrait.png', 300, 200, [40, 120, 200]));
    await expect(pages.heading('裁剪')).toBeVisible();
    await expect(page.getByTestId('kv-crop-area')).toBeVisible();
    await pages.screenshot('avatar-crop');
    await pages.confirm.click();

    await expect(pages.heading('个人信息')).toBeVisible();
    // The upload follows the crop page's close; the new picture shows once it is answered.
    const personal = pages.route('KvPersonalInfoPage');
    await expect(pages.avatarIn(personal)).toHaveAttribute('src', /\/__sandbox\/files\/avatar-10001-/);
    const uploads = (await service.requests()).filter((r) => r.path === '/omnir/pmd/10001/profile_picture');
    expect(uploads.map((r) => r.method)).toEqual(['PUT']);
    // The name is digits with .jpg although portrait.png was picked, so the upload is the crop
    // page's result and not the chosen file.
    expect(uploads[0].body).toMatchObject({
      image: { name: expect.stringMatching(/^\d+\.jpg$/), type: 'image/jpeg' },
    });
    // Polled because the clean-up may end after the new picture shows.
    await expect.poll(() => pages.tempFiles()).toEqual([]);
    await pages.screenshot('personal-info-new-picture');
    await pages.back();
    await expect(pages.avatarIn(pages.header)).toHaveAttribute('src', /\/__sandbox\/files\/avatar-10001-/);
    await pages.screenshot('settings-new-picture');
  });

  test('an upload that fails (HTTP 500, no body) or answers no address says so; the picture stays', async ({
    openApp,
    page,
    service,
  }) => {
    await installGuardClock(page);
    await openApp({ permission_storage: 'granted' });
    const pages = new SettingsPages(page);
    await pages.openPersonalInfo();
    const personal = pages.route('KvPersonalInfoPage');
    // Read before the loop, so both rounds are compared with the picture from before any upload.
    const before = await pages.avatarIn(personal).getAttribute('src');
    const path = '/omnir/pmd/10001/profile_picture';
    // The second fault reports success but carries no data. With no address for the new picture,
    // it must be treated as a failure like the HTTP 500.
    for (const fault of [{ status: 500 }, { code: '0', msg: 'success' }]) {
      await service.fault({ method: 'PUT', path, ...fault });
      await passTapGuard(page);
      await page.getByRole('button', { name: '头像', exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.adm-action-sheet').getByText('从相册中选取').click();
      await (await chooser).setFiles(png('portrait.png', 300, 200, [40, 120, 200]));
      await expect(pages.heading('裁剪')).toBeVisible();
      await pages.confirm.click();
      await expect(pages.toast('服务异常，请稍后重试'), JSON.stringify(fault)).toBeVisible();
      await expect(pages.heading('个人信息')).toBeVisible();
      // The error toast has already shown, so the upload is over and the picture is not merely
      // waiting to change.
      expect(await pages.avatarIn(personal).getAttribute('src')).toBe(before);
      // The working files must go after a failed upload as well as after a good one.
      await expect.poll(() => pages.tempFiles()).toEqual([]);
      // Moves past the toast's time. Both rounds expect the same text, so a toast left from the
      // first would satisfy the second.
      await page.clock.fastForward(2100);
      await expect(page.getByTestId('kv-toast')).toHaveCount(0);
    }
    // One upload for each fault, so neither failure led to a repeat.
    expect((await service.requests()).filter((r) => r.path === path)).toHaveLength(2);
  });

  test('a refused permission opens no picker; back from the crop page uploads nothing', async ({
    openApp,
    page,
    service,
  }) => {
    await installGuardClock(page);
    await openApp({ permission_delay: '200', permission_storage_answer: 'denied' });
    const pages = new SettingsPages(page);
    await pages.openPersonalInfo();
    await page.getByRole('button', { name: '头像', exact: true }).click();
    await page.locator('.adm-action-sheet').getByText('从相册中选取').click();
    await expect(pages.toast('请授权相关权限')).toBeVisible();
    // The refusal leaves the user on the page where the picture was tapped.
    expect(await topRoute(page)).toBe('KvPersonalInfoPage');

    // The camera is granted; leaving the crop page sends nothing.
    await passTapGuard(page);
    await page.getByRole('button', { name: '头像', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.adm-action-sheet').getByText('拍照').click();
    const camera = await chooser;
    // Both entries open a file chooser; the capture attribute sets 拍照 apart, and "environment"
    // asks for the camera facing away from the user.
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    await camera.setFiles(png('photo.png', 120, 160, [200, 80, 40]));
    await expect(pages.heading('裁剪')).toBeVisible();
    await pages.back();
    await expect(pages.heading('个人信息')).toBeVisible();
    // Matched by the end of the path, so an upload for any user id would be caught.
    expect((await service.requests()).filter((r) => r.path.endsWith('/profile_picture'))).toEqual([]);
  });
});

test.describe('account cancellation', () => {
  test('an ordinary account reads the warnings, may go back, and is cancelled for good', async ({
    openApp,
    page,
    service,
  }) => {
    // Needed before the app opens, so that the check timer runs on this clock and can be moved on
    // after the cancellation.
    await page.clock.install();
    await openApp();
    const pages = new SettingsPages(page);
    await pages.openPersonalInfo();
    await pages.open('注销帐户');
    await expect(page.getByText('注销Tovalo课堂帐户是不可恢复的操作。')).toBeVisible();
    await expect(
      page.getByText('3、帐号无任何纠纷：包括投诉举报、被投诉举报、仲裁、诉讼等纠纷。'),
    ).toBeVisible();
    await pages.screenshot('cancellation');
    // "取消": white, a grey line and grey 20-point text, 48 high.
    const cancel = page.getByRole('button', { name: '取消', exact: true });
    // Computed values are compared, so they hold whichever style rule sets them; the height
    // includes what layout makes of it.
    expect(
      await cancel.evaluate((e) => {
        const css = getComputedStyle(e);
        return [
          css.backgroundColor,
          css.borderTopColor,
          css.borderTopStyle,
          css.color,
          css.fontSize,
          css.height,
        ];
      }),
    ).toEqual(['rgb(255, 255, 255)', 'rgb(168, 171, 179)', 'solid', 'rgb(168, 171, 179)', '20px', '48px']);
    await cancel.click();
    await expect(pages.heading('个人信息')).toBeVisible();

    // The same row was tapped a moment ago, so time is moved past the tap guard before it is
    // tapped again.
    await passTapGuard(page);
    await pages.open('注销帐户');
    // The name must match exactly, since a partial match would also take a button named 注销帐户.
    await page.getByRole('button', { name: '注销', exact: true }).click();
    await expect(pages.toast('注销成功')).toBeVisible();
    await expect.poll(() => topRoute(page)).toBe('loginhome');
    expect(await pageCount(page)).toBe(1);
    // Cancelling is a POST to /omnir/user/logout, a different request from the DELETE to
    // /omnir/logout that signs out. One entry also shows that 取消 sent nothing.
    expect(
      (await service.requests()).filter((r) => r.path === '/omnir/user/logout').map((r) => r.method),
    ).toEqual(['POST']);
    const checks = async () =>
      (await service.requests()).filter((r) => r.path === '/omnir/pmd/user/10001').length;
    const before = await checks();
    // Eleven seconds is twice the 5.5 in which the organisation journey expects a check, so a
    // timer still running would raise the count.
    await page.clock.runFor(11_000);
    // Compared once and not polled, because the count must not have moved after the time has
    // passed.
    expect(await checks()).toBe(before);
  });

  test.describe('administrators', () => {
    for (const [phone, email, mobile] of [
      [ADMIN_WITH_CONTACTS, 'support@kvclass.test', '400-800-0000'],
      // The configured contacts of the sandbox build.
      [ADMIN_WITHOUT_CONTACTS, 'help@kvclass.test', '400-800-6000'],
    ]) {
      test(`${phone} is told where to apply, with no buttons`, async ({ openApp, page }) => {
        await openApp();
        const pages = new SettingsPages(page);
        await pages.openPersonalInfo(phone);
        await pages.open('注销帐户');
        const tip = page.locator('.kv-cancel-admin');
        await expect(tip).toContainText(
          '检测到您为企业（机构）管理员帐户。若您需注销帐户，请您发送注销申请至：',
        );
        // innerText keeps the breaks as they are shown, so the expected text holds a newline: the
        // line with the phone number comes directly under the address.
        expect(seen(await tip.innerText())).toContain(`${email}\n或致电${mobile}`);
        // Checked after the tip has been read, because a page not yet drawn has no button either.
        await expect(page.getByRole('button', { name: '注销', exact: true })).toHaveCount(0);
        // Both accounts show the same layout, so one picture is enough.
        if (phone === ADMIN_WITHOUT_CONTACTS) await pages.screenshot('cancellation-admin');
      });
    }
  });
});
