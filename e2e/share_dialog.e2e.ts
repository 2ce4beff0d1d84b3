/*
 * These journeys drive the invitation dialog for classes picked by title, on an Android tablet and
 * an iOS phone, and check what the user sees as well as what reaches the clipboard, the gallery,
 * the host and the service. Tests that need no permission parameters take the `share` fixture; the
 * others build `ShareDialogPages` themselves, since the parameters go in when the app is opened.
 * Button positions and widths are measured, because the layout depends on whether the class can be
 * entered from the dialog. Toasts are waited out before screenshots and before an action whose
 * toast has the same text.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { hostClipboardText, hostGallery, hostPlatformCalls, ShareDialogPages } from './class_card_pages.ts';
import { expect, test as base } from './fixtures.ts';
import { toast } from './signin_pages.ts';

const CODE_PATH = '/Authentication/v1/MiniProgram/GenerateQrCode';

/** The gallery page of the invitation dialog on a tablet, 张老师 signed in. */
const test = base.extend<{ share: ShareDialogPages }>({
  // Playwright runs this only for tests that name `share`, so a test that calls `open` itself
  // doesn't start the app twice.
  share: async ({ page, openApp }, use) => {
    const share = new ShareDialogPages(page);
    await share.open(openApp, 'android-tablet');
    await use(share);
  },
});
/**
 * Also the name of the saved picture: the gallery is expected to hold this title plus `.png`.
 */
const OPEN_CLASS = '公开课·科学探索';

