/**
 * One row of the data center's symptom customer ranking ("dataCenter/querySymptomCustomerV2/").
 * Scores are fractions (the ranking shows them ×100); aging indexes are in tenths.
 */
import { defineRecord, f, type RecordOf } from './record';

/**
 * The 'every' writer sends each declared key, with null for an absent value, in declaration order.
 * The order of this table is therefore part of the written form: moving or inserting a field
 * changes the key positions the test checks.
 */
export const DataCenterSymptomCustomer2Entity = defineRecord(
  'DataCenterSymptomCustomer2Entity',
  {
    acneScore: f.real(),
    age: f.int(),
    brownspotScore: f.real(),
    cusName: f.text(),
    gender: f.int(),
    grade: f.int(),
    optTime: f.time(),
    phone: f.text(),
    poreScore: f.real(),
    redspotScore: f.real(),
    repeatedlyDetection: f.int(),
    score: f.num(),
    surfacespotScore: f.real(),
    textureScore: f.real(),
    totCount: f.int(),
    updateTime: f.time().key('UpdateTimeBean'),
    uvdeepspotScore: f.real(),
    uvspotScore: f.real(),
    wrinkleBetweeneyeAgingIndex: f.int(),
    wrinkleCormouthAgingIndex: f.int(),
    wrinkleForeheadAgingIndex: f.int(),
    wrinkleGlabellarAgingIndex: f.int(),
    wrinkleNasofoldsAgingIndex: f.int(),
    wrinkleSideAgingIndex: f.int(),
    wrinkleUndereyeAgingIndex: f.int(),
  },
  { writer: 'every' },
);
/**
 * It shares its name with the record constant, so one import serves as both value and type, and it
 * follows the field table without being edited by hand.
 */
export type DataCenterSymptomCustomer2Entity = RecordOf<typeof DataCenterSymptomCustomer2Entity>;
