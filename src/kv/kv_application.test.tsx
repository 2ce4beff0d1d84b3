/*
 * Drives the ended-login handler on a real root navigator, with in-memory stores and spies in
 * place of the host channel and the toast. Before each test a signed-in user stands on the routes
 * home and setting under a fake clock. A test then calls the handler, moves the clock and compares
 * the toast, the messages in sent and the route names. The title picker needs none of this and is
 * checked by its return value.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MemorySettingsStore, setSettingsStore } from '../platform/kv_store';
import { createRootNavigator, type KvNavigatorState } from '../platform/navigator';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { KvToast } from '../platform/toast';
import { KvAppConfig } from './kv_app_config';
import { onLoginExpired, verifyPageTitle } from './kv_application';
import { KvClassRoom } from './kv_class_room';
import { KvMsgChannel } from './kv_msg_channel';
import { KvUserModel } from './model/kv_user_model';

let navigator: KvNavigatorState;
let sent: Array<[string, unknown]>;
let toast: MockInstance<typeof KvToast.show>;

beforeEach(() => {
  vi.useFakeTimers();
  setSettingsStore(new MemorySettingsStore());
  setSecureStore(new MemorySecureStore());
  navigator = createRootNavigator({
    routes: { loginhome: () => null, home: () => null, setting: () => null },
    initialRoute: 'home',
  });
  // With a second route on the stack, the tests can tell a cleared stack from a replaced top
  // route.
  void navigator.pushNamed('setting');
  sent = [];
  vi.spyOn(KvMsgChannel.sharedMsgChannel, 'sendMessageToNative').mockImplementation(
    async (action, params) => {
      sent.push([action, params]);
    },
  );
  toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({ userId: '10001', userToken: 'tok' });
});
afterEach(() => {
  // The shared config outlives a test, so its timer is cancelled while the fake clock is still
  // installed.
  KvAppConfig.sharedConfig.cancelKickOffTimer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the expiry handler', () => {
  it('acts once for two answers: one toast, one sign-out, loginhome a second later', () => {
    onLoginExpired();
    // The first call has already signed the user out, so this one returns at the isLogined check.
    onLoginExpired();
    expect(toast).toHaveBeenCalledTimes(1);
    // The toast has a half-width comma, while the host's tip has a full-width one, so the two
    // texts are not interchangeable.
    expect(toast).toHaveBeenCalledWith('登录失效,请重新登录');
    expect(sent).toEqual([['bdolog_config', {}]]);
    expect(KvAppConfig.sharedConfig.isLogined).toBe(false);
    // The delay is 1000 ms: after 999 nothing has moved, and one more replaces both routes.
    vi.advanceTimersByTime(999);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['home', 'setting']);
    vi.advanceTimersByTime(1);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['loginhome']);
    expect(sent.map(([action]) => action)).not.toContain('login_kickoff_alert');
  });

  it('with a class open, asks the host for the kick-off alert one second after the toast', () => {
    // The handler reaches this method through kvClassRoomSlot.loaded, so the spy works only while
    // the slot holds this same class.
    vi.spyOn(KvClassRoom, 'hadJoinedClassRoom').mockReturnValue(true);
    onLoginExpired();
    vi.advanceTimersByTime(999);
    expect(sent.map(([action]) => action)).not.toContain('login_kickoff_alert');
    vi.advanceTimersByTime(1);
    expect(sent).toContainEqual([
      'login_kickoff_alert',
      { module: 'alert', action: 'loginKickOffAlert', params: { tipMessage: '登录失效，请重新登录' } },
    ]);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['loginhome']);
  });

  it('does nothing while signed out', () => {
    KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({});
    onLoginExpired();
    vi.advanceTimersByTime(2000);
    expect(toast).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('"login/verify"', () => {
  it.each([
    [{ title: '设置密码' }, '设置密码'],
    [undefined, '重置密码'],
    [{ title: 3 }, '重置密码'],
  ])('with the arguments %j hands on the title "%s"', (args, title) => {
    expect(verifyPageTitle(args)).toBe(title);
  });
});
