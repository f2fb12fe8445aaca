/**
 * Tests only: an application context over the real router and message bar, the in-memory login
 * state and a fresh cloud client whose endpoint methods a test replaces, with any part overridden.
 */
import { SnackBarUtils } from '../lib_base/snack_bar_utils';
import { Api } from '../lib_db/api/api_net';
import { UserConfig } from '../lib_db/user_config';
import { getPlatform } from '../platform';
import { systemClock, type AppContext } from './app_context';
import { AppService } from './service/app_service';
import { ListReloads } from './service/list_reloads';
import { SearchBarHelper } from './service/search_bar_helper';
import { readingsBridge } from './service/detection/readings_bridge';
import { CameraControl } from '../camera_view/camera_control';
import { WifiService } from './service/wifi_service';
import { BleService } from '../lib_ble_devices/ble/ble_service';
import { createTesterSimulator } from '../lib_ble_devices/sim/ble_sim';
import { ZhiChiHelper } from '../lib_db/zhichi/zhi_chi_helper';
import { AppRouter } from './utils/app_router';
import { AppContextProvider, NavigatorView } from './router/router_view';

/** A logged-out login state for the next test (the session is process-wide). */
export function freshSession(): UserConfig {
  UserConfig.resetForTest();
  return UserConfig.instance;
}

export function testContext(over: Partial<AppContext> = {}): AppContext {
  Api.resetForTest();
  const cloud = over.cloud ?? Api.instance;
  const session = over.session ?? UserConfig.instance;
  const nav = over.nav ?? AppRouter;
  const messages = over.messages ?? SnackBarUtils;
  const app =
    over.app ??
    new AppService({
      session,
      queryDescribe: async () => {
        throw new Error('no descriptions in this test');
      },
    });
  const reloads = over.reloads ?? new ListReloads();
  const base: Omit<AppContext, 'readings'> = {
    cloud,
    nav,
    messages,
    session,
    clock: systemClock,
    platform: getPlatform(),
    app,
    reloads,
    search: new SearchBarHelper({ app, session, nav, reloads, messages }),
    wifi: new WifiService(),
    ble: new BleService(createTesterSimulator().central, { tip: (key) => SnackBarUtils.showTip(key) }),
    chat: new ZhiChiHelper(),
    camera: new CameraControl(),
    // No cloud log in tests: a report that reached it would be a fault of the test.
    cloudLog: {
      prepare: () => {},
      reportError: async () => {},
      deviceError: async () => {},
      screenError: async () => {},
    },
    permissions: { camera: async () => true, bluetooth: async () => true, media: async () => true },
    loadCloud: async () => cloud,
    loadDevices: async () => {},
  };
  // The bridge reads the final context, so a test's own cloud or router is the one it uses.
  const ctx: AppContext = {
    ...base,
    readings: readingsBridge(() => ctx),
    ...over,
  };
  return ctx;
}

/** The root navigator drawn over `ctx` (a fresh test context by default). */
export function TestRoutes({ ctx }: { ctx?: AppContext }) {
  return (
    <AppContextProvider value={ctx ?? testContext()}>
      <NavigatorView navigator={AppRouter.root} />
    </AppContextProvider>
  );
}
