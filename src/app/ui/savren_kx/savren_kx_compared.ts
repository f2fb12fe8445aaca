/** "/savrenKxCompared": one KX family report, one of its ten views at a time; the time list swaps it. */
import { action, makeObservable, observableRef } from 'mobx';
import {
  kxReportQuery,
  type KxReportEntity,
  type KxReportQueryModel,
} from '../../../lib_db/entity/kx_report_entity';
import { KxReportExt, KxReportPhotoSymptom } from '../../entity/device_family_ext';
import { FamilyComparedController, type FamilyComparedDeps } from '../../utils/family_compared';
import type { CenterPhotoStateModel } from '../../views/family/family_panes';
import { ZoomTransform } from '../../views/zoom/zoom_transform';

export type SavrenKxDeps = FamilyComparedDeps<KxReportEntity, KxReportQueryModel>;

const FIRST_VIEW = KxReportPhotoSymptom.single1;

export class SavrenKxComparedHelper {
  readonly zoom = new ZoomTransform();
  leftReport: KxReportExt;
  leftSymptom: KxReportPhotoSymptom = FIRST_VIEW;
  /** The same ten views for every report, whatever it holds. */
  readonly leftReportList = KxReportPhotoSymptom.spectrum680;

  constructor(report: KxReportExt) {
    this.leftReport = report;
    makeObservable(this, {
      leftReport: observableRef,
      leftSymptom: observableRef,
      iconSelect: action,
      clickChangeTime: action,
    });
  }

  iconShowImage(view: KxReportPhotoSymptom): string {
    const photo = view.photos[0];
    return photo ? this.leftReport.absoluteImagePath(photo) : '';
  }

  iconSelect(view: KxReportPhotoSymptom): void {
    this.leftSymptom = view;
  }

  /** Every image of the view in the report, cut to the first. */
  get contentImages(): string[] {
    return this.leftSymptom.photos.map((p) => this.leftReport.absoluteImagePath(p)).slice(0, 1);
  }

  get centerPhotoStateModel(): CenterPhotoStateModel {
    return {
      isCompared: false,
      isGrid: false,
      leftImages: this.contentImages,
      rightImages: [],
      zoom: this.zoom,
    };
  }

  /** Another report starts again at its daylight view. */
  clickChangeTime(report: KxReportExt): void {
    this.leftReport = report;
    this.leftSymptom = FIRST_VIEW;
  }
}

export class SavrenKxComparedController extends FamilyComparedController<KxReportEntity, KxReportQueryModel> {
  readonly helper: SavrenKxComparedHelper;

  constructor(deps: SavrenKxDeps, args: Partial<{ leftReport: KxReportExt }> | undefined) {
    // The KX query names the customer and leaves the picture id open.
    super(deps, kxReportQuery);
    const report = args?.leftReport;
    if (!report) throw new Error('"/savrenKxCompared" opened without a report');
    this.helper = new SavrenKxComparedHelper(report);
  }

  changeTime(entity: KxReportEntity): void {
    this.helper.clickChangeTime(new KxReportExt(entity));
  }
}
