/** A named call channel to the native side, both ways (calls out, callbacks in). */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

export interface NativeChannel {
  readonly name: string;
  /** Calls a native method; fails with `PlatformCallError` when the native side reports a failure. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  /** The one handler of calls from the native side; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export class PlatformCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformCallError';
  }
}

/** The native side has no such method. */
export class MissingPluginError extends PlatformCallError {
  constructor(channel: string, method: string) {
    super('notImplemented', `No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export const CAMERA_CHANNEL = 'channelControl';

/** The chat SDK's channel, apart from the camera's so each keeps its one handler. */
export const CHAT_CHANNEL = 'sobotChannel';

/** Inside the Capacitor shell; read from its global, so a browser never loads Capacitor. */
export function isNativeShell(): boolean {
  const g = globalThis as { Capacitor?: { isNativePlatform?: () => boolean } };
  return g.Capacitor?.isNativePlatform?.() === true;
}
