/**
 * The Bluetooth LE device service: a permanent service put into the container at start-up. The
 * scan, connection and notification routing arrive with the device screens.
 */
import { logI } from '../../lib_base/log_utils';

export class BleService {
  readonly tag = 'BleService';

  onInit(): void {
    logI(this.tag, 'onInit');
  }
}
