/**
 * The base of the app's text fields. A page creates each field object (`KvEdit`) once and keeps it; the
 * field's live state (`KvEditState`) comes and goes with the screen and is reached through the field's
 * `key`. The state starts from `editText`, writes its text back there when it goes away, and reports
 * every text, the first one included, to the page's `textSink`.
 */
import {
  createRef,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { useListenable } from '../../../platform/change_notifier';
import { u } from '../../../platform/units';
import { KvColor, textCss } from '../../theme';
import type { KvInputFormatter } from '../../utils/kv_text_format';
import { KvCancelIcon } from '../kv_icons';
import { KvEditController, KvFocusNode } from './kv_edit_controller';
import { KvEditInput, type KvKeyboardType } from './kv_edit_input';
import { KvEditStyle } from './kv_edit_style';
import type { KvTextSelectionControls } from './kv_text_selection_controls';

export type { KvKeyboardType } from './kv_edit_input';

/** The input side of a text stream the page owns (a `KvEmitter<string>` is one). */
export interface KvTextSink {
  add(text: string): void;
}

/** What a page reaches through a field's key. */
export interface KvEditState {
  readonly isKvEditState: true;
  /** The field's text (digits only for the phone and class-number fields). */
  readonly text: string;
  readonly hasFocus: boolean;
  /** Shows the text (grouped where the field groups) and reports it to the sink. */
  setText(text: string): void;
  /** Takes the focus away, so the keyboard closes. */
  hideKeyboard(): void;
  requestFocus(): void;
}

export function isKvEditState(value: unknown): value is KvEditState {
  return (
    typeof value === 'object' && value !== null && (value as Partial<KvEditState>).isKvEditState === true
  );
}

export interface KvEditInit<S extends KvEditState> {
  key?: RefObject<S | null>;
  editText?: string;
  textSink?: KvTextSink;
}

/** A field object; each concrete field adds its own values and `build`. */
export abstract class KvEdit<S extends KvEditState = KvEditState> {
  static readonly typeName: string = 'KvEdit';
  readonly key: RefObject<S | null>;
  editText: string | undefined;
  readonly textSink: KvTextSink | undefined;

  constructor(init: KvEditInit<S> = {}) {
    this.key = init.key ?? createRef<S>();
    this.editText = init.editText;
    this.textSink = init.textSink;
  }

  /** The live state, absent while the field is not on screen. */
  get currentState(): S | null {
    return this.key.current;
  }

  /** Called by the state as it goes away. */
  keepText(text: string): void {
    this.editText = text;
  }

  /** The field's component. */
  abstract build(reactKey?: Key): ReactElement;
}

export interface KvEditMixinOptions {
  editStyle?: KvEditStyle;
  /** The controller to use; a new one by default. */
  controller?: KvEditController;
  /** The text the clear control tests (a field's own text); the controller's by default. */
  fieldText?: () => string;
  /** The field's own `setText` that the clear control calls; the mixin's by default. */
  clearText?: () => void;
  /** Width of the clear control's area in design points (default 54). */
  clearWidth?: number;
}

/** The shared behaviour of every text entry: controller, focus, the clear control, closing the keyboard. */
export interface KvEditMixin {
  readonly editController: KvEditController;
  readonly focusNode: KvFocusNode;
  readonly editStyle: KvEditStyle;
  readonly hasFocus: boolean;
  text(): string;
  /** Replaces the text; no change callback runs. */
  setText(text: string): void;
  hideKeyboard(): void;
  buildSuffixIcon(): ReactElement;
  /** The standard one-line input; without a keyboard type it asks for the e-mail keyboard. */
  createTextField(hint: string, keyboardType?: KvKeyboardType, options?: KvTextFieldOptions): ReactElement;
}

export interface KvTextFieldOptions {
  formatters?: readonly KvInputFormatter[];
  onChanged?: (text: string) => void;
  obscureText?: boolean;
  enabled?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  selectionControls?: KvTextSelectionControls;
  label?: string;
  height?: string;
  textStyle?: KvEditStyle['textStyle'];
  testId?: string;
}

/**
 * The mixin as a hook. The component re-renders on every gain or loss of focus and every text change,
 * which is what keeps the clear control and the focus rule right.
 */
export function useKvEditMixin(options: KvEditMixinOptions = {}): KvEditMixin {
  const [editController] = useState(() => options.controller ?? new KvEditController());
  const [focusNode] = useState(() => new KvFocusNode());
  const hasFocus = useListenable(focusNode, (n) => n.hasFocus);
  useListenable(editController, (c) => c.text);
  const editStyle = options.editStyle ?? defaultEditStyle();
  const fieldText = options.fieldText ?? (() => editController.text);
  const setText = (text: string) => editController.setText(text);
  const hideKeyboard = () => focusNode.unfocus();
  const buildSuffixIcon = () => {
    const visible = hasFocus && fieldText().length > 0;
    return (
      <ClearControl
        visible={visible}
        width={options.clearWidth ?? CLEAR_WIDTH}
        onClear={() => {
          if (!visible) return;
          if (options.clearText) options.clearText();
          else setText('');
        }}
      />
    );
  };
  return {
    editController,
    focusNode,
    editStyle,
    hasFocus,
    text: () => editController.text,
    setText,
    hideKeyboard,
    buildSuffixIcon,
    createTextField: (hint, keyboardType = 'emailAddress', { suffix, ...fieldOptions } = {}) => (
      <KvEditInput
        controller={editController}
        focusNode={focusNode}
        editStyle={editStyle}
        hint={hint}
        keyboardType={keyboardType}
        suffix={suffix ?? buildSuffixIcon()}
        {...fieldOptions}
      />
    ),
  };
}

let plainStyle: KvEditStyle | undefined;
function defaultEditStyle(): KvEditStyle {
  plainStyle ??= new KvEditStyle();
  return plainStyle;
}

const CLEAR_WIDTH = 54;

/** The clear control: a grey cross, 18 points while visible and nothing otherwise, in a 54-point box. */
function ClearControl({ visible, width, onClear }: { visible: boolean; width: number; onClear: () => void }) {
  return (
    <button
      type="button"
      className="kv-edit-clear"
      aria-label="清除"
      aria-hidden={!visible}
      tabIndex={-1}
      style={{ width: u(width) }}
      // The input keeps its focus (and the keyboard stays open) while the control is pressed.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClear}
    >
      {visible ? <KvCancelIcon size={u(18)} /> : null}
    </button>
  );
}

export interface KvEditStateConfig {
  title: string;
  hintText: string;
  tip?: string;
  inputType?: KvKeyboardType;
  editStyle?: KvEditStyle;
  /** The field's own text; the input's text by default. */
  ownText?: (controller: KvEditController) => string;
  /** The field's own `setText`; given the base one. */
  ownSetText?: (text: string, baseSetText: (text: string) => void) => void;
  /** Runs once the state is made and its first text shown. */
  onInit?: (ops: KvEditTextOps) => void;
  /** Runs as the state goes away, after the text went back to the field. */
  onDispose?: () => void;
}

/** The text operations of a state, fixed for its life. */
export interface KvEditTextOps {
  /** The field's own text. */
  readonly text: () => string;
  /** The field's own `setText`. */
  readonly setText: (text: string) => void;
  /** The base `setText` (show the text as it is, report it to the sink), bypassing the field's own. */
  readonly setBaseText: (text: string) => void;
}

/** The operations of `KvEditState` a concrete field builds with. */
export interface KvEditStateBase {
  readonly mixin: KvEditMixin;
  readonly title: string;
  readonly hintText: string;
  readonly tip: string | undefined;
  readonly inputType: KvKeyboardType;
  readonly editStyle: KvEditStyle;
  readonly text: () => string;
  readonly setText: (text: string) => void;
  readonly setBaseText: (text: string) => void;
  /** A user change: reported to the sink (the redraw follows by itself). */
  readonly onEditChanged: (text: string) => void;
  readonly buildEditTitle: () => ReactElement;
  readonly buildDescTip: () => ReactElement;
  /** The one-point rule under a sign-in field: blue while focused. */
  readonly buildFocusRule: () => ReactElement;
}

/**
 * The state of a `KvEdit` as a hook: the mixin, the first text through the field's own `setText`, the
 * text written back on the way out, and the handle on the field's key (`extra` adds a field's own).
 */
export function useKvEditState<S extends KvEditState>(
  field: KvEdit<S>,
  config: KvEditStateConfig,
  extra?: (ops: KvEditTextOps) => Omit<S, keyof KvEditState>,
): KvEditStateBase {
  const editStyle = config.editStyle ?? KvEditStyle.loginEditStyle;
  const inputType = config.inputType ?? 'text';
  // Made once: the field object and its config's callbacks are fixed for the state's life.
  const [editController] = useState(() => new KvEditController());
  const [ops] = useState<KvEditTextOps>(() => {
    const setBaseText = (text: string) => {
      editController.setText(text);
      field.textSink?.add(text);
    };
    const { ownText, ownSetText } = config;
    return {
      text: () => (ownText ? ownText(editController) : editController.text),
      setText: (text) => (ownSetText ? ownSetText(text, setBaseText) : setBaseText(text)),
      setBaseText,
    };
  });
  const mixin = useKvEditMixin({
    editStyle,
    controller: editController,
    fieldText: ops.text,
    clearText: () => ops.setText(''),
  });

  useLayoutEffect(() => {
    ops.setText(field.editText ?? '');
    config.onInit?.(ops);
    return () => {
      field.keepText(ops.text());
      config.onDispose?.();
    };
    // Once per state: the field object and its config are fixed for the state's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(field.key, () => {
    const { focusNode } = mixin;
    const base: KvEditState = {
      isKvEditState: true,
      get text() {
        return ops.text();
      },
      get hasFocus() {
        return focusNode.hasFocus;
      },
      setText: ops.setText,
      hideKeyboard: () => focusNode.unfocus(),
      requestFocus: () => focusNode.requestFocus(),
    };
    // Descriptors, not a spread: the getters must stay live.
    const own = extra ? Object.getOwnPropertyDescriptors(extra(ops)) : {};
    return Object.defineProperties(base, own) as S;
  });

  return {
    mixin,
    title: config.title,
    hintText: config.hintText,
    tip: config.tip,
    inputType,
    editStyle,
    ...ops,
    onEditChanged: (value) => field.textSink?.add(value),
    buildEditTitle: () => (
      <div className="kv-edit-title" style={textCss(editStyle.titleStyle)}>
        {config.title}
      </div>
    ),
    buildDescTip: () => (
      <div className="kv-edit-tip" style={textCss(editStyle.tipStyle)}>
        {config.tip ?? ''}
      </div>
    ),
    buildFocusRule: () => (
      <div
        className="kv-edit-rule"
        data-focused={mixin.hasFocus}
        style={{ background: (mixin.hasFocus ? KvColor.primaryBlueColor : KvColor.splitLineColor).css }}
      />
    ),
  };
}

/** The keys of a page's fields, and closing every keyboard on a tap on blank page area. */
export class KvMultiEditMixin {
  static readonly typeName = 'KvMultiEditMixin';
  readonly editKeys = new Map<string, RefObject<unknown>>();

  /** A key for that field name, made on first use and kept. */
  keyFor<S extends KvEditState>(name: string): RefObject<S | null> {
    let key = this.editKeys.get(name);
    if (!key) {
      key = createRef<S>();
      this.editKeys.set(name, key);
    }
    return key as RefObject<S | null>;
  }

  /** The live state of a named field, when it is on screen. */
  editState(name: string): KvEditState | undefined {
    const state = this.editKeys.get(name)?.current;
    return isKvEditState(state) ? state : undefined;
  }

  onHideKeyboard(): void {
    BdoLogger.debug(new BdoLogParam({ fileName: KvMultiEditMixin.typeName, actionParam: 'ClickBlankArea' }));
    for (const key of this.editKeys.values()) {
      const state = key.current;
      if (isKvEditState(state)) state.hideKeyboard();
    }
  }
}
