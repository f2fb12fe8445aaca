/** The platform's public media collections (Pictures and Download). */
export interface MediaStore {
  /** The application folder name the store files new pictures under. */
  setAppFolder(name: string): void;
  /** The public folder of a collection: Pictures when `picture`, else Download. */
  publicFolder(picture: boolean): string;
  /** Saves a file into a collection under `relativePath`; null when the store did not take it. */
  saveFile(source: string, relativePath: string, picture: boolean): Promise<string | null>;
}
