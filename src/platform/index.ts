/**
 * The platform facilities, chosen in this one place: the browser bundle by default (inside the
 * Android shell with its own plug-ins for the native parts), the memory bundle in tests
 * (`setPlatform(createMemoryPlatform())`).
 */
import type { AppInfoSource } from './app_info';
import { MemoryAppInfo } from './app_info_memory';
import { WebAppInfo } from './app_info_web';
import type { AssetBundle } from './assets';
import { type AssetFallback, MemoryAssets } from './assets_memory';
import { WebAssets } from './assets_web';
import type { Display } from './display';
import { MemoryDisplay } from './display_memory';
import { WebDisplay } from './display_web';
import type { AppFiles, AppFolders } from './files';
import { MemoryFiles, defaultMemoryFolders } from './files_memory';
import { WebFiles } from './files_web';
import { androidPublicFolder, type MediaStore } from './media_store';
import { MemoryMediaStore } from './media_store_memory';
import { WebMediaStore } from './media_store_web';
import type { Shell } from './native_shell';
import type { PrintService } from './print_service';
import { MemoryPrintService } from './print_service_memory';
import { installChatSdk, MemoryChatScreen } from './chat_sim';
import { type AppLifecycle, ListenerLifecycle, WebLifecycle } from './lifecycle';
import { CAMERA_CHANNEL, CHAT_CHANNEL, isNativeShell, type NativeChannel } from './native_channel';
import { NativeSimulator } from './native_channel_sim';
import type { ImageCodec } from './image_codec';
import { MemoryImageCodec } from './image_codec_memory';
import { WebImageCodec } from './image_codec_web';
import type { Raster } from './raster';
import { MemoryRaster } from './raster_memory';
import { WebRaster } from './raster_web';
import { LightBoxSim } from './light_box_sim';
import type { PackageInfo } from './app_info';
import { DH_VIEW, UVC_VIEW, type NativeViews } from './native_view';
import type { PermissionAnswers, Permissions } from './permissions';
import { MemoryPermissions } from './permissions_memory';
import { WebPermissions } from './permissions_web';
import type { SecureKeys } from './secure_keys';
import { MemorySecureKeys } from './secure_keys_memory';
import { WebSecureKeys } from './secure_keys_web';

export type { AppFiles, AppFolders, FileEntry, FileStat } from './files';
export { FileSystemError } from './files';
export type { AssetBundle } from './assets';
export { AssetNotFoundError } from './assets';
export type { AppInfoSource, PackageInfo } from './app_info';
export type { PermissionAnswer, PermissionAnswers, PermissionKind, Permissions } from './permissions';
export { DEFAULT_SDK_LEVEL } from './permissions';
export type { SecureKeys } from './secure_keys';
export type { Display } from './display';
export type { MethodCallHandler, NativeChannel } from './native_channel';
export type { NativeView, NativeViews } from './native_view';
export { DH_VIEW, UVC_VIEW } from './native_view';
export { CAMERA_CHANNEL, CHAT_CHANNEL, MissingPluginError, PlatformCallError } from './native_channel';
export type { MediaStore } from './media_store';
export { uniqueNames } from './media_store';
export type { Raster, RasterCanvas, RasterContext, RasterImage, RasterType } from './raster';
export type { MemoryPicture, RecordedCall, Recording } from './raster_memory';
export { memoryPicture, readRecording } from './raster_memory';
export type { PrintPicture, PrintService } from './print_service';
export type { FaultHook, FileOp } from './files_memory';
export type { SimCall, SimMethod } from './native_channel_sim';
export { NativeSimulator } from './native_channel_sim';
export type { AppLifecycle, LifecycleState } from './lifecycle';
export type { ChatStart } from './chat_sim';
export { CHAT_START_METHOD, MemoryChatScreen } from './chat_sim';
export type { MemoryFiles } from './files_memory';
export { basename, dirname, isInside, joinPath, normalizePath } from './paths';
export { blobBytes } from './blob_bytes';
export { WebRaster } from './raster_web';

export interface Platform {
  files: AppFiles;
  assets: AssetBundle;
  permissions: Permissions;
  appInfo: AppInfoSource;
  secureKeys: SecureKeys;
  display: Display;
  nativeChannel: NativeChannel;
  /** The customer-service chat SDK's own channel. */
  chatChannel: NativeChannel;
  mediaStore: MediaStore;
  /** The system's print dialog. */
  print: PrintService;
  /** The application coming back to the front or leaving it. */
  lifecycle: AppLifecycle;
  imageCodec: ImageCodec;
  /** Decoding, drawing and encoding pictures. */
  raster: Raster;
  /** The embedded native views (the cameras' live pictures). */
  nativeViews: NativeViews;
  /**
   * The light box and camera behind the channel, where the channel is simulated: loaded with its
   * first use (a call only it answers, a live view, or this).
   */
  lightBox?: () => Promise<LightBoxSim>;
}

