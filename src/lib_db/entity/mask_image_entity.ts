/**
 * A contrast mask drawn on a report ("diagnosisMarkImg/add", "diagnosisMarkImg/query/"), and at the
 * same time the filter body of the mask query. Mutable: the mask screen writes `remark` in place and
 * saves a `copyWith` whose `img` is the uploaded image. Compares by identity.
 */
import { defineMutableRecord, f, type RecordOf } from './record';
import type { QueryOwner } from './diagnosis_search_entity';

export const MaskImageEntity = defineMutableRecord(
  'MaskImageEntity',
  {
    createTime: f.time(),
    id: f.text(),
    cusId: f.text(),
    diagnosisId: f.text(),
    img: f.text(),
    imgType: f.int(),
    oemId: f.text(),
    remark: f.text(),
    shopId: f.text(),
    symptom: f.text(),
    userId: f.text(),
  },
  { writer: 'dropNull' },
);
export type MaskImageEntity = RecordOf<typeof MaskImageEntity>;

/** The mask-history filter of one report; a customer without id asks with "". */
export function maskImageQuery(
  cusId: string | null | undefined,
  diagnosisId: string | null | undefined,
  owner: QueryOwner,
): MaskImageEntity {
  return MaskImageEntity.create({
    cusId: cusId ?? '',
    diagnosisId,
    oemId: owner.oemId,
    shopId: owner.shopId,
  });
}
