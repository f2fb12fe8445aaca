/** The one device-local camera setting: whether the camera's colour correction is on. */
import { logI } from '../lib_base/log_utils';
import { SaveValue } from '../lib_base/save_value';

const CAMERA_COLOR_KEY = '_cameraColorKey';

export class SystemConfig {
  private static single: SystemConfig | undefined;

  static get instance(): SystemConfig {
    SystemConfig.single ??= new SystemConfig();
    return SystemConfig.single;
  }

  /** Test helper: the next `instance` is a fresh one. */
  static resetForTest(): void {
    SystemConfig.single = undefined;
  }

  isOpenCameraColor = true;

  /** Reads the switch; absent (or not a boolean) leaves the correction on. */
  load(): void {
    const v = SaveValue.find(CAMERA_COLOR_KEY);
    this.isOpenCameraColor = typeof v === 'boolean' ? v : true;
    logI('SystemConfig', '  isOpenCameraColor= ' + String(this.isOpenCameraColor));
  }

  save(): void {
    SaveValue.save(CAMERA_COLOR_KEY, this.isOpenCameraColor);
    logI('SystemConfig', '  isOpenCameraColor= ' + String(this.isOpenCameraColor));
  }
}
