import { describe, expect, it } from 'vitest';
import { KxReportEntity, kxReportQuery, SymptomsBean } from './kx_report_entity';

const row = (symptom: number) => ({
  id: `s${symptom}`,
  symptom,
  score: 80,
  areaRatio: 1,
  productIds: ['p1'],
});
const reply = {
  createTime: '2024-08-20 16:05:21',
  cusPics: '["daylight.jpg","uv.jpg"]',
  cusomterPics: ['a.jpg'],
  customerPicId: 'pic1',
  extra: 'https://host/kx/',
  id: 'k1',
  oemId: 7,
  symptoms: [row(1), row(2)],
  synScore: 80,
};

describe('KX reports', () => {
  it('reads a reply and writes every key back, reals taken from integers', () => {
    const r = KxReportEntity.fromJson(reply);
    expect(r.synScore).toBe(80);
    const json = r.toJson();
    expect(Object.keys(json)).toHaveLength(20);
    expect(json).toMatchObject({ ...reply, symptoms: expect.any(Array), comment: null });
    expect(Object.keys((json.symptoms as object[])[0]!)).toHaveLength(15);
    expect(KxReportEntity.fromJson(json).equals(r)).toBe(true);
    expect(Object.values(KxReportEntity.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    expect(KxReportEntity.fromJson({ cusPics: '' }).cusPics).toBe('');
  });

  it.each([
    [{ cusomterPics: [1] }, 'cusomterPics[0]'],
    [{ symptoms: [{ productIds: [2] }] }, 'symptoms[0].productIds[0]'],
    [{ symptoms: [{ degree: 1.5 }] }, 'symptoms[0].degree'],
    [{ oemId: '7' }, 'oemId'],
  ])('rejects %j', (json, key) => {
    expect(() => KxReportEntity.fromJson(json)).toThrow(`KxReportEntity: key "${key}"`);
  });

  it('compares symptom rows in sequence and hands the lists out read-only', () => {
    const a = KxReportEntity.fromJson(reply);
    const b = KxReportEntity.fromJson(reply);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(KxReportEntity.fromJson({ ...reply, symptoms: [row(2), row(1)] }))).toBe(false);
    expect(() => (a.symptoms as SymptomsBean[]).push(SymptomsBean.create())).toThrow();
    expect(() => (a.symptoms![0]!.productIds as string[]).pop()).toThrow();
    expect(a.symptoms![0]!.productIds).toEqual(['p1']);
  });

  it('queries with both keys, the folder id always null', () => {
    expect(Object.entries(kxReportQuery(undefined).toJson())).toEqual([
      ['cusId', ''],
      ['cusPicId', null],
    ]);
  });
});
