/**
 * The index of the image cache: one row per cached address (file name, address, bytes, time).
 * The files themselves are the truth; the index keeps what a file name cannot tell.
 */
import { WorkerCalls, type WorkerReply } from '../../../lib_base/worker_calls';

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

export type IndexReply = WorkerReply<unknown>;

/**
 * The SQLite index, run in a worker with the `opfs-sahpool` store (persisted in the Origin
 * Private File System, no cross-origin isolation needed). Loaded on first use only; after its
 * worker failed (its code not fetched offline) the next call starts a new one.
 */
export class SqliteImageIndex implements ImageIndex {
  private readonly calls = new WorkerCalls<IndexCall>(
    () => new Worker(new URL('./image_index.worker.ts', import.meta.url), { type: 'module' }),
    'image index worker',
  );

  private call<T>(req: IndexCall): Promise<T> {
    return this.calls.call<T>(req);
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
