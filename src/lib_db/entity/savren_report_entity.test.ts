import { describe, expect, it } from 'vitest';
import {
  SAVREN_REPORT_IMAGE_KEYS,
  SavrenReportEntity,
  savrenReportImage,
  savrenReportQuery,
} from './savren_report_entity';

describe('Savren-family reports', () => {
  it('reads a reply and writes all 69 keys back', () => {
    const reply = {
      id: 'v1',
      devType: 2,
      synScore: 80,
      acneScore: 7,
      imgDaylight: 'https://h/d.jpg',
      memo: 'm',
    };
    const r = SavrenReportEntity.fromJson(reply);
    const json = r.toJson();
    expect(Object.keys(json)).toHaveLength(69);
    expect(json).toMatchObject({ ...reply, wrinkleScore: null });
    expect(SavrenReportEntity.fromJson(json).equals(r)).toBe(true);
    expect(r.equals(SavrenReportEntity.fromJson({ ...reply, memo: 'n' }))).toBe(false);
  });

  it.each([
    ['devType', 1.5],
    ['acneCount', '3'],
    ['imgUv', 5],
    ['sensitiveLevel', false],
  ])('rejects %s given %j', (key, value) => {
    expect(() => SavrenReportEntity.fromJson({ [key]: value })).toThrow(`SavrenReportEntity: key "${key}"`);
  });

  it('numbers the image keys 0 to 17 in declaration order', () => {
    const declared = Object.keys(SavrenReportEntity.create().toJson()).filter((k) => k.startsWith('img'));
    expect(SAVREN_REPORT_IMAGE_KEYS).toEqual(declared);
    const r = SavrenReportEntity.fromJson({ imgAcne: 'a', imgDaylight: 'd', imgWrinkleAging: 'w' });
    expect([0, 3, 17, 18, -1].map((i) => savrenReportImage(r, i))).toEqual(['a', 'd', 'w', null, null]);
  });

  it('queries with nine keys, only the customer set', () => {
    const json = savrenReportQuery(null).toJson();
    expect(Object.keys(json)).toEqual([
      'cusClientId',
      'cusId',
      'devType',
      'oemId',
      'reportStatus',
      'scanId',
      'shopId',
      'unionid',
      'userId',
    ]);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['cusId', '']]);
  });
});
