// The seeded reports' photos: full-size light-box frames (3000 × 4000, upright, JPEG) of a face
// lit by each of the box's lights. Drawn from a height field of the face (brow, eye sockets, nose,
// cheek bones, lips, chin) lit from the light's side, with pores, grain and fine lines on the skin,
// so that a relief or a zoomed view has real depth and texture to show. A stand-in: every frame
// carries the words "STAND-IN SIMULATION".
import { createHash } from 'node:crypto';
import * as jpeg from 'jpeg-js';
import { SEED_FACE } from './aging_picture.js';
import { labelPixels, seeded } from './png.js';

export const FRAME_WIDTH = 3000;
export const FRAME_HEIGHT = 4000;

export type Light = 'daylight' | 'cross' | 'parallel' | 'uv';
/** Which way the face is turned: the centre photo, or a side the customer turned to. */
export type Pose = 'center' | 'left' | 'right';

/** One customer's look: skin, eyes, hair, and where their spots lie. */
export interface FaceLook {
  skin: [number, number, number];
  iris: [number, number, number];
  hair: [number, number, number];
  seed: string;
}

export const FACES: FaceLook[] = [
  { skin: [226, 182, 154], iris: [92, 62, 40], hair: [52, 36, 28], seed: 'face-a' },
  { skin: [196, 146, 112], iris: [70, 92, 96], hair: [30, 24, 22], seed: 'face-b' },
];

/** The face's turn in radians per pose (the nose goes towards the picture's left for "left"). */
const YAW: Record<Pose, number> = { center: 0, left: -0.45, right: 0.45 };

// The face's outline and parts in the face's own coordinates: u across (−1 … 1 of the outline's
// half width), v down (−1 … 1 of its half height), from the layout the aging picture and the
// result pictures are drawn for.
const [FCX, FCY, FRX, FRY] = SEED_FACE.face;
const CX = FCX * FRAME_WIDTH;
const CY = FCY * FRAME_HEIGHT;
const RX = FRX * FRAME_WIDTH;
const RY = FRY * FRAME_HEIGHT;
const toU = (fx: number) => fx / FRX;
const toV = (fy: number) => (fy - FCY) / FRY;
const EYE_U = toU(SEED_FACE.eye[0]);
const EYE_V = toV(SEED_FACE.eye[1]);
const EYE_RU = toU(SEED_FACE.eye[2]);
const EYE_RV = SEED_FACE.eye[3] / FRY;
const BROW_V = toV(SEED_FACE.brow);
const NOSE_V = toV(SEED_FACE.noseBase);
const MOUTH_V = toV(SEED_FACE.mouth[0]);
const MOUTH_RU = toU(SEED_FACE.mouth[1]);
const FOREHEAD: [number, number] = [toV(SEED_FACE.forehead[0]), toV(SEED_FACE.forehead[1])];

/** Math.hypot is slow in the pixel loops. */
function len(a: number, b: number, c = 0): number {
  return Math.sqrt(a * a + b * b + c * c);
}

const g2 = (u: number, v: number, cu: number, cv: number, su: number, sv: number) =>
  Math.exp(-(((u - cu) / su) ** 2) - ((v - cv) / sv) ** 2);
const smooth = (a: number, b: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};
/** Distance from (u, v) to the segment from (au, av) to (bu, bv). */
function segDist(u: number, v: number, au: number, av: number, bu: number, bv: number): number {
  const [dx, dy] = [bu - au, bv - av];
  const t = Math.min(1, Math.max(0, ((u - au) * dx + (v - av) * dy) / (dx * dx + dy * dy)));
  return len(u - au - t * dx, v - av - t * dy);
}

