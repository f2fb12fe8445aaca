/**
 * The controller of "/compared": owns the comparison state, the customer's report list that the
 * time chips pick from, and the app bar's actions with their right checks.
 */
import type { ComponentType } from 'react';
import { tr } from '../../../lib_base/translations';
import type { BaseResponseList } from '../../../lib_db/api/api_response';
import type { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import { diagnosisQuery } from '../../../lib_db/entity/diagnosis_search_entity';
import type { CustomerExt } from '../../entity/customer_ext';
import { Controller } from '../../utils/controller';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../views/refresh/on_refresh_more_helper';
import { ComparedHelper } from './compared_helper';
import { hasRight, type ComparedServices } from './compared_services';

/** Where an action of a screen that is not built yet goes. */
const PENDING = '/notFound';

export class ComparedUIController extends Controller implements OnRefreshMoreTask<DiagnosisEntity> {
  readonly customer: CustomerExt;
  readonly helper: ComparedHelper;
  /** The customer's stored reports, loaded when a report is shown (not on attach). */
  readonly reportHelper = new OnRefreshMoreHelper<DiagnosisEntity>(this, {
    autoStart: false,
    enableRefresh: false,
    enableLoadMore: true,
  });

  constructor(readonly services: ComparedServices) {
    super();
    const customer = services.app.customer;
    if (!customer) throw new Error('"/compared" opened without a selected customer');
    this.customer = customer;
    this.helper = new ComparedHelper(customer, services, {
      refreshReportList: () => this.reportHelper.onRefresh(),
    });
  }

  override onInit(): void {
    void this.initReport();
  }

  private async initReport(): Promise<void> {
    const report = this.services.app.openReport;
    if (report) await this.helper.changeReportFirst(report);
    await this.services.app.autoLoadDescribe();
  }

  override onClose(): void {
    this.helper.photoHelper.onClose();
  }

  onRefreshPage(page: number, size: number): Promise<BaseResponseList<DiagnosisEntity>> {
    const s = this.services.session();
    return this.services.data.diagnosisQuery(
      page,
      size,
      diagnosisQuery(this.customer.entity.id ?? '', { oemId: s.oemId, shopId: s.shopId }),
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

  clickCleanScreenAction(): void {
    this.helper.clickCleanScreen();
  }

  click3D(): void {
    void this.services.nav.toName('/effect3d');
  }

  /** Mask menu: 0 takes a screenshot of the photo pane to draw on, 1 lists the saved masks. */
  clickIcon2(isScreenshot: boolean, capture: () => Promise<string | null>): void {
    if (!isScreenshot) {
      // The saved-mask list comes with the mask screens; until then its call lands on "not found".
      void this.services.nav.toName(PENDING);
      return;
    }
    if (!this.allowed('mark')) return;
    this.services.event('details_mark', {});
    void (async () => {
      const file = await capture();
      if (file === null) {
        this.services.tip(tr('report.saveFail'));
        return;
      }
      const s = this.services.session();
      await this.services.nav.toName('/contrastMask', {
        img: file,
        cusId: this.customer.entity.id ?? '',
        diagnosisId: this.helper.leftReport.entity.id ?? '',
        oemId: s.oemId,
        shopId: s.shopId,
        userId: s.userId,
      });
    })();
  }

  /** Add a case from this report: the content right, and never for the demo customer. */
  clickIcon3(): void {
    if (!this.allowed('resource')) return;
    if (this.isDemo) {
      this.services.tip(tr('permission.template'));
      return;
    }
    this.services.event('details_add_case', {});
    void this.services.nav.toName('/caseReport');
  }

  /** Report menu: 0 the web report, 1 the printed report. */
  clickIcon4(value: number): void {
    if (!this.allowed('report')) return;
    if (value === 1) {
      void this.services.nav.toName('/printingReport', this.helper);
      return;
    }
    if (this.isDemo) {
      this.services.tip(tr('permission.template'));
      return;
    }
    const left = this.helper.leftReport;
    this.services.app.setReport(left);
    void this.services.nav.toName('/shareReportH5', { reportId: left.entity.id ?? '', param: '' });
  }

  /** Download menu: 0 saves the shown photo, 1 opens the photo picker. */
  clickIcon5(value: number): void {
    if (!this.allowed('downloadImage')) return;
    this.services.event('download_pic', {});
    // Saving the shown photo comes with the photo download; until then its call lands on "not found".
    void this.services.nav.toName(value === 0 ? PENDING : '/downloadPhoto');
  }

  /** Device menu: 0 a moisture reading, 1 a skin-colour reading, stored with the left report. */
  clickIcon6(value: number): void {
    if (this.isDemo) {
      this.services.tip(tr('permission.template'));
      return;
    }
    const d = this.services.devices;
    d.clearRecordValue();
    const id = this.helper.leftReport.entity.id ?? '';
    void (async () => {
      if (value === 1) {
        this.services.event('skin_color', {});
        if (!(await d.openSkin(id))) return;
        await this.helper.queryAllSkinColorList({ isUpdate: true });
      } else {
        this.services.event('moisture', {});
        if (!(await d.openMoisture(id))) return;
        await this.helper.queryAllMoistureList({ isUpdate: true });
      }
      await this.helper.refreshLeftReport();
    })();
  }

  /** The device menu's entries: moisture when the shop measures it, then skin colour. */
  get deviceEntries(): number[] {
    const s = this.services.session();
    if (!s.isAdmin) return [];
    const out: number[] = [];
    if (s.setup.woeEnable === 1) out.push(0);
    if (s.setup.skinColorEnable === 1) out.push(1);
    return out;
  }

  /** Shows a pop-up (the report time list) over the screen. */
  openPopup(view: ComponentType): void {
    void this.services.nav.openPopup(view);
  }

  closePopup(): void {
    this.services.nav.closePopup();
  }

  backAction(): void {
    if (this.helper.isLocalReport) {
      this.services.tip(tr('compared.analysisBack'));
      return;
    }
    this.services.nav.finish();
  }
}
