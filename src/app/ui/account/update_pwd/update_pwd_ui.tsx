/** The password change "/updatePassword". */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { r } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import { EyeButton } from '../../../views/login_views';
import { LabelRow, RowInput } from '../views/account_views';
import { LoginHelper } from '../../../service/login_helper';
import { UpdatePwdController } from './update_pwd_controller';
import styles from './update_pwd.module.css';

/**
 * The controller and its login helper share one context, so the remembered login is updated in the
 * same session that the dialog belongs to.
 */
export const binding = bind<'/updatePassword'>('UpdatePwdBinding', (ctx) => [
  new UpdatePwdController(ctx, new LoginHelper(ctx)),
]);

const UpdatePwdDialog = observer(function UpdatePwdDialog() {
  const c = useController(UpdatePwdController);
  // A plain function and not a component: its reads of c[field] and c[flag] count as reads of the
  // observing dialog. A component defined in here would be a new type on each render, so React
  // would remount the input and the focus would be lost while typing. One flag drives both the
  // input's masking and the eye beside it, so each row is revealed on its own.
  const row = (
    label: string,
    field: 'oldText' | 'newText' | 'sureText',
    flag: 'oldObscure' | 'newObscure' | 'sureObscure',
  ) => (
    <LabelRow label={label}>
      <RowInput
        label={label}
        hint={tr('user.updatePwd')}
        value={c[field]}
        onChange={(v) => c.set(field, v)}
        hidden={c[flag]}
      />
      <EyeButton hidden={c[flag]} onTap={() => c.toggle(flag)} label={'eye ' + label} />
    </LabelRow>
  );
  // Shared by the dialog and its arrow head, so both carry the same text.
  const title = tr('user.modifyPwd');
  return (
    <BaseDialogWrap
      title={title}
      head={<ArrowHead title={title} leftBtn={LeftBtn.arrow} />}
      backdrop
      padding={`${r(10)} ${r(20)} ${r(20)}`}
    >
      <div className={styles['pwd-user']}>{c.getUserName()}</div>
      <div className={styles['pwd-user-caption']}>{tr('user.account')}</div>
      {row(tr('originalPwd'), 'oldText', 'oldObscure')}
      {row(tr('input.pwdNew'), 'newText', 'newObscure')}
      {row(tr('input.pwdNewSure'), 'sureText', 'sureObscure')}
      <DefButtonView
        text={tr('confirm')}
        width="fill"
        margin={`${r(20)} 0 0`}
        onPressed={c.busy ? undefined : () => void c.onSavePwdTap()}
      />
    </BaseDialogWrap>
  );
});

export default UpdatePwdDialog;
