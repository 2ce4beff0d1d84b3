// The journey in Chromium, twice over: once at full speed to count the gzip JavaScript and CSS that has
// arrived when each route shows, and (several times) with the CPU slowed 4× to collect long tasks per step.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../../e2e/chromium.ts';
import { FIRST_PAGE_MARK, JOURNEY, topRouteName, type RouteKey, type StepOutcome } from './journey.ts';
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

export interface StepLongTasks extends LongTaskFigures {
  readonly step: string;
  readonly outcome: StepOutcome;
  /**
   * The long tasks that started before the step saw what it waited for (the route on screen): the
   * opening itself, without the work that follows once it shows.
   */
  readonly untilShown: LongTaskFigures;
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

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // Anything off loopback (the production service) fails at once instead of waiting on the network.
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/])[a-z]+:\/\//, (route) =>
    route.abort('addressunreachable'),
  );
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
    for (const step of JOURNEY) {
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

declare global {
  interface Window {
    __benchLongTasks?: { start: number; duration: number }[];
  }
}

export async function measureLongTasks(browser: Browser, baseUrl: string): Promise<StepLongTasks[]> {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    window.__benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result: StepLongTasks[] = [];
  try {
    let skipRest: string | undefined;
    for (const step of JOURNEY) {
      if (skipRest) {
        result.push({ step: step.name, outcome: { ok: false, reason: skipRest }, ...NONE, untilShown: NONE });
        continue;
      }
      // A step that starts a document counts from the new document's time origin (0).
      const from =
        step.firstPage === true || step.navigates === true ? 0 : await page.evaluate(() => performance.now());
      const outcome = await step.run(page, baseUrl);
      const shown = await page.evaluate(() => performance.now());
      await page.waitForTimeout(SETTLE_MS);
      const to = await page.evaluate(() => performance.now());
      const tasks = await page.evaluate(() => window.__benchLongTasks ?? []);
      const started = (end: number) =>
        tasks.filter((t) => t.start >= from && t.start < end).map((t) => t.duration);
      result.push({
        step: step.name,
        outcome,
        ...figuresOf(started(to)),
        untilShown: figuresOf(started(shown)),
      });
      if (outcome.ok) await step.restore?.(page);
      if (!outcome.ok) skipRest = `skipped: "${step.name}" was n/a`;
    }
  } finally {
    await context.close();
  }
  return result;
}

const NONE = { count: 0, totalMs: 0, maxMs: 0, blockingMs: 0 };
