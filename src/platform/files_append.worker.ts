/// <reference lib="webworker" />
// Appends on the Origin Private File System through synchronous access handles, which write in
// place: a writable stream would copy the whole file for every append. A handle locks its file
// against other writers, so it is closed again once appends pause.
import type { AppendReply, AppendRequest } from './files_append';

const IDLE_CLOSE_MS = 1000;

interface Open {
  handle: FileSystemSyncAccessHandle;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const open = new Map<string, Open>();
const encoder = new TextEncoder();
let queue: Promise<void> = Promise.resolve();

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const segs = path.split('/').filter((s) => s !== '');
  const name = segs.pop() ?? '';
  let dir = await navigator.storage.getDirectory();
  for (const s of segs) dir = await dir.getDirectoryHandle(s);
  return dir.getFileHandle(name, { create: true });
}

/** Opens the file in place; the worker of a page that is closing or reloading may hold it a moment. */
async function openInPlace(path: string): Promise<FileSystemSyncAccessHandle> {
  const file = await fileHandle(path);
  for (let attempt = 1; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      const held = e instanceof DOMException && e.name === 'NoModificationAllowedError';
      if (!held || attempt >= 40) throw e;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

function close(path: string): void {
  const o = open.get(path);
  if (!o) return;
  clearTimeout(o.timer);
  open.delete(path);
  o.handle.flush();
  o.handle.close();
}

const inPlace =
  typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;

async function append(path: string, text: string): Promise<void> {
  if (!inPlace) throw new DOMException('no synchronous access handles', 'NotSupportedError');
  let o = open.get(path);
  if (!o) {
    o = { handle: await openInPlace(path), timer: undefined };
    open.set(path, o);
  }
  const h = o.handle;
  // Written through to the system at once; flush (to the disk) waits for the close.
  h.write(encoder.encode(text), { at: h.getSize() });
  clearTimeout(o.timer);
  o.timer = setTimeout(() => close(path), IDLE_CLOSE_MS);
}

function handle(req: AppendRequest): Promise<void> {
  if (req.kind === 'release') {
    for (const p of [...open.keys()]) if (p === req.path || p.startsWith(req.path + '/')) close(p);
    return Promise.resolve();
  }
  return append(req.path, req.text);
}

self.onmessage = (e: MessageEvent<AppendRequest>) => {
  const req = e.data;
  // One at a time, in arrival order: appends to one file must not interleave.
  queue = queue.then(async () => {
    let reply: AppendReply;
    try {
      await handle(req);
      reply = { id: req.id };
    } catch (err) {
      reply = {
        id: req.id,
        error: { name: err instanceof DOMException ? err.name : 'Error', message: String(err) },
      };
    }
    self.postMessage(reply);
  });
};
