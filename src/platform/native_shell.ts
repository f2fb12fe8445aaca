/**
 * The Android shell's side of the camera and chat channels, the camera views, print and the media
 * store, over our Capacitor plug-ins (`native_plugins.ts`). Loaded only inside the shell.
 */
import { registerPlugin } from '@capacitor/core';
import type { AppFiles } from './files';
import { androidPublicFolder, type MediaStore } from './media_store';
import {
  CAMERA_CHANNEL,
  CHAT_CHANNEL,
  type MethodCallHandler,
  MissingPluginError,
  type NativeChannel,
  PlatformCallError,
} from './native_channel';
import {
  CAMERA_PLUGIN,
  type CallAnswer,
  CHAT_PLUGIN,
  type CameraPlugin,
  type ChannelPlugin,
  MEDIA_PLUGIN,
  METHOD_CALL_EVENT,
  type MediaPlugin,
  type MethodCallEvent,
  PRINT_PLUGIN,
  type PrintPlugin,
  type ShellPlugins,
  type ViewBox,
} from './native_plugins';
import { DH_VIEW, type NativeView, type NativeViews, UVC_VIEW } from './native_view';
import { basename } from './paths';
import type { PrintService } from './print_service';

const warn = (what: string) => (e: unknown) => console.warn(what, e);

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  // In slices: spreading a whole photo into one call overflows the argument stack.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Our values as bridge JSON: byte arrays become `{ $bytes }`, at any depth. */
export function toBridge(v: unknown): unknown {
  if (v instanceof Uint8Array) return { $bytes: toBase64(v) };
  if (Array.isArray(v)) return v.map(toBridge);
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toBridge(x)]));
  return v === undefined ? null : v;
}

export function fromBridge(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(fromBridge);
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    const keys = Object.keys(o);
    if (keys.length === 1 && typeof o['$bytes'] === 'string') return fromBase64(o['$bytes']);
    return Object.fromEntries(keys.map((k) => [k, fromBridge(o[k])]));
  }
  return v === undefined ? null : v;
}

// Capacitor's own code for a plug-in or method the native side does not have.
const UNIMPLEMENTED = new Set(['UNIMPLEMENTED', 'notImplemented']);

/** A native rejection as the channel's error. */
function callError(channel: string, method: string, e: unknown): PlatformCallError {
  const x = (e ?? {}) as { code?: unknown; message?: unknown; data?: { details?: unknown } };
  const code = typeof x.code === 'string' ? x.code : 'error';
  if (UNIMPLEMENTED.has(code)) return new MissingPluginError(channel, method);
  const message = typeof x.message === 'string' ? x.message : String(e);
  return new PlatformCallError(code, message, x.data?.details);
}

function answerError(e: unknown): NonNullable<CallAnswer['error']> {
  if (e instanceof PlatformCallError)
    return { code: e.code, message: e.message, details: toBridge(e.details) };
  return { code: 'error', message: e instanceof Error ? e.message : String(e) };
}

/** A named method channel over its plug-in: `invoke` out, `methodCall` events in, answered by id. */
export class PluginChannel implements NativeChannel {
  private handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly plugin: ChannelPlugin,
  ) {
    plugin
      .addListener(METHOD_CALL_EVENT, (call) => void this.answer(call))
      .catch(warn(`no calls in on ${name}`));
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    let reply;
    try {
      reply = await this.plugin.invoke({ method, args: toBridge(args) });
    } catch (e) {
      throw callError(this.name, method, e);
    }
    return fromBridge(reply?.result) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  private async answer(call: MethodCallEvent): Promise<void> {
    let answer: CallAnswer;
    try {
      const h = this.handler;
      if (!h) throw new MissingPluginError(this.name, call.method);
      answer = { callId: call.callId, result: toBridge(await h(call.method, fromBridge(call.args))) };
    } catch (e) {
      answer = { callId: call.callId, error: answerError(e) };
    }
    // The native side gives up on the call itself; there is no one else to tell.
    await this.plugin.answerCall(answer).catch((e: unknown) => console.warn('answer not delivered', e));
  }
}

export interface FrameLoop {
  request(fn: () => void): number;
  cancel(id: number): void;
}

const animationFrames: FrameLoop = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (id) => cancelAnimationFrame(id),
};

const OFF_SCREEN: ViewBox = { left: 0, top: 0, width: 0, height: 0 };

