/**
 * Whether the testers are simulated, settled once at start-up: development and browser-test
 * builds run the testers' simulator. Apart from the service it feeds (`ble_central_choice.ts`),
 * so the start holds none of the service's code.
 */
import type { TesterSimulator } from '../sim/ble_sim';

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
