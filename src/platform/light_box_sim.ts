/**
 * The light box with its camera, as the native plug-in drives it, behind the simulated camera
 * channel: camera kind (none, UVC, industrial), camera and light-box states with their callbacks,
 * the four lit photos of a take written as image files, the face angle of the customer in each
 * photo, the light box's serial, the last camera error text, and every error state on demand.
 */
import { simulatedLiveView } from './camera_view_sim';
import type { AppFiles } from './files';
import type { ImageCodec } from './image_codec';
import type { NativeSimulator } from './native_channel_sim';
import { DH_VIEW, UVC_VIEW, type NativeView, type NativeViews } from './native_view';
import { joinPath } from './paths';

export type SimCameraKind = 'none' | 'uvc' | 'daheng';

/** Face-angle answer per photo; null answers the plug-in's "no result". */
export type FaceAnswer = { faceNumber: number; angle: number; ration: number } | null;

/** Which way the simulated customer faces the camera; "none" is an empty chair. */
export type SimPose = 'left' | 'front' | 'right' | 'none';

/**
 * The face's turn in degrees per pose, signed as the analysis answers it (left positive). Each
 * photo varies by up to two degrees, well inside what the direction accepts.
 */
const POSE_ANGLE: Readonly<Record<Exclude<SimPose, 'none'>, number>> = { left: 30, front: 0, right: -30 };

/** The camera's sensor, landscape. */
export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;
/** The plug-in writes its captures turned upright, as the light box holds the camera: portrait. */
export const FRAME_WIDTH = PHOTO_HEIGHT;
export const FRAME_HEIGHT = PHOTO_WIDTH;
const LIGHTS = [1, 2, 3, 4] as const;

export class LightBoxSim implements NativeViews {
  cameraKind: SimCameraKind = 'daheng';
  /** Whether a light box is plugged in. */
  lightPresent = true;
  cameraOpen = false;
  lightCode = 7;
  serial = 'SIM-LB-0001';
  errorText = '';
  /** The camera fails to open with this state code (e.g. 5 openError, 11 USB 2.0) instead of opening. */
  openFailure: number | undefined;
  /** Face answers for the next analyses, in order; when empty, the pose of the photo's customer. */
  readonly faces: FaceAnswer[] = [];
  /** A pose forced on the customer (the panel's "face" row), or "follow": as the operator turned them. */
  poseOverride: SimPose | 'follow' = 'follow';
  /** Delay of the plug-in's callbacks, in ms. */
  delayMs = 20;
  readonly lightCommands: string[] = [];
  previewOn = false;
  /** The embedded views made so far, with their creation parameters; `open` until disposed. */
  readonly views: { viewType: string; params: unknown; open: boolean }[] = [];
  /** Whether made views paint their frames (a browser) or only exist (tests without a canvas). */
  paintFrames = false;
  private takes = 0;
  private opening = false;
  /** Where the operator last turned the customer. */
  private turnedTo: SimPose = 'front';
  /** Each light's frame, drawn and encoded once: a full-size frame costs a third of a second. */
  private readonly frames = new Map<number, Promise<Uint8Array>>();
  /** The customer's face in each photo written, by path. */
  private readonly photoFaces = new Map<string, FaceAnswer>();

