/*
 * Checks the home page on phone and tablet: the greeting, the buttons allowed by the user's
 * permissions, the tabs, the back key, the filter drawer and the avatar. Seed changes and faults
 * on the sandbox service set up each situation, and openHomeAt then brings the app to home. Where
 * a test needs data on the first load, the seed is patched before that call; patching afterwards
 * tests how a running app picks up the change.
 */
import { expect, test } from './fixtures.ts';
import { HomePages, NO_ROLE, openHomeAt, PERMISSION_MAP_PATH, timesAsked } from './home_pages.ts';
import { toast } from './signin_pages.ts';
import { topRoute } from './startup_pages.ts';

/**
 * The tag becomes part of the test titles, so tablet runs can be selected by title; the tablet
 * flag switches the expectations inside the shared tests.
 */
const devices = [
  { device: 'android-phone', tag: '', tablet: false },
  { device: 'android-tablet', tag: ' @tablet', tablet: true },
] as const;

for (const { device, tag, tablet } of devices) {
  test.describe(`home on ${device}${tag}`, () => {
    test(`greets at 09:00, asks for permissions and the user, and rereads permissions on resume${tag}`, async ({
      page,
      service,
      openApp,
      host,
    }) => {
      const home = await openHomeAt(page, service, openApp, { device });
      await expect(home.appBar.getByText('张老师，上午好')).toHaveCSS('font-size', '16px');
      // The permission map must be asked for exactly once at the start, as the count of 2 after
      // resuming builds on it. The user may be asked for more than once.
      await expect.poll(() => timesAsked(service, PERMISSION_MAP_PATH)).toBe(1);
      await expect.poll(() => timesAsked(service, '/omnir/pmd/user/10001')).toBeGreaterThanOrEqual(1);
      const all = ['极速开课', '预约开课', '加入课堂', '设置'];
      // The phone bar holds just the last two names, which is also why the label loop starts at
      // index 2 there.
      await expect.poll(() => home.buttonNames()).toEqual(tablet ? all : ['加入课堂', '设置']);
      // Labels show on tablets only.
      for (const name of all.slice(tablet ? 0 : 2))
        await expect(home.appBar.getByText(name, { exact: true })).toHaveCount(tablet ? 1 : 0);
      await page.screenshot({ path: `test-results/home-${device}.png`, animations: 'disabled' });

      // The running app does not learn of this change until it rereads the map on resume. On a
      // tablet the two create buttons then vanish; on a phone the names stay the same, so there
      // the second request is the evidence.
      await service.patchSeed({ users: { '13800000001': { permissions: { '4000': false } } } });
      await host.setAppState('paused');
      await host.setAppState('resumed');
      await expect.poll(() => timesAsked(service, PERMISSION_MAP_PATH)).toBe(2);
      await expect.poll(() => home.buttonNames()).toEqual(['加入课堂', '设置']);
    });

    test(`the app bar on the two tabs${tag}`, async ({ page, service, openApp }) => {
      const home = await openHomeAt(page, service, openApp, { device });
      await home.tab('我的课堂').click();
      await expect(home.tab('我的课堂')).toHaveAttribute('aria-selected', 'true');
      // Phones show the tab's own title bar in place of the app bar.
      await expect(home.root.getByRole('region', { name: '我的课堂' })).toBeVisible();
      // Both layouts have the region, but only the phone repeats its name as a heading, in the
      // place of the hidden app bar.
      await expect(home.root.getByRole('heading', { name: '我的课堂' })).toHaveCount(tablet ? 0 : 1);
      await expect(home.appBar).toHaveCount(tablet ? 1 : 0);
      await page.screenshot({ path: `test-results/home-myclass-${device}.png`, animations: 'disabled' });
      await home.tab('直播课表').click();
      await expect(home.root.getByRole('tabpanel', { name: '直播课表' })).toBeVisible();
      await expect(home.appBar).toBeVisible();
    });

    test(`the back key once tips, twice within 2 s leaves${tag}`, async ({
      page,
      service,
      openApp,
      host,
    }) => {
      const home = await openHomeAt(page, service, openApp, { device });
      await expect(home.tab('直播课表')).toBeVisible();
      await host.back();
      await expect(toast(page)).toHaveText('再按一次退出程序');
      // Read after the tip has shown, so the first press is known to have been handled without
      // leaving.
      expect(await host.exitCode()).toBeNull();
      expect(await topRoute(page)).toBe('home');
      await host.back();
      await expect.poll(() => host.exitCode()).toBe(0);
    });
  });
}

