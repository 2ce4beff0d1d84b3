import { describe, expect, it } from 'vitest';
import { bindHistory, type KvHistoryHost } from './history_binding';
import { KvNavigatorState } from './navigator_state';
import { dialogRoute } from './route';

/** A session history like the browser's: entries, an index, and popstate after a traversal. */
class FakeHistoryHost implements KvHistoryHost {
  entries: unknown[] = [{ other: 1 }];
  index = 0;
  /** Set when history was asked to go back past its first entry (leaving the document). */
  wentBefore = false;
  private listeners = new Set<(e: PopStateEvent) => void>();
  readonly history = {
    get state(): unknown {
      return host.entries[host.index];
    },
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      if (this.index + delta < 0) this.wentBefore = true;
      queueMicrotask(() => this.traverse(delta));
    },
  };
  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    host = this;
  }
  traverse(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + (delta ?? 0)));
    const event = { state: this.entries[this.index] } as PopStateEvent;
    for (const l of this.listeners) l(event);
  }
  /** The user's back key. */
  back() {
    this.traverse(-1);
  }
  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }
}
let host: FakeHistoryHost;

const settle = () => new Promise((r) => setTimeout(r, 0));
const table = { home: () => null, a: () => null, b: () => null };

describe('bindHistory', () => {
  it('adds one entry per push, turns a back key into one pop, and keeps its own pops quiet', async () => {
    const h = new FakeHistoryHost();
    const n = new KvNavigatorState({ routes: table, initialRoute: 'home' });
    bindHistory(n, h);
    expect(h.entries[0]).toEqual({ other: 1, kvNavDepth: 0 });
    void n.pushNamed('a');
    void n.pushNamed('b');
    await settle();
    expect(h.index).toBe(2);

    h.back();
    await settle();
    expect(n.routes.map((r) => r.settings.name)).toEqual(['home', 'a']);
    expect(h.index).toBe(1);

    // A pop in code goes back in history too, and that popstate pops nothing more.
    n.pop();
    await settle();
    expect(n.routes).toHaveLength(1);
    expect(h.index).toBe(0);
  });

  it('puts the entry back when the route refuses the back key', async () => {
    const h = new FakeHistoryHost();
    const n = new KvNavigatorState({ routes: table, initialRoute: 'home' });
    bindHistory(n, h);
    void n.push(dialogRoute(() => null, { backDismissible: false }));
    await settle();
    h.back();
    await settle();
    expect(n.routes).toHaveLength(2);
    expect(h.index).toBe(1);
  });

  it('a guarded first route keeps an entry of its own, so its guard hears each back key', async () => {
    const h = new FakeHistoryHost();
    const n = new KvNavigatorState({ routes: table, initialRoute: 'home' });
    bindHistory(n, h);
    const asked: number[] = [];
    const unguard = n.routes[0].addPopGuard(() => {
      asked.push(h.index);
      return false;
    });
    await settle();
    expect(h.index).toBe(1);

    for (const _ of [1, 2]) {
      h.back();
      await settle();
      expect(h.index).toBe(1);
    }
    expect(asked).toEqual([0, 0]);

    // A page above keeps its own entry; its back pops it without asking the first route.
    void n.pushNamed('a');
    await settle();
    expect(h.index).toBe(2);
    h.back();
    await settle();
    expect(n.routes).toHaveLength(1);
    expect(h.index).toBe(1);
    expect(asked).toHaveLength(2);

    unguard();
    await settle();
    expect(h.index).toBe(0);
  });

  it('when the guard of the first route lets it go, the back key leaves', async () => {
    const h = new FakeHistoryHost();
    const n = new KvNavigatorState({ routes: table, initialRoute: 'home' });
    bindHistory(n, h);
    n.routes[0].addPopGuard(() => true);
    await settle();
    expect(h.entries).toHaveLength(2);
    h.back();
    await settle();
    await settle();
    // Our entry is not put back, and history went back past the app's first entry.
    expect(h.entries[1]).toEqual({ kvNavDepth: 1 });
    expect(h.index).toBe(0);
    expect(h.wentBefore).toBe(true);
  });

  it('a replacement of the whole stack goes back to the first entry', async () => {
    const h = new FakeHistoryHost();
    const n = new KvNavigatorState({ routes: table, initialRoute: 'home' });
    bindHistory(n, h);
    void n.pushNamed('a');
    void n.pushNamed('b');
    await settle();
    void n.pushNamedAndRemoveUntil('home', () => false);
    await settle();
    expect(h.index).toBe(0);
    expect(n.routes).toHaveLength(1);
  });
});
