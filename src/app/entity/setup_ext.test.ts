/*
 * Checks that edits made through the wrappers land in the wrapped record, and that stored values,
 * absent and unknown ones included, read back as the expected typed members. Records are mostly
 * built from small JSON objects, put in a wrapper, then read through it or directly. The
 * picture-reference cases also log a user in on the shared configuration, which is why it is reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageType } from '../../lib_base/translations';
import { UserChildEntity } from '../../lib_db/entity/account_child_entity';
import { SetupEntity } from '../../lib_db/entity/setup_entity';
import { UserEntity } from '../../lib_db/entity/user_entity';
import { UserConfig } from '../../lib_db/user_config';
import { ChildAccountExt, ChildAccountExtTitle, SetupEntityExt } from './setup_ext';
import { StatusType, UserType, WatermarkPosition, WatermarkType } from './shared_enums';

const setup = (json: Record<string, unknown> = {}) => new SetupEntityExt(SetupEntity.fromJson(json));

beforeEach(() => {
  UserConfig.resetForTest();
});

describe('settings switches', () => {
  type Switch = (e: SetupEntityExt) => void;
  // The last number is the value stored by the first flip: 1 where an absent flag counts as 0, and
  // 0 where it counts as 1.
  it.each<[string, keyof SetupEntity & string, Switch, number]>([
    ['watermark', 'watermarkEnable', (e) => e.resetWatermarkEnable(), 1],
    ['moisture', 'woeEnable', (e) => e.resetWoeEnable(), 1],
    ['skin colour', 'skinColorEnable', (e) => e.resetSkinColorEnable(), 1],
    ['phone privacy', 'privacyPhoneEnable', (e) => e.resetPrivacyPhoneEnable(), 1],
    ['name privacy', 'privacyNameEnable', (e) => e.resetPrivacyNameEnable(), 1],
    ['data-center password', 'datacenterPwdEnable', (e) => e.resetDataCenterPwdEnable(), 1],
    ['symptom data (on when absent)', 'symptomDataEnable', (e) => e.resetDataEnable(), 0],
    ['recommended products (on when absent)', 'productEnable', (e) => e.resetReportProduct(), 0],
  ])('%s switch flips from its absent value and back', (_label, key, flip, first) => {
    const e = setup();
    flip(e);
    expect(e.entity[key]).toBe(first);
    flip(e);
    expect(e.entity[key]).toBe(1 - first);
  });

  it('turns any value other than 1 into 1', () => {
    // 5 is present, so the absent default plays no part; it is not 1 either, so the flip stores 1
    // and not 0.
    const e = setup({ symptomDataEnable: 5 });
    e.resetDataEnable();
    expect(e.entity.symptomDataEnable).toBe(1);
  });

  it('edits the wrapped record in place', () => {
    const live = SetupEntity.create();
    const e = new SetupEntityExt(live);
    e.resetWatermarkType(WatermarkType.picture);
    e.resetWatermarkPosition(WatermarkPosition.tile);
    e.resetWatermarkAlpha(40);
    e.resetWatermarkContent('Shop');
    e.resetWatermarkImage('oem1/setup/a.png');
    e.setUserLanguage(LanguageType.chinaHant);
    // The record itself is compared, not the wrapper. Members are stored by code (tile as 1,
    // picture as 3) and the language by its language code.
    expect(live.toJson()).toEqual({
      userImages: 'oem1/setup/a.png',
      userLanguage: 'zh',
      watermarkAlpha: 40,
      watermarkContent: 'Shop',
      watermarkLocation: 1,
      watermarkType: 3,
    });
    expect([e.isImage, e.watermarkLocation]).toEqual([true, WatermarkPosition.tile]);
  });
});

describe('settings readers', () => {
  it('reads an unknown watermark type as text and an unknown position as bottom centre', () => {
    const e = setup({ watermarkType: 9, watermarkLocation: 7 });
    expect([e.isText, e.isTime, e.isImage, e.watermarkLocation]).toEqual([
      true,
      false,
      false,
      WatermarkPosition.bottomCenter,
    ]);
  });

  it.each([
    ['https://cdn/x.png', true],
    ['oem1/setup/x.png', true],
    ['oem2/setup/x.png', false],
    ['x.png', false],
    [null, false],
  ])('watermark picture %j is an object-storage reference: %s', (ref, ok) => {
    // The login's oemId is the first folder of the one relative path expected to pass; "oem2/…"
    // differs from it in that folder alone.
    UserConfig.instance.loginUser(
      UserEntity.fromJson({ id: 'u', oemId: 'oem1', shopId: 's', ossRegionId: 'r' }),
    );
    expect(setup({ userImages: ref }).haveIcon).toBe(ok);
  });
});

describe('sub-account rows', () => {
  it('an enabled-off operator row', () => {
    const c = new ChildAccountExt(
      UserChildEntity.fromJson({ userType: 1, userStatus: 0, createTime: '2024-03-05 10:11:12' }),
    );
    expect([c.isAdmin, c.isEnable, c.status, c.statusEnable, c.type, c.createTime]).toEqual([
      true,
      false,
      StatusType.disable,
      'disabled',
      UserType.admin,
      '2024/03/05',
    ]);
  });

  it('reads rights once and keeps the edited object', () => {
    const c = new ChildAccountExt(
      UserChildEntity.fromJson({ permissionJson: JSON.stringify({ compare: true }) }),
    );
    expect(c.permission.compare).toBe(true);
    // This edit survives the next read because the getter hands back the object it kept; parsing
    // permissionJson again would give false for "out".
    c.permission.out = true;
    expect(c.permission.out).toBe(true);
    const none = new ChildAccountExt(UserChildEntity.fromJson({}));
    expect(none.permission.toJson()).toMatchObject({ preview: false, compare: false, out: false });
    expect([none.type, none.name, none.createTime]).toEqual([UserType.guest, '', '']);
  });

  it('the title row names the column', () => {
    const t = ChildAccountExt.titleEntity;
    // The header is a subclass that overrides just the name, so it can stand in the same list as
    // the account rows.
    expect(t).toBeInstanceOf(ChildAccountExtTitle);
    expect(t.name).toBe('account.name');
  });
});
