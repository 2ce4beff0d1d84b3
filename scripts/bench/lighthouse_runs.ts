// Lighthouse's default mobile profile (simulated slow 4G, 4× CPU) against a served build, a few runs,
// reporting the median of each figure.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../../e2e/chromium.ts';
import { lighthouseChromeFlags } from './chromium_flags.ts';

/**
 * A null figure means that no run gave a finite number for it, which is different from a measured
 * zero.
 */
export interface LighthouseFigures {
  /**
   * The number of runs asked for; a median may rest on fewer values, since unusable ones are
   * dropped.
   */
  readonly runs: number;
  readonly performance: number | null;
  readonly totalBlockingMs: number | null;
  readonly largestContentfulPaintMs: number | null;
  readonly cumulativeLayoutShift: number | null;
  readonly firstContentfulPaintMs: number | null;
  readonly warnings: readonly string[];
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  // Sorting a copy leaves the caller's array alone, and the comparator is needed because the
  // default order is textual, with 1000 before 200.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // For [180, 220, 240, 900], mid is 2, so the result is (220 + 240) / 2 = 230.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface LighthouseSession {
  measure(url: string, runs: number): Promise<LighthouseFigures>;
  close(): Promise<void>;
}

/**
 * All measure calls share this one Chrome through its port, so the caller must call close after
 * the last one, also on failure.
 */
export async function startLighthouse(): Promise<LighthouseSession> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: lighthouseChromeFlags(),
  });
  return {
    async measure(url, runs) {
      const seen = { perf: [] as number[], tbt: [] as number[], lcp: [] as number[], cls: [] as number[] };
      const fcp: number[] = [];
      const warnings = new Set<string>();
      // Runs are awaited in turn, so they don't compete for the CPU and distort each other's
      // timings.
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        // Throwing here also discards the figures of the earlier runs.
        if (!result) throw new Error('lighthouse returned no result');
        const { lhr } = result;
        // A runtime error becomes a warning and the loop goes on; the set lists a message repeated
        // across runs once.
        if (lhr.runtimeError) warnings.add(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
        for (const w of lhr.runWarnings) warnings.add(w);
        const num = (id: string) => lhr.audits[id]?.numericValue;
        const push = (list: number[], value: number | null | undefined) => {
          // Scores of 0.9, null and 0.8 give a median of 0.85; a kept null would sort as 0 and
          // pull it down to 0.8.
          if (typeof value === 'number' && Number.isFinite(value)) list.push(value);
        };
        push(seen.perf, lhr.categories.performance?.score);
        push(seen.tbt, num('total-blocking-time'));
        push(seen.lcp, num('largest-contentful-paint'));
        push(seen.cls, num('cumulative-layout-shift'));
        push(fcp, num('first-contentful-paint'));
      }
      // Each median is taken separately, so the figures together needn't describe any single run.
      return {
        runs,
        performance: median(seen.perf),
        totalBlockingMs: median(seen.tbt),
        largestContentfulPaintMs: median(seen.lcp),
        cumulativeLayoutShift: median(seen.cls),
        firstContentfulPaintMs: median(fcp),
        warnings: [...warnings],
      };
    },
    async close() {
      chrome.kill();
    },
  };
}
