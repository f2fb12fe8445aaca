/**
 * The state of one comparison screen, composed of its parts: the two reports with their reloads
 * (`SideReports`), the mode flags switched by one table (`ComparedModes`), the customer's tester
 * records (`CustomerRecords`); and here each side's task and symptom, the direction, the view
 * switches, and the preview state while a detection run still analyses the shown report. Its
 * verbs are what the panes call; the answers computed from the state are `compared_queries.ts`.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../../lib_base/translations';
import type { ComparedTaskLevel } from '../../entity/compared_task_level';
import type { DescribeExt } from '../../entity/content_ext';
import type { CustomerExt } from '../../entity/customer_ext';
import type { ReportExt } from '../../entity/report_ext';
import type { ComparedSnapshot } from '../../router/route_types';
import { DirectionType } from '../../entity/shared_enums';
import { SymptomType } from '../../entity/symptom_type';
import { ComparedMode, ComparedTask } from './compared_enums';
import { hasRight, type ComparedServices } from './compared_services';
import { TaskPhotoCache } from './elements/task_photo_cache';
import { PhotoHelper } from './elements/photo_helper';
import { ShaderHelper } from './aging/shader_helper';
import { ComparedModes, type ModeFlags } from './state/compared_modes';
import {
  describeOf,
  filePrefix,
  offersRedHeatMap,
  isLocalStatus,
  localLevelPng,
  localLevelWrinkle,
  menuModes,
  openingDirection,
  symptomList,
  validAgingSymptom,
  type SideChoice,
} from './state/compared_queries';
import { ReportDataExt, type SymptomDataEntity } from './entity/report_data_ext';
import { CustomerRecords } from './state/customer_records';
import { SideReports } from './state/side_reports';

const TAG = 'ComparedHelper';

/** Reloads of the customer's report list, done by the screen's controller. */
export interface ReportListOwner {
  refreshReportList(): Promise<void>;
}

export class ComparedHelper {
  readonly reports: SideReports;
  readonly records: CustomerRecords;
  readonly modes = new ComparedModes();
  /** The mode menu is expanded. */
  menuModeOpen = true;
  /** The shown report is a detection run's preview, not yet stored. */
  isLocalReport = false;
  /** The preview already carries its symptom maps. */
  isLocalPng = false;
  isCleanScreen = false;
  isMirrorView = false;
  isLayoutLR = true;
  leftTask = ComparedTask.sensitive;
  leftSymptom = SymptomType.daylight;
  rightTask = ComparedTask.sensitive;
  rightSymptom = SymptomType.daylight;
  direction = DirectionType.center;

  readonly photoHelper = new PhotoHelper(this);
  readonly cachePhoto = new TaskPhotoCache(this);

  constructor(
    readonly customerInfo: CustomerExt,
    private readonly services: ComparedServices,
    private readonly owner: ReportListOwner,
  ) {
    this.reports = new SideReports((cus, id) => services.data.diagnosisGet(cus, id));
    this.records = new CustomerRecords(customerInfo.entity.id ?? '', services.data);
    makeObservable<ComparedHelper, 'showLocalLevels' | 'initFace'>(this, {
      menuModeOpen: observable,
      isLocalReport: observable,
      isCleanScreen: observable,
      isLocalPng: observable,
      isMirrorView: observable,
      isLayoutLR: observable,
      leftTask: observableRef,
      leftSymptom: observableRef,
      rightTask: observableRef,
      rightSymptom: observableRef,
      direction: observableRef,
      showLocalLevels: action,
      initFace: action,
      changeReportFirst: action,
      pickReport: action,
      followPreview: action,
      showStoredReport: action,
      clickMode: action,
      chooseTask: action,
      chooseSymptom: action,
      chooseDirection: action,
      toggleLayout: action,
      toggleMirrorView: action,
      stepMirror: action,
      toggleMenu: action,
      toggleCleanScreen: action,
    });
  }

  get leftReport(): ReportExt {
    return this.reports.left;
  }

  get rightReport(): ReportExt {
    return this.reports.right;
  }

  get flags(): ModeFlags {
    return this.modes.flags;
  }

  get isAging(): boolean {
    return this.modes.flags.isAging;
  }

  get isCompared(): boolean {
    return this.modes.flags.isCompared;
  }

  // ---- report loading ----

  /** Shows a report first: a preview keeps its local levels; a stored one is fetched again. */
  async changeReportFirst(report: ReportExt): Promise<void> {
    this.reports.setBoth(report);
    this.initFace();
    if (isLocalStatus(report)) {
      this.showLocalLevels();
      return;
    }
    await this.reports.reload('both');
    await this.owner.refreshReportList();
  }

  /** Replaces one side's report with a report picked in the time list, then fetches it whole. */
  pickReport(isLeft: boolean, report: ReportExt): void {
    this.reports.set(isLeft, report);
    if (!this.isCompared) this.initFace();
    void this.reports.reload(isLeft ? 'left' : 'right');
  }