function boxOf(element: HTMLElement): ViewBox {
  if (!element.isConnected) return OFF_SCREEN;
  const r = element.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return OFF_SCREEN;
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

const keyOf = (b: ViewBox) => `${b.left},${b.top},${b.width},${b.height}`;

/** The attribute that makes a layer see-through (theme.css), set on each layer above a surface. */
export const SEE_THROUGH = 'data-see-through';

/**
 * Keeps the layers holding `element` marked see-through, so the picture under the web view shows.
 * Marked by script rather than a `:has()` rule, which would cost every style pass in the browser.
 */
function seeThrough(element: HTMLElement) {
  let marked: Element[] = [];
  const unmark = (keep: Set<Element>) => {
    for (const e of marked) if (!keep.has(e)) e.removeAttribute(SEE_THROUGH);
  };
  return {
    update() {
      const now: Element[] = [];
      for (let e = element.parentElement; e; e = e.parentElement) now.push(e);
      if (now.length === marked.length && now.every((e, i) => e === marked[i])) return;
      const keep = new Set(now);
      unmark(keep);
      for (const e of now) e.setAttribute(SEE_THROUGH, '');
      marked = now;
    },
    clear() {
      unmark(new Set());
      marked = [];
    },
  };
}

/**
 * Camera pictures the plug-in draws in native surfaces under the web view: the element is a
 * transparent placeholder whose box is sent after every change (a route sliding in, a resize).
 */
export class PluginNativeViews implements NativeViews {
  private made = 0;

  constructor(
    private readonly plugin: CameraPlugin,
    private readonly frames: FrameLoop = animationFrames,
  ) {}

  create(viewType: string, params: unknown): NativeView | null {
    if (viewType !== UVC_VIEW && viewType !== DH_VIEW) return null;
    return this.attach(document.createElement('div'), viewType, params);
  }

  /** Makes `element` the placeholder of a new surface. */
  attach(element: HTMLElement, viewType: string, params: unknown): NativeView {
    const viewId = `view${++this.made}`;
    Object.assign(element.style, {
      width: '100%',
      height: '100%',
      display: 'block',
      background: 'transparent',
    });
    element.dataset['nativeView'] = viewId;
    // One call at a time, in order; a box waiting to go is replaced by a newer one.
    let made: boolean | undefined;
    let queue = this.plugin.createView({ viewId, viewType, params: toBridge(params) }).then(
      () => (made = true),
      (e: unknown) => {
        warn('native view not made')(e);
        return (made = false);
      },
    );
    let sent = '';
    let latest = OFF_SCREEN;
    let waiting = false;
    let live = true;
    let frame = 0;
    const layers = seeThrough(element);
    const tick = () => {
      if (made === false) return;
      layers.update();
      latest = boxOf(element);
      if (keyOf(latest) !== sent && !waiting) {
        waiting = true;
        queue = queue.then(async (ok) => {
          waiting = false;
          if (ok && live) {
            sent = keyOf(latest);
            await this.plugin.setViewBox({ viewId, ...latest }).catch(warn('native view box'));
          }
          return ok;
        });
      }
      frame = this.frames.request(tick);
    };
    tick();
    return {
      element,
      dispose: () => {
        if (!live) return;
        live = false;
        this.frames.cancel(frame);
        layers.clear();
        queue = queue.then(async (ok) => {
          if (ok) await this.plugin.disposeView({ viewId }).catch(warn('native view not dropped'));
          return false;
        });
      },
    };
  }
}

export class PluginPrintService implements PrintService {
  constructor(private readonly plugin: PrintPlugin) {}

  readonly printsPictures = false;

  async printPdf(pdf: Uint8Array | null, name: string): Promise<void> {
    if (!pdf) throw new Error('the printer service prints a PDF');
    await this.plugin.printPdf({ name, data: toBase64(pdf) });
  }
}

/** Android's MediaStore: each file goes in as itself, so a batch needs no zip. */
export class PluginMediaStore implements MediaStore {
  private appFolder = '';

  constructor(
    private readonly files: AppFiles,
    private readonly plugin: MediaPlugin,
  ) {}

  setAppFolder(name: string): void {
    this.appFolder = name;
  }

  publicFolder(picture: boolean): string {
    return androidPublicFolder(picture);
  }

  savedPath(picture: boolean, relativePath: string, name: string): string {
    return [this.publicFolder(picture), relativePath, name].join('/');
  }

  async saveFile(source: string, relativePath: string, picture: boolean): Promise<string | null> {
    try {
      const bytes = await this.files.readBytes(source);
      const reply = await this.plugin.saveFile({
        name: basename(source).trim(),
        relativePath: relativePath || this.appFolder,
        picture,
        data: toBase64(bytes),
      });
      return typeof reply?.path === 'string' && reply.path !== '' ? reply.path : null;
    } catch (e) {
      console.warn('media store save failed:', e);
      return null;
    }
  }

  batch<T>(_zipName: string, run: () => Promise<T>): Promise<T> {
    return run();
  }
}

export function registeredPlugins(): ShellPlugins {
  return {
    camera: registerPlugin<CameraPlugin>(CAMERA_PLUGIN),
    chat: registerPlugin<ChannelPlugin>(CHAT_PLUGIN),
    print: registerPlugin<PrintPlugin>(PRINT_PLUGIN),
    media: registerPlugin<MediaPlugin>(MEDIA_PLUGIN),
  };
}

export interface Shell {
  nativeChannel: PluginChannel;
  chatChannel: PluginChannel;
  nativeViews: PluginNativeViews;
  print: PrintService;
  mediaStore: MediaStore;
}

export function createShell(files: AppFiles, plugins: ShellPlugins = registeredPlugins()): Shell {
  return {
    nativeChannel: new PluginChannel(CAMERA_CHANNEL, plugins.camera),
    chatChannel: new PluginChannel(CHAT_CHANNEL, plugins.chat),
    nativeViews: new PluginNativeViews(plugins.camera),
    print: new PluginPrintService(plugins.print),
    mediaStore: new PluginMediaStore(files, plugins.media),
  };
}
