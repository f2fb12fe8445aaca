/**
 * One detection run: a client-side report UUID naming its local and storage folders, one service
 * per planned direction, the progress text, the final stage (aging, skin age, storing) and the
 * failure report. It outlives the camera screen once the last direction has been handed over.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logI } from '../../../lib_base/log_utils';
import { StateMachine, type MachineTable } from '../../../lib_base/state_machine';
import { tr } from '../../../lib_base/translations';
import { UUIDHelper } from '../../../lib_base/uuid_helper';
import {
  agingDao,
  agingWeightDao,
  applyAgingWeight,
  AlgAgingWeightEntity,
  AlgSkinAgeEntity,
  applySkinAge,
  skinAgeDao,
  type AlgSkinGetEntity,
  type AnalysisCustomer,
} from '../../../lib_db/entity/alg_entity';
import {
  newDiagnosisEntity,
  previewDiagnosisEntity,
  type DiagnosisEntity,
  type DiagnosisSkinBean,
} from '../../../lib_db/entity/diagnosis_entity';
import { setAgingLocations } from '../../entity/detection_record';
import type { MeasureEntity } from '../../entity/measure_entity';
import { DirectionType, SkinColor } from '../../entity/shared_enums';
import type { PhotoType } from '../../entity/symptom_type';
import { ReportSkinService } from './direction_task';
import type { RunContext, RunDeps } from './run_context';

const TAG = 'UploadReport';

/** Wait before a stopped or failed run's folder is deleted. */
export const FOLDER_DELETE_WAIT = 1000;

export type RunState = 'taking' | 'analysing' | 'assembling' | 'stored' | 'failed' | 'stopped';
type RunEvent = { type: 'handedLast' | 'assemble' | 'stored' | 'fail' | 'stop' };

const RUN_TABLE: MachineTable<RunState, RunEvent> = {
  taking: { on: { handedLast: 'analysing', fail: 'failed', stop: 'stopped' } },
  analysing: { on: { assemble: 'assembling', fail: 'failed' } },
  assembling: { on: { stored: 'stored', fail: 'failed' } },
  stored: {},
  failed: {},
  stopped: {},
};

/** A captured photo of one direction: its light and where the capture left it. */
export interface PhotoSlot {
  readonly type: PhotoType;
  readonly path: string;
}

export interface RunOptions {
  /** The run's own copy of the plan. */
  readonly plan: MeasureEntity;
  /** The selected customer; null when none is selected. */
  readonly customer: AnalysisCustomer | null;
  /** The light box's serial; null when none was read. */
  readonly deviceNo: string | null;
  readonly reportID?: string;
}

export class UploadReportLogic implements RunContext {
  readonly machine = new StateMachine<RunState, RunEvent>(RUN_TABLE, 'taking');
  readonly reportID: string;
  readonly plan: MeasureEntity;
  readonly customer: AnalysisCustomer | null;
  /** The light box's serial; the capture sets it once read. */
  deviceNo: string | null;
  readonly directionList: readonly DirectionType[];
  readonly directionT: string;
  skinColor: SkinColor = SkinColor.wheat;
  taskList: ReportSkinService[] = [];
  startCount = 0;
  isError = false;
  isReportFinish = false;
  isBleFinish: boolean;
  isTakeFinish = false;
  isStop = false;
  /** The stored detection, once "diagnosis/add" gave its id. */
  stored: DiagnosisEntity | null = null;
  /** The shown failure text, once one was reported. */
  failure: string | null = null;
  private previewReady = false;

  constructor(
    readonly deps: RunDeps,
    options: RunOptions,
  ) {
    this.reportID = options.reportID ?? UUIDHelper.createClientId();
    this.plan = options.plan;
    this.customer = options.customer;
    this.deviceNo = options.deviceNo === '' ? null : options.deviceNo;
    this.directionList = this.plan.directions;
    this.directionT = this.plan.directionT;
    this.isBleFinish = !this.plan.checkBleNext;
    makeObservable(this, { stored: observableRef, failure: observable });
  }

  get directionCount(): number {
    return this.directionList.length;
  }

  get taskFaceRoot(): string {
    return `${this.deps.imagesRoot}/${this.reportID}`;
  }

  /** The direction's local folder, created when missing. */
  async taskFaceDir(direction: DirectionType): Promise<string> {
    const dir = `${this.taskFaceRoot}/${direction.name}`;
    if (!(await this.deps.files.exists(dir))) await this.deps.files.createDir(dir);
    return dir;
  }

  /** One service per planned direction; later directions wait for the first one's id. */
  async initTask(): Promise<void> {
    let first: ReportSkinService | null = null;
    for (const d of this.directionList) {
      const service: ReportSkinService = new ReportSkinService(d, this, first, await this.taskFaceDir(d));
      first ??= service;
      this.taskList.push(service);
    }
  }

