// Benchmark rows of the relief and the aging morph (printed as `BENCH {json}` lines), on the
// measured device's throttle: frame times while the relief block is dragged round at the largest
// box, frame times while the age slider moves, and the worker's preparation of a photo against
// the same OpenCV calls run in Node on the same picture. Needs the e2e-mode build.
import { createRequire } from 'node:module';
import { startHarness } from '../../e2e/harness.mjs';
import {
  buildE2e,
  customerWithReports,
  loggedIn,
  openCompared,
  photosPainted,
} from '../../e2e/compared_helpers.mjs';
import { emit, median, percentile, throttle } from '../bench_lib.mjs';

const GESTURE_MS = 5000;

/** Frame intervals (ms) while `drive(t)` runs once per animation frame for `ms`. */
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
      else done(frames);
    };
    requestAnimationFrame(step);
  });
}

const frameRows = (name, frames) => {
  emit(`${name}: median frame`, 'ms', [median(frames)], '≤ 16.7 ms', median(frames) <= 16.7);
  emit(`${name}: p95 frame`, 'ms', [percentile(frames, 95)], '≤ 33 ms', percentile(frames, 95) <= 33);
  const worst = Math.max(...frames);
  emit(`${name}: longest frame`, 'ms', [worst], '≤ 700 ms', worst <= 700);
};

/** The same preparation steps with OpenCV in Node (its wasm build has no detail enhancement). */
async function opencvNodeMs(width, height) {
  const cv = createRequire(import.meta.url)('@techstark/opencv-js');
  if (!cv.Mat) await new Promise((r) => (cv.onRuntimeInitialized = r));
  const src = new cv.Mat(height, width, cv.CV_8UC3);
  for (let i = 0; i < src.data.length; i++) src.data[i] = (i * 7919) % 251;
  const out = [new cv.Mat(), new cv.Mat(), new cv.Mat(), new cv.Mat(), new cv.Mat(), new cv.Mat()];
  const t0 = performance.now();
  const [r, b7, b3, g, d, e] = out;
  cv.resize(src, r, new cv.Size(2250, 3000), 0, 0, cv.INTER_LINEAR);
  cv.GaussianBlur(r, b7, new cv.Size(7, 7), 0, 0, cv.BORDER_DEFAULT);
  cv.GaussianBlur(r, b3, new cv.Size(3, 3), 0, 0, cv.BORDER_DEFAULT);
  cv.cvtColor(b3, g, cv.COLOR_RGB2GRAY);
  const s = new cv.Mat(g.rows, g.cols, g.type(), new cv.Scalar(42));
  cv.subtract(g, s, d);
  cv.applyColorMap(d, e, cv.COLORMAP_JET);
  const ms = performance.now() - t0;
  for (const m of [src, s, ...out]) m.delete();
  return ms;
}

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
  frameRows('relief drag', await page.evaluate(`(${framesWhile})(${GESTURE_MS}, 'cube')`));
  const prepMs = Number(await page.getByTestId('relief-face').first().getAttribute('data-prepare-ms'));
  const nodeMs = await opencvNodeMs(240, 320);
  emit(
    'relief preparation in the worker (throttled)',
    'ms',
    [prepMs],
    '≤ 1.5 × OpenCV in Node',
    prepMs <= 1.5 * nodeMs,
  );
  emit('the same OpenCV calls in Node (no detail enhancement there)', 'ms', [nodeMs], 'reference', true);
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByTestId('compared').waitFor();
  await page.getByRole('button', { name: 'Aging prediction' }).click();
  await page.getByTestId('aging-canvas').waitFor({ timeout: 180000 });
  frameRows(
    'aging morph while the slider moves',
    await page.evaluate(`(${framesWhile})(${GESTURE_MS}, 'slider')`),
  );
  await page.context().close();
} finally {
  await h.close();
}
