/// <reference lib="webworker" />
// Prepares the relief's photos off the page: decode, the three prepared images per side, and the
// box's texture and heights on request. Each side's images live here until it is disposed.
import cvUrl from '@techstark/opencv-js/dist/opencv.js?url';
import { prepareWithCv, type Cv } from './cv_prep';
import { prepare, targetSize, toGray, type Img, type Prepared } from './image_ops';
import { declaredSize, type ReliefEngine, type ReliefReply, type ReliefRequest } from './relief_protocol';

const sides = new Map<string, Prepared>();

let opencv: Promise<Cv | null> | null = null;
/**
 * OpenCV once per worker, or null where it cannot start (a module worker has no importScripts);
 * the steps then run on typed arrays and the reply says so.
 */
function loadCv(): Promise<Cv | null> {
  opencv ??= new Promise<Cv | null>((resolve) => {
    try {
      importScripts(cvUrl);
    } catch (e) {
      console.warn('relief: OpenCV not loaded, ' + String(e));
      resolve(null);
      return;
    }
    const g = (self as unknown as { cv?: Cv & { onRuntimeInitialized?: () => void; then?: unknown } }).cv;
    if (!g) return resolve(null);
    // The 4.x module is a thenable that resolves to itself: never hand it to a promise as it is.
    const done = () => {
      delete g.then;
      resolve(g);
    };
    if ((g as { Mat?: unknown }).Mat) done();
    else g.onRuntimeInitialized = done;
  });
  return opencv;
}

/** Bytes that are empty or are not a picture. */
class Damaged extends Error {}

async function decode(bytes: ArrayBuffer): Promise<Img> {
  if (bytes.byteLength === 0) throw new Damaged('empty file');
  const blob = new Blob([bytes]);
  const size = declaredSize(new Uint8Array(bytes));
  // A very large photo is decoded straight to the prepared size instead of in full.
  const options: ImageBitmapOptions | undefined =
    size && Math.max(size.width, size.height) > 3000
      ? {
          ...(() => {
            const t = targetSize(size.width, size.height);
            return { resizeWidth: t.width, resizeHeight: t.height };
          })(),
          resizeQuality: 'high',
        }
      : undefined;
  const bitmap = await createImageBitmap(blob, options).catch((e: unknown) => {
    throw new Damaged('not a picture: ' + String(e));
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.drawImage(bitmap, 0, 0);
    const rgba = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const rgb = new Uint8Array(bitmap.width * bitmap.height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      rgb[j] = rgba[i]!;
      rgb[j + 1] = rgba[i + 1]!;
      rgb[j + 2] = rgba[i + 2]!;
    }
    return { width: bitmap.width, height: bitmap.height, channels: 3, data: rgb };
  } finally {
    bitmap.close();
  }
}

function region(img: Img, x: number, y: number, side: number): Img {
  const ch = img.channels;
  const out = new Uint8Array(side * side * ch);
  for (let r = 0; r < side; r++) {
    const from = ((y + r) * img.width + x) * ch;
    out.set(img.data.subarray(from, from + side * ch), r * side * ch);
  }
  return { width: side, height: side, channels: ch, data: out };
}

/** The crop through a JPEG round trip, as the block's texture has always been made. */
async function jpegTexture(crop: Img): Promise<Uint8ClampedArray> {
  const n = crop.width * crop.height;
  const rgba = new Uint8ClampedArray(n * 4);
  for (let i = 0; i < n; i++) {
    rgba[4 * i] = crop.data[3 * i]!;
    rgba[4 * i + 1] = crop.data[3 * i + 1]!;
    rgba[4 * i + 2] = crop.data[3 * i + 2]!;
    rgba[4 * i + 3] = 255;
  }
  const canvas = new OffscreenCanvas(crop.width, crop.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.putImageData(new ImageData(rgba, crop.width, crop.height), 0, 0);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  const bitmap = await createImageBitmap(jpeg);
  ctx.clearRect(0, 0, crop.width, crop.height);
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return ctx.getImageData(0, 0, crop.width, crop.height).data;
}

async function handle(m: ReliefRequest): Promise<ReliefReply> {
  switch (m.kind) {
    case 'prepare': {
      const cv = await loadCv();
      const t0 = performance.now();
      const img = await decode(m.bytes);
      const t1 = performance.now();
      const prepared = cv ? prepareWithCv(cv, img) : prepare(img);
      const engine: ReliefEngine = cv ? 'opencv' : 'typescript';
      sides.set(m.id, prepared);
      const t2 = performance.now();
      const { width, height } = prepared.src;
      const heap = cv ? cv.HEAPU8.length : 0;
      return { seq: m.seq, ok: true, width, height, ms: t2 - t0, stepsMs: t2 - t1, engine, heap };
    }
    case 'crop': {
      const p = sides.get(m.id);
      if (!p) return { seq: m.seq, ok: false, error: 'nothing prepared for ' + m.id };
      const { x, y, side } = m;
      // A box reaching past the right or bottom edge is not cut.
      if (x < 0 || y < 0 || side <= 0 || x + side > p.src.width || y + side > p.src.height)
        return { seq: m.seq, ok: true, crop: null };
      const rgba = await jpegTexture(region(m.isPhoto ? p.src : p.effect, x, y, side));
      const heights = toGray(region(p.blur, x, y, side)).data;
      return {
        seq: m.seq,
        ok: true,
        crop: { rgba: rgba.buffer as ArrayBuffer, heights: heights.buffer as ArrayBuffer, side },
      };
    }
    case 'copy': {
      const p = sides.get(m.from);
      if (p) sides.set(m.to, p);
      return { seq: m.seq, ok: true };
    }
    case 'dispose':
      sides.delete(m.id);
      return { seq: m.seq, ok: true };
  }
}

self.onmessage = (e: MessageEvent<ReliefRequest>) => {
  const m = e.data;
  handle(m).then(
    (reply) => {
      const transfer: Transferable[] = [];
      if ('crop' in reply && reply.crop) transfer.push(reply.crop.rgba, reply.crop.heights);
      self.postMessage(reply, transfer);
    },
    (err: unknown) =>
      self.postMessage({
        seq: m.seq,
        ok: false,
        error: String(err),
        ...(err instanceof Damaged ? { damaged: true as const } : {}),
      } satisfies ReliefReply),
  );
};
