/**
 * All state of one comparison screen: the two reports, the chosen task, symptom and direction of
 * each side, the mode flags, and the operations the panes call. Views observe the fields, so a
 * change re-renders exactly the panes that read it.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DiagnosisEntity } from '../../../lib_db/entity/diagnosis_entity';
import type { DiagnosisITAEntity } from '../../../lib_db/entity/diagnosis_ita_entity';
import { diagnosisITAQuery, diagnosisWoeQuery } from '../../../lib_db/entity/diagnosis_search_entity';
import type { DiagnosisWoeEntity } from '../../../lib_db/entity/diagnosis_woe_entity';
import { StringExtUtils } from '../../../lib_base/string_ext_utils';
import { tr } from '../../../lib_base/translations';
import type { ComparedTaskLevel } from '../../entity/compared_task_level';
import type { DescribeExt } from '../../entity/content_ext';
import type { CustomerExt } from '../../entity/customer_ext';
import { ReportExt } from '../../entity/report_ext';
import { DirectionType } from '../../entity/shared_enums';
import { SymptomType } from '../../entity/symptom_type';
import { ComparedMode, ComparedTask } from './compared_enums';
import { hasRight, type ComparedServices } from './compared_services';
import { TaskPhotoCache } from './elements/task_photo_cache';
import { ReportDataExt, type SymptomDataEntity } from './entity/report_data_ext';
import { PhotoHelper } from './elements/photo_helper';

const TAG = 'ComparedHelper';

/** A report is a local preview while the detection run still analyses it. */
export function isLocalStatus(report: ReportExt): boolean {
  const s = report.entity.diagnosisStatus;
  return s === 2 || s === 3 || s === 4;
}

/** The symptom maps of the preview are there. */
export function localLevelPng(report: ReportExt): boolean {
  return (report.entity.diagnosisStatus ?? 2) >= 3;
}

/** The wrinkle results of the preview are there. */
export function localLevelWrinkle(report: ReportExt): boolean {
  return (report.entity.diagnosisStatus ?? 0) >= 4;
}

const emptyReport = () => new ReportExt(DiagnosisEntity.create({}));

/** Reloads of the customer's report list, done by the screen's controller. */
export interface ReportListOwner {
  refreshReportList(): Promise<void>;
}

export class ComparedHelper {
  menuModeOpen = true;
  isLocalReport = false;
  isCleanScreen = false;
  isLocalPng = false;
  isAging = false;
  isGrid = false;
  isCompared = false;
  isDataPanel = false;
  isFaceBar = false;
  isMask = false;
  leftTask = ComparedTask.task3;
  leftSymptom = SymptomType.type307;
  rightTask = ComparedTask.task3;
  rightSymptom = SymptomType.type307;
  direction = DirectionType.center;
  isMirrorView = false;
  isLayoutLR = true;
  leftReport: ReportExt = emptyReport();
  rightReport: ReportExt = emptyReport();
  woeList: DiagnosisWoeEntity[] = [];
  itaList: DiagnosisITAEntity[] = [];

  readonly photoHelper = new PhotoHelper(this);
  readonly cachePhoto = new TaskPhotoCache(this);
  /** One request sequence per side: a reply overtaken by a later pick for that side is dropped. */
  private readonly seq = { left: 0, right: 0 };

  constructor(
    readonly customerInfo: CustomerExt,
    private readonly services: ComparedServices,
    private readonly owner: ReportListOwner,
  ) {
    makeObservable<ComparedHelper, 'setReports' | 'localReportLevel' | 'initFace'>(this, {
      menuModeOpen: observable,
      isLocalReport: observable,
      isCleanScreen: observable,
      isLocalPng: observable,
      isAging: observable,
      isGrid: observable,
      isCompared: observable,
      isDataPanel: observable,
      isFaceBar: observable,
      isMask: observable,
      leftTask: observableRef,
      leftSymptom: observableRef,
      rightTask: observableRef,
      rightSymptom: observableRef,
      direction: observableRef,
      isMirrorView: observable,
      isLayoutLR: observable,
      leftReport: observableRef,
      rightReport: observableRef,
      woeList: observableRef,
      itaList: observableRef,
      setReports: action,
      localReportLevel: action,
      initFace: action,
      clickTopTime: action,
      refreshLocalReportLevel: action,
      refreshLocalToNetReportUI: action,
      clickMode: action,
      clickBottomTask: action,
      clickPhotoIcon: action,
      clickCenterMode5: action,
      clickMode3LRTB: action,
      clickMode3ShowOR: action,
      clickMode3Mirror: action,
      clickMenuExpand: action,
      clickCleanScreen: action,
    });
  }

