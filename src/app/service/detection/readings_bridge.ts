/** The readings bridge as the application builds it from its context. */
import { runInAction } from 'mobx';
import { tr } from '../../../lib_base/translations';
import type { AppContext } from '../../app_context';
import { BleUtil, type BridgeDeps } from './ble_util';

export function readingsBridge(ctx: () => AppContext, over: Partial<BridgeDeps> = {}): BleUtil {
  return new BleUtil({
    postMoisture: async (b) => (await ctx().loadCloud()).diagnosisWoeClient.add(b),
    postSkinColor: async (b) => (await ctx().loadCloud()).diagnosisITAClient.add(b),
    clock: { sleep: (ms) => ctx().clock.sleep(ms) },
    tell: (key) => ctx().messages.showTip(tr(key)),
    devices: {
      bluetoothPermission: () => ctx().permissions.bluetooth(),
      checkBleState: () => ctx().ble.checkBleState(),
      toName: (...a) => ctx().nav.toName(...a),
      customerId: () => ctx().app.customerId,
      getCustomer: async (id) => (await ctx().loadCloud()).customer.get(id),
      setSkinStand: (s) => runInAction(() => (ctx().app.skinStand = s)),
      reloadList: (kind) => {
        // The list names load here, not at start-up.
        void import('../list_reloads').then((l) =>
          ctx().reloads.reload(kind === 'skinColor' ? l.SKIN_COLOR_RECORDS : l.MOISTURE_RECORDS),
        );
      },
      askRetry: async () => {
        const { popupConfirmations } = await import('../../utils/confirmations');
        return new Promise<boolean>((done) => {
          void popupConfirmations.confirm(tr('tips'), tr('ble.restart.tip'), tr('ok'), (ok) => {
            if (ok) popupConfirmations.close();
            done(ok);
          });
        });
      },
      tip: (text) => ctx().messages.showTip(text),
    },
    ...over,
  });
}