/** How far the face's parts stand out of the outline's ellipsoid, in half widths of the face. */
function relief(u: number, v: number): number {
  const au = Math.abs(u);
  let h = 0.05 * g2(u, v, 0, BROW_V - 0.02, 0.6, 0.07); // brow ridge
  h -= 0.09 * g2(au, v, EYE_U, EYE_V, EYE_RU * 1.1, 0.1); // eye sockets
  h += 0.035 * g2(au, v, EYE_U, EYE_V, EYE_RU * 0.7, EYE_RV * 1.2); // the eyeballs under the lids
  h -= 0.012 * g2(au, v, EYE_U, EYE_V - EYE_RV * 2, EYE_RU * 0.9, 0.015); // lid creases
  // The nose: a ridge that widens and rises towards the tip, the tip and the wings.
  const along = (v - (EYE_V - 0.02)) / (NOSE_V - EYE_V);
  if (along > -0.2 && along < 1.2) {
    const w = 0.05 + 0.05 * Math.min(1, Math.max(0, along));
    const rise = smooth(-0.15, 0.25, along) * (1 - smooth(0.92, 1.08, along));
    h += (0.1 + 0.1 * along) * rise * Math.exp(-((u / w) ** 2));
  }
  h += 0.05 * g2(u, v, 0, NOSE_V - 0.05, 0.085, 0.05);
  h += 0.035 * g2(au, v, 0.12, NOSE_V - 0.03, 0.06, 0.04);
  h += 0.05 * g2(au, v, 0.5, EYE_V + 0.22, 0.26, 0.16); // cheek bones
  h -= 0.03 * g2(au, v, 0.8, BROW_V - 0.05, 0.15, 0.2); // temples
  // The folds from the nose to the corners of the mouth.
  h -=
    0.01 * Math.exp(-((segDist(au, v, 0.16, NOSE_V - 0.02, MOUTH_RU + 0.07, MOUTH_V + 0.06) / 0.035) ** 2));
  h -= 0.012 * g2(u, v, 0, (NOSE_V + MOUTH_V) / 2, 0.03, 0.05); // the groove above the lip
  h += 0.03 * g2(u, v, 0, MOUTH_V - 0.025, MOUTH_RU * 0.95, 0.03); // upper lip
  h += 0.04 * g2(u, v, 0, MOUTH_V + 0.035, MOUTH_RU * 0.85, 0.035); // lower lip
  h -= 0.02 * g2(u, v, 0, MOUTH_V, MOUTH_RU, 0.008); // between the lips
  h -= 0.025 * g2(u, v, 0, MOUTH_V + 0.11, MOUTH_RU * 0.7, 0.03); // under the lower lip
  h += 0.05 * g2(u, v, 0, 0.82, 0.24, 0.1); // chin
  return h;
}

const TILE = 1024;

/** A square of skin detail, repeating: the height of pores and grain, and which pores glow under UV. */
function skinTile(seed: string): { height: Float32Array; glow: Uint8Array } {
  const rnd = seeded(`tile:${seed}`);
  const height = new Float32Array(TILE * TILE);
  const glow = new Uint8Array(TILE * TILE);
  // Grain at two sizes, from a coarse random grid smoothly interpolated.
  for (const [cell, amp] of [
    [3, 0.35],
    [9, 0.5],
    [29, 0.6],
  ] as const) {
    const n = TILE / cell;
    const grid = new Float32Array((Math.ceil(n) + 1) ** 2).map(() => rnd() - 0.5);
    const side = Math.ceil(n);
    for (let y = 0; y < TILE; y++) {
      const gy = y / cell;
      const y0 = Math.floor(gy) % side;
      const y1 = (y0 + 1) % side;
      const ty = smooth(0, 1, gy - Math.floor(gy));
      for (let x = 0; x < TILE; x++) {
        const gx = x / cell;
        const x0 = Math.floor(gx) % side;
        const x1 = (x0 + 1) % side;
        const tx = smooth(0, 1, gx - Math.floor(gx));
        const a = grid[y0 * side + x0]! * (1 - tx) + grid[y0 * side + x1]! * tx;
        const b = grid[y1 * side + x0]! * (1 - tx) + grid[y1 * side + x1]! * tx;
        height[y * TILE + x]! += amp * (a * (1 - ty) + b * ty);
      }
    }
  }
  // Pores: small pits a few pixels wide, as a 3000-pixel frame of a face shows them.
  for (let i = 0; i < 5200; i++) {
    const [px, py] = [rnd() * TILE, rnd() * TILE];
    const r = 1.6 + rnd() * 2.2;
    const lit = rnd() < 0.06;
    for (let dy = -Math.ceil(r); dy <= Math.ceil(r); dy++)
      for (let dx = -Math.ceil(r); dx <= Math.ceil(r); dx++) {
        const d = len(dx, dy) / r;
        if (d >= 1) continue;
        const at = (((Math.floor(py) + dy + TILE) % TILE) * TILE + ((Math.floor(px) + dx + TILE) % TILE)) | 0;
        height[at]! -= 1.6 * (1 - d * d);
        if (lit) glow[at] = 1;
      }
  }
  return { height, glow };
}

