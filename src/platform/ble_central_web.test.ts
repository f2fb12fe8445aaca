/*
 * Runs PluginBleCentral through the real Bluetooth plugin on top of a fake navigator.bluetooth, so
 * plugin and central are tested together. The fake offers one device with one service and one
 * characteristic, and records what is written to it. It is installed before each test and removed
 * afterwards; single plugin calls are spied on where a test needs a failure or an LE scan the fake
 * lacks.
 */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginBleCentral } from './ble_central_web';

const SVC = '0000ffe0-0000-1000-8000-00805f9b34fb';
const CHR = '0000ffe1-0000-1000-8000-00805f9b34fb';

/** A minimal Web Bluetooth with one skin-colour tester that echoes each write as a notification. */
function installFakeBluetooth() {
  const written: number[][] = [];
  // An EventTarget, because the disconnect arrives as an event on the device. gatt is filled in
  // further down, as the gatt object itself refers to the device.
  const device = Object.assign(new EventTarget(), { id: 'dev-1', name: 'XK07', gatt: undefined as unknown });
  const chr = Object.assign(new EventTarget(), {
    uuid: CHR,
    properties: { write: true, writeWithoutResponse: false, notify: true },
    value: undefined as DataView | undefined,
    service: { uuid: SVC, device },
    async startNotifications() {
      return chr;
    },
    async stopNotifications() {
      return chr;
    },
    async getDescriptors() {
      return [];
    },
    async writeValueWithResponse(v: ArrayBuffer | DataView) {
      // Reads the whole underlying buffer of a DataView, ignoring its offset; that fits here
      // because the test writes an array that owns its buffer.
      const bytes = Array.from(new Uint8Array(v instanceof DataView ? v.buffer : v));
      written.push(bytes);
      // Reversing the bytes lets a test tell the echo from the write: [0xbb, 1, 2] comes back as
      // [2, 1, 0xbb].
      chr.value = new DataView(Uint8Array.from([...bytes].reverse()).buffer);
      // Dispatched before the write resolves, so the notification has been heard once the awaited
      // write returns.
      chr.dispatchEvent(new Event('characteristicvaluechanged'));
    },
  });
  const service = {
    uuid: SVC,
    device,
    getCharacteristics: async () => [chr],
    getCharacteristic: async () => chr,
  };
  const gatt = {
    connected: false,
    async connect() {
      gatt.connected = true;
      return gatt;
    },
    disconnect() {
      gatt.connected = false;
      // Ending the link fires the event that leads to the central's onDisconnect callback.
      device.dispatchEvent(new Event('gattserverdisconnected'));
    },
    getPrimaryServices: async () => [service],
    getPrimaryService: async (u: string) => {
      if (u !== SVC) throw new Error('no service ' + u);
      return service;
    },
  };
  device.gatt = gatt;
  // Must be configurable, or afterEach could not delete the property and the next beforeEach could
  // not define it again.
  Object.defineProperty(navigator, 'bluetooth', {
    configurable: true,
    value: Object.assign(new EventTarget(), {
      getAvailability: async () => true,
      // Stands in for the operator picking the device in the chooser.
      requestDevice: async () => device,
      getDevices: async () => [device],
    }),
  });
  return { written, device };
}

const bluetooth = () => (navigator as unknown as { bluetooth: object }).bluetooth;

let fake: ReturnType<typeof installFakeBluetooth>;
beforeEach(() => {
  fake = installFakeBluetooth();
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'bluetooth');
  // BleClient is one object shared by all tests, so a spy left on it would leak into the next one.
  vi.restoreAllMocks();
});

