/*
 * Exercises the live list's count ranges and loading rules without a view or a network. The range
 * tests call the pure function directly; the rest go through a harness whose request functions
 * record their arguments and return promises that a test settles by hand. Between asking and
 * answering, a test can read the flags, start an overlapping load or answer in the wrong order.
 * After settling a promise it must let a timer turn pass before reading the list, because the list
 * resumes in microtasks.
 */
import { describe, expect, it, vi } from 'vitest';
import { BdoError } from '../../../../common/bdo_error';
import { BdoLogger } from '../../../../common/bdo_logger';
import type { KvCalendarFormat } from '../../../components/kv_calendar_rules';
import { KvClassModel } from '../../../model/kv_class_model';
import { dayKey } from '../../../utils/calendar_days';
import { classCountRanges, KvLiveListMixin, type KvDayCounts } from './kv_live_list_mixin';

const ymd = (d: Date) => dayKey(d);
/**
 * Months are 1-based here and 0-based in Date, hence m - 1: day(2027, 3, 10) is 10 March at 10:30
 * local time.
 */
const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30);

describe('the count range', () => {
  // 2027-03-07 is a Sunday.
  it.each([7, 8, 9, 10, 11, 12, 13])('the week view from 2027-03-%i asks 7 days from Sunday the 7th', (d) => {
    // Wednesday the 10th goes back three days and Saturday the 13th six, so the whole week shares
    // one start; Sunday the 7th stays where it is.
    const ranges = classCountRanges('week', day(2027, 3, d));
    expect(ranges.map((r) => [ymd(r.start), r.days])).toEqual([['2027-03-07', 7]]);
  });

  it.each([
    // 1st a Sunday: 31 days from the 1st cover the month.
    ['August 2027, 1st a Sunday', day(2027, 8, 20), [['2027-08-01', 31]]],
    // 1st a Saturday: six days before the 1st and the 1st to the 25th, then the 26th to the 31st.
    [
      'May 2027, 1st a Saturday',
      day(2027, 5, 3),
      [
        ['2027-04-25', 31],
        ['2027-05-26', 6],
      ],
    ],
    // 1st a Monday: the 31st alone is left over.
    [
      'March 2027, 1st a Monday',
      day(2027, 3, 10),
      [
        ['2027-02-28', 31],
        ['2027-03-31', 1],
      ],
    ],
    // A short month ends inside the 31 days.
    ['February 2027, 1st a Monday', day(2027, 2, 14), [['2027-01-31', 31]]],
    [
      'June 2027 (30 days), 1st a Tuesday',
      day(2027, 6, 30),
      [
        ['2027-05-30', 31],
        ['2027-06-30', 1],
      ],
    ],
  ])('the month view of %s', (_name, selected, expected) => {
    // Traced for March: the 1st is a Monday, so the range starts on 28 February and its 31 days
    // end on 30 March, leaving one day. For February the next range would start on 3 March, after
    // the month's last day, so the remainder is negative and no second range is added.
    const ranges = classCountRanges('month', selected);
    expect(ranges.map((r) => [ymd(r.start), r.days])).toEqual(expected);
  });
});

/** A request answered when the test says so. */
class Pending<T> {
  /**
   * Both are declared above the promise: under standard class-field semantics a bare declaration
   * placed after it would reset the function to undefined.
   */
  resolve!: (value: T) => void;
  reject!: (e: unknown) => void;
  /**
   * A promise runs its executor at once, so resolve and reject are set before the constructor
   * returns.
   */
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/**
 * Ids run from prefix1 upwards, and the prefix lets a test tell which answer the list is showing.
 */
function classes(n: number, prefix = 'c'): KvClassModel[] {
  return Array.from({ length: n }, (_, i) => {
    const c = new KvClassModel();
    c.roomId = `${prefix}${i + 1}`;
    return c;
  });
}

interface Call {
  day: string;
  page: number;
  answer: Pending<KvClassModel[] | undefined>;
}
interface CountCall {
  start: string;
  days: number;
  answer: Pending<KvDayCounts | undefined>;
}

function harness(now = day(2027, 3, 10)) {
  const calls: Call[] = [];
  const counts: CountCall[] = [];
  const toasts: string[] = [];
  let format: KvCalendarFormat = 'week';
  const redraw = vi.fn();
  const list = new KvLiveListMixin({
    requests: {
      liveClasses: (_user, d, page) => {
        const answer = new Pending<KvClassModel[] | undefined>();
        // Recorded before the promise is returned, so a test can count requests straight after
        // triggering them, without waiting.
        calls.push({ day: ymd(d), page, answer });
        return answer.promise;
      },
      classCount: (_user, start, days) => {
        const answer = new Pending<KvDayCounts | undefined>();
        counts.push({ start, days, answer });
        return answer.promise;
      },
    },
    userId: () => '10001',
    format: () => format,
    now: () => now,
    showToast: (t) => toasts.push(t),
    redraw,
  });
  // A zero timeout fires after the pending microtasks have drained, which carries the list through
  // its whole chain of awaits.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    list,
    calls,
    counts,
    toasts,
    redraw,
    settle,
    // Takes effect at the next count request, since the list reads the format afresh for each one;
    // the change itself asks nothing.
    setFormat: (f: KvCalendarFormat) => (format = f),
    /** Answers the last page call and lets the list take it in. */
    async answerPage(answer: KvClassModel[] | undefined, index = calls.length - 1) {
      // Defaults to the newest request; a smaller index answers an older one late, which is how
      // overlapping loads are played out.
      calls[index].answer.resolve(answer);
      await settle();
    },
  };
}

