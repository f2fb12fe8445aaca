/*
 * Checks how the bench's rows are read, completed, ordered and written as Markdown, all on values
 * built in memory, so no script is started. Rows come from the `row` builder, which fills in
 * whatever a case leaves out. Finished tables are read back through `cells`, so that most
 * expectations name a column instead of depending on its padding. The results document is checked
 * as plain text, mainly by the order in which its headings and tables occur.
 */
import { describe, expect, it } from 'vitest';
import {
  benchArgs,
  byIssue,
  completeRow,
  exitRow,
  formatTable,
  parseBenchLine,
  resultsDocument,
  tally,
  type BenchRow,
} from './bench_table.mjs';

/**
 * Sets neither `issue` nor `load`, so a case that leaves them out exercises the fallbacks. The
 * spread comes last, so an explicit `undefined` also replaces a default.
 */
const row = (o: Partial<BenchRow>): BenchRow => ({
  figure: 'f',
  unit: 'ms',
  samples: [1],
  goal: 'g',
  pass: true,
  ...o,
});

/** The cells of a Markdown table's body rows, by column name. */
function cells(table: string): Record<string, string>[] {
  // The slice drops the outer "| " and " |". A separator is a bar straight after a space, so the
  // escaped bar in `a \| b`, which follows a backslash, does not split its cell.
  const split = (l: string) =>
    l
      .slice(2, -2)
      .split(/ (?<!\\)\| /)
      .map((c) => c.trim());
  const [head, rule, ...body] = table.split('\n');
  // Checked here so that every table read through this helper must also have a well-formed rule
  // line.
  expect(rule).toMatch(/^\|(-+\|)+$/);
  const names = split(head!);
  return body.map((l) => Object.fromEntries(split(l).map((c, i) => [names[i], c])));
}

describe('bench lines', () => {
  // The prefix is case-sensitive and must open the line, and only whitespace may follow the
  // closing brace. Valid JSON is still turned down when `figure` is no string or `samples` no
  // array.
  it.each([
    ['BENCH {"figure":"a","samples":[1,2]}', { figure: 'a', samples: [1, 2] }],
    ['BENCH {"figure":"a","samples":[],"issue":30}  ', { figure: 'a', samples: [], issue: 30 }],
    ['bench {"figure":"a","samples":[]}', undefined],
    ['BENCH {"figure":"a","samples":[]} trailing', undefined],
    ['BENCH {"figure":1,"samples":[]}', undefined],
    ['BENCH {"figure":"a","samples":3}', undefined],
    ['BENCH {"figure":"a",', undefined],
    ['run 1: {"figure":"a","samples":[]}', undefined],
  ])('%s', (line, want) => {
    expect(parseBenchLine(line)).toEqual(want);
  });

  it("takes a row's own issue and load over its script's", () => {
    expect(completeRow(row({ issue: 26, load: 0.5 }), 'compared.mjs', 3)).toMatchObject({
      issue: '26',
      load: 0.5,
    });
    expect(completeRow(row({}), 'compared.mjs', 3)).toMatchObject({ issue: '17, 30', load: 3 });
    // An empty issue counts as none, so the script's own entry is used.
    expect(completeRow(row({ issue: '' }), 'relief_frames.mjs', 3).issue).toBe('48, 50');
    expect(completeRow(row({}), 'somebody_new.mjs', 3).issue).toBe('');
  });

  it('orders rows by their first issue, keeping the order run within one and last those with none', () => {
    const rows = [
      row({ figure: 'a', issue: '30' }),
      row({ figure: 'b', issue: '' }),
      row({ figure: 'c', issue: '12, 30' }),
      row({ figure: 'd', issue: '30' }),
      row({ figure: 'e', issue: '9' }),
    ];
    // Only the leading number counts: "12, 30" sorts as 12, after 9 and before 30. `a` and `d` tie
    // at 30 and keep their order; the empty issue sorts as infinity.
    expect(byIssue(rows).map((r) => r.figure)).toEqual(['e', 'c', 'a', 'd', 'b']);
  });

  it.each([
    [[], { twice: false, filters: [] }],
    [['login', '--twice', 'startup'], { twice: true, filters: ['login', 'startup'] }],
  ])('reads the arguments %j', (argv, want) => {
    expect(benchArgs(argv)).toEqual(want);
  });

  it('refuses an option it does not know rather than taking it for a filter', () => {
    expect(() => benchArgs(['--twise'])).toThrow(/unknown option --twise/);
  });
});

