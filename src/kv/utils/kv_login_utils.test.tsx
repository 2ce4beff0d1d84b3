/*
 * Drives the last steps of a sign-in: getEnterpriseList turns an answer into a user, and
 * loginSucess makes that user current. Stores are in memory, the confirmation request is replaced,
 * and the navigator is real, so its route list shows whether a page was opened or the stack
 * replaced. Log entries, native messages and confirmations land in arrays that the tests read
 * afterwards. Shared config objects outlive a test, which is why there is cleanup after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../../platform/kv_store';
import { createRootNavigator, RootNavigator, type KvNavigatorState } from '../../platform/navigator';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { KvToast } from '../../platform/toast';
import { KvAppConfig } from '../kv_app_config';
import { appContext } from '../kv_app_context';
import { KvBuildConfig } from '../kv_build_config';
import { KvMsgChannel } from '../kv_msg_channel';
import { KvRunConfig } from '../kv_run_config';
import { KvUserInfo } from '../kv_user_info';
import { KvEnterpriseInfosTokenModel } from '../model/kv_enterprise_token_model';
import { KvUserModel } from '../model/kv_user_model';
import { KvLoginConfirmRequest } from '../webservice/kv_user_service';
import { KvLoginUtils } from './kv_login_utils';

const TOKEN = 'tok-SECRET-9c1';
const PHONE = '13800000001';

/**
 * Builds an answer with one organisation for each id given. The ids stay texts, so a test can pass
 * one that does not parse as an integer.
 */
function answer(epsIds: string[]): KvEnterpriseInfosTokenModel {
  return KvEnterpriseInfosTokenModel.fromJson({
    isUser: true,
    name: '张老师',
    mobile: PHONE,
    token: TOKEN,
    userEpsInfos: epsIds.map((epsId) => ({ epsId, epsName: `机构${epsId}`, roles: [4], roleName: '老师' })),
  });
}

const user = (token = 'user-tok') =>
  KvUserModel.fromJson({ userId: '10001', userToken: token, name: '张老师' });

let navigator: KvNavigatorState;
let infos: BdoLogParam[];
let sent: string[];
let confirms: Array<[number, string, string]>;
let toast: MockInstance<typeof KvToast.show>;
let confirm: MockInstance<KvLoginConfirmRequest['request']>;

// The stack starts with two routes, loginhome and login. A later length of 2 therefore means that
// no choice page was pushed.
beforeEach(() => {
  setSettingsStore(new MemorySettingsStore());
  setSecureStore(new MemorySecureStore());
  navigator = createRootNavigator({
    routes: { loginhome: () => <p>loginhome</p>, login: () => <p>login</p>, home: () => <p>home</p> },
    initialRoute: 'loginhome',
  });
  void navigator.pushNamed('login');
  infos = [];
  sent = [];
  confirms = [];
  vi.spyOn(BdoLogger, 'info').mockImplementation((p) => void infos.push(p));
  vi.spyOn(KvMsgChannel.sharedMsgChannel, 'sendMessageToNative').mockImplementation(async (action) => {
    sent.push(action);
  });
  toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
  // The request is patched on its prototype because _confirm creates its own instance, which a
  // test cannot reach. A plain function is needed here: an arrow function would not receive that
  // instance as this, and its id, token and phone could not be recorded.
  confirm = vi.spyOn(KvLoginConfirmRequest.prototype, 'request').mockImplementation(async function (
    this: KvLoginConfirmRequest,
  ) {
    confirms.push([this.epsId, this.token, this.mobile]);
    return user();
  });
});
// The user and the callback live on shared objects, so without this reset a signed-in user would
// carry over and the refusal test, which expects isLogined to be false, would depend on test
// order.
afterEach(() => {
  KvAppConfig.sharedConfig.cancelKickOffTimer();
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({});
  KvLoginUtils.loginCallBack = undefined;
  vi.restoreAllMocks();
});

