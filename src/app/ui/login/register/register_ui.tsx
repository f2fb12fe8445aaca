/** The registration page "/register". */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { r, sp } from '../../../utils/screen_util';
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
  TitledField,
} from '../../../views/login_views';
import { RegisterController } from './register_controller';

/**
 * The route gets two controllers. The page itself asks only for RegisterController, and
 * VerificationController is provided beside it.
 */
export const binding = bind<'/register'>('RegisterBinding', (ctx) => [
  new RegisterController(ctx),
  new VerificationController(),
]);

/**
 * One observer for the whole page: the texts are read here and passed on as plain values, so each
 * typed character redraws all of it. That differs from the login form, where each field reads its
 * own value.
 */
const RegisterDialog = observer(function RegisterDialog() {
  const c = useController(RegisterController);
  // Reading c.verifyCodeHelper during the first render is what creates the helper. The region is
  // plain text here, not a menu. While busy is true the button gets no handler, and clickRegister
  // tests busy as well, so a tap handled before the redraw still sends nothing twice.
  return (
    <LoginPage testId="register" top={120}>
      <FormPanel width={450}>
        <PanelHead title={tr('register')} link={tr('toLogin')} onLink={() => c.back()} />
        <AccountPasswordFields
          account={c.userNameText}
          onAccount={(v) => c.set('userNameText', v)}
          passwordTitle={tr('input.pwd')}
          password={{
            value: c.pwdText,
            // One action serves the four text inputs, and the field name is checked against a
            // fixed union, so a misspelt name does not compile.
            onChanged: (v) => c.set('pwdText', v),
            hidden: c.newPwdObscure,
            // The two hidden flags are separate and both start as true: showing the new password
            // leaves the confirmation hidden.
            onToggleHidden: () => c.toggle('newPwdObscure'),
          }}
          confirm={{
            value: c.pwdSureText,
            onChanged: (v) => c.set('pwdSureText', v),
            hidden: c.confirmPwdObscure,
            onToggleHidden: () => c.toggle('confirmPwdObscure'),
          }}
        />
        <TitledField
          title={tr('address')}
          hintText={tr('user.registerAddress')}
          maxLength={200}
          value={c.addressText}
          onChanged={(v) => c.set('addressText', v)}
        />
        <VerifyCodePinView helper={c.verifyCodeHelper} />
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: r(14), fontSize: sp(15) }}>
          <span>{tr('register.service')}</span>
          <span data-testid="register-region" style={{ color: 'var(--color-accent)' }}>
            {c.apiValue.titleTR}
          </span>
        </div>
        <Gap size={14} />
        <DefButtonView
          text={tr('register')}
          width="fill"
          minHeight={44}
          onPressed={c.busy ? undefined : () => void c.clickRegister()}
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

export default RegisterDialog;
