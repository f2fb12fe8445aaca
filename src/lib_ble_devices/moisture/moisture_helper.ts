/**
 * Runs the moisture tester for its screen: registers as the Bluetooth listener, reads a connected
 * tester's notifications, and scans for the advertisements of a tester that only broadcasts.
 * Readings come only from the tester the operator picked, never from any other advertiser.
 */
import { logI } from '../../lib_base/log_utils';
import type { BleAdvertisement } from '../../platform';
import type { OnBleCallBack } from '../ble/base_device';
import type { BleService } from '../ble/ble_service';
import { SavrenDevice } from '../savren';
import { MoistureControl, type MoistureEvent } from './moisture_control';

export class MoistureHelper implements OnBleCallBack {
  readonly tag = 'MoistureHelper';
  readonly control = new MoistureControl();
  uiCallback: (() => void) | undefined;
  reportCallback: ((e: MoistureEvent) => void) | undefined;
  /** Advertised name of the picked tester, "" until it was heard. */
  advName = '';
  private searching = false;

  constructor(private readonly ble: BleService) {}

  async onStart(): Promise<void> {
    this.control.notifyCallback = (e) => this.reportCallback?.(e);
    this.ble.addCallbackUI(this);
    if (!(await this.ble.checkBleOff())) await this.startSearch();
  }

  /** Run by the screen's 3 s timer: scans again once Bluetooth is on and no scan runs. */
  async reStart(): Promise<void> {
    if ((await this.ble.isEnable()) && !this.ble.central.isScanning) await this.startSearch();
  }

  onStop(): void {
    this.ble.removeCallBackUI(this);
    this.control.notifyCallback = undefined;
    if (this.searching && this.ble.central.isScanning) void this.ble.central.stopScan();
    this.searching = false;
  }

  private async startSearch(): Promise<void> {
    this.searching = true;
    try {
      await this.ble.central.startScan({ services: this.ble.serviceUuids(), allowDuplicates: true }, (a) => {
        if (SavrenDevice.moisture.accepts(a.name)) this.notifyListData([a]);
      });
    } catch (e) {
      this.searching = false;
      logI(this.tag, 'scan error=' + String(e));
    }
  }

  notifyListData(results: BleAdvertisement[]): void {
    const picked = this.ble.scanResult?.deviceId;
    const mine = results.filter((r) => r.deviceId === picked);
    const first = mine[0];
    if (!first) return;
    if (first.name !== this.advName) {
      this.advName = first.name;
      this.onNotifyBleUI();
    }
    for (const r of mine) {
      if (r.connectable) continue;
      const value = r.manufacturerData.values().next().value;
      if (value && value.length > 0) this.control.notifyIO(value, true);
    }
  }

  onNotifyIO(bytes: Uint8Array): void {
    this.control.notifyIO(bytes, false);
  }

  onNotifyBleUI(): void {
    this.uiCallback?.();
  }
}
