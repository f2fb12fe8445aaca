/**
 * One face direction of a detection run: its four photos uploaded one after another, the
 * calculation request (the plan's first direction opens the detection, later ones join it under
 * its id), then the two polls, symptom maps and wrinkles, until both results are in.
 */
import { logI } from '../../../lib_base/log_utils';
import { StateMachine, type MachineTable } from '../../../lib_base/state_machine';
import { tr } from '../../../lib_base/translations';
import { OssPath } from '../../../lib_db/aliyun/oss_path';
import { CODE_NET_ERROR, ErrorCode } from '../../../lib_db/api/api_enum';
import type { BaseResponse } from '../../../lib_db/api/api_response';
import {
  skinCalcDao,
  skinGetDao,
  type AlgReportEntity,
  type AlgSkinCalcDao,
  type AlgSkinGetEntity,
  type AnalysisCustomer,
} from '../../../lib_db/entity/alg_entity';
import type { DiagnosisSkinBean } from '../../../lib_db/entity/diagnosis_entity';
import { directionFolderKey, locateResult, mergeResults } from '../../entity/detection_record';
import type { MeasureEntity } from '../../entity/measure_entity';
import type { DirectionType, SkinColor } from '../../entity/shared_enums';
import { PhotoType } from '../../entity/symptom_type';
import type { RunDeps } from './run_context';

/** What a direction reads from its run and tells it. */
export interface RunContext {
  readonly deps: RunDeps;
  readonly reportID: string;
  readonly plan: MeasureEntity;
  readonly customer: AnalysisCustomer | null;
  readonly deviceNo: string | null;
  readonly skinColor: SkinColor;
  readonly directionCount: number;
  showProgress(): void;
  fail(text: string, network?: boolean): Promise<void>;
  onSkinMaps(task: ReportSkinService, reply: AlgSkinGetEntity): void;
  onDirectionMerged(task: ReportSkinService): void;
  onDirectionComplete(task: ReportSkinService): Promise<void>;
}

const TAG = 'ReportSkinService';

/** The waits of a direction, in ms. */
export const WAITS = {
  beforeUpload: 300,
  uploadRetry: 3000,
  firstIdCheck: 1000,
  beforePoll: 10_000,
  poll: 6000,
} as const;

/** Not-ready replies a direction accepts over both polls (times its start index from the third on). */
export const MAX_LOOP = 60;
/** How long a later direction waits for the first direction's id before it gives up. */
export const FIRST_ID_TIMEOUT_MS = 600_000;
/** Not-ready reply of the analysis service. */
export const NOT_READY = 999998;

export type DirectionState =
  'idle' | 'upload' | 'calculate' | 'wait' | 'pollSkin' | 'pollWrinkle' | 'done' | 'failed' | 'stopped';

type DirectionEvent = {
  type: 'start' | 'uploaded' | 'accepted' | 'polled' | 'maps' | 'wrinkles' | 'fail' | 'stop';
};

const ends = { fail: 'failed', stop: 'stopped' } as const;
const TABLE: MachineTable<DirectionState, DirectionEvent> = {
  idle: { on: { start: 'upload', ...ends } },
  upload: { on: { uploaded: 'calculate', ...ends } },
  calculate: { on: { accepted: 'wait', ...ends } },
  wait: { on: { polled: 'pollSkin', ...ends } },
  pollSkin: { on: { maps: 'pollWrinkle', ...ends } },
  pollWrinkle: { on: { wrinkles: 'done', ...ends } },
  done: {},
  failed: {},
  stopped: {},
};

/**
 * What a later direction, waiting to join the detection, learns from the first direction's state:
 * its diagnosis id is still to come, is there, or will never come.
 */
const FIRST_ID: Record<DirectionState, 'pending' | 'known' | 'never'> = {
  idle: 'pending',
  upload: 'pending',
  calculate: 'pending',
  wait: 'known',
  pollSkin: 'known',
  pollWrinkle: 'known',
  done: 'known',
  failed: 'never',
  stopped: 'never',
};

/** The tag of a fault thrown out of a step, by the step it was thrown in. */
const FAULT_TAG: Record<DirectionState, string> = {
  idle: 't2',
  upload: 't2',
  calculate: 't3',
  wait: '-t6',
  pollSkin: '-t6',
  pollWrinkle: '-t6',
  done: '-t6',
  failed: '-t6',
  stopped: '-t6',
};

/**
 * Upload codes of a request that got no answer: the cloud client's transport failure, and the
 * storage client's (a reply without status; an upload's success needs no payload).
 */
