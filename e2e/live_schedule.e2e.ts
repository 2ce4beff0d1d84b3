/*
 * These tests drive the live schedule by touch and tap, and compare the cards and day counts on
 * screen with the requests behind them. Clock and seed are both put on 10 March 2027, on which the
 * expected dates and counts rest. The usual pattern is to mark the service's journal, act, then
 * read the requests made since the mark. Phone tests for the teacher share a fixture that has
 * already signed in and loaded the first page; visitor and tablet tests open the schedule
 * themselves.
 */
import { expect, test as base } from './fixtures.ts';
import { LiveSchedule, openSchedule, touchDrag, VISITOR } from './live_schedule_pages.ts';
import { settle } from './settle.ts';

/** The teacher's schedule on a phone, once its first 20 cards show. */
const test = base.extend<{ schedule: LiveSchedule }>({
  // The test body runs inside use, so it starts with page 1 on screen and a mark taken there lies
  // after that page's request.
  schedule: async ({ page, openApp, service }, use) => {
    const schedule = await openSchedule(page, openApp, service);
    await expect(schedule.cards).toHaveCount(20);
    await use(schedule);
  },
});

test.describe('the live schedule', () => {
  test('20 cards, then the last 4 at the end; today reads 24节 and tomorrow 2节', async ({
    page,
    schedule,
  }) => {
    await expect(schedule.footer('上拉可以加载更多')).toBeAttached();
    await expect(schedule.day('3月10日')).toContainText('24节');
    await expect(schedule.day('3月11日')).toContainText('2节');
    await expect(schedule.day('3月10日')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: 'test-results/live-schedule-week-phone.png' });

    // Today has 24 classes at 20 a page, so the first scroll brings in the other 4. They lengthen
    // the list, and a second scroll is needed to reach the new end.
    await schedule.scrollToEnd();
    await expect(schedule.cards).toHaveCount(24);
    await schedule.scrollToEnd();
    expect((await schedule.cardNames()).slice(-4)).toEqual([
      '自习课15',
      '自习课16',
      '语文课',
      '公开课·科学探索',
    ]);
    await expect(schedule.footer('没有更多内容了')).toBeVisible();
    await page.screenshot({ path: 'test-results/live-schedule-end-phone.png' });
    const { pages } = await schedule.requestsSince();
    // With no mark given, the journal is read from its start. Two pages in total mean that the
    // second scroll did not ask for a page 3.
    expect(pages.map((r) => (r.body as Record<string, unknown>).page)).toEqual(['1', '2']);
  });

  test('a tapped day shows the spinner, then its classes; asks its page and no count', async ({
    page,
    schedule,
  }) => {
    // The delay has to be in place before the tap: it holds the answer back for 600 ms, long
    // enough for the spinner to be seen.
    await schedule.service.fault({ method: 'POST', path: '/omnir/pmd/10001/class', delayMs: 600 });
    const since = await schedule.mark();
    await schedule.day('3月11日').click();
    await expect(schedule.spinner).toBeVisible();
    // Tomorrow holds the open class stored with layout "3" and 明日预习课, by start time.
    await expect(schedule.cards).toHaveCount(2);
    expect(await schedule.cardNames()).toEqual(['纯视频公开课', '明日预习课']);
    const { pages, counts } = await schedule.requestsSince(since);
    expect(pages.map((r) => r.body)).toEqual([
      expect.objectContaining({ date: '2027-03-11', page: '1', pageSize: '20' }),
    ]);
    expect(counts).toEqual([]);

    // The selected day again asks nothing.
    const before = await schedule.mark();
    await schedule.day('3月11日').click();
    await settle(page);
    // The mark is the length of the whole journal, so an equal value rules out a request of any
    // kind, not just the schedule's own.
    expect(await schedule.mark()).toBe(before);
  });

  test('swiping the week selects the next Sunday; the month view shows every count; back to the week', async ({
    page,
    schedule,
  }) => {
    const since = await schedule.mark();
    // The week on screen runs from Sunday 7 to Saturday 13 March. A swipe to the left brings 14 to
    // 20 March and selects its Sunday, not the Wednesday that matches today.
    await schedule.swipeCalendar('left');
    await expect(schedule.day('3月14日')).toHaveAttribute('aria-pressed', 'true');
    await expect(schedule.day('3月17日')).toContainText('1节');
    await expect(page.getByText('今日暂无课堂~')).toBeVisible();
    const swiped = await schedule.requestsSince(since);
    expect(swiped.counts.map((r) => r.body)).toEqual([
      expect.objectContaining({ startTime: '2027-03-14', days: 7 }),
    ]);

    const beforeMonth = await schedule.mark();
    await schedule.handle.click();
    // Five full weeks make 35 days, from 28 February to 3 April. The counts asked below cover 31 +
    // 1 = 32 of them, up to 31 March.
    await expect(schedule.days).toHaveCount(35);
    await expect(schedule.day('3月10日')).toContainText('24节');
    await expect(schedule.day('3月31日')).toContainText('1节');
    await expect(schedule.day('3月31日')).toBeInViewport();
    // The month's first 31 days from Sunday 28 February, then the 31st on its own.
    const month = await schedule.requestsSince(beforeMonth);
    expect(month.counts.map((r) => r.body)).toEqual([
      expect.objectContaining({ startTime: '2027-02-28', days: 31 }),
      expect.objectContaining({ startTime: '2027-03-31', days: 1 }),
    ]);
    // Opening the month leaves the selected day alone, so no class list is fetched.
    expect(month.pages).toEqual([]);
    await page.screenshot({ path: 'test-results/live-schedule-month-phone.png' });

    await schedule.handle.click();
    // Folding returns to the week of the selected day, not of today: the 14th is still pressed and
    // the 20th is its last day.
    await expect(schedule.days).toHaveCount(7);
    await expect(schedule.day('3月14日')).toHaveAttribute('aria-pressed', 'true');
    await expect(schedule.day('3月20日')).toBeVisible();
  });

  test('a pull asks page 1 and the day count again; the cards stay until the answer', async ({
    page,
    schedule,
  }) => {
    const since = await schedule.mark();
    const top = await schedule.cards.first().boundingBox();
    // The finger goes down 10 pixels inside the first card and travels 320 pixels downwards, which
    // is the pull.
    await touchDrag(page, { x: 180, y: top!.y + 10 }, { x: 180, y: top!.y + 330 });
    // Both kinds of request are polled together, since either may reach the journal first. The
    // exact arrays also fail if one pull asks twice.
    await expect
      .poll(async () => {
        const { pages, counts } = await schedule.requestsSince(since);
        return { pages: pages.map((r) => r.body), counts: counts.map((r) => r.body) };
      })
      .toEqual({
        pages: [expect.objectContaining({ date: '2027-03-10', page: '1', pageSize: '20' })],
        counts: [expect.objectContaining({ startTime: '2027-03-10', days: 0 })],
      });
    await expect(schedule.spinner).toHaveCount(0);
    // The fresh page replaces the old cards; had it been appended, there would be 40.
    await expect(schedule.cards).toHaveCount(20);
    await expect(schedule.day('3月10日')).toContainText('24节');
  });

  test('a user without a role sees the welcome panel', async ({ openApp, page, service }) => {
    // The shared fixture is not used here, because it signs in the teacher and waits for 20 cards.
    await openSchedule(page, openApp, service, { phone: VISITOR });
    await expect(page.getByText('欢迎来到Tovalo课堂')).toBeVisible();
    await expect(page.getByText('学生可通过 “分享链接” 或 “课堂号” 加入课堂')).toBeVisible();
    // The line for teachers is left out on a phone; the tablet test at the end expects it. The
    // texts awaited above make sure the panel is up before this absence is checked.
    await expect(
      page.getByText('老师可联系“机构管理员”，在管理台将你添加为老师登录客户端开始上课'),
    ).toHaveCount(0);
  });

  test('on a phone the teacher cannot enter their own class: the button is inactive and says why', async ({
    page,
    schedule,
    host,
  }) => {
    const enter = schedule.card('自习课01').getByRole('button', { name: '进入课堂' });
    await expect(enter).toHaveAttribute('aria-disabled', 'true');
    // The button is marked inactive, so force skips Playwright's actionability checks and lets the
    // click through. The click must bring up the reason and send the host nothing.
    await enter.click({ force: true });
    await expect(page.getByText('请使用桌面端或pad端进行授课')).toBeVisible();
    expect(await host.sentWith('join_class_room')).toEqual([]);
  });
});

