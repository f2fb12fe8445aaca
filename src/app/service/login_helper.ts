/**
 * Turns a user name and password into a complete login state (token, settings, user, ITA bands),
 * persists it and opens "/home"; refreshes the stored token once per calendar day at start-up;
 * restores the remembered login form for the login screen.
 */
import { afterPaint, oneShot, whenIdle } from '../../lib_base/clock';
import { holdLogs, logI } from '../../lib_base/log_utils';
import { SaveValue } from '../../lib_base/save_value';
import { timeString } from '../../lib_base/local_time';
import { LanguageType, tr } from '../../lib_base/translations';
import type { LoginToken } from '../../lib_db/entity/account_entity';
import type { AppContext, ScreenDeps } from '../app_context';
import type { Session } from '../../lib_db/session';
import type { SealedLoginInfo } from '../../lib_db/setup_kv';
import type { Api } from '../../lib_db/api/api_net';
import type * as DiscoveryQueriesModule from './discovery_queries';
import { afterLoadingShown } from '../utils/status_images';
import { contentLanguage } from './app_service';

export const REFRESH_TOKEN_KEY = 'refreshTokenKey';
/** The longest a login holds the log back for its home's first tab. */
export const LOG_HOLD_MS = 8000;
/** The identifier of this application in the server's application-role check. */
export const APP_ROLE_ID = '4000';

/** Today's local date as "yyyy-MM-dd". */
export function today(): string {
  return timeString().slice(0, 10);
}

/**
 * The login's parts: the login form stands before the cloud client and the device services are
 * loaded, so the login loads them itself (at once when they are there already).
 */
export type LoginDeps = ScreenDeps & Pick<AppContext, 'loadCloud' | 'loadDevices' | 'app'>;

/** The OEM and shop of the account the login reply names. */
interface ShopOfToken {
  oemId: string;
  shopId: string;
}

/** What a login sends as soon as it has its token. */
interface SentAfterToken {
  /** The first tab's requests, sent once their code is there. */
  tab: Promise<typeof DiscoveryQueriesModule>;
  role: ReturnType<Api['systemClient']['systemAppRoleCheck']>;
  setup: ReturnType<Api['login']['userSetup']>;
  user: ReturnType<Api['user']['getUser']>;
  ita: { shop: ShopOfToken; reply: SentItaReply } | undefined;
}

type SentItaReply = ReturnType<Api['ita']['query']>;

/** The first tab's request code, fetched with the login screen's idle work; held once loaded. */
const tabCode: { loaded?: typeof DiscoveryQueriesModule; load(): Promise<typeof DiscoveryQueriesModule> } = {
  load: () =>
    import('./discovery_queries').then((m) => {
      tabCode.loaded = m;
      return m;
    }),
};

/** One login's run: dismissing its wait abandons that run only, not a login started after it. */
interface LoginRun {
  abandoned: boolean;
}

export class LoginHelper {
  constructor(private readonly ctx: LoginDeps) {}

  readonly tag = 'LoginHelper';
  rememberedUserName = '';
  /** In clear in memory only; the store keeps it encrypted. */
  rememberedPassword = '';
  private running = false;

  get userConfig(): Session {
    return this.ctx.session;
  }

  /** Fills the remembered form; true when a user name of at least 3 characters is remembered. */
  initCache(): boolean {
    const info = this.userConfig.getLoginInfo();
    this.rememberedUserName = info?.userName ?? '';
    this.rememberedPassword = info?.password ?? '';
    return info !== null && Array.from(this.rememberedUserName).length >= 3;
  }

  tipError(text: string): void {
    this.ctx.messages.showTip(text);
  }

  /** The account state of a token reply; only an explicit false fails a rule. */
  checkOK(token: LoginToken): boolean {
    const u = token.user;
    let error: string | null = null;
    if (!u) error = 'login.error3';
    else if (u.accountNonLocked === false || u.accountNonExpired === false) error = 'login.error1';
    else if (u.credentialsNonExpired === false) error = 'login.error1';
    else if (u.enabled === false) error = 'login.error2';
    if (error === null) return true;
    this.tipError(tr(error));
    return false;
  }

