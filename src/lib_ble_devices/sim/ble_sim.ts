/**
 * The testers' simulator: a Bluetooth LE central with a skin-colour tester and a moisture tester
 * that speak the real frames. A single answer is one notification, as long as its layout or
 * padded to 20 bytes; long answers go out in 20-byte notifications; the operator's key press,
 * zeroing, readings, advertisements, link loss and a switched-off adapter are there on demand.
 * Used where the browser has no Web Bluetooth (development, tests).
 */
import { oneShot, type Timer } from '../../lib_base/clock';
import {
  type AdapterState,
  type BleAdvertisement,
  type BleCentral,
  type BleScanOptions,
  type BleServiceInfo,
  type Unsubscribe,
} from '../../platform';
import { type BleSettings, defaultBleSettings } from '../ble/ble_settings';
import type { MoistureReportInfo } from '../moisture/moisture_control';
import { isNeedLink, SavrenDevice } from '../savren';
import { FRAME_END, FRAME_START } from '../skin/machine_cmd';
import { SkinAnswers, padded } from './skin_answers';

export const NOTIFY_CHUNK = 20;

export interface SimPeripheral {
  readonly deviceId: string;
  readonly name: string;
  readonly connectable: boolean;
  services(): BleServiceInfo[];
  onWrite(characteristic: string, bytes: Uint8Array): void;
  /** The manufacturer data it advertises now. */
  advertised(): Map<number, Uint8Array>;
}

interface Link {
  onDisconnect: (id: string) => void;
}

export class SimBleCentral implements BleCentral {
  supported = true;
  adapter: AdapterState = 'on';
  /** Delay of each notification and advertisement, in ms of the shared clock. */
  delayMs = 5;
  /** The next connect fails with this message. */
  failNextConnect: string | undefined;
  readonly devices: SimPeripheral[] = [];
  /** Every write the application made, as [deviceId, characteristic, bytes]. */
  readonly written: [string, string, Uint8Array][] = [];
  private readonly adapterListeners = new Set<(s: AdapterState) => void>();
  private readonly scanListeners = new Set<(s: boolean) => void>();
  private readonly links = new Map<string, Link>();
  private readonly handlers = new Map<string, (v: DataView) => void>();
  private scan:
    | { options: BleScanOptions; onResult: (a: BleAdvertisement) => void; timer: Timer | undefined }
    | undefined;
  private readonly pending = new Set<Timer>();

  add<P extends SimPeripheral>(p: P): P {
    this.devices.push(p);
    return p;
  }

