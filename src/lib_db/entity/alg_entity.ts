/**
 * Requests to the cloud analysis service and its replies. Per face direction: "alg/skin/calc"
 * starts the analysis, "alg/skin/get" asks for the symptom maps (type 1) and then the wrinkles
 * (type 2). Once per detection: "alg/agingIndex/calc" and "alg/skin/aging" (only with the centre
 * face), then "alg/skinAge/calc".
 *
 * The `...Dao` records are request bodies (written only); every other one is a reply. Results are
 * the directions' `DiagnosisSkinBean`s, and the helpers below fill the bodies from them and copy the
 * replies back into them in place.
 */
import { DiagnosisSkinBean } from './diagnosis_entity';
import { defineMutableRecord, defineRecord, f, type RecordOf } from './record';

export const AlgSkinCalcDao = defineMutableRecord(
  'AlgSkinCalcDao',
  {
    cusAge: f.int().req(),
    cusId: f.text(),
    deviceNo: f.text(),
    direction: f.int().req(),
    directions: f.text(),
    diagnosisId: f.text(),
    imgPath: f.text(),
    isFinished: f.flag().req(),
    skinType: f.int().req(),
  },
  { writer: 'dropNull' },
);
export type AlgSkinCalcDao = RecordOf<typeof AlgSkinCalcDao>;

export const AlgReportEntity = defineRecord(
  'AlgReportEntity',
  {
    diagnosisId: f.text(),
    diagnosisSkinId: f.text(),
  },
  { writer: 'every' },
);
export type AlgReportEntity = RecordOf<typeof AlgReportEntity>;

/** Echoes the keys of `AlgSkinCalcRequestBean`; the unfixed ones are never set, so never sent. */
export const AlgSkinGetDao = defineMutableRecord(
  'AlgSkinGetDao',
  {
    age: f.any(),
    agingIndexType: f.int().req(),
    algType: f.int().req(),
    cusAge: f.int().req(),
    cusId: f.text(),
    deviceNo: f.text(),
    diagnosisId: f.text(),
    diagnosisSkinId: f.text(),
    direction: f.int().req(),
    directions: f.text(),
    failures: f.any(),
    gender: f.any(),
    imgPath: f.text(),
    isFinished: f.flag().req(),
    oemId: f.any(),
    shopId: f.any(),
  },
  { writer: 'dropNull' },
);
export type AlgSkinGetDao = RecordOf<typeof AlgSkinGetDao>;

/** The analysis request as the service recorded it; only `diagnosisId` is read (failure messages). */
export const AlgSkinCalcRequestBean = defineRecord(
  'AlgSkinCalcRequestBean',
  {
    age: f.int(),
    agingIndexType: f.int(),
    algType: f.int(),
    cusAge: f.int(),
    cusId: f.text(),
    deviceNo: f.text(),
    diagnosisId: f.text(),
    diagnosisSkinId: f.text(),
    direction: f.int(),
    directions: f.text(),
    failures: f.int(),
    gender: f.int(),
    imgPath: f.text(),
    isFinished: f.int(),
    oemId: f.text(),
    shopId: f.text(),
  },
  { writer: 'every' },
);
export type AlgSkinCalcRequestBean = RecordOf<typeof AlgSkinCalcRequestBean>;

export const AlgSkinGetEntity = defineRecord(
  'AlgSkinGetEntity',
  {
    algSkinCalcRequest: f.rec(AlgSkinCalcRequestBean),
    algType: f.int(),
    diagnosisSkin: f.rec(DiagnosisSkinBean),
  },
  { writer: 'every' },
);
export type AlgSkinGetEntity = RecordOf<typeof AlgSkinGetEntity>;

/** Zone aging indexes come from the centre result, the side index from the left and right ones. */
export const AlgAgingWeightDao = defineMutableRecord(
  'AlgAgingWeightDao',
  {
    betweeneyeAgingIndex: f.int(),
    brownspotAgingIndex: f.int(),
    cormouthAgingIndex: f.int(),
    foreHeadAgingIndex: f.int(),
    glabellarAgingIndex: f.int(),
    isFront: f.bool().req(),
    nasofoldsAgingIndex: f.int(),
    sideAgingIndex: f.int(),
    undereyeAgingIndex: f.int(),
  },
  { writer: 'dropNull' },
);
export type AlgAgingWeightDao = RecordOf<typeof AlgAgingWeightDao>;

export const AlgAgingWeightEntity = defineRecord(
  'AlgAgingWeightEntity',
  {
    agingIndex: f.int(),
    betweeneyeWeight: f.real(),
    brownspotAgingWeight: f.real(),
    cormouthWeight: f.real(),
    foreHeadWeight: f.real(),
    glabellarWeight: f.real(),
    nasofoldsWeight: f.real(),
    sideWeight: f.real(),
    undereyeWeight: f.real(),
  },
  { writer: 'every' },
);
export type AlgAgingWeightEntity = RecordOf<typeof AlgAgingWeightEntity>;

