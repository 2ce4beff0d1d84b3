/**
 * Day arithmetic on local dates for the calendar and the class lists. Days move by whole calendar days
 * (the time of day is kept), so a daylight-saving change never shifts a date.
 */
import { CalendarUtils } from './calendar_utils';
import { TimeUtils } from './time_utils';

/** The same time of day, `count` calendar days later (earlier when negative). */
export function addDays(day: Date, count: number): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + count,
    day.getHours(),
    day.getMinutes(),
    day.getSeconds(),
    day.getMilliseconds(),
  );
}

/** Local midnight of the day. */
export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** The day itself when it is a Sunday, else the Sunday 1 to 6 days before it. */
export function sundayOnOrBefore(day: Date): Date {
  return addDays(day, -day.getDay());
}

/** Local midnight of the first day of the day's month. */
export function firstOfMonth(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

/** Local midnight of the last day of the day's month. */
export function lastOfMonth(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth() + 1, 0);
}

/** Whole calendar days from `a` to `b` (negative when `b` is earlier). */
export function daysBetween(a: Date, b: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(b) - utc(a)) / 86_400_000);
}

/** The "yyyy-MM-dd" key under which the service counts a day's classes. */
export function dayKey(day: Date): string {
  return TimeUtils.dateFormatYMD(day);
}

/** The first day the calendar offers: 1 January 2018 as a local date. */
export function calendarFirstDay(): Date {
  const first = CalendarUtils.kFirstDay;
  return new Date(first.getUTCFullYear(), first.getUTCMonth(), first.getUTCDate());
}

/** The last day the calendar offers: 31 December of the current year plus 100. */
export function calendarLastDay(): Date {
  return startOfDay(CalendarUtils.kLastDay);
}
