import { u } from '../../../platform/units';
import { useEffect, useRef, type ClipboardEvent, type CSSProperties, type ReactNode } from 'react';
import { textCss, type KvTextStyle } from '../../theme';
import { applyInputFormatters, type KvEditValue, type KvInputFormatter } from '../../utils/kv_text_format';
import { placeSelection, type KvEditController, type KvFocusNode } from './kv_edit_controller';
import type { KvEditStyle } from './kv_edit_style';
import type { KvTextSelectionControls } from './kv_text_selection_controls';
import './kv_edit.css';

/** The keyboard an input asks for. */
export type KvKeyboardType = 'text' | 'number' | 'emailAddress' | 'visiblePassword';

export interface KvEditInputProps {
  controller: KvEditController;
  focusNode: KvFocusNode;
  editStyle: KvEditStyle;
  hint: string;
  keyboardType?: KvKeyboardType;
  /** Applied in order to every user edit (typing, paste, delete, cut). */
  formatters?: readonly KvInputFormatter[];
  /** Shows dots; cut and copy are refused. */
  obscureText?: boolean;
  enabled?: boolean;
  /** Replaces the style's text style. */
  textStyle?: KvTextStyle;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** Every user change of the text (after the formatters); programmatic changes do not come here. */
  onChanged?: (text: string) => void;
  /** Cut and copy put what these give on the clipboard. */
  selectionControls?: KvTextSelectionControls;
  /** The input's accessible name (the field's title, or its hint when it shows none). */
  label?: string;
  height?: string;
  testId?: string;
  /** Replaces the browser's autofill hint ("new-password": never fill in a saved password). */
  autoComplete?: string;
}

function inputAttributes(keyboardType: KvKeyboardType, obscure: boolean) {
  // Types that keep the selection API: "number" and "email" inputs have none, so their keyboards
  // come from `inputMode` on a text input.
  const password = keyboardType === 'visiblePassword' || obscure;
  return {
    type: obscure ? 'password' : 'text',
    inputMode:
      keyboardType === 'number'
        ? ('numeric' as const)
        : keyboardType === 'emailAddress'
          ? ('email' as const)
          : ('text' as const),
    autoComplete: password ? 'off' : keyboardType === 'number' ? 'off' : undefined,
    autoCorrect: password ? 'off' : undefined,
    autoCapitalize: password || keyboardType !== 'text' ? 'off' : undefined,
    spellCheck: password ? false : undefined,
  };
}

function borderOf(style: KvEditStyle, enabled: boolean, focused: boolean): CSSProperties {
  if (!enabled) return style.disabledBorder.css;
  return focused ? style.focusedBorder.css : style.enabledBorder.css;
}

function valueOf(el: HTMLInputElement): KvEditValue {
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  return { text: el.value, selection: { baseOffset: start, extentOffset: end } };
}

/**
 * The one-line native input of every field. Each user edit runs through the formatters against the value
 * before it, and the result (text and caret) is written back into the element; while an input method
 * composes (Chinese IME) nothing is formatted until the composition ends.
 */
export function KvEditInput(props: KvEditInputProps) {
  const {
    controller,
    focusNode,
    editStyle,
    hint,
    keyboardType = 'text',
    obscureText = false,
    enabled = true,
    prefix,
    suffix,
    label,
    height,
    testId,
  } = props;
  const latest = useRef(props);
  const composing = useRef(false);
  const elementRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    latest.current = props;
  });

  const commit = (el: HTMLInputElement, edited: KvEditValue) => {
    const { formatters = [], onChanged } = latest.current;
    const before = controller.value;
    const next = applyInputFormatters(before, edited, formatters);
    if (el.value !== next.text) el.value = next.text;
    placeSelection(el, next);
    controller.takeUserValue(next);
    if (next.text !== before.text) onChanged?.(next.text);
  };

  // The selection just before an edit: a refused edit puts the caret back there.
  useEffect(() => {
    const el = elementRef.current;
    if (!el) return;
    const note = () => {
      if (composing.current || el.value !== controller.text) return;
      controller.noteSelection(el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length);
    };
    el.addEventListener('beforeinput', note);
    return () => el.removeEventListener('beforeinput', note);
  }, [controller]);

  const onClipboard = (event: ClipboardEvent<HTMLInputElement>, cut: boolean) => {
    const el = event.currentTarget;
    if (obscureText) {
      event.preventDefault();
      return;
    }
    const controls = latest.current.selectionControls;
    if (!controls) return;
    const { selection, text } = valueOf(el);
    const start = Math.min(selection.baseOffset, selection.extentOffset);
    const end = Math.max(selection.baseOffset, selection.extentOffset);
    if (start === end) return;
    event.preventDefault();
    event.clipboardData.setData('text/plain', controls.clipboardText(text.slice(start, end)));
    if (!cut || !enabled) return;
    controller.noteSelection(start, end);
    const rest = text.slice(0, start) + text.slice(end);
    el.value = rest;
    commit(el, { text: rest, selection: { baseOffset: start, extentOffset: start } });
  };

  const textStyle = props.textStyle ?? editStyle.textStyle;
  const hintStyle = editStyle.hintStyle;
  const wrapperStyle: CSSProperties = {
    ...borderOf(editStyle, enabled, focusNode.hasFocus),
    height,
    ['--kv-edit-hint-color' as string]: hintStyle.color.css,
    ['--kv-edit-hint-size' as string]: u(hintStyle.fontSize),
    ['--kv-edit-hint-weight' as string]: String(hintStyle.fontWeight),
  };

  return (
    <div className="kv-edit-input" style={wrapperStyle}>
      {prefix}
      <input
        ref={(el) => {
          elementRef.current = el;
          controller.attach(el);
          focusNode.attach(el);
        }}
        className="kv-edit-native"
        data-testid={testId}
        aria-label={label ?? hint}
        placeholder={hint}
        disabled={!enabled}
        defaultValue={controller.text}
        style={textCss(textStyle)}
        {...inputAttributes(keyboardType, obscureText)}
        {...(props.autoComplete === undefined ? {} : { autoComplete: props.autoComplete })}
        onFocus={() => focusNode.setHasFocus(true)}
        onBlur={() => focusNode.setHasFocus(false)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          commit(event.currentTarget, valueOf(event.currentTarget));
        }}
        onChange={(event) => {
          if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;
          commit(event.currentTarget, valueOf(event.currentTarget));
        }}
        onCopy={(event) => onClipboard(event, false)}
        onCut={(event) => onClipboard(event, true)}
      />
      {suffix}
    </div>
  );
}
