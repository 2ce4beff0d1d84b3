import { BdoLogger, BdoLogParam } from './bdo_logger';

/** True for no value, else the value's own emptiness (text, list, map, set, plain object). */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  try {
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.keys(value).length === 0;
    }
    throw new TypeError(`${typeof value} has no emptiness`);
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    BdoLogger.error(
      new BdoLogParam({ actionName: 'isEmpty', errorDesc: error.message, errorStack: error.stack ?? '' }),
    );
    return false;
  }
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value);
}

export { imageNamed } from './bdo_asset_path';

let segmenter: Intl.Segmenter | null | undefined;

/** Made on first use: building it loads the locale's break rules, which the first screen does not need. */
function graphemes(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/**
 * Text whose every code point stands alone as a character: printable ASCII and Latin-1 (the middle dot
 * "·" of many class names), the general punctuation (dashes, quotes, "…") without the joiners, CJK
 * punctuation before the tone marks, the unified ideographs and the full-width forms. None of them joins
 * a neighbour, so such a text (phone numbers, codes, names, Chinese) needs no segmenter, whose first
 * build is a long task.
 */
const STANDALONE = /^[\x20-\x7E\xA0-\xFF\u2010-\u2027\u2030-\u205E\u3000-\u3029\u4E00-\u9FFF\uFF01-\uFF5E]*$/;

/** The user-perceived characters of a text (an emoji with its modifiers is one). */
export function characters(text: string): string[] {
  if (STANDALONE.test(text)) return text.split('');
  const s = graphemes();
  if (!s) return Array.from(text);
  return Array.from(s.segment(text), (x) => x.segment);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/** The first `count` user-perceived characters. */
export function takeCharacters(text: string, count: number): string {
  return characters(text).slice(0, Math.max(0, count)).join('');
}

/** A zero-width space between every two user-perceived characters, so a line may break or be cut anywhere. */
export function breakAnywhere(text: string): string {
  return characters(text).join('\u200B');
}
