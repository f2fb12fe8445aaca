/** The forgotten-password page "/forgotPassword". */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { DefButtonView } from '../../../views/button/buttons';
import { VerificationController } from '../../../utils/verify_code/verification_controller';
import { VerifyCodePinView } from '../../../views/verify_code_view';
import {
  AccountPasswordFields,
  AgreeRow,
  FormPanel,
  Gap,
  LoginPage,
  PanelHead,
} from '../../../views/login_views';
import { ForgotPwdController } from './forgot_pwd_controller';

/**
 * ForgotPwdDialog itself asks only for the first controller; the VerificationController is created
 * beside it for the same route.
 */
export const binding = bind<'/forgotPassword'>('ForgotPwdBinding', (ctx) => [
  new ForgotPwdController(ctx),
  new VerificationController(),
]);

/**
 * The inputs keep no text here: each shows a value from the controller and sends edits back
 * through set, whose observable fields redraw this observer. While busy is true the confirm button
 * gets no handler, which matches the busy check in onConfirmUpdatePwdClick. The consent row stays
 * live, and a missing consent is reported at the confirm tap rather than by disabling the button.
 */
const ForgotPwdDialog = observer(function ForgotPwdDialog() {
  const c = useController(ForgotPwdController);
  return (
    <LoginPage testId="forgot-password" top={160}>
      <FormPanel>
        <PanelHead title={tr('forgotPwd')} link={tr('toLogin')} onLink={() => c.back()} />
        <AccountPasswordFields
          account={c.userNameText}
          onAccount={(v) => c.set('userNameText', v)}
          passwordTitle={tr('input.pwdNew')}
          password={{
            value: c.newPwdText,
            onChanged: (v) => c.set('newPwdText', v),
            hidden: c.newPwdObscure,
            // Each password field has its own hidden flag, so revealing the new password leaves
            // the confirmation masked. Both flags start as true.
            onToggleHidden: () => c.toggle('newPwdObscure'),
          }}
          confirm={{
            value: c.confirmPwdText,
            onChanged: (v) => c.set('confirmPwdText', v),
            hidden: c.confirmPwdObscure,
            onToggleHidden: () => c.toggle('confirmPwdObscure'),
          }}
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
          onLink={() => c.openPrivacy()}
        />
      </FormPanel>
    </LoginPage>
  );
});

export default ForgotPwdDialog;
