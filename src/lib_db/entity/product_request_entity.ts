/** Body of "diagnosisProduct/query/{page}/{size}": the products attached to one report. */
import { defineRecord, f, type RecordOf } from './record';

export const ProductRequestEntity = defineRecord(
  'ProductRequestEntity',
  {
    diagnosisId: f.text(),
    oemId: f.text(),
    shopId: f.text(),
  },
  { writer: 'every' },
);
export type ProductRequestEntity = RecordOf<typeof ProductRequestEntity>;
