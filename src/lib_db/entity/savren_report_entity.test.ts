/*
 * Checks the Savren report record together with its image-number table and its query builder. The
 * shared reply gives the comparison test a partly filled report, while the numbering test derives
 * its expected keys from the record itself.
 */
import { describe, expect, it } from 'vitest';
import {
  SAVREN_REPORT_IMAGE_KEYS,
  SavrenReportEntity,
  savrenReportImage,
  savrenReportQuery,
} from './savren_report_entity';
import { savrenReportWire } from './wire_fixtures';

describe('Savren-family reports', () => {
  // Reading, writing back and wrong kinds: record_wire.test.ts.
  it('compares field-wise: another memo is another report', () => {
    const r = SavrenReportEntity.fromJson(savrenReportWire);
    expect(r.equals(SavrenReportEntity.fromJson({ ...savrenReportWire }))).toBe(true);
    expect(r.equals(SavrenReportEntity.fromJson({ ...savrenReportWire, memo: 'n' }))).toBe(false);
  });

  it('numbers the image keys 0 to 17 in declaration order', () => {
    const declared = Object.keys(SavrenReportEntity.create().toJson()).filter((k) => k.startsWith('img'));
    // An empty report still writes every key, so its `img` keys give the full declared list; an
    // image key added to the record alone fails here.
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
    // A null id becomes '', which is not null and so survives this filter.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['cusId', '']]);
  });
});
