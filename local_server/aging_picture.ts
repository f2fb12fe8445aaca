// The stand-in's aging prediction picture: what age adds to a face, drawn over the face it is
// for. Transparent where the face stays as it is (eyes, brows, lips), a darker, blotchy tone over
// the skin, deepened lines where faces line with age, and age spots, so that the morph at 80 is
// still the customer's face, older. A stand-in: it carries the words "STAND-IN SIMULATION".
import { encodePngRgba, labelPixels, seeded } from './png.js';

/** Where a face's parts lie, in fractions of the picture's width (x) and height (y). */
export interface FaceLayout {
  /** Centre and radii of the face's outline. */
  face: [number, number, number, number];
  /** Horizontal distance of each eye from the centre line, its height, and its radii. */
  eye: [number, number, number, number];
  brow: number;
  /** The bottom of the nose, and the mouth's height and half width. */
  noseBase: number;
  mouth: [number, number];
  /** The band of the forehead lines. */
  forehead: [number, number];
}

/** The seeded reports' photos (full-size frames of the face the stand-in draws, and its result pictures). */
export const SEED_FACE: FaceLayout = {
  face: [0.5, 0.531, 0.383, 0.4],
  eye: [0.14, 0.455, 0.077, 0.02],
  brow: 0.405,
  noseBase: 0.655,
  mouth: [0.745, 0.085],
  forehead: [0.27, 0.36],
};

/** The light box simulator's frames. */
export const LIGHT_BOX_FACE: FaceLayout = {
  face: [0.5, 0.521, 0.375, 0.375],
  eye: [0.139, 0.4375, 0.069, 0.027],
  brow: 0.375,
  noseBase: 0.594,
  mouth: [0.6875, 0.111],
  forehead: [0.23, 0.3],
};

class Layer {
  readonly rgba: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Uint8Array(width * height * 4);
  }
  /** Paints over what is there (source over), in straight alpha. */
  put(x: number, y: number, rgb: readonly [number, number, number], alpha: number): void {
    const [xi, yi] = [Math.round(x), Math.round(y)];
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height || alpha <= 0) return;
    const i = 4 * (yi * this.width + xi);
    const a0 = this.rgba[i + 3]! / 255;
    const a = Math.min(1, alpha + a0 * (1 - alpha));
    for (let c = 0; c < 3; c++)
      this.rgba[i + c] = Math.round((rgb[c]! * alpha + this.rgba[i + c]! * a0 * (1 - alpha)) / a);
    this.rgba[i + 3] = Math.round(a * 255);
  }
  /** A line of the given width, its edges soft. */
  line(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    width: number,
    rgb: readonly [number, number, number],
    alpha: number,
  ): void {
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2) + 1;
    const r = width / 2 + 1;
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      const [cx, cy] = [x0 + (x1 - x0) * t, y0 + (y1 - y0) * t];
      for (let dy = -r; dy <= r; dy++)
        for (let dx = -r; dx <= r; dx++) {
          const d = Math.hypot(dx, dy);
          const edge = Math.min(1, Math.max(0, width / 2 + 0.5 - d));
          if (edge > 0) this.put(cx + dx, cy + dy, rgb, (alpha * edge) / 2);
        }
    }
  }
  /** A curve through points, as lines. */
  curve(
    points: [number, number][],
    width: number,
    rgb: readonly [number, number, number],
    alpha: number,
  ): void {
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1]!, points[i]!];
      this.line(a[0], a[1], b[0], b[1], width, rgb, alpha);
    }
  }
}

/** A quadratic curve from a through the control point c to b, as points. */
const bend = (a: [number, number], c: [number, number], b: [number, number], n = 16): [number, number][] =>
  Array.from({ length: n + 1 }, (_, i) => {
    const t = i / n;
    return [
      (1 - t) ** 2 * a[0] + 2 * (1 - t) * t * c[0] + t * t * b[0],
      (1 - t) ** 2 * a[1] + 2 * (1 - t) * t * c[1] + t * t * b[1],
    ];
  });

const LINE: [number, number, number] = [62, 38, 30];
const TONE: [number, number, number] = [96, 66, 50];
const SPOT: [number, number, number] = [112, 72, 44];

