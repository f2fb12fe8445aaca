/** What a detection run of the application is built from: the cloud, storage, files and the dialogs. */
import { AppConfig } from '../../../lib_base/app_config';
import { FileRoot } from '../../../lib_base/file_root';
import { logI } from '../../../lib_base/log_utils';
import { tr } from '../../../lib_base/translations';
import { AliyunOss } from '../../../lib_db/aliyun/aliyun_sdk';
import type { AppContext } from '../../app_context';
import type { CustomerExt } from '../../entity/customer_ext';
import type { MeasureEntity } from '../../entity/measure_entity';
import type { ComparedArgs } from '../../router/route_types';
import { AppDialogs } from '../../views/dialog/app_dialog';
import { imageCacheStore } from '../../views/image/image_cache';
import { refreshReportLists } from './report_lists';
import type { ResultRoute, RunDeps } from './run_context';
import type { DetectionRunView } from './run_view';

/** The failure text with what support needs: version, time, locale and system. */
export function failureReport(text: string, at: Date): string {
  const locale = typeof navigator === 'undefined' ? '' : navigator.language;
  const system = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return `${text}\n\n${AppConfig.versionInfo}\n${at.toString()}\nandroid | ${locale}\n${system}\n    `;
}

const BELOW = new Set(['/home', '/archivesDetail']);

/** The comparison screen opened by a run: with the run's customer, following the run. */
export function comparedResultRoute(nav: AppContext['nav'], customer: CustomerExt): ResultRoute {
  const isOpen = (run: DetectionRunView) =>
    nav.root.stack.some((r) => r.name === '/compared' && (r.args as ComparedArgs | undefined)?.run === run);
  return {
    isOpen,
    open: (run) => {
      const root = nav.root;
      const args: ComparedArgs = { customer, run };
      // Everything above the home screen (or the archive) goes, the camera screen with it.
      if (root.stack.some((r) => BELOW.has(r.name)))
        void root.pushAndRemoveUntil('/compared', args, (r) => BELOW.has(r.name));
      else {
        nav.finish();
        void nav.toName('/compared', args);
      }
    },
  };
}

/** What the run of `plan` for `customer` is built from. */
export function detectionRunDeps(ctx: AppContext, customer: CustomerExt, plan: MeasureEntity): RunDeps {
  const app = ctx.app;
  const dialogs = () => new AppDialogs((view) => ctx.nav.openPopup(view));
  const leave = () => ctx.nav.root.removeUntil((r) => r.name === '/home' || r.name === '/login');
  // The failure path's code is loaded while the network is there.
  ctx.cloudLog.prepare();
  return {
    alg: ctx.cloud.alg,
    storeDetection: (e) => ctx.cloud.diagnosis.add(e),
    upload: (path, key) => AliyunOss._oss.uploadFilePath(path, key),
    files: ctx.platform.files,
    cacheFileOf: (key) => imageCacheStore().imageCacheFilePath(key),
    clock: ctx.clock,
    imagesRoot: `${FileRoot.appEnvPath}/images`,
    owner: () => ({ oemId: ctx.session.oemId, shopId: ctx.session.shopId, userId: ctx.session.userId }),
    versionName: String(AppConfig.packageVersion),
    colourCorrection: ctx.session.checkDeviceCameraColor(),
    readings: ctx.readings,
    reportFailure: async (text) => {
      const shown = failureReport(text, ctx.clock.now());
      logI('UploadReport', 'notifyUIError  newTip=' + shown);
      void ctx.cloudLog.reportError();
      // The one button leaves everything above the home screen: the run is given up.
      await dialogs().confirmOK(tr('tips'), shown, tr('exit'), () => {
        ctx.nav.backDialog();
        leave();
      });
    },
    offerRetry: (text) => {
      logI('UploadReport', 'offerRetry ' + text);
      return new Promise<boolean>((done) => {
        void dialogs().confirm(
          tr('tips'),
          tr('wifi.error1'),
          tr('analysis.retry'),
          (again) => {
            if (again) ctx.nav.backDialog();
            else leave();
            done(again);
          },
          tr('analysis.giveUp'),
          true,
        );
      });
    },
    stored: async () => refreshReportLists(ctx.reloads, app.customerRoute, plan),
    result: comparedResultRoute(ctx.nav, customer),
  };
}
