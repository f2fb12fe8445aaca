/*
 * Pins the exact output of the reading wrappers and of the skin-colour standard's JSON text.
 * Records are built with `fromJson` from only the keys a case needs, so the remaining fields show
 * how unmeasured values come out. The colour-reading cases then go through
 * `DiagnosisITAEntityExt`, the moisture case through `DiagnosisWoeEntityExt`, and the last group
 * calls `SkinStandEntity` directly. The two layers differ on bad text: `formJson` throws, while
 * the reading's getters fall back to the band.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosisITAEntity } from '../../lib_db/entity/diagnosis_ita_entity';
import { DiagnosisWoeEntity } from '../../lib_db/entity/diagnosis_woe_entity';
import { SkinLevel, SkinMode } from './shared_enums';
import { DiagnosisITAEntityExt, DiagnosisWoeEntityExt, MoistureModel, SkinStandEntity } from './skin_ext';

/**
 * Goes through `fromJson` so that the cases can use the record's own key names; `ita({})` stands
 * for a record with nothing measured.
 */
const ita = (json: Record<string, unknown>) => new DiagnosisITAEntityExt(DiagnosisITAEntity.fromJson(json));

describe('skin-colour reading', () => {
  it('yields all six sites in fixed sequence, measured or not', () => {
    const r = ita({
      itaParts1: 42.5,
      itaParts1Detail: '{"reportList":[]}',
      itaParts6: 12,
      createTime: '2024-03-05 10:11:12',
    });
    const items = r.getValue;
    expect(items.map((i) => i.mode)).toEqual([
      SkinMode.face,
      SkinMode.neck,
      SkinMode.arms,
      SkinMode.hand,
      SkinMode.abdomen,
      SkinMode.thigh,
    ]);
    // The 12 comes second although it was stored under part 6: `SITE_PARTS` pairs the neck with 6
    // and lists it right after the face.
    expect(items.map((i) => i.ita)).toEqual([42.5, 12, null, null, null, null]);
    expect(items[0]?.detail).toBe('{"reportList":[]}');
    expect(items.slice(1).every((i) => i.detail === null)).toBe(true);
    expect(new Set(items.map((i) => i.time))).toEqual(new Set(['2024-03-05 10:11:12']));
    expect(r.getItemEntity(SkinMode.neck)?.ita).toBe(12);
  });

  it('without a standard: angle 0, band level5 and its colour, icon skin1', () => {
    const r = ita({});
    expect([r.standIta, r.standItaSkinLevel, r.standItaColor, r.standItaSkinType]).toEqual([
      0,
      SkinLevel.level5,
      SkinLevel.level5.color,
      0,
    ]);
    expect(r.standItaIconPath).toBe('assets/img/device/skin/skin1.webp');
    expect(r.createTime).toBe('');
  });

  it('with a stored standard its colour and type win over the band', () => {
    const detail = new SkinStandEntity(60, 0xff112233 | 0, 2, true).toJson();
    // `| 0` turns the colour into the negative signed number -15654349; `standItaColor` applies
    // `>>> 0`, so the expectation below is the unsigned 0xff112233 again.
    const r = ita({ itaParts0: 41, itaParts0Detail: detail });
    // The level follows `itaParts0` (41), not the angle 60 inside the detail, which would give
    // level1.
    expect(r.standItaSkinLevel).toBe(SkinLevel.level3);
    expect(r.standItaColor).toBe(0xff112233);
    expect(r.standItaSkinType).toBe(2);
    expect(r.standItaIconPath).toBe('assets/img/device/skin/skin2.webp');
  });

  it('treats an unreadable standard as none', () => {
    // `JSON.parse` throws on this text and the getter catches it, so the colour comes from the
    // band of angle 60.
    const r = ita({ itaParts0: 60, itaParts0Detail: 'broken' });
    expect([r.standItaColor, r.standItaSkinType]).toEqual([SkinLevel.level1.color, 0]);
  });

  it('reads a standard with missing keys as the defaults', () => {
    const s = SkinStandEntity.formJson('{"skinType":3}');
    expect([s.skinIta, s.skinColor, s.skinType, s.haveSkin]).toEqual([0, 0, 3, false]);
    expect(SkinStandEntity.formJson(s.toJson())).toEqual(s);
  });
});

describe('moisture reading', () => {
  it('yields three positions, absent values where not measured', () => {
    // Suffix 7 belongs to the forehead, the middle item, so the two cheeks stay null.
    const r = new DiagnosisWoeEntityExt(
      DiagnosisWoeEntity.fromJson({ skinWater7: 40, skinOil7: 20, skinElasticity7: 60, createTime: 'T' }),
    );
    const items = r.getItemsValue;
    expect(items.map((i) => [i.model, i.water, i.oil, i.elasticity, i.time])).toEqual([
      [MoistureModel.leftFace, null, null, null, 'T'],
      [MoistureModel.forehead, 40, 20, 60, 'T'],
      [MoistureModel.rightFace, null, null, null, 'T'],
    ]);
    expect(r.getItemEntity(MoistureModel.forehead)?.water).toBe(40);
  });
});

describe('skin-colour standard text', () => {
  it('writes its keys in order without blanks, the ITA always with a decimal point', () => {
    // 4292392334 is 0xffd8b58e in decimal.
    expect(new SkinStandEntity(12.5, 0xffd8b58e, 0, true).toJson()).toBe(
      '{"skinIta":12.5,"skinColor":4292392334,"skinType":0,"haveSkin":true}',
    );
    expect(new SkinStandEntity(12, 1, 1, true).toJson()).toBe(
      '{"skinIta":12.0,"skinColor":1,"skinType":1,"haveSkin":true}',
    );
  });

  it('refuses a standard without an ITA angle instead of writing a text that reads back as 0', () => {
    expect(() => new SkinStandEntity(NaN, 1, 0, true).toJson()).toThrow(RangeError);
  });

  it('takes defaults for absent or null keys and fails on values of another type', () => {
    const s = SkinStandEntity.formJson('{"skinIta":null,"skinType":1}');
    expect([s.skinIta, s.skinColor, s.skinType, s.haveSkin]).toEqual([0, 0, 1, false]);
    expect(() => SkinStandEntity.formJson('{"skinIta":"40"}')).toThrow(TypeError);
    // 1.5 is a number, but the colour and the type are read with the integer check on.
    expect(() => SkinStandEntity.formJson('{"skinColor":1.5}')).toThrow(TypeError);
    expect(() => SkinStandEntity.formJson('{"haveSkin":1}')).toThrow(TypeError);
  });
});
