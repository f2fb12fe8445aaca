/**
 * Picks the Bluetooth LE central once at start-up: development and browser-test builds run the
 * testers' simulator; other builds use the plugin (Web Bluetooth, or the Android shell's native
 * side) and report Bluetooth as unavailable where there is none.
 */
import { UnsupportedBleCentral, pluginBleCentral } from '../../platform';
import { MoistureHelper } from '../moisture/moisture_helper';
import { createTesterSimulator, type TesterSimulator } from '../sim/ble_sim';
import { SkinHelper } from '../skin/skin_helper';
import { BleService } from './ble_service';

/** The simulator in use, for the development panel; undefined in other builds. */
export let testerSimulator: TesterSimulator | undefined;

export function createBleService(tip: (key: string) => void): BleService {
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    testerSimulator = createTesterSimulator();
    const service = new BleService(testerSimulator.central, { tip });
    if (import.meta.env.MODE === 'e2e')
      (window as unknown as { __e2eDevices?: object }).__e2eDevices = {
        sim: testerSimulator,
        service,
        skinHelper: () => new SkinHelper({ ble: service, tip }),
        moistureHelper: () => new MoistureHelper(service),
      };
    return service;
  }
  return new BleService(pluginBleCentral() ?? new UnsupportedBleCentral(), { tip });
}
