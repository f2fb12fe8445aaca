/** The browser's canvas behind the picture writers. */
import { blobBytes } from './blob_bytes';
import type { Raster, RasterCanvas, RasterContext, RasterImage, RasterType } from './raster';

export class WebRaster implements Raster {
  async decode(bytes: Uint8Array, size?: { width: number; height: number }): Promise<RasterImage> {
    const blob = new Blob([blobBytes(bytes)]);
    // With both sides given the picture is stretched to exactly that size, whatever its
    // proportions. Bytes the browser cannot decode reject here, which is how decode refuses them.
    const bitmap = await (size
      ? createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'low' })
      : createImageBitmap(blob));
    return {
      width: bitmap.width,
      height: bitmap.height,
      source: bitmap,
      // Frees the bitmap's pixels; the picture cannot be drawn afterwards.
      close: () => bitmap.close(),
    };
  }

  canvas(width: number, height: number): RasterCanvas {
    const c = new OffscreenCanvas(width, height);
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    return {
      width,
      height,
      ctx: ctx as unknown as RasterContext,
      async encode(type: RasterType, quality?: number) {
        // Quality is passed only when given, leaving the browser's default otherwise; it matters
        // for JPEG, since PNG is lossless.
        const blob = await c.convertToBlob(quality === undefined ? { type } : { type, quality });
        return new Uint8Array(await blob.arrayBuffer());
      },
    };
  }
}
