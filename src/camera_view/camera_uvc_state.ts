/**
 * The live camera picture's logic: which camera kind is attached (and so which native view is
 * embedded), bringing the light box online and switching the preview on, and the progress or
 * error shown over the picture. A listener of the camera channel beside the capture sequence.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logI } from '../lib_base/log_utils';
import type { CameraControl, OnSavrenAction } from './camera_control';
import {
  CameraState,
  FormatType,
  LightDeviceState,
  LightState,
  type CameraSize,
  type SavrenDeviceType,
} from './camera_state';

const TAG = 'CameraUvcView';

/**
 * Narrows the control to the members CameraUvcState uses, so an object with just these can drive
 * it. A call to a further member of CameraControl has to be listed here first.
 */
export type CameraViewPort = Pick<
  CameraControl,
  | 'addListener'
  | 'removeListener'
  | 'attachCamera'
  | 'attachLight'
  | 'checkCamera'
  | 'checkLight'
  | 'requestLight'
  | 'sendLightCmd'
  | 'onPreview'
  | 'checkErrorMsg'
  | 'message'
>;

/** The fixed request of the camera screen's picture. */
export const SCREEN_CAMERA_SIZE: CameraSize = {
  width: 4000,
  height: 3000,
  fps: 15,
  format: FormatType.mjpeg,
};

/** What the overlay shows: a spinner, a text, or nothing. */
export type OverlayTip = { kind: 'spinner' } | { kind: 'text'; text: string } | null;

/** The native view to embed for a camera kind, with its creation parameters. */
export function nativeViewOf(
  type: SavrenDeviceType,
  size: CameraSize,
  autoOpen: boolean,
): { viewType: string; params: unknown } | null {
  // Only this kind receives the requested size and autoOpen; for 'daheng' both arguments are
  // ignored, and 'none' gives null, so nothing is embedded.
  if (type === 'uvc')
    return {
      viewType: 'cameraViewUVCId',
      params: {
        videoWidth: size.width,
        videoHeight: size.height,
        fps: size.fps,
        format: size.format.code,
        autoOpen,
        previewScale: 4,
      },
    };
  if (type === 'daheng') return { viewType: 'cameraViewDHId', params: null };
  return null;
}

/**
 * Matched against LightState.name, so the spellings must follow that type. A light state in
 * neither set leaves the picture uncovered.
 */
const LIGHT_TEXT = new Set(['errorNull', 'errorPermission', 'errorConnect', 'openError', 'autoDetach']);
const LIGHT_SPINNER = new Set(['openLoading', 'autoAttach']);

/** The camera's tip first; the light box's only when the camera gives none. */
export function overlayTip(camera: CameraState, light: LightState, errorMessage: string): OverlayTip {
  // The order of the tests is the priority: a loading camera shows the spinner even if the light
  // box reports an error.
  if (camera === CameraState.openLoading) return { kind: 'spinner' };
  if (camera === CameraState.openError) return { kind: 'text', text: ` ${camera.title}\n ${errorMessage} ` };
  // Any camera state left here except these two shows its title and hides the light tip. With
  // errorNull and a light in openError, the camera's title is what appears.
  if (camera !== CameraState.openSuccess && camera !== CameraState.openPermission)
    return { kind: 'text', text: camera.title };
  if (LIGHT_TEXT.has(light.name)) return { kind: 'text', text: light.title };
  if (LIGHT_SPINNER.has(light.name)) return { kind: 'spinner' };
  return null;
}

/**
 * Joins two sources of news: the notifications of the control and the answers startCheckDevice
 * asks for. Both end in set(), and the view reads the result through tip and nativeView. start and
 * dispose bracket its life.
 */
export class CameraUvcState implements OnSavrenAction {
  cameraState: CameraState = CameraState.openLoading;
  lightState: LightState = LightState.openLoading;
  loadingMessage: string;
  deviceType: SavrenDeviceType = 'none';
  /**
   * Not observable, so onNotifyCameraState writes it before cameraState; the state change then
   * redraws with the text already in place.
   */
  errorMessage = '';
  /**
   * Checked after each wait in startCheckDevice, so an answer arriving after dispose changes
   * nothing.
   */
  private mounted = false;

  constructor(
    private readonly control: CameraViewPort,
    private readonly sleep: (ms: number) => Promise<void>,
    readonly cameraSize: CameraSize = SCREEN_CAMERA_SIZE,
    readonly autoOpen = true,
  ) {
    this.loadingMessage = control.message;
    // The states are held by reference, which keeps the === comparisons with the CameraState and
    // LightState constants valid. The private 'set' has to be named in the type argument to be
    // accepted as a key.
    makeObservable<CameraUvcState, 'set'>(this, {
      cameraState: observableRef,
      lightState: observableRef,
      loadingMessage: observable,
      deviceType: observable,
      set: action,
    });
  }