  /**
   * The whole login; a second call while one runs does nothing. When the operator dismisses the
   * wait (a login that hangs), the requests in flight are abandoned and the call returns at once,
   * so the form can be used again.
   */
  async loginTask(userName: string, password: string, remember: boolean): Promise<void> {
    if (this.running) return;
    this.running = true;
    // Writing the log waits until the home's first tab is painted, or the login ended without it.
    const releaseLog = holdLogs();
    const cap = oneShot(LOG_HOLD_MS, releaseLog);
    let toHome = false;
    const run: LoginRun = { abandoned: false };
    const cfg = this.userConfig;
    let ended = false;
    let onDismiss: () => void = () => undefined;
    const dismissed = new Promise<void>((r) => (onDismiss = r));
    void Promise.resolve(this.ctx.nav.loadingOpen(tr('login.tip2'))).then(() => {
      if (ended) return;
      logI(this.tag, 'login abandoned by the operator');
      run.abandoned = true;
      // Logged out at once: the request it hangs on may never answer, and nothing may act on a
      // token or user taken in by a login the operator gave up.
      if (cfg.tokenLoaded || cfg.userLoaded) cfg.loginOut();
      this.ctx.app.discoveryAhead = undefined;
      void this.ctx.loadCloud().then((cloud) => cloud.onCancel());
      onDismiss();
    });
    try {
      // The spinner's picture is painted before the requests are built: the tap answers at once.
      await afterLoadingShown();
      if (run.abandoned) return;
      const steps = this.loginSteps(userName, password, remember, run).finally(() => {
        ended = true;
        // An abandoned run's wait was closed by the operator; the one showing now is a newer login's.
        if (!run.abandoned) this.ctx.nav.loadingClose();
      });
      steps.catch(() => undefined); // an abandoned run's late failure is nobody's business
      await Promise.race([steps, dismissed]);
      if (cfg.userLoaded && !run.abandoned) {
        toHome = true;
        this.ctx.app.whenFirstTabShown(() => afterPaint().then(() => whenIdle(releaseLog)));
        await this._loginFinish();
      }
    } finally {
      this.running = false;
      if (!toHome) {
        cap.cancel();
        releaseLog();
      }
    }
  }

  /**
   * Token, role, setup, user and shop info, then the stored form; no navigation. Once `run` is
   * abandoned it stores and shows nothing more and logs nobody out: it was logged out when it was
   * abandoned, and the session may by then be a newer login's.
   */
  async loginSteps(
    userName: string,
    password: string,
    remember: boolean,
    run: LoginRun = { abandoned: false },
  ): Promise<void> {
    const cfg = this.userConfig;
    // The spinner is drawn before the first request is built and logged.
    await this.ctx.clock.sleep(0);
    if (!tabCode.loaded) tabCode.load().catch(() => undefined);
    await this.ctx.loadCloud();
    if (run.abandoned) return;
    const account = await this._loginToken(userName, password, run);
    if (run.abandoned) return;
    // Everything after the token needs only the token, so it all goes out at once; the replies
    // are still judged and stored one after another, each only when the one before passed.
    const sent = cfg.tokenLoaded ? this.sendAfterToken(account, run) : undefined;
    if (cfg.tokenLoaded && !(await this._checkAppRole(run, sent?.role))) {
      if (run.abandoned) return;
      // A refused token must not ride on later requests.
      if (cfg.tokenLoaded) cfg.loginOut();
      this.ctx.app.discoveryAhead = undefined;
      return;
    }
    if (run.abandoned) return;
    if (cfg.tokenLoaded) {
      await this._loginSetupInfo(run, sent?.setup);
      if (run.abandoned) return;
      if (cfg.tokenLoaded && cfg.setupLoaded) await this._loginUserInfo(run, sent?.user);
      if (run.abandoned) return;
    }
    if (cfg.userLoaded) {
      // The first tab's pictures need the user's storage; they download while the login ends.
      this.picturesAhead(sent, cfg.accessToken, run);
      // The bands' reply and the sealed form first: what is left of the login is then stored in
      // one go, so it reaches the file in one write.
      const [bands, form] = await Promise.all([
        this.itaReply(sent?.ita),
        this.sealForm(userName, remember ? password : ''),
      ]);
      if (run.abandoned) return;
      this.storeIta(bands, run);
      cfg.clearLoginInfo();
      cfg.saveSealedLoginInfo(form);
      await cfg.saveLoginToken();
      if (run.abandoned) return;
    }
    if (!cfg.userLoaded) {
      logI(this.tag, '登录失败');
      cfg.loginOut();
      this.ctx.app.discoveryAhead = undefined;
    }
  }

  /**
   * The requests that need only the token: the role check, the settings, the user, the ITA bands
   * for the shop the token names, and the home's first tab's. A reply nobody takes (a refused
   * role) fails nobody.
   */
  private sendAfterToken(account: ShopOfToken | undefined, run: LoginRun): SentAfterToken {
    const cfg = this.userConfig;
    const token = cfg.accessToken;
    const language = contentLanguage(LanguageType.current);
    const ask = (m: typeof DiscoveryQueriesModule) => {
      if (!run.abandoned && cfg.accessToken === token) m.askAhead(this.ctx, token, language);
      return m;
    };
    // The articles wait for the kinds' reply, so the kinds go first when their code is there.
    const tab = tabCode.loaded ? Promise.resolve(ask(tabCode.loaded)) : tabCode.load().then(ask);
    const cloud = this.ctx.cloud;
    const sent: SentAfterToken = {
      tab,
      role: cloud.systemClient.systemAppRoleCheck(APP_ROLE_ID),
      setup: cloud.login.userSetup(),
      user: cloud.user.getUser(),
      ita: account && { shop: account, reply: cloud.ita.query(account) },
    };
    for (const p of [tab, sent.role, sent.setup, sent.user, sent.ita?.reply]) p?.catch(() => undefined);
    return sent;
  }

