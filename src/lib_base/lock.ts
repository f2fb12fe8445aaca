import { oneShot, type Timer } from './clock';

/**
 * A named first-in-first-out mutex for asynchronous work on the one UI thread. Tickets are drawn
 * at the call, so waiters are served in the order they called `take`. Not re-entrant: a holder
 * that takes its own name again waits for itself.
 */
export class Lock {
  private static readonly all = new Map<string, Lock>();

  private issued = 0;
  private served = 0;
  private readonly waiters = new Map<number, () => void>();

  private constructor(readonly name: string) {}

  /** The lock of that name, created on first use and kept for the life of the process. */
  static getLockForKey(name: string): Lock {
    let lock = Lock.all.get(name);
    if (!lock) {
      lock = new Lock(name);
      Lock.all.set(name, lock);
    }
    return lock;
  }

  /** Runs `work` while holding the lock of `name`; the lock is given back also when it fails. */
  static async synchronized<T>(name: string, work: () => Promise<T> | T): Promise<T> {
    const lock = Lock.getLockForKey(name);
    await lock.take();
    try {
      return await work();
    } finally {
      lock.give();
    }
  }

  /** Resolves with true once the caller holds the lock. */
  take(): Promise<boolean> {
    const ticket = this.issued++;
    if (ticket === this.served) return Promise.resolve(true);
    return new Promise((resolve) => this.waiters.set(ticket, () => resolve(true)));
  }

  /** Releases the lock; the next ticket in call order goes on. */
  give(): void {
    if (this.served >= this.issued) return; // nothing is held; a stray give must not skip a ticket
    this.served++;
    const next = this.waiters.get(this.served);
    if (next) {
      this.waiters.delete(this.served);
      next();
    }
  }

  /** Whether someone holds the lock now. */
  get isHeld(): boolean {
    return this.served < this.issued;
  }
}

/**
 * Asynchronous tasks run one after the other in the order they were queued; a failed task does
 * not stop the ones after it.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): Promise<void> {
    const p = this.tail.then(task, task);
    this.tail = p.catch(() => {});
    return p;
  }
}

/** A debounce: a burst of `run` calls runs the task once, `delayMs` after the last call. */
export class OnceTask {
  private timer: Timer | undefined;
  private pending = false;

  constructor(
    private readonly task: () => void,
    private readonly delayMs = 2000,
  ) {}

  run(): void {
    this.pending = true;
    this.timer?.cancel();
    this.timer = oneShot(this.delayMs, () => {
      this.timer = undefined;
      if (!this.pending) return;
      this.pending = false;
      this.task();
    });
  }

  /** Drops a pending run (for owners that close before it fires). */
  cancel(): void {
    this.pending = false;
    this.timer?.cancel();
    this.timer = undefined;
  }
}
