/** The server address dialog "/dialogAuthentication": local server and proxy. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { r, sp } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { CommonWidget } from '../../../views/dialog/common_widget';
import { TextLink } from '../../../views/login_views';
import { NetworkChangeDialogController } from './network_change_controller';

/**
 * A new controller is made from ctx for the route, and its onInit fills the fields from the stored
 * values.
 */
export const binding = bind<'/dialogAuthentication'>('NetworkChangeDialogBinding', (ctx) => [
  new NetworkChangeDialogController(ctx),
]);

/**
 * Heading of one override with its restore link. The link does just what the caller's onRestore
 * does, and both callers clear the field and the stored value at once.
 */
function TitleRow({ title, onRestore }: { title: string; onRestore: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: r(8) }}>
      <span style={{ fontSize: sp(16), fontWeight: 500 }}>{title}</span>
      <TextLink text={tr('set.restoreSetting')} onTap={onRestore} />
    </div>
  );
}

/**
 * Both texts are read in this render and passed on as plain strings, so it has to be an observer:
 * without that, neither typing nor a restore would show in the fields.
 */
const NetworkChangeDialog = observer(function NetworkChangeDialog() {
  const c = useController(NetworkChangeDialogController);
  return (
    <BaseDialogWrap title="" showClose backdrop padding={`${r(4)} ${r(20)} ${r(20)}`}>
      <TitleRow title={tr('Wifi')} onRestore={() => c.restoreSetting()} />
      {CommonWidget.dialogInputItem({
        value: c.local,
        // Typing changes the controller's text only; NetProtocol gets it when save is pressed.
        onChanged: (v) => c.setLocal(v),
        hintText: '192.168.10.1',
        ariaLabel: tr('Wifi'),
        keyboardType: 'url',
        height: 44,
      })}
      <TitleRow title={tr('Proxy')} onRestore={() => c.restoreProxySetting()} />
      {CommonWidget.dialogInputItem({
        value: c.proxy,
        // The two overrides are saved independently: with a proxy typed and the local field empty,
        // save stores the proxy, leaves the stored local server alone and closes the dialog.
        onChanged: (v) => c.setProxy(v),
        hintText: '192.168.10.1:8080',
        ariaLabel: tr('Proxy'),
        keyboardType: 'url',
        height: 44,
      })}
      <DefButtonView
        text={tr('save')}
        width="fill"
        margin={`${r(20)} 0 0`}
        onPressed={() => c.saveAction()}
      />
    </BaseDialogWrap>
  );
});

export default NetworkChangeDialog;