const NO_ANSWER: ReadonlySet<number> = new Set([CODE_NET_ERROR, ErrorCode.resultNull.code]);

/** A reply code that means the request got no answer: the network is gone, nothing was refused. */
export const isNoAnswer = (code: number): boolean => NO_ANSWER.has(code);

/** One source photo of the direction. */
export class PhotoLogic {
  isUpload = false;
  errorTip = '';
  /** The last attempt failed without an answer: the network is gone. */
  networkFault = false;

  constructor(
    readonly photoType: PhotoType,
    readonly direction: DirectionType,
    readonly imageFile: string,
    private readonly run: RunContext,
  ) {}

  get ossKey(): string {
    return OssPath.reportGenerator(this.run.reportID, this.direction.mirror, this.photoType.fileName);
  }

  /** Uploads unless done already: a missing file fails at once, a failed upload is tried twice more. */
  async upload(): Promise<boolean> {
    if (this.isUpload) return true;
    const { files, clock } = this.run.deps;
    if (!(await files.exists(this.imageFile))) {
      this.errorTip = `文件不存在 DirectionType.${this.direction.name} PhotoType.${this.photoType.name}`;
      logI('PhotoLogic', '上传图片失败 文件不存在 imageFile=' + this.imageFile);
      return false;
    }
    await this.uploadOnce();
    for (const attempt of ['第一次重新尝试', '第二次重新尝试']) {
      if (this.isUpload) break;
      logI('PhotoLogic', '上传图片失败 ' + attempt);
      await clock.sleep(WAITS.uploadRetry);
      await this.uploadOnce();
    }
    return this.isUpload;
  }

  private async uploadOnce(): Promise<boolean> {
    const key = this.ossKey;
    const deps = this.run.deps;
    logI('PhotoLogic', `开始上传图片 path=${this.imageFile} ossKey=${key}`);
    try {
      const r = await deps.upload(this.imageFile, key);
      this.networkFault = NO_ANSWER.has(r.code);
      if (r.code === 200) {
        await this.copyToCache(key);
        this.isUpload = true;
        logI('PhotoLogic', '上传图片成功 ossKey=' + key);
      } else {
        this.errorTip = r.errorMessage;
        logI('PhotoLogic', `上传图片失败 ${key} errorTip=${this.errorTip}`);
      }
      logI('PhotoLogic', 'result code=' + r.code);
      return r.code === 200;
    } catch (e) {
      this.errorTip = String(e);
      this.networkFault = false;
      logI('PhotoLogic', `上传图片失败 ${key} errorTip=${this.errorTip}`);
      return false;
    }
  }

  /** The uploaded photo also goes into the image cache, so screens show it without a download. */
  private async copyToCache(key: string): Promise<void> {
    const cacheOf = this.run.deps.cacheFileOf;
    if (!cacheOf) return;
    try {
      await this.run.deps.files.copy(this.imageFile, await cacheOf(key));
    } catch (e) {
      logI('PhotoLogic', 'moveCache ' + String(e));
    }
  }
}

const text = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));

export class ReportSkinService {
  readonly machine = new StateMachine<DirectionState, DirectionEvent>(TABLE, 'idle');
  readonly photoList: PhotoLogic[];
  calcEntity: AlgReportEntity | null = null;
  skinEntity: AlgSkinGetEntity | null = null;
  wrinkleEntity: AlgSkinGetEntity | null = null;
  skinReport: DiagnosisSkinBean | null = null;
  maxLoop = MAX_LOOP;
  loopCount = 0;
  tip = '';
  private calcBody: AlgSkinCalcDao | null = null;

  constructor(
    readonly direction: DirectionType,
    private readonly run: RunContext,
    /** The service of the plan's first direction; null in that service itself. */
    private readonly firstTask: ReportSkinService | null,
    faceDir: string,
  ) {
    this.photoList = PhotoType.srcList.map(
      (t) => new PhotoLogic(t, direction, `${faceDir}/${t.fileName}`, run),
    );
  }

  /** Stopped by the run: the direction ends at its next check, a request in flight completes first. */
  get stopped(): boolean {
    return this.machine.state === 'stopped';
  }

  /** Both results are in and merged into the direction's record. */
  get complete(): boolean {
    return this.machine.state === 'done';
  }

  get isFirst(): boolean {
    return this.run.plan.isFirst(this.direction);
  }

