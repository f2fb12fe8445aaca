/**
 * "/deviceConnectDialog": searches for testers of one kind, connects the one the operator picks
 * (or takes a broadcasting one without a connection) and answers true when the measurement starts.
 * All Bluetooth work is the service's; the dialog keeps only the picked device.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import type { OnBleCallBack } from '../../../../lib_ble_devices/ble/base_device';
import type { BleConnectState, BleService } from '../../../../lib_ble_devices/ble/ble_service';
import {
  convertDeviceType,
  deviceImages,
  isNeedLink,
  SavrenDevice,
  type SavrenDeviceKind,
  titleKey,
} from '../../../../lib_ble_devices/savren';
import type { BleAdvertisement } from '../../../../platform';
import type { AppContext } from '../../../app_context';
import type { DeviceConnectArgs } from '../../../router/route_types';
import { Controller } from '../../../utils/controller';

const TAG = 'ConnectDialog';

export type ConnectDeps = Pick<AppContext, 'nav'> & { ble: BleService };

export class DeviceConnectController extends Controller implements OnBleCallBack {
  readonly kind: SavrenDeviceKind;
  selected: BleAdvertisement | undefined = undefined;
  /** The kind's connection state as last reported by the service. */
  connectState: BleConnectState = 'empty';
  /** A connection started here is under way; a second tap waits for it. */
  linking = false;
  private started = false;

  constructor(
    private readonly deps: ConnectDeps,
    args: DeviceConnectArgs | undefined,
  ) {
    super();
    this.kind = convertDeviceType(Number(args?.deviceType));
    makeObservable(this, { selected: observableRef, connectState: observable, linking: observable });
  }

  private get ble(): BleService {
    return this.deps.ble;
  }

  get titleString(): string {
    return this.kind === SavrenDevice.skinColor || this.kind === SavrenDevice.moisture
      ? tr(titleKey(this.kind))
      : '';
  }

  get uiState() {
    return this.ble.uiState;
  }

  get loadingTitle(): string {
    switch (this.ble.uiState) {
      case 'unStart':
        return tr('ble.wait');
      case 'search':
      case 'searchEndEmpty':
      case 'connecting':
        return tr('ble.search');
      case 'success':
        return tr('ble.connectSuccess');
    }
  }

  get scanResults(): readonly BleAdvertisement[] {
    return this.ble.scanResults;
  }

  get haveDevice(): boolean {
    return this.ble.scanResults.length > 0;
  }

  isSelectDevice(d: BleAdvertisement): boolean {
    return this.selected !== undefined && d.deviceId === this.selected.deviceId;
  }

  get deviceName(): string {
    return this.ble.scanResult?.name ?? '';
  }

  get images() {
    return deviceImages(this.kind);
  }

  /** Whether a scan is running (the waiting animation plays only then). */
  get scanning(): boolean {
    return this.ble.central.isScanning;
  }

  /**
   * "Connect" is offered only with a device picked, and never while a connection is being made or a
   * tester is connected: a second connect would drop the first one.
   */
  get canLink(): boolean {
    if (this.selected === undefined || !this.haveDevice || this.linking) return false;
    return this.ble.uiState !== 'connecting' && !this.ble.isConnect();
  }

  override onInit(): void {
    this.ble.addCallbackUI(this);
    this.refreshState();
  }

  override onReady(): void {
    if (this.ble.state(this.kind) === 'connect') {
      logI(TAG, 'onReady BleConnectState.connect');
      return;
    }
    void this.guard('onReady', async () => {
      await this.ble.onStartDevice(this.kind);
      await this.ble.scanStart(true);
    });
  }

  onNotifyBleUI(): void {
    if (this.ble.uiState === 'success') void this.ble.scanStop();
    this.refreshState();
  }

  onNotifyIO(): void {}

  private refreshState(): void {
    runInAction(() => (this.connectState = this.ble.state(this.kind)));
  }

  searchDevice(): Promise<void> {
    return this.guard('searchDevice', () => this.ble.scanStart(false));
  }

  reSearchDevice(): Promise<void> {
    return this.guard('reSearchDevice', async () => {
      await this.ble.disconnect();
      await this.ble.scanStart(true);
    });
  }

  selectDevice(d: BleAdvertisement): void {
    runInAction(() => (this.selected = d));
  }

  async linkDevice(): Promise<void> {
    const d = this.selected;
    if (!d || !this.canLink) return;
    if (!isNeedLink(this.kind, d.name)) {
      // A broadcasting tester is read from its advertisements: it only has to be the one picked.
      this.ble.pickDevice(d);
      return this.startDetection();
    }
    runInAction(() => (this.linking = true));
    try {
      await this.guard('linkDevice', () => this.ble.connectDevice(d));
    } finally {
      runInAction(() => (this.linking = false));
    }
  }

  startDetection(): void {
    // A second tap would close the route beneath the dialog as well.
    if (this.started) return;
    this.started = true;
    this.deps.nav.backReturn(true);
  }

  productDetail(): void {
    if (this.kind === SavrenDevice.skinColor) void this.deps.nav.toName('/skinProductUI');
    else if (this.kind === SavrenDevice.moisture) void this.deps.nav.toName('/moistureProduct');
  }

  override onClose(): void {
    void this.ble.scanStop();
    this.ble.removeCallBackUI(this);
  }

  /** A refused platform call (no chooser without a tap, a scan already running) leaves the state as it is. */
  private async guard(what: string, fn: () => Promise<void>): Promise<void> {
    try {
      await fn();
    } catch (e) {
      logI(TAG, what + ' error=' + String(e));
      this.refreshState();
    }
  }
}
