/*
 * Checks that the symptom and photo tables keep the codes, names and row order that lookups and
 * stored data depend on.
 */
import { describe, expect, it } from 'vitest';
import { PhotoType, SymptomType } from './symptom_type';

describe('symptom table', () => {
  it.each([
    ['09', SymptomType.foreheadLines],
    // Several members share a code; the first in table order answers.
    ['02', SymptomType.brownSpots],
    ['04', SymptomType.redAreas],
    ['203', SymptomType.deepBrownZone],
    ['307', SymptomType.daylight],
    ['99', SymptomType.surfaceSpots],
    [null, SymptomType.surfaceSpots],
  ])('the records’ code %s is %s', (text, symptom) => {
    expect(SymptomType.fromType(text)).toBe(symptom);
  });

  it('keeps the names that translations and assets use, one member each', () => {
    const names = SymptomType.values.map((s) => s.name);
    // A repeated `name` would make the set smaller than the list; codes may repeat, names may not.
    expect(new Set(names).size).toBe(names.length);
    expect([SymptomType.foreheadLines.icon, SymptomType.redHeatMap.titleV]).toEqual([
      'assets/img/compared/type9.webp',
      'symptom.type306',
    ]);
  });

  it('reads the photo rows: faces, format and the older file name', () => {
    const t = PhotoType.imgSidePng;
    // The side image has no `alt` in its row, which reads as an empty string.
    expect([t.forCenter, t.forSide, t.asJpeg, t.altFileName]).toEqual([false, true, false, '']);
    const r = PhotoType.imgRedmap;
    expect([r.forCenter, r.forSide, r.asJpeg, r.altFileName]).toEqual([true, true, true, 'GetRedImages.jpg']);
    // The numbers have gaps, so only their rising order is checked. `sort` works in place, hence
    // the copy.
    expect(PhotoType.values.map((p) => p.no)).toEqual(
      [...PhotoType.values.map((p) => p.no)].sort((a, b) => a - b),
    );
  });
});
