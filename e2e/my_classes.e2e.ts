/*
 * Tests the my-classes tab on phones and tablets: the ongoing and ended lists, search, status
 * menu, series filter and the layout of a card. The tests check both sides of an action, the cards
 * on screen and the list requests behind them. They take a mark before acting, wait for the
 * expected number of cards, and then compare the requests since the mark. The card counts rest on
 * the seeded classes, so a change of the seed data needs the constants below changed with it.
 * Tests in the loop run once for each of two devices.
 */
import { expect, test } from './fixtures.ts';
import {
  LIST_PATH,
  listAsk,
  NO_CLASS_USER,
  openMyClasses,
  PROGRESS_PATH,
  SERIES_PATH,
  type ListAsk,
  type MyClassPages,
} from './my_class_pages.ts';
import { toast } from './signin_pages.ts';
import { settle } from './settle.ts';

/** 张老师's classes of the ten-class series still to come, and her ended and expired ones. */
const MATH_ONGOING = 7;
/**
 * The whole ended page, statuses 3 and 4 together, so the 5 expired classes are part of these 16
 * and 11 have status 3.
 */
const ENDED = 16;
const EXPIRED = 5;

/**
 * Waits until at least one list request has followed the mark, then returns the newest. Callers
 * first wait for the cards that the action should bring, so that the newest request is the one
 * that brought them.
 */
async function lastListAsk(my: MyClassPages, mark: number) {
  await expect.poll(async () => (await my.listAsks(mark)).length).toBeGreaterThan(0);
  return (await my.listAsks(mark)).at(-1);
}

