/** The page's side of the preparation worker: one request, one answer, in order. */
import { onReleaseRelief } from './kept';
import type { PreparedInfo, ReliefEngine, ReliefReply, ReliefRequest } from './relief_protocol';

type Body<K extends ReliefRequest['kind']> = Omit<Extract<ReliefRequest, { kind: K }>, 'seq' | 'kind'>;

/** The photo's bytes are empty or do not decode as a picture. */
export class DamagedPhotoError extends Error {}

export interface BoxCrop {
  side: number;
  rgba: Uint8Array;
  heights: Uint8Array;
}

export interface PreparedPhoto extends PreparedInfo {
  /** How long the preparation took in the worker (ms), and what ran it; absent for a kept one. */
  ms?: number;
  engine?: ReliefEngine;
  steps?: Record<string, number>;
}

/** What a side's helper asks of the preparation. Photos are known by their address (`key`). */
export interface ReliefPrep {
  /** Gives side `id` the kept preparation of `key`, or answers null when none is kept. */
  attach(id: string, key: string): Promise<PreparedPhoto | null>;
  /** Prepares the photo file `path` of `key` for side `id`; takes over `bytes`. */
  prepare(id: string, key: string, path: string, bytes: Uint8Array): Promise<PreparedPhoto>;
  crop(id: string, x: number, y: number, side: number, isPhoto: boolean): Promise<BoxCrop | null>;
  copy(from: string, to: string): Promise<void>;
  /** The side lets go of its photo (which may stay kept for a later open). */
  dispose(id: string): void;
}

export class WorkerReliefPrep implements ReliefPrep {
  private readonly worker: Worker;
  private seq = 0;
  /** Ended, or died (out of memory): a new one is made for the next relief. */
  dead = false;
  /** The photos prepared here; the worker may since have dropped some of them. */
  private readonly prepared = new Set<string>();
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
      this.dead = true;
      for (const w of this.waiting.values()) w.reject(new Error('preparation failed: ' + e.message));
      this.waiting.clear();
    };
  }

  private send<K extends ReliefRequest['kind']>(kind: K, body: Body<K>, transfer: Transferable[] = []) {
    const seq = ++this.seq;
    if (this.dead) return Promise.reject(new Error('preparation ended'));
    return new Promise<ReliefReply>((resolve, reject) => {
      this.waiting.set(seq, { resolve, reject });
      this.worker.postMessage({ kind, seq, ...body }, transfer);
    });
  }

  async attach(id: string, key: string): Promise<PreparedPhoto | null> {
    // A photo this worker never prepared is not asked for: the question would wait behind
    // OpenCV's start and hold up the download.
    if (!this.prepared.has(key)) return null;
    const r = await this.send('attach', { id, key });
    return 'kept' in r && r.kept ? { width: r.width, height: r.height, path: r.path, view: r.view } : null;
  }

  async prepare(id: string, key: string, path: string, bytes: Uint8Array): Promise<PreparedPhoto> {
    // The file's bytes are handed over, not copied, when they fill their buffer.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const buffer = (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
    const r = await this.send('prepare', { id, key, path, bytes: buffer }, [buffer]);
    if (!('stepsMs' in r)) throw new Error('no size');
    this.prepared.add(key);
    return {
      width: r.width,
      height: r.height,
      path: r.path,
      view: r.view,
      ms: r.ms,
      engine: r.engine,
      steps: r.steps,
    };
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

  /** Drops the kept preparations that no side holds. */
  forget() {
    this.prepared.clear();
    void this.send('forget', {}).catch(() => {});
  }

  terminate() {
    this.dead = true;
    this.worker.terminate();
    for (const w of this.waiting.values()) w.reject(new Error('closed'));
    this.waiting.clear();
  }
}

let kept: WorkerReliefPrep | null = null;

/**
 * The one preparation worker of the page, started on first use and kept across opens of the relief
 * until the comparison is left (`releaseKeptRelief`). When the page is hidden, which is when a
 * tablet reclaims memory, the preparations no side holds are dropped.
 */
export function keptReliefPrep(): WorkerReliefPrep {
  if (kept && !kept.dead) return kept;
  const prep = new WorkerReliefPrep();
  kept = prep;
  const hidden = () => {
    if (document.visibilityState === 'hidden') prep.forget();
  };
  document.addEventListener('visibilitychange', hidden);
  onReleaseRelief(() => {
    document.removeEventListener('visibilitychange', hidden);
    prep.terminate();
    if (kept === prep) kept = null;
  });
  return prep;
}
