/*
 * Turns absolute paths into handles of the Origin Private File System and does the file work
 * through them. Lookups walk down from the deepest folder handle already known. Whole-file writes
 * go through a writable stream, while appends go to a worker that keeps the file open, until that
 * worker proves unsupported. An open file in the worker is locked, so writing and deleting first
 * ask it to let go. Browser errors met on a lookup, an append or a deletion become FileSystemError
 * codes.
 */
import { type AppFiles, type AppFolders, type FileEntry, type FileStat, FileSystemError } from './files';
import { blobBytes } from './blob_bytes';
import { WorkerAppender } from './files_append';
import { basename, dirname, normalizePath, segments } from './paths';

/** The folder names on the Origin Private File System; the browser has no separate external storage. */
const webFolders: AppFolders = {
  documents: '/documents',
  support: '/support',
  temporary: '/tmp',
  external: '/external/files',
  externalCache: ['/external/cache'],
  downloads: ['/external/Download'],
  dcim: ['/external/DCIM'],
};

type Handle = FileSystemDirectoryHandle | FileSystemFileHandle;

/**
 * Gives list a typed entries() to iterate; the folder handle is cast to it.
 */
interface IterableDir {
  entries(): AsyncIterable<[string, Handle]>;
}

/**
 * Never returns, so callers need no code after it. It goes by the DOMException's name, which
 * WorkerAppender restores on errors from the worker, so those map the same way. Other errors pass
 * unchanged, and a thrown value that is no Error becomes 'io'.
 */
function mapError(e: unknown, path: string): never {
  const name = e instanceof DOMException ? e.name : '';
  if (name === 'NotFoundError') throw new FileSystemError('notFound', `not found: ${path}`);
  if (name === 'TypeMismatchError') throw new FileSystemError('notDirectory', `wrong kind of entry: ${path}`);
  if (name === 'InvalidModificationError') throw new FileSystemError('notEmpty', `not empty: ${path}`);
  throw e instanceof Error ? e : new FileSystemError('io', String(e));
}

/** The application's files on the Origin Private File System. */
export class WebFiles implements AppFiles {
  /**
   * The promise is kept, not its result, so calls that overlap at the start share one request.
   */
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  /**
   * Building it starts no worker. That happens at the first append, and until then release returns
   * at once.
   */
  private readonly appender = new WorkerAppender();
  /** Folder handles found before, by path; a deletion forgets those at and below it. */
  private readonly dirs = new Map<string, FileSystemDirectoryHandle>();

  folders(): AppFolders {
    return structuredClone(webFolders);
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootPromise ??= navigator.storage.getDirectory();
    return this.rootPromise;
  }

  /**
   * With create, each missing level is made on the way down; without it, a missing level ends in
   * notFound.
   */
  private async dir(path: string, create = false): Promise<FileSystemDirectoryHandle> {
    const segs = segments(path);
    const key = (n: number) => '/' + segs.slice(0, n).join('/');
    // Each step down is a round trip to the browser: start from the deepest folder found before.
    let n = segs.length;
    while (n > 0 && !this.dirs.has(key(n))) n--;
    let d = n > 0 ? (this.dirs.get(key(n)) as FileSystemDirectoryHandle) : await this.root();
    try {
      // With '/a' known and '/a/b/c' wanted, n has stopped at 1, so only b and c are fetched, and
      // both are remembered for the next call.
      for (; n < segs.length; n++) {
        d = await d.getDirectoryHandle(segs[n] ?? '', { create });
        this.dirs.set(key(n + 1), d);
      }
    } catch (e) {
      mapError(e, path);
    }
    return d;
  }

