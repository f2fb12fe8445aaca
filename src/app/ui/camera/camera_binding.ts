/** Builds the camera screen's capture sequence and its detection run from the application context. */
import { logI } from '../../../lib_base/log_utils';
import { SaveValue } from '../../../lib_base/save_value';
import { tr } from '../../../lib_base/translations';
import { OssPath } from '../../../lib_db/aliyun/oss_path';
import { OssService } from '../../../lib_db/aliyun/oss_service';
import type { AppContext } from '../../app_context';
import { binding as bind } from '../../router/route_entry';
import { detectionRunDeps } from '../../service/detection/run_deps';
import { UploadReportLogic } from '../../service/detection/upload_report_logic';
import { CameraHelper } from './camera_helper';
import { CameraUIController } from './camera_controller';
import { imageCacheStore } from '../../views/image/image_cache';
import { AppDialogs } from '../../views/dialog/app_dialog';
import { showCameraHelp } from './camera_help_dialog';

/**
 * The run is built first, then the helper that feeds it, then the controller over both. Helper and
 * controller must share the one run: the controller reads its handedOver count to decide whether
 * leaving would lose photos.
 */
export const binding = bind<'/camera'>('CameraUIBinding', (ctx: AppContext, { plan, customer }) => {
  logI('CameraUIBinding', 'CameraUIBinding');
  // A customer without an id becomes "", which the guide takes as no customer and then skips the
  // cache lookups.
  const customerId = customer.entity.id ?? '';
  const run = new UploadReportLogic(detectionRunDeps(ctx, customer, plan), {
    plan,
    customer: { id: customerId, age: customer.age },
    deviceNo: null,
  });
  const helper = new CameraHelper(
    {
      camera: ctx.camera,
      clock: ctx.clock,
      tip: (t) => ctx.messages.showTip(t),
      cameraColor: ctx.session.checkDeviceCameraColor(),
      customerId,
      // Given as a function, so the report is requested when the helper asks for it and not while
      // the screen is being built.
      lastDiagnose: (id) => ctx.cloud.diagnosis.getLastDiagnose(id),
      deviceError: () => ctx.cloudLog.deviceError(),
      // The device screens keep their readings under this run until its detection is stored.
      openBle: () =>
        ctx.readings.deviceStage(
          run.reportID,
          { skinColor: plan.checkBleSkinColor, moisture: plan.checkBleMoisture },
          () => run.isError,
        ),
    },
    plan,
    run,
  );
  return [
    new CameraUIController(helper, run, {
      leave: () => ctx.nav.finish(),
      confirmLeave: () =>
        new Promise<boolean>((done) => {
          // The promise resolves from the dialog's callback with the operator's answer, and back()
          // in the controller waits for it.
          const dialogs = new AppDialogs((v) => ctx.nav.openPopup(v));
          void dialogs.confirm(tr('tips'), tr('camera.leaveTip'), tr('exit'), (leave) => {
            // The dialog is closed before the promise resolves, because resolving with true leads
            // the controller to call leave(), which finishes the screen itself.
            if (leave) ctx.nav.backDialog();
            done(leave);
          });
        }),
      progressText: () => run.progress,
      preview: { camera: ctx.camera, views: ctx.platform.nativeViews, sleep: ctx.clock.sleep },
      guide: {
        store: SaveValue,
        // Read from the session at each call, unlike the customer id below, which is fixed when
        // the screen is built.
        userId: () => ctx.session.userId,
        customerId: () => customerId,
        outlineUrl: (cus, name) => OssService.saveOSSPath(OssPath.auxiliaryImageGenerator(cus, name)),
        isCached: (url) => imageCacheStore().isCached(url),
      },
      link: ctx.wifi,
      // This is the same plan object that the run and the helper were given.
      appPlan: () => plan,
      // Asked at the moment "next" is pressed, so a login that completes after the screen was
      // built still counts.
      userLoaded: () => ctx.session.userLoaded,
      openHelp: () => void showCameraHelp(new AppDialogs((v) => ctx.nav.openPopup(v))),
    }),
  ];
});
