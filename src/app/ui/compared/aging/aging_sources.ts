/** The aging loader's files and decoders over the platform and the image cache. */
import { ApiFile } from '../../../../lib_db/api/api_file';
import type { Platform } from '../../../../platform';
import { decodeCached, decodesAsPicture } from '../../../service/output/checked_download';
import { outcomeDownloader } from '../../../service/output/download_outcome';
import type { ImageCacheStore } from '../../../views/image/image_cache';
import type { AgingSources } from './shader_helper';

export const SHADER_ASSET = 'assets/shaders/savren.frag';

export function agingSources(
  platform: Pick<Platform, 'files' | 'assets' | 'raster'>,
  images: Pick<ImageCacheStore, 'imageCacheFilePath' | 'imageOSSPath' | 'headersFor'>,
  api: Pick<ApiFile, 'downloadFile'> = new ApiFile(),
): AgingSources {
  const { files, raster } = platform;
  const isPicture = decodesAsPicture(raster);
  // A picture must decode and the mesh file must parse before either lands in the cache.
  const isUsable = async (bytes: Uint8Array) => {
    if (bytes[0] === 0x7b) {
      JSON.parse(new TextDecoder().decode(bytes));
      return true;
    }
    return isPicture(bytes);
  };
  const checked = outcomeDownloader(api, files, (url) => images.headersFor(url), isUsable);
  const download = async (source: string, path: string): Promise<boolean | 'damaged'> => {
    const url = await images.imageOSSPath(source);
    if (!url.startsWith('http')) return false;
    const got = await checked(url, path);
    return got === 'ok' || (got === 'damaged' ? 'damaged' : false);
  };
  // The source of each cache file asked for, so a cached picture that no longer decodes can be
  // fetched again where the loader decodes it.
  const sourceOf = new Map<string, string>();
  return {
    cacheFile: async (source) => {
      const path = await images.imageCacheFilePath(source);
      sourceOf.set(path, source);
      return path;
    },
    exists: (path) => files.exists(path),
    download,
    decodeImage: (path) => {
      const source = sourceOf.get(path);
      return decodeCached(
        files,
        path,
        (bytes) => raster.decode(bytes),
        source === undefined ? null : async () => (await download(source, path)) === true,
      );
    },
    readText: (path) => files.readText(path),
    loadShader: () => platform.assets.loadText(SHADER_ASSET),
  };
}
