/** One sub-account "/accountChildDetail": its rows, and for an operator login edit and enable/disable. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { r } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { LabelRow, WARNING_RED } from '../views/account_views';
import { ChildAccountDetailController } from './child_account_detail_controller';

/**
 * The account comes with the route's arguments, as the object the list row was built from. The
 * dialog shows it as it is and loads nothing itself.
 */
export const binding = bind<'/accountChildDetail'>('ChildAccountDetailDialogBinding', (ctx, args) => [
  new ChildAccountDetailController(ctx, args.account),
]);

/**
 * The five rows show the same values in the same order as the list's columns, with empty text for
 * a missing name or device. The actions below them depend on showActions, which looks at both the
 * shown account and the login.
 */
const ChildAccountDetailDialog = observer(function ChildAccountDetailDialog() {
  const c = useController(ChildAccountDetailController);
  // Not refetched after a switch: a successful change closes the dialog, and the refreshed list
  // supplies new objects for the next opening.
  const e = c.accountExt;
  // Of the two buttons, the enable/disable one loses its handler while its request runs, and
  // onDisableAccountClick checks busy again itself. The edit button stays active, as it sends no
  // request of its own.
  return (
    <BaseDialogWrap title={tr('account.userDetail')} showClose backdrop padding={`0 ${r(20)} ${r(20)}`}>
      <LabelRow label={tr('account.type')}>{e.account}</LabelRow>
      <LabelRow label={tr('account.name')}>{e.entity.userName ?? ''}</LabelRow>
      <LabelRow label={tr('account.device')}>{e.entity.deviceNo ?? ''}</LabelRow>
      <LabelRow label={tr('account.state')}>{e.statusEnable}</LabelRow>
      <LabelRow label={tr('createTime')}>{e.createTime}</LabelRow>
      {c.showActions && (
        <>
          <DefButtonView
            text={tr('edit')}
            width="fill"
            margin={`${r(10)} 0 0`}
            onPressed={() => c.onEditClick()}
          />
          <DefButtonView
            // The action the button takes, not the account's state (the row above shows that).
            text={e.isEnable ? tr('account.disableAction') : tr('account.enableAction')}
            width="fill"
            margin={`${r(10)} 0 0`}
            outlined
            textColor={WARNING_RED}
            onPressed={c.busy ? undefined : () => void c.onDisableAccountClick()}
          />
        </>
      )}
    </BaseDialogWrap>
  );
});

export default ChildAccountDetailDialog;
