/** The application's folders and files (the Origin Private File System in the browser). */

/** The folders the platform gives the application. */
export interface AppFolders {
  documents: string;
  support: string;
  temporary: string;
  /** The application's folder on external storage, or null when the platform has none. */
  external: string | null;
  /** External cache folders, best first; may be empty. */
  externalCache: string[];
  /** External folders of the kind "downloads", best first; may be empty. */
  downloads: string[];
  /** External folders of the kind "DCIM", best first; may be empty. */
  dcim: string[];
}

export interface FileEntry {
  path: string;
  name: string;
  isDirectory: boolean;
}

export interface FileStat {
  isDirectory: boolean;
  /** Bytes of a file; 0 for a folder. */
  size: number;
}

/**
 * Every path is absolute and "/"-separated. Writes need the parent folder to exist, as on a real
 * file system; `createDir` makes parents. Missing files make reads, `size` and `list` fail.
 */
export interface AppFiles {
  folders(): AppFolders;
  createDir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The entry's kind and size, or null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  writeText(path: string, text: string): Promise<void>;
  /** Appends to the file, creating it when missing. */
  appendText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  size(path: string): Promise<number>;
  /** The entries directly in the folder. */
  list(path: string): Promise<FileEntry[]>;
  /** Deletes a file, or a folder (with `recursive`, everything in it; else it must be empty). */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Copies a file, replacing the target. */
  copy(source: string, target: string): Promise<void>;
  move(source: string, target: string): Promise<void>;
}

export class FileSystemError extends Error {
  constructor(
    readonly code: 'notFound' | 'exists' | 'notDirectory' | 'isDirectory' | 'notEmpty' | 'io',
    message: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}
