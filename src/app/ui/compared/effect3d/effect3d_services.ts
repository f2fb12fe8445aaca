/** What the relief screen uses of the application, built once per route from the context. */
import { logI } from '../../../../lib_base/log_utils';
import { ApiFile } from '../../../../lib_db/api/api_file';
import type { AppContext } from '../../../app_context';
import { apiFileDownloader, DownloadUtils } from '../../../service/output/download_utils';
import { LocalDataHelper } from '../../../utils/local_data_helper';
import { imageCacheStore } from '../../../views/image/image_cache';
import type { Effect3DServices } from './effect3d_controller';
import { WorkerReliefPrep } from './prep/relief_prep';

export function effect3dServices(ctx: AppContext, openPopup: (isLeft: boolean) => void): Effect3DServices {
  const files = ctx.platform.files;
  const images = imageCacheStore();
  const api = new ApiFile();
  // A photo lands in the cache only when it decodes.
  const downloads = new DownloadUtils(api, images, apiFileDownloader(api, images, ctx.platform));
  let prep: WorkerReliefPrep | null = null;
  return {
    data: new LocalDataHelper(ctx.cloud),
    session: () => ({ oemId: ctx.session.oemId, shopId: ctx.session.shopId }),
    face: {
      get prep() {
        prep ??= new WorkerReliefPrep();
        return prep;
      },
      download: (source) => downloads.downloadOssFile(source),
      readBytes: (path) => files.readBytes(path),
      log: (tag, text) => logI(tag, text),
    },
    sleep: (ms) => ctx.clock.sleep(ms),
    openPopup,
    closePopup: () => ctx.nav.backDialog(),
    release: () => prep?.terminate(),
  };
}
