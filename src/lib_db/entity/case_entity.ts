/** Treatment cases (before-and-after pictures for a symptom) and the case query body. */
import { defineMutableRecord, defineRecord, f, type RecordOf } from './record';

export const CaseEntity = defineMutableRecord(
  'CaseEntity',
  {
    caseDesc: f.text(),
    /** Picture entries joined by ";"; each address's query carries "mode", "index" and "time". */
    caseImg: f.text(),
    createTime: f.time(),
    id: f.text(),
    oemId: f.text(),
    shopId: f.text(),
    shopName: f.text(),
    symptom: f.text(),
    updateTime: f.time(),
  },
  { writer: 'dropNull' },
);
export type CaseEntity = RecordOf<typeof CaseEntity>;

/**
 * Body of "treatmentCase/query/{page}/{size}". Only `oemId` and `symptom` are set: the cases of
 * every shop of the OEM are listed. `symptom` stays absent until a filter entry is chosen and is
 * the empty text for "all symptoms".
 */
export const CaseSearchEntity = defineRecord(
  'CaseSearchEntity',
  {
    diagnosisId: f.text(),
    labelId: f.text(),
    oemId: f.text(),
    parentLabelId: f.text(),
    productId: f.text(),
    productTypeId: f.text(),
    shopId: f.text(),
    symptom: f.text(),
    treatmentCycleType: f.int(),
  },
  { writer: 'dropNull' },
);
export type CaseSearchEntity = RecordOf<typeof CaseSearchEntity>;
