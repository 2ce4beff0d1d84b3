import { KvTextFormat } from '../../utils/kv_text_format';

/** What cut and copy put on the clipboard for a selected text. */
export interface KvTextSelectionControls {
  readonly typeName: string;
  clipboardText(selected: string): string;
}

const digitsOnly = (selected: string) => KvTextFormat.digitsOnly(selected);

/** Cut and copy put only the digits of the selection on the clipboard (iOS look). */
export const KvIOSTextSelectionControls: KvTextSelectionControls = Object.freeze({
  typeName: 'KvIOSTextSelectionControls',
  clipboardText: digitsOnly,
});

/** The same for Android; a browser draws one toolbar for both, so only the name differs. */
export const KvAndroidTextSelectionControls: KvTextSelectionControls = Object.freeze({
  typeName: 'KvAndroidTextSelectionControls',
  clipboardText: digitsOnly,
});
