/** A customer of the partner system the shop is bound to. */
import { defineRecord, f, type RecordOf } from './record';

export const CustomerThirdPartyEntity = defineRecord(
  'CustomerThirdPartyEntity',
  {
    age: f.int(),
    birthday: f.text(),
    createTime: f.time(),
    dossierNumber: f.text(),
    gender: f.int(),
    id: f.text(),
    name: f.text(),
    phone: f.text(),
    source: f.text(),
  },
  { writer: 'every' },
);
export type CustomerThirdPartyEntity = RecordOf<typeof CustomerThirdPartyEntity>;