  /** Notification handlers and link listeners the application holds; 0 once it let go of everything. */
  get listenerCount(): number {
    return this.handlers.size + this.links.size;
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async adapterState(): Promise<AdapterState> {
    return this.supported ? this.adapter : 'unavailable';
  }

  onAdapterState(fn: (s: AdapterState) => void): Unsubscribe {
    this.adapterListeners.add(fn);
    fn(this.supported ? this.adapter : 'unavailable');
    return () => this.adapterListeners.delete(fn);
  }

  /** Switches the adapter; switching it off drops every link. */
  setAdapter(s: AdapterState): void {
    this.adapter = s;
    if (s !== 'on') {
      for (const id of [...this.links.keys()]) this.dropLink(id);
      void this.stopScan();
    }
    for (const fn of [...this.adapterListeners]) fn(s);
  }

  get isScanning(): boolean {
    return this.scan !== undefined;
  }

  onScanning(fn: (s: boolean) => void): Unsubscribe {
    this.scanListeners.add(fn);
    return () => this.scanListeners.delete(fn);
  }

  async startScan(
    options: BleScanOptions,
    onResult: (a: BleAdvertisement) => void,
    timeoutMs?: number,
  ): Promise<void> {
    if (this.adapter !== 'on') throw new Error('Bluetooth is off');
    if (this.scan) throw new Error('a scan is running');
    const timer = timeoutMs === undefined ? undefined : oneShot(timeoutMs, () => void this.stopScan());
    this.scan = { options, onResult, timer };
    for (const fn of [...this.scanListeners]) fn(true);
    for (const d of this.devices) this.advertise(d);
  }

  async stopScan(): Promise<void> {
    const s = this.scan;
    if (!s) return;
    s.timer?.cancel();
    this.scan = undefined;
    for (const fn of [...this.scanListeners]) fn(false);
  }

  /** Sends one advertisement of the device to a running scan. */
  advertise(d: SimPeripheral): void {
    const a = {
      deviceId: d.deviceId,
      name: d.name,
      rssi: -50,
      connectable: d.connectable,
      manufacturerData: d.advertised(),
    };
    this.later(() => {
      if (this.devices.includes(d)) this.scan?.onResult(a);
    });
  }

  async connect(deviceId: string, onDisconnect: (id: string) => void, _timeoutMs: number): Promise<void> {
    const fail = this.failNextConnect;
    this.failNextConnect = undefined;
    const d = this.devices.find((x) => x.deviceId === deviceId);
    if (fail) throw new Error(fail);
    if (!d || !d.connectable || this.adapter !== 'on') throw new Error('device unreachable: ' + deviceId);
    this.links.set(deviceId, { onDisconnect });
  }

  async disconnect(deviceId: string): Promise<void> {
    this.release(deviceId);
  }

  /** The link ends from the device's side (out of range, switched off): the application is told. */
  dropLink(deviceId: string): void {
    const link = this.links.get(deviceId);
    this.release(deviceId);
    link?.onDisconnect(deviceId);
  }

  private release(deviceId: string): void {
    this.links.delete(deviceId);
    for (const k of [...this.handlers.keys()]) if (k.startsWith(deviceId + '|')) this.handlers.delete(k);
  }

  isConnected(deviceId: string): boolean {
    return this.links.has(deviceId);
  }

  async connectedDevices(): Promise<{ deviceId: string; name: string }[]> {
    return this.devices
      .filter((d) => this.links.has(d.deviceId))
      .map((d) => ({ deviceId: d.deviceId, name: d.name }));
  }

  /** Connects a device as another application would (the cache clean-up must leave it alone). */
  connectElsewhere(deviceId: string): void {
    this.links.set(deviceId, { onDisconnect: () => {} });
  }

  async discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    this.requireLink(deviceId);
    return this.devices.find((d) => d.deviceId === deviceId)?.services() ?? [];
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    fn: (v: DataView) => void,
  ): Promise<void> {
    this.requireLink(deviceId);
    this.handlers.set(key(deviceId, service, characteristic), fn);
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.handlers.delete(key(deviceId, service, characteristic));
  }

  async write(deviceId: string, _service: string, characteristic: string, value: Uint8Array): Promise<void> {
    this.requireLink(deviceId);
    this.written.push([deviceId, characteristic, value.slice()]);
    this.devices.find((d) => d.deviceId === deviceId)?.onWrite(characteristic, value.slice());
  }

  /** A device notifies: the bytes go out in chunks of at most 20, one notification each. */
  notify(
    deviceId: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    chunk = NOTIFY_CHUNK,
  ): void {
    for (let i = 0; i < bytes.length; i += chunk) {
      const part = bytes.slice(i, i + chunk);
      this.later(() => {
        const fn = [...this.handlers.entries()].find(([k]) =>
          sameKey(k, deviceId, service, characteristic),
        )?.[1];
        fn?.(new DataView(part.buffer));
      });
    }
  }

  /** Runs `fn` after the delay; successive calls keep their order. */
  private later(fn: () => void): void {
    const t = oneShot(this.delayMs, () => {
      this.pending.delete(t);
      fn();
    });
    this.pending.add(t);
  }

  private requireLink(deviceId: string): void {
    if (!this.links.has(deviceId)) throw new Error('not connected: ' + deviceId);
  }
}

const key = (d: string, s: string, c: string) => `${d}|${s.toLowerCase()}|${c.toLowerCase()}`;
const sameKey = (k: string, d: string, s: string, c: string) => k === key(d, s, c);

/** The Lab and RGB values the simulated skin-colour tester measures next. */
export interface SkinSample {
  lab: [number, number, number];
  rgb: [number, number, number];
}

