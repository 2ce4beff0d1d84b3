/*
 * Pins how versions are compared, what a check shows and stores for each answer of the service,
 * and which links the update opens. The request, the toast, the dialog and the settings store are
 * replaced, so each check runs on the `answer` a test sets beforehand. Three results are watched
 * together: dialogs shown, toasts, and the stored new-version flag, which can change even when
 * nothing is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleCapture } from '../../test/console_capture';
import { BdoLogger } from '../../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../../platform/kv_store';
import { KvToast } from '../../platform/toast';
import { KvRunConfig } from '../kv_run_config';
import { KvVersionInfoModel, type KvNewVersionData } from '../model/kv_version_info_model';
import { KvLatestVersionRequest } from '../webservice/kv_enterprise_service';
import { KvCheckUpdate, KvVersionFormatError, UP_TO_DATE_TEXT } from './kv_check_update';

/**
 * The version answered in the up-to-date cases. It must not be newer than the one the app reports
 * for itself, or those cases would count as an update.
 */
const RUNNING = `1.7.3.${__KV_BUILD_NUMBER__}`;

describe('isNewVersion', () => {
  // Parts compare as numbers, so 10 beats 9 and 01 equals 1, and a trailing .0 adds nothing. The
  // twenty-digit pair needs exact integers: as ordinary numbers both round to 1e20 and would seem
  // equal. An empty version on either side is never an update.
  it.each([
    ['1.7.4.120', '1.7.3.118', true],
    ['1.7.10', '1.7.9', true],
    ['1.7.3', '1.7.3.118', false],
    ['1.7.3.118.1', '1.7.3.118', true],
    ['2.0', '1.7.3.118', true],
    ['1.7.3.118', '1.7.3.118', false],
    ['1.7.3.0', '1.7.3', false],
    ['1.6.99', '1.7.0', false],
    ['01.7', '1.7', false],
    ['99999999999999999999', '99999999999999999998', true],
    ['', '1.7', false],
    ['1.7', '', false],
  ])('%s against %s is %s', (latest, running, newer) => {
    expect(KvCheckUpdate.isNewVersion(latest, running)).toBe(newer);
  });

  // Number() would accept most of these parts: "" as 0, "7 " as 7, "-1" as -1 and "7e2" as 700.
  // The comparison has to be stricter than that conversion.
  it.each(['1.7.x', '1..7', '1.7 ', '-1.7', '1.7e2'])(
    'fails on the part of %s that is not a decimal integer',
    (latest) => {
      expect(() => KvCheckUpdate.isNewVersion(latest, '1.7.3')).toThrow(KvVersionFormatError);
    },
  );
});

function record(fields: Partial<KvVersionInfoModel>): KvVersionInfoModel {
  return Object.assign(KvVersionInfoModel.fromJson({}), fields);
}

