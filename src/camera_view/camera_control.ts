/**
 * The camera and light-box channel client ("channelControl"): the calls to the native plug-in,
 * and its callbacks handed to the registered listeners, first registered first.
 */
import { logPrint } from '../lib_base/log_utils';
import {
  type ImageCodec,
  type NativeChannel,
  PlatformCallError,
  getPlatform,
  rotateRgbToRgba,
} from '../platform';
import {
  type CameraDeviceStateValue,
  type CameraState,
  type FaceAngleEntity,
  LightDeviceState,
  type LightDeviceStateValue,
  type LightState,
  type LightTypeValue,
  type SavrenDeviceType,
  fromCode,
} from './camera_state';

/** A listener of the plug-in; every operation is optional. */
export interface OnSavrenAction {
  onNotifyLightState?(state: LightState): void;
  onNotifyAttachDevice?(attached: boolean): void;
  onNotifyCameraState?(state: CameraState): void;
  onNotifyCameraStateMessage?(text: string): void;
  onNotifyTakePhoto?(path: string, light: LightTypeValue): void;
}

export const NULL_LOG_LINE = '--------xxxxxxxxxxxxx------';
export const JPEG_QUALITY = 0.95;

// The last turned frame's buffer (48 MB): the photos of one capture follow each other within
// seconds and reuse it instead of each faulting in fresh memory; it goes a while after the last.
let scratch: Uint8ClampedArray | undefined;
let release: ReturnType<typeof setTimeout> | undefined;
const SCRATCH_KEEP_MS = 10_000;

/** A raw RGB frame turned a quarter turn clockwise and encoded as JPEG at quality 95. */
export async function encodeTurnedJpeg(
  codec: ImageCodec,
  rgb: Uint8Array,
  width: number,
  height: number,
): Promise<Uint8Array> {
  if (!(width > 0 && height > 0) || rgb.length < width * height * 3)
    throw new RangeError(`buffer of ${rgb.length} bytes is smaller than ${width}*${height} pixels`);
  const rgba = rotateRgbToRgba(rgb, width, height, scratch);
  scratch = rgba;
  clearTimeout(release);
  release = setTimeout(() => (scratch = undefined), SCRATCH_KEEP_MS);
  return codec.encodeJpeg(rgba, height, width, JPEG_QUALITY);
}

/** Writes bytes to a path, replacing any file there. */
export type WriteFile = (path: string, bytes: Uint8Array) => Promise<void>;

export interface CameraControlDeps {
  channel?: NativeChannel;
  codec?: ImageCodec;
  writeFile?: WriteFile;
}

export class CameraControl {
  private static inst: CameraControl | undefined;
  static get instance(): CameraControl {
    return (CameraControl.inst ??= new CameraControl());
  }

  readonly listeners: OnSavrenAction[] = [];
  /** The plug-in's last status text, for views made later. */
  message = '';
  /** Receives the plug-in's log texts; does nothing until start-up sets it. */
  callbackLog: ((text: string) => void) | undefined;
  private readonly deps: CameraControlDeps;

  constructor(deps: CameraControlDeps = {}) {
    this.deps = deps;
  }

  private get channel(): NativeChannel {
    return this.deps.channel ?? getPlatform().nativeChannel;
  }

  addListener(l: OnSavrenAction): void {
    // A screen may attach the camera before start-up's `onInit` has run (a login right after the
    // splash): what the plug-in reports meanwhile must reach its listeners, not go unheard.
    if (!this.listening) this.listen();
    this.listeners.push(l);
  }

  removeListener(l: OnSavrenAction): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Installs the callback handler and initialises the plug-in; a failed call fails the caller. */
  async onInit(): Promise<boolean> {
    this.listen();
    return this.bool('actionInit', { debug: false });
  }

  private listening = false;

  private listen(): void {
    this.listening = true;
    this.channel.setMethodCallHandler((method, args) => this.methodCallBack(method, args));
  }

  private async call(method: string, args?: unknown): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  private async bool(method: string, args?: unknown): Promise<boolean> {
    const r = await this.call(method, args);
    if (typeof r !== 'boolean')
      throw new PlatformCallError('badReply', `${method}: expected a bool, got ${typeof r}`);
    return r;
  }

  private async int(method: string, args?: unknown): Promise<number> {
    const r = await this.call(method, args);
    if (typeof r !== 'number' || !Number.isInteger(r))
      throw new PlatformCallError('badReply', `${method}: expected an int, got ${String(r)}`);
    return r;
  }

  async checkCamera(): Promise<CameraDeviceStateValue> {
    return fromCode.cameraDevice(await this.int('actionCheckCamera'));
  }
  async checkLight(): Promise<LightDeviceStateValue> {
    return fromCode.lightDevice(await this.int('actionCheckLight'));
  }
  attachCamera = (onAttach: boolean) => this.bool('actionCameraAttach', { onAttach });
  attachLight = (onAttach: boolean) => this.bool('actionAttachLight', { onAttach });
  requestLight = () => this.bool('actionRequestLight');
  sendLightCmd = (lightCmd: string) => this.bool('actionLightCmd', { lightCmd });
  onPreview = () => this.bool('actionOnPreview', { open: true });
  onChangeCameraColor = (open: boolean) => this.bool('actionOnChangeCameraColor', { open });
  onChangeSkinColor = (skinColor: number) => this.bool('actionOnChangeSkinColor', { skinColor });
  takePhotoCache = () => this.int('actionTakePhotoCache', { lightType: 10, quality: 100 });
  private takePhotoDH = () => this.int('actionTakePhotoDH', { suffix: 'pro', configIndex: 10 });
  onSkinColorCount = () => this.int('actionOnSkinColorCount');

