/*
 * Drives useSwipeDrag with hand-made pointer events on a small component, and afterTransition on a
 * bare element, both under fake timers. Swiper spreads the hook's handlers on a viewport with a
 * button inside, and mount returns the mocks together with helpers that play a whole drag. The
 * tests then read which track moves, page turns and dragging flags the hook reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTransition, useSwipeDrag, type KvSwipeOptions, type KvSwipeStep } from './kv_swipe_drag';

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each test, so the fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

type Calls = Pick<KvSwipeOptions, 'moveTrack' | 'onTurn' | 'onDragging'>;

function Swiper({
  calls,
  canTurn,
  onTap,
}: {
  calls: Calls;
  canTurn: (step: KvSwipeStep) => boolean;
  onTap: () => void;
}) {
  // The hook gets the viewport by ref and its handlers sit on the same element, so events sent to
  // the button reach them by bubbling.
  const viewport = useRef<HTMLDivElement>(null);
  const handlers = useSwipeDrag(viewport, {
    share: 0.22,
    flickPxPerMs: 0.45,
    flickMinPx: 20,
    slopPx: 6,
    canTurn,
    ...calls,
  });
  return (
    <div ref={viewport} data-testid="viewport" {...handlers}>
      <button type="button" onClick={onTap}>
        日
      </button>
    </div>
  );
}

function mount(canTurn: (step: KvSwipeStep) => boolean = () => true) {
  const calls = { moveTrack: vi.fn(), onTurn: vi.fn(), onDragging: vi.fn() };
  const tapped = vi.fn();
  render(<Swiper calls={calls} canTurn={canTurn} onTap={tapped} />);
  const viewport = screen.getByTestId('viewport');
  // An element without layout reports a width of 0. With 300, the share of 0.22 comes to 66 px,
  // and 300 is also the width that onTurn is expected to receive.
  Object.defineProperty(viewport, 'clientWidth', { configurable: true, value: 300 });
  const target = screen.getByRole('button');
  const pointer = (type: string, x: number, y = 50) => {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
    // The same pointerId on each event makes the sequence read as one finger.
    Object.defineProperties(event, { pointerId: { value: 7 }, pointerType: { value: 'touch' } });
    act(() => void target.dispatchEvent(event));
  };
  /** From x 150 to `x` over `ms`, then `end` (released or cancelled). */
  const drag = (x: number, ms: number, end: 'pointerup' | 'pointercancel' = 'pointerup') => {
    pointer('pointerdown', 150);
    // The halfway move comes before the clock advances, so the time passes in mid-drag. Even for
    // the shortest drag, 150 to 120, it covers 15 px and is already past the slop of 6.
    pointer('pointermove', 150 + (x - 150) / 2);
    act(() => void vi.advanceTimersByTime(ms));
    pointer('pointermove', x);
    pointer(end, x);
  };
  return { calls, drag, pointer, target, tapped };
}

describe('useSwipeDrag', () => {
  it.each([
    ['past the share, slowly: the next page', 60, 600, 1],
    ['past the share the other way: the previous page', 240, 600, -1],
    ['a short quick flick: the next page', 120, 20, 1],
    ['a short slow drag: back in place', 120, 600, undefined],
  ] as const)('%s', (_label, x, ms, step) => {
    // A drag to 60 or 240 covers 90 px, past the 66 px share. A drag to 120 covers only 30 px, so
    // speed decides: within 20 ms it beats 0.45 px per ms, over 600 ms it does not.
    const { calls, drag } = mount();
    drag(x, ms);
    if (step === undefined) {
      expect(calls.onTurn).not.toHaveBeenCalled();
      expect(calls.moveTrack).toHaveBeenLastCalledWith(0, true);
    } else {
      expect(calls.onTurn).toHaveBeenCalledExactlyOnceWith(step, 300);
    }
    expect(calls.onDragging.mock.calls).toEqual([[true], [false]]);
  });

  it('follows the finger, gives only a quarter where no page lies, and springs back there', () => {
    const { calls, drag } = mount((step) => step === 1);
    drag(40, 600);
    expect(calls.moveTrack).toHaveBeenCalledWith(-110, false);
    calls.moveTrack.mockClear();
    drag(270, 600);
    // The finger moves 120 px towards the side without a page, and the track follows by a quarter,
    // 30 px.
    expect(calls.moveTrack).toHaveBeenCalledWith(30, false);
    expect(calls.moveTrack).toHaveBeenLastCalledWith(0, true);
    // This count spans both drags, as only moveTrack was cleared: the one turn belongs to the
    // first drag.
    expect(calls.onTurn).toHaveBeenCalledTimes(1);
  });

  it('a cancelled drag springs back; a vertical one is left to scrolling', () => {
    const { calls, drag, pointer } = mount();
    drag(40, 600, 'pointercancel');
    expect(calls.onTurn).not.toHaveBeenCalled();
    expect(calls.moveTrack).toHaveBeenLastCalledWith(0, true);

    calls.moveTrack.mockClear();
    pointer('pointerdown', 150, 50);
    // This first move goes 3 px across and 40 px down, which settles the gesture as vertical. The
    // 110 px across in the next move therefore no longer move the track.
    pointer('pointermove', 153, 90);
    pointer('pointermove', 40, 95);
    pointer('pointerup', 40, 95);
    expect(calls.moveTrack).not.toHaveBeenCalled();
    expect(calls.onTurn).not.toHaveBeenCalled();
  });

  it('the click that ends a swipe taps nothing; the next click does', () => {
    const { drag, target, tapped } = mount();
    drag(60, 600);
    // The drag helper sends no click, so the one that follows a release is fired by hand. Only
    // that one is swallowed.
    fireEvent.click(target);
    expect(tapped).not.toHaveBeenCalled();
    fireEvent.click(target);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('afterTransition', () => {
  it('runs once, at the transition end or a little after its time, and not after a cancel', () => {
    const el = document.createElement('div');
    const run = vi.fn();
    afterTransition(el, 220, run);
    el.dispatchEvent(new Event('transitionend'));
    // Running far past the fallback time shows that the transition end also disarmed the timer.
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    afterTransition(el, 220, late);
    // The fallback fires 60 ms after the given time: 220 + 60 = 280, so nothing has run at 279.
    vi.advanceTimersByTime(279);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    // The returned function cancels both ways of running, the event and the timer, so each is
    // tried afterwards.
    afterTransition(el, 220, cancelled)();
    el.dispatchEvent(new Event('transitionend'));
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
