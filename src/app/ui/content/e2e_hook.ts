/**
 * Browser tests and benchmarks only (the e2e build): the case picture editor's capture run alone,
 * a mosaic over the eyes of a layer the size of the editor's, painted at 3036 pixels and burnt
 * into a photo of the light box's size.
 */
import type { Raster } from '../../../platform';
import { MaskConfig, MaskDrawing, MaskType } from '../../service/output/mask_model';
import { burnMark } from './case_pic_edit/case_pic_compose';
import { MARK_WIDTH } from './case_pic_edit/case_pic_edit_controller';
import { paintMark } from './case_pic_edit/case_pic_mark';

export function contentE2eHooks(raster: Raster): Record<string, unknown> {
  return {
    /** One capture of a photo (PNG bytes of the given size): answers its milliseconds and the composed size. */
    casePictureCapture: async (photo: Uint8Array, layerWidth: number, layerHeight: number) => {
      const drawing = new MaskDrawing();
      drawing.setSettings(new MaskConfig().copy({ type: MaskType.mosaic }));
      drawing.panStart({ x: layerWidth * 0.25, y: layerHeight * 0.3 });
      drawing.panUpdate({ x: layerWidth * 0.25, y: layerHeight * 0.3 });
      drawing.panUpdate({ x: layerWidth * 0.75, y: layerHeight * 0.4 });
      drawing.panEnd();
      const t = performance.now();
      const mark = await paintMark(drawing.strokes, layerWidth, layerHeight, MARK_WIDTH / layerWidth);
      if (!mark) throw new Error('no mark');
      const composed = await burnMark(raster, photo, mark);
      return { ms: performance.now() - t, bytes: composed.length };
    },
  };
}
