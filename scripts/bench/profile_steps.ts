// `npx tsx scripts/bench/profile_steps.ts <step name pattern>`: where the time of journey steps goes.
// Builds the production bundle unminified (names stay readable), runs the journey with the CPU slowed 4×
// and, for each step whose name matches the pattern, takes a CPU profile and prints the functions with the
// most self time, the same summed per source file, and the long tasks. Steps that do not match still run
// (later steps need the state they leave), unprofiled. BENCH_PROFILE_NO_BUILD=1 reuses the last build;
// BENCH_PROFILE_SAVE=<dir> keeps each profiled step's CPU profile there.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, phoneContext } from './browser_runs.ts';
import { closeBenchService, passApiToService } from './bench_service.ts';
import { armHooks, JOURNEY } from './journey.ts';
import { serveStatic } from './static_server.ts';

/**
 * Two levels up from this folder, so paths and the Vite build do not depend on the directory the
 * command is run from.
 */
const project = fileURLToPath(new URL('../../', import.meta.url));
const dist = join(project, '.bench/profile-dist');
/**
 * Without an argument the pattern is a single dot, which matches any non-empty step name, so the
 * whole journey is profiled. Case is ignored.
 */
const pattern = new RegExp(process.argv[2] ?? '.', 'i');
/**
 * Row limit of each printed table, not of the time measured: rows past it are dropped without a
 * remainder line.
 */
const TOP = Number(process.env.BENCH_PROFILE_TOP ?? 25);

if (process.env.BENCH_PROFILE_NO_BUILD !== '1') {
  // Vite's script is started with the running Node binary, so neither a shell nor a global install
  // is involved. The call blocks, so the folder is complete before it is served.
  const built = spawnSync(
    process.execPath,
    [
      join(project, 'node_modules/vite/bin/vite.js'),
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--minify',
      'false',
    ],
    { cwd: project, stdio: 'inherit' },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (built.status !== 0) throw new Error('build failed');
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  /**
   * Both `ts` and `dur` are in microseconds.
   */
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { url?: string } };
}

