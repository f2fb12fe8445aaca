/** One stored photo fetched into the image cache, a cached copy reused. */
import { fileSystemName } from '../../../lib_base/file_names';
import { logE, logI } from '../../../lib_base/log_utils';
import { TimeUtils } from '../../../lib_base/time_utils';
import { ApiFile } from '../../../lib_db/api/api_file';
import { getPlatform, type Platform } from '../../../platform';
import { imageCacheStore, type ImageCacheStore } from '../../views/image/image_cache';
import { checkedDownloader, decodesAsPicture } from './checked_download';

const TAG = 'DownloadUtils';

export type CacheResolver = Pick<
  ImageCacheStore,
  'imageCache' | 'imageOSSPath' | 'headersFor' | 'holdsPicture'
>;

/** GET `url` into `path`; answers whether the reply was 200. Throws on transport failures. */
export type FileDownloader = (url: string, path: string) => Promise<boolean>;

const HTTP = /^https?:\/\//i;

/**
 * A photo downloader: only an http(s) address is fetched, and the file is kept only after a 200
 * reply whose bytes decode as a picture (an error page is never kept as a photo).
 */
export function apiFileDownloader(
  api: Pick<ApiFile, 'downloadFile'>,
  images: Pick<CacheResolver, 'headersFor'>,
  platform: Pick<Platform, 'files' | 'raster'> = getPlatform(),
): FileDownloader {
  const download = checkedDownloader(
    api,
    platform.files,
    (url) => images.headersFor(url),
    decodesAsPicture(platform.raster),
  );
  return async (url, path) => {
    if (!HTTP.test(url)) {
      logI(TAG, 'error url=' + url);
      return false;
    }
    return download(url, path);
  };
}

/** A name the file system takes (see `fileSystemName`); an empty one is the time's. */
export function safeName(name: string): string {
  return fileSystemName(name, () => TimeUtils.timeFileName() + '.jpg');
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
      // A cached copy counts only while it decodes; a damaged one is dropped and fetched again.
      if (await this.images.holdsPicture(file, { copy: file !== source })) {
        logI(TAG, '图片已下载 url=' + source);
        return { ok: true, path: file };
      }
      const url = await this.images.imageOSSPath(source);
      if (!HTTP.test(url)) {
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