  service(direction: DirectionType): ReportSkinService | undefined {
    return this.taskList.find((t) => t.direction === direction);
  }

  /** The skin type sent: the customer's only with the colour correction on and four skin colours. */
  resetDefaultSkinColor(correction: boolean, count: number): void {
    this.skinColor = correction && count === 4 ? this.plan.skinType : SkinColor.wheat;
    logI(
      TAG,
      `resetDefaultSkinColor isEnable=${correction} count=${count} customerSkinType=${this.skinColor}`,
    );
  }

  /** Copies a direction's captured photos into its folder under their file names. */
  async copyTempFile(direction: DirectionType, slots: readonly PhotoSlot[]): Promise<void> {
    const dir = await this.taskFaceDir(direction);
    for (const s of slots) {
      const target = `${dir}/${s.type.fileName}`;
      if (await this.deps.files.exists(target)) await this.deps.files.delete(target);
      await this.deps.files.copy(s.path, target);
    }
  }

  /** Hands a confirmed direction over; its work goes on without being awaited. */
  startUploadTask(direction: DirectionType, isLast: boolean): void {
    this.isTakeFinish = isLast;
    logI(TAG, 'startTask 开始分析任务');
    const service = this.service(direction);
    if (service) void service.startTask(this.startCount);
    this.startCount += 1;
    if (isLast) this.machine.send({ type: 'handedLast' });
    if (isLast) this._finishReportTask();
  }

  /** Leaving the camera before the last hand-over stops every direction and deletes the folder. */
  async onStop(): Promise<void> {
    if (this.isTakeFinish) return;
    this.isStop = true;
    this.machine.send({ type: 'stop' });
    for (const t of this.taskList) t.stop();
    this.taskList = [];
    await this.deleteFolder();
  }

  private async deleteFolder(wait = FOLDER_DELETE_WAIT): Promise<void> {
    if (wait > 0) await this.deps.clock.sleep(wait);
    try {
      if (await this.deps.files.exists(this.taskFaceRoot))
        await this.deps.files.delete(this.taskFaceRoot, { recursive: true });
    } catch (e) {
      logI(TAG, 'deleteFolder ' + String(e));
    }
  }

  /**
   * A failure ends the run: one dialog a run, whatever else fails after it; the other directions
   * stop, since nothing can be stored any more, and the photos go once the operator closed it.
   */
  async notifyUIError(text: string): Promise<void> {
    this.isError = true;
    if (this.isStop) {
      logI(TAG, '上传已停止 stop：notifyUIError ' + text);
      return;
    }
    if (this.failure !== null || !this.machine.send({ type: 'fail' })) {
      logI(TAG, 'notifyUIError again ' + text);
      return;
    }
    runInAction(() => (this.failure = text));
    const wasTaking = !this.isTakeFinish;
    for (const t of this.taskList) t.stop();
    if (wasTaking) this.isStop = true;
    logI(TAG, 'notifyUIError  newTip=' + text);
    try {
      await this.deps.reportFailure(text);
    } catch (e) {
      logI(TAG, 'reportFailure ' + String(e));
    }
    // The operator gave the run up: its photos and readings go.
    this.deps.readings?.clearRun(this.reportID);
    await this.deleteFolder();
  }

  showProgress(): void {
    this.deps.progress(this.taskList.map((t) => t.tip + '\n').join(''));
  }

  /** The directions' lines and one more line of the final stage. */
  notifyLoading2(line: string): void {
    this.deps.progress(this.taskList.map((t) => t.tip + '\n').join('') + line + '\n');
  }

  private get firstService(): ReportSkinService | undefined {
    return this.taskList[0];
  }

  onSkinMaps(task: ReportSkinService, reply: AlgSkinGetEntity): void {
    if (task !== this.firstService || !reply.diagnosisSkin) return;
    logI('LocalPreview', 'previewSkin');
    this.showPreview(task, task.resetImagePath(reply.diagnosisSkin.copyWith({})), 3);
  }

  onDirectionMerged(task: ReportSkinService): void {
    if (task !== this.firstService || !task.skinReport) return;
    logI('LocalPreview', 'previewWrinkle');
    this.showPreview(task, task.skinReport, 4);
  }

  private showPreview(task: ReportSkinService, bean: DiagnosisSkinBean, status: 3 | 4): void {
    if (this.isReportFinish || this.isStop || this.failure !== null) return;
    const entity = previewDiagnosisEntity(
      { ...this.origin(), directions: task.direction.pattern },
      bean,
      status,
    );
    this.previewReady = true;
    this.deps.preview?.(entity);
    this._finishReportTask();
  }

  /** Whether the local report of the first direction was shown. */
  get isPreviewReady(): boolean {
    return this.previewReady;
  }

  private origin() {
    const o = this.deps.owner();
    return {
      versionName: this.deps.versionName,
      cusId: this.customer?.id ?? '',
      deviceNo: this.deviceNo,
      oemId: o.oemId,
      shopId: o.shopId,
      userId: o.userId,
      directions: this.directionT,
    };
  }

