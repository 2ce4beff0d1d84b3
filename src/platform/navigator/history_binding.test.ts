import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindHistory, type KvHistoryBindingOptions, type KvHistoryHost } from './history_binding';
import { KvNavigatorState } from './navigator_state';
import { dialogRoute, pageRoute } from './route';

/**
 * A session history like the browser's: entries and an index; each traversal runs in a task of its own
 * and fires popstate. Like the browser, a pushState while traversals are on their way drops them.
 */
class FakeHistoryHost implements KvHistoryHost {
  entries: unknown[] = [{ other: 1 }];
  index = 0;
  /** Set when history went back past its first entry: the document is gone. */
  left = false;
  /** Traversals lost to a pushState. */
  dropped = 0;
  private queued: number[] = [];
  private listeners = new Set<(e: PopStateEvent) => void>();
  readonly history = {
    state: undefined as unknown,
    pushState: (state: unknown) => {
      this.dropped += this.queued.length;
      this.queued = [];
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
      this.sync();
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.sync();
    },
    go: (delta: number) => {
      this.queued.push(delta);
      setTimeout(() => this.traverse(), 0);
    },
  };
  constructor() {
    this.sync();
  }
  private sync() {
    this.history.state = this.entries[this.index];
  }
  private traverse() {
    const delta = this.queued.shift();
    if (delta === undefined || this.left) return;
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    this.sync();
    const event = { state: this.entries[this.index] } as PopStateEvent;
    for (const l of this.listeners) l(event);
  }
  /** The host's back key. */
  back() {
    this.history.go(-1);
  }
  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }
}

// Fake timers: the pace of the keys and the quiet before a top-up are exact, whatever the machine's load.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const QUIET = 30;
const options: KvHistoryBindingOptions = {
  spareEntries: 8,
  lowWater: 2,
  quietMs: QUIET,
  guardWaitMs: QUIET * 2,
};
/** Long enough for every traversal to land and the spare entries to be put back. */
const settle = () => wait(QUIET * 3);
const table = { home: () => null, a: () => null, b: () => null, c: () => null };
const names = (n: KvNavigatorState) => n.routes.map((r) => r.settings.name ?? r.kind);

function setUp() {
  const h = new FakeHistoryHost();
  const n = new KvNavigatorState({ routes: table, initialRoute: 'home' });
  bindHistory(n, h, options);
  return { h, n };
}

/** Like the home page: every back key is asked of its guard, which never lets the app go by itself. */
function guardHome(n: KvNavigatorState) {
  let asked = 0;
  n.routes[0].addPopGuard(() => {
    asked += 1;
    return false;
  });
  return () => asked;
}