describe('the table', () => {
  it('shows issue, median, range, sample count, goal, verdict and load per row', () => {
    // The string and the null are dropped before any figure is worked out, leaving 80, 95.5 and
    // 120: n is 3 and the median 95.5. The ratio's two samples average to 1.167, shown as 1.17.
    const t = formatTable([
      row({
        figure: 'tap → spinner',
        samples: [120, 80, 95.5, 'x', null],
        goal: '≤ 100 ms',
        issue: '30',
        load: 1.234,
      }),
      row({ figure: 'ratio', unit: 'x', samples: [1.234, 1.1], goal: '≤ 1.2', pass: false, issue: '12' }),
      row({ figure: 'nothing measured', samples: [], pass: false, goal: undefined }),
    ]);
    expect(cells(t)).toEqual([
      {
        issue: '30',
        figure: 'tap → spinner',
        median: '95.5 ms',
        'min–max': '80.0–120 ms',
        n: '3',
        goal: '≤ 100 ms',
        verdict: 'pass',
        load: '1.23',
      },
      {
        issue: '12',
        figure: 'ratio',
        median: '1.17 x',
        'min–max': '1.10–1.23 x',
        n: '2',
        goal: '≤ 1.2',
        verdict: 'FAIL',
        load: '–',
      },
      {
        issue: '',
        figure: 'nothing measured',
        median: '–',
        'min–max': '–',
        n: '0',
        goal: '',
        verdict: 'FAIL',
        load: '–',
      },
    ]);
  });

  // Whole numbers from 100 and everything from 1000 lose their decimals, other values from 10 keep
  // one, smaller ones two. The size is judged without the sign, hence -12.3.
  it.each([
    [[150.4], '150.4 KB'],
    [[150], '150 KB'],
    [[3903.4], '3903 KB'],
    [[16.66], '16.7 KB'],
    [[0.826], '0.83 KB'],
    [[-12.34], '-12.3 KB'],
  ])(
    'writes the median of %j as %s, so that a figure just over its limit does not read as on it',
    (samples, want) => {
      const [r] = cells(formatTable([row({ samples, unit: 'KB' })]));
      expect(r!.median).toBe(want);
    },
  );

  it('keeps a figure holding a bar inside its cell', () => {
    const [r] = cells(formatTable([row({ figure: 'a | b', issue: '1' })]));
    expect(r!.figure).toBe('a \\| b');
    expect(r!.verdict).toBe('pass');
  });

  it('lists a script that failed as a failed row under its issue', () => {
    // The exit row carries its issue but no load, which `completeRow` fills in.
    const [r] = cells(formatTable([completeRow(exitRow('detection.mjs', 1), 'detection.mjs', 2)]));
    expect(r).toMatchObject({ issue: '15', figure: 'detection.mjs exited with 1', verdict: 'FAIL', n: '0' });
  });
});

describe('the results file', () => {
  it('has the date, the commit, the cores and each run with its load and table', () => {
    const run = (h: number, figure: string) => ({
      start: new Date(Date.UTC(2026, 11, 27, h)),
      end: new Date(Date.UTC(2026, 11, 27, h, 30)),
      loadStart: [0.5, 0.25, 0.125],
      loadEnd: [2, 1, 1],
      rows: [row({ figure, issue: '31', load: 0.5 })],
    });
    const doc = resultsDocument({
      date: new Date(Date.UTC(2026, 11, 27, 9)),
      commit: 'abc1234 (b31)',
      cores: 15,
      scripts: ['startup.mjs'],
      runs: [run(9, 'first'), run(10, 'second')],
    });
    expect(doc).toContain('# npm run bench, 2026-12-27T09:00:00.000Z');
    expect(doc).toContain('commit: abc1234 (b31)');
    expect(doc).toContain('15 cores');
    const one = doc.indexOf('## Run 1 of 2: 2026-12-27T09:00:00.000Z → 2026-12-27T09:30:00.000Z');
    const two = doc.indexOf('## Run 2 of 2: 2026-12-27T10:00:00.000Z');
    expect(one).toBeGreaterThan(0);
    expect(two).toBeGreaterThan(one);
    expect(doc).toContain(
      'load average (1, 5, 15 min) 0.50 / 0.25 / 0.13 at the start, 2.00 / 1.00 / 1.00 at the end',
    );
    // The issue is padded to the width of its heading, five characters, which gives the spaces
    // before the bar.
    expect(doc.indexOf('| 31    | first')).toBeGreaterThan(one);
    expect(doc.indexOf('| 31    | second')).toBeGreaterThan(two);
    // Three pieces mean the tally occurs twice, once for each run.
    expect(doc.split('1 rows: 1 pass, 0 FAIL')).toHaveLength(3);
  });

  it('counts the rows that passed and failed', () => {
    // A row without a verdict counts as failed.
    expect(tally([row({}), row({ pass: false }), row({ pass: undefined })])).toBe('3 rows: 1 pass, 2 FAIL');
  });

  it('names a single run without a count', () => {
    const doc = resultsDocument({
      date: new Date(0),
      commit: 'c',
      cores: 1,
      scripts: [],
      runs: [{ start: new Date(0), end: new Date(0), loadStart: [0, 0, 0], loadEnd: [0, 0, 0], rows: [] }],
    });
    expect(doc).toMatch(/^## Run: /m);
  });
});
