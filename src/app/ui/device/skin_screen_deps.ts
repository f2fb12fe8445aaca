/**
 * What the skin-colour tester's screens take through their constructors, and the tester's link
 * state as they show it. `skinScreenDeps(ctx)` builds them for the bindings; tests pass fakes
 * over a real Bluetooth service on the simulated testers.
 */
import { tr } from '../../../lib_base/translations';
import type { BleConnectState, BleService } from '../../../lib_ble_devices/ble/ble_service';
import { SavrenDevice } from '../../../lib_ble_devices/savren';
import { SkinHelper } from '../../../lib_ble_devices/skin/skin_helper';
import type { AppContext } from '../../app_context';
import type { Messages, Navigation } from '../../ports';
import type { AppService } from '../../service/app_service';

export interface SkinScreenDeps {
  readonly ble: BleService;
  readonly app: AppService;
  readonly nav: Pick<
    Navigation,
    'toName' | 'backReturn' | 'backDialog' | 'finish' | 'finishResult' | 'loadingOpen' | 'loadingClose'
  >;
  readonly messages: Pick<Messages, 'showTip'>;
  /** The pause before each tester order; the shared clock unless a test gives its own. */
  readonly wait?: (ms: number) => Promise<void>;
}

export function skinScreenDeps(ctx: AppContext): SkinScreenDeps {
  return { ble: ctx.ble, app: ctx.app, nav: ctx.nav, messages: ctx.messages, wait: ctx.clock.sleep };
}

/** A screen's own channel to the tester; its tips are translation keys. */
export function newSkinHelper(deps: SkinScreenDeps): SkinHelper {
  return new SkinHelper({ ble: deps.ble, tip: (k) => deps.messages.showTip(tr(k)), wait: deps.wait });
}

/** The skin-colour tester's state and name for the device header, read from the service as it changes. */
export class SkinTesterLink {
  constructor(private readonly ble: BleService) {}

  get connectState(): BleConnectState {
    return this.ble.state(SavrenDevice.skinColor);
  }

  get deviceName(): string {
    return this.ble.deviceName();
  }
}
