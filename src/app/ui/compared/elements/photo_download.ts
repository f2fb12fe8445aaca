/**
 * The pictures a report offers for saving or printing: its photos and light maps of one face
 * direction, and its analysis images (a base photo with its result overlay), with their file names.
 */
import { makeObservable, observable } from 'mobx';
import { StringExtUtils } from '../../../../lib_base/string_ext_utils';
import type { DiagnosisSkinBean } from '../../../../lib_db/entity/diagnosis_entity';
import { photoKey, type ReportExt } from '../../../entity/report_ext';
import { PhotoType, SymptomType } from '../../../entity/symptom_type';
import { FileEntity } from '../../../service/output/gallery_utils';

export class PhotoDownLoadEntity {
  isSelect: boolean;

  constructor(
    readonly photoType: PhotoType,
    readonly symptomType: SymptomType,
    /** A photo is saved alone; an analysis image as its base photo with the overlay over it. */
    readonly isPhoto: boolean,
    isSelect: boolean,
  ) {
    this.isSelect = isSelect;
    makeObservable(this, { isSelect: observable });
  }

  static photo(kind: PhotoType, isSelect: boolean): PhotoDownLoadEntity {
    return new PhotoDownLoadEntity(kind, SymptomType.surfaceSpots, true, isSelect);
  }

  static analysis(symptom: SymptomType): PhotoDownLoadEntity {
    return new PhotoDownLoadEntity(PhotoType.daylight, symptom, false, false);
  }
}

/** The picture of a kind in a direction record; `none` is the daylight photo. */
export function imageOf(bean: DiagnosisSkinBean | null | undefined, kind: PhotoType): string | null {
  if (!bean) return null;
  const v = (bean as unknown as Record<string, unknown>)[
    photoKey(kind === PhotoType.none ? PhotoType.daylight : kind)
  ];
  return typeof v === 'string' ? v : null;
}

/** The photo kinds offered: the light maps, and the red heat map from app version 1.1.8 on. */
export function photoKinds(report: ReportExt): PhotoType[] {
  const heatMap = StringExtUtils.compareVersions(report.entity.appVersion ?? '');
  return [...PhotoType.jpegDown, ...(heatMap ? [PhotoType.imgRedhotmap] : [])];
}

/** Ticks every entry of a group, or none. */
export function selectAll(list: readonly PhotoDownLoadEntity[], on: boolean): void {
  for (const e of list) e.isSelect = on;
}

/** Whether no entry of a group is unticked (true for an empty group). */
export function allSelected(list: readonly PhotoDownLoadEntity[]): boolean {
  return list.every((e) => e.isSelect);
}

/** The file to save for an entry: a photo as itself, an analysis image with its overlay. */
export function fileOf(
  entry: PhotoDownLoadEntity,
  bean: DiagnosisSkinBean | null,
  prefix: string,
): FileEntity {
  if (entry.isPhoto)
    return new FileEntity(entry.photoType.downloadName(prefix), false, imageOf(bean, entry.photoType) ?? '');
  const s = entry.symptomType;
  return new FileEntity(
    s.markPhoto.downloadName(prefix),
    true,
    imageOf(bean, s.basePhoto) ?? '',
    imageOf(bean, s.markPhoto) ?? '',
  );
}

/**
 * What the centre pane shows on the left, as one file. The overlay is drawn only when the report
 * has one: a mark layer that cannot be fetched would lose the whole picture.
 */
export function shownFile(p: {
  symptom: SymptomType;
  isMask: boolean;
  prefix: string;
  photo: string | null;
  mark: string | null;
}): FileEntity {
  const marked = p.isMask && p.symptom.hasMark && !!p.mark;
  const kind = marked ? p.symptom.markPhoto : p.symptom.basePhoto;
  return marked
    ? new FileEntity(kind.downloadName(p.prefix), true, p.photo ?? '', p.mark ?? '')
    : new FileEntity(kind.downloadName(p.prefix), false, p.photo ?? '');
}
