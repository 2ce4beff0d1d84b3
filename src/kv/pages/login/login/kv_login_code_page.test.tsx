/*
 * Runs the sign-in page inside a real root navigator over in-memory stores, then checks the
 * failure mapping and the shared page frame on their own. The setup hook gives each test fresh
 * stores, a fresh navigator and empty lists of toasts and log entries, which the assertions read
 * afterwards. Requests are replaced on their prototypes, because the page builds its own request
 * objects and a test never holds one before it is sent. In the page tests `openLogin` has to run
 * before the element helpers, since those query whatever is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoError } from '../../../../common/bdo_error';
import { BdoLogger, type BdoLogParam } from '../../../../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../../../../platform/kv_store';
import { createRootNavigator, RootNavigator, type KvNavigatorState } from '../../../../platform/navigator';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { KvToast } from '../../../../platform/toast';
import { KvEnterpriseInfosTokenModel } from '../../../model/kv_enterprise_token_model';
import { KvUserModel } from '../../../model/kv_user_model';
import { KvLastLoginInfo } from '../../../utils/kv_last_login_info';
import { KvLoginUtils } from '../../../utils/kv_login_utils';
import { kvPasswordDigest } from '../../../webservice/kv_password_digest';
import { KvResponse } from '../../../webservice/kv_response';
import {
  KvGetUserEnterpriseByMobileRequst,
  KvGetUserEnterpriseByPwdRequst,
  KvSmcCodeVerifyRequest,
} from '../../../webservice/kv_user_service';
import { KvLoginBasePage, KvLoginBasePageState, verifySMSCode } from '../kv_login_base_page';
import { KvLoginCodePage } from './kv_login_code_page';
import { loginFailure } from './kv_login_failure';

const PHONE = '13800000001';
/**
 * Both lists are replaced before each test; the spies look the variable up when they are called,
 * so they push into the current list.
 */
let toasts: string[];
let infos: BdoLogParam[];
let navigator: KvNavigatorState;

beforeEach(() => {
  setSettingsStore(new MemorySettingsStore());
  setSecureStore(new MemorySecureStore());
  toasts = [];
  infos = [];
  // Replacing `show` keeps the texts in order, so `toEqual` on the list also proves that no second
  // message appeared.
  vi.spyOn(KvToast, 'show').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(BdoLogger, 'info').mockImplementation((p) => void infos.push(p));
  // The stack starts at `loginhome` and the page is pushed on top, so a sign-in that goes nowhere
  // can be recognised by the stack still being `loginhome`, `login`.
  navigator = createRootNavigator({
    routes: {
      loginhome: () => <p>loginhome</p>,
      login: () => <KvLoginCodePage />,
      'login/registphone': () => <p>registphone</p>,
      home: () => <p>home</p>,
    },
    initialRoute: 'loginhome',
  });
});
// Prototype spies outlive a test unless restored; a mocked `request` would otherwise answer in the
// next one.
afterEach(() => vi.restoreAllMocks());

/**
 * The record has to be saved before rendering, because the page reads it once, in an effect after
 * its first render.
 */
async function openLogin(record?: KvLastLoginInfo) {
  if (record) await record.save();
  render(<RootNavigator state={navigator} manageHistory={false} />);
  await act(async () => {
    void navigator.pushNamed('login');
  });
  // The record loads, then the page shows its mode.
  await act(async () => {
    // A zero timeout is a later task, so promise callbacks that are already queued run first, and
    // `act` flushes the redraw they cause.
    await new Promise((r) => setTimeout(r, 0));
  });
}

const input = (id: string) => screen.getByTestId<HTMLInputElement>(id);
const loginButton = () => screen.getByRole('button', { name: '登录' });
const consent = () => screen.getByRole('checkbox', { name: '同意服务协议和隐私保护指引' });
const remember = () => screen.getByRole('checkbox', { name: '记住密码' });
async function type(id: string, text: string) {
  await act(async () => {
    fireEvent.change(input(id), { target: { value: text } });
    await Promise.resolve();
  });
}
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
    // `submit` passes through several awaits; waiting for a timer rather than one microtask lets a
    // chain of mocked answers run on before the assertions.
    await new Promise((r) => setTimeout(r, 0));
  });
}
const switchLink = (name: string) => screen.getByRole('button', { name });

