/**
 * Picks the Bluetooth LE central once at start-up: development and browser-test builds run the
 * testers' simulator; other builds use the plugin (Web Bluetooth, or the Android shell's native
 * side) and report Bluetooth as unavailable where there is none.
 */
import { UnsupportedBleCentral, pluginBleCentral } from '../../platform';
import type { TesterSimulator } from '../sim/ble_sim';
import { BleService } from './ble_service';

/** The simulator in use (development and browser-test builds); undefined in other builds. */
export let testerSimulator: TesterSimulator | undefined;

/**
 * Development and browser-test builds: loads the simulator before the service is made. Loaded,
 * not imported, so that other builds carry none of it, nor the tester frames it shares with the
 * screens, in their start-up bundle.
 */
export async function loadTesterSimulator(): Promise<void> {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'e2e') || testerSimulator) return;
  const { createTesterSimulator } = await import('../sim/ble_sim');
  testerSimulator ??= createTesterSimulator();
}

export function createBleService(tip: (key: string) => void): BleService {
  if (testerSimulator) return new BleService(testerSimulator.central, { tip });
  return new BleService(pluginBleCentral() ?? new UnsupportedBleCentral(), { tip });
}
