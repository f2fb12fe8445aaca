import { describe, expect, it } from 'vitest';
import { DiagnosisWoeAddEntity, DiagnosisWoeEntity } from './diagnosis_woe_entity';

describe('moisture records', () => {
  it('reads a stored record and writes its 13 keys back', () => {
    const json = {
      createTime: 't',
      id: 'w1',
      diagnosisId: '',
      skinWater7: 40,
      skinOil7: 12,
      skinElasticity7: 30,
    };
    const r = DiagnosisWoeEntity.fromJson(json);
    const out = r.toJson();
    expect(Object.keys(out)).toHaveLength(13);
    expect(out).toMatchObject({ ...json, skinWater1: null, deviceNo: null });
    expect(DiagnosisWoeEntity.fromJson(out).equals(r)).toBe(true);
  });

  it.each([
    ['skinWater1', 40.5],
    ['skinOil3', '12'],
    ['id', 1],
  ])('rejects %s given %j', (key, value) => {
    expect(() => DiagnosisWoeEntity.fromJson({ [key]: value })).toThrow(`DiagnosisWoeEntity: key "${key}"`);
  });

  it('sends a forehead-only upload as twelve keys grouped by position', () => {
    const body = DiagnosisWoeAddEntity.fromJson({
      cusId: 'c1',
      diagnosisId: 'r1',
      skinOil7: 12,
      skinElasticity7: 30,
      skinWater7: 40,
    }).toJson();
    expect(Object.entries(body)).toEqual([
      ['cusId', 'c1'],
      ['deviceNo', null],
      ['diagnosisId', 'r1'],
      ['skinOil1', null],
      ['skinElasticity1', null],
      ['skinWater1', null],
      ['skinOil3', null],
      ['skinElasticity3', null],
      ['skinWater3', null],
      ['skinOil7', 12],
      ['skinElasticity7', 30],
      ['skinWater7', 40],
    ]);
  });
});
