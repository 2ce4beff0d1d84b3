/*
 * Checks the filter's rules as pure functions, with no view rendered. The paging cases build a
 * section, feed it an answer and carry the returned section into the next step, because each step
 * returns a new section instead of changing the old one. The order matters: nextPage raises the
 * page and the limit before applyAnswer compares the answer's length with that limit. The
 * remaining cases map one input directly to a label, a selection or a text size.
 */
import { describe, expect, it } from 'vitest';
import { KvClassFilterModel } from '../../../model/kv_my_class_model';
import {
  allClassesSelection,
  applyAnswer,
  cellFontSize,
  moreCellIndex,
  moreOffset,
  newSection,
  nextPage,
  seriesSelection,
  stringRecombination,
  type KvFilterSection,
} from './filter_page_rules';

/**
 * Ids run from S{from} upwards, so a caller that passes a different start for each page gets
 * series that don't repeat.
 */
function series(n: number, from = 1): KvClassFilterModel[] {
  return Array.from({ length: n }, (_, i) =>
    KvClassFilterModel.fromJson({
      series_room_id: `S${from + i}`,
      series_room_name: `系列${from + i}`,
      room_num: 2,
    }),
  );
}

/**
 * A section after its first answer. Its limit is still the first one, so 5 series on a phone (5 <
 * 6) already set noMore.
 */
function section(tablet: boolean, got: number): KvFilterSection {
  return applyAnswer(newSection('TYPE_RTCCLASS', tablet), 1, series(got));
}

describe('the cell label', () => {
  it.each([
    ['6 code points whole', { series_room_name: '一二三四五六', room_num: 4 }, '一二三四五六(4)'],
    ['7 code points: 3 + 3', { series_room_name: '数学思维训练营', room_num: 10 }, '数学思...训练营(10)'],
    ['no class count: no brackets', { series_room_name: '语文系列' }, '语文系列'],
    ['no name', { room_num: 0 }, '(0)'],
  ])('%s', (_name, json, label) => {
    expect(stringRecombination(KvClassFilterModel.fromJson(json))).toBe(label);
  });
});

// On page 1 the cell needs exactly the first limit. 7 on a phone leaves noMore false, yet 7 is not
// 6, so there is no cell; 6 on a tablet is below 8 and ends paging.
describe('"查看更多"', () => {
  it.each([
    ['phone, exactly 6', false, 6, 5],
    ['phone, 5', false, 5, undefined],
    ['phone, more than asked', false, 7, undefined],
    ['tablet, exactly 8', true, 8, 7],
    ['tablet, 6', true, 6, undefined],
  ])('on page 1, %s: the cell at %s', (_name, tablet, got, at) => {
    expect(moreCellIndex(section(tablet, got), tablet ? 8 : 6)).toBe(at);
  });

  it.each([
    [false, [6, 54, 102]],
    [true, [8, 56, 104]],
  ])('a phone (tablet %s) asks the later pages at offsets %j, 48 each', (tablet, offsets) => {
    // Page 2 starts right after the first page, then each page adds 48: on a phone (2 - 2) * 48 +
    // 6 = 6, then 54, then 102.
    const first = tablet ? 8 : 6;
    let s = section(tablet, first);
    const asked: Array<[number, number]> = [];
    for (let i = 0; i < 3; i += 1) {
      const next = nextPage(s, first);
      asked.push([next.offset, next.limit]);
      expect(next.section.loading).toBe(true);
      s = applyAnswer(next.section, next.section.page, series(48, 100 * (i + 1)));
      // A full page: the last loaded series gives its place to "查看更多".
      expect(moreCellIndex(s, first)).toBe(s.series.length - 1);
    }
    expect(asked).toEqual(offsets.map((o) => [o, 48]));
    expect(moreOffset(3, first)).toBe(offsets[1]);
  });

  it.each([
    ['an empty answer', []],
    ['a failed load', undefined],
  ])('%s on a later page ends paging and keeps the series', (_name, answer) => {
    const next = nextPage(section(false, 6), 6);
    const s = applyAnswer(next.section, 2, answer);
    expect([s.series.length, s.noMore, s.loading, moreCellIndex(s, 6)]).toEqual([6, true, false, undefined]);
  });

  it('a short later page ends paging with every series shown', () => {
    const next = nextPage(section(false, 6), 6);
    const s = applyAnswer(next.section, 2, series(3, 7));
    expect([s.series.length, s.noMore, moreCellIndex(s, 6)]).toEqual([9, true, undefined]);
  });

  // Undefined counts as an empty list, and 0 < 6 sets noMore, so no further page is offered.
  it('a failed first load empties the section and ends it', () => {
    const s = applyAnswer(newSection('TYPE_LIVECLASS', false), 1, undefined);
    expect([s.series, s.noMore]).toEqual([[], true]);
  });
});

describe('the selection handed on', () => {
  it('"全部课堂" is series "0" with empty values', () => {
    expect(allClassesSelection()).toEqual({
      series_room_id: '0',
      series_room_name: '',
      type: '',
      room_num: '',
    });
  });

  // The type and the count survive, which is what still tells this selection from "全部课堂" when both
  // carry the id "0".
  it('a series without id or name hands on "0" and ""', () => {
    expect(seriesSelection(KvClassFilterModel.fromJson({ type: 'TYPE_RTCCLASS', room_num: 3 }))).toEqual({
      series_room_id: '0',
      series_room_name: '',
      type: 'TYPE_RTCCLASS',
      room_num: 3,
    });
  });
});

// The widths sit on both sides of each limit after 38 is taken off: 638 gives 600 (13), 637 gives
// 599 (12), 588 gives 550 (12) and 587 gives 549 (11). A phone skips the width check.
it.each([
  [false, 375, 13],
  [true, 1024, 13],
  [true, 638, 13],
  [true, 637, 12],
  [true, 588, 12],
  [true, 587, 11],
])('cell text on a tablet %s, %i wide: %i', (tablet, width, size) => {
  expect(cellFontSize(tablet, width)).toBe(size);
});
