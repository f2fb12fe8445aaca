/**
 * The relief's preparation on OpenCV's wasm build: resize, both blurs, grey, the lowered grey and
 * the JET map run there; detail enhancement, which that build lacks, runs on typed arrays between.
 * Every matrix made here is deleted before returning, so the wasm heap does not grow per photo.
 */
import { detailEnhance, targetSize, type Img, type Prepared } from './image_ops';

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
  INTER_LINEAR: number;
  BORDER_DEFAULT: number;
  COLOR_RGB2GRAY: number;
  COLOR_BGR2RGB: number;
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

export function prepareWithCv(cv: Cv, rgb: Img): Prepared {
  const made: CvMat[] = [];
  const mat = (rows?: number, cols?: number, type?: number): CvMat => {
    const m = rows === undefined ? new cv.Mat() : new cv.Mat(rows, cols ?? 0, type ?? cv.CV_8UC3);
    made.push(m);
    return m;
  };
  try {
    const input = mat(rgb.height, rgb.width, cv.CV_8UC3);
    input.data.set(rgb.data);
    const t = targetSize(rgb.width, rgb.height);
    const src = mat();
    cv.resize(input, src, new cv.Size(t.width, t.height), 0, 0, cv.INTER_LINEAR);
    const blur = mat();
    cv.GaussianBlur(src, blur, new cv.Size(7, 7), 0, 0, cv.BORDER_DEFAULT);
    const soft = mat();
    cv.GaussianBlur(src, soft, new cv.Size(3, 3), 0, 0, cv.BORDER_DEFAULT);
    const enhanced = detailEnhance(toImg(soft, 3), 10, 0.15);
    const enh = mat(enhanced.height, enhanced.width, cv.CV_8UC3);
    enh.data.set(enhanced.data);
    const gray = mat();
    cv.cvtColor(enh, gray, cv.COLOR_RGB2GRAY);
    const lowered = mat();
    const by = new cv.Mat(gray.rows, gray.cols, gray.type(), new cv.Scalar(42));
    made.push(by);
    cv.subtract(gray, by, lowered);
    const bgr = mat();
    cv.applyColorMap(lowered, bgr, cv.COLORMAP_JET);
    // The map comes out blue-first; the rest of the relief works in RGB.
    const effect = mat();
    cv.cvtColor(bgr, effect, cv.COLOR_BGR2RGB);
    return { src: toImg(src, 3), blur: toImg(blur, 3), effect: toImg(effect, 3) };
  } finally {
    for (const m of made) m.delete();
  }
}
