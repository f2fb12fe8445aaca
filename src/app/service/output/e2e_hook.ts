/**
 * Browser tests and benches only (builds made with `vite build --mode e2e`): `excelBytes` writes a
 * sheet in the page as an export does, `saveToGallery` saves pictures as the photo download does.
 */
import { SetupEntity } from '../../../lib_db/entity/setup_entity';
import type { AppContext } from '../../app_context';
import { Excel } from './excel';
import { FileEntity, GalleryUtils } from './gallery_utils';

type Picture = { name: string; url: string; markUrl?: string };

export function outputE2eHooks(ctx: AppContext): Record<string, unknown> {
  return {
    excelBytes: (titles: string[], rows: string[][]) =>
      new Excel(ctx.platform.files).workbookBytes(titles, rows),
    /** `setup`, when given, stands for the shop's watermark settings. */
    saveToGallery: async (pictures: Picture[], setup?: Record<string, unknown>) => {
      const session = setup ? { setupEntity: SetupEntity.fromJson(setup) } : ctx.session;
      const g = new GalleryUtils({ ...ctx, session });
      const ok = await g.saveFile(
        pictures.map((p) => new FileEntity(p.name, p.markUrl !== undefined, p.url, p.markUrl)),
        true,
      );
      return { ok, text: g.resultText };
    },
  };
}
