/** "/shareReportH5": the report's web page inside the application, and its share button. */
import { logII } from '../../../../lib_base/log_utils';
import type { Navigation } from '../../../ports';
import type { ReportH5Args } from '../../../router/route_types';
import { Controller } from '../../../utils/controller';

export interface ReportH5Deps {
  nav: Pick<Navigation, 'toName'>;
  /** The report page's link for a report id; never with the token. */
  reportLink(reportId: string): string;
  event(name: string): void;
}

export class ReportH5Controller extends Controller {
  /** What the frame loads: the report page, or a packed page when the argument names one. */
  readonly link: string;

  constructor(
    private readonly deps: ReportH5Deps,
    readonly args: ReportH5Args,
  ) {
    super();
    this.link = args.asset ? args.asset : deps.reportLink(args.reportId);
  }

  override onReady(): void {
    logII('_ReportH5Controller link:' + this.link + ' parameterJson:' + this.args.param);
  }

  onPageFinished(): void {
    logII('onPageFinished url:' + this.link);
  }

  onResourceError(): void {
    logII('onWebResourceError error=:' + this.link);
  }

  /** Opens the share dialog; resolves once it is closed. */
  shareAction(): Promise<unknown> {
    this.deps.event('report_share');
    return this.deps.nav.toName('/reportShareDialog', { reportId: this.args.reportId });
  }
}