  /** Key of the direction's storage folder, a bare key ending in "/". */
  get ossImagePath(): string {
    return directionFolderKey(this.run.reportID, this.direction);
  }

  /** Stops the direction; its work ends at its next check. */
  stop(): void {
    this.machine.send({ type: 'stop' });
  }

  /** The direction's whole work; never rejects (a fault becomes a tagged failure). */
  async start(handOverIndex: number): Promise<void> {
    try {
      await this.run.deps.clock.sleep(WAITS.beforeUpload);
      logI(TAG, `startTask：${this.direction.name} ${handOverIndex}`);
      // The third direction handed over waits longest, so it may poll longer.
      if (handOverIndex > 1) this.maxLoop = MAX_LOOP * handOverIndex;
      if (!this.machine.send({ type: 'start' })) return;
      if (!(await this.uploadPhotos()) || !this.machine.send({ type: 'uploaded' })) return;
      logI(TAG, '上传成功 ' + this.direction.name);
      await this.requestAnalysis();
    } catch (e) {
      this.fail(`${String(e)} ${FAULT_TAG[this.machine.state]}`);
    }
  }

  private async uploadPhotos(): Promise<boolean> {
    const total = this.photoList.length;
    for (const [i, photo] of this.photoList.entries()) {
      this.showStep(
        `${tr('analysis.tip1')} ${tr(this.direction.titleKey)} ${tr('photoType.' + photo.photoType.name)} ${i + 1}/${total} `,
      );
      const ok = await photo.upload();
      if (this.stopped) {
        logI(TAG, `上传已停止：${this.direction.name} ${photo.errorTip}`);
        return false;
      }
      if (!ok) {
        logI(TAG, `上传失败：${this.direction.name} ${photo.errorTip}`);
        this.fail(photo.errorTip + ' t2', photo.networkFault);
        return false;
      }
    }
    return true;
  }

  /** The id of the plan's first direction's accepted calculation; null to go on without one. */
  private async firstDiagnosisId(): Promise<{ id: string | null } | null> {
    const first = this.firstTask;
    if (this.run.directionCount < 2 || !first || this.isFirst) return { id: null };
    const since = this.run.deps.clock.now().getTime();
    while (FIRST_ID[first.machine.state] === 'pending' && !this.stopped) {
      this.showStep(`${tr('analysis.tip2')} ${tr(first.direction.titleKey)}`);
      if (this.run.deps.clock.now().getTime() - since >= FIRST_ID_TIMEOUT_MS) {
        this.fail(`等待第一次报告ID超时 ${this.direction.name} t11`);
        return null;
      }
      logI(TAG, '等待第一次报告ID ' + this.direction.name);
      await this.run.deps.clock.sleep(WAITS.firstIdCheck);
    }
    // Stopped, or the first direction ended without an id: no request.
    if (FIRST_ID[first.machine.state] === 'never') this.stop();
    if (this.stopped) return null;
    return { id: first.calcEntity?.diagnosisId ?? null };
  }

  private async requestAnalysis(): Promise<void> {
    logI(TAG, '开始分析报告  ' + this.direction.name);
    const first = await this.firstDiagnosisId();
    if (!first) return;
    const title = tr(this.direction.titleKey);
    this.showStep(`${tr('analysis.tip3')} ${title}`);
    const startedAt = this.run.deps.clock.now().getTime();
    this.calcBody ??= skinCalcDao({
      customer: this.run.customer,
      deviceNo: this.run.deviceNo,
      direction: this.direction.value,
      directions: this.run.plan.directionT,
      firstDiagnosisId: first.id,
      imgPath: this.ossImagePath,
      isLast: this.run.plan.isFinish(this.direction),
      skinType: this.run.skinColor.skinType,
    });
    if (this.calcEntity) {
      // Resumed after a network loss: the calculation was accepted already, only the polls go on.
      if (!this.machine.send({ type: 'accepted' })) return;
    } else {
      const r = await this.run.deps.alg.skinCalc(this.calcBody);
      if (r.code !== 200 || !r.datas) {
        this.fail(`${r.errorMessage} code0=${r.code} t3`, isNoAnswer(r.code));
        return;
      }
      this.calcEntity = r.datas;
      if (!this.machine.send({ type: 'accepted' })) return;
      await this.run.deps.clock.sleep(WAITS.beforePoll);
    }
    if (this.stopped) {
      logI(TAG, `分析已停止：${this.direction.name}  delayed`);
      return;
    }
    this.loopCount = 0;
    this.machine.send({ type: 'polled' });
    if (!this.skinEntity && !(await this.pollResult(1, startedAt))) return;
    if (!this.machine.send({ type: 'maps' })) return;
    if (!(await this.pollResult(2, startedAt))) return;
    this.buildRecord();
    if (!this.machine.send({ type: 'wrinkles' })) return;
    this.showStep(`${tr('analysis.tip4')} ${title} s:${this.secondsSince(startedAt)}`);
    this.run.onDirectionMerged(this);
    logI(TAG, `startPostAnalyze ${this.direction.name} 分析报告 finish`);
    await this.run.onDirectionComplete(this);
  }

