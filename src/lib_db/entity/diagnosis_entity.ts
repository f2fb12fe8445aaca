/**
 * A detection (the screens call it a report): the header `DiagnosisEntity`, one analysis result
 * per photographed face direction (`DiagnosisSkinBean`) and its detail items (`SkinItemBean`), plus
 * a customer's latest result per direction (`DiagnosisLastEntity`).
 *
 * The header is a value record, but its results compare by identity: the upload pipeline changes
 * them in place between its cloud calls and stores the very objects it adjusted, so two headers
 * are equal only when they share their result objects.
 *
 * Face directions: a result's `direction` is 1 left, 0 centre, -1 right; a header's `directions`
 * text has one "1"/"0" per direction in the order left, centre, right ("010" is the centre alone).
 */
import { DiagnosisITAEntity } from './diagnosis_ita_entity';
import { DiagnosisWoeEntity } from './diagnosis_woe_entity';
import { defineMutableRecord, defineRecord, f, type RecordOf } from './record';

export const SkinItemBean = defineMutableRecord(
  'SkinItemBean',
  {
    area: f.real(),
    areaRatio: f.real(),
    counts: f.int(),
    degreeLevel: f.int(),
    symptom: f.text(),
  },
  { writer: 'dropNull' },
);
export type SkinItemBean = RecordOf<typeof SkinItemBean>;

/**
 * Eight symptom groups carry Area, Num, Ratio and Score; seven wrinkle zones carry AgingIndex, Score
 * and Weight; each image key holds the object-storage location of one image of the direction.
 */
export const DiagnosisSkinBean = defineMutableRecord(
  'DiagnosisSkinBean',
  {
    acneArea: f.real(),
    acneNum: f.int(),
    acneRatio: f.real(),
    acneScore: f.real(),
    agingIndex: f.int(),
    brownspotAgingIndex: f.int(),
    brownspotArea: f.real(),
    brownspotNum: f.int(),
    brownspotRatio: f.real(),
    brownspotScore: f.real(),
    brownspotWeight: f.real(),
    cusId: f.text(),
    diagnosisId: f.text(),
    diagnosisSkinDetailList: f.list(f.rec(SkinItemBean)),
    diagnosisStatus: f.int(),
    direction: f.int(),
    id: f.text(),
    imgAcnePng: f.text(),
    imgAging: f.text(),
    imgBetweeneyePng: f.text(),
    imgBloodmap: f.text(),
    imgBrownHotmap: f.text(),
    imgDeepBrownMap: f.text(),
    imgDeepRedMap: f.text(),
    imgBrownSpotPng: f.text(),
    imgBrownmap: f.text(),
    imgCormouthPng: f.text(),
    imgCross: f.text(),
    imgCoolMap: f.text(),
    imgDaylight: f.text(),
    imgDeepGraySpotPng: f.text(),
    imgDeepSpotPng: f.text(),
    imgForeheadPng: f.text(),
    imgGlabellarPng: f.text(),
    imgNasofoldsPng: f.text(),
    imgParallel: f.text(),
    imgPorePng: f.text(),
    imgRedhotmap: f.text(),
    imgRedmap: f.text(),
    imgSensitiveAreaPng: f.text(),
    imgSidePng: f.text(),
    imgSurfaceSpotAging: f.text(),
    imgSurfaceSpotPng: f.text(),
    imgTexturePng: f.text(),
    imgUndereyePng: f.text(),
    imgUv: f.text(),
    imgUvHighContrast: f.text(),
    imgUvSpecial: f.text(),
    isFinished: f.int(),
    jsonAging: f.text(),
    oemId: f.text(),
    poreArea: f.real(),
    poreNum: f.int(),
    poreRatio: f.real(),
    poreScore: f.real(),
    redspotArea: f.real(),
    redspotNum: f.int(),
    redspotRatio: f.real(),
    redspotScore: f.real(),
    shopId: f.text(),
    skinAge: f.int(),
    skinColor: f.text(),
    skinScore: f.real(),
    surfacespotArea: f.real(),
    surfacespotNum: f.int(),
    surfacespotRatio: f.real(),
    surfacespotScore: f.real(),
    textureArea: f.real(),
    textureNum: f.int(),
    textureRatio: f.real(),
    textureScore: f.real(),
    userId: f.text(),
    uvdeepspotArea: f.real(),
    uvdeepspotNum: f.int(),
    uvdeepspotRatio: f.real(),
    uvdeepspotScore: f.real(),
    uvspotArea: f.real(),
    uvspotNum: f.int(),
    uvspotRatio: f.real(),
    uvspotScore: f.real(),
    wrinkleBetweeneyeAgingIndex: f.int(),
    wrinkleBetweeneyeScore: f.real(),
    wrinkleBetweeneyeWeight: f.real(),
    wrinkleCormouthAgingIndex: f.int(),
    wrinkleCormouthScore: f.real(),
    wrinkleCormouthWeight: f.real(),
    wrinkleForeheadAgingIndex: f.int(),
    wrinkleForeheadScore: f.real(),
    wrinkleForeheadWeight: f.real(),
    wrinkleGlabellarAgingIndex: f.int(),
    wrinkleGlabellarScore: f.real(),
    wrinkleGlabellarWeight: f.real(),
    wrinkleNasofoldsAgingIndex: f.int(),
    wrinkleNasofoldsScore: f.real(),
    wrinkleNasofoldsWeight: f.real(),
    wrinkleScore: f.real(),
    wrinkleSideAgingIndex: f.int(),
    wrinkleSideScore: f.real(),
    wrinkleSideWeight: f.real(),
    wrinkleUndereyeAgingIndex: f.int(),
    wrinkleUndereyeScore: f.real(),
    wrinkleUndereyeWeight: f.real(),
  },
  { writer: 'dropNull' },
);
export type DiagnosisSkinBean = RecordOf<typeof DiagnosisSkinBean>;

