/**
 * The paging rules shared by the ongoing and the ended list of the my-classes tab, without their view:
 * the statuses asked, the page request (a chosen series wins over a search text), the two follow-ups that
 * complete a page (teacher names, then playback summaries) and the page applied to the rows shown.
 *
 * Every load belongs to the query it was started for: a refresh, search, status or series change starts
 * a new one, and an answer of an earlier query (a slow search, a load-more overtaken by a refresh) is
 * dropped. A load-more waits for nothing: it is not started while a load runs.
 */
import { BdoError } from '../../../../common/bdo_error';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { KvClassModel } from '../../../model/kv_class_model';
import {
  completeRows,
  idsOfRows,
  type KvClassPlayBackModel,
  type KvClassTeacherIdModel,
  type KvMyClassModel,
} from '../../../model/kv_my_class_model';
import { TimeUtils } from '../../../utils/time_utils';
import type { KvMyClassListQuery } from '../../../webservice/kv_class_service';

export const MY_CLASS_PAGE_SIZE = 20;

/** The ongoing list (not started, in class) or the ended list (ended, expired). */
export type KvMyClassListKind = 'living' | 'end';

const DEFAULT_STATUS: Record<KvMyClassListKind, readonly number[]> = { living: [1, 2], end: [3, 4] };
/** What a one-class series asks on a phone: it has no second page to show its other statuses. */
const ALL_STATUS: readonly number[] = [1, 2, 3, 4];

/** The ended list's status choice (0 all, 3 ended, 4 expired) as the statuses asked; other values ask none. */
export function endStatusList(statusIndex: number): number[] {
  switch (statusIndex) {
    case 0:
      return [3, 4];
    case 3:
      return [3];
    case 4:
      return [4];
    default:
      return [];
  }
}

/** For each class, whether it starts on the same calendar day as the one before it (never the first). */
export function sameDayFlags(models: readonly KvClassModel[]): boolean[] {
  const day = (m: KvClassModel) => {
    try {
      return TimeUtils.dateFormatYMDTime(m.startTime ?? '');
    } catch {
      return undefined;
    }
  };
  const days = models.map(day);
  return days.map((d, i) => i > 0 && d !== undefined && d === days[i - 1]);
}

/** The three requests of a page; each gives nothing when it failed (the request has shown its toast). */
export interface KvMyClassListRequests {
  myClasses(query: KvMyClassListQuery): Promise<KvMyClassModel[] | undefined>;
  teachers(teacherIds: readonly string[]): Promise<KvClassTeacherIdModel[] | undefined>;
  playbacks(roomIds: readonly string[]): Promise<KvClassPlayBackModel[] | undefined>;
}

export interface KvMyClassListDeps {
  readonly kind: KvMyClassListKind;
  readonly requests: KvMyClassListRequests;
  /** Read when a series is chosen. */
  readonly isPhone: () => boolean;
  readonly showLoading: () => void;
  readonly dismissLoading: () => void;
  readonly showToast: (text: string) => void;
  /** The tab's progress update, read at each call. */
  readonly updateFilterNum: () => void;
  /** Redraws the list. */
  readonly redraw: () => void;
}

/** The list's filter at creation, as the tab hands it. */
export interface KvMyClassListFilter {
  readonly classFilterName: string;
  readonly seriesRoomId: string;
}

const FILE_NAME = 'my_class_list';

/** A follow-up that gave nothing: the request has said why, the page cannot be completed. */
class KvFollowUpMissing extends Error {
  static readonly typeName = 'KvFollowUpMissing';
  override readonly name = KvFollowUpMissing.typeName;
}

export class KvMyClassListMixin {
  static readonly typeName = 'KvMyClassListMixin';
  statusList: number[];
  /** The page last asked. */
  page = 1;
  noMore = false;
  classModels: readonly KvClassModel[] = [];
  /** The room ids and teacher ids of the last page, in row order. */
  roomIds: string[] = [];
  teacherIds: string[] = [];
  /** Until a load has finished, an empty list shows a spinner. */
  isFirstLoading = true;
  /** Ended list: false while a load runs; the tab's status menu opens only while it is true. */
  isLoadFinished = true;
  searchText = '';
  classFilterName: string;
  /** The chosen series' id as the service sent it. */
  seriesRoomId: string;
  /** Counts the queries; an answer of an earlier one is dropped. */
  private query = 0;
  private running: Promise<void> | undefined;
  private disposed = false;

  constructor(
    private readonly deps: KvMyClassListDeps,
    filter: KvMyClassListFilter,
  ) {
    this.statusList = [...DEFAULT_STATUS[deps.kind]];
    this.classFilterName = filter.classFilterName;
    this.seriesRoomId = filter.seriesRoomId;
  }

  /** Creation: page 1 with the default statuses. */
  start(): void {
    void this.fetchAllMyClasses();
  }

