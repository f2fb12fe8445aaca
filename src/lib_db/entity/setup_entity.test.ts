// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SetupEntity } from './setup_entity';
import { setupWire as setupReply } from './wire_fixtures';

describe('SetupEntity', () => {
  it('reads a reply and writes back only the present keys, in table order', () => {
    const s = SetupEntity.fromJson(setupReply);
    // Compared as entries because `toEqual` on plain objects ignores key order. The two flags at 0
    // must stay in the output: the writer drops null, not zero, and `productEnable` counts as on
    // once it is absent.
    expect(Object.entries(s.toJson())).toEqual([
      ['doctorName', 'Dr. Li'],
      ['datacenterPwdEnable', 1],
      ['privacyNameEnable', 0],
      ['productEnable', 0],
      ['shopName', 'Shop'],
      ['userImages', 'oem1/watermark/a.png'],
      ['watermarkAlpha', 40],
      ['watermarkEnable', 1],
      ['watermarkLocation', 2],
      ['watermarkType', 3],
      ['woeEnable', 1],
    ]);
  });

  it('writes nothing for an empty record and one key for one flag', () => {
    expect(SetupEntity.create().toJson()).toEqual({});
    expect(SetupEntity.fromJson({}).toJson()).toEqual({});
    expect(SetupEntity.create({ watermarkEnable: 1 }).toJson()).toEqual({ watermarkEnable: 1 });
  });

  it('is shared by reference and compares by identity', () => {
    const held = SetupEntity.fromJson(setupReply);
    const sameRef = held;
    // Plain assignment makes no copy, so this write through one name is visible through the other.
    sameRef.privacyPhoneEnable = 1;
    expect(held.privacyPhoneEnable).toBe(1);
    expect(held.equals(SetupEntity.fromJson(setupReply))).toBe(false);
    expect(held.equals(sameRef)).toBe(true);
  });

  it('copies: an edit on the copy leaves the original, left out keeps, null clears', () => {
    const original = SetupEntity.fromJson(setupReply);
    const copy = original.copyWith({});
    expect(copy).not.toBe(original);
    expect(copy.toJson()).toEqual(original.toJson());
    copy.skinColorEnable = 1;
    copy.watermarkEnable = 0;
    // The reply has no `skinColorEnable`, so the original still reads null, and its
    // `watermarkEnable` stays 1 although the copy now holds 0.
    expect(original.skinColorEnable).toBeNull();
    expect(original.watermarkEnable).toBe(1);

    // Null is a value here, not an omission: alpha goes from 40 to null, while the unnamed
    // location keeps its 2.
    const changed = original.copyWith({ watermarkAlpha: null, watermarkType: 1, userLanguage: 'de' });
    expect(changed.watermarkAlpha).toBeNull();
    expect(changed.watermarkType).toBe(1);
    expect(changed.userLanguage).toBe('de');
    expect(changed.watermarkLocation).toBe(2);
    // A cleared field disappears from the written object instead of being sent as null.
    expect(changed.toJson()).not.toHaveProperty('watermarkAlpha');
    expect(original.watermarkAlpha).toBe(40);
  });
});
