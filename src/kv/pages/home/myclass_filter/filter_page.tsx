/**
 * The series filter: "全部课堂" and the user's series in two collapsible sections, "互动班课" and
 * "公开课", each loaded page by page ("查看更多"). A pick closes the drawer or dialog the page is in,
 * then hands the chosen series to the opener. The rules live in filter_page_rules.ts.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { imageNamed } from '../../../../common/bdo_utils';
import { useNavigator, useRoute } from '../../../../platform/navigator';
import { u } from '../../../../platform/units';
import { useWindowWidth } from '../../../../platform/window_metrics';
import type { KvClassFilterModel } from '../../../model/kv_my_class_model';
import { KvMyClassTypeWord } from '../../../model/kv_my_class_model';
import { DeviceTool } from '../../../utils/device_tool';
import { KvFliterClassRequest } from '../../../webservice/kv_class_service';
import { KvListSpinner } from '../my_class_list';
import {
  ALL_CLASSES_TEXT,
  allClassesSelection,
  applyAnswer,
  cellFontSize,
  firstLimit,
  LIVE_SECTION_TITLE,
  MORE_TEXT,
  moreCellIndex,
  newSection,
  nextPage,
  RTC_SECTION_TITLE,
  seriesSelection,
  stringRecombination,
  type KvFilterSection,
  type KvFilterSectionType,
  type KvSeriesSelection,
} from './filter_page_rules';
import './filter_page.css';

export interface FilterPageProps {
  /** The opener's current series ("0": all classes); its cell looks selected. */
  readonly currentSeriesRoomId: string;
  /** The chosen series' name and the selection, after the drawer or dialog has closed. */
  readonly onSeriesChosen: (name: string, series: KvSeriesSelection) => void;
}

/**
 * The `Record` type makes the compiler ask for a title whenever a section type is added.
 */
const SECTION_TITLES: Record<KvFilterSectionType, string> = {
  [KvMyClassTypeWord.small]: RTC_SECTION_TITLE,
  [KvMyClassTypeWord.live]: LIVE_SECTION_TITLE,
};

/**
 * Both sections sit in one state object, so a change to one has to copy the other along.
 */
type Sections = Record<KvFilterSectionType, KvFilterSection>;

/**
 * Holds no state: `section.expanded` picks the arrow and `aria-expanded`, and the page changes it
 * through `onToggle`. The arrow picture has an empty `alt`, so the button takes its accessible
 * name from the title.
 */
function SectionTitle({
  section,
  onToggle,
  gapBelow,
}: {
  section: KvFilterSection;
  onToggle: () => void;
  gapBelow: number;
}) {
  const title = SECTION_TITLES[section.type];
  return (
    <div className="kv-filter-section-title" style={{ marginBottom: u(gapBelow) }}>
      <h3 className="kv-filter-section-name">{title}</h3>
      <button
        type="button"
        className="kv-filter-section-toggle"
        aria-label={title}
        aria-expanded={section.expanded}
        onClick={onToggle}
      >
        <img
          src={imageNamed(section.expanded ? 'class_filter_arrowUp.png' : 'class_filter_arrowDown.png')}
          alt=""
          style={{ width: u(22), height: u(22) }}
        />
      </button>
    </div>
  );
}

/**
 * Each section's data goes one way: a request is sent, `applyAnswer` folds its answer into the
 * section, and the grid is drawn from that. `onMore` starts the later pages. The page keeps no
 * selection of its own; the highlighted cell follows `currentSeriesRoomId`, and a pick leaves
 * through `onSeriesChosen`.
 */
