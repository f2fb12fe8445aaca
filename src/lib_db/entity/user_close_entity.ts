/** Body of "user/close" (account deletion). `userId` is always sent as null. */
import { defineRecord, f, type RecordOf } from './record';

export const UserCloseEntity = defineRecord(
  'UserCloseEntity',
  {
    codeType: f.int().req(),
    countryCode: f.text(),
    email: f.text(),
    phone: f.text(),
    pwd: f.text().hidden(),
    userId: f.text(),
    userName: f.text(),
    vcode: f.text().hidden(),
  },
  { writer: 'every' },
);
export type UserCloseEntity = RecordOf<typeof UserCloseEntity>;
