/**
 * "/shareReportH5": the report's web page in a frame. The frame's link carries no token, sends no
 * referrer, runs in a sandbox of its own origin (no top navigation, pop-ups or forms), and the
 * application's frame-src keeps it on the report pages.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { NetProtocol } from '../../../../lib_db/api/api_protocol';
import { UmengHelper } from '../../../../lib_db/umeng/umeng_helper';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { LeadingButton } from '../../../views/button/buttons';
import { useOncePerPress } from '../../../views/button/once_per_press';
import { ReportH5Controller } from './report_h5_controller';
import styles from '../report_dialogs.module.css';

/**
 * The route's `args` pass through untouched as the controller's second argument, beside the
 * navigation, link and event functions it is given here.
 */
export const binding = bind<'/shareReportH5'>('ReportH5Binding', (ctx, args) => [
  new ReportH5Controller(
    {
      nav: ctx.nav,
      reportLink: (id) => NetProtocol.reportWebView(id),
      // Events from this page carry their name alone; the property map is empty.
      event: (name) => UmengHelper.onEvent(name, {}),
    },
    args,
  ),
]);

/**
 * Draws the bar and the frame from the controller's link and keeps no state of its own; the
 * frame's load and error events go straight to the controller. The sandbox lists allow-scripts
 * alone: adding allow-same-origin would give the page the origin of its address, and a page on the
 * application's own origin could then reach this document.
 */
export default observer(function ReportH5UI() {
  const c = useController(ReportH5Controller);
  const share = useOncePerPress(() => c.shareAction());
  const src = c.link.startsWith('http') || c.link.startsWith('/') ? c.link : assetUrl(c.link);
  return (
    <div className={`page ${styles['h5-screen']}`} data-testid="report-h5">
      <header className={styles['h5-bar']}>
        <div className={styles['h5-bar-lead']}>
          <LeadingButton />
        </div>
        <h1 className={styles['h5-bar-title']}>{tr('report.shareTitle')}</h1>
        <button
          type="button"
          className={styles['h5-share']}
          aria-label={tr('report.send.title')}
          onClick={share}
        >
          <img src={assetUrl(ImagePath.compared('share'))} alt="" />
        </button>
      </header>
      <iframe
        className={styles['h5-frame']}
        data-testid="report-frame"
        title={tr('report.shareTitle')}
        src={src}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        onLoad={() => c.onPageFinished()}
        onError={() => c.onResourceError()}
      />
    </div>
  );
});
