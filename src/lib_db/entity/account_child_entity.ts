/** Sub-accounts: the list query, its rows, the create/edit body, and the password change body. */
import { defineMutableRecord, defineRecord, f, type RecordOf } from './record';

/** One row of "user/query/{page}/{size}". */
export const UserChildEntity = defineRecord(
  'UserChildEntity',
  {
    address: f.text(),
    createTime: f.time(),
    createUser: f.text(),
    deviceNo: f.text(),
    expireTime: f.time(),
    id: f.text(),
    lifetimeObs: f.flag(),
    oemId: f.text(),
    permissionJson: f.text(),
    phone: f.text(),
    shopName: f.text(),
    updateTime: f.time(),
    updateUser: f.text(),
    userName: f.text(),
    userSource: f.int(),
    userStatus: f.int(),
    userType: f.int(),
  },
  { writer: 'dropNull' },
);
export type UserChildEntity = RecordOf<typeof UserChildEntity>;

/** Body of the sub-account list; only `oemId` and `shopId` are ever set. */
export const UserChildSearchEntity = defineRecord(
  'UserChildSearchEntity',
  {
    beginDate: f.time(),
    deviceNo: f.text(),
    endDate: f.time(),
    oemId: f.text(),
    phone: f.text(),
    shopId: f.text(),
    shopName: f.text(),
    userName: f.text(),
    userType: f.int(),
  },
  { writer: 'dropNull' },
);
export type UserChildSearchEntity = RecordOf<typeof UserChildSearchEntity>;

/** Body of "user/updatePwd". */
export const UpdateChildPwd = defineRecord(
  'UpdateChildPwd',
  {
    oldPwd: f.text().hidden(),
    pwd: f.text().hidden(),
  },
  { writer: 'every' },
);
export type UpdateChildPwd = RecordOf<typeof UpdateChildPwd>;

/**
 * Body of "user/add" and "user/update/{id}". `lifetimeObs` is set only when creating, so an
 * edit does not send it.
 */
export const UserChildInfoEntity = defineMutableRecord(
  'UserChildInfoEntity',
  {
    lifetimeObs: f.flag(),
    permissionJson: f.text(),
    userName: f.text(),
    userPassword: f.text().hidden(),
  },
  { writer: 'dropNull' },
);
export type UserChildInfoEntity = RecordOf<typeof UserChildInfoEntity>;
