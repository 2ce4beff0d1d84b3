/*
 * Tests the SMS-code field and the consent row it depends on, using fake timers so that a minute's
 * countdown runs at once. Each field test mounts a real field beside a real consent row, taps the
 * button and checks toasts, requests and the button title. Requests are stubbed on the prototype
 * because the field creates its own request object at every tap. The last block drives the consent
 * row alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger } from '../../../common/bdo_logger';
import { KvTimer } from '../../../platform/timers';
import { KvToast } from '../../../platform/toast';
import { KvPrivacyWidget, type KvPrivacyWidgetState } from '../../pages/login/kv_privacy_widget';
import { KvResetPWDSmsCodeRequest, KvSmsCodeRequest } from '../../webservice/kv_user_service';
import { KvSMSCodeType, SMSCodeEdit } from './smscode_edit';

let toasts: string[];
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  // Collects the texts in place of showing them, so a test can check both the wording and that
  // nothing else was shown.
  vi.spyOn(KvToast, 'show').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => {
  vi.useRealTimers();
  // The spies sit on shared prototypes and classes, so one left in place would reach into the next
  // test.
  vi.restoreAllMocks();
});

function smsButton(): HTMLButtonElement {
  // The pattern covers all three titles: before any send, during the countdown and after it.
  return screen.getByRole<HTMLButtonElement>('button', { name: /验证码|重新发送/ });
}

async function tap(): Promise<void> {
  await act(async () => {
    fireEvent.click(smsButton());
    // The click handler awaits the request before it sets the send time. Yielding inside `act`
    // lets the stubbed promise settle and the redraw happen before the caller checks anything.
    await Promise.resolve();
  });
}

/**
 * The defaults describe a field that may send: an 11-character phone and a ticked row. `options`
 * is spread last, so an explicit `privacyKey: undefined` really removes the key.
 */
function renderField(options: Partial<ConstructorParameters<typeof SMSCodeEdit>[0]> = {}, ticked = true) {
  const privacyKey = createRef<KvPrivacyWidgetState>();
  const field = new SMSCodeEdit({
    getPhone: () => '13800000001',
    checkPrivacy: true,
    privacyKey,
    ...options,
  });
  const view = render(
    <>
      {field.build()}
      <KvPrivacyWidget widgetKey={privacyKey} value={ticked} />
    </>,
  );
  return { field, view };
}

