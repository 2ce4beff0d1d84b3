/*
 * Submits the schedule dialog and checks both what the user sees and what the service was asked. A
 * test notes how many requests the service has recorded, submits, waits for a visible result such
 * as the invitation, a tip or a toast, and then reads the calls made after that mark. The page
 * runs on a fake clock, so the button's guard, the toasts and the time-out are passed with clock
 * runs, while the service's delays pass in real time. New classes start from openCreate; edited
 * ones start from a class card's menu.
 */
import type { Page } from '@playwright/test';
import { ClassCoverPages, generatedJpeg } from './class_cover_pages.ts';
import { openCards } from './class_card_pages.ts';
import { callsSince, closeTip, shareDialog } from './fast_start_pages.ts';
import { expect, test } from './fixtures.ts';
import { OrderClassPages, TODAY } from './order_class_pages.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { toast } from './signin_pages.ts';

/**
 * What openCreate takes from a test's fixtures, handed over as one object.
 */
interface Fixtures {
  openApp: (query?: Record<string, string>) => Promise<Page>;
  page: Page;
  service: SandboxServiceDriver;
}

/** "预约开课" on the tablet at `hhmm` of TODAY. */
async function openCreate({ openApp, page, service }: Fixtures, hhmm = '09:03'): Promise<OrderClassPages> {
  // As the classes are dated from this day and the app reads the clock on loading, both are set
  // before openApp.
  await service.patchSeed({ classSide: { today: TODAY } });
  // The written offset makes this the same instant whatever time zone the tests run in.
  await page.clock.install({ time: new Date(`${TODAY}T${hhmm}:00+08:00`) });
  await openApp({ device: 'android-tablet' });
  const order = new OrderClassPages(page);
  await order.openCreate();
  // The count is awaited so that no test submits before the dialog has filled it in; the first
  // test expects that 6 in the request.
  await expect(order.onStageButton).toHaveText('6人');
  return order;
}

/** Past the submit button's 500 ms guard. */
const pastGuard = (page: Page) => page.clock.runFor(600);

