/*
 * Drives the two cover pickers of the schedule dialog in a real browser, from the tap that asks
 * for storage access through the file chooser and crop page back to the form. The tests go through
 * ClassCoverPages, whose choose() returns with the crop page open; confirming or cancelling there
 * decides what the form shows next. Box sizes and cover states are single reads without retry, so
 * a waiting expectation or a poll comes before them wherever the page may still be changing.
 */
import type { Page } from '@playwright/test';
import { ClassCoverPages, corruptJpeg, generatedJpeg } from './class_cover_pages.ts';
import { expect, test } from './fixtures.ts';
import { OrderClassPages, PASSWORD, TEACHER, atNineOhThree } from './order_class_pages.ts';
import { signIn } from './startup_pages.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';

/** "预约开课" at 09:03 with "公开课" chosen (a tablet unless the query names a device). */
async function openPublicClass(
  openApp: (query?: Record<string, string>) => Promise<Page>,
  page: Page,
  service: SandboxServiceDriver,
  query: Record<string, string> = {},
): Promise<ClassCoverPages> {
  await atNineOhThree(page, service);
  await openApp({ device: 'android-tablet', ...query });
  const order = new OrderClassPages(page);
  await order.openCreate();
  await order.button('公开课').click();
  const covers = new ClassCoverPages(page, order);
  // Waiting here lets callers read the cover state straight away, since the row must have rendered
  // for the chosen class type.
  await expect(covers.picker('小程序详情封面')).toBeVisible();
  return covers;
}