/** What the QR code on screen says, read from a screenshot of it as a scanner would. */
async function scanned(page: Page, qr: Locator): Promise<string | undefined> {
  // The `device` scale keeps one image pixel per device pixel, so a dense screen gives the decoder
  // more detail. Base64 makes the bytes a plain string that can be handed to the page.
  const png = (await qr.screenshot({ scale: 'device' })).toString('base64');
  // The browser decodes the PNG here, so the test process needs no image decoder of its own. What
  // comes back is RGBA, four numbers per pixel: a 200 by 200 picture gives 160,000 numbers.
  const { width, height, data } = await page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    // Before decoding ends the natural size may still be 0, and the canvas would be empty.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  }, png);
  // jsQR returns null when it finds no code; this then becomes undefined, and the caller's
  // comparison with the expected link fails.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

async function webHost(page: Page): Promise<string> {
  // The sandbox is asked for the host, so the expected link isn't tied to one fixed address.
  return ((await (await page.request.get('/__sandbox/info')).json()) as { webHost: string }).webHost;
}

/** Left, right and width of each of the locators, in CSS pixels. */
async function boxes(...locators: Locator[]): Promise<Array<{ x: number; right: number; width: number }>> {
  // `Promise.all` keeps the order of the arguments, so callers can destructure the result by
  // position.
  return Promise.all(
    locators.map(async (l) => {
      const box = (await l.boundingBox())!;
      // The gap between two buttons is the second's `x` less the first's `right`: a button at 100
      // that is 88 wide ends at 188, and a neighbour at 204 leaves 16.
      return { x: box.x, right: box.x + box.width, width: box.width };
    }),
  );
}

test.describe('the invitation dialog', () => {
  test('a scheduled interactive class: the text and scan tabs, copies, and the class page in the QR code @tablet', async ({
    page,
    service,
    share,
  }) => {
    // Remembers how long the request log was before the dialog opened, so that the check at the
    // end looks only at later requests.
    const mark = (await service.requests()).length;
    await share.show('邀请学员', '语文课');
    await expect(share.dialog.getByRole('heading', { name: '邀请学员' })).toBeVisible();
    await expect(share.dialog.getByRole('tab')).toHaveText(['文字', '扫码']);
    await expect(share.tab('文字')).toHaveAttribute('aria-selected', 'true');
    await expect(share.button('进入课堂')).toHaveCount(0);
    // A lone button is 240 wide; when a second one stands beside it, as in the fast-started class
    // below, each is 88.
    expect(await share.width(share.button('复制'))).toBe(240);
    const dialogBox = (await share.dialog.locator('.kv-share-dialog').boundingBox())!;
    expect(dialogBox.width).toBe(450);
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await page.screenshot({ path: 'test-results/share-dialog-text-tablet.png', animations: 'disabled' });

    await share.button('复制课堂号').click();
    await expect(toast(page)).toHaveText('复制成功');
    expect(await hostClipboardText(page)).toBe('300001001');
    await share.button('复制').click();
    // Polled because the clipboard holds the class number until the second copy lands, and the
    // toast of the first copy can't tell the two apart. The pattern leaves the date open and,
    // having no end anchor, whatever follows the teacher's line.
    await expect
      .poll(() => hostClipboardText(page))
      .toMatch(
        /^张老师 邀请你参加直播课\n课堂名：语文课\n课堂号：300001001\n时间：.* 19:00 至 19:45\n教师：张老师\n/,
      );

    await share.tab('扫码').click();
    await expect(share.dialog.getByText('Zumi扫码分享课堂邀请')).toBeVisible();
    await expect(share.button('进入课堂')).toHaveCount(0);
    // The code is read from a screenshot, and a toast lying over it would be part of the picture.
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    // The link carries the id 101001, not the class number 300001001 that the text tab gives out.
    expect(await scanned(page, share.qrBox)).toBe(`${await webHost(page)}/#/app/detail/101001`);
    await page.screenshot({ path: 'test-results/share-dialog-scan-tablet.png', animations: 'disabled' });

    // An interactive class never asks for a mini-program code.
    const asked = (await service.requests()).slice(mark).filter((r) => r.path === CODE_PATH);
    expect(asked).toEqual([]);
    await share.button('关闭').click();
    await expect(share.dialog).toBeHidden();
  });

  test('a fast-started open class with its code: save twice to one file, then enter the class @tablet', async ({
    page,
    openApp,
    host,
  }) => {
    const share = new ShareDialogPages(page);
    // The storage permission is set as the app opens, which the `share` fixture has no way to pass
    // on.
    await share.open(openApp, 'android-tablet', { permission_storage: 'granted' });
    await share.show('极速开课', OPEN_CLASS);
    await expect(share.dialog.getByRole('heading', { name: '极速开课成功' })).toBeVisible();
    await expect(share.dialog.getByRole('tab')).toHaveText(['小程序', '文字', '扫码']);
    await expect(share.tab('小程序')).toHaveAttribute('aria-selected', 'true');
    await expect(share.codeBox.getByRole('img', { name: '小程序码' })).toBeVisible();
    const [save, enter] = await boxes(share.button('保存图片'), share.button('进入课堂'));
    // Two buttons of 88 with 16 between them, 192 in all.
    expect([save.width, enter.width, enter.x - save.right]).toEqual([88, 88, 16]);
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await page.screenshot({ path: 'test-results/share-dialog-code-tablet.png', animations: 'disabled' });

    // Both saves show the same text, so the first toast must be gone before the second tap, or it
    // would satisfy the second check.
    for (let i = 0; i < 2; i += 1) {
      await share.button('保存图片').click();
      await expect(toast(page)).toHaveText('保存成功,请到相册查看');
      await expect(toast(page)).toBeHidden({ timeout: 4000 });
    }
    const gallery = await hostGallery(page);
    // One album with one file after two saves: the second save must not add a copy under another
    // name.
    expect(Object.keys(gallery)).toEqual(['小程序码']);
    expect(Object.keys(gallery['小程序码'])).toEqual([`${OPEN_CLASS}.png`]);
    expect(gallery['小程序码'][`${OPEN_CLASS}.png`]).toBeGreaterThan(0);

    await share.tab('文字').click();
    const [copy, enterText] = await boxes(share.button('复制'), share.button('进入课堂'));
    expect([copy.width, enterText.width, enterText.x - copy.right]).toEqual([88, 88, 16]);
    await page.screenshot({ path: 'test-results/share-dialog-text-fast-tablet.png', animations: 'disabled' });
    await share.tab('扫码').click();
    // Only the enter button stands on this tab, so it takes the full 240.
    expect(await share.width(share.button('进入课堂'))).toBe(240);
    await share.button('进入课堂').click();
    await expect(share.dialog).toBeHidden();
    // The host message may arrive after the dialog has closed, hence the poll.
    await expect.poll(async () => (await host.sentWith('join_class_room')).length).toBe(1);
  });

  test('a fast-started open class whose code fails: the refresh icon turns without the overlay until it comes @tablet', async ({
    page,
    service,
    share,
  }) => {
    // Set before the dialog opens, because opening it already requests the code.
    await service.fault({ method: 'POST', path: CODE_PATH, code: 'LIVEROOM1024', msg: '课堂不存在' });
    await share.show('极速开课', OPEN_CLASS);
    const refresh = share.button('刷新小程序码');
    await expect(refresh).toBeVisible();
    await expect(share.button('保存图片')).toHaveCount(0);
    expect(await share.width(share.button('进入课堂'))).toBe(240);
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await page.screenshot({ path: 'test-results/share-dialog-no-code-tablet.png', animations: 'disabled' });

    // This fault only delays the answer by 1.5 seconds. The request then succeeds, and the delay
    // leaves time to see the icon turning.
    await service.fault({ method: 'POST', path: CODE_PATH, delayMs: 1500 });
    await refresh.click();
    await expect(refresh.locator('svg')).toHaveClass(/is-turning/);
    // This means something only while the request is still held back, so it directly follows the
    // check for the turning icon.
    await expect(page.getByTestId('kv-loading')).toHaveCount(0);
    await expect(share.codeBox.getByRole('img', { name: '小程序码' })).toBeVisible();
    const [save, enter] = await boxes(share.button('保存图片'), share.button('进入课堂'));
    expect([save.width, enter.width]).toEqual([88, 88]);
  });

  test('photos refused on an iOS phone: the alert explains, and "去设置" opens the settings', async ({
    page,
    openApp,
  }) => {
    const share = new ShareDialogPages(page);
    // The answer to the photo request is fixed in advance as a refusal.
    await share.open(openApp, 'ios-phone', { permission_photos_answer: 'denied', permission_delay: '0' });
    await share.show('邀请学员', OPEN_CLASS);
    await expect(share.dialog.getByRole('heading', { name: '邀请学员' })).toBeVisible();
    expect(await share.width(share.button('保存图片'))).toBe(240);
    await expect(share.button('进入课堂')).toHaveCount(0);
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await page.screenshot({ path: 'test-results/share-dialog-code-phone.png', animations: 'disabled' });
    await share.button('保存图片').click();
    const alert = page.getByRole('dialog', { name: '温馨提示' });
    await expect(alert).toContainText('照片未授权，需要授权Tovalo课堂访问你的照片');
    await page.screenshot({
      path: 'test-results/share-dialog-photos-alert-phone.png',
      animations: 'disabled',
    });
    await alert.getByRole('button', { name: '去设置' }).click();
    await expect(alert).toBeHidden();
    // The settings were opened exactly once, and the refused save left no album behind, not even
    // an empty one.
    expect(await hostPlatformCalls(page, 'app.openSettings')).toHaveLength(1);
    expect(await hostGallery(page)).toEqual({});
    // Closing the alert must leave the invitation dialog usable, which the switch to the text tab
    // then shows.
    await expect(share.dialog).toBeVisible();
    await share.tab('文字').click();
    expect(await share.width(share.button('复制'))).toBe(240);
    await page.screenshot({ path: 'test-results/share-dialog-text-phone.png', animations: 'disabled' });
  });
});
