/** "/recycleDetail": a deleted customer's rows and the restore and remove-for-good buttons. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { UmengHelper } from '../../../../lib_db/umeng/umeng_helper';
import { RecycleExt } from '../../../entity/recycle_ext';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { popupConfirmations } from '../../../utils/confirmations';
import { r } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { LabelItem } from '../../../views/button/cells';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { RecycleDetailController } from './recycle_detail_controller';
import styles from '../recycle.module.css';

/**
 * The controller gets its confirmations and its event reporter as arguments instead of importing
 * them. The arrow keeps onEvent called on UmengHelper and passes on nothing but the event name.
 * The customer comes from the route arguments, so the dialog cannot be opened without a row to
 * show.
 */
export const binding = bind<'/recycleDetail'>('RecycleCustomDetailDialogBinding', (ctx, args) => [
  new RecycleDetailController(ctx, popupConfirmations, (name) => UmengHelper.onEvent(name), args.customer),
]);

/**
 * Holds no state of its own: both buttons hand over to the controller, which has the confirmations
 * and the context it needs to act. Being an observer, it renders again if an observable read here
 * changes.
 */
const RecycleCustomDetailDialog = observer(function RecycleCustomDetailDialog() {
  const c = useController(RecycleDetailController);
  const row = c.customer;
  // The headings come in an entity with the same field names as the row, so each line below reads
  // one field twice: head.phone is the caption and row.phone the value. A new line needs its field
  // filled in both.
  const head = RecycleExt.titleEntity();
  return (
    <BaseDialogWrap title={tr('recycle.detail')} showClose backdrop padding={r(20)}>
      <div className={styles['recycle-detail']} data-testid="recycle-detail">
        <LabelItem title={head.name} value={row.name} height={60} />
        <LabelItem title={head.phone} value={row.phone} />
        <LabelItem title={head.gender} value={row.gender} />
        <LabelItem title={head.deleteTime} value={row.deleteTime} />
        <LabelItem title={head.countdown} value={row.countdown} />
        <DefButtonView
          text={tr('recycle.restoreUsers')}
          width="fill"
          margin={`${r(20)} 0 0`}
          onPressed={() => c.onRestoreUsersClick()}
        />
        <DefButtonView
          text={tr('deleteNow')}
          width="fill"
          margin={`${r(10)} 0 0`}
          decoration={{ background: 'var(--color-danger-fill)', borderRadius: r(8) }}
          onPressed={() => c.onDeleteNowClick()}
        />
      </div>
    </BaseDialogWrap>
  );
});

export default RecycleCustomDetailDialog;
