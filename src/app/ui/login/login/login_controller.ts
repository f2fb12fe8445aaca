import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppConfig } from '../../../../lib_base/app_config';
import { afterSettling, whenIdle } from '../../../../lib_base/clock';
import { changeLocale, LanguageType, tr } from '../../../../lib_base/translations';
import { SetupEntity } from '../../../../lib_db/entity/setup_entity';
import type { ApiType } from '../../../../lib_db/api/api_type';
import { NetProtocol } from '../../../../lib_db/api/api_protocol';
import { Controller } from '../../../utils/controller';
import { afterLoadingShown, decodePictures, LOADING_PICTURE } from '../../../utils/status_images';
import { FocusNode } from '../../../utils/focus_node';
import { charCount } from '../../../utils/form_checks';
import type { LoginDeps, LoginHelper } from '../../../service/login_helper';
import { HOME_ROUTE } from '../../../service/app_service';

/** The home and its first tab, which a login opens. */
const HOME_SCREENS = ['/home', HOME_ROUTE] as const;

export class LoginController extends Controller {
  readonly userNameFocus = new FocusNode();
  readonly pwdFocus = new FocusNode();
  userName = '';
  pwd = '';
  rememberPwd = false;
  consentAgreement = false;
  showSetLanguagePop = false;
  apiValue: ApiType = NetProtocol.getApiType();
  language: LanguageType = LanguageType.china;
  /** The login sequence runs; the button is drawn disabled (from the frame after the tap). */
  busy = false;
  /** The login sequence runs; a second tap does nothing, from the tap itself on. */
  private running = false;
  /** The address requests go to; follows the region and the server dialog at once. */
  serverText = LoginController.server();
  private offBaseURL: (() => void) | undefined;
  private tapPrepared = false;

  constructor(
    private readonly ctx: LoginDeps,
    readonly loginHelper: LoginHelper,
  ) {
    super();
    makeObservable(this, {
      userName: observable,
      pwd: observable,
      rememberPwd: observable,
      consentAgreement: observable,
      showSetLanguagePop: observable,
      apiValue: observableRef,
      language: observableRef,
      busy: observable,
      serverText: observable,
      setUserName: action,
      setPwd: action,
      toggleRemember: action,
      toggleAgreement: action,
      chooseApi: action,
      onLanguageReport: action,
      setBusy: action,
      onInit: action,
    });
  }

  override onInit(): void {
    // Read again: the form may have been drawn ahead, before the start-up applied the stored server.
    this.apiValue = NetProtocol.getApiType();
    this.serverText = LoginController.server();
    this.offBaseURL = NetProtocol.onBaseURLChanged(
      action(() => (this.serverText = LoginController.server())),
    );
    this.language = LanguageType.current;
    if (this.loginHelper.initCache()) {
      this.rememberPwd = this.loginHelper.rememberedPassword !== '';
      this.userName = this.loginHelper.rememberedUserName;
      this.pwd = this.loginHelper.rememberedPassword;
    }
  }

  setUserName(v: string): void {
    this.userName = v;
    this.tookInput();
  }
  setPwd(v: string): void {
    this.pwd = v;
    this.tookInput();
  }
  toggleRemember(): void {
    this.rememberPwd = !this.rememberPwd;
  }
  toggleAgreement(): void {
    this.consentAgreement = !this.consentAgreement;
  }
  setBusy(v: boolean): void {
    this.busy = v;
  }

  /** The region of the very next request, kept across restarts. */
  chooseApi(type: ApiType): void {
    this.apiValue = type;
    NetProtocol.saveApiType(type);
  }

  onLanguageReport(language: LanguageType, open: boolean): void {
    this.language = language;
    this.showSetLanguagePop = open;
  }

