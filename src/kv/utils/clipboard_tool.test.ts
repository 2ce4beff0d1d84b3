/*
 * Checks when the clipboard tool writes and when it shows its toast, with the platform clipboard
 * and the toast replaced by spies. The spies are restored after each test so that no answer leaks
 * into the next.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as clipboard from '../../platform/clipboard';
import { KvToast } from '../../platform/toast';
import { ClipboardTool } from './clipboard_tool';

afterEach(() => vi.restoreAllMocks());

describe('ClipboardTool', () => {
  it.each([[''], [undefined], [null]])('setData(%j) touches nothing and says nothing', async (text) => {
    const write = vi.spyOn(clipboard, 'writeClipboardText');
    const toast = vi.spyOn(KvToast, 'show');
    await ClipboardTool.setData(text);
    expect(write).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('setData copies and says 复制成功; clear empties without a toast; a failed copy says nothing', async () => {
    // `true` is the answer for a completed write, and setData shows the toast only on it.
    const write = vi.spyOn(clipboard, 'writeClipboardText').mockResolvedValue(true);
    const toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
    await act(() => ClipboardTool.setData('课堂号 123 456 789'));
    expect(write).toHaveBeenLastCalledWith('课堂号 123 456 789');
    expect(toast).toHaveBeenCalledWith('复制成功');
    // Forgets the toast of the successful copy, so the last expectation covers both the clear and
    // the failed copy. clear writes '' directly, since setData would return early on an empty
    // text.
    toast.mockClear();
    await ClipboardTool.clear();
    expect(write).toHaveBeenLastCalledWith('');
    write.mockResolvedValue(false);
    await ClipboardTool.setData('x');
    expect(toast).not.toHaveBeenCalled();
  });

  it('getData reads the plain text', async () => {
    vi.spyOn(clipboard, 'readClipboardText').mockResolvedValue('hello');
    await expect(ClipboardTool.getData()).resolves.toBe('hello');
  });
});
