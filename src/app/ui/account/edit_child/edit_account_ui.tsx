/** The sub-account editor "/editChildAccount": name, password and the four groups of rights. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import {
  PermissionAccount,
  PermissionData,
  PermissionImage,
  PermissionSetting,
  type PermissionItem,
} from '../../../entity/shared_enums';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { r } from '../../../utils/screen_util';
import { ButtonInk2, DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { CommonWidget } from '../../../views/dialog/common_widget';
import { EditAccountController, type RightGroup } from './edit_account_controller';
import styles from './edit_account.module.css';

/**
 * The route's arguments go straight to the controller. The view does not read them itself and
 * learns through isEdit whether it edits an existing sub-account or adds a new one.
 */
export const binding = bind<'/editChildAccount'>('EditAccountBinding', (ctx, args) => [
  new EditAccountController(ctx, args),
]);

/**
 * Each entry holds a title key, the group name that flip expects and the rights to list, in screen
 * order. The titles stay keys here and are translated during rendering, so this module-level
 * constant does not fix a language at load time. The group name also serves as the React key, so
 * it must stay unique among the entries.
 */
const GROUPS: ReadonlyArray<readonly [string, RightGroup, readonly PermissionItem[]]> = [
  ['account.customerPermission', 'resetAccount', PermissionAccount.values],
  ['account.customerImaging', 'resetImage', PermissionImage.values],
  ['account.setCenter', 'resetSetting', PermissionSetting.values],
  ['account.dataCenter', 'resetData', PermissionData.values],
];

/**
 * A separate observer, so that the isOn read is tracked by this switch and not by the dialog
 * around it. The component keeps no state: a tap goes to flip, and the new look comes back through
 * isOn.
 */
const RightSwitch = observer(function RightSwitch({
  c,
  group,
  item,
}: {
  c: EditAccountController;
  /**
   * Not needed for drawing; it is passed back to flip so the controller knows which set of rights
   * the item belongs to.
   */
  group: RightGroup;
  item: PermissionItem;
}) {
  // Read once per render, so the icon, data-on and aria-checked cannot disagree.
  const on = c.isOn(item);
  return (
    <ButtonInk2
      onTap={() => c.flip(group, item)}
      ariaLabel={item.titleV}
      style={{ gap: r(6), padding: `${r(6)} ${r(4)}` }}
    >
      <img
        src={assetUrl(ImagePath.customer(on ? 'icon_selected' : 'icon_select'))}
        data-on={on}
        alt=""
        className={styles['right-switch-icon']}
      />
      <span role="switch" aria-checked={on} className={styles['right-switch-text']}>
        {item.titleV}
      </span>
    </ButtonInk2>
  );
});

/**
 * The same form serves both modes. With isEdit true the name field is read-only and also gets no
 * change handler, while the password and the rights stay editable. During a save the confirm
 * button has no handler, so a second tap does nothing until busy falls again.
 */
const EditAccountDialog = observer(function EditAccountDialog() {
  const c = useController(EditAccountController);
  return (
    <BaseDialogWrap
      title={c.isEdit ? tr('account.edit') : tr('account.addUser')}
      showClose
      backdrop
      maxHeight={900}
      padding={`0 ${r(20)} ${r(20)}`}
    >
      {CommonWidget.dialogItemTitle(tr('user.account'))}
      {CommonWidget.dialogInputItem({
        value: c.name,
        // The account name of an existing sub-account cannot change.
        readOnly: c.isEdit,
        onChanged: c.isEdit ? undefined : (v) => c.setName(v),
        hintText: tr('input.userName3'),
        ariaLabel: tr('user.account'),
        maxLength: 16,
        height: 44,
      })}
      {CommonWidget.dialogItemTitle(tr('user.pwd'), { top: 6 })}
      {CommonWidget.dialogInputItem({
        value: c.pwd,
        // Unlike the name, the password accepts input in both modes.
        onChanged: (v) => c.setPwd(v),
        hintText: tr('user.updatePwd'),
        ariaLabel: tr('user.pwd'),
        maxLength: 16,
        obscureText: true,
        height: 44,
      })}
      <div className={styles['rights-box']}>
        <div className={styles['rights-title']}>{tr('account.permissionAssignment')}</div>
        {GROUPS.map(([title, group, items]) => (
          <div key={group} role="group" aria-label={tr(title)} className={styles['rights-group']}>
            <div className={styles['rights-group-title']}>{tr(title)}</div>
            <div className={styles['rights-switches']}>
              {items.map((item) => (
                <RightSwitch key={item.name} c={c} group={group} item={item} />
              ))}
            </div>
          </div>
        ))}
      </div>
      <DefButtonView
        text={tr('confirm')}
        width="fill"
        margin={`${r(18)} 0 0`}
        onPressed={c.busy ? undefined : () => void c.onSaveClick()}
      />
    </BaseDialogWrap>
  );
});

export default EditAccountDialog;