  /**
   * Once the form has stood a moment and the page is idle, the loading view and the cloud client
   * the login needs are fetched; then, in idle time again, the home and its first tab, so that the Log in tap waits
   * for the login's requests alone.
   */
  override onReady(): void {
    // Each step in an idle slice of its own: one that overruns its slice holds a tap no longer
    // than itself.
    const idle = () => afterSettling(0);
    void afterSettling()
      .then(() => {
        this.prepareTap();
        return idle();
      })
      .then(() => this.ctx.loadCloud())
      .then(async (cloud) => {
        await idle();
        cloud.prepareLogin();
        // The home, then its first tab: each fetch starts many module fetches at once.
        for (const name of HOME_SCREENS) {
          await idle();
          this.preloadHomeScreen(name);
        }
      })
      // A failed fetch is tried again where it is needed.
      .catch(() => undefined);
  }

  /** The first typed character: what the Log in tap shows is prepared in the idle time after it. */
  private tookInput(): void {
    if (!this.tapPrepared) whenIdle(() => this.prepareTap(), 1000);
  }

  /**
   * The loading view the Log in tap opens, and its picture decoded, so the spinner is drawn in the
   * tap's first frame; once, after the form has taken input or stood idle.
   */
  private prepareTap(): void {
    if (this.tapPrepared) return;
    this.tapPrepared = true;
    // Fetched by the splash already; again here only when that failed (the tap loads it otherwise).
    this.ctx.nav.preloadScreen('/loading').catch(() => undefined);
    void decodePictures([LOADING_PICTURE]);
  }

  /** The home and its first tab, fetched and run ahead; a tap before they are in waits for them. */
  private preloadHome(): void {
    for (const name of HOME_SCREENS) this.preloadHomeScreen(name);
  }

  private preloadHomeScreen(name: (typeof HOME_SCREENS)[number]): void {
    this.ctx.nav.preloadScreen(name).catch(() => undefined); // the home loads what it lacks
  }

  override onClose(): void {
    this.offBaseURL?.();
  }

  /**
   * Shown so nobody logs in to the wrong server by mistake: the region's host, and in local-server
   * mode the local server that holds the pictures.
   */
  private static server(): string {
    const api = NetProtocol.host();
    return NetProtocol.isLocal ? `${api} · ${NetProtocol.getLocal()}` : api;
  }

  /**
   * Switches the interface language and stores it; while a user is logged in the shop settings
   * carry it to the server too.
   */
  async chooseLanguage(type: LanguageType): Promise<void> {
    try {
      await changeLocale(type.locale);
      AppConfig.saveLocalLanguage(type);
      const cfg = this.ctx.session;
      if (!cfg.userLoaded) return;
      const cloud = await this.ctx.loadCloud();
      const copy = SetupEntity.fromJson(cfg.setupEntity.toJson());
      copy.userLanguage = type.languageCode;
      const reply = await cloud.login.userSetupUpdate(copy);
      if (reply.code === 200) cfg.updateSetup(copy);
      else reply.onErrorTip();
    } catch {
      this.ctx.messages.showTip('None');
    }
  }

  openNetworkChange(): void {
    void this.ctx.nav.toName('/dialogAuthentication');
  }
  openPrivacy(): void {
    this.ctx.nav.toPrivacyAgreement();
  }
  openForgotPassword(): void {
    void this.ctx.nav.toName('/forgotPassword');
  }
  openRegister(): void {
    void this.ctx.nav.toName('/register');
  }

  onLoginTap(): void {
    void this.onLoginTask();
  }

  /** The form check, then the login; the texts go on as typed. */
  async onLoginTask(): Promise<void> {
    if (this.running) return;
    let error: string | null = null;
    if (!this.consentAgreement) error = 'user.agreementError';
    else if (charCount(this.userName) < 2) error = 'user.accountError';
    else if (charCount(this.pwd) < 6) error = 'user.pwdError';
    if (error !== null) {
      this.ctx.messages.show(tr('tips'), tr(error));
      return;
    }
    this.running = true;
    // The tap's own frames draw the spinner alone; the button turns disabled once it shows.
    void afterLoadingShown().then(() => {
      if (this.running) this.setBusy(true);
      this.preloadHome();
    });
    try {
      await this.loginHelper.loginTask(this.userName, this.pwd, this.rememberPwd);
    } finally {
      this.running = false;
      this.setBusy(false);
    }
  }
}
