/**
 * The dialogs that come before anybody signs in, one after another: the under-age steps, the service
 * agreement, then the update. What the user settles is stored, so a step done is never shown again and a
 * step left open comes back at the next start. Each check answers for its own failure, so a failing
 * version check can never skip a consent step.
 */
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { exitApp } from '../../platform/app_exit';
import { settingsStore } from '../../platform/kv_store';
import { KvMsgChannel } from '../kv_msg_channel';
import { KvRunConfig } from '../kv_run_config';
import { KvNewVersionData, type KvVersionInfoModel } from '../model/kv_version_info_model';
import {
  defaultChainVersionDeps,
  dueUpdateRecord,
  showChainUpdateDialog,
  type KvChainVersionDeps,
} from './kv_chain_update';
import type { KvCurrencyDialogType } from './kv_login_currency_texts';

/** Settings key of the under-age step: 0 age question, 1 guardian, 2 children's statement, 3 done. */
export const CHOOSE_AGE_ORDER_KEY = 'choose_age_dialog_order';
export const AGE_STEPS_DONE = 3;
export const CHAIN_DELAY_MS = 200;

const UNDER_AGE = 0;
const AGREEMENT = 1;
const UPGRADE = 2;
type KvChainEntry = typeof UNDER_AGE | typeof AGREEMENT | typeof UPGRADE;
const ENTRIES: readonly KvChainEntry[] = [UNDER_AGE, AGREEMENT, UPGRADE];

/** What the chain reaches outside itself; tests replace parts of it. */
export interface KvLoginOrderDeps extends KvChainVersionDeps {
  delay(ms: number): Promise<void>;
  showCurrency(type: KvCurrencyDialogType, leftAction: () => void, rightAction: () => void): void;
  /** Loads the consent dialogs' code while the version check is still out (optional). */
  prepareCurrency?(): void;
  showUpdate(data: KvNewVersionData, onClose: () => void): void;
  exitApp(code: number): Promise<void>;
  sendInstallKorb(): void;
}

function logFailure(actionName: string, e: unknown, actionParam?: string): void {
  BdoLogger.error(
    new BdoLogParam({
      fileName: KvLoginOrderDialog.typeName,
      actionName,
      actionParam: actionParam ?? '',
      errorDesc: e instanceof Error ? e.message : String(e),
      errorStack: (e instanceof Error ? e.stack : undefined) ?? '',
    }),
  );
}

export const defaultLoginOrderDeps: KvLoginOrderDeps = {
  ...defaultChainVersionDeps,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  showCurrency: (type, leftAction, rightAction) => {
    void import('./kv_login_currency_dialog')
      .then(({ showLoginCurrencyDialog }) => showLoginCurrencyDialog(type, { leftAction, rightAction }))
      .catch((e: unknown) => logFailure('showCurrencyDialog', e));
  },
  prepareCurrency: () => void import('./kv_login_currency_dialog').catch(() => undefined),
  showUpdate: (data, onClose) => {
    showChainUpdateDialog(data, onClose).catch((e: unknown) => logFailure('showAppUpgradeDialog', e));
  },
  exitApp,
  sendInstallKorb: () => {
    KvMsgChannel.sharedMsgChannel
      .sendMessageToNative('install_korb', {})
      .catch((e: unknown) => logFailure('install_korb', e));
  },
};

/** A stored step outside 0 to 3 cannot say which steps were done: the steps start again. */
function readStep(value: number | undefined): number {
  return value !== undefined && value >= 0 && value <= AGE_STEPS_DONE ? value : 0;
}

export class KvLoginOrderDialog {
  static readonly typeName = 'KvLoginOrderDialog';
  private readonly pending = new Map<KvChainEntry, boolean>();
  private ageStep = 0;
  private versionInfo: KvVersionInfoModel | undefined;
  private ended = false;

  constructor(private readonly deps: KvLoginOrderDeps = defaultLoginOrderDeps) {}

