/** What the measurement plan dialog needs besides the screen parts: the permission checks. */
import { PermissionUtils } from '../../../lib_base/permission_utils';

export interface PlanPermissions {
  camera(): Promise<boolean>;
  bluetooth(): Promise<boolean>;
}

export const devicePermissions: PlanPermissions = {
  camera: () => PermissionUtils.instance.checkUVC(),
  bluetooth: () => PermissionUtils.instance.checkBle(),
};
