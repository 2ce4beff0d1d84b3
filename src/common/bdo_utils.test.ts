/*
 * Covers the emptiness test, the asset path helper and the splitting of text into user-perceived
 * characters. Splitting has two paths, a plain split for simple text and Intl.Segmenter for the
 * rest. The tests compare the result with a real segmenter, then prove that common Chinese names
 * never build one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger } from './bdo_logger';
import { characterCount, characters, imageNamed, isEmpty, isNotEmpty, takeCharacters } from './bdo_utils';

afterEach(() => vi.restoreAllMocks());

describe('bdo_utils', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['a', false],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: 1 }, false],
    [new Map(), true],
    [new Set([1]), false],
  ])('isEmpty(%j) = %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
    expect(isNotEmpty(value)).toBe(!empty);
  });

  it('a value without emptiness logs an error entry and answers false', () => {
    const error = vi.spyOn(BdoLogger, 'error').mockImplementation(() => {});
    expect(isEmpty(42)).toBe(false);
    expect(error).toHaveBeenCalledWith(
      expect.objectContaining({ actionName: 'isEmpty', errorDesc: 'number has no emptiness' }),
    );
  });

  it('imageNamed and user-perceived characters', () => {
    expect(imageNamed('logo.png')).toBe('images/logo.png');
    // Three characters: 王, the family emoji held together by joiners, and e with its combining
    // accent.
    expect(characterCount('王👨‍👩‍👧e\u0301')).toBe(3);
    expect(takeCharacters('👍🏽👍🏽abc', 3)).toBe('👍🏽👍🏽a');
  });

  // Plain text is cut without the segmenter: it must cut exactly where the segmenter would.
  it.each([
    '13800138000',
    'Abc d~!',
    '王小明，你好。「课」',
    'ＡＢ１２',
    '王\u0301x',
    'a\r\nb',
    '〇\u302A',
    'ｶﾞ',
    '王👍🏽',
    '公开课·往期回顾',
    'Café – “课” … ‰ ×÷',
    '·\u0301x',
    'a\u200Db',
    '\u2028\u2029',
  ])('cuts %j as the segmenter does', (text) => {
    // Rows such as \r\n or a base with a combining mark fall outside the plain pattern; split by
    // code unit they would differ from the segmenter.
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    expect(characters(text)).toEqual(Array.from(segmenter.segment(text), (x) => x.segment));
  });

  it('builds no segmenter for Chinese names with a middle dot or quotes', async () => {
    // The segmenter is cached in a module variable, so only a fresh import shows whether this text
    // would build one.
    vi.resetModules();
    const build = vi.spyOn(Intl, 'Segmenter');
    const fresh = await import('./bdo_utils');
    expect(fresh.characters('公开课·往期回顾“第1期”')).toHaveLength(13);
    expect(build).not.toHaveBeenCalled();
    build.mockRestore();
  });
});
