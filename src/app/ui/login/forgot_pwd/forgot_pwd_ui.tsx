/** The forgotten-password page "/forgotPassword". */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { Binding } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { AppRouter } from '../../../utils/app_router';
import { DefButtonView } from '../../../views/button/buttons';
import { VerificationController } from '../verify_code/verification_controller';
import { VerifyCodePinView } from '../verify_code/verify_code_view';
import { AgreeRow, FormPanel, Gap, LoginPage, PanelHead, TitledField } from '../views/login_views';
import { ForgotPwdController } from './forgot_pwd_controller';

export const binding: Binding = {
  logName: 'ForgotPwdBinding',
  controllers: [
    { key: ForgotPwdController, create: () => new ForgotPwdController() },
    { key: VerificationController, create: () => new VerificationController() },
  ],
};

const ForgotPwdDialog = observer(function ForgotPwdDialog() {
  const c = useController(ForgotPwdController);
  return (
    <LoginPage testId="forgot-password" top={160}>
      <FormPanel>
        <PanelHead title={tr('forgotPwd')} link={tr('toLogin')} onLink={() => AppRouter.backDialog()} />
        <TitledField
          title={tr('user.account')}
          hintText={tr('input.userName3')}
          maxLength={16}
          value={c.userNameText}
          onChanged={(v) => c.set('userNameText', v)}
        />
        <TitledField
          title={tr('input.pwdNew')}
          hintText={tr('user.updatePwd')}
          maxLength={16}
          textInputAction="next"
          value={c.newPwdText}
          onChanged={(v) => c.set('newPwdText', v)}
          hidden={c.newPwdObscure}
          onToggleHidden={() => c.toggle('newPwdObscure')}
        />
        <TitledField
          title={tr('input.pwdSure')}
          hintText={tr('user.updatePwd')}
          maxLength={16}
          value={c.confirmPwdText}
          onChanged={(v) => c.set('confirmPwdText', v)}
          hidden={c.confirmPwdObscure}
          onToggleHidden={() => c.toggle('confirmPwdObscure')}
        />
        <VerifyCodePinView helper={c.verifyCodeHelper} />
        <Gap size={18} />
        <DefButtonView
          text={tr('confirm')}
          width="fill"
          minHeight={44}
          onPressed={c.busy ? undefined : () => void c.onConfirmUpdatePwdClick()}
        />
        <AgreeRow
          on={c.consentAgreement}
          label={tr('user.agree')}
          link={tr('user.agreement')}
          onToggle={() => c.toggle('consentAgreement')}
          onLink={() => AppRouter.toPrivacyAgreement()}
        />
      </FormPanel>
    </LoginPage>
  );
});

export default ForgotPwdDialog;
