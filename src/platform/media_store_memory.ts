import type { AppFiles } from './files';
import type { MediaStore } from './media_store';
import { basename } from './paths';

/** Copies into public folders of the memory file tree and records every save and hand-over. */
export class MemoryMediaStore implements MediaStore {
  appFolder = '';
  readonly saved: { source: string; relativePath: string; picture: boolean; target: string }[] = [];
  /** Each finished batch: its zip name and the targets saved in it. */
  readonly batches: { zipName: string; targets: string[] }[] = [];
  /** When set, the store refuses every file. */
  refuse = false;
  private open: string[] | undefined;

  constructor(private readonly files: AppFiles) {}

  setAppFolder(name: string): void {
    this.appFolder = name;
  }

  publicFolder(picture: boolean): string {
    return picture ? '/storage/Pictures' : '/storage/Download';
  }

  savedPath(picture: boolean, relativePath: string, name: string): string {
    return [this.publicFolder(picture), relativePath, name].join('/');
  }

  async saveFile(source: string, relativePath: string, picture: boolean): Promise<string | null> {
    if (this.refuse) return null;
    const folder = this.publicFolder(picture) + '/' + relativePath;
    const target = folder + '/' + basename(source).trim();
    await this.files.createDir(folder);
    await this.files.copy(source, target);
    this.saved.push({ source, relativePath, picture, target });
    this.open?.push(target);
    return target;
  }

  async batch<T>(zipName: string, run: () => Promise<T>): Promise<T> {
    const outer = this.open;
    const targets: string[] = [];
    this.open = targets;
    try {
      return await run();
    } finally {
      this.open = outer;
      if (targets.length > 0) this.batches.push({ zipName, targets });
    }
  }
}
