// The detection run in the browser, tapped through by touch as on the tablet (a mouse left over the
// screen would make the page hit-test and redraw hover states as it changes), with the simulated
// light box's photos, the run's file copies, the uploads to the stand-in and the image cache (the
// stand-in's analysis polls as the harness sets them): how busy the page's main thread is while the analysis waits (from the last "Next"
// to the stored report, CPU at 1×), and after ten runs, back on the home each time, how the heap
// grew from after the first and, with the customer's archive open (its cards show the runs'
// photos, cached at full size), how many decoded pictures over 1000 px are connected.
import { startHarness } from '../../e2e/harness.mjs';
import { buildE2e, customerWithReports, loggedIn } from '../../e2e/compared_helpers.mjs';
import { emit, emitFor, median, profileSummary, rowStart, startProfile, tapOn } from '../bench_lib.mjs';

// The row is named after ten runs; a shorter bench (BENCH_RUNS) would not show a slow leak.
const RUNS = 10;

const state = (page) => page.getByTestId('camera-screen').getAttribute('data-state');

/** Takes the direction the camera asks for and moves on; true when that was the last "Next". */
async function takeAndNext(page, cdp) {
  const screen = page.getByTestId('camera-screen');
  await page.waitForFunction(
    () => document.querySelector('[data-testid=camera-screen]')?.dataset.state === 'preview',
    null,
    { timeout: 30000 },
  );
  await tapOn(cdp, screen.getByRole('button', { name: 'Take photos' }));
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^=thumb-][data-taken]').length === 4,
    null,
    { timeout: 30000 },
  );
  // The face-angle check runs on after the photos arrive; "Next" waits for it.
  for (let i = 0; i < 40; i++) {
    await tapOn(cdp, screen.getByRole('button', { name: 'Next' }));
    await page.waitForTimeout(200);
    const s = await state(page);
    if (s !== 'photo') return s === 'analyze';
  }
  throw new Error('"Next" was refused');
}

/** Main-thread task time (ms) so far, from the page's own metrics. */
async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
}

/**
 * In the page: the decoded pictures over `px` on either side that are connected, images and
 * canvases alike (a card drawing to a canvas holds its pixels there).
 */
function decodedOver(px) {
  const imgs = [...document.querySelectorAll('img')].filter(
    (i) => i.complete && Math.max(i.naturalWidth, i.naturalHeight) > px,
  );
  const canvases = [...document.querySelectorAll('canvas')].filter((c) => Math.max(c.width, c.height) > px);
  return imgs.length + canvases.length;
}

/** Opens the customer's archive by touch, as the operator does, and waits for its cards' pictures. */
async function openArchive(page, cdp, name) {
  await tapOn(cdp, page.getByRole('tab', { name: 'Customer archives', exact: true }));
  await tapOn(cdp, page.getByTestId('customers').getByText(name, { exact: true }));
  await page.getByTestId('archive').getByTestId('face-report').first().waitFor({ timeout: 30000 });
  await page.waitForFunction(
    () => {
      const views = [...document.querySelectorAll('[data-testid=archive] [data-testid=image-view]')];
      return views.length > 0 && views.every((v) => v.querySelector('img')?.complete);
    },
    null,
    { timeout: 60000 },
  );
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1e6;
}

buildE2e();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const { page, api } = await loggedIn(h, 'demo', 'demo1234');
  const { customer } = await customerWithReports(api, 'Anna Demo');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  rowStart();
  const busy = [];
  const heaps = [];
  const fullSize = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate((c) => window.__e2e.selectCustomer(c), customer);
    await page.evaluate(() => window.__e2e.toName('/measureHomeDialog'));
    await tapOn(cdp, page.getByTestId('measure-home').getByRole('button', { name: 'Start' }));
    let t0 = 0;
    let task0 = 0;
    for (;;) {
      const last = await takeAndNext(page, cdp);
      if (last) {
        t0 = await page.evaluate(() => performance.now());
        task0 = await taskMs(cdp);
        // BENCH_PROFILE=1: where the first run's wait goes.
        if (process.env.BENCH_PROFILE && run === 0) await startProfile(cdp);
        break;
      }
    }
    // Waits inside the page, so no polling of ours runs on the thread being measured.
    const t1 = await page.evaluate(() =>
      Promise.race([
        window.__e2e.reportStored(),
        new Promise((_, fail) => setTimeout(() => fail(new Error('no stored report in 3 min')), 180000)),
      ]),
    );
    const wall = t1 - t0;
    if (process.env.BENCH_PROFILE && run === 0) console.log(await profileSummary(cdp));
    busy.push(Math.round((1000 * ((await taskMs(cdp)) - task0)) / wall) / 10);
    console.log(`run ${run + 1}: analysis wait ${Math.round(wall)} ms, main thread busy ${busy.at(-1)} %`);
    // Back on the home, as the operator goes to the next customer.
    await page.getByTestId('compared').waitFor({ timeout: 30000 });
    await tapOn(cdp, page.getByTestId('compared').getByRole('button', { name: 'back' }));
    await page.waitForFunction(
      () => location.hash === '#/home' && !document.querySelector('[data-testid=compared]'),
      null,
      { timeout: 30000 },
    );
    fullSize.push(await page.evaluate(decodedOver, 1000));
    heaps.push(Math.round((await heapMb(cdp)) * 10) / 10);
  }
  await openArchive(page, cdp, 'Anna Demo');
  const cards = await page.evaluate(
    () => document.querySelectorAll('[data-testid=archive] [data-testid=image-view] img').length,
  );
  const onArchive = await page.evaluate(decodedOver, 1000);
  console.log(
    `heap after each run: ${heaps.join(' ')} MB; pictures over 1000 px connected on the home: ${fullSize.join(' ')}; ` +
      `on the archive (${cards} card pictures): ${onArchive}`,
  );
  emit(
    'main thread busy while the analysis waits (last "Next" → stored report), CPU 1×',
    '%',
    busy,
    '≤ 5 %',
    median(busy) <= 5,
  );
  emitFor(50)(
    `after ${RUNS} detection runs: decoded pictures over 1000 px connected on the archive detail`,
    '',
    [onArchive],
    '0',
    onArchive === 0,
  );
  const growth = Math.round((heaps.at(-1) / heaps[0]) * 100) / 100;
  emit(
    `after ${RUNS} detection runs: heap against after the first (${heaps[0]} → ${heaps.at(-1)} MB)`,
    'x',
    [growth],
    '≤ 1.2',
    growth <= 1.2,
  );
} finally {
  await h.close();
}
