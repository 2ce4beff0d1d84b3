import { BdoLogger, BdoLogParam } from '../common/bdo_logger';
import { isJsonMap, tryParseJson } from '../common/json_reader';
import { settingsStore } from '../platform/kv_store';
import { secureStore } from '../platform/secure_store';
import { KvAppEnv, KvAppEnvItem, kvAppEnvOf, preloadClassRoomEnvText } from './kv_app_env';
import { kvChannelHooks } from './kv_channel_hooks';
import { KvMsgChannel } from './kv_msg_channel';
import { KvRunConfig } from './kv_run_config';
import { KvUserModel } from './model/kv_user_model';
import { DeviceTool } from './utils/device_tool';

/** Settings key of the environment index. */
export const APP_ENV_KEY = 'appEnv';
/** Protected-store key of the signed-in user with its bearer token. */
export const USER_INFO_KEY = 'userInfo';
export const KICK_OFF_INTERVAL_MS = 5000;

/**
 * The user request of the 5-second check (`KvUserInfoRequest` through the base request with `checkNetwork`
 * false and `throwError` true); the request's owner connects it. The answer is not used: an ended login is
 * handled by the base request itself.
 */
export type KvUserInfoCheck = (userId: string, signal: AbortSignal) => Promise<unknown>;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The current environment, the current user and the 5-second user check. */
export class KvAppConfig {
  static readonly typeName = 'KvAppConfig';
  private static _shared: KvAppConfig | undefined;
  static userInfoCheck: KvUserInfoCheck = async () => undefined;

  envItem: KvAppEnvItem;
  userModel: KvUserModel;
  private _kickOffTimer: ReturnType<typeof setInterval> | undefined;
  private _kickOffCancelToken: AbortController | undefined;

  private constructor(envItem: KvAppEnvItem, userModel: KvUserModel) {
    this.envItem = envItem;
    this.userModel = userModel;
  }

  static get sharedConfig(): KvAppConfig {
    if (KvAppConfig._shared === undefined) {
      const config = KvAppConfig._innerCreate();
      KvAppConfig._shared = config;
      // Every host log entry carries the device model and a key derived from the user's phone.
      BdoLogger.context = {
        deviceModel: () => DeviceTool.deviceModel,
        userMobile: () => config.userModel.mobile,
      };
    }
    return KvAppConfig._shared;
  }

  /** A fresh holder: production, nobody signed in. */
  static _innerCreate(): KvAppConfig {
    return new KvAppConfig(KvAppEnvItem.getAppEnvItem(KvAppEnv.prod), KvUserModel.fromJson({}));
  }

  /** Start-up load of the environment and the stored user; a failure is logged and starts signed out. */
  async preloadParams(): Promise<void> {
    try {
      const stored = await settingsStore().getInt(APP_ENV_KEY);
      const index = stored ?? KvAppEnv.prod;
      const env = kvAppEnvOf(index);
      if (env === undefined) throw new Error(`stored environment index ${index} is not one of 0 to 5`);
      this.envItem = KvAppEnvItem.getAppEnvItem(env);
      if (env === KvAppEnv.prod) void KvRunConfig.sharedConfig.showEnv(false);
      const text = (await secureStore().read(USER_INFO_KEY)) ?? '{}';
      // The stored text holds the token: no error here may quote it.
      const decoded = tryParseJson(text);
      if (decoded === undefined || !isJsonMap(decoded.value))
        throw new Error('stored user is not a JSON map');
      this.userModel = KvUserModel.fromJson(decoded.value);
      if (this.isLogined) this.startKickOffTimer();
    } catch (e) {
      this._logError('preloadParams', e);
    }
  }

  get isLogined(): boolean {
    return this.userModel.isLogined;
  }

  /** Adopts a signed-in user. The caller updates KvUserInfo. */
  onLoginSucc(user: KvUserModel): void {
    this.userModel = user;
    void this._saveUser();
    this.startKickOffTimer();
    this._send('bdolog_config', { userId: user.userId });
  }

  /** Signs out. The caller returns to "loginhome"; KvUserInfo keeps its record until the next sign-in. */
  logout(): void {
    this.cancelKickOffTimer();
    void this._clearUser();
    this.userModel = KvUserModel.fromJson({});
    KvRunConfig.sharedConfig.setBindingName(false);
    this._send('bdolog_config', {});
  }

  switchEnv(item: KvAppEnvItem): void {
    if (item.env === this.envItem.env) return;
    this.envItem = item;
    BdoLogger.debug(
      new BdoLogParam({
        fileName: KvAppConfig.typeName,
        actionName: 'switchEnv',
        actionParam: `to ${item.envName}`,
      }),
    );
    // Offered only on the signed-out home, where the user in memory is already empty.
    void this._clearUser();
    void this._saveAppEnv();
  }

  /** Tells the host which classroom environment to prepare. */
  preloadClassRoom(index: number): void {
    this._send('preload_class_room', { env: preloadClassRoomEnvText(index) });
  }

  startKickOffTimer(): void {
    // The previous token is replaced, not cancelled: a request already sent runs to its end.
    this._kickOffCancelToken = new AbortController();
    if (this._kickOffTimer !== undefined) clearInterval(this._kickOffTimer);
    this._kickOffTimer = setInterval(() => this._kickOffTick(), KICK_OFF_INTERVAL_MS);
  }

  cancelKickOffTimer(): void {
    if (this._kickOffTimer !== undefined) clearInterval(this._kickOffTimer);
    this._kickOffTimer = undefined;
    this._kickOffCancelToken?.abort();
  }

  private _kickOffTick(): void {
    const signal = this._kickOffCancelToken?.signal ?? new AbortController().signal;
    try {
      // Ticks do not wait for each other; a failure is dropped here (the base request acts on an ended login).
      KvAppConfig.userInfoCheck(this.userModel.userId, signal).catch(() => {});
    } catch {
      // Same as a failed request.
    }
  }

  private async _saveUser(): Promise<void> {
    try {
      await secureStore().write(USER_INFO_KEY, JSON.stringify(this.userModel.toJson()));
    } catch (e) {
      this._logError('_saveUser', e);
    }
  }

  private async _clearUser(): Promise<void> {
    try {
      await secureStore().delete(USER_INFO_KEY);
    } catch (e) {
      this._logError('_clearUser', e);
    }
  }

  private async _saveAppEnv(): Promise<void> {
    const env = this.envItem.env;
    this.preloadClassRoom(env);
    try {
      await settingsStore().setInt(APP_ENV_KEY, env);
    } catch (e) {
      this._logError('_saveAppEnv', e);
    }
  }

  private _send(action: string, params: Record<string, unknown>): void {
    KvMsgChannel.sharedMsgChannel
      .sendMessageToNative(action, params)
      .catch((e: unknown) => this._logError(action, e));
  }

  private _logError(actionName: string, e: unknown): void {
    BdoLogger.error(new BdoLogParam({ fileName: KvAppConfig.typeName, actionName, errorDesc: errorText(e) }));
  }
}

// The host reports a finished install: prepare the classroom of the current environment.
kvChannelHooks.preloadClassRoomForCurrentEnv = () => {
  const config = KvAppConfig.sharedConfig;
  config.preloadClassRoom(config.envItem.env);
};
