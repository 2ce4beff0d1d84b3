/*
 * Pins down the calendar's date rules: which day a page change selects, which days a page holds,
 * where paging ends and how a day's class count reads. The dates are fixed ones around March 2027,
 * chosen for where their weekdays fall, except at the far end of the calendar, which moves with
 * the current year.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayKey } from '../utils/calendar_days';
import {
  classNumText,
  monthPage,
  neighbourPageDay,
  pageChangedSelectedDay,
  weekPage,
} from './kv_calendar_rules';

/**
 * Months count from 1 here. The odd 15 minutes give every date a time of day, so a rule that
 * relies on midnight would show up.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h, 15);
const ymd = (d: Date) => dayKey(d);

describe('the page-change rule', () => {
  // The week of Sunday 2027-03-07 to Saturday 2027-03-13.
  const week = [7, 8, 9, 10, 11, 12, 13];

  it.each(week)('swiping to the week holding today (the %ith) selects today, wherever it lands', (today) => {
    const now = day(2027, 3, today, 9);
    // Pairs each possible today with each day the swipe may report, 49 pairs in all. Whole dates
    // are compared, so the result must carry the 9:15 of `now` and not the 17:15 of the reported
    // day.
    for (const reported of week.map((d) => day(2027, 3, d, 17))) {
      const { focused, selected } = pageChangedSelectedDay('week', reported, now);
      expect([focused, selected]).toEqual([now, now]);
    }
  });

  it.each([
    ['the next week', day(2027, 3, 17), '2027-03-14'],
    ['the week before', day(2027, 3, 3), '2027-02-28'],
    ['a week already on its Sunday', day(2027, 3, 21), '2027-03-21'],
  ])('%s selects its Sunday', (_name, reported, sunday) => {
    const { focused, selected } = pageChangedSelectedDay('week', reported, day(2027, 3, 10, 9));
    expect([ymd(focused), ymd(selected)]).toEqual([sunday, sunday]);
  });

  it.each([
    ['the current month selects today', day(2027, 3, 1), day(2027, 3, 10, 9), '2027-03-10'],
    [
      'the current month on its 1st keeps the reported day',
      day(2027, 3, 1),
      day(2027, 3, 1, 9),
      '2027-03-01',
    ],
    ['another month selects its 1st', day(2027, 4, 1), day(2027, 3, 10, 9), '2027-04-01'],
    ['the same month of another year selects its 1st', day(2028, 3, 1), day(2027, 3, 10, 9), '2028-03-01'],
  ])('month view: %s', (_name, reported, now, selected) => {
    const result = pageChangedSelectedDay('month', reported, now);
    // In month view the focused day stays the reported one, and only the selected day follows the
    // rule. In week view both move together.
    expect([ymd(result.focused), ymd(result.selected)]).toEqual([ymd(reported), selected]);
  });
});

describe('pages', () => {
  it('a week page runs Sunday to Saturday; a month page covers its weeks from the Sunday before the 1st', () => {
    expect(weekPage(day(2027, 3, 10, 13)).map(ymd)).toEqual([
      '2027-03-07',
      '2027-03-08',
      '2027-03-09',
      '2027-03-10',
      '2027-03-11',
      '2027-03-12',
      '2027-03-13',
    ]);
    // 1 March 2027 is a Monday, so one day of February leads the page: 1 + 31 = 32 days fill five
    // rows. May has six leading days, and 6 + 31 = 37 needs a sixth row.
    const march = monthPage(day(2027, 3, 10));
    expect(march.map((w) => ymd(w[0]))).toEqual([
      '2027-02-28',
      '2027-03-07',
      '2027-03-14',
      '2027-03-21',
      '2027-03-28',
    ]);
    // May 2027 starts on a Saturday and needs six rows; August 2027 starts on a Sunday.
    expect(monthPage(day(2027, 5, 20))).toHaveLength(6);
    expect(ymd(monthPage(day(2027, 8, 20))[0][0])).toBe('2027-08-01');
  });

  it('paging stops at the first and the last day of the calendar', () => {
    expect(ymd(neighbourPageDay('week', day(2027, 3, 10), 1)!)).toBe('2027-03-17');
    // A month step lands on the 1st of the neighbouring month, whereas a week step moves exactly
    // seven days.
    expect(ymd(neighbourPageDay('month', day(2027, 3, 10), -1)!)).toBe('2027-02-01');
    // The week of Monday 1 January 2018 still holds offered days; the one before does not.
    expect(neighbourPageDay('week', day(2018, 1, 8), -1)).toEqual(day(2018, 1, 1));
    expect(neighbourPageDay('week', day(2018, 1, 1), -1)).toBeUndefined();
    expect(neighbourPageDay('month', day(2018, 1, 1), -1)).toBeUndefined();
    // The last year is computed the way the calendar's end moves, 100 years after the current one,
    // so the test does not expire.
    const lastYear = new Date().getFullYear() + 100;
    expect(neighbourPageDay('month', day(lastYear, 12, 1), 1)).toBeUndefined();
    expect(neighbourPageDay('week', addDays(day(lastYear, 12, 31), -7), 1)).toEqual(day(lastYear, 12, 31));
  });
});

describe('the count line', () => {
  it.each([
    ['a missing day', {}, '0节'],
    ['an empty value', { '2027-03-10': '' }, '0节'],
    ['zero', { '2027-03-10': 0 }, '0节'],
    ['a count', { '2027-03-10': 24 }, '24节'],
    ['a count as text', { '2027-03-10': '3' }, '3节'],
  ])('%s reads %j → %s', (_name, counts, text) => {
    // The counts are keyed by date alone, so asking at 18:15 must still find the entry of that
    // day.
    expect(classNumText(counts, day(2027, 3, 10, 18))).toBe(text);
  });
});
