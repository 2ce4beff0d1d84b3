/*
 * Covers the emitter, the value notifier, the timers and the replaceable clock. The emitter and
 * notifier cases run synchronously, apart from the promises of `next()`. The timer cases move
 * vitest's fake time by hand, and the clock case swaps in a clock that only records what it was
 * asked to schedule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './change_notifier';
import { setClock, systemClock, type KvClock } from './clock';
import { KvEmitter } from './emitter';
import { KvTimer, delay } from './timers';

describe('KvEmitter', () => {
  it('sends values to every current listener; cancelled and late listeners hear nothing', () => {
    const e = new KvEmitter<number>();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = e.listen(a);
    e.listen(b);
    e.add(1);
    stopA();
    e.add(2);
    const late = vi.fn();
    e.listen(late);
    // `a` was cancelled between the two sends, so it has 1 but not 2. `late` joined after both and
    // gets neither, as values are not replayed.
    expect(a.mock.calls).toEqual([[1]]);
    expect(b.mock.calls).toEqual([[1], [2]]);
    expect(late).not.toHaveBeenCalled();
  });

  it('close ends the stream: listeners hear done, next() rejects, add fails', async () => {
    const e = new KvEmitter<string>();
    const done = vi.fn();
    e.listen(() => {}, done);
    // Taken before `close()`, so the promise is waiting as a listener. Closing calls its done
    // callback, which rejects it.
    const next = e.next();
    e.close();
    expect(done).toHaveBeenCalledTimes(1);
    await expect(next).rejects.toThrow('closed');
    expect(() => e.add('x')).toThrow();
    // `close()` empties the listener set itself; nobody had to cancel.
    expect(e.hasListener).toBe(false);
  });

  it('next() resolves with the next value only', async () => {
    const e = new KvEmitter<string>();
    const next = e.next();
    // The listener behind `next()` cancels itself inside this `add`, before the promise's awaiter
    // runs. The second `add` therefore finds no listener left.
    e.add('first');
    e.add('second');
    await expect(next).resolves.toBe('first');
    expect(e.hasListener).toBe(false);
  });
});

describe('ValueNotifier', () => {
  it('notifies on a changed value only', () => {
    const v = new ValueNotifier(1);
    const heard = vi.fn();
    v.addListener(heard);
    // Equal to the starting value, so no call; only the step from 1 to 2 counts.
    v.value = 1;
    v.value = 2;
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('KvTimer under fake timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a one-shot runs once; a cancelled one never; a periodic one counts ticks until cancelled', () => {
    const once = vi.fn();
    const never = vi.fn();
    KvTimer.once(1000, once);
    // Cancelled before any time passes, so its callback must stay silent even though the clock
    // later runs well past 1000 ms.
    KvTimer.once(1000, never).cancel();
    const ticks: number[] = [];
    const periodic = KvTimer.periodic(1000, (t) => {
      ticks.push(t.tick);
      if (t.tick === 3) t.cancel();
    });
    // Ten seconds leave room for ten periodic ticks. The list stops at 3 because the callback
    // cancels its own timer on the third.
    vi.advanceTimersByTime(10_000);
    expect(once).toHaveBeenCalledTimes(1);
    expect(never).not.toHaveBeenCalled();
    expect(ticks).toEqual([1, 2, 3]);
    expect(periodic.isActive).toBe(false);
  });

  it('delay resolves after its time and rejects when aborted', async () => {
    const done = vi.fn();
    void delay(500).then(done);
    // The async form also lets promise callbacks run, which the `then` above needs. At 499 ms the
    // delay is one short of its 500, and the next millisecond completes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    const abort = new AbortController();
    const aborted = delay(500, abort.signal);
    abort.abort();
    await expect(aborted).rejects.toThrow();
  });
});

describe('the clock', () => {
  it('timers read the injected clock', () => {
    const scheduled: Array<[() => void, number]> = [];
    const fake: KvClock = {
      now: () => 0,
      schedule: (cb, ms) => {
        scheduled.push([cb, ms]);
        return () => {};
      },
      scheduleRepeating: (cb, ms) => systemClock.scheduleRepeating(cb, ms),
    };
    const restore = setClock(fake);
    const fired = vi.fn();
    KvTimer.once(3000, fired);
    // The real clock is back before the callback runs. The timer took its schedule from the fake
    // when it was created, so running the recorded callback by hand still fires it, with no
    // waiting.
    restore();
    expect(scheduled.map(([, ms]) => ms)).toEqual([3000]);
    scheduled[0][0]();
    expect(fired).toHaveBeenCalled();
  });
});
