/*
 * Checks the label, menu and margin helpers against tables of input and expected output. The
 * helpers keep no state, so each row stands alone; the Chinese texts are compared literally.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  _getPadCellWidth,
  getDropdownMenu,
  statusMenuLabel,
  stringRecombination,
} from './kv_my_class_list_rules';

describe('the filter label', () => {
  it.each([
    ['no series', '', false, '筛选课堂'],
    ['6 code points stay whole', '一二三四五六', false, '一二三四五六'],
    ['6 code points stay whole on a tablet', '一二三四五六', true, '一二三四五六'],
    ['7 on a phone: 2 + 2', '一二三四五六七', false, '一二...六七'],
    ['7 on a tablet: 3 + 3', '一二三四五六七', true, '一二三...五六七'],
    // Code points, not UTF-16 units: six emoji are six.
    ['six emoji stay whole', '😀😁😂🤣😃😄', false, '😀😁😂🤣😃😄'],
    ['seven emoji are cut between code points', '😀😁😂🤣😃😄😅', false, '😀😁...😄😅'],
  ])('%s', (_name, name, tablet, label) => {
    expect(stringRecombination(name, tablet)).toBe(label);
  });
});

describe('the status menu', () => {
  it.each([
    [0, '全部状态'],
    [3, '已结束'],
    [4, '已过期'],
    [7, '已过期'],
  ])('status index %i reads %s', (index, label) => {
    expect(statusMenuLabel(index)).toBe(label);
  });

  it('lists all, ended, expired; the current one is "1"; a row runs the choice with its value', () => {
    const choose = vi.fn();
    const rows = getDropdownMenu(3, choose);
    expect(rows.map((r) => [r.title, r.model])).toEqual([
      ['全部状态', '0'],
      ['已结束', '1'],
      ['已过期', '0'],
    ]);
    // Running the third row must hand on 4, the status value of its entry, and neither its
    // position 2 nor its model "0".
    rows[2].execuate({});
    expect(choose).toHaveBeenCalledWith(4);
  });
});

it.each([
  [500, 25],
  [549, 49.5],
  // Narrower than the content of its range: no margin rather than a negative one.
  [550, 0],
  [599, 0],
  [600, 0],
  [849, 124.5],
  [850, 50],
  [1024, 137],
])('a tablet %i wide keeps side margins of %d', (width, margin) => {
  // The margin is half of what the content leaves free: 500 wide with 25 on each side means 450 of
  // content, 849 with 124.5 means 600, and 1024 with 137 means 750.
  expect(_getPadCellWidth(width)).toBe(margin);
});
