/**
 * The Bluetooth LE central the testers' service runs on: the simulator where start-up loaded one
 * (`tester_sim_choice.ts`); else the plugin (Web Bluetooth, or the Android shell's native side),
 * with Bluetooth reported as unavailable where there is none.
 */
import { UnsupportedBleCentral, pluginBleCentral } from '../../platform';
import { BleService } from './ble_service';
import { testerSimulator } from './tester_sim_choice';

export function createBleService(tip: (key: string) => void): BleService {
  if (testerSimulator) return new BleService(testerSimulator.central, { tip });
  return new BleService(pluginBleCentral() ?? new UnsupportedBleCentral(), { tip });
}
