/**
 * The Bluetooth LE central: Web Bluetooth in the browser, the native side in the Android shell
 * (both through the same plugin), or the testers' simulator where neither is there.
 */
export type AdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export interface BleAdvertisement {
  deviceId: string;
  /** The platform name; "" when the device has none. */
  name: string;
  rssi: number;
  connectable: boolean;
  /** Manufacturer data by company id; the value without the id. */
  manufacturerData: Map<number, Uint8Array>;
}

export interface BleCharacteristicInfo {
  uuid: string;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export interface BleScanOptions {
  /** Service UUIDs the application may use once connected (Web Bluetooth needs them named). */
  services: string[];
  /** Report every advertisement, repeated ones included. */
  allowDuplicates: boolean;
  /**
   * Where the browser has no LE scan, whether its device chooser may stand in and give the one
   * device picked: only for a scan the operator asked for, never for one started by a timer.
   */
  chooser?: boolean;
}

export type Unsubscribe = () => void;

export interface BleCentral {
  isSupported(): Promise<boolean>;
  /** Tells the current adapter state at once, then every change. */
  onAdapterState(fn: (s: AdapterState) => void): Unsubscribe;
  adapterState(): Promise<AdapterState>;
  readonly isScanning: boolean;
  onScanning(fn: (scanning: boolean) => void): Unsubscribe;
  /** Starts a scan that reports each advertisement; ends after `timeoutMs` when given. */
  startScan(
    options: BleScanOptions,
    onResult: (a: BleAdvertisement) => void,
    timeoutMs?: number,
  ): Promise<void>;
  stopScan(): Promise<void>;
  /** Fails on time-out or when the device refuses; `onDisconnect` is told once when the link ends. */
  connect(deviceId: string, onDisconnect: (deviceId: string) => void, timeoutMs: number): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  isConnected(deviceId: string): boolean;
  /** The devices the facility holds connected. */
  connectedDevices(): Promise<{ deviceId: string; name: string }[]>;
  discoverServices(deviceId: string): Promise<BleServiceInfo[]>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    fn: (v: DataView) => void,
  ): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    withoutResponse: boolean,
  ): Promise<void>;
}

/** UUIDs compare by their 128-bit text, letter case ignored. */
export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** No Bluetooth LE at all: every check says so and nothing starts. */
export class UnsupportedBleCentral implements BleCentral {
  readonly isScanning = false;
  isSupported = async () => false;
  adapterState = async (): Promise<AdapterState> => 'unavailable';
  onAdapterState(fn: (s: AdapterState) => void): Unsubscribe {
    fn('unavailable');
    return () => {};
  }
  onScanning = (): Unsubscribe => () => {};
  startScan = async () => Promise.reject(new Error('Bluetooth LE unavailable'));
  stopScan = async () => {};
  connect = async () => Promise.reject(new Error('Bluetooth LE unavailable'));
  disconnect = async () => {};
  isConnected = () => false;
  connectedDevices = async () => [];
  discoverServices = async () => [];
  startNotifications = async () => Promise.reject(new Error('Bluetooth LE unavailable'));
  stopNotifications = async () => {};
  write = async () => Promise.reject(new Error('Bluetooth LE unavailable'));
}
