/*
 * Runs a simulated skin analysis as a set of POST routes over two shared stores, the `jobs` table
 * and the object store. A "calc" call only records a job; "get" is polled once per kind, counts
 * that kind's wait down, then hashes the four source photos, derives seeded values from them and
 * writes the result pictures beside them. The aging route needs a job on the same folder, so it
 * has to follow "calc". The aging index and skin age routes keep nothing and work from the numbers
 * in their request body. Repeatability rests on the seeds and on the order of the random draws, so
 * adding or moving a draw changes later results.
 */
import type { Context, Hono } from 'hono';
import { createHash } from 'node:crypto';
import { ApiError, bad, nextId, ok } from './core.js';
import { int, jsonObject, text, type Json } from './body.js';
import type { AppEnv, Env, Ident } from './context.js';
import { requireOperator } from './context.js';
import { LIGHT_BOX_FACE, agingPicture } from './aging_picture.js';
import { Canvas, encodePngRgba, seeded } from './png.js';
import { confineFolder, readObject, writeObject } from './storage.js';
import { confineKey } from './security.js';

// Everything here is a stand-in: values and pictures are derived from the bytes of the uploaded
// photos so that they are repeatable, and every picture carries the words "STAND-IN SIMULATION".

type Source = 'daylight' | 'cross' | 'parallel' | 'uv';
/**
 * `tint`, `heat` and `skin` only change how the ground is shaded; the other styles also draw
 * shapes over it.
 */
type Style = 'tint' | 'heat' | 'spots' | 'dots' | 'patches' | 'lines' | 'grid' | 'skin';
interface MapSpec {
  field: string;
  file: string;
  /**
   * `center` maps belong to direction 0, `side` maps to directions 1 and -1; a map may serve both.
   */
  center: boolean;
  side: boolean;
  source: Source;
  tint: [number, number, number];
  style: Style;
  /**
   * The `algType` of the poll that draws this map, so each kind's pictures appear only when that
   * kind is fetched.
   */
  kind: 1 | 2;
  /**
   * A key of `ZONES`, read only by the `lines` style.
   */
  zone?: string;
}

const M = (
  field: string,
  file: string,
  center: boolean,
  side: boolean,
  source: Source,
  tint: [number, number, number],
  style: Style,
  kind: 1 | 2 = 1,
  zone?: string,
): MapSpec => ({ field, file, center, side, source, tint, style, kind, ...(zone ? { zone } : {}) });

/**
 * `field` is the key in the answer and also picks the mark count; `file` is the storage name and
 * part of the random seed, so renaming a file moves its marks.
 */
export const RESULT_MAPS: MapSpec[] = [
  M('imgRedmap', 'redmap.jpg', true, true, 'cross', [220, 60, 60], 'tint'),
  M('imgBloodmap', 'bloodmap.jpg', true, true, 'cross', [200, 20, 40], 'heat'),
  M('imgUvHighContrast', 'uvHighContrast.jpg', true, true, 'uv', [60, 40, 140], 'tint'),
  M('imgBrownmap', 'brownMap.jpg', true, true, 'cross', [150, 95, 50], 'tint'),
  M('imgDeepRedMap', 'deepRedMap.jpg', true, true, 'cross', [150, 20, 30], 'tint'),
  M('imgDeepBrownMap', 'deepBrownMap.jpg', true, true, 'cross', [100, 60, 30], 'tint'),
  M('imgRedhotmap', 'redhotmap.jpg', true, true, 'cross', [255, 80, 0], 'heat'),
  M('imgCoolMap', 'coolMap.jpg', true, true, 'cross', [40, 170, 210], 'tint'),
  M('imgDeepGraySpotPng', 'deepGraySpot.jpg', true, true, 'daylight', [120, 120, 120], 'spots'),
  M('imgUvSpecial', 'uvSpecial.jpg', true, true, 'uv', [90, 60, 200], 'spots'),
  M('imgBrownSpotPng', 'brownSpot.png', true, true, 'cross', [140, 80, 30], 'spots'),
  M('imgSurfaceSpotPng', 'surfaceSpot.png', true, true, 'daylight', [180, 120, 60], 'spots'),
  M('imgDeepSpotPng', 'deepSpot.jpg', true, true, 'uv', [70, 40, 160], 'spots'),
  M('imgSensitiveAreaPng', 'sensitiveArea.png', true, true, 'cross', [230, 40, 60], 'patches'),
  M('imgPorePng', 'pore.png', true, true, 'parallel', [60, 200, 220], 'dots'),
  M('imgAcnePng', 'acne.png', true, true, 'uv', [255, 150, 0], 'dots'),
  M('imgTexturePng', 'texture.png', true, true, 'parallel', [120, 220, 120], 'grid'),
  M('imgSurfaceSpotAging', 'surfaceSpotAging.jpg', true, false, 'cross', [160, 110, 70], 'spots'),
  M('imgForeheadPng', 'forehead.png', true, false, 'parallel', [80, 200, 255], 'lines', 2, 'forehead'),
  M('imgGlabellarPng', 'glabellar.png', true, false, 'parallel', [80, 200, 255], 'lines', 2, 'glabellar'),
  M('imgBetweeneyePng', 'betweeneye.png', true, false, 'parallel', [80, 200, 255], 'lines', 2, 'betweeneye'),
  M('imgUndereyePng', 'undereye.png', true, false, 'parallel', [80, 200, 255], 'lines', 2, 'undereye'),
  M('imgNasofoldsPng', 'nasofolds.png', true, false, 'parallel', [80, 200, 255], 'lines', 2, 'nasofolds'),
  M('imgCormouthPng', 'cormouth.png', true, false, 'parallel', [80, 200, 255], 'lines', 2, 'cormouth'),
  M('imgSidePng', 'side.png', false, true, 'parallel', [80, 200, 255], 'lines', 2, 'side'),
];

