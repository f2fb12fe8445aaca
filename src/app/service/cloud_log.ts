/** The cloud log's records that screens send on a failure. */
import { AliYunLogHelper } from '../../lib_db/aliyun/aliyun_log_helper';

/** A camera or light-box failure: the tail of the day's log goes to the cloud log. */
export const reportDeviceError = (): Promise<void> => AliYunLogHelper.instance.deviceError();