describe('the sign-in page', () => {
  it('opens in SMS mode and enables "登录" only with 11 digits and a code; validation stops before sending', async () => {
    // This spy has no replacement; the consent check has to stop the click before `request` is
    // reached.
    const send = vi.spyOn(KvGetUserEnterpriseByMobileRequst.prototype, 'request');
    await openLogin();
    expect(screen.getByRole('heading', { name: '验证码登录' })).toBeVisible();
    expect(loginButton()).toBeDisabled();
    // Ten digits is one short of the limit while the code is already filled in, so only the phone
    // can be holding the button back here.
    await type('phone-input', '1380000000');
    await type('smscode-input', '123456');
    expect(loginButton()).toBeDisabled();
    await type('phone-input', PHONE);
    expect(loginButton()).toBeEnabled();
    // Consent is no part of the enabled rule, so the button can be pressed without it and `submit`
    // gives the refusal.
    await click(loginButton());
    expect(toasts).toEqual(['请先阅读并勾选协议']);
    expect(send).not.toHaveBeenCalled();
  });

  // The last constructor argument, false, selects the password mode. In the second row the tick is
  // first set from `rememberPwd`, then cleared by `changeMode`, because a remembered sign-in also
  // needs a non-empty password.
  it.each([
    ['rememberPwd false in password mode', new KvLastLoginInfo(PHONE, '', false, false), '', false],
    ['rememberPwd with an empty password', new KvLastLoginInfo(PHONE, '', true, false), '', false],
    ['a remembered password', new KvLastLoginInfo(PHONE, 'Abcdef12', true, false), 'Abcdef12', true],
  ])('a record with %s opens the password mode prefilled', async (_name, record, pwd, ticked) => {
    await openLogin(record);
    expect(screen.getByRole('heading', { name: '帐号密码登录' })).toBeVisible();
    // This reads the input's displayed value, which groups the 11 digits as 3-4-4.
    expect(input('phone-input').value).toBe('138 0000 0001');
    expect(input('login-pwd-input').value).toBe(pwd);
    expect(remember()).toHaveAttribute('aria-checked', String(ticked));
  });

  it('keeps the consent tick only in the record’s mode across switches', async () => {
    await openLogin();
    await click(consent());
    await click(switchLink('使用帐号密码登录'));
    expect(consent()).toHaveAttribute('aria-checked', 'false');
    // This tick is made outside the record's mode, so it is not kept: the true after the next
    // switch comes from the first click, and the last switch shows this one gone.
    await click(consent());
    await click(switchLink('使用验证码登录'));
    expect(consent()).toHaveAttribute('aria-checked', 'true');
    await click(switchLink('使用帐号密码登录'));
    expect(consent()).toHaveAttribute('aria-checked', 'false');
    expect(infos.map((p) => p.actionName)).toContain('SwitchPWDLogin');
  });

  it('sends the double digest of a one-character password, signs in and remembers it', async () => {
    const sent: string[] = [];
    // A `function` is used rather than an arrow so that `this` is the request the page built,
    // whose `password` is what would be sent.
    vi.spyOn(KvGetUserEnterpriseByPwdRequst.prototype, 'request').mockImplementation(async function (
      this: KvGetUserEnterpriseByPwdRequst,
    ) {
      sent.push(this.password);
      return KvEnterpriseInfosTokenModel.fromJson({ mobile: PHONE, token: 't' });
    });
    const user = KvUserModel.fromJson({ userId: '10001', userToken: 'u' });
    vi.spyOn(KvLoginUtils, 'getEnterpriseList').mockResolvedValue(user);
    const success = vi.spyOn(KvLoginUtils, 'loginSucess').mockReturnValue(true);
    await openLogin();
    await click(switchLink('使用帐号密码登录'));
    await type('phone-input', PHONE);
    // One character is enough, because the page refuses only an empty password.
    await type('login-pwd-input', 'a');
    // The tick comes after the mode switch: entering password mode without a remembered password
    // clears it.
    await click(remember());
    await click(consent());
    await click(loginButton());
    expect(sent).toEqual([kvPasswordDigest('a')]);
    expect(success).toHaveBeenCalledWith(user, expect.anything());
    // `submit` does not wait for the save, so the stored record is polled until it matches.
    await vi.waitFor(async () =>
      expect(await KvLastLoginInfo.lastLoginInfo()).toEqual(new KvLastLoginInfo(PHONE, 'a', true, false)),
    );
    // Looks through the collected info entries as one text, so the digest may not appear in any
    // field of them.
    expect(JSON.stringify(infos)).not.toContain(kvPasswordDigest('a'));
  });

  it('an SMS sign-in removes a remembered password', async () => {
    vi.spyOn(KvGetUserEnterpriseByMobileRequst.prototype, 'request').mockResolvedValue(
      KvEnterpriseInfosTokenModel.fromJson({ mobile: PHONE, token: 't' }),
    );
    vi.spyOn(KvLoginUtils, 'getEnterpriseList').mockResolvedValue(
      KvUserModel.fromJson({ userId: '10001', userToken: 'u' }),
    );
    vi.spyOn(KvLoginUtils, 'loginSucess').mockReturnValue(true);
    // The record opens the SMS mode with its phone filled in, which is why only the code is typed
    // below.
    await openLogin(new KvLastLoginInfo(PHONE, 'Abcdef12', true, true));
    await type('smscode-input', '123456');
    await click(consent());
    await click(loginButton());
    // The phone stays, while the password becomes empty and `rememberPwd` goes from true to false.
    await vi.waitFor(async () =>
      expect(await KvLastLoginInfo.lastLoginInfo()).toEqual(new KvLastLoginInfo(PHONE, '', false, true)),
    );
  });

  it('no user from the organisation step logs LoginCheckEpsOfNull and stays', async () => {
    vi.spyOn(KvGetUserEnterpriseByMobileRequst.prototype, 'request').mockResolvedValue(
      KvEnterpriseInfosTokenModel.fromJson({ mobile: PHONE, token: 't' }),
    );
    // `loginSucess` needs no mock here, because `submit` returns before calling it when there is
    // no user.
    vi.spyOn(KvLoginUtils, 'getEnterpriseList').mockResolvedValue(undefined);
    await openLogin(new KvLastLoginInfo(PHONE));
    await type('smscode-input', '123456');
    await click(consent());
    await click(loginButton());
    expect(infos.map((p) => p.actionName)).toContain('LoginCheckEpsOfNull');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['loginhome', 'login']);
  });
});

