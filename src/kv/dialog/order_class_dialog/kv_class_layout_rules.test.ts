/*
 * Pins the layout chooser's rules with small tables: the reported value, what a tap changes, what
 * an edit restore marks and where a preview stands. `pick` builds the selections, and the result
 * of one tap feeds the next, so a phone choice dropped by pure video has to stay dropped
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { layoutPreviewPlace } from '../kv_order_class_layout_preview_dialog';
import {
  INITIAL_LAYOUT_SELECTION,
  OPEN_CLASS_TILES,
  openClassLayoutValue,
  restoreLayoutSelection,
  tapOpenClassTile,
} from './kv_class_layout_rules';

const pick = (computerLayoutIndex: number, phoneLayoutIndex: number) => ({
  ...INITIAL_LAYOUT_SELECTION,
  computerLayoutIndex,
  phoneLayoutIndex,
});

describe('the layout chooser', () => {
  it.each([
    [0, 0, '1'],
    [0, 1, '2'],
    [1, 0, '3'],
    [1, 1, '3'],
  ])('computer %i with phone %i is the value %s', (computer, phone, value) => {
    expect(openClassLayoutValue(computer, phone)).toBe(value);
  });

  it('pure video on computers takes phone "文档+视频" back to "画中画"; documents again keep "画中画"', () => {
    const video = tapOpenClassTile(pick(0, 1), false, 1);
    expect(video).toEqual({ selection: pick(1, 0), value: '3' });
    expect(tapOpenClassTile(video.selection, false, 0)).toEqual({ selection: pick(0, 0), value: '1' });
    expect(tapOpenClassTile(pick(0, 0), true, 1)).toEqual({ selection: pick(0, 1), value: '2' });
  });

  it.each([
    ['1', pick(0, 0)],
    ['2', pick(0, 1)],
    ['3', pick(1, 0)],
    ['live', pick(0, 0)],
  ])('the edit restore of a public class stored with "%s"', (stored, selection) => {
    // Type index 1 reads as "2", the public type, so the class layout index 0 plays no part here.
    // An unknown text such as "live" leaves the selection as it came in.
    expect(restoreLayoutSelection(INITIAL_LAYOUT_SELECTION, 1, 0, stored)).toEqual(selection);
  });

  it('the edit restore of an interactive class marks its server layout only', () => {
    expect(restoreLayoutSelection(pick(1, 0), 0, 2, '3')).toEqual({
      ...pick(1, 0),
      interactionLayoutIndex: 2,
    });
  });

  it.each([
    ['computer', false, 26.25],
    ['phone', true, 124],
  ])('a %s preview stands above its 105-high tile by the rule', (_, isPhone, lift) => {
    const tile = OPEN_CLASS_TILES.find((t) => t.isPhone === isPhone)!;
    const size = { width: tile.previewWidth, height: tile.previewHeight };
    // The top comes to 500 − 20 − 26.25 = 453.75 for the computer tile and 500 − 20 − 124 = 356
    // for the phone tile.
    expect(layoutPreviewPlace({ x: 300, y: 500 }, size, 105, 20)).toEqual({
      left: 300 + tile.previewWidth / 3,
      top: 500 - 20 - lift,
    });
  });
});
