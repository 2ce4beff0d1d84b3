// One design scale: a design point is a CSS pixel on every screen. The design's sizes measured as
// bounding boxes in CSS pixels on a 1024×1366 tablet, on 320- and 300-wide phones and a 400-wide one,
// with every button inside its row, and screenshots of the landed screens at each size.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { LoginHomePages } from './login_home_pages.ts';
import { SignInPage } from './signin_pages.ts';
import { signIn } from './startup_pages.ts';
import type { SandboxHostDriver } from './sandbox_host_driver.ts';

/**
 * A rectangle in CSS pixels as Playwright measures it, from the top left corner of the viewport;
 * the right and bottom edges are worked out as x + width and y + height.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * An element that is not visible has no bounding box, so this throws instead of passing null on,
 * and callers can calculate with the result directly. The locator must match one element, because
 * Playwright refuses to measure an ambiguous one.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not on screen');
  return b;
}

/** The box once it has stopped moving (sheets slide in, dialogs scale in). */
async function settledBox(locator: Locator): Promise<Box> {
  let last = await box(locator);
  // At most 120 rounds of two frames, roughly four seconds at 60 frames a second. A box that is
  // still moving after that does not fail here: the latest measurement is returned and the
  // caller's own assertion decides.
  for (let i = 0; i < 120; i++) {
    // The inner callback runs one frame after the outer one, so a whole frame passes between two
    // measurements. Without the wait both reads could fall in the same frame and look equal in the
    // middle of an animation.
    await locator
      .page()
      .evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const next = await box(locator);
    // Both strings come from the same kind of object with its keys in the same order, so equal
    // text means that all four numbers are exactly equal; a shift of a fraction of a pixel counts
    // as movement.
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
  return last;
}

/** Whether one box lies wholly inside another (half a pixel of rounding allowed). */
function inside(inner: Box, outer: Box): boolean {
  // With an outer box ending at x = 450, an inner right edge at 450.4 still counts as inside and
  // one at 450.6 does not.
  const e = 0.5;
  return (
    inner.x >= outer.x - e &&
    inner.y >= outer.y - e &&
    inner.x + inner.width <= outer.x + outer.width + e &&
    inner.y + inner.height <= outer.y + outer.height + e
  );
}

/**
 * The computed font size is resolved to pixels, such as "14px", and parseFloat drops the unit to
 * give 14. It is the style's value, so a scaling transform on an ancestor would not show in it.
 */
async function fontSize(locator: Locator): Promise<number> {
  return locator.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
}

/** The buttons of a row: their widths, and whether each lies inside the row. */
async function buttonRow(row: Locator): Promise<{ widths: number[]; inside: boolean[]; height: number }> {
  // The row is measured first and has to come to rest, because the buttons are read afterwards and
  // compared with it. Measured during a slide, row and buttons would belong to different moments.
  const rowBox = await settledBox(row);
  const buttons = await row.getByRole('button').all();
  const boxes = await Promise.all(buttons.map(box));
  // Two decimals remove floating-point noise but keep a real fraction such as 128.75. The row's
  // height is passed on unrounded, so callers that expect 44 expect exactly 44.
  return {
    widths: boxes.map((b) => Math.round(b.width * 100) / 100),
    inside: boxes.map((b) => inside(b, rowBox)),
    height: rowBox.height,
  };
}

/** The texts and boxes of the sign-in page that the design sizes: equal on every screen. */
async function signInFigures(page: Page): Promise<Record<string, number>> {
  // The sign-in page has to be open in its text-message form already, as this only reads. Box
  // heights are rounded to whole pixels so that two screens can be compared with strict equality,
  // while font sizes are taken as they are.
  const signIn = new SignInPage(page);
  const root = signIn.root;
  const submit = await box(signIn.submit);
  return {
    title: await fontSize(signIn.title),
    phoneLabel: await fontSize(root.getByText('手机号码', { exact: true })),
    phone: await fontSize(signIn.phone),
    codeField: await fontSize(signIn.smsCode),
    consent: await fontSize(root.getByText('我已阅读并同意')),
    consentBox: Math.round((await box(signIn.consent)).height),
    link: await fontSize(root.getByRole('button', { name: '使用帐号密码登录' })),
    register: await fontSize(root.getByRole('button', { name: '新用户注册' })),
    submitHeight: Math.round(submit.height),
    submitLabel: await fontSize(signIn.submit),
  };
}

/**
 * The order is the order in which the dialogs appear. Choosing "未满14岁" first is what leads through
 * the guardian and children steps, so one walk covers all four.
 */
const CONSENT_STEPS: Array<[string, string, string]> = [
  // dialog title, type name for the screenshot, the button that leads to the next step
  ['未成年人保护', 'age', '未满14岁'],
  ['未成年人保护', 'guardian', '监护人已同意'],
  ['未成年人保护', 'children', '同意'],
  ['服务协议与隐私保护指引', 'agreement', '同意'],
];

/** Walks the four consent dialogs of a first start and measures each before going on. */
async function walkConsentDialogs(page: Page, shot: string) {
  const home = new LoginHomePages(page);
  const seen: Array<{ width: number; buttons: Awaited<ReturnType<typeof buttonRow>> }> = [];
  for (const [title, name, next] of CONSENT_STEPS) {
    const dialog = home.dialog(title);
    // Three steps share one title, so the title cannot tell whether the next dialog has come; its
    // button can. The exact match matters because "同意" is also part of "监护人已同意", the button of the
    // step before.
    await expect(dialog.getByRole('button', { name: next, exact: true })).toBeVisible();
    seen.push({
      width: Math.round((await box(dialog.locator('.kv-currency'))).width * 10) / 10,
      buttons: await buttonRow(dialog.locator('.kv-currency-buttons')),
    });
    // Measurements and screenshot have to come before the tap, which replaces the dialog with the
    // next one.
    await page.screenshot({ path: `test-results/scale-${shot}-consent-${name}.png` });
    await home.tapDialogButton(title, next);
  }
  // The entries stand in the order of CONSENT_STEPS, and the caller compares them by position.
  return seen;
}

/**
 * Signs in, has the host ask to join a class, and returns the sheet once its text is there, it has
 * stopped sliding and the loading overlay is gone. Callers can then measure and take screenshots
 * at once.
 */
async function openFirstJoinSheet(page: Page, host: SandboxHostDriver): Promise<Locator> {
  expect(await signIn(page, '13800000002', 'Abcdef12', 102)).toEqual({ userId: '10002' });
  await host.send('join_class_room_with_url', { url: 'omnir://join?roomNo=101041' });
  const sheet = page.getByRole('dialog', { name: '教学服务说明' });
  await expect(sheet.getByText(/教学服务提供方：二中/)).toBeVisible();
  // The box itself is not needed here; the call serves as a wait for the end of the slide.
  await settledBox(sheet);
  await expect(page.getByTestId('kv-loading')).toHaveCount(0);
  return sheet;
}

/**
 * Needs a page that offers the "上课时间提示" button, as the "fields" gallery does. When several dialogs
 * match the name, the last one in the document is measured.
 */
async function openClassTip(page: Page): Promise<Box> {
  await page.getByRole('button', { name: '上课时间提示' }).click();
  const tip = page.getByRole('dialog', { name: '上课时间提示' }).last();
  await expect(tip.getByText('当前课堂预约的上课时间为：')).toBeVisible();
  return box(tip);
}

test.describe('a 1024×1366 tablet lays the design out in CSS pixels', () => {
  test.use({ consentStored: false });

  test('the sign-in page keeps the texts and boxes of the 375-wide phone @tablet', async ({
    openApp,
    page,
  }) => {
    // The size is set before the app opens, so the first layout already happens at 375 pixels.
    await page.setViewportSize({ width: 375, height: 812 });
    await openApp({ device: 'android-phone' });
    await new LoginHomePages(page).passUnderAgeSteps();
    await new LoginHomePages(page).tapDialogButton('服务协议与隐私保护指引', '同意');
    await new SignInPage(page).open();
    const phone = await signInFigures(page);

    await page.setViewportSize({ width: 1024, height: 1366 });
    // The second start goes straight to the sign-in page without walking the dialogs, so it relies
    // on the consent given in the first start.
    await openApp({ device: 'android-tablet' });
    const signIn = await new SignInPage(page).open();
    expect(await signInFigures(page)).toEqual(phone);
    // Equality between the two screens would also hold if both were wrong by the same amount, so
    // three figures are tied to fixed numbers as well.
    expect(phone).toMatchObject({ submitHeight: 48, submitLabel: 20, consent: 14 });
    await page.screenshot({ path: 'test-results/scale-tablet-signin-sms.png' });
    await signIn.usePassword();
    await page.screenshot({ path: 'test-results/scale-tablet-signin-password.png' });
  });
});

/**
 * One row for each screen: `width` is the dialog's and `wide` that of the guardian and children
 * buttons. On the narrow phone 288 is nine tenths of 320, and two buttons of 114 take 228 of it.
 * An undefined viewport leaves the configured size in place.
 */
const CONSENT_SCREENS = [
  {
    on: 'a 1024×1366 tablet @tablet',
    shot: 'tablet',
    device: 'android-tablet',
    viewport: undefined,
    width: 450,
    wide: 150,
  },
  {
    on: 'a 320-wide phone',
    shot: 'phone320',
    device: 'android-phone',
    viewport: { width: 320, height: 640 },
    width: 288,
    wide: 114,
  },
] as const;

for (const screen of CONSENT_SCREENS) {
  test.describe(`the consent dialogs on ${screen.on}`, () => {
    test.use({ consentStored: false, ...(screen.viewport ? { viewport: screen.viewport } : {}) });

    test(`are ${screen.width} wide; the guardian and children buttons ${screen.wide}, the others 95, inside their rows${screen.shot === 'tablet' ? ' @tablet' : ''}`, async ({
      openApp,
      page,
    }) => {
      await openApp({ device: screen.device });
      const dialogs = await walkConsentDialogs(page, screen.shot);
      expect(dialogs.map((d) => d.width)).toEqual([screen.width, screen.width, screen.width, screen.width]);
      expect(dialogs.map((d) => d.buttons.widths)).toEqual([
        [95, 95],
        [screen.wide, screen.wide],
        [screen.wide, screen.wide],
        [95, 95],
      ]);
      // Height and flags are flattened into one list, so [44, true, true] also demands exactly two
      // buttons; a third would make the list longer and fail.
      for (const d of dialogs) expect([d.buttons.height, ...d.buttons.inside]).toEqual([44, true, true]);
      await expect(new LoginHomePages(page).loginButton).toBeVisible();
      await page.screenshot({
        path: `test-results/scale-${screen.shot}-loginhome.png`,
        animations: 'disabled',
      });
    });
  });
}

test.describe('tablet screens @tablet', () => {
  test('the organisation choice page @tablet', async ({ openApp, page }) => {
    await openApp({ device: 'android-tablet' });
    const signIn = await new SignInPage(page).open();
    await signIn.signInWithPassword('13800000002', 'Abcdef12');
    const choice = page.locator('[data-route="KvSwitchEnterprisePage"]');
    await expect(choice.getByRole('heading', { name: '选择机构' })).toBeVisible();
    const rows = await choice.getByRole('radio').all();
    for (const row of rows) expect(inside(await box(row), await box(choice))).toBe(true);
    await page.screenshot({ path: 'test-results/scale-tablet-choose-organisation.png' });
  });

  test('the class time tip is 320 by 240 and its button lies inside it @tablet', async ({
    openApp,
    page,
  }) => {
    await openApp({ gallery: 'fields', device: 'android-tablet' });
    const tip = await openClassTip(page);
    expect([tip.width, tip.height]).toEqual([320, 240]);
    // The tip must hold a single button, since measuring a locator with several matches throws.
    const button = await box(page.getByRole('dialog', { name: '上课时间提示' }).last().getByRole('button'));
    expect(inside(button, tip)).toBe(true);
    await page.screenshot({ path: 'test-results/scale-tablet-class-tip.png' });
  });

  test('the update and protection dialogs: their buttons at their design sizes inside the dialogs @tablet', async ({
    openApp,
    page,
    request,
  }) => {
    // The sandbox is set up before the app opens, and the answer is checked so that a failed setup
    // shows up here and not later as a missing dialog.
    expect((await request.post('/__sandbox/latest-version', { data: {} })).ok()).toBe(true);
    await openApp({ gallery: 'update', device: 'android-tablet' });
    await page.getByRole('button', { name: '设置页检查更新' }).click();
    const update = page.getByRole('dialog', { name: '升级提示' });
    const frame = await box(update.locator('.kv-update-dialog'));
    // 614.4 is six tenths of 1024. One digit of precision lets the measured width differ by less
    // than 0.05.
    expect(frame.width).toBeCloseTo(614.4, 1);
    const upgrade = await box(update.getByRole('button', { name: '立即升级' }));
    expect([upgrade.width, upgrade.height, inside(upgrade, frame)]).toEqual([240, 44, true]);
    await page.screenshot({ path: 'test-results/scale-tablet-update.png' });
    // The update dialog has to be dismissed before the next button on the page under it is tapped.
    await update.getByRole('button', { name: '以后再说' }).click();
    await page.getByRole('button', { name: '帐号已锁定' }).click();
    const protect = page.getByRole('dialog', { name: '提示' });
    const row = await buttonRow(protect.locator('.kv-protect-actions'));
    expect(row).toEqual({ widths: [110, 110], inside: [true, true], height: 44 });
    await page.screenshot({ path: 'test-results/scale-tablet-protect.png' });
  });
});

test.describe('small phones', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  // Nine tenths of 300 is 270, the width expected there; nine tenths of 375 would be 337.5, yet
  // the tip stays at 320. The height is 240 in both cases.
  for (const [width, expected] of [
    [375, [320, 240]],
    [300, [270, 240]],
  ] as const) {
    test(`on a ${width}-wide phone the class time tip is ${expected.join(' by ')}`, async ({
      openApp,
      page,
    }) => {
      // Replaces the 320-wide viewport of the group, again before the app opens.
      await page.setViewportSize({ width, height: 700 });
      await openApp({ gallery: 'fields' });
      const tip = await openClassTip(page);
      expect([tip.width, tip.height]).toEqual(expected);
      await page.screenshot({ path: `test-results/scale-phone${width}-class-tip.png` });
    });
  }

  test('on a 400-wide phone the update dialog is 360 wide', async ({ openApp, page, request }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    expect((await request.post('/__sandbox/latest-version', { data: {} })).ok()).toBe(true);
    await openApp({ gallery: 'update' });
    await page.getByRole('button', { name: '设置页检查更新' }).click();
    const frame = await box(page.getByRole('dialog', { name: '升级提示' }).locator('.kv-update-dialog'));
    expect(frame.width).toBeCloseTo(360, 1);
  });
});

