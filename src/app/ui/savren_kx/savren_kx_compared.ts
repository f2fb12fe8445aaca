/** "/savrenKxCompared": one KX family report, one of its ten views at a time; the time list swaps it. */
import { action, makeObservable, observableRef } from 'mobx';
import type { ComponentType } from 'react';
import type { BaseResponseList } from '../../../lib_db/api/api_response';
import { kxReportQuery, type KxReportEntity } from '../../../lib_db/entity/kx_report_entity';
import { KxReportExt, KxReportPhotoSymptom } from '../../entity/device_family_ext';
import { Controller } from '../../utils/controller';
import type { CenterPhotoStateModel } from '../../views/family/family_panes';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../views/refresh/on_refresh_more_helper';
import { ZoomTransform } from '../../views/zoom/zoom_transform';

export interface SavrenKxDeps {
  query(
    page: number,
    size: number,
    q: ReturnType<typeof kxReportQuery>,
  ): Promise<BaseResponseList<KxReportEntity>>;
  customerId(): string | null | undefined;
  openPopup(view: ComponentType): void;
  closePopup(): void;
  back(): void;
}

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

export class SavrenKxComparedController extends Controller implements OnRefreshMoreTask<KxReportEntity> {
  readonly helper: SavrenKxComparedHelper;
  readonly onRefreshMoreHelper = new OnRefreshMoreHelper<KxReportEntity>(this, {
    autoStart: false,
    enableRefresh: false,
  });

  constructor(
    private readonly deps: SavrenKxDeps,
    args: Partial<{ leftReport: KxReportExt }> | undefined,
  ) {
    super();
    const report = args?.leftReport;
    if (!report) throw new Error('"/savrenKxCompared" opened without a report');
    this.helper = new SavrenKxComparedHelper(report);
  }

  override onReady(): void {
    void this.onRefreshMoreHelper.onRefresh();
  }

  onRefreshPage(page: number, size: number): Promise<BaseResponseList<KxReportEntity>> {
    // The KX query names the customer and leaves the picture id open.
    return this.deps.query(page, size, kxReportQuery(this.deps.customerId()));
  }

  openPopup(view: ComponentType): void {
    this.deps.openPopup(view);
  }

  closePopup(): void {
    this.deps.closePopup();
  }

  back(): void {
    this.deps.back();
  }

  changeTime(entity: KxReportEntity): void {
    this.helper.clickChangeTime(new KxReportExt(entity));
  }
}
