/**
 * The my-classes tab: the user's own classes on two pages, "进行中讲次" and "已结束讲次", with the
 * class-name search, the series filter (its label shows the chosen series), the chosen series' progress
 * and, on the ended page, the status menu. Phones and tablets lay the head out differently; a series of
 * one class on a phone shows a single page of every status. The rules live in `KvMyClassTabModel`.
 */
import {
  forwardRef,
  type MouseEvent,
  type Ref,
  startTransition,
  useEffect,
  useLayoutEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from 'react';
import { imageNamed } from '../../../../common/bdo_utils';
import { useNavigator } from '../../../../platform/navigator';
import { KvTimer } from '../../../../platform/timers';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { useWindowWidth } from '../../../../platform/window_metrics';
import { KvColor } from '../../../theme';
import { warnFailure } from '../../../kv_warn_log';
import { DeviceTool } from '../../../utils/device_tool';
import { KvClassProgressRequest, KvMyClassListRequestGo } from '../../../webservice/kv_class_service';
import { KvTopBar } from '../../base/kv_top_bar';
import type { KvSeriesSelection } from '../myclass_filter/filter_page_rules';
import {
  _getPadCellWidth,
  ENDED_TAB_TITLE,
  getDropdownMenu,
  MY_CLASS_TITLE,
  ONGOING_TAB_TITLE,
  SEARCH_HINT,
  statusMenuLabel,
  stringRecombination,
} from './kv_my_class_list_rules';
import { KvMyClassTabModel, type KvMyClassTabRequests } from './kv_my_class_tab_model';
import { KvTabPages } from './kv_tab_pages';
import { endListKey, livingListKey, MyClassEndList, MyClassLivingList } from './my_class_status_list';
import { SearchAppBar, searchBarKey } from './search_app_bar';
import './kv_my_class_list.css';

/** What the home page reaches through the my-classes tab's ref. */
export interface KvMyClassListState {
  /** The home refresh: the lists on screen reload. */
  refresh(): void;
  /** A series picked in the filter drawer ("" for all classes). */
  refreshFilterName(name: string, series: KvSeriesSelection): void;
}

/**
 * Position is the page index: 0 is the ongoing list and 1 the ended one, as `selected` and `page`
 * below also assume. Reordering this array alone would put the titles over the wrong lists.
 */
const TAB_TITLES = [ONGOING_TAB_TITLE, ENDED_TAB_TITLE] as const;

function warn(actionName: string, e: unknown): void {
  warnFailure('kv_my_class_list', actionName, e);
}

const requests: KvMyClassTabRequests = {
  // One row of page 1 over statuses 1 to 4 is enough to tell whether there is a class at all.
  anyClass: async () => {
    const rows = await new KvMyClassListRequestGo({ status: [1, 2, 3, 4], page: 1, pageSize: 1 }).request();
    // An undefined answer is passed on as undefined and not turned into false, so the model can
    // tell "no answer" from "no classes".
    return rows === undefined ? undefined : rows.length > 0;
  },
  progress: (seriesRoomId) => new KvClassProgressRequest(seriesRoomId).request(),
};

/**
 * The dialog's module loads on the first call, and later calls reuse it. A failed load or a failed
 * dialog rejects the returned promise, so the caller has to catch it.
 */
async function openFilterDialog(
  seriesRoomId: string,
  onChosen: (name: string, series: KvSeriesSelection) => void,
): Promise<void> {
  const { showKvFilterDialog } = await import('../myclass_filter/kv_filter_dialog');
  await showKvFilterDialog(seriesRoomId, onChosen);
}

/** The chosen series' progress: a bar and "complete/all". */
function ProgressBar({ complete, all, width }: { complete: number; all: number; width?: number }) {
  // An `all` of 0 gives an empty bar and not NaN, and the cap keeps the fill inside the track: 3
  // of 4 gives 0.75, drawn as 75%, while 5 of 4 is held at 1. The text beside the bar still shows
  // the raw numbers.
  const value = all === 0 ? 0 : Math.min(1, complete / all);
  return (
    <div className="kv-my-class-progress" style={width === undefined ? undefined : { width: u(width) }}>
      <div
        className="kv-my-class-progress-bar"
        role="progressbar"
        aria-label="讲次进度"
        aria-valuemin={0}
        aria-valuemax={all}
        aria-valuenow={complete}
      >
        <div className="kv-my-class-progress-value" style={{ width: `${value * 100}%` }} />
      </div>
      <span className="kv-my-class-progress-text">{`${complete}/${all}`}</span>
    </div>
  );
}

/**
 * Controlled by its parent: a tap just reports the index, and the highlight moves when `selected`
 * comes back changed.
 */
function TabTitles({
  selected,
  onTap,
  fontSize,
  width,
}: {
  selected: number;
  onTap: (index: number) => void;
  fontSize: number;
  /**
   * A given width also stops the row from growing or shrinking in the tablet head; left out, the
   * style sheet decides.
   */
  width?: number;
}) {
  return (
    <div
      className="kv-my-class-tabs"
      role="tablist"
      style={width === undefined ? undefined : { width: u(width), flex: '0 0 auto' }}
    >
      {TAB_TITLES.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="kv-my-class-tab-title"
          style={{
            fontSize: u(fontSize),
            color: (index === selected ? KvColor.primaryBlueColor : KvColor.greyTextColor).css,
          }}
          onClick={() => onTap(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

function StatusButton({
  statusIndex,
  buttonRef,
  onTap,
}: {
  statusIndex: number;
  /**
   * Gives the parent the button element, which `openStatusMenu` measures to place the menu.
   */
  buttonRef: Ref<HTMLButtonElement>;
  onTap: () => void;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className="kv-my-class-status"
      aria-haspopup="menu"
      style={{ width: u(95), height: u(40) }}
      onClick={onTap}
    >
      <span className="kv-my-class-status-label">{statusMenuLabel(statusIndex)}</span>
      <img className="kv-my-class-status-icon" src={imageNamed('class_filter_menu.png')} alt="" />
    </button>
  );
}

/**
 * The component keeps little state itself: it builds one `KvMyClassTabModel`, hands it callbacks
 * to the lists, the search bar, timers and dialogs, and renders from the model's fields. User
 * actions go to the model, which has `redraw` and `selectPage` to bring the result back to the
 * screen.
 */
export const KvMyClassList = forwardRef<KvMyClassListState, { openEndDrawer: () => void }>(
  function KvMyClassList({ openEndDrawer }, ref) {
    const navigator = useNavigator();
    // The model's fields are plain values React does not watch, so a render is forced by raising a
    // counter; the count itself is not read.
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    // The page `KvTabPages` shows, moved by the model through `selectPage`. It is separate from
    // `isOngoingTab`, which drives the highlighted title and the status button.
    const [pageIndex, setPageIndex] = useState(0);
    const filterKey = useRef<HTMLButtonElement>(null);
    // The initializer form keeps one model across renders. Its callbacks are therefore those of
    // the first render: setters and refs stay valid in them, while a prop that changes needs its
    // own update, as `setEndDrawerOpener` gives below.
    const [model] = useState(
      () =>
        new KvMyClassTabModel({
          requests,
          isTablet: () => DeviceTool.isTablet,
          isPhone: () => DeviceTool.isPhone,
          // Getters, not values: the list and search refs are still unset for this mount when the
          // model is built, and `current` can be null again once that part unmounts.
          livingList: () => livingListKey.current,
          endList: () => endListKey.current,
          searchBar: () => searchBarKey.current,
          selectPage: setPageIndex,
          later: (ms, run) => KvTimer.once(ms, run),
          openEndDrawer,
          // The model gets no promise back, so a failure has to be caught here or it would surface
          // as an unhandled rejection.
          openFilterDialog: (id, onChosen) =>
            void openFilterDialog(id, onChosen).catch((e: unknown) => warn('openFilterDialog', e)),
          showToast: (text) => KvToast.show(text),
          // A page of cards is a long render: as a transition it goes in slices that leave taps free.
          redraw: () => startTransition(redraw),
        }),
    );
    // A layout effect: it runs before the lists' own effects, so the any-class check is asked before the
    // first page of the list on screen.
    useLayoutEffect(() => {
      model.start();
      return () => model.dispose();
    }, [model]);
    // The home page's drawer opener changes with its state; the tab uses the latest one.
    useEffect(() => {
      model.setEndDrawerOpener(openEndDrawer);
    }, [model, openEndDrawer]);
    // With `model` as the dependency the handle stays the same object across renders, while its
    // methods reach the model's current state.
    useImperativeHandle(
      ref,
      () => ({
        refresh: () => model.refresh(),
        refreshFilterName: (name, series) => void model.refreshFilterName(name, series),
      }),
      [model],
    );

    const tablet = DeviceTool.isTablet;
    const windowWidth = useWindowWidth();
    // Used by the tablet head alone, to fit its parts in one row. At 549 the progress bar is 100
    // wide and the titles 220; at 550 they are 150 and 240.
    const narrow = windowWidth < 550;
    const margin = tablet ? _getPadCellWidth(windowWidth) : 0;
    // A snapshot for this render. `openStatusMenu`, which goes on after an await, reads `model`
    // again instead.
    const { filterName, roomNum, completeRoomNum, isOngoingTab, statusIndex } = model;
    const selected = isOngoingTab ? 0 : 1;

    const openStatusMenu = async (phoneUnderProgress: boolean) => {
      // Asked before the import, so a press that may not open the menu does not load its module
      // either.
      if (!model.canOpenStatusMenu) return;
      // The menus load with their first use.
      const { PopMenus, popAnchorOf } = await import('../../../components/kv_pop_menu');
      const button = filterKey.current;
      // The import is a wait in which things can change: the menu may no longer be allowed, the
      // button may have left the page, or it may be hidden, and then it has no client rects to
      // anchor to.
      if (!model.canOpenStatusMenu || !button?.isConnected || button.getClientRects().length === 0) return;
      const { anchor, anchorWidth } = popAnchorOf(button);
      const rows = getDropdownMenu(model.statusIndex, (value) => model.chooseStatus(value));
      if (phoneUnderProgress) PopMenus.showIphoneFilterMenu({ navigator }, rows, anchor);
      else PopMenus.showFilterMenu({ navigator }, rows, anchor, { width: 100, height: 110 }, anchorWidth);
    };
    const onFilterTap = () => void model.onFilterTap();
    // Both lists get the same margin and filter. The refs attached here are what the model's
    // `livingList` and `endList` getters read, so swapping them would send its calls to the wrong
    // list.
    const page = (index: number) => {
      const props = {
        insets: margin,
        classFilterName: filterName,
        seriesRoomId: model.seriesRoomId,
        updateFilterNum: model.updateFilterNum,
      };
      return index === 0 ? (
        <MyClassLivingList ref={livingListKey} {...props} />
      ) : (
        <MyClassEndList ref={endListKey} {...props} />
      );
    };
    // A series of one class turns swiping off; the phone layout then has no titles either. A swipe
    // goes through `onTabTapped` just like a tap on a title, so both take one path in the model.
    const pages = (
      <KvTabPages
        index={pageIndex}
        count={2}
        swipeEnabled={roomNum !== 1}
        onSwipe={(index) => model.onTabTapped(index)}
        onSettled={(index) => model.onPageSettled(index)}
        page={page}
        label={(index) => TAB_TITLES[index]}
      />
    );
    // Both layouts place this element only while no series is chosen, so picking a series removes
    // the field.
    const search = <SearchAppBar hintText={SEARCH_HINT} onSearch={(text) => model.onSearch(text)} />;
    // At most one status button is rendered at a time, so the single `filterKey` ref is enough.
    // The flag picks the menu's form: true for the phone row used with a chosen series, false
    // beside the search field.
    const statusButton = (phoneUnderProgress: boolean) => (
      <StatusButton
        statusIndex={statusIndex}
        buttonRef={filterKey}
        onTap={() => void openStatusMenu(phoneUnderProgress).catch((e: unknown) => warn('openStatusMenu', e))}
      />
    );
    // A tap that no control takes drops the search field's focus.
    const onBlankTap = (event: MouseEvent) => {
      // `closest` looks upward from the tapped element, so the icon inside the filter button
      // counts as the button.
      if (!(event.target instanceof Element) || !event.target.closest('input, button, a, [role="button"]'))
        searchBarKey.current?.resignFirstResponder();
    };

    // With a series chosen, a growing empty span takes the search field's place in this layout,
    // which keeps the status button at the end of its row.
    if (tablet) {
      return (
        <section
          className="kv-my-class-tab kv-my-class-tab--pad"
          aria-label={MY_CLASS_TITLE}
          onClick={onBlankTap}
        >
          <div className="kv-my-class-pad-head" style={{ padding: `0 ${u(margin)} 0 ${u(margin + 15)}` }}>
            <button type="button" className="kv-my-class-filter" onClick={onFilterTap}>
              <span
                className="kv-my-class-filter-label"
                style={{ fontSize: u(narrow ? 14 : 16), maxWidth: u(narrow ? 85 : 115) }}
              >
                {stringRecombination(filterName, true)}
              </span>
              <img
                className="kv-my-class-filter-icon"
                src={imageNamed('class_filter.png')}
                alt=""
                style={{ width: u(18), height: u(18), marginLeft: u(4) }}
              />
            </button>
            {roomNum >= 2 ? (
              <div style={{ marginLeft: u(narrow ? 5 : 20) }}>
                <ProgressBar complete={completeRoomNum} all={roomNum} width={narrow ? 100 : 150} />
              </div>
            ) : null}
            <span className="kv-my-class-grow" />
            <TabTitles
              selected={selected}
              onTap={(index) => model.onTabTapped(index)}
              fontSize={narrow ? 15 : 16}
              width={narrow ? 220 : 240}
            />
          </div>
          <div className="kv-my-class-line" />
          <div className="kv-my-class-search-row" style={{ padding: `0 ${u(margin + 10)} 0 ${u(margin)}` }}>
            {filterName === '' ? search : <span className="kv-my-class-grow" />}
            {isOngoingTab ? null : statusButton(false)}
          </div>
          <div style={{ height: u(20), flex: '0 0 auto' }} />
          {pages}
        </section>
      );
    }

    // One class hides the titles, and with a series name set it hides the status button too, since
    // that row needs `roomNum >= 2`. A series of 3 classes shows both again, the button once the
    // ended tab is selected.
    const oneClass = roomNum === 1;
    return (
      // A section, so the title bar is the tab's own header and not the page's banner.
      <section className="kv-my-class-tab" aria-label={MY_CLASS_TITLE} onClick={onBlankTap}>
        <KvTopBar
          title={MY_CLASS_TITLE}
          showBack={false}
          actions={
            <button type="button" className="kv-my-class-filter" onClick={onFilterTap}>
              <span className="kv-my-class-filter-label kv-my-class-filter-label--phone">
                {stringRecombination(filterName, false)}
              </span>
              <img
                className="kv-my-class-filter-icon"
                src={imageNamed('class_filter.png')}
                alt=""
                style={{ width: u(14), height: u(14) }}
              />
            </button>
          }
        />
        {model.showsProgress ? (
          <div className="kv-my-class-progress-row">
            <ProgressBar complete={completeRoomNum} all={roomNum} />
          </div>
        ) : null}
        {oneClass ? null : (
          <>
            <TabTitles selected={selected} onTap={(index) => model.onTabTapped(index)} fontSize={16} />
            <div className="kv-my-class-line" />
            <div style={{ height: u(8), flex: '0 0 auto' }} />
          </>
        )}
        {filterName === '' ? (
          <div className="kv-my-class-search-row">
            {search}
            {isOngoingTab ? null : statusButton(false)}
          </div>
        ) : null}
        {!isOngoingTab && roomNum >= 2 && filterName !== '' ? (
          <div className="kv-my-class-status-row">{statusButton(true)}</div>
        ) : null}
        <div style={{ height: u(filterName === '' ? 15 : 8), flex: '0 0 auto' }} />
        {pages}
      </section>
    );
  },
);
