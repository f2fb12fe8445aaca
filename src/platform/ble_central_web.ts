/**
 * The central over the Bluetooth LE plugin: Web Bluetooth in Chrome, the native side in the
 * Android shell. On the web the adapter state is not readable (taken as on), and a scan needs the
 * experimental LE scan; without it the browser's own chooser picks one device, for a scan the
 * operator asked for only.
 */
import type { BleClientInterface, ScanResult } from '@capacitor-community/bluetooth-le';
import type {
  AdapterState,
  BleAdvertisement,
  BleCentral,
  BleScanOptions,
  BleServiceInfo,
  Unsubscribe,
} from './ble_central';
import { isNativeShell } from './native_channel';

interface WebBluetoothLike {
  requestLEScan?: unknown;
}

// Loaded on first use, so the plugin stays off the start-up path.
let client: BleClientInterface | undefined;

export class PluginBleCentral implements BleCentral {
  private ready: Promise<void> | undefined;
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly scanListeners = new Set<(s: boolean) => void>();
  private readonly connected = new Map<string, string>();

  private init(): Promise<void> {
    // A failed start (permission refused, adapter busy) is tried again at the next use.
    this.ready ??= (async () => {
      client ??= (await import('@capacitor-community/bluetooth-le')).BleClient;
      await client.initialize({ androidNeverForLocation: true });
    })().catch((e: unknown) => {
      this.ready = undefined;
      throw e;
    });
    return this.ready;
  }

  private async c(): Promise<BleClientInterface> {
    await this.init();
    return client!;
  }

  async isSupported(): Promise<boolean> {
    try {
      await this.init();
      return true;
    } catch {
      return false;
    }
  }

  async adapterState(): Promise<AdapterState> {
    if (!(await this.isSupported())) return 'unavailable';
    return (await (await this.c()).isEnabled()) ? 'on' : 'off';
  }

  onAdapterState(fn: (s: AdapterState) => void): Unsubscribe {
    let live = true;
    void this.adapterState().then((s) => live && fn(s));
    void this.c()
      .then((c) => c.startEnabledNotifications((on) => live && fn(on ? 'on' : 'off')))
      .catch(() => {});
    return () => {
      live = false;
      if (client) void client.stopEnabledNotifications().catch(() => {});
    };
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  onScanning(fn: (s: boolean) => void): Unsubscribe {
    this.scanListeners.add(fn);
    return () => this.scanListeners.delete(fn);
  }

  private setScanning(s: boolean): void {
    this.scanning = s;
    for (const fn of [...this.scanListeners]) fn(s);
  }

  async startScan(
    options: BleScanOptions,
    onResult: (a: BleAdvertisement) => void,
    timeoutMs?: number,
  ): Promise<void> {
    await this.init();
    const bt = (globalThis.navigator as unknown as { bluetooth?: WebBluetoothLike }).bluetooth;
    const webWithoutScan = bt !== undefined && typeof bt.requestLEScan !== 'function';
    if (webWithoutScan && !options.chooser) throw new Error('this browser has no Bluetooth LE scan');
    this.setScanning(true);
    if (webWithoutScan) {
      // Chrome without the experimental scan: the browser's chooser gives one device.
      try {
        const d = await (await this.c()).requestDevice({ optionalServices: options.services });
        onResult({
          deviceId: d.deviceId,
          name: d.name ?? '',
          rssi: 0,
          connectable: true,
          manufacturerData: new Map(),
        });
      } finally {
        this.setScanning(false);
      }
      return;
    }
    try {
      await (
        await this.c()
      ).requestLEScan(
        // On the web every service used once connected must be named when the device is found.
        { optionalServices: options.services, allowDuplicates: options.allowDuplicates },
        (r: ScanResult) => onResult(toAdvertisement(r)),
      );
    } catch (e) {
      // A scan that did not start is not running: the next one may try again.
      this.setScanning(false);
      throw e;
    }
    if (timeoutMs !== undefined) this.scanTimer = setTimeout(() => void this.stopScan(), timeoutMs);
  }

  async stopScan(): Promise<void> {
    clearTimeout(this.scanTimer);
    if (!this.scanning) return;
    await client?.stopLEScan().catch(() => {});
    this.setScanning(false);
  }

  async connect(deviceId: string, onDisconnect: (id: string) => void, timeoutMs: number): Promise<void> {
    await this.init();
    await (
      await this.c()
    ).connect(
      deviceId,
      (id) => {
        this.connected.delete(id);
        onDisconnect(id);
      },
      { timeout: timeoutMs },
    );
    this.connected.set(deviceId, deviceId);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.connected.delete(deviceId);
    await (await this.c()).disconnect(deviceId);
  }

  isConnected(deviceId: string): boolean {
    return this.connected.has(deviceId);
  }

  async connectedDevices(): Promise<{ deviceId: string; name: string }[]> {
    const list = await (await this.c()).getConnectedDevices([]);
    return list.map((d) => ({ deviceId: d.deviceId, name: d.name ?? '' }));
  }

  async discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    const services = await (await this.c()).getServices(deviceId);
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({
        uuid: c.uuid,
        write: !!c.properties.write,
        writeWithoutResponse: !!c.properties.writeWithoutResponse,
        notify: !!c.properties.notify,
      })),
    }));
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    fn: (v: DataView) => void,
  ): Promise<void> {
    return (await this.c()).startNotifications(deviceId, service, characteristic, fn);
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return (await this.c()).stopNotifications(deviceId, service, characteristic);
  }

  async write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    withoutResponse: boolean,
  ): Promise<void> {
    const v = new DataView(value.buffer, value.byteOffset, value.byteLength);
    const c = await this.c();
    return withoutResponse
      ? c.writeWithoutResponse(deviceId, service, characteristic, v)
      : c.write(deviceId, service, characteristic, v);
  }
}

function toAdvertisement(r: ScanResult): BleAdvertisement {
  const data = new Map<number, Uint8Array>();
  for (const [k, v] of Object.entries(r.manufacturerData ?? {}))
    data.set(Number(k), new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
  return {
    deviceId: r.device.deviceId,
    name: r.device.name ?? r.localName ?? '',
    rssi: r.rssi ?? 0,
    // The plugin does not tell; a device that advertises no manufacturer data is one to connect.
    connectable: data.size === 0,
    manufacturerData: data,
  };
}

/** The plugin central when this browser or shell has Bluetooth LE at all, else null. */
export function pluginBleCentral(): BleCentral | null {
  const nav = globalThis.navigator as unknown as { bluetooth?: unknown } | undefined;
  return isNativeShell() || nav?.bluetooth ? new PluginBleCentral() : null;
}
