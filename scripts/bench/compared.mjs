// Bench rows of the comparison screen, its CPU 4× slower: the time from a tap on a report card of
// the customer's archive until its photo is painted, and from a tap on "Compare" until both are;
// from a tap by touch to the frame that shows each of its dialogs with its content (the photo
// picker of the download, the picture picker of the printed report, the saved masks, the aging
// ranking, the moisture and the skin-colour histories); then two fingers pinch and pan over the
// left pane for 4 s through the DevTools protocol's touch input, and the frames are timed (p95,
// share over 20 ms, long tasks). Needs its own e2e-mode build (the seeded customer is found
// through the stand-in).
import { startHarness } from '../../e2e/harness.mjs';
import {
  buildE2e,
  customerWithReports,
  loggedIn,
  openCompared,
  photosPainted,
} from '../../e2e/compared_helpers.mjs';
import { emit, emitFor, median, percentile, rowStart, tapOn, THROTTLE, touchToDrawn } from '../bench_lib.mjs';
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

const emit50 = emitFor(50);
const INTERACTION_MS = 150;

/**
 * Milliseconds from a finger's tap on `target` (the touch's own time stamp) to the frame after the
 * one in which every selector of `content` matches something on screen: the frame that shows it.
 */
async function tapToShown(page, cdp, target, content) {
  const ms = await touchToDrawn(
    page,
    cdp,
    target,
    (sels) =>
      sels.every((sel) =>
        [...document.querySelectorAll(sel)].some((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
        }),
      ),
    content,
    15000,
  );
  if (!Number.isFinite(ms)) throw new Error('not shown within 15 s: ' + content.join(', '));
  return ms;
}

