/// <reference lib="webworker" />
// The sheet writer off the page's thread: its library's start-up alone takes half a second on a
// slow tablet, and the page must keep taking taps meanwhile.
import { writeWorkbook } from './workbook';
import type { WorkbookReply, WorkbookRequest } from './workbook_in_worker';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Loaded at once, while the network is there: a sheet written later needs none.
import('exceljs').then(
  () => scope.postMessage({ ready: true } satisfies WorkbookReply),
  (e: unknown) => scope.postMessage({ failed: String(e) } satisfies WorkbookReply),
);

scope.onmessage = async ({ data }: MessageEvent<WorkbookRequest>) => {
  try {
    const bytes = await writeWorkbook(data.titles, data.rows);
    scope.postMessage({ id: data.id, bytes } satisfies WorkbookReply, [bytes.buffer]);
  } catch (e) {
    scope.postMessage({ id: data.id, error: String(e) } satisfies WorkbookReply);
  }
};
