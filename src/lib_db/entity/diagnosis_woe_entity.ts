/**
 * Moisture readings: the stored record (moisture lists, "diagnosisWoe/query…") and the upload body
 * ("diagnosisWoe/add"). The digit of `skinWater`, `skinOil` and `skinElasticity` keys is the
 * tester's position code: 1 left face, 3 right face, 7 forehead. A position that was not measured
 * has its three keys absent. The stored record carries no customer id.
 */
import { defineRecord, f, type RecordOf } from './record';

export const DiagnosisWoeEntity = defineRecord(
  'DiagnosisWoeEntity',
  {
    createTime: f.time(),
    deviceNo: f.text(),
    diagnosisId: f.text(),
    id: f.text(),
    skinElasticity1: f.int(),
    skinElasticity3: f.int(),
    skinElasticity7: f.int(),
    skinOil1: f.int(),
    skinOil3: f.int(),
    skinOil7: f.int(),
    skinWater1: f.int(),
    skinWater3: f.int(),
    skinWater7: f.int(),
  },
  { writer: 'every' },
);
export type DiagnosisWoeEntity = RecordOf<typeof DiagnosisWoeEntity>;

/**
 * Body of "diagnosisWoe/add", keys grouped by position. Built by reading the device screen's
 * collected JSON object with `fromJson`; "deviceNo" is never collected and goes as null.
 */
export const DiagnosisWoeAddEntity = defineRecord(
  'DiagnosisWoeAddEntity',
  {
    cusId: f.text(),
    deviceNo: f.text(),
    diagnosisId: f.text(),
    skinOil1: f.int(),
    skinElasticity1: f.int(),
    skinWater1: f.int(),
    skinOil3: f.int(),
    skinElasticity3: f.int(),
    skinWater3: f.int(),
    skinOil7: f.int(),
    skinElasticity7: f.int(),
    skinWater7: f.int(),
  },
  { writer: 'every' },
);
export type DiagnosisWoeAddEntity = RecordOf<typeof DiagnosisWoeAddEntity>;
