/**
 * Runs the moisture tester for its screen: registers as the Bluetooth listener, reads a connected
 * tester's notifications, and scans for the advertisements of a tester that only broadcasts.
 * Readings come only from the tester the operator picked, never from any other advertiser.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { Unsubscribe } from '../../lib_base/listeners';
import { logI } from '../../lib_base/log_utils';
import type { BleAdvertisement } from '../../platform';
import type { BleService } from '../ble/ble_service';
import { SavrenDevice } from '../savren';
import { MoistureControl, type MoistureEvent } from './moisture_control';

export class MoistureHelper {
  readonly tag = 'MoistureHelper';
  readonly control = new MoistureControl();
  /** Advertised name of the picked tester, "" until it was heard. */
  advName = '';
  private searching = false;
  private release: Unsubscribe | undefined;

  constructor(private readonly ble: BleService) {
    makeObservable(this, { advName: observable });
  }

  /** Each calibration event, error and reading of the picked tester while this helper runs. */
  onEvent(fn: (e: MoistureEvent) => void): Unsubscribe {
    return this.control.onEvent(fn);
  }

  async onStart(): Promise<void> {
    this.release ??= this.ble.listen((bytes) => this.control.notifyIO(bytes, false));
    if (!(await this.ble.checkBleOff())) await this.startSearch();
  }

  /** Run by the screen's 3 s timer: scans again once Bluetooth is on and no scan runs. */
  async reStart(): Promise<void> {
    if ((await this.ble.isEnable()) && !this.ble.central.isScanning) await this.startSearch();
  }

  onStop(): void {
    this.release?.();
    this.release = undefined;
    if (this.searching && this.ble.central.isScanning) void this.ble.central.stopScan();
    this.searching = false;
  }

  private async startSearch(): Promise<void> {
    this.searching = true;
    try {
      // Never the browser's chooser: it runs every 3 s by itself, and a device picked there brings
      // no advertisements to read.
      await this.ble.central.startScan({ services: this.ble.serviceUuids(), allowDuplicates: true }, (a) => {
        if (SavrenDevice.moisture.accepts(a.name)) this.notifyListData([a]);
      });
    } catch (e) {
      this.searching = false;
      logI(this.tag, 'scan error=' + String(e));
    }
  }

  notifyListData(results: BleAdvertisement[]): void {
    // Advertisements still reported after the screen stopped reach nobody.
    if (!this.release) return;
    const picked = this.ble.scanResult?.deviceId;
    const mine = results.filter((r) => r.deviceId === picked);
    const first = mine[0];
    if (!first) return;
    if (first.name !== this.advName) runInAction(() => (this.advName = first.name));
    for (const r of mine) {
      if (r.connectable) continue;
      const value = r.manufacturerData.values().next().value;
      if (value && value.length > 0) this.control.notifyIO(value, true);
    }
  }
}
