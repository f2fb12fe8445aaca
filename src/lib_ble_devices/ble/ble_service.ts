/**
 * The one Bluetooth LE central of the application: scans for one kind of tester at a time,
 * filters the found devices by name, connects the one the operator picks, creates its device
 * object and routes its notifications to the listener that registered last. What the screens show
 * of it (adapter, scan, connection) is observable.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { sleep } from '../../lib_base/clock';
import { Listeners } from '../../lib_base/listeners';
import { SerialQueue } from '../../lib_base/lock';
import { logI } from '../../lib_base/log_utils';
import type { AdapterState, BleAdvertisement, BleCentral, BleServiceInfo, Unsubscribe } from '../../platform';
import { SavrenDevice, type SavrenDeviceKind } from '../savren';
import type { BaseDevice } from './base_device';
import { MoistureDevice, SkinDevice } from './base_device';
import { type BleSettings, defaultBleSettings } from './ble_settings';

export type BleUIState = 'unStart' | 'search' | 'searchEndEmpty' | 'connecting' | 'success';
export type BleConnectState = 'empty' | 'connect' | 'disconnect';

const adapterTips: Record<AdapterState, string> = {
  unknown: 'ble.unknown',
  unavailable: 'ble.unavailable',
  unauthorized: 'ble.unauthorized',
  turningOn: 'ble.turningOn',
  on: '',
  turningOff: 'ble.turningOff',
  off: 'ble.off',
};

export interface BleServiceDeps {
  /** Shows a message to the operator, given its translation key. */
  tip: (key: string) => void;
  settings?: BleSettings;
  wait?: (ms: number) => Promise<void>;
}

