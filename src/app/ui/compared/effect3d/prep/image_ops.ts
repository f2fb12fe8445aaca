/**
 * The relief's image preparation on typed arrays, as OpenCV computes it: linear resize, Gaussian
 * blur (the fixed small kernels of 3 and 7 taps, borders reflected about the edge pixel), grey,
 * saturating subtraction, the JET colour map and detail enhancement (domain-transform recursive
 * filter on the lightness). Images are interleaved 8-bit RGB or single-channel grey, row by row.
 * The worker runs the steps on OpenCV itself; its wasm build has no detail enhancement, so that
 * one always runs here, and the rest serve where OpenCV cannot start (the dev server's module
 * worker). Their tests compare them with OpenCV in Node.
 */

export interface Img {
  readonly width: number;
  readonly height: number;
  readonly channels: 1 | 3;
  readonly data: Uint8Array;
}

const clamp8 = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/** Bilinear resize with pixel centres aligned (OpenCV's INTER_LINEAR). */
export function resizeLinear(src: Img, width: number, height: number): Img {
  const { channels: ch, data: s } = src;
  const out = new Uint8Array(width * height * ch);
  const fx = src.width / width;
  const fy = src.height / height;
  const xs = new Int32Array(width * 2);
  const wx = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    let sx = (x + 0.5) * fx - 0.5;
    let x0 = Math.floor(sx);
    sx -= x0;
    if (x0 < 0) {
      x0 = 0;
      sx = 0;
    }
    if (x0 >= src.width - 1) {
      x0 = src.width - 1;
      sx = 0;
    }
    xs[2 * x] = x0 * ch;
    xs[2 * x + 1] = Math.min(x0 + 1, src.width - 1) * ch;
    wx[x] = sx;
  }
  const row = src.width * ch;
  for (let y = 0; y < height; y++) {
    let sy = (y + 0.5) * fy - 0.5;
    let y0 = Math.floor(sy);
    sy -= y0;
    if (y0 < 0) {
      y0 = 0;
      sy = 0;
    }
    if (y0 >= src.height - 1) {
      y0 = src.height - 1;
      sy = 0;
    }
    const r0 = y0 * row;
    const r1 = Math.min(y0 + 1, src.height - 1) * row;
    let o = y * width * ch;
    for (let x = 0; x < width; x++) {
      const a = xs[2 * x]!;
      const b = xs[2 * x + 1]!;
      const u = wx[x]!;
      for (let c = 0; c < ch; c++) {
        const top = s[r0 + a + c]! + (s[r0 + b + c]! - s[r0 + a + c]!) * u;
        const bottom = s[r1 + a + c]! + (s[r1 + b + c]! - s[r1 + a + c]!) * u;
        out[o++] = clamp8(Math.round(top + (bottom - top) * sy));
      }
    }
  }
  return { width, height, channels: ch, data: out };
}

/** OpenCV's kernels for sigma 0 at these sizes. */
const KERNELS: Record<number, number[]> = {
  3: [0.25, 0.5, 0.25],
  7: [0.03125, 0.109375, 0.21875, 0.28125, 0.21875, 0.109375, 0.03125],
};

/** Index reflected about the edge pixel: … 2 1 | 0 1 2 … n−1 | n−2 … */
function reflect101(i: number, n: number): number {
  if (n === 1) return 0;
  while (i < 0 || i >= n) i = i < 0 ? -i : 2 * n - 2 - i;
  return i;
}

export function gaussianBlur(src: Img, ksize: 3 | 7): Img {
  const k = KERNELS[ksize]!;
  const r = ksize >> 1;
  const { width: w, height: h, channels: ch, data: s } = src;
  const tmp = new Float32Array(w * h * ch);
  for (let y = 0; y < h; y++) {
    const row = y * w * ch;
    for (let x = 0; x < w; x++)
      for (let c = 0; c < ch; c++) {
        let acc = 0;
        for (let t = -r; t <= r; t++) acc += k[t + r]! * s[row + reflect101(x + t, w) * ch + c]!;
        tmp[row + x * ch + c] = acc;
      }
  }
  const out = new Uint8Array(w * h * ch);
  const rows = Array.from({ length: ksize }, () => 0);
  for (let y = 0; y < h; y++) {
    for (let t = -r; t <= r; t++) rows[t + r] = reflect101(y + t, h) * w * ch;
    const o = y * w * ch;
    for (let i = 0; i < w * ch; i++) {
      let acc = 0;
      for (let t = 0; t < ksize; t++) acc += k[t]! * tmp[rows[t]! + i]!;
      out[o + i] = clamp8(Math.round(acc));
    }
  }
  return { width: w, height: h, channels: ch, data: out };
}

