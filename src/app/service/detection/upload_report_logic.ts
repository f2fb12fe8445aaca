/**
 * One detection run: a client-side report UUID naming its local and storage folders, one service
 * per planned direction, the final stage (aging, skin age, storing) and the failure report. Its
 * view (the local report, the stored report, the progress text) is observable: the camera and the
 * comparison screen read it. It outlives the camera screen once the last direction has been
 * handed over.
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
import { ReportExt } from '../../entity/report_ext';
import { DirectionType, SkinColor } from '../../entity/shared_enums';
import type { PhotoType } from '../../entity/symptom_type';
import { isNoAnswer, ReportSkinService, type RunContext } from './direction_task';
import type { RunDeps } from './run_context';
import type { DetectionRunView } from './run_view';

const TAG = 'UploadReport';

/** Wait before a stopped or failed run's folder is deleted. */
export const FOLDER_DELETE_WAIT = 1000;

/**
 * taking (photos still to come; with the first direction's local report: takingPreviewed) →
 * the last direction handed over: readings while the device stage runs, otherwise analysing →
 * previewShown once the comparison screen shows the local report → stored. The comparison screen
 * opens on entering previewShown or stored. Stopping is possible only while taking. A failure for
 * the network holds the run (takingHeld, readingsHeld, analysingHeld) with its photos and readings
 * until the operator tries again or gives up.
 */
export type RunState =
  | 'taking'
  | 'takingPreviewed'
  | 'readings'
  | 'readingsPreviewed'
  | 'readingsStored'
  | 'analysing'
  | 'previewShown'
  | 'stored'
  | 'takingHeld'
  | 'readingsHeld'
  | 'analysingHeld'
  | 'failed'
  | 'stopped';
export type RunEvent =
  | { type: 'handedLast' | 'preview' | 'readingsDone' | 'stored' | 'stop' | 'retry' | 'giveUp' }
  | { type: 'fail'; network: boolean };

/** A failure for the network holds the run in `held`; any other ends it. */
const failTo = (held: RunState) => (e: { network: boolean }) => (e.network ? held : 'failed');

export function runTable(withReadings: boolean): MachineTable<RunState, RunEvent> {
  const taking = failTo('takingHeld');
  const readings = failTo('readingsHeld');
  const analysing = failTo('analysingHeld');
  return {
    taking: {
      on: {
        handedLast: () => (withReadings ? 'readings' : 'analysing'),
        preview: 'takingPreviewed',
        fail: taking,
        stop: 'stopped',
      },
    },
    takingPreviewed: {
      on: {
        handedLast: () => (withReadings ? 'readingsPreviewed' : 'previewShown'),
        preview: 'takingPreviewed',
        fail: taking,
        stop: 'stopped',
      },
    },
    readings: {
      on: {
        preview: 'readingsPreviewed',
        stored: 'readingsStored',
        readingsDone: 'analysing',
        fail: readings,
      },
    },
    readingsPreviewed: {
      on: {
        preview: 'readingsPreviewed',
        stored: 'readingsStored',
        readingsDone: 'previewShown',
        fail: readings,
      },
    },
    readingsStored: { on: { readingsDone: 'stored' } },
    analysing: { on: { preview: 'previewShown', stored: 'stored', fail: analysing } },
    previewShown: { on: { preview: 'previewShown', stored: 'stored', fail: analysing } },
    // The directions start over from their uploads, so the preview comes again.
    takingHeld: { on: { retry: 'taking', giveUp: 'failed', stop: 'stopped' } },
    readingsHeld: { on: { retry: 'readings', readingsDone: 'analysingHeld', giveUp: 'failed' } },
    analysingHeld: { on: { retry: 'analysing', giveUp: 'failed' } },
    stored: {},
    failed: {},
    stopped: {},
  };
}

/** States in which the comparison screen shows the run. */
const SHOWN: ReadonlySet<RunState> = new Set<RunState>(['previewShown', 'stored']);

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

