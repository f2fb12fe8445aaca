/**
 * One direction's record of a detection run: the two analysis results merged into one, and the
 * locations of its photos and result images in the run's storage folder.
 */
import { OssPath } from '../../lib_db/aliyun/oss_path';
import { OssService } from '../../lib_db/aliyun/oss_service';
import type { AlgSkinGetEntity } from '../../lib_db/entity/alg_entity';
import type { DiagnosisSkinBean, SkinItemBean } from '../../lib_db/entity/diagnosis_entity';
import { photoKey } from './report_ext';
import type { DirectionType } from './shared_enums';
import { PhotoType, SymptomType } from './symptom_type';

/** Symptom codes from 9 on are the wrinkle analysis's (and the image kinds after them). */
const FIRST_WRINKLE_CODE = 9;

/** The skin result's items of the symptoms below the wrinkles, then the wrinkle result's others. */
export function mergeDetailList(
  skin: readonly SkinItemBean[] | null | undefined,
  wrinkle: readonly SkinItemBean[] | null | undefined,
): SkinItemBean[] {
  const code = (i: SkinItemBean) => SymptomType.fromType(i.symptom).code;
  return [
    ...(skin ?? []).filter((i) => code(i) < FIRST_WRINKLE_CODE),
    ...(wrinkle ?? []).filter((i) => code(i) >= FIRST_WRINKLE_CODE),
  ];
}

/** What the wrinkle analysis decides; its weights stay the skin result's. */
const WRINKLE_KEYS = [
  'wrinkleBetweeneyeAgingIndex',
  'wrinkleBetweeneyeScore',
  'wrinkleCormouthAgingIndex',
  'wrinkleCormouthScore',
  'wrinkleForeheadAgingIndex',
  'wrinkleForeheadScore',
  'wrinkleGlabellarAgingIndex',
  'wrinkleGlabellarScore',
  'wrinkleNasofoldsAgingIndex',
  'wrinkleNasofoldsScore',
  'wrinkleSideAgingIndex',
  'wrinkleSideScore',
  'wrinkleUndereyeAgingIndex',
  'wrinkleUndereyeScore',
  'wrinkleScore',
] as const;

/**
 * The direction's record from its symptom-map reply and its wrinkle reply: the skin result with the
 * diagnosis id of its request, the merged detail list and the wrinkle values (absent ones too).
 * Throws when a reply has no result (the polls never hand over such a reply).
 */
export function mergeResults(skin: AlgSkinGetEntity, wrinkle: AlgSkinGetEntity): DiagnosisSkinBean {
  const s = skin.diagnosisSkin;
  const w = wrinkle.diagnosisSkin;
  if (!s || !w) throw new Error('an analysis reply without its result');
  const changes: Record<string, unknown> = {
    diagnosisId: skin.algSkinCalcRequest?.diagnosisId ?? null,
    diagnosisSkinDetailList: mergeDetailList(s.diagnosisSkinDetailList, w.diagnosisSkinDetailList),
  };
  for (const k of WRINKLE_KEYS) changes[k] = w[k] ?? null;
  return s.copyWith(changes);
}

/** Key of the direction's storage folder (ending in "/"): named after the mirrored side. */
export function directionFolderKey(reportId: string, direction: DirectionType): string {
  return OssPath.reportDir(reportId, direction.mirror);
}

/** Whether a photo or result image exists for the direction's kind of face (centre or side). */
export function belongsTo(type: PhotoType, direction: DirectionType): boolean {
  return direction.name === 'center' ? type.forCenter : type.forSide;
}

/** Displayable location of a file in the direction's storage folder; null when not of its kind. */
export function directionPhotoPath(
  reportId: string,
  direction: DirectionType,
  type: PhotoType,
): string | null {
  if (!belongsTo(type, direction)) return null;
  return OssService.saveOSSPath(OssPath.reportGenerator(reportId, direction.mirror, type.fileName));
}

/** Location of the aging-prediction data of the direction. */
export function directionJsonPath(reportId: string, direction: DirectionType): string {
  return OssService.saveOSSPath(OssPath.reportGenerator(reportId, direction.mirror, 'aging.json'));
}

/** The image kinds whose location the run sets itself; the aging image comes later, on the centre. */
export const LOCATED_PHOTOS: readonly PhotoType[] = PhotoType.values.filter(
  (t) => t !== PhotoType.imgAging && t !== PhotoType.none,
);

export interface RecordOwner {
  readonly oemId: string;
  readonly shopId: string;
  readonly userId: string;
}

/**
 * A copy of the record placed in the run: its direction, the user's ids and every image location
 * of the direction's folder; images not of the direction's kind become absent, whatever the
 * analysis named.
 */
export function locateResult(
  bean: DiagnosisSkinBean,
  reportId: string,
  direction: DirectionType,
  owner: RecordOwner,
): DiagnosisSkinBean {
  const changes: Record<string, unknown> = {
    direction: direction.value,
    oemId: owner.oemId,
    shopId: owner.shopId,
    userId: owner.userId,
  };
  for (const t of LOCATED_PHOTOS) changes[photoKey(t)] = directionPhotoPath(reportId, direction, t);
  return bean.copyWith(changes);
}

/** Sets the aging image and its data file on the centre record, in place. */
export function setAgingLocations(bean: DiagnosisSkinBean, reportId: string, direction: DirectionType): void {
  bean.imgAging = directionPhotoPath(reportId, direction, PhotoType.imgAging);
  bean.jsonAging = directionJsonPath(reportId, direction);
}
