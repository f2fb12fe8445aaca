/*
 * Checks how reports are read, compared and queried, with two reads of one fixture reply serving
 * as equal but separate objects.
 */
import { describe, expect, it } from 'vitest';
import { KxReportEntity, kxReportQuery, SymptomsBean } from './kx_report_entity';
import { kxReportWire as reply, kxRowWire as row } from './wire_fixtures';

describe('KX reports', () => {
  // Reading, writing back and wrong kinds: record_wire.test.ts.
  it('takes reals from integers and keeps an empty photo list text', () => {
    const r = KxReportEntity.fromJson(reply);
    expect(r.synScore).toBe(80);
    expect(JSON.stringify(r.toJson())).toContain('"synScore":80');
    expect(KxReportEntity.fromJson({ cusPics: '' }).cusPics).toBe('');
  });

  it('compares symptom rows in sequence and hands the lists out read-only', () => {
    const a = KxReportEntity.fromJson(reply);
    const b = KxReportEntity.fromJson(reply);
    expect(a.equals(b)).toBe(true);
    // Equal records must give equal hash codes, or they would miss each other in hashed lookups.
    expect(a.hashCode()).toBe(b.hashCode());
    // The same two rows in the order 2, 1 make the report unequal.
    expect(a.equals(KxReportEntity.fromJson({ ...reply, symptoms: [row(2), row(1)] }))).toBe(false);
    expect(() => (a.symptoms as SymptomsBean[]).push(SymptomsBean.create())).toThrow();
    // The protection reaches the list inside a symptom row, not just the outer one.
    expect(() => (a.symptoms![0]!.productIds as string[]).pop()).toThrow();
    expect(a.symptoms![0]!.productIds).toEqual(['p1']);
  });

  it('queries with both keys, the folder id always null', () => {
    // An undefined customer becomes "", while the unset `cusPicId` is still written, as null.
    expect(Object.entries(kxReportQuery(undefined).toJson())).toEqual([
      ['cusId', ''],
      ['cusPicId', null],
    ]);
  });
});