/**
 * All four photos must be in the folder before a result can be made, even for a view whose maps
 * use fewer of them.
 */
export const SOURCE_FILES: Record<Source, string> = {
  daylight: 'daylight.jpg',
  cross: 'cross.jpg',
  parallel: 'parallel.jpg',
  uv: 'uv.jpg',
};

/**
 * The zone lines, the relief and the face ellipses are written in pixels of this 240 x 320
 * picture; a new size means moving them too.
 */
const W = 240;
const H = 320;
// Where each zone's lines lie on the face of the seeded photos (`SEED_FACE`), in this picture's pixels.
const ZONES: Record<string, [number, number, number, number][]> = {
  forehead: [
    [70, 90, 170, 86],
    [75, 100, 165, 98],
    [80, 110, 160, 108],
  ],
  glabellar: [
    [114, 118, 112, 136],
    [126, 118, 128, 136],
  ],
  betweeneye: [[108, 146, 132, 146]],
  undereye: [
    [66, 156, 104, 160],
    [136, 160, 174, 156],
  ],
  nasofolds: [
    [104, 205, 90, 245],
    [136, 205, 150, 245],
  ],
  cormouth: [
    [98, 240, 92, 252],
    [142, 240, 148, 252],
  ],
  side: [
    [30, 140, 50, 150],
    [28, 155, 50, 158],
    [30, 170, 50, 166],
  ],
};

/**
 * The marked result images: the app lays them over their base photo, so they hold the marks
 * alone on a clear ground (as PNG, whatever their name ends in).
 */
const MARKS = new Set([
  'imgForeheadPng',
  'imgGlabellarPng',
  'imgBetweeneyePng',
  'imgUndereyePng',
  'imgNasofoldsPng',
  'imgCormouthPng',
  'imgSidePng',
  'imgBrownSpotPng',
  'imgSurfaceSpotPng',
  'imgDeepSpotPng',
  'imgSensitiveAreaPng',
  'imgPorePng',
  'imgAcnePng',
  'imgTexturePng',
  'imgSurfaceSpotAging',
]);
export const isMark = (field: string) => MARKS.has(field);

/**
 * A Gaussian hill: 1 at the centre, about 0.37 one radius away along an axis, and close to 0
 * beyond two or three radii.
 */
