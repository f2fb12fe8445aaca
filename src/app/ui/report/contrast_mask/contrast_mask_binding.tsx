/** What the contrast mask screen is built from: the cloud, the gallery, the capture and its dialogs. */
import { tr } from '../../../../lib_base/translations';
import { AliyunOss } from '../../../../lib_db/aliyun/aliyun_sdk';
import { OssPath } from '../../../../lib_db/aliyun/oss_path';
import { OssService } from '../../../../lib_db/aliyun/oss_service';
import type { AppContext } from '../../../app_context';
import { FileEntity, GalleryUtils } from '../../../service/output/gallery_utils';
import { layerRenderer, RepaintUtils } from '../../../service/output/repaint_utils';
import { AppDialogs } from '../../../views/dialog/app_dialog';
import { EditTextDialog } from '../../../views/dialog/edit_text_dialog';
import type { ContrastMaskServices } from './contrast_mask_controller';

/**
 * Turns the application context into the narrow set of calls the controller knows. Results are
 * reduced here to the forms it tells apart: a path or null, a text or undefined, true or false.
 */
export function contrastMaskServices(ctx: AppContext): ContrastMaskServices {
  const dialogs = new AppDialogs((view) => ctx.nav.openPopup(view));
  // Made on the first save to the gallery and then reused, so resultText is read from the same
  // object that has just saved.
  let gallery: GalleryUtils | undefined;
  // The boundary holds the picture and the drawing canvas only: drawn as they are shown.
  const repaint = new RepaintUtils({ nav: ctx.nav, files: ctx.platform.files, render: layerRenderer });
  return {
    nav: ctx.nav,
    tip: (text) => ctx.messages.showTip(text),
    // The path arrives through the callback, the success as the return value; a path is answered
    // only when the save reports success.
    capture: async (boundary) => {
      let file: string | null = null;
      const ok = await repaint.saveImageFile(boundary, false, (p) => void (file = p), { pixelRatio: 1.0 });
      return ok ? file : null;
    },
    // The key is made here because it is needed twice: for the upload and for the reference that
    // is stored with the mark.
    upload: async (path) => {
      const key = OssPath.maskGenerator(OssPath.createOssName(path));
      const reply = await AliyunOss._oss.uploadFilePath(path, key);
      return { reply, stored: OssService.saveOSSPath(key) };
    },
    addMark: (e) => ctx.cloud.diagnosisMark.addMark(e),
    saveToGallery: async (path) => {
      gallery ??= new GalleryUtils(ctx);
      return (await gallery.saveFile([FileEntity.fromFile(path)], false)) ? gallery.resultText : null;
    },
    // An empty string is kept apart from a closed dialog: '' makes the controller drop the stroke,
    // undefined leaves it.
    askNote: async () => {
      const text = await ctx.nav.toName('/contrastMaskInputDialog');
      return typeof text === 'string' ? text : undefined;
    },
    askRemark: (onSave) =>
      void dialogs.dialogX(
        <EditTextDialog title={tr('notes')} confirmText={tr('save')} maxLength={16} onConfirm={onSave} />,
        false,
      ),
    askLeave: () =>
      new Promise<boolean>((done) => {
        // The promise settles when the question is answered. On save the question is closed first,
        // so the remark dialog that follows opens after it.
        void dialogs.confirm(tr('dialog.tips'), tr('mask.save.tip'), tr('save'), (save) => {
          // Cancel closes its dialog itself; confirm leaves that to us.
          if (save) ctx.nav.backDialog();
          done(save);
        });
      }),
    showSaved: (text, onOk) => void dialogs.confirmOK(tr('tips'), text, tr('confirm'), onOk, true),
    errorTip: (reply) => reply.onErrorTip(),
  };
}
