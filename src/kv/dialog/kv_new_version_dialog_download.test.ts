/*
 * Drives the download state machine without a view, network or real timer. The setup function
 * builds it on fake dependencies that record each download request and hold its promise open, so a
 * test decides when an attempt reports progress, succeeds, fails or meets a lost connection. The
 * tests then compare the view, the abort signal and the promise returned for that attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleCapture } from '../../test/console_capture';
import { BdoLogger } from '../../common/bdo_logger';
import type { PackageDownloadOptions } from '../../platform/package_download';
import { KvNewVersionData, KvVersionInfoModel } from '../model/kv_version_info_model';
import {
  apkFileName,
  KvApkDownload,
  NETWORK_CHECK_MS,
  type KvApkDownloadDeps,
} from './kv_new_version_dialog_download';

/**
 * One recorded download request; resolve and reject settle the promise the machine is awaiting for
 * it.
 */
interface Call {
  link: string;
  fileName: string;
  options: PackageDownloadOptions;
  resolve(path: string): void;
  reject(e: unknown): void;
}

function setup(version: string | undefined = '1.7.4.1') {
  const calls: Call[] = [];
  const installed: string[] = [];
  let connected = true;
  // Holds the callback of the latest periodic check; a new attempt overwrites it.
  let tick: (() => void) | undefined;
  // Shared by the checks of all attempts, so it shows that a check was cancelled but not which
  // one.
  const cancel = vi.fn();
  const deps: KvApkDownloadDeps = {
    download: (link, fileName, options) =>
      new Promise<string>((resolve, reject) => calls.push({ link, fileName, options, resolve, reject })),
    isConnected: () => connected,
    install: (path) => void installed.push(path),
    bundleId: () => 'com.tovalo.classroom',
    every: (ms, fn) => {
      expect(ms).toBe(NETWORK_CHECK_MS);
      tick = fn;
      return { cancel };
    },
  };
  // The url in the model is what a retry downloads; the first attempt uses the link passed to
  // downloadAndroid.
  const info = Object.assign(KvVersionInfoModel.fromJson({}), { version, url: 'https://dl.test/app.apk' });
  const machine = new KvApkDownload(new KvNewVersionData(info), deps);
  return {
    machine,
    calls,
    installed,
    cancel,
    // The check awaits twice, once for the connection answer and once for the helper that wraps
    // it, so two microtask turns must pass before its effect on the view can be seen.
    tick: async () => {
      tick?.();
      await Promise.resolve();
      await Promise.resolve();
    },
    offline: () => void (connected = false),
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a rejected download has reached its
 * catch block by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => vi.spyOn(BdoLogger, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('package download', () => {
  it('runs with progress to the finished state and installs the stored path', async () => {
    const t = setup();
    const done = t.machine.downloadAndroid('https://dl.test/app.apk');
    expect(t.calls[0].fileName).toBe('com.tovalo.classroom_1.7.4.1.apk');
    // A negative total means the length is unknown, so the report leaves progress at 0.
    t.calls[0].options.onProgress?.(10, -1);
    expect(t.machine.view.progress).toBe(0);
    // 1 / 3 is rounded to two decimals, giving 0.33.
    t.calls[0].options.onProgress?.(1, 3);
    expect(t.machine.view).toMatchObject({ isDownloading: true, progress: 0.33, isFinished: false });
    t.calls[0].resolve('/sd/download/a.apk');
    expect(await done).toBe('/sd/download/a.apk');
    expect(t.machine.view).toEqual({
      isDownloading: false,
      progress: 1,
      isFinished: true,
      apkPath: '/sd/download/a.apk',
    });
    expect(t.cancel).toHaveBeenCalled();
    t.machine.installApk();
    expect(t.installed).toEqual(['/sd/download/a.apk']);
  });

  it('a failed download shows the failed view; install without a file only prints a line', async () => {
    const t = setup();
    const done = t.machine.downloadAndroid('https://dl.test/app.apk');
    t.calls[0].reject(new Error('HTTP 503'));
    expect(await done).toBeUndefined();
    expect(t.machine.showsProgress).toBe(false);
    t.machine.installApk();
    expect(consoleCapture.texts('log')).toEqual(['make sure the apk file is set']);
    expect(t.installed).toEqual([]);
  });

  it('no network at a check gives up the attempt: failed view, request aborted, a late answer ignored', async () => {
    const t = setup();
    const done = t.machine.downloadAndroid('https://dl.test/app.apk');
    // A check that finds a connection must leave the running download untouched.
    await t.tick();
    expect(t.machine.view.isDownloading).toBe(true);
    t.offline();
    await t.tick();
    expect(t.machine.showsProgress).toBe(false);
    expect(t.calls[0].options.signal?.aborted).toBe(true);
    // Giving up has already advanced the attempt number, so this path no longer matches the
    // current attempt and is dropped.
    t.calls[0].resolve('/late.apk');
    expect(await done).toBeUndefined();
    expect(t.machine.view.isFinished).toBe(false);
  });

  it('a retry starts again at 0, aborts the earlier attempt, and only the current attempt changes the view', async () => {
    const t = setup();
    void t.machine.downloadAndroid('https://dl.test/app.apk');
    t.calls[0].options.onProgress?.(1, 2);
    t.calls[0].reject(new Error('dropped'));
    // The failure must land before the retry; otherwise the retry would already have advanced the
    // attempt number and the failed state would never be entered.
    await settle();
    const retry = t.machine.retry();
    expect(t.machine.view).toMatchObject({ isDownloading: true, progress: 0, isFinished: false });
    // The request is recorded synchronously, because downloadAndroid runs up to its first await
    // within the retry call.
    expect(t.calls[1].link).toBe('https://dl.test/app.apk');
    // A second retry while one runs: the first is aborted, its reports and answer no longer count.
    const again = t.machine.retry();
    expect(t.calls[1].options.signal?.aborted).toBe(true);
    // The attempt number went from 1 to 2 on the failure, to 3 on the first retry and to 4 on the
    // second. This report belongs to 3, so its 0.9 is ignored.
    t.calls[1].options.onProgress?.(9, 10);
    t.calls[1].resolve('/old.apk');
    expect(await retry).toBeUndefined();
    expect(t.machine.view.progress).toBe(0);
    t.calls[2].resolve('/new.apk');
    expect(await again).toBe('/new.apk');
    expect(t.machine.view.apkPath).toBe('/new.apk');
  });

  it('disposal cancels the check and aborts the request', () => {
    const t = setup();
    void t.machine.downloadAndroid('https://dl.test/app.apk');
    t.machine.dispose();
    // The first attempt had no earlier check to cancel, so this call can only come from the
    // disposal.
    expect(t.cancel).toHaveBeenCalled();
    expect(t.calls[0].options.signal?.aborted).toBe(true);
  });

  // Dots, hyphens and underscores are kept while a slash or a space becomes an underscore, so a
  // version with path parts still yields a single file name.
  it.each([
    ['com.tovalo.classroom', '1.7.4.1', 'com.tovalo.classroom_1.7.4.1.apk'],
    ['com.tovalo.classroom', '', 'com.tovalo.classroom_.apk'],
    ['com.tovalo.classroom', '../../data/x', 'com.tovalo.classroom_.._.._data_x.apk'],
    ['com.tovalo.classroom', '2.0 beta/1', 'com.tovalo.classroom_2.0_beta_1.apk'],
  ])('the file name of %s and %j is %s', (bundleId, version, name) => {
    expect(apkFileName(bundleId, version)).toBe(name);
  });
});
