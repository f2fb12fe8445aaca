/*
 * Writes PNG pictures from raw pixels, draws simple shapes and labels to fill them, and judges
 * whether uploaded bytes are a picture worth keeping. Drawing goes through Canvas, whose methods
 * all blend into one RGB buffer that png() then encodes. Checking starts at pictureError, which
 * picks a checker by the leading bytes and returns a reason as text, or null when nothing is
 * wrong. Both directions share crc32: the encoder writes the checksum and the PNG checker compares
 * against it.
 */
import { createHash } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Entry n is the CRC remainder of the single byte n after eight shift steps. For 128, seven steps
 * shift the bit down to 1 and the eighth yields 0xedb88320 itself.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires; empty input gives 0. The final >>>
 * 0 keeps the result unsigned, which writeUInt32BE and the comparison with readUInt32BE both need.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore still takes 12 bytes.
 */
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
  // Each row gains a leading filter byte, so a 2 × 2 RGB picture of 12 bytes becomes 14. The byte
  // is 0, meaning the row is stored unfiltered.
  const raw = Buffer.alloc((row + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (row + 1)] = 0;
    raw.set(px.subarray(y * row, (y + 1) * row), y * (row + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 6 for RGBA or 2 for RGB. The last three bytes stay 0:
  // standard compression, standard filtering, no interlacing.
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
  // One SHA-256 digest supplies eight numbers of four bytes; when it is used up, its own hash
  // becomes the next block, so the sequence goes on and stays the same for the same seed.
  let block = createHash('sha256').update(seed).digest();
  let i = 0;
  return () => {
    if (i + 4 > block.length) {
      block = createHash('sha256').update(block).digest();
      i = 0;
    }
    const v = block.readUInt32BE(i);
    i += 4;
    // Dividing by 2^32 keeps the result at or above 0 and below 1.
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

/**
 * An RGB drawing surface that starts out black. The shape methods all paint through set, so they
 * may run past the edges without checking bounds themselves.
 */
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
    // Fractional positions fall to the pixel they lie in: on a canvas 10 wide, (3.7, 2.2) starts
    // at byte (2 × 10 + 3) × 3 = 69.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    // Blends old and new by alpha: 100 painted over with 200 at 0.8 gives 180, and alpha 1
    // replaces the old value.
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
    // One step per pixel of the longer axis, so the line has no gaps: (0,0) to (4,2) takes 4 steps
    // and 5 points. The minimum of 1 avoids 0 / 0 when both ends coincide.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      this.set(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, ...color, 0.9);
      // A fainter copy one pixel lower thickens the line.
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

/** Longest side of a picture the stand-in keeps, as the application's editors take them. */
export const PICTURE_MAX_SIDE = 8192;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Channels of each PNG colour type, and the bit depths it allows. */
const PNG_TYPES: Record<number, [channels: number, depths: number[]]> = {
  0: [1, [1, 2, 4, 8, 16]],
  2: [3, [8, 16]],
  3: [1, [1, 2, 4, 8]],
  4: [2, [8, 16]],
  6: [4, [8, 16]],
};

/** Bytes of the filtered rows of a PNG: one filter byte and the packed pixels per row, per pass. */
function pngRawSize(w: number, h: number, bitsPerPixel: number, interlaced: boolean): number {
  // A pass without pixels has no filter bytes either, so it must count as 0. Otherwise packed bits
  // round up to whole bytes: 10 pixels of 1 bit take 1 + 2 bytes.
  const rows = (pw: number, ph: number) =>
    pw > 0 && ph > 0 ? ph * (1 + Math.ceil((pw * bitsPerPixel) / 8)) : 0;
  if (!interlaced) return rows(w, h);
  // The seven Adam7 passes as first column, first row, column step and row step. A 1 × 1 picture
  // has a pixel in the first pass alone.
  const passes: [number, number, number, number][] = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  return passes.reduce(
    (sum, [x0, y0, dx, dy]) => sum + rows(Math.ceil((w - x0) / dx), Math.ceil((h - y0) / dy)),
    0,
  );
}

/** Why a PNG is not one to keep: its chunks, their checksums, its size, and its pixel data inflated. */
function pngError(b: Buffer): string | null {
  // Starts after the 8-byte signature, which pictureError has already matched.
  let at = 8;
  let header: { w: number; h: number; bpp: number; interlaced: boolean } | undefined;
  const data: Buffer[] = [];
  let ended = false;
  // Twelve bytes are the smallest chunk: length, type and checksum around no data.
  while (at + 12 <= b.length) {
    const len = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    if (at + 12 + len > b.length) return 'a chunk runs past the end';
    if (crc32(b.subarray(at + 4, at + 8 + len)) !== b.readUInt32BE(at + 8 + len))
      return `the ${type} chunk's checksum is wrong`;
    const body = b.subarray(at + 8, at + 8 + len);
    if (!header && type !== 'IHDR') return 'the header chunk is not first';
    if (type === 'IHDR') {
      if (header || len !== 13) return 'a bad header chunk';
      const w = body.readUInt32BE(0);
      const h = body.readUInt32BE(4);
      // Byte 9 is the colour type and byte 8 the bit depth; the pair must be one PNG_TYPES lists.
      const kind = PNG_TYPES[body[9]!];
      if (!kind || !kind[1].includes(body[8]!) || body[10] !== 0 || body[11] !== 0 || body[12]! > 1)
        return 'an unknown pixel format';
      if (w < 1 || h < 1) return 'no pixels';
      // This limit must come before inflating, because the header's size decides how much output
      // is allowed below.
      if (w > PICTURE_MAX_SIDE || h > PICTURE_MAX_SIDE) return `a side over ${PICTURE_MAX_SIDE} pixels`;
      header = { w, h, bpp: kind[0] * body[8]!, interlaced: body[12] === 1 };
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') {
      ended = true;
      break;
    }
    at += 12 + len;
  }
  if (!header || !ended || data.length === 0) return 'the picture is cut short';
  const expected = pngRawSize(header.w, header.h, header.bpp, header.interlaced);
  let raw: Buffer;
  try {
    // The IDAT chunks hold one zlib stream cut into pieces, so they are joined first. The output
    // limit makes inflateSync throw rather than expand far past the expected size; one spare byte
    // lets the length check catch a slight excess.
    raw = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch {
    return 'the pixel data does not inflate';
  }
  if (raw.length !== expected) return 'the pixel data does not fit the header';
  if (!header.interlaced) {
    // One fixed stride holds only without interlacing, where every row has the same width. PNG
    // defines row filters 0 to 4.
    const stride = 1 + Math.ceil((header.w * header.bpp) / 8);
    for (let y = 0; y < header.h; y++) if (raw[y * stride]! > 4) return 'an unknown row filter';
  }
  return null;
}

/** Why a JPEG is not one to keep: its segments up to the scan, its frame size, and an end marker. */
function jpegError(b: Buffer): string | null {
  let at = 2;
  let size: [number, number] | undefined;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return 'a broken segment';
    const marker = b[at + 1]!;
    // A marker may be preceded by extra 0xff fill bytes, so step over one and look again.
    if (marker === 0xff) {
      at++;
      continue;
    }
    // The length includes its own two bytes, so less than 2 is impossible and the next segment
    // starts at at + 2 + len.
    const len = b.readUInt16BE(at + 2);
    if (len < 2 || at + 2 + len > b.length) return 'a segment runs past the end';
    // Frame headers are C0 to CF except C4, C8 and CC, which mark other segments. Height is stored
    // before width, so the reads swap them into [width, height].
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker) && len >= 7)
      size = [b.readUInt16BE(at + 7), b.readUInt16BE(at + 5)];
    if (marker === 0xda) {
      if (!size) return 'no frame header before the scan';
      if (size[0] < 1 || size[1] < 1) return 'no pixels';
      if (size[0] > PICTURE_MAX_SIDE || size[1] > PICTURE_MAX_SIDE)
        return `a side over ${PICTURE_MAX_SIDE} pixels`;
      // Scan data carries no segment lengths, so the walk stops here and searches for the end
      // marker instead.
      return b.indexOf(Buffer.from([0xff, 0xd9]), at + 2 + len) > 0 ? null : 'the picture is cut short';
    }
    at += 2 + len;
  }
  return 'the picture is cut short';
}

/** Width and height from a GIF, BMP or WebP header. */
function headerSize(b: Buffer): [number, number] | null {
  const ascii = (i: number, n: number) => b.toString('latin1', i, i + n);
  if (b.length >= 10 && ascii(0, 4) === 'GIF8') return [b.readUInt16LE(6), b.readUInt16LE(8)];
  // A BMP stores a negative height when its rows run top to bottom.
  if (b.length >= 26 && ascii(0, 2) === 'BM') return [b.readInt32LE(18), Math.abs(b.readInt32LE(22))];
  if (b.length >= 30 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') {
    const kind = ascii(12, 4);
    if (kind === 'VP8X') return [1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3)];
    if (kind === 'VP8L') {
      // Width and height are stored minus one in 14 bits each: low bits of 99 mean a width of 100.
      const v = b.readUInt32LE(21);
      return [1 + (v & 0x3fff), 1 + ((v >>> 14) & 0x3fff)];
    }
    if (kind === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  }
  return null;
}

/**
 * Why bytes are not a picture to keep, or null: a PNG is decoded to its pixel data, a JPEG walked
 * to its scan and end; either may have no side over `PICTURE_MAX_SIDE`, nor may a GIF, BMP or WebP.
 */
export function pictureError(b: Buffer): string | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(PNG_SIGNATURE)) return pngError(b);
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegError(b);
  const size = headerSize(b);
  if (!size) return 'not a picture';
  if (size[0] < 1 || size[1] < 1) return 'no pixels';
  if (size[0] > PICTURE_MAX_SIDE || size[1] > PICTURE_MAX_SIDE)
    return `a side over ${PICTURE_MAX_SIDE} pixels`;
  return null;
}

/** The pixels a label of the 5 × 7 glyphs lights, from its top left (x, y). */
export function labelPixels(textValue: string, x: number, y: number, scale = 2): [number, number][] {
  const out: [number, number][] = [];
  let cx = x;
  for (const ch of textValue) {
    // A character without a glyph, lower-case letters included, leaves a blank of the usual width.
    const g = GLYPHS[ch] ?? GLYPHS[' '];
    g?.forEach((row, gy) =>
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let sy = 0; sy < scale; sy++)
          for (let sx = 0; sx < scale; sx++) out.push([cx + gx * scale + sx, y + gy * scale + sy]);
      }),
    );
    // Five columns and one of spacing, so at scale 2 the next glyph starts 12 pixels on.
    cx += 6 * scale;
  }
  return out;
}
