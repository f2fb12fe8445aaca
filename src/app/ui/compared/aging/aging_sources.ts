/** The aging loader's files and decoders over the platform and the image cache. */
import { ApiFile } from '../../../../lib_db/api/api_file';
import type { Platform } from '../../../../platform';
import { outcomeDownloader } from '../../../service/output/download_outcome';
import type { ImageCacheStore } from '../../../views/image/image_cache';
import type { AgingSources } from './shader_helper';

export const SHADER_ASSET = 'assets/shaders/savren.frag';

export function agingSources(
  platform: Pick<Platform, 'files' | 'assets' | 'raster'>,
  images: Pick<ImageCacheStore, 'imageCacheFilePath' | 'imageOSSPath' | 'headersFor'>,
): AgingSources {
  const { files, raster } = platform;
  const api = new ApiFile();
  // A picture must decode and the mesh file must parse before either lands in the cache.
  const isUsable = async (bytes: Uint8Array) => {
    if (bytes[0] === 0x7b) {
      JSON.parse(new TextDecoder().decode(bytes));
      return true;
    }
    (await raster.decode(bytes)).close();
    return true;
  };
  const download = outcomeDownloader(api, files, (url) => images.headersFor(url), isUsable);
  return {
    cacheFile: (source) => images.imageCacheFilePath(source),
    exists: (path) => files.exists(path),
    download: async (source, path) => {
      const url = await images.imageOSSPath(source);
      if (!url.startsWith('http')) return false;
      const got = await download(url, path);
      return got === 'ok' || (got === 'damaged' ? 'damaged' : false);
    },
    decodeImage: async (path) => raster.decode(await files.readBytes(path)),
    readText: (path) => files.readText(path),
    loadShader: () => platform.assets.loadText(SHADER_ASSET),
  };
}
