/*
 * Drives the class-number page and the guest phone page through a real root navigator, with the
 * stores in memory and the request methods replaced by spies. Rendered tests push a page over
 * "loginhome" and act through the input, tap and open helpers, while the submit tests build the
 * page state directly and call its submit without drawing anything. Toasts and info logs land in
 * two shared arrays, which the assertions read as the visible outcome. The last group follows the
 * static sign-in callback, which the guest page fills while it is open and which must lead into
 * the class after a delay.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../../../../platform/kv_store';
import {
  createRootNavigator,
  pageRoute,
  RootNavigator,
  type KvNavigatorState,
} from '../../../../platform/navigator';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { KvToast } from '../../../../platform/toast';
import { appContext } from '../../../kv_app_context';
import { KvClassRoom } from '../../../kv_class_room';
import { KvEnterpriseInfosTokenModel } from '../../../model/kv_enterprise_token_model';
import { KvUserModel } from '../../../model/kv_user_model';
import { KvLastLoginInfo } from '../../../utils/kv_last_login_info';
import { KvLoginUtils } from '../../../utils/kv_login_utils';
import { KvCheckClassRequest } from '../../../webservice/kv_enterprise_service';
import { KvLoginOrRegistRequst } from '../../../webservice/kv_user_service';
import { fieldsWith } from '../../../../test/sms_sign_in_fields';
import { passTapGuard } from '../../../../test/tap_guard_clock';
import { checkClassNum, KvJoinClassPage } from './kv_join_class_page';
import {
  CLASS_ENTRY_DELAY_MS,
  KvLoginJoinClassPage,
  KvLoginJoinClassPageState,
} from './kv_login_join_class_page';

const CLASS_NUM = '300001001';
const STUDENT = '13800000005';
let toasts: string[];
let infos: BdoLogParam[];
let navigator: KvNavigatorState;

const student = () => KvUserModel.fromJson({ userId: '10005', userToken: 'bearer', realName: '李同学' });

// The stores must be fresh because the guest page prefills from the saved last login. The spies
// read the two array variables at call time, so they write to the arrays assigned here.
beforeEach(() => {
  setSettingsStore(new MemorySettingsStore());
  setSecureStore(new MemorySecureStore());
  toasts = [];
  infos = [];
  vi.spyOn(KvToast, 'show').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(BdoLogger, 'info').mockImplementation((p) => void infos.push(p));
  navigator = createRootNavigator({
    routes: {
      loginhome: () => <p>loginhome</p>,
      'login/joinclass': () => <KvJoinClassPage />,
      login: () => <p>login</p>,
      home: () => <p>home</p>,
    },
    initialRoute: 'loginhome',
  });
  render(<RootNavigator state={navigator} manageHistory={false} />);
});
// The sign-in callback is static and would outlive its test. Real timers must come back too, since
// the tap and open helpers wait on a setTimeout that would never fire under a fake clock.
afterEach(() => {
  KvLoginUtils.loginCallBack = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes the last match, so the field of the page on top is used when a page beneath it has the
 * same one; with no match the query throws.
 */
const input = (id: string) => screen.getAllByTestId<HTMLInputElement>(id).at(-1)!;
/**
 * The extra microtask turn inside act lets the text listener run, because the frame's listenText
 * queues it with queueMicrotask and the enabled flag changes after the event itself.
 */
async function type(id: string, text: string) {
  await act(async () => {
    fireEvent.change(input(id), { target: { value: text } });
    await Promise.resolve();
  });
}
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name, exact: true } as never).at(-1)!);
    await new Promise((r) => setTimeout(r, 0));
  });
}
/**
 * The push promise is left unawaited; one timer turn is enough for the pushed page to be drawn.
 */
async function open(push: () => Promise<unknown>) {
  await act(async () => {
    void push();
    await new Promise((r) => setTimeout(r, 0));
  });
}
const openGuestPhonePage = () =>
  open(() =>
    navigator.push(pageRoute(() => <KvLoginJoinClassPage classNum={CLASS_NUM} />, { name: 'guest' })),
  );

