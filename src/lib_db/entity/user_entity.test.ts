// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './record';
import { DeviceInfoBean, OssInfoBean, ShopDeviceListBean, ShopInfoBean, UserEntity } from './user_entity';

const userReply = {
  address: 'No. 8 Road',
  countryCode: '86',
  createTime: '2024-08-20 16:05:21',
  deviceInfo: { deviceNo: 'SN-1', diskCapacity: 512, diskCapacityFree: 100.5, id: 9, savreRegionId: 'r1' },
  deviceNo: 'SN-1',
  email: null,
  id: 'u1',
  lifetimeObs: 1,
  oemId: 'oem1',
  ossInfo: { bucketName: 'b', id: 3, regionId: 'cn' },
  ossRegionId: 'cn',
  permissionJson: '{"view":true}',
  phone: '13800000000',
  shopId: 's1',
  shopInfo: {
    shopName: 'Shop',
    deviceCount: 2,
    shopDeviceList: [{ deviceNo: 'SN-1', deviceCameraType: 1 }, {}],
    thirdApiToken: 'partner-token',
    thirdPartyAppKey: 'partner-key',
    thirdPartyAppSecret: 'partner-secret',
    thirdPartyName: 'Partner',
  },
  userName: 'alice',
  userType: 2,
  serverOnly: 'dropped',
};

describe('UserEntity', () => {
  it('reads a reply, writes every key in order and reads back equal', () => {
    const user = UserEntity.fromJson(userReply);
    expect(user.deviceInfo?.diskCapacity).toBe(512);
    expect(user.shopInfo?.shopDeviceList?.[1]?.deviceNo).toBeNull();
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'address',
      'areaCode',
      'areaName',
      'cityCode',
      'cityName',
      'countryCode',
      'createTime',
      'deviceInfo',
      'deviceNo',
      'email',
      'id',
      'lifetimeObs',
      'oemId',
      'ossInfo',
      'ossRegionId',
      'permissionJson',
      'phone',
      'provinceCode',
      'provinceName',
      'shopId',
      'shopInfo',
      'userAvatar',
      'userName',
      'userStatus',
      'userType',
    ]);
    expect(json).not.toHaveProperty('serverOnly');
    expect(json['areaCode']).toBeNull();
    expect(Object.keys(json['shopInfo'] as object)).toHaveLength(26);
    expect(Object.keys(json['deviceInfo'] as object)).toHaveLength(17);
    expect(Object.keys(json['ossInfo'] as object)).toHaveLength(6);
    const back = UserEntity.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(user)).toBe(true);
    expect(back.hashCode()).toBe(user.hashCode());
    expect(
      user.equals(
        UserEntity.fromJson({ ...userReply, shopInfo: { ...userReply.shopInfo, shopDeviceList: [] } }),
      ),
    ).toBe(false);
  });

  it.each([
    [{ ...userReply, id: null }, 'id'],
    [{ ...userReply, oemId: undefined }, 'oemId'],
    [{ ...userReply, ossRegionId: 5 }, 'ossRegionId'],
    [{ ...userReply, shopId: null }, 'shopId'],
    [{ ...userReply, userType: 1.5 }, 'userType'],
    [{ ...userReply, shopInfo: 'shop' }, 'shopInfo'],
    [{ ...userReply, deviceInfo: { id: '9' } }, 'deviceInfo.id'],
    [{ ...userReply, shopInfo: { shopDeviceList: [null] } }, 'shopInfo.shopDeviceList[0]'],
    [
      { ...userReply, shopInfo: { shopDeviceList: [{ deviceCameraType: 2.5 }] } },
      'shopInfo.shopDeviceList[0].deviceCameraType',
    ],
  ])('rejects a wrong value and names the key %#', (json, key) => {
    expect(() => UserEntity.fromJson(json)).toThrow(RecordReadError);
    expect(() => UserEntity.fromJson(json)).toThrow(`UserEntity: key "${key}"`);
  });

  it('reads absent nested records as absent', () => {
    const user = UserEntity.fromJson({ id: 'u', oemId: 'o', ossRegionId: 'r', shopId: 's', shopInfo: null });
    expect([user.shopInfo, user.deviceInfo, user.ossInfo]).toEqual([null, null, null]);
  });

  it('stores without the partner credentials and loses nothing else', () => {
    const user = UserEntity.fromJson(userReply);
    const stored = JSON.stringify(UserEntity.toStorageJson(user));
    for (const secret of ['partner-token', 'partner-key', 'partner-secret'])
      expect(stored).not.toContain(secret);
    const shop = JSON.parse(stored).shopInfo as Record<string, unknown>;
    for (const key of ['thirdApiToken', 'thirdPartyAppKey', 'thirdPartyAppSecret'])
      expect(shop).not.toHaveProperty(key);
    const restored = UserEntity.fromJson(JSON.parse(stored));
    expect(restored.shopInfo?.thirdPartyName).toBe('Partner');
    expect(restored.shopInfo?.thirdPartyAppKey).toBeNull();
    const withoutSecrets = user.copyWith({
      shopInfo: user.shopInfo?.copyWith({
        thirdApiToken: null,
        thirdPartyAppKey: null,
        thirdPartyAppSecret: null,
      }),
    });
    expect(restored.equals(withoutSecrets)).toBe(true);
    // the in-memory record keeps them for this session
    expect(user.shopInfo?.thirdPartyAppSecret).toBe('partner-secret');
    // a user without shop profile is stored as it is
    const bare = UserEntity.create({ id: 'u', oemId: 'o', ossRegionId: 'r', shopId: 's' });
    expect(UserEntity.toStorageJson(bare)).toEqual(bare.toJson());
  });

  it('prints the partner credentials as ***', () => {
    const text = UserEntity.fromJson(userReply).toString();
    expect(text).toContain('thirdPartyAppKey: ***');
    expect(text).toContain('thirdPartyName: Partner');
    for (const secret of ['partner-token', 'partner-key', 'partner-secret'])
      expect(text).not.toContain(secret);
  });

  it('prints an empty analyser row as the pattern fixes it', () => {
    expect(ShopDeviceListBean.create().toString()).toBe(
      'ShopDeviceListBean(createTime: null, deviceCameraType: null, deviceNo: null, userId: null, userName: null)',
    );
  });

  it.each([
    ['ShopInfoBean', ShopInfoBean, 26],
    ['ShopDeviceListBean', ShopDeviceListBean, 5],
    ['OssInfoBean', OssInfoBean, 6],
    ['DeviceInfoBean', DeviceInfoBean, 17],
  ] as const)('writes every key of %s as null when empty', (_, def, count) => {
    const json = def.create().toJson();
    expect(Object.keys(json)).toHaveLength(count);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});