  constructor(
    private readonly channel: NativeSimulator,
    private readonly files: AppFiles,
    private readonly codec: ImageCodec,
  ) {
    const c = channel;
    c.register('actionCheckCamera', () => this.cameraCode());
    c.register('actionCheckLight', () => this.lightCode);
    c.register('actionCameraAttach', (a) => this.attachCamera(flag(a, 'onAttach')));
    c.register('actionAttachLight', (a) => this.attachLight(flag(a, 'onAttach')));
    c.register('actionRequestLight', () => this.requestLight());
    c.register('actionLightCmd', (a) => {
      this.lightCommands.push(String((a as { lightCmd?: unknown }).lightCmd));
      return this.lightCode === 9;
    });
    c.register('actionOnPreview', () => (this.previewOn = this.cameraOpen));
    c.register('actionOnChangeCameraColor', () => true);
    c.register('actionOnChangeSkinColor', () => true);
    c.register('actionOnSkinColorCount', () => 0);
    c.register('actionTakePhotoCache', () => this.take('uvc'));
    c.register('actionTakePhotoDH', () => this.take('daheng'));
    c.register('actionAnalyzeAngle', (a) =>
      this.faces.length ? this.faces.shift()! : this.faceIn(String((a as { photoPath?: unknown }).photoPath)),
    );
    c.register('actionLightID', () => (this.lightCode === 9 ? { deviceSN: this.serial } : null));
    c.register('actionErrorMsg', () => this.errorText);
  }

  /** The live picture of a camera kind: frames only while a camera of that kind is open. */
  create(viewType: string, params: unknown): NativeView | null {
    const kind: SimCameraKind | null = viewType === UVC_VIEW ? 'uvc' : viewType === DH_VIEW ? 'daheng' : null;
    if (!kind) return null;
    const { fps, autoOpen } = (params ?? {}) as { fps?: unknown; autoOpen?: unknown };
    const entry = { viewType, params, open: true };
    this.views.push(entry);
    // A UVC view asked to open its camera does so, as the plug-in's view does.
    if (kind === 'uvc' && autoOpen === true && this.cameraKind === 'uvc' && !this.cameraOpen && !this.opening)
      this.openCamera();
    const view = simulatedLiveView(
      { live: () => this.cameraKind === kind && this.cameraOpen, fps: typeof fps === 'number' ? fps : 15 },
      this.paintFrames,
    );
    return {
      element: view.element,
      dispose: () => {
        entry.open = false;
        view.dispose();
      },
    };
  }

  cameraCode(): number {
    if (this.cameraKind === 'none') return 0;
    const uvc = this.cameraKind === 'uvc';
    return this.cameraOpen ? (uvc ? 4 : 5) : uvc ? 1 : 2;
  }

