/**
 * The state and the rules of the my-classes tab, without its view: the page shown, the search, the
 * chosen series with its progress, and the ended page's status choice. The lists, the search bar, the
 * page switch and the filter's openers are reached through `deps`.
 */
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import type { KvClassProgressModel } from '../../../model/kv_my_class_model';
import type { KvSeriesSelection } from '../myclass_filter/filter_page_rules';
import { NO_CLASS_TEXT } from './kv_my_class_list_rules';
import type { MyClassListHandle } from './my_class_status_list';
import type { SearchAppBarState } from './search_app_bar';

/** How long after a series is chosen on the ended page the ongoing page is selected. */
export const SERIES_SWITCH_MS = 200;

export interface KvMyClassTabRequests {
  /** Whether the user has a class of any status; nothing when the request failed. */
  anyClass(): Promise<boolean | undefined>;
  progress(seriesRoomId: string): Promise<KvClassProgressModel | undefined>;
}

export interface KvMyClassTabDeps {
  readonly requests: KvMyClassTabRequests;
  readonly isTablet: () => boolean;
  readonly isPhone: () => boolean;
  readonly livingList: () => MyClassListHandle | null;
  readonly endList: () => MyClassListHandle | null;
  readonly searchBar: () => SearchAppBarState | null;
  /** Sets the page switch's index; the switch reports back through `onPageSettled`. */
  readonly selectPage: (index: number) => void;
  readonly later: (ms: number, run: () => void) => { cancel(): void };
  readonly openEndDrawer: () => void;
  readonly openFilterDialog: (
    seriesRoomId: string,
    onChosen: (name: string, series: KvSeriesSelection) => void,
  ) => void;
  readonly showToast: (text: string) => void;
  readonly redraw: () => void;
}

const FILE_NAME = 'kv_my_class_list';

export class KvMyClassTabModel {
  static readonly typeName = 'KvMyClassTabModel';
  /** The ended page's status choice: 0 all, 3 ended, 4 expired. */
  statusIndex = 0;
  isOngoingTab = true;
  /** The chosen series' name; "" without a series. */
  filterName = '';
  seriesRoomId = '0';
  searchText = '';
  roomNum = 0;
  completeRoomNum = 0;
  hasAnyClass = false;
  private anyClassCheck: Promise<void> | undefined;
  /** Counts the series changes; the progress answer of an earlier one is dropped. */
  private seriesChange = 0;
  private pendingSwitch: { cancel(): void } | undefined;
  private disposed = false;

  private openEndDrawer: () => void;

  constructor(private readonly deps: KvMyClassTabDeps) {
    this.openEndDrawer = deps.openEndDrawer;
  }

  setEndDrawerOpener(open: () => void): void {
    this.openEndDrawer = open;
  }

  /** Creation: the one check whether the user has any class. */
  start(): void {
    this.anyClassCheck = this.isFilterClickMethod();
  }

  dispose(): void {
    this.disposed = true;
    this.pendingSwitch?.cancel();
  }

  private async isFilterClickMethod(): Promise<void> {
    const any = await this.deps.requests.anyClass();
    this.hasAnyClass = any === true;
  }

  /** The home refresh: each list on screen reloads and updates the progress. */
  refresh(): void {
    void this.deps.livingList()?.refreshAndUpdateFilterNum();
    void this.deps.endList()?.refreshAndUpdateFilterNum();
  }

  /** A switch of pages has settled on `index`: the new page starts without search and with all statuses. */
  onPageSettled(index: number): void {
    this.isOngoingTab = index !== 1;
    this.statusIndex = 0;
    this.deps.searchBar()?.cancelSearchText();
    this.searchText = '';
    this.redraw();
  }

  /** A tap on a page's title: the head follows at once, the page once the switch settles. */
  onTabTapped(index: number): void {
    this.isOngoingTab = index !== 1;
    this.redraw();
    this.deps.selectPage(index);
  }

  /** The search bar's submitted text. */
  onSearch(text: string): void {
    this.searchText = text;
    if (this.isOngoingTab) void this.deps.livingList()?.searchClassName(text);
    else void this.deps.endList()?.searchClassName(text, this.statusIndex);
    this.redraw();
  }

