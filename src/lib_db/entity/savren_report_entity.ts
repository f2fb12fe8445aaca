/**
 * Reports of the Savren analyser family, kept in the same cloud for the shop's customers and only
 * paged through and shown here ("savrenReport/query/"). 69 flat keys spelt as the server sends them
 * (`deepGrySpotArea`, `hyperPercentage`). Each image key holds a complete address.
 * A report built without arguments is the empty report the compare screen starts from.
 */
import { defineRecord, f, type RecordOf } from './record';

export const SavrenReportEntity = defineRecord(
  'SavrenReportEntity',
  {
    acneArea: f.real(),
    acneCount: f.int(),
    acnePercentage: f.real(),
    acneScore: f.real(),
    clientId: f.text(),
    createTime: f.time(),
    createTimeServer: f.time(),
    cusAge: f.int(),
    cusGender: f.int(),
    cusUnionid: f.text(),
    deepGrySpotArea: f.real(),
    deepGrySpotCount: f.int(),
    deepGrySpotPercentage: f.real(),
    deepGrySpotScore: f.real(),
    deepWrinkles: f.int(),
    devType: f.int(),
    hyperPercentage: f.real(),
    hyperPigmentationArea: f.real(),
    hyperPigmentationCount: f.int(),
    hyperPigmentationScore: f.real(),
    id: f.text(),
    imgAcne: f.text(),
    imgBlood: f.text(),
    imgCross: f.text(),
    imgDaylight: f.text(),
    imgHotmap: f.text(),
    imgHyperPigmentation: f.text(),
    imgHyperPigmentationSpec: f.text(),
    imgParallel: f.text(),
    imgPigmentation: f.text(),
    imgPigmentationAging: f.text(),
    imgPigmentationSpec: f.text(),
    imgPore: f.text(),
    imgSensitiveArea: f.text(),
    imgUv: f.text(),
    imgUvHighContrast: f.text(),
    imgWood: f.text(),
    imgWrinkle: f.text(),
    imgWrinkleAging: f.text(),
    largePores: f.int(),
    lightWrinkles: f.int(),
    longWrinkles: f.int(),
    memo: f.text(),
    poreArea: f.real(),
    poreCount: f.int(),
    porePercentage: f.real(),
    poreScore: f.real(),
    reportStatus: f.int(),
    scanId: f.text(),
    sensitiveAreaCount: f.int(),
    sensitiveAreaRatio: f.real(),
    sensitiveAreaScore: f.real(),
    sensitiveLevel: f.real(),
    sensitivePercentage: f.real(),
    shortWrinkles: f.int(),
    skinAge: f.int(),
    skinColor: f.int(),
    smallPores: f.int(),
    surfacePercentage: f.real(),
    surfaceSpotAreaRatio: f.real(),
    surfaceSpotCount: f.int(),
    surfaceSpotScore: f.real(),
    synScore: f.real(),
    wrinkleArea: f.real(),
    wrinkleCount: f.int(),
    wrinkleLength: f.int(),
    wrinklePercentage: f.real(),
    wrinkleResponse: f.real(),
    wrinkleScore: f.real(),
  },
  { writer: 'every' },
);
export type SavrenReportEntity = RecordOf<typeof SavrenReportEntity>;

/**
 * The image keys by image number 0 to 17, in declaration order. The photo enumeration of the
 * wrapper uses these numbers as its member indices, so the order is fixed.
 */
export const SAVREN_REPORT_IMAGE_KEYS = [
  'imgAcne',
  'imgBlood',
  'imgCross',
  'imgDaylight',
  'imgHotmap',
  'imgHyperPigmentation',
  'imgHyperPigmentationSpec',
  'imgParallel',
  'imgPigmentation',
  'imgPigmentationAging',
  'imgPigmentationSpec',
  'imgPore',
  'imgSensitiveArea',
  'imgUv',
  'imgUvHighContrast',
  'imgWood',
  'imgWrinkle',
  'imgWrinkleAging',
] as const satisfies readonly (keyof SavrenReportEntity)[];

/** The address held under image number `index`; null when absent or the number is out of range. */
export function savrenReportImage(report: SavrenReportEntity, index: number): string | null {
  const key = SAVREN_REPORT_IMAGE_KEYS[index];
  return key === undefined ? null : report[key];
}

/** Body of "savrenReport/query/": always the nine keys; only `cusId` is ever set. */
export const SavrenReportQueryEntity = defineRecord(
  'SavrenReportQueryEntity',
  {
    cusClientId: f.any(),
    cusId: f.text(),
    devType: f.any(),
    oemId: f.any(),
    reportStatus: f.any(),
    scanId: f.any(),
    shopId: f.any(),
    unionid: f.any(),
    userId: f.any(),
  },
  { writer: 'every' },
);
export type SavrenReportQueryEntity = RecordOf<typeof SavrenReportQueryEntity>;

/** The query of the selected customer's Savren reports; a customer without id asks with "". */
export function savrenReportQuery(cusId: string | null | undefined): SavrenReportQueryEntity {
  return SavrenReportQueryEntity.create({ cusId: cusId ?? '' });
}
