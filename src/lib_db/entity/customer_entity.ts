/** The shop's own customers, the customer search body and the body that registers a partner customer. */
import { defineMutableRecord, defineRecord, f, type RecordOf } from './record';

export const CustomerEntity = defineRecord(
  'CustomerEntity',
  {
    beauty: f.flag(),
    /** "yyyy-MM-dd"; a longer text counts by its first 10 characters. */
    birthday: f.text(),
    clientId: f.text(),
    createTime: f.time(),
    cusAvatar: f.text(),
    cusDesc: f.text(),
    cusLabel: f.text(),
    cusName: f.text(),
    cusSource: f.int(),
    cusStatus: f.int(),
    email: f.text(),
    /** 0 woman, 1 man. */
    gender: f.int(),
    id: f.text(),
    lastDiagnosisSkinId: f.text(),
    lastDiagnosisSkinTime: f.time(),
    married: f.flag(),
    oemId: f.text(),
    optTime: f.time(),
    phone: f.text(),
    procreated: f.flag(),
    shopName: f.text(),
    /** 1 white, 2 wheat, 3 brown, 4 black. */
    skinType: f.int(),
    /** Set only for customers that came from the partner system. */
    thirdPartyId: f.text(),
    updateTime: f.time(),
    userId: f.text(),
    userName: f.text(),
    /** JSON text of the skin-colour standard; empty until one was measured. */
    itaStandard: f.text(),
  },
  { writer: 'every' },
);
export type CustomerEntity = RecordOf<typeof CustomerEntity>;

/** Body of "customer/query/…" and "customer/queryByThirdParty/…"; only `key` and `shopId` are set. */
export const CustomerSearchEntity = defineMutableRecord(
  'CustomerSearchEntity',
  {
    createTimeBegin: f.time(),
    createTimeEnd: f.time(),
    cusName: f.text(),
    cusStatus: f.int(),
    gender: f.int(),
    isSharedCustomer: f.int(),
    key: f.text(),
    oemId: f.text(),
    phone: f.text(),
    shopId: f.text(),
    skinType: f.int(),
    userId: f.text(),
    userName: f.text(),
  },
  { writer: 'dropNull' },
);
export type CustomerSearchEntity = RecordOf<typeof CustomerSearchEntity>;

/** Body of "customer/add" for a partner customer that the shop's archive does not hold yet. */
export const CustomerNewEntity = defineMutableRecord(
  'CustomerNewEntity',
  {
    address: f.text(),
    beauty: f.flag(),
    birthday: f.text(),
    clientId: f.text(),
    createTime: f.time(),
    cusAvatar: f.text(),
    cusDesc: f.text(),
    cusLabel: f.text(),
    cusName: f.text(),
    email: f.text(),
    gender: f.int(),
    married: f.flag(),
    oemId: f.text(),
    phone: f.text(),
    procreated: f.flag(),
    shopId: f.text(),
    thirdPartyId: f.text(),
  },
  { writer: 'dropNull' },
);
export type CustomerNewEntity = RecordOf<typeof CustomerNewEntity>;