interface Look {
  bg: [number, number, number];
  /** Where the light comes from (towards the viewer is +z). */
  light: [number, number, number];
  ambient: number;
  diffuse: number;
  /** Shine of the skin, and how sharp it is. */
  shine: number;
  sharp: number;
  /** How strongly pigment, redness and skin texture show. */
  pigment: number;
  redness: number;
  texture: number;
  saturate: number;
}

const norm = (v: [number, number, number]): [number, number, number] => {
  const l = Math.hypot(...v);
  return [v[0] / l, v[1] / l, v[2] / l];
};

// Daylight comes from the box's upper left; the polarised and UV lamps ring the lens.
const LOOKS: Record<Light, Look> = {
  daylight: {
    bg: [38, 38, 42],
    light: norm([-0.35, -0.4, 0.85]),
    ambient: 0.26,
    diffuse: 0.82,
    shine: 0.1,
    sharp: 24,
    pigment: 0.5,
    redness: 0.5,
    texture: 1,
    saturate: 1,
  },
  cross: {
    bg: [28, 26, 28],
    light: norm([0, -0.2, 1]),
    ambient: 0.34,
    diffuse: 0.72,
    shine: 0,
    sharp: 1,
    pigment: 1.1,
    redness: 1.2,
    texture: 0.55,
    saturate: 1.3,
  },
  parallel: {
    bg: [46, 46, 50],
    light: norm([0.05, -0.25, 1]),
    ambient: 0.3,
    diffuse: 0.75,
    shine: 0.42,
    sharp: 36,
    pigment: 0.35,
    redness: 0.35,
    texture: 1.8,
    saturate: 0.85,
  },
  uv: {
    bg: [8, 5, 26],
    light: norm([0, -0.2, 1]),
    ambient: 0.3,
    diffuse: 0.75,
    shine: 0.05,
    sharp: 16,
    pigment: 1.6,
    redness: 0,
    texture: 1.2,
    saturate: 1,
  },
};

interface Spot {
  u: number;
  v: number;
  r: number;
  depth: number;
}

/** Where a face's pigment spots lie: on the cheeks, the nose and the forehead, clear of the eyes. */
function spotsOf(look: FaceLook): Spot[] {
  const rnd = seeded(`spots:${look.seed}`);
  const out: Spot[] = [];
  while (out.length < 46) {
    const u = (rnd() - 0.5) * 1.5;
    const v = -0.7 + rnd() * 1.35;
    if (u * u + v * v > 0.72) continue;
    if (Math.abs(v - EYE_V) < 0.1 && Math.abs(Math.abs(u) - EYE_U) < EYE_RU * 1.3) continue;
    if (Math.abs(v - MOUTH_V) < 0.08 && Math.abs(u) < MOUTH_RU * 1.1) continue;
    out.push({ u, v, r: 0.004 + rnd() * rnd() * 0.02, depth: 0.3 + rnd() * 0.6 });
  }
  return out;
}

