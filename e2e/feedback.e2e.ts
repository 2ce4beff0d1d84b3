/*
 * Drives the feedback form from choosing pictures to the request that reaches the sandbox service.
 * PrivacyPages opens the page and finds its toasts and headings, while FeedbackPages works the
 * form and the picture view. The pictures are built in memory, so each test picks their formats
 * and sizes. What the user sees is then compared with the body logged for /omnir/suggestion. Tests
 * that tap one control twice install the guard clock before the app opens and call passTapGuard
 * ahead of the second tap.
 */
import { expect, test } from './fixtures.ts';
import { bmp, bulky, FeedbackPages, png } from './feedback_pages.ts';
import { PrivacyPages } from './privacy_pages.ts';
import { topRoute } from './startup_pages.ts';
import { touchPinch, touchPull } from './touch.ts';
import { installGuardClock, passTapGuard } from './tap_guard.ts';

const MiB = 1024 * 1024;

test.describe('feedback', () => {
  test('pictures are picked, viewed, deleted and sent with the form; the working files are gone after', async ({
    openApp,
    page,
    service,
  }) => {
    await installGuardClock(page);
    await openApp({ permission_delay: '300' });
    const pages = new PrivacyPages(page);
    const feedback = new FeedbackPages(page);
    await pages.openFeedback();
    await pages.screenshot('feedback-empty');

    // One of three is over 5 MiB: the two others are attached.
    await feedback.attach([
      bmp('scan.bmp', 40, 30, [200, 40, 40]),
      bulky('huge.jpg', 6 * MiB),
      png('first.png', 60, 40, [40, 160, 60]),
    ]);
    // The 6 MiB file is dropped alone, so the toast and the two remaining tiles must both appear.
    await expect(pages.toast('部分图片过大，无法上传')).toBeVisible();
    await expect(feedback.pictureTiles).toHaveCount(2);
    await expect(feedback.addTile).toBeVisible();

    // The picker now allows four more: with six attached the add tile goes.
    await passTapGuard(page);
    await feedback.attach([
      png('d.png', 80, 60, [30, 60, 200]),
      png('large.png', 640, 600, 'noise'),
      png('f.png', 50, 50, [220, 200, 40]),
      png('g.png', 70, 40, [120, 120, 120]),
    ]);
    await expect(feedback.pictureTiles).toHaveCount(6);
    await expect(feedback.addTile).toHaveCount(0);
    await pages.screenshot('feedback-six');

    // The second picture in the view; a swipe goes on to the third and back; a pinch zooms.
    await feedback.picture(2).click();
    // The grid holds scan.bmp, first.png, d.png, large.png, f.png and g.png in that order, so this
    // is first.png, 60 pixels wide.
    await expect(feedback.viewTitle('2/6')).toBeVisible();
    await expect(feedback.viewImage(2)).toBeVisible();
    const box = (await page.locator('.kv-photo-view').boundingBox())!;
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A pull of 240 px to the left goes one picture forward; the mirrored pull below goes back.
    await touchPull(page, { x: mid.x + 120, y: mid.y }, { x: mid.x - 120, y: mid.y });
    await expect(feedback.viewTitle('3/6')).toBeVisible();
    await touchPull(page, { x: mid.x - 120, y: mid.y }, { x: mid.x + 120, y: mid.y });
    await expect(feedback.viewTitle('2/6')).toBeVisible();
    // A small picture starts fitted to the screen's width.
    const width = async () => (await feedback.viewImage(2).boundingBox())!.width;
    // With precision 0 the two widths may differ by less than half a pixel, which leaves room for
    // fractional layout.
    await expect.poll(width).toBeCloseTo(box.width, 0);
    await pages.screenshot('feedback-view');
    await touchPinch(page, mid, 60, 260);
    // Only a lower bound is checked, so the test does not depend on the exact zoom a pinch ends
    // at.
    await expect.poll(width).toBeGreaterThan(box.width * 1.5);

    // Deleting first.png while it is zoomed keeps the view at position 2, where d.png moves up:
    // "2/6" becomes "2/5".
    await feedback.deleteButton.click();
    await expect(feedback.viewTitle('2/5')).toBeVisible();
    await pages.back();
    await expect(feedback.pictureTiles).toHaveCount(5);
    // Below six pictures the add tile returns, and it must be the grid's first child, ahead of the
    // pictures.
    await expect(page.locator('.kv-feedback-grid > *').first()).toHaveAccessibleName('上传图片');

    await feedback.chooseType('系统问题');
    await feedback.description.fill('上课时画面卡顿');
    await expect(page.getByText('7/300')).toBeVisible();
    await feedback.submit.click();
    await expect(pages.toast('感谢您的反馈')).toBeVisible();
    await expect(pages.heading('设置')).toBeVisible();

    const sent = (await service.requests()).filter((r) => r.path === '/omnir/suggestion');
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      userId: '10001',
      epsId: '101',
      suggestionType: '2',
      suggestionContent: '上课时画面卡顿',
    });
    // The keys are numbered 1 to 5 without a gap although the second picture was deleted. toEqual
    // also checks their order in the body.
    expect(Object.keys(body).filter((k) => k.startsWith('feedBackImage'))).toEqual([
      'feedBackImage1',
      'feedBackImage2',
      'feedBackImage3',
      'feedBackImage4',
      'feedBackImage5',
    ]);
    // The BMP and the large picture went as JPEG copies; the small PNGs as they were.
    expect(body).toMatchObject({
      feedBackImage1: { name: expect.stringMatching(/^\d+\.jpg$/), type: 'image/jpeg' },
      feedBackImage2: { name: 'd.png', type: 'image/png' },
      feedBackImage3: { name: expect.stringMatching(/^\d+\.jpg$/), type: 'image/jpeg' },
      feedBackImage4: { name: 'f.png', type: 'image/png' },
      feedBackImage5: { name: 'g.png', type: 'image/png' },
    });
    // 640 × 600 × 3 is 1,152,000 bytes of raw pixels. The noise PNG is written at compression
    // level 0 and is larger than that, so a smaller size shows that the picture was really
    // compressed again.
    const large = body.feedBackImage3 as { size: number };
    expect(large.size).toBeLessThan(640 * 600 * 3);
    // Polled, because the working files may still be on their way out when the success toast
    // shows.
    await expect.poll(() => pages.tempFiles()).toEqual([]);
  });

  test('the submit checks the type, then that something is said; blanks are sent as typed', async ({
    openApp,
    page,
    service,
  }) => {
    await installGuardClock(page);
    await openApp();
    const pages = new PrivacyPages(page);
    const feedback = new FeedbackPages(page);
    await pages.openFeedback();

    // The text is filled in first, so the missing type is the one thing left to refuse.
    await feedback.description.fill('有问题');
    await feedback.submit.click();
    await expect(pages.toast('请选择该问题所属类型')).toBeVisible();
    await feedback.chooseType('其他问题');
    // The type stays chosen while the text is emptied and no picture is attached, which leads to
    // the second check.
    await feedback.description.fill('');
    await passTapGuard(page);
    await feedback.submit.click();
    await expect(pages.toast('请至少附上图片或者文字说明')).toBeVisible();
    expect((await service.requests()).filter((r) => r.path === '/omnir/suggestion')).toEqual([]);

    // A refused request leaves everything in place.
    await feedback.description.fill('   ');
    // The fault has to be spent by one request, since the same form is expected to succeed on the
    // next submit.
    await service.fault({ method: 'POST', path: '/omnir/suggestion', code: 'SYS5000', msg: '服务繁忙' });
    await passTapGuard(page);
    await feedback.submit.click();
    await expect(pages.toast('服务繁忙')).toBeVisible();
    await expect(feedback.description).toHaveValue('   ');
    await expect(page.getByRole('button', { name: '其他问题' })).toBeVisible();

    await passTapGuard(page);
    await feedback.submit.click();
    await expect(pages.toast('感谢您的反馈')).toBeVisible();
    const sent = (await service.requests()).filter((r) => r.path === '/omnir/suggestion');
    // The refused and the accepted request are both logged, and both carry the three blanks
    // untrimmed.
    expect(sent.map((r) => r.body)).toMatchObject([
      { suggestionType: '3', suggestionContent: '   ' },
      { suggestionType: '3', suggestionContent: '   ' },
    ]);
  });

  test('leaving with the back key while the form is sent: the late success closes nothing else', async ({
    openApp,
    page,
    service,
    host,
  }) => {
    await openApp({ permission_storage: 'granted' });
    const pages = new PrivacyPages(page);
    const feedback = new FeedbackPages(page);
    await pages.openFeedback();
    await feedback.attach([png('a.png', 60, 40, [40, 160, 60])]);
    await expect(feedback.pictureTiles).toHaveCount(1);
    await feedback.chooseType('系统问题');
    await feedback.description.fill('声音断断续续');
    // Only a delay is set, no error code, so the request succeeds 1.5 s late, after the page has
    // been left.
    await service.fault({ method: 'POST', path: '/omnir/suggestion', delayMs: 1500 });
    await feedback.submit.click();
    // The back key must not come before the request is out, or the test would leave an idle form.
    await expect
      .poll(async () => (await service.requests()).some((r) => r.path === '/omnir/suggestion'))
      .toBe(true);
    await host.back();
    await expect(pages.heading('设置')).toBeVisible();
    // This toast marks the arrival of the late answer; the checks after it would prove nothing if
    // they ran earlier.
    await expect(pages.toast('感谢您的反馈')).toBeVisible();
    // The settings page stays; the next back key goes home from it.
    await expect(pages.heading('设置')).toBeVisible();
    expect(await topRoute(page)).toBe('setting');
    await host.back();
    await expect(pages.heading('首页')).toBeVisible();
  });

  test('a refused gallery permission attaches nothing', async ({ openApp, page }) => {
    await openApp({ permission_delay: '200', permission_storage_answer: 'denied' });
    const pages = new PrivacyPages(page);
    const feedback = new FeedbackPages(page);
    await pages.openFeedback();
    // The add tile is tapped directly because feedback.attach would wait for a file chooser that
    // must not open. The listener is in place before the tap, and the flag is read only after the
    // refusal toast.
    let chooserOpened = false;
    page.on('filechooser', () => (chooserOpened = true));
    await feedback.addTile.click();
    await expect(pages.toast('请授权相关权限')).toBeVisible();
    expect(chooserOpened).toBe(false);
    await expect(feedback.pictureTiles).toHaveCount(0);
  });

  test('the feedback page on a tablet @tablet', async ({ openApp, page }) => {
    await openApp({ device: 'android-tablet', permission_storage: 'granted' });
    const pages = new PrivacyPages(page);
    const feedback = new FeedbackPages(page);
    await pages.openFeedback();
    await feedback.attach([png('a.png', 60, 40, [40, 160, 60]), png('b.png', 60, 40, [30, 60, 200])]);
    await expect(feedback.pictureTiles).toHaveCount(2);
    await pages.screenshot('feedback-tablet');
  });
});
