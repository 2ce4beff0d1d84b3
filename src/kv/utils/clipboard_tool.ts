import { readClipboardText, writeClipboardText } from '../../platform/clipboard';
import { KvToast } from '../../platform/toast';

export const ClipboardTool = {
  /** The clipboard's plain text, which may be absent. */
  getData(): Promise<string | undefined> {
    return readClipboardText();
  },

  /** Puts a text on the clipboard and says "复制成功"; an absent or empty text does nothing. */
  async setData(text: string | undefined | null): Promise<void> {
    if (text === undefined || text === null || text.length === 0) return;
    if (await writeClipboardText(text)) KvToast.show('复制成功');
  },

  /** Empties the clipboard, without a toast. */
  async clear(): Promise<void> {
    await writeClipboardText('');
  },
} as const;