describe('KvLoginUtils.getEnterpriseList', () => {
  // With no organisation the confirmation is sent with id 0. With one, the text '101' is parsed
  // and sent as the number 101. Token and phone come from the answer unchanged.
  it.each([
    ['no organisation', [], [[0, TOKEN, PHONE]]],
    ['one organisation', ['101'], [[101, TOKEN, PHONE]]],
  ] as const)('%s confirms without a choice', async (_name, ids, expected) => {
    expect(await KvLoginUtils.getEnterpriseList(answer([...ids]))).toEqual(user());
    expect(confirms).toEqual(expected);
    expect(navigator.routes).toHaveLength(2);
  });

  // The id is parsed before anything is sent, so a bad one ends the sign-in early: no confirmation
  // is recorded and no page opens.
  it.each(['abc', '1.5', ''])(
    'a single organisation id %j that is not an integer gives no user',
    async (id) => {
      expect(await KvLoginUtils.getEnterpriseList(answer([id]))).toBeUndefined();
      expect(confirms).toEqual([]);
      expect(navigator.routes).toHaveLength(2);
    },
  );

  // Logging comes before the check for a missing answer, so even this early return leaves an
  // entry.
  it('no answer gives no user and logs that there is none', async () => {
    expect(await KvLoginUtils.getEnterpriseList(undefined)).toBeUndefined();
    expect(infos).toMatchObject([{ actionName: 'UserLoginEpsInfo', actionParam: 'epsInfo:无机构信息' }]);
  });

  it('two organisations open the choice page, whose user is the result; the log shows neither token nor phone', async () => {
    render(<RootNavigator state={navigator} manageHistory={false} />);
    // Not awaited yet: the promise stays pending until the choice page closes with a user, and the
    // clicks below make that happen.
    const result = KvLoginUtils.getEnterpriseList(answer(['101', '102']));
    // The page is loaded by a dynamic import, so the radio button appears late and gets a longer
    // timeout.
    const choice = await screen.findByRole('radio', { name: '机构102' }, { timeout: 5000 });
    act(() => choice.click());
    act(() => screen.getByRole('button', { name: '确定' }).click());
    expect(await result).toEqual(user());
    expect(confirms).toEqual([[102, TOKEN, PHONE]]);
    // The organisation name must be present as well, otherwise an empty entry would pass the two
    // negative checks.
    const log = infos.find((p) => p.actionName === 'UserLoginEpsInfo');
    expect(log?.actionParam).toContain('机构101');
    expect(log?.actionParam).not.toContain(TOKEN);
    expect(log?.actionParam).not.toContain(PHONE);
  });

  it('a failed confirmation gives no user', async () => {
    confirm.mockResolvedValue(undefined);
    expect(await KvLoginUtils.getEnterpriseList(answer([]))).toBeUndefined();
  });
});

describe('KvLoginUtils.loginSucess', () => {
  // The token check comes first in loginSucess, before the callback, the config changes and the
  // navigation, so a refusal leaves all of them untouched.
  it('a user without a token is refused and nothing changes', () => {
    const callback = vi.fn();
    KvLoginUtils.loginCallBack = callback;
    expect(KvLoginUtils.loginSucess(user(''), appContext())).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(KvAppConfig.sharedConfig.isLogined).toBe(false);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['loginhome', 'login']);
    expect(toast).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('calls back before the user changes, then replaces the stack with home and notifies KvUserInfo', async () => {
    const seen: boolean[] = [];
    // Records the sign-in state at the moment of the call. It must still be false, because whoever
    // waits for the sign-in is called before onLoginSucc stores the user.
    KvLoginUtils.loginCallBack = () => seen.push(KvAppConfig.sharedConfig.isLogined);
    const notified = vi.fn();
    KvUserInfo.shared.addListener(notified);
    // Set to true beforehand, so that the false expected below can come only from loginSucess.
    KvBuildConfig.sharedConfig.isNeedResetLoginState = true;

    expect(KvLoginUtils.loginSucess(user(), appContext())).toBe(true);

    expect(seen).toEqual([false]);
    expect(KvAppConfig.sharedConfig.userModel.userId).toBe('10001');
    // The route predicate returns false for every route, so loginhome and login are both removed
    // and home stands alone.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['home']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(KvUserInfo.shared.userModel.name).toBe('张老师');
    expect(toast).toHaveBeenCalledWith('登录成功');
    expect(sent).toEqual(['bdolog_config']);
    expect(KvBuildConfig.sharedConfig.isNeedResetLoginState).toBe(false);
    // The next start with this build keeps the sign-in.
    await vi.waitFor(async () =>
      expect(
        await KvRunConfig.sharedConfig.isNeedAgainLogin(KvBuildConfig.sharedConfig.applicationVersion),
      ).toBe(false),
    );
    // KvUserInfo.shared outlives this test, so the listener has to be taken off again.
    KvUserInfo.shared.removeListener(notified);
  });

  it('without the toast when asked', () => {
    expect(KvLoginUtils.loginSucess(user(), appContext(), { showToast: false })).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['home']);
  });
});