export const AlgAgingDao = defineMutableRecord(
  'AlgAgingDao',
  {
    imgName: f.text().req(),
    imgPath: f.text(),
  },
  { writer: 'dropNull' },
);
export type AlgAgingDao = RecordOf<typeof AlgAgingDao>;

/** Only the reply code of "alg/skin/aging" matters; the locations are formed from the known folder. */
export const AlgAgingEntity = defineRecord(
  'AlgAgingEntity',
  {
    imgAging: f.text(),
    jsonAging: f.text(),
  },
  { writer: 'every' },
);
export type AlgAgingEntity = RecordOf<typeof AlgAgingEntity>;

/** A value record although a body: compares field-wise. */
export const AlgSkinAgeDao = defineRecord(
  'AlgSkinAgeDao',
  {
    acneScore: f.real(),
    agingIndex: f.int().req(),
    betweeneyeAgingIndex: f.int(),
    brownspotAgingIndex: f.int(),
    brownspotScore: f.real(),
    cormouthAgingIndex: f.int(),
    cusAge: f.int().req(),
    foreHeadAgingIndex: f.int(),
    glabellarAgingIndex: f.int(),
    nasofoldsAgingIndex: f.int(),
    poreScore: f.real(),
    redspotScore: f.real(),
    sideAgingIndex: f.int(),
    surfacespotScore: f.real(),
    undereyeAgingIndex: f.int().req(),
    useAgingIndex: f.bool().req(),
    uvSpotScore: f.real(),
    uvdeepspotScore: f.real(),
    wrinkleScore: f.real(),
  },
  { writer: 'dropNull' },
);
export type AlgSkinAgeDao = RecordOf<typeof AlgSkinAgeDao>;

export const AlgSkinAgeEntity = defineRecord(
  'AlgSkinAgeEntity',
  {
    skinAge: f.int(),
    skinScore: f.real(),
  },
  { writer: 'every' },
);
export type AlgSkinAgeEntity = RecordOf<typeof AlgSkinAgeEntity>;

/** Age sent when no customer is selected, or when the selected one has no birthday. */
export const DEFAULT_ANALYSIS_AGE = 30;

/** The photo the aging image is made from. */
export const AGING_IMAGE_NAME = 'parallel.jpg';

/** Position of a direction in a plan's three-character directions text. */
const LEFT = 0;
const CENTER = 1;
const RIGHT = 2;
const measured = (directions: string | null | undefined, position: number) => directions?.[position] === '1';

/** The directions' results as far as they exist. */
export interface DirectionResults {
  readonly center?: DiagnosisSkinBean | null;
  readonly left?: DiagnosisSkinBean | null;
  readonly right?: DiagnosisSkinBean | null;
}

/** The customer an analysis is made for: `age` null when the customer has no birthday. */
export interface AnalysisCustomer {
  readonly id: string | null | undefined;
  readonly age: number | null | undefined;
}

/**
 * Body of "alg/skin/calc" for one direction. `firstDiagnosisId` is null for the plan's first
 * direction and the first reply's `diagnosisId` after it, so that all directions land in one
 * detection. With no customer selected there is no `cusId`; a customer without id sends "".
 */
export function skinCalcDao(input: {
  readonly customer: AnalysisCustomer | null;
  readonly deviceNo: string | null | undefined;
  readonly direction: number;
  readonly directions: string;
  readonly firstDiagnosisId: string | null | undefined;
  readonly imgPath: string;
  readonly isLast: boolean;
  readonly skinType: number;
}): AlgSkinCalcDao {
  const c = input.customer;
  return AlgSkinCalcDao.create({
    cusAge: c?.age ?? DEFAULT_ANALYSIS_AGE,
    cusId: c ? (c.id ?? '') : null,
    deviceNo: input.deviceNo,
    direction: input.direction,
    directions: input.directions,
    diagnosisId: input.firstDiagnosisId,
    imgPath: input.imgPath,
    isFinished: input.isLast ? 1 : 0,
    skinType: input.skinType,
  });
}

/** Body of "alg/skin/get": the direction's calc body with the ids of its calc reply. */
export function skinGetDao(calc: AlgSkinCalcDao, reply: AlgReportEntity, algType: 1 | 2): AlgSkinGetDao {
  return AlgSkinGetDao.create({
    agingIndexType: 1,
    algType,
    cusAge: calc.cusAge,
    cusId: calc.cusId,
    deviceNo: calc.deviceNo,
    diagnosisId: reply.diagnosisId,
    diagnosisSkinId: reply.diagnosisSkinId,
    direction: calc.direction,
    directions: calc.directions,
    imgPath: calc.imgPath,
    isFinished: calc.isFinished,
  });
}

