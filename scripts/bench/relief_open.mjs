// Benchmark rows of opening the relief (printed as `BENCH {json}` lines), at CPU 1×, by touch:
// tap on the comparison's 3D action → the block drawn with its texture, on a first open (the
// comparison opened afresh, so nothing is kept) and on a later open of the same report and
// direction; the worker's memory over 20 opens; the worker's preparation of a 4000 × 3000 photo
// with the longest main-thread task meanwhile; and a 12000 × 12000 photo, with the largest
// decoded picture the page then holds. Needs the e2e-mode build.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { startHarness } from '../../e2e/harness.mjs';
import {
  buildE2e,
  customerWithReports,
  loggedIn,
  openCompared,
  photosPainted,
} from '../../e2e/compared_helpers.mjs';
import { emitFor, median, rowStart, startTimeline, tapControl } from '../bench_lib.mjs';

const RUNS = Number(process.env.RELIEF_RUNS ?? 5);
const OPENS = Number(process.env.RELIEF_OPENS ?? 20);
const emit50 = emitFor(50);
const emit48 = emitFor(48);

const RELIEF = { role: 'button', name: '3D relief' };
const BACK = { role: 'button', name: 'back', scope: 'effect3d' };

/**
 * In the page: waits for the next touch and for the left block drawn with its texture after it;
 * answers the ms between, and the preparation the side reports.
 */
function armOpen() {
  window.__open = new Promise((done) => {
    let t0 = 0;
    const down = (e) => {
      if (!t0) t0 = e.timeStamp;
    };
    addEventListener('touchstart', down, { capture: true, once: true });
    const check = () => {
      const c = document.querySelector('[data-testid="relief-left"] [data-testid="relief-cube"]');
      if (t0 && c && Number(c.dataset.triangles) > 1000 && c.dataset.textured === '1') {
        seen.disconnect();
        const face = document.querySelector('[data-testid="relief-left"] [data-testid="relief-face"]');
        done({
          ms: performance.now() - t0,
          prepareMs: Number(face?.dataset.prepareMs ?? 0),
          steps: face?.dataset.prepareSteps ?? '',
        });
      }
    };
    const seen = new MutationObserver(check);
    seen.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-frames'],
    });
  });
}

/** Taps the 3D action and answers the open's figures once the block is drawn. */
async function openRelief(page, cdp) {
  await page.evaluate(armOpen);
  await tapControl(page, cdp, RELIEF);
  return page.evaluate(() => window.__open);
}

/** Switches the block to the enhanced texture and waits until it is drawn with it. */
async function enhanced(page, cdp) {
  const sel = '[data-testid="relief-left"] [data-testid="relief-cube"]';
  const n = await page.evaluate((s) => Number(document.querySelector(s).dataset.textures ?? 0), sel);
  await tapControl(page, cdp, { role: 'button', name: 'Enhanced', scope: 'effect3d' });
  await page.waitForFunction(
    ([s, k]) => Number(document.querySelector(s).dataset.textures ?? 0) > k,
    [sel, n],
    { timeout: 120000 },
  );
}

async function closeRelief(page, cdp) {
  await tapControl(page, cdp, BACK);
  await page.getByTestId('effect3d').waitFor({ state: 'detached' });
}

/** Leaves the comparison (its relief's kept state goes with it) and opens it again. */
async function reopenCompared(page, customer, report) {
  await page.getByTestId('compared').getByRole('button', { name: 'back' }).click();
  await page.getByTestId('compared').waitFor({ state: 'detached' });
  await openCompared(page, customer, report);
  await photosPainted(page, 1);
}

/**
 * The preparation worker's memory: its wasm heap and the bytes of the photos it keeps (their
 * three prepared images and view copies).
 */
async function workerMemory(page) {
  const workers = page.workers().filter((w) => /relief\.worker/.test(w.url()));
  if (workers.length !== 1) throw new Error(`${workers.length} relief workers`);
  return workers[0].evaluate(() => self.__reliefMemory());
}