test.describe('the schedule dialog submit', () => {
  test('"预约" creates the class, saves its students, refreshes the schedule and invites @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const order = await openCreate({ openApp, page, service });
    // The proposed name ends in digits that vary, so it is read from the field and then looked for
    // in the request, the invitation and the schedule.
    const name = await order.nameField.inputValue();
    const before = (await service.requests()).length;
    await order.button('预约').click();
    const invite = shareDialog(page, '邀请学员');
    // The request record is read once, without retrying, so the invitation is awaited first as the
    // sign that the submit went through.
    await expect(invite).toBeVisible();
    await expect(order.dialog).toBeHidden();
    const [created] = await callsSince(service, before, 'POST', '/omnir/classroom');
    // Compares the listed fields and lets others be. Opened at 09:03, the dialog sends 09:05 to
    // 10:05 with seconds added, the 6 of 6人 as a number, and null for the covers, which the
    // interactive type does not ask for.
    expect(created.body).toMatchObject({
      classroomName: name,
      roomType: 1,
      studentOnStage: 6,
      allowAduit: 25,
      autoOnStage: 1,
      startTime: `${TODAY} 09:05:00`,
      endTime: `${TODAY} 10:05:00`,
      allowAdvance: -1,
      layout: 0,
      cameraFps: 10,
      cameraResolution: 1,
      miniProgramCover: null,
      shareCover: null,
    });
    // The students go in a request of their own, sent even when the list is empty.
    const [students] = await callsSince(service, before, 'POST', '/omnir/modifyClassroomStudents');
    expect(students.body).toMatchObject({ classId: expect.any(Number), students: [] });
    await expect(invite).toContainText(name);
    await page.screenshot({ path: 'test-results/order-class-invite.png' });
    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // one 关闭.
    await invite.getByRole('button', { name: '关闭' }).first().click();
    await expect(invite).toBeHidden();
    // The schedule is asked for again after the create, which is how the new class gets its card
    // below.
    expect((await callsSince(service, before, '*', '/omnir/pmd/10001/class')).length).toBeGreaterThan(0);
    await expect(page.getByRole('article', { name, exact: true })).toBeVisible();
  });

  test('a create that runs out of time keeps the dialog; the lists refresh and show the class the service made @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const order = await openCreate({ openApp, page, service });
    const name = await order.nameField.inputValue();
    // The service makes the class after 1.5 s; the day list asked after the time-out answers later still.
    await service.fault({ method: 'POST', path: '/omnir/classroom', delayMs: 1500 });
    // These delays belong to the service, and the page's clock cannot shorten them. The list's 3 s
    // outlast the create's 1.5 s, so its answer can already hold the class.
    await service.fault({ method: 'POST', path: '/omnir/pmd/10001/class', delayMs: 3000 });
    const before = (await service.requests()).length;
    await order.button('预约').click();
    // The request has to reach the service before the clock jumps; otherwise the time-out could
    // strike with nothing sent, and no class would be made.
    await expect
      .poll(async () => (await callsSince(service, before, 'POST', '/omnir/classroom')).length)
      .toBe(1);
    // Takes the page past its time-out at once, while the service is still within its real 1.5 s.
    // To the page the create has failed, though the class is yet to be made.
    await page.clock.runFor(15_500);
    await expect(toast(page)).toHaveText('网络请求超时，请稍后再试。');
    await expect(order.dialog).toBeVisible();
    await expect(order.nameField).toHaveValue(name);
    await expect(shareDialog(page, '邀请学员')).toHaveCount(0);
    // The list is asked for even though the create seemed to fail, since the service may have made
    // the class all the same.
    await expect
      .poll(async () => (await callsSince(service, before, 'POST', '/omnir/pmd/10001/class')).length)
      .toBeGreaterThan(0);
    await order.button('关闭').click();
    await expect(order.dialog).toBeHidden();
    // The longer limit leaves room for the list's 3 s of real delay.
    await expect(page.getByRole('article', { name, exact: true })).toBeVisible({ timeout: 10_000 });
  });

  test('the form rules stop the submit with their messages; nothing is sent @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const order = await openCreate({ openApp, page, service });
    const before = (await service.requests()).length;
    // The end an hour back: equal to the start.
    await order.button('上午 10:05').click();
    // One row earlier on the hour wheel takes the end from 10:05 to 09:05, the very time of the
    // start. Equal times are refused like reversed ones.
    await order.turnWheel(1, 0);
    await expect(order.wheelChoice('09')).toBeAttached();
    await order.sheet.getByRole('button', { name: '确定' }).click();
    await order.button('预约').click();
    await expect(toast(page)).toHaveText('结束时间必须大于开始时间');
    // Six hours.
    await order.button('上午 09:05').last().click();
    // Start and end both read 上午 09:05 by then, so last() in the click above picks the end. Six
    // rows later take the hour from 09 to 15, and 09:05 to 15:05 is more than five hours.
    await order.turnWheel(-6, 0);
    await expect(order.wheelChoice('15')).toBeAttached();
    await order.sheet.getByRole('button', { name: '确定' }).click();
    // The previous click on 预约 started the guard, and a click inside it would not submit, so no
    // new message would come.
    await pastGuard(page);
    await order.button('预约').click();
    await expect(toast(page)).toHaveText('课堂时间应不大于5小时');
    // Back to an hour, and a name of blanks.
    await order.button('下午 15:05').click();
    // Five rows earlier, 15 to 10, give a valid hour again, so the time rules let the submit
    // through to the rule on the name.
    await order.turnWheel(5, 0);
    await expect(order.wheelChoice('10')).toBeAttached();
    await order.sheet.getByRole('button', { name: '确定' }).click();
    await order.nameField.fill('   ');
    await pastGuard(page);
    await order.button('预约').click();
    await expect(toast(page)).toHaveText('课堂名称不能全为空格');
    // Counted from before the first try, so this covers all three refusals.
    expect(await callsSince(service, before, 'POST', '/omnir/classroom')).toEqual([]);
    await expect(order.dialog).toBeVisible();
  });

  test('a late end gives the time tip; after it "预约" sends; "不再提醒" silences it, the holiday still tips @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    // 20:28: the class runs 20:30-21:30.
    const order = await openCreate({ openApp, page, service }, '20:28');
    const before = (await service.requests()).length;
    await order.button('预约').click();
    const tip = page.getByRole('dialog', { name: '请注意培训结束时间' });
    await expect(tip).toBeVisible();
    // The first click stops at the tip, with no create sent yet.
    expect(await callsSince(service, before, 'POST', '/omnir/classroom')).toEqual([]);
    await tip.getByRole('checkbox', { name: '不再提醒' }).click();
    await closeTip(page, '请注意培训结束时间');
    await pastGuard(page);
    // The tip has been given for this dialog, so the same late end now goes through.
    await order.button('预约').click();
    await expect(shareDialog(page, '邀请学员')).toBeVisible();
    expect(await callsSince(service, before, 'POST', '/omnir/classroom')).toHaveLength(1);
    await shareDialog(page, '邀请学员').getByRole('button', { name: '关闭' }).first().click();

    // A new dialog with the same late end: the silenced time tip does not show, the class is sent.
    await page.getByRole('button', { name: '预约开课' }).click();
    await expect(order.dialog).toBeVisible();
    // The page's clock is still short of 20:30, so the new dialog proposes the same late end,
    // which would give the tip if it were not silenced.
    await expect(order.button('下午 21:30')).toBeVisible();
    await pastGuard(page);
    await order.button('预约').click();
    await expect(shareDialog(page, '邀请学员')).toBeVisible();
    // Two since the mark: the create of the first dialog and this one.
    expect(await callsSince(service, before, 'POST', '/omnir/classroom')).toHaveLength(2);
    await shareDialog(page, '邀请学员').getByRole('button', { name: '关闭' }).first().click();

    // Once more: a start on the holiday (in 3 days) still gives the date tip.
    await page.getByRole('button', { name: '预约开课' }).click();
    await expect(order.dialog).toBeVisible();
    await order.button(TODAY).click();
    // Column 2 holds the days; three rows later lead from the 10th to the 13th.
    await order.turnWheel(-3, 2);
    await expect(order.wheelChoice('13')).toBeAttached();
    await order.sheet.getByRole('button', { name: '确定' }).click();
    await expect(order.button('2027-03-13')).toBeVisible();
    await pastGuard(page);
    // A new mark, because the two creates above would otherwise be counted with this try.
    const third = (await service.requests()).length;
    await order.button('预约').click();
    await closeTip(page, '请注意培训日期');
    expect(await callsSince(service, third, 'POST', '/omnir/classroom')).toEqual([]);
    // The end is still late, so this also shows that the silence covers the time tip and leaves
    // the date tip alone.
    await expect(page.getByRole('dialog', { name: '请注意培训结束时间' })).toHaveCount(0);
  });

  test('a public class uploads both covers and sends their addresses; a duplicate name keeps the dialog @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const order = await openCreate({ openApp, page, service });
    await order.button('公开课').click();
    const covers = new ClassCoverPages(page, order);
    const photo = await generatedJpeg(page, 1600, 900);
    // Both covers are cut before the first try and not touched again, so the second try sends them
    // as the dialog kept them.
    await covers.cutBoth(photo);
    await order.nameField.fill('公开课·名师讲堂');
    const before = (await service.requests()).length;
    await order.button('预约').click();
    await expect(toast(page)).toHaveText('课堂名称不可重复');
    await expect(order.dialog).toBeVisible();

    await order.nameField.fill('新的公开课');
    // The refused try has just used the button, so its guard has to pass before the next click.
    await pastGuard(page);
    // The first try is left out from here on, so the upload and the create read below belong to
    // the accepted name.
    const second = (await service.requests()).length;
    await order.button('预约').click();
    await expect(shareDialog(page, '邀请学员')).toBeVisible();
    const [upload] = await callsSince(service, second, 'POST', '/omnir/seriesRoom/createSharePic');
    // Both pictures travel in one request, told apart by their field and file names.
    expect(upload.body).toMatchObject({
      mini_program_cover: { name: 'mini_program_cover.jpg' },
      share_cover: { name: 'share_cover.jpg' },
    });
    const [created] = await callsSince(service, second, 'POST', '/omnir/classroom');
    // Against the interactive class above, the type is 3 instead of 1, nobody goes on stage, and
    // the covers hold the addresses that the upload gave.
    expect(created.body).toMatchObject({
      classroomName: '新的公开课',
      roomType: 3,
      studentOnStage: 0,
      autoOnStage: 0,
      allowAduit: 1000,
      miniProgramCover: expect.stringContaining('/covers/'),
      shareCover: expect.stringContaining('/covers/'),
    });
    // Two creates since the first mark: the duplicate name was sent as well, and it was the
    // service's answer that refused it.
    expect((await callsSince(service, before, 'POST', '/omnir/classroom')).length).toBe(2);
  });
});

