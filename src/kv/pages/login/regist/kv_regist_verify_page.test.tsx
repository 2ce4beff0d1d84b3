/*
 * Drives the completion page through a real root navigator, with memory stores and with both
 * registration requests, the sign-in, the toasts and the info log replaced by recorders. A case
 * opens the page, types into the two fields by test id, taps a button and then compares what was
 * sent, signed in, shown or logged. The recorders are filled anew before each test, so the order
 * of cases does not matter. One case calls `commit` directly, for a name the disabled button would
 * hold back.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../../../common/bdo_logger';
import type { JsonMap } from '../../../../common/json_reader';
import { MemorySettingsStore, setSettingsStore } from '../../../../platform/kv_store';
import {
  createRootNavigator,
  pageRoute,
  RootNavigator,
  type KvNavigatorState,
} from '../../../../platform/navigator';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { KvToast } from '../../../../platform/toast';
import { KvUserInfo } from '../../../kv_user_info';
import { KvUserModel } from '../../../model/kv_user_model';
import { KvLastLoginInfo } from '../../../utils/kv_last_login_info';
import { KvLoginUtils } from '../../../utils/kv_login_utils';
import { kvPasswordDigest } from '../../../webservice/kv_password_digest';
import { KvFinishRegisterInfoRequest, KvRegisterRequest } from '../../../webservice/kv_user_service';
import { RBACManager } from '../rbac/rbac_manager';
import { KvRegistVerifyData, KvRegistVerifyPage } from './kv_regist_verify_page';

configure({ asyncUtilTimeout: 8000 });

const PHONE = '13800000009';
const TOKEN = 'verify-token-1';
const PASSWORD = 'Abcdef12';

let toasts: string[];
let infos: BdoLogParam[];
/** The request class and parameters of each registration sent. */
let sent: Array<{ kind: string; params: JsonMap }>;
let signedIn: KvUserModel[];
let navigator: KvNavigatorState;

/**
 * A plain function and not an arrow, because the spies sit on the prototypes and `this` must be
 * the request being sent. The answered user is named 'x', so a test can tell whether the page puts
 * its own name over the service's.
 */
function answerWith(this: KvRegisterRequest | KvFinishRegisterInfoRequest): Promise<KvUserModel> {
  sent.push({ kind: this.typeName, params: this.requestParams });
  return Promise.resolve(KvUserModel.fromJson({ userId: '20001', userToken: 'b', realName: '', name: 'x' }));
}

beforeEach(() => {
  // Fresh memory stores keep the last-login record of one case out of the next.
  setSettingsStore(new MemorySettingsStore());
  setSecureStore(new MemorySecureStore());
  toasts = [];
  infos = [];
  sent = [];
  signedIn = [];
  vi.spyOn(KvToast, 'show').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(BdoLogger, 'info').mockImplementation((p) => void infos.push(p));
  vi.spyOn(KvRegisterRequest.prototype, 'request').mockImplementation(answerWith);
  vi.spyOn(KvFinishRegisterInfoRequest.prototype, 'request').mockImplementation(answerWith);
  vi.spyOn(KvLoginUtils, 'loginSucess').mockImplementation((user) => {
    // What the user is at the moment it becomes current.
    signedIn.push(KvUserModel.fromJson(user.toJson()));
    // `true` lets the registration go on to write the last-login record; `false` would end it with
    // a toast.
    return true;
  });
  navigator = createRootNavigator({
    routes: { loginhome: () => <p>loginhome</p>, home: () => <p>home</p> },
    initialRoute: 'loginhome',
  });
});
afterEach(() => vi.restoreAllMocks());

