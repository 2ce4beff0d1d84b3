/*
 * Renders `KvNavigator` into a test DOM and checks what the stack's state alone cannot show:
 * covered pages stay mounted, a shield takes taps while a page opens, a page under a dialog turns
 * inert, and a failing page gives way to an error view. Each test creates a state, renders it once
 * and then mostly drives that state directly, as code outside the components would. The changes
 * run inside `act`, so React has applied the resulting renders and effects before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, useState } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { KvCrashReporter } from '../crash_reporter';
import { KvNavigatorState } from './navigator_state';
import { KvNavigator, OPENING_SHIELD_MAX_MS, usePopGuard } from './navigator_view';
import { dialogRoute } from './route';

/**
 * The count lives only in this component, so a remounted page would show 0 again; that is how the
 * tests tell a kept page from a rebuilt one.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      count {count}
    </button>
  );
}

function Guarded({ allow }: { allow: () => boolean }) {
  usePopGuard(allow);
  return <p>guarded</p>;
}

/**
 * Throws on each render, so another attempt by React fails too and the crash boundary's fallback
 * is what stays on screen.
 */
function Broken(): never {
  throw new Error('render failed token=tok-SECRET');
}

const table = { home: () => <Counter />, other: () => <p>other page</p>, broken: () => <Broken /> };

// Undoes the spies even after a failed test; one of them sits on the shared crash reporter, which
// outlives a single test.
afterEach(() => vi.restoreAllMocks());

