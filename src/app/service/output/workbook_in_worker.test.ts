/*
 * Drives the page's half of the sheet writer without a real thread. A fake worker records what is
 * posted to it, and each test plays the worker's answers back through the handlers that
 * workbookInWorker installs. The writer promise has to settle before any sheet can be requested.
 */
import { describe, expect, it } from 'vitest';
import type { WorkbookReply, WorkbookRequest } from './workbook_in_worker';
import { workbookInWorker } from './workbook_in_worker';

/** A worker that answers as the sheet worker does, driven by the test. */
class FakeWorker {
  onmessage: ((e: MessageEvent<WorkbookReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  sent: WorkbookRequest[] = [];
  terminated = false;
  postMessage(m: WorkbookRequest) {
    this.sent.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: WorkbookReply) {
    this.onmessage?.({ data } as MessageEvent<WorkbookReply>);
  }
}

/**
 * The handlers are set before workbookInWorker returns, so a test may reply at once.
 */
const started = () => {
  const w = new FakeWorker();
  return { w, writer: workbookInWorker(() => w as unknown as Worker) };
};

describe('the sheet writer in its worker', () => {
  it('is ready once the worker holds its library, and answers each sheet by its id', async () => {
    const { w, writer } = started();
    let ready = false;
    void writer.then(() => (ready = true));
    // Gives the callback above its turn; without this wait, ready would still be false even for a
    // promise already resolved.
    await Promise.resolve();
    expect(ready).toBe(false);
    w.reply({ ready: true });
    const write = await writer;
    const one = write(['A'], [['1']]);
    const two = write(['B'], [['2']]);
    expect(w.sent.map((m) => [m.titles, m.rows])).toEqual([
      [['A'], [['1']]],
      [['B'], [['2']]],
    ]);
    // Answered in reverse order, so matching by arrival instead of id would fail.
    w.reply({ id: w.sent[1]!.id, bytes: new Uint8Array([2]) });
    w.reply({ id: w.sent[0]!.id, error: 'writer failed' });
    await expect(two).resolves.toEqual(new Uint8Array([2]));
    await expect(one).rejects.toThrow('writer failed');
  });

  // The error event's empty message makes the reason fall back to 'worker error'.
  it.each([
    ['the library fails to load', (w: FakeWorker) => w.reply({ failed: 'TypeError: Failed to fetch' })],
    [
      'the worker script fails to load',
      (w: FakeWorker) => w.onerror?.({ message: '', preventDefault() {} } as unknown as ErrorEvent),
    ],
  ])('rejects and ends the worker when %s', async (_, fault) => {
    const { w, writer } = started();
    fault(w);
    await expect(writer).rejects.toThrow(/could not load/);
    expect(w.terminated).toBe(true);
  });
});
