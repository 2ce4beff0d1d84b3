/**
 * The package download behind the download dialog, kept free of the view: a running download with its
 * progress, the 2-second network check, the failed and finished states, the retry and the install.
 */
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { ChangeNotifier } from '../../platform/change_notifier';
import { hasConnection } from '../../platform/connectivity';
import { downloadPackage, type PackageDownloadOptions } from '../../platform/package_download';
import { KvTimer } from '../../platform/timers';
import { KvBuildConfig } from '../kv_build_config';
import { KvMsgChannel } from '../kv_msg_channel';
import type { KvNewVersionData } from '../model/kv_version_info_model';
import { bdoConsole } from '../../common/bdo_console';

/** How often the connection is checked while a download runs. */
export const NETWORK_CHECK_MS = 2000;

export interface KvApkDownloadView {
  /** A download is running. */
  readonly isDownloading: boolean;
  /** Share received, 0 to 1 with two decimals. */
  readonly progress: number;
  /** The package file is complete. */
  readonly isFinished: boolean;
  /** The stored package's path once complete. */
  readonly apkPath: string | undefined;
}

export interface KvApkDownloadDeps {
  download(link: string, fileName: string, options: PackageDownloadOptions): Promise<string>;
  isConnected(): boolean | Promise<boolean>;
  /** Hands the package to the host's installer. */
  install(path: string): void;
  bundleId(): string;
  every(ms: number, tick: () => void): { cancel(): void };
}

export const defaultApkDownloadDeps: KvApkDownloadDeps = {
  download: downloadPackage,
  isConnected: hasConnection,
  install: (path) =>
    void KvMsgChannel.sharedMsgChannel.sendMessageToNative('android_installapk', { apk_path: path }),
  bundleId: () => KvBuildConfig.sharedConfig.bundleId,
  every: (ms, tick) => KvTimer.periodic(ms, tick),
};

/** The package's file name: bundle identifier, "_", version, ".apk", reduced to safe characters. */
export function apkFileName(bundleId: string, version: string): string {
  const name = `${bundleId}_${version}`.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 124);
  return `${name}.apk`;
}

export const DOWNLOAD_START: KvApkDownloadView = Object.freeze({
  isDownloading: true,
  progress: 0,
  isFinished: false,
  apkPath: undefined,
});

export class KvApkDownload extends ChangeNotifier {
  static readonly typeName = 'KvApkDownload';
  private _view: KvApkDownloadView = DOWNLOAD_START;
  /** Only the latest attempt may change the view. */
  private attempt = 0;
  private controller: AbortController | undefined;
  private checkTimer: { cancel(): void } | undefined;
  private closed = false;

  constructor(
    readonly versionData: KvNewVersionData,
    private readonly deps: KvApkDownloadDeps = defaultApkDownloadDeps,
  ) {
    super();
  }

  get view(): KvApkDownloadView {
    return this._view;
  }

  /** Running or finished shows the progress view; neither shows the failed view. */
  get showsProgress(): boolean {
    return this._view.isDownloading || this._view.isFinished;
  }

  /** Downloads the package; its stored path, or nothing when the attempt failed or was replaced. */
  async downloadAndroid(link: string): Promise<string | undefined> {
    if (this.closed) return undefined;
    const attempt = ++this.attempt;
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    this.cancelCheck();
    this.checkTimer = this.deps.every(NETWORK_CHECK_MS, () => void this.tick(attempt));
    const fileName = apkFileName(this.deps.bundleId(), this.versionData.versionInfo.version ?? '');
    try {
      const path = await this.deps.download(link, fileName, {
        signal: controller.signal,
        onProgress: (received, total) => {
          if (attempt === this.attempt) this.showDownloadProgress(received, total);
        },
      });
      if (attempt !== this.attempt) return undefined;
      this.cancelCheck();
      this.set({ isDownloading: false, progress: 1, isFinished: true, apkPath: path });
      return path;
    } catch (e) {
      if (attempt === this.attempt) {
        BdoLogger.warn(
          new BdoLogParam({
            fileName: KvApkDownload.typeName,
            funcName: 'downloadAndroid',
            actionName: 'downloadApkFail',
            errorDesc: e instanceof Error ? e.message : String(e),
          }),
        );
        this.fail();
      }
      return undefined;
    }
  }

  /** A total of -1 (length not told) is ignored. */
  showDownloadProgress(received: number, total: number): void {
    if (total < 0) return;
    const share = total === 0 ? 0 : Math.min(1, Math.max(0, received / total));
    const progress = Math.round(share * 100) / 100;
    if (progress !== this._view.progress) this.set({ ...this._view, progress });
  }

  /** "重新下载": back to a running download from 0. */
  retry(): Promise<string | undefined> {
    this.set(DOWNLOAD_START);
    return this.downloadAndroid(this.versionData.versionInfo.url ?? '');
  }

  installApk(): void {
    const path = this._view.apkPath;
    if (path === undefined || path === '') {
      bdoConsole.log('make sure the apk file is set');
      return;
    }
    this.deps.install(path);
  }

  override dispose(): void {
    this.closed = true;
    this.attempt += 1;
    this.controller?.abort();
    this.cancelCheck();
    super.dispose();
  }

  private async _checkNetwork(): Promise<boolean> {
    try {
      return await this.deps.isConnected();
    } catch {
      return false;
    }
  }

  private async tick(attempt: number): Promise<void> {
    const connected = await this._checkNetwork();
    if (!connected && attempt === this.attempt && this._view.isDownloading) this.fail();
  }

  /** The failed view; the attempt is given up, a retry starts a new one. */
  private fail(): void {
    this.attempt += 1;
    this.controller?.abort();
    this.controller = undefined;
    this.cancelCheck();
    this.set({ isDownloading: false, progress: this._view.progress, isFinished: false, apkPath: undefined });
  }

  private cancelCheck(): void {
    this.checkTimer?.cancel();
    this.checkTimer = undefined;
  }

  private set(view: KvApkDownloadView): void {
    if (this.closed) return;
    this._view = view;
    this.notifyListeners();
  }
}
