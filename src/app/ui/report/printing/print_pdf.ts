/** The printed report as A4 PDF pages: each captured page centred and fitted, no margins. */
import type { Raster } from '../../../../platform';
import { bounded, CAPTURE_TIMEOUT_MS, htmlToImageRenderer } from '../../../service/output/repaint_utils';

/** One captured page: PNG bytes and their pixel size. */
export interface PdfImage {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** A4 in points (21.0 x 29.7 cm). */
export const A4 = { width: 595.2756, height: 841.8898 } as const;

/** Where an image of w x h goes on a page: scaled to fit whole, centred. */
export function fitOnPage(w: number, h: number, page: { width: number; height: number } = A4) {
  const scale = Math.min(page.width / w, page.height / h);
  const width = w * scale;
  const height = h * scale;
  return { x: (page.width - width) / 2, y: (page.height - height) / 2, width, height };
}

/** The pixel size a PNG declares in its header; null for bytes that are no PNG. */
export function pngSize(png: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.length < 24 || sig.some((b, i) => png[i] !== b)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** One A4 page per image, in order; jspdf is loaded with the first document. */
export async function buildA4Pdf(images: readonly PdfImage[]): Promise<Uint8Array> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({
    unit: 'pt',
    format: [A4.width, A4.height],
    orientation: 'portrait',
    compress: true,
  });
  images.forEach((img, i) => {
    if (i > 0) doc.addPage([A4.width, A4.height], 'portrait');
    const at = fitOnPage(img.width, img.height);
    doc.addImage(img.png, 'PNG', at.x, at.y, at.width, at.height, undefined, 'FAST');
  });
  return new Uint8Array(doc.output('arraybuffer'));
}

/** A page element as PNG at the device pixel ratio, within the capture's time bound. */
export async function capturePng(
  el: HTMLElement,
  pixelRatio = window.devicePixelRatio || 1,
): Promise<PdfImage | null> {
  const png = await bounded(htmlToImageRenderer(el, pixelRatio), CAPTURE_TIMEOUT_MS, 'page capture');
  const size = pngSize(png);
  return size ? { png, ...size } : null;
}

/** The quality saved pages are encoded with. */
export const PAGE_JPEG_QUALITY = 0.92;

/** The paper colour of the printed sheets (the sheet token). */
export function paperColour(): string {
  return getComputedStyle(document.documentElement).getPropertyValue('--color-sheet').trim() || 'white';
}

/**
 * A captured page as the JPEG a ".jpg" file holds: drawn on the paper colour first, since JPEG
 * has no transparency and the page's margin is transparent.
 */
export async function pageJpeg(raster: Raster, page: PdfImage, paper: string): Promise<Uint8Array> {
  const img = await raster.decode(page.png);
  try {
    const canvas = raster.canvas(img.width, img.height);
    canvas.ctx.fillStyle = paper;
    canvas.ctx.fillRect(0, 0, img.width, img.height);
    canvas.ctx.drawImage(img.source, 0, 0);
    return await canvas.encode('image/jpeg', PAGE_JPEG_QUALITY);
  } finally {
    img.close();
  }
}
