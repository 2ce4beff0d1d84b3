import { clockDate } from '../../platform/clock';
import { formatDatePattern } from './time_utils';

let today: Date | undefined;
let lastDay: Date | undefined;

/** Calendar bounds, each made when first read. */
export const CalendarUtils = {
  /** The local date and time when first read. */
  get kToday(): Date {
    today ??= clockDate();
    return today;
  },
  /** 1 January 2018, midnight UTC. */
  kFirstDay: new Date(Date.UTC(2018, 0, 1)),
  /** 31 December of the year of kToday plus 100, local midnight. */
  get kLastDay(): Date {
    lastDay ??= new Date(CalendarUtils.kToday.getFullYear() + 100, 11, 31);
    return lastDay;
  },
  /** "yyyy.MM" of a date. */
  formatHeadDate: (date: Date): string => formatDatePattern(date, 'yyyy.MM'),
};