/** The aging picture for a face of the given layout, `width` × `height`, as a PNG with alpha. */
export function agingPicture(layout: FaceLayout, seed: string, width = 480, height = 640): Buffer {
  const L = new Layer(width, height);
  const rnd = seeded(seed);
  const X = (f: number) => f * width;
  const Y = (f: number) => f * height;
  const [fcx, fcy, frx, fry] = layout.face;
  const [eox, ey, erx, ery] = layout.eye;
  const [my, mhw] = layout.mouth;
  // Slow waves make the tone blotchy, as old skin is.
  const waves = Array.from({ length: 4 }, () => [rnd() * 6 + 3, rnd() * 6 + 3, rnd() * 7] as const);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [fx, fy] = [x / width, y / height];
      const d = ((fx - fcx) / frx) ** 2 + ((fy - fcy) / fry) ** 2;
      if (d > 1) continue;
      // The eyes and lips keep their look; the tone fades out towards them.
      const eyeD = Math.min(
        ...[-1, 1].map((s) =>
          Math.sqrt(((fx - fcx - s * eox) / (erx * 1.3)) ** 2 + ((fy - ey) / (ery * 1.8)) ** 2),
        ),
      );
      const lipD = Math.sqrt(((fx - fcx) / mhw) ** 2 + ((fy - my) / 0.03) ** 2);
      const keep = Math.min(1, Math.max(0, (Math.min(eyeD, lipD) - 0.8) / 0.6));
      if (keep <= 0) continue;
      let blotch = 0;
      for (const [a, b, p] of waves)
        blotch += Math.sin(fx * a * 6.28 + p) * Math.sin(fy * b * 6.28 + p * 0.7);
      const alpha = (0.2 + 0.06 * blotch + 0.18 * d) * keep;
      L.put(x, y, TONE, Math.min(0.5, Math.max(0.08 * keep, alpha)));
    }
  const w = Math.max(1.5, width / 260);
  // Forehead lines.
  const [f0, f1] = layout.forehead;
  for (let k = 0; k < 4; k++) {
    const y = f0 + ((f1 - f0) * (k + 0.5)) / 4;
    const pts: [number, number][] = [];
    for (let t = -1; t <= 1.0001; t += 0.05)
      pts.push([X(fcx + t * frx * 0.55), Y(y + 0.006 * Math.sin(t * 4 + k) + 0.01 * t * t)]);
    L.curve(pts, w, LINE, 0.55);
  }
  for (const s of [-1, 1]) {
    // Between the brows.
    L.line(
      X(fcx + s * 0.018),
      Y(layout.brow - 0.03),
      X(fcx + s * 0.024),
      Y(layout.brow + 0.025),
      w,
      LINE,
      0.5,
    );
    // Crow's feet at the outer corner of the eye.
    const [ox, oy] = [X(fcx + s * (eox + erx * 1.1)), Y(ey)];
    for (const a of [-0.45, 0, 0.45])
      L.line(ox, oy, ox + s * X(0.05) * Math.cos(a), oy + X(0.05) * Math.sin(a), w * 0.8, LINE, 0.5);
    // Bags under the eye.
    const ex = fcx + s * eox;
    L.curve(
      bend([X(ex - erx), Y(ey + ery * 2)], [X(ex), Y(ey + ery * 4)], [X(ex + erx), Y(ey + ery * 2)]),
      w,
      LINE,
      0.4,
    );
    // The folds from the nose to the corners of the mouth, and the corners turned down.
    L.curve(
      bend(
        [X(fcx + s * 0.075), Y(layout.noseBase - 0.03)],
        [X(fcx + s * (mhw + 0.06)), Y((layout.noseBase + my) / 2)],
        [X(fcx + s * (mhw + 0.035)), Y(my + 0.03)],
      ),
      w * 1.2,
      LINE,
      0.5,
    );
    L.line(X(fcx + s * mhw), Y(my + 0.005), X(fcx + s * (mhw + 0.01)), Y(my + 0.04), w, LINE, 0.5);
  }
  // Age spots on the cheeks and the forehead.
  for (let i = 0; i < 18; i++) {
    const t = rnd() * Math.PI * 2;
    const r = 0.45 + rnd() * 0.4;
    const [sx, sy] = [fcx + Math.cos(t) * frx * r, fcy + Math.sin(t) * fry * r * 0.8];
    if (Math.abs(sy - ey) < 0.05 && Math.abs(Math.abs(sx - fcx) - eox) < erx * 1.5) continue;
    const rad = X(0.006 + rnd() * 0.008);
    for (let dy = -rad; dy <= rad; dy++)
      for (let dx = -rad; dx <= rad; dx++)
        if (dx * dx + dy * dy <= rad * rad)
          L.put(X(sx) + dx, Y(sy) + dy, SPOT, 0.55 * (1 - Math.hypot(dx, dy) / (rad + 1)));
  }
  // At the foot, so that it does not lie over the photo's own label.
  for (const [x, y] of labelPixels('STAND-IN SIMULATION', 6, height - 20)) L.put(x, y, [255, 255, 255], 0.9);
  return encodePngRgba(width, height, L.rgba);
}
