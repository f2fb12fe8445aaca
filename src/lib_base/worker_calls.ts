/** A worker's answer to one call, by the call's id. */
export type WorkerReply<T> = { id: number; ok: true; value: T } | { id: number; ok: false; error: string };

/**
 * Calls to a worker started with the first one, each answered by its id. A worker that fails (its
 * code not fetched, or gone) fails the calls waiting and is dropped, and `onFailed` hears of it;
 * the next call starts another.
 */
export class WorkerCalls<Ask extends object> {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly start: () => Worker,
    private readonly name: string,
    private readonly onFailed: () => void = () => {},
  ) {}

  call<T>(ask: Ask, transfer: Transferable[] = []): Promise<T> {
    let worker: Worker;
    try {
      worker = this.started();
    } catch (e) {
      this.onFailed();
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...ask, id }, transfer);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = (e: MessageEvent<WorkerReply<unknown>>) => {
      const w = this.waiting.get(e.data.id);
      if (!w) return;
      this.waiting.delete(e.data.id);
      if (e.data.ok) w.resolve(e.data.value);
      else w.reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      const held = [...this.waiting.values()];
      this.waiting.clear();
      this.onFailed();
      for (const w of held) w.reject(new Error(`${this.name}: ${e.message || 'failed'}`));
    };
    this.worker = worker;
    return worker;
  }
}
