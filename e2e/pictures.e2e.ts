/*
 * Drives a sandbox page through picture decoding, cropping, compression and permission requests,
 * and checks the outcome from the test side. Most tests open the app, send a function into the
 * page through lab, and compare the plain data that comes back. The crop view reports through
 * arrays on the lab object, so its tests work the visible controls and then poll those arrays. The
 * permission tests also read the platform calls recorded by the sandbox host. The app has to be
 * open before lab is called, since the lab is reached through the page's window.
 */
import type { Page } from '@playwright/test';
import type { PictureFacts, Rgba } from '../sandbox/host/pictures_lab_types.ts';
import { expect, test } from './fixtures.ts';
import { settle } from './settle.ts';

/**
 * Pictures are handled by number: makePicture and makeCorrupt return one and the other methods
 * take it, so image bytes need not travel to the test. openCrop returns nothing; its outcome is
 * read later from results, statuses and errors.
 */
interface Lab {
  pictures: Uint8Array[];
  results: PictureFacts[];
  statuses: string[];
  errors: string[];
  makePicture(width: number, height: number, orientation?: number, noise?: boolean): Promise<number>;
  makeCorrupt(size?: number): number;
  header(picture: number): { width: number; height: number; orientation: number } | undefined;
  decode(picture: number): Promise<PictureFacts>;
  compress(picture: number): Promise<{ path: string; source: number; out: PictureFacts }>;
  checkPermission(source: 'camera' | 'gallery'): Promise<boolean>;
  openCrop(options: {
    picture: number;
    areaRatio?: number;
    startFraction?: number;
    circleMode?: boolean;
    height?: number;
  }): void;
}
type LabWindow = Window & { kvPicturesLab: { load(): Promise<Lab> } };

/** Runs `fn` against the sandbox's pictures lab in the page (the lab loads on first use). */
async function lab<A, R>(page: Page, fn: (lab: Lab, arg: A) => R | Promise<R>, arg: A): Promise<R> {
  // The loaded lab stays on the window, so repeated calls within one page see the same pictures
  // and results. Reloading the page would discard them.
  await page.evaluate(async () => {
    const w = window as unknown as LabWindow & { kvLab?: Lab };
    w.kvLab ??= await w.kvPicturesLab.load();
  });
  // Evaluated by the test driver, not by the page, so the page's script policy stays as strict as it is.
  const result: unknown = await page.evaluate(`(${fn.toString()})(window.kvLab, ${JSON.stringify(arg)})`);
  // fn travels as source text, so it cannot use imports or variables of the test, such as colour
  // or UPRIGHT. What it needs goes through arg, which must survive JSON. The cast is unchecked.
  return result as R;
}

/** The quadrant colour a pixel shows (JPEG shifts colours a little). */
function colour([r, g, b, a]: Rgba): string {
  // Alpha is tested first because a see-through pixel still has colour values: [0, 0, 0, 0] would
  // otherwise end as other(0,0,0).
  if (a < 20) return 'clear';
  if (r > 180 && g > 150 && b < 120) return 'yellow';
  if (r > 150 && g < 100 && b < 100) return 'red';
  if (g > 120 && r < 100 && b < 100) return 'green';
  if (b > 150 && r < 100 && g < 100) return 'blue';
  return `other(${r},${g},${b})`;
}

/**
 * Expected colours in the order of PictureFacts corners, starting at the top left. The four
 * differ, so a turned or mirrored picture gives another order.
 */
const UPRIGHT = ['red', 'green', 'blue', 'yellow'];