/** The memory bundle with its test controls in view. */
export interface MemoryPlatform extends Platform {
  files: MemoryFiles;
  assets: MemoryAssets;
  permissions: MemoryPermissions;
  secureKeys: MemorySecureKeys;
  display: MemoryDisplay;
  nativeChannel: NativeSimulator;
  chatChannel: NativeSimulator;
  mediaStore: MemoryMediaStore;
  print: MemoryPrintService;
  lifecycle: ListenerLifecycle;
  /** The simulated chat SDK's screen; `close()` leaves it. */
  chatScreen: MemoryChatScreen;
  imageCodec: MemoryImageCodec;
  raster: MemoryRaster;
  /** The light box and camera behind the channel, made with the bundle. */
  cameraSimulator: LightBoxSim;
  lightBox: () => Promise<LightBoxSim>;
}

export interface MemoryPlatformOptions {
  /**
   * Laid over the default folders, so a test can name just the one it cares about.
   */
  folders?: Partial<AppFolders>;
  assets?: Record<string, string | Uint8Array>;
  /** Reads assets missing from `assets`, e.g. the real files under `public/` with node fs. */
  assetFallback?: AssetFallback;
  sdkLevel?: number;
  permissionAnswers?: PermissionAnswers;
  packageInfo?: Partial<PackageInfo>;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const files = new MemoryFiles({ ...defaultMemoryFolders, ...options.folders });
  const lifecycle = new ListenerLifecycle();
  const chatChannel = new NativeSimulator(CHAT_CHANNEL);
  const chatScreen = new MemoryChatScreen();
  installChatSdk(chatChannel, chatScreen, lifecycle);
  const nativeChannel = new NativeSimulator();
  const imageCodec = new MemoryImageCodec();
  const cameraSimulator = new LightBoxSim(nativeChannel, files, imageCodec);
  return {
    files,
    assets: new MemoryAssets(options.assets, options.assetFallback),
    permissions: new MemoryPermissions(options.sdkLevel, options.permissionAnswers),
    appInfo: new MemoryAppInfo(options.packageInfo),
    secureKeys: new MemorySecureKeys(),
    display: new MemoryDisplay(),
    nativeChannel,
    chatChannel,
    mediaStore: new MemoryMediaStore(files),
    print: new MemoryPrintService(),
    lifecycle,
    chatScreen,
    imageCodec,
    raster: new MemoryRaster(),
    cameraSimulator,
    lightBox: () => Promise.resolve(cameraSimulator),
    nativeViews: cameraSimulator,
  };
}

/** The browser's print service, loaded with the first print rather than with the start-up bundle. */
function lazyWebPrint(): PrintService {
  let real: Promise<PrintService> | undefined;
  const load = () =>
    (real ??= import('./print_service_web').then(
      (m) => new m.WebPrintService(),
      (e: unknown) => {
        // A failed load (offline while the screen stood idle) is tried again by the print.
        real = undefined;
        throw e;
      },
    ));
  return {
    printsPictures: true,
    async printPdf(pdf, name, pages) {
      return (await load()).printPdf(pdf, name, pages);
    },
    async prepare() {
      await load();
    },
  };
}

type NativeParts = Pick<
  Platform,
  'nativeChannel' | 'chatChannel' | 'nativeViews' | 'print' | 'mediaStore' | 'lightBox'
>;

/**
 * The simulated light box behind `channel`, loaded with its first use: a call of the channel it
 * answers, a live view, or `load()`. A failed load is tried again by the next use.
 */
