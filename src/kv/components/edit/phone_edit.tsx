/*
 * Draws the phone field, which shows a number in groups but reports it as bare digits. Text set by
 * a page is grouped on the way in, and the separators are stripped when `text` is read. A number
 * given through `setTextHide` takes another path: the full number is kept in a holder while the
 * box gets only a masked form. Until that holder is empty again, `text` answers from it and not
 * from the box.
 */
import { useState, type Key } from 'react';
import { u } from '../../../platform/units';
import { KvColor, KvFont, textCss } from '../../theme';
import { KvTextFormat } from '../../utils/kv_text_format';
import { KvHolder } from './kv_edit_controller';
import { KvEdit, useKvEditState, type KvEditInit, type KvEditState } from './kv_edit';
import { groupedDigitsFormatters } from './kv_grouped_digits';
import { digitsSelectionControls, KvSignInFieldLayout } from './kv_sign_in_field';

/**
 * Sizes of the leading groups only; the digits left over form the last one, so 11 digits split as
 * 3, 4 and 4.
 */
export const PHONE_GROUPS: readonly number[] = [3, 4];
const phoneFormatters = groupedDigitsFormatters(11, PHONE_GROUPS);

export interface PhoneEditState extends KvEditState {
  /** Keeps the number for `text` and shows it with its middle four digits as "****". */
  setTextHide(number: string): void;
}

export interface PhoneEditInit extends KvEditInit<PhoneEditState> {
  /** false for a fixed number the page fills in: not focusable, not editable. Default true. */
  isEditable?: boolean;
}

/** The phone-number field: 11 digits shown 3-4-4 after "+86". */
export class PhoneEdit extends KvEdit<PhoneEditState> {
  static override readonly typeName = 'PhoneEdit';
  readonly isEditable: boolean;

  constructor(init: PhoneEditInit = {}) {
    super(init);
    this.isEditable = init.isEditable ?? true;
  }

  build(reactKey?: Key) {
    return <PhoneEditWidget key={reactKey} field={this} />;
  }
}

/** The masked form: characters 4 to 7 of the grouped number become "****" (only for a long enough number). */
export function maskedPhone(number: string): string | undefined {
  const grouped = KvTextFormat.insertSplit(number, PHONE_GROUPS);
  if (grouped.length <= 12) return undefined;
  return `${grouped.slice(0, 4)}****${grouped.slice(8)}`;
}

/**
 * `textStyle` counts only in the editable form. The fixed form has its own colour, size and width,
 * and no dividing line.
 */
function PhonePrefix({ editable, textStyle }: { editable: boolean; textStyle: ReturnType<typeof textCss> }) {
  if (!editable) {
    return (
      <span
        className="kv-edit-prefix"
        style={{
          width: u(42),
          color: KvColor.primaryTextColor.css,
          fontSize: u(KvFont.textFont.size),
          fontWeight: KvFont.textFont.weight,
          lineHeight: 1,
        }}
      >
        +86
      </span>
    );
  }
  return (
    <span className="kv-edit-prefix" style={textStyle}>
      +86
      <span style={{ width: u(11) }} />
      <span className="kv-edit-prefix-line" style={{ background: KvColor.splitLineColor.css }} />
      <span style={{ width: u(12) }} />
    </span>
  );
}

export function PhoneEditWidget({ field }: { field: PhoneEdit }) {
  // The number kept by `setTextHide`; it lives and dies with this state.
  const [hidden] = useState(() => new KvHolder<string | undefined>(undefined));
  const state = useKvEditState(
    field,
    {
      title: '手机号码',
      hintText: '请输入手机号',
      inputType: 'number',
      // The kept number must win over the box: after masking, the box holds only seven real
      // digits, and stripping it would report those as the phone number. An undefined or empty
      // kept number falls back to the box.
      ownText: (controller) =>
        hidden.value !== undefined && hidden.value.length > 0
          ? hidden.value
          : KvTextFormat.digitsOnly(controller.text),
      ownSetText: (number, baseSetText) => baseSetText(KvTextFormat.insertSplit(number, PHONE_GROUPS)),
    },
    (ops) => ({
      setTextHide(number: string) {
        // The number is kept even when it is too short to mask; the box then stays as it was,
        // although `text` already returns the new number.
        hidden.set(number);
        const masked = maskedPhone(number);
        // The masked text is already grouped, so it goes to the base setter and not through
        // `ownSetText`, which would split it again.
        if (masked !== undefined) ops.setBaseText(masked);
      },
    }),
  );
  const editable = field.isEditable;
  const { mixin } = state;
  const textStyle = editable
    ? state.editStyle.textStyle
    : { color: KvColor.primaryTextColor, fontSize: KvFont.textMediumFont.size, fontWeight: 500 };
  const input = mixin.createTextField(state.hintText, 'number', {
    formatters: phoneFormatters,
    onChanged: state.onEditChanged,
    enabled: editable,
    textStyle,
    label: '手机号码',
    prefix: <PhonePrefix editable={editable} textStyle={textCss(state.editStyle.textStyle)} />,
    selectionControls: digitsSelectionControls(),
    testId: 'phone-input',
  });
  // A fixed number cannot take focus, so the rule under the field is left out for it.
  return <KvSignInFieldLayout state={state} input={input} showRule={editable} testId="phone-edit" />;
}
