// `npm run bench`: builds the production bundle and a bare React reference page with the same Vite
// settings, serves both gzip-compressed on loopback, and measures each in Chromium: gzip JS/CSS that has
// arrived when each route shows, Lighthouse's mobile profile (median of 3), and long tasks per journey
// step with the CPU slowed 4×. Prints one table and writes it as JSON under .bench/. Reports against the
// budgets; never fails on one.
//
// To iterate on a part: BENCH_STEPS=<regular expression> runs only the journey steps whose names match
// (and the steps they need); BENCH_PARTS=bytes,longtasks,lighthouse (any of them) picks what is measured;
// BENCH_RUNS=<n> sets the runs of the slowed journey. Without them everything runs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, measureLongTasks, measureRouteBytes, type StepLongTasks } from './browser_runs.ts';
import { closeBenchService, passApiToService } from './bench_service.ts';
import { breakDownFile, type ChunkBreakdown, type ChunkPart } from './chunk_breakdown.ts';
import { BENCH_ROUTES, JOURNEY, selectedJourney } from './journey.ts';
import { median, startLighthouse, type LighthouseFigures } from './lighthouse_runs.ts';
import { formatTable, type Row } from './report.ts';
import { serveStatic } from './static_server.ts';

const LIGHTHOUSE_RUNS = 3;
const LONG_TASK_RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PARTS = new Set((process.env.BENCH_PARTS ?? 'bytes,longtasks,lighthouse').split(','));
const PERFORMANCE_MIN = 0.9;
const TBT_MAX_MS = 200;
const LCP_MAX_MS = 1600;
/** JS before the signed-out home shows, against the reference page's in the same run. */
const HOME_JS_MAX_RATIO = 1.6;
/** Long tasks of opening the signed-out home until it shows, in all. */
const OPENING_LONG_TASKS_MAX_MS = 100;
/** From a step's input (tap, first key, scroll, picked file) to the frame that shows its screen. */
const TAP_TO_SHOWN_MAX_MS = 300;
/** No long task of a step (from its input on, or of a start with no input) over this. */
const LONGEST_TASK_MAX_MS = 100;
/** A step's interaction: its longest Event Timing entry, from the input to the next paint. */
const INTERACTION_MAX_MS = 200;
/** Each key press of typing into a field. */
const KEY_PRESS_MAX_MS = 50;

const project = fileURLToPath(new URL('../../', import.meta.url));