describe('checkUpdate', () => {
  let shown: KvNewVersionData[];
  let toasts: string[];
  let store: MemorySettingsStore;
  let answer: KvVersionInfoModel | undefined;
  let requestOptions: unknown[];

  beforeEach(() => {
    store = new MemorySettingsStore();
    setSettingsStore(store);
    shown = [];
    toasts = [];
    requestOptions = [];
    answer = undefined;
    // Patched on the prototype, so it serves whichever request instance the check creates.
    // `answer` is read at the time of the call, which lets a test set it after this setup; left
    // undefined, it plays the failed request.
    vi.spyOn(KvLatestVersionRequest.prototype, 'request').mockImplementation(async (options) => {
      requestOptions.push(options);
      return answer;
    });
    vi.spyOn(KvToast, 'show').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(BdoLogger, 'warn').mockImplementation(() => undefined);
    KvCheckUpdate.loadPresenter = async () => (data) => void shown.push(data);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Takes the in-memory store away again, so flags and put-off versions do not reach later
    // tests.
    setSettingsStore(undefined);
  });

  // Undefined means that nothing was ever stored, which the tests keep apart from a stored false.
  const flag = () => KvRunConfig.sharedConfig.hadNewVersion();

  it('a failed request ends without a dialog, a toast or a stored flag', async () => {
    expect(await KvCheckUpdate.checkUpdate(() => true, { showToast: true })).toBeUndefined();
    expect(requestOptions).toEqual([{ wait: true }]);
    expect([shown, toasts, await flag()]).toEqual([[], [], undefined]);
  });

  it('an empty version shows nothing and leaves the flag alone', async () => {
    answer = record({ version: '' });
    // An empty version still hands the record back, unlike a failed request, which gives
    // undefined.
    expect(await KvCheckUpdate.checkUpdate(() => true, { showToast: true })).toBe(answer);
    expect([shown, toasts, await flag()]).toEqual([[], [], undefined]);
  });

  it.each([
    [true, [UP_TO_DATE_TEXT]],
    [false, []],
  ])(
    'up to date with showToast %s: the toast only when asked, the flag stored false',
    async (showToast, want) => {
      answer = record({ version: RUNNING });
      await KvCheckUpdate.checkUpdate(() => true, { showToast });
      expect(requestOptions).toEqual([{ wait: showToast }]);
      expect(toasts).toEqual(want);
      expect(shown).toEqual([]);
      expect(await flag()).toBe(false);
    },
  );

  // Putting a version off silences the dialog only when isLogin is set, the update is not forced
  // and the version put off is the one now offered. Changing any one of these brings the dialog
  // back. The flag becomes true in all four cases, dialog or not.
  it.each([
    ['the signed-out home, put off', { isLogin: true }, false, true, 0],
    ['the settings row, put off', { showToast: true }, false, true, 1],
    ['the signed-out home, put off but forced', { isLogin: true }, true, true, 1],
    ['the signed-out home, another version put off', { isLogin: true }, false, false, 1],
  ])('%s', async (_name, options, force, putOff, dialogs) => {
    answer = record({ version: '9.0', force });
    if (putOff) await KvRunConfig.sharedConfig.saveLaterTalkVersion('9.0');
    else await KvRunConfig.sharedConfig.saveLaterTalkVersion('8.0');
    await KvCheckUpdate.checkUpdate(() => true, options);
    expect(shown).toHaveLength(dialogs);
    if (dialogs) expect(shown[0].versionInfo).toBe(answer);
    expect(await flag()).toBe(true);
  });

  it('asks canShow after the answer: a page closed meanwhile gets no dialog, but the flag is stored', async () => {
    answer = record({ version: '9.0' });
    let pageShown = true;
    const canShow = vi.fn(() => pageShown);
    const check = KvCheckUpdate.checkUpdate(canShow);
    // Runs before the awaited answer can arrive. Had the check asked canShow at its start, it
    // would have got true and shown a dialog.
    pageShown = false;
    expect(await check).toBe(answer);
    expect(canShow).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
    expect(await flag()).toBe(true);
  });

  // The leading 9 alone would beat the running version, yet the bad second part still voids the
  // whole answer. The error ends inside the check, so the caller sees undefined, not a rejection.
  it('a malformed version resolves with nothing, shows nothing and keeps the flag', async () => {
    answer = record({ version: '9.x' });
    await expect(KvCheckUpdate.checkUpdate(() => true, { showToast: true })).resolves.toBeUndefined();
    expect([shown, toasts, await flag()]).toEqual([[], [], undefined]);
  });
});

describe('updateApp', () => {
  afterEach(() => vi.restoreAllMocks());

  // Plain http is refused as well as script, file and empty addresses, and the refusal neither
  // throws nor shows anything, so only the console tells of it.
  it.each(['http://example.test/app', 'javascript:alert(1)', 'file:///sdcard/x.apk', ''])(
    'does not open %j: only the console line',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      await KvCheckUpdate.updateApp(url);
      expect(consoleCapture.texts('log')).toContain('can not launch url');
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens an https link without a host in a new window', async () => {
    // Null is also what browsers return for a window opened with noopener, so the result cannot
    // tell whether opening worked.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await KvCheckUpdate.updateApp('https://store.example.test/app');
    expect(open).toHaveBeenCalledWith('https://store.example.test/app', '_blank', 'noopener,noreferrer');
  });
});