test.describe('the cover pickers', () => {
  test('both covers are cut on their crop pages and shown in the form @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const covers = await openPublicClass(openApp, page, service, { permission_delay: '500' });
    expect([await covers.shows('小程序详情封面'), await covers.shows('分享封面')]).toEqual([
      'placeholder',
      'placeholder',
    ]);
    // 1600 × 900 is exactly 16:9, so the detail cover's area can span the whole picture; another
    // ratio would break the width worked out below.
    const photo = await generatedJpeg(page, 1600, 900);

    // The storage question stands 500 ms, with the banner meanwhile; then the chooser opens.
    await covers.choose('小程序详情封面', photo, () => expect(covers.banner).toBeVisible());
    await expect(covers.banner).toBeHidden();
    const crop = covers.cropPage;
    const preview = crop.getByRole('figure', { name: '直播页预览' });
    await expect(preview.getByRole('img', { name: '裁剪预览' })).toBeVisible();
    const [width, height] = await covers.cropSize();
    // The largest 16:9 area on a 16:9 picture fills the column: (0.8 × 1024 − 48) / 2 wide.
    expect(width).toBe(385);
    // 385 / (16 / 9) is about 216.6, so a whole-number height of 216 or 217 passes and nothing
    // else does.
    expect(Math.abs(height - 385 / (16 / 9))).toBeLessThan(1);
    const area = await covers.size(covers.cropArea);
    // The box keeps its fraction where the size line shows a whole number, hence 385.6 here
    // against 385 above. Zero digits of closeness means less than 0.5 off.
    expect(area.width).toBeCloseTo(385.6, 0);
    expect(area.height).toBeCloseTo(385.6 / (16 / 9), 0);
    expect((await covers.size(preview.getByRole('img', { name: '裁剪预览' }))).height).toBeCloseTo(
      area.height,
      0,
    );
    await page.screenshot({ path: 'test-results/cover-crop-mini-program.png' });

    // A corner dragged inwards shrinks the area; the preview takes the new cut when the finger lifts.
    const firstCut = await preview.getByRole('img', { name: '裁剪预览' }).getAttribute('src');
    // Negative offsets pull the bottom right corner up and left, into the area. dragCorner also
    // releases the mouse, and the new preview depends on that.
    await covers.dragCorner('bottomRight', -120, -60);
    const [smallerWidth, smallerHeight] = await covers.cropSize();
    expect(smallerWidth).toBeLessThan(width);
    expect(smallerHeight).toBeLessThan(height);
    await expect(preview.getByRole('img', { name: '裁剪预览' })).not.toHaveAttribute('src', firstCut ?? '');
    await crop.getByRole('button', { name: '确定' }).click();
    await expect(crop).toBeHidden();
    // Polled because shows() reads the attribute once, and the form may take the cut a moment
    // after the crop page closes.
    await expect.poll(() => covers.shows('小程序详情封面')).toBe('cut');
    await expect(covers.picture('小程序详情封面')).toHaveAttribute('src', /^blob:/);

    // The share cover: its area is 166 high whatever the screen; the card shows the cut 110 × 88.
    await covers.choose('分享封面', photo);
    // Stricter than the earlier toBeHidden: the banner element must be gone, not merely invisible.
    await expect(covers.banner).toHaveCount(0);
    const card = crop.getByRole('figure', { name: '小程序卡片预览' });
    await expect(card.getByRole('img', { name: '裁剪预览' })).toBeVisible();
    // Called only for its wait. The size line gets its numbers once the area is placed, and size()
    // on the next line would otherwise measure too early.
    await covers.cropSize();
    expect(await covers.size(covers.cropArea)).toEqual({ width: expect.closeTo(385.6, 0), height: 166 });
    expect(await covers.size(card)).toMatchObject({ width: 126 });
    expect(await covers.size(card.getByRole('img', { name: '裁剪预览' }))).toEqual({
      width: 110,
      height: 88,
    });
    // Matches a fragment only, so whatever follows the hyphen in the title is left unchecked.
    await expect(card).toContainText('张老师的课堂0310-');
    await page.screenshot({ path: 'test-results/cover-crop-share.png' });
    await crop.getByRole('button', { name: '确定' }).click();
    await expect(crop).toBeHidden();
    await expect.poll(() => covers.shows('分享封面')).toBe('cut');
    // Each cover keeps its own cut.
    expect(await covers.shows('小程序详情封面')).toBe('cut');
    await covers.order.row('课堂封面').screenshot({ path: 'test-results/cover-pickers-cut.png' });
  });

  test('a refused storage permission opens no chooser @tablet', async ({ openApp, page, service }) => {
    const covers = await openPublicClass(openApp, page, service, {
      permission_delay: '200',
      permission_storage_answer: 'denied',
    });
    let chooserOpened = false;
    // Registered before the tap, so a chooser opening at any point afterwards sets the flag.
    page.on('filechooser', () => (chooserOpened = true));
    await covers.change('小程序详情封面').click();
    await expect(page.getByTestId('kv-toast')).toHaveText('请授权存储访问权限');
    await expect(covers.cropPage).toHaveCount(0);
    // Read once, which is meaningful only after the toast: by then the refusal has been handled.
    expect(chooserOpened).toBe(false);
    expect(await covers.shows('小程序详情封面')).toBe('placeholder');
  });

  test('a picture that cannot be decoded says so, and "确定" leaves the cover as it was @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    // With the permission granted up front no question is asked, so the test concerns the picture
    // alone.
    const covers = await openPublicClass(openApp, page, service, { permission_storage: 'granted' });
    await covers.choose('分享封面', corruptJpeg());
    await expect(covers.cropPage.getByRole('alert')).toHaveText('获取图片信息失败');
    // A string expectation compares the whole text, so this proves no numbers follow the colon.
    // cropSize() would time out here, as it waits for digits.
    await expect(covers.sizeLine).toHaveText('当前裁剪尺寸：');
    await covers.cropPage.getByRole('button', { name: '确定' }).click();
    await expect(covers.cropPage).toBeHidden();
    expect(await covers.shows('分享封面')).toBe('placeholder');
  });

  test('a stored class shows its covers; on a phone each column of the crop page is 126 wide', async ({
    openApp,
    page,
    service,
  }) => {
    await atNineOhThree(page, service);
    await openApp({ device: 'android-phone', permission_storage: 'granted' });
    const order = new OrderClassPages(page);
    expect(await signIn(page, TEACHER, PASSWORD)).toEqual({ userId: '10001' });
    // A full page load after signing in; the gallery offers existing classes to edit, which
    // openPublicClass does not.
    await page.goto('/?gallery=order_class&device=android-phone');
    await page.getByRole('button', { name: '编辑 公开课·科学探索' }).click();
    const covers = new ClassCoverPages(page, order);
    // Polled until the stored picture replaces whatever the form showed first; the second cover is
    // then read just once.
    await expect.poll(() => covers.shows('小程序详情封面')).toBe('stored');
    expect(await covers.shows('分享封面')).toBe('stored');
    // An image that has not loaded reports a natural width of 0, so 96 proves the stored file was
    // really fetched and decoded.
    await expect(covers.picture('分享封面').last()).toHaveJSProperty('naturalWidth', 96);

    await covers.choose('小程序详情封面', await generatedJpeg(page, 1600, 900));
    const preview = covers.cropPage.getByRole('figure', { name: '直播页预览' });
    await expect(preview.getByRole('img', { name: '裁剪预览' })).toBeVisible();
    // 126 / (16 / 9) is 70.875, and the height may differ from it by less than 0.5 while the width
    // must be exact.
    expect(await covers.size(covers.cropArea)).toEqual({ width: 126, height: expect.closeTo(70.875, 0) });
    expect((await covers.size(preview)).width).toBe(126);
    await page.screenshot({ path: 'test-results/cover-crop-mini-program-phone.png' });
    await covers.cropPage.getByRole('button', { name: '取消' }).click();
    await expect(covers.cropPage).toBeHidden();
    // Cancelling must drop the new picture, so the cover is still the stored one and not "cut".
    expect(await covers.shows('小程序详情封面')).toBe('stored');
  });
});
