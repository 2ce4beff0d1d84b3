import { BdoLogger, BdoLogParam } from '../common/bdo_logger';
import { readPackageInfo } from '../platform/package_info';
import { KvAppEnvItem } from './kv_app_env';
import { KvRunConfig } from './kv_run_config';

export const PROD_BUNDLE_ID = 'com.tovalo.classroom';
export const TEST_BUNDLE_ID = 'com.tovalo.classroom.test';
export const PROD_ZUMI_APP_ID = 'zm7a31c0e5d2b94f18';
export const SECOND_ZUMI_APP_ID = 'zm2f86d4b1a9c03e57';
export const PROD_APP_GROUP = 'group.com.tovalo.classroom';
export const TEST_APP_GROUP = 'group.com.tovalo.classroom.test';
/** Every request version starts with this; the package version plays no part. */
const REQUEST_VERSION_PREFIX = '1.7.3.';

/** "x.y" becomes "x.y.1"; any other form stays. */
export function extendVersion(version: string): string {
  return version.split('.').length === 2 ? `${version}.1` : version;
}

/** The app's universal link: the production web domain with the path "/app/". */
function universalLinkOf(): string {
  try {
    return new URL('/app/', KvAppEnvItem.getAppEnvItem(3).webHost).href;
  } catch {
    return '';
  }
}

/** The build facts. Until the package facts are read, the web bundle's own version and build stand in. */
export class KvBuildConfig {
  static readonly typeName = 'KvBuildConfig';
  private static _shared: KvBuildConfig | undefined;
  private _bundleId: string | undefined;
  private _appVersion: string | undefined;
  private _buildNumber: string | undefined;
  zumiAppID = PROD_ZUMI_APP_ID;
  appGroup = PROD_APP_GROUP;
  universalLink = universalLinkOf();
  /** The stored sign-in was made by another build. */
  isNeedResetLoginState = false;

  static get sharedConfig(): KvBuildConfig {
    return (KvBuildConfig._shared ??= new KvBuildConfig());
  }

  /** "" until known. */
  get bundleId(): string {
    return this._bundleId ?? '';
  }

  get appVersion(): string {
    return this._appVersion ?? extendVersion(__KV_PACKAGE_VERSION__);
  }

  /** "1.7.3." followed by the build number. */
  get requestVersion(): string {
    return REQUEST_VERSION_PREFIX + (this._buildNumber ?? __KV_BUILD_NUMBER__);
  }

  get applicationVersion(): string {
    return this.requestVersion;
  }

  /** Start-up load; a failure is logged and never reaches the caller. */
  async preloadParams(): Promise<void> {
    try {
      const info = await readPackageInfo();
      this._bundleId = info.bundleId;
      this._appVersion = extendVersion(info.version);
      this._buildNumber = info.buildNumber;
      this.zumiAppID = info.bundleId === PROD_BUNDLE_ID ? PROD_ZUMI_APP_ID : SECOND_ZUMI_APP_ID;
      this.appGroup = info.bundleId === TEST_BUNDLE_ID ? TEST_APP_GROUP : PROD_APP_GROUP;
      this.universalLink = universalLinkOf();
      this.isNeedResetLoginState = await KvRunConfig.sharedConfig.isNeedAgainLogin(this.applicationVersion);
    } catch (e) {
      BdoLogger.error(
        new BdoLogParam({
          fileName: KvBuildConfig.typeName,
          actionName: 'preloadParams',
          errorDesc: e instanceof Error ? e.message : String(e),
        }),
      );
    }
  }
}