/** Self time per trace event name on the page's main thread: style, layout, paint, parsing, scripts. */
function summariseTrace(events: readonly TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  // Complete events ("X") carry their own duration. Sorting by start, with the longer first on a
  // tie, puts an enclosing event before the events nested in it, which the stack below relies on.
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of own) {
    // Events that ended by this start cannot enclose it. One ending exactly at `ts` is a sibling,
    // hence `<=`.
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const dur = e.dur ?? 0;
    // A child's full duration comes off its direct parent only. For a 100 ms task holding a 30 ms
    // script that holds a 10 ms layout, the self times are 70, 20 and 10, which again add up to
    // 100.
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - dur);
    // Script events are split by path, so each loaded file gets its own row. The `||` also
    // replaces an empty URL, which `new URL` would reject.
    const key =
      e.name === 'EvaluateScript' || e.name === 'v8.compile'
        ? `${e.name} ${new URL(e.args?.data?.url || 'x:/').pathname}`
        : e.name;
    self.set(key, (self.get(key) ?? 0) + dur);
    stack.push({ end: e.ts + dur, name: key });
  }
  // The long tasks themselves: what their largest parts were.
  for (const task of own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000)) {
    const end = task.ts + (task.dur ?? 0);
    // Parts over 3 ms, in start order. Nested events stand beside the ones that contain them, so
    // their figures overlap and need not add up to the task.
    const parts = own
      .filter((e) => e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) > 3_000)
      .slice(0, 12)
      .map((e) => {
        const url = e.args?.data?.url
          ? ` ${new URL(e.args.data.url).pathname.replace(/-[\w-]{8}\.js$/, '')}`
          : '';
        return `${e.name}${url} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
      });
    console.log(`  task ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${parts.join(' | ')}`);
  }
  console.log('  main thread self time by trace event:');
  for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`    ${(us / 1000).toFixed(1).padStart(7)} ms  ${k}`);
}

/** The parts of a CPU profile read here. */
interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly children?: readonly number[];
    readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  }[];
  /**
   * One node id per sample: the function on top of the stack at that moment.
   */
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/**
 * Turns samples into self time per node, then sums the nodes by function, by file and, for native
 * functions, by caller chain. One function called from different places has several nodes, so the
 * sums go by name and not by id.
 */
function summarise(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // Each delta is the time since the previous sample, so sample i lasts until delta i + 1. With
    // deltas 0, 200, 400 the first sample gets 0.2 ms, the second 0.4 ms and the last, having no
    // successor, 0.
    const dt = (deltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + dt);
  }
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const [id, ms] of self) {
    const frame = byId.get(id)?.callFrame;
    if (!frame) continue;
    // Drops the eight-character build hash: `/assets/index-AbCd1234.js` becomes
    // `/assets/index.js`.
    const file = frame.url ? new URL(frame.url).pathname.replace(/-[\w-]{8}\.js$/, '.js') : '';
    // Profile line numbers start at 0, editors count from 1.
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    // Frames without a URL, such as `(idle)` or native functions, have no file and are listed
    // under their own name.
    const fileKey = file || frame.functionName;
    byFile.set(fileKey, (byFile.get(fileKey) ?? 0) + ms);
  }
  const print = (title: string, map: Map<string, number>) => {
    console.log(`  ${title}:`);
    for (const [k, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, TOP))
      console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${k}`);
  };
  // Who calls the costly native functions: the chain of callers above each, three deep.
  const parentOf = new Map<number, number>();
  // Nodes list only their children, so the links are inverted here to walk upwards.
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const callers = new Map<string, number>();
  for (const [id, ms] of self) {
    const frame = byId.get(id)?.callFrame;
    // Keeps native functions only: frames with a URL are script code, and the bracketed names are
    // the profiler's own entries, not calls.
    if (
      !frame ||
      frame.url ||
      ['(program)', '(idle)', '(garbage collector)', '(root)'].includes(frame.functionName)
    )
      continue;
    const chain: string[] = [frame.functionName];
    for (let p = parentOf.get(id); p !== undefined && chain.length < 4; p = parentOf.get(p)) {
      const f = byId.get(p)?.callFrame;
      if (f)
        chain.push(
          `${f.functionName || '(anonymous)'}${f.url ? `@${new URL(f.url).pathname.replace(/-[\w-]{8}\.js$/, '')}:${f.lineNumber + 1}` : ''}`,
        );
    }
    const key = chain.join(' < ');
    callers.set(key, (callers.get(key) ?? 0) + ms);
  }
  print('native self time by caller chain', callers);
  print('self time by file', byFile);
  print('self time by function', byFunction);
}

/**
 * Runs the journey in one page from first step to last, recording around the matching steps. The
 * `finally` closes browser, site and service even when a step throws.
 */