export class SkinTesterSim implements SimPeripheral {
  readonly connectable = true;
  sample: SkinSample = { lab: [65.2, 11.4, 17.8], rgb: [214, 172, 146] };
  /** Status byte of the next measurement answers: 0 success. */
  measureStatus = 0;
  /** Calibration answers' status: 0 success. */
  adjustStatus = 0;
  standardNames: string[] = ['std-1', 'std-2'];
  /** Standard-record answers still to be sent without their end byte. */
  brokenRecords = 0;
  readonly received: Uint8Array[] = [];
  /** Single answers padded to 20 bytes (end byte and checksum) instead of as long as their fields. */
  padAnswers = false;

  constructor(
    private readonly central: SimBleCentral,
    readonly deviceId = 'sim-skin-1',
    readonly name = 'XK01',
    private readonly settings: BleSettings = defaultBleSettings,
  ) {}

  services(): BleServiceInfo[] {
    return [
      {
        uuid: this.settings.skinService,
        characteristics: [
          { uuid: this.settings.skinCharacteristic, write: true, writeWithoutResponse: false, notify: true },
        ],
      },
    ];
  }

  advertised(): Map<number, Uint8Array> {
    return new Map();
  }

  /** Calibrations fail (status 1) from now on, or succeed again. */
  failCalibration(fail: boolean): void {
    this.adjustStatus = fail ? 1 : 0;
  }

  /** The operator presses the tester's key: it measures and announces the measurement. */
  pressKey(): void {
    this.single(SkinAnswers.measure(0, this.measureStatus, 400, 10, 31));
  }

  /** An answer cut short, as a disturbed link delivers it: too short for its fields. */
  sendBadFrame(): void {
    this.send(SkinAnswers.measure(0, 0, 400, 10, 31).slice(0, 5));
  }

  /** One notification, or several of at most 20 bytes for a long answer. */
  private send(bytes: Uint8Array): void {
    this.central.notify(this.deviceId, this.settings.skinService, this.settings.skinCharacteristic, bytes);
  }

  private single(answer: Uint8Array): void {
    this.send(this.padAnswers ? padded(answer) : answer);
  }

  onWrite(_characteristic: string, f: Uint8Array): void {
    this.received.push(f);
    if (f.length !== 10 || f[0] !== FRAME_START || f[8] !== FRAME_END) return;
    const lab = this.sample.lab;
    // Answers are read in SCI (0), with light source D65 (4) and the 10° observer (1).
    switch (f[1]) {
      case 0x01:
        return this.pressKey();
      case 0x02: {
        const reflectance = Array.from({ length: 31 }, (_, i) => 0.2 + i * 0.01);
        return this.send(SkinAnswers.readData(f[2] ?? 0, 0, reflectance, lab));
      }
      case 0x03:
        return this.single(SkinAnswers.lab(0, 4, 1, lab));
      case 0x04:
        return this.single(SkinAnswers.rgb(0, 4, 1, this.sample.rgb));
      case 0x10:
      case 0x11:
        return this.single(SkinAnswers.adjust(f[1] === 0x11, this.adjustStatus, 1_700_000_000, 0));
      case 0x12:
        return this.send(SkinAnswers.deviceInfo(0x55, 'XK-SIM', this.deviceId, '1.0', '1.0'));
      case 0x1a:
        return this.single(SkinAnswers.setResult(0x1a, 0));
      case 0x1d:
        return this.single(SkinAnswers.power(87));
      case 0x1e:
        return this.single(SkinAnswers.adjustState(1, 1_700_000_000, 1, 1_700_000_000));
      case 0x16:
        return this.standard(f);
    }
  }

  private standard(f: Uint8Array): void {
    const n = (f[3] ?? 0) | ((f[4] ?? 0) << 8);
    switch (f[2]) {
      case 0x00:
        return this.single(SkinAnswers.standardCount(this.standardNames.length));
      case 0x01: {
        const rec = SkinAnswers.standardRecord(this.standardNames[n] ?? '');
        if (this.brokenRecords > 0) {
          this.brokenRecords--;
          rec[rec.length - 2] = 0;
        }
        return this.send(rec);
      }
      case 0x02:
        this.standardNames.splice(n, 1);
        return this.single(SkinAnswers.standardDeleted(n, 0));
      case 0x04:
        this.standardNames = [];
        return this.single(SkinAnswers.standardResult(0x04, 0));
    }
  }
}