  /** Starts the first tab's pictures of this login's replies asked ahead, for the views to take. */
  private picturesAhead(sent: SentAfterToken | undefined, token: string, run: LoginRun): void {
    void sent?.tab.then((m) => {
      const held = this.ctx.app.discoveryAhead;
      if (held?.token === token && !run.abandoned && this.userConfig.accessToken === token)
        m.picturesAhead(held.replies);
    });
  }

  /** Stores the form; a password that cannot be sealed is dropped, the user name stays. */
  async rememberForm(userName: string, password: string): Promise<void> {
    this.userConfig.saveSealedLoginInfo(await this.sealForm(userName, password));
  }

  private async sealForm(userName: string, password: string): Promise<SealedLoginInfo> {
    try {
      return await this.userConfig.sealLoginInfo(userName, password);
    } catch {
      logI(this.tag, 'remembered password not sealed; only the user name is kept');
      return this.userConfig.sealLoginInfo(userName, '');
    }
  }

  /** Sets the token when the account passes its checks; answers the shop the token names, if whole. */
  async _loginToken(userName: string, password: string, run: LoginRun): Promise<ShopOfToken | undefined> {
    // Loaded with the cloud client, not with the login screen.
    const { EncryptUtils } = await import('../../lib_base/encrypt_utils');
    const reply = await this.ctx.cloud.login.login(userName, EncryptUtils.convertMd5(password));
    let shop: ShopOfToken | undefined;
    reply.onSuccess((t) => {
      if (run.abandoned || !this.checkOK(t)) return;
      this.userConfig.loginToken(t.accessToken);
      const { oemId, shopId } = t.user ?? {};
      if (oemId && shopId) shop = { oemId, shopId };
    });
    this.tipUnlessAbandoned(reply, false, run);
    return shop;
  }

  async _checkAppRole(
    run: LoginRun,
    sent = this.ctx.cloud.systemClient.systemAppRoleCheck(APP_ROLE_ID),
  ): Promise<boolean> {
    const reply = await sent;
    this.tipUnlessAbandoned(reply, true, run);
    return reply.code === 200;
  }

  async _loginSetupInfo(
    run: LoginRun = { abandoned: false },
    sent = this.ctx.cloud.login.userSetup(),
  ): Promise<void> {
    const reply = await sent;
    if (run.abandoned) return;
    reply.onSuccessN((s) => this.userConfig.loginSetup(s));
    this.tipUnlessAbandoned(reply, false, run);
  }

  async _loginUserInfo(
    run: LoginRun = { abandoned: false },
    sent = this.ctx.cloud.user.getUser(),
  ): Promise<void> {
    const reply = await sent;
    if (run.abandoned) return;
    reply.onSuccess((u) => this.userConfig.loginUser(u));
    this.tipUnlessAbandoned(reply, false, run);
  }

  async loginItaInfo(sent?: SentAfterToken['ita']): Promise<void> {
    this.storeIta(await this.itaReply(sent), { abandoned: false });
  }

  /** The bands of the user's shop; those asked for the token's shop count when it is the same. */
  private itaReply(sent: SentAfterToken['ita']): SentItaReply {
    const shop = { oemId: this.ctx.session.oemId, shopId: this.ctx.session.shopId };
    const same = sent && sent.shop.oemId === shop.oemId && sent.shop.shopId === shop.shopId;
    return same ? sent.reply : this.ctx.cloud.ita.query(shop);
  }

  private storeIta(reply: Awaited<SentItaReply>, run: LoginRun): void {
    reply.onSuccess((list) => this.userConfig.loginIta(list));
    this.tipUnlessAbandoned(reply, false, run);
  }

  /** The reply's error as a tip; an abandoned login shows nothing (its requests were cancelled). */
  private tipUnlessAbandoned(
    reply: { onErrorTip(checkLogin?: boolean): void },
    checkLogin: boolean,
    run: LoginRun,
  ): void {
    if (!run.abandoned) reply.onErrorTip(checkLogin);
  }

  /**
   * Moves on to the home screen, which the login steps reach only once the login is in the
   * key-value file; the day of the refresh is written while the home is drawn.
   */
  async _loginFinish(): Promise<void> {
    logI(this.tag, '登录成功');
    SaveValue.save(REFRESH_TOKEN_KEY, today());
    const written = SaveValue.flush();
    // The home uses the camera channel and the testers.
    await this.ctx.loadDevices();
    void this.ctx.nav.toNameCloseAll();
    await written;
  }

  /** At most one refresh per calendar day; true when none was due or the reply had code 200. */
  async refreshToken(): Promise<boolean> {
    const saved = SaveValue.find(REFRESH_TOKEN_KEY);
    const day = today();
    if ((typeof saved === 'string' ? saved : '') === day) return true;
    await this.ctx.loadCloud();
    const reply = await this.ctx.cloud.tokenClient.tokenRefresh();
    reply.onSuccess((t) => {
      if (!this.checkOK(t)) return;
      const cfg = this.userConfig;
      cfg.loginToken(t.accessToken);
      void cfg.saveLoginToken();
      SaveValue.save(REFRESH_TOKEN_KEY, day);
      // The user record and the shop settings reload in the background.
      void this._loginUserInfo();
      void this._loginSetupInfo();
    });
    return reply.code === 200;
  }
}
