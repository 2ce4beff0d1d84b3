/*
 * Checks how the package facts turn into versions, app group, messenger id and the reset flag. The
 * package reader is a module mock: a test queues one answer, builds a new config, awaits
 * preloadParams and reads the fields. The settings store is new for each test, and logged errors
 * are collected because preloadParams does not reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../platform/kv_store';
import { readPackageInfo } from '../platform/package_info';
import {
  extendVersion,
  KvBuildConfig,
  PROD_APP_GROUP,
  PROD_BUNDLE_ID,
  PROD_ZUMI_APP_ID,
  SECOND_ZUMI_APP_ID,
  TEST_APP_GROUP,
  TEST_BUNDLE_ID,
} from './kv_build_config';
import { KvRunConfig } from './kv_run_config';

// Vitest hoists this above the imports, so the config module gets the mock. The bare mock returns
// undefined, so a test has to queue an answer before it loads.
vi.mock('../platform/package_info', () => ({ readPackageInfo: vi.fn() }));

let store: MemorySettingsStore;
let errors: BdoLogParam[];
/**
 * A new instance instead of sharedConfig keeps the facts read in one test out of the next.
 */
const fresh = () => new KvBuildConfig();
const pkg = (bundleId: string, version = '2.5', buildNumber = '42') => ({ bundleId, version, buildNumber });

beforeEach(() => {
  store = new MemorySettingsStore();
  setSettingsStore(store);
  errors = [];
  vi.spyOn(BdoLogger, 'error').mockImplementation((p) => void errors.push(p));
});
afterEach(() => {
  vi.restoreAllMocks();
  setSettingsStore(undefined);
});

describe('KvBuildConfig', () => {
  // Only a version of exactly two parts grows: "2.5" gets ".1", while three parts or one stay as
  // they are.
  it.each([
    ['2.5', '2.5.1'],
    ['2.5.0', '2.5.0'],
    ['3', '3'],
  ])('version %s gives appVersion %s', async (version, expected) => {
    expect(extendVersion(version)).toBe(expected);
    vi.mocked(readPackageInfo).mockResolvedValueOnce(pkg(PROD_BUNDLE_ID, version));
    const config = fresh();
    await config.preloadParams();
    expect(config.appVersion).toBe(expected);
  });

  it('takes the request and application version from the build number alone', async () => {
    vi.mocked(readPackageInfo).mockResolvedValueOnce(pkg('x', '9.9', '42'));
    const config = fresh();
    await config.preloadParams();
    expect([config.requestVersion, config.applicationVersion, config.bundleId]).toEqual([
      '1.7.3.42',
      '1.7.3.42',
      'x',
    ]);
  });

  // Group and messenger id are chosen by separate comparisons, so an unknown bundle gets the
  // production group but the second messenger id.
  it.each([
    [TEST_BUNDLE_ID, TEST_APP_GROUP, SECOND_ZUMI_APP_ID],
    [PROD_BUNDLE_ID, PROD_APP_GROUP, PROD_ZUMI_APP_ID],
    ['com.other.app', PROD_APP_GROUP, SECOND_ZUMI_APP_ID],
  ])('bundle %s gets group %s and messenger id %s', async (bundleId, group, zumi) => {
    vi.mocked(readPackageInfo).mockResolvedValueOnce(pkg(bundleId));
    const config = fresh();
    await config.preloadParams();
    expect([config.appGroup, config.zumiAppID]).toEqual([group, zumi]);
    expect(config.universalLink).toMatch(/^https?:\/\/.+\/app\/$/);
  });

  it('asks for a reset only when another build made the stored sign-in', async () => {
    void KvRunConfig.sharedConfig.saveLoginVersion('1.7.3.42');
    vi.mocked(readPackageInfo).mockResolvedValueOnce(pkg(PROD_BUNDLE_ID, '2.5', '42'));
    const same = fresh();
    await same.preloadParams();
    vi.mocked(readPackageInfo).mockResolvedValueOnce(pkg(PROD_BUNDLE_ID, '2.5', '43'));
    const next = fresh();
    await next.preloadParams();
    expect([same.isNeedResetLoginState, next.isNeedResetLoginState]).toEqual([false, true]);
  });

  it('logs a failed read of the package facts and falls back to the bundle’s own facts', async () => {
    // The read rejects before any field is assigned, so the initial values and the bundle's build
    // number show through.
    vi.mocked(readPackageInfo).mockRejectedValueOnce(new Error('package.info failed'));
    const config = fresh();
    await config.preloadParams();
    expect(errors.map((e) => [e.fileName, e.actionName, e.errorDesc])).toEqual([
      ['KvBuildConfig', 'preloadParams', 'package.info failed'],
    ]);
    expect([config.bundleId, config.requestVersion, config.isNeedResetLoginState]).toEqual([
      '',
      `1.7.3.${__KV_BUILD_NUMBER__}`,
      false,
    ]);
  });
});
