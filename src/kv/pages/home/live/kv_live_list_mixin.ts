/**
 * The state and the loading rules of the live-schedule tab, without its view: the selected day, the
 * day's classes 20 a page, the class counts per day and the range of days whose counts are asked.
 */
import { BdoError } from '../../../../common/bdo_error';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import type { KvCalendarFormat } from '../../../components/kv_calendar_rules';
import type { KvClassModel } from '../../../model/kv_class_model';
import {
  addDays,
  dayKey,
  daysBetween,
  firstOfMonth,
  isSameDate,
  lastOfMonth,
  sundayOnOrBefore,
} from '../../../utils/calendar_days';

export const LIVE_PAGE_SIZE = 20;

/** Class counts by "yyyy-MM-dd", as the service sends them. */
export type KvDayCounts = Readonly<Record<string, number>>;

/** The two requests of the tab; each gives nothing when it failed (the request has shown its toast). */
export interface KvLiveListRequests {
  liveClasses(userId: string, day: Date, page: number): Promise<KvClassModel[] | undefined>;
  classCount(userId: string, startTime: string, days: number): Promise<KvDayCounts | undefined>;
}

export interface KvLiveListDeps {
  readonly requests: KvLiveListRequests;
  /** The signed-in user's id, read at each request. */
  readonly userId: () => string;
  /** The calendar's format; the week view while the calendar is not there. */
  readonly format: () => KvCalendarFormat;
  readonly now: () => Date;
  readonly showToast: (text: string) => void;
  /** Redraws the tab. */
  readonly redraw: () => void;
}

/** Days whose counts one request asks for. */
export interface KvCountRange {
  readonly start: Date;
  readonly days: number;
}

/** The week view counts from the selected day's Sunday, the month view from the Sunday on or before the 1st. */
export function searchClassCountFirstDate(format: KvCalendarFormat, selected: Date): Date {
  return sundayOnOrBefore(format === 'month' ? firstOfMonth(selected) : selected);
}

export function searchClassCountDays(format: KvCalendarFormat): number {
  return format === 'month' ? 31 : 7;
}

/**
 * The count requests of a format: the range above and, in the month view, a second one for the days of
 * the month after it (31 days from a Sunday before the 1st end before a long month's last day).
 */
export function classCountRanges(format: KvCalendarFormat, selected: Date): KvCountRange[] {
  const start = searchClassCountFirstDate(format, selected);
  const days = searchClassCountDays(format);
  const ranges: KvCountRange[] = [{ start, days }];
  if (format === 'month') {
    const next = addDays(start, days);
    const rest = daysBetween(next, lastOfMonth(selected)) + 1;
    if (rest > 0) ranges.push({ start: next, days: rest });
  }
  return ranges;
}

const FILE_NAME = 'kv_live_list';

export class KvLiveListMixin {
  static readonly typeName = 'KvLiveListMixin';
  /** The day whose classes are listed; only its date counts. */
  selectedDay: Date;
  classes: readonly KvClassModel[] = [];
  /** Replaced (never changed in place) by every count answer, so views can tell a change. */
  dayCounts: KvDayCounts = {};
  /** The last page asked. */
  page = 1;
  readonly pageSize = LIVE_PAGE_SIZE;
  noMore = false;
  /** While true the list area shows the spinner. */
  loading = true;
  /** Counts the page-1 loads; an answer of an earlier one is dropped. */
  private generation = 0;
  private refreshPending = false;
  private loadMorePending: Promise<void> | undefined;
  private disposed = false;

  constructor(private readonly deps: KvLiveListDeps) {
    this.selectedDay = deps.now();
  }

  /** Creation: the first page and the calendar's counts, together. */
  start(): void {
    void this._refresh();
    void this._loadCalendarClassNum();
  }

  /** The tab has gone: later answers change nothing and redraw nothing. */
  dispose(): void {
    this.disposed = true;
  }

  /** Asks the counts of `days` days from `start` and merges the answer into the day counts. */
  async fetchClassNum(days: number, start: Date): Promise<void> {
    let answer: KvDayCounts | undefined;
    try {
      answer = await this.deps.requests.classCount(this.deps.userId(), dayKey(start), days);
    } catch (e) {
      this.warn('KvUserClassCountRequest Error', e);
      return;
    }
    if (this.disposed || answer === undefined) return;
    const merged: Record<string, number> = { ...this.dayCounts };
    // Zero days asks the start day alone: an empty answer means it has no class left.
    if (days === 0 && Object.keys(answer).length === 0) merged[dayKey(start)] = 0;
    Object.assign(merged, answer);
    this.dayCounts = merged;
  }