describe('bindHistory', () => {
  it('keeps the spare entries while there is something to go back to, and only the first entry when not', async () => {
    const { h, n } = setUp();
    expect(h.entries[0]).toEqual({ other: 1, kvNavDepth: 0 });
    await settle();
    expect(h.index).toBe(0);

    void n.pushNamed('a');
    await settle();
    expect(h.index).toBe(8);
    expect(h.history.state).toEqual({ kvNavDepth: 8 });

    // A pop in code goes back to the first entry, and that popstate pops nothing more.
    n.pop();
    await settle();
    expect(n.routes).toHaveLength(1);
    expect(h.index).toBe(0);
    expect(h.left).toBe(false);

    // The lone first route without a guard: the key leaves the document.
    h.back();
    await settle();
    expect(h.left).toBe(true);
  });

  it.each([
    ['all at once', 0],
    ['10 ms apart', 10],
    ['at a walking pace', QUIET * 2],
  ])('six back keys %s each count once, in order, and never leave the document', async (_label, gap) => {
    const { h, n } = setUp();
    const asked = guardHome(n);
    for (const name of ['a', 'b', 'c']) void n.pushNamed(name);
    await settle();
    const popped: string[] = [];
    n.addObserver({ didPop: (route) => popped.push(route.settings.name ?? '') });

    for (let i = 0; i < 6; i++) {
      h.back();
      if (gap > 0) await wait(gap);
    }
    await settle();
    expect(popped).toEqual(['c', 'b', 'a']);
    expect(names(n)).toEqual(['home']);
    expect(asked()).toBe(3);
    expect(h.left).toBe(false);
    expect(h.dropped).toBe(0);
    // The stock is back, ready for the next burst.
    expect(h.index).toBe(8);
  });

  it('a key that comes while a slow guard decides is the next key, not the same one', async () => {
    const { h, n } = setUp();
    guardHome(n);
    void n.pushNamed('a');
    const slow = pageRoute(() => null, { name: 'slow' });
    let release!: (ok: boolean) => void;
    let asked = 0;
    slow.addPopGuard(() => {
      asked += 1;
      return new Promise<boolean>((r) => (release = r));
    });
    void n.push(slow);
    await settle();
    h.back();
    h.back();
    await wait(5);
    expect(asked).toBe(1);
    release(true);
    await settle();
    expect(names(n)).toEqual(['home']);
    expect(h.left).toBe(false);
  });

  it('a refused key keeps the route and the document', async () => {
    const { h, n } = setUp();
    void n.push(dialogRoute(() => null, { backDismissible: false }));
    await settle();
    for (let i = 0; i < 12; i++) h.back();
    await settle();
    expect(n.routes).toHaveLength(2);
    expect(h.left).toBe(false);
    // A burst larger than the stock loses keys to the top-up rather than leave.
    expect(h.index).toBe(8);
  });

  it('when the guard of the lone first route lets the key go, the key leaves', async () => {
    const { h, n } = setUp();
    let letGo = false;
    n.routes[0].addPopGuard(() => letGo);
    await settle();
    h.back();
    await settle();
    expect(h.left).toBe(false);
    expect(h.index).toBe(8);

    letGo = true;
    h.back();
    await settle();
    expect(h.left).toBe(true);
  });

  it('two quick keys over an unguarded first route: the first pops the page, the second leaves', async () => {
    const { h, n } = setUp();
    void n.pushNamed('a');
    await settle();
    h.back();
    h.back();
    await settle();
    expect(names(n)).toEqual(['home']);
    expect(h.left).toBe(true);
  });

  it('a replacement of the whole stack by an unguarded route goes back to the first entry', async () => {
    const { h, n } = setUp();
    void n.pushNamed('a');
    void n.pushNamed('b');
    await settle();
    void n.pushNamedAndRemoveUntil('home', () => false);
    await settle();
    expect(h.index).toBe(0);
    expect(n.routes).toHaveLength(1);
  });

  it('a new lone route that brings its guard with its page keeps the spare entries: no walk down and back up', async () => {
    const { h, n } = setUp();
    void n.pushNamed('a');
    await settle();
    const go = vi.spyOn(h.history, 'go');
    const push = vi.spyOn(h.history, 'pushState');
    void n.pushNamedAndRemoveUntil('home', () => false);
    await wait(QUIET);
    guardHome(n);
    await settle();
    expect([h.index, go.mock.calls.length, push.mock.calls.length]).toEqual([8, 0, 0]);
  });

  it('a key while a new lone unguarded route may still bring its guard leaves the app', async () => {
    const { h, n } = setUp();
    void n.pushNamed('a');
    await settle();
    void n.pushNamedAndRemoveUntil('home', () => false);
    await wait(5);
    h.back();
    await settle();
    expect(n.routes).toHaveLength(1);
    expect(h.left).toBe(true);
  });

  it('after a reload it goes on from the depth it finds', async () => {
    const h = new FakeHistoryHost();
    h.history.pushState({ kvNavDepth: 0 });
    h.history.pushState({ kvNavDepth: 1 });
    const n = new KvNavigatorState({ routes: table, initialRoute: 'home' });
    guardHome(n);
    bindHistory(n, h, options);
    await settle();
    expect(h.history.state).toEqual({ kvNavDepth: 8 });
  });
});
