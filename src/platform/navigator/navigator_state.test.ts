/*
 * Exercises the navigator's stack without rendering it: what a push's promise resolves with, which
 * routes a pop or a removal takes, when a back request is refused, and what a route observer
 * hears. Each test builds its own navigator over a small table whose builders return plain
 * strings, so no stack is shared between tests. Pushes are marked `void` where the result does not
 * matter, because their promises settle only once the route leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { KvNavigatorError, KvNavigatorState, type KvNavigatorObserver } from './navigator_state';
import { dialogRoute, noRoute, pageRoute, withName } from './route';
import { KvRouteObserver } from './route_observer';

const table = { home: () => 'home', login: () => 'login', setting: () => 'setting', a: () => 'a' };

function nav(observers: KvNavigatorObserver[] = []) {
  return new KvNavigatorState({ routes: table, initialRoute: 'home', observers });
}
/**
 * An unnamed route shows as its kind, so a leftover dialog would still be visible in the list.
 */
const names = (n: KvNavigatorState) => n.routes.map((r) => r.settings.name ?? r.kind);

describe('KvNavigatorState', () => {
  it('resolves a push with the popped value, and with nothing when the route is removed', async () => {
    const n = nav();
    const popped = n.pushNamed<string>('login');
    // `pushNamed` is async but pushes before its first await, so `login` is already on top here.
    n.pop('done');
    await expect(popped).resolves.toBe('done');

    const removed = n.pushNamed<string>('setting');
    // The walk starts just below the new `login`: `setting` is removed without a result, then
    // `home` matches and ends it.
    void n.pushNamedAndRemoveUntil('login', withName('home'));
    await expect(removed).resolves.toBeUndefined();
    expect(names(n)).toEqual(['home', 'login']);
  });

  it('remove-until with no matching route leaves only the new route; every old one completes empty', async () => {
    const n = nav();
    const pending = [n.pushNamed('login'), n.pushNamed('setting')];
    // The new route goes on first, so removing `setting`, `login` and finally `home` never meets
    // the error for removing the only route.
    void n.pushNamedAndRemoveUntil('a', noRoute);
    expect(names(n)).toEqual(['a']);
    expect(n.canPop()).toBe(false);
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
  });

  it('never pops the only route; popUntil stops at the predicate', () => {
    const n = nav();
    expect(n.pop('x')).toBe(false);
    void n.pushNamed('login');
    void n.pushNamed('setting');
    void n.pushNamed('a');
    // From home, login, setting, a: `a` and `setting` are popped, then `login` is on top and
    // matches.
    n.popUntil(withName('login'));
    expect(names(n)).toEqual(['home', 'login']);
  });

  it('a pop that names a route no longer on the stack pops nothing', async () => {
    const n = nav();
    const gone = pageRoute(() => null, { name: 'feedback' });
    void n.pushNamed('setting');
    void n.push(gone);
    n.pop();
    void n.pushNamed('a');
    // `popUntil` looks for a match before it pops. Without that check, these three calls would pop
    // everything down to `home`.
    n.popUntil((r) => r === gone);
    n.popUntil(withName('nowhere'));
    n.popUntil(noRoute);
    n.removeRoute(gone);
    // Even if the route agrees to leave, the pop happens only when it is the current one, and `a`
    // is on top now.
    await n.maybePopRoute(gone);
    expect(names(n)).toEqual(['home', 'setting', 'a']);
  });

  it('rejects an unknown route name and leaves the stack alone', async () => {
    const n = nav();
    // The lookup throws inside an async method, so it arrives as a rejection; the constructor
    // below throws directly.
    await expect(n.pushNamed('nowhere')).rejects.toBeInstanceOf(KvNavigatorError);
    expect(names(n)).toEqual(['home']);
    expect(() => new KvNavigatorState({ routes: table, initialRoute: 'nowhere' })).toThrow(KvNavigatorError);
  });

  it('maybePop: refused by a route that blocks the back key or by a page guard; false on the first route', async () => {
    const n = nav();
    expect(await n.maybePop()).toBe(false);

    const blocked = dialogRoute(() => null, { backDismissible: false });
    void n.push(blocked);
    // True means the key was handled, not that something was popped: the dialog refused and stays
    // on top.
    expect(await n.maybePop()).toBe(true);
    expect(n.currentRoute).toBe(blocked);
    // The barrier is a separate choice: tapping outside still closes it.
    expect(await n.maybePopRoute(blocked, 'outside', 'barrier')).toBe(true);
    expect(blocked.isActive).toBe(false);
    await expect(blocked.completed).resolves.toBe('outside');

    const guarded = pageRoute(() => null);
    // Refuses the first request and agrees to the second, so the same route is first kept, then
    // popped with 'bye'.
    const guard = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    guarded.addPopGuard(guard);
    void n.push(guarded);
    expect(await n.maybePop()).toBe(true);
    expect(n.currentRoute).toBe(guarded);
    expect(await n.maybePop('bye')).toBe(true);
    await expect(guarded.completed).resolves.toBe('bye');
  });

  it('asks a slow guard once when the back key comes twice', async () => {
    const n = nav();
    const route = pageRoute(() => null);
    let release!: (ok: boolean) => void;
    const guard = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    route.addPopGuard(guard);
    void n.push(route);
    const first = n.maybePop();
    const second = n.maybePop();
    // `release` is set only when the guard runs, so this relies on the first `maybePop` calling
    // the guard before it yields.
    release(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names(n)).toEqual(['home']);
  });

  it('a pushed route cannot be pushed again', () => {
    const n = nav();
    const route = pageRoute(() => null);
    void n.push(route);
    expect(() => n.push(route)).toThrow();
  });
});

describe('KvRouteObserver', () => {
  it('tells subscribed pages, in order, when they are pushed, covered, shown again and popped', () => {
    const observer = new KvRouteObserver();
    const n = nav([observer]);
    const events: string[] = [];
    const aware = (name: string) => ({
      didPush: () => events.push(`${name}.didPush`),
      didPop: () => events.push(`${name}.didPop`),
      didPushNext: () => events.push(`${name}.didPushNext`),
      didPopNext: () => events.push(`${name}.didPopNext`),
    });
    // Subscribing itself reports `didPush`: the navigator's constructor tells observers nothing
    // about its first route, yet 'home.didPush' comes first.
    observer.subscribe(aware('home'), n.routes[0]);
    void n.pushNamed('login');
    // Subscribed after its push, so 'home.didPushNext' is recorded before 'login.didPush'.
    observer.subscribe(aware('login'), n.routes[1]);
    // A dialog over a page does not cover it for the observer.
    void n.push(dialogRoute(() => null));
    // This pop takes the dialog and adds no event; the next takes `login` and yields the last two.
    n.pop();
    n.pop();
    expect(events).toEqual([
      'home.didPush',
      'home.didPushNext',
      'login.didPush',
      'login.didPop',
      'home.didPopNext',
    ]);
  });

  it('stops telling a page after it unsubscribes', () => {
    const observer = new KvRouteObserver();
    const n = nav([observer]);
    const didPushNext = vi.fn();
    const aware = { didPushNext };
    observer.subscribe(aware, n.routes[0]);
    observer.unsubscribe(aware);
    // The same push gave `home` a `didPushNext` in the test above, so silence here comes from the
    // unsubscribe.
    void n.pushNamed('login');
    expect(didPushNext).not.toHaveBeenCalled();
  });
});