function drawFace(
  look: FaceLook,
  pose: Pose,
  light: Light,
  width = FRAME_WIDTH,
  height = FRAME_HEIGHT,
): Uint8ClampedArray {
  const L = LOOKS[light];
  const sx = width / FRAME_WIDTH;
  const sy = height / FRAME_HEIGHT;
  const [cx, cy, rx, ry] = [CX * sx, CY * sy, RX * sx, RY * sy];
  const yaw = YAW[pose];
  const tile = skinTile(look.seed);
  const spots = spotsOf(look);
  // Each column's place on the turned face: the face's own u at the height v is the longitude
  // seen there less the turn.
  let shapeFront = true;
  const shapeU = (a: number, v: number) => {
    if (yaw === 0) {
      shapeFront = true;
      return a;
    }
    const half = Math.sqrt(Math.max(1e-6, 1 - v * v));
    const lon = Math.asin(Math.max(-1, Math.min(1, a / half))) - yaw;
    shapeFront = Math.abs(lon) < Math.PI / 2;
    return Math.sin(lon) * half;
  };
  // The face's depth on a coarse grid (every 4th pixel), and from it the surface's slope.
  const step = 4;
  const gw = Math.ceil(width / step) + 2;
  const gh = Math.ceil(height / step) + 2;
  const depth = new Float32Array(gw * gh);
  for (let gy = 0; gy < gh; gy++) {
    const v = (gy * step - cy) / ry;
    for (let gx = 0; gx < gw; gx++) {
      const a = (gx * step - cx) / rx;
      const r2 = a * a + v * v;
      let z = 0.62 * Math.sqrt(Math.max(0, 1 - r2));
      if (r2 < 1) {
        const u = shapeU(a, v);
        if (shapeFront) z += relief(u, v) * Math.min(1, (1 - r2) * 6);
      }
      depth[gy * gw + gx] = z * rx;
    }
  }
  const slope = (x: number, y: number): Float64Array => {
    const gx = Math.min(gw - 2, Math.max(0, x / step));
    const gy = Math.min(gh - 2, Math.max(0, y / step));
    const [x0, y0] = [Math.floor(gx), Math.floor(gy)];
    const [tx, ty] = [gx - x0, gy - y0];
    const i = y0 * gw + x0;
    const [z00, z10, z01, z11] = [depth[i]!, depth[i + 1]!, depth[i + gw]!, depth[i + gw + 1]!];
    SLOPE[0] = ((z10 - z00) * (1 - ty) + (z11 - z01) * ty) / step;
    SLOPE[1] = ((z01 - z00) * (1 - tx) + (z11 - z10) * tx) / step;
    return SLOPE;
  };
  // Spots, found by the 64-pixel cell they lie in.
  const cell = 64;
  const cols = Math.ceil(width / cell) + 1;
  const cells: (Spot[] | undefined)[] = new Array<Spot[] | undefined>(cols * (Math.ceil(height / cell) + 1));
  for (const s of spots) {
    const a = Math.sin(Math.asin(Math.max(-1, Math.min(1, s.u / Math.sqrt(1 - s.v * s.v)))) + yaw);
    const [x, y] = [cx + a * Math.sqrt(1 - s.v * s.v) * rx, cy + s.v * ry];
    const rp = s.r * rx + 2;
    for (let j = Math.floor((y - rp) / cell); j <= Math.floor((y + rp) / cell); j++)
      for (let i = Math.floor((x - rp) / cell); i <= Math.floor((x + rp) / cell); i++) {
        if (i < 0 || j < 0 || i >= cols) continue;
        (cells[j * cols + i] ??= []).push(s);
      }
  }
  const [lx, ly, lz] = L.light;
  const [hx, hy, hz] = norm([lx, ly, lz + 1]);
  const out = new Uint8ClampedArray(width * height * 4);
  const hairTop = cy - ry * 1.12;
  const wobble = seeded(`hair:${look.seed}`);
  const strands = Array.from({ length: 3 }, () => [wobble() * 0.02 + 0.01, wobble() * 6.28] as const);
  for (let y = 0; y < height; y++) {
    const v = (y - cy) / ry;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const a = (x - cx) / rx;
      const r2 = a * a + v * v;
      const ti = (y % TILE) * TILE + (x % TILE);
      const grain = tile.height[ti]!;
      // Outside the face: hair over the top and sides of the head, the neck, the box behind.
      const ha = (x - cx) / (rx * 1.13);
      const hv = (y - (cy - ry * 0.06)) / (ry * 1.08);
      const inHead = ha * ha + hv * hv < 1 && y > hairTop;
      let hairline = false;
      let u = 0;
      let front = false;
      if (r2 < 1) {
        u = shapeU(a, v);
        front = shapeFront;
        const edge = -0.75 + 0.35 * u * u + 0.02 * Math.sin(u * 19);
        hairline = !front || v < edge || Math.abs(a) > 0.84 + 0.16 * smooth(-0.35, 0.15, v);
      }
      let r: number;
      let g: number;
      let b: number;
      if ((r2 >= 1 || hairline) && inHead && v < 0.35) {
        // Hair: strands running down the head, shaded like the head.
        let w = 0;
        for (const [f, p] of strands) w += Math.sin(x * f * 6 + Math.sin(y * 0.004 + p) * 9 + p);
        const shade = 0.45 + 0.55 * Math.max(0, 1 - (ha * ha + hv * hv)) ** 0.5 + 0.06 * w + 0.05 * grain;
        const lift = light === 'parallel' ? 1.25 : light === 'uv' ? 0.5 : 1;
        [r, g, b] = [look.hair[0] * shade * lift, look.hair[1] * shade * lift, look.hair[2] * shade * lift];
        if (light === 'uv') [r, g, b] = [r * 0.6 + 6, g * 0.5 + 4, b * 1.2 + 22];
      } else if (r2 >= 1) {
        const neck = Math.abs(x - cx) < rx * 0.55 && v > 0.6;
        if (neck) {
          const side = Math.abs(x - cx) / (rx * 0.55);
          const shade = (0.35 + 0.3 * (1 - side * side)) * (1 + 0.02 * grain);
          [r, g, b] = tone(look.skin, L, light, shade, 0, 0);
        } else {
          const fall = 1 - 0.25 * Math.abs(y / height - 0.5);
          [r, g, b] = [L.bg[0] * fall, L.bg[1] * fall, L.bg[2] * fall];
        }
      } else {
        // Skin: the slope of the face and of its pores turns the surface towards or away from the light.
        const sl = slope(x, y);
        let dzdx = sl[0]!;
        let dzdy = sl[1]!;
        const tx = tile.height[(y % TILE) * TILE + ((x + 1) % TILE)]! - grain;
        const ty = tile.height[((y + 1) % TILE) * TILE + (x % TILE)]! - grain;
        const k = 0.5 * L.texture;
        dzdx += k * tx;
        dzdy += k * ty;
        // Fine lines across the forehead.
        if (front && v > FOREHEAD[0] - 0.05 && v < FOREHEAD[1] + 0.05 && Math.abs(u) < 0.55) {
          for (let n = 0; n < 4; n++) {
            const lineV = FOREHEAD[0] + ((FOREHEAD[1] - FOREHEAD[0]) * (n + 0.5)) / 4;
            const d = (v - lineV - 0.006 * Math.sin(u * 7 + n) - 0.012 * u * u) * ry;
            const fade = 1 - (Math.abs(u) / 0.55) ** 2;
            dzdy += 1.1 * fade * (d / 9) * Math.exp(-((d / 9) ** 2));
          }
        }
        const nl = len(dzdx, dzdy, 1);
        const [nx, ny, nz] = [-dzdx / nl, -dzdy / nl, 1 / nl];
        const lambert = Math.max(0, nx * lx + ny * ly + nz * lz);
        const spec = Math.max(0, nx * hx + ny * hy + nz * hz) ** L.sharp;
        // Pigment and redness of the skin.
        let pigment = 0;
        for (const s of cells[Math.floor(y / cell) * cols + Math.floor(x / cell)] ?? NONE) {
          const d = len(u - s.u, v - s.v) / s.r;
          if (d < 1.4) pigment = Math.max(pigment, s.depth * (1 - smooth(0.6, 1.4, d)));
        }
        const redness = front
          ? 0.5 * g2(Math.abs(u), v, 0.45, EYE_V + 0.3, 0.22, 0.16) +
            0.35 * g2(u, v, 0, NOSE_V - 0.06, 0.1, 0.06)
          : 0;
        const shade = L.ambient + L.diffuse * lambert;
        [r, g, b] = tone(look.skin, L, light, shade, pigment, redness);
        if (light === 'uv' && tile.glow[ti]) [r, g, b] = [r + 120, g + 60, b - 10];
        if (front && nearFeature(u, v))
          [r, g, b] = features(look, L, light, u, v, x, y, rx, ry, [r, g, b], shade);
        const sheen = L.shine * spec * 255 * (0.7 + 0.3 * Math.min(1, (grain + 1) / 2));
        r += sheen;
        g += sheen;
        b += sheen;
      }
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
      out[o + 3] = 255;
    }
  }
  return out;
}

