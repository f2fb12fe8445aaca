/**
 * "/savrenCompared": a report of the Savren family, alone or beside another of the customer's,
 * each side showing one of its report's views; the time list swaps either side's report.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  savrenReportQuery,
  type SavrenReportEntity,
  type SavrenReportQueryEntity,
} from '../../../lib_db/entity/savren_report_entity';
import { SavrenReportExt, type SavrenPhotoSymptom } from '../../entity/device_family_ext';
import { FamilyComparedController, type FamilyComparedDeps } from '../../utils/family_compared';
import type { CenterPhotoStateModel } from '../../views/family/family_panes';
import { ZoomTransform } from '../../views/zoom/zoom_transform';

export type SavrenMode = 'modeGrid' | 'modeCompared' | 'modeMark';

export type SavrenDeps = FamilyComparedDeps<SavrenReportEntity, SavrenReportQueryEntity>;

/** The first view a report offers; none for a device type that offers none. */
function firstView(report: SavrenReportExt): SavrenPhotoSymptom | null {
  return report.iconImages[0] ?? null;
}

export class SavrenComparedHelper {
  readonly zoom = new ZoomTransform();
  leftReport: SavrenReportExt;
  rightReport: SavrenReportExt;
  isCompared = false;
  isGrid = false;
  /** Switched by the mark mode; nothing drawn reads it. */
  isMask = false;
  leftSymptom: SavrenPhotoSymptom | null;
  rightSymptom: SavrenPhotoSymptom | null;
  /** Only the comparison is offered. */
  readonly menuLayouts: readonly SavrenMode[] = ['modeCompared'];

  constructor(left: SavrenReportExt) {
    this.leftReport = left;
    this.rightReport = left;
    this.leftSymptom = firstView(left);
    this.rightSymptom = this.leftSymptom;
    makeObservable(this, {
      leftReport: observableRef,
      rightReport: observableRef,
      isCompared: observable,
      isGrid: observable,
      isMask: observable,
      leftSymptom: observableRef,
      rightSymptom: observableRef,
      iconSelect: action,
      clickMode: action,
      clickChangeTime: action,
    });
  }

  report(isLeft: boolean): SavrenReportExt {
    return isLeft ? this.leftReport : this.rightReport;
  }

  symptom(isLeft: boolean): SavrenPhotoSymptom | null {
    return isLeft ? this.leftSymptom : this.rightSymptom;
  }

  reportList(isLeft: boolean): readonly SavrenPhotoSymptom[] {
    return this.report(isLeft).iconImages;
  }

  /** The view's picture in that side's report; "" when the report holds none. */
  iconShowImage(view: SavrenPhotoSymptom, isLeft: boolean): string {
    return view.photo.addressIn(this.report(isLeft).entity) ?? '';
  }

  iconSelect(view: SavrenPhotoSymptom, isLeft: boolean): void {
    if (isLeft) this.leftSymptom = view;
    else this.rightSymptom = view;
  }

  private images(isLeft: boolean): string[] {
    const view = this.symptom(isLeft);
    return view ? [this.iconShowImage(view, isLeft)] : [];
  }

  get centerPhotoStateModel(): CenterPhotoStateModel {
    return {
      isCompared: this.isCompared,
      isGrid: this.isGrid,
      leftImages: this.images(true),
      rightImages: this.images(false),
      zoom: this.zoom,
    };
  }

  isOn(mode: SavrenMode): boolean {
    return mode === 'modeGrid' ? this.isGrid : mode === 'modeCompared' ? this.isCompared : this.isMask;
  }

  /** Turning the comparison off hides the right side and keeps it for the next time. */
  clickMode(mode: SavrenMode): void {
    if (mode === 'modeGrid') this.isGrid = !this.isGrid;
    else if (mode === 'modeCompared') this.isCompared = !this.isCompared;
    else this.isMask = !this.isMask;
  }

  /** Puts the report on one side with its first view; the other side keeps its own. */
  clickChangeTime(isLeft: boolean, report: SavrenReportExt): void {
    if (isLeft) {
      this.leftReport = report;
      this.leftSymptom = firstView(report);
    } else {
      this.rightReport = report;
      this.rightSymptom = firstView(report);
    }
  }
}

export class SavrenComparedUIController extends FamilyComparedController<
  SavrenReportEntity,
  SavrenReportQueryEntity
> {
  readonly helper: SavrenComparedHelper;

  constructor(
    deps: SavrenDeps,
    // Partial: an argument from outside the compiler's sight (an address, a test hook) may lack it.
    args: Partial<{ leftReport: SavrenReportExt }> | undefined,
  ) {
    super(deps, savrenReportQuery);
    const left = args?.leftReport;
    if (!left) throw new Error('"/savrenCompared" opened without a report');
    this.helper = new SavrenComparedHelper(left);
  }

  /** A row of the time list, put on the button's side. */
  changeTime(isLeft: boolean, entity: SavrenReportEntity): void {
    this.helper.clickChangeTime(isLeft, new SavrenReportExt(entity));
  }
}
