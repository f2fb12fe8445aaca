/** The packed assets under "assets/" (served from `public/assets/` in the browser). */
export interface AssetBundle {
  /** `path` as the system names it, e.g. "assets/language/langs.csv". */
  loadText(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

/** Asset paths are relative and never climb out of the bundle. */
export function checkAssetPath(path: string): string {
  const p = path.replace(/^\/+/, '');
  if (!p.startsWith('assets/') || p.split('/').some((s) => s === '..' || s === '.' || s === '')) {
    throw new AssetNotFoundError(path);
  }
  return p;
}
