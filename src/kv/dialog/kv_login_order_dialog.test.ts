/*
 * Drives the sign-in chain through fake dependencies that record each dialog instead of drawing
 * it. A test plants stored answers, starts a chain, then presses buttons by calling the recorded
 * callbacks, and checks the order of dialogs, the stored values and the exit codes. The store and
 * the recorders are shared by the helpers and rebuilt before each test, so a second start within
 * one test sees what the first one saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger } from '../../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../../platform/kv_store';
import { KvVersionInfoModel } from '../model/kv_version_info_model';
import { KvCheckUpdate } from '../utils/kv_check_update';
import type { KvCurrencyDialogType } from './kv_login_currency_texts';
import { CHOOSE_AGE_ORDER_KEY, KvLoginOrderDialog, type KvLoginOrderDeps } from './kv_login_order_dialog';

const AGREED_KEY = 'KvRunConfig.hadAgreedPrivacy';
const LATER_KEY = 'KvRunConfig.laterTalkVersion';
const RUNNING = '1.7.3.118';

interface Shown {
  type: KvCurrencyDialogType | 'update';
  left: () => void;
  right: () => void;
}

let store: MemorySettingsStore;
let shown: Shown[];
let exits: number[];
let installs: number;
let latest: KvVersionInfoModel | undefined | Error;

function version(text: string, force = false): KvVersionInfoModel {
  return KvVersionInfoModel.fromJson({ version: text, force: force ? 1 : 0 });
}

/**
 * The closures read the variables above at call time, so a test may set the version answer after
 * this object is built. The delay resolves at once, which spares the tests the 200 ms wait.
 */
const deps: KvLoginOrderDeps = {
  delay: async () => undefined,
  latestVersion: async () => {
    // An Error stands for a failed request, undefined for a request that gave nothing.
    if (latest instanceof Error) throw latest;
    return latest;
  },
  // The real comparison runs against a fixed running version, so malformed texts take the real
  // path too.
  isNewVersion: async (a) => KvCheckUpdate.isNewVersion(a, RUNNING),
  showCurrency: (type, left, right) => void shown.push({ type, left, right }),
  // Both buttons run the same close callback, since the chain goes on the same way however the
  // update dialog closes.
  showUpdate: (_data, onClose) => void shown.push({ type: 'update', left: onClose, right: onClose }),
  exitApp: async (code) => void exits.push(code),
  sendInstallKorb: () => void installs++,
};

/**
 * Each call builds a new chain, as an app start does; only the store carries over.
 */
async function startChain(): Promise<void> {
  await new KvLoginOrderDialog(deps).checkDialogOrder();
}