  /** Forgets the folder handles at or below a deleted path. */
  private forget(path: string): void {
    const p = normalizePath(path);
    // The added '/' keeps siblings: forgetting '/a' drops '/a/b' but not '/ab'.
    for (const k of [...this.dirs.keys()]) if (k === p || k.startsWith(p + '/')) this.dirs.delete(k);
  }

  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    // The create flag is not passed on: it may make the file but never its folder, so writing
    // below a missing folder fails.
    const parent = await this.dir(dirname(path));
    try {
      return await parent.getFileHandle(basename(path), { create });
    } catch (e) {
      mapError(e, path);
    }
  }

  /**
   * Finds out what lies at a path by asking for a file, then for a folder. A lookup that fails
   * below the root counts as absence, so exists answers false and stat null where the other
   * methods would throw.
   */
  private async entry(path: string): Promise<Handle | null> {
    const segs = segments(path);
    if (segs.length === 0) return this.root();
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(dirname(path));
    } catch {
      return null;
    }
    const name = segs[segs.length - 1] ?? '';
    for (const kind of ['file', 'directory'] as const) {
      try {
        return kind === 'file' ? await parent.getFileHandle(name) : await parent.getDirectoryHandle(name);
      } catch {
        // try the other kind
      }
    }
    return null;
  }

  async createDir(path: string): Promise<void> {
    await this.dir(path, true);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const h = await this.entry(path);
    if (!h) return null;
    if (h.kind === 'directory') return { isDirectory: true, size: 0 };
    return { isDirectory: false, size: (await (h as FileSystemFileHandle).getFile()).size };
  }

  private async write(path: string, data: Uint8Array | string, append: boolean): Promise<void> {
    // The worker handles requests in order, so appends posted earlier are in the file before it
    // closes. Without the wait, its lock would make createWritable fail.
    await this.appender.release(normalizePath(path));
    const h = await this.file(path, true);
    // createWritable writes to a swap file and commits on close, so a failed write keeps the old content.
    const w = await h.createWritable({ keepExistingData: append });
    try {
      // The stream starts at position 0 even with the old content kept. For a file of 100 bytes,
      // the text must go to offset 100 or it would overwrite the beginning.
      if (append) await w.seek((await h.getFile()).size);
      // A blob takes its copy now: a caller changing the bytes later cannot change the file.
      await w.write(typeof data === 'string' ? data : new Blob([blobBytes(data)]));
      await w.close();
    } catch (e) {
      // Discards the swap file. A failure of the abort itself is swallowed, so the caller gets the
      // error that caused it.
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, text, false);
  }

  async appendText(path: string, text: string): Promise<void> {
    if (!this.appender.unsupported) {
      try {
        return await this.appender.append(normalizePath(path), text);
      } catch (e) {
        // The flag is read again because the failed append may have just set it. If so, the text
        // goes through the stream below, as do later appends; otherwise the error, such as a
        // missing folder, belongs to the caller.
        if (!this.appender.unsupported) mapError(e, path);
      }
    }
    return this.write(path, text, true);
  }

  async readText(path: string): Promise<string> {
    return (await (await this.file(path)).getFile()).text();
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.write(path, bytes, false);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await (await this.file(path)).getFile()).arrayBuffer());
  }

  async size(path: string): Promise<number> {
    // A folder's path fails with notDirectory, because getFileHandle reports a wrong kind of
    // entry.
    return (await (await this.file(path)).getFile()).size;
  }

  async list(path: string): Promise<FileEntry[]> {
    const d = await this.dir(path);
    const out: FileEntry[] = [];
    for await (const [name, h] of (d as unknown as IterableDir).entries()) {
      out.push({ path: normalizePath(path + '/' + name), name, isDirectory: h.kind === 'directory' });
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segs = segments(path);
    if (segs.length === 0) throw new FileSystemError('io', 'the root cannot be deleted');
    const parent = await this.dir(dirname(path));
    // A file still open in the worker, here or deeper in the folder, is locked and could not be
    // removed.
    await this.appender.release(normalizePath(path));
    try {
      // Without recursive, a folder with content is refused by the browser, which mapError reports
      // as notEmpty.
      await parent.removeEntry(segs[segs.length - 1] ?? '', { recursive: options.recursive ?? false });
    } catch (e) {
      mapError(e, path);
    } finally {
      // Runs after a failure too, since a recursive deletion may have removed part of the tree.
      // Forgetting too much only costs new lookups, while a stale handle would make later calls
      // fail.
      this.forget(path);
    }
  }

  async copy(source: string, target: string): Promise<void> {
    // The whole file passes through memory, and is read before the target is touched, so a missing
    // source leaves the target unchanged.
    const bytes = await this.readBytes(source);
    await this.dir(dirname(target)); // the target's folder must exist
    await this.writeBytes(target, bytes);
  }

  async move(source: string, target: string): Promise<void> {
    // Copying a file onto itself and then deleting the source would lose it.
    if (source === target) return;
    await this.copy(source, target);
    // Comes last, so a failed copy leaves the source in place; if the deletion fails, both files
    // exist.
    await this.delete(source);
  }
}