  async onAnalyzeAngle(photoPath: string): Promise<FaceAngleEntity> {
    const r = await this.call('actionAnalyzeAngle', { photoPath });
    if (r === null || r === undefined) {
      this.callbackLog?.('onAnalyzeAngle= map not key');
      return { faceNumber: -7, angle: 0, ration: 0 };
    }
    const m = r as Record<string, unknown>;
    const { faceNumber, angle, ration } = m;
    if (!Number.isInteger(faceNumber) || !Number.isInteger(angle) || typeof ration !== 'number')
      throw new PlatformCallError('badReply', 'actionAnalyzeAngle: unexpected reply ' + JSON.stringify(r));
    const e = { faceNumber: faceNumber as number, angle: angle as number, ration };
    this.callbackLog?.(`onAnalyzeAngle=${e.faceNumber}  ${e.angle} ${e.ration}`);
    return e;
  }

  /** The light box's serial, or null when it gives none. */
  async lightDeviceSN(): Promise<string | null> {
    const r = (await this.call('actionLightID')) as Record<string, unknown> | null | undefined;
    const sn = r?.['deviceSN'];
    return typeof sn === 'string' ? sn : null;
  }

  async checkErrorMsg(): Promise<string> {
    const r = await this.call('actionErrorMsg');
    return typeof r === 'string' ? r : '';
  }

  async checkCameraType(): Promise<SavrenDeviceType> {
    return (await this.checkCamera()).kind;
  }

  /** One take: the photos of all four lights arrive afterwards, one callback each. −1 without a camera. */
  async takePhoto4(): Promise<number> {
    const kind = await this.checkCameraType();
    if (kind === 'uvc') return this.takePhotoCache();
    if (kind === 'daheng') return this.takePhotoDH();
    return -1;
  }

  async isCameraRun(): Promise<boolean> {
    return (await this.checkCamera()).running;
  }

  async isLightRun(): Promise<boolean> {
    return (await this.checkLight()) === LightDeviceState.deviceLightAlive;
  }

  async isRun(): Promise<boolean> {
    return (await this.isCameraRun()) && (await this.isLightRun());
  }

  /** The analyser counts as online only with a light box and an industrial camera. */
  async checkDeviceOnline(): Promise<boolean> {
    if ((await this.checkLight()) === LightDeviceState.deviceLightNull) return false;
    return (await this.checkCameraType()) === 'daheng';
  }

  /** Calls from the plug-in. Throws (an error reply) for a code no member has. */
  methodCallBack(method: string, args: unknown): unknown {
    switch (method) {
      case 'onNotifyLightState': {
        if (this.listeners.length === 0) return null;
        const s = fromCode.lightState(args);
        this.each((l) => l.onNotifyLightState?.(s));
        return null;
      }
      case 'onNotifyAttachDeviceTask':
        this.each((l) => l.onNotifyAttachDevice?.(args === true));
        return null;
      case 'onNotifyCameraUsbState': {
        if (this.listeners.length === 0) return null;
        const s = fromCode.cameraState(args);
        this.each((l) => l.onNotifyCameraState?.(s));
        return null;
      }
      case 'onNotifyCameraStateTip': {
        const text = String((args as { message?: unknown } | null)?.message ?? '');
        this.message = text;
        this.each((l) => l.onNotifyCameraStateMessage?.(text));
        return null;
      }
      case 'onNotifyCameraPhoto': {
        if (this.listeners.length === 0) return null;
        const a = args as { path?: unknown; lightType?: unknown };
        const light = fromCode.lightType(a.lightType);
        const path = String(a.path ?? '');
        this.each((l) => l.onNotifyTakePhoto?.(path, light));
        return null;
      }
      case 'onNotifyLog':
        this.callbackLog?.(typeof args === 'string' ? args : NULL_LOG_LINE);
        return null;
      case 'onNotifySaveRGBPhoto': {
        const a = args as { path: string; width: number; height: number; buffer: Uint8Array };
        console.log(`CameraControl  w*h=${a.width}*${a.height} path=${a.path}`);
        return this.saveImageFile(a.path, a.width, a.height, a.buffer);
      }
      default:
        return null;
    }
  }

  private each(fn: (l: OnSavrenAction) => void): void {
    for (const l of [...this.listeners]) fn(l);
  }

  /** Stores a raw RGB frame as JPEG, a quarter turn clockwise; true when the file was written. */
  async saveImageFile(path: string, width: number, height: number, buffer: Uint8Array): Promise<boolean> {
    let ok = false;
    try {
      const jpeg = await encodeTurnedJpeg(this.deps.codec ?? getPlatform().imageCodec, buffer, width, height);
      const write =
        this.deps.writeFile ?? ((p: string, b: Uint8Array) => getPlatform().files.writeBytes(p, b));
      await write(path, jpeg);
      ok = true;
    } catch (e) {
      logPrint('CameraControl  saveImageFile error=' + String(e));
    }
    console.log(`CameraControl  saveImageFile ${ok} path=${path}`);
    return ok;
  }
}