/** The frame of one light, as RGBA rows top to bottom; the right side is the left one mirrored. */
export function drawFaceFrame(
  look: FaceLook,
  pose: Pose,
  light: Light,
  width = FRAME_WIDTH,
  height = FRAME_HEIGHT,
): Uint8ClampedArray {
  const out = drawFace(look, pose === 'right' ? 'left' : pose, light, width, height);
  if (pose === 'right') {
    const row = new Uint32Array(out.buffer);
    for (let y = 0; y < height; y++) row.subarray(y * width, (y + 1) * width).reverse();
  }
  const scale = Math.max(2, Math.round((8 * width) / FRAME_WIDTH));
  for (const [px, py] of labelPixels('STAND-IN SIMULATION', 5 * scale, 5 * scale, scale)) {
    const o = (py * width + px) * 4;
    if (o >= 0 && o < out.length) out.fill(235, o, o + 3);
  }
  return out;
}

/** The skin's colour under a light, with its pigment and redness. */
function tone(
  skin: readonly [number, number, number],
  L: Look,
  light: Light,
  shade: number,
  pigment: number,
  redness: number,
): [number, number, number] {
  let [r, g, b] = skin;
  const p = Math.min(1, pigment * L.pigment);
  [r, g, b] = [r * (1 - 0.45 * p), g * (1 - 0.55 * p), b * (1 - 0.62 * p)];
  const red = redness * L.redness;
  [r, g, b] = [r * (1 + 0.05 * red), g * (1 - 0.18 * red), b * (1 - 0.14 * red)];
  const grey = (r + g + b) / 3;
  [r, g, b] = [
    grey + (r - grey) * L.saturate,
    grey + (g - grey) * L.saturate,
    grey + (b - grey) * L.saturate,
  ];
  if (light === 'uv') {
    // Under UV the skin glows dull violet; pigment stands out dark.
    const y = (0.3 * r + 0.59 * g + 0.11 * b) / 255;
    const dark = 1 - 0.75 * p;
    [r, g, b] = [(40 + 60 * y) * dark, (30 + 45 * y) * dark, (95 + 110 * y) * dark];
  }
  return [r * shade, g * shade, b * shade];
}

