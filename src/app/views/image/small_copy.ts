/**
 * Downscaled copies of pictures shown in small boxes: a 4000 × 3000 photo drawn in a card would
 * otherwise stay decoded at full size (48 MB of pixels) for as long as the card is on screen.
 */
import { declaredSize } from '../../../lib_base/picture_header';
import type { Raster } from '../../../platform';

/** The copy has this many times the box's device pixels, so it stays sharp at any fit. */
export const COPY_SCALE = 2;

/** A picture is copied only when it is more than this many times the copy's size. */
const WORTH_COPYING = 2;

/** A box's size in device pixels. */
export interface BoxPixels {
  width: number;
  height: number;
}

/** How a picture is fitted to its box (CSS object-fit). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'scale-down' | 'none';

/**
 * The size of the copy of a `natural`-sized picture for a box, or null when the picture is small
 * enough to show as it is. The copy keeps the picture's proportions and has COPY_SCALE times the
 * pixels the fit draws it at: covering the box for "cover" and "fill", inside it for "contain"
 * and "scale-down" (a tall photo in a wide box is drawn at the box's height only). A picture drawn
 * at its own size ("none") is never copied.
 */
export function copySize(natural: BoxPixels, box: BoxPixels, fit: ImageFit = 'cover'): BoxPixels | null {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) return null;
  if (fit === 'none') return null;
  const inside = fit === 'contain' || fit === 'scale-down';
  const scale = (inside ? Math.min : Math.max)(
    (box.width * COPY_SCALE) / natural.width,
    (box.height * COPY_SCALE) / natural.height,
  );
  if (scale * WORTH_COPYING > 1) return null;
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}

const isJpeg = (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8;

// One full-size decode at a time: a page of cards must not hold all their photos decoded at once.
let queue: Promise<unknown> = Promise.resolve();

/**
 * The bytes to show in a box of `box` device pixels: a downscaled copy of a large picture (a JPEG
 * stays a JPEG, anything else becomes a PNG so transparency is kept), else the bytes as they are
 * (`copied` says which).
 * Bytes that do not decode are answered as they are, for the view to show its failure.
 */
export function smallCopy(
  raster: Raster,
  bytes: Uint8Array,
  box: BoxPixels,
  fit: ImageFit = 'cover',
): Promise<{ bytes: Uint8Array; copied: boolean }> {
  // A picture whose header says it is small enough is shown as it is, with no decode of its own.
  const declared = declaredSize(bytes);
  if (declared && !copySize(declared, box, fit)) return Promise.resolve({ bytes, copied: false });
  const run = queue.then(async () => {
    const full = await raster.decode(bytes).catch(() => null);
    if (!full) return { bytes, copied: false };
    try {
      const size = copySize(full, box, fit);
      if (!size) return { bytes, copied: false };
      const canvas = raster.canvas(size.width, size.height);
      canvas.ctx.imageSmoothingQuality = 'high';
      canvas.ctx.drawImage(full.source, 0, 0, size.width, size.height);
      const copy = await (isJpeg(bytes) ? canvas.encode('image/jpeg', 0.9) : canvas.encode('image/png'));
      return { bytes: copy, copied: true };
    } finally {
      full.close();
    }
  });
  queue = run.catch(() => undefined);
  return run;
}
