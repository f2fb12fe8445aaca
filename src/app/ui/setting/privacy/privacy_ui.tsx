/** "/home/task4/privacy": two tabs of privacy switches behind the account password. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { PasswordGate } from '../../../service/password_gate';
import { NoAuthorityWidget } from '../../../views/no_authority_widget';
import { newSetupSaver } from '../setup_saver';
import { SettingsPanel, SettingsTabBar, SwitchRow } from '../settings_views';
import { PRIVACY_TABS, PrivacySettingUIController } from './privacy_controller';
import styles from '../settings.module.css';

/**
 * The saver and the gate are created with the controller, so the switches and the lock share the
 * life of one page.
 */
export const binding = bind<'/home/task4/privacy'>('PrivacySettingUIBinding', (ctx) => [
  new PrivacySettingUIController(newSetupSaver(ctx), new PasswordGate(ctx)),
]);

/**
 * Mounted only after the gate is confirmed, so the switches cannot be reached from the locked
 * page.
 */
const Content = observer(function Content() {
  const c = useController(PrivacySettingUIController);
  // Reading the index here makes this observer redraw on a tab change. The promises of the
  // handlers are dropped because the switches follow the saver's record, not the result of the
  // call.
  if (c.index === 0)
    return (
      <>
        <SwitchRow label={tr('input.pwd')} on={c.dataPwdOn} onChange={() => void c.onPwdChangeHandle()} />
        <div className={styles['settings-note']}>{tr('privacy.dataPsdTip')}</div>
      </>
    );
  return (
    <>
      <SwitchRow
        label={tr('privacy.listNameDes')}
        on={c.nameMaskOn}
        onChange={() => void c.onNameDesensitizationHandle()}
      />
      <SwitchRow
        label={tr('privacy.listPhoneDes')}
        on={c.phoneMaskOn}
        onChange={() => void c.onPhoneDesensitizationHandle()}
      />
    </>
  );
});

/**
 * The tab bar stays outside the lock: a tab can be picked before the password is given, and that
 * tab opens once it is confirmed.
 */
export default observer(function PrivacySettingUI() {
  const c = useController(PrivacySettingUIController);
  return (
    <div className={`page ${styles['settings-page']}`} data-testid="privacy">
      <SettingsTabBar titles={PRIVACY_TABS} index={c.index} onTab={(i) => c.clickTab(i)} />
      {c.unlocked ? (
        <SettingsPanel>
          <Content />
        </SettingsPanel>
      ) : (
        <div className="fill-rest">
          <NoAuthorityWidget
            state={3}
            value={c.gate.value}
            onChanged={(v) => c.gate.setValue(v)}
            busy={c.gate.busy}
            onConfirm={(s) => void c.onPanelConfirm(s)}
          />
        </div>
      )}
    </div>
  );
});
