import { ChangeNotifier } from '../../../platform/change_notifier';
import { collapsedValue, type KvEditValue } from '../../utils/kv_text_format';

/**
 * The text and selection of one input. The input element, while mounted, is kept in step: `setValue`
 * writes the element, and the element's own edits come back through `takeUserValue` (no DOM write).
 */
export class KvEditController extends ChangeNotifier {
  static readonly typeName = 'KvEditController';
  private _value: KvEditValue;
  private _element: HTMLInputElement | null = null;

  constructor(text = '') {
    super();
    this._value = collapsedValue(text);
  }

  get value(): KvEditValue {
    return this._value;
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text, caret at its end. */
  setText(text: string): void {
    this.setValue(collapsedValue(text));
  }

  get element(): HTMLInputElement | null {
    return this._element;
  }

  attach(element: HTMLInputElement | null): void {
    this._element = element;
    if (element && element.value !== this._value.text) element.value = this._value.text;
  }

  /** Replaces the value and shows it in the input. */
  setValue(value: KvEditValue): void {
    this._value = value;
    const el = this._element;
    if (el) {
      if (el.value !== value.text) el.value = value.text;
      if (el.ownerDocument.activeElement === el) placeSelection(el, value);
    }
    this.notifyListeners();
  }

  /** An edit the input already shows (after our formatters wrote it back). */
  takeUserValue(value: KvEditValue): void {
    const changed = value.text !== this._value.text;
    this._value = value;
    if (changed) this.notifyListeners();
  }

  /** Remembers where the selection is before an edit, so a refused edit puts the caret back there. */
  noteSelection(start: number, end: number): void {
    this._value = { text: this._value.text, selection: { baseOffset: start, extentOffset: end } };
  }
}

export function placeSelection(el: HTMLInputElement, value: KvEditValue): void {
  const { baseOffset, extentOffset } = value.selection;
  const start = Math.max(0, Math.min(baseOffset, extentOffset, value.text.length));
  const end = Math.max(0, Math.min(Math.max(baseOffset, extentOffset), value.text.length));
  try {
    el.setSelectionRange(start, end);
  } catch {
    // Some input types have no selection; the caret then stays where the browser put it.
  }
}

/** Focus of one input; listeners hear every gain and loss. */
export class KvFocusNode extends ChangeNotifier {
  static readonly typeName = 'KvFocusNode';
  private _hasFocus = false;
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Called by the input on focus and blur. */
  setHasFocus(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** One mutable value a component keeps for its whole life (changed through `set`, never by render). */
export class KvHolder<T> {
  static readonly typeName = 'KvHolder';
  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    this._value = value;
  }
}