describe('the class-number page', () => {
  // A valid number has exactly nine digits, so 8 and 10 digits are both wrong, while nine zeros
  // have the right length and get a result of their own.
  it.each([
    ['', 'wrong'],
    ['12345678', 'wrong'],
    ['1234567890', 'wrong'],
    ['000000000', 'zero'],
    [CLASS_NUM, 'ok'],
  ])('%s is %s', (digits, check) => {
    expect(checkClassNum(digits)).toBe(check);
  });

  it('enables its button from the first digit; eight digits toast, nine zeros send nothing', async () => {
    const check = vi.spyOn(KvCheckClassRequest.prototype, 'request');
    await open(() => navigator.pushNamed('login/joinclass'));
    const join = screen.getByRole('button', { name: '加入课堂' });
    expect(join).toBeDisabled();
    await type('classnum-input', '1');
    expect(join).toBeEnabled();
    await type('classnum-input', '12345678');
    await tap('加入课堂');
    expect(toasts).toEqual(['请填写正确的课堂号']);
    await type('classnum-input', '000000000');
    passTapGuard();
    await tap('加入课堂');
    // The list still holds the one toast from the eight-digit try, so the nine zeros were turned
    // down silently; the log below shows that both taps were recorded all the same.
    expect(toasts).toEqual(['请填写正确的课堂号']);
    expect(check).not.toHaveBeenCalled();
    expect(infos.filter((p) => p.actionName === 'JoinClassBtnClick').map((p) => p.actionParam)).toEqual([
      'classNum:12345678',
      'classNum:000000000',
    ]);
  });

  it('checks the class by its id without the overlay; a refusal stays, a success opens the phone page', async () => {
    const asked: Array<[KvCheckClassRequest, unknown]> = [];
    let answer: unknown = undefined;
    // A plain function is used so that "this" is the request instance, whose parameters are
    // checked below. It reads "answer" at call time, so reassigning that variable turns the
    // refusal into a success without a new mock.
    vi.spyOn(KvCheckClassRequest.prototype, 'request').mockImplementation(async function (
      this: KvCheckClassRequest,
      options,
    ) {
      asked.push([this, options]);
      return answer;
    });
    await open(() => navigator.pushNamed('login/joinclass'));
    await type('classnum-input', CLASS_NUM);
    await tap('加入课堂');
    // The typed text goes out as the number 300001001, and request gets no options, unlike the
    // SMS-code check, which passes wait: true.
    expect(asked.map(([r, o]) => [r.requestParams, o])).toEqual([
      [{ type: 'apaasClassId', apaasClassId: 300001001 }, undefined],
    ]);
    expect(infos.at(-1)?.actionParam).toBe('check接口 处理失败');
    // Two routes are the home page and the class-number page, so the refusal opened nothing.
    expect(navigator.routes).toHaveLength(2);
    answer = 'sucess';
    passTapGuard();
    await tap('加入课堂');
    await waitFor(() => expect(screen.getByRole('heading', { name: '手机号验证' })).toBeVisible());
    expect(navigator.currentRoute?.settings.name).toBe('KvLoginJoinClassPage');
  });
});