  /** Starts the chain: after 200 ms all three checks run together, then the first pending dialog shows. */
  async checkDialogOrder(): Promise<void> {
    try {
      await this.deps.delay(CHAIN_DELAY_MS);
      const consent = Promise.all([this._checkUnderAgeTipsDialog(), this._checkAgreementDialog()]);
      const upgradeCheck = this._checkVersionUpgrade();
      // A consent step to show: its dialog's code loads while the version check is still out.
      void consent.then(
        ([underAge, agreement]) => {
          if ((underAge || agreement) && !this.ended) this.deps.prepareCurrency?.();
        },
        () => undefined,
      );
      const [[underAge, agreement], upgrade] = await Promise.all([consent, upgradeCheck]);
      this.pending.set(UNDER_AGE, underAge);
      this.pending.set(AGREEMENT, agreement);
      this.pending.set(UPGRADE, upgrade);
      this._checkNextDialog();
    } catch (e) {
      logFailure('checkDialogOrder', e, `error=${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async _checkUnderAgeTipsDialog(): Promise<boolean> {
    try {
      this.ageStep = readStep(await settingsStore().getInt(CHOOSE_AGE_ORDER_KEY));
      return this.ageStep < AGE_STEPS_DONE;
    } catch (e) {
      logFailure('_checkChooseAgeDialog', e);
      return false;
    }
  }

  private async _checkAgreementDialog(): Promise<boolean> {
    return !(await KvRunConfig.sharedConfig.hadAgreedPrivacy());
  }

  /** Pending when a newer version is out and it is forced or not put off; any failure: not pending. */
  private async _checkVersionUpgrade(): Promise<boolean> {
    this.versionInfo = await dueUpdateRecord(this.deps, (e) => logFailure('_checkVersionUpgrade', e));
    return this.versionInfo !== undefined;
  }

  /** Ends the chain with its screen: no further dialog opens (one already open stays until settled). */
  cancel(): void {
    this.ended = true;
  }

  /** Shows the first pending entry, or ends the chain. */
  private _checkNextDialog(): void {
    if (this.ended) return;
    const next = ENTRIES.find((entry) => this.pending.get(entry) === true);
    if (next !== undefined) this.showOrderDialog(next);
  }

  /** Marks the entry done for this run and shows its dialog. */
  showOrderDialog(index: KvChainEntry): void {
    this.pending.set(index, false);
    if (index === UNDER_AGE) this._showChooseAgeDialog(this.ageStep);
    else if (index === AGREEMENT) this._showAgreementDialog();
    else this._showAppUpgradeDialog();
  }

  private _showChooseAgeDialog(step: number): void {
    BdoLogger.info(
      new BdoLogParam({
        fileName: KvLoginOrderDialog.typeName,
        actionName: '登录页显示未成年保护弹窗',
        actionParam: `type:${step}`,
      }),
    );
    // Stored before it shows: whoever leaves here sees the same step at the next start.
    void this.saveChooseAgeOrder(step);
    const leave = () => void this.deps.exitApp(0);
    const showStep = (next: number) => () => this._showChooseAgeDialog(next);
    if (step === 0) this.deps.showCurrency(0, showStep(1), showStep(2));
    else if (step === 1) this.deps.showCurrency(1, leave, showStep(2));
    else
      this.deps.showCurrency(2, leave, () => {
        void this.saveChooseAgeOrder(AGE_STEPS_DONE);
        this._checkNextDialog();
      });
  }

  async saveChooseAgeOrder(step: number): Promise<void> {
    try {
      await settingsStore().setInt(CHOOSE_AGE_ORDER_KEY, step);
    } catch (e) {
      logFailure('saveChooseAgeOrder', e);
    }
  }

  private _showAgreementDialog(): void {
    this.deps.showCurrency(
      3,
      () => {
        void KvRunConfig.sharedConfig.agreedPrivacy(false).then(() => this.deps.exitApp(0));
      },
      () => {
        void KvRunConfig.sharedConfig.agreedPrivacy(true);
        this.deps.sendInstallKorb();
        this._checkNextDialog();
      },
    );
  }

  private _showAppUpgradeDialog(): void {
    const info = this.versionInfo;
    if (info === undefined) {
      BdoLogger.error(
        new BdoLogParam({
          fileName: KvLoginOrderDialog.typeName,
          actionName: 'showAppUpgradeDialog',
          actionParam: '版本信息为null',
        }),
      );
      this._checkNextDialog();
      return;
    }
    this.deps.showUpdate(new KvNewVersionData(info), () => this._checkNextDialog());
  }
}
