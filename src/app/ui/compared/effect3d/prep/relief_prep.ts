/** The page's side of the preparation worker: one request, one answer, in order. */
import type { ReliefEngine, ReliefReply, ReliefRequest } from './relief_protocol';

type Body<K extends ReliefRequest['kind']> = Omit<Extract<ReliefRequest, { kind: K }>, 'seq' | 'kind'>;

/** The photo's bytes are empty or do not decode as a picture. */
export class DamagedPhotoError extends Error {}

export interface BoxCrop {
  side: number;
  rgba: Uint8Array;
  heights: Uint8Array;
}

/** What a side's helper asks of the preparation. */
export interface ReliefPrep {
  prepare(
    id: string,
    bytes: Uint8Array,
  ): Promise<{ width: number; height: number; ms?: number; engine?: ReliefEngine }>;
  crop(id: string, x: number, y: number, side: number, isPhoto: boolean): Promise<BoxCrop | null>;
  copy(from: string, to: string): Promise<void>;
  dispose(id: string): void;
  terminate(): void;
}

export class WorkerReliefPrep implements ReliefPrep {
  private readonly worker: Worker;
  private seq = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (r: ReliefReply) => void; reject: (e: Error) => void }
  >();

  constructor() {
    // A classic worker in the build, so that it can load opencv.js with importScripts; the dev
    // server only serves workers as modules, and there the steps run on typed arrays.
    this.worker = import.meta.env.DEV
      ? new Worker(new URL('./relief.worker.ts', import.meta.url), { type: 'module' })
      : new Worker(new URL('./relief.worker.ts', import.meta.url));
    this.worker.onmessage = (e: MessageEvent<ReliefReply>) => {
      const w = this.waiting.get(e.data.seq);
      this.waiting.delete(e.data.seq);
      if (!w) return;
      if (e.data.ok) w.resolve(e.data);
      else w.reject(e.data.damaged ? new DamagedPhotoError(e.data.error) : new Error(e.data.error));
    };
    // A worker that died (out of memory on a huge picture) fails whatever waited, never hangs it.
    this.worker.onerror = (e) => {
      for (const w of this.waiting.values()) w.reject(new Error('preparation failed: ' + e.message));
      this.waiting.clear();
    };
  }

  private send<K extends ReliefRequest['kind']>(kind: K, body: Body<K>, transfer: Transferable[] = []) {
    const seq = ++this.seq;
    return new Promise<ReliefReply>((resolve, reject) => {
      this.waiting.set(seq, { resolve, reject });
      this.worker.postMessage({ kind, seq, ...body }, transfer);
    });
  }

  async prepare(id: string, bytes: Uint8Array) {
    const copy = bytes.slice().buffer;
    const r = await this.send('prepare', { id, bytes: copy }, [copy]);
    if (!('width' in r)) throw new Error('no size');
    return { width: r.width, height: r.height, ms: r.ms, engine: r.engine };
  }

  async crop(id: string, x: number, y: number, side: number, isPhoto: boolean): Promise<BoxCrop | null> {
    const r = await this.send('crop', { id, x, y, side, isPhoto });
    if (!('crop' in r) || !r.crop) return null;
    return { side: r.crop.side, rgba: new Uint8Array(r.crop.rgba), heights: new Uint8Array(r.crop.heights) };
  }

  async copy(from: string, to: string) {
    await this.send('copy', { from, to });
  }

  dispose(id: string) {
    void this.send('dispose', { id }).catch(() => {});
  }

  terminate() {
    this.worker.terminate();
    for (const w of this.waiting.values()) w.reject(new Error('closed'));
    this.waiting.clear();
  }
}
