/**
 * The two service dialogs behind the about page's long presses, over the process-wide device
 * settings and mail client they work on.
 */
import { SystemConfig } from '../../lib_db/system_config';
import { ApiUpdate } from '../../lib_db/api/api_update';
import { AppDialogs } from '../views/dialog/app_dialog';
import { LogDialog } from '../views/dialog/log_dialog';
import { AppRouter } from './app_router';

const dialogs = new AppDialogs((view) => AppRouter.openPopup(view));

export const serviceDialogs = {
  cameraSetup: (): Promise<unknown> => dialogs.showCameraSetup(SystemConfig.instance),
  log: (): Promise<unknown> => dialogs.dialogX(<LogDialog mail={ApiUpdate.instance.emailTask()} />, true),
};
