/** Service and characteristic UUIDs of the testers; settings, so another batch can differ. */
export interface BleSettings {
  skinService: string;
  skinCharacteristic: string;
  moistureService: string;
  moistureWrite: string;
  moistureNotify: string;
  scanTimeoutMs: number;
  connectTimeoutMs: number;
}

export const defaultBleSettings: BleSettings = {
  skinService: '0000ffe0-0000-1000-8000-00805f9b34fb',
  skinCharacteristic: '0000ffe1-0000-1000-8000-00805f9b34fb',
  moistureService: '0000fff0-0000-1000-8000-00805f9b34fb',
  moistureWrite: '0000FFF7-0000-1000-8000-00805f9b34fb',
  moistureNotify: '0000FFF6-0000-1000-8000-00805f9b34fb',
  scanTimeoutMs: 300_000,
  connectTimeoutMs: 30_000,
};