/** Lets the writers that nobody waits for finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));
const types = () => shown.map((s) => s.type);
const last = () => shown[shown.length - 1];

beforeEach(() => {
  store = new MemorySettingsStore();
  setSettingsStore(store);
  shown = [];
  exits = [];
  installs = 0;
  // The running version itself is not newer, so no update dialog joins the chain unless a test
  // changes this.
  latest = version(RUNNING);
  vi.spyOn(BdoLogger, 'error').mockImplementation(() => undefined);
  vi.spyOn(BdoLogger, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setSettingsStore(undefined);
});

describe('the sign-in dialog chain', () => {
  it('first start, 14 or older: age question, children statement, agreement; agreeing installs', async () => {
    await startChain();
    expect(types()).toEqual([0]);
    expect(store.values.get(CHOOSE_AGE_ORDER_KEY)).toBe(0);
    last().right();
    expect(types()).toEqual([0, 2]);
    last().right();
    // The button saves step 3 without waiting for the write, so the store is read only after a
    // turn of the event loop.
    await settle();
    expect(store.values.get(CHOOSE_AGE_ORDER_KEY)).toBe(3);
    expect(types()).toEqual([0, 2, 3]);
    last().right();
    await settle();
    expect(store.values.get(AGREED_KEY)).toBe(true);
    expect(installs).toBe(1);
    expect(types()).toEqual([0, 2, 3]);
    // The next start has nothing left to show.
    await startChain();
    expect(types()).toEqual([0, 2, 3]);
  });

  it('under 14: the guardian step comes before the children statement', async () => {
    await startChain();
    last().left();
    expect(types()).toEqual([0, 1]);
    await settle();
    expect(store.values.get(CHOOSE_AGE_ORDER_KEY)).toBe(1);
    last().right();
    expect(types()).toEqual([0, 1, 2]);
  });

  // The shown step is already the stored one and leaving does not advance it, so the second start
  // opens at the same step.
  it.each([
    ['the guardian step', 1],
    ['the children statement', 2],
  ] as const)('leaving at %s exits with 0 and the next start shows it again', async (_name, step) => {
    store.plant(CHOOSE_AGE_ORDER_KEY, step);
    await startChain();
    expect(types()).toEqual([step]);
    last().left();
    expect(exits).toEqual([0]);
    await startChain();
    expect(types()).toEqual([step, step]);
  });

  it('refusing the agreement stores the refusal before leaving; the next start asks again', async () => {
    store.plant(CHOOSE_AGE_ORDER_KEY, 3);
    await startChain();
    expect(types()).toEqual([3]);
    last().left();
    // The exit is chained after the write of the refusal, so neither can be checked before the
    // promises have run.
    await settle();
    expect(store.values.get(AGREED_KEY)).toBe(false);
    expect(exits).toEqual([0]);
    expect(installs).toBe(0);
    await startChain();
    expect(types()).toEqual([3, 3]);
  });

  it.each([
    ['the request gave nothing', undefined, undefined, []],
    ['the request failed', new Error('offline'), undefined, []],
    ['the version is not newer', version(RUNNING), undefined, []],
    ['the version text is malformed', version('1.x.4'), undefined, []],
    ['a newer version', version('1.7.4.1'), undefined, ['update']],
    ['a newer version that was put off', version('1.7.4.1'), '1.7.4.1', []],
    ['a still newer version than the one put off', version('1.7.5.1'), '1.7.4.1', ['update']],
    ['a forced version that was put off', version('1.7.4.1', true), '1.7.4.1', ['update']],
  ] as const)('consent done, %s', async (_name, answer, putOff, expected) => {
    latest = answer;
    store.plant(CHOOSE_AGE_ORDER_KEY, 3);
    store.plant(AGREED_KEY, true);
    if (putOff !== undefined) store.plant(LATER_KEY, putOff);
    await startChain();
    expect(types()).toEqual(expected);
  });

  it.each([
    ['a first start', false, 1],
    ['a start with every consent given', true, 0],
  ])('%s loads the consent dialog before the version check answers: %s', async (_name, done, loads) => {
    if (done) {
      store.values.set(CHOOSE_AGE_ORDER_KEY, 3);
      store.values.set(AGREED_KEY, true);
    }
    let answer: (v: KvVersionInfoModel) => void = () => undefined;
    const prepareCurrency = vi.fn();
    const slow: KvLoginOrderDeps = {
      ...deps,
      prepareCurrency,
      // Keeps the version check open until the test calls the captured resolver.
      latestVersion: () => new Promise((resolve) => (answer = resolve)),
    };
    const run = new KvLoginOrderDialog(slow).checkDialogOrder();
    // Lets the chain reach the version request first; otherwise the placeholder would be called
    // and the run would never end.
    await settle();
    expect(prepareCurrency).toHaveBeenCalledTimes(loads);
    // Loading starts early, but no dialog opens until the version check has answered as well.
    expect(shown).toEqual([]);
    answer(version(RUNNING));
    await run;
    expect(types()).toEqual(done ? [] : [0]);
  });

  it('a failing or malformed version check never skips consent; the update follows the agreement', async () => {
    latest = version('1.7.4.1');
    await startChain();
    // The three presses need no waiting between them, because each callback opens the next dialog
    // synchronously.
    last().right();
    last().right();
    last().right();
    expect(types()).toEqual([0, 2, 3, 'update']);
    // Closing the update looks for another pending entry and finds none, so the list stays the
    // same.
    last().left();
    expect(types()).toEqual([0, 2, 3, 'update']);

    shown = [];
    // Forgets the consents just given, so the malformed version meets a first start.
    store.values.clear();
    latest = version('not.a.version');
    await startChain();
    expect(types()).toEqual([0]);
  });

  // 7 and -1 lie outside 0 to 3, so the steps restart at the age question.
  it.each([
    ['unreadable', 'three', [3]],
    ['out of range', 7, [0]],
    ['negative', -1, [0]],
  ] as const)('a stored under-age step that is %s', async (_name, value, expected) => {
    store.plant(CHOOSE_AGE_ORDER_KEY, value);
    await startChain();
    expect(types()).toEqual(expected);
  });
});

describe('a chain whose screen went away', () => {
  it('opens no further dialog', async () => {
    const chain = new KvLoginOrderDialog(deps);
    const run = chain.checkDialogOrder();
    // The chain is still waiting on its delay here. The checks run to their end, and the ended
    // flag then stops the first dialog.
    chain.cancel();
    await run;
    expect(types()).toEqual([]);
  });
});
