// Benchmark rows of the relief (printed as `BENCH {json}` lines), on the measured device's
// throttle: the worker's preparation of the report's photo against the same OpenCV calls run in
// Node on the same pixels, and the worker's wasm heap over repeated preparations (the frames of
// the relief and the morph are in relief_frames.mjs). Needs the e2e-mode build.
import { readdirSync } from 'node:fs';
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
import { emit, median, rowStart, throttle } from '../bench_lib.mjs';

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
  // The photo the relief prepared, from its face view, as a lossless file (the page may not fetch
  // its blob: address).
  const b64 = await page.evaluate(async () => {
    const img = document.querySelector(
      '[data-testid="relief-left"] :is([class^="relief-face-photo_"], [class*=" relief-face-photo_"])',
    );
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
  rowStart();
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
  await page.context().close();
} finally {
  await h.close();
}