test.describe('a failed cover upload', () => {
  // Used for the faults, for the route that drops the connection and for counting the uploads,
  // which all have to mean the same request.
  const SHARE_PIC = '/omnir/seriesRoom/createSharePic';
  /** Each way the upload can fail, as the service or the network makes it, and the toast it gives. */
  const FAILURES: Array<[string, Parameters<SandboxServiceDriver['fault']>[0] | 'drop', string]> = [
    ['HTTP 500 with an empty body', { method: 'POST', path: SHARE_PIC, status: 500 }, '保存图片失败'],
    [
      'an HTML error page',
      { method: 'POST', path: SHARE_PIC, status: 502, rawBody: '<html><body>502</body></html>' },
      '保存图片失败',
    ],
    ['a refusal without a text', { method: 'POST', path: SHARE_PIC, code: 'X9999', msg: '' }, '保存图片失败'],
    [
      'a refusal with its text',
      { method: 'POST', path: SHARE_PIC, code: 'X9999', msg: '封面服务维护中' },
      '封面服务维护中',
    ],
    ['a success without addresses', { method: 'POST', path: SHARE_PIC, code: '0', data: {} }, '保存图片失败'],
    ['a dropped connection', 'drop', '您的网络较差，请切换网络后再试。'],
  ];

  test('stops the submit with a toast; the dialog keeps everything, nothing is created; "预约" again creates it @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const order = await openCreate({ openApp, page, service });
    await order.button('公开课').click();
    const covers = new ClassCoverPages(page, order);
    await covers.cutBoth(await generatedJpeg(page, 1600, 900));
    await order.nameField.fill('封面上传失败的公开课');
    const before = (await service.requests()).length;
    // The tries share one dialog, so a failure that left it locked or emptied would make the next
    // one fail. The label is passed to most of the checks to tell which try broke.
    for (const [what, fault, text] of FAILURES) {
      // Uploads recorded so far; a try that the service answers has to add exactly one.
      const uploads = (await callsSince(service, before, 'POST', SHARE_PIC)).length;
      let dropped = 0;
      // An aborted request does not reach the service, so its record cannot show this try. The
      // route counts it instead.
      if (fault === 'drop')
        await page.route(`**${SHARE_PIC}`, (route) => {
          dropped += 1;
          return route.abort('connectionreset');
        });
      else await service.fault(fault);
      await pastGuard(page);
      // The toast of the try before has gone: the one awaited below is this try's own.
      await expect(page.getByTestId('kv-toast'), what).toHaveCount(0);
      await order.button('预约').click();
      // This try's upload has been answered before what followed it is checked.
      if (fault === 'drop') await expect.poll(() => dropped, what).toBe(1);
      else
        await expect
          .poll(async () => (await callsSince(service, before, 'POST', SHARE_PIC)).length, what)
          .toBe(uploads + 1);
      await expect(toast(page), what).toHaveText(text);
      // Takes the dropping route away so that the last submit can reach the service. For the other
      // tries there is no route, and the call does nothing.
      await page.unroute(`**${SHARE_PIC}`);
      if (what === 'HTTP 500 with an empty body')
        await page.screenshot({ path: 'test-results/order-class-cover-upload-failed.png' });
      await expect(order.dialog, what).toBeVisible();
      // The loading layer has to go after a failure too, or it would stay over the dialog the user
      // is to submit again.
      await expect(page.getByTestId('kv-loading')).toHaveCount(0);
      // Counted from before the first failure: the create waits for the cover addresses, so
      // without them it is not sent.
      expect(await callsSince(service, before, 'POST', '/omnir/classroom'), what).toEqual([]);
      await expect(shareDialog(page, '邀请学员')).toHaveCount(0);
      // Past the toast's 2 s, so that the next try shows its own.
      await page.clock.runFor(2000);
    }
    // Everything the user entered is still there.
    await expect(order.nameField).toHaveValue('封面上传失败的公开课');
    expect([await covers.shows('小程序详情封面'), await covers.shows('分享封面')]).toEqual(['cut', 'cut']);

    await pastGuard(page);
    const retry = (await service.requests()).length;
    await order.button('预约').click();
    await expect(shareDialog(page, '邀请学员')).toBeVisible();
    // The retry uploads the covers again, in one request for both.
    expect(await callsSince(service, retry, 'POST', SHARE_PIC)).toHaveLength(1);
    // Counted from the earlier mark on purpose: six failures and one success leave one class, not
    // several.
    const created = await callsSince(service, before, 'POST', '/omnir/classroom');
    expect(created).toHaveLength(1);
    expect(created[0].body).toMatchObject({
      classroomName: '封面上传失败的公开课',
      miniProgramCover: expect.stringContaining('/covers/'),
      shareCover: expect.stringContaining('/covers/'),
    });
  });
});

