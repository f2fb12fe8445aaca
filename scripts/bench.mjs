// `npm run bench`: builds once (dist/, and dist-e2e/ when a script needs the test hooks), runs every
// scripts/bench/*.mjs as its own node process and prints one table of their rows. A bench script
// prints each row on stdout as a line
//   BENCH {"figure": "...", "unit": "ms", "samples": [..], "goal": "≤ 100 ms", "pass": true, "load": 1.2, "issue": 30}
// where "load" is the one-minute load average at the start of the row's measurement (the runner
// puts in the one at the script's start where a row has none) and "issue" the issue whose figure
// the row is (else the script's, from bench_table.mjs). Everything else it prints passes through.
// Arguments filter the scripts by name (`npm run bench -- login`); `--twice` runs the whole set
// twice in a row and prints both tables; BENCH_NO_BUILD=1 reuses the builds. The tables also go
// to bench-results.md with the date, the commit and the machine.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { E2E_BUILD_ARGS } from '../e2e/harness.mjs';
import {
  benchArgs,
  byIssue,
  completeRow,
  exitRow,
  formatTable,
  parseBenchLine,
  resultsDocument,
  runHeading,
  tally,
} from './bench_table.mjs';

const root = new URL('..', import.meta.url).pathname;
const benchDir = join(root, 'scripts', 'bench');
const resultsFile = join(root, 'bench-results.md');

const loadNow = () => loadavg().map((x) => Math.round(x * 100) / 100);

function runScript(file) {
  return new Promise((resolve) => {
    const rows = [];
    const load = loadNow()[0];
    const add = (row) => rows.push(completeRow(row, file, load));
    const p = spawn(process.execPath, [join(benchDir, file)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let buf = '';
    p.stdout.setEncoding('utf8');
    p.stdout.on('data', (d) => {
      buf += d;
      let i;
      while ((i = buf.indexOf('\n')) >= 0) {
        const line = buf.slice(0, i);
        buf = buf.slice(i + 1);
        const row = parseBenchLine(line);
        if (row) add(row);
        else process.stdout.write(line + '\n');
      }
    });
    p.on('close', (code) => {
      const row = parseBenchLine(buf);
      if (row) add(row);
      else if (buf) process.stdout.write(buf + '\n');
      if (code !== 0) rows.push(completeRow(exitRow(file, code), file, load));
      resolve(rows);
    });
  });
}

async function runSet(files) {
  const start = new Date();
  const loadStart = loadNow();
  const rows = [];
  for (const f of files) {
    console.log(`[bench] ${f}`);
    rows.push(...(await runScript(f)));
  }
  return { start, end: new Date(), loadStart, loadEnd: loadNow(), rows: byIssue(rows) };
}

function commitName() {
  const git = (...a) => spawnSync('git', a, { cwd: root, encoding: 'utf8' }).stdout?.trim() ?? '';
  const sha = git('rev-parse', '--short', 'HEAD') || 'unknown';
  const dirty = git('status', '--porcelain', '--untracked-files=no') ? ' with uncommitted changes' : '';
  return `${sha} (${git('rev-parse', '--abbrev-ref', 'HEAD') || '?'})${dirty}`;
}

async function main() {
  const { twice, filters } = benchArgs(process.argv.slice(2));
  const files = readdirSync(benchDir)
    .filter((f) => f.endsWith('.mjs'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  if (files.length === 0) throw new Error(`no bench script matches ${filters.join(' ')}`);
  // The build, and the browser-test build once for every script that makes one for itself.
  const vite = (args) =>
    spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), ...args], {
      cwd: root,
      stdio: 'inherit',
    }).status === 0;
  const needsE2e = files.some((f) => readFileSync(join(benchDir, f), 'utf8').includes('buildE2e'));
  if (!process.env.BENCH_NO_BUILD) {
    if (!vite(['build', '--logLevel', 'warn'])) process.exit(1);
    if (needsE2e && !vite(E2E_BUILD_ARGS)) process.exit(1);
  }
  if (needsE2e && existsSync(join(root, 'dist-e2e', 'index.html'))) process.env.E2E_BUILT = '1';
  const date = new Date();
  const commit = commitName();
  const cores = availableParallelism();
  const runs = [];
  // Written after each run, so that a second run cut short keeps the first one's table.
  const write = () =>
    writeFileSync(resultsFile, resultsDocument({ date, commit, cores, scripts: files, runs }));
  for (let i = 0; i < (twice ? 2 : 1); i++) {
    runs.push(await runSet(files));
    write();
  }
  console.log(`\nload: the one-minute load average at each row's start, on ${cores} cores`);
  for (const [i, run] of runs.entries())
    console.log(`\n${runHeading(run, i, runs.length)}\n${formatTable(run.rows)}\n${tally(run.rows)}`);
  console.log(`\nwritten to ${resultsFile}`);
  process.exit(runs.every((run) => run.rows.every((r) => r.pass)) ? 0 : 1);
}

if (import.meta.url === `file://${process.argv[1]}`)
  await main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(2);
  });