/** The nested readings write every key, the results drop absent ones (each in its own style). */
export const DiagnosisEntity = defineRecord(
  'DiagnosisEntity',
  {
    algType: f.int(),
    algVersion: f.text(),
    appVersion: f.text(),
    createTime: f.time(),
    cameraType: f.text(),
    cusId: f.text(),
    deviceNo: f.text(),
    proposal: f.text(),
    diagnosisITAId: f.text(),
    diagnosisITA: f.rec(DiagnosisITAEntity),
    diagnosisStatus: f.int(),
    freeze: f.int(),
    diagnosisWoeId: f.text(),
    diagnosisWoe: f.rec(DiagnosisWoeEntity),
    id: f.text(),
    oemId: f.text(),
    shopId: f.text(),
    userId: f.text(),
    directions: f.text(),
    diagnosisSkinList: f.list(f.rec(DiagnosisSkinBean)),
    extra: f.text(),
    savreExtra: f.text(),
  },
  { writer: 'dropNull' },
);
export type DiagnosisEntity = RecordOf<typeof DiagnosisEntity>;

/** Latest stored result of each face direction of a customer ("diagnosis/getLastDiagnoseSkin/"). */
export const DiagnosisLastEntity = defineRecord(
  'DiagnosisLastEntity',
  {
    diagnosisSkinLeft: f.rec(DiagnosisSkinBean),
    diagnosisSkinMiddle: f.rec(DiagnosisSkinBean),
    diagnosisSkinRight: f.rec(DiagnosisSkinBean),
  },
  { writer: 'dropNull' },
);
export type DiagnosisLastEntity = RecordOf<typeof DiagnosisLastEntity>;

/** Customer id of the built-in demo reports. */
export const LOCAL_DEMO_ID = 'LocalDemoId';

/**
 * The result of the face direction `direction` (1, 0 or -1): the first entry that carries it, since
 * nothing guarantees the list's order or uniqueness. Null when the detection holds none.
 */
