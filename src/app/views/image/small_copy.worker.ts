/// <reference lib="webworker" />
/** Downscaled copies made off the page's thread (see small_copy_worker.ts). */
import { WebRaster } from '../../../platform';
import { smallCopy } from './small_copy';
import type { CopyAsk, CopyReply } from './small_copy_worker';

/**
 * One raster serves each message this worker gets.
 */
const raster = new WebRaster();

self.onmessage = (e: MessageEvent<CopyAsk & { id: number }>) => {
  const { id, bytes, box, fit } = e.data;
  smallCopy(raster, bytes, box, fit).then(
    (r) => {
      // Null spares sending the unchanged picture back, since the caller still holds its bytes.
      if (!r.copied) return self.postMessage({ id, ok: true, value: null } satisfies CopyReply);
      // The buffer is transferred, not cloned, so r.bytes cannot be read here afterwards.
      self.postMessage({ id, ok: true, value: r.bytes } satisfies CopyReply, [r.bytes.buffer]);
    },
    (err: unknown) => self.postMessage({ id, ok: false, error: String(err) } satisfies CopyReply),
  );
};