test.describe('home app bar buttons', () => {
  test('settings opens "setting"', async ({ page, service, openApp }) => {
    const home = await openHomeAt(page, service, openApp);
    await home.button('设置').click();
    await expect.poll(() => topRoute(page)).toBe('setting');
  });

  test('the create buttons open their dialogs for a new class @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    const home = await openHomeAt(page, service, openApp, { device: 'android-tablet' });
    await home.button('预约开课').click();
    const order = page.getByRole('dialog', { name: '预约开课' });
    // An exact name is needed, since "预约" would otherwise match any button whose name contains it.
    await expect(order.getByRole('button', { name: '预约', exact: true })).toBeVisible();
    // The first dialog has to be gone before the other create button on the page behind it is
    // tapped.
    await order.getByRole('button', { name: '关闭' }).click();
    await expect(order).toBeHidden();
    await home.button('极速开课').click();
    await expect(page.getByRole('dialog', { name: '极速开课' })).toBeVisible();
  });

  test('a member without a role sees the create buttons greyed, and they do nothing @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    const home = await openHomeAt(page, service, openApp, { device: 'android-tablet', phone: NO_ROLE });
    await expect(home.appBar.getByText('周访客，上午好')).toBeVisible();
    for (const name of ['极速开课', '预约开课'] as const) {
      // Without a role the buttons stay in place and are only disabled, whereas a withdrawn
      // permission removes them.
      await expect(home.button(name)).toHaveAttribute('aria-disabled', 'true');
      // A user's tap lands on it all the same.
      await home.button(name).click({ force: true });
    }
    // Checked after both forced taps, so a dialog opened by either of them would be found.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/home-no-role-tablet.png', animations: 'disabled' });
  });
});

test('on a phone the series filter opens from my classes as an end drawer, and the back key closes it', async ({
  page,
  service,
  openApp,
  host,
}) => {
  const home = await openHomeAt(page, service, openApp);
  await home.tab('我的课堂').click();
  await home.root.getByRole('button', { name: '筛选课堂' }).click();
  const drawer = page.getByRole('dialog', { name: '筛选' });
  await expect(drawer.getByRole('button', { name: '全部课堂' })).toBeVisible();
  await page.screenshot({ path: 'test-results/home-drawer-phone.png', animations: 'disabled' });
  await host.back();
  await expect(drawer).toHaveCount(0);
  // The press was used up by the drawer and did not reach the handling that leaves the app.
  expect(await host.exitCode()).toBeNull();
  // The back key closed the drawer only: no exit tip (whether another toast still shows or not).
  await expect(page.getByTestId('kv-toast').filter({ hasText: '再按一次退出程序' })).toHaveCount(0);
});

test('a long name steps the greeting down to 12 points and ends it with an ellipsis', async ({
  page,
  service,
  openApp,
}) => {
  // 24 characters plus "，上午好" make 28, roughly 448 px wide at 16 px and still about 336 px at 12
  // px, too long for the line even at the smallest step.
  await service.patchSeed({ users: { '13800000001': { realName: '张'.repeat(24) } } });
  const home = await openHomeAt(page, service, openApp);
  const line = home.appBar.getByText(/上午好$/);
  await expect(line).toHaveCSS('font-size', '12px');
  // The ellipsis style alone does not show that text is cut; content wider than its box does.
  expect(await line.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect(line).toHaveCSS('text-overflow', 'ellipsis');
});

test.describe('the avatar', () => {
  test('shows from the picture cache on a second start while its address fails', async ({
    page,
    service,
    openApp,
    baseURL,
  }) => {
    // The picture is served by the sandbox itself, so the test can make its address fail later.
    const picture = `${baseURL}/__sandbox/media/picture.png`;
    await service.patchSeed({ users: { '13800000001': { headPic: picture } } });
    const home = await openHomeAt(page, service, openApp);
    await expect.poll(() => home.avatar.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(picture);
    // The picture is kept once the worker has it.
    await expect
      .poll(() => page.evaluate(async (url) => (await caches.match(url)) !== undefined, picture))
      .toBe(true);

    // From here on the browser's own caches serve nothing: what shows comes from the worker's.
    const cdp = await page.context().newCDPSession(page);
    // A CDP session exists only in Chromium, so this test depends on that browser.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Twenty failures are more than enough for both reloads, so the address does not recover
    // halfway through.
    await service.fault({ method: 'GET', path: '/__sandbox/media/picture.png', status: 404, times: 20 });
    await page.reload();
    const again = new HomePages(page);
    await expect(again.appBar).toBeVisible();
    await expect.poll(() => again.avatar.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(picture);
    // currentSrc is set even for a picture that failed to load, while its naturalWidth would be 0;
    // a width of 96 shows that the kept copy was decoded.
    expect(await again.avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);

    // Without the kept copy the failing address shows the app's own avatar.
    await page.evaluate(() => caches.keys().then((keys) => Promise.all(keys.map((k) => caches.delete(k)))));
    // All deletions were awaited before this reload, so no kept copy can answer while the fault is
    // still active.
    await page.reload();
    await expect
      .poll(() => new HomePages(page).avatar.evaluate((img: HTMLImageElement) => img.currentSrc))
      .toMatch(/\/images\/avatar\.png$/);
  });
});
