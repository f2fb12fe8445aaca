/** Reply of "oss/getCredential": temporary object-storage credentials. */
import { defineRecord, f, type RecordOf } from './record';

/**
 * The key id, the secret and the security token are marked `hidden()`; `expiration` and
 * `requestId` are not.
 */
export const OssAuthEntity = defineRecord(
  'OssAuthEntity',
  {
    accessKeyId: f.text().hidden(),
    accessKeySecret: f.text().hidden(),
    expiration: f.time(),
    requestId: f.text(),
    securityToken: f.text().hidden(),
  },
  { writer: 'every' },
);
export type OssAuthEntity = RecordOf<typeof OssAuthEntity>;
