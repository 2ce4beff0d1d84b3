/**
 * The clipboard: the host's through platform calls when a native host is there, else the browser's.
 * Clipboard texts are secrets of the log: the argument is named so that every record masks it.
 */
import { PlatformCallError, platformCall } from './host/host_bridge';

function readText(result: unknown): string | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const text = (result as Record<string, unknown>).clipboardText;
  return typeof text === 'string' ? text : undefined;
}

/** Whether a platform failure means the host does not offer the call (the browser's clipboard then serves). */
function unsupported(e: unknown): boolean {
  return e instanceof PlatformCallError && (e.code === 'no_host' || e.code === 'unsupported');
}

function browserClipboard(): Clipboard | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.clipboard;
}

/** The clipboard's plain text; nothing when it holds none or cannot be read. */
export async function readClipboardText(): Promise<string | undefined> {
  try {
    return readText(await platformCall('clipboard.getText'));
  } catch (e) {
    if (!unsupported(e)) return undefined;
  }
  try {
    return await browserClipboard()?.readText();
  } catch {
    return undefined;
  }
}

/** Puts plain text on the clipboard; false when neither the host nor the browser could. */
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    await platformCall('clipboard.setText', { clipboardText: text });
    return true;
  } catch (e) {
    if (!unsupported(e)) return false;
  }
  const clipboard = browserClipboard();
  if (!clipboard) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