  /**
   * One action per call: fields passed together change together, so no observer sees openSuccess
   * with the previous deviceType.
   */
  private set(
    p: Partial<Pick<CameraUvcState, 'cameraState' | 'lightState' | 'loadingMessage' | 'deviceType'>>,
  ) {
    Object.assign(this, p);
  }

  get tip(): OverlayTip {
    return overlayTip(this.cameraState, this.lightState, this.errorMessage);
  }

  get nativeView() {
    return nativeViewOf(this.deviceType, this.cameraSize, this.autoOpen);
  }

  /**
   * The flag comes first because startCheckDevice returns at once without it, and the listener is
   * added before attaching so that early notifications arrive. None of the three calls waits for
   * another.
   */
  start(): void {
    this.mounted = true;
    this.control.addListener(this);
    void this.control.attachLight(true).catch(this.failed('attachLight'));
    void this.control.attachCamera(true).catch(this.failed('attachCamera'));
    void this.startCheckDevice(false);
  }

  dispose(): void {
    this.mounted = false;
    this.control.removeListener(this);
    void this.control.attachCamera(false).catch(this.failed('attachCamera'));
    void this.control.attachLight(false).catch(this.failed('attachLight'));
  }

  private failed(what: string) {
    return (e: unknown) => logI(TAG, `${what} ${String(e)}`);
  }

  /**
   * Asks the control what is attached and turns the answer into state. A reply name without a case
   * leaves everything as it is, and a failure is only logged.
   */
  async startCheckDevice(delay: boolean): Promise<void> {
    try {
      if (delay) await this.sleep(400);
      if (!this.mounted) return;
      const reply = await this.control.checkCamera();
      if (!this.mounted) return;
      switch (reply.name) {
        case 'deviceRunUvc':
        case 'deviceRunDH':
          this.set({
            cameraState: CameraState.openSuccess,
            deviceType: reply.name === 'deviceRunDH' ? 'daheng' : 'uvc',
          });
          await this.attachLightOnce();
          break;
        case 'deviceReadyDH':
        case 'deviceReadyUvc': {
          const kind = reply.kind;
          // A new kind goes back to the spinner while its native view is embedded. If 'uvc' is
          // reported ready while deviceType is already 'uvc', the current camera state stays.
          if (this.deviceType !== kind) this.set({ cameraState: CameraState.openLoading });
          this.set({ deviceType: kind });
          break;
        }
        case 'deviceNull':
          this.set({ cameraState: CameraState.errorNull, deviceType: 'none' });
          break;
      }
    } catch (e) {
      logI(TAG, 'startCheckDevice ' + String(e));
    }
  }

  /**
   * A living light box is marked onLine directly, not through onNotifyLightState, so this path
   * does not start openLightTask.
   */
  private async attachLightOnce(): Promise<void> {
    if ((await this.control.checkLight()) === LightDeviceState.deviceLightAlive) {
      if (this.lightState !== LightState.onLine) this.set({ lightState: LightState.onLine });
    } else void this.control.requestLight().catch(this.failed('requestLight'));
  }

  onNotifyLightState(state: LightState): void {
    this.set({ lightState: state });
    if (state === LightState.onLine) void this.openLightTask();
  }

  private async openLightTask(): Promise<void> {
    try {
      // Not awaited: the 100 ms run from sending, and a failed command is logged without stopping
      // the preview.
      void this.control.sendLightCmd('cam=1\n').catch(this.failed('cam=1'));
      await this.sleep(100);
      await this.openPreview();
      // With a kind known and the camera open there is nothing left to ask; otherwise the device
      // is checked again after 400 ms.
      if (this.deviceType !== 'none' && this.cameraState === CameraState.openSuccess) return;
      await this.startCheckDevice(true);
    } catch (e) {
      logI(TAG, 'openLightTask ' + String(e));
    }
  }

  private async openPreview(): Promise<void> {
    if ((await this.control.checkLight()) !== LightDeviceState.deviceLightAlive) return;
    // Must succeed before the preview is switched on; a rejection here skips onPreview and is
    // logged by the caller.
    await this.control.sendLightCmd('m1=0\n');
    await this.control.onPreview();
  }

  onNotifyCameraState(state: CameraState): void {
    void (async () => {
      try {
        if (state === CameraState.openError && this.deviceType === 'uvc') {
          this.errorMessage = await this.control.checkErrorMsg();
          this.set({ cameraState: state });
        } else if (state === CameraState.openError) {
          // Clears the text of an earlier 'uvc' error, which would otherwise appear under this
          // one.
          this.errorMessage = '';
          this.set({ cameraState: state });
        } else this.set({ cameraState: state });
        if (state === CameraState.openSuccess) {
          await this.openPreview();
          await this.attachLightOnce();
        }
      } catch (e) {
        logI(TAG, 'onNotifyCameraState ' + String(e));
      }
    })();
  }

  onNotifyCameraStateMessage(text: string): void {
    if (this.mounted) this.set({ loadingMessage: text });
  }

  onNotifyAttachDevice(): void {
    void this.startCheckDevice(true);
  }
}
