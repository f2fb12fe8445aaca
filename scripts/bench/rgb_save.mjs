// Bench row: the raw-frame save of a 4000 × 3000 RGB buffer (quarter turn + JPEG at quality 95) in
// Chromium, against the browser's own JPEG encode of the same pixels unturned, in the same run.
// Each row carries the machine's load at its start. Makes its own browser-test build (the device layers are reached
// through its hook).
import { buildE2eMode, startHarness } from '../../e2e/harness.mjs';
import { emit, median, rowStart } from '../bench_lib.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);

buildE2eMode();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const page = await h.newPage();
  await page.goto(h.base + '/');
  await page.waitForFunction(() => window.__e2eDevices !== undefined && location.hash === '#/login', null, {
    timeout: 20000,
  });
  rowStart();
  const r = await page.evaluate(async (rounds) => {
    const { codec, encodeTurnedJpeg } = window.__e2eDevices;
    const w = 4000;
    const hgt = 3000;
    const rgb = new Uint8Array(w * hgt * 3);
    // A smooth picture with some detail, like a face under one light.
    for (let y = 0; y < hgt; y++)
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 3;
        rgb[i] = (x * 255) / w;
        rgb[i + 1] = (y * 255) / hgt;
        rgb[i + 2] = ((x ^ y) & 63) + 96;
      }
    const rgba = new Uint8ClampedArray(w * hgt * 4);
    for (let p = 0, q = 0; p < rgb.length; p += 3, q += 4) {
      rgba[q] = rgb[p];
      rgba[q + 1] = rgb[p + 1];
      rgba[q + 2] = rgb[p + 2];
      rgba[q + 3] = 255;
    }
    const bare = [];
    const save = [];
    await codec.encodeJpeg(rgba, w, hgt, 0.95); // warm-up of both paths
    await encodeTurnedJpeg(codec, rgb, w, hgt);
    const timed = async (work) => {
      const t = performance.now();
      await work();
      return performance.now() - t;
    };
    // Pairs in turn one way round and the other, so neither path always pays for the garbage
    // the other left.
    for (let k = 0; k < rounds; k++) {
      const encode = () => timed(() => codec.encodeJpeg(rgba, w, hgt, 0.95));
      const turn = () => timed(() => encodeTurnedJpeg(codec, rgb, w, hgt));
      if (k % 2 === 0) {
        bare.push(await encode());
        save.push(await turn());
      } else {
        save.push(await turn());
        bare.push(await encode());
      }
    }
    return { bare, save };
  }, ROUNDS);
  const ratios = r.save.map((s, i) => s / r.bare[i]);
  const round = (a) => a.map((x) => Math.round(x * 100) / 100);
  const pass = median(ratios) <= 1.3;
  emit('raw frame save 4000×3000 (turn + JPEG q95)', 'ms', round(r.save), '≤ 1.3× bare encode', pass);
  emit('bare JPEG encode 4000×3000 (q95, unturned)', 'ms', round(r.bare), 'reference', true);
  emit('raw frame save / bare encode', 'x', round(ratios), '≤ 1.3', pass);
} finally {
  await h.close();
}
