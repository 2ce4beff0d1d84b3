/**
 * The series filter's rules, apart from its view: the two sections loaded page by page, where the
 * "查看更多" cell goes, the offsets of the further pages, the cell labels and the selection handed on.
 */
import type { KvClassFilterModel } from '../../../model/kv_my_class_model';
import { KvMyClassTypeWord } from '../../../model/kv_my_class_model';
import { middleEllipsis } from '../myclass/kv_my_class_list_rules';

/** The chosen series as the opener gets it; "series_room_id" "0" stands for all classes. */
export interface KvSeriesSelection {
  series_room_id: string;
  series_room_name: string;
  type: string;
  /** The series' class count; "" for all classes. */
  room_num: number | '';
}

/** The selection of "全部课堂". */
export function allClassesSelection(): KvSeriesSelection {
  return { series_room_id: '0', series_room_name: '', type: '', room_num: '' };
}

/** The selection of one series; a missing id counts as "0" and a missing name as "". */
export function seriesSelection(series: KvClassFilterModel): KvSeriesSelection {
  return {
    series_room_id: series.seriesRoomId ?? '0',
    series_room_name: series.seriesRoomName ?? '',
    type: series.type ?? '',
    room_num: series.roomNum ?? '',
  };
}

export const RTC_SECTION_TITLE = '互动班课';
export const LIVE_SECTION_TITLE = '公开课';
export const ALL_CLASSES_TEXT = '全部课堂';
export const MORE_TEXT = '查看更多';
/** Every page after the first asks this many. */
export const MORE_LIMIT = 48;

export type KvFilterSectionType = typeof KvMyClassTypeWord.small | typeof KvMyClassTypeWord.live;

/** The first page's limit: 6 on phones, 8 on tablets. */
export function firstLimit(tablet: boolean): number {
  return tablet ? 8 : 6;
}

/** One section's state. Replaced, never changed in place, so a view can tell a change. */
export interface KvFilterSection {
  readonly type: KvFilterSectionType;
  readonly series: readonly KvClassFilterModel[];
  /** The page last asked. */
  readonly page: number;
  /** The limit of the next request. */
  readonly limit: number;
  readonly noMore: boolean;
  /** A "查看更多" load runs. */
  readonly loading: boolean;
  readonly expanded: boolean;
}

export function newSection(type: KvFilterSectionType, tablet: boolean): KvFilterSection {
  return {
    type,
    series: [],
    page: 1,
    limit: firstLimit(tablet),
    noMore: false,
    loading: false,
    expanded: true,
  };
}

/**
 * Where "查看更多" takes a cell's place: on page 1 when exactly the first limit came (at its last
 * index), on a later page while more may come (at the last index); else nowhere.
 */
export function moreCellIndex(section: KvFilterSection, first: number): number | undefined {
  if (section.noMore) return undefined;
  if (section.page === 1) return section.series.length === first ? first - 1 : undefined;
  return section.series.length > 0 ? section.series.length - 1 : undefined;
}

/** The offset of a page after the first: the first limit, then 48 a page. */
export function moreOffset(page: number, first: number): number {
  return (page - 2) * MORE_LIMIT + first;
}

/** A section with the answer of its page applied; nothing came (a failed load) counts as empty. */
export function applyAnswer(
  section: KvFilterSection,
  page: number,
  answer: readonly KvClassFilterModel[] | undefined,
): KvFilterSection {
  const got = answer ?? [];
  if (page === 1) {
    return { ...section, loading: false, series: got, noMore: got.length < section.limit };
  }
  if (got.length === 0) return { ...section, loading: false, noMore: true };
  return {
    ...section,
    loading: false,
    series: [...section.series, ...got],
    noMore: got.length < section.limit,
  };
}

/** The next page's request of a "查看更多" tap, and the section as it is while that page loads. */
export function nextPage(
  section: KvFilterSection,
  first: number,
): { section: KvFilterSection; offset: number; limit: number } {
  const page = section.page + 1;
  return {
    section: { ...section, page, limit: MORE_LIMIT, loading: true },
    offset: moreOffset(page, first),
    limit: MORE_LIMIT,
  };
}

/** A cell's label: the name (3 + "..." + 3 code points beyond 6), then the class count in brackets. */
export function stringRecombination(series: KvClassFilterModel): string {
  const name = middleEllipsis(series.seriesRoomName ?? '', 3);
  return series.roomNum === undefined ? name : `${name}(${series.roomNum})`;
}

/** The cells' text size: 13, or on a tablet whose screen width minus 38 is below 600, 12 (from 550) or 11. */
export function cellFontSize(tablet: boolean, screenWidth: number): number {
  const inner = screenWidth - 38;
  if (!tablet || inner >= 600) return 13;
  return inner >= 550 ? 12 : 11;
}