for (const [device, tag] of [
  ['android-phone', 'phone375'],
  ['android-tablet', 'tablet'],
] as const) {
  test.describe(`the class's organisation and the name page on ${device}${tag === 'tablet' ? ' @tablet' : ''}`, () => {
    test(`"检测到该课堂属于如下机构" keeps its "进入" on screen${tag === 'tablet' ? ' @tablet' : ''}`, async ({
      openApp,
      page,
      host,
    }) => {
      await openApp({ device });
      // Signed in with 101, the join link leads to the page for choosing the class's organisation;
      // openFirstJoinSheet uses the same account and link with 102 and gets the first-join sheet.
      expect(await signIn(page, '13800000002', 'Abcdef12', 101)).toEqual({ userId: '10002' });
      await host.send('join_class_room_with_url', { url: 'omnir://join?roomNo=101041' });
      const check = page.locator('[data-route="KvCheckClassEnterprisePage"]');
      const enter = check.getByRole('button', { name: '进入' });
      await expect(enter).toBeVisible();
      await expect(page.getByTestId('kv-loading')).toHaveCount(0);
      expect(inside(await box(enter), await box(check))).toBe(true);
      await page.screenshot({ path: `test-results/scale-${tag}-check-organisation.png` });
    });

    test(`the name page${tag === 'tablet' ? ' @tablet' : ''}`, async ({ openApp, page, host }) => {
      await openApp({ device });
      expect(await signIn(page, '13800000006', 'Abcdef12')).toEqual({ userId: '10006' });
      await host.send('join_class_room_with_url', { url: 'omnir://join?roomNo=101002' });
      await expect(page.getByRole('heading', { name: '真实姓名' })).toBeVisible();
      await expect(page.getByTestId('kv-loading')).toHaveCount(0);
      await page.screenshot({ path: `test-results/scale-${tag}-name-page.png` });
    });
  });
}