function withQuery(url: string, query: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
const outDir = join(project, '.bench');
const appDist = join(outDir, 'app-dist');
const referenceDist = join(outDir, 'reference-dist');
const viteBin = join(project, 'node_modules/vite/bin/vite.js');
const started = Date.now();

function log(text: string): void {
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}`);
}

function vite(args: string[]): void {
  const result = spawnSync(process.execPath, [viteBin, 'build', '--logLevel', 'info', ...args], {
    cwd: project,
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

interface TargetResult {
  readonly url: string;
  readonly bytes: Awaited<ReturnType<typeof measureRouteBytes>>;
  readonly longTasks: StepLongTasks[][];
  readonly lighthouse: Partial<Record<string, LighthouseFigures>>;
}

/** Median over the runs in which the step could be done; null when it never could. */
function stepFigure(
  runs: StepLongTasks[][],
  step: string,
  pick: (s: StepLongTasks) => number | null | undefined,
): number | null {
  const values = runs.flatMap((run) =>
    run.filter((s) => s.step === step && s.outcome.ok).flatMap((s) => pick(s) ?? []),
  );
  return median(values);
}

function rowsFor(app: TargetResult, reference: TargetResult): Row[] {
  const rows: Row[] = [];
  for (const route of PARTS.has('bytes') ? BENCH_ROUTES : []) {
    const a = app.bytes.routes[route.key];
    const r = reference.bytes.routes[route.key];
    const note = a ? undefined : 'route not reached';
    if (route.key === 'home' && r) {
      rows.push({
        figure: `${route.title}: JS gzip before shown, against ${HOME_JS_MAX_RATIO}× the reference`,
        app: a?.jsGzipBytes ?? null,
        reference: r.jsGzipBytes,
        unit: 'kB',
        budget: r.jsGzipBytes * HOME_JS_MAX_RATIO,
        note,
      });
    }
    rows.push(
      {
        figure: `${route.title}: JS gzip before shown`,
        app: a?.jsGzipBytes ?? null,
        reference: r?.jsGzipBytes ?? null,
        unit: 'kB',
        budget: route.jsBudgetKb * 1000,
        note,
      },
      {
        figure: `${route.title}: CSS gzip before shown`,
        app: a?.cssGzipBytes ?? null,
        reference: r?.cssGzipBytes ?? null,
        unit: 'kB',
        note,
      },
    );
  }
  for (const route of PARTS.has('lighthouse') ? BENCH_ROUTES : []) {
    if (!route.path) {
      const note = route.noLighthouse ?? 'no URL of its own: reached by a tap, see long tasks';
      rows.push({ figure: `${route.title}: Lighthouse`, app: null, reference: null, unit: 'score', note });
      continue;
    }
    const a = app.lighthouse[route.key];
    const r = reference.lighthouse[route.key];
    const note = a ? undefined : 'not measured';
    const lh = (
      label: string,
      unit: Row['unit'],
      pick: (f: LighthouseFigures) => number | null,
      budget?: number,
    ): Row => ({
      figure: `${route.title}: Lighthouse ${label}`,
      app: a ? pick(a) : null,
      reference: r ? pick(r) : null,
      unit,
      budget,
      note,
    });
    rows.push(
      lh('performance', 'score', (f) => f.performance, PERFORMANCE_MIN),
      lh('total blocking time', 'ms', (f) => f.totalBlockingMs, TBT_MAX_MS),
      lh('largest contentful paint', 'ms', (f) => f.largestContentfulPaintMs, LCP_MAX_MS),
      lh('cumulative layout shift', 'cls', (f) => f.cumulativeLayoutShift),
    );
  }
  for (const step of JOURNEY) {
    if (!PARTS.has('longtasks')) break;
    const na = app.longTasks.every((run) => !run.find((s) => s.step === step.name)?.outcome.ok);
    const note = na ? 'n/a in the app' : undefined;
    if (app.longTasks.every((run) => !run.some((s) => s.step === step.name))) continue;
    const lt = (
      label: string,
      unit: Row['unit'],
      pick: (s: StepLongTasks) => number | null | undefined,
      budget?: number,
    ): Row => ({
      figure: `4× CPU, ${step.name}: ${label}`,
      app: stepFigure(app.longTasks, step.name, pick),
      reference: stepFigure(reference.longTasks, step.name, pick),
      unit,
      budget,
      note,
    });
    const hasInput = app.longTasks.some((run) => run.some((s) => s.step === step.name && s.input));
    rows.push(
      lt('long tasks count', 'count', (s) => s.count),
      lt('long tasks total', 'ms', (s) => s.totalMs),
      lt('long tasks longest', 'ms', (s) => s.maxMs, hasInput ? undefined : LONGEST_TASK_MAX_MS),
    );
    if (step.shows) {
      // The opening alone: the long tasks that started before the route was on screen.
      rows.push(
        lt('long tasks count until shown', 'count', (s) => s.untilShown.count),
        lt(
          'long tasks total until shown',
          'ms',
          (s) => s.untilShown.totalMs,
          step === JOURNEY[0] ? OPENING_LONG_TASKS_MAX_MS : undefined,
        ),
      );
    }
    if (!hasInput) continue;
    rows.push(
      lt('longest task from the input', 'ms', (s) => s.input?.longestTaskMs, LONGEST_TASK_MAX_MS),
      lt('interaction (Event Timing)', 'ms', (s) => s.input?.interactionMs, INTERACTION_MAX_MS),
    );
    if (step.typing) {
      rows.push(lt('longest key press (Event Timing)', 'ms', (s) => s.input?.longestKeyMs, KEY_PRESS_MAX_MS));
    } else {
      // Without a frame of the page's own that drew it, the time is when the runner saw it: a bench fault.
      const seenOnly = app.longTasks.some((run) =>
        run.some((s) => s.step === step.name && s.input?.tapToShownMs != null && !s.input.shownFromPage),
      );
      rows.push({
        ...lt('input to shown (wall)', 'ms', (s) => s.input?.tapToShownMs, TAP_TO_SHOWN_MAX_MS),
        note: seenOnly ? 'as the runner saw it: the page drew nothing new for it' : note,
      });
    }
  }
  return rows;
}

function describeSteps(name: string, target: TargetResult): string[] {
  const lines = [`${name} journey:`];
  for (const step of selectedJourney()) {
    const outcome =
      target.bytes.outcomes[step.name] ?? target.longTasks[0]?.find((s) => s.step === step.name)?.outcome;
    const shown = step.shows ? target.bytes.routes[step.shows] : undefined;
    const route = shown?.topRoute ? ` [route on top: ${shown.topRoute}]` : '';
    if (!outcome) lines.push(`  ${step.name}: n/a (not run: an earlier step was n/a)`);
    else if (outcome.ok) lines.push(`  ${step.name}: ${outcome.seen}${route}`);
    else lines.push(`  ${step.name}: n/a (${outcome.reason})`);
  }
  return lines;
}

function describeBreakdown(file: string, chunk: ChunkBreakdown): string[] {
  const kb = (n: number, width: number) => `${(n / 1000).toFixed(1).padStart(width)} kB`;
  const line = (p: ChunkPart) => `  ${kb(p.gzipBytes, 5)} gzip  ${kb(p.rawBytes, 6)} raw  ${p.group}`;
  return [
    `${file}: ${kb(chunk.gzipBytes, 0)} gzip, ${kb(chunk.rawBytes, 0)} raw. Gzip each part costs (what leaving it out saves):`,
    ...chunk.parts.map(line),
    '  taken together:',
    ...chunk.families.map(line),
  ];
}

async function measure(
  url: string,
  lighthouse: Awaited<ReturnType<typeof startLighthouse>>,
  name: string,
): Promise<TargetResult> {
  const browser = await launchBrowser();
  try {
    if (PARTS.has('bytes')) log(`${name}: gzip bytes per route`);
    // What a route itself needs: the chunks a screen loads ahead for the screens it opens are left out.
    const bytes = PARTS.has('bytes')
      ? await measureRouteBytes(browser, withQuery(url, 'idle_preload=off'))
      : { routes: {}, outcomes: {} };
    const longTasks: StepLongTasks[][] = [];
    for (let i = 0; PARTS.has('longtasks') && i < LONG_TASK_RUNS; i++) {
      log(`${name}: long tasks, run ${i + 1}/${LONG_TASK_RUNS}`);
      longTasks.push(await measureLongTasks(browser, url));
    }
    const figures: TargetResult['lighthouse'] = {};
    for (const route of PARTS.has('lighthouse') ? BENCH_ROUTES : []) {
      if (!route.path) continue;
      log(`${name}: Lighthouse ${route.title}, ${LIGHTHOUSE_RUNS} runs`);
      figures[route.key] = await lighthouse.measure(new URL(route.path, url).href, LIGHTHOUSE_RUNS);
    }
    return { url, bytes, longTasks, lighthouse: figures };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  log('production build');
  // Hidden source maps change nothing in the served code; they let the breakdown name each module.
  vite(['--outDir', appDist, '--emptyOutDir', '--sourcemap', 'hidden']);
  log('reference build');
  vite(['-c', 'scripts/bench/reference/vite.config.ts']);

  const appSite = await serveStatic(appDist, passApiToService);
  const referenceSite = await serveStatic(referenceDist);
  const lighthouse = await startLighthouse();
  let app: TargetResult;
  let reference: TargetResult;
  try {
    app = await measure(appSite.url, lighthouse, 'app');
    reference = await measure(referenceSite.url, lighthouse, 'reference');
  } finally {
    await lighthouse.close();
    await appSite.close();
    await referenceSite.close();
    await closeBenchService();
  }

  const rows = rowsFor(app, reference);
  const home = app.bytes.routes.home;
  const breakdown = (home?.files ?? [])
    .filter((f) => f.path.endsWith('.js'))
    .flatMap((f) => {
      const chunk = breakDownFile(join(appDist, f.path));
      return chunk ? [{ file: f.path, ...chunk }] : [];
    });

  const notes = [
    ...describeSteps('app', app),
    ...describeSteps('reference', reference),
    ...Object.entries(app.lighthouse).flatMap(([k, f]) =>
      (f?.warnings ?? []).map((w) => `Lighthouse (app, ${k}): ${w}`),
    ),
    'Network: both builds are served gzip -9 from loopback, the signed-in API passed on by the same server to',
    'the sandbox service; Chromium resolves no other host name, so calls to the production service fail at once.',
  ];
  console.log(`\n${formatTable(rows)}\n`);
  console.log(notes.join('\n'));
  console.log('\nsigned-out home, JavaScript before it shows, by module:');
  for (const b of breakdown) console.log(describeBreakdown(b.file, b).join('\n'));

  mkdirSync(outDir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: project,
    encoding: 'utf8',
  }).stdout.trim();
  const json = JSON.stringify(
    { when: new Date().toISOString(), commit, rows, app, reference, breakdown, notes },
    null,
    2,
  );
  const file = join(outDir, `bench-${stamp}.json`);
  writeFileSync(file, json);
  writeFileSync(join(outDir, 'latest.json'), json);
  log(`done; figures in ${file}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
