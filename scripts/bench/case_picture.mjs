// Bench rows: the case picture editor's capture, a mosaic over the eyes painted at 3036 pixels and
// burnt into a 3036 × 4048 photo, in Chromium (time per capture), and the page's heap after 10
// captures against after 1 (garbage collected before each reading, after a warm-up). Prints `BENCH {json}` lines.
import { buildE2eMode, startHarness } from '../../e2e/harness.mjs';
import { emitFor, rowStart } from '../bench_lib.mjs';

const emit = emitFor(29);

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);

buildE2eMode();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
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
  const times = [await capture()];
  const afterOne = await heap();
  for (let i = 1; i < ROUNDS; i++) times.push(await capture());
  const afterTen = await heap();
  const round = (a) => a.map((x) => Math.round(x * 10) / 10);
  emit(
    'case picture capture 3036 px, mosaic over the eyes',
    'ms',
    round(times),
    'time only',
    times.every((t) => Number.isFinite(t)),
  );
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
