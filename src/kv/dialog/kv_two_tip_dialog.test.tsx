/*
 * Runs the policy tip against an in-memory settings store, a faked policy switch and a rendered
 * root navigator. The first group covers the decision of `showTwoTipDialog`: which switch answers
 * and stored marks let a tip appear. The second works on the open tip: its checkbox, its two ways
 * to close, what closing stores, and the link to the policy document. Tests plant their settings
 * before asking, since the decision reads them at that moment, and the log entries collected in
 * `logs` serve as a second witness of what happened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../../common/bdo_logger';
import { MemorySettingsStore, setSettingsStore } from '../../platform/kv_store';
import { createRootNavigator, RootNavigator, type KvNavigatorState } from '../../platform/navigator';
import { SANDBOX_TWO_TIP_POLICY_PATH } from '../const/kv_two_tip_policy';
import { KvHolidayIsWorkingRequest } from '../webservice/kv_schedule_service';
import { POLICY_TITLE, showTwoTipDialog } from './kv_two_tip_dialog';

const PHONE = '13800000001';
const WEB_HOST = 'http://web.kvclass.test:8081';

let store: MemorySettingsStore;
let navigator: KvNavigatorState;
let logs: BdoLogParam[];
/**
 * The faked request reads this variable when it is called, so a test can still change the answer
 * after `beforeEach` has run.
 */
let switchedOn: boolean | undefined;

