/**
 * The route's binding: builds the controller from the application's services. Kept to this one
 * place, so the screen's code sees only `ComparedServices`.
 */
import { runInAction } from 'mobx';
import { Di } from '../../../lib_base/di';
import { logI } from '../../../lib_base/log_utils';
import { SnackBarUtils } from '../../../lib_base/snack_bar_utils';
import { UmengHelper } from '../../../lib_db/umeng/umeng_helper';
import { UserConfig } from '../../../lib_db/user_config';
import { AppService } from '../../service/app_service';
import type { Binding } from '../../router/route_entry';
import { AppRouter } from '../../utils/app_router';
import { LocalDataHelper } from '../../utils/local_data_helper';
import { ComparedUIController } from './compared_controller';
import type { ComparedServices } from './compared_services';

export function comparedServices(): ComparedServices {
  const app = Di.find(AppService);
  return {
    data: new LocalDataHelper(),
    session: () => ({
      isAdmin: UserConfig.isAdmin,
      permission: UserConfig.instance.permission,
      setup: UserConfig.instance.setupEntity,
      oemId: UserConfig.oemId,
      shopId: UserConfig.shopId,
      userId: UserConfig.userId,
    }),
    app: {
      get customer() {
        return app.customer;
      },
      get report() {
        return app.report;
      },
      get describeList() {
        return app.describeList;
      },
      get analysisProgress() {
        return app.analysisProgress;
      },
      autoLoadDescribe: () => app.autoLoadDescribe(),
      setReport: (report) => runInAction(() => (app.report = report)),
    },
    nav: {
      toName: (name, arg) => AppRouter.toName(name, arg),
      finish: () => AppRouter.finish(),
      openPopup: (view) => AppRouter.openPopup(view, '/timeDialog'),
      closePopup: () => AppRouter.backDialog(),
    },
    tip: (text) => SnackBarUtils.showTip(text),
    event: (name, params) => UmengHelper.onEvent(name, params),
    log: (tag, text) => logI(tag, text),
    // The tester runs belong to the device screens; each answers whether a reading was stored.
    devices: {
      clearRecordValue: () => {},
      openSkin: async (id) => (await AppRouter.toName('/deviceSkinCore', { diagnosisId: id })) === true,
      openMoisture: async (id) =>
        (await AppRouter.toName('/moistureDetection', { diagnosisId: id })) === true,
    },
  };
}

export const binding: Binding = {
  logName: 'ComparedUIBinding',
  controllers: [{ key: ComparedUIController, create: () => new ComparedUIController(comparedServices()) }],
};
