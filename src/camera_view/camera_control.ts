/**
 * The camera and light-box channel client ("channelControl"). Start-up initialises the native
 * plug-in through it and routes the plug-in's log texts into the application log.
 */
import { getPlatform } from '../platform';

export class CameraControl {
  private static inst: CameraControl | undefined;
  static get instance(): CameraControl {
    return (CameraControl.inst ??= new CameraControl());
  }

  /** Receives the plug-in's log texts; does nothing until start-up sets it. */
  callbackLog: ((text: string) => void) | undefined;

  /** Initialises the plug-in; a failed call fails the caller. */
  async onInit(): Promise<unknown> {
    const channel = getPlatform().nativeChannel;
    channel.setMethodCallHandler((method, args) => {
      if (method === 'onNotifyLog')
        this.callbackLog?.(typeof args === 'string' ? args : '--------xxxxxxxxxxxxx------');
      return null;
    });
    return channel.invokeMethod('actionInit', { debug: false });
  }
}
