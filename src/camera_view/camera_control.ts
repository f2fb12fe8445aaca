/**
 * The camera and light-box channel client ("channelControl"). Start-up initialises the native
 * plug-in through it and routes the plug-in's log texts into the application log.
 */
import { getPlatform } from '../platform';

/** Listener of the plug-in's callbacks (the home adds itself while it lives). */
export interface OnSavrenAction {
  onNotifyAttachDevice?(attached: boolean): void;
}

export class CameraControl {
  private static inst: CameraControl | undefined;
  static get instance(): CameraControl {
    return (CameraControl.inst ??= new CameraControl());
  }

  private readonly listeners = new Set<OnSavrenAction>();

  addListener(l: OnSavrenAction): void {
    this.listeners.add(l);
  }

  removeListener(l: OnSavrenAction): void {
    this.listeners.delete(l);
  }

  /**
   * Whether the light box is found and the camera is the industrial one. A plug-in that cannot
   * answer (not installed, a failed call) counts as offline.
   */
  async checkDeviceOnline(): Promise<boolean> {
    const channel = getPlatform().nativeChannel;
    try {
      const light = await channel.invokeMethod<unknown>('actionCheckLight');
      if (light === false || light === 0 || light === null || light === undefined) return false;
      const camera = await channel.invokeMethod<unknown>('actionCheckCamera');
      // 2 ready and 3 running name the industrial camera; 0 none, 1 a UVC camera.
      return camera === 2 || camera === 3;
    } catch {
      return false;
    }
  }

  /** Receives the plug-in's log texts; does nothing until start-up sets it. */
  callbackLog: ((text: string) => void) | undefined;

  /** Initialises the plug-in; a failed call fails the caller. */
  async onInit(): Promise<unknown> {
    const channel = getPlatform().nativeChannel;
    channel.setMethodCallHandler((method, args) => {
      if (method === 'onNotifyLog')
        this.callbackLog?.(typeof args === 'string' ? args : '--------xxxxxxxxxxxxx------');
      if (method === 'onNotifyAttachDeviceTask')
        for (const l of [...this.listeners]) l.onNotifyAttachDevice?.(args === true);
      return null;
    });
    return channel.invokeMethod('actionInit', { debug: false });
  }
}
