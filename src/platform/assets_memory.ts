/*
 * Keeps assets in a map under their checked paths, text stored as UTF-8 bytes. A load tries the
 * map, then the optional fallback, and text is decoded from the loaded bytes.
 */
import { type AssetBundle, AssetNotFoundError, checkAssetPath } from './assets';

/** Reads an asset that is not in the map (tests pass a reader of the real files in `public/`). */
export type AssetFallback = (path: string) => Promise<Uint8Array | undefined>;

export class MemoryAssets implements AssetBundle {
  private readonly map = new Map<string, Uint8Array>();

  constructor(
    entries: Record<string, string | Uint8Array> = {},
    private readonly fallback?: AssetFallback,
  ) {
    for (const [k, v] of Object.entries(entries)) this.set(k, v);
  }

  set(path: string, content: string | Uint8Array): void {
    this.map.set(
      checkAssetPath(path),
      typeof content === 'string' ? new TextEncoder().encode(content) : content,
    );
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const p = checkAssetPath(path);
    // A fallback that rejects counts as not found; an empty asset is still a hit, since an empty
    // array is truthy.
    const hit = this.map.get(p) ?? (await this.fallback?.(p).catch(() => undefined));
    if (!hit) throw new AssetNotFoundError(path);
    // The copy keeps callers from changing the stored bytes.
    return hit.slice();
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }
}
