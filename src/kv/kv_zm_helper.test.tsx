/*
 * Drives KvZMHelper through a fake messenger SDK in both directions: responses coming in, and
 * shares going out. The setup replaces the stores, navigator, SDK, loggers, toast and sign-in
 * request, and collects log entries and sent codes in arrays that the tests compare. A response
 * test reads `sharedHelper` first, so that a listener is in place, then calls `respond` and polls
 * with vi.waitFor, because `respond` returns before the asynchronous handling ends. The share
 * tests await the helper and compare the payload that reached the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../platform/kv_store';
import type {
  KvMessenger,
  KvZmMiniProgramShare,
  KvZmResponse,
  KvZmWebPageShare,
} from '../platform/messenger';
import { createRootNavigator, type KvNavigatorState } from '../platform/navigator';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { KvToast } from '../platform/toast';
import { KvAppConfig } from './kv_app_config';
import { KvZMHelper } from './kv_zm_helper';
import { KvClassModel } from './model/kv_class_model';
import { KvEnterpriseInfosTokenModel } from './model/kv_enterprise_token_model';
import { KvUserModel } from './model/kv_user_model';
import { KvLastLoginInfo } from './utils/kv_last_login_info';
import { KvLoginUtils } from './utils/kv_login_utils';
import { KvZmLoginRequest } from './webservice/kv_enterprise_service';

/**
 * A distinctive text, so that finding it anywhere in the serialised logs can only mean that the
 * code leaked.
 */
const CODE = 'zm-auth-SECRET-42';

/**
 * The listener handed to `onResponse` is kept in the closure, and `respond` calls it as the
 * messenger would. `sdk` spreads the same mocks that `fns` exposes, so calls made through one are
 * counted in the other.
 */
function fakeSdk() {
  let listener: ((r: KvZmResponse) => void) | undefined;
  const fns = {
    register: vi.fn(async () => {}),
    shareWebPage: vi.fn(async (_share: KvZmWebPageShare) => {}),
    shareMiniProgram: vi.fn(async (_share: KvZmMiniProgramShare) => {}),
  };
  const sdk = {
    ...fns,
    isInstalled: async () => true,
    sendAuth: async () => {},
    onResponse: (l: (r: KvZmResponse) => void) => {
      listener = l;
      return () => {};
    },
  } satisfies KvMessenger;
  // Unless overridden, a response is a successful auth with an empty code. With no listener set,
  // the call does nothing and raises no error.
  const respond = (r: Partial<KvZmResponse>) =>
    listener?.({ type: 'auth', errCode: 0, errStr: '', authCode: '', ...r });
  return { sdk, fns, respond };
}

let sdk: ReturnType<typeof fakeSdk>;
let navigator: KvNavigatorState;
let logs: BdoLogParam[];
let toast: MockInstance<typeof KvToast.show>;
let codes: string[];
/**
 * Read when the request runs, so a test can still replace it after the setup; undefined stands for
 * no answer.
 */
let zmAnswer: KvEnterpriseInfosTokenModel | undefined;

/**
 * `isUser` chooses the path: true goes on to sign-in, false to the phone-binding page.
 */
function tokenAnswer(isUser: boolean): KvEnterpriseInfosTokenModel {
  return KvEnterpriseInfosTokenModel.fromJson({
    isUser,
    name: '张老师',
    mobile: '13800000001',
    token: 'tok-zm',
  });
}

beforeEach(() => {
  setSettingsStore(new MemorySettingsStore());
  setSecureStore(new MemorySecureStore());
  navigator = createRootNavigator({
    routes: { loginhome: () => null, home: () => null },
    initialRoute: 'loginhome',
  });
  sdk = fakeSdk();
  KvZMHelper._reset();
  // Must be set before a test reads `sharedHelper`, because creating the helper already registers
  // the app with the SDK.
  KvZMHelper.sdk = () => sdk.sdk;
  logs = [];
  codes = [];
  // All four levels feed one list, so the search for the code covers an entry of whichever level.
  for (const level of ['info', 'warn', 'debug', 'error'] as const)
    vi.spyOn(BdoLogger, level).mockImplementation((p) => void logs.push(p));
  toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
  zmAnswer = tokenAnswer(true);
  // A plain function, not an arrow, so that `this` is the request instance and its `code` can be
  // recorded.
  vi.spyOn(KvZmLoginRequest.prototype, 'request').mockImplementation(async function (this: KvZmLoginRequest) {
    codes.push(this.code);
    return zmAnswer;
  });
});
afterEach(() => {
  KvZMHelper._reset();
  vi.restoreAllMocks();
});

