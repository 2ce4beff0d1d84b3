/**
 * The rules of the live-schedule calendar, apart from its view: the pages of the week and month views,
 * which day a page change selects, and the count line of a cell.
 */
import {
  addDays,
  calendarFirstDay,
  calendarLastDay,
  dayKey,
  firstOfMonth,
  isSameDate,
  isSameMonth,
  lastOfMonth,
  startOfDay,
  sundayOnOrBefore,
} from '../utils/calendar_days';

export type KvCalendarFormat = 'week' | 'month';

/** Weekday letters by JavaScript weekday (0 Sunday … 6 Saturday), Sunday first. */
export const WEEKDAY_LETTERS: readonly string[] = ['日', '一', '二', '三', '四', '五', '六'];

/** The focused and selected day after a move of the calendar. */
export interface KvCalendarDays {
  readonly focused: Date;
  readonly selected: Date;
}

/**
 * The page-change rule. Week view: the Sunday on or before the reported day starts the new week; the
 * week holding today selects today (the current moment), any other week its Sunday. Month view: the
 * reported day (the 1st of the new month) is focused; the current month selects today, any other month
 * the reported day.
 */
export function pageChangedSelectedDay(format: KvCalendarFormat, reported: Date, now: Date): KvCalendarDays {
  if (format === 'week') {
    const sunday = sundayOnOrBefore(reported);
    const weekHoldsToday =
      startOfDay(now) >= startOfDay(sunday) && startOfDay(now) <= startOfDay(addDays(sunday, 6));
    const day = weekHoldsToday ? now : sunday;
    return { focused: day, selected: day };
  }
  if (isSameMonth(reported, now)) {
    return { focused: reported, selected: isSameDate(reported, now) ? reported : now };
  }
  return { focused: reported, selected: reported };
}

/** The days of the week page that holds `focused`, Sunday first. */
export function weekPage(focused: Date): Date[] {
  const sunday = startOfDay(sundayOnOrBefore(focused));
  return Array.from({ length: 7 }, (_, i) => addDays(sunday, i));
}

/** The weeks of the month page that holds `focused`: from the Sunday on or before the 1st to the week of the last day. */
export function monthPage(focused: Date): Date[][] {
  const first = startOfDay(sundayOnOrBefore(firstOfMonth(focused)));
  const last = lastOfMonth(focused);
  const weeks: Date[][] = [];
  for (let sunday = first; sunday <= last; sunday = addDays(sunday, 7)) weeks.push(weekPage(sunday));
  return weeks;
}

/**
 * The day a swipe reports for the neighbouring page (`step` -1 or 1): the focused day moved by a week,
 * or the 1st of the neighbouring month; undefined when that page lies wholly outside the calendar's days.
 */
export function neighbourPageDay(format: KvCalendarFormat, focused: Date, step: -1 | 1): Date | undefined {
  if (format === 'week') {
    const moved = addDays(focused, 7 * step);
    const sunday = startOfDay(sundayOnOrBefore(moved));
    return inRange(sunday, addDays(sunday, 6)) ? moved : undefined;
  }
  const first = new Date(focused.getFullYear(), focused.getMonth() + step, 1);
  return inRange(first, lastOfMonth(first)) ? first : undefined;
}

/** Whether any day from `from` to `to` is one the calendar offers. */
function inRange(from: Date, to: Date): boolean {
  return startOfDay(to) >= calendarFirstDay() && startOfDay(from) <= calendarLastDay();
}

/** Whether a single day is one the calendar offers. */
export function isCalendarDay(day: Date): boolean {
  const d = startOfDay(day);
  return d >= calendarFirstDay() && d <= calendarLastDay();
}

/** The count line of a cell: the day's count, 0 for a missing or empty value, followed by "节". */
export function classNumText(dayCounts: Readonly<Record<string, unknown>>, day: Date): string {
  const value = dayCounts[dayKey(day)];
  let count = 0;
  if (typeof value === 'number' && Number.isFinite(value)) count = Math.trunc(value);
  else if (typeof value === 'string' && /^\d+$/.test(value)) count = Number(value);
  return `${count}节`;
}
