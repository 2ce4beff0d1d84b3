/*
 * Takes the fast-start dialog through creating a class on a tablet and compares what the page
 * shows with the requests the sandbox service received. Service and page are set to the same day
 * before the app opens, so default times and names can be predicted. The tests note the length of
 * the request log before an action and then look only at the calls after it. Failures are injected
 * into single requests, and the dialog must survive them with its input. The page's clock is moved
 * forward by hand where a guard or a time limit has to pass.
 */
import type { Page } from '@playwright/test';
import { ClassCoverPages, generatedJpeg } from './class_cover_pages.ts';
import { callsSince, closeTip, FastStartPages, shareDialog } from './fast_start_pages.ts';
import { expect, test } from './fixtures.ts';
import { SandboxHostDriver } from './sandbox_host_driver.ts';
import { toast } from './signin_pages.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';

const TODAY = '2027-03-10';
/**
 * The offset in the text fixes the instant whatever the time zone of the machine running the
 * tests: 23:10 at +08:00 is 15:10 UTC.
 */
const AT_2310 = new Date(`${TODAY}T23:10:00+08:00`);
const AT_0903 = new Date(`${TODAY}T09:03:00+08:00`);

interface Fixtures {
  openApp: (query?: Record<string, string>) => Promise<Page>;
  page: Page;
  service: SandboxServiceDriver;
}

/** Signed in on the tablet at `time` of TODAY, the fast-start dialog open. */
async function openFastStart({ openApp, page, service }: Fixtures, time: Date): Promise<FastStartPages> {
  await service.patchSeed({ classSide: { today: TODAY } });
  // The clock is replaced before the app starts, so the page's timers are created on it and
  // `runFor` can move them later.
  await page.clock.install({ time });
  await openApp({ device: 'android-tablet' });
  const fast = new FastStartPages(page);
  await fast.open();
  return fast;
}