/** The comparison's left photo as the page shows it, as a lossless file. */
async function shownPhoto(page) {
  const b64 = await page.evaluate(async () => {
    const img = document.querySelector('[data-testid^="photo-"] img[data-testid="photo"]');
    const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    canvas.getContext('2d').drawImage(img, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  const out = join(mkdtempSync(join(tmpdir(), 'relief-')), 'source.png');
  writeFileSync(out, Buffer.from(b64, 'base64'));
  return out;
}

/**
 * In a fresh page: the built worker prepares `jpeg` once (loading OpenCV), then `runs` times
 * under new addresses; each run from the request to the reply of the enhanced texture's crop.
 */
async function workerPreparation(h, jpeg, runs = 5) {
  const worker = readdirSync('dist-e2e/assets').find((f) => /^relief\.worker-.*\.js$/.test(f));
  const context = await h.browser.newContext();
  const page = await context.newPage();
  await page.goto(h.base + '/');
  const times = await page.evaluate(
    async ({ url, b64, runs }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const w = new Worker(url);
      let seq = 0;
      const ask = (m, transfer = []) =>
        new Promise((resolve, reject) => {
          w.onmessage = (e) => (e.data.ok ? resolve(e.data) : reject(new Error(e.data.error)));
          w.onerror = (e) => reject(new Error(e.message));
          w.postMessage({ ...m, seq: ++seq }, transfer);
        });
      const once = async (key) => {
        const copy = bytes.slice().buffer;
        const t0 = performance.now();
        await ask({ kind: 'prepare', id: 'bench', key, path: key, bytes: copy }, [copy]);
        await ask({ kind: 'crop', id: 'bench', x: 0, y: 0, side: 450, isPhoto: false });
        return performance.now() - t0;
      };
      await once('warm');
      const out = [];
      for (let i = 0; i < runs; i++) out.push(await once('run' + i));
      w.terminate();
      return out;
    },
    { url: '/assets/' + worker, b64: jpeg.toString('base64'), runs },
  );
  await context.close();
  return times;
}

/** A JPEG of `w` × `h` made from `source` (a photo file), by Pillow, with a little grain. */
function scaledPhoto(source, w, h) {
  const out = join(mkdtempSync(join(tmpdir(), 'relief-')), `photo_${w}x${h}.jpg`);
  execFileSync('/usr/bin/python3', [
    '-c',
    'import sys; from PIL import Image; Image.MAX_IMAGE_PIXELS = None; ' +
      'w, h = int(sys.argv[3]), int(sys.argv[4]); ' +
      'im = Image.open(sys.argv[1]).convert("RGB").resize((w, h), Image.BICUBIC); ' +
      'grain = Image.effect_noise((w, h), 24).convert("RGB"); ' +
      'Image.blend(im, grain, 0.08).save(sys.argv[2], quality=90)',
    source,
    out,
    String(w),
    String(h),
  ]);
  return readFileSync(out);
}

/** The largest decoded picture connected under `root` (images and canvases), in pixels. */
function largestPicture(root) {
  let best = { px: 0, what: '' };
  for (const el of document.querySelector(root)?.querySelectorAll('img, canvas') ?? []) {
    const w = el instanceof HTMLImageElement ? el.naturalWidth : el.width;
    const h = el instanceof HTMLImageElement ? el.naturalHeight : el.height;
    if (w * h > best.px)
      best = {
        px: w * h,
        what: `${el.tagName.toLowerCase()} ${w} × ${h} ${el.className || el.dataset.testid || ''}`,
      };
  }
  return best;
}

buildE2e();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const { page, api } = await loggedIn(h, 'demo', 'demo1234');
  const cdp = await page.context().newCDPSession(page);
  const { customer, reports } = await customerWithReports(api, 'Anna Demo');
  const full = reports.find((r) => r.directions === '111');
  await openCompared(page, customer, full);
  await photosPainted(page, 1);
  const source = await shownPhoto(page);

  // First opens (nothing kept: the comparison is opened afresh before each) and repeats.
  const first = [];
  const again = [];
  const prepares = [];
  rowStart();
  for (let i = 0; i < RUNS; i++) {
    if (i > 0) await reopenCompared(page, customer, full);
    const a = await openRelief(page, cdp);
    first.push(a.ms);
    prepares.push(a.prepareMs);
    // The operator looks at both textures before leaving: the photo's preparation is whole.
    await enhanced(page, cdp);
    await enhanced(page, cdp);
    await closeRelief(page, cdp);
    const b = await openRelief(page, cdp);
    again.push(b.ms);
    await closeRelief(page, cdp);
    console.log(
      `open ${i + 1}: first ${a.ms.toFixed(0)} ms (preparation ${a.prepareMs} ms: ${a.steps}), again ${b.ms.toFixed(0)} ms`,
    );
  }
  emit50('relief, CPU 1×: tap → relief drawn, first open', 'ms', first, '≤ 3000 ms', median(first) <= 3000);
  emit50(
    'relief, CPU 1×: tap → relief drawn, same report and direction again',
    'ms',
    again,
    '≤ 500 ms',
    median(again) <= 500,
  );

  // Twenty opens in one comparison, turning through its three directions: more photos than are
  // kept, so that opens prepare again and drop older ones.
  rowStart();
  const memory = [];
  await tapControl(page, cdp, { role: 'button', name: 'Face direction' });
  await page.getByTestId('face-bar').waitFor();
  const directions = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="face-bar"] button')].map((b) =>
      b.getAttribute('aria-label'),
    ),
  );
  for (let i = 0; i < OPENS; i++) {
    if (directions.length > 1)
      await tapControl(page, cdp, {
        role: 'button',
        name: directions[i % directions.length],
        exact: true,
        scope: 'face-bar',
      });
    const o = await openRelief(page, cdp);
    await enhanced(page, cdp);
    memory.push(await workerMemory(page));
    console.log(
      `open ${i + 1} of ${OPENS} (${directions[i % directions.length]}): ${o.ms.toFixed(0)} ms, ` +
        `preparation ${o.prepareMs} ms, worker ${JSON.stringify(memory.at(-1))}`,
    );
    await closeRelief(page, cdp);
  }
  const total = (m) => m.wasm + m.kept;
  console.log(
    'worker memory after each open (MB): ' + memory.map((m) => (total(m) / 2 ** 20).toFixed(0)).join(' '),
  );
  emit50(
    `relief worker heap over ${OPENS} opens: after the ${OPENS}th / after the 5th`,
    '×',
    [total(memory[OPENS - 1]) / total(memory[4])],
    '≤ 1.05',
    total(memory[OPENS - 1]) <= 1.05 * total(memory[4]),
  );
  await page.context().close();

  // A large photo, in a page of its own whose cache holds nothing: the report's daylight photos
  // are answered with a 4000 × 3000 or a 12000 × 12000 JPEG made from the stand-in's photo.
  const other = reports.find((r) => r !== full && r.directions.includes('1')) ?? full;
  const daylight = (other.diagnosisSkinList ?? []).map((d) => d.imgDaylight).filter(Boolean);
  const big = { 4000: scaledPhoto(source, 4000, 3000), 12000: scaledPhoto(source, 12000, 12000) };

  // The worker alone, as the relief starts it, on the 4000 × 3000 file: from the request to the
  // enhanced texture's first crop (the whole preparation), after one run that loads OpenCV.
  rowStart();
  const prep = await workerPreparation(h, big['4000']);
  console.log('worker preparation, 4000 × 3000 (ms): ' + prep.map((x) => x.toFixed(0)).join(' '));
  emit48('worker preparation of a 4000 × 3000 photo, CPU 1×', 'ms', prep, '≤ 3000 ms', median(prep) <= 3000);

  for (const size of ['4000', '12000']) {
    const { page: p, api: a } = await loggedIn(h, 'demo', 'demo1234');
    const c = await p.context().newCDPSession(p);
    await p.route(
      (url) => daylight.some((d) => url.href.includes(d.replace(/^.*\//, ''))),
      (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: big[size] }),
    );
    void a;
    await openCompared(p, customer, other);
    await photosPainted(p, 1);
    // The operator taps once the photo is on screen: its first raster and commit, which can hold
    // the page's thread for a while after the picture has loaded, come before the tap.
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await sleep(500);
    rowStart();
    const stop = await startTimeline(p, c);
    const from = await p.evaluate(() => performance.now());
    const o = await openRelief(p, c);
    await enhanced(p, c);
    const until = await p.evaluate(() => performance.now());
    const tasks = await stop(from, 8, until);
    const longest = Math.max(0, ...[...tasks.matchAll(/, ([\d.]+) ms:/g)].map((m) => Number(m[1])));
    const relief = await p.evaluate(largestPicture, '[data-testid="effect3d"]');
    const whole = await p.evaluate(largestPicture, 'body');
    console.log(
      `${size}: tap → drawn ${o.ms.toFixed(0)} ms (${o.steps}); main-thread tasks ≥ 8 ms:\n${tasks}`,
    );
    console.log(`${size}: largest picture in the relief ${relief.what}; in the page ${whole.what}`);
    if (size === '4000') {
      emit48(
        'longest main-thread task while the relief prepares a 4000 × 3000 photo (tap → both textures drawn)',
        'ms',
        [longest],
        '≤ 50 ms',
        longest <= 50,
      );
    } else {
      emit48(
        'relief of a 12000 × 12000 photo, CPU 1×: tap → relief drawn',
        'ms',
        [o.ms],
        'reference (decoded at 3000 × 3000)',
        true,
      );
      emit48(
        'relief of a 12000 × 12000 photo: largest decoded picture the relief screen holds',
        'Mpx',
        [relief.px / 1e6],
        '≤ 9 Mpx (3000 × 3000, the working size)',
        relief.px <= 9e6,
      );
      // The comparison beneath shows the photo in its own zoomable cells.
      emit48(
        'relief of a 12000 × 12000 photo: largest decoded picture the page holds',
        'Mpx',
        [whole.px / 1e6],
        '≤ 16.8 Mpx (4096 × 4096, the largest a comparison cell decodes)',
        whole.px <= 4096 * 4096,
      );
    }
    await p.context().close();
  }
} finally {
  await h.close();
}