  /**
   * Loads a page of the selected day; `refresh` starts again at page 1. Answers are keyed by the day and
   * the refresh they belong to: one for a day no longer selected, or of an earlier refresh, is dropped
   * (false); otherwise true.
   */
  async fetchLiveClasses(refresh: boolean): Promise<boolean> {
    if (refresh) {
      this.page = 1;
      this.noMore = false;
      this.generation += 1;
      this.refreshPending = true;
    }
    const generation = this.generation;
    const day = this.selectedDay;
    const current = () =>
      !this.disposed && generation === this.generation && isSameDate(day, this.selectedDay);
    let answer: KvClassModel[] | undefined;
    try {
      answer = await this.deps.requests.liveClasses(this.deps.userId(), day, this.page);
    } catch (e) {
      if (!current()) return false;
      if (refresh) this.endRefresh();
      if (e instanceof BdoError && e.message !== '') this.deps.showToast(e.message);
      this.warn('KvUserLiveClassRequest Error', e);
      return true;
    }
    if (!current()) return false;
    if (refresh) {
      this.classes = [];
      this.endRefresh();
    }
    if (answer === undefined || answer.length === 0) {
      this.noMore = true;
    } else {
      this.classes = [...this.classes, ...answer];
      if (answer.length < this.pageSize) this.noMore = true;
    }
    return true;
  }

  private endRefresh(): void {
    this.refreshPending = false;
    this.loading = false;
  }

  /** The full refresh of the home page: counts of the current range afresh, then page 1. */
  async refreshLiveClass(): Promise<void> {
    this.dayCounts = {};
    await this.loadCountRanges();
    await this.fetchLiveClasses(true);
    this.redraw();
  }

  /** Whether a load-more may start: the list has classes, more may come, and no load is running. */
  get canLoadMore(): boolean {
    return (
      this.classes.length > 0 && !this.noMore && !this.refreshPending && this.loadMorePending === undefined
    );
  }

  /** The list's load-more: the next page, appended. One at a time; not while page 1 is loading. */
  _onLoad(): Promise<void> {
    if (this.loadMorePending) return this.loadMorePending;
    if (!this.canLoadMore) return Promise.resolve();
    this.page += 1;
    this.loadMorePending = this.fetchLiveClasses(false).then(() => {
      this.loadMorePending = undefined;
      this.redraw();
    });
    return this.loadMorePending;
  }

  async _refresh(): Promise<void> {
    if (await this.fetchLiveClasses(true)) this.redraw();
  }

  async _refreshOneDayLiveClassNum(): Promise<void> {
    await this.fetchClassNum(0, this.selectedDay);
    this.redraw();
  }

  async _loadCalendarClassNum(): Promise<void> {
    await this.loadCountRanges();
    this.redraw();
  }

  private loadCountRanges(): Promise<unknown> {
    const ranges = classCountRanges(this.deps.format(), this.selectedDay);
    return Promise.all(ranges.map((r) => this.fetchClassNum(r.days, r.start)));
  }

  /** A tapped day (no count reload) or a page change (reload); the same date does nothing. */
  async _calendarCallBackRefreshClass(day: Date, reloadNum = false): Promise<void> {
    if (isSameDate(day, this.selectedDay)) return;
    this.selectedDay = day;
    if (reloadNum) await this.loadCountRanges();
    if (this.disposed) return;
    this.loading = true;
    this.redraw();
    await this._refresh();
  }

  /** The pull: page 1 and the day's count, not awaited, so the pull indicator completes at once. */
  readonly onPullRefresh = (): Promise<void> => {
    void this._refresh();
    void this._refreshOneDayLiveClassNum();
    return Promise.resolve();
  };

  private redraw(): void {
    if (!this.disposed) this.deps.redraw();
  }

  private warn(actionName: string, e: unknown): void {
    BdoLogger.warn(new BdoLogParam({ fileName: FILE_NAME, actionName, actionParam: `error:${String(e)}` }));
  }
}