describe('paging', () => {
  it('20 then an empty page: load-more stays on after 20, goes off after the empty page, page stays 2', async () => {
    const h = harness();
    h.list.start();
    expect(h.list.loading).toBe(true);
    await h.answerPage(classes(20));
    expect([h.list.loading, h.list.classes.length, h.list.noMore, h.list.canLoadMore]).toEqual([
      false,
      20,
      false,
      true,
    ]);
    // Not awaited, because this promise stays open until page 2 is answered below.
    void h.list._onLoad();
    expect(h.calls.map((c) => c.page)).toEqual([1, 2]);
    // Page 1 was exactly full at 20, so it could not show that the list had ended; the empty page
    // does, and the 20 classes stay.
    await h.answerPage([]);
    expect([h.list.noMore, h.list.page, h.list.canLoadMore, h.list.classes.length]).toEqual([
      true,
      2,
      false,
      20,
    ]);
    // With noMore set this returns an already resolved promise, so the await finishes although no
    // third request goes out.
    await h.list._onLoad();
    expect(h.calls).toHaveLength(2);
  });

  it.each([
    ['19 classes', classes(19)],
    ['a failed page', undefined],
  ])('%s turn load-more off at once; a refresh that brings 20 turns it on again', async (_n, first) => {
    const h = harness();
    h.list.start();
    await h.answerPage(first);
    expect([h.list.noMore, h.list.canLoadMore, h.list.loading]).toEqual([true, false, false]);
    void h.list.onPullRefresh();
    // The flag is cleared when the refresh is sent, before its answer comes.
    expect(h.list.noMore).toBe(false);
    await h.answerPage(classes(20, 'r'));
    // An id of r1 at the front shows that the refresh replaced the old classes instead of
    // appending to them.
    expect([h.list.noMore, h.list.canLoadMore, h.list.classes[0].roomId]).toEqual([false, true, 'r1']);
  });

  it('a load-more runs once at a time and not while page 1 is loading', async () => {
    const h = harness();
    h.list.start();
    // Refused twice over: the list is still empty and the page 1 load is pending.
    void h.list._onLoad();
    expect(h.calls).toHaveLength(1);
    await h.answerPage(classes(20));
    const first = h.list._onLoad();
    // A second call during a load gets the same promise, so page 3 is not requested and both
    // callers wait for one answer.
    expect(h.list._onLoad()).toBe(first);
    expect(h.calls.map((c) => c.page)).toEqual([1, 2]);
    await h.answerPage(classes(4, 'p2'));
    // 20 + 4 makes 24, and 4 is below the page size of 20, so the list is known to be complete.
    expect([h.list.classes.length, h.list.noMore]).toEqual([24, true]);
  });

  it('a refresh empties the list only when its answer comes, also a failed one', async () => {
    const h = harness();
    h.list.start();
    await h.answerPage(classes(20));
    void h.list.onPullRefresh();
    // The old classes stay on show while the refresh is under way.
    expect(h.list.classes).toHaveLength(20);
    await h.answerPage(undefined);
    expect([h.list.classes.length, h.list.noMore]).toEqual([0, true]);
  });

  it('an exception while loading keeps the list and flags, toasts a BdoError and logs a warn entry', async () => {
    const warn = vi.spyOn(BdoLogger, 'warn').mockImplementation(() => {});
    const h = harness();
    h.list.start();
    await h.answerPage(classes(20));
    void h.list._onLoad();
    // A rejected promise takes another path than an undefined answer: noMore stays false and the
    // classes already listed are kept.
    h.calls[1].answer.reject(new BdoError('KvUserLiveClassRequest', 'X', '网络不给力'));
    await h.settle();
    expect([h.list.classes.length, h.list.noMore, h.list.page]).toEqual([20, false, 2]);
    expect(h.toasts).toEqual(['网络不给力']);
    const entry = warn.mock.calls[0][0];
    expect(entry.actionName).toBe('KvUserLiveClassRequest Error');
    expect(entry.actionParam).toMatch(/^error:.*网络不给力/);
    warn.mockRestore();
  });
});

