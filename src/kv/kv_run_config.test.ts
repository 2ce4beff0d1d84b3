/*
 * Exercises KvRunConfig against an in-memory settings store: the readers with nothing stored,
 * after a write and over a value of the wrong type, then failing writes and the flags kept in
 * memory. Each test starts with a new store and a new config, and BdoLogger.error is replaced by a
 * collector, so log entries can be compared through `errors`. The store and the device flags are
 * process-wide and are put back after each test. `zumiHooks` is static and keeps its last value,
 * so a test that calls preloadZM assigns it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleCapture } from '../test/console_capture';
import { BdoLogger, type BdoLogParam } from '../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../platform/kv_store';
import { KvRunConfig } from './kv_run_config';
import { DeviceTool } from './utils/device_tool';

let store: MemorySettingsStore;
let config: KvRunConfig;
let errors: BdoLogParam[];

beforeEach(() => {
  store = new MemorySettingsStore();
  // KvRunConfig calls settingsStore() in every reader and writer instead of keeping a store, so
  // the config made next works on this one.
  setSettingsStore(store);
  // A fresh instance: the one per process keeps its in-memory flags.
  config = new KvRunConfig();
  errors = [];
  vi.spyOn(BdoLogger, 'error').mockImplementation((p) => void errors.push(p));
});
afterEach(() => {
  vi.restoreAllMocks();
  setSettingsStore(undefined);
  DeviceTool.isIOSDevice = false;
  DeviceTool.isAndroidDevice = false;
});

describe('stored run settings', () => {
  it('answers its defaults before anything is written', async () => {
    expect(await config.isNeedAgainLogin('1.7.3.118')).toBe(true);
    // Undefined, not false: a caller can tell "never stored" from a stored false.
    expect(await config.hadNewVersion()).toBeUndefined();
    expect(await config.isNeedAgainShowVersionUpdate('2.0')).toBe(true);
    expect(await config.hadAgreedPrivacy()).toBe(false);
    expect(await config.shouldShowEnv()).toBe(false);
    // The exact list also shows that the other three readers print nothing to the debug console.
    expect(consoleCapture.texts('debug')).toEqual([
      '是否已同意隐私保护指引: false',
      '是否显示切换环境参数: false',
    ]);
    expect([config.zumiLogin, config.bindingName, config.checkingEnterprise]).toEqual([false, false, false]);
  });

  it('reads what was written, under keys beginning "KvRunConfig."', async () => {
    // Each writer calls the store while building the argument for `_write`, so the store has been
    // asked before the writer returns, and the unawaited calls still precede the reads below.
    void config.saveLoginVersion('1.7.3.118');
    void config.setHadNewVersion(false);
    void config.saveLaterTalkVersion('2.0');
    void config.agreedPrivacy(true);
    void config.showEnv(true);
    // Written without waiting, read in the same run.
    expect(await config.isNeedAgainLogin('1.7.3.118')).toBe(false);
    expect(await config.isNeedAgainLogin('1.7.3.119')).toBe(true);
    expect(await config.hadNewVersion()).toBe(false);
    expect(await config.isNeedAgainShowVersionUpdate('2.0')).toBe(false);
    expect(await config.isNeedAgainShowVersionUpdate('2.1')).toBe(true);
    expect(await config.hadAgreedPrivacy()).toBe(true);
    expect(await config.shouldShowEnv()).toBe(true);
    expect([...store.values.keys()].every((k) => k.startsWith('KvRunConfig.'))).toBe(true);
    // Five writers must leave five entries; two of them sharing a key would leave four.
    expect(store.values.size).toBe(5);
  });

  // Columns: reader, its key, the planted value, the call, the expected answer, and the action
  // name of the error entry. An undefined name means that the failure goes to the debug console
  // instead. The planted 7 is asked for as '7', so a reader that converted it to text would also
  // answer false; the log check tells the two apart.
  it.each<[string, string, unknown, (c: KvRunConfig) => Promise<unknown>, unknown, string | undefined]>([
    [
      'isNeedAgainLogin',
      'KvRunConfig.loginVersion',
      7,
      (c) => c.isNeedAgainLogin('7'),
      false,
      'isNeedAgainLogin',
    ],
    ['hadNewVersion', 'KvRunConfig.hadNewVersion', 'yes', (c) => c.hadNewVersion(), false, undefined],
    [
      'isNeedAgainShowVersionUpdate',
      'KvRunConfig.laterTalkVersion',
      true,
      (c) => c.isNeedAgainShowVersionUpdate('2.0'),
      false,
      'isNeedAgainShowVersionUpdate',
    ],
    [
      'hadAgreedPrivacy',
      'KvRunConfig.hadAgreedPrivacy',
      'true',
      (c) => c.hadAgreedPrivacy(),
      false,
      undefined,
    ],
    ['shouldShowEnv', 'KvRunConfig.showEnv', 1, (c) => c.shouldShowEnv(), false, undefined],
  ])(
    '%s of a wrong-typed value fails as a read failure',
    async (_name, key, planted, read, answer, logged) => {
      store.plant(key, planted);
      expect(await read(config)).toBe(answer);
      if (logged === undefined) {
        expect(errors).toEqual([]);
        // `_consoleFailure` joins message and stack with " -- ", which marks this line as a
        // failure and not a value read.
        expect(
          consoleCapture.texts('debug').some((l) => l.includes(`"${key}" holds`) && l.includes(' -- ')),
        ).toBe(true);
      } else {
        expect(errors.map((e) => [e.fileName, e.actionName])).toEqual([['KvRunConfig', logged]]);
        expect(errors[0].errorDesc).toContain(key);
        expect(errors[0].errorStack).toContain('KvStoreError');
      }
    },
  );

  it('logs failed writes under their own action names and never rejects', async () => {
    store.faults.write = true;
    // Promise.all would reject if one writer did, so getting past this await proves that each
    // settles normally.
    await Promise.all([
      config.saveLoginVersion('v'),
      config.setHadNewVersion(true),
      config.saveLaterTalkVersion('v'),
      config.agreedPrivacy(true),
      config.showEnv(true),
    ]);
    expect(errors.map((e) => e.actionName)).toEqual([
      'saveLoginVersion',
      'hadNewVersion',
      'LaterTalkVersionFail',
      'hadAgreedPrivacy',
      'showEnv(true)',
    ]);
    // The two version writers pass `withStack` as false and give no errorStack; their entries then
    // hold a single space.
    expect(errors.map((e) => e.errorStack === ' ')).toEqual([true, false, true, false, false]);
  });
});

describe('KvRunConfig flags', () => {
  it.each([
    ['not installed', false, 'android', undefined, false],
    ['installed on Android', true, 'android', undefined, true],
    ['installed on iOS, server says false', true, 'ios', false, false],
    ['installed on iOS, no answer', true, 'ios', undefined, false],
    ['installed on iOS, server says true', true, 'ios', true, true],
  ])('preloadZM: %s', async (_case, installed, platform, answer, expected) => {
    DeviceTool.isIOSDevice = platform === 'ios';
    const displayZumi = vi.fn(async () => answer);
    KvRunConfig.zumiHooks = { isZumiInstalled: async () => installed, displayZumi };
    // Starts from the opposite of the expected value, so a run that never assigns the flag fails.
    config.zumiLogin = !expected;
    await config.preloadZM();
    expect(config.zumiLogin).toBe(expected);
    // The server is asked only for an installed app on iOS; Android is decided by the installation
    // alone.
    expect(displayZumi).toHaveBeenCalledTimes(installed && platform === 'ios' ? 1 : 0);
  });

  it('preloadZM leaves the flag when the messenger check fails', async () => {
    KvRunConfig.zumiHooks = {
      isZumiInstalled: async () => Promise.reject(new Error('sdk')),
      displayZumi: async () => true,
    };
    // True differs from the initial false, so a failing check that cleared the flag would show.
    config.zumiLogin = true;
    await config.preloadZM();
    expect(config.zumiLogin).toBe(true);
  });

  it('shows the join-class button on Android only', () => {
    expect(config.showJoinClass).toBe(false);
    // The getter reads DeviceTool on each access, so the same config changes its answer at once.
    DeviceTool.isAndroidDevice = true;
    expect(config.showJoinClass).toBe(true);
  });
});