export function skinOfDirection(entity: DiagnosisEntity, direction: number): DiagnosisSkinBean | null {
  return entity.diagnosisSkinList?.find((s) => s.direction === direction) ?? null;
}

/** "savreExtra": the skin type used for the analysis (as digits) and aging-index kind "1". */
export function savreExtraText(skinType: number): string {
  return JSON.stringify({ skinType: String(skinType), agingIndexType: '1' });
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Device-local date and time in ISO-8601 form without fraction or zone ("2024-08-20T16:05:21"). */
export function detectionTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** What every detection built by the upload pipeline carries about its maker. */
export interface DetectionOrigin {
  /** The application's version name; the record stores "0." followed by it. */
  readonly versionName: string;
  readonly cusId: string | null | undefined;
  /** Light-box serial; absent from the record when none was read. */
  readonly deviceNo: string | null | undefined;
  readonly oemId: string | null | undefined;
  readonly shopId: string | null | undefined;
  readonly userId: string | null | undefined;
  /** The plan's three-character directions text. */
  readonly directions: string;
}

function originFields(o: DetectionOrigin) {
  return {
    algVersion: '1.0.0',
    appVersion: `0.${o.versionName}`,
    cusId: o.cusId,
    deviceNo: o.deviceNo === '' ? null : o.deviceNo,
    oemId: o.oemId,
    shopId: o.shopId,
    userId: o.userId,
    directions: o.directions,
  };
}

/**
 * The detection stored with "diagnosis/add" (status 1, no id yet). It holds the very result objects
 * given, in the order of the pipeline's direction tasks; every other field stays absent.
 */
export function newDiagnosisEntity(
  origin: DetectionOrigin,
  detail: {
    readonly createdAt: Date;
    /** Whether the device-local camera-colour correction was on ("2") or off ("1"). */
    readonly colourCorrection: boolean;
    /** `skinType` (1 to 4) of the skin colour used for the analysis. */
    readonly skinType: number;
    readonly results: readonly DiagnosisSkinBean[];
  },
): DiagnosisEntity {
  return DiagnosisEntity.create({
    ...originFields(origin),
    algType: 1,
    createTime: detectionTime(detail.createdAt),
    cameraType: detail.colourCorrection ? '2' : '1',
    diagnosisStatus: 1,
    diagnosisSkinList: detail.results,
    savreExtra: savreExtraText(detail.skinType),
  });
}

/**
 * The local preview of the first direction while it is analysed: status 3 once the skin result is
 * in, 4 once skin and wrinkle results are merged. It has no id and is never stored.
 */
export function previewDiagnosisEntity(
  origin: DetectionOrigin,
  result: DiagnosisSkinBean,
  status: 3 | 4,
): DiagnosisEntity {
  return DiagnosisEntity.create({
    ...originFields(origin),
    diagnosisStatus: status,
    diagnosisSkinList: [result],
  });
}

/**
 * Body of "diagnosis/addProposal": exactly "cusId", "proposal" and "id", in this order, with the ids
 * of the loaded detection. Null while no detection with an id is loaded: a body with an empty id
 * names no report.
 */
export function proposalBody(loaded: DiagnosisEntity | null, proposal: string): DiagnosisEntity | null {
  if (!loaded?.id) return null;
  return DiagnosisEntity.create({ cusId: loaded.cusId ?? '', proposal, id: loaded.id });
}

/**
 * Daylight photo of the customer's latest result that outlines the face for `direction`. The stored
 * sides are mirrored: the left direction takes the result stored as right, and the other way round.
 */
export function outlinePhoto(last: DiagnosisLastEntity | null, direction: number): string | null {
  if (!last) return null;
  const bean =
    direction === 1
      ? last.diagnosisSkinRight
      : direction === 0
        ? last.diagnosisSkinMiddle
        : direction === -1
          ? last.diagnosisSkinLeft
          : null;
  return bean?.imgDaylight ?? null;
}
