/** The real start-up steps behind the splash controller. */
import { AppConfig } from '../../../lib_base/app_config';
import { afterPaint, afterSettling } from '../../../lib_base/clock';
import { FileRoot } from '../../../lib_base/file_root';
import { logE, logII } from '../../../lib_base/log_utils';
import { SaveValue } from '../../../lib_base/save_value';
import { changeLocale, preloadLanguage } from '../../../lib_base/translations';
import { NetProtocol } from '../../../lib_db/api/api_protocol';
import { TOKEN_KEY } from '../../../lib_db/setup_kv';
import { ObjectStore } from '../../../lib_db/db/object_store';
import { SystemConfig } from '../../../lib_db/system_config';
import { getPlatform } from '../../../platform';
import { ImagePath } from '../../utils/image_path';
import { waitForScreenSize } from '../../utils/screen_util';
import { initListFooter } from '../../views/refresh/refresh_footer';
import type { AppContext } from '../../app_context';
import { openAddress, takeAddressTabs } from '../../utils/address_start';
import { openDevScreen, readDevScreen } from '../../dev_screen';
import type { SplashSteps } from './splash_controller';

const TAG = 'SplashController';

const VIDEO_ASSET = 'assets/video/login.mp4';

/**
 * Copies the login video out of the assets when the copy is missing or shorter than 1024 bytes;
 * `fetched` is the asset when it was fetched ahead.
 */
export async function copyVideoBG(fetched?: Promise<Uint8Array>): Promise<void> {
  const target = await FileRoot.instance.imageRootFile(ImagePath.videoFolder, ImagePath.videoName);
  const files = getPlatform().files;
  const stat = await files.stat(target);
  if (stat && !stat.isDirectory && stat.size >= 1024) return;
  const bytes = await (fetched ?? getPlatform().assets.loadBytes(VIDEO_ASSET));
  await files.writeBytes(target, bytes);
}

/** A stored token: the restored login will open the home. */
const hasStoredLogin = () =>
  typeof SaveValue.find(TOKEN_KEY) === 'string' && SaveValue.find(TOKEN_KEY) !== '';

/** Milliseconds since the page first painted (its splash markup), 0 where the browser does not say. */
export function markupShownMs(): number {
  const paints =
    typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : [];
  const first = paints.find((e) => e.name === 'first-paint') ?? paints[0];
  return first ? Math.max(0, performance.now() - first.startTime) : 0;
}

export function createSplashSteps(ctx: AppContext): SplashSteps {
  let video: Promise<Uint8Array> | undefined;
  return {
    async preload() {
      // The login screen first: the form waits for it, the video copy after the wait does not.
      const login = ctx.nav.preloadScreen('/login');
      video = login.catch(() => undefined).then(() => getPlatform().assets.loadBytes(VIDEO_ASSET));
      video.catch(() => {}); // the copy step reports it
      // The file roots, the key-value container and the object store open during the wait; their
      // steps after it await the same work, so a failure still stops the start at its own step.
      // Neither the container (in the documents folder) nor the store (a database named after its
      // folder) lies under the roots made here: they open beside them.
      const roots = FileRoot.instance.initFileLib();
      const kv = SaveValue.initSplash();
      ObjectStore.instance.onCreate(FileRoot.instance.dbDir).catch(() => {});
      const stored = Promise.all([roots, kv]).then(() => {
        // The stored language's texts arrive during the wait; it becomes the interface language
        // in its own step after it.
        void preloadLanguage(AppConfig.localLanguage);
        // A stored login goes to the home: its cloud client and devices load during the wait.
        // Without one the login form comes first, and they load after it is drawn.
        return hasStoredLogin()
          ? Promise.all([ctx.loadCloud(), ctx.loadDevices()]).then(() => undefined)
          : undefined;
      });
      stored.catch(() => {});
      // Without a stored login the form is drawn hidden under the splash, so its opening only
      // shows it; its own start (the binding's log, its state, its effects) waits for the opening.
      void Promise.all([login, kv]).then(
        () => !hasStoredLogin() && ctx.nav.current === '/splash' && ctx.nav.drawAhead('/login'),
        () => undefined,
      );
      await Promise.all([login, ctx.nav.preloadScreen('/loading'), stored]);
    },
    wait: ctx.clock.sleep,
    shownMs: markupShownMs,
    async initLib() {
      await AppConfig.initApp();
      await waitForScreenSize();
      await FileRoot.instance.initFileLib();
      await SaveValue.initSplash();
    },
    hasStoredLogin,
    loadSystemConfig: () => SystemConfig.instance.load(),
    copyVideoBG: () => copyVideoBG(video),
    async initCamera() {
      // Loaded during the wait; a failed load there is tried again here.
      await ctx.loadDevices();
      await ctx.camera.onInit();
      ctx.camera.callbackLog = (text) => logII(text);
    },
    initListFooter() {
      initListFooter();
    },
    openObjectStore: () => ObjectStore.instance.onCreate(FileRoot.instance.dbDir),
    putServices() {
      ctx.wifi.onInit();
      ctx.ble.onInit();
      ctx.chat.initHelper();
    },
    initProtocol: () => NetProtocol.initProtocol(),
    async restoreLogin() {
      ctx.session.onLoggedOut = () => ctx.nav.loginTask();
      await ctx.session.initConfig();
    },
    initLanguage: () => changeLocale(AppConfig.localLanguage),
    userLoaded: () => ctx.session.userLoaded,
    async refreshToken() {
      // Loaded here so the HTTP client stays off the start-up path until a stored login needs it.
      const { LoginHelper } = await import('../../service/login_helper');
      return new LoginHelper(ctx).refreshToken();
    },
    openFirstPage(name) {
      // Development address: one screen with the stand-in behind it (see dev_screen.ts).
      const dev = import.meta.env.DEV ? readDevScreen(window.location.search) : null;
      if (dev) {
        void openDevScreen(ctx, dev);
        return;
      }
      // A reload or a bookmark: the home on the address's tab, the address's route over it.
      if (name === '/home') takeAddressTabs(ctx, ctx.nav.startAddress);
      void ctx.nav.toNameClose(name);
      void openAddress(ctx, ctx.nav.startAddress, name === '/home');
    },
    firstPageShown: () => afterPaint().then(() => afterSettling()),
    showError: (text) => ctx.messages.showTip(text),
    logFailure: (text) => logE(TAG, text),
  };
}
