/**
 * The update check: asks the service for the latest version, decides whether it is newer than the
 * running one, shows the update dialog when one is due, and opens an update link.
 */
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher';
import { isNewVersion } from './kv_version_compare';
import { KvToast } from '../../platform/toast';
import { KvBuildConfig } from '../kv_build_config';
import { KvRunConfig } from '../kv_run_config';
import { KvNewVersionData, type KvVersionInfoModel } from '../model/kv_version_info_model';
import { KvLatestVersionRequest } from '../webservice/kv_enterprise_service';
import { bdoConsole } from '../../common/bdo_console';

export const UP_TO_DATE_TEXT = '当前为最新版本！';

export interface KvCheckUpdateOptions {
  /** Called from the signed-out home: a version the user put off shows no dialog unless forced. */
  readonly isLogin?: boolean;
  /** Called from the settings row: the loading overlay shows and "当前为最新版本！" answers no news. */
  readonly showToast?: boolean;
}

export { KvVersionFormatError } from './kv_version_compare';

/** Shows the update dialog on the root navigator; loaded only when a dialog is due. */
export type KvNewVersionPresenter = (data: KvNewVersionData) => void;

async function loadPresenter(): Promise<KvNewVersionPresenter> {
  const { showNewVersionDialog } = await import('../dialog/kv_new_version_dialog');
  return (data) => void showNewVersionDialog(data);
}

export class KvCheckUpdate {
  static readonly typeName = 'KvCheckUpdate';
  /** Tests replace the dialog. */
  static loadPresenter: () => Promise<KvNewVersionPresenter> = loadPresenter;

  /**
   * Fetches the latest version and shows the update dialog when one is due and `canShow()` still says
   * yes once the answer is back. Resolves with the record (nothing when the request failed or its version
   * is malformed); never rejects and never waits for the dialog.
   */
  static async checkUpdate(
    canShow: () => boolean,
    { isLogin = false, showToast = false }: KvCheckUpdateOptions = {},
  ): Promise<KvVersionInfoModel | undefined> {
    BdoLogger.info(new BdoLogParam({ fileName: KvCheckUpdate.typeName, actionName: 'CheckUpdate' }));
    try {
      const record = await new KvLatestVersionRequest().request({ wait: showToast });
      const version = record?.version ?? '';
      if (record === undefined || version === '') return record;
      const isNew = KvCheckUpdate.isNewVersion(version, KvBuildConfig.sharedConfig.applicationVersion);
      void KvRunConfig.sharedConfig.setHadNewVersion(isNew);
      if (!isNew) {
        if (showToast) KvToast.show(UP_TO_DATE_TEXT);
        return record;
      }
      const due =
        record.force || !isLogin || (await KvRunConfig.sharedConfig.isNeedAgainShowVersionUpdate(version));
      if (!due) return record;
      const present = await KvCheckUpdate.loadPresenter();
      // Asked last, so that a page closed meanwhile gets no dialog.
      if (canShow()) present(new KvNewVersionData(record));
      return record;
    } catch (e) {
      BdoLogger.warn(
        new BdoLogParam({
          fileName: KvCheckUpdate.typeName,
          actionName: 'CheckUpdate',
          errorDesc: e instanceof Error ? e.message : String(e),
        }),
      );
      return undefined;
    }
  }

  /**
   * Whether `latest` is newer than `running`: part by part as decimal integers, a missing part counting
   * as 0. An empty text is never newer; a part that is not a decimal integer throws.
   */
  static isNewVersion(latest: string, running: string): boolean {
    return isNewVersion(latest, running);
  }

  /** Opens the update link outside the app when the platform can; never rejects. */
  static async updateApp(url: string): Promise<void> {
    BdoLogger.info(new BdoLogParam({ fileName: KvCheckUpdate.typeName, actionName: 'updateApp' }));
    try {
      if (await canLaunchUrl(url)) {
        await launchUrl(url);
      } else {
        bdoConsole.log('can not launch url');
      }
    } catch (e) {
      BdoLogger.warn(
        new BdoLogParam({
          fileName: KvCheckUpdate.typeName,
          actionName: 'updateApp Error',
          actionParam: `an error occurred, url: ${url}, error: ${e instanceof Error ? e.message : String(e)}`,
        }),
      );
    }
  }
}