describe('KvNavigator', () => {
  it('keeps a covered page mounted with its state, hidden and without the focus, and shows it again on pop', () => {
    const n = new KvNavigatorState({ routes: table, initialRoute: 'home' });
    render(<KvNavigator state={n} />);
    const counter = screen.getByRole('button', { name: 'count 0' });
    // `fireEvent.click` does not move the focus as a real tap would, so it is set by hand.
    counter.focus();
    fireEvent.click(counter);
    // `void` keeps the push's promise away from `act`, which would otherwise wait for a route that
    // has not been popped.
    act(() => void n.pushNamed('other'));

    const homeLayer = document.querySelector('[data-route="home"]') as HTMLElement;
    // Skipped from drawing (the class) and hidden from assistive technology; the tapped control lets go.
    expect(homeLayer).toHaveClass('kv-nav-covered');
    expect(homeLayer).toHaveAttribute('aria-hidden', 'true');
    expect(homeLayer).not.toContainElement(document.activeElement as HTMLElement);
    expect(screen.getByText('other page')).toBeInTheDocument();

    act(() => void n.pop());
    // The click made before the page was covered is still counted.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    expect(homeLayer.inert).toBe(false);
    expect(homeLayer).not.toHaveClass('kv-nav-covered');
  });

  it('shields the page being left while a new page opens: lowered once drawn, on a pop, or after a while', () => {
    // Must come before the shield is raised, or its timeout would run on the real clock.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    // A page whose code never arrives: it suspends, so the transition that should draw it cannot
    // finish.
    const Never = lazy(() => new Promise<{ default: () => JSX.Element }>(() => {}));
    const n = new KvNavigatorState({ routes: { ...table, never: () => <Never /> }, initialRoute: 'home' });
    render(<KvNavigator state={n} />);
    const shield = screen.getByTestId('kv-nav-shield');
    act(() => void n.pushNamed('other'));
    expect(screen.getByText('other page')).toBeInTheDocument();
    // The page could be drawn at once, so the drawn top equals the state's top and the shield is
    // already down.
    expect(shield).not.toBeVisible();
    act(() => void n.pop());
    act(() => void n.pushNamed('never'));
    expect(shield).toBeVisible();
    // The remaining top was in the previous stack, so this is drawn outside a transition, and the
    // shield drops as soon as the drawn top matches.
    act(() => void n.pop());
    expect(shield).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'count 0' })).toBeInTheDocument();
    act(() => void n.pushNamed('never'));
    expect(shield).toBeVisible();
    act(() => {
      // At 999 ms the shield is still up; the next millisecond reaches the limit of 1000 and
      // lowers it, though the page itself is still not drawn.
      vi.advanceTimersByTime(OPENING_SHIELD_MAX_MS - 1);
    });
    expect(shield).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shield).not.toBeVisible();
  });

  it('a page pushed and popped before it was drawn leaves the stack as the navigator has it', () => {
    const n = new KvNavigatorState({ routes: table, initialRoute: 'home' });
    render(<KvNavigator state={n} />);
    act(() => {
      // All four changes fall in one `act`. Each pop's update is queued after its push's, so the
      // last value is the stack with only `home`, and `broken` never gets to throw.
      void n.pushNamed('other');
      n.pop();
      void n.pushNamed('broken');
      n.pop();
    });
    expect(screen.queryByText('other page')).not.toBeInTheDocument();
    expect(document.querySelectorAll('.kv-nav-page')).toHaveLength(1);
    expect((document.querySelector('[data-route="home"]') as HTMLElement).inert).toBe(false);
  });

  it('a dialog leaves the page below visible but inert; a barrier tap closes it only when allowed', async () => {
    const n = new KvNavigatorState({ routes: table, initialRoute: 'home' });
    render(<KvNavigator state={n} />);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = n.push(dialogRoute(() => <p>sticky</p>, { barrierDismissible: false }));
    });
    const homeLayer = document.querySelector('[data-route="home"]') as HTMLElement;
    expect(homeLayer).not.toHaveClass('kv-nav-covered');
    // Made inert once the dialog has painted: that restyles the whole page below.
    expect(homeLayer.inert).toBe(false);
    // A real wait, long enough for the callback that runs after the next paint to set `inert`.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(homeLayer.inert).toBe(true);
    // The async `act` lets the barrier's request finish: `maybePopRoute` awaits the route's
    // decision before it pops anything.
    await act(async () => fireEvent.click(screen.getByTestId('kv-nav-barrier')));
    expect(screen.getByText('sticky')).toBeInTheDocument();

    // A direct `pop` does not ask the route, so it closes a dialog that refuses barrier taps.
    act(() => void n.pop('ok'));
    await expect(closed).resolves.toBe('ok');
    expect(homeLayer.inert).toBe(false);
    act(() => {
      closed = n.push(dialogRoute(() => <p>loose</p>));
    });
    await act(async () => fireEvent.click(screen.getByTestId('kv-nav-barrier')));
    expect(screen.queryByText('loose')).not.toBeInTheDocument();
    // The barrier passes no result, so the push resolves with undefined.
    await expect(closed).resolves.toBeUndefined();
  });

  it("a page's guard decides the back key", async () => {
    // The guard reads this variable when it is asked, so changing it later needs no new render.
    let allow = false;
    const n = new KvNavigatorState({
      routes: { ...table, guarded: () => <Guarded allow={() => allow} /> },
      initialRoute: 'home',
    });
    render(<KvNavigator state={n} />);
    act(() => void n.pushNamed('guarded'));
    // The guard is registered in an effect, which the `act` around the push has already run.
    await act(async () => void (await n.maybePop()));
    expect(screen.getByText('guarded')).toBeInTheDocument();
    allow = true;
    await act(async () => void (await n.maybePop()));
    expect(screen.queryByText('guarded')).not.toBeInTheDocument();
  });

  it('a page that fails to render is reported and replaced by an error view; the stack keeps working', () => {
    // React reports the expected render error on the console and as a window error; both stay quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const quiet = (event: ErrorEvent): void => event.preventDefault();
    window.addEventListener('error', quiet);
    onTestFinished(() => window.removeEventListener('error', quiet));
    const record = vi.spyOn(KvCrashReporter.shared, 'recordError');
    const n = new KvNavigatorState({ routes: table, initialRoute: 'home' });
    render(<KvNavigator state={n} />);
    act(() => void n.pushNamed('broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    expect(record).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed token=tok-SECRET' }),
      expect.objectContaining({ source: 'boundary', reason: 'route broken' }),
    );
    // This button is offered only while another route remains. It removes the failed route itself
    // instead of popping whatever is on top.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByRole('button', { name: 'count 0' })).toBeInTheDocument();
  });
});