const bump = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  Math.exp(-(((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2));

/**
 * The light on a face photo's skin: brighter where the face comes forward (brow, nose ridge,
 * cheek bones, chin), darker in the eye sockets, under the nose and between the lips, with fine
 * forehead lines, pores and grain, so a relief of any region has something to show.
 */
function skinRelief(x: number, y: number, rnd: () => number): number {
  // A brightness factor that the caller multiplies into the colour. On the nose ridge at (120,
  // 185) it reaches about 1.22 before grain.
  let v = 1;
  v += 0.12 * bump(x, y, 120, 112, 60, 14); // brow
  v += 0.22 * bump(x, y, 120, 185, 9, 45); // nose ridge
  v += 0.1 * bump(x, y, 78, 192, 22, 18) + 0.1 * bump(x, y, 162, 192, 22, 18); // cheek bones
  v += 0.1 * bump(x, y, 120, 282, 26, 14); // chin
  v -= 0.28 * bump(x, y, 88, 150, 20, 9) + 0.28 * bump(x, y, 152, 150, 20, 9); // eye sockets
  v -= 0.2 * bump(x, y, 120, 232, 14, 5); // under the nose
  v -= 0.25 * bump(x, y, 120, 258, 22, 3); // between the lips
  // Forehead lines: thin dark waves.
  if (y > 60 && y < 100 && x > 70 && x < 170) {
    // The sine repeats about every 7 rows and passes 0.92 for roughly one pixel of them, which
    // gives thin lines that waver by 2 pixels across the forehead.
    const wave = Math.sin((y + 2 * Math.sin(x / 9)) * 0.9);
    if (wave > 0.92) v -= 0.12;
  }
  // Pores and grain.
  const g = rnd();
  // One draw serves both pore and grain: about 1.5% of pixels darken by 0.18, and each pixel
  // shifts by at most 0.03. A second draw here would change the rest of the picture.
  if (g > 0.985) v -= 0.18;
  v += (g - 0.5) * 0.06;
  return v;
}

/** Draws one result picture from the digest of its source photo; a mark's picture is clear but for its marks. */
export function renderMap(
  spec: Pick<MapSpec, 'tint' | 'style' | 'zone'> & { field?: string },
  sourceDigest: Buffer,
  count: number,
  seed: string,
): Buffer {
  // Without a `field` the picture counts as a full one with a painted ground.
  const mark = spec.field !== undefined && isMark(spec.field);
  const cv = new Canvas(W, H);
  // Ground, mark positions, sizes and jitter all draw from this one stream, in drawing order.
  const rnd = seeded(seed);
  // The first three digest bytes pick the base colour: a first byte of 200 gives red 170 + 200 %
  // 60 = 190.
  const skin: [number, number, number] = [
    170 + ((sourceDigest[0] ?? 0) % 60),
    120 + ((sourceDigest[1] ?? 0) % 60),
    90 + ((sourceDigest[2] ?? 0) % 60),
  ];
  const [tr, tg, tb] = spec.tint;
  // This must be the canvas's own pixel array: the ground is written through it, and the finished
  // marks are read back from it below.
  const px = cv.rgb;
  // For a mark the loop does not run at all, leaving the pixels untouched so that the alpha pass
  // can tell ink from ground.
  for (let y = 0; y < H && !mark; y++) {
    const dy = (y - 170) / 128;
    for (let x = 0; x < W; x++) {
      const dx = (x - 120) / 92;
      // Squared distance in the face ellipse centred on (120, 170): 0 at the centre, 1 on the rim.
      // Above 1 is background, whose blue rises from 26 at the top to 45 at the foot.
      const d = dx * dx + dy * dy;
      const i = (y * W + x) * 3;
      if (d > 1) {
        px[i] = 18;
        px[i + 1] = 20;
        px[i + 2] = (26 + (y * 20) / H) | 0;
        continue;
      }
      // The face darkens to 65% at its rim. Only the `skin` style draws random numbers here, one
      // per face pixel.
      const shade = (1 - d * 0.35) * (spec.style === 'skin' ? skinRelief(x, y, rnd) : 1);
      // Adds to red only: `heat` gives 30 at the centre fading to 0 at the rim, the other styles a
      // flat 13.5.
      const heat = spec.style === 'heat' ? Math.max(0, 1 - d) : 0.45;
      px[i] = Math.min(255, (skin[0] * 0.5 + tr * 0.5) * shade + heat * 30);
      px[i + 1] = Math.min(255, (skin[1] * 0.5 + tg * 0.5) * shade);
      px[i + 2] = Math.min(255, (skin[2] * 0.5 + tb * 0.5) * shade);
    }
  }
  // Draws points in a box until one falls in an ellipse slightly smaller than the face, which
  // keeps mark centres off the rim. The number of draws varies but stays repeatable for a given
  // seed.
  const inFace = () => {
    for (;;) {
      const x = 40 + rnd() * 160;
      const y = 60 + rnd() * 220;
      if (((x - 120) / 85) ** 2 + ((y - 170) / 118) ** 2 < 1) return [x, y] as const;
    }
  };
  // Shifted from the tint so marks stand out on the tinted ground: [60, 200, 220] becomes [90,
  // 180, 230]. The extra 30 of red also keeps the ink from being pure black, which the alpha pass
  // treats as clear.
  const ink: [number, number, number] = [
    Math.min(255, tr + 30),
    Math.max(0, tg - 20),
    Math.min(255, tb + 10),
  ];
  // A mark is drawn whole, its opacity going to the alpha channel.
  const opacity = (alpha: number) => (mark ? 1 : alpha);
  if (spec.style === 'spots' || spec.style === 'dots' || spec.style === 'patches') {
    // With the random part added, dots get a radius of 1 to 2, spots 3 to 6 and patches 9 to 18.
    const radius = spec.style === 'dots' ? 1 : spec.style === 'patches' ? 9 : 3;
    for (let i = 0; i < count; i++) {
      const [x, y] = inFace();
      cv.disc(
        x,
        y,
        radius + Math.floor(rnd() * (radius + 1)),
        ink,
        opacity(spec.style === 'patches' ? 0.35 : 0.85),
      );
    }
  }
  if (spec.style === 'grid') {
    // Short strokes, 6 to 14 pixels to the right and at most 3 up or down.
    for (let i = 0; i < count; i++) {
      const [x, y] = inFace();
      cv.line(x, y, x + 6 + rnd() * 8, y + (rnd() - 0.5) * 6, ink);
    }
  }
  if (spec.style === 'lines' && spec.zone) {
    // `count` plays no part for lines: the zone fixes how many there are, and an unknown zone
    // draws none. Both ends move by the same jitter of up to 2 pixels, so the slope holds.
    for (const [x0, y0, x1, y1] of ZONES[spec.zone] ?? []) {
      const j = (rnd() - 0.5) * 4;
      cv.line(x0, y0 + j, x1, y1 + j, ink);
    }
  }
  // A mark's label lies small at the foot, clear of the label of the photo under it.
  if (mark) cv.label('STAND-IN SIMULATION', 6, H - 12, 1);
  else cv.label('STAND-IN SIMULATION', 6, 6);
  if (!mark) return cv.png();
  // Starts as all zeros, so pixels skipped below stay fully transparent.
  const rgba = new Uint8Array(W * H * 4);
  // Patches end with alpha 115 and the other marks with 230, so the photo beneath shows more
  // through the large areas.
  const a = spec.style === 'patches' ? 0.45 : 0.9;
  for (let i = 0; i < W * H; i++) {
    const [r, g, b] = [px[3 * i]!, px[3 * i + 1]!, px[3 * i + 2]!];
    if (r + g + b === 0) continue;
    rgba.set([r, g, b, Math.round(255 * a)], 4 * i);
  }
  return encodePngRgba(W, H, rgba);
}

const digest = (b: Uint8Array) => createHash('sha256').update(b).digest();

/**
 * A row of the `jobs` table: `request` is the accepted "calc" input as JSON, and `waits1` and
 * `waits2` are the "please wait" answers still due for kinds 1 and 2.
 */
interface Job {
  skin_id: string;
  diagnosis_id: string;
  shop_id: string;
  request: string;
  waits1: number;
  waits2: number;
}

const round = (v: number, d = 3) => Math.round(v * 10 ** d) / 10 ** d;

/** Scores, counts and areas of one direction, repeatable for the same photos. */
export function directionValues(photoDigests: Buffer[], direction: number): Json {
  // The order of the digests is part of the seed, so callers must keep it fixed. The direction is
  // too, so equal photos still give each view its own values.
  const rnd = seeded(`${photoDigests.map((d) => d.toString('hex')).join('')}:${direction}`);
  const v: Json = {};
  // The draws follow this order; inserting or moving a name changes the values after it.
  for (const p of [
    'surfacespot',
    'brownspot',
    'uvdeepspot',
    'redspot',
    'texture',
    'pore',
    'acne',
    'uvspot',
  ]) {
    // Scores lie between 0.15 and 0.85, so `detailList` can reach all three levels.
    v[`${p}Score`] = round(0.15 + rnd() * 0.7);
    v[`${p}Num`] = 5 + Math.floor(rnd() * 55);
    v[`${p}Area`] = round(200 + rnd() * 4800, 1);
    v[`${p}Ratio`] = round(0.01 + rnd() * 0.25, 4);
  }
  v.brownspotAgingIndex = 10 + Math.floor(rnd() * 80);
  v.brownspotWeight = round(rnd() * 0.3);
  // The front view scores six zones and a side view only `Side`; `detailList` reads the missing
  // scores as zones not seen.
  const zones =
    direction === 0 ? ['Forehead', 'Glabellar', 'Betweeneye', 'Undereye', 'Nasofolds', 'Cormouth'] : ['Side'];
  for (const z of zones) {
    v[`wrinkle${z}AgingIndex`] = 10 + Math.floor(rnd() * 80);
    v[`wrinkle${z}Score`] = round(0.15 + rnd() * 0.7);
    v[`wrinkle${z}Weight`] = round(rnd() * 0.3);
  }
  const wr = zones.map((z) => v[`wrinkle${z}Score`] as number);
  v.wrinkleScore = round(wr.reduce((a, b) => a + b, 0) / wr.length);
  v.skinScore = round(0.6 + rnd() * 0.35, 3);
  v.skinColor = String(1 + Math.floor(rnd() * 4));
  // The front view rates the outer-eye lines too: the aging factors and crow's feet read it there.
  if (direction === 0) v.wrinkleSideAgingIndex = 10 + Math.floor(rnd() * 80);
  return v;
}

/**
 * The second entry is the key prefix used by `directionValues` and must match it exactly. `uvspot`
 * has values but no code, so it does not reach the detail list.
 */
const SYMPTOM_CODES: [string, string][] = [
  ['01', 'surfacespot'],
  ['02', 'brownspot'],
  ['03', 'uvdeepspot'],
  ['04', 'redspot'],
  ['06', 'texture'],
  ['07', 'pore'],
  ['08', 'acne'],
];
const WRINKLE_CODES: [string, string][] = [
  ['09', 'Forehead'],
  ['10', 'Glabellar'],
  ['11', 'Betweeneye'],
  ['12', 'Undereye'],
  ['13', 'Side'],
  ['14', 'Nasofolds'],
  ['15', 'Cormouth'],
];

export function detailList(v: Json, kind: 1 | 2): Json[] {
  // Lower bounds are inclusive: 0.34 is level 1, 0.35 is level 2 and 0.6 is level 3.
  const level = (s: number) => (s < 0.35 ? 1 : s < 0.6 ? 2 : 3);
  if (kind === 1) {
    return SYMPTOM_CODES.map(([code, p]) => ({
      area: v[`${p}Area`],
      areaRatio: v[`${p}Ratio`],
      counts: v[`${p}Num`],
      degreeLevel: level(v[`${p}Score`] as number),
      symptom: code,
    }));
  }
  // Filtering on the score, not the aging index, matters: the front view carries an index for
  // `Side` but no score, so code 13 is left out there. With index 45 and score 0.5 a zone gets
  // area 144, ratio 0.05, count 3 and level 2.
  return WRINKLE_CODES.filter(([, z]) => v[`wrinkle${z}Score`] !== undefined).map(([code, z]) => ({
    area: round(((v[`wrinkle${z}AgingIndex`] as number) ?? 0) * 3.2, 1),
    areaRatio: round(((v[`wrinkle${z}Score`] as number) ?? 0) / 10, 4),
    counts: Math.max(1, Math.round(((v[`wrinkle${z}AgingIndex`] as number) ?? 0) / 15)),
    degreeLevel: level(v[`wrinkle${z}Score`] as number),
    symptom: code,
  }));
}

function loadSources(env: Env, folder: string): Record<Source, Buffer> {
  const out: Partial<Record<Source, Buffer>> = {};
  // Collects every missing name before failing, so one error lists them all. The cast on return
  // holds because a gap throws first.
  const missing: string[] = [];
  for (const [src, file] of Object.entries(SOURCE_FILES) as [Source, string][]) {
    const bytes = readObject(env, folder + file);
    if (bytes) out[src] = bytes;
    else missing.push(file);
  }
  if (missing.length > 0)
    throw new ApiError(50003, `Symptom analysis failed: photos missing (${missing.join(', ')})`);
  return out as Record<Source, Buffer>;
}

export function mountAnalysis(app: Hono<AppEnv>, env: Env, auth: (c: Context) => Ident): void {
  // An id from another shop fails with the same code as an unknown or absent one.
  const jobOf = (ident: Ident, skinId: string | undefined): Job => {
    const job = skinId
      ? env.db
          .prepare<[string, string], Job>('SELECT * FROM jobs WHERE skin_id = ? AND shop_id = ?')
          .get(skinId, ident.shopId)
      : undefined;
    if (!job) throw new ApiError(500504);
    return job;
  };

  app.post('alg/skin/calc', async (c) => {
    const ident = auth(c);
    requireOperator(ident);
    const body = await jsonObject(c);
    const direction = int(body, 'direction');
    // 0 is the front view, 1 and -1 are the sides; a missing direction is refused as well.
    if (direction !== 0 && direction !== 1 && direction !== -1) throw bad('direction');
    const cusAge = int(body, 'cusAge') ?? 0;
    const skinType = int(body, 'skinType');
    if (skinType === undefined || skinType < 1 || skinType > 4) throw bad('skinType');
    // The plan's three-character code ("111", "011" …) and the last-direction flag.
    const directions = text(body, 'directions');
    if (directions !== undefined && !/^[01]{3}$/.test(directions)) throw bad('directions');
    const isFinished = int(body, 'isFinished') ?? 0;
    if (isFinished !== 0 && isFinished !== 1) throw bad('isFinished');
    const folder = confineFolder(ident, text(body, 'imgPath') ?? '');
    const cusId = text(body, 'cusId');
    if (cusId && !env.records.get('customer', ident.shopId, cusId)) throw new ApiError(500201);
    // Several directions can share one diagnosis: a given id must already be on a job of this
    // shop, and without one a new diagnosis begins.
    let diagnosisId = text(body, 'diagnosisId');
    if (diagnosisId) {
      const known = env.db
        .prepare('SELECT 1 FROM jobs WHERE diagnosis_id = ? AND shop_id = ?')
        .get(diagnosisId, ident.shopId);
      if (!known) throw new ApiError(500504);
    } else diagnosisId = nextId(env.db);
    const skinId = nextId(env.db);
    // "get" later reads folder, direction, customer and finished flag from this snapshot, not from
    // its own body, and echoes the whole of it.
    const request = {
      age: cusAge,
      agingIndexType: 1,
      cusAge,
      cusId: cusId ?? null,
      deviceNo: text(body, 'deviceNo') ?? null,
      diagnosisId,
      diagnosisSkinId: skinId,
      direction,
      directions: directions ?? null,
      failures: 0,
      gender: null,
      imgPath: folder,
      isFinished,
      oemId: ident.oemId,
      shopId: ident.shopId,
      skinType,
    };
    // Both kinds start with the same number of waits but count down separately.
    env.db
      .prepare(
        'INSERT INTO jobs (skin_id, diagnosis_id, shop_id, request, waits1, waits2) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(skinId, diagnosisId, ident.shopId, JSON.stringify(request), env.analysisPolls, env.analysisPolls);
    return ok(c, { diagnosisId, diagnosisSkinId: skinId });
  });

  app.post('alg/skin/get', async (c) => {
    const ident = auth(c);
    const body = await jsonObject(c);
    const kind = int(body, 'algType');
    if (kind !== 1 && kind !== 2) throw bad('algType');
    const job = jobOf(ident, text(body, 'diagnosisSkinId'));
    const waits = kind === 1 ? job.waits1 : job.waits2;
    // With 2 waits the first two polls answer "please wait" and the third gives the result. The
    // counter then stays at 0, so later polls draw again and overwrite the same files.
    if (waits > 0) {
      // A column name cannot be a bound parameter, so it is chosen from two fixed names.
      env.db
        .prepare(`UPDATE jobs SET ${kind === 1 ? 'waits1' : 'waits2'} = ? WHERE skin_id = ?`)
        .run(waits - 1, job.skin_id);
      return c.json({ code: 999998, message: 'System processing, please wait' });
    }
    const req = JSON.parse(job.request) as Json & { imgPath: string; direction: number };
    // The photos are read now, not at "calc", so a missing one only shows once the waits are used
    // up.
    const sources = loadSources(env, req.imgPath);
    const digests = (['daylight', 'cross', 'parallel', 'uv'] as Source[]).map((s) => digest(sources[s]));
    const values = directionValues(digests, req.direction);
    const isCenter = req.direction === 0;
    for (const spec of RESULT_MAPS) {
      if (spec.kind !== kind || !(isCenter ? spec.center : spec.side)) continue;
      // The field name leads to its count: `imgBrownSpotPng` becomes `brownspotNum`. Fields with
      // no such value, such as `imgUvSpecial`, fall back to 25.
      const count = Math.min(
        60,
        Number(values[`${spec.field.replace(/^img|Png$/g, '').toLowerCase()}Num`] ?? 25),
      );
      // The job id is in the seed, so two jobs on the same photos share their values but not the
      // places of their marks.
      const png = renderMap(spec, digest(sources[spec.source]), count, `${job.skin_id}:${spec.file}`);
      writeObject(env, req.imgPath + spec.file, png);
    }
    // Lists the paths of both kinds, though this poll wrote only its own; the others exist once
    // the other kind has been fetched.
    const images: Json = {};
    for (const spec of RESULT_MAPS)
      if (isCenter ? spec.center : spec.side) images[spec.field] = req.imgPath + spec.file;
    for (const [src, file] of Object.entries(SOURCE_FILES)) {
      // Builds the key from the source name: `uv` becomes `imgUv`.
      images[`img${src[0]?.toUpperCase()}${src.slice(1)}`] = req.imgPath + file;
    }
    const diagnosisSkin = {
      ...values,
      ...images,
      cusId: req.cusId,
      diagnosisId: job.diagnosis_id,
      diagnosisSkinDetailList: detailList(values, kind),
      diagnosisStatus: 1,
      direction: req.direction,
      id: job.skin_id,
      isFinished: req.isFinished,
      oemId: ident.oemId,
      shopId: ident.shopId,
      userId: ident.userId,
    };
    return ok(c, { algSkinCalcRequest: { ...req, algType: kind }, algType: kind, diagnosisSkin });
  });

  app.post('alg/agingIndex/calc', async (c) => {
    auth(c);
    const body = await jsonObject(c);
    // Input and output names are spelled irregularly, so they are paired by hand; the order links
    // each weight to its value below.
    const keys = [
      ['betweeneyeAgingIndex', 'betweeneyeWeight'],
      ['brownspotAgingIndex', 'brownspotAgingWeight'],
      ['cormouthAgingIndex', 'cormouthWeight'],
      ['foreHeadAgingIndex', 'foreHeadWeight'],
      ['glabellarAgingIndex', 'glabellarWeight'],
      ['nasofoldsAgingIndex', 'nasofoldsWeight'],
      ['sideAgingIndex', 'sideWeight'],
      ['undereyeAgingIndex', 'undereyeWeight'],
    ] as const;
    // A missing or null index counts as 0 and a negative one is raised to 0; any other non-number
    // is refused.
    const vals = keys.map(([k]) => {
      const v = body[k];
      if (v !== undefined && v !== null && typeof v !== 'number') throw bad(k);
      return typeof v === 'number' ? Math.max(0, v) : 0;
    });
    const sum = vals.reduce((a, b) => a + b, 0);
    // Zeros do not lower the average. Indexes of 30 and 60 alone give an aging index of 45 and
    // weights of 0.3333 and 0.6667; with no positive index everything is 0.
    const present = vals.filter((v) => v > 0).length;
    const out: Json = { agingIndex: present ? Math.round(sum / present) : 0 };
    keys.forEach(([, w], i) => (out[w] = sum > 0 ? round((vals[i] ?? 0) / sum, 4) : 0));
    return ok(c, out);
  });

  app.post('alg/skin/aging', async (c) => {
    const ident = auth(c);
    const body = await jsonObject(c);
    const folder = confineFolder(ident, text(body, 'imgPath') ?? '');
    // The result lands next to the photos: only a report folder that an analysis of this shop ran on.
    const analysed = env.db
      .prepare("SELECT 1 FROM jobs WHERE shop_id = ? AND json_extract(request, '$.imgPath') = ?")
      .get(ident.shopId, folder);
    // The third path segment must be `reports`, and the folder must equal the one stored by
    // "calc", which passed through the same `confineFolder`.
    if (folder.split('/')[2] !== 'reports' || !analysed)
      throw new ApiError(500504, 'The image path is not the folder of an analysed report');
    const name = text(body, 'imgName') ?? 'parallel.jpg';
    // The name must be a plain file name in that folder, so a slash is refused even where the
    // joined key would stay within the prefix.
    if (!confineKey(folder + name, ident.prefix) || name.includes('/')) throw bad('imgName');
    const photo = readObject(env, folder + name);
    if (!photo) throw new ApiError(50003, `Symptom analysis failed: ${name} missing`);
    // The photo's digest shapes only the mesh; the picture is seeded by the folder, so another
    // `imgName` leaves it the same.
    const d = digest(photo);
    // The photos analysed here come from the light box (its simulator's face).
    writeObject(env, `${folder}aging.png`, agingPicture(LIGHT_BOX_FACE, `aging:${folder}`));
    writeObject(env, `${folder}aging.json`, Buffer.from(JSON.stringify(agingMesh(d))));
    return ok(c, { imgAging: `${folder}aging.png`, jsonAging: `${folder}aging.json` });
  });

  app.post('alg/skinAge/calc', async (c) => {
    auth(c);
    const body = await jsonObject(c);
    const cusAge = int(body, 'cusAge');
    if (cusAge === undefined) throw bad('cusAge');
    const agingIndex = typeof body.agingIndex === 'number' ? body.agingIndex : 0;
    const scores = [
      'acneScore',
      'brownspotScore',
      'poreScore',
      'redspotScore',
      'surfacespotScore',
      'uvSpotScore',
      'uvdeepspotScore',
      'wrinkleScore',
    ]
      .map((k) => body[k])
      .filter((v): v is number => typeof v === 'number');
    // With no scores the mean is 0.5, which leaves the age below unchanged.
    const mean = scores.length ? scores.reduce((a, b) => a + b, 0) / scores.length : 0.5;
    // Age 40, index 70 and mean 0.6 give 40 + 2 + 0.8, rounded to 43; the result is held between
    // 16 and 95.
    const skinAge = Math.min(
      95,
      Math.max(16, Math.round(cusAge + (agingIndex - 50) / 10 + (mean - 0.5) * 8)),
    );
    // A fraction like every score of a record; the screens show it times 100.
    const skinScore = round(Math.min(1, Math.max(0, 0.5 + mean * 0.45)), 3);
    return ok(c, { skinAge, skinScore });
  });
}

/** A coarse face mesh whose points sag slightly downwards: the "aged" target of the morph. */
export function agingMesh(photoDigest: Buffer): Json {
  const rnd = seeded(photoDigest.toString('hex'));
  const n = 6;
  const start: { x: number; y: number }[] = [];
  const target: { x: number; y: number }[] = [];
  // Points are stored row by row, 7 to a row, on a 0 to 1 grid; the triangle indexes below depend
  // on that order.
  for (let j = 0; j <= n; j++)
    for (let i = 0; i <= n; i++) {
      const x = round(i / n, 4);
      const y = round(j / n, 4);
      // Border points keep their place, so only the inside of the picture moves: down by 0.01 to
      // 0.025 and sideways by at most 0.005.
      const inner = i > 0 && i < n && j > 0 && j < n;
      start.push({ x, y });
      target.push(
        inner ? { x: round(x + (rnd() - 0.5) * 0.01, 4), y: round(y + 0.01 + rnd() * 0.015, 4) } : { x, y },
      );
    }
  // Here `x`, `y` and `z` are positions in the point lists, not coordinates.
  const tri: { x: number; y: number; z: number }[] = [];
  for (let j = 0; j < n; j++)
    for (let i = 0; i < n; i++) {
      const a = j * (n + 1) + i;
      // Splits each cell into two triangles along one diagonal: the first cell gives 0, 1, 7 and
      // 1, 8, 7. The 36 cells make 72 triangles.
      tri.push({ x: a, y: a + 1, z: a + n + 1 }, { x: a + 1, y: a + n + 2, z: a + n + 1 });
    }
  return { padding: 0, start_pts: start, target_pts: target, tri_idx: tri, note: 'stand-in simulation' };
}
