/** A deleted customer in the recycle bin ("customer/query/deleted/30"). */
import { defineRecord, f, type RecordOf } from './record';

export const CustomerDeletedDiagnosisListBean = defineRecord(
  'CustomerDeletedDiagnosisListBean',
  {
    createTime: f.time(),
    id: f.text(),
    updateTime: f.time(),
  },
  { writer: 'every' },
);
export type CustomerDeletedDiagnosisListBean = RecordOf<typeof CustomerDeletedDiagnosisListBean>;

export const RecycleCustomerEntity = defineRecord(
  'RecycleCustomerEntity',
  {
    birthday: f.text(),
    createTime: f.time(),
    cusAvatar: f.text(),
    cusName: f.text(),
    customerDeletedDiagnosisList: f.list(f.rec(CustomerDeletedDiagnosisListBean)),
    gender: f.int(),
    id: f.text(),
    phone: f.text(),
    /** When the customer was deleted; the recycle bin counts its days from here. */
    updateTime: f.time(),
  },
  { writer: 'every' },
);
export type RecycleCustomerEntity = RecordOf<typeof RecycleCustomerEntity>;
