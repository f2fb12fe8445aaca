/*
 * Pins the values that stored data and other screens depend on: codes and their fallbacks, angle
 * bands, file names, photo numbers and rights. Most cases are tables of an input and the expected
 * member or text, so a new code or band needs a new row. Members are compared by identity, which
 * works because each is a single shared instance. The rights cases instead change a fresh
 * permission record and compare it with its state before the toggle.
 */
import { describe, expect, it } from 'vitest';
import { PermissionEntity } from '../../lib_db/entity/permission_entity';
import {
  DirectionType,
  PermissionAccount,
  PermissionData,
  PermissionEntityExt,
  PermissionImage,
  PermissionSetting,
  Sex,
  SkinColor,
  SkinLevel,
  UserType,
  WatermarkPosition,
  WatermarkType,
} from './shared_enums';
import { PhotoType, SymptomType } from './symptom_type';

describe('lookups from stored values fall back to their default member', () => {
  it.each([
    ['SymptomType "02"', SymptomType.fromType('02'), SymptomType.brownSpots],
    ['SymptomType "04"', SymptomType.fromType('04'), SymptomType.redAreas],
    ['SymptomType "203"', SymptomType.fromType('203'), SymptomType.deepBrownZone],
    ['SymptomType "99"', SymptomType.fromType('99'), SymptomType.surfaceSpots],
    ['SymptomType ""', SymptomType.fromType(''), SymptomType.surfaceSpots],
    ['SymptomType null', SymptomType.fromType(null), SymptomType.surfaceSpots],
    ['Sex 1', Sex.convert(1), Sex.man],
    ['Sex 2', Sex.convert(2), Sex.woman],
    ['Sex null', Sex.convert(null), Sex.woman],
    ['UserType 0', UserType.from(0), UserType.guest],
    ['UserType 2', UserType.from(2), UserType.server],
    ['WatermarkType null', WatermarkType.from(null), WatermarkType.text],
    ['WatermarkType 3', WatermarkType.from(3), WatermarkType.picture],
    ['WatermarkPosition 7', WatermarkPosition.from(7), WatermarkPosition.bottomCenter],
    ['WatermarkPosition 1', WatermarkPosition.from(1), WatermarkPosition.tile],
    ['SkinColor 0', SkinColor.from(0), SkinColor.wheat],
    ['SkinColor 4', SkinColor.from(4), SkinColor.black],
    ['SkinLevel 9', SkinLevel.from(9), SkinLevel.level4],
    ['SkinLevel 6', SkinLevel.from(6), SkinLevel.level6],
  ])('%s', (_label, got, want) => {
    // Identity is the point here: a lookup must return the shared member, since callers compare
    // members with ===.
    expect(got).toBe(want);
  });
});

describe('ITA bands and sub-levels', () => {
  // The rows sit on or near the bounds. 55 is not above 55, so it falls to level2 with 14/14 of
  // that band, giving 5; 48 is 7/14, giving trunc(2) + 1 = 3. 250 and -180 lie outside the outer
  // bounds and are clamped to 100 and -100, giving 5 and 1.
  it.each([
    [250, SkinLevel.level1, 5],
    [100, SkinLevel.level1, 5],
    [55.1, SkinLevel.level1, 1],
    [55, SkinLevel.level2, 5],
    [48, SkinLevel.level2, 3],
    [41, SkinLevel.level3, 5],
    [28, SkinLevel.level4, 5],
    [10, SkinLevel.level5, 5],
    [-10, SkinLevel.level5, 3],
    [-30, SkinLevel.level6, 5],
    [-100, SkinLevel.level6, 1],
    [-180, SkinLevel.level6, 1],
  ])('%d° is in %s with sub-level %d', (ita, band, sub) => {
    expect(SkinLevel.fromIta(ita)).toBe(band);
    expect(SkinLevel.itaDu(ita)).toBe(sub);
  });

  // The first and last bands read as open-ended, without their outer bounds of 100 and -100.
  it.each([
    [SkinLevel.level1, 'x>55°', 'ITA°>55°'],
    [SkinLevel.level2, '41°<x≤55°', '41°<ITA°≤55°'],
    [SkinLevel.level3, '28°<x≤41°', '28°<ITA°≤41°'],
    [SkinLevel.level5, '-30°<x≤10°', '-30°<ITA°≤10°'],
    [SkinLevel.level6, 'x≤-30°', 'ITA°≤-30°'],
  ])('%s reads %s and %s', (level, range, centre) => {
    expect(level.range).toBe(range);
    expect(level.rangeCenter).toBe(centre);
  });
});

