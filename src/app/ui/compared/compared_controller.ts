/**
 * The controller of "/compared": owns the comparison state, the customer's report list that the
 * time chips pick from, and the app bar's actions with their right checks. Opened by a detection
 * run, it follows the run's preview and then its stored report.
 */
import { reaction, type IReactionDisposer } from 'mobx';
import type { ComponentType } from 'react';
import { tr } from '../../../lib_base/translations';
import type { BaseResponseList } from '../../../lib_db/api/api_response';
import type { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import { diagnosisQuery } from '../../../lib_db/entity/diagnosis_search_entity';
import { MaskImageEntity } from '../../../lib_db/entity/mask_image_entity';
import type { CustomerExt } from '../../entity/customer_ext';
import type { ReportExt } from '../../entity/report_ext';
import type { ComparedArgs, RouteName } from '../../router/route_types';
import type { DetectionRunView } from '../../service/detection/run_view';
import { Controller } from '../../utils/controller';
import { forCustomer } from '../../utils/customer_query';
import { preloadWhenQuiet } from '../../utils/preload_ahead';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../views/refresh/on_refresh_more_helper';
import { ComparedHelper } from './compared_helper';
import { releaseKeptRelief } from './effect3d/prep/kept';
import { saveFiles } from './dialog/download_dialog';
import { MaskHistory } from './dialog/mask_history';
import { shownFile } from './elements/photo_download';
import { hasRight, type ComparedServices } from './compared_services';

export type DeviceReading = 'moisture' | 'skinColor';

/** The screens the app bar opens, in the order an operator most often reaches them. */
export const SCREENS_AHEAD: readonly RouteName[] = [
  '/downloadPhoto',
  '/printingReport',
  '/addImageDialog',
  '/modeMoistureDialog',
  '/modeSkinColorDialog',
  '/modeSkinColorComparedDialog',
  '/agingFactorRanking',
  '/maskingDetails',
];

export class ComparedUIController extends Controller implements OnRefreshMoreTask<DiagnosisEntity> {
  readonly customer: CustomerExt;
  readonly helper: ComparedHelper;
  /** The customer's stored reports, loaded when a report is shown (not on attach). */
  readonly reportHelper = new OnRefreshMoreHelper<DiagnosisEntity>(this, {
    autoStart: false,
    enableRefresh: false,
    enableLoadMore: true,
  });

  private readonly run: DetectionRunView | undefined;
  private readonly firstReport: ReportExt | undefined;
  /** A report has been shown; the run's later previews only refresh it. */
  private opened = false;
  private readonly stopFollowing: IReactionDisposer[] = [];
  private closed = false;

  constructor(
    readonly services: ComparedServices,
    // Partial: an argument from outside the compiler's sight (an address, a test hook) may lack it.
    args: Partial<ComparedArgs>,
  ) {
    super();
    const customer = args.customer;
    if (!customer) throw new Error('"/compared" opened without a customer');
    this.customer = customer;
    this.run = args.run;
    this.firstReport = args.report ?? args.run?.stored ?? args.run?.preview ?? undefined;
    this.helper = new ComparedHelper(customer, services, {
      refreshReportList: () => this.reportHelper.onRefresh(),
    });
  }

  override onInit(): void {
    const run = this.run;
    if (run)
      this.stopFollowing.push(
        reaction(
          () => run.preview,
          (preview) => {
            if (!preview) return;
            if (this.opened) this.helper.followPreview(preview);
            else void this.show(preview);
          },
        ),
        reaction(
          () => run.stored,
          (stored) => {
            if (!stored) return;
            if (this.opened) void this.helper.showStoredReport(stored);
            else void this.show(stored);
          },
        ),
      );
    void this.initReport();
  }

  private async initReport(): Promise<void> {
    if (this.firstReport) await this.show(this.firstReport);
    // The app bar's screens come after the report, so their first opening waits on no download.
    preloadWhenQuiet(this.services.nav, SCREENS_AHEAD, () => this.closed);
    await this.services.app.autoLoadDescribe();
  }

  private show(report: ReportExt): Promise<void> {
    this.opened = true;
    return this.helper.changeReportFirst(report);
  }

  /** The run's progress text while its preview is shown. */
  get progress(): string {
    return this.run?.progress ?? '';
  }

  override onClose(): void {
    this.closed = true;
    this.stopFollowing.forEach((stop) => stop());
    this.helper.photoHelper.onClose();
    // The relief's kept worker and photos belong to this comparison.
    releaseKeptRelief();
  }

  onRefreshPage(page: number, size: number): Promise<BaseResponseList<DiagnosisEntity>> {
    const s = this.services.session();
    return forCustomer(this.customer.entity.id, (id) =>
      this.services.data.diagnosisQuery(page, size, diagnosisQuery(id, { oemId: s.oemId, shopId: s.shopId })),
    );
  }

  private get isDemo(): boolean {
    return this.customer.isLocalDemoData;
  }

  /** Shows the tip and answers false when the account lacks the right. */
  private allowed(right: Parameters<typeof hasRight>[1]): boolean {
    if (hasRight(this.services.session(), right)) return true;
    this.services.tip(tr('permission.error'));
    return false;
  }

  toggleCleanScreen(): void {
    this.helper.toggleCleanScreen();
  }

  openRelief(): void {
    void this.services.nav.toName('/effect3d', this.helper.snapshot());
  }

  /** The ranking of the left report's aging factors (the aging panel's header icon). */
  openAgingRanking(): void {
    void this.services.nav.toName('/agingFactorRanking', { report: this.helper.leftReport });
  }

  /** The saved masks of the left report, as a list the mask menu shows. */
  maskHistory(): MaskHistory {
    return new MaskHistory({
      masks: this.services.masks,
      session: this.services.session,
      tip: this.services.tip,
      customerId: this.customer.entity.id,
      diagnosisId: this.helper.leftReport.entity.id,
    }).start();
  }

  /** Takes a screenshot of the photo pane and opens it to draw on. */
  annotateScreenshot(capture: () => Promise<string | null>): void {
    if (!this.allowed('mark')) return;
    this.services.event('details_mark', {});
    void (async () => {
      const file = await capture();
      if (file === null) {
        this.services.tip(tr('report.saveFail'));
        return;
      }
      const s = this.services.session();
      await this.services.nav.toName(
        '/contrastMask',
        MaskImageEntity.create({
          img: file,
          cusId: this.customer.entity.id ?? '',
          diagnosisId: this.helper.leftReport.entity.id ?? '',
          oemId: s.oemId,
          shopId: s.shopId,
          userId: s.userId,
        }),
      );
    })();
  }

  /** Add a case from this report: the content right, and never for the demo customer. */
  addCase(): void {
    if (!this.allowed('resource')) return;
    if (this.isDemo) {
      this.services.tip(tr('permission.template'));
      return;
    }
    this.services.event('details_add_case', {});
    void this.services.nav.toName('/caseReport', this.helper.snapshot());
  }

  /** The printed report; the demo customer may print. */
  printReport(): void {
    if (!this.allowed('report')) return;
    void this.services.nav.toName('/printingReport', this.helper.snapshot());
  }

  /** The web report of the left report (it travels as the route's argument). */
  openWebReport(): void {
    if (!this.allowed('report')) return;
    if (this.isDemo) {
      this.services.tip(tr('permission.template'));
      return;
    }
    const left = this.helper.leftReport;
    void this.services.nav.toName('/shareReportH5', { reportId: left.entity.id ?? '', param: '' });
  }

  private allowedDownload(): boolean {
    if (!this.allowed('downloadImage')) return false;
    this.services.event('download_pic', {});
    return true;
  }

  /** Saves the left photo as the centre pane shows it, with its overlay in mask mode. */
  saveShownPhoto(): void {
    if (!this.allowedDownload()) return;
    const h = this.helper;
    const file = shownFile({
      symptom: h.leftSymptom,
      isMask: h.flags.isMask,
      prefix: h.filePrefix,
      photo: h.photoHelper.photoLeftPath,
      mark: h.photoHelper.photoLeftMarkPath,
    });
    // Its confirmation closes only itself: the comparison stays.
    void saveFiles(this.services.photos, [file], () => this.services.closeTop());
  }

  /** The picker of photos to download. */
  choosePhotos(): void {
    if (this.allowedDownload()) void this.services.nav.toName('/downloadPhoto', this.helper.snapshot());
  }

  /** A tester reading stored with the left report; the records and the report reload when stored. */
  deviceReading(kind: DeviceReading): void {
    if (this.isDemo) {
      this.services.tip(tr('permission.template'));
      return;
    }
    const d = this.services.devices;
    d.clearRecordValue();
    const id = this.helper.leftReport.entity.id ?? '';
    void (async () => {
      if (kind === 'skinColor') {
        this.services.event('skin_color', {});
        if (!(await d.openSkin(id))) return;
        await this.helper.records.skinColor({ isUpdate: true });
      } else {
        this.services.event('moisture', {});
        if (!(await d.openMoisture(id))) return;
        await this.helper.records.moisture({ isUpdate: true });
      }
      await this.helper.refreshLeftReport();
    })();
  }

  /** The device menu's entries: moisture when the shop measures it, then skin colour. */
  get deviceEntries(): DeviceReading[] {
    const s = this.services.session();
    if (!s.isAdmin) return [];
    const out: DeviceReading[] = [];
    if (s.setupEntity.woeEnable === 1) out.push('moisture');
    if (s.setupEntity.skinColorEnable === 1) out.push('skinColor');
    return out;
  }

  /** Shows a pop-up (the report time list) over the screen. */
  openPopup(view: ComponentType): void {
    void this.services.nav.openPopup(view);
  }

  closePopup(): void {
    this.services.nav.closePopup();
  }

  /** The browser's back button does what the screen's own does. */
  override onBack(): boolean {
    this.backAction();
    return true;
  }

  backAction(): void {
    if (this.helper.isLocalReport) {
      this.services.tip(tr('compared.analysisBack'));
      return;
    }
    this.services.nav.finish();
  }
}
