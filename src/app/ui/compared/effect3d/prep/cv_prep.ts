/**
 * The relief's preparation on OpenCV's wasm build: resize, both blurs, grey, the lowered grey and
 * the JET map run there; detail enhancement, which that build lacks, runs on typed arrays between.
 * Every matrix made here is deleted before returning, so the wasm heap does not grow per photo.
 */
import { detailEnhanceSteps, runSteps, targetSize, type Img, type Prepared } from './image_ops';

export interface CvMat {
  readonly data: Uint8Array;
  readonly rows: number;
  readonly cols: number;
  type(): number;
  delete(): void;
}

/** The part of opencv.js the preparation calls. */
export interface Cv {
  Mat: {
    new (): CvMat;
    new (rows: number, cols: number, type: number): CvMat;
    new (rows: number, cols: number, type: number, fill: unknown): CvMat;
  };
  Size: new (width: number, height: number) => unknown;
  Scalar: new (v: number) => unknown;
  CV_8UC3: number;
  CV_8UC4: number;
  INTER_LINEAR: number;
  BORDER_DEFAULT: number;
  COLOR_RGB2GRAY: number;
  COLOR_BGR2RGB: number;
  COLOR_RGBA2RGB: number;
  COLORMAP_JET: number;
  resize(src: CvMat, dst: CvMat, size: unknown, fx: number, fy: number, interpolation: number): void;
  GaussianBlur(src: CvMat, dst: CvMat, size: unknown, sx: number, sy: number, border: number): void;
  cvtColor(src: CvMat, dst: CvMat, code: number): void;
  subtract(a: CvMat, b: CvMat, dst: CvMat): void;
  applyColorMap(src: CvMat, dst: CvMat, map: number): void;
  HEAPU8: Uint8Array;
}

function toImg(m: CvMat, channels: 1 | 3): Img {
  return { width: m.cols, height: m.rows, channels, data: m.data.slice() };
}

/** A decoded picture as the canvas gives it: interleaved 8-bit RGBA. */
export interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly channels: 4;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** The photo at the prepared size and its 7 × 7 blur, and the 3 × 3 blur the texture is made from. */
export interface PreparedBase {
  src: Img;
  blur: Img;
  soft: Img;
}

/** Runs `work` with a maker of matrices, every one of which is deleted afterwards. */
function withMats<T>(cv: Cv, work: (mat: (rows?: number, cols?: number, type?: number) => CvMat) => T): T {
  const made: CvMat[] = [];
  try {
    return work((rows, cols, type) => {
      const m = rows === undefined ? new cv.Mat() : new cv.Mat(rows, cols ?? 0, type ?? cv.CV_8UC3);
      made.push(m);
      return m;
    });
  } finally {
    for (const m of made) m.delete();
  }
}

function stepTimer(steps: Record<string, number>) {
  let t = performance.now();
  return (name: string) => {
    const now = performance.now();
    steps[name] = (steps[name] ?? 0) + now - t;
    t = now;
  };
}

/**
 * What the block needs first: `input` (RGB, or RGBA straight from the canvas, whose alpha is
 * dropped here) at the prepared size, and both blurs. `steps` receives each step's time (ms).
 */
export function prepareBase(cv: Cv, input: Img | Rgba, steps: Record<string, number> = {}): PreparedBase {
  const step = stepTimer(steps);
  return withMats(cv, (mat) => {
    let rgb: CvMat;
    if (input.channels === 4) {
      const rgba = mat(input.height, input.width, cv.CV_8UC4);
      rgba.data.set(input.data);
      rgb = mat();
      cv.cvtColor(rgba, rgb, cv.COLOR_RGBA2RGB);
    } else {
      rgb = mat(input.height, input.width, cv.CV_8UC3);
      rgb.data.set(input.data);
    }
    step('into OpenCV');
    const t = targetSize(input.width, input.height);
    let src = rgb;
    // A photo decoded at the prepared size already is not resized again.
    if (rgb.cols !== t.width || rgb.rows !== t.height) {
      src = mat();
      cv.resize(rgb, src, new cv.Size(t.width, t.height), 0, 0, cv.INTER_LINEAR);
    }
    step('resize');
    const blur = mat();
    cv.GaussianBlur(src, blur, new cv.Size(7, 7), 0, 0, cv.BORDER_DEFAULT);
    const soft = mat();
    cv.GaussianBlur(src, soft, new cv.Size(3, 3), 0, 0, cv.BORDER_DEFAULT);
    step('blurs');
    const out = { src: toImg(src, 3), blur: toImg(blur, 3), soft: toImg(soft, 3) };
    step('out of OpenCV');
    return out;
  });
}

/**
 * The enhanced colour-mapped texture from the 3 × 3 blur: detail enhancement (on typed arrays,
 * yielding between bands of rows), grey, lowered by 42 and the JET map.
 */
export function* effectSteps(cv: Cv, soft: Img, steps: Record<string, number> = {}): Generator<void, Img> {
  const t0 = performance.now();
  const enhanced = yield* detailEnhanceSteps(soft, 10, 0.15);
  steps['detail enhancement'] = performance.now() - t0;
  const step = stepTimer(steps);
  return withMats(cv, (mat) => {
    const enh = mat(enhanced.height, enhanced.width, cv.CV_8UC3);
    enh.data.set(enhanced.data);
    const gray = mat();
    cv.cvtColor(enh, gray, cv.COLOR_RGB2GRAY);
    const lowered = mat();
    const by = new cv.Mat(gray.rows, gray.cols, gray.type(), new cv.Scalar(42));
    try {
      cv.subtract(gray, by, lowered);
    } finally {
      by.delete();
    }
    const bgr = mat();
    cv.applyColorMap(lowered, bgr, cv.COLORMAP_JET);
    // The map comes out blue-first; the rest of the relief works in RGB.
    const effect = mat();
    cv.cvtColor(bgr, effect, cv.COLOR_BGR2RGB);
    const out = toImg(effect, 3);
    step('grey and JET');
    return out;
  });
}

/** The three prepared images of `input` at once. */
export function prepareWithCv(cv: Cv, input: Img | Rgba, steps: Record<string, number> = {}): Prepared {
  const base = prepareBase(cv, input, steps);
  return { src: base.src, blur: base.blur, effect: runSteps(effectSteps(cv, base.soft, steps)) };
}