test.describe('my classes on a phone', () => {
  test('its own head, the ongoing classes with teachers; a search, the clear icon, and the ended page clearing it', async ({
    page,
    service,
    openApp,
  }) => {
    const my = await openMyClasses(page, service, openApp);
    // On a phone the tab has its own head in place of the home's app bar; the tablet test below
    // expects the bar.
    await expect(my.home.appBar).toHaveCount(0);
    await expect(my.title).toBeVisible();
    await expect(my.pageTab('进行中讲次')).toHaveAttribute('aria-selected', 'true');
    // One full page, matching the pageSize of '20' in the requests.
    await expect(my.cards).toHaveCount(20);
    await expect(my.cards.first()).toContainText('张老师');
    await page.screenshot({ path: 'test-results/my-classes-ongoing-phone.png', animations: 'disabled' });

    let mark = await my.mark();
    await my.searchFor('数学');
    // The seven ongoing classes of the series, plus one more class with "数学" in its name.
    await expect(my.cards).toHaveCount(1 + MATH_ONGOING);
    for (const name of await my.cardNames()) expect(name).toContain('数学');
    expect(await lastListAsk(my, mark)).toEqual({
      status: [1, 2],
      page: '1',
      pageSize: '20',
      roomName: '数学',
    });
    // Sending the search takes the focus out of the field.
    await expect(my.search).not.toBeFocused();

    mark = await my.mark();
    await my.clear.click();
    await expect(my.search).toHaveValue('');
    // The icon is there only while the field holds text.
    await expect(my.clear).toHaveCount(0);
    await expect(my.cards).toHaveCount(20);
    // Clearing asks for the list again by itself, without Enter, and the request carries no
    // roomName.
    expect(await lastListAsk(my, mark)).toEqual({ status: [1, 2], page: '1', pageSize: '20' });

    // Searches once more so that the change to the ended page has a text to clear.
    await my.searchFor('数学');
    await expect(my.cards).toHaveCount(1 + MATH_ONGOING);
    // Taken after the search has been answered; otherwise its request would count among those of
    // the page change.
    mark = await my.mark();
    await my.pageTab('已结束讲次').click();
    await expect(my.panel('已结束讲次')).toBeVisible();
    await expect(my.search).toHaveValue('');
    await expect(my.cards).toHaveCount(ENDED);
    // Statuses 3 and 4 make up the ended page. A roomName left over from the search would fail
    // this comparison.
    expect(await lastListAsk(my, mark)).toEqual({ status: [3, 4], page: '1', pageSize: '20' });
    await page.screenshot({ path: 'test-results/my-classes-ended-phone.png', animations: 'disabled' });
  });

  test('the status menu shows the expired classes only and logs the choice', async ({
    page,
    service,
    openApp,
    host,
  }) => {
    const my = await openMyClasses(page, service, openApp);
    await my.pageTab('已结束讲次').click();
    await expect(my.cards).toHaveCount(ENDED);
    // The ended list has loaded by now, so what follows the mark comes from the status choice.
    const mark = await my.mark();
    await my.statusButton('全部状态').click();
    // Looked up on the page and not in the tab, since the menu is a popup of its own.
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitemradio', { name: '全部状态' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await menu.getByRole('menuitemradio', { name: '已过期' }).click();
    await expect(menu).toHaveCount(0);
    await expect(my.statusButton('已过期')).toBeVisible();
    await expect(my.cards).toHaveCount(EXPIRED);
    // The set reduces the five card texts to the distinct ones, so a single card with another
    // status would show.
    expect(new Set(await my.cardStatuses())).toEqual(new Set(['已过期']));
    expect(await lastListAsk(my, mark)).toEqual({ status: [4], page: '1', pageSize: '20' });
    // Other log messages may surround this one, and the matchers let further fields pass. The
    // value must start with "selectValue: 4,", where 4 is the status just asked for.
    await expect
      .poll(async () => (await host.sentWith('bdolog_log')).map((m) => m.params))
      .toContainEqual(
        expect.objectContaining({
          actionName: 'MyClassSortConditions',
          actionParam: expect.stringMatching(/^selectValue: 4,/),
        }),
      );
  });

  test('the menu stays shut while the ended list loads', async ({ page, service, openApp }) => {
    const my = await openMyClasses(page, service, openApp);
    await expect(my.cards).toHaveCount(20);
    // Set after the ongoing list has loaded and before the ended page is opened, so the delay
    // strikes the request for the ended list.
    await service.fault({ method: 'GET', path: LIST_PATH, delayMs: 4000 });
    await my.pageTab('已结束讲次').click();
    await my.statusButton('全部状态').click();
    // Still loading (its first page shows a spinner): the tap opened nothing.
    await expect(my.tab.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // The answer is held back for 4 s, so this wait gets 8 s of its own.
    await expect(my.cards).toHaveCount(ENDED, { timeout: 8000 });
    // The same tap that did nothing during loading now opens the menu.
    await my.statusButton('全部状态').click();
    await expect(page.getByRole('menu')).toBeVisible();
  });

  test('a swipe brings the ended page, and back', async ({ service, page, openApp }) => {
    const my = await openMyClasses(page, service, openApp);
    await expect(my.cards).toHaveCount(20);
    await my.swipe('进行中讲次', 'left');
    await expect(my.pageTab('已结束讲次')).toHaveAttribute('aria-selected', 'true');
    // Waits for the ended cards before swiping back, so the second swipe starts on a page that has
    // arrived.
    await expect(my.cards).toHaveCount(ENDED);
    await my.swipe('已结束讲次', 'right');
    await expect(my.pageTab('进行中讲次')).toHaveAttribute('aria-selected', 'true');
    await expect(my.cards).toHaveCount(20);
  });

  test('the filter drawer: both sections, "查看更多", a series with its progress, then all classes', async ({
    page,
    service,
    openApp,
  }) => {
    const my = await openMyClasses(page, service, openApp);
    await expect(my.cards).toHaveCount(20);
    // The search is there to be dropped: choosing a series below must remove both the field and
    // the roomName.
    await my.searchFor('数学');
    await expect(my.cards).toHaveCount(1 + MATH_ONGOING);

    let mark = await my.mark();
    await my.filter('筛选课堂').click();
    const drawer = my.filterPanel;
    await expect(drawer.getByRole('heading', { name: '互动班课' })).toBeVisible();
    await expect(drawer.getByRole('heading', { name: '公开课' })).toBeVisible();
    // This cell belongs to the open classes and "查看更多" to the interactive ones. Waiting for both
    // means that the two series requests have been answered before they are read.
    await expect(my.cell('公开课系列(3)')).toBeVisible();
    // Six series came for a first limit of 6: five show, the sixth's place is "查看更多".
    await expect(my.cell('查看更多')).toBeVisible();
    await expect(my.cell('美术欣赏系列(1)')).toHaveCount(0);
    await expect(my.cell('全部课堂')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'test-results/my-classes-drawer-phone.png', animations: 'disabled' });
    const first = await my.since(mark, SERIES_PATH);
    // One request for each section. They may be sent in either order, so the comparison ignores
    // it.
    expect(first.map((r) => r.query)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'TYPE_RTCCLASS', offset: '0', limit: '6' }),
        expect.objectContaining({ type: 'TYPE_LIVECLASS', offset: '0', limit: '6' }),
      ]),
    );

    mark = await my.mark();
    await my.cell('查看更多').click();
    await expect(my.cell('美术欣赏系列(1)')).toBeVisible();
    await expect(my.cell('查看更多')).toHaveCount(0);
    // The next request starts at 6, after the six series already fetched, although the sixth was
    // not shown. Being the sole entry, it also shows that the other section was not asked again.
    expect((await my.since(mark, SERIES_PATH)).map((r) => r.query)).toEqual([
      expect.objectContaining({ type: 'TYPE_RTCCLASS', offset: '6', limit: '48' }),
    ]);

    mark = await my.mark();
    await my.cell('数学思...训练营(10)').click();
    await expect(drawer).toHaveCount(0);
    // The label on a phone shortens the series name further than the drawer's cell does: "数学...练营"
    // against "数学思...训练营".
    await expect(my.filter('数学...练营')).toBeVisible();
    // Three of the ten classes are over, which leaves the seven that MATH_ONGOING expects below.
    await expect(my.tab.getByText('3/10', { exact: true })).toBeVisible();
    await expect(my.search).toHaveCount(0);
    await expect(my.cards).toHaveCount(MATH_ONGOING);
    for (const name of await my.cardNames()) expect(name).toMatch(/^数学思维第\d\d讲$/);
    // The search for "数学" is gone from the request, and the series takes its place.
    expect(await lastListAsk(my, mark)).toEqual({
      status: [1, 2],
      page: '1',
      pageSize: '20',
      seriesRoomId: 'S03',
    });
    // Choosing the series asks for its progress exactly once.
    expect((await my.since(mark, PROGRESS_PATH)).map((r) => r.query)).toEqual([
      expect.objectContaining({ seriesRoomId: 'S03' }),
    ]);
    await page.screenshot({ path: 'test-results/my-classes-series-phone.png', animations: 'disabled' });

    // The ended page of the series has its status button under the progress row, with the phone's menu.
    await my.pageTab('已结束讲次').click();
    await expect(my.cards).toHaveCount(3);
    await my.statusButton('全部状态').click();
    await page.getByRole('menu').getByRole('menuitemradio', { name: '已结束' }).click();
    await expect(my.statusButton('已结束')).toBeVisible();
    // Two of the three have ended, so the remaining one is expired.
    await expect(my.cards).toHaveCount(2);

    mark = await my.mark();
    // The filter button now carries the name of the series, so it is found by that label and no
    // longer by "筛选课堂".
    await my.filter('数学...练营').click();
    await expect(my.cell('数学思...训练营(10)')).toHaveAttribute('aria-pressed', 'true');
    await my.cell('全部课堂').click();
    await expect(drawer).toHaveCount(0);
    await expect(my.filter('筛选课堂')).toBeVisible();
    await expect(my.progress).toHaveCount(0);
    // Chosen on the ended page: the ongoing page comes, without series and search.
    await expect(my.pageTab('进行中讲次')).toHaveAttribute('aria-selected', 'true');
    await expect(my.cards).toHaveCount(20);
    expect(await lastListAsk(my, mark)).toEqual({ status: [1, 2], page: '1', pageSize: '20' });
    // Without a series there is no progress row, and none is asked for.
    expect(await my.since(mark, PROGRESS_PATH)).toEqual([]);
  });

  test('a one-class series: no page titles, every status, no swipe', async ({ page, service, openApp }) => {
    const my = await openMyClasses(page, service, openApp);
    await expect(my.cards).toHaveCount(20);
    // Everything asked from the opening of the filter onwards counts; the first list has been
    // answered before.
    const mark = await my.mark();
    await my.filter('筛选课堂').click();
    await my.cell('书法入门(1)').click();
    await expect(my.filter('书法入门')).toBeVisible();
    await expect(my.pageTab('进行中讲次')).toHaveCount(0);
    await expect(my.progress).toHaveCount(0);
    await expect(my.search).toHaveCount(0);
    // Its one class has ended, and shows on the only page there is.
    await expect(my.cards).toHaveCount(1);
    await expect(my.cards.first()).toContainText('已结束');
    // With a single page there is no split into ongoing and ended, so one request covers the four
    // statuses.
    expect(await lastListAsk(my, mark)).toEqual({
      status: [1, 2, 3, 4],
      page: '1',
      pageSize: '20',
      seriesRoomId: 'S04',
    });
    await page.screenshot({ path: 'test-results/my-classes-one-class-phone.png', animations: 'disabled' });
    // The one page still bears the name "进行中讲次" as a panel, although its title is not shown. That
    // is why swipe can find it.
    await my.swipe('进行中讲次', 'left');
    // Nothing is expected to move, so the page gets time to do so before the panels are checked.
    await settle(page);
    await expect(my.panel('进行中讲次')).toBeVisible();
    await expect(my.panel('已结束讲次')).toBeHidden();
  });
});

