// The pieces of `npm run bench` that read rows and write tables, apart from the runner so that
// they can be tested without starting anything.

/**
 * The issue a script's rows answer where a row does not name its own (`issue` in its BENCH line);
 * a script whose rows come from several issues names them all until each row carries its own.
 */
export const SCRIPT_ISSUES = {
  'analysis_wait.mjs': '30',
  'compared.mjs': '17, 30',
  'customer_list.mjs': '13',
  'detection.mjs': '15',
  'lighthouse.mjs': '30',
  'login_path.mjs': '12, 30',
  'login_size.mjs': '12',
  'relief_frames.mjs': '48, 50',
  'rgb_save.mjs': '14, 30',
};

/** The arguments: script name filters, and whether the set runs twice. */
export function benchArgs(argv) {
  const unknown = argv.filter((a) => a.startsWith('--') && a !== '--twice');
  if (unknown.length) throw new Error(`unknown option ${unknown.join(' ')} (only --twice)`);
  return { twice: argv.includes('--twice'), filters: argv.filter((a) => !a.startsWith('--')) };
}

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

/** A row as the table shows it: its issue (its own, else its script's) and its load. */
export function completeRow(row, file, load) {
  const own = typeof row.issue === 'number' || (typeof row.issue === 'string' && row.issue !== '');
  return {
    ...row,
    issue: own ? String(row.issue) : (SCRIPT_ISSUES[file] ?? ''),
    load: typeof row.load === 'number' ? row.load : load,
  };
}

/** The row a script that ended badly leaves in the table, so that its missing rows are seen. */
export const exitRow = (file, code) => ({
  figure: `${file} exited with ${code}`,
  unit: '',
  samples: [],
  goal: 'exit 0',
  pass: false,
  issue: SCRIPT_ISSUES[file] ?? '',
});

/** Rows in the order of the issue they answer (the first one named), else in the order run. */
export function byIssue(rows) {
  const key = (r) => {
    const n = parseInt(r.issue, 10);
    return Number.isFinite(n) ? n : Infinity;
  };
  return rows
    .map((r, i) => [r, i])
    .sort((a, b) => key(a[0]) - key(b[0]) || a[1] - b[1])
    .map(([r]) => r);
}

export function median(xs) {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Three figures or so; a fraction stays below 1000, where it can tell a figure from its limit. */
function fmt(v) {
  if (!Number.isFinite(v)) return '–';
  const a = Math.abs(v);
  if (a >= 1000 || (a >= 100 && Number.isInteger(v))) return v.toFixed(0);
  return v.toFixed(a >= 10 ? 1 : 2);
}

/** Escapes what would end a cell of a Markdown table. */
const cell = (text) => String(text).replace(/\|/g, '\\|');

/** The rows as one Markdown table: issue, figure, median, min–max, samples, goal, verdict, load. */
export function formatTable(rows) {
  const head = ['issue', 'figure', 'median', 'min–max', 'n', 'goal', 'verdict', 'load'];
  const lines = [head];
  for (const r of rows) {
    const u = r.unit ? ' ' + r.unit : '';
    const s = r.samples.filter((x) => typeof x === 'number' && Number.isFinite(x));
    lines.push([
      r.issue ?? '',
      r.figure,
      s.length ? fmt(median(s)) + u : '–',
      s.length ? `${fmt(Math.min(...s))}–${fmt(Math.max(...s))}${u}` : '–',
      String(s.length),
      r.goal ?? '',
      r.pass ? 'pass' : 'FAIL',
      typeof r.load === 'number' ? r.load.toFixed(2) : '–',
    ]);
  }
  const cells = lines.map((l) => l.map(cell));
  const w = head.map((_, i) => Math.max(...cells.map((l) => l[i].length)));
  const line = (l) => '| ' + l.map((c, i) => c.padEnd(w[i])).join(' | ') + ' |';
  const rule = '|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|';
  return [line(cells[0]), rule, ...cells.slice(1).map(line)].join('\n');
}

/** How many rows passed and failed. */
export function tally(rows) {
  const failed = rows.filter((r) => !r.pass).length;
  return `${rows.length} rows: ${rows.length - failed} pass, ${failed} FAIL`;
}

const loads = (l) => l.map((x) => x.toFixed(2)).join(' / ');

/** The heading of one run's table: when it started and ended and the machine's load then. */
export function runHeading(run, index, count) {
  const name = count > 1 ? `Run ${index + 1} of ${count}` : 'Run';
  return (
    `${name}: ${run.start.toISOString()} → ${run.end.toISOString()}; ` +
    `load average (1, 5, 15 min) ${loads(run.loadStart)} at the start, ${loads(run.loadEnd)} at the end`
  );
}

/**
 * The results file: the date, the commit, the machine, and each run's table under its heading,
 * in Markdown, ready to paste.
 */
export function resultsDocument({ date, commit, cores, scripts, runs }) {
  const out = [
    `# npm run bench, ${date.toISOString()}`,
    '',
    `- commit: ${commit}`,
    `- machine: ${cores} cores`,
    `- scripts: ${scripts.join(', ')}`,
    "- load: each row's is the one-minute load average at the start of its measurement",
  ];
  runs.forEach((run, i) => {
    out.push('', `## ${runHeading(run, i, runs.length)}`, '', formatTable(run.rows), '', tally(run.rows));
  });
  return out.join('\n') + '\n';
}