const NONE: Spot[] = [];
const SLOPE = new Float64Array(2);
const PUPIL: [number, number, number] = [14, 14, 14];
// The pixel being drawn over by the features, and whether it is the UV frame.
const PX = new Float64Array(3);
let UV = false;

function mix(c: readonly [number, number, number], t: number): void {
  if (t <= 0) return;
  const k = Math.min(1, t);
  for (let i = 0; i < 3; i++) PX[i]! += (c[i]! - PX[i]!) * k;
}
function times(c: readonly [number, number, number], k: number): [number, number, number] {
  return [c[0] * k, c[1] * k, c[2] * k];
}
/** A feature's colour as the UV light shows it. */
function uvLook(c: [number, number, number]): [number, number, number] {
  return UV ? [c[0] * 0.35 + 10, c[1] * 0.3 + 8, c[2] * 0.6 + 40] : c;
}

/** Whether (u, v) lies near an eye, a brow, the nostrils or the lips (a quick test before drawing them). */
function nearFeature(u: number, v: number): boolean {
  const au = Math.abs(u);
  return (
    (Math.abs(v - EYE_V) < EYE_RV * 3 && Math.abs(au - EYE_U) < EYE_RU * 1.3) ||
    (Math.abs(v - BROW_V) < 0.1 && au > 0.15 && au < EYE_U + EYE_RU * 1.3) ||
    (Math.abs(v - NOSE_V) < 0.04 && au < 0.12) ||
    (Math.abs(v - MOUTH_V) < 0.1 && au < MOUTH_RU * 1.1)
  );
}

