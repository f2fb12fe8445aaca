// Benchmark rows of the printed report (printed as `BENCH {json}` lines): the A4 PDF of a full
// three-direction report with a product page (time from the print tap, a finger's through the
// DevTools protocol, until the document reaches the print frame, and its size; no goal), and the
// frame times of the page view while it is scrolled through its pages. Chromium throttled as
// the other rows (bench_lib's throttle).
import {
  buildE2e,
  customerWithReports,
  loggedIn,
  openCompared,
  photosPainted,
} from '../../e2e/compared_helpers.mjs';
import { emitFor, median, rowStart, startHarness, tapOn, throttle } from '../bench_lib.mjs';
import { recordPdfs } from '../../e2e/output_helpers.mjs';

const emit = emitFor(26);

const RUNS = 3;
const SCROLL_MS = 4000;
const round = (v) => Math.round(v * 10) / 10;

buildE2e();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const { page, api } = await loggedIn(h, 'demo', 'demo1234');
  await recordPdfs(page);
  await page.reload();
  await page.waitForFunction(() => location.hash === '#/home', null, { timeout: 15000 });
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const full = reports.find((r) => r.directions === '111');
  if (!full) throw new Error('no three-direction report seeded');
  // Three products on the report: one product page.
  const products = (await api('product/query/1/3', {})).datas.map((p) => p.id);
  await api(`diagnosisProduct/addList/${full.id}`, products);
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Print report' }).click();
  const screen = page.getByTestId('printing-report');
  await screen.getByTestId('print-product').first().waitFor();
  await screen.getByTestId('print-face-map').waitFor();
  const cdp = await throttle(page);
  rowStart();

  const times = [];
  const sizes = [];
  for (let i = 0; i < RUNS; i++) {
    // Headless Chromium has no print dialog whose closing gives the focus back: sent here.
    const before = await page.evaluate(() => {
      window.dispatchEvent(new Event('focus'));
      return window.__pdfs.length;
    });
    const start = Date.now();
    await tapOn(cdp, screen.getByRole('button', { name: 'Print report' }));
    await page.waitForFunction((n) => window.__pdfs.length > n, before, { timeout: 120000 });
    times.push(Date.now() - start);
    sizes.push(round((await page.evaluate(() => window.__pdfs.at(-1).size)) / 1024));
    // The overlay is gone before the next run.
    await page.waitForFunction(() => !location.hash.includes('/loading'));
  }
  const pages = await page.evaluate(() => {
    window.dispatchEvent(new Event('focus'));
    return document.querySelectorAll(':is([class^="print-page-slot_"], [class*=" print-page-slot_"])').length;
  });
  emit(
    `printed report A4 PDF, 3 directions + products (${pages} pages), tap to document`,
    'ms',
    times,
    'time only',
    true,
  );
  emit(
    `printed report A4 PDF, 3 directions + products (${pages} pages), size`,
    'KB',
    sizes,
    'size only',
    true,
  );

  // Scrolling through the pages and back, a step each frame; frame intervals from rAF.
  rowStart();
  const medians = [];
  for (let i = 0; i < RUNS; i++) {
    const frames = await page.evaluate(
      (ms) =>
        new Promise((done) => {
          const el = document.querySelector('[data-testid="print-pager"]');
          const span = el.scrollWidth - el.clientWidth;
          const out = [];
          let t0 = 0;
          let last = 0;
          const step = (now) => {
            if (!t0) t0 = last = now;
            else {
              out.push(now - last);
              last = now;
            }
            const t = (now - t0) / ms;
            el.scrollLeft = span * (t < 0.5 ? t * 2 : 2 - t * 2);
            if (now - t0 < ms) requestAnimationFrame(step);
            else done(out);
          };
          requestAnimationFrame(step);
        }),
      SCROLL_MS,
    );
    medians.push(round(median(frames)));
  }
  emit(
    'printed report page view scrolling, frame median',
    'ms',
    medians,
    '≤ 16.7 ms',
    median(medians) <= 16.7,
  );
} finally {
  await h.close();
}