describe('loginFailure', () => {
  // The error's text is the fallback, shown when there is no answer or the answer's message is
  // empty.
  const error = new BdoError('KvGetUserEnterpriseByPwdRequst', 'X', '网络错误');
  const answer = (code: string, data: unknown, msg = '服务消息') => new KvResponse(code, msg, data, 'r');
  // The lock time is rounded up to whole minutes: 61 gives 2 and 60 gives 1. A `ttl` that is a
  // string, or a registration code without its token, falls back to the service's message.
  it.each([
    ['no answer at all', undefined, { kind: 'toast', text: '网络错误' }],
    ['USER1008', answer('USER1008', { token: 'v1' }), { kind: 'regist', token: 'v1', isNewUser: true }],
    ['USER1037', answer('USER1037', { token: 'v2' }), { kind: 'regist', token: 'v2', isNewUser: false }],
    ['USER1008 without a token', answer('USER1008', {}), { kind: 'toast', text: '服务消息' }],
    ['USER1057 ttl 61', answer('USER1057', { ttl: 61 }), { kind: 'locked', minutes: 2 }],
    ['USER1057 ttl 60', answer('USER1057', { ttl: 60 }), { kind: 'locked', minutes: 1 }],
    ['USER1057 with a text ttl', answer('USER1057', { ttl: '60' }), { kind: 'toast', text: '服务消息' }],
    ['another code', answer('USER1003', undefined), { kind: 'toast', text: '服务消息' }],
    ['another code without msg', answer('USER1003', undefined, ''), { kind: 'toast', text: '网络错误' }],
  ] as const)('%s', (_name, response, expected) => {
    expect(loginFailure(error, response)).toEqual(expected);
  });
});

describe('the sign-in frame', () => {
  it('shows no link and no description when they are empty; a link tap is logged then run', () => {
    const state = new KvLoginBasePageState();
    const pressed = vi.fn();
    // Both renders share one state object, so only the added properties can account for the link
    // and description appearing.
    const { rerender } = render(
      <KvLoginBasePage pageTitle="p" state={state} title="标题" buttonText="确定" appBar={null} />,
    );
    expect(screen.queryByText('更多')).toBeNull();
    expect(document.querySelector('.kv-login-desc')).toBeNull();
    rerender(
      <KvLoginBasePage
        pageTitle="p"
        state={state}
        title="标题"
        buttonText="确定"
        desc="说明"
        next="更多"
        appBar={null}
        onPressedNextButton={pressed}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(pressed).toHaveBeenCalledOnce();
    // The log name is built from the link's own text.
    expect(infos.map((p) => p.actionName)).toContain('Click -> 更多');
    expect(screen.getByText('说明')).toBeVisible();
  });

  it('the main button follows the enabled flag', () => {
    const state = new KvLoginBasePageState({ enabled: false });
    const pressed = vi.fn();
    render(
      <KvLoginBasePage pageTitle="p" state={state} title="t" buttonText="下一步" onPressedButton={pressed} />,
    );
    const button = screen.getByRole('button', { name: '下一步' });
    expect(button).toBeDisabled();
    // The flag changes outside any React event, so `act` is needed to flush the redraw before the
    // click.
    act(() => {
      state.enabled.value = true;
    });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledOnce();
  });

  // The first row has both values wrong, yet expects the phone message alone: the phone is checked
  // before the code.
  it.each([
    ['a 10-digit phone, even with no code', '1380000000', '', '请输入正确的手机号'],
    ['11 digits and no code', PHONE, '', '请输入验证码'],
  ])('verifySMSCode with %s refuses and sends nothing', async (_name, phone, code, text) => {
    const send = vi.spyOn(KvSmcCodeVerifyRequest.prototype, 'request');
    expect(await verifySMSCode(phone, code, 2)).toBeUndefined();
    expect(toasts).toEqual([text]);
    expect(send).not.toHaveBeenCalled();
  });

  // A missing token and a missing answer both give undefined, and neither adds a toast.
  it.each([
    [{ token: 'tk' }, 'tk'],
    [{}, undefined],
    [undefined, undefined],
  ])('verifySMSCode with the answer %j gives %j without a message of its own', async (answer, token) => {
    vi.spyOn(KvSmcCodeVerifyRequest.prototype, 'request').mockResolvedValue(answer);
    expect(await verifySMSCode(PHONE, '123456', 0)).toBe(token);
    expect(toasts).toEqual([]);
    // The code that was passed in must not turn up in the info log.
    expect(JSON.stringify(infos)).not.toContain('123456');
  });
});
