// `npm run bench`: builds once, runs every scripts/bench/*.mjs as its own node process and prints
// one table of their rows. A bench script prints each row on stdout as a line
//   BENCH {"figure": "...", "unit": "ms", "samples": [..], "goal": "≤ 100 ms", "pass": true, "load": 1.2}
// where "load" is the one-minute load average at the start of the row's measurement (the runner
// puts in the one at the script's start where a row has none). Everything else it prints passes
// through. Arguments filter the scripts by name
// (`npm run bench -- login`); BENCH_NO_BUILD=1 reuses dist/.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const benchDir = join(root, 'scripts', 'bench');
const filters = process.argv.slice(2);

/** Parses one stdout line into a row, or undefined when it is not a well-formed BENCH line. */
export function parseBenchLine(line) {
  const m = /^BENCH (\{.*\})\s*$/.exec(line);
  if (!m) return undefined;
  try {
    const r = JSON.parse(m[1]);
    if (typeof r.figure !== 'string' || !Array.isArray(r.samples)) return undefined;
    return r;
  } catch {
    return undefined;
  }
}

export function median(xs) {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const fmt = (v) =>
  Number.isFinite(v) ? (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(Math.abs(v) >= 10 ? 1 : 2)) : '–';

export function formatTable(rows) {
  const lines = [['figure', 'median', 'min–max', 'goal', 'verdict', 'load']];
  for (const r of rows) {
    const u = r.unit ? ' ' + r.unit : '';
    const s = r.samples.filter((x) => typeof x === 'number');
    lines.push([
      r.figure,
      fmt(median(s)) + u,
      s.length ? `${fmt(Math.min(...s))}–${fmt(Math.max(...s))}${u}` : '–',
      r.goal ?? '',
      r.pass ? 'pass' : 'FAIL',
      typeof r.load === 'number' ? r.load.toFixed(2) : '–',
    ]);
  }
  const w = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  return lines.map((l) => '| ' + l.map((c, i) => c.padEnd(w[i])).join(' | ') + ' |').join('\n');
}

function runScript(file) {
  return new Promise((resolve) => {
    const rows = [];
    const load = Math.round(loadavg()[0] * 100) / 100;
    const add = (row) => rows.push({ ...row, load: typeof row.load === 'number' ? row.load : load });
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
      if (code !== 0)
        add({
          figure: `${file} exited with ${code}`,
          unit: '',
          samples: [],
          goal: 'exit 0',
          pass: false,
        });
      resolve(rows);
    });
  });
}

async function main() {
  if (!process.env.BENCH_NO_BUILD) {
    const b = spawnSync(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (b.status !== 0) process.exit(1);
  }
  const files = readdirSync(benchDir)
    .filter((f) => f.endsWith('.mjs'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  const rows = [];
  for (const f of files) {
    console.log(`[bench] ${f}`);
    rows.push(...(await runScript(f)));
  }
  console.log(`\nload: the one-minute load average at each row's start, on ${availableParallelism()} cores`);
  console.log(formatTable(rows));
  process.exit(rows.every((r) => r.pass) ? 0 : 1);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
