/*
 * Exercises the join-class dialog on a real navigator, with room entry and toasts replaced by
 * spies. Each case starts with the dialog open over the home route. The entry spy doesn't enter a
 * room but keeps the completion callback, so a case decides when an entry ends and whether it
 * succeeded. The cases cover what the field accepts, what is passed to the entry, and which route
 * closes afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { KvNavigator, KvNavigatorState } from '../../platform/navigator';
import { KvToast } from '../../platform/toast';
import { KvAppConfig } from '../kv_app_config';
import { KvClassRoom, type KvEnterRoomCallback } from '../kv_class_room';
import { KvUserModel } from '../model/kv_user_model';
import { showKvJoinClassDialog } from './kv_join_class_dialog';

let navigator: KvNavigatorState;
let jump: MockInstance<typeof KvClassRoom.jumpToClassRoom>;
let toast: MockInstance<typeof KvToast.show>;
/** The completion callbacks of the entries started, in order. */
let outcomes: KvEnterRoomCallback[];
/**
 * Stands for the caller's callback, which is told the result of each entry; it outlives a single
 * case, so its calls are cleared before each one.
 */
const opener = vi.fn();

beforeEach(() => {
  outcomes = [];
  opener.mockClear();
  // The real name set here is what the entry is expected to receive as the user's name.
  KvAppConfig.sharedConfig.userModel = KvUserModel.fromJson({ userId: '10005', realName: '李同学' });
  // An entry without a callback stores an empty function, so the positions in outcomes still match
  // the order of entries.
  jump = vi.spyOn(KvClassRoom, 'jumpToClassRoom').mockImplementation(async (_c, _n, _t, _name, options) => {
    outcomes.push(options?.callback ?? (() => {}));
  });
  toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
  // The setting route is there for the late-outcome case, which needs another route on top after
  // the dialog has gone.
  navigator = new KvNavigatorState({
    routes: { home: () => <p>home</p>, setting: () => <p>setting</p> },
    initialRoute: 'home',
  });
  render(<KvNavigator state={navigator} />);
  act(() => void showKvJoinClassDialog(navigator, opener));
});
afterEach(() => vi.restoreAllMocks());

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '输入课堂号' });
const joinButton = () => screen.getByRole('button', { name: '加入课堂' });
// Out of the accessibility tree while it shows nothing.
const clearIcon = () => document.querySelector<HTMLButtonElement>('.kv-edit-clear')!;

describe('the join-class dialog', () => {
  // The field holds at most nine digits; the spaces are grouping for display and don't count.
  it.each([
    ['typed digits show in threes', '123456789', '123 456 789'],
    ['a tenth digit is refused', '1234567890', '123 456 789'],
    ['letters are dropped', '12a34', '123 4'],
  ])('%s', async (_name, typed, shown) => {
    await userEvent.type(field(), typed);
    expect(field().value).toBe(shown);
  });

  it('a pasted text keeps its digits', async () => {
    field().focus();
    // A paste arrives as one change, unlike typing, where the field is formatted after each key.
    await userEvent.paste('12a34');
    expect(field().value).toBe('123 4');
  });

  // Zeros alone are refused, although leading zeros before another digit are accepted and kept.
  it.each([
    ['an empty field', ''],
    ['zeros only', '000'],
  ])('%s gives the tip and starts no entry', async (_name, typed) => {
    if (typed !== '') await userEvent.type(field(), typed);
    fireEvent.click(joinButton());
    expect(toast).toHaveBeenCalledWith('请填写正确课堂号');
    expect(jump).not.toHaveBeenCalled();
  });

  it('enters with the number as typed, leading zeros kept, as a class id', async () => {
    await userEvent.type(field(), '000123');
    fireEvent.click(joinButton());
    // The first argument, the context, is skipped. The number is compared as a string without
    // grouping spaces; turning it into a number would lose the zeros.
    expect(jump.mock.calls.map(([, number, kind, name]) => [number, kind, name])).toEqual([
      ['000123', 'apaasClassId', '李同学'],
    ]);
  });

  it('shows the clear icon only with the focus and a text, and empties the field', async () => {
    const visible = () => clearIcon().getAttribute('aria-hidden') === 'false';
    expect(visible()).toBe(false);
    await userEvent.type(field(), '12');
    expect(visible()).toBe(true);
    act(() => field().blur());
    expect(visible()).toBe(false);
    // The text "12" is still there, so focus alone brings the icon back. The click below doesn't
    // move the focus, so it is the emptied text that hides the icon again.
    act(() => field().focus());
    fireEvent.click(clearIcon());
    expect(field().value).toBe('');
    expect(visible()).toBe(false);
  });

  it('closes on a successful entry, stays after a failed one, and tells the opener each time', async () => {
    await userEvent.type(field(), '300001001');
    fireEvent.click(joinButton());
    // The same callback is called twice, first as a failure and then as a success, so one click
    // covers both results.
    act(() => outcomes[0](false));
    expect(opener).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: '加入课堂' })).toBeInTheDocument();
    act(() => outcomes[0](true));
    expect(opener).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog', { name: '加入课堂' })).toBeNull();
  });

  it('an outcome after the close icon closed the dialog closes no other route', async () => {
    await userEvent.type(field(), '300001001');
    fireEvent.click(joinButton());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    act(() => void navigator.pushNamed('setting'));
    // The dialog is already gone, so popping without a check would remove the setting route. The
    // opener is still told.
    act(() => outcomes[0](true));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['home', 'setting']);
    expect(opener).toHaveBeenCalledTimes(1);
  });
});
