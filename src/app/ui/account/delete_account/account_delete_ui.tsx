/** Account deletion "/deleteAccount". */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { r, sp } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';
import { VerificationController } from '../../../utils/verify_code/verification_controller';
import { VerifyCodeView } from '../../../views/verify_code_view';
import { AgreeRow, EyeButton, Gap } from '../../../views/login_views';
import { LabelRow, RowInput, WARNING_RED } from '../views/account_views';
import { AccountDeleteController } from './account_delete_controller';

/**
 * Registers two controllers for the route. The component below asks for AccountDeleteController
 * alone; VerificationController is registered next to it and takes no context.
 */
export const binding = bind<'/deleteAccount'>('AccountDeleteBinding', (ctx) => [
  new AccountDeleteController(ctx),
  new VerificationController(),
]);

/**
 * Password, code and agreement all live in the controller or its helper, so the view keeps no
 * state of its own and redraws as an observer. The confirm button stays pressable while the form
 * is incomplete: onDeleteAccountTap then shows a tip saying what is wrong, and the handler is
 * removed solely during a running request.
 */
const AccountDeleteDialog = observer(function AccountDeleteDialog() {
  const c = useController(AccountDeleteController);
  const title = tr('account.delete');
  // The eye button and the password field read the same pwdObscure flag, so the icon and the
  // masking change together. The agreement row has two separate targets: its toggle flips
  // consentAgreement, and its link opens the text without changing the consent.
  return (
    <BaseDialogWrap
      title={title}
      width={440}
      head={<ArrowHead title={title} leftBtn={LeftBtn.arrow} />}
      backdrop
      padding={`${r(4)} ${r(20)} ${r(20)}`}
    >
      <LabelRow label={tr('user.account')}>
        <span>{c.name}</span>
      </LabelRow>
      <LabelRow label={tr('input.pwd')}>
        <RowInput
          label={tr('input.pwd')}
          hint={tr('input.pwdHint')}
          value={c.pwdText}
          onChange={(v) => c.setPwd(v)}
          hidden={c.pwdObscure}
        />
        <EyeButton
          hidden={c.pwdObscure}
          onTap={() => c.togglePwdObscure()}
          label={'eye ' + tr('input.pwd')}
        />
      </LabelRow>
      <Gap size={10} />
      <VerifyCodeView helper={c.verifyCodeHelper} />
      <div style={{ color: WARNING_RED, fontSize: sp(13), lineHeight: 1.5, marginTop: r(12) }}>
        {tr('user.logOffTip')}
      </div>
      <DefButtonView
        text={tr('confirm')}
        width="fill"
        margin={`${r(14)} 0 0`}
        onPressed={c.busy ? undefined : () => void c.onDeleteAccountTap()}
      />
      <AgreeRow
        on={c.consentAgreement}
        label={tr('user.agree')}
        link={tr('user.deleteAgree')}
        onToggle={() => c.toggleAgreement()}
        onLink={() => c.openPrivacy()}
      />
    </BaseDialogWrap>
  );
});

export default AccountDeleteDialog;
