/*
 * Shows the withdrawal dialog on a real KvNavigatorState and taps its two buttons. The open helper
 * renders a navigator with one home route, puts the dialog on top and hands the navigator back.
 * Each test then compares the remaining routes, the confirm mock and the log entries that the
 * BdoLogger.info spy has collected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../../common/bdo_logger';
import { KvNavigator, KvNavigatorState } from '../../../../platform/navigator';
import { showKvPrivacyCloseDialog } from './kv_privacy_close_dialog';

let logs: BdoLogParam[];
beforeEach(() => {
  logs = [];
  vi.spyOn(BdoLogger, 'info').mockImplementation((p: BdoLogParam) => void logs.push(p));
});
afterEach(() => vi.restoreAllMocks());

async function open(confirm: () => void): Promise<KvNavigatorState> {
  const navigator = new KvNavigatorState({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
  render(<KvNavigator state={navigator} />);
  await act(async () => {
    // The dialog's promise is not awaited; the zero timeout inside act lets pending work and
    // rendering settle before a test looks for the buttons.
    void showKvPrivacyCloseDialog(navigator, confirm);
    await new Promise((r) => setTimeout(r, 0));
  });
  return navigator;
}

describe('the withdrawal dialog', () => {
  it('"暂不关闭" logs its entry and closes without confirming', async () => {
    const confirm = vi.fn();
    const navigator = await open(confirm);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '暂不关闭' })));
    // One route left means only home remains: the dialog stood above it as routes[1].
    expect(navigator.routes).toHaveLength(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(logs.map((l) => [l.actionName, l.actionParam])).toEqual([
      ['个人隐私权限设置页弹窗左侧按钮点击', 'btn:暂不关闭'],
    ]);
  });

  it('"关闭" logs, closes and confirms once for two quick taps; a tap outside closes nothing', async () => {
    const confirm = vi.fn();
    const navigator = await open(confirm);
    expect(navigator.routes[1].barrierDismissible).toBe(false);
    const close = screen.getByRole('button', { name: '关闭' });
    // Both clicks go to the button found before the first one, within one act call, so nothing is
    // awaited between them. A second run of the action would show as two confirms and a second log
    // entry.
    await act(async () => {
      fireEvent.click(close);
      fireEvent.click(close);
    });
    expect(confirm).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
    expect(logs.map((l) => [l.actionName, l.actionParam])).toEqual([
      ['个人隐私权限设置页弹窗右侧按钮点击', 'btn:关闭'],
    ]);
  });
});
