import {
  CAMERA_CHANNEL,
  type MethodCallHandler,
  MissingPluginError,
  type NativeChannel,
} from './native_channel';

/** A native method of the simulator: receives the call's arguments and the simulator itself. */
export type SimMethod = (args: unknown, sim: NativeSimulator) => unknown;

export interface SimCall {
  method: string;
  args: unknown;
}

/**
 * Stands in for the native plug-in. Methods are registered by name, so the camera and light-box
 * simulation can add its calls; `emit` sends a callback to the application's handler.
 */
export class NativeSimulator implements NativeChannel {
  readonly calls: SimCall[] = [];
  private readonly methods = new Map<string, SimMethod>();
  private readonly failures = new Map<string, Error>();
  private handler: MethodCallHandler | null = null;
  /** The last "actionInit" arguments; undefined until the plug-in was initialised. */
  initArgs: unknown;
  /**
   * Registers the methods of a simulator loaded with its first use: a call of a method not
   * registered waits for it before it is refused.
   */
  registerLater: (() => Promise<unknown>) | undefined;

  constructor(readonly name: string = CAMERA_CHANNEL) {
    this.register('actionInit', (args) => {
      this.initArgs = args;
      return true;
    });
  }

  register(method: string, fn: SimMethod): this {
    this.methods.set(method, fn);
    return this;
  }

  /** Makes the next call of `method` fail with `error`. */
  failNext(method: string, error: Error): void {
    this.failures.set(method, error);
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
    let fn = this.methods.get(method);
    if (!fn && this.registerLater) {
      await this.registerLater();
      fn = this.methods.get(method);
    }
    if (!fn) throw new MissingPluginError(this.name, method);
    return (await fn(args, this)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** A call from the native side; answers what the application's handler answered. */
  async emit(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) return undefined;
    return this.handler(method, args);
  }
}
