import { characterCount, takeCharacters } from '../../common/bdo_utils';

/** A text selection in UTF-16 offsets; `base` is where it started, `extent` where it ends. */
export interface KvTextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

/** The value of an edit field: its text and selection. */
export interface KvEditValue {
  readonly text: string;
  readonly selection: KvTextSelection;
}

/** Given the value before and after an edit, the value to keep. */
export type KvInputFormatter = (oldValue: KvEditValue, newValue: KvEditValue) => KvEditValue;

export function collapsedValue(text: string, offset = text.length): KvEditValue {
  return { text, selection: { baseOffset: offset, extentOffset: offset } };
}

/** Applies formatters in order, each to the result of the one before. */
export function applyInputFormatters(
  oldValue: KvEditValue,
  newValue: KvEditValue,
  formatters: readonly KvInputFormatter[],
): KvEditValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

function normalised(base: number, extent: number): KvTextSelection {
  return { baseOffset: Math.min(base, extent), extentOffset: Math.max(base, extent) };
}

/** Walks the text, a blank after each full group; past the last group the rest goes unchanged. */
function split(text: string, groups: readonly number[], cursor: number): { text: string; shift: number } {
  let out = '';
  let group = 0;
  let filled = 0;
  let shift = 0;
  for (let i = 0; i < text.length; i++) {
    if (group >= groups.length) {
      out += text.slice(i);
      break;
    }
    out += text[i];
    filled += 1;
    if (filled === groups[group]) {
      out += ' ';
      // A blank inserted at the cursor lies behind it.
      if (i < cursor) shift += 1;
      group += 1;
      filled = 0;
    }
  }
  return { text: out, shift };
}

/** Cuts the text to its first `max` characters; the caret stays inside it. */
export function lengthLimitFilter(max: number): KvInputFormatter {
  return (_old, value) => {
    if (characterCount(value.text) <= max) return value;
    const text = takeCharacters(value.text, max);
    const clamp = (n: number) => Math.min(n, text.length);
    return {
      text,
      selection: {
        baseOffset: clamp(value.selection.baseOffset),
        extentOffset: clamp(value.selection.extentOffset),
      },
    };
  };
}

export const KvTextFormat = {
  /** Only the characters 0 to 9, in order. */
  digitsOnly(text: string): string {
    return text.replace(/[^0-9]/g, '');
  },

  insertSplit(text: string, groups: readonly number[]): string {
    return split(text, groups, 0).text;
  },

  insertSplitTextValue(value: KvEditValue, groups: readonly number[]): KvEditValue {
    const { baseOffset, extentOffset } = value.selection;
    const { text, shift } = split(value.text, groups, baseOffset);
    return { text, selection: normalised(baseOffset + shift, extentOffset + shift) };
  },

  insertSplitFilter(groups: readonly number[]): KvInputFormatter {
    return (_old, value) => KvTextFormat.insertSplitTextValue(value, groups);
  },

  /** Refuses an edit after which the text (or only its digits) would be longer than `max` characters. */
  maxLengthFilter(max: number, { digitsOnly = false }: { digitsOnly?: boolean } = {}): KvInputFormatter {
    return (oldValue, newValue) => {
      const measured = digitsOnly ? KvTextFormat.digitsOnly(newValue.text) : newValue.text;
      return characterCount(measured) > max ? oldValue : newValue;
    };
  },

  /** Drops every character that is not a digit; the selection keeps its place among the digits. */
  digitsOnlyFilter(): KvInputFormatter {
    return (_old, value) => {
      const keep = (offset: number) => KvTextFormat.digitsOnly(value.text.slice(0, offset)).length;
      return {
        text: KvTextFormat.digitsOnly(value.text),
        selection: {
          baseOffset: keep(value.selection.baseOffset),
          extentOffset: keep(value.selection.extentOffset),
        },
      };
    };
  },
} as const;
