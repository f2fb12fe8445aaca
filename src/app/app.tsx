/**
 * The application object: the application context handed to every route's binding, translations
 * from the packed table, the theme, the route table with its unknown-route page, the root
 * navigator starting at "/splash" whatever the address, all inside the screen adaptation.
 */
import { reaction } from 'mobx';
import { Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { assetTranslations, currentLocale, initTranslations } from '../lib_base/translations';
import { sleep } from '../lib_base/clock';
import { getPlatform } from '../platform';
import { loadTesterSimulator } from '../lib_ble_devices/ble/tester_sim_choice';
import { createAppContext, type AppContext } from './app_context';
import { installE2eHook } from './e2e_hook';
import { bindRouteTable } from './router/route_table';
import { addressName } from './router/start_route';
import { AppPages } from './routes/app_pages';
import { AppContextProvider, installDocumentTitle, NavigatorView } from './router/router_view';
import { AppRouter } from './utils/app_router';
import { preloadStatusImages } from './utils/status_images';
import { installScreenUtil } from './utils/screen_util';
import { SnackBarView } from './views/snack_bar_view';
import './theme.css';

// The simulated devices' panel exists in development builds only.
const DeviceSimPanel = import.meta.env.DEV ? lazy(() => import('./views/dev/device_sim_panel')) : null;

function AppUI({ ctx }: { ctx: AppContext }) {
  return (
    <AppContextProvider value={ctx}>
      <div className="app-root">
        <NavigatorView navigator={AppRouter.root} />
        <SnackBarView />
        {DeviceSimPanel && (
          <Suspense fallback={null}>
            <DeviceSimPanel />
          </Suspense>
        )}
      </div>
    </AppContextProvider>
  );
}

/** Loads the translation table and builds the application; resolves once it is shown. */
export async function createApp(): Promise<void> {
  bindRouteTable(AppPages);
  await initTranslations(assetTranslations);
  // The document language follows the interface locale (screen readers, fonts).
  reaction(
    () => currentLocale(),
    (l) => (document.documentElement.lang = l.languageCode),
    { fireImmediately: true },
  );
  installDocumentTitle(AppRouter.root);
  installScreenUtil();
  await loadTesterSimulator();
  const ctx = createAppContext(AppRouter);
  AppRouter.attach(ctx);
  installE2eHook(ctx.app, ctx);
  // The simulated customer faces where the camera screen asks, as an operator turns a real one.
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    const lightBox = getPlatform().lightBox;
    if (lightBox)
      void Promise.all([import('./ui/camera/sim_customer'), lightBox()]).then(([m, sim]) =>
        m.followCameraScreen(AppRouter, sim),
      );
  }
  // Every start goes through the splash; it opens the address's route afterwards where it may.
  AppRouter.startAddress = addressName(window.location.hash);
  void AppRouter.root.push('/splash');
  AppRouter.installHistory();
  createRoot(document.getElementById('root') as HTMLElement).render(<AppUI ctx={ctx} />);
}

/** Builds and shows the application, then sets the system interface (none of it awaited). */
export async function savrenAppStart(): Promise<void> {
  await createApp();
  preloadStatusImages();
  const display = getPlatform().display;
  const immersive = () => {
    void display.enterImmersive();
    void display.lockPortrait();
  };
  immersive();
  // Browsers grant full screen only in answer to a gesture (for some seconds after it): try again
  // after the first tap, once its own focus and first keys are answered, as the change lays the
  // page out again.
  window.addEventListener('pointerup', () => void sleep(500).then(immersive), { once: true });
  // Bars revealed (full screen left) hide again a second later, where the browser allows it.
  document.addEventListener('fullscreenchange', () => {
    const barsVisible = !document.fullscreenElement;
    void sleep(1000).then(() => {
      console.log('setSystemUIChangeCallback ' + barsVisible);
      if (barsVisible) void display.enterImmersive();
    });
  });
}
