import { BdoLogger, BdoLogParam } from '../common/bdo_logger';
import { settingsStore } from '../platform/kv_store';
import { DeviceTool } from './utils/device_tool';
import { bdoConsole } from '../common/bdo_console';

const KEY_LOGIN_VERSION = 'KvRunConfig.loginVersion';
const KEY_HAD_NEW_VERSION = 'KvRunConfig.hadNewVersion';
const KEY_LATER_TALK_VERSION = 'KvRunConfig.laterTalkVersion';
const KEY_HAD_AGREED_PRIVACY = 'KvRunConfig.hadAgreedPrivacy';
const KEY_SHOW_ENV = 'KvRunConfig.showEnv';

/** What the messenger check needs from the messenger service and its request; connected by their owners. */
export interface KvZumiHooks {
  /** Whether the Zumi app is installed (the messenger SDK). */
  isZumiInstalled(): Promise<boolean>;
  /** `KvDisplayZumiRequest` with the base request's default options; undefined when it gave nothing. */
  displayZumi(): Promise<boolean | undefined>;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function stackText(e: unknown): string {
  return (e instanceof Error ? e.stack : undefined) ?? '';
}

/** The stored run settings and the flags kept in memory. */
export class KvRunConfig {
  static readonly typeName = 'KvRunConfig';
  private static _shared: KvRunConfig | undefined;
  static zumiHooks: KvZumiHooks = {
    isZumiInstalled: async () => false,
    displayZumi: async () => undefined,
  };

  /** Sign-in and sharing through the Zumi messenger are offered. */
  zumiLogin = false;
  /** The name-binding page opened by classroom entry is showing. */
  bindingName = false;
  /** The class-organisation check page opened by classroom entry is showing. */
  checkingEnterprise = false;

  static get sharedConfig(): KvRunConfig {
    return (KvRunConfig._shared ??= new KvRunConfig());
  }

  /** Whether the signed-out home shows "加入课堂": on Android only. */
  get showJoinClass(): boolean {
    return DeviceTool.isAndroidDevice;
  }

  setBindingName(flag: boolean): void {
    this.bindingName = flag;
  }

  // Writers: callers do not wait; each settles normally and logs its own failure.

  saveLoginVersion(version: string): Promise<void> {
    return this._write(settingsStore().setString(KEY_LOGIN_VERSION, version), 'saveLoginVersion', false);
  }

  setHadNewVersion(flag: boolean): Promise<void> {
    return this._write(settingsStore().setBool(KEY_HAD_NEW_VERSION, flag), 'hadNewVersion', true);
  }

  saveLaterTalkVersion(version: string): Promise<void> {
    return this._write(
      settingsStore().setString(KEY_LATER_TALK_VERSION, version),
      'LaterTalkVersionFail',
      false,
    );
  }

  agreedPrivacy(flag: boolean): Promise<void> {
    return this._write(settingsStore().setBool(KEY_HAD_AGREED_PRIVACY, flag), 'hadAgreedPrivacy', true);
  }

  showEnv(flag: boolean): Promise<void> {
    return this._write(settingsStore().setBool(KEY_SHOW_ENV, flag), `showEnv(${String(flag)})`, true);
  }

  // Readers.

  /** True when the stored login version differs from `version`, also when none is stored. */
  isNeedAgainLogin(version: string): Promise<boolean> {
    return this._differsFromStored(KEY_LOGIN_VERSION, version, 'isNeedAgainLogin');
  }

  /** The stored new-version flag; absent when never stored. */
  async hadNewVersion(): Promise<boolean | undefined> {
    try {
      return await settingsStore().getBool(KEY_HAD_NEW_VERSION);
    } catch (e) {
      this._consoleFailure(e);
      return false;
    }
  }

  /** False only when `version` is the postponed one. */
  isNeedAgainShowVersionUpdate(version: string): Promise<boolean> {
    return this._differsFromStored(KEY_LATER_TALK_VERSION, version, 'isNeedAgainShowVersionUpdate');
  }

  hadAgreedPrivacy(): Promise<boolean> {
    return this._readFlagToConsole(KEY_HAD_AGREED_PRIVACY, '是否已同意隐私保护指引: ');
  }

  shouldShowEnv(): Promise<boolean> {
    return this._readFlagToConsole(KEY_SHOW_ENV, '是否显示切换环境参数: ');
  }

  /** Decides `zumiLogin`; a failing check leaves it as it was. */
  async preloadZM(): Promise<void> {
    try {
      if (!(await KvRunConfig.zumiHooks.isZumiInstalled())) {
        this.zumiLogin = false;
        return;
      }
      this.zumiLogin = DeviceTool.isIOSDevice ? ((await KvRunConfig.zumiHooks.displayZumi()) ?? false) : true;
    } catch {
      // Messenger sign-in stays as it was.
    }
  }

  /** Whether the stored text differs from `version` (also when none is stored); false when unreadable. */
  private async _differsFromStored(key: string, version: string, actionName: string): Promise<boolean> {
    try {
      return (await settingsStore().getString(key)) !== version;
    } catch (e) {
      this._logError(actionName, e, true);
      return false;
    }
  }

  /** A stored flag, false when missing or unreadable; the value read goes to the debug console. */
  private async _readFlagToConsole(key: string, label: string): Promise<boolean> {
    try {
      const value = (await settingsStore().getBool(key)) ?? false;
      bdoConsole.debug(label + String(value));
      return value;
    } catch (e) {
      this._consoleFailure(e);
      return false;
    }
  }

  private async _write(work: Promise<void>, actionName: string, withStack: boolean): Promise<void> {
    try {
      await work;
    } catch (e) {
      this._logError(actionName, e, withStack);
    }
  }

  private _logError(actionName: string, e: unknown, withStack: boolean): void {
    BdoLogger.error(
      new BdoLogParam({
        fileName: KvRunConfig.typeName,
        actionName,
        errorDesc: errorText(e),
        ...(withStack ? { errorStack: stackText(e) } : {}),
      }),
    );
  }

  private _consoleFailure(e: unknown): void {
    bdoConsole.debug(`${errorText(e)} -- ${stackText(e)}`);
  }
}