describe('SMSCodeEdit', () => {
  it('counts down once a second from 60 on the clock, then allows a resend', async () => {
    const send = vi.spyOn(KvSmsCodeRequest.prototype, 'request').mockResolvedValue('sucess');
    renderField();
    expect(smsButton()).toHaveTextContent('获取验证码');
    await tap();
    expect(send).toHaveBeenCalledWith({ wait: true });
    expect(toasts).toEqual(['发送成功，请注意查收']);
    expect(smsButton()).toHaveTextContent('60s后重新发送');
    expect(smsButton()).toBeDisabled();
    expect(screen.getByTestId('smscode-input')).toHaveFocus();
    const titles: string[] = [];
    // Entry i is the title after i + 1 seconds, so index 58 is second 59 with 1 left, and index 59
    // is second 60 with 0 left. The 61st tick changes no title, but the timer cancels itself only
    // once the rest is below 0, and the timer count of 0 further down depends on that.
    for (let i = 0; i < 61; i++) {
      void act(() => vi.advanceTimersByTime(1000));
      titles.push(smsButton().textContent ?? '');
    }
    expect(titles.slice(0, 3)).toEqual(['59s后重新发送', '58s后重新发送', '57s后重新发送']);
    expect(titles[58]).toBe('1s后重新发送');
    expect(titles[59]).toBe('重新发送');
    expect(titles[60]).toBe('重新发送');
    expect(smsButton()).toBeEnabled();
    expect(vi.getTimerCount()).toBe(0);
    // Sixty-one redraws: give a loaded machine time.
  }, 20_000);

  it('a tap while counting down sends nothing', async () => {
    const send = vi.spyOn(KvSmsCodeRequest.prototype, 'request').mockResolvedValue('sucess');
    renderField();
    await tap();
    // Five seconds in, 55 are left, so the button is still disabled.
    void act(() => vi.advanceTimersByTime(5000));
    await tap();
    expect(send).toHaveBeenCalledTimes(1);
  });

  // Consent is checked before the phone. The second case has a ticked row on screen but no key to
  // reach it, which counts as not ticked.
  it.each([
    ['an unticked consent row', {}, false, '请先阅读并勾选协议'],
    ['no consent row key', { privacyKey: undefined }, true, '请先阅读并勾选协议'],
    ['a phone of 10 characters', { getPhone: () => '1380000000' }, true, '请输入正确的手机号'],
    ['no phone', { getPhone: () => undefined }, true, '请输入正确的手机号'],
  ])('%s: a toast, nothing sent, no countdown', async (_name, options, ticked, toast) => {
    const send = vi.spyOn(KvSmsCodeRequest.prototype, 'request');
    const info = vi.spyOn(BdoLogger, 'info');
    renderField(options, ticked);
    await tap();
    expect(toasts).toEqual([toast]);
    expect(send).not.toHaveBeenCalled();
    // The send is logged only after the phone has passed its check, so a missing log entry shows
    // that the tap was turned away earlier.
    expect(info.mock.calls.some(([p]) => p.actionName === 'sendSMSCode')).toBe(false);
    expect(smsButton()).toHaveTextContent('获取验证码');
    expect(smsButton()).toBeEnabled();
  });

  it('a failed request leaves the button usable', async () => {
    // Undefined stands for a request that did not succeed. The field adds no toast of its own
    // here, because the stub never records a successful response.
    vi.spyOn(KvSmsCodeRequest.prototype, 'request').mockResolvedValue(undefined);
    renderField();
    await tap();
    expect(toasts).toEqual([]);
    expect(smsButton()).toHaveTextContent('获取验证码');
    expect(smsButton()).toBeEnabled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first two kinds share one request class and differ only in the `type` flag, so the class
  // alone would not tell them apart.
  it.each([
    [KvSMSCodeType.normal, KvSmsCodeRequest, { type: false }],
    [KvSMSCodeType.forgetPWD, KvSmsCodeRequest, { type: true }],
    [KvSMSCodeType.modifyPWD, KvResetPWDSmsCodeRequest, {}],
  ] as const)('%s sends the matching request', async (smsCodeType, Request, fields) => {
    const send = vi.spyOn(Request.prototype, 'request').mockResolvedValue('sucess');
    renderField({ smsCodeType, checkPrivacy: false });
    await tap();
    // `contexts` holds the `this` of each call, which is the request object the field built
    // internally.
    const sent = send.mock.contexts[0];
    expect(sent).toBeInstanceOf(Request);
    expect(sent).toMatchObject({ mobile: '13800000001', ...fields });
  });

  it('a new state starts idle and empty; leaving during a countdown cancels the timer', async () => {
    vi.spyOn(KvSmsCodeRequest.prototype, 'request').mockResolvedValue('sucess');
    const periodic = vi.spyOn(KvTimer, 'periodic');
    const { field, view } = renderField();
    await tap();
    // The spy still calls through, so this is the field's real timer.
    const countdown = periodic.mock.results[0]?.value as KvTimer;
    expect(countdown.isActive).toBe(true);
    view.unmount();
    expect(countdown.isActive).toBe(false);
    // Puts a typed code on the field object between the two mounts, so the empty box at the end
    // proves that the new state clears it.
    field.editText = '1234';
    render(field.build());
    expect(smsButton()).toHaveTextContent('获取验证码');
    expect(screen.getByTestId<HTMLInputElement>('smscode-input').value).toBe('');
  });

  it('a clock set back lengthens the countdown', async () => {
    vi.spyOn(KvSmsCodeRequest.prototype, 'request').mockResolvedValue('sucess');
    renderField();
    await tap();
    void act(() => {
      // The rest is computed from the clock and not by counting ticks. One minute back and one
      // second forward makes the elapsed time -59 seconds, and 60 - (-59) gives 119.
      vi.setSystemTime(Date.now() - 60_000);
      vi.advanceTimersByTime(1000);
    });
    expect(smsButton()).toHaveTextContent('119s后重新发送');
  });
});

describe('KvPrivacyWidget', () => {
  it('the box calls back; the lead-in text ticks without calling back; refresh sets it quietly', () => {
    const key = createRef<KvPrivacyWidgetState>();
    const onChanged = vi.fn();
    render(<KvPrivacyWidget widgetKey={key} onChanged={onChanged} />);
    expect(key.current?.ticked).toBe(false);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(key.current?.ticked).toBe(true);
    expect(onChanged).toHaveBeenCalledWith(true);
    // This unticks the row, yet the call count stays at 1: only the box itself reports to the
    // page.
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(key.current?.ticked).toBe(false);
    expect(onChanged).toHaveBeenCalledTimes(1);
    void act(() => key.current?.refreshCurrentState(true));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
