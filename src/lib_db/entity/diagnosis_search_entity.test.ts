/*
 * Checks the bodies that the three query builders produce. Comparing `Object.entries` lists
 * instead of objects makes key order count and tells a key sent as null from one left out.
 */
import { describe, expect, it } from 'vitest';
import { diagnosisITAQuery, diagnosisQuery, diagnosisWoeQuery } from './diagnosis_search_entity';

const owner = { oemId: 'oem', shopId: 'shop' };

describe('detection and reading queries', () => {
  it.each([
    ['a customer without id', undefined, { cusId: '', diagnosisStatus: 1, oemId: 'oem', shopId: 'shop' }],
    ['a customer', 'c1', { cusId: 'c1', diagnosisStatus: 1, oemId: 'oem', shopId: 'shop' }],
  ])('asks the stored detections of %s without the date keys', (_name, cusId, json) => {
    // With `undefined` the builder puts in "", so `cusId` stays in the body although this writer
    // drops null keys.
    expect(Object.entries(diagnosisQuery(cusId, owner).toJson())).toEqual(Object.entries(json));
  });

  it('sends every key of the skin-colour query, null when unset', () => {
    // The shop id is not passed here, so its default null is what goes out under `shopId`.
    expect(Object.entries(diagnosisITAQuery('c1').toJson())).toEqual([
      ['cusId', 'c1'],
      ['deviceNo', null],
      ['diagnosisId', null],
      ['itaStatus', 1],
      ['shopId', null],
    ]);
  });

  it('sends every key of the moisture query, with the shop id for the paged list', () => {
    expect(Object.entries(diagnosisWoeQuery('c1', 'shop').toJson())).toEqual([
      ['cusId', 'c1'],
      ['deviceNo', null],
      ['diagnosisId', null],
      ['shopId', 'shop'],
      ['skinParts', null],
      ['woeStatus', 1],
    ]);
  });
});
