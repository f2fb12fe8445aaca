/**
 * What screens and services are built from: made once at start-up and handed to every route's
 * binding, which passes each controller the parts it uses. Tests build their own with fakes
 * (`app/test_context.ts`).
 */
import { now, oneShot, periodic, sleep } from '../lib_base/clock';
import { SnackBarUtils } from '../lib_base/snack_bar_utils';
import type { AliYunLogHelper } from '../lib_db/aliyun/aliyun_log_helper';
import type { Api } from '../lib_db/api/api_net';
import type { Session } from '../lib_db/session';
import { UserConfig } from '../lib_db/user_config';
import type { ZhiChiHelper } from '../lib_db/zhichi/zhi_chi_helper';
import type { BleService } from '../lib_ble_devices/ble/ble_service';
import { retryingLoader } from './utils/module_retry';
import { getPlatform, type Platform } from '../platform';
import { AppService } from './service/app_service';
import type { BleUtil } from './service/detection/ble_util';
import type { CameraControl } from '../camera_view/camera_control';
import type { DeviceServices } from './device_services';
import { WifiService } from './service/wifi_service';
import { ListReloads } from './service/list_reloads';
import { SearchBarHelper } from './service/search_bar_helper';
import { PermissionUtils } from '../lib_base/permission_utils';
import type {
  Clock as ClockPort,
  CloudLog,
  DevicePermissions,
  Messages as MessagesPort,
  Navigation,
} from './ports';

export interface AppContext {
  /** The cloud client; loaded before any route's binding runs (see `loadCloud`). */
  readonly cloud: Api;
  readonly nav: Navigation;
  readonly messages: MessagesPort;
  /** Who is logged in. */
  readonly session: Session;
  readonly clock: ClockPort;
  readonly platform: Platform;
  /** What the whole application shares. */
  readonly app: AppService;
  /** Reloads of the lists other screens refresh; outlives the screens. */
  readonly reloads: ListReloads;
  /** The home's one search bar, shared by the home tabs and the settings pages. */
  readonly search: SearchBarHelper;
  /** The network state and its link icon; started by the splash. */
  readonly wifi: WifiService;
  /** The Bluetooth testers; started by the splash. */
  readonly ble: BleService;
  /** The customer-service chat; started by the splash. */
  readonly chat: ZhiChiHelper;
  /** The camera and light-box channel. */
  readonly camera: CameraControl;
  /** The device readings of the detection runs, until they are stored with their detection. */
  readonly readings: BleUtil;
  /** The cloud log's failure reports; its code loads on first use. */
  readonly cloudLog: CloudLog;
  /** The camera and Bluetooth permissions, asked of the platform. */
  readonly permissions: DevicePermissions;
  /** Loads the cloud client's module once; it stays off the start-up bundle. */
  loadCloud(): Promise<Api>;
  /** Builds `ble`, `chat`, `camera` and `readings` once; their code stays off the start-up bundle. */
  loadDevices(): Promise<void>;
}

/** What most screen controllers use. */
export type ScreenDeps = Pick<AppContext, 'cloud' | 'nav' | 'messages' | 'session' | 'clock'>;

/** What the home, customer and archive screens use: the shared selection, the list reloads and the search bar. */
export type ShellDeps = Pick<AppContext, 'app' | 'session' | 'nav' | 'messages' | 'reloads' | 'search'>;

export const systemClock: ClockPort = { sleep, oneShot, periodic, now };

export function createAppContext(nav: Navigation, session: Session = UserConfig.instance): AppContext {
  let cloud: Api | undefined;
  // A failed load is not kept: the next route's retry loads the client afresh.
  const loadCloud = retryingLoader(
    () => import('../lib_db/api/api_net'),
    undefined,
    (m) => (cloud = m.Api.instance),
  );
  const app = new AppService({
    session,
    queryDescribe: async (body) => (await ctx.loadCloud()).describe.queryAll(body),
  });
  const reloads = new ListReloads();
  let devices: DeviceServices | undefined;
  const loadDevices = retryingLoader(
    () => import('./device_services'),
    undefined,
    (m) => void (devices ??= m.createDeviceServices(() => ctx)),
  );
  const device = <K extends keyof DeviceServices>(part: K): DeviceServices[K] => {
    if (!devices) throw new Error(`${part} used before the device services were loaded`);
    return devices[part];
  };
  const ctx: AppContext = {
    get cloud(): Api {
      if (!cloud) throw new Error('cloud client used before it was loaded');
      return cloud;
    },
    nav,
    messages: SnackBarUtils,
    session,
    clock: systemClock,
    get platform() {
      return getPlatform();
    },
    app,
    reloads,
    search: new SearchBarHelper({ app, session, nav, reloads, messages: SnackBarUtils }),
    wifi: new WifiService(),
    get ble() {
      return device('ble');
    },
    get chat() {
      return device('chat');
    },
    get camera() {
      return device('camera');
    },
    get readings() {
      return device('readings');
    },
    cloudLog: lazyCloudLog(),
    permissions: platformPermissions,
    loadCloud,
    loadDevices,
  };
  app.onInit();
  return ctx;
}

/** The cloud log behind its port, loaded off the start-up path: when prepared, at the latest at the first failure. */
export function lazyCloudLog(): CloudLog {
  let loading: Promise<{ AliYunLogHelper: { instance: AliYunLogHelper } }> | undefined;
  const load = () => {
    loading ??= import('../lib_db/aliyun/aliyun_log_helper');
    // A load that failed (no network) is tried again at the next need.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const log = () => load().then((m) => m.AliYunLogHelper.instance);
  return {
    prepare: () => void load(),
    reportError: async () => (await log()).reportError(),
    deviceError: async () => (await log()).deviceError(),
    screenError: async () => (await log()).screenError(),
  };
}

/** The platform's permission requests, as a detection asks them. */
export const platformPermissions: DevicePermissions = {
  camera: () => PermissionUtils.instance.checkUVC(),
  bluetooth: () => PermissionUtils.instance.checkBle(),
  media: () => PermissionUtils.instance.checkMediaState(),
};
