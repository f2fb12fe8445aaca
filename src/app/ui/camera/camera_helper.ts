/**
 * The capture sequence of the camera screen: per planned direction one take of four photos, one
 * under each light, the face-angle check, retake or accept, and the hand-over of each accepted
 * direction to the detection run.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CameraControl, OnSavrenAction } from '../../../camera_view/camera_control';
import {
  CameraState,
  LightState,
  LightType,
  faceAngleText,
  lightTypes,
  type FaceAngleEntity,
  type LightTypeValue,
} from '../../../camera_view/camera_state';
import { Lock } from '../../../lib_base/lock';
import { logE, logI } from '../../../lib_base/log_utils';
import type { BaseResponse } from '../../../lib_db/api/api_response';
import type { DiagnosisLastEntity } from '../../../lib_db/entity/diagnosis_entity';
import { tr } from '../../../lib_base/translations';
import type { Clock } from '../../app_context';
import type { MeasureEntity } from '../../entity/measure_entity';
import { DirectionType } from '../../entity/shared_enums';
import { PhotoType } from '../../entity/symptom_type';
import type { UploadReportLogic } from '../../service/detection/upload_report_logic';

const TAG = 'CameraHelper';

export type UIState = 'idol' | 'preview' | 'taking' | 'photo' | 'analyze';
export const UI_STATES: readonly UIState[] = ['idol', 'preview', 'taking', 'photo', 'analyze'];

/** The face angle of a photo whose analysis gave no answer. */
const NO_ANSWER: FaceAngleEntity = { faceNumber: -7, angle: 0, ration: 0 };

