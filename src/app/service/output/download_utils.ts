/** One stored photo fetched into the image cache, a cached copy reused. */
import { logE, logI } from '../../../lib_base/log_utils';
import { ApiFile } from '../../../lib_db/api/api_file';
import { getPlatform } from '../../../platform';
import { imageCacheStore, type ImageCacheStore } from '../../views/image/image_cache';

const TAG = 'DownloadUtils';
/** A cached file this short is a failed download, not a picture. */
const MIN_CACHED_BYTES = 64;

export type CacheResolver = Pick<ImageCacheStore, 'imageCache' | 'imageOSSPath' | 'headersFor'>;

/** GET `url` into `path`; answers whether the reply was 200. Throws on transport failures. */
export type FileDownloader = (url: string, path: string) => Promise<boolean>;

export function apiFileDownloader(api: ApiFile, images: CacheResolver): FileDownloader {
  return async (url, path) => {
    const res = await api.downloadFile(url, path, () => {}, images.headersFor(url));
    return res.status === 200;
  };
}

export class DownloadUtils {
  private readonly download: FileDownloader;

  constructor(
    api: ApiFile = new ApiFile(),
    private readonly images: CacheResolver = imageCacheStore(),
    download?: FileDownloader,
  ) {
    this.download = download ?? apiFileDownloader(api, images);
  }

  async downloadOssFile(source: string): Promise<{ ok: boolean; path: string }> {
    try {
      const file = await this.images.imageCache(source);
      if (file === null) return { ok: false, path: '' };
      const files = getPlatform().files;
      if ((await files.exists(file)) && (await files.size(file)) > MIN_CACHED_BYTES) {
        logI(TAG, '图片已下载 url=' + source);
        return { ok: true, path: file };
      }
      const url = await this.images.imageOSSPath(source);
      if (!url.startsWith('http')) {
        logI(TAG, 'error url=' + url);
        return { ok: false, path: '' };
      }
      logI(TAG, '开始下载 url=' + source);
      return { ok: await this.download(url, file), path: file };
    } catch (e) {
      logE(TAG, 'error=' + String(e));
      return { ok: false, path: '' };
    }
  }
}