test.describe('editing a class', () => {
  test('"更新" puts the class, says "更新成功" and the card shows the new name; no invitation @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    const cards = await openCards(page, service, openApp);
    await cards.button('自习课01', '更多').click();
    await cards.menuItem('编辑').click();
    // Editing from a card opens the same dialog as 预约开课, so the same page object serves.
    const order = new OrderClassPages(page);
    await expect(order.nameField).toHaveValue('自习课01');
    await order.nameField.fill('自习课01改');
    // Marked after the dialog has loaded, so that what is read below comes from the update.
    const before = (await service.requests()).length;
    await order.button('更新').click();
    await expect(toast(page)).toHaveText('更新成功');
    await expect(order.dialog).toBeHidden();
    // A pattern, because the class's id is part of the path.
    const puts = await callsSince(service, before, 'PUT', /^\/omnir\/classroom\/\d+$/);
    expect(puts).toHaveLength(1);
    expect(puts[0].body).toMatchObject({ classroomName: '自习课01改' });
    // An update saves the students in a separate request too, as a create does. The next test has
    // the case where that request must stay out.
    expect(await callsSince(service, before, 'POST', '/omnir/modifyClassroomStudents')).toHaveLength(1);
    await expect(shareDialog(page, '邀请学员')).toHaveCount(0);
    await expect(cards.card('自习课01改')).toBeVisible();
  });

  test('when the class students do not load, the update sends no student change @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    const cards = await openCards(page, service, openApp);
    // Set before the edit is opened, as that is when the dialog asks for the students of class
    // 1009.
    await service.fault({
      method: 'GET',
      path: '/omnir/classroom/1009/student',
      code: '500',
      msg: '服务异常',
    });
    await cards.button('自习课01', '更多').click();
    await cards.menuItem('编辑').click();
    const order = new OrderClassPages(page);
    await expect(order.nameField).toHaveValue('自习课01');
    const before = (await service.requests()).length;
    await pastGuard(page);
    await order.button('更新').click();
    await expect(order.dialog).toBeHidden();
    // The class itself is still updated: a failed student list does not block the rest of the
    // form.
    expect(await callsSince(service, before, 'PUT', /^\/omnir\/classroom\/\d+$/)).toHaveLength(1);
    // The dialog does not have the stored students here, so a list sent from it would not be the
    // class's own.
    expect(await callsSince(service, before, 'POST', '/omnir/modifyClassroomStudents')).toEqual([]);
  });
});