/**
 * A moisture packet as the tester sends it, written from its layout: 20 bytes; moisture, oil and
 * elasticity as signed 16-bit little-endian numbers at 1, 3 and 5 of a notification, at 11, 13
 * and 15 of an advertisement value; a zeroing event is 0xAA and its code in the moisture bytes.
 */
function moistureBytes(content: MoistureReportInfo | { zero: number }, advertised: boolean): Uint8Array {
  const b = new Uint8Array(20);
  const at = advertised ? 11 : 1;
  const int16 = (o: number, x: number) => {
    b[o] = x & 0xff;
    b[o + 1] = (x >> 8) & 0xff;
  };
  if ('zero' in content) {
    b[at] = 0xaa;
    b[at + 1] = content.zero;
  } else {
    int16(at, content.moistInt);
    int16(at + 2, content.oilInt);
    int16(at + 4, content.elasticityInt);
  }
  return b;
}

/** A moisture tester: connected ("RWN-BT…") or broadcasting only ("RWNT…", "KX18…"). */
export class MoistureTesterSim implements SimPeripheral {
  readonly connectable: boolean;
  private current: Uint8Array = new Uint8Array(0);
  static readonly companyId = 0x0590;

  constructor(
    private readonly central: SimBleCentral,
    readonly deviceId = 'sim-moisture-1',
    readonly name = 'RWN-BT01',
    private readonly settings: BleSettings = defaultBleSettings,
  ) {
    this.connectable = isNeedLink(SavrenDevice.moisture, name);
  }

  services(): BleServiceInfo[] {
    return [
      {
        uuid: this.settings.moistureService,
        characteristics: [
          { uuid: this.settings.moistureWrite, write: true, writeWithoutResponse: true, notify: false },
          { uuid: this.settings.moistureNotify, write: false, writeWithoutResponse: false, notify: true },
        ],
      },
    ];
  }

  advertised(): Map<number, Uint8Array> {
    return this.connectable || this.current.length === 0
      ? new Map()
      : new Map([[MoistureTesterSim.companyId, this.current]]);
  }

  onWrite(): void {}

  /** Zeroing on the skin-free reference: started, then finished (or failed). */
  zero(ok = true): void {
    this.packet({ zero: 0xff });
    this.packet({ zero: ok ? 0xfd : 0xfe });
  }

  measure(r: MoistureReportInfo): void {
    this.packet(r);
  }

  /** A packet too short to carry anything, as a disturbed link delivers it. */
  sendBadFrame(): void {
    const bytes = moistureBytes({ moistInt: 1, oilInt: 1, elasticityInt: 1 }, !this.connectable).slice(0, 12);
    if (this.connectable)
      this.central.notify(this.deviceId, this.settings.moistureService, this.settings.moistureNotify, bytes);
    else {
      this.current = bytes;
      this.central.advertise(this);
    }
  }

  private packet(content: MoistureReportInfo | { zero: number }): void {
    if (this.connectable) {
      this.central.notify(
        this.deviceId,
        this.settings.moistureService,
        this.settings.moistureNotify,
        moistureBytes(content, false),
      );
      return;
    }
    this.current = moistureBytes(content, true);
    this.central.advertise(this);
  }
}

/** The simulator as development builds start it: one tester of each kind, plus a broadcasting moisture tester. */
export function createTesterSimulator(settings: BleSettings = defaultBleSettings) {
  const central = new SimBleCentral();
  return {
    central,
    skin: central.add(new SkinTesterSim(central, 'sim-skin-1', 'XK01', settings)),
    moisture: central.add(new MoistureTesterSim(central, 'sim-moisture-1', 'RWN-BT01', settings)),
    moistureAdv: central.add(new MoistureTesterSim(central, 'sim-moisture-2', 'RWNT02', settings)),
  };
}
export type TesterSimulator = ReturnType<typeof createTesterSimulator>;
