/** "/home/task4/migrationUI": the other account's identity, checked, confirmed, then moved. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { NetProtocol } from '../../../../lib_db/api/api_protocol';
import { ApiType } from '../../../../lib_db/api/api_type';
import { UmengHelper } from '../../../../lib_db/umeng/umeng_helper';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { VerifyCodeHelper } from '../../../utils/verify_code/verify_code_helper';
import { DefButtonView } from '../../../views/button/buttons';
import { AppDialogs } from '../../../views/dialog/app_dialog';
import { VerifyCodePinView } from '../../../views/verify_code_view';
import { MigrationController } from './migration_controller';
import styles from '../settings.module.css';
import migrationStyles from './migration.module.css';

/**
 * Wires the controller to the app's services: the two requests go to the system client, the two
 * dialogs are routes, and tips go through the messages port.
 */
export const binding = bind<'/home/task4/migrationUI'>('MigrationBinding', (ctx) => {
  // Read once when the page is bound. The same answer sets both the mode and the helper's isPhone,
  // so the form and the verification agree for the page's whole life.
  const china = NetProtocol.getApiType() === ApiType.china;
  const dialogs = new AppDialogs((v) => ctx.nav.openPopup(v));
  return [
    new MigrationController({
      mode: china ? 5 : 6,
      verify: new VerifyCodeHelper({ ctx, isPhone: china }),
      event: (name) => UmengHelper.onEvent(name, {}),
      loading: { open: (t) => void ctx.nav.loadingOpen(t), close: () => ctx.nav.loadingClose() },
      // The check and the move take the same body but go to separate client calls; this one
      // supplies the number shown for confirmation.
      query: (b) => ctx.cloud.systemClient.queryDataTransfer(b),
      transfer: (b) => ctx.cloud.systemClient.dataTransfer(b),
      // What toName resolves to is the user's answer, which the controller compares with true.
      ensure: (args) => ctx.nav.toName('/MigrationEnsureDialogUI', args),
      showError: (text) => ctx.nav.toName('/MigrationErrorDialogUI', text),
      // The OK button's callback closes the alert through backDialog.
      alert: (title, text, button) => dialogs.alertOK(title, text, button, () => ctx.nav.backDialog()),
      tip: (t) => ctx.messages.showTip(t),
    }),
  ];
});

/**
 * Draws the inputs that checkInput will ask for: the code view in mode 6, the device number in
 * mode 5, and the user name and password in both.
 */
export default observer(function MigrationUI() {
  const c = useController(MigrationController);
  // A plain function called during this component's render, not a component of its own, so its
  // read of c[field] is tracked by the observer here and typing redraws the row. The extra props
  // are spread last and would override the ones above them.
  const row = (label: string, field: 'userName' | 'password' | 'deviceNo', hint: string, extra = {}) => (
    <label className={`${styles['settings-row']} migration-row`}>
      <span className={migrationStyles['migration-label']}>{label}</span>
      <input
        className={styles['settings-field']}
        aria-label={label}
        placeholder={hint}
        value={c[field]}
        onChange={(e) => c.set(field, e.target.value)}
        {...extra}
      />
    </label>
  );
  return (
    <div className={`page ${styles['settings-page']}`} data-testid="migration">
      <div className={styles['settings-panel']}>
        <form
          className={styles['settings-column']}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            // Submitting and pressing the button both lead to nextAction, where the busy flag
            // drops a second call made while the first is running.
            e.preventDefault();
            void c.nextAction();
          }}
        >
          {c.mode === 6 && (
            <VerifyCodePinView
              helper={c.verifyCodeHelper}
              rowColor="var(--color-fill-faint)"
              hintTextColor="var(--color-text-faded)"
            />
          )}
          {row(tr('input.userName'), 'userName', tr('input.userNameHint'), {
            maxLength: 16,
            autoComplete: 'off',
          })}
          {row(tr('input.pwd1'), 'password', tr('input.pwdHint'), { type: 'password', autoComplete: 'off' })}
          {c.mode === 5 && row(tr('register.deviceNumber'), 'deviceNo', tr('register.inputTip'))}
          <div className={migrationStyles['migration-next']}>
            <DefButtonView text={tr('migration.btn.next')} width="fill" onPressed={() => c.nextAction()} />
          </div>
        </form>
      </div>
    </div>
  );
});
