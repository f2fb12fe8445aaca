/**
 * Reports of the KX analyser family, kept in the same cloud for the shop's customers and only
 * paged through and shown here ("kxReport/query/"). Keys are spelt as the server sends them
 * (`cusomterPics`). `cusPics` is a JSON array of file names held as text; the wrapper decodes it.
 * A report built without arguments is the empty report the compare screen starts from.
 */
import { defineRecord, f, type RecordOf } from './record';

export const SymptomsBean = defineRecord(
  'SymptomsBean',
  {
    areaRatio: f.real(),
    deepWrinkle: f.int(),
    degree: f.int(),
    id: f.text(),
    large: f.int(),
    lightWrinkle: f.int(),
    longWrinkle: f.int(),
    number: f.int(),
    productIds: f.list(f.text()),
    ratio: f.real(),
    reportId: f.text(),
    score: f.real(),
    shortWrinkle: f.int(),
    small: f.int(),
    symptom: f.int(),
  },
  { writer: 'every' },
);
export type SymptomsBean = RecordOf<typeof SymptomsBean>;

export const KxReportEntity = defineRecord(
  'KxReportEntity',
  {
    comment: f.text(),
    complexion: f.int(),
    createTime: f.time(),
    cusAge: f.int(),
    cusPics: f.text(),
    cusSex: f.int(),
    cusomterPics: f.list(f.text()),
    customerId: f.text(),
    customerPicId: f.text(),
    devSpectrum: f.int(),
    direction: f.int(),
    extra: f.text(),
    faceMaskDirection: f.int(),
    id: f.text(),
    oemId: f.int(),
    symptoms: f.list(f.rec(SymptomsBean)),
    synAge: f.int(),
    synScore: f.real(),
    uid: f.text(),
    updateTime: f.time(),
  },
  { writer: 'every' },
);
export type KxReportEntity = RecordOf<typeof KxReportEntity>;

/** Body of "kxReport/query/": always both keys, `cusPicId` never set and sent as null. */
export const KxReportQueryModel = defineRecord(
  'KxReportQueryModel',
  {
    cusId: f.text(),
    cusPicId: f.any(),
  },
  { writer: 'every' },
);
export type KxReportQueryModel = RecordOf<typeof KxReportQueryModel>;

/** The query of the selected customer's KX reports; a customer without id asks with "". */
export function kxReportQuery(cusId: string | null | undefined): KxReportQueryModel {
  return KxReportQueryModel.create({ cusId: cusId ?? '' });
}
