/** "/effect3d": the photo with its box and the relief block above it, one column per side. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { useController } from '../../../router/router_view';
import { binding as bind } from '../../../router/route_entry';
import { AppBar } from '../../../views/app_bar';
import { FailureNotice } from '../../../views/failure_notice';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { TimeDialog } from '../dialog/time_dialog';
import { Effect3DUIController } from './effect3d_controller';
import { effect3dServices } from './effect3d_services';
import type { FaceHelper, ReliefFailure } from './face_helper';
import { FaceCubeView, FaceView } from './relief_views';
import styles from './effect3d.module.css';

/**
 * The services need a way to open the time dialog, and the dialog needs the controller, which is
 * itself built from the services. The loop is broken by the variable c: the callback given to the
 * services reads it at the moment of the call, not when it is created. Building the controller
 * first is not possible, so the order services, then controller, then the assignment must stay.
 */
export const binding = bind<'/effect3d'>('Effect3DBinding', (ctx, args) => {
  let c: Effect3DUIController | undefined = undefined;
  const services = effect3dServices(ctx, (isLeft) => {
    // Copying to a constant keeps the narrowed, defined type inside the dialog's closures, which
    // run later. A call that comes before the assignment below does nothing.
    const ctrl = c;
    if (!ctrl) return;
    // The dialog component is an observer of its own because it is mounted through the navigator,
    // outside the page's tree. It reads the report during its render, so a new pick shows while it
    // is still open.
    void ctx.nav.openPopup(
      observer(function Effect3DTimeDialog() {
        return (
          <TimeDialog
            current={isLeft ? ctrl.leftReport : ctrl.rightReport}
            isCompared={ctrl.isCompare}
            list={ctrl.reportHelper}
            isLeft={isLeft}
            onPick={(report) => ctrl.clickTopTime(isLeft, report)}
            onClose={() => ctx.nav.backDialog()}
          />
        );
      }),
      '/timeDialog',
    );
  });
  c = new Effect3DUIController(services, args);
  return [c];
});

/**
 * Translation keys, not finished texts: tr is applied at render. The Record type makes the
 * compiler demand a key for every ReliefFailure, so a new kind of failure cannot be added without
 * its message.
 */
const FAILURE_TEXT: Record<ReliefFailure, string> = {
  download: 'photo.downloadFailed',
  damaged: 'photo.damaged',
  prepare: 'file.imageError',
};

/**
 * Being an observer itself, a column re-renders for what it reads from its side without the page
 * having to render again. The time button stays in both branches, so another report can be picked
 * even where the present one has no face.
 */
const Side = observer(function Side({ c, isLeft }: { c: Effect3DUIController; isLeft: boolean }) {
  // A failure notice needs both an error and a helper that is not loaded; an error beside a loaded
  // relief shows nothing. Retry goes to the controller without naming a side.
  const helper: FaceHelper = isLeft ? c.leftHelper : c.rightHelper;
  const report = isLeft ? c.leftReport : c.rightReport;
  const haveFace = isLeft ? c.haveLeftFace : c.haveRightFace;
  return (
    <div className={styles['relief-column']} data-testid={isLeft ? 'relief-left' : 'relief-right'}>
      <div className={styles['relief-chip-row']}>
        <button type="button" className={styles['relief-chip']} onClick={() => c.openTime(isLeft)}>
          <img
            src={assetUrl('assets/img/compared/ic_time.webp')}
            alt=""
            className={styles['relief-chip-icon']}
          />
          <span>{report.time}</span>
        </button>
      </div>
      {haveFace ? (
        <div className={styles['relief-area']}>
          <div className={styles['relief-cube-box']}>
            <FaceCubeView helper={helper} />
          </div>
          <div className={styles['relief-face-box']}>
            <FaceView helper={helper} />
            {helper.error && !helper.isLoaded && (
              <FailureNotice
                text={tr(FAILURE_TEXT[helper.error])}
                onRetry={() => c.retry()}
                testId="relief-error"
              />
            )}
          </div>
        </div>
      ) : (
        <div className={styles['relief-no-image']}>{tr('compared.noImage')}</div>
      )}
    </div>
  );
});

/**
 * Holds no state: the pressed look and aria-pressed both follow the on flag from the caller. The
 * icon image has an empty alt because the button's aria-label already names it.
 */
function ModeButton({
  icon,
  on,
  label,
  onTap,
}: {
  icon: string;
  on: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={on}
      className={styles['relief-mode'] + (on ? ` ${styles['is-on']}` : '')}
      onClick={onTap}
    >
      <img src={assetUrl(ImagePath.compared(icon))} alt="" />
    </button>
  );
}

/**
 * The first two mode buttons show opposite values of isPhoto, so exactly one of them is pressed,
 * and both call the same clickMode without saying which was tapped. Comparison is a separate
 * switch that adds the right column. The loading attribute becomes undefined when false, which
 * makes React leave it out instead of writing "false".
 */
export default observer(function Effect3DUI() {
  const c = useController(Effect3DUIController);
  return (
    <div
      className={`page ${styles['relief-page']}`}
      data-testid="effect3d"
      data-loading={c.isLoading || undefined}
    >
      <AppBar title={tr('compared.effect3d')} />
      <div className={styles['relief-body']}>
        <div className={styles['relief-columns']}>
          <Side c={c} isLeft />
          {c.isCompare && <Side c={c} isLeft={false} />}
        </div>
        <div className={styles['relief-panel']}>
          <div className={styles['relief-modes']}>
            <ModeButton icon="3d_1" on={c.isPhoto} label={tr('photo.name12')} onTap={() => c.clickMode()} />
            <ModeButton
              icon="3d_2"
              on={!c.isPhoto}
              label={tr('compared.effect3d1')}
              onTap={() => c.clickMode()}
            />
            <ModeButton
              icon="3d_3"
              on={c.isCompare}
              label={tr('compared.modeCompared')}
              onTap={() => c.clickCompare()}
            />
          </div>
          <div className={styles['relief-captions']} aria-hidden="true">
            <span>{tr('photo.name12')}</span>
            <span>{tr('compared.effect3d1')}</span>
            <span>{tr('compared.modeCompared')}</span>
          </div>
        </div>
        <div className={styles['relief-line']} />
        {c.isLoading && (
          <div className={styles['relief-loading']} role="status">
            {tr('loading')}
          </div>
        )}
      </div>
    </div>
  );
});
