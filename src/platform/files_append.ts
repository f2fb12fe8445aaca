/**
 * The browser's appends, run by a worker that keeps the file open (see files_append.worker.ts).
 * Appends the worker has not confirmed are put in local storage when the page is hidden (a closing
 * tab), and written first at the next start, so a line is lost only when the browser gives no
 * pagehide at all. While held (`hold`), appends wait in memory and the worker is not started, so
 * its code stays off a busy moment of the page.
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
  /** Appends made while held, in order; sent when the last hold is let go. */
  private queued: AppendRequest[] = [];
  private holds = 0;
  private listening = false;
  /** Set when the worker cannot open files in place; the caller then appends its own way. */
  unsupported = typeof Worker === 'undefined';

  constructor(private readonly stash: Storage | undefined = globalThis.localStorage) {}

  /**
   * Holds the appends back (in memory, kept on pagehide) until the returned function is called;
   * holds nest, and each one's let-go counts once.
   */
  hold(): () => void {
    this.holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds--;
      if (this.holds === 0 && this.queued.length > 0) this.start();
    };
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    addEventListener('pagehide', () => this.keepUnconfirmed());
    // Back from the back-forward cache: the worker lives on and writes them itself.
    addEventListener('pageshow', (e: PageTransitionEvent) => {
      if (e.persisted) this.takeKept();
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    this.listen();
    const w = new Worker(new URL('./files_append.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<AppendReply>) => this.settle(e.data);
    w.onerror = (e) => {
      this.unsupported = true;
      for (const p of this.pending.values()) p.reject(new Error('append worker: ' + e.message));
      this.pending.clear();
    };
    this.worker = w;
    // Lines a closing tab could not write go first, before anything newer, then those held.
    const kept = this.takeKept();
    for (const k of kept) void this.send({ kind: 'append', path: k.path, text: k.text }).catch(() => {});
    const queued = this.queued;
    this.queued = [];
    for (const q of queued) w.postMessage(q);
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
    const full: AppendRequest = { ...req, id: this.nextId++ };
    const w = this.worker ?? (this.holds > 0 ? undefined : this.start());
    return new Promise((resolve, reject) => {
      this.pending.set(full.id, { req: full, resolve, reject });
      if (w) w.postMessage(full);
      else {
        this.listen();
        this.queued.push(full);
      }
    });
  }

  append(path: string, text: string): Promise<void> {
    return this.send({ kind: 'append', path, text });
  }

  /** Closes the open files at or below `path`, so that they can be replaced or deleted. */
  release(path: string): Promise<void> {
    if (!this.worker) {
      // A file about to be replaced gets its held appends first, so they land in the old one.
      const under = (p: string) => p === path || p.startsWith(path.endsWith('/') ? path : path + '/');
      if (!this.queued.some((q) => under(q.path))) return Promise.resolve();
      this.start();
    }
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