  /** The filter label: "暂无课堂" without any class; else the end drawer (phones) or the dialog (tablets). */
  async onFilterTap(): Promise<void> {
    // A tap before the check has answered waits for it rather than telling a user with classes "暂无课堂".
    await this.anyClassCheck;
    if (this.disposed) return;
    if (!this.hasAnyClass) {
      this.deps.showToast(NO_CLASS_TEXT);
      return;
    }
    if (!this.deps.isTablet()) {
      this.deps.searchBar()?.resignFirstResponder();
      this.openEndDrawer();
      return;
    }
    this.deps.openFilterDialog(
      this.seriesRoomId,
      (name, series) => void this.refreshFilterName(name, series),
    );
  }

  /** A series picked in the filter ("" and "series_room_id" "0" for all classes). */
  async refreshFilterName(name: string, series: KvSeriesSelection): Promise<void> {
    const change = ++this.seriesChange;
    this.pendingSwitch?.cancel();
    this.pendingSwitch = undefined;
    this.refreshRequestParameter(name, series);
    if (name !== '') {
      const fetched = await this.fetchAllMyClasses(this.seriesRoomId, change);
      if (this.disposed || change !== this.seriesChange) return;
      // Without its progress the series still loads, counted as unknown (0).
      if (!fetched) {
        this.roomNum = 0;
        this.completeRoomNum = 0;
        this.redraw();
      }
    }
    const args = [this.filterName, this.seriesRoomId, this.roomNum] as const;
    if (this.roomNum === 1 && this.deps.isPhone()) {
      const list = this.isOngoingTab ? this.deps.livingList() : this.deps.endList();
      void list?.changeFilterName(...args);
      return;
    }
    if (this.isOngoingTab) {
      void this.deps.livingList()?.changeFilterName(...args);
      return;
    }
    this.pendingSwitch = this.deps.later(SERIES_SWITCH_MS, () => {
      this.pendingSwitch = undefined;
      if (!this.disposed) this.deps.selectPage(0);
    });
  }

  private refreshRequestParameter(name: string, series: KvSeriesSelection): void {
    this.statusIndex = 0;
    this.filterName = name;
    this.deps.searchBar()?.cancelSearchText();
    if (name === '') this.roomNum = 0;
    this.searchText = '';
    this.seriesRoomId = series.series_room_id;
    this.redraw();
  }

  /**
   * The chosen series' progress; true when it came. An answer that is no longer for the chosen series
   * (another was chosen meanwhile) changes nothing.
   */
  async fetchAllMyClasses(seriesRoomId: string, change = this.seriesChange): Promise<boolean> {
    const answer = await this.deps.requests.progress(seriesRoomId);
    if (this.disposed || change !== this.seriesChange || seriesRoomId !== this.seriesRoomId) return false;
    if (answer === undefined) return false;
    this.roomNum = answer.roomNum ?? 0;
    this.completeRoomNum = answer.completeRoomNum ?? 0;
    this.redraw();
    return true;
  }

  /** After a pull-down refresh: the chosen series' progress again, not awaited. */
  readonly updateFilterNum = (): void => {
    if (this.filterName !== '') void this.fetchAllMyClasses(this.seriesRoomId);
  };

  /** Whether the status menu may open: the ended list is there and no load of it runs. */
  get canOpenStatusMenu(): boolean {
    return this.deps.endList()?.isLoadFinished === true;
  }

  /** A status menu choice. */
  chooseStatus(value: number): void {
    void this.deps.endList()?.changeStatus(value);
    this.statusIndex = value;
    BdoLogger.info(
      new BdoLogParam({
        fileName: FILE_NAME,
        actionName: 'MyClassSortConditions',
        actionParam: `selectValue: ${value}`,
      }),
    );
    this.redraw();
  }

  /** The progress row: a series of at least two classes. */
  get showsProgress(): boolean {
    return this.roomNum >= 2 && this.filterName !== '';
  }

  private redraw(): void {
    if (!this.disposed) this.deps.redraw();
  }
}
