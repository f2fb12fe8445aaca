/** The browser's canvas JPEG encoder, and the synthetic face the light-box simulator photographs. */
import { canvas, jpeg } from './canvas_jpeg_web';
import type { ImageCodec } from './image_codec';

export class WebImageCodec implements ImageCodec {
  async encodeJpeg(
    rgba: Uint8ClampedArray,
    width: number,
    height: number,
    quality: number,
  ): Promise<Uint8Array> {
    const c = canvas(width, height);
    const g = c.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    // Wraps the caller's memory instead of copying it; the offset and length matter when the
    // pixels are a slice of a larger buffer. ImageData throws unless the length is width * height
    // * 4.
    g.putImageData(
      new ImageData(
        new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.length),
        width,
        height,
      ),
      0,
      0,
    );
    return jpeg(c, quality);
  }

  async drawFace(light: number, width: number, height: number, quality: number): Promise<Uint8Array> {
    // Imported when a face is first asked for; later calls get the already loaded module.
    const { drawSimFace } = await import('./sim_face_web');
    return drawSimFace(light, width, height, quality);
  }
}
