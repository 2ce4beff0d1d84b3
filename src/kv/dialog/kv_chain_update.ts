/**
 * The update step that both dialog chains share: whether the latest version is due, and its dialog. The
 * request layer and the dialog load only when the step runs.
 */
import { KvBuildConfig } from '../kv_build_config';
import { KvRunConfig } from '../kv_run_config';
import type { KvNewVersionData, KvVersionInfoModel } from '../model/kv_version_info_model';

export interface KvChainVersionDeps {
  /** The latest-version record; undefined when the request gave none (its failure already shown). */
  latestVersion(): Promise<KvVersionInfoModel | undefined>;
  isNewVersion(latest: string, running: string): Promise<boolean>;
}

export const defaultChainVersionDeps: KvChainVersionDeps = {
  latestVersion: async () => {
    const { KvLatestVersionRequest } = await import('../webservice/kv_enterprise_service');
    return new KvLatestVersionRequest().request();
  },
  isNewVersion: async (latest, running) => {
    const { isNewVersion } = await import('../utils/kv_version_compare');
    return isNewVersion(latest, running);
  },
};

/**
 * The record of an update that is due: a newer version, forced or not put off by the user. Whether it is
 * newer is stored for the settings page. Any failure (the request, a malformed version) counts as no
 * update due: it is handed to `onFailure` and nothing is due.
 */
export async function dueUpdateRecord(
  deps: KvChainVersionDeps,
  onFailure: (e: unknown) => void,
): Promise<KvVersionInfoModel | undefined> {
  try {
    const record = await deps.latestVersion();
    const version = record?.version ?? '';
    if (record === undefined || version === '') return undefined;
    const isNew = await deps.isNewVersion(version, KvBuildConfig.sharedConfig.applicationVersion);
    void KvRunConfig.sharedConfig.setHadNewVersion(isNew);
    if (!isNew) return undefined;
    const due = record.force || (await KvRunConfig.sharedConfig.isNeedAgainShowVersionUpdate(version));
    return due ? record : undefined;
  } catch (e) {
    onFailure(e);
    return undefined;
  }
}

/** Shows the update dialog on the root navigator; resolves once it has closed. */
export async function showChainUpdateDialog(data: KvNewVersionData, onClose: () => void): Promise<void> {
  const { showNewVersionDialog } = await import('./kv_new_version_dialog');
  await showNewVersionDialog(data, { onClose });
}
