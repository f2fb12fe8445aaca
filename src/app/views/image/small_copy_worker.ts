/**
 * Small copies made in a worker: drawing a 4000 × 3000 photo down to a card's size takes the
 * page's thread for over 100 ms on a slow tablet, and a tap meanwhile waits for it. Where the
 * worker cannot start or fails, the copy is made here as before.
 */
import { getPlatform, type Raster, WebRaster } from '../../../platform';
import { type BoxPixels, type ImageFit, smallCopy } from './small_copy';

export interface CopyAsk {
  id: number;
  bytes: Uint8Array;
  box: BoxPixels;
  fit: ImageFit;
}

/** The copy's bytes, or null when the picture is shown as it is. */
export type CopyReply =
  { id: number; ok: true; bytes: Uint8Array | null } | { id: number; ok: false; error: string };

export type Copier = (
  bytes: Uint8Array,
  box: BoxPixels,
  fit: ImageFit,
) => Promise<{ bytes: Uint8Array; copied: boolean }>;

/** A copier that sends each picture to one worker, and after the worker failed copies here. */
export function workerCopier(raster: () => Raster, start: () => Worker): Copier {
  let worker: Worker | null | undefined;
  let nextId = 1;
  const waiting = new Map<
    number,
    {
      bytes: Uint8Array;
      resolve: (r: { bytes: Uint8Array; copied: boolean }) => void;
      reject: (e: Error) => void;
    }
  >();
  const here = (bytes: Uint8Array, box: BoxPixels, fit: ImageFit) => smallCopy(raster(), bytes, box, fit);
  const failed = () => {
    worker?.terminate();
    worker = null;
    // What it held is copied here.
    const held = [...waiting.values()];
    waiting.clear();
    for (const w of held) w.reject(new Error('the copying worker failed'));
  };
  const started = (): Worker | null => {
    if (worker !== undefined) return worker;
    try {
      const w = start();
      w.onmessage = (e: MessageEvent<CopyReply>) => {
        const r = e.data;
        const w8 = waiting.get(r.id);
        if (!w8) return;
        waiting.delete(r.id);
        if (!r.ok) w8.reject(new Error(r.error));
        else w8.resolve(r.bytes ? { bytes: r.bytes, copied: true } : { bytes: w8.bytes, copied: false });
      };
      w.onerror = failed;
      worker = w;
    } catch {
      worker = null;
    }
    return worker;
  };
  return (bytes, box, fit) => {
    const w = started();
    if (!w) return here(bytes, box, fit);
    const id = nextId++;
    return new Promise<{ bytes: Uint8Array; copied: boolean }>((resolve, reject) => {
      waiting.set(id, { bytes, resolve, reject });
      w.postMessage({ id, bytes, box, fit } satisfies CopyAsk);
    }).catch((e: unknown) => (worker === null ? here(bytes, box, fit) : Promise.reject(e)));
  };
}

let shared: Copier | undefined;

/** The application's copier: in a worker where the browser's canvas draws, else on this thread. */
export const platformCopier: Copier = (bytes, box, fit) => {
  const raster = getPlatform().raster;
  if (!(raster instanceof WebRaster) || typeof Worker === 'undefined')
    return smallCopy(raster, bytes, box, fit);
  shared ??= workerCopier(
    () => getPlatform().raster,
    () => new Worker(new URL('./small_copy.worker.ts', import.meta.url), { type: 'module' }),
  );
  return shared(bytes, box, fit);
};
