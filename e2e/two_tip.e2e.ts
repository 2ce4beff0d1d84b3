/*
 * Checks when the policy tip appears, how it looks and closes, and what it remembers. Each test
 * opens the app, lets TwoTipPages sign the teacher in and move to the gallery page, then uses
 * `ask`, which presses a button and compares the gallery's answer on whether a tip was shown. The
 * remembered choice is read straight from localStorage.
 */
import { expect, test } from './fixtures.ts';
import { TEACHER, TwoTipPages } from './two_tip_pages.ts';

test.describe('the working-time policy tip', () => {
  test('the time tip with "不再提醒" stays silent for this phone; the date tip opens the policy @tablet', async ({
    openApp,
    page,
    host,
    request,
    baseURL,
  }) => {
    await openApp({ device: 'android-tablet' });
    const tips = new TwoTipPages(page);
    await tips.open();

    // The answer is awaited while the tip is still open, so it tells that the tip was shown, not
    // how it was closed.
    await tips.ask('时间提醒', true);
    const timeTip = tips.tip('请注意培训结束时间');
    await expect(timeTip).toContainText(
      '根据教育部《关于进一步减轻义务教育阶段学生作业负担和校外培训负担的意见》规定',
    );
    await expect(timeTip).toContainText('结束时间不晚于21点');
    const card = await timeTip.locator('.kv-two-tip').boundingBox();
    // With no box both values would be undefined, and the comparison would fail instead of
    // throwing.
    expect([card?.width, card?.height]).toEqual([366, 410]);
    const mark = timeTip.getByRole('checkbox', { name: '不再提醒' });
    await expect(mark).toHaveAttribute('aria-checked', 'false');
    await tips.settled();
    await page.screenshot({ path: 'test-results/two-tip-time.png' });
    // Neither a tap outside nor the back key closes it.
    await page.mouse.click(20, 20);
    await host.back();
    await expect(timeTip).toBeVisible();
    await mark.click();
    await expect(mark).toHaveAttribute('aria-checked', 'true');
    await timeTip.getByRole('button', { name: '知道了' }).click();
    await expect(timeTip).toBeHidden();
    // Closing with the mark set stores true under two keys, one ending in the teacher's phone
    // number and one without it. The next request for the time tip is then answered with false.
    expect(await tips.stored(`two_time_tip${TEACHER}`)).toBe(true);
    expect(await tips.stored('open_class_two_time_tip')).toBe(true);
    await tips.ask('时间提醒', false);

    // The date tip: its rule opens the policy document outside the app; closed by its icon, unmarked.
    await tips.ask('日期提醒', true);
    const dateTip = tips.tip('请注意培训日期');
    await expect(dateTip).toContainText('国家法定节假日、休息日、寒暑假');
    await tips.settled();
    await page.screenshot({ path: 'test-results/two-tip-date.png' });
    // The web host is asked from the sandbox service at run time, and only its origin is used to
    // build the expected address.
    const { webHost } = (await (await request.get(`${baseURL}/__sandbox/info`)).json()) as {
      webHost: string;
    };
    await dateTip.getByText('《关于进一步减轻义务教育阶段学生作业负担和校外培训负担的意见》').click();
    await expect
      .poll(async () => (await host.platformCalls()).filter((c) => c.call === 'url.launch'))
      .toEqual([
        { call: 'url.launch', args: { url: `${new URL(webHost).origin}/docs/two_tip_policy.html` } },
      ]);
    await dateTip.getByRole('button', { name: '关闭' }).click();
    await expect(dateTip).toBeHidden();
    // Closing by the icon without the mark stores false, so asking again shows the date tip once
    // more. Its key is separate from the time tip's, whose mark did not silence it.
    expect(await tips.stored(`two_date_tip${TEACHER}`)).toBe(false);
    await tips.ask('日期提醒', true);
  });

  test('with the policy switched off no tip shows @tablet', async ({ openApp, page, service }) => {
    // The seed is changed before the app opens, so the switched-off policy is in force from the
    // first request.
    await service.patchSeed({ classSide: { holiday: { isWorking: false } } });
    await openApp({ device: 'android-tablet' });
    const tips = new TwoTipPages(page);
    await tips.open();
    await tips.ask('时间提醒', false);
    await tips.ask('日期提醒', false);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('on a phone the tip keeps its size in the middle of the screen', async ({ openApp, page }) => {
    await openApp({ device: 'android-phone' });
    const tips = new TwoTipPages(page);
    // The device is passed on because `open` loads a new address and would otherwise fall back to
    // the tablet.
    await tips.open('android-phone');
    await tips.ask('日期提醒', true);
    const box = await tips.tip('请注意培训日期').locator('.kv-two-tip').boundingBox();
    // 4.5 px on both sides of a 366 px card adds up to a 375 px wide screen, so this x means the
    // card is centred and not shrunk.
    expect(box).toMatchObject({ x: 4.5, width: 366, height: 410 });
    await tips.settled();
    await page.screenshot({ path: 'test-results/two-tip-date-phone.png' });
  });
});
