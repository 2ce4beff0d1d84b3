/*
 * Checks the grouping of digits into blocks, the caret positions that follow from it, and the
 * filters an edit field chains together. Each filter takes the value before and after an edit and
 * returns the one to keep, so the tests compare whole values, text and selection alike.
 */
import { describe, expect, it } from 'vitest';
import { KvTextFormat, applyInputFormatters, collapsedValue, type KvEditValue } from './kv_text_format';

const sel = (text: string, base: number, extent = base): KvEditValue => ({
  text,
  selection: { baseOffset: base, extentOffset: extent },
});

describe('KvTextFormat', () => {
  // A full group gets its blank even at the end of the text, so 123 becomes '123 '. Past the last
  // group the rest is copied as is: with [3, 3], the final 789 gets no blank after it.
  it.each([
    ['13800001111', [3, 4], '138 0000 1111'],
    ['123456789', [3, 3], '123 456 789'],
    ['123', [3, 4], '123 '],
    ['12', [3, 4], '12'],
    ['1234567', [3, 4], '123 4567 '],
    ['', [3, 4], ''],
  ])('insertSplit(%s, %j) = "%s"', (text, groups, out) => {
    expect(KvTextFormat.insertSplit(text, groups)).toBe(out);
  });

  // The caret moves by one for each blank inserted before it: at 11 in 13800001111 it passes two
  // blanks and lands on 13. For a selection the shift is counted from its base and added to both
  // ends, so 4 to 1 becomes 5 to 2, then is ordered as 2 to 5.
  it.each([
    // typing the third digit: the blank at the cursor lies behind it
    [sel('123', 3), sel('123 ', 4)],
    [sel('1234', 4), sel('123 4', 5)],
    [sel('12345678', 2), sel('123 4567 8', 2)],
    [sel('13800001111', 11), sel('138 0000 1111', 13)],
    // a selection keeps its length and is normalised
    [sel('1234', 4, 1), sel('123 4', 2, 5)],
  ])('insertSplitTextValue moves the caret: %j → %j', (value, out) => {
    expect(KvTextFormat.insertSplitTextValue(value, [3, 4])).toEqual(out);
  });

  it('digitsOnly keeps 0 to 9 only', () => {
    expect(KvTextFormat.digitsOnly('a1 2-3４5')).toBe('1235');
  });

  // The length filter runs first and counts digits only, so the 13 characters of the grouped
  // number pass as 11. A twelfth digit brings back the old value, which the later filters strip
  // and regroup into an equal one.
  it('the phone field chain keeps a grouped 11-digit number and refuses a twelfth digit', () => {
    const chain = [
      KvTextFormat.maxLengthFilter(11, { digitsOnly: true }),
      KvTextFormat.digitsOnlyFilter(),
      KvTextFormat.insertSplitFilter([3, 4]),
    ];
    const full = collapsedValue('138 0000 1111');
    expect(KvTextFormat.maxLengthFilter(11, { digitsOnly: true })(collapsedValue(''), full)).toBe(full);
    expect(applyInputFormatters(full, collapsedValue('138 0000 11112'), chain)).toEqual(full);
    expect(applyInputFormatters(collapsedValue('138 '), collapsedValue('138 0'), chain)).toEqual(
      collapsedValue('138 0'),
    );
  });

  // The thumb with its skin tone is several UTF-16 units but one character, so 'a👍🏽' fits a limit
  // of 2. A refused edit returns the old object itself.
  it('maxLengthFilter counts user-perceived characters', () => {
    const filter = KvTextFormat.maxLengthFilter(2);
    const old = collapsedValue('a');
    expect(filter(old, collapsedValue('a👍🏽'))).toEqual(collapsedValue('a👍🏽'));
    expect(filter(old, collapsedValue('abc'))).toBe(old);
  });
});