/** Grey of RGB with OpenCV's fixed-point weights (0.299, 0.587, 0.114). */
export function toGray(src: Img): Img {
  const n = src.width * src.height;
  const out = new Uint8Array(n);
  const s = src.data;
  for (let i = 0; i < n; i++)
    out[i] = (s[3 * i]! * 4899 + s[3 * i + 1]! * 9617 + s[3 * i + 2]! * 1868 + 8192) >> 14;
  return { width: src.width, height: src.height, channels: 1, data: out };
}

/** Every value lowered by `v`, stopping at 0. */
export function subtractSaturate(src: Img, v: number): Img {
  const out = new Uint8Array(src.data.length);
  for (let i = 0; i < out.length; i++) out[i] = Math.max(0, src.data[i]! - v);
  return { ...src, data: out };
}

/** The JET map: dark blue through cyan, yellow and red, as RGB for the grey values 0–255. */
export const JET: Uint8Array = (() => {
  // OpenCV's anchors at 0, 1/8, 3/8, 5/8, 7/8 and 1, interpolated over 256 entries.
  const at = [0, 0.125, 0.375, 0.625, 0.875, 1];
  const r = [0, 0, 0, 1, 1, 0.5];
  const g = [0, 0, 1, 1, 0, 0];
  const b = [0.5, 1, 1, 0, 0, 0];
  const lerp = (ys: number[], x: number) => {
    let i = 0;
    while (i < at.length - 2 && x > at[i + 1]!) i++;
    const t = (x - at[i]!) / (at[i + 1]! - at[i]!);
    return ys[i]! + (ys[i + 1]! - ys[i]!) * t;
  };
  const lut = new Uint8Array(256 * 3);
  for (let v = 0; v < 256; v++) {
    const x = v / 255;
    lut[3 * v] = Math.round(lerp(r, x) * 255);
    lut[3 * v + 1] = Math.round(lerp(g, x) * 255);
    lut[3 * v + 2] = Math.round(lerp(b, x) * 255);
  }
  return lut;
})();

export function applyJet(gray: Img): Img {
  const n = gray.width * gray.height;
  const out = new Uint8Array(n * 3);
  for (let i = 0; i < n; i++) {
    const v = gray.data[i]! * 3;
    out[3 * i] = JET[v]!;
    out[3 * i + 1] = JET[v + 1]!;
    out[3 * i + 2] = JET[v + 2]!;
  }
  return { width: gray.width, height: gray.height, channels: 3, data: out };
}

// ---- detail enhancement ----

const srgbToLinear = new Float32Array(256).map((_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});
const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
const fInv = (t: number) => (t > 0.206893 ? t * t * t : (t - 16 / 116) / 7.787);
const linearToSrgb = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);
/** 8-bit sRGB of linear values 0..1 in steps of 1/65535 (OpenCV tabulates this curve too). */
const LINEAR_STEPS = 65535;
const linearTo8 = (() => {
  const t = new Uint8Array(LINEAR_STEPS + 1);
  for (let i = 0; i <= LINEAR_STEPS; i++) t[i] = clamp8(Math.round(linearToSrgb(i / LINEAR_STEPS) * 255));
  return t;
})();
const to8 = (c: number) => linearTo8[c <= 0 ? 0 : c >= 1 ? LINEAR_STEPS : Math.round(c * LINEAR_STEPS)]!;

/** Rows worked between two chances for the worker to answer other requests. */
const BAND = 128;

/**
 * One recursive pass along rows y0 up to y1, there and back: each value pulled towards its
 * neighbour by its weight (`v`, a^distance).
 */
function rowsPass(img: Float32Array, v: Float32Array, w: number, y0: number, y1: number): void {
  for (let y = y0; y < y1; y++) {
    const o = y * w;
    for (let x = o + 1; x < o + w; x++) img[x] = img[x]! + v[x]! * (img[x - 1]! - img[x]!);
    for (let x = o + w - 2; x >= o; x--) img[x] = img[x]! + v[x + 1]! * (img[x + 1]! - img[x]!);
  }
}

/**
 * The same pass down the columns, walked row by row so that memory is read in order (the same
 * sums as on the transposed image, without transposing it): rows y0 up to y1 take their values
 * from the row above (`down`) or, on the way back, from the row below.
 */
