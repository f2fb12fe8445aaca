/** What the relief screen uses of the application, built once per route from the context. */
import { logI } from '../../../../lib_base/log_utils';
import { ApiFile } from '../../../../lib_db/api/api_file';
import type { AppContext } from '../../../app_context';
import { decodesAsPicture } from '../../../service/output/checked_download';
import { outcomeDownloader } from '../../../service/output/download_outcome';
import { DownloadUtils } from '../../../service/output/download_utils';
import { LocalDataHelper } from '../../../utils/local_data_helper';
import { imageCacheStore } from '../../../views/image/image_cache';
import type { Effect3DServices } from './effect3d_controller';
import { keptReliefPrep } from './prep/relief_prep';

export function effect3dServices(ctx: AppContext, openPopup: (isLeft: boolean) => void): Effect3DServices {
  const files = ctx.platform.files;
  const images = imageCacheStore();
  const api = new ApiFile();
  // A photo lands in the cache only when it decodes; why one did not is kept by its file.
  const damaged = new Set<string>();
  const checked = outcomeDownloader(
    api,
    files,
    (url) => images.headersFor(url),
    decodesAsPicture(ctx.platform.raster),
  );
  const download = async (url: string, path: string) => {
    const got = await checked(url, path);
    if (got === 'damaged') damaged.add(path);
    else damaged.delete(path);
    return got === 'ok';
  };
  const downloads = new DownloadUtils(api, images, download);
  return {
    data: new LocalDataHelper(ctx.cloud),
    session: () => ({ oemId: ctx.session.oemId, shopId: ctx.session.shopId }),
    face: {
      // The page's one worker, kept across opens until the comparison is left.
      get prep() {
        return keptReliefPrep();
      },
      download: async (source) => {
        const got = await downloads.downloadOssFile(source);
        return { ...got, damaged: !got.ok && damaged.has(got.path) };
      },
      readBytes: (path) => files.readBytes(path),
      log: (tag, text) => logI(tag, text),
    },
    sleep: (ms) => ctx.clock.sleep(ms),
    openPopup,
    closePopup: () => ctx.nav.backDialog(),
    warm: () => void keptReliefPrep(),
  };
}
