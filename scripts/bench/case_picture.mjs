// Bench rows: a treatment case of the content opened by a tap by touch on its card until its seeded
// picture is painted on the case's page, in throttled Chromium; and the case picture editor's page
// heap after 10 captures (a mosaic over the eyes painted at 3036 pixels and burnt into a 3036 × 4048
// photo) against after 1 (garbage collected before each reading, after a warm-up). Prints
// `BENCH {json}` lines.
import { buildE2eMode, startHarness } from '../../e2e/harness.mjs';
import { loggedIn } from '../../e2e/login_helpers.mjs';
import { emitFor, median, rowStart, tapOn, throttle } from '../bench_lib.mjs';

const emit = emitFor(29);
const emit50 = emitFor(50);
const OPENS = Number(process.env.BENCH_RUNS ?? 7);

/**
 * Milliseconds from a finger's tap on the first case card (the touch's own time stamp) to the
 * frame after the one in which the case page's picture is decoded and on screen.
 */
async function tapToPicture(page, cdp) {
  const card = page.getByTestId('case-tab').getByTestId('case-card').first();
  await card.waitFor({ state: 'visible' });
  await page.evaluate(() => {
    window.__shown = new Promise((resolve) => {
      let t0;
      addEventListener('touchstart', (e) => (t0 ??= e.timeStamp), { capture: true, once: true });
      const painted = () =>
        [
          ...document.querySelectorAll('[data-testid="case-detail"] [data-testid="photo-image-view"] img'),
        ].some((img) => {
          const r = img.getBoundingClientRect();
          return img.complete && img.naturalWidth > 0 && r.width > 0 && r.height > 0;
        });
      const tick = () => {
        if (t0 !== undefined && painted()) requestAnimationFrame(() => resolve(performance.now() - t0));
        else if (t0 !== undefined && performance.now() - t0 > 20000) resolve(NaN);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
  await tapOn(cdp, card);
  const ms = await page.evaluate(() => window.__shown);
  if (!Number.isFinite(ms)) throw new Error("the case's picture was not painted within 20 s");
  return ms;
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);

buildE2eMode();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  {
    const { page } = await loggedIn(h, 'demo', 'demo1234');
    const cdp = await throttle(page);
    await tapOn(cdp, page.getByRole('tab', { name: 'Settings', exact: true }));
    await page.getByTestId('contents').waitFor();
    await tapOn(cdp, page.getByRole('tab', { name: 'Cases', exact: true }));
    await page.waitForTimeout(1000);
    rowStart();
    const opens = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await tapToPicture(page, cdp));
      await tapOn(cdp, page.getByTestId('case-detail').getByRole('button', { name: 'Back', exact: true }));
      await page.getByTestId('case-detail').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
    emit50(
      'case picture, throttled: case card tap → its picture painted (first open, then again)',
      'ms',
      opens.map((x) => Math.round(x)),
      'time only',
      opens.every((t) => Number.isFinite(t)),
    );
    console.log(`case card tap → picture painted: median ${Math.round(median(opens))} ms`);
    await page.context().close();
  }
  const page = await h.newPage();
  await page.goto(h.base + '/');
  await page.waitForFunction(() => window.__e2e?.casePictureCapture !== undefined, null, { timeout: 20000 });
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // A photo the light box's size, with detail the encoder has to work for.
  await page.evaluate(async () => {
    const c = new OffscreenCanvas(3036, 4048);
    const ctx = c.getContext('2d');
    const g = ctx.createRadialGradient(1518, 2024, 100, 1518, 2024, 2400);
    g.addColorStop(0, '#d8a888');
    g.addColorStop(1, '#203040');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 3036, 4048);
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = `rgba(${(i * 37) % 255}, ${(i * 91) % 255}, ${(i * 53) % 255}, 0.3)`;
      ctx.fillRect((i * 797) % 3036, (i * 1301) % 4048, 12, 12);
    }
    const blob = await c.convertToBlob({ type: 'image/png' });
    window.__benchPhoto = new Uint8Array(await blob.arrayBuffer());
  });
  const capture = () =>
    page.evaluate(() => window.__e2e.casePictureCapture(window.__benchPhoto, 834, 1134).then((r) => r.ms));
  // Warm-up: the optimising compiler's code for the capture lands in the heap once, in one step
  // of some hundred kilobytes within the first ten captures, and stays flat afterwards; the
  // readings below compare captures, not that step.
  for (let i = 0; i < 10; i++) await capture();
  rowStart();
  await capture();
  const afterOne = await heap();
  for (let i = 1; i < ROUNDS; i++) await capture();
  const afterTen = await heap();
  const ratio = afterTen / afterOne;
  console.log(`heap after 1: ${afterOne} B, after ${ROUNDS}: ${afterTen} B`);
  emit(
    `case picture heap after ${ROUNDS} captures / after 1`,
    'x',
    [Math.round(ratio * 1000) / 1000],
    '≤ 1.1',
    ratio <= 1.1,
  );
} finally {
  await h.close();
}
