// The one test command: type check, lint and format, unit and component tests, both builds (which must
// print no warning), browser journeys. Every step runs even when an earlier one failed (the journeys need the sandbox build); the
// last line sums all of them as "tests: N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['sandbox build', 'npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn']],
  ['journeys', 'npx', ['playwright', 'test']],
];

rmSync('test-results/vitest.json', { force: true });
rmSync('test-results/playwright.json', { force: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];
let sandboxBuilt = true;

for (const [name, command, args] of steps) {
  if (name === 'journeys' && !sandboxBuilt) {
    console.log('\n== journeys: skipped, the sandbox build failed');
    failed += 1;
    failures.push(name);
    continue;
  }
  console.log(`\n== ${name}`);
  const started = Date.now();
  // A build at log level "warn" prints nothing when it is clean: any line it prints fails the step.
  const isBuild = name.endsWith('build');
  const result = spawnSync(command, args, {
    stdio: isBuild ? ['inherit', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, FORCE_COLOR: '0' },
    encoding: 'utf8',
  });
  const printed = isBuild ? `${result.stdout ?? ''}${result.stderr ?? ''}`.trim() : '';
  if (printed !== '') console.log(printed);
  const ok = result.status === 0 && printed === '';
  const why = ok || result.status !== 0 ? '' : ', it printed warnings';
  console.log(`== ${name}: ${ok ? 'ok' : 'FAILED'}${why} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (name === 'sandbox build') sandboxBuilt = ok;
  if (name === 'unit tests' || name === 'journeys') {
    const counted = name === 'unit tests' ? countVitest() : countPlaywright();
    if (counted) {
      passed += counted.passed;
      failed += counted.failed;
      skipped += counted.skipped;
      if (!ok && counted.failed === 0) failed += 1; // the runner failed outside any test
    } else {
      failed += 1;
    }
  } else if (ok) {
    passed += 1;
  } else {
    failed += 1;
  }
  if (!ok) failures.push(name);
}

function countVitest() {
  const file = 'test-results/vitest.json';
  if (!existsSync(file)) return undefined;
  const v = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: v.numPassedTests, failed: v.numFailedTests, skipped: v.numPendingTests + v.numTodoTests };
}

function countPlaywright() {
  const file = 'test-results/playwright.json';
  if (!existsSync(file)) return undefined;
  const s = JSON.parse(readFileSync(file, 'utf8')).stats;
  return { passed: s.expected + s.flaky, failed: s.unexpected, skipped: s.skipped };
}

if (failures.length > 0) console.log(`\nfailed steps: ${failures.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
if (failed > 0 || passed === 0) process.exitCode = 1;
