/**
 * Browser tests and benches only (builds made with `vite build --mode e2e`): `excelBytes` writes a
 * sheet in the page as an export does, `saveToGallery` saves pictures as the photo download does.
 */
import type { AppContext } from '../../app_context';
import { Excel } from './excel';
import { FileEntity, GalleryUtils } from './gallery_utils';

type Picture = { name: string; url: string; markUrl?: string };

export function outputE2eHooks(ctx: AppContext): Record<string, unknown> {
  return {
    excelBytes: (titles: string[], rows: string[][]) =>
      new Excel(ctx.platform.files).workbookBytes(titles, rows),
    saveToGallery: async (pictures: Picture[]) => {
      const g = new GalleryUtils(ctx);
      const ok = await g.saveFile(
        pictures.map((p) => new FileEntity(p.name, p.markUrl !== undefined, p.url, p.markUrl)),
        true,
      );
      return { ok, text: g.resultText };
    },
  };
}