export function FilterPage({ currentSeriesRoomId, onSeriesChosen }: FilterPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const tablet = DeviceTool.isTablet;
  // The size of the first request. `moreCellIndex` and `nextPage` must get this same value, as
  // they work out from it where "查看更多" stands and where the next page begins.
  const first = firstLimit(tablet);
  const screenWidth = useWindowWidth();
  const [sections, setSections] = useState<Sections>(() => ({
    [KvMyClassTypeWord.small]: newSection(KvMyClassTypeWord.small, tablet),
    [KvMyClassTypeWord.live]: newSection(KvMyClassTypeWord.live, tablet),
  }));
  // False once the page has gone, so that a late answer is dropped.
  const mounted = useRef(true);
  // Sections whose "查看更多" load runs, for taps that come before the next drawing shows it.
  const loadingMore = useRef(new Set<KvFilterSectionType>());

  // Works from the newest state, not from the drawn one, so two answers arriving close together
  // cannot undo each other. The other section keeps its object unchanged.
  const update = (type: KvFilterSectionType, change: (s: KvFilterSection) => KvFilterSection) => {
    setSections((all) => ({ ...all, [type]: change(all[type]) }));
  };

  // Asks for `limit` series from `offset` and folds the answer into the section as page `page`.
  // The section is read when the answer arrives, so a collapse made during the load is kept.
  const fetchFilterMyClasses = async (
    type: KvFilterSectionType,
    offset: number,
    limit: number,
    page: number,
  ) => {
    const answer = await new KvFliterClassRequest(type, offset, limit).request();
    if (!mounted.current) return;
    // Frees the section for its next "查看更多" tap; without this the guard in `onMore` would turn
    // down every later page.
    loadingMore.current.delete(type);
    update(type, (s) => applyAnswer(s, page, answer));
  };

  useEffect(() => {
    // Set again because React's strict mode runs the effect, its cleanup and the effect once more
    // in development; the ref would otherwise stay false and every answer would be dropped.
    mounted.current = true;
    // Neither load waits for the other, so a slow section does not hold back the one already
    // answered.
    void fetchFilterMyClasses(KvMyClassTypeWord.small, 0, first, 1);
    void fetchFilterMyClasses(KvMyClassTypeWord.live, 0, first, 1);
    return () => {
      mounted.current = false;
    };
    // Once, when the page is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Closes the drawer or dialog holding the page, then runs `then`. */
  const closeThen = (then: () => void) => {
    // The route may be absent or no longer active; the removal is then skipped, but `then` still
    // runs.
    if (route?.isActive) navigator.removeRoute(route);
    then();
  };

  // The name is handed over twice, as the first argument and inside the selection; both come from
  // the same `selection` object, so they agree.
  const pick = (series: KvClassFilterModel) => {
    closeThen(() => {
      const selection = seriesSelection(series);
      onSeriesChosen(selection.series_room_name, selection);
    });
  };

  // Replaces the section with the one `nextPage` prepares, so the spinner shows at once, then
  // sends the request. On a phone holding its first six series, this asks for 48 more from offset
  // 6.
  const onMore = (type: KvFilterSectionType) => {
    const section = sections[type];
    // One page at a time.
    if (section.loading || loadingMore.current.has(type)) return;
    // Undefined means the section has no "查看更多" cell, so there is no further page to ask for.
    if (moreCellIndex(section, first) === undefined) return;
    const next = nextPage(section, first);
    // Marked before the state update: `sections` still holds the old drawing until the next
    // render, while the ref is visible to a second tap immediately.
    loadingMore.current.add(type);
    update(type, () => next.section);
    void fetchFilterMyClasses(type, next.offset, next.limit, next.section.page);
  };

  const columns = tablet ? 4 : 2;
  const fontSize = cellFontSize(tablet, screenWidth);
  const gridStyle = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    rowGap: u(20),
    columnGap: u(19),
  } satisfies CSSProperties;

  // The "查看更多" cell stands in place of the series at its index, not after it: with six series on a
  // phone, index 5 shows the button, and the sixth series appears when that cell goes.
  const getItemContainer = (section: KvFilterSection, index: number) => {
    const series = section.series[index];
    if (index === moreCellIndex(section, first)) {
      return (
        <button
          key={`more-${index}`}
          type="button"
          className="kv-filter-cell"
          style={{ fontSize: u(fontSize) }}
          onClick={() => onMore(section.type)}
        >
          <span className="kv-filter-cell-text">{MORE_TEXT}</span>
          <img
            src={imageNamed('class_filter_arrowDown.png')}
            alt=""
            style={{ width: u(16), height: u(16) }}
          />
        </button>
      );
    }
    const selected = series.seriesRoomId !== undefined && series.seriesRoomId === currentSeriesRoomId;
    // The index in the key keeps cells distinct when two series share an id or have none.
    return (
      <button
        key={`${series.seriesRoomId ?? ''}#${index}`}
        type="button"
        className={selected ? 'kv-filter-cell is-selected' : 'kv-filter-cell'}
        aria-pressed={selected}
        style={{ fontSize: u(fontSize) }}
        onClick={() => pick(series)}
      >
        <span className="kv-filter-cell-text">{stringRecombination(series)}</span>
      </button>
    );
  };

  // The spinner does not depend on `expanded`, so a collapsed section still shows that it is
  // loading. An empty section draws no grid, and so no stray row gap.
  const grid = (section: KvFilterSection) => (
    <>
      {section.expanded && section.series.length > 0 ? (
        <div className="kv-filter-grid" style={gridStyle}>
          {section.series.map((_, index) => getItemContainer(section, index))}
        </div>
      ) : null}
      {section.loading ? (
        <div className="kv-filter-loading">
          <KvListSpinner size={16} label="加载中" />
        </div>
      ) : null}
    </>
  );

  // Only the flag changes: the loaded series stay in the section, so opening it again needs no
  // request.
  const toggle = (type: KvFilterSectionType) => update(type, (s) => ({ ...s, expanded: !s.expanded }));
  const rtc = sections[KvMyClassTypeWord.small];
  const live = sections[KvMyClassTypeWord.live];
  const titleGap = tablet ? 20 : 16;
  // Drawn in one of two places. While the first section is open, this title follows its grid and
  // scrolls with it; when that section is collapsed, the title moves up into the fixed part.
  const liveTitle = (
    <SectionTitle section={live} onToggle={() => toggle(KvMyClassTypeWord.live)} gapBelow={titleGap} />
  );
  // Divides by the grid's column count, 4 or 2, after taking off fixed widths. A phone width of
  // 400 gives (400 - 64 - 40 - 20) / 2 = 138; a tablet width of 1000 gives (1000 - 38 - 40 - 60) /
  // 4 = 215.5.
  const allWidth = tablet ? (screenWidth - 38 - 40 - 60) / 4 : (screenWidth - 64 - 40 - 20) / 2;
  // "0" is also the id in the selection this button hands out, so an opener that passes it back
  // sees the button selected.
  const allSelected = currentSeriesRoomId === '0';

  return (
    <div className={tablet ? 'kv-filter-page kv-filter-page--pad' : 'kv-filter-page'}>
      <div className="kv-filter-fixed">
        <div className="kv-filter-top" style={{ height: u(tablet ? 102 : 136) }}>
          <button
            type="button"
            className={
              allSelected ? 'kv-filter-cell kv-filter-all is-selected' : 'kv-filter-cell kv-filter-all'
            }
            aria-pressed={allSelected}
            style={{ width: u(allWidth), height: u(42) }}
            onClick={() => closeThen(() => onSeriesChosen('', allClassesSelection()))}
          >
            {ALL_CLASSES_TEXT}
          </button>
          {tablet ? (
            <button
              type="button"
              className="kv-filter-close"
              aria-label="关闭"
              onClick={() => {
                // Closes without calling `onSeriesChosen`, so the opener is told of no new choice.
                if (route?.isActive) navigator.removeRoute(route);
              }}
            >
              <img
                src={imageNamed('class_filter_close.png')}
                alt=""
                style={{ width: u(24), height: u(24) }}
              />
            </button>
          ) : null}
        </div>
        <SectionTitle section={rtc} onToggle={() => toggle(KvMyClassTypeWord.small)} gapBelow={titleGap} />
        {rtc.expanded ? null : liveTitle}
      </div>
      <div className="kv-filter-scroll">
        {grid(rtc)}
        {rtc.expanded ? <div style={{ marginTop: u(tablet ? 30 : 16) }}>{liveTitle}</div> : null}
        {grid(live)}
      </div>
    </div>
  );
}