/** Eyes, brows, nostrils and lips over the shaded skin. */
function features(
  look: FaceLook,
  L: Look,
  light: Light,
  u: number,
  v: number,
  x: number,
  y: number,
  rx: number,
  ry: number,
  skin: [number, number, number],
  shade: number,
): [number, number, number] {
  [PX[0], PX[1], PX[2]] = skin;
  UV = light === 'uv';
  const au = Math.abs(u);
  const side = u < 0 ? -1 : 1;
  // Eyes: lids shaped like an almond, the white, the iris with its rays, the pupil and a glint.
  const du = (au - EYE_U) / EYE_RU;
  if (Math.abs(du) < 1.25 && Math.abs(v - EYE_V) < EYE_RV * 3) {
    const dv = (v - EYE_V) / EYE_RV;
    const open = 1 - du * du;
    const top = -1.15 * Math.max(0, open) ** 0.7 + 0.12 * du * side;
    const bottom = 0.85 * Math.max(0, open) ** 0.9;
    if (Math.abs(du) < 1 && dv > top && dv < bottom) {
      const ex = (u - side * EYE_U) * rx;
      const ey = (v - EYE_V) * ry;
      const ir = EYE_RV * ry * 1.2;
      const d = len(ex - side * 4, ey + 4);
      const inLid = Math.min(dv - top, bottom - dv);
      const lidShade = 0.55 + 0.45 * Math.min(1, inLid * 2.2);
      if (d < ir) {
        const t = d / ir;
        const ray = 0.85 + 0.15 * Math.sin(Math.atan2(ey, ex) * 37 + t * 9) + 0.08 * Math.sin(t * 30);
        const ring = 1 - 0.45 * smooth(0.8, 1, t);
        const c = t < 0.38 ? PUPIL : times(look.iris, ray * ring * (0.8 + 0.4 * t));
        mix(times(uvLook(c), lidShade), 1);
        const glint = len(ex - side * 4 + ir * 0.3, ey + ir * 0.35) / (ir * 0.16);
        if (light !== 'cross' && glint < 1) mix([250, 250, 250], 1 - glint * glint);
      } else {
        const white = (light === 'uv' ? [150, 160, 230] : [238, 230, 224]) as [number, number, number];
        const veins = light === 'cross' ? 0.9 : 1;
        const corner = 0.8 + 0.2 * (1 - Math.abs(du));
        mix(
          times(
            [white[0] / veins, white[1], white[2]],
            lidShade * corner * veins * Math.min(1.05, shade + 0.15),
          ),
          1,
        );
      }
    }
    // The lash line along the upper lid and a softer line under the eye.
    const lash = Math.abs(dv - top) * EYE_RV * ry;
    if (Math.abs(du) < 1.08 && lash < 9) mix(uvLook([28, 20, 18]), 0.9 * (1 - lash / 9));
    const under = Math.abs(dv - bottom) * EYE_RV * ry;
    if (Math.abs(du) < 0.95 && under < 4) mix(uvLook([110, 70, 60]), 0.35 * (1 - under / 4));
  }
  // Brows: an arch of hairs above each eye.
  const bu = (au - 0.17) / (EYE_U + EYE_RU * 1.2 - 0.17);
  if (bu > 0 && bu < 1) {
    const mid = BROW_V - 0.035 * (1 - ((bu - 0.55) / 0.55) ** 2);
    const thick = 0.026 * (1 - 0.6 * bu ** 2);
    const dv = Math.abs(v - mid) / thick;
    if (dv < 1.3) {
      const hair = 0.5 + 0.5 * Math.sin(x * 0.8 * side + y * 0.35 + Math.sin(y * 0.05) * 3);
      const k = (1 - smooth(0.6, 1.3, dv)) * (0.45 + 0.5 * hair) * (bu < 0.15 ? bu / 0.15 : 1);
      mix(uvLook(times(look.hair, 1.2 * shade)), k);
    }
  }
  // Nostrils.
  const nd = len((au - 0.065) / 0.038, (v - (NOSE_V - 0.005)) / 0.016);
  if (nd < 1.3) mix(uvLook(times([50, 26, 22], shade)), 1 - smooth(0.5, 1.3, nd));
  // Lips: the upper with its bow, the lower fuller, the line between them.
  const lu = u / MOUTH_RU;
  if (Math.abs(lu) < 1.05 && Math.abs(v - MOUTH_V) < 0.09) {
    const span = Math.max(0, 1 - lu * lu);
    const upper = MOUTH_V - 0.045 * span ** 0.5 + 0.008 * Math.exp(-((lu / 0.12) ** 2));
    const lower = MOUTH_V + 0.06 * span ** 0.6;
    const line = MOUTH_V + 0.006 * lu * lu;
    if (v > upper && v < lower) {
      const soft = Math.min(1, Math.min(v - upper, lower - v) * ry * 0.15);
      const lip: [number, number, number] = [188, 92, 96];
      const k = light === 'cross' ? 1.05 : light === 'parallel' ? 0.95 : 1;
      mix(uvLook(times(lip, shade * k)), 0.85 * soft);
    }
    const ld = Math.abs(v - line) * ry;
    if (Math.abs(lu) < 1 && ld < 6) mix(uvLook([80, 30, 32]), 0.8 * (1 - ld / 6) * Math.min(1, span * 4));
  }
  return [PX[0]!, PX[1]!, PX[2]!];
}

/** The frame of one light as a JPEG. */
export function faceFrameJpeg(look: FaceLook, pose: Pose, light: Light, quality = 88): Buffer {
  const data = drawFaceFrame(look, pose, light);
  return jpeg.encode({ data, width: FRAME_WIDTH, height: FRAME_HEIGHT }, quality).data;
}

type Rgb = [number, number, number];
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const blend = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
/** The JET colour map, 0 blue to 1 red. */
const jet = (t: number): Rgb => [
  255 * clamp01(1.5 - Math.abs(4 * t - 3)),
  255 * clamp01(1.5 - Math.abs(4 * t - 2)),
  255 * clamp01(1.5 - Math.abs(4 * t - 1)),
];
const redOf = ([r, g]: Rgb) => clamp01((r - g - 38) / 70);
const lum = ([r, g, b]: Rgb) => 0.3 * r + 0.59 * g + 0.11 * b;

/**
 * The whole-picture results the analysis makes of a photo (its file, the light it is made of,
 * and how a pixel of that photo turns into one of it): red areas and haemoglobin from the
 * cross-polarised photo's redness, brown areas from its pigment, the UV pictures from the UV
 * photo's contrast. The marked results are drawn apart, as marks over these.
 */
