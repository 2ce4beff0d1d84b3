/**
 * The dialogs the home page shows one after another: the app update, the tip that the initial password is
 * still in use, and the tip that the password has not been changed for long. The three checks run
 * together; each answers for its own failure, so a failing update check never hides the password tips.
 * Each object serves one run. The dialogs and the request layer load only when a run needs them.
 */
import { createElement } from 'react';
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { pageRoute, rootNavigator } from '../../platform/navigator';
import { KvAppConfig } from '../kv_app_config';
import { warnFailure } from '../kv_warn_log';
import { KvNewVersionData, type KvVersionInfoModel } from '../model/kv_version_info_model';
import {
  defaultChainVersionDeps,
  dueUpdateRecord,
  showChainUpdateDialog,
  type KvChainVersionDeps,
} from './kv_chain_update';

export const HOME_CHAIN_DELAY_MS = 300;
export const UPGRADE_INDEX = 0;
export const RESET_PWD_INDEX = 1;
export const LONG_TIME_PWD_INDEX = 2;
export const RESET_PWD_TITLE = '重置密码';
export const SET_PWD_TITLE = '设置密码';
const WAIT_PROTECT_HOME = 'home';
const FILE_NAME = 'KvHomeOrderDialog';

/** What the chain reaches outside itself; tests replace parts of it. */
export interface KvHomeOrderDeps extends KvChainVersionDeps {
  delay(ms: number): Promise<void>;
  /** The server's `needReminder` (false for any other value); undefined when the request failed. */
  checkResetPwd(cancelReminder: boolean): Promise<boolean | undefined>;
  /** Shows the update dialog; resolves once it has closed, however it closed. */
  showUpdate(data: KvNewVersionData, onClose: () => void): Promise<void>;
  showResetLoginTip(onConfirm: () => void): void;
  /** The long-unchanged-password dialog; `onChange` runs after its "立即修改". */
  showLongTimeTip(onChange: () => void): void;
  pushPwdVerify(title: string): void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function logError(actionName: string, actionParam: string, e?: unknown): void {
  BdoLogger.error(
    new BdoLogParam({
      fileName: FILE_NAME,
      actionName,
      actionParam,
      errorDesc: e === undefined ? '' : errorText(e),
    }),
  );
}

export const defaultHomeOrderDeps: KvHomeOrderDeps = {
  ...defaultChainVersionDeps,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  checkResetPwd: async (cancelReminder) => {
    const { KvCheckResetPwdRequest } = await import('../webservice/kv_user_service');
    return new KvCheckResetPwdRequest(cancelReminder).request();
  },
  showUpdate: showChainUpdateDialog,
  showResetLoginTip: (onConfirm) => {
    import('./kv_first_login_dialog')
      .then(({ KvFirstLoginDialog }) => KvFirstLoginDialog.showResetLoginDialog(onConfirm))
      .catch((e: unknown) => warnFailure(FILE_NAME, 'showRestPwdTipsDialog', e));
  },
  showLongTimeTip: (onChange) => {
    import('./kv_wait_protect_dialog')
      .then(({ KvWaitProtectDialog }) =>
        KvWaitProtectDialog.showWaitProtectDialog(WAIT_PROTECT_HOME, 0, rootNavigator(), onChange),
      )
      .catch((e: unknown) => warnFailure(FILE_NAME, 'showLongTimeRestPwdTipsDialog', e));
  },
  pushPwdVerify: (title) => {
    import('../pages/login/pwd/kv_pwd_verify_page')
      .then(({ KvPWDVerifyPage }) =>
        rootNavigator().push(
          pageRoute(() => createElement(KvPWDVerifyPage, { title }), { name: 'KvPWDVerifyPage' }),
        ),
      )
      .catch((e: unknown) => warnFailure(FILE_NAME, 'pushPWDVerifyPage', e));
  },
};

/**
 * The update dialog a chain has open, with the chains that came to their own update meanwhile: they go on
 * when it is put off, so a resume never stacks a second update dialog.
 */
let openUpgrade: { readonly waiting: Array<() => void> } | undefined;

export class KvHomeOrderDialog {
  static readonly typeName = FILE_NAME;
  /** Pending flags by index: a dialog is due while its flag is true. */
  private readonly pending = new Map<number, boolean | undefined>();
  /** Data by index: the version record under 0. */
  private readonly data = new Map<number, KvVersionInfoModel>();
  /** The user the run is for; no dialog opens once another user (or nobody) is signed in. */
  private readonly userId = KvAppConfig.sharedConfig.userModel.userId;

