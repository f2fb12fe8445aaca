// Bench rows of the comparison screen, its CPU 4× slower: the time from a tap on a report card of
// the customer's archive until its photo is painted, and from a tap on "Compare" until both are;
// then two fingers pinch and pan over the left pane for 4 s through the DevTools protocol's touch
// input, and the frames are timed (p95, share over 20 ms, long tasks). Needs its own e2e-mode
// build (the seeded customer is found through the stand-in).
import { startHarness } from '../../e2e/harness.mjs';
import { buildE2e, customerWithReports, loggedIn, photosPainted } from '../../e2e/compared_helpers.mjs';
import { emit, median, percentile, rowStart, tapOn, THROTTLE } from '../bench_lib.mjs';
import { moduleClass } from '../../e2e/module_class.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROUNDS = 3;
const GESTURE_MS = 4000;

// The page's clock ticks in 0.1 ms steps; differences of its stamps carry float noise below that.
const round = (v) => Math.round(v * 10) / 10;

/** The page's time once the frame after the current one has been drawn. */
const afterNextFrame = (page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0))),
  );

/** Milliseconds from a tap on `target` until `count` photos are painted. */
async function tapToPhotos(page, cdp, target, count) {
  await target.waitFor({ state: 'visible' });
  const t0 = await page.evaluate(() => performance.now());
  await tapOn(cdp, target);
  await photosPainted(page, count);
  return (await afterNextFrame(page)) - t0;
}

/** Starts timing frames and long tasks in the page; `stop` answers them. */
function startFrames() {
  const f = (window.__frames = { frames: [], long: [], on: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (f.on) f.long.push(e.duration);
  }).observe({ type: 'longtask' });
  let last = 0;
  const tick = (t) => {
    if (!f.on) return;
    if (last) f.frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Two fingers over the left pane: spread and gather while both drift, for `ms`. */
async function pinchAndPan(page, cdp, ms) {
  const box = await page.getByTestId('photo-left').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const at = (t) => {
    const spread = 60 + 50 * Math.sin(t / 400);
    const dx = 40 * Math.sin(t / 700);
    const dy = 30 * Math.cos(t / 900);
    return [
      { x: cx - spread + dx, y: cy + dy, id: 1, radiusX: 4, radiusY: 4, force: 1 },
      { x: cx + spread + dx, y: cy + dy, id: 2, radiusX: 4, radiusY: 4, force: 1 },
    ];
  };
  await page.evaluate(startFrames);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  const t0 = performance.now();
  for (let t = 0; t < ms; t = performance.now() - t0) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(t) });
    await new Promise((r) => setTimeout(r, 8));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return page.evaluate(() => {
    window.__frames.on = false;
    return { frames: window.__frames.frames, long: window.__frames.long };
  });
}

buildE2e();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const { page, api } = await loggedIn(h, 'demo', 'demo1234');
  const { reports } = await customerWithReports(api, 'Anna Demo');
  if (reports.length < 2) throw new Error('the seeded customer needs two reports');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  rowStart();
  const one = [];
  const two = [];
  for (let i = 0; i < RUNS; i++) {
    await tapOn(cdp, page.getByRole('tab', { name: 'Customer archives', exact: true }));
    await tapOn(cdp, page.getByTestId('customers').getByText('Anna Demo'));
    const card = page
      .getByTestId('archive')
      .getByTestId('face-report')
      .first()
      .locator(moduleClass('senility-column'));
    one.push(await tapToPhotos(page, cdp, card, 1));
    two.push(await tapToPhotos(page, cdp, page.getByRole('button', { name: 'Compare' }), 2));
    if (i < RUNS - 1) {
      await tapOn(cdp, page.getByTestId('compared').getByRole('button', { name: 'back' }));
      await tapOn(cdp, page.getByTestId('archive').getByRole('button', { name: 'close' }).first());
      await page.waitForFunction(() => location.hash === '#/home');
    }
  }
  emit('compared, CPU 4×: report card tap → its photo painted', 'ms', one.map(round), 'time only', true);
  emit('compared, CPU 4×: "Compare" tap → both photos painted', 'ms', two.map(round), 'time only', true);

  rowStart();
  const medians = [];
  const p95s = [];
  const over = [];
  const longest = [];
  for (let i = 0; i < ROUNDS; i++) {
    const { frames, long } = await pinchAndPan(page, cdp, GESTURE_MS);
    medians.push(round(median(frames)));
    p95s.push(round(percentile(frames, 95)));
    over.push(round((100 * frames.filter((f) => f > 20).length) / Math.max(1, frames.length)));
    longest.push(round(Math.max(0, ...long)));
  }
  const scales = await page.$$eval('[data-testid="zoom-content"]', (els) => els.map((e) => e.dataset.scale));
  if (scales.length !== 2 || scales[0] !== scales[1] || scales[0] === 'fit')
    throw new Error('the gesture did not zoom both panes together: ' + scales.join(', '));
  console.log(`longest task during each gesture: ${longest.join(' ')} ms`);
  emit(
    'compared, CPU 4×: pinch and pan by touch for 4 s, frame median',
    'ms',
    medians,
    '≤ 16.7 ms',
    median(medians) <= 16.7,
  );
  emit(
    'compared, CPU 4×: pinch and pan by touch for 4 s, frame p95',
    'ms',
    p95s,
    '≤ 17 ms',
    median(p95s) <= 17,
  );
  emit(
    'compared, CPU 4×: pinch and pan by touch for 4 s, frames over 20 ms',
    '%',
    over,
    '≤ 2 %',
    median(over) <= 2,
  );
} finally {
  await h.close();
}
