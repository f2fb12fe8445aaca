/**
 * The route's binding: builds the controller from the application context and the route's
 * arguments. Kept to this one place, so the screen's code sees only `ComparedServices`.
 */
import { observable, reaction, runInAction } from 'mobx';
import { logI } from '../../../lib_base/log_utils';
import { UmengHelper } from '../../../lib_db/umeng/umeng_helper';
import { UserConfig } from '../../../lib_db/user_config';
import type { AppContext } from '../../app_context';
import type { ReportExt } from '../../entity/report_ext';
import { binding as bind } from '../../router/route_entry';
import type { ComparedArgs, RouteName } from '../../router/route_types';
import type { DetectionRunView } from '../../service/detection/run_view';
import { Controller } from '../../utils/controller';
import { LocalDataHelper } from '../../utils/local_data_helper';
import { ComparedUIController } from './compared_controller';
import type { ComparedServices } from './compared_services';

export function comparedServices(ctx: AppContext, args: ComparedArgs): ComparedServices {
  const app = ctx.app;
  const run = args.run;
  const openReport = args.report ?? run?.stored ?? run?.preview ?? null;
  // The report the screen shows on the left; it starts as the one it was opened with.
  const current = observable.box<ReportExt | null>(openReport, { deep: false });
  const toName = (name: string, arg?: unknown) => ctx.nav.toName(name as RouteName, arg as never);
  return {
    data: new LocalDataHelper(ctx.cloud),
    session: () => ({
      isAdmin: UserConfig.isAdmin,
      permission: ctx.session.permission,
      setup: ctx.session.setupEntity,
      oemId: UserConfig.oemId,
      shopId: UserConfig.shopId,
      userId: UserConfig.userId,
    }),
    app: {
      customer: args.customer,
      get report() {
        return current.get();
      },
      openReport,
      get describeList() {
        return app.describeList;
      },
      get analysisProgress() {
        return run?.progress ?? '';
      },
      autoLoadDescribe: () => app.autoLoadDescribe(),
      setReport: (report) => runInAction(() => current.set(report)),
    },
    nav: {
      toName,
      finish: () => ctx.nav.finish(),
      openPopup: (view) => ctx.nav.openPopup(view, '/timeDialog'),
      closePopup: () => ctx.nav.backDialog(),
    },
    tip: (text) => ctx.messages.showTip(text),
    event: (name, params) => UmengHelper.onEvent(name, params),
    log: (tag, text) => logI(tag, text),
    // A reading added to a stored report belongs to no run: the device screens post it at once.
    devices: {
      clearRecordValue: () => {},
      openSkin: (id) => ctx.readings.openSkin(id),
      openMoisture: (id) => ctx.readings.openMoisture(id),
    },
  };
}

/** Hands the run's new results to the open screen: a newer local report, then the stored one. */
export class RunResultFollower extends Controller {
  private stops: (() => void)[] = [];

  constructor(
    private readonly run: DetectionRunView,
    private readonly screen: ComparedUIController,
  ) {
    super();
  }

  override onInit(): void {
    const helper = this.screen.helper;
    this.stops = [
      reaction(
        () => this.run.preview,
        (preview) => {
          if (!preview) return;
          this.screen.services.app.setReport(preview);
          helper.refreshLocalReportLevel(preview);
        },
      ),
      reaction(
        () => this.run.stored,
        (stored) => {
          if (!stored) return;
          this.screen.services.app.setReport(stored);
          helper.refreshLocalToNetReportUI(stored);
        },
      ),
    ];
  }

  override onClose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }
}

export const binding = bind<'/compared'>('ComparedUIBinding', (ctx, args) => {
  const screen = new ComparedUIController(comparedServices(ctx, args));
  return args.run ? [screen, new RunResultFollower(args.run, screen)] : [screen];
});
