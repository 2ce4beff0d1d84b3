/*
 * Drives the schedule dialog in a tablet-sized app, from the values it proposes to those it
 * restores for a stored class. The tests start with openDialog, which fixes the day and the page's
 * clock before the app opens, signs the teacher in and returns the page object whose locators they
 * read and click. The layout test also moves the page's clock by hand, since the preview comes and
 * goes on page timers. The edit tests reach the dialog through the gallery instead of the home
 * page, and the one with many students checks the service's request record too.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { OrderClassPages, TOMORROW, atNineOhThree } from './order_class_pages.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';

/**
 * What openDialog takes from a test's fixtures, handed over as one object.
 */
interface Fixtures {
  openApp: (query?: Record<string, string>) => Promise<Page>;
  page: Page;
  service: SandboxServiceDriver;
}

/** At 09:03 on the tablet: the dialog opened by "预约开课", or to edit the class named. */
async function openDialog({ openApp, page, service }: Fixtures, editing?: string): Promise<OrderClassPages> {
  // The seed and the clock come before openApp: the app has to load with the fixed time already in
  // place, or the times it proposes would follow the real clock.
  await atNineOhThree(page, service);
  await openApp({ device: 'android-tablet' });
  // The page object holds just the page, and its locators are looked up at use, so it can be made
  // before the dialog exists.
  const order = new OrderClassPages(page);
  // Both ways sign the teacher in themselves and return once the dialog is visible.
  if (editing === undefined) await order.openCreate();
  else await order.openEdit(editing);
  return order;
}

