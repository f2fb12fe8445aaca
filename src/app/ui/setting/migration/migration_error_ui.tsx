/** "/MigrationErrorDialogUI": the server's reason a move was refused. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { Controller } from '../../../utils/controller';
import { assetUrl } from '../../../utils/image_path';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import styles from './migration.module.css';

/**
 * A holder for one string, so that the view can find the text through useController like any other
 * page state.
 */
class MigrationErrorText extends Controller {
  constructor(readonly text: string) {
    super();
  }
}

/**
 * This route's argument is the message string itself, not an object with fields, so it goes
 * straight into the holder.
 */
export const binding = bind<'/MigrationErrorDialogUI'>('MigrationErrorDialogBinding', (_ctx, text) => [
  new MigrationErrorText(text),
]);

/**
 * Displays the fixed tip beside the picture and the passed message below it. The text is readonly,
 * so taking it out of the controller once per render loses no update, and there is no action here
 * besides closing.
 */
export default observer(function MigrationErrorDialogUI() {
  const { text } = useController(MigrationErrorText);
  return (
    <BaseDialogWrap title={tr('tips')} showClose backdrop padding="var(--space-l)">
      <div className={styles['migration-dialog']} data-testid="migration-error">
        <div className={styles['migration-error-row']}>
          <img
            className={styles['migration-error-picture']}
            src={assetUrl('assets/img/setting/migration_error.webp')}
            alt=""
          />
          <span className={styles['migration-error-tip']}>{tr('migration.error.tip')}</span>
        </div>
        <div className={styles['migration-error-text']}>{text}</div>
      </div>
    </BaseDialogWrap>
  );
});