  // ---- report loading ----

  private setReports(report: ReportExt): void {
    this.leftReport = report;
    this.rightReport = report;
  }

  /** Shows a report first: a preview keeps its local levels; a stored one is fetched again. */
  async changeReportFirst(report: ReportExt): Promise<void> {
    this.setReports(report);
    this.initFace();
    if (isLocalStatus(report)) {
      this.localReportLevel();
      return;
    }
    await this.refreshNetReport(false, true);
    await this.owner.refreshReportList();
  }

  /** Replaces one side's report with a report picked in the time list, then fetches it whole. */
  clickTopTime(isLeft: boolean, report: ReportExt): void {
    if (isLeft) this.leftReport = report;
    else this.rightReport = report;
    if (!this.isCompared) this.initFace();
    void this.refreshNetReport(isLeft, false);
  }

  /** Fetches the left report again (after a new device reading). */
  refreshLeftReport(): Promise<void> {
    return this.refreshNetReport(true, false);
  }

  private async refreshNetReport(isLeft: boolean, both: boolean): Promise<void> {
    const customerId = this.leftReport.entity.cusId;
    const source = both || isLeft ? this.leftReport : this.rightReport;
    const sides: Array<'left' | 'right'> = both ? ['left', 'right'] : [isLeft ? 'left' : 'right'];
    const tickets = sides.map((s) => ++this.seq[s]);
    const reply = await this.services.data.diagnosisGet(customerId, source.entity.id ?? '');
    if (reply.code !== 200 || reply.datas === null) return;
    const fresh = new ReportExt(reply.datas);
    runInAction(() => {
      sides.forEach((s, i) => {
        if (tickets[i] !== this.seq[s]) return;
        if (s === 'left') this.leftReport = fresh;
        else this.rightReport = fresh;
      });
    });
  }

  private localReportLevel(): void {
    if (!isLocalStatus(this.leftReport)) return;
    this.isMask = false;
    this.menuModeOpen = false;
    this.isLocalReport = true;
    this.isLocalPng = localLevelPng(this.leftReport);
    if (this.isLocalPng) this.menuModeOpen = true;
  }

  /** New results of the preview arrived (from the detection run, which may hand the preview over). */
  refreshLocalReportLevel(report: ReportExt | null = this.services.app.report): void {
    if (!this.isLocalReport || !report) return;
    this.setReports(report);
    this.localReportLevel();
  }

  /** The stored report replaces the preview. */
  refreshLocalToNetReportUI(report: ReportExt): void {
    this.setReports(report);
    this.isMask = true;
    this.isLocalReport = false;
    this.isLocalPng = false;
    this.menuModeOpen = true;
    this.initFace();
    void this.owner.refreshReportList();
    this.services.log(TAG, 'refreshLocalReport');
  }

  private initFace(): void {
    const r = this.leftReport;
    this.direction = r.haveFace(DirectionType.center)
      ? DirectionType.center
      : r.haveFace(DirectionType.left)
        ? DirectionType.left
        : DirectionType.right;
    this.changeFacePhoto();
  }

  /** The aging task's symptoms differ between the centre and the sides; keep each side's valid. */
  private changeFacePhoto(): void {
    const list = ComparedTask.task1.symptoms(this.direction);
    if (this.leftTask === ComparedTask.task1 && !list.includes(this.leftSymptom))
      this.leftSymptom = list[0] ?? SymptomType.type13;
    if (this.rightTask === ComparedTask.task1 && !list.includes(this.rightSymptom))
      this.rightSymptom = list[0] ?? SymptomType.type13;
  }

  async queryAllSkinColorList({ isUpdate = false } = {}): Promise<DiagnosisITAEntity[]> {
    if (!isUpdate && this.itaList.length > 0) return this.itaList;
    const reply = await this.services.data.diagnosisITAClientQueryAll(
      diagnosisITAQuery(this.customerInfo.entity.id ?? ''),
    );
    if (reply.code === 200) runInAction(() => (this.itaList = reply.datas ?? []));
    return this.itaList;
  }

