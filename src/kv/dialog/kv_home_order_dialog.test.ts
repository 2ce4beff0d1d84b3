/*
 * Runs the home dialog chain against fake dependencies that record each dialog instead of drawing
 * it. A case sets the version record, the reminder answer and the user, starts a chain, and then
 * plays the user's taps through the stored callbacks. The version comparison and the put-off
 * record use the real code over an in-memory settings store. The chain keeps its open update
 * dialog in module state, so the teardown has to close what a case left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../../platform/kv_store';
import { KvAppConfig } from '../kv_app_config';
import { KvUserModel } from '../model/kv_user_model';
import { KvVersionInfoModel } from '../model/kv_version_info_model';
import { KvCheckUpdate } from '../utils/kv_check_update';
import { KvHomeOrderDialog, type KvHomeOrderDeps } from './kv_home_order_dialog';

const LATER_KEY = 'KvRunConfig.laterTalkVersion';
const RUNNING = '1.7.3.118';
/**
 * Newer at the third part, 4 against 3, although its last part, 1, is smaller than 118.
 */
const NEWER = '1.7.4.1';

type Kind = 'update' | 'firstLogin' | 'longTime';
/**
 * One recorded dialog. Calling next stands for the user's tap and moves the chain on.
 */
interface Shown {
  kind: Kind;
  /** The way on: "以后再说", "确定", "立即修改". */
  next: () => void;
  /** The update dialog's route closing. */
  close?: () => void;
}

let store: MemorySettingsStore;
let shown: Shown[];
/**
 * The argument of each reminder request in order: false asks whether the tip is due, true tells
 * the server to stop asking.
 */
let reminderAsks: boolean[];
let pushed: string[];
/**
 * An Error is thrown by the fake, undefined means there is no record, and a model is returned as
 * it is.
 */
let latest: KvVersionInfoModel | undefined | Error;
let needReminder: boolean | undefined | Error;
let errors: BdoLogParam[];

function version(text: string, force = false): KvVersionInfoModel {
  return KvVersionInfoModel.fromJson({ version: text, force: force ? 1 : 0 });
}

const deps: KvHomeOrderDeps = {
  delay: async () => undefined,
  latestVersion: async () => {
    if (latest instanceof Error) throw latest;
    return latest;
  },
  isNewVersion: async (a) => KvCheckUpdate.isNewVersion(a, RUNNING),
  checkResetPwd: async (cancel) => {
    reminderAsks.push(cancel);
    if (needReminder instanceof Error) throw needReminder;
    return cancel ? false : needReminder;
  },
  // The promise stays pending while the dialog counts as open. Putting it off runs onClose first
  // and then resolves; close only resolves, so the chain doesn't go on.
  showUpdate: (_data, onClose) =>
    new Promise<void>((resolve) => {
      shown.push({
        kind: 'update',
        next: () => {
          onClose();
          resolve();
        },
        close: resolve,
      });
    }),
  // The callback is stored, not run, so the chain stands still until the case calls next.
  showResetLoginTip: (onConfirm) => void shown.push({ kind: 'firstLogin', next: onConfirm }),
  showLongTimeTip: (onChange) => void shown.push({ kind: 'longTime', next: onChange }),
  pushPwdVerify: (title) => void pushed.push(title),
};

/**
 * Replaces the whole user; the given fields override the defaults, for example is_set_pwd.
 */
function signIn(fields: Record<string, unknown> = {}): void {
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({
    userId: '10001',
    userToken: 'bearer',
    is_set_pwd: true,
    ...fields,
  });
}

const kinds = () => shown.map((s) => s.kind);
const last = () => shown[shown.length - 1];
/**
 * A timer callback runs after the queued promise callbacks, so the chain's own cleanup is done by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The home refresh: the update part alone. */
async function refresh(): Promise<void> {
  const chain = new KvHomeOrderDialog(deps);
  // Only index 0 is ever marked in this chain, and as done, so nothing follows when its dialog is
  // put off.
  if (await chain.checkVersionUpgrade()) chain.showOrderDialog(0);
}

