// Benchmark rows of the relief and the aging morph (printed as `BENCH {json}` lines), on the
// measured device's throttle: frame times while the relief block is dragged round at the largest
// box, frame times while the age slider moves, the worker's preparation of the report's photo
// against the same OpenCV calls run in Node on the same pixels, and the worker's wasm heap over
// repeated preparations. Needs the e2e-mode build.
import { readdirSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { createRequire } from 'node:module';
import { runnerImport } from 'vite';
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
/** One move per frame of a 60 Hz display, as a finger on a touch screen reports them. */
const REPORT_MS = 1000 / 60;

/**
 * In the page: the intervals (ms) between animation frames for `ms`, and how often the view's
 * `attribute` (set at each of its paints) changed meanwhile.
 */
function framesFor({ ms, selector, attribute }) {
  let paints = 0;
  const seen = new MutationObserver((records) => (paints += records.length));
  seen.observe(document.querySelector(selector), { attributeFilter: [attribute] });
  return new Promise((done) => {
    const frames = [];
    let last = 0;
    let t0 = 0;
    const step = (now) => {
      if (!t0) t0 = now;
      if (last) frames.push(now - last);
      last = now;
      if (now - t0 < ms) requestAnimationFrame(step);
      else {
        seen.disconnect();
        done({ frames, paints });
      }
    };
    requestAnimationFrame(step);
  });
}

/**
 * Frame intervals while a finger (or the mouse) moves along `path(t)` (page CSS pixels, t in ms)
 * for `ms`: the moves go through the browser's own input path, one per display frame, not waiting
 * for each to be handled, so every frame has fresh input.
 */
async function framesWhileMoving(page, cdp, ms, path, { touch, selector, attribute }) {
  const send = (type, { x, y }) =>
    touch
      ? cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }],
        })
      : cdp.send('Input.dispatchMouseEvent', {
          type,
          x,
          y,
          button: 'left',
          buttons: type === 'mouseReleased' ? 0 : 1,
          clickCount: type === 'mouseMoved' ? 0 : 1,
        });
  const [down, move, up] = touch
    ? ['touchStart', 'touchMove', 'touchEnd']
    : ['mousePressed', 'mouseMoved', 'mouseReleased'];
  await send(down, path(0));
  const frames = page.evaluate(`(${framesFor})(${JSON.stringify({ ms, selector, attribute })})`);
  const t0 = Date.now();
  const sent = [];
  while (Date.now() - t0 < ms) {
    sent.push(send(move, path(Date.now() - t0)));
    await sleep(REPORT_MS);
  }
  await Promise.all(sent);
  await send(up, path(Date.now() - t0));
  const moves = sent.length;
  const got = await frames;
  console.log(`${moves} moves, ${got.paints} paints in ${got.frames.length} frames`);
  // Idle frames would flatter the figures: most frames must redraw the view (input reaches a
  // busy page in bursts, so not every one does).
  if (got.paints < 0.6 * got.frames.length)
    throw new Error(`only ${got.paints} paints in ${got.frames.length} frames`);
  return got.frames;
}

const frameRows = (name, frames) => {
  emit(`${name}: median frame`, 'ms', [median(frames)], '≤ 16.7 ms', median(frames) <= 16.7);
  emit(`${name}: p95 frame`, 'ms', [percentile(frames, 95)], '≤ 33 ms', percentile(frames, 95) <= 33);
  const worst = Math.max(...frames);
  emit(`${name}: longest frame`, 'ms', [worst], '≤ 700 ms', worst <= 700);
};

const PREPARATIONS = 50;

/**
 * In a fresh, unthrottled page: the built preparation worker prepares `b64` (a photo file) `runs`
 * times in a row; each reply's heap, step time and engine, and the photo decoded as the worker
 * decodes it, for the same calls in Node.
 */
async function inWorker({ workerUrl, b64, runs }) {
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  const w = new Worker(workerUrl);
  const ask = (seq) =>
    new Promise((resolve, reject) => {
      w.onmessage = (e) => (e.data.ok ? resolve(e.data) : reject(new Error(e.data.error)));
      w.onerror = (e) => reject(new Error(e.message));
      const copy = bytes.slice().buffer;
      w.postMessage({ kind: 'prepare', seq, id: 'bench', bytes: copy }, [copy]);
    });
  const replies = [];
  for (let i = 1; i <= runs; i++) {
    const { heap, stepsMs, engine } = await ask(i);
    replies.push({ heap, stepsMs, engine });
  }
  w.terminate();
  const bitmap = await createImageBitmap(new Blob([bytes]));
  const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
  ctx.drawImage(bitmap, 0, 0);
  const rgba = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let rgb = '';
  for (let i = 0; i < rgba.length; i += 4) rgb += String.fromCharCode(rgba[i], rgba[i + 1], rgba[i + 2]);
  return { replies, width: bitmap.width, height: bitmap.height, rgb: btoa(rgb) };
}

