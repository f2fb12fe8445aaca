/** Downloads of stored files with progress and cancellation. */
import { createHttp } from './http_client';
import type { AxiosInstance, AxiosResponse } from 'axios';
import { getPlatform } from '../../platform';

export class ApiFile {
  readonly client: AxiosInstance = createHttp({
    timeout: 60_000,
    headers: { 'content-type': 'application/file' },
  });
  private readonly controller = new AbortController();

  /** Cancels this instance's downloads; the instance downloads nothing afterwards. */
  get cancelToken(): { cancel(): void; readonly signal: AbortSignal } {
    const c = this.controller;
    return { cancel: () => c.abort(), signal: c.signal };
  }

  /**
   * Downloads `url` into `localPath`. Rejects on failure or cancellation; the file is written only
   * after the whole body arrived, so no partial file is left behind.
   */
  async downloadFile(
    url: string,
    localPath: string,
    onProgress?: (received: number, total: number) => void,
    headers?: Record<string, string>,
  ): Promise<AxiosResponse<ArrayBuffer>> {
    const res = await this.client.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      signal: this.controller.signal,
      ...(headers ? { headers } : {}),
      onDownloadProgress: (e) => onProgress?.(e.loaded, e.total ?? -1),
    });
    await getPlatform().files.writeBytes(localPath, new Uint8Array(res.data));
    return res;
  }
}