function columnsPass(
  img: Float32Array,
  v: Float32Array,
  w: number,
  y0: number,
  y1: number,
  down: boolean,
): void {
  if (down)
    for (let y = y0; y < y1; y++) {
      const o = y * w;
      for (let x = o; x < o + w; x++) img[x] = img[x]! + v[x]! * (img[x - w]! - img[x]!);
    }
  else
    for (let y = y1 - 1; y >= y0; y--) {
      const o = y * w;
      for (let x = o; x < o + w; x++) img[x] = img[x]! + v[x + w]! * (img[x + w]! - img[x]!);
    }
}

/** The weights of rows y0 up to y1: to the left neighbour in `vH`, to the one above in `vV`. */
function weights(
  L: Float32Array,
  vH: Float32Array,
  vV: Float32Array,
  table: Float32Array,
  w: number,
  y0: number,
  y1: number,
): void {
  const steps = table.length - 1;
  const first = table[0]!;
  for (let y = y0; y < y1; y++) {
    const o = y * w;
    vH[o] = first;
    for (let i = o + 1; i < o + w; i++) {
      const d = L[i]! - L[i - 1]!;
      const q = ((d < 0 ? -d : d) * steps + 0.5) | 0;
      vH[i] = table[q > steps ? steps : q]!;
    }
    if (y === 0) for (let i = 0; i < w; i++) vV[i] = first;
    else
      for (let i = o; i < o + w; i++) {
        const d = L[i]! - L[i - w]!;
        const q = ((d < 0 ? -d : d) * steps + 0.5) | 0;
        vV[i] = table[q > steps ? steps : q]!;
      }
  }
}

/** Edge-preserving smoothing of a single channel (domain transform, recursive, 3 iterations). */
function* domainFilterSteps(
  L: Float32Array,
  w: number,
  h: number,
  sigmaS: number,
  sigmaR: number,
): Generator<void, Float32Array> {
  const k = sigmaS / sigmaR;
  const N = 3;
  const sigma0 = (sigmaS * Math.sqrt(3) * 2 ** (N - 1)) / Math.sqrt(4 ** N - 1);
  const lnA = -Math.SQRT2 / sigma0;
  // The weights a^(1 + k·|ΔL|) of the first iteration; each later one halves sigma, which squares
  // a and so squares every weight: the exponential is needed once, and it is tabulated over the
  // lightness steps (0 to 1 in 2^17 parts, far finer than the 8-bit result can show).
  const steps = 1 << 17;
  const table = new Float32Array(steps + 1);
  for (let j = 0; j <= steps; j++) table[j] = Math.exp(lnA * (1 + (k * j) / steps));
  const vH = new Float32Array(w * h);
  const vV = new Float32Array(w * h);
  for (let y = 0; y < h; y += BAND) {
    weights(L, vH, vV, table, w, y, Math.min(h, y + BAND));
    yield;
  }
  const out = Float32Array.from(L);
  for (let i = 0; i < N; i++) {
    if (i > 0) {
      for (let j = 0; j < vH.length; j++) {
        vH[j] = vH[j]! * vH[j]!;
        vV[j] = vV[j]! * vV[j]!;
      }
      yield;
    }
    for (let y = 0; y < h; y += BAND) {
      rowsPass(out, vH, w, y, Math.min(h, y + BAND));
      yield;
    }
    for (let y = 1; y < h; y += BAND) {
      columnsPass(out, vV, w, y, Math.min(h, y + BAND), true);
      yield;
    }
    for (let y = h - 1; y > 0; y -= BAND) {
      columnsPass(out, vV, w, Math.max(0, y - BAND), y, false);
      yield;
    }
  }
  return out;
}

export function domainFilter(
  L: Float32Array,
  w: number,
  h: number,
  sigmaS: number,
  sigmaR: number,
): Float32Array {
  return runSteps(domainFilterSteps(L, w, h, sigmaS, sigmaR));
}

