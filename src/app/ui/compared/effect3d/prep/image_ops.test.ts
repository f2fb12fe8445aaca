// @vitest-environment node
// Each operation against OpenCV itself (its wasm build runs in Node) on the same pictures.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  applyJet,
  detailEnhance,
  gaussianBlur,
  resizeLinear,
  subtractSaturate,
  targetSize,
  toGray,
  type Img,
} from './image_ops';

/**
 * Only the members these tests touch. The data array looks into OpenCV's wasm heap, so its values
 * must be copied out before delete.
 */
interface CvMat {
  data: Uint8Array;
  rows: number;
  cols: number;
  delete(): void;
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cv = any;
let cv: Cv;

beforeAll(async () => {
  const m = createRequire(import.meta.url)('@techstark/opencv-js') as Cv;
  // Waits only when Mat is still absent. If the runtime has already started, the callback may
  // never fire again and this promise would hang.
  if (!m.Mat) await new Promise<void>((r) => (m.onRuntimeInitialized = r));
  // The module carries its own then, so awaiting it or returning it from an async function would
  // call that instead of yielding the module.
  delete m.then;
  cv = m;
});

/** A picture with texture: gradients, a disc and noise, so every operation has something to do. */
function picture(w: number, h: number, seed = 7): Img {
  // A fixed seed gives the same noise on each run. From 7, the first step gives 1282168116, about
  // 0.597 of the range, so the first red value is 11.94, stored as 11.
  let s = seed;
  const rnd = () => (s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const data = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = 3 * (y * w + x);
      const disc = (x - w / 2) ** 2 + (y - h / 3) ** 2 < (w / 5) ** 2 ? 60 : 0;
      // A Uint8Array wraps instead of clamping: without the minimum, 300 would be stored as 44.
      data[i] = Math.min(255, (x * 255) / w + disc + rnd() * 20);
      data[i + 1] = Math.min(255, (y * 255) / h + rnd() * 20);
      data[i + 2] = Math.min(255, 120 + disc + rnd() * 40);
    }
  return { width: w, height: h, channels: 3, data };
}

/** A binary PPM (P6) fixture, RGB. */
function ppm(name: string): Img {
  const b = readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
  // Latin-1 maps each byte to one character, so the match length is also the byte offset of the
  // pixels. The last \s takes exactly one byte, since a first pixel value may itself look like
  // white space.
  const head = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(b.subarray(0, 32).toString('latin1'));
  if (!head) throw new Error(`${name} is not a binary PPM`);
  return {
    width: +head[1]!,
    height: +head[2]!,
    channels: 3,
    data: new Uint8Array(b.subarray(head[0].length)),
  };
}

/**
 * The caller owns the matrix and must delete it.
 */
const mat = (img: Img): CvMat => {
  const m = new cv.Mat(img.height, img.width, img.channels === 3 ? cv.CV_8UC3 : cv.CV_8UC1);
  m.data.set(img.data);
  return m;
};
const maxDiff = (a: Uint8Array, b: Uint8Array) => {
  // Without this, surplus values at the end of a longer b would go uncompared.
  expect(a.length).toBe(b.length);
  let d = 0;
  for (let i = 0; i < a.length; i++) d = Math.max(d, Math.abs(a[i]! - b[i]!));
  return d;
};
/** Runs one OpenCV call from `src` into a fresh matrix; both are deleted. */
function withCv(img: Img, call: (src: CvMat, dst: CvMat) => void): Uint8Array {
  const src = mat(img);
  const dst = new cv.Mat();
  try {
    call(src, dst);
    // The slice copies the result before the finally block frees the matrix behind it.
    return dst.data.slice();
  } finally {
    src.delete();
    dst.delete();
  }
}

describe('image preparation against OpenCV', () => {
  const img = picture(97, 61);

  it.each<[string, number, number]>([
    ['enlarged', 300, 189],
    ['reduced', 40, 25],
  ])('linear resize, %s', (_, w, h) => {
    // Zero scale factors make OpenCV derive them from the target size.
    const want = withCv(img, (s, d) => cv.resize(s, d, new cv.Size(w, h), 0, 0, cv.INTER_LINEAR));
    expect(maxDiff(resizeLinear(img, w, h).data, want)).toBeLessThanOrEqual(1);
  });

  it.each<[3 | 7]>([[3], [7]])('Gaussian blur of %d taps', (k) => {
    // Sigma 0 lets OpenCV choose the kernel from its size, which the fixed tables in gaussianBlur
    // stand for.
    const want = withCv(img, (s, d) => cv.GaussianBlur(s, d, new cv.Size(k, k), 0, 0, cv.BORDER_DEFAULT));
    expect(maxDiff(gaussianBlur(img, k).data, want)).toBeLessThanOrEqual(1);
  });

  it('grey, less 42, through the JET map', () => {
    const gray = toGray(img);
    expect(
      maxDiff(
        gray.data,
        withCv(img, (s, d) => cv.cvtColor(s, d, cv.COLOR_RGB2GRAY)),
      ),
    ).toBeLessThanOrEqual(1);
    // Both colour maps below start from this same grey, so a rounding difference in toGray cannot
    // add to theirs.
    const lowered = subtractSaturate(gray, 42);
    for (let i = 0; i < gray.data.length; i++) expect(lowered.data[i]).toBe(Math.max(0, gray.data[i]! - 42));
    const bgr = withCv(lowered, (s, d) => cv.applyColorMap(s, d, cv.COLORMAP_JET));
    const ours = applyJet(lowered).data;
    const rgb = new Uint8Array(bgr.length);
    // OpenCV's map is blue-first, so the outer bytes of each pixel swap places.
    for (let i = 0; i < bgr.length; i += 3) rgb.set([bgr[i + 2]!, bgr[i + 1]!, bgr[i]!], i);
    expect(maxDiff(ours, rgb)).toBeLessThanOrEqual(2);
  });

  it('detail enhancement keeps flat areas flat and raises the contrast of edges', () => {
    // OpenCV's wasm build has no detailEnhance: its properties instead.
    const flat: Img = { width: 20, height: 20, channels: 3, data: new Uint8Array(1200).fill(128) };
    // On a flat picture the smoothed base equals the lightness, leaving only the rounding of the
    // colour conversion there and back.
    expect(maxDiff(detailEnhance(flat, 10, 0.15).data, flat.data)).toBeLessThanOrEqual(1);
    const stripes: Img = { width: 40, height: 10, channels: 3, data: new Uint8Array(1200) };
    for (let y = 0; y < 10; y++)
      for (let x = 0; x < 40; x++)
        stripes.data.fill(x % 8 < 4 ? 110 : 140, 3 * (y * 40 + x), 3 * (y * 40 + x) + 3);
    const out = detailEnhance(stripes, 10, 0.15).data;
    const row = (x: number) => out[3 * (5 * 40 + x)]!;
    // Column 17 lies in a 110 stripe (17 % 8 = 1) and column 21 in a 140 one (21 % 8 = 5). The
    // difference must fall below -30, so the stripes end up further apart.
    expect(row(17) - row(21)).toBeLessThan(110 - 140);
  });

  // OpenCV's own output, written by scripts/detail_enhance_reference.py with Debian's python3-opencv
  // (4.6) from the same fixtures: ours agrees within ±1 on every channel, as the other steps do.
  it.each([['cheek'], ['eye_corner']])(
    'detail enhancement of the %s fixture matches OpenCV within ±1',
    (name) => {
      const want = ppm(`${name}_opencv.ppm`);
      const ours = detailEnhance(ppm(`${name}.ppm`), 10, 0.15);
      // maxDiff sees only flat arrays, so swapped sides would pass it unnoticed.
      expect([ours.width, ours.height]).toEqual([want.width, want.height]);
      expect(maxDiff(ours.data, want.data)).toBeLessThanOrEqual(1);
      // Off by one only now and then (rounding), not as a bias over the whole picture.
      let sum = 0;
      // With each difference at most 1, this mean is the share of values that are off: under 40%.
      for (let i = 0; i < want.data.length; i++) sum += Math.abs(ours.data[i]! - want.data[i]!);
      expect(sum / want.data.length).toBeLessThan(0.4);
    },
  );

  // Landscape, portrait and a smaller photo that is enlarged: 800 * 3000 / 1000 = 2400.
  it.each<[number, number, number, number]>([
    [4000, 3000, 3000, 2250],
    [3000, 4000, 2250, 3000],
    [1000, 800, 3000, 2400],
  ])('a %d × %d photo becomes %d × %d', (c, r, w, h) => {
    expect(targetSize(c, r)).toEqual({ width: w, height: h });
  });
});
