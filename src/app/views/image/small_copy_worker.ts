/**
 * Small copies made in a worker: drawing a 4000 × 3000 photo down to a card's size takes the
 * page's thread for over 100 ms on a slow tablet, and a tap meanwhile waits for it. Where the
 * worker cannot start or fails, the copy is made here as before.
 */
import { getPlatform, type Raster, WebRaster } from '../../../platform';
import { WorkerCalls, type WorkerReply } from '../../../lib_base/worker_calls';
import { type BoxPixels, type ImageFit, smallCopy } from './small_copy';

export interface CopyAsk {
  bytes: Uint8Array;
  box: BoxPixels;
  fit: ImageFit;
}

/** The copy's bytes, or null when the picture is shown as it is. */
export type CopyReply = WorkerReply<Uint8Array | null>;

export type Copier = (
  bytes: Uint8Array,
  box: BoxPixels,
  fit: ImageFit,
) => Promise<{ bytes: Uint8Array; copied: boolean }>;

/** A copier that sends each picture to one worker, and once the worker failed copies here. */
export function workerCopier(raster: () => Raster, start: () => Worker): Copier {
  let broken = false;
  const calls = new WorkerCalls<CopyAsk>(start, 'the copying worker', () => (broken = true));
  const here = (bytes: Uint8Array, box: BoxPixels, fit: ImageFit) => smallCopy(raster(), bytes, box, fit);
  return (bytes, box, fit) => {
    if (broken) return here(bytes, box, fit);
    return calls.call<Uint8Array | null>({ bytes, box, fit }).then(
      (copy) => (copy ? { bytes: copy, copied: true } : { bytes, copied: false }),
      // What the worker held when it failed is copied here.
      (e: unknown) => (broken ? here(bytes, box, fit) : Promise.reject(e)),
    );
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
