/** The comparison screen as the detection run sees it: open, or refresh the open one. */
import type { AppContext } from '../../app_context';
import type { CustomerExt } from '../../entity/customer_ext';
import { ReportExt } from '../../entity/report_ext';
import type { ResultScreen } from './run_context';
import { ComparedUIController } from '../../ui/compared/compared_controller';

const BELOW = new Set(['/home', '/archivesDetail']);

export function comparedResultScreen(ctx: Pick<AppContext, 'nav' | 'app'>): ResultScreen {
  const open = () => ctx.nav.findController(ComparedUIController);
  const args = (customer: CustomerExt) => ({ customer, report: ctx.app.report ?? undefined });
  return {
    isOpen: () => open() !== undefined,
    open: () => {
      const customer = ctx.app.customer;
      if (!customer) return;
      const root = ctx.nav.root;
      // Everything above the home screen (or the archive) goes, the camera screen with it.
      if (root.stack.some((r) => BELOW.has(r.name)))
        void root.pushAndRemoveUntil('/compared', args(customer), (r) => BELOW.has(r.name));
      else {
        ctx.nav.finish();
        void ctx.nav.toName('/compared', args(customer));
      }
    },
    refreshPreview: () => open()?.helper.followPreview(ctx.app.report),
    refreshStored: (entity) => open()?.helper.showStoredReport(new ReportExt(entity)),
  };
}