/**
 * Aging index of the lines at the outer eye corners from the left and right results. With both
 * sides measured it is their integer mean, a missing value counting 0; absent when the sum is 0.
 */
export function sideAgingIndex(directions: string, results: DirectionResults): number | null {
  const left = measured(directions, LEFT);
  const right = measured(directions, RIGHT);
  if (left && !right) return results.left?.wrinkleSideAgingIndex ?? null;
  if (right && !left) return results.right?.wrinkleSideAgingIndex ?? null;
  if (!left && !right) return null;
  const sum = (results.left?.wrinkleSideAgingIndex ?? 0) + (results.right?.wrinkleSideAgingIndex ?? 0);
  return sum > 0 ? Math.trunc(sum / 2) : null;
}

/** Body of "alg/agingIndex/calc" (asked only with the centre face). */
export function agingWeightDao(directions: string, results: DirectionResults): AlgAgingWeightDao {
  const c = results.center;
  return AlgAgingWeightDao.create({
    betweeneyeAgingIndex: c?.wrinkleBetweeneyeAgingIndex,
    brownspotAgingIndex: c?.brownspotAgingIndex,
    cormouthAgingIndex: c?.wrinkleCormouthAgingIndex,
    foreHeadAgingIndex: c?.wrinkleForeheadAgingIndex,
    glabellarAgingIndex: c?.wrinkleGlabellarAgingIndex,
    isFront: !measured(directions, LEFT) && !measured(directions, RIGHT),
    nasofoldsAgingIndex: c?.wrinkleNasofoldsAgingIndex,
    sideAgingIndex: sideAgingIndex(directions, results),
    undereyeAgingIndex: c?.wrinkleUndereyeAgingIndex,
  });
}

/** Body of "alg/skin/aging": the parallel-polarised photo in the centre direction's folder. */
export function agingDao(centerImgPath: string): AlgAgingDao {
  return AlgAgingDao.create({ imgName: AGING_IMAGE_NAME, imgPath: centerImgPath });
}

/**
 * Body of "alg/skinAge/calc", built after the aging-index reply was copied into the results. The
 * values come from the centre result when the centre was measured, else the left, else the right.
 */
export function skinAgeDao(directions: string, results: DirectionResults, cusAge: number): AlgSkinAgeDao {
  const s = measured(directions, CENTER)
    ? results.center
    : measured(directions, LEFT)
      ? results.left
      : results.right;
  return AlgSkinAgeDao.create({
    acneScore: s?.acneScore,
    agingIndex: s?.agingIndex ?? 0,
    betweeneyeAgingIndex: s?.wrinkleBetweeneyeAgingIndex,
    brownspotAgingIndex: s?.brownspotAgingIndex,
    brownspotScore: s?.brownspotScore,
    cormouthAgingIndex: s?.wrinkleCormouthAgingIndex,
    cusAge,
    foreHeadAgingIndex: s?.wrinkleForeheadAgingIndex,
    glabellarAgingIndex: s?.wrinkleGlabellarAgingIndex,
    nasofoldsAgingIndex: s?.wrinkleNasofoldsAgingIndex,
    poreScore: s?.poreScore,
    redspotScore: s?.redspotScore,
    sideAgingIndex: s?.wrinkleSideAgingIndex,
    surfacespotScore: s?.surfacespotScore,
    undereyeAgingIndex: s?.wrinkleUndereyeAgingIndex ?? 0,
    useAgingIndex: measured(directions, CENTER),
    uvSpotScore: s?.uvspotScore,
    uvdeepspotScore: s?.uvdeepspotScore,
    wrinkleScore: s?.wrinkleScore,
  });
}

/** Copies an aging-index reply into every direction's result, in place. */
export function applyAgingWeight(reply: AlgAgingWeightEntity, results: Iterable<DiagnosisSkinBean>): void {
  for (const r of results) {
    r.agingIndex = reply.agingIndex;
    r.wrinkleBetweeneyeWeight = reply.betweeneyeWeight;
    r.brownspotWeight = reply.brownspotAgingWeight;
    r.wrinkleCormouthWeight = reply.cormouthWeight;
    r.wrinkleForeheadWeight = reply.foreHeadWeight;
    r.wrinkleGlabellarWeight = reply.glabellarWeight;
    r.wrinkleNasofoldsWeight = reply.nasofoldsWeight;
    r.wrinkleSideWeight = reply.sideWeight;
    r.wrinkleUndereyeWeight = reply.undereyeWeight;
  }
}

/** Copies a skin-age reply into every direction's result, in place: the score 0 when absent, at most 100. */
export function applySkinAge(reply: AlgSkinAgeEntity, results: Iterable<DiagnosisSkinBean>): void {
  const score = Math.min(reply.skinScore ?? 0, 100);
  for (const r of results) {
    r.skinAge = reply.skinAge;
    r.skinScore = score;
  }
}
