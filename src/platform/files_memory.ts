/*
 * Holds a file tree as a set of folder paths and a map from file path to bytes, both keyed by
 * normalized path. Folders keep no list of children: listing and deleting search all paths
 * instead. Operations that change or read content first pass the fault hook, then the checks on
 * parent or file, and touch the tree only after both, so a refused call leaves it as it was. Bytes
 * are copied on the way in and out, so callers never share an array with the tree.
 */
import { type AppFiles, type AppFolders, type FileEntry, type FileStat, FileSystemError } from './files';
import { basename, dirname, isInside, normalizePath } from './paths';

export type FileOp = 'createDir' | 'write' | 'append' | 'read' | 'delete' | 'copy' | 'move' | 'list';

/** Answers an error to make the operation fail (tests drive faults with it). */
export type FaultHook = (op: FileOp, path: string) => Error | undefined;

export const defaultMemoryFolders: AppFolders = {
  documents: '/data/documents',
  support: '/data/support',
  temporary: '/data/tmp',
  external: '/external/files',
  externalCache: ['/external/cache'],
  downloads: ['/external/Download'],
  dcim: ['/external/DCIM'],
};

/** An in-memory file tree with the same rules as a real file system. */
export class MemoryFiles implements AppFiles {
  private readonly dirs = new Set<string>(['/']);
  private readonly files = new Map<string, Uint8Array>();
  /** Set to make chosen operations fail. */
  fault: FaultHook | undefined;

  /**
   * The folders named here are not created: only '/' exists at first, so createDir must run before
   * anything is written into them.
   */
  constructor(private readonly appFolders: AppFolders = defaultMemoryFolders) {}

  folders(): AppFolders {
    return structuredClone(this.appFolders);
  }

  /**
   * The hook sees the normalized path, so a test can compare it with one spelling. The methods
   * exists, stat and size do not come through here and cannot be made to fail by the hook.
   */
  private check(op: FileOp, path: string): string {
    const p = normalizePath(path);
    const e = this.fault?.(op, p);
    if (e) throw e;
    return p;
  }

  /**
   * Guards a write to p. For '/a/b' it fails with notDirectory when '/a' is a file, notFound when
   * '/a' is missing, and isDirectory when '/a/b' is itself a folder. Together with createDir this
   * keeps a path from being both file and folder.
   */
  private needParent(p: string): void {
    const parent = dirname(p);
    if (!this.dirs.has(parent)) {
      throw new FileSystemError(this.files.has(parent) ? 'notDirectory' : 'notFound', `no folder ${parent}`);
    }
    if (this.dirs.has(p)) throw new FileSystemError('isDirectory', `${p} is a folder`);
  }

  private needFile(p: string): Uint8Array {
    const f = this.files.get(p);
    // An empty file passes, since an empty Uint8Array is still truthy.
    if (!f) {
      throw new FileSystemError(this.dirs.has(p) ? 'isDirectory' : 'notFound', `no file ${p}`);
    }
    return f;
  }

  async createDir(path: string): Promise<void> {
    const p = this.check('createDir', path);
    let cur = '';
    // For '/a/b' this adds '/a', then '/a/b'. Folders already there are simply added again, so
    // repeating the call does no harm.
    for (const seg of p.split('/').filter(Boolean)) {
      cur += '/' + seg;
      if (this.files.has(cur)) throw new FileSystemError('notDirectory', `${cur} is a file`);
      this.dirs.add(cur);
    }
  }

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return this.dirs.has(p) || this.files.has(p);
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    if (this.dirs.has(p)) return { isDirectory: true, size: 0 };
    const f = this.files.get(p);
    return f ? { isDirectory: false, size: f.length } : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    // Goes through writeBytes, so the fault hook sees a text write as 'write'; readText likewise
    // shows up as 'read'.
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async appendText(path: string, text: string): Promise<void> {
    const p = this.check('append', path);
    this.needParent(p);
    const add = new TextEncoder().encode(text);
    const old = this.files.get(p) ?? new Uint8Array();
    // Arrays cannot grow, so each append builds a new one: 3 old bytes and 2 added give length 5,
    // with the new bytes set at offset 3.
    const next = new Uint8Array(old.length + add.length);
    next.set(old);
    next.set(add, old.length);
    this.files.set(p, next);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = this.check('write', path);
    this.needParent(p);
    this.files.set(p, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = this.check('read', path);
    return this.needFile(p).slice();
  }

  async size(path: string): Promise<number> {
    return this.needFile(normalizePath(path)).length;
  }

  async list(path: string): Promise<FileEntry[]> {
    const p = this.check('list', path);
    if (!this.dirs.has(p)) throw new FileSystemError('notFound', `no folder ${p}`);
    const out: FileEntry[] = [];
    // Only direct children count: for '/a', '/a/b' is listed and '/a/b/c' is not.
    const direct = (q: string) => q !== p && dirname(q) === p;
    for (const d of this.dirs) if (direct(d)) out.push({ path: d, name: basename(d), isDirectory: true });
    for (const f of this.files.keys())
      if (direct(f)) out.push({ path: f, name: basename(f), isDirectory: false });
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = this.check('delete', path);
    // A file is done here; what follows deals with folders only.
    if (this.files.delete(p)) return;
    if (!this.dirs.has(p)) throw new FileSystemError('notFound', `nothing at ${p}`);
    if (p === '/') throw new FileSystemError('io', 'the root cannot be deleted');
    const inner = [...this.dirs, ...this.files.keys()].filter((q) => isInside(q, p));
    // Decided before the loop below removes anything, so a refused deletion leaves the folder
    // whole.
    if (inner.length > 0 && !options.recursive) throw new FileSystemError('notEmpty', `${p} is not empty`);
    for (const q of inner) {
      this.dirs.delete(q);
      this.files.delete(q);
    }
    this.dirs.delete(p);
  }

  async copy(source: string, target: string): Promise<void> {
    // The hook is asked once, as 'copy' with the source path; the target path is never shown to
    // it.
    const s = this.check('copy', source);
    const t = normalizePath(target);
    const bytes = this.needFile(s);
    this.needParent(t);
    this.files.set(t, bytes.slice());
  }

  async move(source: string, target: string): Promise<void> {
    const s = this.check('move', source);
    const t = normalizePath(target);
    // Only files can be moved: a folder as source fails here with isDirectory.
    const bytes = this.needFile(s);
    this.needParent(t);
    // The array is handed over without a copy, since the source entry goes away on the next line.
    this.files.set(t, bytes);
    // When source and target are the same path, deleting would remove the entry just set.
    if (s !== t) this.files.delete(s);
  }
}