/** Back from the comparison, once it has left the page (a tap under it is not one through its exit). */
async function leaveCompared(page, cdp) {
  await tapOn(cdp, page.getByTestId('compared').getByRole('button', { name: 'back' }));
  await page.getByTestId('compared').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/** Taps the close button of the topmost dialog and waits until `gone` has left the page. */
async function closeTop(page, cdp, gone) {
  await tapOn(cdp, page.getByRole('button', { name: 'Close', exact: true }).last());
  await page.locator(gone).first().waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/** Masks of the report, each a copy of its front daylight photo stored in the shop's mask area. */
async function addMasks(h, api, report, count) {
  const from = report.diagnosisSkinList.find((b) => b.direction === 0).imgDaylight;
  for (let i = 0; i < count; i++) {
    const key = from.split('/').slice(0, 2).join('/') + `/mask/${report.id}_bench${i}.jpg`;
    const copied = await fetch(h.standinUrl + '/standin/objects/copy', {
      method: 'POST',
      headers: { 'x-standin-secret': h.inspectSecret, 'content-type': 'application/json' },
      body: JSON.stringify({ from, to: key }),
    });
    if ((await copied.json()).code !== 200) throw new Error('the mask picture was not stored');
    const r = await api('diagnosisMarkImg/add', {
      diagnosisId: report.id,
      img: key,
      remark: `Mask ${i + 1}`,
    });
    if (r.code !== 200) throw new Error('the mask was not stored');
  }
}

/** Each comparison dialog, `RUNS` times: tap → its content shown. */
async function dialogs(h, page, cdp, api, customer, full) {
  const button = (name) => page.getByRole('button', { name, exact: true });
  const item = (n) => page.getByRole('menuitem').nth(n);
  const rows = {};
  const time = async (name, open, target, content, close) => {
    const xs = [];
    for (let i = 0; i < RUNS; i++) {
      await open();
      xs.push(await tapToShown(page, cdp, target(), content));
      await close();
    }
    rows[name] = xs;
  };
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
  await page.waitForTimeout(500);
  rowStart();
  await time(
    'the photo picker of "Download"',
    () => tapOn(cdp, button('Download')),
    () => item(1),
    [
      '[data-testid="photo-grid"] [data-testid="pick-cell"]',
      '[data-testid="analysis-grid"] [data-testid="pick-cell"]',
    ],
    () => closeTop(page, cdp, '[data-testid="photo-grid"]'),
  );
  await time(
    'the saved masks',
    () => tapOn(cdp, button('Masks')),
    () => item(1),
    ['[data-testid="mask-history"] [data-testid="mask-cell"]'],
    () => closeTop(page, cdp, '[data-testid="mask-history"]'),
  );
  await time(
    'the moisture history',
    async () => {},
    () => button('Moisture'),
    [
      '[data-testid="moisture-columns"] [data-testid="moisture-column"]',
      '[data-testid="moisture-detail"] [data-testid="cheeks-indicator"]',
    ],
    () => closeTop(page, cdp, '[data-testid="moisture-columns"]'),
  );
  await tapOn(cdp, button('Skin colour'));
  await page.getByTestId('site-marker').first().waitFor();
  await time(
    'the skin-colour history',
    async () => {},
    () => page.locator(moduleClass('ita-history-button')),
    ['[data-testid="ita-columns"] [data-testid="ita-column"]', '[data-testid="ita-change"]'],
    () => closeTop(page, cdp, '[data-testid="ita-columns"]'),
  );
  await closeTop(page, cdp, '[data-testid="site-marker"]');
  // The ranking opens from the aging diagram of the data panel, the screen cleaned of the symptoms.
  await tapOn(cdp, button('Data analysis'));
  await tapOn(cdp, page.getByTestId('tasks-left').getByRole('button', { name: 'Aging', exact: true }));
  await page.getByTestId('senility').waitFor();
  await tapOn(cdp, button('Clean screen'));
  await page.getByTestId('symptoms-left').waitFor({ state: 'detached' });
  await time(
    'the aging ranking',
    async () => {},
    () => page.getByTestId('senility').getByRole('button', { name: 'Aging factor ranking' }),
    ['[data-testid="ranking"] li'],
    () => closeTop(page, cdp, '[data-testid="ranking"]'),
  );
  // The picture picker of the printed report, opened from the report it prints.
  await leaveCompared(page, cdp);
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
  await tapOn(cdp, button('Report'));
  await tapOn(cdp, page.getByRole('menuitem', { name: 'Print report' }));
  await page.waitForFunction(() => location.hash === '#/printingReport');
  await page.waitForTimeout(1500);
  await time(
    'the picture picker of the printed report',
    async () => {},
    () => page.getByRole('button', { name: 'Add pictures' }),
    ['[data-testid="print-photos"] [data-testid="pick-cell"]'],
    () => closeTop(page, cdp, '[data-testid="print-photos"]'),
  );
  await tapOn(cdp, page.getByRole('button', { name: 'Back', exact: true }).last());
  await page.waitForFunction(() => location.hash.startsWith('#/compared'));
  await leaveCompared(page, cdp);
  for (const [name, xs] of Object.entries(rows))
    emit50(
      `compared, CPU 4×: tap → ${name} shown`,
      'ms',
      xs.map(round),
      `≤ ${INTERACTION_MS} ms`,
      median(xs) <= INTERACTION_MS,
    );
}

buildE2e();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const { page, api } = await loggedIn(h, 'demo', 'demo1234');
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const full = reports.find((r) => r.directions === '111') ?? reports[0];
  await addMasks(h, api, full, 3);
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
    await leaveCompared(page, cdp);
    await tapOn(cdp, page.getByTestId('archive').getByRole('button', { name: 'close' }).first());
    await page.waitForFunction(() => /^#\/home(\/|$)/.test(location.hash));
  }
  emit('compared, CPU 4×: report card tap → its photo painted', 'ms', one.map(round), 'time only', true);
  emit('compared, CPU 4×: "Compare" tap → both photos painted', 'ms', two.map(round), 'time only', true);

  await dialogs(h, page, cdp, api, customer, full);
  // The pinch runs on the comparison of two reports again.
  await openCompared(page, customer, reports[0]);
  await tapToPhotos(page, cdp, page.getByRole('button', { name: 'Compare' }), 2);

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
