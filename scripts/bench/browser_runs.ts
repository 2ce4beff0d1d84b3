// The journey in Chromium, twice over: once at full speed to count the gzip JavaScript and CSS that has
// arrived when each route shows, and (several times) with the CPU slowed 4× to collect long tasks per step.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { findChromium } from '../../e2e/chromium.ts';
import {
  FIRST_PAGE_MARK,
  selectedJourney,
  topRouteName,
  type RouteKey,
  type StepOutcome,
} from './journey.ts';
import { LOOPBACK_ONLY_FLAG } from './chromium_flags.ts';

export interface RouteBytes {
  readonly seen: string;
  readonly topRoute?: string;
  readonly jsGzipBytes: number;
  readonly cssGzipBytes: number;
  readonly files: readonly { readonly path: string; readonly gzipBytes: number }[];
}

export interface LongTaskFigures {
  readonly count: number;
  readonly totalMs: number;
  readonly maxMs: number;
  /** Sum of the part of each long task over 50 ms, as total blocking time counts it. */
  readonly blockingMs: number;
}

/** What the user's input (the step's last tap, key or scroll, see `armInput`) cost, when the step has one. */
export interface InputFigures {
  /** From the input to the frame in which the step's screen first showed; null without a screen. */
  readonly tapToShownMs: number | null;
  /** Whether that frame came from the page's own record (else: when the runner saw it, a little later). */
  readonly shownFromPage: boolean;
  /** Longest long task that started at or after the input. */
  readonly longestTaskMs: number;
  /** Longest Event Timing entry of an interaction (input to the next paint); null when none was seen. */
  readonly interactionMs: number | null;
  /** Longest Event Timing entry of a key press; null without keys. */
  readonly longestKeyMs: number | null;
}

export interface StepLongTasks extends LongTaskFigures {
  readonly step: string;
  readonly outcome: StepOutcome;
  /**
   * The long tasks that started before the step saw what it waited for (the route on screen): the
   * opening itself, without the work that follows once it shows.
   */
  readonly untilShown: LongTaskFigures;
  readonly input?: InputFigures;
}

function figuresOf(durations: readonly number[]): LongTaskFigures {
  return {
    count: durations.length,
    totalMs: durations.reduce((a, b) => a + b, 0),
    maxMs: Math.max(0, ...durations),
    blockingMs: durations.reduce((a, d) => a + Math.max(0, d - 50), 0),
  };
}

/** How long after a step the runner waits for its last tasks to end and be reported. */
const SETTLE_MS = 500;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [LOOPBACK_ONLY_FLAG] });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // Nothing intercepts the page's requests: an interception costs every request a round trip through the
  // test runner. Host names off loopback (the production service) fail at once by the resolver rules.
  return context;
}

/**
 * Gzip bytes of the scripts and style sheets loaded so far (the server gzips them). When the app marks
 * the moment its first page was on screen, only what was requested before that mark counts for the
 * first route: what it fetches after showing did not delay it. Each file counts once.
 */
async function loadedAssets(page: Page, firstRoute: boolean): Promise<RouteBytes['files']> {
  return page.evaluate(
    ({ firstRoute, mark }) => {
      const shown = firstRoute ? performance.getEntriesByName(mark, 'mark')[0]?.startTime : undefined;
      return (
        performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .filter((e) => /\.(js|mjs|css)$/.test(new URL(e.name).pathname))
          .filter((e) => shown === undefined || e.startTime < shown)
          .map((e) => ({ path: new URL(e.name).pathname, gzipBytes: e.encodedBodySize }))
          // A file asked twice (a worker's script, say) is loaded once: the second comes from the cache.
          .filter((f, index, all) => all.findIndex((g) => g.path === f.path) === index)
      );
    },
    { firstRoute, mark: FIRST_PAGE_MARK },
  );
}

export async function measureRouteBytes(
  browser: Browser,
  baseUrl: string,
): Promise<{ routes: Partial<Record<RouteKey, RouteBytes>>; outcomes: Record<string, StepOutcome> }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const routes: Partial<Record<RouteKey, RouteBytes>> = {};
  const outcomes: Record<string, StepOutcome> = {};
  try {
    for (const step of selectedJourney()) {
      const outcome = await step.run(page, baseUrl);
      outcomes[step.name] = outcome;
      if (!outcome.ok) break;
      if (!step.shows) {
        await step.restore?.(page);
        continue;
      }
      const files = await loadedAssets(page, step.firstPage === true);
      const sum = (re: RegExp) => files.filter((f) => re.test(f.path)).reduce((n, f) => n + f.gzipBytes, 0);
      routes[step.shows] = {
        seen: outcome.seen,
        topRoute: await topRouteName(page),
        jsGzipBytes: sum(/\.m?js$/),
        cssGzipBytes: sum(/\.css$/),
        files,
      };
      await step.restore?.(page);
    }
  } finally {
    await context.close();
  }
  return { routes, outcomes };
}

interface BenchEvent {
  readonly name: string;
  readonly start: number;
  readonly duration: number;
  readonly interactionId: number;
}

declare global {
  interface Window {
    __benchLongTasks?: { start: number; duration: number }[];
    __benchEvents?: BenchEvent[];
    __benchArm?: (on?: boolean) => void;
    __benchInput?: () => { at: number; event: boolean } | undefined;
    __benchShownAt?: (element: Element) => number | undefined;
  }
}

/**
 * Runs in the page before its scripts. Long tasks; Event Timing entries; the first input after the
 * runner arms (`armInput`); and, for every node that was inserted, stopped being hidden or (a text)
 * changed, the time of the frame that first painted it: the frame after the change (a rAF, then a
 * message, which runs once that frame is done).
 */