  constructor(private readonly deps: KvHomeOrderDeps = defaultHomeOrderDeps) {}

  /** The whole chain: after 300 ms the three checks together, then the first dialog due. Never rejects. */
  async checkDialogOrder(): Promise<void> {
    try {
      await this.deps.delay(HOME_CHAIN_DELAY_MS);
      const [upgrade, resetPwd, longTime] = await Promise.all([
        this.checkVersionUpgrade(),
        this._checkResetPwdAndFirstLogin(false),
        this._checkLongTimeRestPwd(),
      ]);
      this.pending.set(UPGRADE_INDEX, upgrade);
      this.pending.set(RESET_PWD_INDEX, resetPwd);
      this.pending.set(LONG_TIME_PWD_INDEX, longTime);
      this._checkNextDialog();
    } catch (e) {
      logError('checkDialogOrder', `error=${errorText(e)}`, e);
    }
  }

  /** Whether the update dialog is due; its record is kept under index 0 when it is. Never rejects. */
  async checkVersionUpgrade(): Promise<boolean> {
    BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName: 'CheckUpdate' }));
    const record = await dueUpdateRecord(this.deps, (e) => warnFailure(FILE_NAME, 'CheckUpdate', e));
    if (record === undefined) return false;
    this.data.set(UPGRADE_INDEX, record);
    return true;
  }

  /** The server's reminder; a failed request gives no answer, which is not due. */
  async _checkResetPwdAndFirstLogin(cancelReminder = false): Promise<boolean | undefined> {
    try {
      return await this.deps.checkResetPwd(cancelReminder);
    } catch (e) {
      warnFailure(FILE_NAME, '_checkResetPwdAndFirstLogin', e);
      return undefined;
    }
  }

  async _checkLongTimeRestPwd(): Promise<boolean> {
    return KvAppConfig.sharedConfig.userModel.pwdReminder === 1;
  }

  /** Shows the lowest-numbered dialog still due. */
  _checkNextDialog(): void {
    const next = [...this.pending.keys()].sort((a, b) => a - b).find((i) => this.pending.get(i) === true);
    if (next === undefined) return;
    const config = KvAppConfig.sharedConfig;
    if (!config.isLogined || config.userModel.userId !== this.userId) {
      BdoLogger.info(
        new BdoLogParam({ fileName: FILE_NAME, actionName: 'checkNextDialog', actionParam: '用户已变化' }),
      );
      return;
    }
    this.showOrderDialog(next);
  }

  /** Marks that index done and shows its dialog. */
  showOrderDialog(index: number): void {
    this.pending.set(index, false);
    if (index === UPGRADE_INDEX) this._showAppUpgradeDialog();
    else if (index === RESET_PWD_INDEX) this._showRestPwdTipsDialog();
    else if (index === LONG_TIME_PWD_INDEX) this._showLongTimeRestPwdTipsDialog();
  }

  _showAppUpgradeDialog(): void {
    const record = this.data.get(UPGRADE_INDEX);
    if (record === undefined) {
      logError('showAppUpgradeDialog', '版本信息为null');
      this._checkNextDialog();
      return;
    }
    if (openUpgrade !== undefined) {
      openUpgrade.waiting.push(() => this._checkNextDialog());
      return;
    }
    const open = { waiting: [] as Array<() => void> };
    openUpgrade = open;
    const closed = () => {
      if (openUpgrade === open) openUpgrade = undefined;
    };
    // Put off: this chain goes on, then those that waited for it.
    const onClose = () => {
      closed();
      this._checkNextDialog();
      for (const next of open.waiting.splice(0)) next();
    };
    this.deps
      .showUpdate(new KvNewVersionData(record), onClose)
      .catch((e: unknown) => logError('showAppUpgradeDialog', '', e))
      .finally(closed);
  }

  _showRestPwdTipsDialog(): void {
    // The server stops asking for this tip; nobody waits for it.
    this._checkResetPwdAndFirstLogin(true).catch((e: unknown) => warnFailure(FILE_NAME, 'cancelReminder', e));
    this.deps.showResetLoginTip(() => this._checkNextDialog());
  }

  _showLongTimeRestPwdTipsDialog(): void {
    this.deps.showLongTimeTip(() => {
      this.deps.pushPwdVerify(
        KvAppConfig.sharedConfig.userModel.is_set_pwd ? RESET_PWD_TITLE : SET_PWD_TITLE,
      );
    });
  }
}
