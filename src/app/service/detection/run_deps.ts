/** What a detection run of the application is built from: the cloud, storage, files and the dialogs. */
import { runInAction } from 'mobx';
import { AppConfig } from '../../../lib_base/app_config';
import { FileRoot } from '../../../lib_base/file_root';
import { logI } from '../../../lib_base/log_utils';
import { tr } from '../../../lib_base/translations';
import { AliYunLogHelper } from '../../../lib_db/aliyun/aliyun_log_helper';
import { AliyunOss } from '../../../lib_db/aliyun/aliyun_sdk';
import { UserConfig } from '../../../lib_db/user_config';
import type { AppContext } from '../../app_context';
import { ReportExt } from '../../entity/report_ext';
import { AppDialogs } from '../../views/dialog/app_dialog';
import type { RunDeps } from './run_context';

/** The failure text with what support needs: version, time, locale and system. */
export function failureReport(text: string, at: Date): string {
  const locale = typeof navigator === 'undefined' ? '' : navigator.language;
  const system = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return `${text}\n\n${AppConfig.versionInfo}\n${at.toString()}\nandroid | ${locale}\n${system}\n    `;
}

export function detectionRunDeps(ctx: AppContext): RunDeps {
  const app = ctx.app;
  return {
    alg: ctx.cloud.alg,
    storeDetection: (e) => ctx.cloud.diagnosis.add(e),
    upload: (path, key) => AliyunOss._oss.uploadFilePath(path, key),
    files: ctx.platform.files,
    clock: ctx.clock,
    imagesRoot: `${FileRoot.appEnvPath}/images`,
    owner: () => ({ oemId: UserConfig.oemId, shopId: UserConfig.shopId, userId: UserConfig.userId }),
    versionName: String(AppConfig.packageVersion),
    colourCorrection: ctx.session.checkDeviceCameraColor(),
    progress: (text) => runInAction(() => (app.analysisProgress = text)),
    readings: ctx.readings,
    reportFailure: async (text) => {
      const shown = failureReport(text, ctx.clock.now());
      logI('UploadReport', 'notifyUIError  newTip=' + shown);
      void AliYunLogHelper.instance.reportError();
      const dialogs = new AppDialogs((view) => ctx.nav.openPopup(view));
      // The one button leaves everything above the home screen: the run is given up.
      await dialogs.confirmOK(tr('tips'), shown, tr('exit'), () => {
        ctx.nav.backDialog();
        ctx.nav.root.removeUntil((r) => r.name === '/home' || r.name === '/login');
      });
    },
    preview: (entity) => runInAction(() => (app.report = new ReportExt(entity))),
    stored: async (entity) => {
      runInAction(() => (app.report = new ReportExt(entity)));
    },
  };
}