/**
 * The gap stays at 40 on both phones while the buttons narrow: 128.75 + 40 + 128.75 = 297.5 at 375
 * wide, and 104 + 40 + 104 = 248 at 320.
 */
const FIRST_JOIN_SCREENS = [
  {
    on: 'a 1024×1366 tablet @tablet',
    shot: 'tablet',
    device: 'android-tablet',
    viewport: undefined,
    width: 130,
    gap: 80,
  },
  {
    on: 'a 375-wide phone',
    shot: 'phone375',
    device: 'android-phone',
    viewport: undefined,
    width: 128.75,
    gap: 40,
  },
  {
    on: 'a 320-wide phone',
    shot: 'phone320',
    device: 'android-phone',
    viewport: { width: 320, height: 640 },
    width: 104,
    gap: 40,
  },
] as const;

for (const screen of FIRST_JOIN_SCREENS) {
  test.describe(`the first-join sheet on ${screen.on}`, () => {
    if (screen.viewport) test.use({ viewport: screen.viewport });

    test(`its buttons are ${screen.width} wide with a ${screen.gap} gap inside a 44-high row${screen.shot === 'tablet' ? ' @tablet' : ''}`, async ({
      openApp,
      page,
      host,
    }) => {
      await openApp({ device: screen.device });
      const sheet = await openFirstJoinSheet(page, host);
      const row = await buttonRow(sheet.locator('.kv-first-join-buttons'));
      expect(row).toEqual({ widths: [screen.width, screen.width], inside: [true, true], height: 44 });
      const [agree, quit] = await Promise.all([
        box(sheet.getByRole('button', { name: '同意' })),
        box(sheet.getByRole('button', { name: '退出' })),
      ]);
      // Measured from the right edge of "同意" to the left edge of "退出", so it also fixes their
      // order: swapped buttons would give a negative number. Zero digits allow a difference of
      // less than 0.5, so 40.4 passes for 40.
      expect(quit.x - (agree.x + agree.width)).toBeCloseTo(screen.gap, 0);
      await page.screenshot({ path: `test-results/scale-${screen.shot}-first-join.png` });
      await sheet.getByRole('button', { name: '查看联系方式' }).click();
      await expect(sheet.getByText('手机号：010-80000000')).toBeVisible();
      await page.screenshot({ path: `test-results/scale-${screen.shot}-first-join-contact.png` });
    });
  });
}
