/** "/MigrationEnsureDialogUI": what the move will take, confirmed before anything moves. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl } from '../../../utils/image_path';
import { DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { Controller } from '../../../utils/controller';
import type { Navigation } from '../../../ports';
import type { MigrationEnsureArgs } from '../../../router/route_types';
import styles from './migration.module.css';

/**
 * Carries the route's arguments to the view. The fields are plain, not observable, because they
 * are filled once in onInit and do not change while the dialog is open.
 */
export class MigrationEnsureDialogController extends Controller {
  userName = '';
  device = '';
  number = '';

  constructor(
    private readonly nav: Pick<Navigation, 'finishResult'>,
    private readonly args: MigrationEnsureArgs,
  ) {
    super();
  }

  /**
   * Each argument may be absent, and an empty text stands in for it. For the device this also
   * decides the layout, since the view draws that row only for a non-empty text.
   */
  override onInit(): void {
    this.userName = this.args.userName ?? '';
    this.device = this.args.device ?? '';
    this.number = this.args.number ?? '';
  }

  /**
   * Ends the dialog through the navigation, which settles the promise that MigrationController.run
   * is waiting on in its ensure step. The transfer starts after that, not from here.
   */
  confirm(): void {
    this.nav.finishResult();
  }
}

/**
 * The arguments given to toName arrive here as args and go to the controller unread; their
 * defaults are applied later, in onInit.
 */
export const binding = bind<'/MigrationEnsureDialogUI'>('MigrationEnsureDialogBinding', (ctx, args) => [
  new MigrationEnsureDialogController(ctx.nav, args),
]);

/**
 * Shows the user name, the device when there is one, and the number that checkedNumber turned into
 * text, so "0" appears when the check returned no data. Closing by the dialog's own close control
 * does not go through confirm.
 */
export default observer(function MigrationEnsureDialogUI() {
  const c = useController(MigrationEnsureDialogController);
  return (
    <BaseDialogWrap title={tr('set.migration')} showClose backdrop padding="var(--space-l)">
      <div className={styles['migration-dialog']} data-testid="migration-ensure">
        <img
          className={styles['migration-tip-picture']}
          src={assetUrl('assets/img/setting/migration_tip.webp')}
          alt=""
        />
        <div className={styles['migration-user']}>
          <span>{c.userName}</span>
          <img className={styles['migration-bar']} src={assetUrl('assets/img/base/bar.webp')} alt="" />
        </div>
        {c.device !== '' && (
          <div className={styles['migration-device']}>
            {tr('register.deviceNumber')}：{c.device}
          </div>
        )}
        <div className={styles['migration-message']}>{tr('migration.ensure.message1', [c.number])}</div>
        <div className={styles['migration-message']}>{tr('migration.ensure.message2')}</div>
        <DefButtonView
          text={tr('migration.btn.ensure')}
          width="fill"
          minHeight={44}
          onPressed={() => c.confirm()}
        />
      </div>
    </BaseDialogWrap>
  );
});
