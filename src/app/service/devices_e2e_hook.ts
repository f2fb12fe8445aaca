/**
 * Browser tests only: builds made with `vite build --mode e2e` get `window.__e2eDevices`, the
 * device layers and their simulators, so a test drives the testers and the light box as an
 * operator would. Every other build drops this code.
 */
import { encodeTurnedJpeg, type CameraControl } from '../../camera_view/camera_control';
import { testerSimulator } from '../../lib_ble_devices/ble/tester_sim_choice';
import type { BleService } from '../../lib_ble_devices/ble/ble_service';
import { MoistureHelper } from '../../lib_ble_devices/moisture/moisture_helper';
import { SavrenDevice } from '../../lib_ble_devices/savren';
import { SkinHelper } from '../../lib_ble_devices/skin/skin_helper';
import { getITA } from '../../lib_ble_devices/skin/skin_report_entity';
import { getPlatform, type LightBoxSim } from '../../platform';

export function installDevicesE2eHook(ble: BleService, camera: CameraControl): void {
  if (import.meta.env.MODE !== 'e2e') return;
  // The hook is there once the simulated light box is, so a test finds it loaded.
  void (getPlatform().lightBox?.() ?? Promise.resolve(undefined)).then((cameraSim) =>
    install(ble, camera, cameraSim),
  );
}

function install(ble: BleService, camera: CameraControl, cameraSim: LightBoxSim | undefined): void {
  const tips: string[] = [];
  (window as unknown as { __e2eDevices: object }).__e2eDevices = {
    tips,
    get sim() {
      return testerSimulator;
    },
    get service() {
      return ble;
    },
    kinds: SavrenDevice,
    getITA,
    skinHelper: () => new SkinHelper({ ble: ble, tip: (k) => tips.push(k) }),
    moistureHelper: () => new MoistureHelper(ble),
    camera,
    cameraSim,
    get codec() {
      return getPlatform().imageCodec;
    },
    encodeTurnedJpeg,
  };
}
