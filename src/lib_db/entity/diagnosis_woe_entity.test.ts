/*
 * Checks that an upload body read from a partly filled object is written with all its keys, in the
 * declared order.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosisWoeAddEntity } from './diagnosis_woe_entity';

describe('moisture records', () => {
  // Reading, writing back and wrong kinds of the stored record: record_wire.test.ts.
  it('sends a forehead-only upload as twelve keys grouped by position', () => {
    const body = DiagnosisWoeAddEntity.fromJson({
      cusId: 'c1',
      diagnosisId: 'r1',
      skinOil7: 12,
      skinElasticity7: 30,
      skinWater7: 40,
    }).toJson();
    // Only the forehead (position 7) was given, so the six keys of positions 1 and 3 go out as
    // null rather than being left out.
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
