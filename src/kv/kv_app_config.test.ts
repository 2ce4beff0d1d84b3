/*
 * Runs KvAppConfig, and the KvUserInfo holder that reads from it, against in-memory stores, with
 * logger calls and host messages captured in lists. Protected-store calls and host messages land
 * in one shared list, so a single comparison checks their order across both; settings writes are
 * read from the store itself. Most tests build their own holder, while a few use the shared one,
 * whose environment and user stay as the previous test left them. Tests that depend on the
 * 5-second check run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../platform/kv_store';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { APP_ENV_KEY, KvAppConfig, USER_INFO_KEY } from './kv_app_config';
import { KvAppEnvItem } from './kv_app_env';
import { kvChannelHooks } from './kv_channel_hooks';
import { KvMsgChannel } from './kv_msg_channel';
import { KvRunConfig } from './kv_run_config';
import { KvUserInfo } from './kv_user_info';
import { KvUserModel } from './model/kv_user_model';
import { DeviceTool } from './utils/device_tool';

type Event = string;
let events: Event[];
let settings: MemorySettingsStore;
let secure: MemorySecureStore;
let errors: BdoLogParam[];
let debugs: BdoLogParam[];
let sent: Array<[string, Record<string, unknown>]>;

const signedIn = { userId: 'u1', userToken: 'tok-SECRET', mobile: '13800000001', name: 'Li' };

/** A protected store that also writes what it was asked into the shared event list. */
class RecordingSecureStore extends MemorySecureStore {
  /**
   * The event is recorded before the store is asked, so the list shows when a call was issued, not
   * when it finished, and a failing call is recorded too.
   */
  override async write(key: string, value: string): Promise<void> {
    events.push(`write ${key}`);
    return super.write(key, value);
  }
  override async delete(key: string): Promise<void> {
    events.push(`delete ${key}`);
    return super.delete(key);
  }
}

/**
 * A new holder rather than `sharedConfig`, so no environment, user or running timer comes over
 * from another test; it starts in production and signed out.
 */
function fresh(): KvAppConfig {
  return KvAppConfig._innerCreate();
}

beforeEach(() => {
  events = [];
  errors = [];
  debugs = [];
  sent = [];
  settings = new MemorySettingsStore();
  secure = new RecordingSecureStore();
  setSettingsStore(settings);
  setSecureStore(secure);
  vi.spyOn(BdoLogger, 'error').mockImplementation((p) => void errors.push(p));
  vi.spyOn(BdoLogger, 'debug').mockImplementation((p) => void debugs.push(p));
  vi.spyOn(KvMsgChannel.sharedMsgChannel, 'sendMessageToNative').mockImplementation(
    async (action, params) => {
      events.push(`send ${action} ${JSON.stringify(params)}`);
      sent.push([action, params]);
    },
  );
  // A plain static assignment is not undone by `vi.restoreAllMocks`, so a check set by one test
  // would still be in place for the next without this line.
  KvAppConfig.userInfoCheck = async () => undefined;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setSettingsStore(undefined);
  setSecureStore(undefined);
});

