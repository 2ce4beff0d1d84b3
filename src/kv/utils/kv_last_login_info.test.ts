/*
 * Saves and reloads the last sign-in record against in-memory stores, with the password in the
 * protected store and the other fields in the settings store. Both stores are replaced before each
 * test, so a record saved by one test cannot reach the next. Logged errors are collected in an
 * array, because reading and saving swallow their failures and the log is where a failure shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../../platform/kv_store';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { KvLastLoginInfo } from './kv_last_login_info';

let settings: MemorySettingsStore;
let secure: MemorySecureStore;
let errors: BdoLogParam[];

beforeEach(() => {
  settings = new MemorySettingsStore();
  secure = new MemorySecureStore();
  setSettingsStore(settings);
  setSecureStore(secure);
  errors = [];
  vi.spyOn(BdoLogger, 'error').mockImplementation((p) => void errors.push(p));
});

describe('KvLastLoginInfo', () => {
  it('gives the defaults when nothing is stored', async () => {
    expect(await KvLastLoginInfo.lastLoginInfo()).toEqual(new KvLastLoginInfo('', '', false, true));
  });

  it('keeps a remembered password in the protected store only, and removes it when not remembered', async () => {
    await new KvLastLoginInfo('13800000001', 'Abcdef12', true, false).save();
    expect(await KvLastLoginInfo.lastLoginInfo()).toEqual(
      new KvLastLoginInfo('13800000001', 'Abcdef12', true, false),
    );
    expect([...settings.values.values()]).not.toContain('Abcdef12');
    expect(await secure.read('lastLoginPwd')).toBe('Abcdef12');

    // The same password with the flag off takes the delete branch of save, so the copy written
    // above goes away and the reload falls back to an empty text.
    await new KvLastLoginInfo('13800000001', 'Abcdef12', false, false).save();
    expect(await secure.read('lastLoginPwd')).toBeUndefined();
    expect((await KvLastLoginInfo.lastLoginInfo()).pwd).toBe('');
  });

  // updateAndSave returns before its save has finished, so the fields are checked at once and the
  // stores are polled. The phone is written first and the password last, hence two separate waits.
  it('updateAndSave blanks the password and sets only the flags given', async () => {
    const info = new KvLastLoginInfo('13800000001', 'Abcdef12', true, false);
    info.updateAndSave('13800000002', { isSmsCodeLogin: true });
    expect(info).toEqual(new KvLastLoginInfo('13800000002', '', true, true));
    await vi.waitFor(async () => expect(await settings.getString('lastLoginPhone')).toBe('13800000002'));
    // Still remembered: the empty password is what is stored.
    await vi.waitFor(async () => expect(await secure.read('lastLoginPwd')).toBe(''));
  });

  it.each([
    ['read', () => KvLastLoginInfo.lastLoginInfo(), 'lastLoginInfo'],
    ['write', () => new KvLastLoginInfo('1', '', false, true).save(), 'save'],
  ] as const)('a failing %s is logged and gives the default', async (fault, run, actionName) => {
    settings.faults[fault] = true;
    const result = await run();
    // save resolves with nothing even when it fails, so there is a record to compare only for the
    // read case.
    if (fault === 'read') expect(result).toEqual(new KvLastLoginInfo());
    expect(errors).toMatchObject([{ fileName: 'KvLastLoginInfo', actionName }]);
    expect(errors[0].errorDesc).toContain('failed');
  });
});
