/**
 * What the Android shell's own Capacitor plug-ins must answer: their names, methods, events and
 * payloads, written once here. `android/README.md` lists the same for the Java side.
 *
 * Payloads cross the bridge as JSON. A byte array (the method codec's only non-JSON value) is
 * an object `{ "$bytes": "<base64>" }` at any depth, both ways.
 */

/** The camera and light-box channel "channelControl", and its embedded views. */
export const CAMERA_PLUGIN = 'ChannelControl';
/** The chat SDK's channel "sobotChannel". */
export const CHAT_PLUGIN = 'SobotChannel';
/** The system print dialog. */
export const PRINT_PLUGIN = 'PdfPrint';
/** Android's MediaStore collections. */
export const MEDIA_PLUGIN = 'MediaStoreSave';

/** The event of a call from the native side. */
export const METHOD_CALL_EVENT = 'methodCall';

/** A call out: resolves `{ result }`, rejects with `code` (and `data.details`) on failure. */
export interface InvokeRequest {
  method: string;
  /** null when the call has no argument. */
  args: unknown;
}

export interface InvokeReply {
  /** null (or missing) for a call that answers nothing. */
  result?: unknown;
}

/** The `METHOD_CALL_EVENT` payload; the native side waits for the `answerCall` with its `callId`. */
export interface MethodCallEvent {
  method: string;
  args?: unknown;
  callId: string;
}

/** The answer to one call in: `result`, or `error` when the handler failed. */
export interface CallAnswer {
  callId: string;
  result?: unknown;
  error?: { code: string; message: string; details?: unknown };
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The plug-in behind a named method channel (camera and chat alike). */
export interface ChannelPlugin {
  invoke(request: InvokeRequest): Promise<InvokeReply>;
  answerCall(answer: CallAnswer): Promise<void>;
  addListener(event: typeof METHOD_CALL_EVENT, fn: (call: MethodCallEvent) => void): Promise<ListenerHandle>;
}

/**
 * A box in CSS pixels of the web view's viewport (the native side scales by the display's
 * density); all zero while the placeholder is not on screen.
 */
export interface ViewBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The camera plug-in also draws the live pictures, in native views under the transparent web view. */
export interface CameraPlugin extends ChannelPlugin {
  /** Makes the surface of `viewType` ("cameraViewUVCId", "cameraViewDHId") with its creation parameters. */
  createView(request: { viewId: string; viewType: string; params: unknown }): Promise<void>;
  /** Moves the surface to where its placeholder now is; sent after `createView` and on every change. */
  setViewBox(request: { viewId: string } & ViewBox): Promise<void>;
  /** Stops the picture and drops the surface. */
  disposeView(request: { viewId: string }): Promise<void>;
}

export interface PrintPlugin {
  /** Opens the print dialog on the PDF as it is; resolves once the dialog has it. */
  printPdf(request: { name: string; data: string }): Promise<void>;
}

export interface MediaPlugin {
  /**
   * Writes the file into Pictures/<relativePath> (`picture`) or Download/<relativePath> under
   * `name`; `path` is where it was stored (a path or a content URI), null when refused.
   */
  saveFile(request: { name: string; relativePath: string; picture: boolean; data: string }): Promise<{
    path?: string | null;
  }>;
}

export interface ShellPlugins {
  camera: CameraPlugin;
  chat: ChannelPlugin;
  print: PrintPlugin;
  media: MediaPlugin;
}
