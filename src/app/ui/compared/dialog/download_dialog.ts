/** The photo download: tick photos and analysis images of the left report and save them in one go. */
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../../../lib_base/translations';
import type { DiagnosisSkinBean } from '../../../../lib_db/entity/diagnosis_entity';
import { SymptomType } from '../../../entity/symptom_type';
import type { ComparedSnapshot } from '../../../router/route_types';
import type { FileEntity } from '../../../service/output/gallery_utils';
import { Controller } from '../../../utils/controller';
import {
  allSelected,
  fileOf,
  imageOf,
  PhotoDownLoadEntity,
  photoKinds,
  selectAll,
} from '../elements/photo_download';

/** Saving to the gallery: the result text on success, null when nothing was saved. */
export interface PhotoSaving {
  save(files: readonly FileEntity[]): Promise<string | null>;
  /** The one-button confirmation; its button runs `onTap`, a tap beside it only closes it. */
  confirm(text: string, onTap: () => void): void;
  /** Closes the confirmation and the dialog beneath it. */
  finish(): void;
  tip(text: string): void;
}

export class DownloadController extends Controller {
  readonly skinBean: DiagnosisSkinBean | null;
  readonly photoList: readonly PhotoDownLoadEntity[];
  readonly symptomList: readonly PhotoDownLoadEntity[];
  check1 = true;
  check2 = false;

  constructor(
    private readonly snapshot: ComparedSnapshot,
    private readonly saving: PhotoSaving,
  ) {
    super();
    const report = snapshot.leftReport;
    this.skinBean = report.reportEntity(snapshot.direction);
    // Without a photo in this direction both groups stay empty.
    const bean = this.skinBean;
    this.photoList = bean ? photoKinds(report).map((k) => PhotoDownLoadEntity.photo(k, true)) : [];
    this.symptomList = bean ? SymptomType.pngDown.map((s) => PhotoDownLoadEntity.analysis(s)) : [];
    makeObservable(this, {
      check1: observable,
      check2: observable,
      clickCheck1: action,
      clickCheck2: action,
      onClickItem1: action,
      onClickItem2: action,
    });
  }

  jpgPath(e: PhotoDownLoadEntity): string {
    return imageOf(this.skinBean, e.photoType) ?? '';
  }

  pngPath1(e: PhotoDownLoadEntity): string {
    return imageOf(this.skinBean, e.symptomType.basePhoto) ?? '';
  }

  pngPath2(e: PhotoDownLoadEntity): string {
    return imageOf(this.skinBean, e.symptomType.markPhoto) ?? '';
  }

  clickCheck1(): void {
    this.check1 = !this.check1;
    selectAll(this.photoList, this.check1);
  }

  clickCheck2(): void {
    this.check2 = !this.check2;
    selectAll(this.symptomList, this.check2);
  }

  onClickItem1(e: PhotoDownLoadEntity): void {
    e.isSelect = !e.isSelect;
    this.check1 = allSelected(this.photoList);
  }

  onClickItem2(e: PhotoDownLoadEntity): void {
    e.isSelect = !e.isSelect;
    this.check2 = allSelected(this.symptomList);
  }

  /** The ticked photos in list order, then the ticked analysis images. */
  get files(): FileEntity[] {
    const prefix = this.snapshot.filePrefix;
    return [...this.photoList, ...this.symptomList]
      .filter((e) => e.isSelect)
      .map((e) => fileOf(e, this.skinBean, prefix));
  }

  async onClickDownload(): Promise<void> {
    const files = this.files;
    if (files.length === 0) return;
    await saveFiles(this.saving, files, () => this.saving.finish());
  }
}

/** Saves and reports: the confirmation with what was saved, or "download.error" when nothing was. */
export async function saveFiles(
  saving: PhotoSaving,
  files: readonly FileEntity[],
  onConfirm: () => void,
): Promise<void> {
  const text = await saving.save(files);
  if (text === null) saving.tip(tr('download.error'));
  else saving.confirm(text, onConfirm);
}
