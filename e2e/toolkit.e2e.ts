/*
 * Exercises the interface toolkit on a gallery page of trial buttons: dialogs, pushed pages, the
 * back key, toasts, the loading mask, a render error and a bottom sheet. The gallery writes the
 * result of a closed route into the dialog-result element, which the tests read to learn how it
 * ended. `host.back` plays the system back key, and the host's record of platform calls shows what
 * reached the crash reporter.
 */
import { expect, test } from './fixtures.ts';
import { settle } from './settle.ts';

test.describe('toolkit gallery', () => {
  test('a dialog route opens and closes with its result; a tap outside closes it with none', async ({
    openApp,
    page,
  }) => {
    await openApp({ gallery: '1' });
    await page.getByRole('button', { name: '打开对话框' }).click();
    const dialog = page.getByRole('dialog', { name: '确认' });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: 'test-results/toolkit-dialog.png' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('dialog-result')).toHaveText('确定');

    await page.getByRole('button', { name: '打开对话框' }).click();
    // A point near the corner, away from the dialog. The first round left 确定 in the result, so (无)
    // below proves that this second closing was reported and is not an old text.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.getByTestId('dialog-result')).toHaveText('(无)');
  });

  test('the back key pops one route; a covered page keeps its state; a blocked route refuses', async ({
    openApp,
    page,
    host,
  }) => {
    await openApp({ gallery: '1' });
    // Raises the counter to 1 before the page is covered; finding 1 again at the end shows that
    // the page was kept and not rebuilt.
    await page.getByRole('button', { name: '点击计数 0' }).click();
    await page.getByRole('button', { name: '推入页面' }).click();
    await expect(page.getByRole('heading', { name: '第二页' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '组件库' })).toBeHidden();
    await page.getByRole('button', { name: '再推一页' }).click();
    // Both pages are mounted; only the top one is seen.
    await expect(page.locator('[data-route="gallery/page"]')).toHaveCount(2);
    // Role queries skip hidden elements, so the covered page's heading does not count: two pages
    // by selector, one heading by role.
    await expect(page.getByRole('heading', { name: '第二页' })).toHaveCount(1);

    // One key press takes the count from 2 to 1, so the press neither closes both pages nor falls
    // through to the gallery.
    await host.back();
    await expect(page.locator('[data-route="gallery/page"]')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: '第二页' })).toBeVisible();

    // While the box is ticked the route refuses the key and says so in a toast; unticking it lets
    // the same key leave the page.
    await page.getByRole('checkbox', { name: '阻止返回' }).check();
    await host.back();
    await expect(page.getByTestId('kv-toast')).toHaveText('已阻止返回');
    await expect(page.getByRole('heading', { name: '第二页' })).toBeVisible();
    await page.getByRole('checkbox', { name: '阻止返回' }).uncheck();
    await host.back();
    await expect(page.getByRole('heading', { name: '组件库' })).toBeVisible();
    await expect(page.getByTestId('cover-state')).toHaveText('显示中');
    await expect(page.getByRole('button', { name: '点击计数 1' })).toBeVisible();
    // Leaving by the back key gives the pushing page no result.
    await expect(page.getByTestId('dialog-result')).toHaveText('(无)');
  });

  test('the back key does not close a dialog that refuses it, nor does a tap outside', async ({
    openApp,
    page,
    host,
  }) => {
    await openApp({ gallery: '1' });
    await page.getByRole('button', { name: '打开不可返回的对话框' }).click();
    const dialog = page.getByRole('dialog', { name: '不可返回' });
    await host.back();
    await page.mouse.click(10, 10);
    // toBeVisible would pass at once on a dialog that was just about to close, so the page settles
    // first.
    await settle(page);
    await expect(dialog).toBeVisible();
    // The refusal covers only the key and the outside tap; the dialog's own button still closes it
    // and delivers a result.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('dialog-result')).toHaveText('取消');
    // The history entry put back for the refused key belongs to the closed dialog and is gone again.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toMatchObject({ kvNavDepth: 0 });
  });

  test('a toast shows for 2 s at the centre', async ({ openApp, page }) => {
    await openApp({ gallery: '1' });
    await page.getByRole('button', { name: '显示提示' }).click();
    const toast = page.getByTestId('kv-toast');
    await expect(toast).toHaveText('这是一条提示');
    // Taken once the toast has been seen, so slightly after it really appeared. The measured time
    // therefore comes out shorter than 2 s, and the lower limit of 1.8 s leaves 200 ms for that.
    const shownAt = Date.now();
    const box = await toast.boundingBox();
    const viewport = page.viewportSize();
    expect(box && viewport).toBeTruthy();
    // A missing box has already failed the line above; the condition is there to narrow the types.
    if (box && viewport) {
      // Compares centres: in a viewport 400 px wide, a toast 120 px wide at x = 140 has its centre
      // at 140 + 60 = 200, a difference of 0. The vertical tolerance is wider.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(4);
      expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(40);
    }
    await page.screenshot({ path: 'test-results/toolkit-toast.png' });
    // Gone no sooner than 1.8 s after it was first seen: it stayed until then.
    await expect(toast).toBeHidden({ timeout: 3000 });
    const hiddenAfter = Date.now() - shownAt;
    expect(hiddenAfter).toBeGreaterThan(1800);
    // Generous above: a busy machine delays the polling, never the toast's own timer.
    expect(hiddenAfter).toBeLessThan(4500);
  });

  test('the loading mask blocks taps and is replaced by a toast', async ({ openApp, page }) => {
    await openApp({ gallery: '1' });
    await page.getByRole('button', { name: '显示加载' }).click();
    await expect(page.getByTestId('kv-loading')).toBeAttached();
    // The pattern leaves the number out so that the locator still matches after the count changes.
    const counter = page.getByRole('button', { name: /点击计数/ });
    const box = await counter.boundingBox();
    // A raw mouse click at the button's centre is needed here. A locator click would wait until
    // the mask no longer covered the button, and so would never test the blocking.
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // After the tap: the mask only lasts 1.5 s and a screenshot can take that long.
    await page.screenshot({ path: 'test-results/toolkit-loading.png' });
    await expect(page.getByTestId('kv-toast')).toHaveText('加载完成');
    await expect(page.getByTestId('kv-loading')).toHaveCount(0);
    // Still 0 after the mask is gone, so the tap was swallowed and not held back for later; the
    // ordinary click that follows counts.
    await expect(counter).toHaveText('点击计数 0');
    await counter.click();
    await expect(counter).toHaveText('点击计数 1');
  });

  test('a render error reaches the crash reporter and the app keeps working', async ({
    openApp,
    page,
    host,
  }) => {
    await openApp({ gallery: '1' });
    await page.getByRole('button', { name: '渲染错误' }).click();
    await expect(page.getByRole('alert')).toContainText('组件出错了');
    // The array allows exactly one report, while objectContaining leaves room for further fields
    // in its arguments.
    await expect
      .poll(async () => (await host.platformCalls()).filter((c) => c.call === 'crash.report'))
      .toEqual([
        {
          call: 'crash.report',
          args: expect.objectContaining({
            source: 'boundary',
            reason: 'gallery',
            message: 'gallery render failure',
          }) as unknown,
        },
      ]);
    expect((await host.platformCalls()).some((c) => c.call === 'crash.init')).toBe(true);
    // After recovering, a dialog is opened and closed to show that navigation and results still
    // work in the same page.
    await page.getByRole('button', { name: '恢复' }).click();
    await page.getByRole('button', { name: '打开对话框' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('dialog-result')).toHaveText('确定');
  });

  test('the gallery on a tablet @tablet', async ({ openApp, page }) => {
    await openApp({ gallery: '1' });
    await page.getByRole('button', { name: '打开底部弹层' }).click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    // The bottom sheet reports its choice through the same element as the dialogs.
    await expect(page.getByTestId('dialog-result')).toHaveText('从相册选择');
    await page.screenshot({ path: 'test-results/toolkit-tablet.png' });
  });
});