  /** Fetches the left report again (after a new device reading). */
  refreshLeftReport(): Promise<void> {
    return this.reports.reload('left');
  }

  private showLocalLevels(): void {
    if (!isLocalStatus(this.leftReport)) return;
    this.modes.set('isMask', false);
    this.menuModeOpen = false;
    this.isLocalReport = true;
    this.isLocalPng = localLevelPng(this.leftReport);
    if (this.isLocalPng) this.menuModeOpen = true;
  }

  /** Newer results of the preview; ignored once the stored report is shown. */
  followPreview(report: ReportExt | null): void {
    if (!this.isLocalReport || !report) return;
    this.reports.setBoth(report);
    this.showLocalLevels();
  }

  /**
   * The stored report replaces the preview, and is then fetched again like any stored report:
   * the run's tester readings are stored with it only after the run built it, so the record the
   * run hands over lacks them (the printed report would leave them out).
   */
  showStoredReport(report: ReportExt): Promise<void> {
    this.reports.setBoth(report);
    this.modes.set('isMask', true);
    this.isLocalReport = false;
    this.isLocalPng = false;
    this.menuModeOpen = true;
    this.initFace();
    void this.owner.refreshReportList();
    this.services.log(TAG, 'refreshLocalReport');
    return this.reports.reload('both');
  }

  private initFace(): void {
    this.direction = openingDirection(this.leftReport);
    this.keepAgingSymptoms();
  }

  /** The aging task's symptoms differ between the centre and the sides; keep each side's valid. */
  private keepAgingSymptoms(): void {
    if (this.leftTask === ComparedTask.aging)
      this.leftSymptom = validAgingSymptom(this.leftSymptom, this.direction);
    if (this.rightTask === ComparedTask.aging)
      this.rightSymptom = validAgingSymptom(this.rightSymptom, this.direction);
  }

  // ---- read-only queries ----

  get haveSkinColor(): boolean {
    return !!this.leftReport.entity.diagnosisITA;
  }

  get haveMoisture(): boolean {
    return !!this.leftReport.entity.diagnosisWoe;
  }

  get userName(): string {
    return this.customerInfo.entity.cusName ?? '';
  }

  get isMan(): boolean {
    return this.customerInfo.entity.gender === 1;
  }

  report(isLeft: boolean): ReportExt {
    return this.reports.report(isLeft);
  }

  task(isLeft: boolean): ComparedTask {
    return isLeft ? this.leftTask : this.rightTask;
  }

  symptom(isLeft: boolean): SymptomType {
    return isLeft ? this.leftSymptom : this.rightSymptom;
  }

  haveFace(isLeft: boolean): boolean {
    return this.report(isLeft).haveFace(this.direction);
  }

  /** What the side shows. */
  choice(isLeft: boolean): SideChoice {
    return { task: this.task(isLeft), symptom: this.symptom(isLeft) };
  }

  taskLevel(task: ComparedTask, isLeft: boolean): ComparedTaskLevel {
    return ReportDataExt.taskLevelColor(this.report(isLeft), task, this.direction);
  }

  /** The data-panel values of the side's symptom. */
  reportData(isLeft: boolean): SymptomDataEntity {
    return ReportDataExt.current({
      report: this.report(isLeft),
      symptom: this.symptom(isLeft),
      direction: this.direction,
    });
  }

  /** The symptoms the side's task lists in the current direction. */
  symptomList(isLeft: boolean): SymptomType[] {
    return symptomList(this.task(isLeft), this.direction, offersRedHeatMap(this.report(isLeft), isLeft));
  }

  /** Under privacy masking the file names carry the masked name, as the screens show it. */
  get filePrefix(): string {
    return filePrefix(
      this.customerInfo.safeName(this.services.session()),
      this.leftReport.time,
      this.direction,
    );
  }

  /** The shop's description of the left symptom, if any. */
  get photoDescribe(): DescribeExt | undefined {
    return describeOf(this.services.app.describeList, this.leftSymptom);
  }

  /** A copy of what the comparison's further screens read, taken when they open. */
  snapshot(): ComparedSnapshot {
    return {
      customer: this.customerInfo,
      leftReport: this.leftReport,
      rightReport: this.rightReport,
      direction: this.direction,
      isCompared: this.isCompared,
      filePrefix: this.filePrefix,
    };
  }

  /** The modes the menu offers now: two during a preview with maps, aging alone in aging mode. */
  get menuLayouts(): ComparedMode[] {
    if (this.isLocalReport) return [ComparedMode.modeMark, ComparedMode.modeGrid];
    if (this.isAging) return [ComparedMode.modeAging];
    const session = this.services.session();
    return menuModes({
      isCompared: this.isCompared,
      haveMoisture: this.haveMoisture,
      haveSkinColor: this.haveSkinColor,
      haveCenterFace: this.leftReport.haveFace(DirectionType.center),
      dataEnabled: (session.setupEntity.symptomDataEnable ?? 1) === 1,
      mayCompare: hasRight(session, 'compare'),
    });
  }