/** The worker's own preparation module with OpenCV in Node on the same pixels: step times (ms). */
async function opencvNodeMs(width, height, rgbB64, runs) {
  const cv = createRequire(import.meta.url)('@techstark/opencv-js');
  if (!cv.Mat) await new Promise((r) => (cv.onRuntimeInitialized = r));
  delete cv.then;
  const { module } = await runnerImport('./src/app/ui/compared/effect3d/prep/cv_prep.ts');
  const img = { width, height, channels: 3, data: new Uint8Array(Buffer.from(rgbB64, 'base64')) };
  const times = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    module.prepareWithCv(cv, img);
    times.push(performance.now() - t0);
  }
  return times;
}

buildE2e();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const { page, api } = await loggedIn(h, 'demo', 'demo1234');
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const full = reports.find((r) => r.directions === '111');
  const cdp = await throttle(page);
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
  // One finger circling over the block: a trackball turn every frame.
  const cube = await page.getByTestId('relief-left').getByTestId('relief-cube').boundingBox();
  const [cx, cy] = [cube.x + cube.width / 2, cube.y + cube.height / 2];
  frameRows(
    'relief drag',
    await framesWhileMoving(
      page,
      cdp,
      GESTURE_MS,
      (t) => ({ x: cx + 40 * Math.sin(t / 500), y: cy + 30 * Math.cos(t / 700) }),
      {
        touch: true,
        selector: '[data-testid="relief-left"] [data-testid="relief-cube"]',
        attribute: 'data-frames',
      },
    ),
  );
  // The photo the relief prepared, from its face view, as a lossless file (the page may not fetch
  // its blob: address).
  const b64 = await page.evaluate(async () => {
    const img = document.querySelector('[data-testid="relief-left"] .relief-face-photo');
    const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    canvas.getContext('2d').drawImage(img, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  const worker = readdirSync('dist-e2e/assets').find((f) => /^relief\.worker-.*\.js$/.test(f));
  const fresh = await h.browser.newContext();
  const p2 = await fresh.newPage();
  await p2.goto(h.base + '/');
  const got = await p2.evaluate(
    `(${inWorker})(${JSON.stringify({ workerUrl: '/assets/' + worker, b64, runs: PREPARATIONS })})`,
  );
  await fresh.close();
  const engines = new Set(got.replies.map((r) => r.engine));
  console.log(`relief worker: engine ${[...engines].join(', ')}, photo ${got.width} × ${got.height}`);
  const heap5 = got.replies[4].heap;
  const heap50 = got.replies[PREPARATIONS - 1].heap;
  console.log(`relief worker: wasm heap ${heap5} bytes after 5, ${heap50} after ${PREPARATIONS}`);
  emit(
    `relief worker: wasm heap after ${PREPARATIONS} preparations / after 5`,
    '×',
    [heap50 / heap5],
    '≤ 1.1',
    engines.size === 1 && engines.has('opencv') && heap50 <= 1.1 * heap5,
  );
  const workerMs = median(got.replies.map((r) => r.stepsMs));
  const nodeMs = median(await opencvNodeMs(got.width, got.height, got.rgb, 5));
  emit(
    `relief preparation steps in the worker (median of ${PREPARATIONS})`,
    'ms',
    [workerMs],
    '≤ 1.5 × OpenCV in Node',
    workerMs <= 1.5 * nodeMs,
  );
  emit(
    'the same preparation with OpenCV in Node, same photo (median of 5)',
    'ms',
    [nodeMs],
    'reference',
    true,
  );
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByTestId('compared').waitFor();
  await page.getByRole('button', { name: 'Aging prediction' }).click();
  await page.getByTestId('aging-canvas').waitFor({ timeout: 180000 });
  // The age slider's thumb dragged up and down its track with the mouse.
  const track = await page.getByTestId('age-slider').locator('input').boundingBox();
  const x = track.x + track.width / 2;
  frameRows(
    'aging morph while the slider moves',
    await framesWhileMoving(
      page,
      cdp,
      GESTURE_MS,
      (t) => ({ x, y: track.y + track.height * (0.5 + 0.45 * Math.sin(t / 600)) }),
      { touch: false, selector: '[data-testid="aging-canvas"]', attribute: 'data-painted' },
    ),
  );
  await page.context().close();
} finally {
  await h.close();
}