describe('days and overlapping loads', () => {
  it('another day shows the spinner until its page 1; the earlier day answer is dropped', async () => {
    const h = harness();
    h.list.start();
    void h.list._calendarCallBackRefreshClass(day(2027, 3, 11));
    expect(h.list.loading).toBe(true);
    expect(h.calls.map((c) => [c.day, c.page])).toEqual([
      ['2027-03-10', 1],
      ['2027-03-11', 1],
    ]);
    // Answers the 10th after the 11th was chosen. The first load carries generation 1 and the list
    // is at 2, so the answer is dropped and the spinner stays.
    await h.answerPage(classes(20, 'old'), 0);
    expect([h.list.loading, h.list.classes.length]).toEqual([true, 0]);
    await h.answerPage(classes(1, 'new'), 1);
    expect([h.list.loading, h.list.classes.map((c) => c.roomId)]).toEqual([false, ['new1']]);
    // No count was asked for a tapped day (only the creation's week).
    expect(h.counts).toHaveLength(1);
  });

  it('the same date again asks nothing', async () => {
    const h = harness();
    h.list.start();
    await h.answerPage(classes(3));
    // 23:30 against the selected 10:30: the days are compared by date alone, so this returns
    // without a request.
    await h.list._calendarCallBackRefreshClass(day(2027, 3, 10, 23));
    expect([h.calls.length, h.list.loading]).toEqual([1, false]);
  });

  it('a page change asks the new range first, then loads the day', async () => {
    const h = harness();
    h.list.start();
    await h.answerPage(classes(3));
    // The selected day moves before the ranges are worked out, so the count request already covers
    // the new week.
    const moving = h.list._calendarCallBackRefreshClass(day(2027, 3, 14), true);
    expect(h.counts.map((c) => [c.start, c.days])).toEqual([
      ['2027-03-07', 7],
      ['2027-03-14', 7],
    ]);
    // The day's classes are not requested until the new counts have been answered.
    expect(h.calls).toHaveLength(1);
    h.counts[1].answer.resolve({ '2027-03-17': 1 });
    await h.settle();
    expect([h.calls.length, h.list.loading, h.list.dayCounts]).toEqual([2, true, { '2027-03-17': 1 }]);
    await h.answerPage([]);
    await moving;
    expect(h.list.loading).toBe(false);
  });

  it('an answer after the tab has gone changes nothing and redraws nothing', async () => {
    const h = harness();
    h.list.start();
    h.list.dispose();
    h.counts[0].answer.resolve({ '2027-03-10': 24 });
    await h.answerPage(classes(20));
    // Zero redraws in total, because start itself draws nothing and both answers arrive after
    // dispose.
    expect([h.list.classes.length, h.list.dayCounts, h.redraw.mock.calls.length]).toEqual([0, {}, 0]);
  });
});

describe('day counts', () => {
  it('merges answers over earlier ones; zero days with an empty answer sets the day to 0', async () => {
    const h = harness();
    h.list.start();
    h.counts[0].answer.resolve({ '2027-03-10': 24, '2027-03-11': 1 });
    await h.settle();
    void h.list._refreshOneDayLiveClassNum();
    expect(h.counts[1]).toMatchObject({ start: '2027-03-10', days: 0 });
    // Takes the 10th from 24 to 0 and leaves the 11th alone. Without the zero-day rule an empty
    // answer would merge nothing and the old 24 would remain.
    h.counts[1].answer.resolve({});
    await h.settle();
    expect(h.list.dayCounts).toEqual({ '2027-03-10': 0, '2027-03-11': 1 });
    // A failed count changes nothing but still redraws.
    const redraws = h.redraw.mock.calls.length;
    void h.list._loadCalendarClassNum();
    h.counts[2].answer.resolve(undefined);
    await h.settle();
    expect(h.list.dayCounts).toEqual({ '2027-03-10': 0, '2027-03-11': 1 });
    expect(h.redraw.mock.calls.length).toBe(redraws + 1);
  });

  it('the month view asks its two ranges; the home refresh empties the counts, then asks page 1', async () => {
    const h = harness();
    h.list.start();
    h.counts[0].answer.resolve({ '2027-03-01': 2 });
    await h.answerPage(classes(20));
    h.setFormat('month');
    const refreshing = h.list.refreshLiveClass();
    // The counts are emptied before the first await, so the change shows as soon as the call
    // returns.
    expect(h.list.dayCounts).toEqual({});
    expect(h.counts.slice(1).map((c) => [c.start, c.days])).toEqual([
      ['2027-02-28', 31],
      ['2027-03-31', 1],
    ]);
    // Page 1 waits for both ranges; one answered range would not be enough to release it.
    expect(h.calls).toHaveLength(1);
    h.counts[1].answer.resolve({ '2027-03-10': 24 });
    h.counts[2].answer.resolve({ '2027-03-31': 1 });
    await h.settle();
    expect(h.calls.map((c) => c.page)).toEqual([1, 1]);
    await h.answerPage(classes(20, 'again'));
    await refreshing;
    // Each answer is merged over the counts present when it arrives, so the second range adds to
    // the first instead of replacing it.
    expect(h.list.dayCounts).toEqual({ '2027-03-10': 24, '2027-03-31': 1 });
    expect(h.list.classes[0].roomId).toBe('again1');
  });
});
