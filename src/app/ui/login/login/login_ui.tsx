/** The login screen "/login". */
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../../../lib_base/app_config';
import { tr } from '../../../../lib_base/translations';
import { ApiType } from '../../../../lib_db/api/api_type';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { sp } from '../../../utils/screen_util';
import { ButtonInk2, DefButtonView } from '../../../views/button/buttons';
import { PopupMenuWidget } from '../../../views/button/cells';
import { LanguagePopup } from '../../../views/language_popup';
import { useAfterFirstFrame } from '../../../views/after_first_frame';
import { UpdateApkHelper } from '../../../service/update_apk_helper';
import {
  AgreeRow,
  CheckToggle,
  FormPanel,
  Gap,
  LoginPage,
  TextLink,
  TitledField,
  type TitledFieldProps,
} from '../../../views/login_views';
import { LoginHelper } from '../../../service/login_helper';
import { LoginController } from './login_controller';
import styles from '../../../views/login_views.module.css';

/**
 * The controller and its LoginHelper are built from the same ctx, so the remembered name and
 * password that onInit reads and the request that loginTask sends go through one helper object.
 */
export const binding = bind<'/login'>('LoginBinding', (ctx) => [
  new LoginController(ctx, new LoginHelper(ctx)),
]);

/** The manual update check of the version label (without effect in this system). */
const clickUpdate = () => void UpdateApkHelper.clickUpdate();

/** Alone in its observer: the tap's busy state redraws the button, not the whole form. */
const LoginButton = observer(function LoginButton({ c }: { c: LoginController }) {
  // c.busy is read in this render, which makes this observer the one that tracks it. The disabled
  // look comes later than the tap: onLoginTask sets busy only once the loading view shows, and
  // until then its own running flag turns a second tap away. The button therefore must not be
  // relied on to block double taps.
  return (
    <DefButtonView
      text={tr('login')}
      width="fill"
      minHeight={44}
      busy={c.busy}
      onPressed={() => c.onLoginTap()}
    />
  );
});

/** Alone in its observer: a keystroke redraws its own field, not the whole form. */
const FormField = observer(function FormField({
  value,
  ...props
}: Omit<TitledFieldProps, 'value'> & { value: () => string }) {
  // The value arrives as a function and is called here, so MobX records the read of c.userName or
  // c.pwd for this field alone. Handing over the plain string would move the read into LoginUI,
  // and each typed character would then redraw the whole form.
  return <TitledField {...props} value={value()} />;
});

/**
 * Draws the version label and the language menu. The language name and the arrow come from the
 * controller, which onLanguageReport updates, so opening the menu redraws this bar and leaves the
 * form as it is.
 */
const BottomBar = observer(function BottomBar({ c }: { c: LoginController }) {
  return (
    <div className={styles['login-bottom-bar']}>
      <ButtonInk2 className={styles['login-version-button']} onTap={clickUpdate}>
        {AppConfig.versionInfo}
      </ButtonInk2>
      <LanguagePopup
        current={c.language}
        onReport={(l, open) => c.onLanguageReport(l, open)}
        onChoose={(l) => void c.chooseLanguage(l)}
      >
        <span className={styles['login-language']}>
          {c.language.displayName}
          <img
            src={assetUrl(ImagePath.dialog(c.showSetLanguagePop ? 'dialog_down_arrow' : 'dialog_up_arrow'))}
            alt=""
            className={styles['login-language-arrow']}
          />
        </span>
      </LanguagePopup>
    </div>
  );
});

/**
 * Lays out the form around the controller's state. It reads rememberPwd, apiValue, serverText and
 * consentAgreement directly, so a change of one of these redraws the whole form, while typing and
 * the busy state stay within the smaller observers above.
 */
const LoginUI = observer(function LoginUI() {
  const c = useController(LoginController);
  // The version and the language menu come a frame after the form: its first frame draws sooner.
  const full = useAfterFirstFrame();
  // An empty div with the bar's own class takes its place until full turns true. Picking a region
  // calls chooseApi, which sets apiValue and saves the type; the server line below is not set from
  // here but follows through the controller's base URL listener. Both fields take a maxLength of
  // 16, and the lower limits are checked only on the tap: the user name "Al" passes with 2
  // characters, while the password "abcde" with 5 ends in the message user.pwdError and sends no
  // request.
  return (
    <LoginPage
      testId="login"
      bottomBar={full ? <BottomBar c={c} /> : <div className={styles['login-bottom-bar']} />}
    >
      <FormPanel>
        <FormField
          title={tr('user.account')}
          hintText={tr('user.accountHint')}
          value={() => c.userName}
          onChanged={(v) => c.setUserName(v)}
          maxLength={16}
          textInputAction="next"
          focusRef={c.userNameFocus.attach}
        />
        <FormField
          title={tr('user.pwd')}
          hintText={tr('user.pwdHint')}
          value={() => c.pwd}
          onChanged={(v) => c.setPwd(v)}
          obscureText
          maxLength={16}
          focusRef={c.pwdFocus.attach}
        />
        <div className={styles['login-region-row']}>
          <CheckToggle
            on={c.rememberPwd}
            label={tr('user.rememberPwd')}
            onToggle={() => c.toggleRemember()}
          />
          <PopupMenuWidget
            text={c.apiValue.titleTR}
            items={[...ApiType.showList]}
            offsetX={8}
            itemBuilder={(t) => (
              <span style={{ fontSize: sp(15), color: 'var(--color-text)' }}>{t.titleTR}</span>
            )}
            onSelected={(t) => c.chooseApi(t)}
            anchorStyle={{ color: 'var(--color-accent)' }}
          />
        </div>
        <ButtonInk2
          className={styles['login-server']}
          onTap={() => c.openNetworkChange()}
          ariaLabel={`${tr('a11y.server')}: ${c.serverText}`}
        >
          <span data-testid="login-server">{c.serverText}</span>
        </ButtonInk2>
        <Gap size={12} />
        <LoginButton c={c} />
        <AgreeRow
          on={c.consentAgreement}
          label={tr('user.agree')}
          link={tr('user.agreement')}
          onToggle={() => c.toggleAgreement()}
          onLink={() => c.openPrivacy()}
        />
        <div className={styles['login-links']}>
          <TextLink text={tr('forgotPwd')} onTap={() => c.openForgotPassword()} color="var(--color-text)" />
          <TextLink text={tr('user.register')} onTap={() => c.openRegister()} color="var(--color-text)" />
        </div>
      </FormPanel>
    </LoginPage>
  );
});

export default LoginUI;