  async queryAllMoistureList({ isUpdate = false } = {}): Promise<DiagnosisWoeEntity[]> {
    if (!isUpdate && this.woeList.length > 0) return this.woeList;
    const reply = await this.services.data.diagnosisWoeClientQueryAll(
      diagnosisWoeQuery(this.customerInfo.entity.id ?? ''),
    );
    if (reply.code === 200) runInAction(() => (this.woeList = reply.datas ?? []));
    return this.woeList;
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

  get userAge(): number {
    return this.customerInfo.age;
  }

  get isMan(): boolean {
    return this.customerInfo.entity.gender === 1;
  }

  report(isLeft: boolean): ReportExt {
    return isLeft ? this.leftReport : this.rightReport;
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

  get haveCenterFace(): boolean {
    return this.leftReport.haveFace(DirectionType.center);
  }

  /** Whether the side's report offers the red-area heat map (newer reports). */
  haveType306(isLeft: boolean): boolean {
    return isLeft
      ? StringExtUtils.compareVersions(this.leftReport.entity.appVersion ?? '')
      : this.rightReport.isShowRedHotMap;
  }

  /** The symptoms the side's task lists in the current direction. */
  symptomList(isLeft: boolean): SymptomType[] {
    const list = [...this.task(isLeft).symptoms(this.direction)];
    if (this.task(isLeft) === ComparedTask.task3 && this.haveType306(isLeft)) list.push(SymptomType.type306);
    return list;
  }

  taskLevel(task: ComparedTask, isLeft: boolean): ComparedTaskLevel {
    return ReportDataExt.taskLevelColor(this.report(isLeft), task, this.direction);
  }

  reportData(isLeft: boolean): SymptomDataEntity {
    return ReportDataExt.current({
      report: this.report(isLeft),
      symptom: this.symptom(isLeft),
      direction: this.direction,
    });
  }

  get mirrorLeft(): boolean {
    return this.photoHelper.isMirrorLeft;
  }

  get mirrorRight(): boolean {
    return this.photoHelper.isMirrorRight;
  }

  /** File-name prefix of exported photos: name, "_", time and direction. */
  get filePrefix(): string {
    const bad = (t: string) => (StringExtUtils.isValidFilePath(t) ? 'None' : t);
    const time = bad(this.leftReport.time.replace(/T/g, '_').replace(/[:-]/g, '').replace(/ /g, '_'));
    const name = bad(this.userName.replace(/ /g, '').replace(/\*/g, '_'));
    return `${name}_${time}${this.direction.name}`;
  }

  /** The shop's description of the left symptom, if any. */
  get photoDescribe(): DescribeExt | undefined {
    const code = this.leftSymptom.codeText;
    return this.services.app.describeList.find((d) => (d.entity?.symptom ?? '01') === code);
  }

  // ---- modes and switches ----

  isModeOn(mode: ComparedMode): boolean {
    switch (mode) {
      case ComparedMode.modeAging:
        return this.isAging;
      case ComparedMode.modeGrid:
        return this.isGrid;
      case ComparedMode.modeCompared:
        return this.isCompared;
      case ComparedMode.modeData:
        return this.isDataPanel;
      case ComparedMode.modeFace:
        return this.isFaceBar;
      case ComparedMode.modeMark:
        return this.isMask;
      default:
        return false;
    }
  }

  /** The modes the menu offers, in menu order. */
  get menuLayouts(): ComparedMode[] {
    const out: ComparedMode[] = [];
    if (!this.isCompared) {
      if (this.haveMoisture) out.push(ComparedMode.modeMoisture);
      if (this.haveSkinColor) out.push(ComparedMode.modeSkinColor);
    }
    out.push(ComparedMode.modeCase);
    const session = this.services.session();
    if ((session.setup.symptomDataEnable ?? 1) === 1) out.push(ComparedMode.modeData);
    if (this.haveCenterFace) out.push(ComparedMode.modeAging);
    out.push(ComparedMode.modeMark, ComparedMode.modeGrid);
    if (hasRight(session, 'compare')) out.push(ComparedMode.modeCompared);
    out.push(ComparedMode.modeFace);
    return out;
  }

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

  private clearMirror(): void {
    this.photoHelper.isMirrorLeft = false;
    this.photoHelper.isMirrorRight = false;
  }

  clickMode(mode: ComparedMode): void {
    switch (mode) {
      case ComparedMode.modeAging:
        this.isAging = !this.isAging;
        if (this.isCompared) {
          this.isCompared = false;
          this.clearMirror();
        }
        this.isGrid = false;
        this.isDataPanel = false;
        this.isFaceBar = false;
        this.photoHelper.changeMode1Scale(0);
        if (this.isAging) this.event('details_predict');
        break;
      case ComparedMode.modeGrid:
        this.isGrid = !this.isGrid;
        if (this.isGrid) this.event('details_grid');
        break;
      case ComparedMode.modeCompared:
        this.isCompared = !this.isCompared;
        this.isFaceBar = true;
        if (!this.isCompared) this.clearMirror();
        else if (this.isMirrorView) this.mirrorEvent();
        else this.layoutEvent();
        break;
      case ComparedMode.modeData:
        this.isDataPanel = !this.isDataPanel;
        if (this.isDataPanel) this.event('details_data_switch');
        break;
      case ComparedMode.modeFace:
        this.isFaceBar = !this.isFaceBar;
        if (this.isFaceBar) this.event('agle_' + this.direction.name);
        break;
      case ComparedMode.modeMark:
        this.isMask = !this.isMask;
        if (this.isMask) this.event('details_data');
        break;
      case ComparedMode.modeCase:
        void this.services.nav.toName('/modeCaseDialogBinding');
        break;
      case ComparedMode.modeSkinColor: {
        const ita = this.leftReport.entity.diagnosisITA;
        if (ita)
          void this.services.nav.toName('/modeSkinColorDialog', {
            diagnosisITAEntity: ita,
            isFromCompared: true,
            isMan: this.isMan,
          });
        break;
      }
      case ComparedMode.modeMoisture:
        void this.openMoistureDialog();
        break;
    }
  }

  private async openMoistureDialog(): Promise<void> {
    const list = await this.queryAllMoistureList();
    await this.services.nav.toName('/modeMoistureDialog', list);
  }

  clickBottomTask(task: ComparedTask, isLeft: boolean): void {
    if (
      isLocalStatus(this.leftReport) &&
      task === ComparedTask.task1 &&
      !localLevelWrinkle(this.leftReport)
    ) {
      this.services.tip(tr('compared.analysis'));
      return;
    }
    this.cachePhoto.clickTask(task, isLeft);
    if (isLeft) this.leftTask = task;
    else this.rightTask = task;
  }

  clickPhotoIcon(isLeft: boolean, symptom: SymptomType): void {
    this.event(`${this.task(isLeft).key}_st_${symptom.codeText}`);
    if (isLeft) this.leftSymptom = symptom;
    else this.rightSymptom = symptom;
  }

  clickCenterMode5(direction: DirectionType): void {
    this.cachePhoto.clickFace(direction);
    this.direction = direction;
    this.event('agle_' + direction.name);
    this.changeFacePhoto();
  }

  clickMode3LRTB(): void {
    this.isLayoutLR = !this.isLayoutLR;
    this.layoutEvent();
  }

  clickMode3ShowOR(): void {
    this.isMirrorView = !this.isMirrorView;
    if (this.isMirrorView) this.mirrorEvent();
    else this.layoutEvent();
  }

  /** Steps the mirroring: none, left, both, right, none. */
  clickMode3Mirror(): void {
    const p = this.photoHelper;
    const l = p.isMirrorLeft;
    const r = p.isMirrorRight;
    if (!l && !r) p.isMirrorLeft = true;
    else if (l && !r) p.isMirrorRight = true;
    else if (l && r) p.isMirrorLeft = false;
    else p.isMirrorRight = false;
    this.mirrorEvent();
  }

  clickMenuExpand(): void {
    this.menuModeOpen = !this.menuModeOpen;
    this.services.log(TAG, 'menuModeOpen=' + String(this.menuModeOpen));
  }

  clickCleanScreen(): void {
    this.isCleanScreen = !this.isCleanScreen;
  }

  clickMode4ReportDetails(): void {
    if (this.services.app.describeList.length === 0) {
      this.services.tip(tr('set.symptomData.no'));
      return;
    }
    void this.services.nav.toName('/symptomScriptDialog', { describe: this.photoDescribe ?? null });
  }
}
