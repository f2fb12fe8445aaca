/** Image encoding: the browser's own JPEG encoder, or a plain container in tests. */
export interface ImageCodec {
  /** Encodes RGBA pixels (4 bytes a pixel, row by row from the top). */
  encodeJpeg(rgba: Uint8ClampedArray, width: number, height: number, quality: number): Promise<Uint8Array>;
  /** A synthetic face as the light box photographs it under one light (1 daylight … 4 UV). */
  drawFace(light: number, width: number, height: number, quality: number): Promise<Uint8Array>;
}

/**
 * Turns an RGB buffer (3 bytes a pixel) a quarter turn clockwise into RGBA for the encoder: the
 * pixel at column x, row y goes to column (height − 1 − y), row x; the result is height wide. Walks
 * in tiles so both buffers are read and written near their last access.
 */
export function rotateRgbToRgba(rgb: Uint8Array, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 4);
  const tile = 64;
  for (let y0 = 0; y0 < height; y0 += tile) {
    const y1 = Math.min(height, y0 + tile);
    for (let x0 = 0; x0 < width; x0 += tile) {
      const x1 = Math.min(width, x0 + tile);
      for (let y = y0; y < y1; y++) {
        let s = (y * width + x0) * 3;
        let d = (x0 * height + (height - 1 - y)) * 4;
        const step = height * 4;
        for (let x = x0; x < x1; x++) {
          out[d] = rgb[s]!;
          out[d + 1] = rgb[s + 1]!;
          out[d + 2] = rgb[s + 2]!;
          out[d + 3] = 255;
          s += 3;
          d += step;
        }
      }
    }
  }
  return out;
}