  /** The direction that completes last runs the final stage, once. */
  async taskFinishNotify(task: ReportSkinService): Promise<void> {
    const waiting = this.taskList.filter((t) => !t.skinFinish || !t.wrinkleFinish);
    if (waiting.length === 0 && !task.isStop && this.machine.send({ type: 'assemble' })) {
      await this.refreshAging(task);
      return;
    }
    logI(TAG, `_taskFinishNotify 等侍其它报告 size=${waiting.length}`);
    for (const t of waiting)
      logI(
        TAG,
        `_taskFinishNotify 等侍其它报告 faceType=${t.direction.name} loop=${t.loopCount} tip=${task.tip}`,
      );
  }

  private results(): {
    center?: DiagnosisSkinBean | null;
    left?: DiagnosisSkinBean | null;
    right?: DiagnosisSkinBean | null;
  } {
    const of = (d: DirectionType) => this.service(d)?.skinReport ?? null;
    return { center: of(DirectionType.center), left: of(DirectionType.left), right: of(DirectionType.right) };
  }

  private records(): DiagnosisSkinBean[] {
    return this.taskList.map((t) => t.skinReport).filter((r): r is DiagnosisSkinBean => r !== null);
  }

  /** Aging (with the centre face), skin age, then the detection is stored. */
  private async refreshAging(task: ReportSkinService): Promise<void> {
    const alg = this.deps.alg;
    try {
      const centre = this.service(DirectionType.center);
      if (centre?.skinReport) {
        this.notifyLoading2(`${tr('analysis.tip3')} ${tr('compared.task1')}`);
        const w = await alg.agingCalc(agingWeightDao(this.directionT, this.results()));
        if (w.code !== 200) return this.finalFailure(w.errorMessage + ' t7');
        applyAgingWeight(w.datas ?? AlgAgingWeightEntity.create(), this.records());
        const a = await alg.skinAging(agingDao(centre.ossImagePath));
        if (a.code !== 200) return this.finalFailure(a.errorMessage + ' t8');
        setAgingLocations(centre.skinReport, this.reportID, DirectionType.center);
      }
      if (task.isStop || this.isStop) {
        logI(TAG, `分析已停止：${task.direction.name}  _refreshAging`);
        return;
      }
      const age = await alg.skinAgeCalc(
        skinAgeDao(this.directionT, this.results(), this.customer?.age ?? 30),
      );
      if (age.code !== 200) return this.finalFailure(age.errorMessage + ' t9');
      applySkinAge(age.datas ?? AlgSkinAgeEntity.create(), this.records());
      logI(TAG, '_refreshAging finish');
      const entity = newDiagnosisEntity(this.origin(), {
        createdAt: this.deps.clock.now(),
        colourCorrection: this.deps.colourCorrection,
        skinType: this.skinColor.skinType,
        results: this.records(),
      });
      const r = await this.deps.storeDetection(entity);
      // A stored detection without an id could never be found again: it counts as a failure.
      if (r.code !== 200 || !r.datas) return this.finalFailure(r.errorMessage + ' t10');
      await this.notifyReportUI(entity.copyWith({ id: r.datas }));
    } catch (e) {
      await this.finalFailure(`${String(e)} t10`);
    }
  }

  private finalFailure(text: string): Promise<void> {
    return this.notifyUIError(text);
  }

  private async notifyReportUI(entity: DiagnosisEntity): Promise<void> {
    if (this.isStop) {
      logI(TAG, '分析已停止 stop  notifyReportUI');
      return;
    }
    this.machine.send({ type: 'stored' });
    runInAction(() => (this.stored = entity));
    this.isReportFinish = true;
    await this.deleteFolder(0);
    if (this.plan.checkBleNext && entity.id)
      await this.deps.readings?.onNotifyFinish(this.reportID, { photo: true, diagnosisId: entity.id });
    await this.deps.stored(entity);
    const screen = this.deps.result;
    if (screen?.isOpen()) screen.refreshStored(entity);
    else this._finishReportTask();
  }

  /** The device-reading stage is over. */
  finishBleTask(): void {
    logI(TAG, 'finishBleTask');
    this.isBleFinish = true;
    this._finishReportTask();
  }

  /**
   * The comparison screen opens once the last direction was handed over and the readings are
   * over, with the stored report or, before it, the first direction's local report.
   */
  private _finishReportTask(): void {
    if (!this.isBleFinish) return logI(TAG, '等待蓝牙检测完成');
    const screen = this.deps.result;
    if (!screen || !this.isTakeFinish || this.failure !== null || this.isStop) return;
    if (this.isReportFinish) {
      if (!screen.isOpen()) screen.open();
      return;
    }
    if (!this.previewReady) return;
    if (screen.isOpen()) screen.refreshPreview();
    else screen.open();
  }
}
