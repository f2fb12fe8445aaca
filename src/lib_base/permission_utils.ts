/**
 * Runtime permissions by Android SDK level, and the hand-over of files to the public media
 * collections (Pictures for pictures, Download for everything else).
 */
import { basename, getPlatform, type PermissionKind } from '../platform';
import { logI, logII } from './log_utils';
import { SnackBarUtils } from './snack_bar_utils';
import { tr } from './translations';

const TAG = 'PermissionUtils';

export function blePermissions(sdk: number): PermissionKind[] {
  return sdk >= 31 ? ['bluetoothConnect', 'bluetoothScan'] : ['location', 'bluetooth'];
}

export function uvcPermissions(sdk: number): PermissionKind[] {
  const list: PermissionKind[] = ['camera'];
  if (sdk >= 33) list.push('photos');
  if (sdk < 30) list.push('storage');
  return list;
}

export function mediaPermissions(sdk: number): PermissionKind[] {
  if (sdk >= 33) return ['photos'];
  if (sdk < 30) return ['storage'];
  return [];
}

export class PermissionUtils {
  private static single: PermissionUtils | undefined;
  readonly tag = TAG;
  /** Read once when the singleton is made. */
  readonly sdkLevel: number;

  private constructor() {
    this.sdkLevel = getPlatform().permissions.sdkLevel;
  }

  static get instance(): PermissionUtils {
    PermissionUtils.single ??= new PermissionUtils();
    return PermissionUtils.single;
  }

  /** Tests: the next `instance` reads the platform again. */
  static reset(): void {
    PermissionUtils.single = undefined;
  }

  /**
   * A refusal of any kind (denied, permanently denied, restricted by policy) fails and shows the
   * "permission.ble" message: none of them lets the scan run.
   */
  async checkBle(): Promise<boolean> {
    const answers = await getPlatform().permissions.request(blePermissions(this.sdkLevel));
    let ok = true;
    for (const [key, value] of Object.entries(answers)) {
      if (value === 'denied' || value === 'permanentlyDenied' || value === 'restricted') {
        ok = false;
        logI(TAG, 'key=' + key + ' value=' + value);
      }
    }
    if (!ok) SnackBarUtils.showTip(tr('permission.ble'));
    return ok;
  }

  /** True exactly when every permission the camera needs is granted. */
  async checkUVC(): Promise<boolean> {
    const kinds = uvcPermissions(this.sdkLevel);
    const answers = await getPlatform().permissions.request(kinds);
    for (const [key, value] of Object.entries(answers)) logI(TAG, 'key=' + key + ' value=' + value);
    return kinds.every((k) => answers[k] === 'granted');
  }

  async checkMediaState(): Promise<boolean> {
    getPlatform().mediaStore.setAppFolder('DovareDev');
    const kinds = mediaPermissions(this.sdkLevel);
    if (kinds.length === 0) return true;
    const answers = await getPlatform().permissions.request(kinds);
    return kinds.every((k) => answers[k] === 'granted');
  }

  /** Whether the media store took the file. */
  async saveFile(relativePath: string, source: string, picture: boolean): Promise<boolean> {
    if (!(await this.checkMediaState())) return false;
    logII('保存至相册1  tempFilePath=' + source);
    try {
      return (await getPlatform().mediaStore.saveFile(source, relativePath, picture)) !== null;
    } catch (e) {
      logI(TAG, 'saveFile failed ' + String(e));
      return false;
    }
  }

  /** The path the file has in its public collection. */
  mediaFilePath(picture: boolean, source: string, relativePath: string): string {
    return getPlatform().mediaStore.savedPath(picture, relativePath, basename(source).trim());
  }
}
