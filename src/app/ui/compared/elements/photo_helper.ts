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

export const WHEEL_STEP = 0.05;
export const WHEEL_MIN = 0.1;
export const WHEEL_MAX = 1.0;
/** Where the fitted photo stands on the wheel's scale: a wheel step starts from here. */
export const WHEEL_START = 0.5;
/** Pinch limits, relative to the photo's fitted scale. */
const PINCH_MIN = 0.5;
const PINCH_MAX = 8;

/** The states a double tap steps through: fitted, covering the cell. */
export type ScaleState = 'initial' | 'covering';

/**
 * One shared transform. `scale` is relative to the photo's fitted size (1 shows the photo fitted
 * in its cell, whatever its pixel size), so a wheel step or pinch looks the same on every photo;
 * null while the views show their initial fit. Offsets are CSS pixels of the photo's centre from
 * the cell's centre.
 */
export class ZoomTransform {
  scale: number | null = null;
  x = 0;
  y = 0;
  scaleState: ScaleState = 'initial';

  constructor() {
    makeObservable(this, {
      scale: observable,
      x: observable,
      y: observable,
      scaleState: observable,
      setScale: action,
      panBy: action,
      pinch: action,
      doubleTap: action,
      reset: action,
    });
  }

  /** The photo shows its initial fit, neither zoomed nor moved. */
  get isFitted(): boolean {
    return this.scale === null && this.x === 0 && this.y === 0;
  }

  setScale(scale: number): void {
    this.scale = scale;
  }

  panBy(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }

  /** Multiplies the shown scale, kept within the pinch limits. */
  pinch(factor: number): void {
    const current = this.scale ?? 1;
    this.scale = Math.min(PINCH_MAX, Math.max(PINCH_MIN, current * factor));
  }

  /** From the fit to covering the cell (`cover`, relative to the fit); from anything else back to the fit. */
  doubleTap(cover: number): void {
    if (this.isFitted) {
      this.scaleState = 'covering';
      this.scale = cover;
    } else this.reset();
  }

  reset(): void {
    this.scale = null;
    this.x = 0;
    this.y = 0;
    this.scaleState = 'initial';
  }
}

/** The next wheel-scale value for one notch: down (positive delta) zooms out, anything else zooms in. */
export function wheelScale(current: number | null, deltaY: number): number {
  const from = current ?? WHEEL_START;
  const next = deltaY > 0 ? from - WHEEL_STEP : from + WHEEL_STEP;
  // Rounded so repeated steps land on the clamp values exactly.
  return Math.round(Math.min(WHEEL_MAX, Math.max(WHEEL_MIN, next)) * 1000) / 1000;
}

/** One wheel notch on a transform: the wheel's scale is the fit-relative one, halved. */
export function wheelZoom(relative: number | null, deltaY: number): number {
  const next = wheelScale(relative === null ? null : relative * WHEEL_START, deltaY);
  return Math.round((next / WHEEL_START) * 1000) / 1000;
}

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
