import { action, makeObservable, observable } from 'mobx';
import { afterPaint, oneShot, sleep, type Timer } from '../../../../lib_base/clock';
import { logE, logI } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import type { OnSavrenAction } from '../../../../camera_view/camera_control';
import { TabEntity } from '../../../entity/view_records';
import type { ShellDeps } from '../../../app_context';
import type { RouteName } from '../../../router/route_types';
import type { SearchBarHelper } from '../../../service/search_bar_helper';
import { Controller } from '../../../utils/controller';
import { preloadWhenQuiet } from '../../../utils/preload_ahead';
import type { TabNavigator } from '../../../utils/nested_tabs';

const TAG = 'HomeController';
export const DEVICE_CHECK_DELAY_MS = 2000;
/** The longest the symptom descriptions wait for the first tab's pictures. */
export const DESCRIBE_WAIT_MS = 8000;

/** The camera channel as the home uses it. */
export interface HomeDevice {
  addListener(l: OnSavrenAction): void;
  removeListener(l: OnSavrenAction): void;
  checkDeviceOnline(): Promise<boolean>;
}

export interface HomeOptions {
  device: HomeDevice;
  tabs: TabNavigator;
  /** Sends an analytics event. */
  onEvent(name: string): void;
  /** The link-quality icon name and ping text shown in the app bar. */
  link: { readonly wifiIcon: string; readonly pingText: string };
}

/**
 * The screens the home's taps open first, fetched and run ahead one at a time once the first tab
 * shows, each when the user has let the page be for a moment: running a module is one long task
 * however idle it starts, so it must not meet a tap. Their first opening then waits for no code.
 */
export const SCREENS_AHEAD: readonly RouteName[] = [
  '/home/task2',
  '/home/task3',
  '/home/task4',
  '/home/task1',
  '/archivesDetail',
  '/compared',
];

export const HOME_TABS: readonly TabEntity[] = [1, 2, 3, 4].map(
  (n) => new TabEntity(`task${n}_icon`, `task${n}.home`, `task${n}`, `/home/task${n}`),
);

export class HomeController extends Controller implements OnSavrenAction {
  /** Image name of the device state: "online0" while the light box and industrial camera are there. */
  onlineState = 'online1';
  readonly tabBG = HOME_TABS;
  private timeOnce: Timer | undefined;
  private closed = false;

  constructor(
    private readonly deps: ShellDeps,
    private readonly options: HomeOptions,
  ) {
    super();
    makeObservable(this, { onlineState: observable, setOnline: action, clickTask: action });
  }

  get searchBar(): SearchBarHelper {
    return this.deps.search;
  }

  get link(): HomeOptions['link'] {
    return this.options.link;
  }

  get homeIndex(): string {
    return this.deps.app.homeRoute;
  }

  override onInit(): void {
    logI(TAG, 'onInit');
    this.options.device.addListener(this);
    this.runTimeOnce();
    // Not awaited; a failed load leaves the descriptions as they were. Opening on the first tab,
    // their reply and code wait until its pictures show, so they do not share the link with them.
    // A home closed meanwhile (a logout) loads nothing for the user gone.
    const describe = () => {
      if (this.closed) return;
      this.deps.app.autoLoadDescribe().catch((e: unknown) => logE(TAG, 'autoLoadDescribe ' + String(e)));
    };
    const ahead = () =>
      preloadWhenQuiet(
        this.deps.nav,
        SCREENS_AHEAD.filter((s) => s !== this.homeIndex),
        () => this.closed,
      );
    if (this.homeIndex === HOME_TABS[0]?.route)
      this.deps.app.afterFirstTabOr(() => void afterPaint().then(describe).then(ahead), DESCRIBE_WAIT_MS);
    else {
      describe();
      ahead();
    }
    this.options.tabs.reset(this.homeIndex);
  }

  override onReady(): void {
    // The update check has nothing to do in this build; it keeps its place after start-up.
    void sleep(500).then(() => logI(TAG, 'checkUpdate'));
  }

  override onClose(): void {
    this.closed = true;
    this.timeOnce?.cancel();
    this.options.device.removeListener(this);
    logI(TAG, 'onClose');
  }

  clickTask(tab: TabEntity): void {
    this.deps.app.homeRoute = tab.route;
    if (tab.route === '/home/task3') this.options.onEvent('task_dataCenter');
    logI(TAG, 'homeIndex=' + tab.route);
    this.deps.search.onNotifyRouterChange(tab.route);
    this.options.tabs.show(tab.route);
  }

  clickCenter(): void {
    if (this.deps.session.isAdmin) void this.deps.nav.toName('/measureHomeDialog');
    else this.deps.messages.showTip(tr('permission.camera'));
  }

  clickAvatar(): void {
    void this.deps.nav.toName(this.deps.session.userLoaded ? '/userInfo' : '/login');
  }

  onNotifyAttachDevice(attached: boolean): void {
    logI(TAG, 'onNotifyAttachDevice  ' + String(attached));
    this.runTimeOnce();
  }

  setOnline(online: boolean): void {
    this.onlineState = online ? 'online0' : 'online1';
  }

  /** The device check runs once, 2 s after the last attach callback (or the start). */
  private runTimeOnce(): void {
    this.timeOnce?.cancel();
    this.timeOnce = oneShot(DEVICE_CHECK_DELAY_MS, () => void this.checkAndroidState());
  }

  private async checkAndroidState(): Promise<void> {
    const online = await this.options.device.checkDeviceOnline();
    if (this.closed) return;
    this.setOnline(online);
    logI(TAG, 'checkAndroidState  state=' + String(online));
  }
}