export class BleService {
  readonly tag = 'BleService';
  isInitBle = false;
  uiState: BleUIState = 'unStart';
  adapterState: AdapterState = 'on';
  scanResults: BleAdvertisement[] = [];
  deviceKind: SavrenDeviceKind = SavrenDevice.none;
  device: BaseDevice | undefined = undefined;
  /** The result being connected or last connected; kept after a disconnect so its name stays shown. */
  scanResult: BleAdvertisement | undefined = undefined;
  /** Orders to the tester, one after the other whichever screen gives them. */
  readonly orders = new SerialQueue();
  /** Whether a scan runs, as the central last reported it. */
  scanning = false;
  /** The device whose link is up, from its connect to the end of the link. */
  private linkedId: string | undefined = undefined;
  /** Who hears the connected tester's notifications: the last one registered alone. */
  private readonly listening: { onBytes: (bytes: Uint8Array) => void }[] = [];
  private readonly linkLost = new Listeners<void>();
  private unrouteDevice: Unsubscribe | undefined;
  readonly settings: BleSettings;
  private isAttachScan = false;
  private subscriptions: Unsubscribe[] = [];
  /** The current link; a disconnect report of an older link is ignored. */
  private link: object | undefined;
  /** Devices this application connected: the only ones a cache clean-up may disconnect. */
  private readonly ownDevices = new Set<string>();
  private readonly tip: (key: string) => void;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    readonly central: BleCentral,
    deps: BleServiceDeps,
  ) {
    this.tip = deps.tip;
    this.settings = deps.settings ?? defaultBleSettings;
    this.wait = deps.wait ?? sleep;
    makeObservable<BleService, 'linkedId'>(this, {
      uiState: observable,
      adapterState: observable,
      scanResults: observableRef,
      deviceKind: observableRef,
      device: observableRef,
      scanResult: observableRef,
      scanning: observable,
      linkedId: observable,
    });
  }

  onInit(): void {
    logI(this.tag, 'onInit');
  }

  onClose(): void {
    logI(this.tag, 'onClose');
  }

  /**
   * Registers a screen's receiver of the tester's notifications. Only the last one registered is
   * told, so a screen opened over another silences it until it closes; the one beneath is told
   * again once the later ones are released. Gives the release of this one registration.
   */
  listen(onBytes: (bytes: Uint8Array) => void): Unsubscribe {
    const entry = { onBytes };
    this.listening.push(entry);
    this.attachScan();
    return () => {
      const i = this.listening.lastIndexOf(entry);
      if (i >= 0) this.listening.splice(i, 1);
    };
  }

  /** Told each time the link of a tester ends (a disconnect, a drop, Bluetooth switched off). */
  onLinkLost(fn: () => void): Unsubscribe {
    return this.linkLost.add(fn);
  }

  /** Registrations still held: what the screens registered and did not release yet. */
  get listenerCount(): number {
    return this.listening.length + this.linkLost.size;
  }

  /** Releases the platform listeners (the service itself lives as long as the process). */
  dispose(): void {
    for (const u of this.subscriptions.splice(0)) u();
    this.isAttachScan = false;
  }

  private attachScan(): void {
    if (this.isAttachScan) return;
    this.isAttachScan = true;
    // The stream tells changes only: a scan already running counts from here.
    runInAction(() => (this.scanning = this.central.isScanning));
    this.subscriptions.push(
      this.central.onScanning((scanning) =>
        runInAction(() => {
          this.scanning = scanning;
          if (!scanning && this.uiState === 'search' && this.scanResults.length === 0)
            this.uiState = 'searchEndEmpty';
        }),
      ),
      this.central.onAdapterState((s) => void this.notifyAdapter(s)),
    );
  }

  private async notifyAdapter(s: AdapterState): Promise<void> {
    runInAction(() => (this.adapterState = s));
    if (this.listening.length > 0) this.checkAdapterState(s);
    if (s === 'on') {
      logI(this.tag, 'isInitBle=' + this.isInitBle);
      await this.clearCacheList();
      this.isInitBle = true;
    }
  }

  private checkAdapterState(s: AdapterState): boolean {
    if (s === 'on') return true;
    this.tip(adapterTips[s]);
    return false;
  }

  async isEnable(): Promise<boolean> {
    if (!(await this.central.isSupported())) return false;
    const s = await this.central.adapterState();
    runInAction(() => (this.adapterState = s));
    return s === 'on';
  }

  async checkBleOff(): Promise<boolean> {
    if (await this.isEnable()) return false;
    this.tip('ble.off');
    return true;
  }

  /** The check before a measurement plan and the device readings. */
  async checkBleState(): Promise<boolean> {
    if (!(await this.central.isSupported())) {
      logI(this.tag, 'Bluetooth LE unavailable');
      this.tip('ble.unavailable');
      return false;
    }
    const s = await this.central.adapterState();
    runInAction(() => (this.adapterState = s));
    logI(this.tag, 'adapterState=' + s);
    return this.checkAdapterState(s);
  }

  async onStartDevice(kind: SavrenDeviceKind): Promise<void> {
    if (this.deviceKind !== SavrenDevice.none) void this.clearCacheList();
    runInAction(() => {
      this.deviceKind = kind;
      this.scanResults = [];
    });
  }

  async scanStart(reset: boolean): Promise<void> {
    if (await this.checkBleOff()) return;
    if (this.central.isScanning) return;
    runInAction(() => (this.uiState = 'search'));
    if (reset) await this.resetBLE();
    const found = new Map<string, BleAdvertisement>();
    const kind = this.deviceKind;
    await this.central.startScan(
      // The operator asked for this scan: a browser's chooser may stand in for it.
      { services: this.serviceUuids(), allowDuplicates: false, chooser: true },
      (a) => {
        found.set(a.deviceId, a);
        runInAction(() => (this.scanResults = [...found.values()].filter((r) => kind.accepts(r.name))));
      },
      this.settings.scanTimeoutMs,
    );
  }

  serviceUuids(): string[] {
    return [this.settings.skinService, this.settings.moistureService];
  }

  async scanStop(): Promise<void> {
    if (this.central.isScanning) await this.central.stopScan();
  }

  /** Run before a reset scan; nothing to reset on this platform. */
  async resetBLE(): Promise<void> {}

  async connectDevice(result: BleAdvertisement): Promise<void> {
    logI(this.tag, 'connectDevice start 1');
    if (await this.checkBleOff()) return;
    await this.scanStop();
    if (this.isConnect()) {
      // A second connect while connected leaves nothing connected.
      logI(this.tag, 'connectDevice isConnect');
      await this.central.disconnect(result.deviceId).catch(() => {});
      await this.disconnect();
      return;
    }
    const link = {};
    runInAction(() => {
      this.uiState = 'connecting';
      this.scanResult = result;
    });
    logI(this.tag, 'connectDevice ' + result.name);
    this.link = link;
    try {
      await this.central.connect(
        result.deviceId,
        () => {
          if (this.link !== link) return;
          logI(this.tag, 'connectionState disconnected');
          void this.disconnect();
        },
        this.settings.connectTimeoutMs,
      );
    } catch (e) {
      logI(this.tag, 'connectDevice err=' + String(e));
      if (this.link === link) await this.disconnect();
      return;
    }
    this.ownDevices.add(result.deviceId);
    if (this.link === link) runInAction(() => (this.linkedId = result.deviceId));
    logI(this.tag, 'connectDevice stop 2');
    if (this.link === link) await this.searchServices(link);
  }

  private async searchServices(link: object): Promise<void> {
    const r = this.scanResult;
    if (!r) return this.disconnect();
    let services: BleServiceInfo[];
    try {
      services = await this.central.discoverServices(r.deviceId);
    } catch (e) {
      logI(this.tag, '_searchServices error=' + String(e));
      services = [];
    }
    if (this.link !== link) return;
    if (services.length === 0) {
      logI(this.tag, 'error --------_searchServices isNotEmpty-----------');
      return this.disconnect();
    }
    const Kind = this.deviceKind === SavrenDevice.moisture ? MoistureDevice : SkinDevice;
    const device = new Kind(this.central, r.deviceId, this, this.settings);
    this.unrouteDevice = device.onNotify((bytes) => this.listening.at(-1)?.onBytes(bytes));
    runInAction(() => (this.device = device));
    const ok = await device.onNotifyServices(services);
    logI(this.tag, 'onNotifyServices=' + ok);
    if (this.link !== link) return;
    runInAction(() => (this.uiState = 'success'));
  }

  async disconnect(): Promise<void> {
    logI(this.tag, 'disconnect name=' + this.deviceName());
    this.onStop();
    const r = this.scanResult;
    if (r)
      await this.central
        .disconnect(r.deviceId)
        .catch((e: unknown) => logI(this.tag, 'disconnect error=' + String(e)));
  }

  private onStop(): void {
    const hadLink = this.link !== undefined || this.device !== undefined;
    this.link = undefined;
    const d = this.device;
    runInAction(() => {
      this.uiState = 'unStart';
      this.device = undefined;
      this.linkedId = undefined;
    });
    this.unrouteDevice?.();
    this.unrouteDevice = undefined;
    d?.onStopDevice();
    if (hadLink) this.linkLost.emit();
  }

  /** Disconnects the current device, then every other device this application connected. */
  async clearCacheList(): Promise<void> {
    await this.disconnect();
    try {
      for (const d of await this.central.connectedDevices()) {
        if (!this.ownDevices.has(d.deviceId)) continue;
        logI(this.tag, 'clear connectedDevices  device=' + d.name);
        await this.central.disconnect(d.deviceId);
        this.ownDevices.delete(d.deviceId);
        await this.wait(200);
      }
    } catch (e) {
      logI(this.tag, 'clearCacheList error=' + String(e));
    }
  }

  isConnect(): boolean {
    const r = this.scanResult;
    return (
      r !== undefined &&
      this.adapterState === 'on' &&
      this.linkedId === r.deviceId &&
      this.central.isConnected(r.deviceId)
    );
  }

  state(kind: SavrenDeviceKind): BleConnectState {
    if (kind !== this.deviceKind || this.adapterState !== 'on') return 'empty';
    return this.isConnect() ? 'connect' : 'disconnect';
  }

  /** A moisture tester may need no connection, so it counts as there while Bluetooth is on. */
  stateMoisture(): BleConnectState {
    return this.adapterState === 'on' ? 'connect' : 'empty';
  }

  deviceName(): string {
    return this.scanResult?.name ?? '';
  }

  /** Holds a tester that only broadcasts as the operator's pick, without connecting it. */
  pickDevice(r: BleAdvertisement): void {
    runInAction(() => (this.scanResult = r));
  }
}