describe('the guest phone page', () => {
  // The first two rows break several checks at once, yet one toast is expected: with nothing
  // ticked and nothing typed, the consent text wins. The last row passes all three and sends one
  // request.
  it.each([
    ['nothing ticked and nothing typed', false, '', '', '请先阅读并勾选协议'],
    ['a short phone and no code', true, '1380000000', '', '请输入正确的手机号'],
    ['no code', true, STUDENT, '', '请输入验证码'],
    ['all given', true, STUDENT, '123456', undefined],
  ])('checks in order (consent, phone, code): %s', async (_name, ticked, phone, code, toast) => {
    const send = vi.spyOn(KvLoginOrRegistRequst.prototype, 'request').mockResolvedValue(undefined);
    const page = new KvLoginJoinClassPageState(fieldsWith(ticked, phone, code), CLASS_NUM);
    await page.submit(appContext());
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
    expect(send).toHaveBeenCalledTimes(toast === undefined ? 1 : 0);
  });

  it('prefills the last phone, enables "验证" with 11 digits and a code, and opens "login" on top', async () => {
    // The record must be saved before the page opens, since the prefill comes from it. The field
    // shows the number grouped as 3-4-4.
    await new KvLastLoginInfo(STUDENT, '', false, true).save();
    await openGuestPhonePage();
    await waitFor(() => expect(input('phone-input').value).toBe('138 0000 0005'));
    expect(screen.getByRole('checkbox', { name: '同意服务协议和隐私保护指引' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    const verify = screen.getByRole('button', { name: '验证' });
    expect(verify).toBeDisabled();
    // The prefilled phone already has 11 digits, so the code was the missing half of the enabled
    // rule and typing it turns the button on.
    await type('smscode-input', '123456');
    expect(verify).toBeEnabled();
    await tap('已有帐号？去登录');
    expect(navigator.currentRoute?.settings.name).toBe('login');
    expect(infos.map((p) => p.actionName)).toContain('OpenLoginPageToJoinClass');
    // The header link logs the page's own action name in place of its default "Click -> " entry,
    // not in addition to it.
    expect(infos.map((p) => p.actionName)).not.toContain('Click -> 已有帐号？去登录');
  });

  it('signs in, then keeps the phone in SMS mode without a password (the remember flag kept)', async () => {
    await new KvLastLoginInfo('13800000001', 'Abcdef12', true, false).save();
    const answer = KvEnterpriseInfosTokenModel.fromJson({ mobile: STUDENT, token: 'sign-in-token' });
    vi.spyOn(KvLoginOrRegistRequst.prototype, 'request').mockResolvedValue(answer);
    vi.spyOn(KvLoginUtils, 'getEnterpriseList').mockResolvedValue(student());
    const success = vi.spyOn(KvLoginUtils, 'loginSucess').mockReturnValue(true);
    const page = new KvLoginJoinClassPageState(fieldsWith(true, STUDENT, '123456'), CLASS_NUM);
    await page.submit(appContext());
    expect(success).toHaveBeenCalledOnce();
    // The save may finish after submit resolves, so the stored record is polled. From the old
    // record the third value, true, survives; the phone is replaced, the password emptied and the
    // fourth value turned from false to true.
    await waitFor(async () =>
      expect(await KvLastLoginInfo.lastLoginInfo()).toEqual(new KvLastLoginInfo(STUDENT, '', true, true)),
    );
  });

  it.each([
    ['no answer', undefined, undefined, '登录并注册接口返回机构信息为null'],
    ['no user', 'answer', undefined, '登录该机构的登录信息为null,epsToken:KvEnterpriseInfosTokenModel'],
  ] as const)('%s: logs it without the token and signs nobody in', async (_name, answered, user, param) => {
    const answer = KvEnterpriseInfosTokenModel.fromJson({ mobile: STUDENT, token: 'sign-in-token' });
    // The table's "answer" string is just a switch: undefined stays undefined, and a non-empty
    // string makes the expression yield the token model.
    vi.spyOn(KvLoginOrRegistRequst.prototype, 'request').mockResolvedValue(answered && answer);
    vi.spyOn(KvLoginUtils, 'getEnterpriseList').mockResolvedValue(user);
    const success = vi.spyOn(KvLoginUtils, 'loginSucess');
    await new KvLoginJoinClassPageState(fieldsWith(true, STUDENT, '123456'), CLASS_NUM).submit(appContext());
    expect(infos.filter((p) => p.actionName === 'LoginAndRegisterRequest').map((p) => p.actionParam)).toEqual(
      [param],
    );
    // The whole log is searched, since the "no user" entry mentions the token model and must show
    // its type name without the token value.
    expect(JSON.stringify(infos)).not.toContain('sign-in-token');
    expect(success).not.toHaveBeenCalled();
  });
});

describe('the class entry after a sign-in', () => {
  it('enters the class by its id a second after any sign-in while the page lives', async () => {
    const jump = vi.spyOn(KvClassRoom, 'jumpToClassRoom').mockResolvedValue(undefined);
    await openGuestPhonePage();
    // The fake clock starts after the page is open, because the open helper itself waits on a real
    // timer.
    vi.useFakeTimers();
    // This user has no token and must schedule nothing; the single jump expected at the end
    // belongs to the second call.
    KvLoginUtils.loginCallBack?.(KvUserModel.fromJson({ userId: '10005' }));
    KvLoginUtils.loginCallBack?.(student());
    vi.advanceTimersByTime(CLASS_ENTRY_DELAY_MS - 1);
    expect(jump).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Only the signed-in user (with a token) leads into the class.
    expect(jump.mock.calls).toEqual([[expect.anything(), CLASS_NUM, 'apaasClassId', '李同学']]);
  });

  // On leaving, the page may clear the slot if it still holds its own callback. With a later
  // callback in place, clearing it would cut off whoever set it, so the same function must remain.
  it.each([
    ['empties the slot when it still holds the page’s entry', false, false],
    ['leaves an entry set later by someone else', true, true],
  ])('leaving the page %s', async (_name, setLater, kept) => {
    await openGuestPhonePage();
    expect(KvLoginUtils.loginCallBack).toBeTypeOf('function');
    const later = () => undefined;
    if (setLater) KvLoginUtils.loginCallBack = later;
    await act(async () => {
      navigator.pop();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(KvLoginUtils.loginCallBack).toBe(kept ? later : undefined);
  });
});