export const RESULT_FRAMES: { file: string; light: Light; pixel: (p: Rgb) => Rgb }[] = [
  { file: 'redmap.jpg', light: 'cross', pixel: (p) => blend(times(p, 0.8), [228, 40, 52], redOf(p)) },
  {
    file: 'bloodmap.jpg',
    light: 'cross',
    pixel: (p) => times([60 + 195 * redOf(p), 24, 34 + 20 * (1 - redOf(p))], 0.45 + lum(p) / 420),
  },
  {
    file: 'deepRedMap.jpg',
    light: 'cross',
    pixel: (p) => times([40 + 150 * redOf(p), 14, 22], 0.4 + lum(p) / 400),
  },
  {
    file: 'redhotmap.jpg',
    light: 'cross',
    pixel: (p) => times(jet(redOf(p) * 0.85 + 0.1), 0.35 + lum(p) / 360),
  },
  {
    file: 'brownMap.jpg',
    light: 'cross',
    // The box behind the face stays dark, as the analysis leaves it.
    pixel: (p) => (lum(p) < 70 ? p : blend([236, 222, 204], [120, 72, 34], clamp01((175 - lum(p)) / 90))),
  },
  {
    file: 'deepBrownMap.jpg',
    light: 'cross',
    pixel: (p) => (lum(p) < 70 ? p : blend([214, 196, 176], [80, 46, 22], clamp01((190 - lum(p)) / 80))),
  },
  {
    file: 'coolMap.jpg',
    light: 'cross',
    pixel: (p) => [lum(p) * 0.55, lum(p) * 0.8, Math.min(255, lum(p) * 1.15)],
  },
  {
    file: 'uvHighContrast.jpg',
    light: 'uv',
    pixel: (p) => {
      const v = 255 * clamp01((lum(p) - 25) / 80);
      return [v, v, v];
    },
  },
  {
    file: 'uvSpecial.jpg',
    light: 'uv',
    pixel: (p) => [lum(p) * 0.5, Math.min(255, lum(p) * 2.2), lum(p) * 0.9],
  },
  {
    file: 'deepGraySpot.jpg',
    light: 'daylight',
    pixel: (p) => {
      const v = 255 * clamp01((lum(p) - 70) / 140);
      return [v, v, v];
    },
  },
];

/** Result pictures are a quarter of the photo's sides: the same frame, enough for a whole-face view. */
export const RESULT_SCALE = 4;

/** The whole-picture results of one light's frame, each as a JPEG of a quarter of its sides. */
export function resultFramesOf(frame: Uint8ClampedArray, light: Light): { file: string; jpeg: Buffer }[] {
  const [w, h, k] = [FRAME_WIDTH / RESULT_SCALE, FRAME_HEIGHT / RESULT_SCALE, RESULT_SCALE];
  const small = new Float64Array(w * h * 3);
  for (let y = 0; y < FRAME_HEIGHT; y++)
    for (let x = 0; x < FRAME_WIDTH; x++) {
      const [i, o] = [4 * (y * FRAME_WIDTH + x), 3 * (Math.floor(y / k) * w + Math.floor(x / k))];
      for (let c = 0; c < 3; c++) small[o + c]! += frame[i + c]! / (k * k);
    }
  return RESULT_FRAMES.filter((r) => r.light === light).map((r) => {
    const data = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < w * h; i++) {
      const q = r.pixel([small[3 * i]!, small[3 * i + 1]!, small[3 * i + 2]!]);
      data.set([q[0], q[1], q[2], 255], 4 * i);
    }
    for (const [px, py] of labelPixels('STAND-IN SIMULATION', 10, 10, 2))
      data.fill(235, 4 * (py * w + px), 4 * (py * w + px) + 3);
    return { file: r.file, jpeg: jpeg.encode({ data, width: w, height: h }, 85).data };
  });
}

/** A light's frame and its whole-picture results, as JPEGs. */
export function lightFrames(look: FaceLook, pose: Pose, light: Light): { file: string; jpeg: Buffer }[] {
  const data = drawFaceFrame(look, pose, light);
  return [
    { file: `${light}.jpg`, jpeg: jpeg.encode({ data, width: FRAME_WIDTH, height: FRAME_HEIGHT }, 88).data },
    ...resultFramesOf(data, light),
  ];
}

/** A digest of what the frames look like: a pool made by other drawing code is not reused. */
export const drawingDigest = (source: string | Uint8Array) =>
  createHash('sha256').update(source).digest('hex').slice(0, 16);
