/**
 * "/deviceConnectDialog": searches for testers of one kind, connects the one the operator picks
 * (or takes a broadcasting one without a connection) and answers true when the measurement starts.
 * All Bluetooth work is the service's; the dialog keeps only the picked device.
 */
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { Unsubscribe } from '../../../../lib_base/listeners';
import { logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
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

export class DeviceConnectController extends Controller {
  readonly kind: SavrenDeviceKind;
  selected: BleAdvertisement | undefined = undefined;
  /** A connection started here is under way; a second tap waits for it. */
  linking = false;
  private started = false;
  private releases: Unsubscribe[] = [];

  constructor(
    private readonly deps: ConnectDeps,
    args: DeviceConnectArgs | undefined,
  ) {
    super();
    this.kind = convertDeviceType(Number(args?.deviceType));
    makeObservable(this, { selected: observableRef, linking: observable });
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
    return this.ble.scanning;
  }

  get connectState(): BleConnectState {
    return this.ble.state(this.kind);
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
    this.releases = [
      // While the dialog is open the screens beneath hear nothing from the testers.
      this.ble.listen(() => {}),
      reaction(
        () => this.ble.uiState,
        (state) => state === 'success' && void this.ble.scanStop(),
      ),
    ];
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
    // Not the back step: that only closes a showing message, and this tap would then be lost.
    this.deps.nav.finishWith(true);
  }

  productDetail(): void {
    if (this.kind === SavrenDevice.skinColor) void this.deps.nav.toName('/skinProductUI');
    else if (this.kind === SavrenDevice.moisture) void this.deps.nav.toName('/moistureProduct');
  }

  override onClose(): void {
    void this.ble.scanStop();
    for (const release of this.releases.splice(0)) release();
  }

  /** A refused platform call (no chooser without a tap, a scan already running) leaves the state as it is. */
  private async guard(what: string, fn: () => Promise<void>): Promise<void> {
    try {
      await fn();
    } catch (e) {
      logI(TAG, what + ' error=' + String(e));
    }
  }
}
