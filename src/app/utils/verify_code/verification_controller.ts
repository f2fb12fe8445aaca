import { logI } from '../../../lib_base/log_utils';
import { Controller } from '../controller';

const TAG = 'VerificationController';

/**
 * Registered beside the pages that send codes. The countdown lives in each page's
 * `VerifyCodeHelper`; this holds nothing a view reads.
 */
export class VerificationController extends Controller {
  zone = '86';

  override onInit(): void {
    logI(TAG, 'onInit');
  }

  override onClose(): void {
    logI(TAG, 'onClose');
  }
}
