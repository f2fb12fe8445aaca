/** Builds the camera screen's capture sequence and its detection run from the application context. */
import { logI } from '../../../lib_base/log_utils';
import type { AppContext } from '../../app_context';
import { binding as bind } from '../../router/route_entry';
import { detectionRunDeps } from '../../service/detection/run_deps';
import { UploadReportLogic } from '../../service/detection/upload_report_logic';
import { CameraHelper } from './camera_helper';
import { CameraUIController } from './camera_controller';
import { comparedResultScreen } from '../../service/detection/result_screen';

export const binding = bind<'/camera'>('CameraUIBinding', (ctx: AppContext) => {
  logI('CameraUIBinding', 'CameraUIBinding');
  const app = ctx.app;
  const plan = app.measureEntity.copy();
  const customer = app.customer;
  const run = new UploadReportLogic(
    { ...detectionRunDeps(ctx), result: comparedResultScreen(ctx) },
    {
      plan,
      customer: customer ? { id: customer.entity.id ?? '', age: customer.age } : null,
      deviceNo: null,
    },
  );
  const helper = new CameraHelper(
    {
      camera: ctx.camera,
      clock: ctx.clock,
      tip: (t) => ctx.messages.showTip(t),
      cameraColor: ctx.session.checkDeviceCameraColor(),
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
    new CameraUIController(
      helper,
      run,
      () => ctx.nav.finish(),
      () => app.analysisProgress,
    ),
  ];
});
