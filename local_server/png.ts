import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** An 8-bit RGB PNG of `rgb` (width × height × 3 bytes, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  return encode(width, height, rgb, 3);
}

/** An 8-bit RGBA PNG (straight alpha) of `rgba` (width × height × 4 bytes, rows top to bottom). */
export function encodePngRgba(width: number, height: number, rgba: Uint8Array): Buffer {
  return encode(width, height, rgba, 4);
}

function encode(width: number, height: number, px: Uint8Array, channels: 3 | 4): Buffer {
  const row = width * channels;
  if (px.length !== row * height) throw new Error('pixel buffer size');
  const raw = Buffer.alloc((row + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (row + 1)] = 0;
    raw.set(px.subarray(y * row, (y + 1) * row), y * (row + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A small deterministic random sequence from a seed text. */
export function seeded(seed: string): () => number {
  let block = createHash('sha256').update(seed).digest();
  let i = 0;
  return () => {
    if (i + 4 > block.length) {
      block = createHash('sha256').update(block).digest();
      i = 0;
    }
    const v = block.readUInt32BE(i);
    i += 4;
    return v / 0x100000000;
  };
}

// 5×7 glyphs of the label burnt into every generated picture.
const GLYPHS: Record<string, string[]> = {
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

export class Canvas {
  readonly rgb: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Uint8Array(width * height * 3);
  }
  set(x: number, y: number, r: number, g: number, b: number, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    const mix = (o: number, n: number) => Math.round(o * (1 - alpha) + n * alpha);
    this.rgb[i] = mix(this.rgb[i] ?? 0, r);
    this.rgb[i + 1] = mix(this.rgb[i + 1] ?? 0, g);
    this.rgb[i + 2] = mix(this.rgb[i + 2] ?? 0, b);
  }
  disc(cx: number, cy: number, radius: number, color: [number, number, number], alpha = 0.8): void {
    for (let y = -radius; y <= radius; y++)
      for (let x = -radius; x <= radius; x++)
        if (x * x + y * y <= radius * radius) this.set(cx + x, cy + y, ...color, alpha);
  }
  line(x0: number, y0: number, x1: number, y1: number, color: [number, number, number]): void {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      this.set(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, ...color, 0.9);
      this.set(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t + 1, ...color, 0.5);
    }
  }
  label(textValue: string, x: number, y: number, scale = 2): void {
    for (const [px, py] of labelPixels(textValue, x, y, scale)) this.set(px, py, 255, 255, 255, 0.9);
  }
  png(): Buffer {
    return encodePng(this.width, this.height, this.rgb);
  }
}

/** The pixels a label of the 5 × 7 glyphs lights, from its top left (x, y). */
export function labelPixels(textValue: string, x: number, y: number, scale = 2): [number, number][] {
  const out: [number, number][] = [];
  let cx = x;
  for (const ch of textValue) {
    const g = GLYPHS[ch] ?? GLYPHS[' '];
    g?.forEach((row, gy) =>
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let sy = 0; sy < scale; sy++)
          for (let sx = 0; sx < scale; sx++) out.push([cx + gx * scale + sx, y + gy * scale + sy]);
      }),
    );
    cx += 6 * scale;
  }
  return out;
}
