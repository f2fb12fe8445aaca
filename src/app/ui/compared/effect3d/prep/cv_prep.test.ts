// @vitest-environment node
// The OpenCV preparation against the typed-array one, and its matrices' lifetime.
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareWithCv, type Cv, type CvMat } from './cv_prep';
import { prepare, type Img } from './image_ops';

let cv: Cv;

beforeAll(async () => {
  const m = createRequire(import.meta.url)('@techstark/opencv-js') as Cv & {
    onRuntimeInitialized?: () => void;
    then?: unknown;
  };
  if (!(m as { Mat?: unknown }).Mat) await new Promise<void>((r) => (m.onRuntimeInitialized = r));
  delete m.then;
  cv = m;
});

/** Smooth shading with a darker disc and a few lines, the kind of photo the relief gets. */
function picture(w: number, h: number): Img {
  const data = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = 3 * (y * w + x);
      const disc = (x - w / 2) ** 2 + (y - h / 2) ** 2 < (w / 4) ** 2 ? -50 : 0;
      const line = y % 16 === 0 ? -30 : 0;
      data[i] = 190 + disc + line - (x * 40) / w;
      data[i + 1] = 150 + disc + line;
      data[i + 2] = 120 + disc / 2 + (y * 30) / h;
    }
  return { width: w, height: h, channels: 3, data };
}

/** How many values differ by more than `tol`, as a share of all. */
function shareOff(a: Uint8Array, b: Uint8Array, tol: number): number {
  expect(a.length).toBe(b.length);
  let n = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > tol) n++;
  return n / a.length;
}

/** `cv` whose matrices are counted; `fail` makes that call throw. */
function counting(fail?: 'applyColorMap' | 'GaussianBlur') {
  const live = new Set<CvMat>();
  const Mat = function (this: unknown, ...args: unknown[]) {
    const m = new (cv.Mat as unknown as new (...a: unknown[]) => CvMat)(...args);
    live.add(m);
    const del = m.delete.bind(m);
    (m as { delete: () => void }).delete = () => {
      live.delete(m);
      del();
    };
    return m;
  } as unknown as Cv['Mat'];
  const wrapped: Cv = Object.create(cv as object) as Cv;
  Object.defineProperty(wrapped, 'Mat', { value: Mat });
  if (fail)
    Object.defineProperty(wrapped, fail, {
      value: () => {
        throw new Error('broken ' + fail);
      },
    });
  return { cv: wrapped, live };
}

describe('preparation on OpenCV', () => {
  it('gives the images of the typed-array preparation, in RGB', () => {
    const img = picture(120, 90);
    const ours = prepare(img);
    const theirs = prepareWithCv(cv, img);
    expect([theirs.src.width, theirs.src.height]).toEqual([3000, 2250]);
    expect(shareOff(theirs.src.data, ours.src.data, 1)).toBe(0);
    expect(shareOff(theirs.blur.data, ours.blur.data, 1)).toBe(0);
    // Enhancement triples small differences and JET steps four per grey level: nearly all agree.
    expect(shareOff(theirs.effect.data, ours.effect.data, 12)).toBeLessThan(0.01);
  }, 120_000);

  it.each<[string, 'applyColorMap' | 'GaussianBlur' | undefined]>([
    ['a preparation', undefined],
    ['a preparation that fails late', 'applyColorMap'],
    ['a preparation that fails early', 'GaussianBlur'],
  ])(
    '%s deletes every matrix it made',
    (_, fail) => {
      const { cv: counted, live } = counting(fail);
      const run = () => prepareWithCv(counted, picture(40, 30));
      if (fail) expect(run).toThrow('broken ' + fail);
      else expect(run().effect.data.length).toBe(3000 * 2250 * 3);
      expect(live.size).toBe(0);
    },
    60_000,
  );
});