test.describe('the fast-start dialog', () => {
  test('at 23:10 the late end asks for the time tip once; the class ends the next day and is invited at once @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const fast = await openFastStart({ openApp, page, service }, AT_2310);
    // 0310 comes from the date set above; the last four digits vary, so only their form is
    // checked.
    await expect(fast.nameField).toHaveValue(/^张老师的课堂0310-\d{4}$/);
    await expect(fast.button('2027-03-10')).toBeVisible();
    // From 23:10 the class is set to start at 23:15 and to last an hour, so it ends at 00:15 on
    // the next day.
    await expect(fast.button('下午 23:15')).toBeVisible();
    await expect(fast.button('上午 00:15')).toBeVisible();
    await expect(fast.button('互动班课')).toHaveAttribute('aria-pressed', 'true');
    await expect(fast.introField).toBeHidden();
    await expect(page.getByTestId('kv-loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/fast-start-interactive.png' });

    // The note of a type in its bubble.
    await fast.button('公开课说明').click();
    await expect(page.getByText('适合大型公开宣讲招生获客，不支持学生上台互动。')).toBeVisible();
    await page.mouse.click(5, 5);

    // Opening and closing the dialog arms the tips again.
    const before = (await service.requests()).length;
    await fast.start.click();
    await closeTip(page, '请注意培训结束时间');
    // The tip holds the class back: no create request may have gone out yet.
    expect(await callsSince(service, before, 'POST', '/omnir/classroom')).toHaveLength(0);
    await fast.button('关闭').click();
    await expect(fast.dialog).toBeHidden();
    await page.getByRole('button', { name: '极速开课' }).click();
    await expect(fast.dialog).toBeVisible();
    await fast.start.click();
    await closeTip(page, '请注意培训结束时间');
    expect(await callsSince(service, before, 'POST', '/omnir/classroom')).toHaveLength(0);

    // After "知道了" the next "开课" goes straight on.
    // (past the button's 500 ms guard)
    await page.clock.runFor(600);
    await fast.start.click();
    await expect(fast.dialog).toBeHidden();
    const [created] = await callsSince(service, before, 'POST', '/omnir/classroom');
    // The dialog shows times without a date for the end, so the request is where the change of day
    // can be checked: a start on the 10th and an end on the 11th. Fields not named here are not
    // compared.
    expect(created.body).toMatchObject({
      roomType: 1,
      startTime: '2027-03-10 23:15:00',
      endTime: '2027-03-11 00:15:00',
      sceneLayoutType: 'top',
      cameraFps: 10,
      cameraResolution: 1,
      capacity: 16,
      studentOnStage: 6,
      memo: '',
      disableRecord: 0,
    });
    const invite = shareDialog(page, '极速开课成功');
    await expect(invite).toBeVisible();
    await invite.getByRole('tab', { name: '文字' }).click();
    const copy = invite.getByRole('button', { name: '复制', exact: true });
    const enter = invite.getByRole('button', { name: '进入课堂' });
    await expect(copy).toBeVisible();
    await expect(enter).toBeVisible();
    const [copyBox, enterBox] = [await copy.boundingBox(), await enter.boundingBox()];
    // Tops less than two pixels apart mean that both buttons stand on one line.
    expect(Math.abs(copyBox!.y - enterBox!.y)).toBeLessThan(2);
    await page.screenshot({ path: 'test-results/fast-start-invite.png' });
    await enter.click();
    const host = new SandboxHostDriver(page);
    // The message reaches the host some time after the tap, hence the poll; the count of 1 also
    // rules out a double join.
    await expect.poll(async () => (await host.sentWith('join_class_room')).length).toBe(1);
  });

  test('an open class with both covers whose create fails keeps the dialog and deletes the covers @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const fast = await openFastStart({ openApp, page, service }, AT_0903);
    await fast.button('公开课').click();
    await expect(fast.introField).toBeVisible();
    await fast.introField.fill('一节讲座');
    const covers = new ClassCoverPages(page, fast);
    const photo = await generatedJpeg(page, 1600, 900);
    await covers.cutBoth(photo);
    await page.screenshot({ path: 'test-results/fast-start-open-class.png' });

    const before = (await service.requests()).length;
    // The fault is used up by one request: the second attempt below succeeds without anything
    // being cleared.
    await service.fault({
      method: 'POST',
      path: '/omnir/classroom',
      code: 'CLASSROOM2083',
      msg: '课堂名称不可重复',
    });
    await fast.start.click();
    await expect(page.getByTestId('kv-toast')).toHaveText('课堂名称不可重复');
    await expect(fast.dialog).toBeVisible();
    await expect(fast.introField).toHaveValue('一节讲座');
    const [upload] = await callsSince(service, before, 'POST', '/omnir/seriesRoom/createSharePic');
    expect(upload).toBeDefined();
    // The covers are uploaded before the create, so a refused create leaves them behind. Their
    // deletion may follow the toast, so it is polled for.
    await expect
      .poll(
        async () => (await callsSince(service, before, 'POST', '/omnir/seriesRoom/deleteSharePic')).length,
      )
      .toBe(1);
    const [deletion] = await callsSince(service, before, 'POST', '/omnir/seriesRoom/deleteSharePic');
    // Two occurrences in one body show that a single call deletes both covers.
    expect(JSON.stringify(deletion.body)).toMatch(/covers.*covers/s);

    // Again, now without a fault: the open class is created with both covers and its introduction.
    const second = (await service.requests()).length;
    // Moves past the start button's 500 ms guard, which would otherwise swallow the second tap.
    await page.clock.runFor(600);
    await fast.start.click();
    await expect(shareDialog(page, '极速开课成功')).toBeVisible();
    const [created] = await callsSince(service, second, 'POST', '/omnir/classroom');
    // An open class differs from the interactive one in the first test: type 3 instead of 1,
    // another layout value, and nobody on stage instead of 6.
    expect(created.body).toMatchObject({
      roomType: 3,
      sceneLayoutType: '1',
      memo: '一节讲座',
      studentOnStage: 0,
    });
    expect(created.body).toMatchObject({
      miniProgramCover: expect.stringContaining('/covers/'),
      shareCover: expect.stringContaining('/covers/'),
    });
  });

  test('an open class whose cover upload answers an HTML page creates nothing and keeps the dialog @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const fast = await openFastStart({ openApp, page, service }, AT_0903);
    await fast.button('公开课').click();
    await fast.introField.fill('一节讲座');
    const covers = new ClassCoverPages(page, fast);
    await covers.cutBoth(await generatedJpeg(page, 1600, 900));
    const before = (await service.requests()).length;
    await service.fault({
      method: 'POST',
      path: '/omnir/seriesRoom/createSharePic',
      status: 502,
      rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    });
    await fast.start.click();
    await expect(toast(page)).toHaveText('保存图片失败');
    await expect(fast.dialog).toBeVisible();
    await expect(fast.introField).toHaveValue('一节讲座');
    // The upload comes first and its result is needed for the create, so an unreadable answer must
    // stop the sequence before any class is made.
    expect(await callsSince(service, before, 'POST', '/omnir/classroom')).toEqual([]);
    await expect(shareDialog(page, '极速开课成功')).toHaveCount(0);

    await page.clock.runFor(600);
    await fast.start.click();
    await expect(shareDialog(page, '极速开课成功')).toBeVisible();
    // Counted from before the first attempt, so a length of 1 covers both taps.
    const created = await callsSince(service, before, 'POST', '/omnir/classroom');
    expect(created).toHaveLength(1);
    expect(created[0].body).toMatchObject({ miniProgramCover: expect.stringContaining('/covers/') });
  });

  test('a create that runs out of time keeps the dialog; the lists refresh and show the class the service made @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const fast = await openFastStart({ openApp, page, service }, AT_0903);
    // The name is read now because its last digits vary and it is the only way to find the class
    // in the list at the end.
    const name = await fast.nameField.inputValue();
    // The service makes the class after 1.5 s; the day list asked after the time-out answers later still.
    await service.fault({ method: 'POST', path: '/omnir/classroom', delayMs: 1500 });
    await service.fault({ method: 'POST', path: '/omnir/pmd/10001/class', delayMs: 3000 });
    const before = (await service.requests()).length;
    await fast.start.click();
    // The request must have left before the clock is moved, so that its time limit is already
    // running.
    await expect
      .poll(async () => (await callsSince(service, before, 'POST', '/omnir/classroom')).length)
      .toBe(1);
    // The page's clock jumps 15.5 seconds while the service's 1.5 second delay runs in real time,
    // so the page gives up first and the class is still made.
    await page.clock.runFor(15_500);
    await expect(toast(page)).toHaveText('网络请求超时，请稍后再试。');
    await expect(fast.dialog).toBeVisible();
    await expect(fast.nameField).toHaveValue(name);
    await expect(shareDialog(page, '极速开课成功')).toHaveCount(0);
    await expect
      .poll(async () => (await callsSince(service, before, 'POST', '/omnir/pmd/10001/class')).length)
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/fast-start-timed-out.png' });
    await fast.button('关闭').click();
    await expect(fast.dialog).toBeHidden();
    // The refreshed day list is held back by three seconds, so the card gets a longer wait.
    await expect(page.getByRole('article', { name, exact: true })).toBeVisible({ timeout: 10_000 });
  });
});
