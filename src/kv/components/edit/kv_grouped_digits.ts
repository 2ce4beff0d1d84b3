import { KvTextFormat, type KvInputFormatter } from '../../utils/kv_text_format';

const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';

/**
 * A delete that took only a group blank would be undone by the grouping at once, and the caret could
 * never get past a group; so such a delete also takes the digit next to it in the direction it went.
 */
export const deleteThroughBlank: KvInputFormatter = (oldValue, newValue) => {
  const { baseOffset, extentOffset } = oldValue.selection;
  if (baseOffset !== extentOffset || newValue.text.length >= oldValue.text.length) return newValue;
  if (KvTextFormat.digitsOnly(newValue.text) !== KvTextFormat.digitsOnly(oldValue.text)) return newValue;
  const text = newValue.text;
  const caret = newValue.selection.baseOffset;
  let at = -1;
  if (caret < baseOffset) {
    for (let i = caret - 1; i >= 0 && at < 0; i--) if (isDigit(text[i])) at = i;
  } else {
    for (let i = caret; i < text.length && at < 0; i++) if (isDigit(text[i])) at = i;
  }
  if (at < 0) return newValue;
  const next = caret < baseOffset ? at : caret;
  return {
    text: text.slice(0, at) + text.slice(at + 1),
    selection: { baseOffset: next, extentOffset: next },
  };
};

/** The filters of a digits field shown in groups: length by digits, digits only, then the blanks. */
export function groupedDigitsFormatters(maxDigits: number, groups: readonly number[]): KvInputFormatter[] {
  return [
    deleteThroughBlank,
    KvTextFormat.maxLengthFilter(maxDigits, { digitsOnly: true }),
    KvTextFormat.digitsOnlyFilter(),
    KvTextFormat.insertSplitFilter(groups),
  ];
}
