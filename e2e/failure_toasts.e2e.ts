/*
 * Checks that a failure text stays readable and is announced once while the next step's loading
 * overlay comes up with it. A recorder placed in the page notes each change of toast and overlay,
 * and the tests judge that record after the toast has gone. The order matters: the recorder goes
 * in before the app opens, the faults before the action whose requests they hit, and the record is
 * read last. A separate test blocks the toast layer's own script and checks that the page stays
 * usable and a later toast loads it.
 */
import type { Page } from '@playwright/test';
import { FastStartPages } from './fast_start_pages.ts';
import { expect, test } from './fixtures.ts';
import { LIST_PATH, openMyClasses, PROGRESS_PATH } from './my_class_pages.ts';
import { OrderClassPages, atNineOhThree } from './order_class_pages.ts';
import { toast } from './signin_pages.ts';

const PARAMS_PATH = '/omnir/DescribeClassParamsConfig';
const RESOLUTION_PATH = '/omnir/DescribeCameraResolution';

/**
 * One state of the toast layer, valid from `t` until the next entry. Text and overlay are kept
 * apart because they can show together.
 */
interface Moment {
  /** ms on the page's clock */
  readonly t: number;
  readonly toast: string | null;
  readonly loading: boolean;
}

/**
 * From the page's start: what the toast layer shows at each change, and how often a node with `text`
 * entered the layer's live region (each entry is one announcement).
 */
