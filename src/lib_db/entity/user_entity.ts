/** The logged-in user as "user/get" sends it, with its shop, analysers and storage location. */
import { defineRecord, f, type RecordOf } from './record';

export const ShopDeviceListBean = defineRecord(
  'ShopDeviceListBean',
  {
    createTime: f.time(),
    deviceCameraType: f.int(),
    deviceNo: f.text(),
    userId: f.text(),
    userName: f.text(),
  },
  { writer: 'every' },
);
export type ShopDeviceListBean = RecordOf<typeof ShopDeviceListBean>;

/** Keys of the shop profile that hold the partner system's credentials. */
export const shopInfoSecretKeys = ['thirdApiToken', 'thirdPartyAppKey', 'thirdPartyAppSecret'] as const;

export const ShopInfoBean = defineRecord(
  'ShopInfoBean',
  {
    address: f.text(),
    areaCode: f.text(),
    areaName: f.text(),
    cityCode: f.text(),
    cityName: f.text(),
    contactName: f.text(),
    contactPhone: f.text(),
    createTime: f.time(),
    deviceCount: f.int(),
    id: f.text(),
    isSharedCustomer: f.int(),
    oemId: f.text(),
    provinceCode: f.text(),
    provinceName: f.text(),
    shopCode: f.text(),
    shopDeviceList: f.list(f.rec(ShopDeviceListBean)),
    shopName: f.text(),
    shopStatus: f.int(),
    thirdApiCustomerDetail: f.text(),
    thirdApiCustomerList: f.text(),
    thirdApiReportSave: f.text(),
    thirdApiToken: f.text().hidden(),
    thirdApiViewUrl: f.text(),
    thirdPartyAppKey: f.text().hidden(),
    thirdPartyAppSecret: f.text().hidden(),
    thirdPartyName: f.text(),
  },
  { writer: 'every' },
);
export type ShopInfoBean = RecordOf<typeof ShopInfoBean>;

export const OssInfoBean = defineRecord(
  'OssInfoBean',
  {
    bucketName: f.text(),
    endPoint: f.text(),
    endPointInternal: f.text(),
    id: f.int(),
    region: f.text(),
    regionId: f.text(),
  },
  { writer: 'every' },
);
export type OssInfoBean = RecordOf<typeof OssInfoBean>;

export const DeviceInfoBean = defineRecord(
  'DeviceInfoBean',
  {
    createTime: f.time(),
    createUserName: f.text(),
    devSpectrum: f.int(),
    deviceName: f.text(),
    deviceNo: f.text(),
    deviceStatus: f.int(),
    diskCapacity: f.real(),
    diskCapacityFree: f.real(),
    diskCapacityUsed: f.real(),
    id: f.int(),
    ipAddr: f.text(),
    savreRegionId: f.text(),
    oemId: f.text(),
    optTime: f.time(),
    optTimeServer: f.time(),
    updateTime: f.time(),
    updateUserName: f.text(),
  },
  { writer: 'every' },
);
export type DeviceInfoBean = RecordOf<typeof DeviceInfoBean>;

const UserEntityDef = defineRecord(
  'UserEntity',
  {
    address: f.text(),
    areaCode: f.text(),
    areaName: f.text(),
    cityCode: f.text(),
    cityName: f.text(),
    countryCode: f.text(),
    createTime: f.time(),
    deviceInfo: f.rec(DeviceInfoBean),
    deviceNo: f.text(),
    email: f.text(),
    id: f.text().req(),
    lifetimeObs: f.flag(),
    oemId: f.text().req(),
    ossInfo: f.rec(OssInfoBean),
    ossRegionId: f.text().req(),
    permissionJson: f.text(),
    phone: f.text(),
    provinceCode: f.text(),
    provinceName: f.text(),
    shopId: f.text().req(),
    shopInfo: f.rec(ShopInfoBean),
    userAvatar: f.text(),
    userName: f.text(),
    userStatus: f.int(),
    userType: f.int(),
  },
  { writer: 'every' },
);

export const UserEntity = Object.assign(UserEntityDef, {
  /**
   * The writer for the key-value store: the same object as `toJson()` except that the shop
   * profile leaves out the partner system's token, key and secret, which must never rest on
   * the device in the clear. Nothing reads them after a restart, so the stored user loses
   * nothing it needs.
   */
  toStorageJson(user: RecordOf<typeof UserEntityDef>): Record<string, unknown> {
    const json = user.toJson();
    const shop = json['shopInfo'];
    if (shop !== null && typeof shop === 'object') {
      const kept: Record<string, unknown> = { ...(shop as Record<string, unknown>) };
      for (const key of shopInfoSecretKeys) delete kept[key];
      json['shopInfo'] = kept;
    }
    return json;
  },
});
export type UserEntity = RecordOf<typeof UserEntityDef>;