describe('KvAppConfig.preloadParams', () => {
  it('with nothing stored: production, signed out, the switch stored hidden', async () => {
    // Planted as true so that the later false can only come from `preloadParams`, which hides the
    // switch when the environment is production.
    settings.plant('KvRunConfig.showEnv', true);
    const config = fresh();
    await config.preloadParams();
    // `preloadParams` does not wait for `showEnv(false)`; this extra turn lets that write land
    // before the settings are read.
    await Promise.resolve();
    expect([config.envItem.env, config.envItem.envName, config.isLogined]).toEqual([3, '正式', false]);
    expect(settings.values.get('KvRunConfig.showEnv')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('with index 4 and a stored user: pre-release, signed in, the check started', async () => {
    vi.useFakeTimers();
    settings.plant(APP_ENV_KEY, 4);
    secure.values.set(USER_INFO_KEY, JSON.stringify(signedIn));
    const check = vi.fn(async () => undefined);
    KvAppConfig.userInfoCheck = check;
    const config = fresh();
    await config.preloadParams();
    expect([config.envItem.env, config.envItem.classEnv, config.envItem.coreEnv]).toEqual([
      4,
      'release',
      'pre',
    ]);
    expect(config.userModel.mobile).toBe('13800000001');
    // Only production touches the switch, so with index 4 the key is never written.
    expect(settings.values.has('KvRunConfig.showEnv')).toBe(false);
    // One full interval gives the first tick, which shows that loading a signed-in user also
    // started the timer.
    vi.advanceTimersByTime(5000);
    expect(check).toHaveBeenCalledWith('u1', expect.any(AbortSignal));
    config.cancelKickOffTimer();
  });

  // The first two rows fail before the environment is assigned, so the holder keeps its initial 3
  // and the stored user is never read. The last three fail after index 2 was adopted, so 2 stays
  // and only the user is missing.
  it.each<[string, unknown, string | undefined, number, RegExp]>([
    ['index 9', 9, JSON.stringify(signedIn), 3, /index 9/],
    ['index stored as text', '4', JSON.stringify(signedIn), 3, /"appEnv" holds a text/],
    ['a stored user that is a list', 2, '[1]', 2, /not a JSON map/],
    ['a stored user that is not JSON', 2, '{"userToken":"tok-SECRET"', 2, /not a JSON map/],
    ['a stored user of the wrong shape', 2, '{"userToken":1}', 2, /userToken: expected text/],
  ])('%s: signed out, error logged, the chosen environment kept', async (_c, index, userText, env, desc) => {
    settings.plant(APP_ENV_KEY, index);
    if (userText !== undefined) secure.values.set(USER_INFO_KEY, userText);
    const config = fresh();
    await config.preloadParams();
    expect([config.envItem.env, config.isLogined]).toEqual([env, false]);
    expect(errors.map((e) => [e.fileName, e.actionName])).toEqual([['KvAppConfig', 'preloadParams']]);
    expect(errors[0].errorDesc).toMatch(desc);
    // The stored text carries the token, and a parser's own message could quote its input, so the
    // logged text is checked for it.
    expect(errors[0].errorDesc).not.toContain('tok-SECRET');
  });
});

describe('signing in and out', () => {
  it('onLoginSucc: user, store, check, then bdolog_config with the user id', async () => {
    vi.useFakeTimers();
    const config = fresh();
    const user = KvUserModel.fromJson(signedIn);
    config.onLoginSucc(user);
    expect(config.userModel).toBe(user);
    // Checked without waiting: `_saveUser` runs up to the store call before `onLoginSucc` goes on,
    // so the write comes ahead of the message although nothing awaits it.
    expect(events).toEqual(['write userInfo', 'send bdolog_config {"userId":"u1"}']);
    await vi.waitFor(() => expect(secure.values.get(USER_INFO_KEY)).toBeDefined());
    expect(JSON.parse(secure.values.get(USER_INFO_KEY) ?? '{}')).toMatchObject({ userToken: 'tok-SECRET' });
    // The user with its token goes to the protected store and leaves nothing in the ordinary
    // settings.
    expect(settings.values.size).toBe(0);
    config.cancelKickOffTimer();
  });

  it('logout: check stopped, user removed and emptied, binding flag cleared, then bdolog_config {} — twice', async () => {
    vi.useFakeTimers();
    const check = vi.fn(async () => undefined);
    KvAppConfig.userInfoCheck = check;
    const config = fresh();
    config.onLoginSucc(KvUserModel.fromJson(signedIn));
    // Set to true first, so that the false expected below proves `logout` cleared it.
    KvRunConfig.sharedConfig.setBindingName(true);
    events = [];
    config.logout();
    // `logout` has no early return when nobody is signed in, so the second call repeats the delete
    // and the message.
    config.logout();
    expect(events).toEqual([
      'delete userInfo',
      'send bdolog_config {}',
      'delete userInfo',
      'send bdolog_config {}',
    ]);
    expect([config.isLogined, config.userModel.userToken, KvRunConfig.sharedConfig.bindingName]).toEqual([
      false,
      '',
      false,
    ]);
    // 20 s would hold four ticks of 5 s; none may come, since the timer was cleared before its
    // first.
    vi.advanceTimersByTime(20_000);
    expect(check).not.toHaveBeenCalled();
  });

  it('logs a failing store write and keeps the state in memory', async () => {
    // This one fault is expected to fail the delete as well, as `_clearUser` is logged next to
    // `_saveUser`.
    secure.faults.write = true;
    const config = fresh();
    config.onLoginSucc(KvUserModel.fromJson(signedIn));
    config.logout();
    await vi.waitFor(() => expect(errors.map((e) => e.actionName)).toEqual(['_saveUser', '_clearUser']));
    expect(errors[0].fileName).toBe('KvAppConfig');
    expect(config.isLogined).toBe(false);
    config.cancelKickOffTimer();
  });
});

describe('KvAppConfig.switchEnv', () => {
  it('to the same environment does nothing', () => {
    const config = fresh();
    // A different record object with the same index: the comparison is on `env`, so 3 against 3
    // returns before anything is logged, stored or sent.
    config.switchEnv(KvAppEnvItem.getAppEnvItem(3));
    expect([events, debugs, [...settings.values]]).toEqual([[], [], []]);
  });

  it('logs, removes the stored user, tells the host, then stores the index', async () => {
    secure.values.set(USER_INFO_KEY, '{}');
    const config = fresh();
    config.switchEnv(KvAppEnvItem.getAppEnvItem(4));
    expect(config.envItem.env).toBe(4);
    expect(debugs.map((d) => [d.actionName, d.actionParam])).toEqual([['switchEnv', 'to 预发布']]);
    // Both events are issued before `switchEnv` returns. The index is written after the message
    // and to the settings store, so it is not in this list and is polled for below.
    expect(events).toEqual(['delete userInfo', 'send preload_class_room {"env":"pre"}']);
    await vi.waitFor(() => expect(settings.values.get(APP_ENV_KEY)).toBe(4));
    // A second holder on the same stores stands for the next start and must come up in the stored
    // environment.
    const reloaded = fresh();
    await reloaded.preloadParams();
    expect(reloaded.envItem.envName).toBe('预发布');
  });

  it('logs a failed index write', async () => {
    settings.faults.write = true;
    fresh().switchEnv(KvAppEnvItem.getAppEnvItem(1));
    await vi.waitFor(() => expect(errors.map((e) => e.actionName)).toEqual(['_saveAppEnv']));
  });
});

describe('preloadClassRoom', () => {
  // Index 3 has its own empty entry in the table, while 5 and 7 lie past its end and fall back to
  // the empty text.
  it.each([
    [0, 'dev'],
    [1, 'dev'],
    [2, 'test'],
    [3, ''],
    [4, 'pre'],
    [5, ''],
    [7, ''],
  ])('index %i sends env "%s"', (index, env) => {
    fresh().preloadClassRoom(index);
    expect(sent).toEqual([['preload_class_room', { env }]]);
  });

  it('is what the host hook for a finished install does, with the current environment', () => {
    KvAppConfig.sharedConfig.switchEnv(KvAppEnvItem.getAppEnvItem(2));
    // Drops the message that the switch itself sends, so that only the one from the hook is
    // counted.
    sent = [];
    kvChannelHooks.preloadClassRoomForCurrentEnv();
    expect(sent).toEqual([['preload_class_room', { env: 'test' }]]);
  });
});

describe('the logger context', () => {
  it('takes the device model from DeviceTool and the phone from the current user', () => {
    const config = KvAppConfig.sharedConfig;
    DeviceTool.deviceModel = 'KV-P1/fp';
    // Set after the shared holder installed the logger context: the context holds functions that
    // read the device model and the user at each call, so later changes show.
    config.userModel = KvUserModel.fromJson(signedIn);
    expect([BdoLogger.context.deviceModel(), BdoLogger.context.userMobile()]).toEqual([
      'KV-P1/fp',
      '13800000001',
    ]);
    DeviceTool.deviceModel = undefined;
  });
});

describe('the 5-second user check', () => {
  it('ticks first at 5 s, then every 5 s, without waiting for earlier ticks', () => {
    vi.useFakeTimers();
    // A promise that never settles: if a tick waited for the one before it, the count would stay
    // at 1. At 15 s in total it must be 3.
    const check = vi.fn(() => new Promise<undefined>(() => {}));
    KvAppConfig.userInfoCheck = check;
    const config = fresh();
    config.userModel = KvUserModel.fromJson(signedIn);
    config.startKickOffTimer();
    vi.advanceTimersByTime(4999);
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(check).toHaveBeenCalledTimes(3);
    config.cancelKickOffTimer();
  });

  it('a restart replaces the timer and the token without cancelling the old request', () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    KvAppConfig.userInfoCheck = async (_id, signal) => void signals.push(signal);
    const config = fresh();
    config.startKickOffTimer();
    vi.advanceTimersByTime(5000);
    vi.advanceTimersByTime(2000);
    // Restarted at 7 s, so the next tick is due at 12 s. The following 4999 ms pass the 10 s mark,
    // where the old interval would have fired had it not been cleared.
    config.startKickOffTimer();
    vi.advanceTimersByTime(4999);
    expect(signals).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(signals).toHaveLength(2);
    expect(signals[0]).not.toBe(signals[1]);
    // The first request keeps its own signal, which a restart leaves alone; only
    // `cancelKickOffTimer` aborts, and it reaches just the current token.
    expect(signals[0].aborted).toBe(false);
    config.cancelKickOffTimer();
  });

  it('cancel aborts the request in flight and stops the ticks; a second cancel is harmless', () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    KvAppConfig.userInfoCheck = (_id, signal) => {
      signals.push(signal);
      // The tick catches this rejection itself, so a failed check is not logged as an error.
      return Promise.reject(new Error('network down'));
    };
    const config = fresh();
    config.startKickOffTimer();
    vi.advanceTimersByTime(5000);
    config.cancelKickOffTimer();
    // The timer is already unset here, and aborting an aborted controller again has no effect.
    config.cancelKickOffTimer();
    vi.advanceTimersByTime(20_000);
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('KvUserInfo.updateUserInfo', () => {
  it('with no user does not notify', () => {
    const info = new KvUserInfo(KvUserModel.fromJson({}));
    const listener = vi.fn();
    info.addListener(listener);
    info.updateUserInfo(undefined);
    expect(listener).not.toHaveBeenCalled();
  });

  it('merges into the current user and shows a copy, not the same object; nothing is stored', () => {
    const config = KvAppConfig.sharedConfig;
    config.userModel = KvUserModel.fromJson(signedIn);
    const info = new KvUserInfo();
    expect(info.userModel).toBe(config.userModel);
    const listener = vi.fn();
    info.addListener(listener);
    // The empty token in the update must not replace the stored one: the merge takes the new email
    // and keeps `tok-SECRET`.
    info.updateUserInfo(KvUserModel.fromJson({ email: 'li@school.cn', userToken: '' }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(config.userModel.email).toBe('li@school.cn');
    expect(info.userModel).not.toBe(config.userModel);
    expect(info.userModel.toJson()).toEqual(config.userModel.toJson());
    expect(info.userModel.userToken).toBe('tok-SECRET');
    // Neither a protected-store call nor a host message may follow; the merge changes memory
    // alone.
    expect(events).toEqual([]);
  });
});