describe('KvZMHelper responses', () => {
  it('registers the app once when created', () => {
    void KvZMHelper.sharedHelper;
    void KvZMHelper.sharedHelper;
    expect(sdk.fns.register).toHaveBeenCalledTimes(1);
  });

  it('an auth code signs the user in and remembers the phone without a password; the code is never logged', async () => {
    const user = KvUserModel.fromJson({ userId: '10001', userToken: 'u-tok', mobile: '13800000001' });
    vi.spyOn(KvLoginUtils, 'getEnterpriseList').mockResolvedValue(user);
    const loginSucess = vi.spyOn(KvLoginUtils, 'loginSucess').mockReturnValue(true);
    // Spied without a replacement, so the real method still runs.
    const saved = vi.spyOn(KvLastLoginInfo.prototype, 'updateAndSave');
    void KvZMHelper.sharedHelper;
    sdk.respond({ authCode: CODE });
    // The phone is the only argument, which is how the test sees that no password is stored. The
    // user and the token answer carry the same number, so this doesn't tell which of them supplied
    // it.
    await vi.waitFor(() => expect(saved).toHaveBeenCalledWith('13800000001'));
    expect(codes).toEqual([CODE]);
    expect(loginSucess).toHaveBeenCalledWith(user, expect.objectContaining({ navigator }));
    // Shows that the response was logged at all; without it, the next check would also pass on an
    // empty list.
    expect(logs.map((p) => p.actionName)).toContain('ZumiAuthResponseCode');
    expect(JSON.stringify(logs)).not.toContain(CODE);
  });

  it('an empty code warns and sends nothing', async () => {
    void KvZMHelper.sharedHelper;
    sdk.respond({ authCode: '' });
    await vi.waitFor(() => expect(logs.map((p) => p.actionName)).toContain('ZumiAuthResponse Error'));
    expect(logs.find((p) => p.actionName === 'ZumiAuthResponse Error')?.actionParam).toBe('code = ');
    // Checked after the warning has arrived, so the response has been handled and not merely
    // delayed.
    expect(codes).toEqual([]);
  });

  it('an unsuccessful response is only logged', async () => {
    void KvZMHelper.sharedHelper;
    sdk.respond({ type: 'share', errCode: -2, errStr: '用户取消' });
    await vi.waitFor(() =>
      expect(logs).toContainEqual(
        expect.objectContaining({
          actionName: 'ZmRep Error',
          actionParam: 'res type = share, errCode = -2, errStr = 用户取消',
        }),
      ),
    );
    expect(codes).toEqual([]);
  });

  it('no sign-in answer shows 获取Zumi信息失败', async () => {
    zmAnswer = undefined;
    void KvZMHelper.sharedHelper;
    sdk.respond({ authCode: CODE });
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('获取Zumi信息失败'));
  });

  it('a messenger account of no user opens the binding page and changes nothing else', async () => {
    zmAnswer = tokenAnswer(false);
    const chooser = vi.spyOn(KvLoginUtils, 'getEnterpriseList');
    void KvZMHelper.sharedHelper;
    sdk.respond({ authCode: CODE });
    // Waiting for the route first gives the two negative checks below a meaning: the answer has
    // been processed by then.
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe('KvZmBindPhonePage'));
    expect(chooser).not.toHaveBeenCalled();
    expect(KvAppConfig.sharedConfig.isLogined).toBe(false);
  });
});

describe('KvZMHelper shares', () => {
  // `room_no` and `apaasClassId` differ on purpose: the shared texts must show 7, the
  // apaasClassId, and not 880001.
  const classJson = {
    room_name: '数学课',
    room_no: '880001',
    apaasClassId: '7',
    eps_id: '3',
    start_time: '2025-03-05 09:30:00',
    end_time: '2025-03-05 10:15:00',
  };

  // Columns: method, end time as shown, thumbnail, cover of the class. The sheet shortens the end
  // to 10:15 and uses the cover, or the bundled icon when the cover is empty. The class page keeps
  // `end_time` as it came and uses the icon even though a cover exists.
  it.each([
    [
      'shareFromSheet',
      '10:15',
      { kind: 'network', url: 'https://pics.example/cover.png' },
      'https://pics.example/cover.png',
    ],
    ['shareFromSheet', '10:15', { kind: 'asset', path: 'images/zumi_share_icon.png' }, ''],
    [
      'shareFromClass',
      '2025-03-05 10:15:00',
      { kind: 'asset', path: 'images/zumi_share_icon.png' },
      'https://pics.example/cover.png',
    ],
  ] as const)('%s: end %s, thumbnail %j', async (op, end, thumbnail, cover) => {
    const model = KvClassModel.fromJson({ ...classJson, share_cover: cover });
    await KvZMHelper.sharedHelper[op](model);
    // The start 2025-03-05 09:30:00 becomes 2025/03/05 09:30. The link is taken from the model, so
    // its format isn't tested here.
    expect(sdk.fns.shareWebPage).toHaveBeenCalledWith({
      webpageUrl: model.inviteLink,
      title: '上课邀请：数学课',
      description: `上课时间：2025/03/05 09:30-${end}\n课堂号：7`,
      thumbnail,
    });
  });

  // An empty cover falls back to a different bundled picture from that of the web page card.
  it.each([
    ['', { kind: 'asset', path: 'images/class_share_cover_img.png' }],
    ['https://pics.example/cover.png', { kind: 'network', url: 'https://pics.example/cover.png' }],
  ] as const)('a mini-program card with cover %j', async (cover, thumbnail) => {
    KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({ name: '张老师' });
    await KvZMHelper.sharedHelper.shareSmallFromSheet(
      KvClassModel.fromJson({ ...classJson, share_cover: cover }),
    );
    // The same relative path is expected as `path` and as `webpageUrl`; 7 is the apaasClassId and
    // 3 the eps_id.
    const path = 'pages/index/index?classId=7&epsId=3';
    expect(sdk.fns.shareMiniProgram).toHaveBeenCalledWith({
      userName: KvAppConfig.sharedConfig.envItem.miniProgramAppId,
      path,
      webpageUrl: path,
      title: '张老师邀请你一起看 数学课',
      thumbnail,
    });
    expect(logs).toContainEqual(
      expect.objectContaining({ actionName: 'ShareMiniProgramPath', actionParam: `pagePath=${path}` }),
    );
    // The config is shared between tests, so the named user is replaced by an empty one.
    KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({});
  });

  it('a class whose time cannot be read is not shared', async () => {
    // Only the end is unreadable and the start stays valid, so one bad time is enough to reject
    // before the SDK is called.
    const model = KvClassModel.fromJson({ ...classJson, end_time: '10点' });
    await expect(KvZMHelper.sharedHelper.shareFromSheet(model)).rejects.toThrow();
    expect(sdk.fns.shareWebPage).not.toHaveBeenCalled();
  });
});
