// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ShopDeviceListBean, UserEntity } from './user_entity';
import { userWire as userReply } from './wire_fixtures';

describe('UserEntity', () => {
  it('reads a reply, writes its keys in wire order and compares field-wise, nested rows included', () => {
    const user = UserEntity.fromJson(userReply);
    expect(user.deviceInfo?.diskCapacity).toBe(512);
    // The second analyser row in the reply is `{}`; it stays in the list as a row whose fields
    // read null.
    expect(user.shopInfo?.shopDeviceList?.[1]?.deviceNo).toBeNull();
    const json = user.toJson();
    // All 25 declared keys are written, including those the reply lacks, such as `areaCode`, which
    // comes out as null.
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
    expect(json['areaCode']).toBeNull();
    // Passing through JSON text proves that the written form alone is enough to rebuild an equal
    // user, nested rows included.
    const back = UserEntity.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(user)).toBe(true);
    expect(back.hashCode()).toBe(user.hashCode());
    // Only the analyser list inside the shop differs, so the comparison has to descend two levels
    // to notice it.
    expect(
      user.equals(
        UserEntity.fromJson({ ...userReply, shopInfo: { ...userReply.shopInfo, shopDeviceList: [] } }),
      ),
    ).toBe(false);
  });

  // Reading, writing back and wrong kinds, nested records included: record_wire.test.ts.
  it('reads absent nested records as absent', () => {
    // The four ids are the required fields. `shopInfo` is an explicit null and the other two
    // nested records are left out; both forms read as null.
    const user = UserEntity.fromJson({ id: 'u', oemId: 'o', ossRegionId: 'r', shopId: 's', shopInfo: null });
    expect([user.shopInfo, user.deviceInfo, user.ossInfo]).toEqual([null, null, null]);
  });

  it('stores without the partner credentials and loses nothing else', () => {
    const user = UserEntity.fromJson(userReply);
    const stored = JSON.stringify(UserEntity.toStorageJson(user));
    // The whole stored text is searched for the values, then the shop object is checked for the
    // keys, which must be removed rather than written as null.
    for (const secret of ['partner-token', 'partner-key', 'partner-secret'])
      expect(stored).not.toContain(secret);
    const shop = JSON.parse(stored).shopInfo as Record<string, unknown>;
    for (const key of ['thirdApiToken', 'thirdPartyAppKey', 'thirdPartyAppSecret'])
      expect(shop).not.toHaveProperty(key);
    const restored = UserEntity.fromJson(JSON.parse(stored));
    expect(restored.shopInfo?.thirdPartyName).toBe('Partner');
    expect(restored.shopInfo?.thirdPartyAppKey).toBeNull();
    // Removed keys read back as null, so the expected user is the original with these three fields
    // cleared. The shop is copied first and then placed in a copy of the user, leaving `user`
    // unchanged for the check below.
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
    // With a null shop the stripping step is skipped, and the result equals the ordinary
    // `toJson()` output.
    expect(UserEntity.toStorageJson(bare)).toEqual(bare.toJson());
  });

  it('prints the partner credentials as ***', () => {
    const text = UserEntity.fromJson(userReply).toString();
    // Fields marked `hidden()` keep their name in the printed text and lose only their value; the
    // partner name is not hidden and prints in full.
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
});
