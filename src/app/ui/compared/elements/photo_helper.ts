/**
 * The photo side of the comparison: which picture each side shows, the mirror flags and divider,
 * the aging morph amount, and one zoom-and-pan transform shared by both photo views, so a pinch,
 * drag, double tap or wheel in either moves both.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReportExt } from '../../../entity/report_ext';
import { DirectionType } from '../../../entity/shared_enums';
import { PhotoType, SymptomType } from '../../../entity/symptom_type';
import { ComparedTask } from '../compared_enums';
import { wheelZoom, ZoomTransform } from '../../../views/zoom/zoom_transform';

/** What the photo helper reads of the comparison state. */
export interface PhotoSides {
  readonly leftReport: ReportExt;
  readonly rightReport: ReportExt;
  readonly leftSymptom: SymptomType;
  readonly rightSymptom: SymptomType;
  readonly leftTask: ComparedTask;
  readonly direction: DirectionType;
  readonly isAging: boolean;
}

export {
  WHEEL_MAX,
  WHEEL_MIN,
  WHEEL_START,
  WHEEL_STEP,
  wheelScale,
  wheelZoom,
  ZoomTransform,
  type ScaleState,
} from '../../../views/zoom/zoom_transform';

export class PhotoHelper {
  readonly viewController = new ZoomTransform();
  isMirrorLeft = false;
  isMirrorRight = false;
  agingProgress = 0;
  mirrorClip = 0.5;

  constructor(private readonly helper: PhotoSides) {
    makeObservable(this, {
      isMirrorLeft: observable,
      isMirrorRight: observable,
      agingProgress: observable,
      mirrorClip: observable,
      setAgingProgress: action,
      changeMirrorClip: action,
      clearMirror: action,
      stepMirror: action,
    });
  }

  private path(report: ReportExt, type: PhotoType): string | null {
    return report.photo(this.helper.direction, type);
  }

  get photoLeftPath(): string | null {
    const h = this.helper;
    if (h.isAging) {
      const base = h.leftTask === ComparedTask.aging ? SymptomType.agingWrinkles : SymptomType.agingPigment;
      return h.leftReport.photo(DirectionType.center, base.basePhoto);
    }
    return this.path(h.leftReport, h.leftSymptom.basePhoto);
  }

  get photoLeftMarkPath(): string | null {
    return this.path(this.helper.leftReport, this.helper.leftSymptom.markPhoto);
  }

  get photoRightPath(): string | null {
    return this.path(this.helper.rightReport, this.helper.rightSymptom.basePhoto);
  }

  get photoRightMarkPath(): string | null {
    return this.path(this.helper.rightReport, this.helper.rightSymptom.markPhoto);
  }

  /** The thumbnail of a symptom tile: the side's base photo of that symptom. */
  iconPath(symptom: SymptomType, isLeft: boolean): string | null {
    return this.path(isLeft ? this.helper.leftReport : this.helper.rightReport, symptom.basePhoto);
  }

  /** The aged picture of the left report's centre direction (the aging mode's target). */
  get agingPath(): string | null {
    return this.helper.leftReport.photo(DirectionType.center, PhotoType.imgAging);
  }

  onWheel(deltaY: number): void {
    this.viewController.setScale(wheelZoom(this.viewController.scale, deltaY));
  }

  setAgingProgress(value: number): void {
    this.agingProgress = Math.min(1, Math.max(0, value));
  }

  changeMirrorClip(value: number): void {
    this.mirrorClip = Math.min(1, Math.max(0.01, value));
  }

  clearMirror(): void {
    this.isMirrorLeft = false;
    this.isMirrorRight = false;
  }

  /** None, left, both, right, none. */
  stepMirror(): void {
    const l = this.isMirrorLeft;
    const r = this.isMirrorRight;
    if (!l && !r) this.isMirrorLeft = true;
    else if (l && !r) this.isMirrorRight = true;
    else if (l && r) this.isMirrorLeft = false;
    else this.isMirrorRight = false;
  }

  onClose(): void {
    this.viewController.reset();
  }
}