beforeEach(() => {
  store = new MemorySettingsStore();
  setSettingsStore(store);
  shown = [];
  reminderAsks = [];
  pushed = [];
  latest = version(NEWER);
  needReminder = true;
  // Has to come before a case builds a chain, because the chain keeps the user id at construction
  // and compares it before it opens the next dialog.
  signIn({ pwdReminder: 1 });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  errors = [];
  vi.spyOn(BdoLogger, 'error').mockImplementation((p) => void errors.push(p));
  for (const level of ['warn', 'info'] as const)
    vi.spyOn(BdoLogger, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // An update dialog left open by a case is closed, so the next case starts without one.
  for (const s of shown) s.close?.();
  // Closing only resolves the promise; the module's open-dialog record is cleared in a later
  // callback, which has to run before the next case.
  await settle();
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({});
  vi.restoreAllMocks();
  setSettingsStore(undefined);
});

describe('the home dialog chain', () => {
  it('all three due: update, then the initial-password tip (cancel sent as it shows), then the long-unchanged dialog', async () => {
    await new KvHomeOrderDialog(deps).checkDialogOrder();
    expect(kinds()).toEqual(['update']);
    expect(reminderAsks).toEqual([false]);
    // No await is needed: putting the update off shows the next dialog within the same call.
    last().next();
    expect(kinds()).toEqual(['update', 'firstLogin']);
    // Sent as the tip shows, before anybody confirmed it.
    expect(reminderAsks).toEqual([false, true]);
    last().next();
    expect(kinds()).toEqual(['update', 'firstLogin', 'longTime']);
    last().next();
    expect(pushed).toEqual(['重置密码']);
  });

  it.each([
    ['forced and put off', version(NEWER, true), NEWER, true],
    ['forced but not newer', version(RUNNING, true), undefined, false],
    ['not forced and put off', version(NEWER), NEWER, false],
    ['not forced, put off an older one', version(NEWER), '1.7.3.200', true],
    ['no record', undefined, undefined, false],
    ['a malformed version', version('1.x'), undefined, false],
    ['a failing version check', new Error('offline'), undefined, false],
  ] as const)(
    '%s: update shown %s, the two tips still follow',
    async (_name, record, putOff, updateShown) => {
      latest = record;
      if (putOff !== undefined) store.plant(LATER_KEY, putOff);
      await new KvHomeOrderDialog(deps).checkDialogOrder();
      if (updateShown) {
        expect(kinds()).toEqual(['update']);
        last().next();
      }
      expect(kinds()).toEqual(updateShown ? ['update', 'firstLogin'] : ['firstLogin']);
      last().next();
      expect(last().kind).toBe('longTime');
    },
  );

  it.each([
    ['no reminder, not long unchanged', false, 0, []],
    ['a failed reminder request, long unchanged', new Error('503'), 1, ['longTime']],
    ['no reminder answer, long unchanged', undefined, 1, ['longTime']],
  ] as const)('without an update due, %s', async (_name, reminder, pwdReminder, expected) => {
    // Equal to the running version, so no update is due and the password tips are tested alone.
    latest = version(RUNNING);
    needReminder = reminder;
    signIn({ pwdReminder });
    await new KvHomeOrderDialog(deps).checkDialogOrder();
    expect(kinds()).toEqual(expected);
  });

  it('"立即修改" asks to set a password when the user has none', async () => {
    latest = undefined;
    // Skips the initial-password tip, so the first dialog is already the long-unchanged one.
    needReminder = false;
    signIn({ pwdReminder: 1, is_set_pwd: false });
    await new KvHomeOrderDialog(deps).checkDialogOrder();
    last().next();
    expect(pushed).toEqual(['设置密码']);
  });

  it('the refresh runs only the update part, and never stacks a second update dialog', async () => {
    await refresh();
    expect(kinds()).toEqual(['update']);
    expect(reminderAsks).toEqual([]);
    // A resume while it is open.
    await refresh();
    // The second chain found a dialog open and queued itself instead of showing another.
    expect(kinds()).toEqual(['update']);
    last().next();
    await settle();
    expect(kinds()).toEqual(['update']);
    // Closed: the next resume shows it again.
    await refresh();
    expect(kinds()).toEqual(['update', 'update']);
  });

  it('a chain reaching its update while a refresh shows one goes on with its tips once it is put off', async () => {
    await refresh();
    // Resolves although its update is only waiting, since the chain doesn't wait for dialogs to
    // close.
    await new KvHomeOrderDialog(deps).checkDialogOrder();
    expect(kinds()).toEqual(['update']);
    // The refresh chain goes on first and has nothing due; then the waiting chain runs and shows
    // its tip.
    last().next();
    expect(kinds()).toEqual(['update', 'firstLogin']);
  });

  it('shows nothing once the user has signed out', async () => {
    // Built while the user is signed in, so the id it keeps no longer matches after the next line.
    const chain = new KvHomeOrderDialog(deps);
    KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({});
    await chain.checkDialogOrder();
    expect(kinds()).toEqual([]);
  });

  it('an index without a dialog shows nothing; a missing record goes on with the chain', () => {
    const chain = new KvHomeOrderDialog(deps);
    // Index 5 matches no dialog and logs nothing. Index 0 has no stored record, so it logs the one
    // error expected below and looks for the next dialog, of which there is none.
    chain.showOrderDialog(5);
    chain.showOrderDialog(0);
    expect(kinds()).toEqual([]);
    expect(errors.map((p) => [p.actionName, p.actionParam])).toEqual([
      ['showAppUpgradeDialog', '版本信息为null'],
    ]);
  });
});