async function openPage(isNewUser = true) {
  render(<RootNavigator state={navigator} manageHistory={false} />);
  const data = new KvRegistVerifyData(PHONE, TOKEN, isNewUser);
  await act(async () => {
    // The push is not awaited, since its promise settles only once the page has gone. The zero
    // timeout gives the page a turn to appear inside `act`.
    void navigator.push(pageRoute(() => <KvRegistVerifyPage data={data} />, { name: 'KvRegistVerifyPage' }));
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function type(testId: string, text: string) {
  await act(async () => {
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
    await Promise.resolve();
  });
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await new Promise((r) => setTimeout(r, 0));
  });
}

const done = () => screen.getByRole('button', { name: '完成' });

describe('the completion page', () => {
  // The button looks at the length of the password and at a name that is more than blanks: seven
  // characters are too few, eight and sixteen pass. 'abcdefgh' enables it too, although the commit
  // refuses that password later.
  it.each([
    ['a name of blanks only', '   ', PASSWORD, false],
    ['seven characters of password', 'Li Lei', 'Abcde12', false],
    ['eight characters', 'Li Lei', 'abcdefgh', true],
    ['sixteen characters', '李雷', 'Abcdefgh12345678', true],
  ])('with %s "完成" is enabled: %s', async (_case, name, password, enabled) => {
    await openPage();
    expect(done()).toBeDisabled();
    await type('name-input', name);
    await type('regist-pwd-input', password);
    expect(done().hasAttribute('disabled')).toBe(!enabled);
  });

  it.each([
    [true, 'KvRegisterRequest', { apaasClassId: 0 }],
    [false, 'KvFinishRegisterInfoRequest', {}],
  ])(
    'new user %s: "Li Lei" goes as "LiLei" with the digest and the token, then the sign-in and the record',
    async (isNewUser, kind, extra) => {
      // A record of another phone with other values is saved first, so the final comparison proves
      // that the registration replaced it.
      await new KvLastLoginInfo('13800000001', 'old', true, false).save();
      await openPage(isNewUser);
      await type('name-input', 'Li Lei');
      await type('regist-pwd-input', PASSWORD);
      await tap('完成');
      await vi.waitFor(() => expect(signedIn).toHaveLength(1));
      expect(sent).toEqual([
        {
          kind,
          params: {
            mobile: PHONE,
            verificationCode: TOKEN,
            name: 'LiLei',
            pwd: kvPasswordDigest(PASSWORD),
            ...extra,
          },
        },
      ]);
      // The service answered 'x'; the cleaned name must already be on the user when the sign-in
      // receives it.
      expect(signedIn[0].name).toBe('LiLei');
      // The record is written after the sign-in and asynchronously, so it is polled for instead of
      // read once.
      await vi.waitFor(async () =>
        expect(await KvLastLoginInfo.lastLoginInfo()).toEqual(new KvLastLoginInfo(PHONE, '', false, false)),
      );
      // The entries are searched as one JSON text, so a secret would be found in whichever field
      // of an entry it stood.
      const logged = JSON.stringify(infos);
      for (const secret of [PHONE, PASSWORD, kvPasswordDigest(PASSWORD), TOKEN])
        expect(logged).not.toContain(secret);
    },
  );

  it('"跳过" sends neither name nor pwd, and the signed-in user has no name of its own', async () => {
    await openPage();
    // A name is typed before skipping, to show that the skip ignores what the fields hold.
    await type('name-input', 'Li Lei');
    await tap('跳过');
    await vi.waitFor(() => expect(signedIn).toHaveLength(1));
    // The page hands over empty texts for the name, password, union id and head picture, and none
    // of them may show up among the parameters.
    expect(sent.map((s) => s.params)).toEqual([{ mobile: PHONE, verificationCode: TOKEN, apaasClassId: 0 }]);
    // Skipping puts the empty name over the 'x' of the answer.
    expect(signedIn[0].name).toBe('');
    expect(infos.map((p) => p.actionName)).toContain('SkipBtnClick');
  });

  // The consent row starts ticked here, so one click unticks it. The second case passes the length
  // check that enables the button and is stopped only by the full password rule in `commit`.
  it.each([
    ['an unticked consent row', 'Li Lei', PASSWORD, true, '请先阅读并勾选协议'],
    ['a password the rule refuses', 'Li Lei', 'abcdefgh', false, '密码格式错误，请重新输入'],
  ])('%s stops "完成" with its message', async (_case, name, password, untick, text) => {
    await openPage();
    await type('name-input', name);
    await type('regist-pwd-input', password);
    if (untick) fireEvent.click(screen.getByRole('checkbox', { name: '同意服务协议和隐私保护指引' }));
    await tap('完成');
    expect(toasts).toEqual([text]);
    expect(sent).toEqual([]);
  });

  // The button stays disabled for such a name, so this check can only be reached by calling
  // `commit` itself.
  it('commit refuses a name that cleans to nothing', async () => {
    const data = new KvRegistVerifyData(PHONE, TOKEN, true);
    await data.commit(
      { navigator, userInfo: KvUserInfo.shared, rbac: RBACManager.getInstance },
      ' \t ',
      PASSWORD,
    );
    expect(toasts).toEqual(['请输入您的姓名']);
    expect(sent).toEqual([]);
  });
});
