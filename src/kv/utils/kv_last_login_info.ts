import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { settingsStore } from '../../platform/kv_store';
import { secureStore } from '../../platform/secure_store';

export const LAST_LOGIN_PHONE_KEY = 'lastLoginPhone';
/** Kept only in the protected store. */
export const LAST_LOGIN_PWD_KEY = 'lastLoginPwd';
export const REMEMBER_PWD_KEY = 'rememberPwd';
export const IS_SMS_CODE_LOGIN_KEY = 'isSmsCodeLogin';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The remembered last sign-in, which the sign-in forms prefill themselves from. */
export class KvLastLoginInfo {
  static readonly typeName = 'KvLastLoginInfo';

  constructor(
    public phone = '',
    /** Kept only while `rememberPwd` is true. */
    public pwd = '',
    public rememberPwd = false,
    /** false: the password form was used last. */
    public isSmsCodeLogin = true,
  ) {}

  /** The stored record with defaults filled in; the default record when reading fails. */
  static async lastLoginInfo(): Promise<KvLastLoginInfo> {
    try {
      const settings = settingsStore();
      const phone = await settings.getString(LAST_LOGIN_PHONE_KEY);
      const pwd = await secureStore().read(LAST_LOGIN_PWD_KEY);
      const rememberPwd = await settings.getBool(REMEMBER_PWD_KEY);
      const isSmsCodeLogin = await settings.getBool(IS_SMS_CODE_LOGIN_KEY);
      return new KvLastLoginInfo(phone ?? '', pwd ?? '', rememberPwd ?? false, isSmsCodeLogin ?? true);
    } catch (e) {
      KvLastLoginInfo._logError('lastLoginInfo', e);
      return new KvLastLoginInfo();
    }
  }

  /** Stores the record; the password only while it is to be remembered. A failure is logged only. */
  async save(): Promise<void> {
    try {
      const settings = settingsStore();
      await settings.setString(LAST_LOGIN_PHONE_KEY, this.phone);
      await settings.setBool(IS_SMS_CODE_LOGIN_KEY, this.isSmsCodeLogin);
      await settings.setBool(REMEMBER_PWD_KEY, this.rememberPwd);
      if (this.rememberPwd) await secureStore().write(LAST_LOGIN_PWD_KEY, this.pwd);
      else await secureStore().delete(LAST_LOGIN_PWD_KEY);
    } catch (e) {
      KvLastLoginInfo._logError('save', e);
    }
  }

  /** For sign-ins without a password to remember: sets the phone, blanks the password, starts `save`. */
  updateAndSave(phone: string, options: { isSmsCodeLogin?: boolean; rememberPwd?: boolean } = {}): void {
    this.phone = phone;
    this.pwd = '';
    if (options.rememberPwd !== undefined) this.rememberPwd = options.rememberPwd;
    if (options.isSmsCodeLogin !== undefined) this.isSmsCodeLogin = options.isSmsCodeLogin;
    void this.save();
  }

  private static _logError(actionName: string, e: unknown): void {
    BdoLogger.error(
      new BdoLogParam({ fileName: KvLastLoginInfo.typeName, actionName, errorDesc: errorText(e) }),
    );
  }
}