/** Whether a photo's face fits its direction, and the tip when it does not. */
export function checkAngleError(a: FaceAngleEntity, direction: DirectionType): { ok: boolean; text: string } {
  if (a.faceNumber < 0) return { ok: false, text: 'angle error:' + faceAngleText(a) };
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
  takeState = false;
  angleOk = false;
  /** The face-angle check has looked at this photo. */
  checked = false;
  photoAngle: FaceAngleEntity = { faceNumber: 0, angle: 0, ration: 0 };

  constructor(
    readonly locationType: DirectionType,
    readonly light: LightTypeValue,
  ) {
    makeObservable(this, { path: observable, takeState: observable, angleOk: observable });
  }

  get photoType(): PhotoType {
    return PhotoType.srcList[lightTypes.indexOf(this.light)] ?? PhotoType.daylight;
  }

  clear(): void {
    this.takeState = false;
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
}

export class CameraHelper implements OnSavrenAction {
  uiState: UIState = 'idol';
  faceDir: DirectionType;
  previewDir: DirectionType;
  selectLight: LightTypeValue = LightType.day;
  cameraState: CameraState = CameraState.errorNull;
  lightState: LightState = LightState.errorNull;
  checking = false;
  taking = false;
  /** The light box's serial, once read; the run carries it as the device number. */
  lightBoxDeviceNo = '';
  /** The customer's latest report has been asked for (answered or not). */
  faceTipReady = false;
  lastDiagnosis: DiagnosisLastEntity | null = null;
  readonly photos: ReadonlyMap<DirectionType, readonly PhotoStatus[]>;
  readonly directions: readonly DirectionType[];
  /** Number of the take whose photos are awaited; 0 when none is. */
  private openTake = 0;
  private takes = 0;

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
    makeObservable<CameraHelper, 'setState'>(this, {
      uiState: observable,
      faceDir: observableRef,
      previewDir: observableRef,
      selectLight: observableRef,
      cameraState: observableRef,
      lightState: observableRef,
      faceTipReady: observable,
      lastDiagnosis: observableRef,
      checking: observable,
      setState: action,
      clickPhotoIndex: action,
      setPreviewDir: action,
    });
  }

  slots(direction: DirectionType): readonly PhotoStatus[] {
    return this.photos.get(direction) ?? [];
  }

  private setState(s: UIState): void {
    this.uiState = s;
  }

  async onInit(): Promise<void> {
    logI(TAG, `onInit faceDir=${this.faceDir.name} `);
    await this.run.initTask();
    this.deps.camera.addListener(this);
    void this.refreshUser();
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
  private async refreshUser(): Promise<void> {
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
    this.deps.camera.removeListener(this);
    await this.run.onStop();
  }

  onNotifyLightState(state: LightState): void {
    action(() => (this.lightState = state))();
    this.checkDeviceOK();
  }

  onNotifyCameraState(state: CameraState): void {
    action(() => (this.cameraState = state))();
    this.checkDeviceOK();
  }

  /** A photo belongs to the take that is awaited; one of an earlier take is dropped. */
  onNotifyTakePhoto(path: string, light: LightTypeValue): void {
    if (this.openTake === 0) {
      logI(TAG, `photo of an earlier take dropped: ${path}`);
      return;
    }
    const slot = this.slots(this.faceDir).find((s) => s.light === light);
    if (!slot) return;
    action(() => {
      slot.path = path;
      slot.takeState = true;
    })();
    logI(TAG, `photoV=${slot.locationType.name} ${light.name} ${path}`);
    // A photo that arrives once the set is on review is checked on its own, not failed unchecked.
    if (this.uiState === 'photo' && !this.checking) void this.checkImageList(this.slots(this.faceDir), 0);
  }

  /** Both devices ready: back to the live picture, but only from the idle state. */
  private checkDeviceOK(): void {
    if (this.cameraState !== CameraState.openSuccess || this.lightState !== LightState.onLine) return;
    if (this.uiState !== 'idol') return;
    this.setState('preview');
    void this.refreshDeviceID();
  }

  private async refreshDeviceID(): Promise<void> {
    try {
      const sn = (await this.deps.camera.lightDeviceSN()) ?? '';
      if (sn !== '') this.lightBoxDeviceNo = this.run.deviceNo = sn;
      this.run.resetDefaultSkinColor(this.deps.cameraColor, await this.deps.camera.onSkinColorCount());
    } catch (e) {
      logI(TAG, 'refreshDeviceID ' + String(e));
    }
  }

  async clickTake4(): Promise<void> {
    if (this.taking) return this.deps.tip(tr('camera.error5'));
    this.taking = true;
    try {
      await Lock.synchronized('camera', () => this.take());
    } finally {
      this.taking = false;
    }
  }

  private async take(): Promise<void> {
    const cam = this.deps.camera;
    if (!(await cam.isRun())) {
      this.deps.tip(tr((await cam.isCameraRun()) ? 'camera.error3' : 'camera.error4'));
      return;
    }
    logI(TAG, 'takingLoad');
    this.setState('taking');
    for (const s of this.slots(this.faceDir)) s.clear();
    this.openTake = ++this.takes;
    await cam.onChangeCameraColor(this.deps.cameraColor);
    await cam.onChangeSkinColor(this.plan.skinType.cameraCode);
    await cam.takePhoto4();
    await this.deps.clock.sleep(200);
    if (await cam.isRun()) {
      logI(TAG, 'takingOK');
      action(() => (this.selectLight = LightType.day))();
      this.setState('photo');
      void this.checkImageList(this.slots(this.faceDir));
    } else {
      logI(TAG, 'takingError');
      this.openTake = 0;
      for (const s of this.slots(this.faceDir)) s.clear();
      this.setState('idol');
    }
  }

  /** The face-angle check of a set; the UV photo always passes. */
  async checkImageList(slots: readonly PhotoStatus[], wait = 100): Promise<void> {
    action(() => (this.checking = true))();
    try {
      if (wait > 0) await this.deps.clock.sleep(wait);
      // Photos still arriving during the check are taken in as they come.
      const next = () => slots.find((x) => x.takeState && !x.checked);
      for (let s = next(); s; s = next()) {
        s.checked = true;
        await this.checkImage(s);
      }
    } finally {
      action(() => (this.checking = false))();
    }
  }

  private async checkImage(s: PhotoStatus): Promise<void> {
    if (s.light === LightType.uv) return void action(() => (s.angleOk = true))();
    let angle: FaceAngleEntity = NO_ANSWER;
    try {
      angle = (await this.deps.camera.onAnalyzeAngle(s.path)) ?? NO_ANSWER;
    } catch (e) {
      logI('ImageHelper', 'onAnalyzeAngle ' + String(e));
    }
    s.photoAngle = { ...angle };
    const r = checkAngleError(s.photoAngle, s.locationType);
    logI('ImageHelper', `state=${r.ok} error=${r.text}`);
    action(() => (s.angleOk = r.ok))();
  }

  /** True, after a tip, while the check runs or a photo fails it. */
  haveError(slots: readonly PhotoStatus[]): boolean {
    if (this.checking) {
      this.deps.tip(tr('loading'));
      return true;
    }
    const bad = slots.find((s) => !s.angleOk);
    if (!bad) return false;
    this.deps.tip(checkAngleError(bad.photoAngle, bad.locationType).text);
    return true;
  }

  checkOK(direction: DirectionType): boolean {
    return this.slots(direction).every((s) => s.takeState);
  }

  /** Every planned direction has its four photos. */
  get checkOKFinish(): boolean {
    return this.directions.every((d) => this.checkOK(d));
  }

  /** The finished directions, in plan order. */
  get previewDirs(): readonly DirectionType[] {
    return this.directions.filter((d) => this.checkOK(d));
  }

  /** The daylight slot of the first planned direction, shown while the analysis runs. */
  get loadingIcon(): PhotoStatus | undefined {
    return this.slots(this.directions[0] ?? DirectionType.center)[0];
  }

  get photoStatus(): PhotoStatus | undefined {
    return this.slots(this.previewDir).find((s) => s.light === this.selectLight);
  }

  setPreviewDir(d: DirectionType): void {
    this.previewDir = d;
  }

  clickPhotoIndex(position: number): void {
    this.selectLight = lightTypes[position] ?? LightType.day;
  }

  async clickRetake(): Promise<void> {
    this.openTake = 0;
    for (const s of this.slots(this.faceDir)) s.clear();
    action(() => (this.previewDir = this.faceDir))();
    await this.deps.camera.onPreview().catch((e: unknown) => logI(TAG, 'onPreview ' + String(e)));
    this.setState('preview');
  }

  /** Accepts the set of the current direction and hands it to the run. */
  async clickNext(): Promise<void> {
    const current = this.faceDir;
    if (!this.checkOK(current)) return this.deps.tip(tr('camera.error1'));
    if (this.haveError(this.slots(current))) return;
    this.openTake = 0;
    const next = this.directions.find((d) => !this.checkOK(d));
    const isLast = next === undefined;
    if (isLast) this.setState('analyze');
    else {
      await this.deps.camera.onPreview().catch((e: unknown) => logI(TAG, 'onPreview ' + String(e)));
      this.setState('preview');
      action(() => {
        this.faceDir = this.previewDir = next;
        this.selectLight = LightType.day;
      })();
    }
    logI(TAG, 'clickNext');
    await this.run.copyTempFile(
      current,
      this.slots(current).map((s) => ({ type: s.photoType, path: s.path })),
    );
    this.run.startUploadTask(current, isLast);
    if (isLast && this.plan.checkBleNext && this.deps.openBle) {
      await this.deps.openBle();
      this.run.finishBleTask();
    }
  }
}