describe('photo download names', () => {
  // Without a loaded table a title is its own key, which keeps the expected names readable.
  it.each([
    [PhotoType.imgDeepSpotPng, 'p_symptom.type3.png'],
    [PhotoType.imgBrownSpotPng, 'p_symptom.type2.png'],
    [PhotoType.imgAging, 'p_symptom.type200.png'],
    [PhotoType.imgDeepGraySpotPng, 'p_photoType.imgDeepGraySpotPng.png'],
    [PhotoType.imgUvSpecial, 'p_photoType.imgUvSpecial.jpg'],
    [PhotoType.imgSurfaceSpotAging, 'p_photoType.imgSurfaceSpotAging.jpg'],
    [PhotoType.daylight, 'p_photoType.daylight.jpg'],
  ])('%s → %s', (type, name) => {
    // The first three rows take a symptom's title and the others the photo's own. The extension
    // can't be told from the member name: imgAging gives .png although its name lacks "Png".
    expect(type.downloadName('p_')).toBe(name);
  });
});

describe('fixed lists and members', () => {
  it('marks exactly the symptoms that have a marked image, and levels only the wrinkle zones', () => {
    expect(SymptomType.values.filter((s) => s.hasMark)).toHaveLength(19);
    expect(
      SymptomType.values
        .filter((s) => s.showLevel)
        .map((s) => s.code)
        .sort((a, b) => a - b),
    ).toEqual([9, 10, 11, 12, 13, 14, 15]);
    expect(SymptomType.symptomList).toHaveLength(14);
  });

  it('keeps the stored photo numbers, without 12 and 25', () => {
    // The numbers are stored, so the gaps must stay: renumbering to close them would make saved
    // records point at other photos.
    const numbers = PhotoType.values.map((p) => p.no);
    expect(numbers).toHaveLength(31);
    expect(numbers).not.toContain(12);
    expect(numbers).not.toContain(25);
    expect(PhotoType.imgSidePng.no).toBe(21);
    expect(PhotoType.none.no).toBe(32);
  });

  it('places each direction in the three-character directions text', () => {
    // Each triple is value, position and mirror. The position runs opposite to the value, and the
    // mirror swaps left and right while the centre stays.
    expect(DirectionType.taskList.map((d) => [d.value, d.position, d.mirror])).toEqual([
      [1, 0, 'right'],
      [0, 1, 'center'],
      [-1, 2, 'left'],
    ]);
  });
});

describe('rights toggles', () => {
  // The toggles are passed as bare functions, which works because they don't use "this".
  it.each([
    [PermissionEntityExt.resetAccount, PermissionAccount.deleteReport],
    [PermissionEntityExt.resetImage, PermissionImage.downloadImage],
    [PermissionEntityExt.resetData, PermissionData.out],
    [PermissionEntityExt.resetSetting, PermissionSetting.private],
  ])('inverts the one flag the member names', (toggle, item) => {
    const p = new PermissionEntity();
    const before = p.toJson();
    toggle(p, item);
    expect(p[item.name]).toBe(true);
    // With the toggled flag set back to false the record must equal its starting state, which
    // shows that no other flag moved.
    expect({ ...p.toJson(), [item.name]: false }).toEqual(before);
    toggle(p, item);
    expect(p[item.name]).toBe(false);
  });

  it('refuses a member of another group', () => {
    // Both groups share one member type, so this call compiles and the refusal has to come at run
    // time.
    expect(() => PermissionEntityExt.resetData(new PermissionEntity(), PermissionImage.mark)).toThrow(
      TypeError,
    );
  });
});