test.describe('the live schedule on a tablet', () => {
  test('the calendar is centred at its width; the teacher enters their own class @tablet', async ({
    openApp,
    page,
    service,
    host,
  }) => {
    const schedule = await openSchedule(page, openApp, service, { device: 'android-tablet' });
    await expect(schedule.cards).toHaveCount(20);
    const calendar = await schedule.calendar.boundingBox();
    expect(calendar!.width).toBe(750);
    // Centred on a 1024-pixel screen, the calendar starts at (1024 - 750) / 2 = 137, and the wider
    // list below at (1024 - 780) / 2 = 122.
    expect(calendar!.x).toBe((1024 - 750) / 2);
    // The list's container is found by climbing from a card. toJSON turns the rectangle into a
    // plain object that can be passed from the browser to the test.
    const list = await schedule.cards
      .first()
      .evaluate((el) => el.closest('.kv-live-list-classes')!.getBoundingClientRect().toJSON() as DOMRect);
    expect([list.width, list.x]).toEqual([780, (1024 - 780) / 2]);
    await page.screenshot({ path: 'test-results/live-schedule-week-tablet.png' });

    const enter = schedule.card('自习课01').getByRole('button', { name: '进入课堂' });
    // With no value given, this asks for the attribute to be missing altogether, so even
    // aria-disabled="false" would fail.
    await expect(enter).not.toHaveAttribute('aria-disabled');
    await expect(schedule.card('自习课01').getByRole('button', { name: '更多' })).toBeVisible();
    await enter.click();
    await expect.poll(async () => (await host.sentWith('join_class_room')).length).toBe(1);
    const [join] = await host.sentWith('join_class_room');
    expect((join.params as Record<string, unknown>).classId).toBe(300001009);

    await schedule.handle.click();
    await expect(schedule.day('3月31日')).toContainText('1节');
    // The 31st sits in the month's last row, so seeing it shows that all five weeks fit on the
    // tablet too.
    await expect(schedule.day('3月31日')).toBeInViewport();
    await page.screenshot({ path: 'test-results/live-schedule-month-tablet.png' });
  });

  test('a user without a role sees both lines of the welcome panel @tablet', async ({
    openApp,
    page,
    service,
  }) => {
    await openSchedule(page, openApp, service, { phone: VISITOR, device: 'android-tablet' });
    await expect(page.getByText('欢迎来到Tovalo课堂')).toBeVisible();
    await expect(
      page.getByText('老师可联系“机构管理员”，在管理台将你添加为老师登录客户端开始上课'),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/live-schedule-welcome-tablet.png' });
  });
});
