/*
 * Checks when preloads and steps held for the first page start, using real timers and log arrays
 * that record the order. The module under test keeps its state (page shown, steps waiting, idle
 * queue) at module level. The first group works on one shared copy, so its two tests depend on
 * their order; the second group imports a fresh copy for each test.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FirstPageShown, preloadWhenIdle } from './kv_first_page';

/**
 * Real time, 40 ms for each counted frame: the default 3 waits 120 ms.
 */
const frames = (n = 3) => new Promise((r) => setTimeout(r, 40 * n));

/** A loader that records its start and ends when the test says so. */
function loader(log: string[], name: string) {
  let end: () => void = () => undefined;
  const load = () => {
    log.push(name);
    return new Promise<void>((resolve) => (end = resolve));
  };
  return { load, end: () => end() };
}

describe('loading what a screen opens', () => {
  it('waits for the first page, then starts one load after the other; a gone screen drops the rest', async () => {
    const log: string[] = [];
    const a = loader(log, 'a');
    const b = loader(log, 'b');
    const c = loader(log, 'c');
    const cancelLow = preloadWhenIdle([a.load, b.load]);
    const cancelGone = preloadWhenIdle([c.load]);
    await frames();
    // No page on screen yet: nothing loads before it.
    expect(log).toEqual([]);

    render(<FirstPageShown />);
    await frames();
    expect(log).toEqual(['a']);
    // A button's screen goes ahead of what is still waiting, and the gone screen's load never starts.
    const d = loader(log, 'd');
    // At this point a is running while b and c wait. cancelGone takes c out at once, and d joins
    // after the next paint, ahead of b.
    preloadWhenIdle([d.load], { first: true });
    cancelGone();
    await frames();
    expect(log).toEqual(['a']);
    a.end();
    await frames();
    expect(log).toEqual(['a', 'd']);
    d.end();
    await frames();
    // b has to end as well: the queue starts nothing while a load is pending, which would stall
    // the next test.
    b.end();
    await frames();
    expect(log).toEqual(['a', 'd', 'b']);
    cancelLow();
  });

  it('a failed load does not stop the ones after it', async () => {
    const log: string[] = [];
    // No page is rendered here, because the test before has already settled the first page in this
    // copy of the module.
    preloadWhenIdle([
      () => {
        log.push('fails');
        return Promise.reject(new Error('offline'));
      },
      async () => void log.push('next'),
    ]);
    await frames(4);
    expect(log).toEqual(['fails', 'next']);
  });
});

describe('what waits for the first page', () => {
  it.each([
    ['until they are decoded', true],
    ['no longer than its cap when one never is', false],
  ])("waits for the page's pictures %s", async (_name, decodes) => {
    // In the copy imported at the top the first page counts as shown, so a step would run at once.
    // FirstPageShown must come from the same fresh copy as afterFirstPage.
    vi.resetModules();
    const { afterFirstPage, FirstPageShown, FIRST_PAGE_PICTURES_MAX_MS } = await import('./kv_first_page');
    let decoded: () => void = () => undefined;
    // jsdom has no decoding of its own.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      // Stays pending until decoded is called, so in the second case only the time cap can release
      // the step.
      value: () => new Promise<void>((resolve) => (decoded = resolve)),
    });
    try {
      const ran: string[] = [];
      afterFirstPage(() => ran.push('after'));
      render(
        <>
          <img alt="" src="images/a.webp" />
          <FirstPageShown />
        </>,
      );
      await frames();
      expect(ran).toEqual([]);
      if (decodes) decoded();
      else await new Promise((r) => setTimeout(r, FIRST_PAGE_PICTURES_MAX_MS));
      await frames();
      expect(ran).toEqual(['after']);
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });

  it('waits until the browser has reported the first contentful paint, and a moment more', async () => {
    vi.resetModules();
    const { afterFirstPage, FirstPageShown } = await import('./kv_first_page');
    let report: (names: string[]) => void = () => undefined;
    // Listing 'paint' as supported matters: without it the code does not wait for a paint report.
    class FakeObserver {
      static supportedEntryTypes = ['paint'];
      constructor(private readonly callback: (list: { getEntriesByName(n: string): unknown[] }) => void) {}
      observe() {
        report = (names) => this.callback({ getEntriesByName: (n) => names.filter((x) => x === n) });
      }
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    try {
      const ran: string[] = [];
      afterFirstPage(() => ran.push('after'));
      render(<FirstPageShown />);
      await frames();
      // Asked once the page has mounted but before it has been shown: it waits as well.
      afterFirstPage(() => ran.push('asked later'));
      // A first paint alone must not release the steps; only the contentful one counts.
      report(['first-paint']);
      await frames();
      expect(ran).toEqual([]);
      report(['first-contentful-paint']);
      // It settles before anything starts.
      await frames(1);
      expect(ran).toEqual([]);
      // The 40 ms before were shorter than the settle time of 100 ms; these 200 ms cover the rest
      // of it and the frames after it. All waits together come to 480 ms, below the 1000 ms cap,
      // so the cap cannot be what releases the steps.
      await frames(5);
      expect(ran).toEqual(['after', 'asked later']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
