/** The platform's public media collections (Pictures and Download). */
export interface MediaStore {
  /** The application folder name the store files new pictures under. */
  setAppFolder(name: string): void;
  /** The public folder of a collection: Pictures when `picture`, else Download. */
  publicFolder(picture: boolean): string;
  /**
   * Where the user finds a file the store took, as the messages name it: a path in its collection
   * on the tablet, the downloaded file's name in a browser.
   */
  savedPath(picture: boolean, relativePath: string, name: string): string;
  /** Saves a file into a collection under `relativePath`; null when the store did not take it. */
  saveFile(source: string, relativePath: string, picture: boolean): Promise<string | null>;
  /**
   * Saves made while `run` runs are handed over together when it ends: in a browser one file is
   * downloaded as itself and several as one zip named `zipName`. Nothing is handed over when
   * `run` saved nothing; a save still counts when `run` fails after it.
   */
  batch<T>(zipName: string, run: () => Promise<T>): Promise<T>;
  /**
   * Hands a file this store saved (by the path `saveFile` answered) to the user once more, where
   * the store keeps no file one could open (a browser downloads it again); false when it cannot.
   */
  reopen?(path: string): boolean;
}

/** A public collection's folder on the tablet's shared storage. */
export function androidPublicFolder(picture: boolean): string {
  return '/storage/emulated/0/' + (picture ? 'Pictures' : 'Download');
}

/** Names unique within one hand-over: a repeated name gets " (2)", " (3)" … before its extension. */
export function uniqueNames(names: readonly string[]): string[] {
  const seen = new Set<string>();
  return names.map((name) => {
    let candidate = name;
    const dot = name.lastIndexOf('.');
    const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    for (let n = 2; seen.has(candidate); n++) candidate = `${stem} (${n})${ext}`;
    seen.add(candidate);
    return candidate;
  });
}
