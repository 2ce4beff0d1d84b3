/*
 * Checks how service time texts are read and formatted, how days are labelled relative to today,
 * and the calendar's bounds. Day labels depend on the current date, so those cases pin the app's
 * clock first and a hook puts it back after the test; the other cases use fixed dates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '../../platform/clock';
import { CalendarUtils } from './calendar_utils';
import { KvTimeFormatError, TimeUtils, parseTimeText } from './time_utils';

/**
 * Starts as a no-op because the hook also runs after tests that never set the clock.
 */
let restore: () => void = () => {};
afterEach(() => restore());

function today(y: number, m: number, d: number) {
  // Takes the month from 1 and sets 10:00 local time. A text for 08:00 the next day is then only
  // 22 hours ahead but must still read as tomorrow, so labels have to count dates, not hours.
  restore = setClock({ ...systemClock, now: () => new Date(y, m - 1, d, 10, 0, 0).getTime() });
}

describe('TimeUtils', () => {
  it('formats a service time text', () => {
    const t = '2023-05-06 09:30:00';
    expect(TimeUtils.dateFormatTime(t)).toBe('09:30');
    expect(TimeUtils.dateFormatYMDTime(t)).toBe('2023年05月06日');
    expect(TimeUtils.dateFormatWEEK(t)).toBe('星期六');
    expect(TimeUtils.dateFormatWEEK('2023-05-07 00:00:00')).toBe('星期日');
    expect(TimeUtils.dateFormatWEEK('2023-05-08')).toBe('星期一');
  });

  it.each(['dateFormatTime', 'dateFormatYMDTime', 'dateFormatWEEK', 'dateFormatTimess'] as const)(
    '%s gives "" for an empty text and fails on one it cannot read',
    (op) => {
      expect(TimeUtils[op]('')).toBe('');
      // A month 13, a day February lacks, a one-digit hour, and two texts without any date form.
      for (const bad of ['2023-13-01 00:00:00', '2023-02-30 09:00:00', '2023-05-06 9:30', 'yesterday', '12'])
        expect(() => TimeUtils[op](bad)).toThrow(KvTimeFormatError);
    },
  );

  it('reads the accepted forms as local time', () => {
    const expected = new Date(2023, 4, 6, 9, 30).getTime();
    for (const text of [
      '2023-05-06 09:30:00',
      '2023-05-06T09:30:00',
      '2023-05-06 09:30',
      '2023-05-06 09:30:00.000',
    ])
      expect(parseTimeText(text).getTime()).toBe(expected);
  });

  // The last rows guard the year test: 1 January two years on, or the same day a year later, gets
  // a plain date.
  it.each([
    [[2023, 5, 6], '2023-05-06 23:59:00', '今天'],
    [[2023, 5, 6], '2023-05-07 08:00:00', '明天'],
    [[2023, 5, 6], '2023-05-08 08:00:00', '后天'],
    [[2023, 5, 6], '2023-05-09 08:00:00', '05月09日'],
    [[2023, 5, 6], '2023-05-05 08:00:00', '05月05日'],
    [[2023, 12, 31], '2024-01-01 08:00:00', '明天'],
    [[2023, 12, 31], '2024-01-02 08:00:00', '后天'],
    [[2023, 12, 30], '2024-01-01 08:00:00', '后天'],
    [[2023, 12, 31], '2025-01-01 08:00:00', '01月01日'],
    [[2023, 1, 31], '2023-02-01 08:00:00', '02月01日'],
    [[2023, 5, 6], '2024-05-06 08:00:00', '05月06日'],
  ])('on %j the day label of %s is %s', ([y, m, d], text, label) => {
    today(y, m, d);
    expect(TimeUtils.dateFormatTimess(text)).toBe(label);
  });

  it('formats dates by pattern', () => {
    const d = new Date(2024, 0, 2, 3, 4, 5);
    expect(TimeUtils.formatTime(d)).toBe('2024-01-02 03:04:05');
    // 时 is no pattern token, so it passes through unchanged.
    expect(TimeUtils.formatTime(d, { format: 'yyyy/MM/dd HH时' })).toBe('2024/01/02 03时');
    expect(TimeUtils.dateFormatYMDHM(d)).toBe('2024年01月02日 03:04');
    expect(TimeUtils.dateFormatYMD(d)).toBe('2024-01-02');
    // The month is taken from the local date, but the result is midnight UTC, hence the comparison
    // as an ISO text.
    expect(TimeUtils.firstDayOfMonth(d).toISOString()).toBe('2024-01-01T00:00:00.000Z');
    expect(CalendarUtils.formatHeadDate(d)).toBe('2024.01');
  });

  it('calendar bounds', () => {
    expect(CalendarUtils.kFirstDay.toISOString()).toBe('2018-01-01T00:00:00.000Z');
    const last = CalendarUtils.kLastDay;
    // Months count from 0, so 11 is December; the bound is local midnight, unlike the first day,
    // which is compared in UTC.
    expect([last.getFullYear(), last.getMonth(), last.getDate(), last.getHours()]).toEqual([
      CalendarUtils.kToday.getFullYear() + 100,
      11,
      31,
      0,
    ]);
  });
});
