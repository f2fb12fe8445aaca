import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqliteImageIndex, type IndexRequest } from './image_index';

/** Workers whose code fails to come for the first `failing` of them; the rest answer each call. */
function fakeWorkers(failing: number) {
  const made: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((e: MessageEvent) => void) | null = null;
    onerror: ((e: Event) => void) | null = null;
    terminated = false;
    private readonly fails = made.length < failing;
    constructor() {
      made.push(this);
      // The load failure comes as an error event after the first call was posted.
      if (this.fails) queueMicrotask(() => this.onerror?.(new Event('error')));
    }
    postMessage(req: IndexRequest) {
      if (this.fails || this.terminated) return; // a dead worker never answers
      queueMicrotask(() => this.onmessage?.({ data: { id: req.id, ok: true, value: null } } as MessageEvent));
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

describe('the image index worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fails the calls of a worker whose code did not load, and the next call starts a new one', async () => {
    const made = fakeWorkers(1);
    const index = new SqliteImageIndex();
    await expect(index.put({ name: 'a', url: 'u', bytes: 1, savedAt: 1 })).rejects.toThrow(
      /image index worker/,
    );
    expect(made[0]?.terminated).toBe(true);
    await expect(index.clear()).resolves.toBeNull();
    expect(made).toHaveLength(2);
  });
});
