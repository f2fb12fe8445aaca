// Benchmark rows of the comparison screen (printed as `BENCH {json}` lines): the time from opening
// "/compared" with a stand-in report until its photos are painted, one report and two, and the
// frame times while both panes are pinch-zoomed and panned. Needs its own e2e-mode build (the
// screen is opened the way the archive's report card opens it).
import { startHarness } from '../../e2e/harness.mjs';
import {
  buildE2e,
  customerWithReports,
  loggedIn,
  openCompared,
  photosPainted,
} from '../../e2e/compared_helpers.mjs';

const RUNS = 5;
const ROUNDS = 3;
const GESTURE_MS = 5000;

const median = (a) => {
  const s = [...a].sort((x, y) => x - y);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const percentile = (a, p) => {
  const s = [...a].sort((x, y) => x - y);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
// The page's clock ticks in 0.1 ms steps; differences of its stamps carry float noise below that.
const round = (v) => Math.round(v * 10) / 10;
const row = (figure, unit, samples, goal, pass) =>
  console.log('BENCH ' + JSON.stringify({ figure, unit, samples: samples.map(round), goal, pass }));

/** Opens the screen and answers the milliseconds until every expected photo is painted. */
async function timeOpen(page, customer, report, two) {
  const start = await page.evaluate(() => performance.now());
  await openCompared(page, customer, report);
  if (two) await page.getByRole('button', { name: 'Compare' }).click();
  await photosPainted(page, two ? 2 : 1);
  const end = await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
      ),
  );
  return end - start;
}

/** Frame intervals (ms) while two fingers pinch and drag over the left pane for `ms`. */
function gesture(ms) {
  const cell = document.querySelector('[data-testid="photo-left"]');
  const box = cell.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const fire = (type, id, x, y) =>
    cell.dispatchEvent(
      new PointerEvent(type, {
        pointerId: id,
        clientX: x,
        clientY: y,
        bubbles: true,
        pointerType: 'touch',
        isPrimary: id === 1,
      }),
    );
  return new Promise((done) => {
    const frames = [];
    let last = 0;
    let t0 = 0;
    const at = (t) => {
      const spread = 60 + 50 * Math.sin(t / 400);
      const dx = 40 * Math.sin(t / 700);
      const dy = 30 * Math.cos(t / 900);
      return [
        [cx - spread + dx, cy + dy],
        [cx + spread + dx, cy + dy],
      ];
    };
    const step = (now) => {
      if (!t0) {
        t0 = now;
        const [a, b] = at(0);
        fire('pointerdown', 1, ...a);
        fire('pointerdown', 2, ...b);
      } else frames.push(now - last);
      last = now;
      const [a, b] = at(now - t0);
      fire('pointermove', 1, ...a);
      fire('pointermove', 2, ...b);
      if (now - t0 < ms) requestAnimationFrame(step);
      else {
        fire('pointerup', 1, ...a);
        fire('pointerup', 2, ...b);
        done(frames);
      }
    };
    requestAnimationFrame(step);
  });
}

buildE2e();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const { page, api } = await loggedIn(h, 'demo', 'demo1234');
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const back = async () => {
    await page.getByRole('button', { name: 'back' }).click();
    await page.waitForFunction(() => location.hash === '#/home');
  };
  const one = [];
  const two = [];
  for (let i = 0; i < RUNS; i++) {
    one.push(await timeOpen(page, customer, reports[0], false));
    await back();
    two.push(await timeOpen(page, customer, reports[0], true));
    if (i < RUNS - 1) await back();
  }
  row('compared open, 1 report, until photo painted', 'ms', one, '≤ 1000 ms', median(one) <= 1000);
  row('compared open, 2 reports, until both photos painted', 'ms', two, '≤ 1000 ms', median(two) <= 1000);

  const medians = [];
  const p95s = [];
  for (let i = 0; i < ROUNDS; i++) {
    const frames = await page.evaluate(gesture, GESTURE_MS);
    medians.push(median(frames));
    p95s.push(percentile(frames, 95));
  }
  const scales = await page.$$eval('[data-testid="zoom-content"]', (els) => els.map((e) => e.dataset.scale));
  if (scales.length !== 2 || scales[0] !== scales[1] || scales[0] === 'fit')
    throw new Error('the gesture did not zoom both panes together: ' + scales.join(', '));
  row(
    'compared pinch+pan both panes, frame median',
    'ms',
    medians,
    '≤ 16.7 ms',
    round(median(medians)) <= 16.7,
  );
  row('compared pinch+pan both panes, frame p95', 'ms', p95s, '≤ 33 ms', round(median(p95s)) <= 33);
} finally {
  await h.close();
}
