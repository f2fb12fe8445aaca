/** "/migrationLoadingDialogUI": a progress bar that fills over about 100 seconds, then closes. */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { Timer } from '../../../../lib_base/clock';
import type { Clock, Navigation } from '../../../ports';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { Controller } from '../../../utils/controller';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import styles from './migration.module.css';

/**
 * Counts by the clock alone: nothing here reads the state of a transfer, so a full bar means that
 * the time has passed.
 */
export class MigrationLoadingDialogController extends Controller {
  progress = 0;
  /**
   * The pending step, kept so that onClose can cancel it; undefined until the first step has been
   * scheduled.
   */
  private timer: Timer | undefined;

  constructor(
    private readonly clock: Pick<Clock, 'oneShot'>,
    private readonly nav: Pick<Navigation, 'finishResult'>,
  ) {
    super();
    makeObservable(this, { progress: observable, changeValue: action });
  }

  /**
   * The first step is taken at once, so the bar starts at 0.01 and reaches 1 after 99 further
   * waits of one second.
   */
  override onReady(): void {
    this.changeValue();
  }

  /**
   * Does one step and schedules the next. Rounding removes the float error before it can add up:
   * 0.28 * 100 is slightly above 28, and the step still gives 0.29.
   */
  changeValue(): void {
    // Counted in hundredths, so a hundred steps reach the end exactly.
    this.progress = Math.round(this.progress * 100 + 1) / 100;
    // The last step closes the dialog and schedules nothing, so finishResult is called once per
    // full run.
    if (this.progress >= 1) this.nav.finishResult();
    else this.timer = this.clock.oneShot(1000, () => this.changeValue());
  }

  /**
   * Without this, a dialog closed early would go on counting and later call finishResult on
   * whatever is open by then.
   */
  override onClose(): void {
    this.timer?.cancel();
  }
}

export const binding = bind<'/migrationLoadingDialogUI'>('MigrationLoadingDialogBinding', (ctx) => [
  new MigrationLoadingDialogController(ctx.clock, ctx.nav),
]);

/**
 * The value for assistive technology is rounded to a whole percent, while the bar's width uses the
 * product as it is.
 */
export default observer(function MigrationLoadingDialogUI() {
  const c = useController(MigrationLoadingDialogController);
  return (
    <BaseDialogWrap title={tr('migration.loading.title')} backdrop padding="var(--space-l)">
      <div
        className={styles['migration-progress']}
        role="progressbar"
        aria-label={tr('migration.loading.title')}
        aria-valuenow={Math.round(c.progress * 100)}
      >
        <div className={styles['migration-progress-bar']} style={{ width: `${c.progress * 100}%` }} />
      </div>
    </BaseDialogWrap>
  );
});