  // ---- modes and switches ----

  private event(name: string, params: Record<string, string> = {}): void {
    this.services.event(name, params);
  }

  private layoutEvent(): void {
    this.event('compared_two', { layoutLRTB: this.isLayoutLR ? '左右' : '上下' });
  }

  private mirrorEvent(): void {
    const l = this.photoHelper.isMirrorLeft;
    const r = this.photoHelper.isMirrorRight;
    this.event('compared_mirror', { tips: l && r ? '左右镜像' : l ? '左镜像' : r ? '右镜像' : '正常' });
  }

  clickMode(mode: ComparedMode): void {
    const wasCompared = this.isCompared;
    const switched = this.modes.toggle(mode);
    if (!switched) {
      this.openModeDialog(mode);
      return;
    }
    // Leaving the comparison, by its switch or by aging, clears the mirroring.
    if (wasCompared && !this.isCompared) this.photoHelper.clearMirror();
    if (mode === ComparedMode.modeAging) {
      this.changeMode1Scale(0);
      this.shaderHelper.onChangeReport();
    }
    if (!switched.on) return;
    if (switched.rule.event) this.event(switched.rule.event);
    else if (mode === ComparedMode.modeFace) this.event('agle_' + this.direction.name);
    else if (mode === ComparedMode.modeCompared) {
      if (this.isMirrorView) this.mirrorEvent();
      else this.layoutEvent();
    }
  }

  private shader: ShaderHelper | undefined;
  /** The aging prediction's loader, made on first use. */
  get shaderHelper(): ShaderHelper {
    this.shader ??= new ShaderHelper(this, this.services.aging, this.services.log);
    return this.shader;
  }

  /** The morph progress, in the photo state and the aging loader alike. */
  changeMode1Scale(value: number): void {
    this.photoHelper.setAgingProgress(value);
    this.shaderHelper.setProgress(this.photoHelper.agingProgress);
  }

  private openModeDialog(mode: ComparedMode): void {
    if (mode === ComparedMode.modeCase) void this.services.nav.toName('/modeCaseDialogBinding');
    else if (mode === ComparedMode.modeSkinColor) {
      const ita = this.leftReport.entity.diagnosisITA;
      if (ita)
        void this.services.nav.toName('/modeSkinColorDialog', {
          diagnosisITAEntity: ita,
          isFromCompared: true,
          isMan: this.isMan,
        });
    } else if (mode === ComparedMode.modeMoisture) void this.openMoistureDialog();
  }

  private async openMoistureDialog(): Promise<void> {
    const list = await this.records.moisture();
    await this.services.nav.toName('/modeMoistureDialog', list);
  }

  /** The aging task waits for the preview's wrinkle results. */
  chooseTask(task: ComparedTask, isLeft: boolean): void {
    const r = this.leftReport;
    if (isLocalStatus(r) && task === ComparedTask.aging && !localLevelWrinkle(r)) {
      this.services.tip(tr('compared.analysis'));
      return;
    }
    this.cachePhoto.clickTask(task, isLeft);
    if (isLeft) this.leftTask = task;
    else this.rightTask = task;
    // Another task shows another photo: it starts fitted, like a new report.
    this.photoHelper.viewController.reset();
  }

  chooseSymptom(isLeft: boolean, symptom: SymptomType): void {
    this.event(`${this.task(isLeft).key}_st_${symptom.codeText}`);
    if (isLeft) this.leftSymptom = symptom;
    else this.rightSymptom = symptom;
  }

  chooseDirection(direction: DirectionType): void {
    this.cachePhoto.clickFace(direction);
    this.direction = direction;
    this.event('agle_' + direction.name);
    this.keepAgingSymptoms();
  }

  /** Left and right, or top and bottom. */
  toggleLayout(): void {
    this.isLayoutLR = !this.isLayoutLR;
    this.layoutEvent();
  }

  /** Side by side, or split in one mirror view. */
  toggleMirrorView(): void {
    this.isMirrorView = !this.isMirrorView;
    if (this.isMirrorView) this.mirrorEvent();
    else this.layoutEvent();
  }

  /** Steps the mirroring: none, left, both, right, none. */
  stepMirror(): void {
    this.photoHelper.stepMirror();
    this.mirrorEvent();
  }

  toggleMenu(): void {
    this.menuModeOpen = !this.menuModeOpen;
    this.services.log(TAG, 'menuModeOpen=' + String(this.menuModeOpen));
  }

  toggleCleanScreen(): void {
    this.isCleanScreen = !this.isCleanScreen;
  }

  /** The shop's description of the left symptom; without one nothing opens. */
  openSymptomScript(): void {
    const describe = this.services.app.describeList.length === 0 ? undefined : this.photoDescribe;
    if (describe === undefined) {
      this.services.tip(tr('set.symptomData.no'));
      return;
    }
    void this.services.nav.toName('/symptomScriptDialog', { describe });
  }
}
