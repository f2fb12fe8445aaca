/**
 * The capture sequence of the camera screen: per planned direction one take of four photos, one
 * under each light, the face-angle check, retake or accept, and the hand-over of each accepted
 * direction to the detection run.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { StateMachine } from '../../../lib_base/state_machine';
import type { CameraControl, OnSavrenAction } from '../../../camera_view/camera_control';
import {
  CameraState,
  LightState,
  LightType,
  lightTypes,
  type FaceAngleEntity,
  type LightTypeValue,
} from '../../../camera_view/camera_state';
import { Lock } from '../../../lib_base/lock';
import { logE, logI } from '../../../lib_base/log_utils';
import type { BaseResponse } from '../../../lib_db/api/api_response';
import type { DiagnosisLastEntity } from '../../../lib_db/entity/diagnosis_entity';
import { tr } from '../../../lib_base/translations';
import type { Clock } from '../../ports';
import type { MeasureEntity } from '../../entity/measure_entity';
import { DirectionType } from '../../entity/shared_enums';
import { PhotoType } from '../../entity/symptom_type';
import type { UploadReportLogic } from '../../service/detection/upload_report_logic';
import { decimalText } from '../../views/face_map/svg_utils';
import {
  STEP_OF,
  captureMachine,
  type CameraStep,
  type CaptureEvent,
  type CaptureState,
} from './capture_machine';

const TAG = 'CameraHelper';

/** The face angle of a photo whose analysis gave no answer. */
const NO_ANSWER: FaceAngleEntity = { faceNumber: -7, angle: 0, ration: 0 };

/** A photo's face-angle result as the failure tip and the log show it; the ratio always has a decimal. */
export const photoAngleText = (a: FaceAngleEntity): string =>
  `PhotoAngle{faceNumber: ${a.faceNumber}, angle: ${a.angle}, ration: ${decimalText(a.ration)}}`;

/** The light-box states that are failures: logged and sent to the cloud log. */
const LIGHT_FAULTS: ReadonlySet<LightState> = new Set([
  LightState.errorNull,
  LightState.errorPermission,
  LightState.errorConnect,
  LightState.openError,
]);

/** The camera states that are failures; detaching, closing and loading are not. */
const CAMERA_FAULTS: ReadonlySet<CameraState> = new Set([
  CameraState.errorNull,
  CameraState.errorPermission,
  CameraState.openError,
  CameraState.openErrorSurface,
  CameraState.openErrorSize,
  CameraState.openErrorInvalid,
  CameraState.openErrorUsb2Pip,
  CameraState.openErrorUsb3Pip,
]);

/** Whether a photo's face fits its direction, and the tip when it does not. */
export function checkFaceAngle(a: FaceAngleEntity, direction: DirectionType): { ok: boolean; text: string } {
  if (a.faceNumber < 0) return { ok: false, text: 'angle error:' + photoAngleText(a) };
  if (a.faceNumber === 0) return { ok: false, text: tr('image.error1') };
  if (a.faceNumber >= 2) return { ok: false, text: tr('image.error2') };
  const turned =
    direction === DirectionType.center
      ? a.angle > 20 || a.angle < -20
      : direction === DirectionType.left
        ? a.angle < 17
        : a.angle > -17;
  if (turned) return { ok: false, text: `${tr(direction.titleKey)} ${tr('image.error4')} angle=${a.angle}` };
  return { ok: true, text: 'ok' };
}

export class PhotoStatus {
  path = '';
  taken = false;
  angleOk = false;
  /** The face-angle check has looked at this photo. */
  checked = false;
  photoAngle: FaceAngleEntity = { faceNumber: 0, angle: 0, ration: 0 };

  constructor(
    readonly locationType: DirectionType,
    readonly light: LightTypeValue,
  ) {
    makeObservable(this, { path: observable, taken: observable, angleOk: observable });
  }

  get photoType(): PhotoType {
    return PhotoType.srcList[lightTypes.indexOf(this.light)] ?? PhotoType.daylight;
  }

  clear(): void {
    this.taken = false;
    this.angleOk = false;
    this.checked = false;
  }
}

export type CameraPort = Pick<
  CameraControl,
  | 'addListener'
  | 'removeListener'
  | 'isRun'
  | 'isCameraRun'
  | 'onChangeCameraColor'
  | 'onChangeSkinColor'
  | 'takePhoto4'
  | 'onPreview'
  | 'onAnalyzeAngle'
  | 'lightDeviceSN'
  | 'onSkinColorCount'
  | 'checkCamera'
  | 'checkLight'
>;