// Creates the tests below once per device. The tag goes at the end of the title, which keeps the
// two names apart and marks the tablet run.
for (const { device, tag } of [
  { device: 'android-phone', tag: '' },
  { device: 'android-tablet', tag: ' @tablet' },
] as const) {
  test(`at the start the any-class check is asked before the ongoing list's first page${tag}`, async ({
    page,
    service,
    openApp,
  }) => {
    // In the order the page sends them (the service may take two near-simultaneous asks in either order).
    const sent: ListAsk[] = [];
    // Must be registered before the app opens, or the first two requests would already have gone
    // by.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname !== LIST_PATH) return;
      const query: Record<string, unknown> = {};
      // keys() names a repeated key once per occurrence; the set makes sure that each is handled
      // once.
      for (const key of new Set(url.searchParams.keys())) {
        const all = url.searchParams.getAll(key);
        // Builds the shape that listAsk reads: status=1&status=2&page=1 becomes { status: ['1',
        // '2'], page: '1' }.
        query[key] = all.length === 1 ? all[0] : all;
      }
      sent.push(listAsk(query));
    });
    const my = await openMyClasses(page, service, openApp, { device });
    await expect(my.cards.first()).toBeVisible();
    // The first request wants a single class of any status, enough to tell whether the user has
    // one at all. Later requests are left out of the comparison.
    expect(sent.slice(0, 2)).toEqual([
      { status: [1, 2, 3, 4], page: '1', pageSize: '1' },
      { status: [1, 2], page: '1', pageSize: '20' },
    ]);
  });

  test(`a 30-character teacher name is cut; "课堂号" and the class number keep their room${tag}`, async ({
    page,
    service,
    openApp,
  }) => {
    // Two characters repeated 15 times make the 30.
    const longName = '欧阳'.repeat(15);
    // The name has to be in the service before the app loads its first list.
    await service.patchSeed({ users: { '13800000001': { realName: longName } } });
    const my = await openMyClasses(page, service, openApp, { device });
    const card = my.cards.first();
    await expect(card.locator('.kv-class-card-teacher')).toContainText('欧阳欧阳');
    // Measures the whole row in one call inside the page, so the positions belong to the same
    // layout.
    const line = await card.locator('.kv-class-card-line2').evaluate((row) => {
      const rect = (selector: string) => row.querySelector(selector)!.getBoundingClientRect();
      const teacher = row.querySelector('.kv-class-card-teacher')!;
      const number = row.querySelector('.kv-class-card-number')!;
      // Content wider than the visible box means that the text has been cut.
      return {
        teacherCut: teacher.scrollWidth > teacher.clientWidth,
        teacherRight: rect('.kv-class-card-teacher').right,
        label: rect('.kv-class-card-label'),
        number: rect('.kv-class-card-number'),
        numberWhole: number.scrollWidth <= number.clientWidth && number.scrollHeight <= number.clientHeight,
        copyRight: rect('.kv-class-card-copy').right,
        rowRight: row.getBoundingClientRect().right,
      };
    });
    // A tablet's card has room for the whole name.
    expect(line.teacherCut, 'the name is cut with an ellipsis').toBe(device === 'android-phone');
    // At least 8 px must stay free between the name and the label; the 0.5 allows for fractions of
    // a pixel.
    expect(line.teacherRight + 8).toBeLessThanOrEqual(line.label.left + 0.5);
    // The class number on one line, as high as its label, and wide enough for its nine digits.
    expect(line.number.height).toBeCloseTo(line.label.height, 0);
    // The width rules out a squeezed number, and numberWhole rules out one that overflows its box
    // in either direction.
    expect(line.number.width).toBeGreaterThan(60);
    expect(line.numberWhole).toBe(true);
    expect(line.copyRight).toBeLessThanOrEqual(line.rowRight + 0.5);
    await card.screenshot({ path: `test-results/my-classes-long-teacher-${device}.png` });
  });

  test(`a user without any class gets "暂无课堂" from the filter, and nothing opens${tag}`, async ({
    page,
    service,
    openApp,
  }) => {
    const my = await openMyClasses(page, service, openApp, { device, phone: NO_CLASS_USER });
    // The empty text shows that the answer is in, so the tap on the filter meets a user known to
    // have no class.
    await expect(my.tab.getByText('暂无课堂', { exact: true })).toBeVisible();
    await my.filter('筛选课堂').click();
    await expect(toast(page)).toHaveText('暂无课堂');
    // The toast comes in place of the filter, on the phone as on the tablet.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

test.describe('my classes on a tablet', () => {
  test('one head row, and the filter dialog with every series on its first page @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    const my = await openMyClasses(page, service, openApp, { device: 'android-tablet' });
    await expect(my.home.appBar).toBeVisible();
    await expect(my.cards).toHaveCount(20);
    const label = await my.filter('筛选课堂').boundingBox();
    const titles = await my.pageTab('已结束讲次').boundingBox();
    // Compares the vertical centres, because the two elements may differ in height: 4 px or more
    // apart would mean that they are not on one row.
    expect(Math.abs(label!.y + label!.height / 2 - (titles!.y + titles!.height / 2))).toBeLessThan(4);
    await page.screenshot({ path: 'test-results/my-classes-ongoing-tablet.png', animations: 'disabled' });

    const mark = await my.mark();
    await my.filter('筛选课堂').click();
    // Eight fit on a tablet's first page: all six show, without "查看更多".
    await expect(my.cell('美术欣赏系列(1)')).toBeVisible();
    await expect(my.cell('查看更多')).toHaveCount(0);
    // The limit is 8 here against 6 on the phone. The other section's request may be in the list
    // too, so the comparison asks only for this one.
    expect((await my.since(mark, SERIES_PATH)).map((r) => r.query)).toEqual(
      expect.arrayContaining([expect.objectContaining({ type: 'TYPE_RTCCLASS', offset: '0', limit: '8' })]),
    );
    await page.screenshot({ path: 'test-results/my-classes-dialog-tablet.png', animations: 'disabled' });
  });

  test('a series picked on the ended page: the ongoing page comes and lists it @tablet', async ({
    page,
    service,
    openApp,
  }) => {
    const my = await openMyClasses(page, service, openApp, { device: 'android-tablet' });
    await my.pageTab('已结束讲次').click();
    await expect(my.cards).toHaveCount(ENDED);
    await my.filter('筛选课堂').click();
    // Taken with the dialog already open, so the list requests that follow come from the choice
    // itself.
    const mark = await my.mark();
    await my.cell('数学思...训练营(10)').click();
    await expect(my.filterPanel).toHaveCount(0);
    // A tablet's label keeps the same shortened name as the cell, without the phone's further cut.
    await expect(my.filter('数学思...训练营')).toBeVisible();
    await expect(my.tab.getByText('3/10', { exact: true })).toBeVisible();
    // The ongoing page comes (200 ms after the choice) and loads the series itself.
    await expect(my.pageTab('进行中讲次')).toHaveAttribute('aria-selected', 'true');
    await expect(my.cards).toHaveCount(MATH_ONGOING);
    // Comparing the full list proves that one request was sent: the ended page, which was showing
    // when the choice was made, did not load the series as well.
    expect(await my.listAsks(mark)).toEqual([
      { status: [1, 2], page: '1', pageSize: '20', seriesRoomId: 'S03' },
    ]);
    await page.screenshot({ path: 'test-results/my-classes-series-tablet.png', animations: 'disabled' });

    // The ended page, selected again, starts with every status.
    await my.pageTab('已结束讲次').click();
    await expect(my.statusButton('全部状态')).toBeVisible();
    // The three classes of the series that are over, ended and expired together.
    await expect(my.cards).toHaveCount(3);
  });

  test("the dialog's close picture closes it without a choice @tablet", async ({
    page,
    service,
    openApp,
  }) => {
    const my = await openMyClasses(page, service, openApp, { device: 'android-tablet' });
    await expect(my.cards).toHaveCount(20);
    // The first list has loaded, so a list request after this point could only come from opening
    // or closing the dialog.
    const mark = await my.mark();
    await my.filter('筛选课堂').click();
    await my.filterPanel.getByRole('button', { name: '关闭' }).click();
    await expect(my.filterPanel).toHaveCount(0);
    await expect(my.filter('筛选课堂')).toBeVisible();
    // Closing without a choice leaves the list as it is and does not load it again.
    expect(await my.listAsks(mark)).toEqual([]);
  });
});
