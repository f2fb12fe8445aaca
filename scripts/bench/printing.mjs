// Benchmark rows of the printed report (printed as `BENCH {json}` lines): the five A4 pages of a
// full three-direction report with a product page, timed from the print tap (a finger's through
// the DevTools protocol) until the page hands its print document to the browser, at CPU 1× and 4×
// (runs alternated, so a load change falls on both); the document's size; and the frame times of
// the page view while it is scrolled through its pages. Network and CPU throttled as the other
// rows (bench_lib's throttle).
import { join } from 'node:path';
import {
  buildE2e,
  customerWithReports,
  loggedIn,
  openCompared,
  photosPainted,
} from '../../e2e/compared_helpers.mjs';
import { shotsDir } from '../../e2e/harness.mjs';
import { moduleClass } from '../../e2e/module_class.mjs';
import { emitFor, median, rowStart, startHarness, tapOn, THROTTLE, throttle } from '../bench_lib.mjs';
import { printed, printLayout, recordPrints } from '../../e2e/output_helpers.mjs';

const emit = emitFor(26);
const emitWait = emitFor(50);

const RUNS = 7;
const PAGES = 5;
const GOAL_MS = { 1: 1500, [THROTTLE.cpu]: 3500 };
const SCROLL_MS = 4000;
const round = (v) => Math.round(v * 10) / 10;

buildE2e();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const { page, api } = await loggedIn(h, 'demo', 'demo1234');
  // The browser's own print() is left out: headless Chromium would stay "being printed".
  await recordPrints(page, { through: false });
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
  // Three photos from the picker: two photo pages, five pages in all.
  await screen.getByRole('button', { name: 'Add pictures' }).click();
  const cells = page.getByTestId('print-photos').getByTestId('pick-cell');
  await cells.nth(2).waitFor();
  for (const i of [0, 1, 2]) await cells.nth(i).click();
  await page.locator(moduleClass('pick-button')).getByRole('button').click();
  await page.waitForFunction(() => {
    const pics = [...document.querySelectorAll('[data-testid="print-photo-page"] img')];
    return pics.length === 3 && pics.every((i) => i.complete && i.naturalWidth > 0);
  });
  const cdp = await throttle(page);

  const times = { 1: [], [THROTTLE.cpu]: [] };
  const sizes = [];
  let prints = 0;
  rowStart();
  for (let i = 0; i < RUNS * 2; i++) {
    const rate = i % 2 === 0 ? 1 : THROTTLE.cpu;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Headless Chromium has no print dialog whose closing gives the focus back: sent here.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    const start = Date.now();
    await tapOn(cdp, screen.getByRole('button', { name: 'Print report' }));
    await page.waitForFunction((n) => window.__prints.length > n, prints, { timeout: 120000, polling: 16 });
    times[rate].push(Date.now() - start);
    prints++;
    const doc = await printed(page, 30000, prints);
    if (doc.pictures.length !== PAGES) throw new Error(`the print had ${doc.pictures.length} pages`);
    sizes.push(round(doc.pictures.reduce((s, p) => s + p.bytes.length, 0) / 1024));
    // The overlay is gone before the next run.
    await page.waitForFunction(() => !location.hash.includes('/loading'));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  // What the browser prints, as a PDF: its page count read back by pdfinfo.
  const layout = await printLayout(page, join(shotsDir, 'bench_printed_report.pdf'));
  if (layout.pages !== PAGES) throw new Error(`the printed PDF has ${layout.pages} pages`);
  for (const rate of [1, THROTTLE.cpu])
    emitWait(
      `printed report, CPU ${rate}×: tap → document (five pages)`,
      'ms',
      times[rate],
      `≤ ${GOAL_MS[rate]} ms`,
      median(times[rate]) <= GOAL_MS[rate],
    );
  emit(
    'printed report, five pages: size of the print document (page pictures)',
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
