/// <reference lib="webworker" />
// Prepares the relief's photos off the page: decode, the three prepared images of a photo, and
// the box's texture and heights on request. The worker lives across opens of the relief (OpenCV
// is loaded once), and a few preparations stay kept by photo address, so that opening the same
// photo again prepares nothing.
import cvUrl from '@techstark/opencv-js/dist/opencv.js?url';
import { effectSteps, prepareBase, type Cv, type Rgba } from './cv_prep';
import { KeptStore } from './kept_store';
import { prepare, targetSize, toGray, type Img } from './image_ops';
import { declaredSize } from '../../../../../lib_base/picture_header';
import {
  type PreparedInfo,
  type ReliefEngine,
  type ReliefReply,
  type ReliefRequest,
} from './relief_protocol';

interface Kept {
  src: Img;
  blur: Img;
  /**
   * The enhanced texture, made after the block's first images are answered: the photo texture
   * comes first, and a request for this one waits for it.
   */
  effect: Promise<Img>;
  /** The enhanced texture's size once it is made. */
  effectBytes?: number;
  path: string;
  view: Blob;
}

/** Both sides of a comparison and one more: about 60 MB a photo at the prepared size. */
const KEPT = 3;
const kept = new KeptStore<Kept>(KEPT);

// Browser tests and the bench read what the worker holds (e2e builds only).
if (import.meta.env.MODE === 'e2e')
  (self as unknown as { __reliefMemory: () => unknown }).__reliefMemory = () => ({
    wasm: (self as unknown as { cv?: Cv }).cv?.HEAPU8?.length ?? 0,
    kept: kept
      .values()
      .reduce(
        (n, k) => n + k.src.data.byteLength + k.blur.data.byteLength + (k.effectBytes ?? 0) + k.view.size,
        0,
      ),
    photos: kept.size,
  });

/** The long side of the face view's copy of the photo: the view is at most a tablet's height. */
const VIEW_SIDE = 1600;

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

// OpenCV starts loading with the worker, while the page is still fetching the photo.
void loadCv();

/** Bytes that are empty or are not a picture. */
class Damaged extends Error {}

/**
 * The photo decoded at no more than the prepared size (a larger one is scaled down while it is
 * decoded, so no full-size copy is made), as RGBA, and the face view's smaller copy.
 */
async function decode(
  bytes: ArrayBuffer,
  steps: Record<string, number>,
): Promise<{ rgba: Rgba; view: Blob }> {
  if (bytes.byteLength === 0) throw new Damaged('empty file');
  let t = performance.now();
  const blob = new Blob([bytes]);
  const size = declaredSize(new Uint8Array(bytes));
  const target =
    size && Math.max(size.width, size.height) > 3000 ? targetSize(size.width, size.height) : null;
  const options: ImageBitmapOptions | undefined = target
    ? { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' }
    : undefined;
  const bitmap = await createImageBitmap(blob, options).catch((e: unknown) => {
    throw new Damaged('not a picture: ' + String(e));
  });
  steps['decode'] = performance.now() - t;
  t = performance.now();
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2D canvas');
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    steps['pixels'] = performance.now() - t;
    t = performance.now();
    const scale = Math.min(1, VIEW_SIDE / Math.max(bitmap.width, bitmap.height));
    const vw = Math.max(1, Math.round(bitmap.width * scale));
    const vh = Math.max(1, Math.round(bitmap.height * scale));
    const small = new OffscreenCanvas(vw, vh);
    const sctx = small.getContext('2d');
    if (!sctx) throw new Error('no 2D canvas');
    sctx.imageSmoothingQuality = 'high';
    sctx.drawImage(bitmap, 0, 0, vw, vh);
    const view = await small.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    steps['view copy'] = performance.now() - t;
    return { rgba: { width: bitmap.width, height: bitmap.height, channels: 4, data }, view };
  } finally {
    bitmap.close();
  }
}

/** A turn of the worker's event loop, so that requests waiting meanwhile are answered. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => resolve();
    c.port2.postMessage(null);
  });

/** Runs a stepped computation, letting other requests in after every 30 ms of it. */
async function drive<T>(steps: Generator<void, T>): Promise<T> {
  let t = performance.now();
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
    if (performance.now() - t > 30) {
      await nextTask();
      t = performance.now();
    }
  }
}

function toRgb(p: Rgba): Img {
  const rgb = new Uint8Array(p.width * p.height * 3);
  for (let i = 0, j = 0; i < p.data.length; i += 4, j += 3) {
    rgb[j] = p.data[i]!;
    rgb[j + 1] = p.data[i + 1]!;
    rgb[j + 2] = p.data[i + 2]!;
  }
  return { width: p.width, height: p.height, channels: 3, data: rgb };
}

const info = (k: Kept): PreparedInfo => ({
  width: k.src.width,
  height: k.src.height,
  path: k.path,
  view: k.view,
});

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
      const steps: Record<string, number> = {};
      const t0 = performance.now();
      const cv = await loadCv();
      steps['OpenCV'] = performance.now() - t0;
      const { rgba, view } = await decode(m.bytes, steps);
      const t1 = performance.now();
      const engine: ReliefEngine = cv ? 'opencv' : 'typescript';
      let entry: Kept;
      if (cv) {
        const base = prepareBase(cv, rgba, steps);
        const effect = nextTask().then(() => drive(effectSteps(cv, base.soft, steps)));
        // A failure shows when the texture is asked for, never as an unhandled rejection.
        effect.catch(() => {});
        entry = { src: base.src, blur: base.blur, effect, path: m.path, view };
      } else {
        const p = prepare(toRgb(rgba));
        entry = { src: p.src, blur: p.blur, effect: Promise.resolve(p.effect), path: m.path, view };
      }
      const made = entry;
      made.effect.then((e) => (made.effectBytes = e.data.byteLength)).catch(() => {});
      kept.put(m.id, m.key, entry);
      const t2 = performance.now();
      const heap = cv ? cv.HEAPU8.length : 0;
      return { seq: m.seq, ok: true, ...info(entry), ms: t2 - t0, stepsMs: t2 - t1, steps, engine, heap };
    }
    case 'attach': {
      const k = kept.attach(m.id, m.key);
      return k ? { seq: m.seq, ok: true, kept: true, ...info(k) } : { seq: m.seq, ok: true, kept: false };
    }
    case 'crop': {
      const p = kept.forSide(m.id);
      if (!p) return { seq: m.seq, ok: false, error: 'nothing prepared for ' + m.id };
      const { x, y, side } = m;
      // A box reaching past the right or bottom edge is not cut.
      if (x < 0 || y < 0 || side <= 0 || x + side > p.src.width || y + side > p.src.height)
        return { seq: m.seq, ok: true, crop: null };
      const rgba = await jpegTexture(region(m.isPhoto ? p.src : await p.effect, x, y, side));
      const heights = toGray(region(p.blur, x, y, side)).data;
      return {
        seq: m.seq,
        ok: true,
        crop: { rgba: rgba.buffer as ArrayBuffer, heights: heights.buffer as ArrayBuffer, side },
      };
    }
    case 'copy':
      kept.copy(m.from, m.to);
      return { seq: m.seq, ok: true };
    case 'dispose':
      kept.detach(m.id);
      return { seq: m.seq, ok: true };
    case 'forget':
      kept.forgetUnused();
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
