import { blobBytes } from './blob_bytes';
import type { AppFiles } from './files';
import { type MediaStore, uniqueNames } from './media_store';
import { basename } from './paths';

export type Deliver = (name: string, bytes: Uint8Array) => void;

interface Held {
  name: string;
  bytes: Uint8Array;
}

/** In the browser a saved file becomes a download of the same name; a batch of several, one zip. */
/** How many saved files the store keeps to hand over again. */
const KEPT = 4;

export class WebMediaStore implements MediaStore {
  private appFolder = '';
  private open: Held[] | undefined;
  // A download leaves nothing the page could open: the latest saves are kept to download again.
  private readonly saved = new Map<string, Held>();

  /** `deliver` hands one file to the user (a browser download by default). */
  constructor(
    private readonly files: AppFiles,
    private readonly deliver: Deliver = download,
  ) {}

  setAppFolder(name: string): void {
    this.appFolder = name;
  }

  publicFolder(picture: boolean): string {
    return picture ? '/storage/Pictures' : '/storage/Download';
  }

  /** The browser downloads the file under its own name, into the folder the user chose. */
  savedPath(_picture: boolean, _relativePath: string, name: string): string {
    return name;
  }

  async saveFile(source: string, relativePath: string, picture: boolean): Promise<string | null> {
    try {
      const bytes = await this.files.readBytes(source);
      const name = basename(source).trim();
      // Read now: the caller may delete its file before the batch is handed over.
      if (this.open) this.open.push({ name, bytes });
      else this.deliver(name, bytes);
      const path = [this.publicFolder(picture), relativePath || this.appFolder, name].join('/');
      this.saved.delete(path);
      this.saved.set(path, { name, bytes });
      for (const old of this.saved.keys()) if (this.saved.size > KEPT) this.saved.delete(old);
      return path;
    } catch (e) {
      console.warn('media store save failed:', e);
      return null;
    }
  }

  /** `path` as a save answered it, or as `savedPath` names it to the user (its file name). */
  reopen(path: string): boolean {
    const held = this.saved.get(path) ?? [...this.saved.values()].reverse().find((h) => h.name === path);
    if (!held) return false;
    this.deliver(held.name, held.bytes);
    return true;
  }

  async batch<T>(zipName: string, run: () => Promise<T>): Promise<T> {
    if (this.open) return run();
    const held: Held[] = [];
    this.open = held;
    try {
      return await run();
    } finally {
      this.open = undefined;
      await handOver(zipName, held, this.deliver);
    }
  }
}

async function handOver(zipName: string, held: Held[], deliver: Deliver): Promise<void> {
  if (held.length === 0) return;
  if (held.length === 1) {
    deliver(held[0]!.name, held[0]!.bytes);
    return;
  }
  try {
    const { zipSync } = await import('fflate');
    const names = uniqueNames(held.map((h) => h.name));
    // Pictures are compressed already; storing them keeps the zip quick to make.
    const zip = zipSync(Object.fromEntries(held.map((h, i) => [names[i]!, [h.bytes, { level: 0 }]])));
    deliver(zipName, zip);
  } catch (e) {
    // Without the zip each file still reaches the user.
    console.warn('zip failed, saving one by one:', e);
    for (const h of held) deliver(h.name, h.bytes);
  }
}

function download(name: string, bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([blobBytes(bytes)]));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  // The click starts the download from the URL; revoking at once can cancel it in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
