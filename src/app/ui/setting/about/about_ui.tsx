/** The about page "/home/task4/about": logo, name, version and the maker's introduction. */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppConfig } from '../../../../lib_base/app_config';
import { oneShot, type Timer } from '../../../../lib_base/clock';
import { logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl } from '../../../utils/image_path';
import { LogoWidget } from '../../../utils/logo_widget';
import { serviceDialogs } from '../../../utils/service_dialogs';
import { AboutUIController } from './about_controller';
import styles from './about.module.css';

/**
 * `flags` is the AppConfig object itself, not a copy. When openLogViewer sets the two logging
 * flags it therefore changes them for the whole process; handing over a spread copy would leave
 * logging off.
 */
export const binding = bind<'/home/task4/about'>('AboutUIBinding', () => {
  logI('About', 'AboutUIBinding');
  return [
    new AboutUIController({
      // `void` drops the returned promise: the controller's methods return at once and do not wait
      // for the dialog to close.
      openLog: () => void serviceDialogs.log(),
      openCameraSetup: () => void serviceDialogs.cameraSetup(),
      flags: AppConfig,
    }),
  ];
});

/**
 * How long a press must be held, in milliseconds, for both gestures of the page.
 */
const LONG_PRESS_MS = 600;

/** Runs `action` when a press is held; a short tap, a move away or a lift before that does nothing. */
function useLongPress(action: () => void) {
  // Kept in a ref so that the pending timer survives a redraw and setting it causes none.
  const timer = useRef<Timer | null>(null);
  // Harmless when nothing is pending, so the up, leave and cancel handlers can all share it, even
  // when several of them fire for one press.
  const stop = () => {
    timer.current?.cancel();
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // A second pointer going down restarts the count; without this the first timer would lose
      // its reference and could no longer be cancelled.
      stop();
      // A lift at 500 ms cancels the timer. At 600 ms the action runs while the pointer is still
      // down, and the lift that follows finds the ref already null.
      timer.current = oneShot(LONG_PRESS_MS, () => {
        timer.current = null;
        action();
      });
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // A long touch would otherwise bring up the browser's own menu, above all on the logo image.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/**
 * The logo and the version line each spread their own set of press handlers, with separate timers.
 * The logo is also marked not draggable, because a native drag would cancel the pointer and end
 * the press before its time.
 */
export default observer(function AboutUI() {
  const c = useController(AboutUIController);
  const logoPress = useLongPress(() => c.openCameraSetup());
  const versionPress = useLongPress(() => c.openLogViewer());
  return (
    <div className="page about-page" data-testid="about">
      <div className={styles['about-panel']}>
        <div className={styles['about-column']}>
          <img
            className={styles['about-logo']}
            src={assetUrl(LogoWidget.aboutLogoIcon)}
            alt={tr('a11y.logo')}
            draggable={false}
            {...logoPress}
          />
          <div className={styles['about-name']}>Savren Pro</div>
          <div className={styles['about-version']} data-testid="about-version" {...versionPress}>
            {tr('about.version', [c.getVersionName()])}
          </div>
          <div className={styles['about-welcome']}>{tr('about.welcome')}</div>
          <div className={styles['about-welcome1']}>{tr('about.welcome1')}</div>
          <div className={styles['about-tips']}>
            {tr('about.tip1')}
            {'\u00a0'.repeat(5)}
            {tr('about.tip2')}
            {'\u00a0'.repeat(5)}
            {tr('about.tip3')}
          </div>
          {['about.introduce1', 'about.introduce2', 'about.introduce3'].map((k) => (
            <p key={k} className={styles['about-paragraph']}>
              {'\u00a0'.repeat(6)}
              {tr(k)}
            </p>
          ))}
          <img
            className={styles['about-qr']}
            src={assetUrl('assets/img/setting/about_qr.webp')}
            alt={tr('about.qr')}
          />
          <div className={styles['about-qr-text']}>{tr('about.qr')}</div>
          <div className={styles['about-contact']}>{tr('about.phone')}</div>
          <div className={`${styles['about-contact']} ${styles['about-company']}`}>{tr('about.company')}</div>
        </div>
      </div>
    </div>
  );
});
