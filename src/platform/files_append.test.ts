/*
 * Drives WorkerAppender with a fake worker whose answers the test sends by hand, so an append can
 * be held unconfirmed for as long as a case needs. The cases follow the stash through local
 * storage from one appender to the next, and the way a worker's error reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPEND_STASH_KEY, type AppendRequest, WorkerAppender } from './files_append';

/** A worker that records what it is sent and answers only when told to. */
class FakeWorker {
  /**
   * The appender builds its worker itself, on the first append, so the test can reach it only
   * here. A second appender replaces the value.
   */
  static last: FakeWorker | undefined;
  readonly sent: AppendRequest[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(req: AppendRequest) {
    this.sent.push(req);
  }
  answer(id: number, error?: { name: string; message: string }) {
    this.onmessage?.({ data: { id, error } } as MessageEvent);
  }
}

beforeEach(() => {
  // Must be in place before an appender is built: its unsupported flag is set from typeof Worker
  // at construction.
  vi.stubGlobal('Worker', FakeWorker);
  localStorage.clear();
});
afterEach(() => vi.unstubAllGlobals());

describe('appends through the worker', () => {
  it('keeps the appends not yet confirmed when the page goes away, and writes them first next time', async () => {
    const a = new WorkerAppender(localStorage);
    const first = a.append('/c/day.log', 'one \n');
    const w = FakeWorker.last as FakeWorker;
    void a.append('/c/day.log', 'two \n');
    // Confirms only the first append, which leaves the second as the one line to be stashed.
    w.answer(w.sent[0]!.id);
    await first;
    dispatchEvent(new Event('pagehide'));
    expect(JSON.parse(localStorage.getItem(APPEND_STASH_KEY) ?? '[]')).toEqual([
      { path: '/c/day.log', text: 'two \n' },
    ]);

    const next = new WorkerAppender(localStorage);
    // This first append starts the new worker, and starting takes the stash: 'two' is posted
    // before 'three' gets its id.
    void next.append('/c/day.log', 'three \n');
    const texts = (FakeWorker.last as FakeWorker).sent.map((r) => (r.kind === 'append' ? r.text : ''));
    expect(texts).toEqual(['two \n', 'three \n']);
    // The stash is emptied as it is read, so a later start cannot write the same line again.
    expect(localStorage.getItem(APPEND_STASH_KEY)).toBeNull();
  });

  it('turns a refusal into the browser error it names, and falls back without in-place access', async () => {
    const a = new WorkerAppender(localStorage);
    const missing = a.append('/gone/day.log', 'x');
    const w = FakeWorker.last as FakeWorker;
    w.answer(w.sent[0]!.id, { name: 'NotFoundError', message: 'no folder' });
    await expect(missing).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(a.unsupported).toBe(false);
    // The flag is still false after NotFoundError; only the NotSupportedError answered here turns
    // it on.
    const old = a.append('/c/day.log', 'x');
    w.answer(w.sent[1]!.id, { name: 'NotSupportedError', message: 'no handles' });
    await expect(old).rejects.toMatchObject({ name: 'NotSupportedError' });
    expect(a.unsupported).toBe(true);
  });
});