function pageRecorder(): void {
  const tasks: { start: number; duration: number }[] = [];
  window.__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const events: BenchEvent[] = [];
  window.__benchEvents = events;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      events.push({ name: e.name, start: e.startTime, duration: e.duration, interactionId: e.interactionId });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  let armedAt: number | undefined;
  let inputAt: number | undefined;
  window.__benchArm = (on = true) => {
    armedAt = on ? performance.now() : undefined;
    inputAt = undefined;
  };
  const onInput = (e: Event) => {
    if (armedAt !== undefined && inputAt === undefined && e.timeStamp >= armedAt) inputAt = e.timeStamp;
  };
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'scroll', 'change']) {
    window.addEventListener(type, onInput, { capture: true, passive: true });
  }
  window.__benchInput = () =>
    armedAt === undefined ? undefined : { at: inputAt ?? armedAt, event: inputAt !== undefined };

  const paintedAt = new WeakMap<Node, number>();
  let pending: Node[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const at = performance.now();
    for (const node of pending) paintedAt.set(node, at);
    pending = [];
  };
  const hiddenBefore = (r: MutationRecord) =>
    r.attributeName === 'hidden'
      ? r.oldValue !== null
      : r.attributeName === 'style' && /display:\s*none/.test(r.oldValue ?? '');
  new MutationObserver((records) => {
    const first = pending.length === 0;
    for (const r of records) {
      if (r.type === 'childList') r.addedNodes.forEach((n) => pending.push(n));
      // A changed text shows its element anew.
      else if (r.type === 'characterData') {
        if (r.target.parentNode) pending.push(r.target.parentNode);
      } else if (hiddenBefore(r)) pending.push(r.target);
    }
    if (first && pending.length > 0) requestAnimationFrame(() => channel.port2.postMessage(0));
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeOldValue: true,
    attributeFilter: ['style', 'hidden'],
    characterData: true,
  });
  window.__benchShownAt = (element) => {
    let latest: number | undefined;
    for (let n: Node | null = element; n; n = n.parentNode) {
      const at = paintedAt.get(n);
      if (at !== undefined && (latest === undefined || at > latest)) latest = at;
    }
    return latest;
  };
}

export async function measureLongTasks(browser: Browser, baseUrl: string): Promise<StepLongTasks[]> {
  const context = await phoneContext(browser);
  // The TypeScript loader wraps named functions in a helper of its own, which the page lacks.
  await context.addInitScript({ content: `var __name = (f) => f;\n(${pageRecorder.toString()})();` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result: StepLongTasks[] = [];
  try {
    let skipRest: string | undefined;
    for (const step of selectedJourney()) {
      if (skipRest) {
        result.push({ step: step.name, outcome: { ok: false, reason: skipRest }, ...NONE, untilShown: NONE });
        continue;
      }
      // A step that starts a document counts from the new document's time origin (0).
      const from =
        step.firstPage === true || step.navigates === true ? 0 : await page.evaluate(() => performance.now());
      const outcome = await step.run(page, baseUrl);
      const seenAt = await page.evaluate(() => performance.now());
      const shownAt = outcome.ok && outcome.shown ? await shownTime(outcome.shown) : undefined;
      await page.waitForTimeout(SETTLE_MS);
      const to = await page.evaluate(() => performance.now());
      const { tasks, events, input } = await page.evaluate(() => ({
        tasks: window.__benchLongTasks ?? [],
        events: window.__benchEvents ?? [],
        input: window.__benchInput?.(),
      }));
      const started = (start: number, end: number) =>
        tasks.filter((t) => t.start >= start && t.start < end).map((t) => t.duration);
      const shown = shownAt !== undefined && shownAt >= from ? Math.min(shownAt, seenAt) : seenAt;
      result.push({
        step: step.name,
        outcome,
        ...figuresOf(started(from, to)),
        untilShown: figuresOf(started(from, shown)),
        input:
          input && input.at >= from
            ? inputFigures(
                input.at,
                shownAt,
                seenAt,
                started(input.at, to),
                events,
                outcome.ok && !!outcome.shown,
              )
            : undefined,
      });
      // The next step arms again when it has an input of its own.
      await page.evaluate(() => window.__benchArm?.(false));
      if (outcome.ok) await step.restore?.(page);
      if (!outcome.ok) skipRest = `skipped: "${step.name}" was n/a`;
    }
  } finally {
    await context.close();
  }
  return result;
}

const NONE = { count: 0, totalMs: 0, maxMs: 0, blockingMs: 0 };

/** The page's record of the frame that first painted `shown` (its latest insertion or unhiding). */
async function shownTime(shown: Locator): Promise<number | undefined> {
  try {
    return await shown.first().evaluate((el) => window.__benchShownAt?.(el), undefined, { timeout: 1000 });
  } catch {
    return undefined;
  }
}

function inputFigures(
  inputAt: number,
  shownAt: number | undefined,
  seenAt: number,
  tasks: readonly number[],
  events: readonly BenchEvent[],
  hasScreen: boolean,
): InputFigures {
  // Entries of this input: from its own event on (timestamps are whole milliseconds of the same clock).
  const own = events.filter((e) => e.interactionId > 0 && e.start >= Math.floor(inputAt) - 1);
  const longest = (list: readonly BenchEvent[]) =>
    list.length === 0 ? null : Math.max(...list.map((e) => e.duration));
  const fromPage = shownAt !== undefined && shownAt >= inputAt;
  return {
    tapToShownMs: hasScreen ? (fromPage ? shownAt : seenAt) - inputAt : null,
    shownFromPage: fromPage,
    longestTaskMs: Math.max(0, ...tasks),
    interactionMs: longest(own),
    longestKeyMs: longest(own.filter((e) => e.name.startsWith('key'))),
  };
}
