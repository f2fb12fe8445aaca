import { Controller } from '../../utils/controller';

/**
 * The start-up steps, in order. Each is awaited before the next unless noted; any failure ends the
 * sequence and shows "error " followed by the failure. Without a stored login the device steps
 * (camera channel, long-lived services) come after the login form is drawn, so nothing but the
 * form's needs stands between the splash and a usable form.
 */
export interface SplashSteps {
  /**
   * Fetches and prepares, while the wait runs, what the screen after it needs: the login screen,
   * the loading view, the login video; with a stored login also the cloud client and the device
   * services the home needs. Not awaited; a failure only logs, as each screen loads what it lacks
   * when it opens.
   */
  preload(): Promise<void>;
  wait(ms: number): Promise<void>;
  /**
   * How long the splash has been on screen: since the first paint of the page's own splash
   * markup, which shows the same logo before any script runs (0 where that is unknown).
   */
  shownMs(): number;
  /** Configuration flags and version, screen size, file roots and the day's log, the key-value container. */
  initLib(): Promise<void>;
  /** Whether the key-value container holds a login to restore (read after `initLib`). */
  hasStoredLogin(): boolean;
  /** The camera-colour correction flag (a synchronous read of the key-value store). */
  loadSystemConfig(): void;
  /** Copies the login video out of the assets when missing; not awaited. */
  copyVideoBG(): Promise<void>;
  /** Initialises the native camera plug-in ("actionInit") and routes its log texts into the log. */
  initCamera(): Promise<void>;
  /** The default footer of every pull-to-refresh list. */
  initListFooter(): void;
  openObjectStore(): Promise<void>;
  /** Starts the context's long-lived services, in order (network, Bluetooth, chat). */
  putServices(): void;
  /** Applies the stored local-server address. */
  initProtocol(): void;
  /** Wires the logged-out callback and restores the stored login. */
  restoreLogin(): Promise<void>;
  initLanguage(): Promise<void>;
  userLoaded(): boolean;
  /** Refreshes the token at most once per calendar day; its result is ignored. */
  refreshToken(): Promise<unknown>;
  openFirstPage(name: '/home' | '/login'): void;
  /** Resolves once the first page is drawn, has stood a moment, and the page is idle. */
  firstPageShown(): Promise<void>;
  showError(text: string): void;
  logFailure(text: string): void;
}

/** How long the splash stays, counted from its first paint. */
export const SPLASH_MS = 3000;

export class SplashController extends Controller {
  constructor(private readonly steps: SplashSteps) {
    super();
  }

  override onReady(): void {
    void this.startUI();
  }

  async startUI(): Promise<void> {
    try {
      await this.initTask();
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      this.steps.logFailure(text);
      this.steps.showError('error ' + text);
    }
  }

  async initTask(): Promise<void> {
    const s = this.steps;
    s.preload().catch((e: unknown) => s.logFailure('preload ' + String(e)));
    await s.wait(Math.max(0, SPLASH_MS - s.shownMs()));
    await s.initLib();
    s.loadSystemConfig();
    s.copyVideoBG().catch((e: unknown) => s.logFailure('copyVideoBG ' + String(e)));
    // A stored login opens the home, which needs the devices; the login form does not.
    const devicesFirst = s.hasStoredLogin();
    if (devicesFirst) await s.initCamera();
    s.initListFooter();
    await s.openObjectStore();
    if (devicesFirst) s.putServices();
    s.initProtocol();
    await s.restoreLogin();
    await s.initLanguage();
    if (s.userLoaded()) {
      if (!devicesFirst) await this.startDevices();
      try {
        await s.refreshToken();
      } catch (e) {
        // A failed refresh never stops the start-up; the screens' result checks handle expiry.
        s.logFailure('refreshToken ' + String(e));
      }
      s.openFirstPage('/home');
    } else {
      s.openFirstPage('/login');
      if (!devicesFirst) {
        await s.firstPageShown();
        await this.startDevices();
      }
    }
  }

  private async startDevices(): Promise<void> {
    await this.steps.initCamera();
    this.steps.putServices();
  }
}
