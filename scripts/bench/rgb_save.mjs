// Bench row: the raw-frame save of a 4000 × 3000 RGB buffer (quarter turn + JPEG at quality 95) in
// Chromium, against the browser's own JPEG encode of the same pixels unturned, in the same run.
// Prints `BENCH {json}` lines. Makes its own browser-test build (the device layers are reached
// through its hook).
import { buildE2eMode, startHarness } from '../../e2e/harness.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

buildE2eMode();
const h = await startHarness({ outDir: 'dist-e2e' });
try {
  const page = await h.newPage();
  await page.goto(h.base + '/');
  await page.waitForFunction(() => window.__e2eDevices !== undefined && location.hash === '#/login', null, {
    timeout: 20000,
  });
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
    for (let k = 0; k < rounds; k++) {
      let t = performance.now();
      await codec.encodeJpeg(rgba, w, hgt, 0.95);
      bare.push(performance.now() - t);
      t = performance.now();
      await encodeTurnedJpeg(codec, rgb, w, hgt);
      save.push(performance.now() - t);
    }
    return { bare, save };
  }, ROUNDS);
  const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
  const ratios = r.save.map((s, i) => s / r.bare[i]);
  const round = (a) => a.map((x) => Math.round(x * 100) / 100);
  const row = (o) => console.log('BENCH ' + JSON.stringify(o));
  row({
    figure: 'raw frame save 4000×3000 (turn + JPEG q95)',
    unit: 'ms',
    samples: round(r.save),
    goal: '≤ 1.3× bare encode',
    pass: median(ratios) <= 1.3,
  });
  row({
    figure: 'bare JPEG encode 4000×3000 (q95, unturned)',
    unit: 'ms',
    samples: round(r.bare),
    goal: 'reference',
    pass: true,
  });
  row({
    figure: 'raw frame save / bare encode',
    unit: 'x',
    samples: round(ratios),
    goal: '≤ 1.3',
    pass: median(ratios) <= 1.3,
  });
} finally {
  await h.close();
}