beforeEach(() => {
  store = new MemorySettingsStore();
  setSettingsStore(store);
  switchedOn = true;
  vi.spyOn(KvHolidayIsWorkingRequest.prototype, 'request').mockImplementation(async () => switchedOn);
  logs = [];
  vi.spyOn(BdoLogger, 'info').mockImplementation((p: BdoLogParam) => void logs.push(p));
  navigator = createRootNavigator({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
  render(<RootNavigator state={navigator} manageHistory={false} />);
});

// Only the link test adds the meta element, hence the optional call; left in place, it would
// outlive its test in the shared document.
afterEach(() => {
  setSettingsStore(undefined);
  vi.restoreAllMocks();
  document.querySelector('meta[name="kv-sandbox-web-host"]')?.remove();
});

/**
 * The tip reads its stored mark in an animation frame callback. This waits for a frame as well,
 * then for a timer, so the promises started in that callback get a chance to settle inside `act`.
 */
const frame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
const tap = (element: Element) => act(async () => void fireEvent.click(element));
const actions = () => logs.map((p) => [p.actionName, p.actionParam]);

/**
 * `shown` is assigned inside the callback, which the type checker cannot follow, hence the `!`.
 * `act` lets the dialog render before the caller queries the screen.
 */
async function ask(isTimeTip: boolean): Promise<boolean> {
  let shown!: boolean;
  await act(async () => {
    shown = await showTwoTipDialog(isTimeTip);
  });
  return shown;
}

describe('showTwoTipDialog', () => {
  // The columns are the name, the variant (true for the end time), the switch answer, the planted
  // marks and whether a tip is due. The key read is the variant's prefix plus the last sign-in's
  // phone, so a mark counts only when both match. In the fifth row the time tip is asked for but
  // only the date key is planted: the read finds nothing, counts as false, and the tip shows.
  it.each<[string, boolean, boolean | undefined, Array<[string, boolean | string]>, boolean]>([
    ['the switch off', true, false, [], false],
    ['the switch absent or failed', false, undefined, [], false],
    ['this phone silenced the time tip', true, true, [[`two_time_tip${PHONE}`, true]], false],
    ['this phone silenced the date tip', false, true, [[`two_date_tip${PHONE}`, true]], false],
    ['only the other variant is silenced', true, true, [[`two_date_tip${PHONE}`, true]], true],
    ["another phone's mark", true, true, [['two_time_tip13800000002', true]], true],
    ['a mark stored as false', false, true, [[`two_date_tip${PHONE}`, false]], true],
  ])('%s', async (_name, isTimeTip, on, marks, shown) => {
    switchedOn = on;
    store.plant('lastLoginPhone', PHONE);
    for (const [key, value] of marks) store.plant(key, value);
    expect(await ask(isTimeTip)).toBe(shown);
    expect(screen.queryAllByRole('dialog')).toHaveLength(shown ? 1 : 0);
    expect(actions().filter(([a]) => a === 'ShowTwoTipPolicy')).toHaveLength(shown ? 1 : 0);
  });

  it('without a stored phone reads the bare key', async () => {
    store.plant('two_time_tip', true);
    expect(await ask(true)).toBe(false);
    expect(await ask(false)).toBe(true);
  });

  it('answers as soon as the tip is on screen; neither the barrier nor the back key closes it', async () => {
    store.plant('lastLoginPhone', PHONE);
    expect(await ask(true)).toBe(true);
    const dialog = screen.getByRole('dialog', { name: '请注意培训结束时间' });
    expect(dialog).toHaveTextContent(
      `根据教育部${POLICY_TITLE}规定，线上培训结束时间不晚于21点。请注意时间！`,
    );
    // Both ways out are tried in turn; the result of `maybePop` is dropped, since what counts is
    // that the dialog is still there afterwards.
    await tap(within(dialog).getByTestId('kv-nav-barrier'));
    await act(async () => void (await navigator.maybePop()));
    expect(screen.getByRole('dialog', { name: '请注意培训结束时间' })).toBeInTheDocument();
  });
});

describe('the tip', () => {
  it.each<[string, boolean, '知道了' | '关闭', boolean, string]>([
    ['the time tip closed by "知道了" with the mark set', true, '知道了', true, 'closeLocation:知道了'],
    ['the date tip closed by its icon, the mark untouched', false, '关闭', false, 'closeLocation:关闭 icon'],
  ])('%s', async (_name, isTimeTip, closeBy, setMark, logged) => {
    store.plant('lastLoginPhone', PHONE);
    await ask(isTimeTip);
    // The stored mark has to arrive before the checkbox is tapped. Read later, the absent mark
    // would come in as false and undo the tap, and closing would then store false.
    await frame();
    const dialog = screen.getByRole('dialog');
    const mark = within(dialog).getByRole('checkbox', { name: '不再提醒' });
    if (setMark) await tap(mark);
    expect(mark).toHaveAttribute('aria-checked', String(setMark));
    await tap(within(dialog).getByRole('button', { name: closeBy }));
    // Closing first awaits the key and two store writes and pops only after them, so the dialog
    // can outlast the click by a few promise turns.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const key = `${isTimeTip ? 'two_time_tip' : 'two_date_tip'}${PHONE}`;
    // Closing writes the mark whichever button was used: the date row ends with a stored false,
    // not with an absent key. The other variant's key stays absent, and the open-class flag
    // becomes true in both rows.
    expect(await store.getBool(key)).toBe(setMark);
    expect(await store.getBool(isTimeTip ? `two_date_tip${PHONE}` : `two_time_tip${PHONE}`)).toBeUndefined();
    expect(await store.getBool('open_class_two_time_tip')).toBe(true);
    expect(actions()).toContainEqual(['CloseTwoTipPolicyDialog', logged]);
    if (setMark) expect(actions()).toContainEqual(['TwoPolicyNoReminder', 'status:true']);
  });

  it('shows the mark off first and the stored mark right after the first frame', async () => {
    // The mark of a phone is read once the tip shows; the switch does not look at it when it is false.
    store.plant('lastLoginPhone', PHONE);
    store.plant(`two_date_tip${PHONE}`, false);
    await ask(false);
    // Changed after the decision but before the first frame: the true seen later can only come
    // from the tip's own second read.
    store.plant(`two_date_tip${PHONE}`, true);
    const mark = screen.getByRole('checkbox', { name: '不再提醒' });
    expect(mark).toHaveAttribute('aria-checked', 'false');
    await frame();
    await vi.waitFor(() => expect(mark).toHaveAttribute('aria-checked', 'true'));
    // The mark is on by now, so this tap turns it off and logs the new state, not the old one.
    await tap(mark);
    expect(actions()).toContainEqual(['TwoPolicyNoReminder', 'status:false']);
  });

  it('a tap on the rule opens the policy document outside the app', async () => {
    const meta = document.createElement('meta');
    meta.name = 'kv-sandbox-web-host';
    meta.content = WEB_HOST;
    document.head.appendChild(meta);
    // With `noopener` a browser's `window.open` returns null too, so the mock answers as the real
    // call would.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await ask(false);
    await tap(screen.getByRole('link'));
    expect(open).toHaveBeenCalledWith(
      `${WEB_HOST}${SANDBOX_TWO_TIP_POLICY_PATH}`,
      '_blank',
      'noopener,noreferrer',
    );
    expect(actions()).toContainEqual(['ClickTwoTipPolicyLink', '']);
    expect(screen.getByRole('dialog', { name: '请注意培训日期' })).toHaveTextContent(
      '国家法定节假日、休息日、寒暑假组织学科类培训。请注意！',
    );
  });
});
