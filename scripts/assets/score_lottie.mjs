// Authoring tool: writes the three score animations (a ring that fills from 0 to 100 % over
// 2 s) as Lottie JSON packed in a zip with one entry, "data.json". Run: node scripts/assets/score_lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateRawSync } from 'node:zlib';

/**
 * Builds three Lottie animations that differ in name and ring colour, and packs each as
 * "data.json" in its own zip. `animation` stacks a filling ring, a faint full ring and a dark disc
 * on a 200 × 200 canvas, and `zip` writes the archive bytes by hand. Shapes share the constant
 * transform objects, which is harmless because nothing changes them before they become JSON.
 */
const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../public/assets/lottie');
/**
 * At 30 frames per second this is the 2 s run; the trim's last keyframe and the layers' end use it
 * too.
 */
const FRAMES = 60;

/**
 * Lottie's form for a property that isn't animated.
 */
const still = (k) => ({ a: 0, k });
const transform = {
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ty: 'tr',
};
// The ellipse path starts at the top, so the ring fills clockwise from 12 o'clock.
const layerKs = {
  o: still(100),
  r: still(0),
  p: still([100, 100, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
};

/**
 * `rgb` takes parts from 0 to 1 and `opacity` a percentage. Item order matters: the trim must
 * follow the circle and precede the stroke for the stroke to draw the shortened path, and the
 * group's transform comes last.
 */
function ring(ind, name, rgb, opacity, width, trimmed) {
  const items = [{ ty: 'el', d: 1, s: still([156, 156]), p: still([0, 0]), nm: 'circle' }];
  if (trimmed) {
    items.push({
      ty: 'tm',
      s: still(0),
      // Linear, so a frame at score / 100 of the run shows the score's share of the ring.
      e: {
        a: 1,
        k: [
          { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
          { t: FRAMES, s: [100] },
        ],
      },
      o: still(0),
      m: 1,
      nm: 'trim',
    });
  }
  items.push(
    { ty: 'st', c: still([...rgb, 1]), o: still(opacity), w: still(width), lc: 2, lj: 2, nm: 'stroke' },
    transform,
  );
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: layerKs,
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: items }],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * The disc's radius is 66 and the ring's inner edge lies at 78 − 7 = 71, which leaves a gap of 5
 * units between them.
 */
function disc(ind) {
  const items = [
    { ty: 'el', d: 1, s: still([132, 132]), p: still([0, 0]), nm: 'disc' },
    { ty: 'fl', c: still([0, 0.17, 0.25, 1]), o: still(70), r: 1, nm: 'fill' },
    transform,
  ];
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: 'disc',
    sr: 1,
    ks: layerKs,
    ao: 0,
    shapes: [{ ty: 'gr', nm: 'disc', it: items }],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

function animation(name, rgb) {
  // Lottie colours run from 0 to 1, so a red of 92 becomes about 0.36.
  const [r, g, b] = rgb.map((v) => v / 255);
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: 200,
    h: 200,
    nm: name,
    ddd: 0,
    assets: [],
    // Lottie draws the first layer on top.
    layers: [ring(1, 'value', [r, g, b], 100, 14, true), ring(2, 'track', [1, 1, 1], 14, 14, false), disc(3)],
  };
}

/** A zip archive with deflated entries and a fixed time stamp, so the output is reproducible. */
function zip(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  // Each entry is a local header, its name and its packed data; a matching central record is kept
  // aside, since the directory follows the last entry.
  for (const [name, data] of entries) {
    const n = Buffer.from(name);
    const packed = deflateRawSync(data, { level: 9 });
    // The checksum covers the unpacked bytes, as the zip format requires.
    const crc = crc32(data);
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(20, 4);
    // This flag marks the name as UTF-8; the method 8 below it means deflate.
    head.writeUInt16LE(0x0800, 6);
    head.writeUInt16LE(8, 8);
    head.writeUInt16LE(0, 10);
    head.writeUInt16LE(0x5821, 12);
    head.writeUInt32LE(crc, 14);
    head.writeUInt32LE(packed.length, 18);
    head.writeUInt32LE(data.length, 22);
    head.writeUInt16LE(n.length, 26);
    head.writeUInt16LE(0, 28);
    // `Buffer.alloc` zeroes the record, so the fields not written here, such as the comment length
    // and file attributes, stay 0.
    const cen = Buffer.alloc(46);
    cen.writeUInt32LE(0x02014b50, 0);
    cen.writeUInt16LE(20, 4);
    cen.writeUInt16LE(20, 6);
    cen.writeUInt16LE(0x0800, 8);
    cen.writeUInt16LE(8, 10);
    cen.writeUInt16LE(0, 12);
    cen.writeUInt16LE(0x5821, 14);
    cen.writeUInt32LE(crc, 16);
    cen.writeUInt32LE(packed.length, 20);
    cen.writeUInt32LE(data.length, 24);
    cen.writeUInt16LE(n.length, 28);
    // Where this entry's local header starts, 0 for the first; readers use it to find the data.
    cen.writeUInt32LE(offset, 42);
    locals.push(head, n, packed);
    centrals.push(cen, n);
    // For "data.json" this adds 30 + 9 bytes and the packed length. After the loop it is where the
    // central directory starts, which the end record stores.
    offset += head.length + n.length + packed.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

mkdirSync(out, { recursive: true });
for (const [name, rgb] of [
  ['score_red', [255, 92, 92]],
  ['score_yellow', [255, 196, 61]],
  ['score_green', [52, 211, 125]],
]) {
  // A Buffer rather than a string, so the lengths in the zip headers count bytes.
  const json = Buffer.from(JSON.stringify(animation(name, rgb)));
  writeFileSync(join(out, name + '.zip'), zip([['data.json', json]]));
  console.log('wrote', name + '.zip');
}