  /** The list has left the screen: later answers change and redraw nothing. */
  dispose(): void {
    this.disposed = true;
  }

  /** Whether a load of the current query is running. */
  get isLoading(): boolean {
    return this.running !== undefined;
  }

  /** The page request of the current query and page. */
  pageQuery(): KvMyClassListQuery {
    const query: KvMyClassListQuery = {
      status: [...this.statusList],
      page: this.page,
      pageSize: MY_CLASS_PAGE_SIZE,
    };
    if (this.classFilterName !== '') return { ...query, seriesRoomId: this.seriesRoomId };
    return this.searchText === '' ? query : { ...query, roomName: this.searchText };
  }

  /** Page 1 of a new query. */
  fetchAllMyClasses(): Promise<void> {
    this.query += 1;
    this.page = 1;
    return this.load();
  }

  /** The load-more: the next page of the same query, appended. Not while a load runs. */
  onLoad(): Promise<void> {
    if (this.running) return this.running;
    if (this.classModels.length === 0 || this.noMore) return Promise.resolve();
    this.page += 1;
    return this.load();
  }

  refresh(): Promise<void> {
    return this.fetchAllMyClasses();
  }

  /** The pull, a card's refresh and the tab's refresh: page 1 and the tab's progress, neither awaited. */
  readonly refreshAndUpdateFilterNum = (): Promise<void> => {
    void this.refresh();
    this.deps.updateFilterNum();
    return Promise.resolve();
  };

  /** A submitted search; the ended list also takes the tab's status choice. */
  searchClassName(text: string, statusIndex = 0): Promise<void> {
    this.searchText = text;
    this.statusList = this.deps.kind === 'living' ? [...DEFAULT_STATUS.living] : endStatusList(statusIndex);
    return this.reloadWithOverlay();
  }

  /** The ended list's status menu. */
  changeStatus(statusIndex: number): Promise<void> {
    this.statusList = endStatusList(statusIndex);
    return this.reloadWithOverlay();
  }

  /** A chosen series ("" for all classes); a one-class series on a phone asks every status. */
  changeFilterName(name: string, seriesRoomId: string, roomNum: number): Promise<void> {
    this.classFilterName = name;
    this.seriesRoomId = seriesRoomId;
    this.searchText = '';
    this.statusList =
      roomNum === 1 && this.deps.isPhone() ? [...ALL_STATUS] : [...DEFAULT_STATUS[this.deps.kind]];
    return this.reloadWithOverlay();
  }

  private reloadWithOverlay(): Promise<void> {
    this.deps.showLoading();
    return this.fetchAllMyClasses();
  }

  private load(): Promise<void> {
    const query = this.query;
    const page = this.page;
    const run = this.loadPage(query, page).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private current(query: number): boolean {
    return !this.disposed && query === this.query;
  }

  private async loadPage(query: number, page: number): Promise<void> {
    if (this.deps.kind === 'end') this.isLoadFinished = false;
    const rows = await this.deps.requests.myClasses(this.pageQuery());
    if (!this.current(query)) return;
    let classes: KvClassModel[];
    try {
      classes = rows && rows.length > 0 ? await this.completePage(rows) : [];
    } catch (e) {
      if (!this.current(query)) return;
      // The page is dropped; a later load-more asks the same page again rather than skipping it.
      if (page > 1) this.page = page - 1;
      if (e instanceof BdoError && e.message !== '') this.deps.showToast(e.message);
      BdoLogger.warn(
        new BdoLogParam({
          fileName: FILE_NAME,
          actionName: 'KvUserLiveClassRequest Error',
          actionParam: `error:${String(e)}`,
        }),
      );
      this.finish();
      this.deps.redraw();
      return;
    }
    if (!this.current(query)) return;
    this.finish();
    if (page === 1) {
      this.classModels = classes;
    } else {
      this.classModels = [...this.classModels, ...classes];
    }
    this.noMore = classes.length < MY_CLASS_PAGE_SIZE;
    this.deps.redraw();
  }

  /** The load has ended, whatever it brought: the spinner, the status menu's gate and the overlay go. */
  private finish(): void {
    this.isFirstLoading = false;
    this.isLoadFinished = true;
    this.deps.dismissLoading();
  }

  /** Teacher names, then playback summaries, one after the other; then each row as a class. */
  private async completePage(rows: KvMyClassModel[]): Promise<KvClassModel[]> {
    const ids = idsOfRows(rows);
    this.roomIds = ids.roomIds;
    this.teacherIds = ids.teacherIds;
    const teachers = await this.deps.requests.teachers(this.teacherIds);
    if (teachers === undefined) throw new KvFollowUpMissing('no teacher names');
    const playbacks = await this.deps.requests.playbacks(this.roomIds);
    if (playbacks === undefined) throw new KvFollowUpMissing('no playback details');
    completeRows(rows, teachers, playbacks);
    return rows.map((row) => KvClassModel.fromMyClassJson(row));
  }
}
