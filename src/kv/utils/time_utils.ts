import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { clockDate } from '../../platform/clock';

dayjs.extend(customParseFormat);

/** A time text that none of the accepted patterns reads. */
export class KvTimeFormatError extends Error {
  static readonly typeName = 'KvTimeFormatError';
  override readonly name = KvTimeFormatError.typeName;
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
  }
}

/**
 * The forms in which the service writes times: date, blank (or "T"), time of day, with optional seconds
 * and milliseconds. Read strictly: "2023-02-30" or "2023-05-06 9:30" fail instead of rolling over.
 */
const TIME_PATTERNS = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD HH:mm:ss.SSS',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DD[T]HH:mm:ss',
  'YYYY-MM-DD[T]HH:mm:ss.SSS',
  'YYYY-MM-DD[T]HH:mm',
  'YYYY-MM-DD',
];

/** Reads a time text as local time; fails with KvTimeFormatError. */
export function parseTimeText(text: string): Date {
  for (const pattern of TIME_PATTERNS) {
    const parsed = dayjs(text, pattern, true);
    if (parsed.isValid()) return parsed.toDate();
  }
  throw new KvTimeFormatError(text);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Formats by pattern: "yyyy", "MM", "dd", "HH", "mm", "ss"; every other character stands for itself. */
export function formatDatePattern(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'HH':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      default:
        return pad(date.getSeconds());
    }
  });
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

function fromText(text: string, format: (date: Date) => string): string {
  return text.length === 0 ? '' : format(parseTimeText(text));
}

/** Day label relative to today: 今天, 明天, 后天, else "MM月dd日". */
function dayLabel(time: Date, today: Date): string {
  const sameMonth = time.getFullYear() === today.getFullYear() && time.getMonth() === today.getMonth();
  if (sameMonth) {
    const diff = time.getDate() - today.getDate();
    if (diff === 0) return '今天';
    if (diff === 1) return '明天';
    if (diff === 2) return '后天';
  } else if (
    today.getMonth() === 11 &&
    time.getMonth() === 0 &&
    time.getFullYear() === today.getFullYear() + 1
  ) {
    const [d, t] = [today.getDate(), time.getDate()];
    if (d === 31 && t === 1) return '明天';
    if ((d === 30 && t === 1) || (d === 31 && t === 2)) return '后天';
  }
  return formatDatePattern(time, 'MM月dd日');
}

export const TimeUtils = {
  dateFormatTime: (text: string): string => fromText(text, (d) => formatDatePattern(d, 'HH:mm')),
  dateFormatYMDTime: (text: string): string => fromText(text, (d) => formatDatePattern(d, 'yyyy年MM月dd日')),
  dateFormatWEEK: (text: string): string => fromText(text, (d) => WEEKDAYS[d.getDay()]),
  /** Day label against the current local date of the app's clock. */
  dateFormatTimess: (text: string): string => fromText(text, (d) => dayLabel(d, clockDate())),
  dateFormatYMDHM: (date: Date): string => formatDatePattern(date, 'yyyy年MM月dd日 HH:mm'),
  dateFormatYMD: (date: Date): string => formatDatePattern(date, 'yyyy-MM-dd'),
  formatTime: (date: Date, { format = 'yyyy-MM-dd HH:mm:ss' }: { format?: string } = {}): string =>
    formatDatePattern(date, format),
  /** Midnight UTC of the first day of the date's (local) month. */
  firstDayOfMonth: (date: Date): Date => new Date(Date.UTC(date.getFullYear(), date.getMonth(), 1)),
} as const;
