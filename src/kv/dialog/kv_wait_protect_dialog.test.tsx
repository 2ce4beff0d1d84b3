/*
 * Checks the account-protection alert in its two variants, the locked account and the old-password
 * reminder, on a navigator that starts with one home route. A route count of 2 therefore means the
 * alert is open and 1 that it has gone. The reminder-close request is replaced by a recorder,
 * which shows both whether it was sent and with which options.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvNavigator, KvNavigatorState } from '../../platform/navigator';
import { KvClosePWDReminderRequest } from '../webservice/kv_user_service';
import { KvWaitProtectDialog, lockMinutes } from './kv_wait_protect_dialog';

let navigator: KvNavigatorState;
let reminderCloses: unknown[];

beforeEach(() => {
  navigator = new KvNavigatorState({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
  render(<KvNavigator state={navigator} />);
  reminderCloses = [];
  vi.spyOn(KvClosePWDReminderRequest.prototype, 'request').mockImplementation(async (options) => {
    reminderCloses.push(options);
    return undefined;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default mock is created anew for each call and returned, so a test that passes none can
 * still check that the change callback stayed silent.
 */
function show(source: string, minutes: number, onChange = vi.fn()) {
  act(() => KvWaitProtectDialog.showWaitProtectDialog(source, minutes, navigator, onChange));
  return onChange;
}

describe('KvWaitProtectDialog', () => {
  // Rounding up means a lock with any time left never reads as 0 minutes: 1 / 60 gives 1, and 61 /
  // 60 is just over 1 and gives 2.
  it.each([
    [61, 2],
    [60, 1],
    [1, 1],
  ])('a lock of %s s shows %s minutes', (ttl, minutes) => {
    expect(lockMinutes(ttl)).toBe(minutes);
  });

  it('"login": the lock text; back and outside taps refuse; "等待解锁" closes and sends nothing', async () => {
    const onChange = show('login', 2);
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent(
      '您今日输入密码错误次数已达上限，帐号已被锁定，请2分钟后再试。',
    );
    // True does not mean that something closed, as the alert refuses both attempts; the route
    // count below is the proof that it stayed.
    expect(await act(() => navigator.maybePop(undefined, 'back'))).toBe(true);
    expect(await act(() => navigator.maybePop(undefined, 'barrier'))).toBe(true);
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '等待解锁' }));
    expect(navigator.routes).toHaveLength(1);
    expect(reminderCloses).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('the reminder: "暂不修改" sends the reminder close once without the overlay and closes', () => {
    show('home', 0);
    expect(screen.getByRole('dialog')).toHaveTextContent(
      '检测到您长时间没有修改密码，为了保护您的账户安全，建议您尽快修改密码',
    );
    fireEvent.click(screen.getByRole('button', { name: '暂不修改' }));
    // One entry means one request, and `undefined` means it was sent without options, so no
    // overlay was asked for.
    expect(reminderCloses).toEqual([undefined]);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['login', '修改密码'],
    ['home', '立即修改'],
  ])('%s: "%s" closes the dialog before the change callback runs', (source, button) => {
    // No route count can be -1, so the check for 1 passes only if the callback ran, and ran after
    // the alert was popped.
    let routesAtChange = -1;
    const onChange = vi.fn(() => void (routesAtChange = navigator.routes.length));
    show(source, 2, onChange);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(routesAtChange).toBe(1);
  });
});