async function main(): Promise<void> {
  const site = await serveStatic(dist, passApiToService);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      const w = window as unknown as {
        __tasks: { start: number; duration: number }[];
        __benchArm: () => void;
      };
      // Runs anew in every document, so a navigation empties the list and its times count from the
      // new document's start.
      w.__tasks = [];
      // Inputs wait for the page to settle, as in the slowed runs.
      w.__benchArm = () => undefined;
      // The last tap or key, for the step's loads to be told from it.
      for (const type of ['pointerdown', 'keydown'])
        addEventListener(
          type,
          (e) => ((window as unknown as { __input: number }).__input = e.timeStamp),
          true,
        );
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    let consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text().slice(0, 160)}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    // In microseconds: about five samples per millisecond. It has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // BENCH_PROFILE_FROM_INPUT=1: the profile of a step starts at its input (see `armInput`).
    const fromInput = process.env.BENCH_PROFILE_FROM_INPUT === '1';
    let profiling = false;
    // Starts trace and profile together. If a recording is already running it is stopped and
    // thrown away, so with several inputs in a step the last one armed decides where the profile
    // begins.
    const start = async () => {
      if (profiling) {
        await cdp.send('Profiler.stop');
        await browser.stopTracing();
      }
      profiling = true;
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'loading'],
      });
      await cdp.send('Profiler.start');
    };
    let armed = false;
    let armedAt = 0;
    // Registered once for the whole journey; `armed`, set anew for each step, decides whether the
    // hook starts a recording or only notes the time.
    armHooks.push(async () => {
      armedAt = await page.evaluate(() => performance.now());
      if (armed) await start();
    });
    for (const step of JOURNEY) {
      const profiled = pattern.test(step.name);
      armed = profiled && fromInput;
      profiling = false;
      if (profiled && !fromInput) await start();
      // A step that loads a new document counts from 0, because that document's clock starts over;
      // others count from the current page time.
      const from = step.firstPage || step.navigates ? 0 : await page.evaluate(() => performance.now());
      consoleLines = [];
      const outcome = await step.run(page, site.url);
      // Gives work that trails the step half a second to land in the recording.
      await page.waitForTimeout(500);
      if (profiling) {
        // The profile ends before the readouts below run code in the page, so they do not show up
        // in it.
        const { profile } = await cdp.send('Profiler.stop');
        const tasks = await page.evaluate(
          (from) =>
            (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks.filter(
              (t) => t.start >= from,
            ),
          from,
        );
        console.log(`\n== ${step.name}: ${outcome.ok ? outcome.seen : `n/a (${outcome.reason})`}`);
        console.log(
          `  long tasks: ${tasks.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`).join(', ')}`,
        );
        // What the step loaded after its input, in ms from the input: the request chain that it waited on.
        const inputAt = await page.evaluate(() => (window as unknown as { __input?: number }).__input);
        // Prefers the input, then the arming, then the step's start. With `from` 900, arming at
        // 1100 and a tap at 1200 the origin is 1200; without any input it is 1100.
        const origin =
          inputAt !== undefined && inputAt >= armedAt ? inputAt : armedAt > from ? armedAt : from;
        const loads = await page.evaluate(
          (from) =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime >= from)
              .map((e) => e as PerformanceResourceTiming)
              .map((e) => ({
                path: new URL(e.name).pathname,
                start: e.startTime - from,
                end: e.responseEnd - from,
              })),
          origin,
        );
        console.log(
          `  loads from the ${origin === inputAt ? 'input' : 'step'}: ${loads.map((l) => `${l.path} ${Math.round(l.start)}–${Math.round(l.end)}`).join(', ')}`,
        );
        console.log(`  console lines: ${consoleLines.length}`);
        // No lines are printed by default, only their count.
        for (const line of consoleLines.slice(0, Number(process.env.BENCH_PROFILE_CONSOLE ?? 0)))
          console.log(`    ${line}`);
        summarise(profile);
        // BENCH_PROFILE_SAVE=<dir>: the step's CPU profile, for a closer look in a profiler.
        if (process.env.BENCH_PROFILE_SAVE) {
          mkdirSync(process.env.BENCH_PROFILE_SAVE, { recursive: true });
          const file = join(process.env.BENCH_PROFILE_SAVE, `${step.name.replace(/\W+/g, '_')}.cpuprofile`);
          writeFileSync(file, JSON.stringify(profile));
        }
        const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
          traceEvents: TraceEvent[];
        };
        summariseTrace(trace.traceEvents);
      }
      // Later steps build on this one's state, so the first failure ends the run, after its
      // figures are printed.
      if (!outcome.ok) break;
      // Runs after the recording has stopped, so the clean-up is not measured.
      await step.restore?.(page);
    }
  } finally {
    await browser.close();
    await site.close();
    await closeBenchService();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Sets the code without `process.exit`, so pending output can still be written.
  process.exitCode = 1;
});