/** Runs a stepped computation to its end at once. */
export function runSteps<T>(steps: Generator<void, T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/**
 * The Lab cube root, tabulated over 0..1.25 (the range of X, Y and Z here) and interpolated
 * linearly: within 1e-7 of the exact root, which no 8-bit result can show.
 */
const CBRT_STEPS = 1 << 16;
const CBRT_TOP = 1.25;
const cbrtTable = (() => {
  const t = new Float64Array(CBRT_STEPS + 2);
  for (let i = 0; i <= CBRT_STEPS + 1; i++) {
    const v = (i / CBRT_STEPS) * CBRT_TOP;
    t[i] = v > 0.008856 ? Math.cbrt(v) : 7.787 * v + 16 / 116;
  }
  return t;
})();
const fFast = (t: number) => {
  if (!(t > 0) || t >= CBRT_TOP) return f(t);
  const p = (t / CBRT_TOP) * CBRT_STEPS;
  const i = p | 0;
  const a = cbrtTable[i]!;
  return a + (cbrtTable[i + 1]! - a) * (p - i);
};

/**
 * Sharpens detail while smoothing flat areas: lightness = base + 3 × (lightness − base). Yields
 * between bands of rows, so that a worker can answer other requests while it runs.
 */
export function* detailEnhanceSteps(src: Img, sigmaS: number, sigmaR: number): Generator<void, Img> {
  const { width: w, height: h } = src;
  const n = w * h;
  const L = new Float32Array(n);
  const A = new Float32Array(n);
  const B = new Float32Array(n);
  const band = BAND * w;
  for (let i = 0; i < n; i += band) {
    toLab(src.data, L, A, B, i, Math.min(n, i + band));
    yield;
  }
  const base = yield* domainFilterSteps(L, w, h, sigmaS, sigmaR);
  const out = new Uint8Array(n * 3);
  for (let i = 0; i < n; i += band) {
    fromLab(base, L, A, B, out, i, Math.min(n, i + band));
    yield;
  }
  return { width: w, height: h, channels: 3, data: out };
}

/** Pixels i0 up to i1 of RGB `s` into lightness (scaled to 0–0.39) and the a and b of Lab. */
function toLab(
  s: Uint8Array,
  L: Float32Array,
  A: Float32Array,
  B: Float32Array,
  i0: number,
  i1: number,
): void {
  for (let i = i0; i < i1; i++) {
    const r = srgbToLinear[s[3 * i]!]!;
    const g = srgbToLinear[s[3 * i + 1]!]!;
    const b = srgbToLinear[s[3 * i + 2]!]!;
    const X = (0.412453 * r + 0.35758 * g + 0.180423 * b) / 0.950456;
    const Y = 0.212671 * r + 0.71516 * g + 0.072169 * b;
    const Z = (0.019334 * r + 0.119193 * g + 0.950227 * b) / 1.088754;
    const fy = fFast(Y);
    // Lightness 0–100 taken to 0–0.39, the range the filter's sigma_r is meant for.
    L[i] = (Y > 0.008856 ? 116 * fy - 16 : 903.3 * Y) / 255;
    A[i] = 500 * (fFast(X) - fy);
    B[i] = 200 * (fy - fFast(Z));
  }
}

/** Pixels i0 up to i1 back to RGB, with the detail (L − base) tripled. */
function fromLab(
  base: Float32Array,
  L: Float32Array,
  A: Float32Array,
  B: Float32Array,
  out: Uint8Array,
  i0: number,
  i1: number,
): void {
  for (let i = i0; i < i1; i++) {
    const l = (base[i]! + 3 * (L[i]! - base[i]!)) * 255;
    const fy = (l + 16) / 116;
    const X = fInv(fy + A[i]! / 500) * 0.950456;
    const Y = fInv(fy);
    const Z = fInv(fy - B[i]! / 200) * 1.088754;
    const r = 3.240479 * X - 1.53715 * Y - 0.498535 * Z;
    const g = -0.969256 * X + 1.875991 * Y + 0.041556 * Z;
    const b = 0.055648 * X - 0.204043 * Y + 1.057311 * Z;
    out[3 * i] = to8(r);
    out[3 * i + 1] = to8(g);
    out[3 * i + 2] = to8(b);
  }
}

export function detailEnhance(src: Img, sigmaS: number, sigmaR: number): Img {
  return runSteps(detailEnhanceSteps(src, sigmaS, sigmaR));
}

/** The prepared images of one photo. */
export interface Prepared {
  src: Img;
  blur: Img;
  effect: Img;
}

/** The longer side becomes 3000, also for a smaller photo (integer arithmetic). */
export function targetSize(cols: number, rows: number): { width: number; height: number } {
  return rows < cols
    ? { width: 3000, height: Math.trunc((rows * 3000) / cols) }
    : { width: Math.trunc((cols * 3000) / rows), height: 3000 };
}

/** Resize, the 7 × 7 blur for heights, and the enhanced colour-mapped texture. */
export function prepare(rgb: Img): Prepared {
  const t = targetSize(rgb.width, rgb.height);
  const src = resizeLinear(rgb, t.width, t.height);
  const blur = gaussianBlur(src, 7);
  const enhanced = detailEnhance(gaussianBlur(src, 3), 10, 0.15);
  const effect = applyJet(subtractSaturate(toGray(enhanced), 42));
  return { src, blur, effect };
}
