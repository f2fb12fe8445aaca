/**
 * Body of "system/query/dataTransfer" and "system/dataTransfer": the account whose data moves
 * into the logged-in one. Mode 5 names it by user name, password and device number; mode 6 by
 * phone or e-mail with a verification code (`codeType` 1 phone, 2 e-mail).
 */
import { defineRecord, f, type RecordOf } from './record';

export const TransferQueryModel = defineRecord(
  'TransferQueryModel',
  {
    codeType: f.int(),
    countryCode: f.text(),
    deviceNo: f.text(),
    deviceSource: f.int().req(),
    email: f.text(),
    password: f.text().hidden(),
    phone: f.text(),
    userName: f.text(),
    vcode: f.text().hidden(),
  },
  { writer: 'every' },
);
export type TransferQueryModel = RecordOf<typeof TransferQueryModel>;
