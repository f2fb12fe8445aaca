/**
 * Login replies and the account request bodies. Bodies are only ever written; their readers
 * exist because the pattern gives every record one, and nothing calls them.
 * Passwords travel as the lower-case hex MD5 of the typed text; `codeType` 1 is SMS, 2 e-mail.
 */
import { defineMutableRecord, defineRecord, f, type RecordOf } from './record';

export const TokenInfoEntity = defineRecord(
  'TokenInfoEntity',
  {
    accountNonExpired: f.bool(),
    accountNonLocked: f.bool(),
    authorities: f.anyList(),
    credentialsNonExpired: f.bool(),
    enabled: f.bool(),
    mobile: f.text(),
    uid: f.text(),
    oemId: f.text(),
    shopId: f.text(),
    tokenType: f.int(),
    username: f.text(),
  },
  { writer: 'every' },
);
export type TokenInfoEntity = RecordOf<typeof TokenInfoEntity>;

export const LoginToken = defineRecord(
  'LoginToken',
  {
    accessToken: f.text().key('access_token').req().hidden(),
    expiresIn: f.int().req(),
    user: f.rec(TokenInfoEntity),
  },
  { writer: 'every' },
);
export type LoginToken = RecordOf<typeof LoginToken>;

/** The remembered login form; an empty password means "not remembered". */
export const LoginInfo = defineRecord(
  'LoginInfo',
  {
    userName: f.text(),
    password: f.text().hidden(),
  },
  { writer: 'every' },
);
export type LoginInfo = RecordOf<typeof LoginInfo>;

/** Body of "user/update": a new phone number (codeType 1) or e-mail address (2). */
export const UpdateEntity = defineRecord(
  'UpdateEntity',
  {
    address: f.text(),
    codeType: f.int().req(),
    email: f.text(),
    phone: f.text(),
    countryCode: f.text(),
    vcode: f.text().hidden(),
  },
  { writer: 'dropNull' },
);
export type UpdateEntity = RecordOf<typeof UpdateEntity>;

/** Body of "user/updatePwdForget". */
export const ForgetPwd = defineRecord(
  'ForgetPwd',
  {
    codeType: f.int().req(),
    countryCode: f.text(),
    email: f.text(),
    phone: f.text(),
    pwd: f.text().hidden(),
    userName: f.text(),
    vcode: f.text().hidden(),
  },
  { writer: 'every' },
);
export type ForgetPwd = RecordOf<typeof ForgetPwd>;

/** Body of "sms/code/valid". */
export const CodeValid = defineRecord(
  'CodeValid',
  {
    code: f.text().hidden(),
    countryCode: f.text(),
    phone: f.text(),
  },
  { writer: 'every' },
);
export type CodeValid = RecordOf<typeof CodeValid>;

/** Body of "user/register"; filled field by field by the registration screen. */
export const RegisterEntity = defineMutableRecord(
  'RegisterEntity',
  {
    address: f.text(),
    areaCode: f.text(),
    areaName: f.text(),
    cityCode: f.text(),
    cityName: f.text(),
    codeType: f.int().req(),
    countryCode: f.text(),
    deviceNo: f.text(),
    email: f.text(),
    ossRegionId: f.text().req(),
    phone: f.text(),
    provinceCode: f.text(),
    provinceName: f.text(),
    pwd: f.text().hidden(),
    userName: f.text(),
    userSource: f.int(),
    vcode: f.text().hidden(),
  },
  { writer: 'dropNull' },
);
export type RegisterEntity = RecordOf<typeof RegisterEntity>;
