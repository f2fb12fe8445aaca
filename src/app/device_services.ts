/**
 * The context's parts that the path to the login form does not need: the Bluetooth testers, the
 * customer-service chat, the camera and light-box channel and the readings bridge. The context
 * loads this module during the splash's wait, so their code stays out of the entry.
 */
import { tr } from '../lib_base/translations';
import { SnackBarUtils } from '../lib_base/snack_bar_utils';
import { ZhiChiHelper } from '../lib_db/zhichi/zhi_chi_helper';
import { createBleService } from '../lib_ble_devices/ble/ble_central_choice';
import type { BleService } from '../lib_ble_devices/ble/ble_service';
import { CameraControl } from '../camera_view/camera_control';
import type { BleUtil } from './service/detection/ble_util';
import { readingsBridge, type BridgeContext } from './service/detection/readings_bridge';
import { installDevicesE2eHook } from './service/devices_e2e_hook';

export interface DeviceServices {
  readonly ble: BleService;
  readonly chat: ZhiChiHelper;
  readonly camera: CameraControl;
  readonly readings: BleUtil;
}

/** `ctx` is the context the services belong to; the readings bridge reads it when it runs. */
export function createDeviceServices(ctx: () => BridgeContext): DeviceServices {
  const tip = (key: string) => SnackBarUtils.showTip(tr(key));
  // The simulated testers in development and browser-test builds, the plugin in the others.
  const ble = createBleService(tip);
  // The channel client the start-up steps initialise is the process's one.
  const camera = CameraControl.instance;
  installDevicesE2eHook(ble, camera);
  return {
    ble,
    chat: new ZhiChiHelper(),
    camera,
    readings: readingsBridge(ctx),
  };
}
