/**
 * The browser's appends, run by a worker that keeps the file open (see files_append.worker.ts).
 * Appends the worker has not confirmed are put in local storage when the page is hidden (a closing
 * tab), and written first at the next start, so a line is lost only when the browser gives no
 * pagehide at all.
 */
type Job = { kind: 'append'; path: string; text: string } | { kind: 'release'; path: string };
export type AppendRequest = Job & { id: number };

export interface AppendReply {
  id: number;
  error?: { name: string; message: string };
}

type Pending = { req: AppendRequest; resolve: () => void; reject: (e: unknown) => void };

export const APPEND_STASH_KEY = 'pendingFileAppends';

export class WorkerAppender {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set when the worker cannot open files in place; the caller then appends its own way. */
  unsupported = typeof Worker === 'undefined';

  constructor(private readonly stash: Storage | undefined = globalThis.localStorage) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL('./files_append.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<AppendReply>) => this.settle(e.data);
    w.onerror = (e) => {
      this.unsupported = true;
      for (const p of this.pending.values()) p.reject(new Error('append worker: ' + e.message));
      this.pending.clear();
    };
    addEventListener('pagehide', () => this.keepUnconfirmed());
    // Back from the back-forward cache: the worker lives on and writes them itself.
    addEventListener('pageshow', (e: PageTransitionEvent) => {
      if (e.persisted) this.takeKept();
    });
    this.worker = w;
    // Lines a closing tab could not write go first, before anything newer.
    const kept = this.takeKept();
    for (const k of kept) void this.send({ kind: 'append', path: k.path, text: k.text }).catch(() => {});
    return w;
  }

  private settle(reply: AppendReply): void {
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (!reply.error) p.resolve();
    else {
      if (reply.error.name === 'NotSupportedError') this.unsupported = true;
      p.reject(new DOMException(reply.error.message, reply.error.name));
    }
  }

  private send(req: Job): Promise<void> {
    const w = this.start();
    const full: AppendRequest = { ...req, id: this.nextId++ };
    return new Promise((resolve, reject) => {
      this.pending.set(full.id, { req: full, resolve, reject });
      w.postMessage(full);
    });
  }

  append(path: string, text: string): Promise<void> {
    return this.send({ kind: 'append', path, text });
  }

  /** Closes the open files at or below `path`, so that they can be replaced or deleted. */
  release(path: string): Promise<void> {
    if (!this.worker) return Promise.resolve();
    return this.send({ kind: 'release', path });
  }

  private keepUnconfirmed(): void {
    const kept = [...this.takeKept()];
    for (const p of this.pending.values())
      if (p.req.kind === 'append') kept.push({ path: p.req.path, text: p.req.text });
    if (kept.length === 0) return;
    try {
      this.stash?.setItem(APPEND_STASH_KEY, JSON.stringify(kept));
    } catch {
      // Storage full or denied: nothing more can be done while the page goes away.
    }
  }

  private takeKept(): { path: string; text: string }[] {
    try {
      const raw = this.stash?.getItem(APPEND_STASH_KEY);
      this.stash?.removeItem(APPEND_STASH_KEY);
      const v: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(v)
        ? v.filter(
            (k): k is { path: string; text: string } =>
              typeof k?.path === 'string' && typeof k?.text === 'string',
          )
        : [];
    } catch {
      return [];
    }
  }
}
