/** How the readings bridge opens the device screens; loaded with the first reading. */
import { logI } from '../../../lib_base/log_utils';
import { SavrenDevice, type SavrenDeviceKind } from '../../../lib_ble_devices/savren';
import { SkinStandEntity } from '../../entity/skin_ext';
import type { BaseResponse } from '../../../lib_db/api/api_response';
import type { CustomerEntity } from '../../../lib_db/entity/customer_entity';
import type { Navigation } from '../../ports';

/** The device screens' side of the bridge: checks, routes and the customer's standard. */
export interface DeviceOpenDeps {
  bluetoothPermission(): Promise<boolean>;
  /** The adapter check of the Bluetooth service; it shows its own message. */
  checkBleState(): Promise<boolean>;
  readonly toName: Navigation['toName'];
  /** The selected customer's id, "" when none. */
  customerId(): string;
  getCustomer(id: string): Promise<BaseResponse<CustomerEntity>>;
  /** The selected customer's skin-colour standard for the measuring screens. */
  setSkinStand(s: SkinStandEntity | null): void;
  /** Reloads the open archive list of that kind of record, if one is open. */
  reloadList(kind: 'skinColor' | 'moisture'): void;
  /** Offers to try a failed reading of a photo run again; true to try again. */
  askRetry(): Promise<boolean>;
  /** Shows a text (already translated) as a tip. */
  tip(text: string): void;
}

/** What the opening steps use: the device side, the tip by key, and the bridge's own search. */
export interface OpenDeps extends DeviceOpenDeps {
  /** Tells the operator (a translation key). */
  readonly tell: (key: string) => void;
  searchBLE(kind: SavrenDeviceKind): Promise<boolean>;
}

const TAG = 'BleUtil';

export async function searchBLE(d: OpenDeps, kind: SavrenDeviceKind): Promise<boolean> {
  if (!(await d.bluetoothPermission())) {
    logI(TAG, 'no Bluetooth permission');
    d.tell('privacy.permissions.error');
    return false;
  }
  if (!(await d.checkBleState())) {
    logI(TAG, 'checkBleState false');
    return false;
  }
  return (await d.toName('/deviceConnectDialog', { deviceType: kind.deviceType })) === true;
}

export async function openSkin(d: OpenDeps, diagnosisId: string): Promise<boolean> {
  if (!(await d.searchBLE(SavrenDevice.skinColor))) {
    logI(TAG, 'searchBLE result false');
    return false;
  }
  const id = d.customerId();
  if (id === '') {
    d.tell('measure.tip2');
    return false;
  }
  const got = await d.getCustomer(id);
  // A failed request is not "no standard": measuring a new one would overwrite the stored one.
  if (got.code !== 200) {
    logI(TAG, 'openSkin customer code=' + got.code);
    d.tip(got.errorMessage);
    return false;
  }
  const text = got.datas?.itaStandard ?? '';
  const stand = text === '' ? null : readStandard(text);
  if (stand) {
    d.setSkinStand(stand);
    logI(TAG, 'openSkin itaStandard=' + text);
  } else {
    d.setSkinStand(null);
    logI(TAG, 'openSkin toName deviceSkinStandard');
    if ((await d.toName('/deviceSkinStandard')) !== true) return false;
  }
  const ok = (await d.toName('/deviceSkinCore', { diagnosisId })) === true;
  if (ok) d.reloadList('skinColor');
  return ok;
}

export async function openMoisture(d: OpenDeps, diagnosisId: string): Promise<boolean> {
  if (!(await d.searchBLE(SavrenDevice.moisture))) return false;
  const ok = (await d.toName('/moistureDetection', { diagnosisId })) === true;
  if (ok) d.reloadList('moisture');
  return ok;
}

/** A stored standard that cannot be read counts as none: a new one is measured in its place. */
function readStandard(text: string): SkinStandEntity | null {
  try {
    return SkinStandEntity.formJson(text);
  } catch (e) {
    logI(TAG, 'openSkin unreadable itaStandard ' + String(e));
    return null;
  }
}
