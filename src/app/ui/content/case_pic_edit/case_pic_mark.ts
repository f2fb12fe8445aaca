/** The case picture editor's drawing as a picture of its own: the mark burnt into the photos. */
import type { MaskPoint } from '../../../service/output/mask_model';
import { ScrawlPainter, type ScrawlContext } from '../../../service/output/scrawl_painter';
import { unitScale } from '../../../utils/screen_util';

/**
 * The strokes painted afresh at the mark's size, so the mark is as sharp as the photos it covers
 * (a capture of the screen's canvas would only scale up its pixels).
 */
export async function paintMark(
  strokes: readonly MaskPoint[],
  width: number,
  height: number,
  pixelRatio: number,
): Promise<Uint8Array | null> {
  if (width <= 0 || height <= 0) return null;
  const canvas = new OffscreenCanvas(Math.round(width * pixelRatio), Math.round(height * pixelRatio));
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(pixelRatio, pixelRatio);
  new ScrawlPainter(strokes, unitScale()).paint(ctx as unknown as ScrawlContext, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}
