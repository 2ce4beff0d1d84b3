/** The my-classes tab's texts and sizes, apart from its view. */
import { BdoModelMenu, type BdoMenuContext } from '../../../../common/bdo_menu_item';
import { _getPadCalendarWidth } from '../kv_home_rules';

export const ONGOING_TAB_TITLE = '进行中讲次';
export const ENDED_TAB_TITLE = '已结束讲次';
export const MY_CLASS_TITLE = '我的课堂';
export const NO_SERIES_LABEL = '筛选课堂';
export const NO_CLASS_TEXT = '暂无课堂';
export const SEARCH_HINT = '讲次名称';

/**
 * A name of more than 6 code points as its first `keep`, "..." and its last `keep` code points; a
 * shorter one whole.
 */
export function middleEllipsis(name: string, keep: number): string {
  const points = Array.from(name);
  if (points.length <= 6) return name;
  return `${points.slice(0, keep).join('')}...${points.slice(-keep).join('')}`;
}

/** The filter label: "筛选课堂" without a series, else the series' name, shortened to 2+2 (phones) or 3+3. */
export function stringRecombination(filterName: string, tablet: boolean): string {
  if (filterName === '') return NO_SERIES_LABEL;
  return middleEllipsis(filterName, tablet ? 3 : 2);
}

/**
 * A tablet's side margin around the lists, by the window's width; never below 0 (a window 550 to 599
 * wide is narrower than the content width of its range).
 */
export function _getPadCellWidth(windowWidth: number): number {
  return Math.max(0, (windowWidth - _getPadCalendarWidth(windowWidth)) / 2);
}

/** The ended page's status choices, in menu order. */
export const STATUS_CHOICES = [
  { title: '全部状态', value: 0 },
  { title: '已结束', value: 3 },
  { title: '已过期', value: 4 },
] as const;

/** The status button's label: "全部状态" for 0, "已结束" for 3, "已过期" otherwise. */
export function statusMenuLabel(statusIndex: number): string {
  if (statusIndex === 0) return '全部状态';
  if (statusIndex === 3) return '已结束';
  return '已过期';
}

/** The status menu's rows; the current choice's model is "1", the others' "0". */
export function getDropdownMenu(
  statusIndex: number,
  choose: (value: number) => void,
): BdoModelMenu<string>[] {
  return STATUS_CHOICES.map(
    ({ title, value }) =>
      new BdoModelMenu<string>({
        title,
        model: value === statusIndex ? '1' : '0',
        onTap: (_item, _context: BdoMenuContext) => choose(value),
      }),
  );
}
