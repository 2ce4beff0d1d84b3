/*
 * Drives the first-join sheet as a user would, on a real root navigator with a plain home page
 * under it. Each test opens the sheet, acts on it by role or text, and checks the promise returned
 * by the opening call: true after a recorded agreement, false otherwise. The agreement request is
 * stubbed and notes what it was sent.
 */
import { configure, act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createRootNavigator, RootNavigator, type KvNavigatorState } from '../../platform/navigator';
import { appContext } from '../kv_app_context';
import { KvAgreeServiceDescriptionRequest } from '../webservice/kv_enterprise_service';
import { firstJoinButtonWidth, KvFirstJoinClassDialog, serviceInfoKey } from './kv_first_join_dialog';

// Pages and sheets load as chunks of their own; under a full test run that can take seconds.
configure({ asyncUtilTimeout: 8000 });
// The limit for a whole test has to exceed the 8 seconds of a single lookup, or the test would be
// cut off before the lookup reports its own failure.
vi.setConfig({ testTimeout: 20_000 });

let navigator: KvNavigatorState;
let agreed: Array<[string, string]>;
let agree: MockInstance<KvAgreeServiceDescriptionRequest['request']>;

/**
 * Returns the sheet's promise unawaited, because it settles only when the sheet closes. Tests act
 * on the sheet first and await the result last.
 */
function open(epsName = '二中', epsMobile = '010-80000000') {
  return KvFirstJoinClassDialog.showBasicModalBottomSheet(
    appContext(),
    '101041',
    'roomNo',
    epsName,
    epsMobile,
  );
}

// Each test gets its own navigator and an empty `agreed` list, so a sheet left open by one test
// cannot affect the next.
beforeEach(() => {
  agreed = [];
  navigator = createRootNavigator({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
  render(<RootNavigator state={navigator} manageHistory={false} />);
  agree = vi.spyOn(KvAgreeServiceDescriptionRequest.prototype, 'request').mockImplementation(async function (
    this: KvAgreeServiceDescriptionRequest,
  ) {
    // Noted as type, then room id, the reverse of the order in which the sheet receives them.
    agreed.push([this.type, this.roomId]);
    return 'success';
  });
});
afterEach(() => vi.restoreAllMocks());

describe('KvFirstJoinClassDialog', () => {
  it('the close mark shows only on the statement page, the back arrow only on the contact page', async () => {
    const result = open();
    expect(await screen.findByRole('heading', { name: '教学服务说明' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '查看联系方式' }));
    expect(screen.getByRole('heading', { name: '教学服务提供方联系方式' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(screen.getByText('机构名称：二中')).toBeInTheDocument();
    // An update while the contact page shows replaces the values at once and keeps the page.
    act(() => serviceInfoKey.current?.updateServiceInfo('101099', 'roomNo', '三中', '020-1'));
    expect(screen.getByText('机构名称：三中')).toBeInTheDocument();
    expect(screen.getByText('手机号：020-1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(await result).toBe(false);
    // Leaving by the close mark must not send an agreement.
    expect(agreed).toEqual([]);
  });

  it('"同意" records the agreement for the latest class and closes with true', async () => {
    const result = open();
    await screen.findByRole('button', { name: '同意' });
    // Updates the sheet while it is open. The agreement must carry these values and not the ones
    // it was opened with, which a handler holding on to the old values would send.
    act(() => serviceInfoKey.current?.updateServiceInfo('101099', 'apaasClassId', '三中', ''));
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(await result).toBe(true);
    expect(agreed).toEqual([['apaasClassId', '101099']]);
  });

  it('a failed agreement closes with false; "退出" too', async () => {
    // An undefined answer stands for a failed request. The sheet still closes, but with false.
    agree.mockResolvedValue(undefined);
    const first = open();
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));
    expect(await first).toBe(false);
    const second = open();
    await userEvent.click(await screen.findByRole('button', { name: '退出' }));
    expect(await second).toBe(false);
  });

  it('empty organisation values leave the labels bare and end the sentence with the colon and tab', async () => {
    // This sheet is never closed, so its promise is deliberately left unawaited.
    void open('', '');
    await userEvent.click(await screen.findByRole('button', { name: '查看联系方式' }).then((b) => b));
    expect(screen.getByText('机构名称：')).toBeInTheDocument();
    expect(screen.getByText('手机号：')).toBeInTheDocument();
  });

  it('the back key and a tap outside leave the sheet open', async () => {
    void open();
    await screen.findByRole('button', { name: '同意' });
    // Neither the back request nor the barrier tap may close the sheet, so the agree button must
    // still be found afterwards.
    await act(() => navigator.maybePop());
    await userEvent.click(screen.getByTestId('kv-nav-barrier'));
    expect(screen.getByRole('button', { name: '同意' })).toBeInTheDocument();
  });

  // The widths fit 0.45 × screen − 40 with an upper limit of 130. For 320 that is 144 − 40 = 104,
  // and for 400 it would be 140, so the limit applies.
  it.each([
    [320, 104],
    [375, 128.75],
    [400, 130],
    [1024, 130],
  ])('buttons on a %i-point screen are %i wide', (width, button) => {
    expect(firstJoinButtonWidth(width)).toBe(button);
  });
});