export interface CaptureDeps {
  readonly camera: CameraPort;
  readonly clock: Pick<Clock, 'sleep'>;
  readonly tip: (text: string) => void;
  /** Whether the camera-colour correction is on. */
  readonly cameraColor: boolean;
  /** The device stage after the last direction (readings); resolves when it is over. */
  readonly openBle?: () => Promise<void>;
  /** The selected customer's id; null when none is selected. */
  readonly customerId?: string | null;
  /** The customer's latest stored report ("diagnosis/getLastDiagnoseSkin/"), for the outline guide. */
  readonly lastDiagnose?: (customerId: string) => Promise<BaseResponse<DiagnosisLastEntity>>;
  /** Sends the day's log tail to the cloud log as a device error. */
  readonly deviceError: () => Promise<void>;
}

export class CameraHelper implements OnSavrenAction {
  /** The capture sequence; the whole of its state. */
  readonly machine: StateMachine<CaptureState, CaptureEvent> = captureMachine();
  faceDir: DirectionType;
  previewDir: DirectionType;
  shownLight: LightTypeValue = LightType.day;
  cameraState: CameraState = CameraState.errorNull;
  lightState: LightState = LightState.errorNull;
  /** The light box's serial, once read; the run carries it as the device number. */
  lightBoxDeviceNo = '';
  /** The customer's latest report has been asked for (answered or not). */
  faceTipReady = false;
  lastDiagnosis: DiagnosisLastEntity | null = null;
  readonly photos: ReadonlyMap<DirectionType, readonly PhotoStatus[]>;
  readonly directions: readonly DirectionType[];
  /** Bumped whenever a set is thrown away, so a check still awaiting an answer leaves the new set alone. */
  private checkRun = 0;
  /** The run's folders are made; a set is handed over only then. */
  private runReady: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: CaptureDeps,
    readonly plan: MeasureEntity,
    readonly run: UploadReportLogic,
  ) {
    this.directions = plan.directions;
    this.faceDir = this.previewDir = this.directions[0] ?? DirectionType.center;
    this.photos = new Map(
      DirectionType.taskList.map((d) => [d, lightTypes.map((l) => new PhotoStatus(d, l))] as const),
    );
    makeObservable(this, {
      faceDir: observableRef,
      previewDir: observableRef,
      shownLight: observableRef,
      cameraState: observableRef,
      lightState: observableRef,
      faceTipReady: observable,
      lastDiagnosis: observableRef,
      selectPhoto: action,
      setPreviewDir: action,
    });
  }

  get state(): CaptureState {
    return this.machine.state;
  }

  /** The step the screen shows. */
  get step(): CameraStep {
    return STEP_OF[this.machine.state];
  }

  /** The face-angle check of the set on review is still running. */
  get checking(): boolean {
    return this.machine.state === 'checking';
  }

  slots(direction: DirectionType): readonly PhotoStatus[] {
    return this.photos.get(direction) ?? [];
  }

  async onInit(): Promise<void> {
    logI(TAG, `onInit faceDir=${this.faceDir.name} `);
    // Listening first: the live view may report the camera open while the run makes its folders.
    this.deps.camera.addListener(this);
    this.runReady = this.run.initTask();
    await this.runReady;
    void this.loadLastReport();
    // The live view attaches camera and light box; here only what already runs is taken over.
    try {
      const cam = await this.deps.camera.checkCamera();
      const light = await this.deps.camera.checkLight();
      if (cam.name === 'deviceRunDH') this.onNotifyCameraState(CameraState.openSuccess);
      if (light.name === 'deviceLightAlive') this.onNotifyLightState(LightState.onLine);
    } catch (e) {
      logI(TAG, 'initAndroid ' + String(e));
    }
  }

  /** The customer's latest report for the outline guide; without a customer nothing is asked. */
  private async loadLastReport(): Promise<void> {
    const id = this.deps.customerId;
    const ask = this.deps.lastDiagnose;
    if (id === null || id === undefined || !ask) await this.deps.clock.sleep(1000);
    else {
      try {
        const r = await ask(id);
        if (r.code === 200) action(() => (this.lastDiagnosis = r.datas ?? null))();
        else logE(TAG, 'refreshUser error:' + r.errorMessage);
      } catch (e) {
        logE(TAG, 'refreshUser error:' + String(e));
      }
    }
    action(() => (this.faceTipReady = true))();
    logE(TAG, 'refreshUser faceTipID');
  }

  /** The daylight photo of the latest report's side that mirrors the direction being taken. */
  get faceTip(): string | null {
    const last = this.lastDiagnosis;
    if (!last) return null;
    const side =
      this.faceDir === DirectionType.left
        ? last.diagnosisSkinRight
        : this.faceDir === DirectionType.right
          ? last.diagnosisSkinLeft
          : last.diagnosisSkinMiddle;
    const url = side?.imgDaylight;
    return url ? url : null;
  }

  /** Leaving the screen: the run stops unless its last direction was handed over. */
  async onClose(): Promise<void> {
    this.machine.dispose();
    this.deps.camera.removeListener(this);
    await this.run.onStop();
  }

  onNotifyLightState(state: LightState): void {
    action(() => (this.lightState = state))();
    this.devicesChanged();
    if (LIGHT_FAULTS.has(state)) this.deviceFault(`onNotifyLightState state=LightState.${state.name}`);
  }

  onNotifyCameraState(state: CameraState): void {
    action(() => (this.cameraState = state))();
    this.devicesChanged();
    if (CAMERA_FAULTS.has(state)) this.deviceFault(`onNotifyCameraState state=CameraState.${state.name}`);
  }

  /** The screen stays where it is; support gets the line and the log tail leading up to it. */
  private deviceFault(line: string): void {
    logI(TAG, line);
    void this.deps.deviceError().catch((e: unknown) => logE(TAG, 'deviceError ' + String(e)));
  }

  /** Photos belong to the set being taken or on review; one of an earlier take is dropped. */
  onNotifyTakePhoto(path: string, light: LightTypeValue): void {
    const state = this.machine.state;
    if (state !== 'taking' && state !== 'checking' && state !== 'review') {
      logI(TAG, `photo of an earlier take dropped: ${path}`);
      return;
    }
    const slot = this.slots(this.faceDir).find((s) => s.light === light);
    if (!slot) return;
    action(() => {
      slot.path = path;
      slot.taken = true;
    })();
    logI(TAG, `photoV=${slot.locationType.name} ${light.name} ${path}`);
    // A photo that arrives once the set is checked is checked on its own, not failed unchecked.
    if (this.machine.send({ type: 'photoArrived' })) void this.checkSet(this.slots(this.faceDir), 0);
  }

  /** Both devices ready: back to the live picture, but only from the idle state. */
  private devicesChanged(): void {
    if (this.cameraState !== CameraState.openSuccess || this.lightState !== LightState.onLine) return;
    if (this.machine.send({ type: 'devicesReady' })) void this.readLightBox();
  }

  private async readLightBox(): Promise<void> {
    try {
      const sn = (await this.deps.camera.lightDeviceSN()) ?? '';
      if (sn !== '') this.lightBoxDeviceNo = this.run.deviceNo = sn;
      this.run.resetDefaultSkinColor(this.deps.cameraColor, await this.deps.camera.onSkinColorCount());
    } catch (e) {
      logI(TAG, 'refreshDeviceID ' + String(e));
    }
  }

  /**
   * Takes the four photos of the current direction. Never rejects: a failed channel call brings
   * the live picture back with the error as a tip.
   */
  async startTake(): Promise<void> {
    const state = this.machine.state;
    if (state === 'starting' || state === 'taking') return this.deps.tip(tr('camera.error5'));
    if (!this.machine.send({ type: 'take' })) return logI(TAG, `take ignored in ${state}`);
    try {
      await Lock.synchronized('camera', () => this.take());
    } catch (e) {
      logE(TAG, 'takingFault ' + String(e));
      this.throwAwaySet();
      this.machine.send({ type: 'fault' });
      this.deps.tip(e instanceof Error ? e.message : String(e));
    }
  }

  private async take(): Promise<void> {
    const cam = this.deps.camera;
    if (!(await cam.isRun())) {
      const cameraRuns = await cam.isCameraRun();
      this.machine.send({ type: 'refused' });
      this.deps.tip(tr(cameraRuns ? 'camera.error3' : 'camera.error4'));
      return;
    }
    logI(TAG, 'takingLoad');
    this.throwAwaySet();
    this.machine.send({ type: 'started' });
    await cam.onChangeCameraColor(this.deps.cameraColor);
    await cam.onChangeSkinColor(this.plan.skinType.cameraCode);
    await cam.takePhoto4();
    await this.deps.clock.sleep(200);
    const running = await cam.isRun();
    if (!running) {
      logI(TAG, 'takingError');
      this.throwAwaySet();
      this.machine.send({ type: 'shot', running });
      return;
    }
    logI(TAG, 'takingOK');
    action(() => (this.shownLight = LightType.day))();
    this.machine.send({ type: 'shot', running });
    void this.checkSet(this.slots(this.faceDir));
  }

  /** Clears the current direction's slots; a check still running on them gives up. */
  private throwAwaySet(): void {
    this.checkRun++;
    for (const s of this.slots(this.faceDir)) s.clear();
  }

  /** The face-angle check of a set; the UV photo always passes. */
  private async checkSet(slots: readonly PhotoStatus[], wait = 100): Promise<void> {
    const run = this.checkRun;
    if (wait > 0) await this.deps.clock.sleep(wait);
    // Photos still arriving during the check are taken in as they come.
    const next = () => slots.find((x) => x.taken && !x.checked);
    for (let s = next(); s && run === this.checkRun; s = next()) {
      s.checked = true;
      await this.checkPhoto(s, run);
    }
    if (run === this.checkRun) this.machine.send({ type: 'checked' });
  }

  private async checkPhoto(s: PhotoStatus, run: number): Promise<void> {
    if (s.light === LightType.uv) return void action(() => (s.angleOk = true))();
    let angle: FaceAngleEntity = NO_ANSWER;
    try {
      angle = (await this.deps.camera.onAnalyzeAngle(s.path)) ?? NO_ANSWER;
    } catch (e) {
      logI('ImageHelper', 'onAnalyzeAngle ' + String(e));
    }
    if (run !== this.checkRun) return;
    s.photoAngle = { ...angle };
    logI('ImageHelper', `photo ${s.path} photo=${photoAngleText(s.photoAngle)}`);
    const r = checkFaceAngle(s.photoAngle, s.locationType);
    logI('ImageHelper', `state=${r.ok} error=${r.text}`);
    action(() => (s.angleOk = r.ok))();
  }

  /** The first photo of a set that failed its check. */
  private failedPhoto(slots: readonly PhotoStatus[]): PhotoStatus | undefined {
    return slots.find((s) => !s.angleOk);
  }

  /** All four photos of the direction are there. */
  isTaken(direction: DirectionType): boolean {
    return this.slots(direction).every((s) => s.taken);
  }

  /** Every planned direction has its four photos. */
  get allTaken(): boolean {
    return this.directions.every((d) => this.isTaken(d));
  }

  /** The finished directions, in plan order. */
  get takenDirections(): readonly DirectionType[] {
    return this.directions.filter((d) => this.isTaken(d));
  }

  /** The daylight slot of the first planned direction, shown while the analysis runs. */
  get analysisPhoto(): PhotoStatus | undefined {
    return this.slots(this.directions[0] ?? DirectionType.center)[0];
  }

  get shownPhoto(): PhotoStatus | undefined {
    return this.slots(this.previewDir).find((s) => s.light === this.shownLight);
  }

  setPreviewDir(d: DirectionType): void {
    this.previewDir = d;
  }

  selectPhoto(position: number): void {
    this.shownLight = lightTypes[position] ?? LightType.day;
  }

  /** Throws the set on review away and brings the live picture back. */
  async retake(): Promise<void> {
    if (!this.machine.can('retake')) return logI(TAG, `retake ignored in ${this.machine.state}`);
    this.throwAwaySet();
    action(() => (this.previewDir = this.faceDir))();
    await this.deps.camera.onPreview().catch((e: unknown) => logI(TAG, 'onPreview ' + String(e)));
    this.machine.send({ type: 'retake' });
  }

  /** Accepts the set of the current direction and hands it to the run. */
  async accept(): Promise<void> {
    const current = this.faceDir;
    const slots = this.slots(current);
    const complete = this.isTaken(current);
    const failed = this.failedPhoto(slots);
    const next = this.directions.find((d) => !this.isTaken(d));
    const isLast = next === undefined;
    // The next direction is set in the same step as the state, so a take can only be of it.
    const moved = runInAction(() => {
      if (!this.machine.send({ type: 'next', complete, passed: failed === undefined, last: isLast }))
        return false;
      if (next !== undefined) {
        this.faceDir = this.previewDir = next;
        this.shownLight = LightType.day;
      }
      return true;
    });
    if (!moved) {
      if (!complete) this.deps.tip(tr('camera.error1'));
      else if (this.checking) this.deps.tip(tr('loading'));
      else if (failed) this.deps.tip(checkFaceAngle(failed.photoAngle, failed.locationType).text);
      else logI(TAG, `next ignored in ${this.machine.state}`);
      return;
    }
    if (next !== undefined)
      await this.deps.camera.onPreview().catch((e: unknown) => logI(TAG, 'onPreview ' + String(e)));
    logI(TAG, 'clickNext');
    await this.runReady;
    await this.run.copyTempFile(
      current,
      slots.map((s) => ({ type: s.photoType, path: s.path })),
    );
    this.run.startUploadTask(current, isLast);
    if (isLast && this.plan.checkBleNext && this.deps.openBle) {
      await this.deps.openBle();
      this.run.finishBleTask();
    }
  }
}
