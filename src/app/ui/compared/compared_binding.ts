/**
 * The route's binding: builds the controller from the application context and the route's
 * arguments. Kept to this one place, so the screen's code sees only `ComparedServices`.
 */
import { logI } from '../../../lib_base/log_utils';
import { UmengHelper } from '../../../lib_db/umeng/umeng_helper';
import type { AppContext } from '../../app_context';
import { binding as bind } from '../../router/route_entry';
import { LocalDataHelper } from '../../utils/local_data_helper';
import { imageCacheStore } from '../../views/image/image_cache';
import { agingSources } from './aging/aging_sources';
import { popupConfirmations } from '../../utils/confirmations';
import { AppDialogs } from '../../views/dialog/app_dialog';
import { GalleryUtils } from '../../service/output/gallery_utils';
import { tr } from '../../../lib_base/translations';
import type { PhotoSaving } from './dialog/download_dialog';
import { ComparedUIController } from './compared_controller';
import type { ComparedServices } from './compared_services';

/** Saving pictures to the gallery with the shop's watermarks, and telling what was saved. */
export function photoSaving(ctx: AppContext): PhotoSaving {
  const dialogs = new AppDialogs((view) => ctx.nav.openPopup(view));
  return {
    save: async (files) => {
      const gallery = new GalleryUtils(ctx);
      return (await gallery.saveFile(files, true)) ? gallery.resultText : null;
    },
    confirm: (text, onTap) => void dialogs.confirmOK(tr('tips'), text, tr('confirm'), onTap, true),
    finish: () => ctx.nav.finish(),
    tip: (text) => ctx.messages.showTip(text),
  };
}

export function comparedServices(ctx: AppContext): ComparedServices {
  const app = ctx.app;
  return {
    data: new LocalDataHelper(ctx.cloud),
    session: () => ({
      isAdmin: ctx.session.isAdmin,
      permission: ctx.session.permission,
      setupEntity: ctx.session.setupEntity,
      oemId: ctx.session.oemId,
      shopId: ctx.session.shopId,
      userId: ctx.session.userId,
    }),
    app: {
      get describeList() {
        return app.describeList;
      },
      autoLoadDescribe: () => app.autoLoadDescribe(),
    },
    nav: {
      toName: ctx.nav.toName.bind(ctx.nav),
      preloadScreen: (name) => ctx.nav.preloadScreen(name),
      finish: () => ctx.nav.finish(),
      openPopup: (view) => ctx.nav.openPopup(view, '/timeDialog'),
      closePopup: () => ctx.nav.backDialog(),
    },
    tip: (text) => ctx.messages.showTip(text),
    photos: photoSaving(ctx),
    masks: {
      query: (page, size, q) => ctx.cloud.diagnosisMark.queryMark(page, size, q),
      delete: (id) => ctx.cloud.diagnosisMark.deleteMark(id),
      confirmations: popupConfirmations,
      // The mask takes the list's place: back from it returns to the comparison. A message
      // showing goes first, or the back step would close only the message and keep the list.
      open: (mask) => {
        ctx.messages.close();
        ctx.nav.backDialog();
        void ctx.nav.toName('/maskingDetails', mask);
      },
    },
    closeTop: () => ctx.nav.backDialog(),
    event: (name, params) => UmengHelper.onEvent(name, params),
    log: (tag, text) => logI(tag, text),
    // A reading added to a stored report belongs to no run: the device screens post it at once.
    devices: {
      clearRecordValue: () => {},
      openSkin: (id) => ctx.readings.openSkin(id),
      openMoisture: (id) => ctx.readings.openMoisture(id),
    },
    aging: agingSources(ctx.platform, imageCacheStore()),
  };
}

export const binding = bind<'/compared'>('ComparedUIBinding', (ctx, args) => [
  new ComparedUIController(comparedServices(ctx), args),
]);
