/*
 * Drives workerCopier with a fake worker and the in-memory raster, so no real thread or canvas is
 * needed. The fake records each ask and answers it through the handlers set on it, or raises an
 * error event instead. The cases follow both ways a copy is made: by the worker's reply, and on
 * this thread after a failure.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, readRecording } from '../../../platform';
import type { CopyAsk, CopyReply } from './small_copy_worker';
import { workerCopier } from './small_copy_worker';
import { pngHeader as png } from './test_pictures';

/** A worker that answers each ask with `answer`, or fails with its first ask. */
function fakeWorker(answer: ((ask: CopyAsk & { id: number }) => CopyReply) | 'fails') {
  const asks: (CopyAsk & { id: number })[] = [];
  const w = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as ((e: Event) => void) | null,
    terminated: false,
    postMessage(ask: CopyAsk & { id: number }) {
      asks.push(ask);
      // The answer comes in a microtask, after postMessage has returned, and the handlers are
      // looked up only then.
      queueMicrotask(() =>
        answer === 'fails'
          ? w.onerror?.(new Event('error'))
          : w.onmessage?.({ data: answer(ask) } as MessageEvent),
      );
    },
    terminate() {
      w.terminated = true;
    },
  };
  return { w, asks, start: () => w as unknown as Worker };
}

describe('small copies made in a worker', () => {
  const raster = createMemoryPlatform().raster;
  const box = { width: 100, height: 100 };

  it("answers the worker's copy, and a picture it leaves as it is with the bytes given", async () => {
    const copy = new Uint8Array([1, 2, 3]);
    // The box width alone picks the reply here: 100 gets a copy, 50 gets null for a picture left
    // as it is.
    const { asks, start } = fakeWorker((a) => ({
      id: a.id,
      ok: true,
      value: a.box.width === 100 ? copy : null,
    }));
    const copier = workerCopier(() => raster, start);
    const big = png(4000, 3000);
    expect(await copier(big, box, 'cover')).toEqual({ bytes: copy, copied: true });
    const small = png(120, 90);
    expect(await copier(small, { width: 50, height: 50 }, 'contain')).toEqual({
      bytes: small,
      copied: false,
    });
    expect(asks.map((a) => [a.box.width, a.fit])).toEqual([
      [100, 'cover'],
      [50, 'contain'],
    ]);
  });

  it('copies on this thread once the worker failed, the picture it held included', async () => {
    const { w, asks, start } = fakeWorker('fails');
    const copier = workerCopier(() => raster, start);
    const held = await copier(png(4000, 3000), box, 'cover');
    expect(held.copied).toBe(true);
    // Cover takes the larger of 200/4000 and 200/3000, so 4000 × 3000 is scaled by 1/15 to 267 ×
    // 200.
    expect([readRecording(held.bytes).width, readRecording(held.bytes).height]).toEqual([267, 200]);
    expect(w.terminated).toBe(true);
    await copier(png(4000, 3000), box, 'cover');
    expect(asks).toHaveLength(1); // the dead worker is asked no more
  });
});
