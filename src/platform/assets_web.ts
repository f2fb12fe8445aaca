/*
 * Fetches assets over HTTP below the base URL, checking each path before any request; an error
 * status becomes AssetNotFoundError, while a network failure rejects with fetch's own error.
 */
import { type AssetBundle, AssetNotFoundError, checkAssetPath } from './assets';

export class WebAssets implements AssetBundle {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  private async fetchAsset(path: string): Promise<Response> {
    const p = checkAssetPath(path);
    // Ensures exactly one joining slash: '/app' and '/app/' both give '/app/'.
    const res = await fetch(this.base.replace(/\/?$/, '/') + p);
    if (!res.ok) throw new AssetNotFoundError(path);
    return res;
  }

  async loadText(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchAsset(path)).arrayBuffer());
  }
}