export class UploadReportLogic implements RunContext, DetectionRunView {
  readonly machine: StateMachine<RunState, RunEvent>;
  readonly reportID: string;
  readonly plan: MeasureEntity;
  readonly customer: AnalysisCustomer | null;
  /** The light box's serial; the capture sets it once read. */
  deviceNo: string | null;
  readonly directionList: readonly DirectionType[];
  readonly directionT: string;
  skinColor: SkinColor = SkinColor.wheat;
  taskList: ReportSkinService[] = [];
  /** How many directions were handed over so far. */
  handedOver = 0;
  /** The local report of the plan's first direction while the others are analysed. */
  preview: ReportExt | null = null;
  /** The stored detection, once "diagnosis/add" gave its id and the readings were handed over. */
  stored: ReportExt | null = null;
  /** One line a direction, and one of the final stage while it runs. */
  progress = '';
  /** The shown failure text, once one was reported. */
  failure: string | null = null;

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
    this.machine = new StateMachine(runTable(this.plan.checkBleNext), 'taking');
    this.machine.onTransition(({ from, to }) => {
      if (from === to) return;
      if (SHOWN.has(to)) this.showResult();
      else if (to === 'readingsPreviewed' || to === 'readingsStored') logI(TAG, '等待蓝牙检测完成');
    });
    makeObservable(this, {
      preview: observableRef,
      stored: observableRef,
      progress: observable,
      failure: observable,
    });
  }

  get directionCount(): number {
    return this.directionList.length;
  }

  /** A failure was reported; the device stage drops the run's readings then. */
  get isError(): boolean {
    return this.machine.state === 'failed';
  }

  /** Stopped or failed: nothing more is shown or stored. */
  private get ended(): boolean {
    return this.machine.state === 'stopped' || this.machine.state === 'failed';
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
    this.taskList = await this.newServices();
  }

  /** Fresh services; given the held ones, a completed direction is kept and the others go on from theirs. */
  private async newServices(held: readonly ReportSkinService[] = []): Promise<ReportSkinService[]> {
    const list: ReportSkinService[] = [];
    let first: ReportSkinService | null = null;
    for (const [i, d] of this.directionList.entries()) {
      const before = held[i];
      let service: ReportSkinService;
      if (before?.complete) service = before;
      else {
        service = new ReportSkinService(d, this, first, await this.taskFaceDir(d));
        service.takeOver(before);
      }
      first ??= service;
      list.push(service);
    }
    return list;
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
    logI(TAG, 'startTask 开始分析任务');
    const service = this.service(direction);
    if (service) void service.start(this.handedOver);
    this.handedOver += 1;
    if (isLast) this.machine.send({ type: 'handedLast' });
  }

  /** Leaving the camera before the last hand-over stops every direction and deletes the folder. */
  async onStop(): Promise<void> {
    if (!this.machine.send({ type: 'stop' })) return;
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
   * A failure for the network only holds the run: photos and readings stay until the operator
   * tries again or gives up.
   */
  async fail(text: string, network = false): Promise<void> {
    if (this.machine.state === 'stopped') {
      logI(TAG, '上传已停止 stop：notifyUIError ' + text);
      return;
    }
    if (!this.machine.send({ type: 'fail', network })) {
      logI(TAG, 'notifyUIError again ' + text);
      return;
    }
    runInAction(() => (this.failure = text));
    for (const t of this.taskList) t.stop();
    logI(TAG, 'notifyUIError  newTip=' + text);
    if (this.machine.state !== 'failed') return this.offerRetry(text);
    try {
      await this.deps.reportFailure(text);
    } catch (e) {
      logI(TAG, 'reportFailure ' + String(e));
    }
    await this.dropRun();
  }

  /** The operator gave the run up: its photos and readings go. */
  private async dropRun(): Promise<void> {
    this.deps.readings?.clearRun(this.reportID);
    await this.deleteFolder();
  }

  private async offerRetry(text: string): Promise<void> {
    let again = false;
    try {
      again = await this.deps.offerRetry(text);
    } catch (e) {
      logI(TAG, 'offerRetry ' + String(e));
    }
    if (!again) {
      if (this.machine.send({ type: 'giveUp' })) await this.dropRun();
      return;
    }
    await this.retry();
  }

  /**
   * Runs the handed-over directions again where they were held, with the same photos: a photo
   * already uploaded is not sent twice, an accepted calculation is polled on, a direction with
   * its results is kept. Directions still to come start when they are handed over.
   */
  private async retry(): Promise<void> {
    const fresh = await this.newServices(this.taskList);
    this.taskList = fresh;
    if (!this.machine.send({ type: 'retry' })) return;
    runInAction(() => (this.failure = null));
    logI(TAG, 'retry ' + this.reportID);
    const handed = fresh.slice(0, this.handedOver);
    for (const [i, t] of handed.entries()) if (!t.complete) void t.start(i);
    // Every direction had its results: only the final stage failed, and it alone runs again.
    const last = handed.at(-1);
    if (last && handed.length === this.directionCount && handed.every((t) => t.complete))
      await this.onDirectionComplete(last);
  }

  /** Every direction's line. */
  showProgress(): void {
    this.setProgress(this.directionLines());
  }

  /** The directions' lines and one more line of the final stage. */
  private showFinalStage(line: string): void {
    this.setProgress(this.directionLines() + line + '\n');
  }

  private directionLines(): string {
    return this.taskList.map((t) => t.tip + '\n').join('');
  }

  private setProgress(text: string): void {
    runInAction(() => (this.progress = text));
  }

  private get firstService(): ReportSkinService | undefined {
    return this.taskList[0];
  }

  onSkinMaps(task: ReportSkinService, reply: AlgSkinGetEntity): void {
    if (task !== this.firstService || !reply.diagnosisSkin) return;
    logI('LocalPreview', 'previewSkin');
    this.showPreview(task, task.located(reply.diagnosisSkin.copyWith({})), 3);
  }

  onDirectionMerged(task: ReportSkinService): void {
    if (task !== this.firstService || !task.skinReport) return;
    logI('LocalPreview', 'previewWrinkle');
    this.showPreview(task, task.skinReport, 4);
  }

  private showPreview(task: ReportSkinService, bean: DiagnosisSkinBean, status: 3 | 4): void {
    if (!this.machine.can('preview')) return;
    const entity = previewDiagnosisEntity(
      { ...this.origin(), directions: task.direction.pattern },
      bean,
      status,
    );
    runInAction(() => (this.preview = new ReportExt(entity)));
    this.machine.send({ type: 'preview' });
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
  async onDirectionComplete(task: ReportSkinService): Promise<void> {
    const waiting = this.taskList.filter((t) => !t.complete);
    if (waiting.length === 0 && !this.ended) {
      await this.finalStage(task);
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
  private async finalStage(task: ReportSkinService): Promise<void> {
    const alg = this.deps.alg;
    try {
      const centre = this.service(DirectionType.center);
      if (centre?.skinReport) {
        this.showFinalStage(`${tr('analysis.tip3')} ${tr('compared.task1')}`);
        const w = await alg.agingCalc(agingWeightDao(this.directionT, this.results()));
        if (w.code !== 200) return this.fail(w.errorMessage + ' t7', isNoAnswer(w.code));
        applyAgingWeight(w.datas ?? AlgAgingWeightEntity.create(), this.records());
        const a = await alg.skinAging(agingDao(centre.ossImagePath));
        if (a.code !== 200) return this.fail(a.errorMessage + ' t8', isNoAnswer(a.code));
        setAgingLocations(centre.skinReport, this.reportID, DirectionType.center);
      }
      if (this.ended) {
        logI(TAG, `分析已停止：${task.direction.name}  _refreshAging`);
        return;
      }
      const age = await alg.skinAgeCalc(
        skinAgeDao(this.directionT, this.results(), this.customer?.age ?? 30),
      );
      if (age.code !== 200) return this.fail(age.errorMessage + ' t9', isNoAnswer(age.code));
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
      if (r.code !== 200 || !r.datas) return this.fail(r.errorMessage + ' t10', isNoAnswer(r.code));
      await this.handOverStored(entity.copyWith({ id: r.datas }));
    } catch (e) {
      await this.fail(`${String(e)} t10`);
    }
  }

  /**
   * The stored detection goes to the device readings first, so they are stored before the
   * comparison screen shows it; then to the lists and the screens.
   */
  private async handOverStored(entity: DiagnosisEntity): Promise<void> {
    if (!this.machine.can('stored')) {
      logI(TAG, '分析已停止 stop  notifyReportUI');
      return;
    }
    await this.deleteFolder(0);
    if (this.plan.checkBleNext && entity.id)
      await this.deps.readings?.onNotifyFinish(this.reportID, { photo: true, diagnosisId: entity.id });
    await this.deps.stored(entity);
    runInAction(() => (this.stored = new ReportExt(entity)));
    this.machine.send({ type: 'stored' });
  }

  /** The device-reading stage is over. */
  finishBleTask(): void {
    logI(TAG, 'finishBleTask');
    this.machine.send({ type: 'readingsDone' });
  }

  /** The comparison screen follows the run once opened; it opens unless it shows the run already. */
  private showResult(): void {
    const screen = this.deps.result;
    if (screen && !screen.isOpen(this)) screen.open(this);
  }
}