function lazyLightBox(
  channel: NativeSimulator,
  files: AppFiles,
  imageCodec: ImageCodec,
): { load: () => Promise<LightBoxSim>; views: NativeViews } {
  let box: LightBoxSim | undefined;
  let loading: Promise<LightBoxSim> | undefined;
  const load = () =>
    (loading ??= import('./light_box_sim').then(
      (m) => {
        box = new m.LightBoxSim(channel, files, imageCodec);
        box.paintFrames = true;
        return box;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  channel.registerLater = load;
  const views: NativeViews = {
    create(viewType, params) {
      if (box) return box.create(viewType, params);
      if (viewType !== UVC_VIEW && viewType !== DH_VIEW) return null;
      // The simulator's view goes into this box once it is loaded.
      const element = document.createElement('div');
      Object.assign(element.style, { width: '100%', height: '100%' });
      let disposed = false;
      const view = load().then(
        (b) => {
          if (disposed) return null;
          const v = b.create(viewType, params);
          if (v) element.append(v.element);
          return v;
        },
        () => null,
      );
      return {
        element,
        dispose: () => {
          disposed = true;
          void view.then((v) => v?.dispose());
        },
      };
    },
  };
  return { load, views };
}

/** No native side in a browser: simulators answer the plug-ins' calls (light box, chat SDK). */
function simulatedParts(files: AppFiles, lifecycle: AppLifecycle, imageCodec: ImageCodec): NativeParts {
  const nativeChannel = new NativeSimulator();
  const chatChannel = new NativeSimulator(CHAT_CHANNEL);
  installChatSdk(
    chatChannel,
    { open: async (start) => new (await import('./chat_screen_web')).WebChatScreen().open(start) },
    lifecycle,
  );
  const lightBox = lazyLightBox(nativeChannel, files, imageCodec);
  return {
    nativeChannel,
    chatChannel,
    mediaStore: new WebMediaStore(files),
    print: lazyWebPrint(),
    lightBox: lightBox.load,
    nativeViews: lightBox.views,
  };
}

/**
 * The shell's plug-ins, loaded apart from the start-up bundle: calls made before they load wait
 * for them, in order, and a handler set early is attached once they are there.
 */
function shellParts(shell: Promise<Shell>): NativeParts {
  const channel = (name: string, real: Promise<NativeChannel>): NativeChannel => ({
    name,
    invokeMethod: async <T>(method: string, args?: unknown) => (await real).invokeMethod<T>(method, args),
    setMethodCallHandler: (h) => void real.then((c) => c.setMethodCallHandler(h)),
  });
  const media = shell.then((s) => s.mediaStore);
  return {
    nativeChannel: channel(
      CAMERA_CHANNEL,
      shell.then((s) => s.nativeChannel),
    ),
    chatChannel: channel(
      CHAT_CHANNEL,
      shell.then((s) => s.chatChannel),
    ),
    nativeViews: {
      create(viewType, params) {
        if (viewType !== UVC_VIEW && viewType !== DH_VIEW) return null;
        const element = document.createElement('div');
        const view = shell.then((s) => s.nativeViews.attach(element, viewType, params));
        return { element, dispose: () => void view.then((v) => v.dispose()) };
      },
    },
    print: { printsPictures: false, printPdf: async (pdf, name) => (await shell).print.printPdf(pdf, name) },
    mediaStore: {
      setAppFolder: (name) => void media.then((m) => m.setAppFolder(name)),
      publicFolder: androidPublicFolder,
      savedPath: (picture, relativePath, name) =>
        [androidPublicFolder(picture), relativePath, name].join('/'),
      saveFile: async (...a) => (await media).saveFile(...a),
      batch: async (zipName, run) => (await media).batch(zipName, run),
    },
  };
}

/**
 * Receives the bundle's own files object, so the plug-ins can work on the same store as the rest
 * of the application.
 */
export type LoadShell = (files: AppFiles) => Promise<Shell>;

/** The browser bundle; `loadShell` (tests) replaces the shell's plug-ins. */
export function createWebPlatform(
  loadShell: LoadShell = (files) => import('./native_shell').then((m) => m.createShell(files)),
): Platform {
  const files = new WebFiles();
  const lifecycle = new WebLifecycle();
  const imageCodec = new WebImageCodec();
  // The native parts are chosen once, while the bundle is built. Only the chosen side runs: in a
  // plain browser `loadShell` is not called, and in the shell no simulator is created.
  return {
    files,
    assets: new WebAssets(),
    permissions: new WebPermissions(),
    appInfo: new WebAppInfo(),
    secureKeys: new WebSecureKeys(),
    display: new WebDisplay(),
    lifecycle,
    imageCodec,
    raster: new WebRaster(),
    ...(isNativeShell() ? shellParts(loadShell(files)) : simulatedParts(files, lifecycle, imageCodec)),
  };
}

/**
 * Stays undefined until the first `getPlatform` or `setPlatform`.
 */
let current: Platform | undefined;

/**
 * Builds the browser bundle on first use, not on import. A test that calls `setPlatform`
 * beforehand therefore never constructs the web classes, some of which need a `document`.
 */
export function getPlatform(): Platform {
  current ??= createWebPlatform();
  return current;
}

/** Replaces the bundle (tests, or a native shell); returns what is now in use. */
export function setPlatform<P extends Platform>(p: P): P {
  // Affects later `getPlatform` calls only; code that kept an earlier result goes on using the old
  // bundle.
  current = p;
  return p;
}

export type {
  AdapterState,
  BleAdvertisement,
  BleCentral,
  BleCharacteristicInfo,
  BleScanOptions,
  BleServiceInfo,
  Unsubscribe,
} from './ble_central';
export { UnsupportedBleCentral, sameUuid } from './ble_central';
export { pluginBleCentral } from './ble_central_web';
export type { ImageCodec } from './image_codec';
export { rotateRgbToRgba } from './image_codec';
export type { FaceAnswer, LightBoxSim, SimCameraKind, SimPose } from './light_box_sim';
export { FRAME_HEIGHT, FRAME_WIDTH, PHOTO_HEIGHT, PHOTO_WIDTH } from './light_box_sim';
export { readRaw } from './image_codec_memory';