  private secondsSince(startedAt: number): number {
    return Math.trunc((this.run.deps.clock.now().getTime() - startedAt) / 1000);
  }

  /** Polls one result kind until it is ready; false when the direction ended instead. */
  private async pollResult(kind: 1 | 2, startedAt: number): Promise<boolean> {
    const calc = this.calcBody;
    const reply = this.calcEntity;
    if (!calc || !reply) throw new Error('polling without an accepted calculation');
    for (;;) {
      if (this.stopped) {
        logI(TAG, `分析已停止：${this.direction.name}  loopReport ${kind}`);
        return false;
      }
      logI(TAG, `loopReport ${this.direction.name} =${kind} ${this.loopCount}`);
      const what = kind === 1 ? tr('symptom.map') : tr('photo.name15');
      this.showStep(
        `${tr('analysis.tip3')} ${tr(this.direction.titleKey)} ${what} s:${this.secondsSince(startedAt)}`,
      );
      const r: BaseResponse<AlgSkinGetEntity> = await this.run.deps.alg.skinGet(
        skinGetDao(calc, reply, kind),
      );
      if (r.code === NOT_READY) {
        this.loopCount += 1;
        if (this.loopCount < this.maxLoop) {
          await this.run.deps.clock.sleep(WAITS.poll);
          continue;
        }
        this.fail(`请求超时 count=${this.loopCount} id= ${text(reply.diagnosisId)} ${kind}-t4`);
        return false;
      }
      const data = r.datas;
      const skinId = text(data?.diagnosisSkin?.id);
      if (r.code !== 200) {
        this.fail(
          `${r.errorMessage} data=${data !== null} diagnosisSkin id=${skinId} code2=${r.code} ${kind}-t6`,
          isNoAnswer(r.code),
        );
        return false;
      }
      if (!data || !data.diagnosisSkin) {
        const calcId = text(data?.algSkinCalcRequest?.diagnosisId);
        this.fail(` data=${data !== null} diagnosisSkin id=${skinId} diagnosisId=${calcId} ${kind}-t5`);
        return false;
      }
      if (kind === 1) {
        this.skinEntity = data;
        this.run.onSkinMaps(this, data);
      } else {
        this.wrinkleEntity = data;
      }
      return true;
    }
  }

  /** The direction's record from its two results, placed in the run's storage folder. */
  private buildRecord(): void {
    if (!this.skinEntity || !this.wrinkleEntity) throw new Error('merging before both results are in');
    this.skinReport = this.located(mergeResults(this.skinEntity, this.wrinkleEntity));
  }

  /** A copy of a result record with this direction, the owner and the image addresses set. */
  located(bean: DiagnosisSkinBean): DiagnosisSkinBean {
    return locateResult(bean, this.run.reportID, this.direction, this.run.deps.owner());
  }

  /** Ends the direction with a failure and reports it to the run. */
  fail(message: string, network = false): void {
    if (!this.machine.send({ type: 'fail' })) return;
    logI(TAG, `errorStop ${this.direction.name} finish`);
    void this.run.fail(message, network);
  }

  /** The photos another service of this direction uploaded already are not sent again. */
  takeUploads(before: ReportSkinService | undefined): void {
    if (!before) return;
    this.photoList.forEach((p, i) => (p.isUpload = before.photoList[i]?.isUpload ?? false));
  }

  /**
   * Goes on where another service of this direction was held: its uploads, and a calculation the
   * cloud accepted with the results polled so far, so that nothing is requested twice.
   */
  takeOver(before: ReportSkinService | undefined): void {
    this.takeUploads(before);
    if (!before?.calcEntity || !before.calcBody) return;
    this.calcBody = before.calcBody;
    this.calcEntity = before.calcEntity;
    this.skinEntity = before.skinEntity;
  }

  /** Sets this direction's line of the run's progress text. */
  showStep(line: string): void {
    this.tip = line;
    this.run.showProgress();
  }
}