describe('central over the Bluetooth LE plugin (Web Bluetooth)', () => {
  it('scans through the chooser, connects, discovers, notifies, writes and tells the disconnect', async () => {
    const c = new PluginBleCentral();
    expect(await c.isSupported()).toBe(true);
    expect(await c.adapterState()).toBe('on');
    const found: string[] = [];
    // The fake has no requestLEScan, so startScan goes to the chooser, which it may do only
    // because chooser is true.
    await c.startScan({ services: [SVC], allowDuplicates: false, chooser: true }, (a) =>
      found.push(`${a.deviceId} ${a.name}`),
    );
    expect(found).toEqual(['dev-1 XK07']);
    // A chooser scan is over once the device is picked, without stopScan.
    expect(c.isScanning).toBe(false);
    const gone: string[] = [];
    await c.connect('dev-1', (id) => gone.push(id), 30_000);
    expect(c.isConnected('dev-1')).toBe(true);
    const services = await c.discoverServices('dev-1');
    expect(services).toEqual([
      { uuid: SVC, characteristics: [{ uuid: CHR, write: true, writeWithoutResponse: false, notify: true }] },
    ]);
    const heard: number[][] = [];
    await c.startNotifications('dev-1', SVC, CHR, (v) => heard.push(Array.from(new Uint8Array(v.buffer))));
    await c.write('dev-1', SVC, CHR, Uint8Array.of(0xbb, 1, 2), false);
    expect(fake.written).toEqual([[0xbb, 1, 2]]);
    expect(heard).toEqual([[2, 1, 0xbb]]);
    // Ends the link from the device's side, not through the central, so the central learns of it
    // by the event alone.
    (fake.device.gatt as { disconnect(): void }).disconnect();
    expect(gone).toEqual(['dev-1']);
    expect(c.isConnected('dev-1')).toBe(false);
  });

  it('never opens the chooser for a scan the operator did not ask for', async () => {
    const chooser = vi.spyOn(bluetooth() as { requestDevice: () => unknown }, 'requestDevice');
    const c = new PluginBleCentral();
    // Without the chooser option startScan throws before it marks itself as scanning, so no
    // listener hears of a scan.
    const scan = c.startScan({ services: [SVC], allowDuplicates: true }, () => {});
    await expect(scan).rejects.toThrow('no Bluetooth LE scan');
    expect(chooser).not.toHaveBeenCalled();
    expect(c.isScanning).toBe(false);
  });

  it("names the testers' services to the LE scan, and a scan that fails to start is not running", async () => {
    // Its presence alone sends startScan down the LE scan path; the scan itself is answered by the
    // spy below.
    Object.assign(bluetooth(), { requestLEScan: async () => ({ stop() {} }) });
    const leScan = vi.spyOn(BleClient, 'requestLEScan').mockResolvedValueOnce(undefined);
    const c = new PluginBleCentral();
    const services = [SVC, '0000fff0-0000-1000-8000-00805f9b34fb'];
    await c.startScan({ services, allowDuplicates: true }, () => {});
    expect(leScan.mock.calls[0]?.[0]).toEqual({ optionalServices: services, allowDuplicates: true });
    expect(c.isScanning).toBe(true);
    await c.stopScan();
    // The central sets scanning to true before it asks the plugin, so a rejected start has to set
    // it back.
    leScan.mockRejectedValueOnce(new Error('not allowed'));
    await expect(c.startScan({ services, allowDuplicates: true }, () => {})).rejects.toThrow('not allowed');
    expect(c.isScanning).toBe(false);
  });

  it('tries a failed start again at the next use instead of remembering the failure', async () => {
    // Only the first call fails; later ones reach the real initialize.
    const init = vi.spyOn(BleClient, 'initialize').mockRejectedValueOnce(new Error('busy'));
    const c = new PluginBleCentral();
    expect(await c.isSupported()).toBe(false);
    expect(await c.isSupported()).toBe(true);
    // Two calls show that the rejected promise was dropped; had it been kept, the second
    // isSupported would have answered false without calling initialize.
    expect(init).toHaveBeenCalledTimes(2);
  });

  it('reports no Bluetooth where the browser has none', async () => {
    Reflect.deleteProperty(navigator, 'bluetooth');
    const c = new PluginBleCentral();
    // adapterState asks isSupported first, so it answers 'unavailable' without asking the plugin
    // whether Bluetooth is enabled.
    expect([await c.isSupported(), await c.adapterState()]).toEqual([false, 'unavailable']);
  });
});
