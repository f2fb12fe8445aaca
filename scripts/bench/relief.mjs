// Benchmark rows of the relief and the aging morph (printed as `BENCH {json}` lines), on the
// measured device's throttle: frame times while the relief block is dragged round at the largest
// box and frame times while the age slider moves (the relief's opening, its worker and its
// preparation have their rows in relief_open.mjs). Needs the e2e-mode build.
import { startHarness } from '../../e2e/harness.mjs';
import {
  buildE2e,
  customerWithReports,
  loggedIn,
  openCompared,
  photosPainted,
} from '../../e2e/compared_helpers.mjs';
import { emit, median, percentile, rowStart, throttle } from '../bench_lib.mjs';

const GESTURE_MS = 5000;

/**
 * Frame intervals (ms) while `drive(t)` runs once per animation frame for `ms`, and how often the
 * view's attribute that each of its paints sets changed meanwhile. The input is dispatched in the
 * page each frame: moves sent through the browser's input path reach a page this busy only every
 * other frame (each waits for the last one's handling), which would halve the work measured.
 */
function framesWhile(ms, kind) {
  const drive = {
    // One finger circling over the block: a trackball turn every frame.
    cube: () => {
      const el = document.querySelector('[data-testid="relief-left"] [data-testid="relief-cube"]');
      const b = el.getBoundingClientRect();
      const fire = (type, x, y) =>
        el.dispatchEvent(
          new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, isPrimary: true }),
        );
      fire('pointerdown', b.left + b.width / 2, b.top + b.height / 2);
      return (t) =>
        fire(
          'pointermove',
          b.left + b.width / 2 + 40 * Math.sin(t / 500),
          b.top + b.height / 2 + 30 * Math.cos(t / 700),
        );
    },
    // The age slider swept up and down.
    slider: () => {
      const input = document.querySelector('[data-testid="age-slider"] input');
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      return (t) => {
        set.call(input, String(0.5 + 0.5 * Math.sin(t / 600)));
        input.dispatchEvent(new Event('input', { bubbles: true }));
      };
    },
  }[kind]();
  const painted = {
    cube: ['[data-testid="relief-left"] [data-testid="relief-cube"]', 'data-frames'],
    slider: ['[data-testid="aging-canvas"]', 'data-painted'],
  }[kind];
  let paints = 0;
  const seen = new MutationObserver((records) => (paints += records.length));
  seen.observe(document.querySelector(painted[0]), { attributeFilter: [painted[1]] });
  return new Promise((done) => {
    const frames = [];
    let last = 0;
    let t0 = 0;
    const step = (now) => {
      if (!t0) t0 = now;
      if (last) frames.push(now - last);
      last = now;
      drive(now - t0);
      if (now - t0 < ms) requestAnimationFrame(step);
      else {
        seen.disconnect();
        done({ frames, paints });
      }
    };
    requestAnimationFrame(step);
  });
}

const frameRows = (name, { frames, paints }) => {
  console.log(`${name}: ${paints} paints in ${frames.length} frames`);
  // Idle frames would flatter the figures: the view must redraw in (nearly) every frame.
  if (paints < 0.9 * frames.length)
    throw new Error(`${name}: only ${paints} paints in ${frames.length} frames`);
  emit(`${name}: median frame`, 'ms', [median(frames)], '≤ 16.7 ms', median(frames) <= 16.7);
  emit(`${name}: p95 frame`, 'ms', [percentile(frames, 95)], '≤ 33 ms', percentile(frames, 95) <= 33);
  const worst = Math.max(...frames);
  emit(`${name}: longest frame`, 'ms', [worst], '≤ 700 ms', worst <= 700);
};

buildE2e();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const { page, api } = await loggedIn(h, 'demo', 'demo1234');
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const full = reports.find((r) => r.directions === '111');
  await throttle(page);
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
  await page.getByRole('button', { name: '3D relief' }).click();
  await page.waitForFunction(
    () =>
      Number(
        document.querySelector('[data-testid="relief-left"] [data-testid="relief-cube"]')?.dataset.triangles,
      ) > 1000,
    null,
    { timeout: 180000 },
  );
  const triangles = await page.getByTestId('relief-cube').getAttribute('data-triangles');
  console.log(`relief block: ${triangles} triangles drawn`);
  rowStart();
  frameRows('relief drag', await page.evaluate(`(${framesWhile})(${GESTURE_MS}, 'cube')`));
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByTestId('compared').waitFor();
  await page.getByRole('button', { name: 'Aging prediction' }).click();
  await page.getByTestId('aging-canvas').waitFor({ timeout: 180000 });
  rowStart();
  frameRows(
    'aging morph while the slider moves',
    await page.evaluate(`(${framesWhile})(${GESTURE_MS}, 'slider')`),
  );
  await page.context().close();
} finally {
  await h.close();
}
