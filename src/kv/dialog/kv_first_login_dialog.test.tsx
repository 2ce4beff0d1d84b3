/*
 * Drives the initial-password tip through a real navigator holding one home route. The tip is
 * opened over it, the ways out other than the button are tried, and then the button is clicked
 * twice in a row. The number of routes tells whether the tip is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KvNavigator, KvNavigatorState } from '../../platform/navigator';
import { KvFirstLoginDialog } from './kv_first_login_dialog';

let navigator: KvNavigatorState;

beforeEach(() => {
  navigator = new KvNavigatorState({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
  render(<KvNavigator state={navigator} />);
});

describe('KvFirstLoginDialog', () => {
  it('only "确定" closes it; the action runs once, after the tip has gone', async () => {
    const seen: number[] = [];
    // The action records the route count at the moment it runs, so [1] later proves that the tip
    // was popped first.
    act(() => KvFirstLoginDialog.showResetLoginDialog(() => seen.push(navigator.routes.length), navigator));
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(dialog).toHaveTextContent('此密码为初始密码，请尽快修改');
    // True here doesn't mean that a route closed: the count below is still 2, home and the tip.
    expect(await act(() => navigator.maybePop(undefined, 'back'))).toBe(true);
    expect(await act(() => navigator.maybePop(undefined, 'barrier'))).toBe(true);
    expect(navigator.routes).toHaveLength(2);
    expect(seen).toEqual([]);

    const ok = screen.getByRole('button', { name: '确定' });
    // Both clicks share one act, so the second arrives before the tip is taken off the screen.
    act(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    expect(seen).toEqual([1]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