test.describe('pictures', () => {
  test('the crop view loads only when it is opened', async ({ openApp, page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => scripts.push(r.url()));
    await openApp();
    await page.waitForLoadState('networkidle');
    expect(scripts.filter((u) => /crop|image_worker/.test(u))).toEqual([]);
  });

  test('a JPEG with each EXIF orientation decodes upright', async ({ openApp, page }) => {
    await openApp();
    const out = await lab(
      page,
      async (l) => {
        const rows = [];
        // EXIF defines orientations 1 to 8. A picture made with 0 is expected to read back as 1,
        // hence the row.o || 1 below.
        for (const o of [0, 1, 2, 3, 4, 5, 6, 7, 8]) {
          const id = await l.makePicture(240, 160, o);
          const stored = l.header(id);
          const decoded = await l.decode(id);
          rows.push({ o, stored: [stored?.width, stored?.height, stored?.orientation], decoded });
        }
        return rows;
      },
      null,
    );
    // Orientations 5 to 8 swap the axes: for 6 the file holds 160 × 240 and decoding has to give
    // 240 × 160 again, while 3 is stored as 240 × 160. The number is part of the compared arrays,
    // so a failure names its orientation.
    for (const row of out) {
      expect([row.o, row.stored], 'the picture is stored turned').toEqual([
        row.o,
        row.o >= 5 ? [160, 240, row.o] : [240, 160, row.o || 1],
      ]);
      expect([row.o, row.decoded.width, row.decoded.height, row.decoded.corners.map(colour)]).toEqual([
        row.o,
        240,
        160,
        UPRIGHT,
      ]);
    }
  });

  test('crop a turned photo: drag a corner and the area, then cut JPEG and PNG', async ({
    openApp,
    page,
  }) => {
    await openApp();
    // Stored 300 × 400 with orientation 6: upright 400 × 300.
    await lab(
      page,
      async (l) => l.openCrop({ picture: await l.makePicture(400, 300, 6), height: 480 }),
      null,
    );
    const area = page.getByTestId('kv-crop-area');
    await expect(area).toBeVisible();
    // View 375 × 480, width fit; the square starts at 0.8 of the fitted picture's height (281.25).
    await expect.poll(async () => (await area.boundingBox())?.width).toBeCloseTo(225, 0);
    await page.screenshot({ path: 'test-results/pictures-crop-android.png' });

    const corner = page.locator('[data-corner="bottomRight"]');
    const c = await corner.boundingBox();
    if (!c) throw new Error('no corner handle');
    // The press lands 16 pixels inside the handle's box. Moving 100 left and 10 down takes the
    // square from 225 to 125, so here the sideways distance sets the size.
    await page.mouse.move(c.x + 16, c.y + 16);
    await page.mouse.down();
    await page.mouse.move(c.x + 16 - 50, c.y + 16 + 5, { steps: 5 });
    await page.mouse.move(c.x + 16 - 100, c.y + 16 + 10, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await area.boundingBox())?.width).toBeCloseTo(125, 0);

    const a = await area.boundingBox();
    if (!a) throw new Error('no area');
    // The grab point is 60 pixels inside the 125-pixel square, away from its corners. The drag
    // covers 460 pixels each way, more than the view's width of 375, so the square has to stop at
    // the picture's edge; the red corner checked below confirms it.
    await page.mouse.move(a.x + 60, a.y + 60);
    await page.mouse.down();
    await page.mouse.move(a.x - 400, a.y - 400, { steps: 4 });
    await page.mouse.up();

    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '圆形' }).click();
    await expect.poll(() => lab(page, (l) => l.results.length, null)).toBe(2);
    const [jpeg, png] = await lab(page, (l) => l.results, null);
    // 125 view pixels at 400 / 375 picture pixels each.
    expect([jpeg.type, jpeg.width, jpeg.height]).toEqual(['image/jpeg', 133, 133]);
    expect(colour(jpeg.corners[0]), 'moved to the picture top-left, upright').toBe('red');
    // 0xe1 is the JPEG APP1 marker, under which EXIF is stored. The pixels are already upright, so
    // a leftover orientation 6 would make a viewer turn them a second time.
    expect(jpeg.markers).not.toContain(0xe1);
    expect([png.type, png.width, png.height]).toEqual(['image/png', 132, 132]);
    expect(png.corners.map(colour)).toEqual(['clear', 'clear', 'clear', 'clear']);
    // One cropping and ready pair per cut: the second cut begins only after the first has returned
    // to ready.
    expect(await lab(page, (l) => l.statuses, null)).toEqual([
      'ready',
      'cropping',
      'ready',
      'cropping',
      'ready',
    ]);
    await page.screenshot({ path: 'test-results/pictures-crop-dragged.png' });
  });

  test('circle mode shows a round hole and cuts a transparent-cornered PNG', async ({ openApp, page }) => {
    await openApp({ device: 'ios-phone' });
    // areaRatio 3 is passed together with circleMode; the equal width and height checked below
    // show that the ratio does not stretch the circle's cut.
    await lab(
      page,
      async (l) =>
        l.openCrop({ picture: await l.makePicture(600, 900), circleMode: true, areaRatio: 3, height: 560 }),
      null,
    );
    await expect(page.getByTestId('kv-crop-area')).toBeVisible();
    await page.screenshot({ path: 'test-results/pictures-crop-circle.png' });
    await page.getByRole('button', { name: '圆形' }).click();
    await expect.poll(() => lab(page, (l) => l.results.length, null)).toBe(1);
    const [png] = await lab(page, (l) => l.results, null);
    expect(png.type).toBe('image/png');
    expect(png.width).toBe(png.height);
    expect(png.corners.map(colour)).toEqual(['clear', 'clear', 'clear', 'clear']);
  });

  test('a 4000 × 3000 photo compresses to a 1920 × 1440 JPEG without EXIF', async ({ openApp, page }) => {
    test.setTimeout(60_000);
    await openApp();
    // Both sides shrink by 0.48: 4000 to 1920 and 3000 to 1440. Noise compresses poorly, which
    // helps the source exceed the 524288 bytes checked below.
    const { path, source, out } = await lab(
      page,
      async (l) => l.compress(await l.makePicture(4000, 3000, 6, true)),
      null,
    );
    expect(source).toBeGreaterThan(512 * 1024);
    expect(path).toMatch(/^\/tmp\/compress\/\d+\.jpg$/);
    expect([out.type, out.width, out.height]).toEqual(['image/jpeg', 1920, 1440]);
    expect(out.markers).not.toContain(0xe1);
    expect(out.corners.map(colour)).toEqual(UPRIGHT);
  });

  test('a corrupt file fails decoding, compression and the crop view', async ({ openApp, page }) => {
    await openApp();
    const failures = await lab(
      page,
      async (l) => {
        const id = l.makeCorrupt(600 * 1024);
        // Rejections become values inside the page, so the error code reaches the test as plain
        // data. An unexpected success would return 'decoded' and fail the comparison.
        const decode = await l.decode(id).then(
          () => 'decoded',
          (e: { code?: string }) => e.code,
        );
        const compress = await l.compress(id).then(
          () => 'compressed',
          (e: { code?: string }) => e.code,
        );
        l.openCrop({ picture: id });
        return { decode, compress };
      },
      null,
    );
    expect(failures).toEqual({ decode: 'decode_failed', compress: 'decode_failed' });
    await expect(page.getByText('图片无法显示')).toBeVisible();
    // The single entry comes from the crop view; the two rejections handled above add none.
    expect(await lab(page, (l) => l.errors, null)).toEqual(['decode_failed']);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('permission requests', () => {
  async function calls(page: Page) {
    const all = await page.evaluate(
      () =>
        (window as unknown as { kvSandboxHost: { platformCalls: Array<{ call: string; args: unknown }> } })
          .kvSandboxHost.platformCalls,
    );
    return all.filter((c) => c.call.startsWith('permission.'));
  }

  test('Android storage: the banner stands at the top during the question and goes after it', async ({
    openApp,
    page,
  }) => {
    await openApp({ permission_delay: '1500' });
    await page.evaluate(() => {
      // Nothing is returned from the callback, so evaluate does not wait for the answer and the
      // banner can be examined while the question is open. The answer is left on the window for
      // the check further down.
      void (window as unknown as LabWindow).kvPicturesLab
        .load()
        .then((l) => l.checkPermission('gallery'))
        .then((granted) => ((window as unknown as { granted: boolean }).granted = granted));
    });
    const banner = page.getByRole('dialog', { name: '存储权限' });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('裁剪课堂封面');
    const card = await page.getByTestId('kv-permission-note-card').boundingBox();
    expect(card?.y).toBeCloseTo(44, 0);
    expect(card?.x).toBeCloseTo(20, 0);
    // One light dimming beneath a white card: nothing paints over the card, one dimming beside it.
    const painted = await page.evaluate(
      (points) =>
        points.map(([x, y]) =>
          document
            .elementsFromPoint(x, y)
            .map((e) => getComputedStyle(e).backgroundColor)
            .filter((c) => c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent'),
        ),
      [
        [(card?.x ?? 0) + 40, (card?.y ?? 0) + 20],
        [187, 700],
      ],
    );
    // elementsFromPoint lists the topmost element first and transparent backgrounds are dropped,
    // so index 0 is the uppermost painted layer. At the second point, beside the card, two stacked
    // dimmings would both be counted.
    expect(painted[0][0]).toBe('rgb(255, 255, 255)');
    expect(painted[1][0]).toBe('rgba(0, 0, 0, 0.2)');
    expect(painted[1].filter((c) => c.startsWith('rgba(0, 0, 0'))).toHaveLength(1);
    await page.screenshot({ path: 'test-results/permission-note-android.png' });
    await expect(banner).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { granted: boolean }).granted)).toBe(true);
    expect(await calls(page)).toEqual([
      { call: 'permission.status', args: { permission: 'storage' } },
      { call: 'permission.request', args: { permission: 'storage' } },
    ]);
  });

  test('iOS photos refused: the banner stands at the bottom, then false', async ({ openApp, page }) => {
    await openApp({ device: 'ios-phone', permission_photos_answer: 'denied', permission_delay: '1500' });
    // Awaiting here would let the question finish before the banner is looked at, so the promise
    // is kept and awaited after the measurements.
    const result = lab(page, (l) => l.checkPermission('gallery'), null);
    const banner = page.getByRole('dialog', { name: '相册权限' });
    await expect(banner).toBeVisible();
    const card = await page.getByTestId('kv-permission-note-card').boundingBox();
    expect((card?.y ?? 0) + (card?.height ?? 0)).toBeCloseTo(812, 0);
    expect(card?.width).toBeCloseTo(375, 0);
    await page.screenshot({ path: 'test-results/permission-note-ios.png' });
    expect(await result).toBe(false);
    await expect(banner).toBeHidden();
  });

  test.describe('answers that need no question', () => {
    // Each row holds the test name, the query for openApp, the source, the expected answer and the
    // expected calls in order. Limited photo access counts as granted, a permanent denial still
    // sends a request, and a failing status call gives false with no request after it.
    const cases: Array<[string, Record<string, string>, 'camera' | 'gallery', boolean, string[]]> = [
      ['camera granted', { permission_camera: 'granted' }, 'camera', true, ['permission.status']],
      [
        'storage permanently denied',
        { permission_storage: 'permanentlyDenied' },
        'gallery',
        false,
        ['permission.status', 'permission.request'],
      ],
      [
        'iOS photos limited',
        { device: 'ios-phone', permission_photos: 'limited' },
        'gallery',
        true,
        ['permission.status'],
      ],
      ['a failing host', { fail: 'permission.status' }, 'camera', false, ['permission.status']],
    ];
    for (const [name, query, source, expected, asked] of cases) {
      test(`${name}: ${String(expected)} without a banner`, async ({ openApp, page }) => {
        await openApp(query);
        expect(await lab(page, (l, s) => l.checkPermission(s), source)).toBe(expected);
        expect((await calls(page)).map((c) => c.call)).toEqual(asked);
        // A count of zero can pass at once, before a late banner has appeared, so settle has to
        // come first.
        await settle(page);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      });
    }
  });
});