test.describe('the schedule dialog', () => {
  test('"预约开课" proposes the name, the times and the interactive type @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const order = await openDialog({ openApp, page, service });
    // The 0310 is the month and day of TODAY; the last four digits vary, so the pattern leaves
    // them open.
    await expect(order.nameField).toHaveValue(/^张老师的课堂0310-\d{4}$/);
    // Six characters of 张老师的课堂, four of 0310, the hyphen and four digits make 15.
    await expect(order.row('课堂名称')).toContainText('15/30');
    await expect(order.button('2027-03-10')).toBeVisible();
    // 09:03 goes up to 09:05, and the end is proposed an hour after it.
    await expect(order.button('上午 09:05')).toBeVisible();
    await expect(order.button('上午 10:05')).toBeVisible();
    await expect(order.button('互动班课')).toHaveAttribute('aria-pressed', 'true');
    await expect(order.onStageButton).toHaveText('6人');
    await expect(order.button('预约')).toBeVisible();
    await page.screenshot({ path: 'test-results/order-class-create.png' });

    // Turned and cancelled: nothing changes; turned and confirmed: the turned count.
    await order.onStageButton.click();
    await expect(order.sheet).toBeVisible();
    // One row towards the earlier options, from 6人 to 5人. The choice is awaited before the sheet
    // is left, so the wheel has settled on its new row.
    await order.turnWheel(1);
    await expect(order.wheelChoice('5人')).toBeAttached();
    await page.screenshot({ path: 'test-results/order-class-on-stage-picker.png' });
    await order.sheet.getByRole('button', { name: '取消' }).click();
    await expect(order.sheet).toBeHidden();
    await expect(order.onStageButton).toHaveText('6人');
    // The same single turn gives 5人 again: the picker reopened at 6人. Had it kept the cancelled
    // turn, this one would end at 4人.
    await order.onStageButton.click();
    await order.turnWheel(1);
    await expect(order.wheelChoice('5人')).toBeAttached();
    await order.sheet.getByRole('button', { name: '确定' }).click();
    await expect(order.onStageButton).toHaveText('5人');

    // The start time picker opens at the start and moves the end an hour on.
    await order.button('上午 09:05').click();
    // Column 1 holds the minutes, and one row towards later goes from 05 to 10. The end is not
    // touched, yet it follows from 10:05 to 10:10.
    await order.turnWheel(-1, 1);
    await expect(order.wheelChoice('10')).toBeAttached();
    await order.sheet.getByRole('button', { name: '确定' }).click();
    await expect(order.button('上午 09:10')).toBeVisible();
    await expect(order.button('上午 10:10')).toBeVisible();
  });

  test('"公开课" shows the introduction and covers, and the public layouts with their preview @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const order = await openDialog({ openApp, page, service });
    // Hidden under the interactive type, so its showing below comes from the change of type.
    await expect(order.introField).toBeHidden();
    await order.button('公开课').click();
    await expect(order.button('公开课')).toHaveAttribute('aria-pressed', 'true');
    await expect(order.introField).toBeVisible();
    await expect(order.row('课堂封面').getByRole('img', { name: '小程序详情封面' })).toBeVisible();
    await expect(order.row('课堂封面').getByRole('img', { name: '分享封面' })).toBeVisible();
    await expect(order.row('允许上台人数')).toBeHidden();
    await expect(order.dialog.getByRole('checkbox', { name: '开课自动上台' })).toHaveCount(0);
    await order.introField.fill('一节讲座');
    await expect(order.row('课堂简介')).toContainText('4/1000');

    // Phone "文档+视频" first, then computer "纯视频": the phone choice goes back to "画中画".
    await order.phoneLayouts.getByRole('button', { name: '文档+视频', exact: true }).click();
    await order.expectChosen(order.phoneLayouts, '文档+视频');
    await order.computerLayouts.getByRole('button', { name: '纯视频' }).click();
    await order.expectChosen(order.computerLayouts, '纯视频');
    await order.expectChosen(order.phoneLayouts, '画中画');
    // While the computer layout is 纯视频 the phone section has no 文档+视频 tile, which is why that
    // earlier choice could not stay.
    await expect(order.phoneLayouts.getByRole('button', { name: '文档+视频' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/order-class-public.png' });

    // A long press shows the larger picture, which is gone two seconds later.
    const preview = page.getByRole('img', { name: '布局预览' });
    await order.press(order.phoneLayouts.getByRole('button', { name: '画中画' }), 600);
    await expect(preview).toBeVisible();
    await page.screenshot({ path: 'test-results/order-class-layout-preview.png' });
    // The preview appears 500 ms into the press, so it is 100 ms old at the release. This run
    // makes that 1100 ms, within its two seconds; the next makes it 2200 ms, past them. The clock
    // also runs by itself here, hence the wide margins.
    await page.clock.runFor(1000);
    await expect(preview).toBeVisible();
    await page.clock.runFor(1100);
    await expect(preview).toBeHidden();
    // A long press on another tile while a preview shows replaces it, for a full 2 seconds from then
    // (the page's clock held still, so that only the presses and runs below move it).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await order.press(order.phoneLayouts.getByRole('button', { name: '画中画' }), 600);
    await expect(preview).toHaveAttribute('src', /class_layout_phone_two\.png$/);
    // The first preview is now 1100 ms old. It turns 1600 ms when the second replaces it, so its
    // own two seconds would end 300 ms into the 1800 ms run below. A timer left over from it would
    // hide the new one too early.
    await page.clock.runFor(1000);
    // Held 600 ms: the new preview has been shown for 100 ms when the press ends.
    await order.press(order.computerLayouts.getByRole('button', { name: '文档+视频（三分屏）' }), 600);
    await expect(preview).toHaveAttribute('src', /class_layout_computer_three\.png$/);
    await expect(preview).toHaveCount(1);
    // A long press shows a picture but does not choose the tile.
    await order.expectChosen(order.computerLayouts, '纯视频');
    await page.screenshot({ path: 'test-results/order-class-layout-preview-replaced.png' });
    // 100 ms and 1800 ms make 1900, still shown; the 200 ms after that pass the two seconds.
    await page.clock.runFor(1800);
    await expect(preview).toBeVisible();
    await page.clock.runFor(200);
    await expect(preview).toBeHidden();
    // A tap on a shown preview closes it at once and chooses nothing under it.
    await order.press(order.phoneLayouts.getByRole('button', { name: '画中画' }), 600);
    await expect(preview).toBeVisible();
    // The preview is 100 ms old and this press adds 100 ms, far from its two seconds, so it is the
    // tap that closes it.
    await order.press(order.computerLayouts.getByRole('button', { name: '文档+视频（三分屏）' }), 100);
    await expect(preview).toBeHidden();
    await order.expectChosen(order.computerLayouts, '纯视频');
    await page.clock.resume();
    // A short press is a tap: no preview.
    await order.press(order.computerLayouts.getByRole('button', { name: '文档+视频（三分屏）' }), 100);
    // The same tile, tapped with no preview over it, is now chosen: the phone tile that 纯视频 had
    // taken away is offered again.
    await expect(order.phoneLayouts.getByRole('button', { name: '文档+视频' })).toBeVisible();
    await expect(preview).toBeHidden();

    // Back to the interactive type: its rows return, the introduction is kept.
    await order.button('互动班课').click();
    await expect(order.row('允许上台人数')).toBeVisible();
    await expect(order.introField).toBeHidden();
    await order.button('公开课').click();
    await expect(order.introField).toHaveValue('一节讲座');
  });

  test("the note icon shows the type's description @tablet", async ({ openApp, page, service }) => {
    const order = await openDialog({ openApp, page, service });
    const note = page.getByTestId('kv-pop-note');
    // 220 by 40, centred under the icon, the whole text inside the bubble.
    const expectBubble = async (name: string, text: string) => {
      // The icon's button is named after the type with 说明 added, so one helper serves both types.
      await order.button(`${name}说明`).click();
      await expect(note).toHaveText(text);
      const icon = await order.button(`${name}说明`).locator('img').boundingBox();
      const bubble = await note.boundingBox();
      expect(icon && bubble, 'the icon and the bubble are on screen').toBeTruthy();
      expect([bubble!.width, bubble!.height]).toEqual([220, 40]);
      // A precision of 1 allows less than 0.05 px between the two centres. The next check puts the
      // bubble's top 4 px below the icon.
      expect(bubble!.x + bubble!.width / 2).toBeCloseTo(icon!.x + icon!.width / 2, 1);
      expect(bubble!.y).toBeCloseTo(icon!.y + icon!.height + 4, 1);
      // Scroll sizes larger than the client sizes would mean text running out of its element,
      // which the text check above cannot notice.
      const fits = await note
        .locator('.kv-pop-note-text')
        .evaluate((e) => e.scrollHeight <= e.clientHeight && e.scrollWidth <= e.clientWidth);
      expect(fits, 'the text fits the bubble').toBe(true);
    };
    await expectBubble('互动班课', '适合班课面对面互动教学，支持最多16名学生音视频互动。');
    await page.screenshot({ path: 'test-results/order-class-note.png' });
    // The first note is closed before the other type's icon is clicked.
    await page.getByTestId('kv-pop-outside').click();
    await expect(note).toBeHidden();
    await expectBubble('公开课', '适合大型公开宣讲招生获客，不支持学生上台互动。');
  });

  test('editing the public class stored with layout "3" restores its values @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const order = await openDialog({ openApp, page, service }, '纯视频公开课');
    await expect(order.nameField).toHaveValue('纯视频公开课');
    // The type cannot be changed while editing: its row is not there.
    await expect(order.row('课堂类型')).toHaveCount(0);
    await expect(order.button('更新')).toBeVisible();
    // The dialog keeps the title 预约开课 when editing, so the page object finds it under the same
    // name; just the main button reads differently.
    await expect(order.dialog.getByText('预约开课', { exact: true })).toBeVisible();
    await expect(order.button(TOMORROW)).toBeVisible();
    await expect(order.button('上午 10:00')).toBeVisible();
    await expect(order.button('上午 11:00')).toBeVisible();
    await expect(order.introField).toHaveValue('纯视频公开课的课堂简介');
    await expect(order.row('允许上台人数')).toBeHidden();
    // Layout "3" comes back as the same pair that choosing 纯视频 gives in a new class.
    await order.expectChosen(order.computerLayouts, '纯视频');
    await order.expectChosen(order.phoneLayouts, '画中画');
    await page.screenshot({ path: 'test-results/order-class-edit-public.png' });
  });

  test('editing the class of 1200 students asks both pages and restores them all @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const order = await openDialog({ openApp, page, service }, '千人互动课');
    await expect(order.chips).toHaveCount(8);
    const pages = (await service.requests())
      .filter((r) => r.method === 'GET' && r.path === '/omnir/classroom/1036/student')
      .map((r) => r.query);
    // An array has to match in length too, so a third request would fail here. At 1000 a page,
    // 1200 students take two: 1000 and 200.
    expect(pages).toMatchObject([
      { page: '1', pageSize: '1000', sort: '0', sortOrder: '0' },
      { page: '2', pageSize: '1000', sort: '0', sortOrder: '0' },
    ]);
    await page.screenshot({ path: 'test-results/order-class-edit-students.png' });
    await order.button('展开全部学员').click();
    await expect(order.chips).toHaveCount(1200);
    // The last student comes from the second page, so both answers have reached the list.
    await expect(order.button('移除学员1200')).toBeVisible();
    await order.button('收起学员').click();
    await expect(order.chips).toHaveCount(8);
  });
});
