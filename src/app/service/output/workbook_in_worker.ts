/** The sheet writer run in a worker of its own (see workbook.worker.ts). */
import type { WorkbookWriter } from './workbook';

export type WorkbookRequest = { id: number; titles: readonly string[]; rows: readonly (readonly string[])[] };
export type WorkbookReply =
  { ready: true } | { failed: string } | { id: number; bytes: Uint8Array } | { id: number; error: string };

/**
 * Starts the worker and resolves with a writer once it holds its library; rejects when the library
 * cannot load (no network), and the worker is gone.
 */
export function workbookInWorker(
  start: () => Worker = () =>
    new Worker(new URL('./workbook.worker.ts', import.meta.url), { type: 'module' }),
): Promise<WorkbookWriter> {
  const worker = start();
  let nextId = 1;
  const waiting = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();
  const write: WorkbookWriter = (titles, rows) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, titles, rows } satisfies WorkbookRequest);
    });
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      worker.terminate();
      const e = new Error('the sheet writer could not load: ' + why);
      for (const w of waiting.values()) w.reject(e);
      waiting.clear();
      reject(e);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      fail(e.message || 'worker error');
    };
    worker.onmessage = ({ data }: MessageEvent<WorkbookReply>) => {
      if ('ready' in data) resolve(write);
      else if ('failed' in data) fail(data.failed);
      else {
        const w = waiting.get(data.id);
        if (!w) return;
        waiting.delete(data.id);
        if ('bytes' in data) w.resolve(data.bytes);
        else w.reject(new Error(data.error));
      }
    };
  });
}
