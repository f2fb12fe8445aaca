// Every gate, in order: type check, lint, formatting, no focused tests, unit/component/server tests,
// build, login path budget, browser tests. Ends with one line "N passed, N failed" summed over the
// test runners.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { E2E_BUILD_ARGS } from '../e2e/harness.mjs';

const node = process.execPath;
const bin = (p) => `node_modules/${p}`;
let passed = 0;
let failed = 0;
let skipped = 0;
let broken = false;

function run(label, args, { capture = false } = {}) {
  const t = Date.now();
  console.log(`\n[test] ${label}`);
  const r = spawnSync(node, args, {
    stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    env: process.env,
  });
  if (capture && r.stdout) process.stdout.write(r.stdout);
  console.log(
    `[test] ${label}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - t) / 1000).toFixed(1)} s)`,
  );
  if (r.status !== 0) broken = true;
  return r;
}

run('type check (app)', [bin('typescript/bin/tsc'), '--noEmit', '-p', 'tsconfig.json']);
run('type check (stand-in server)', [
  bin('typescript/bin/tsc'),
  '--noEmit',
  '-p',
  'local_server/tsconfig.json',
]);
run('lint', [bin('eslint/bin/eslint.js'), '--max-warnings', '0', '.']);
run('formatting', [bin('prettier/bin/prettier.cjs'), '--check', '--log-level', 'warn', '.']);
run('no focused tests', ['scripts/check_focused.mjs']);

const vitestJson = '.ci/vitest.json';
rmSync(vitestJson, { force: true });
run('unit, component and server tests', [
  bin('vitest/vitest.mjs'),
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
} else {
  failed += 1;
}

const build = run('build', [bin('vite/bin/vite.js'), 'build', '--logLevel', 'warn']);
if (build.status === 0) {
  run('login path budget', ['scripts/bundle_size.mjs']);
  // The e2e-mode build once, shared by most browser test files (those that check the production
  // build itself preview dist/, made above); they run side by side, each harness on its own free
  // ports and data folder.
  run('build (e2e mode)', [bin('vite/bin/vite.js'), ...E2E_BUILD_ARGS]);
  process.env.E2E_BUILT = '1';
  const files = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  const e2e = run(
    'browser tests',
    ['--test', `--test-concurrency=${files}`, '--test-reporter=spec', 'e2e/'],
    {
      capture: true,
    },
  );
  const out = e2e.stdout ?? '';
  const num = (k) => Number(new RegExp(`^\\S*\\s*${k} (\\d+)`, 'm').exec(out)?.[1] ?? 0);
  passed += num('pass');
  failed += num('fail');
  // A cancelled test did not run (its suite's hook failed or the run was stopped): it is no
  // failure of its own; the failure that cancelled it is counted once below.
  const cancelled = num('cancelled');
  if (cancelled) console.log(`[test] browser tests: ${cancelled} cancelled, not run`);
  skipped += num('skipped') + num('todo') + cancelled;
  if (e2e.status !== 0 && num('fail') === 0) failed += 1;
}

if (broken && failed === 0) failed = 1; // a failed gate that is not a test still fails the run
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(broken || failed ? 1 : 0);
