import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPEND_STASH_KEY, type AppendRequest, WorkerAppender } from './files_append';

/** A worker that records what it is sent and answers only when told to. */
class FakeWorker {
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
    w.answer(w.sent[0]!.id);
    await first;
    dispatchEvent(new Event('pagehide'));
    expect(JSON.parse(localStorage.getItem(APPEND_STASH_KEY) ?? '[]')).toEqual([
      { path: '/c/day.log', text: 'two \n' },
    ]);

    const next = new WorkerAppender(localStorage);
    void next.append('/c/day.log', 'three \n');
    const texts = (FakeWorker.last as FakeWorker).sent.map((r) => (r.kind === 'append' ? r.text : ''));
    expect(texts).toEqual(['two \n', 'three \n']);
    expect(localStorage.getItem(APPEND_STASH_KEY)).toBeNull();
  });

  it('turns a refusal into the browser error it names, and falls back without in-place access', async () => {
    const a = new WorkerAppender(localStorage);
    const missing = a.append('/gone/day.log', 'x');
    const w = FakeWorker.last as FakeWorker;
    w.answer(w.sent[0]!.id, { name: 'NotFoundError', message: 'no folder' });
    await expect(missing).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(a.unsupported).toBe(false);
    const old = a.append('/c/day.log', 'x');
    w.answer(w.sent[1]!.id, { name: 'NotSupportedError', message: 'no handles' });
    await expect(old).rejects.toMatchObject({ name: 'NotSupportedError' });
    expect(a.unsupported).toBe(true);
  });

  it('holds appends without starting the worker, keeps them on pagehide, and sends them in order when let go', async () => {
    // A stash of its own: the appenders of the tests above hear the same pagehide.
    const stash = new Map<string, string>();
    const own = {
      getItem: (k: string) => stash.get(k) ?? null,
      setItem: (k: string, v: string) => void stash.set(k, v),
      removeItem: (k: string) => void stash.delete(k),
    } as Storage;
    own.setItem(APPEND_STASH_KEY, JSON.stringify([{ path: '/c/day.log', text: 'kept \n' }]));
    FakeWorker.last = undefined;
    const a = new WorkerAppender(own);
    const letGo = a.hold();
    const one = a.append('/c/day.log', 'one \n');
    void a.append('/c/day.log', 'two \n');
    expect(FakeWorker.last).toBeUndefined();
    dispatchEvent(new Event('pagehide'));
    expect(JSON.parse(own.getItem(APPEND_STASH_KEY) ?? '[]')).toEqual([
      { path: '/c/day.log', text: 'kept \n' },
      { path: '/c/day.log', text: 'one \n' },
      { path: '/c/day.log', text: 'two \n' },
    ]);
    // Back from the back-forward cache: the held lines are still in memory, the stash is dropped.
    dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    expect(own.getItem(APPEND_STASH_KEY)).toBeNull();
    letGo();
    letGo(); // a second let-go of the same hold counts nothing
    const w = FakeWorker.last as unknown as FakeWorker;
    expect(w.sent.map((r) => (r.kind === 'append' ? r.text : r.kind))).toEqual(['one \n', 'two \n']);
    w.answer(w.sent[0]!.id);
    await one;
  });

  it('while held, a file about to be replaced gets its held appends first; other files wait', async () => {
    FakeWorker.last = undefined;
    const a = new WorkerAppender(localStorage);
    a.hold();
    void a.append('/c/day.log', 'one \n');
    await a.release('/other/file');
    expect(FakeWorker.last).toBeUndefined();
    void a.release('/c');
    const w = FakeWorker.last as unknown as FakeWorker;
    expect(w.sent.map((r) => `${r.kind} ${r.path}`)).toEqual(['append /c/day.log', 'release /c']);
  });
});
