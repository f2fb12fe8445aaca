/** Image encoding: the browser's own JPEG encoder, or a plain container in tests. */
export interface ImageCodec {
  /** Encodes RGBA pixels (4 bytes a pixel, row by row from the top). */
  encodeJpeg(rgba: Uint8ClampedArray, width: number, height: number, quality: number): Promise<Uint8Array>;
  /** A synthetic face as the light box photographs it under one light (1 daylight … 4 UV). */
  drawFace(light: number, width: number, height: number, quality: number): Promise<Uint8Array>;
}

const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;
const TILE = 256;

/**
 * Turns an RGB buffer (3 bytes a pixel) a quarter turn clockwise into RGBA for the encoder: the
 * pixel at column x, row y goes to column (height − 1 − y), row x; the result is height wide. Walks
 * in tiles so both buffers stay in cache; where the layout allows, reads four pixels as three
 * 32-bit words, whose little-endian RGB bytes are already the RGBA word but for alpha. `into`, when
 * of the right size, is reused (a frame is 48 MB; the encoder copies it).
 */
export function rotateRgbToRgba(
  rgb: Uint8Array,
  width: number,
  height: number,
  into?: Uint8ClampedArray,
): Uint8ClampedArray {
  const out = into?.length === width * height * 4 ? into : new Uint8ClampedArray(width * height * 4);
  const o32 = new Uint32Array(out.buffer);
  if (littleEndian && width % 4 === 0 && rgb.byteOffset % 4 === 0) {
    const in32 = new Uint32Array(rgb.buffer, rgb.byteOffset, (width * height * 3) / 4);
    const groups = width / 4;
    const rowWords = (width * 3) / 4;
    const step = TILE / 4;
    for (let y0 = 0; y0 < height; y0 += TILE) {
      const y1 = Math.min(height, y0 + TILE);
      for (let g0 = 0; g0 < groups; g0 += step) {
        const g1 = Math.min(groups, g0 + step);
        for (let y = y0; y < y1; y++) {
          let s = y * rowWords + g0 * 3;
          let d = g0 * 4 * height + (height - 1 - y);
          for (let g = g0; g < g1; g++) {
            const w0 = in32[s]!;
            const w1 = in32[s + 1]!;
            const w2 = in32[s + 2]!;
            o32[d] = 0xff000000 | w0;
            o32[d + height] = 0xff000000 | (w0 >>> 24) | (w1 << 8);
            o32[d + 2 * height] = 0xff000000 | (w1 >>> 16) | (w2 << 16);
            o32[d + 3 * height] = 0xff000000 | (w2 >>> 8);
            s += 3;
            d += 4 * height;
          }
        }
      }
    }
    return out;
  }
  for (let y = 0; y < height; y++) {
    let s = y * width * 3;
    let d = height - 1 - y;
    for (let x = 0; x < width; x++) {
      o32[d] = littleEndian
        ? (0xff000000 | (rgb[s + 2]! << 16) | (rgb[s + 1]! << 8) | rgb[s]!) >>> 0
        : ((rgb[s]! << 24) | (rgb[s + 1]! << 16) | (rgb[s + 2]! << 8) | 0xff) >>> 0;
      s += 3;
      d += height;
    }
  }
  return out;
}
