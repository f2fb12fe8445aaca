// Bench rows: the spreadsheet export of 1,000 customers in throttled Chromium (the XLSX bytes of
// the symptom list's eight columns, the writer's module already loaded), and of 10,000, whose cost
// per row must stay within 1.2× of the 1,000-row sheet's. Makes its own browser-test build (the
// writer is reached through the test hook).
import { buildE2eMode, startHarness } from '../../e2e/harness.mjs';
import { emitFor, median, rowStart, throttle } from '../bench_lib.mjs';

const emit = emitFor(26);

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TITLES = ['Name', 'Phone', 'Gender', 'Age', 'Symptom', 'Level', 'Score', 'Date'];

buildE2eMode();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const page = await h.newPage();
  await page.goto(h.base + '/');
  await page.waitForFunction(() => window.__e2e?.excelBytes !== undefined, null, { timeout: 30000 });
  await throttle(page);
  const run = (count) =>
    page.evaluate(
      async ({ count, titles }) => {
        const rows = Array.from({ length: count }, (_, i) => [
          `Customer ${i} 😀`,
          String(13_800_000_000 + i),
          i % 2 ? 'Female' : 'Male',
          String(20 + (i % 50)),
          'Pores',
          `Level ${1 + (i % 9)}`,
          String((i * 7) % 100),
          '2026-12-27 10:00',
        ]);
        const t = performance.now();
        const bytes = await window.__e2e.excelBytes(titles, rows);
        return { ms: performance.now() - t, size: bytes.length };
      },
      { count, titles: TITLES },
    );
  await run(10); // loads the writer's module
  rowStart();
  const small = [];
  const large = [];
  for (let k = 0; k < ROUNDS; k++) {
    small.push((await run(1_000)).ms);
    large.push((await run(10_000)).ms);
  }
  const r = (a) => a.map((x) => Math.round(x));
  emit('spreadsheet of 1,000 customers (throttled)', 'ms', r(small), '≤ 2000 ms', median(small) <= 2000);
  emit('spreadsheet of 10,000 customers (throttled)', 'ms', r(large), 'reference', true);
  const ratios = large.map((t, i) => t / 10_000 / (small[i] / 1_000));
  emit(
    'spreadsheet cost per row, 10,000 / 1,000',
    'x',
    ratios.map((x) => Math.round(x * 100) / 100),
    '≤ 1.2',
    median(ratios) <= 1.2,
  );
} finally {
  await h.close();
}
