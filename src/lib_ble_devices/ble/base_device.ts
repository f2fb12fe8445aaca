/** The device object of one connection: its write characteristic and its notification routing. */
import { Listeners, type Unsubscribe } from '../../lib_base/listeners';
import { logI } from '../../lib_base/log_utils';
import { type BleCentral, type BleServiceInfo, sameUuid } from '../../platform';
import type { BleSettings } from './ble_settings';
import { fromRadix16 } from './list_ext';

/** What a device object needs of its service. */
export interface DeviceOwner {
  /**
   * Asked before each write: while it gives false, sendAction drops the bytes and only logs that.
   */
  isConnect(): boolean;
}

interface Characteristic {
  service: string;
  uuid: string;
  withoutResponse: boolean;
}

export abstract class BaseDevice {
  readonly tag: string = 'BaseDevice';
  private readonly notified = new Listeners<Uint8Array>();
  /**
   * Set by a subclass in onNotifyServices. While it is undefined, before that call and after
   * onStopDevice, sendAction writes nothing.
   */
  writeCharacteristic: Characteristic | undefined;
  /**
   * Holds one entry for each subscription that succeeded, so onStopDevice knows what to stop.
   */
  private readonly notifying: Characteristic[] = [];
  /**
   * Goes false for good in onStopDevice; a notification that still arrives afterwards is dropped.
   */
  private live = true;

  constructor(
    protected readonly central: BleCentral,
    readonly deviceId: string,
    protected readonly owner: DeviceOwner,
    protected readonly settings: BleSettings,
  ) {}

  /** Picks the characteristics of the kind and enables notifications; true when none was enabled. */
  abstract onNotifyServices(services: BleServiceInfo[]): Promise<boolean>;

  /** The bytes of each notification of the connected device. */
  onNotify(fn: (bytes: Uint8Array) => void): Unsubscribe {
    return this.notified.add(fn);
  }

  /**
   * A refused subscription is logged and given back as false, so the caller's loop goes on to the
   * next characteristic.
   */
  protected async initIONotify(service: string, uuid: string): Promise<boolean> {
    try {
      await this.central.startNotifications(this.deviceId, service, uuid, (v) => {
        // The view may cover only part of its buffer, so offset and length are passed on: 8 bytes
        // at offset 2 of a 16-byte buffer give an array of 8. The slice then copies them, so
        // listeners keep their bytes even if the buffer is reused.
        if (this.live) this.notified.emit(new Uint8Array(v.buffer, v.byteOffset, v.byteLength).slice());
      });
      this.notifying.push({ service, uuid, withoutResponse: false });
      logI(this.tag, 'initIONotify ' + uuid + ' true');
      return true;
    } catch (e) {
      logI(this.tag, 'initIONotify ' + uuid + ' error=' + String(e));
      return false;
    }
  }

  /**
   * A failed write is logged, not thrown, and the skipped cases also resolve, so a caller cannot
   * tell from the promise whether the bytes went out.
   */
  async sendAction(bytes: Uint8Array): Promise<void> {
    if (!this.owner.isConnect()) {
      logI(this.tag, 'deviceState disconnected');
      return;
    }
    const w = this.writeCharacteristic;
    if (!w) return;
    try {
      await this.central.write(this.deviceId, w.service, w.uuid, bytes.slice(), w.withoutResponse);
    } catch (e) {
      logI(this.tag, 'write error=' + String(e));
    }
  }

  sendString16(text: string): Promise<void> {
    return this.sendAction(fromRadix16(text));
  }

  /** Ends the device object: no more writes, its notifications and their listeners released. */
  onStopDevice(): void {
    this.live = false;
    this.writeCharacteristic = undefined;
    this.notified.clear();
    // Emptying the list while reading it means a second call stops nothing twice. The stops are
    // not awaited and their errors are ignored, because the link may already be gone.
    for (const c of this.notifying.splice(0))
      void this.central.stopNotifications(this.deviceId, c.service, c.uuid).catch(() => {});
  }

  protected walk(
    services: BleServiceInfo[],
    fn: (service: string, c: BleServiceInfo['characteristics'][number]) => void,
  ): void {
    for (const s of services) for (const c of s.characteristics) fn(s.uuid, c);
  }
}

/**
 * Uses one characteristic for both directions: the match becomes the write target and is also
 * subscribed to.
 */
export class SkinDevice extends BaseDevice {
  async onNotifyServices(services: BleServiceInfo[]): Promise<boolean> {
    let result = true;
    const found: [string, string][] = [];
    this.walk(services, (service, c) => {
      if (!sameUuid(c.uuid, this.settings.skinCharacteristic)) return;
      this.writeCharacteristic = { service, uuid: c.uuid, withoutResponse: c.writeWithoutResponse };
      logI(this.tag, 'initWriteIO');
      found.push([service, c.uuid]);
    });
    // The callback of walk is synchronous, so matches are collected first and subscribed to here,
    // one after the other.
    for (const [s, u] of found) result = await this.initIONotify(s, u);
    return result;
  }
}

export class MoistureDevice extends BaseDevice {
  override readonly tag = 'MoistureDevice';

  async onNotifyServices(services: BleServiceInfo[]): Promise<boolean> {
    let result = true;
    const notify: [string, string][] = [];
    this.walk(services, (service, c) => {
      logI(this.tag, 'character:' + c.uuid);
      // Two separate tests, not an else, so settings that name one characteristic for both roles
      // work too.
      if (sameUuid(c.uuid, this.settings.moistureWrite))
        this.writeCharacteristic = { service, uuid: c.uuid, withoutResponse: c.writeWithoutResponse };
      if (sameUuid(c.uuid, this.settings.moistureNotify)) notify.push([service, c.uuid]);
    });
    for (const [s, u] of notify) result = await this.initIONotify(s, u);
    return result;
  }
}