async function watchToasts(
  page: Page,
  text: string,
): Promise<() => Promise<{ moments: Moment[]; announced: number }>> {
  // Playwright sends this function to the page as source, so it cannot see variables out here and
  // gets the text as an argument. It runs at every page load ahead of the page's own scripts, so a
  // reload starts an empty record.
  await page.addInitScript((watched) => {
    const moments: Moment[] = [];
    let announced = 0;
    const w = window as unknown as { toastWatch: () => { moments: Moment[]; announced: number } };
    w.toastWatch = () => ({ moments, announced });
    const observe = () =>
      new MutationObserver((records) => {
        // An insertion counts when the added node contains the text and its parent lies in a
        // status region. A wrapper added with its content counts once, and text changed in place
        // does not count, although it can still produce a new moment.
        for (const record of records)
          for (const node of record.addedNodes)
            if (node.textContent?.includes(watched) && node.parentElement?.closest('[role="status"]'))
              announced += 1;
        // The state is read once for each batch of mutations, so a change that is undone within
        // the same batch leaves no entry.
        const shown = document.querySelector('[data-testid="kv-toast"]');
        const moment = {
          t: performance.now(),
          toast: shown?.textContent ?? null,
          loading: document.querySelector('[data-testid="kv-loading"]') !== null,
        };
        const last = moments.at(-1);
        // For an empty record `last?.toast` is undefined, which differs from both null and a
        // string, so the first state is always stored and `last.loading` is not reached.
        if (last?.toast !== moment.toast || last.loading !== moment.loading) moments.push(moment);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    // An init script can run before the document has a body, and an observer needs a node to
    // watch.
    if (document.body) observe();
    else document.addEventListener('DOMContentLoaded', observe);
  }, text);
  return () =>
    page.evaluate(() =>
      (window as unknown as { toastWatch: () => { moments: Moment[]; announced: number } }).toastWatch(),
    );
}

/**
 * The failure text showed for its full 2 s, no other drawing took its place meanwhile, and (when asked)
 * a loading overlay came over it within 100 ms and showed together with it.
 */
function expectFullTime(moments: Moment[], text: string, loadingWithin?: number): void {
  // Take entries at 100 (text), 150 (text with overlay) and 2120 (no toast): `first` is 0 and
  // `end` is 2, because the entry at 150 still has the text. The text stood for 2020 ms, and the
  // overlay came after 50.
  const first = moments.findIndex((m) => m.toast === text);
  expect(first, JSON.stringify(moments)).toBeGreaterThanOrEqual(0);
  const end = moments.findIndex((m, i) => i > first && m.toast !== text);
  // If the toast had not left yet, `end` would be -1 and this fails with the whole record, before
  // `moments[end]` is used below.
  expect(end, JSON.stringify(moments)).toBeGreaterThan(first);
  const shown = moments.slice(first, end);
  // A busy machine may end it late, never early.
  expect(moments[end].t - moments[first].t).toBeGreaterThanOrEqual(1950);
  if (loadingWithin !== undefined) {
    // The search includes the first entry, so an overlay that was up when the text appeared gives
    // a delay of 0.
    const over = shown.find((m) => m.loading);
    expect(over, JSON.stringify(moments)).toBeDefined();
    expect(over!.t - moments[first].t).toBeLessThanOrEqual(loadingWithin);
  }
}

test.describe("a failure text is read before the next step's loading overlay", () => {
  test('the schedule dialog: the class parameters fail, the resolutions load under the text @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const failure = '课堂配置获取失败';
    const watch = await watchToasts(page, failure);
    await atNineOhThree(page, service);
    await openApp({ device: 'android-tablet' });
    await service.fault({ method: 'GET', path: PARAMS_PATH, code: 'SYS1001', msg: failure });
    // The next step's overlay starts at once and stays a while.
    await service.fault({ method: 'GET', path: RESOLUTION_PATH, delayMs: 1200 });
    // Both faults are in place by now, since opening the dialog sends the requests they are meant
    // for.
    const order = new OrderClassPages(page);
    await order.openCreate();
    await expect(toast(page)).toHaveText(failure);
    await expect(page.getByTestId('kv-loading')).toBeVisible();
    await expect(page.getByRole('status').getByTestId('kv-toast')).toHaveText(failure);
    await page.screenshot({ path: 'test-results/failure-toast-over-loading-tablet.png' });
    // Without limits the count is 0, and the user has read why.
    await expect(order.onStageButton).toHaveText('0人');
    await expect(page.getByTestId('kv-loading')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
    const { moments, announced } = await watch();
    expectFullTime(moments, failure, 100);
    expect(announced).toBe(1);
  });

  test('the fast-start dialog: the class parameters fail while the resolutions load @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    const failure = '课堂配置获取失败';
    const watch = await watchToasts(page, failure);
    await atNineOhThree(page, service);
    await openApp({ device: 'android-tablet' });
    // The delay lets the other request get under way first, so the failure arrives during loading.
    // That is why expectFullTime gets no limit for the overlay below.
    await service.fault({ method: 'GET', path: PARAMS_PATH, code: 'SYS1001', msg: failure, delayMs: 300 });
    const fast = new FastStartPages(page);
    await fast.open();
    await expect(toast(page)).toHaveText(failure);
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
    const { moments, announced } = await watch();
    expectFullTime(moments, failure);
    expect(announced).toBe(1);
  });

  // The same series is picked on both devices, but the filter shortens its name differently, so
  // the expected label belongs to the device.
  for (const { device, tag, label } of [
    { device: 'android-phone', tag: '', label: '数学...练营' },
    { device: 'android-tablet', tag: ' @tablet', label: '数学思...训练营' },
  ] as const) {
    test(`my classes: a series picked while its progress fails, the series loads under the text${tag}`, async ({
      openApp,
      page,
      service,
    }) => {
      const failure = '进度获取失败';
      const watch = await watchToasts(page, failure);
      const my = await openMyClasses(page, service, openApp, { device });
      await expect(my.cards).toHaveCount(20);
      await my.filter('筛选课堂').click();
      // Set after the first 20 cards have loaded, so that the fault and the delay meet the
      // requests of the picked series and not those of the first list.
      await service.fault({ method: 'GET', path: PROGRESS_PATH, code: 'SYS1001', msg: failure });
      await service.fault({ method: 'GET', path: LIST_PATH, delayMs: 1200 });
      await my.cell('数学思...训练营(10)').click();
      await expect(toast(page)).toHaveText(failure);
      await expect(page.getByTestId('kv-loading')).toBeVisible();
      await page.screenshot({
        path: `test-results/failure-toast-over-loading-${device === 'android-phone' ? 'phone' : 'tablet'}-my-classes.png`,
      });
      // The series still loads, its progress unknown.
      await expect(my.filter(label)).toBeVisible();
      await expect(my.cards).toHaveCount(7);
      await expect(my.progress).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
      const { moments, announced } = await watch();
      expectFullTime(moments, failure, 100);
      expect(announced).toBe(1);
    });
  }
});

test('when the toast layer cannot load: no mask stays, and a later toast loads it', async ({
  openApp,
  page,
}) => {
  let refused = 0;
  // The wildcard covers the changing part of the built file's name. Counting the refusals lets the
  // test wait until both attempts have failed.
  await page.route('**/assets/toast_layer-*', (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await openApp({ gallery: '1' });
  const counter = page.getByRole('button', { name: /点击计数/ });
  await page.getByRole('button', { name: '显示加载' }).click();
  // The loading and the toast that follows it are dropped with the failed loads; taps go through.
  await expect.poll(() => refused).toBeGreaterThanOrEqual(2);
  await counter.click();
  await expect(counter).toHaveText('点击计数 1');
  await expect(page.locator('.kv-toast-mask')).toHaveCount(0);

  // With the block removed, the next toast has to request the layer again; a remembered failure
  // would keep it from showing.
  await page.unroute('**/assets/toast_layer-*');
  await page.getByRole('button', { name: '显示提示' }).click();
  await expect(toast(page)).toHaveText('这是一条提示');
  await expect(page.getByTestId('kv-loading')).toHaveCount(0);
  await expect(page.getByRole('status').getByTestId('kv-toast')).toHaveText('这是一条提示');
  // A text toast takes no taps: a tap at its middle reaches the page under it.
  const underToast = await toast(page).evaluate((shown) => {
    // elementFromPoint passes over elements that take no pointer events, so the hit is what a tap
    // would reach. It gives null outside the viewport, which is why null is ruled out.
    const box = shown.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && hit.closest('.kv-toast-host') === null;
  });
  expect(underToast).toBe(true);
});
