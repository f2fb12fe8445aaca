/** The readings bridge as the application builds it from its context. */
import { runInAction } from 'mobx';
import { tr } from '../../../lib_base/translations';
import type { BleService } from '../../../lib_ble_devices/ble/ble_service';
import type { Api } from '../../../lib_db/api/api_net';
import type { Clock, DevicePermissions, Messages, Navigation } from '../../ports';
import type { AppService } from '../app_service';
import type { ListReloads } from '../list_reloads';
import { BleUtil, type BridgeDeps } from './ble_util';

/** The application context's parts the bridge reads when it runs (the context holds the bridge). */
export interface BridgeContext {
  loadCloud(): Promise<Api>;
  readonly clock: Clock;
  readonly messages: Messages;
  readonly permissions: DevicePermissions;
  readonly ble: BleService;
  readonly nav: Navigation;
  readonly app: AppService;
  readonly reloads: ListReloads;
}

/**
 * Each dependency calls ctx when it runs and not while the bridge is being built, so the bridge
 * can be made before the context that holds it is complete. `over` is spread last and replaces
 * whole top-level entries: an `over.devices` takes the place of the full set of device functions,
 * not of single ones.
 */
export function readingsBridge(ctx: () => BridgeContext, over: Partial<BridgeDeps> = {}): BleUtil {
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
      // Returns before the reload has happened, because the import is not awaited. A kind other
      // than 'skinColor' reloads the moisture list.
      reloadList: (kind) => {
        // The list names load here, not at start-up.
        void import('../list_reloads').then((l) =>
          ctx().reloads.reload(kind === 'skinColor' ? l.SKIN_COLOR_RECORDS : l.MOISTURE_RECORDS),
        );
      },
      // Turns the dialog's callback into a promise of the operator's answer. On a yes, close is
      // called before the promise resolves, so the caller goes on after the dialog was told to go;
      // on a no, the promise just resolves false.
      askRetry: async () => {
        const { confirmationsOver } = await import('../../utils/nav_confirmations');
        const confirmations = confirmationsOver(ctx().nav);
        return new Promise<boolean>((done) => {
          void confirmations.confirm(tr('tips'), tr('ble.restart.tip'), tr('ok'), (ok) => {
            if (ok) confirmations.close();
            done(ok);
          });
        });
      },
      tip: (text) => ctx().messages.showTip(text),
    },
    ...over,
  });
}
