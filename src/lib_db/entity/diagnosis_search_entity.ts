/**
 * Query bodies of a customer's detections ("diagnosis/query/"), skin-colour records
 * ("diagnosisITA/query/", "diagnosisITA/queryAll") and moisture records ("diagnosisWoe/query/",
 * "diagnosisWoe/queryAll"). Request bodies: built for one request and only written.
 * The demo switch reads their `cusId`: the demo customer's queries never reach the cloud.
 */
import { defineRecord, f, type RecordOf } from './record';

/** Writer drops null keys: "beginDate" and "endDate" are never set, so they never reach the wire. */
export const DiagnosisSearchEntity = defineRecord(
  'DiagnosisSearchEntity',
  {
    beginDate: f.text(),
    cusId: f.text(),
    diagnosisStatus: f.int().req(),
    endDate: f.text(),
    oemId: f.text(),
    shopId: f.text(),
  },
  { writer: 'dropNull' },
);
export type DiagnosisSearchEntity = RecordOf<typeof DiagnosisSearchEntity>;

/** Writer writes every key: the unset ones go as null. */
export const DiagnosisITASearchEntity = defineRecord(
  'DiagnosisITASearchEntity',
  {
    cusId: f.text(),
    deviceNo: f.text(),
    diagnosisId: f.text(),
    itaStatus: f.int().req(),
    shopId: f.text(),
  },
  { writer: 'every' },
);
export type DiagnosisITASearchEntity = RecordOf<typeof DiagnosisITASearchEntity>;

/** Writer writes every key: the unset ones go as null. */
export const DiagnosisWoeSearchEntity = defineRecord(
  'DiagnosisWoeSearchEntity',
  {
    cusId: f.text(),
    deviceNo: f.text(),
    diagnosisId: f.text(),
    shopId: f.text(),
    skinParts: f.text(),
    woeStatus: f.int().req(),
  },
  { writer: 'every' },
);
export type DiagnosisWoeSearchEntity = RecordOf<typeof DiagnosisWoeSearchEntity>;

/** The logged-in user's ids that the queries carry. */
export interface QueryOwner {
  readonly oemId: string | null | undefined;
  readonly shopId: string | null | undefined;
}

/** Stored detections (status 1) of the customer in view; a customer without id asks with "". */
export function diagnosisQuery(cusId: string | null | undefined, owner: QueryOwner): DiagnosisSearchEntity {
  return DiagnosisSearchEntity.create({
    cusId: cusId ?? '',
    diagnosisStatus: 1,
    oemId: owner.oemId,
    shopId: owner.shopId,
  });
}

/** Skin-colour records (status 1); only the customer's paged list passes the shop id. */
export function diagnosisITAQuery(
  cusId: string | null | undefined,
  shopId: string | null = null,
): DiagnosisITASearchEntity {
  return DiagnosisITASearchEntity.create({ cusId, itaStatus: 1, shopId });
}

/** Moisture records (status 1); only the customer's paged list passes the shop id. */
export function diagnosisWoeQuery(
  cusId: string | null | undefined,
  shopId: string | null = null,
): DiagnosisWoeSearchEntity {
  return DiagnosisWoeSearchEntity.create({ cusId, shopId, woeStatus: 1 });
}
