/**
 * The index of the image cache: one row per cached address (file name, address, bytes, time).
 * The files themselves are the truth; the index keeps what a file name cannot tell.
 */
export interface ImageIndexRow {
  /** The cache file's name: the MD5 of the address. */
  name: string;
  url: string;
  bytes: number;
  savedAt: number;
}

export interface ImageIndex {
  put(row: ImageIndexRow): Promise<void>;
  get(name: string): Promise<ImageIndexRow | null>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
  all(): Promise<ImageIndexRow[]>;
}

/** In memory: tests, and browsers where the database cannot open. */
export class MemoryImageIndex implements ImageIndex {
  private readonly rows = new Map<string, ImageIndexRow>();
  async put(row: ImageIndexRow) {
    this.rows.set(row.name, { ...row });
  }
  async get(name: string) {
    const r = this.rows.get(name);
    return r ? { ...r } : null;
  }
  async delete(name: string) {
    this.rows.delete(name);
  }
  async clear() {
    this.rows.clear();
  }
  async all() {
    return [...this.rows.values()].map((r) => ({ ...r }));
  }
}

export type IndexCall =
  { op: 'put'; row: ImageIndexRow } | { op: 'get' | 'delete'; name: string } | { op: 'clear' | 'all' };
export type IndexRequest = IndexCall & { id: number };

export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/**
 * The SQLite index, run in a worker with the `opfs-sahpool` store (persisted in the Origin
 * Private File System, no cross-origin isolation needed). Loaded on first use only.
 */
export class SqliteImageIndex implements ImageIndex {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private call<T>(req: IndexCall): Promise<T> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./image_index.worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<IndexReply>) => {
        const w = this.waiting.get(e.data.id);
        if (!w) return;
        this.waiting.delete(e.data.id);
        if (e.data.ok) w.resolve(e.data.value);
        else w.reject(new Error(e.data.error));
      };
      const worker = this.worker;
      // Its code not fetched (offline) or the worker gone: the calls waiting fail, and the next
      // call starts a new worker instead of posting to this one, which would never answer.
      worker.onerror = (e) => {
        worker.terminate();
        if (this.worker === worker) this.worker = undefined;
        for (const w of this.waiting.values())
          w.reject(new Error('image index worker: ' + (e.message || 'failed')));
        this.waiting.clear();
      };
    }
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker?.postMessage({ ...req, id });
    });
  }

  put(row: ImageIndexRow) {
    return this.call<void>({ op: 'put', row });
  }
  get(name: string) {
    return this.call<ImageIndexRow | null>({ op: 'get', name });
  }
  delete(name: string) {
    return this.call<void>({ op: 'delete', name });
  }
  clear() {
    return this.call<void>({ op: 'clear' });
  }
  all() {
    return this.call<ImageIndexRow[]>({ op: 'all' });
  }
}