  private emitLater(method: string, args: unknown, after = 1): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        void this.channel.emit(method, args).then(
          () => resolve(),
          () => resolve(),
        );
      }, this.delayMs * after);
    });
  }

  private attachCamera(on: boolean): boolean {
    if (!on) {
      this.cameraOpen = false;
      this.previewOn = false;
      void this.emitLater('onNotifyCameraUsbState', 2);
      return true;
    }
    if (this.cameraKind === 'none') {
      void this.emitLater('onNotifyCameraUsbState', 0);
      return false;
    }
    this.openCamera();
    return true;
  }

  /** Loading, then open (or the failure asked for), each with its callback. */
  private openCamera(): void {
    this.opening = true;
    void this.emitLater('onNotifyCameraUsbState', 3)
      .then(() => {
        if (this.openFailure !== undefined) {
          this.errorText ||= 'camera open failed (simulated)';
          return this.emitLater('onNotifyCameraUsbState', this.openFailure);
        }
        this.cameraOpen = true;
        void this.emitLater('onNotifyCameraStateTip', {
          message: 'camera ' + this.cameraKind + ' ' + PHOTO_WIDTH + '*' + PHOTO_HEIGHT,
        });
        return this.emitLater('onNotifyCameraUsbState', 4);
      })
      .finally(() => (this.opening = false));
  }

  private attachLight(on: boolean): boolean {
    if (!on) {
      if (this.lightPresent) this.lightCode = 7;
      return true;
    }
    return this.requestLight();
  }

  /** Opens the light box: loading, connected, then answering. */
  private requestLight(): boolean {
    if (!this.lightPresent) {
      this.lightCode = 6;
      void this.emitLater('onNotifyLightState', 0);
      return false;
    }
    if (this.lightCode === 9) return true;
    this.lightCode = 8;
    void this.emitLater('onNotifyLightState', 3)
      .then(() => this.emitLater('onNotifyLightState', 4))
      .then(() => {
        if (!this.lightPresent) return;
        this.lightCode = 9;
        return this.emitLater('onNotifyLightState', 5);
      });
    return true;
  }

  /** The operator turns the customer (the app's development glue, as the screen asks). */
  turnCustomer(pose: SimPose): void {
    this.turnedTo = pose;
  }

  /** The customer's pose now. */
  get pose(): SimPose {
    return this.poseOverride === 'follow' ? this.turnedTo : this.poseOverride;
  }

  /** The face analysis of a photo: the customer as they sat when it was taken. */
  private faceIn(path: string): FaceAnswer {
    return this.photoFaces.get(path) ?? faceOf(this.pose, 0);
  }

  private take(kind: SimCameraKind): number {
    if (this.cameraKind !== kind || !this.cameraOpen) return -1;
    const n = ++this.takes;
    // The four photos are lit one after the other within a blink: one pose for the set.
    void this.writePhotos(n, this.pose);
    return 0;
  }

  /** The four photos of a take, one callback each once its file is written. */
  private async writePhotos(n: number, pose: SimPose): Promise<void> {
    // Where the plug-in keeps its captures: the application's cache folder, which the app may show.
    const f = this.files.folders();
    const dir = joinPath(f.externalCache[0] ?? f.temporary, 'light_box');
    await this.files.createDir(dir);
    for (const light of LIGHTS) {
      const path = joinPath(dir, `take${n}_${light}.jpg`);
      this.photoFaces.set(path, faceOf(pose, ((n + light) % 5) - 2));
      let frame = this.frames.get(light);
      if (!frame) {
        frame = this.codec.drawFace(light, FRAME_WIDTH, FRAME_HEIGHT, 0.92);
        // A failed drawing is not kept: the next take draws again.
        frame.catch(() => this.frames.delete(light));
        this.frames.set(light, frame);
      }
      await this.files.writeBytes(path, await frame);
      await this.emitLater('onNotifyCameraPhoto', { path, lightType: light });
    }
  }

  // Faults and events on demand (the development panel and tests).

  /** Plugs a camera in or out: the attach event, then its state. */
  plugCamera(kind: SimCameraKind): Promise<void> {
    this.cameraKind = kind;
    this.cameraOpen = false;
    return this.emitLater('onNotifyAttachDeviceTask', kind !== 'none').then(() =>
      this.emitLater('onNotifyCameraUsbState', kind === 'none' ? 9 : 10),
    );
  }

  /** The camera reports an error state (1 permission, 5 open error, 6–8 preview, 11–12 USB). */
  failCamera(code: number, text = 'simulated camera fault'): Promise<void> {
    this.cameraOpen = false;
    this.errorText = text;
    return this.emitLater('onNotifyCameraUsbState', code);
  }

  /** The light box reports a state (0 none, 1 permission, 2 link broken, 8 open error, 9 detached …). */
  setLightState(code: number): Promise<void> {
    if ([0, 2, 8, 9].includes(code)) this.lightCode = code === 0 ? 6 : 7;
    if (code === 5) this.lightCode = 9;
    return this.emitLater('onNotifyLightState', code);
  }

  /** Hands a raw RGB frame to the application to store as JPEG; resolves with its reply. */
  saveRgbPhoto(path: string, width: number, height: number, buffer: Uint8Array): Promise<unknown> {
    return this.channel.emit('onNotifySaveRGBPhoto', { path, width, height, buffer });
  }

  log(text: string | null): Promise<unknown> {
    return this.channel.emit('onNotifyLog', text);
  }
}

function faceOf(pose: SimPose, wobble: number): FaceAnswer {
  if (pose === 'none') return { faceNumber: 0, angle: 0, ration: 0 };
  return { faceNumber: 1, angle: POSE_ANGLE[pose] + wobble, ration: 0.62 };
}

function flag(args: unknown, key: string): boolean {
  return (args as Record<string, unknown> | undefined)?.[key] === true;
}
