/**
 * Tests' codec: no JPEG here, but a plain container ("RGBA", width, height, pixels) that tests
 * read back to check what would have been encoded. Drawn faces are one flat colour per light.
 */
import type { ImageCodec } from './image_codec';

export const RAW_MAGIC = 'RGBA';

export class MemoryImageCodec implements ImageCodec {
  readonly encoded: { width: number; height: number; quality: number }[] = [];

  async encodeJpeg(
    rgba: Uint8ClampedArray,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array> {
    this.encoded.push({ width, height, quality });
    const out = new Uint8Array(12 + rgba.length);
    out.set([...RAW_MAGIC].map((c) => c.charCodeAt(0)));
    const v = new DataView(out.buffer);
    v.setUint32(4, width, true);
    v.setUint32(8, height, true);
    out.set(rgba, 12);
    return out;
  }

  async drawFace(light: number, width: number, height: number, quality: number): Promise<Uint8Array> {
    // A small stand-in: the size is in the header, the pixels are a 1×1 swatch of the light.
    const out = await this.encodeJpeg(Uint8ClampedArray.of(light * 60, 100, 100, 255), 1, 1, quality);
    new DataView(out.buffer).setUint32(4, width, true);
    new DataView(out.buffer).setUint32(8, height, true);
    return out;
  }
}

/** Reads the container back: size and RGBA pixels. */
export function readRaw(bytes: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: v.getUint32(4, true), height: v.getUint32(8, true), rgba: bytes.subarray(12) };
}
