/*
 * Runs `LoginHelper` against an in-memory platform and an `Api` whose request methods are replaced
 * by mocks, and checks what a login or a token refresh sends, stores and shows. A typical test
 * installs the mocks with `stubServer`, changes a reply, calls the helper, then reads the result
 * from `UserConfig`, `SaveValue`, the snack bar and the mocked router. Ordering is tested by
 * holding one reply or file write open, looking at the state in between, then letting it go. The
 * shared variables are rebuilt before each test, so the mocks must be installed inside the test,
 * after that reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseHeldLogs } from '../../lib_base/log_utils';
import { SaveValue } from '../../lib_base/save_value';
import { SnackBarUtils } from '../../lib_base/snack_bar_utils';
import { EncryptUtils } from '../../lib_base/encrypt_utils';
import { Api } from '../../lib_db/api/api_net';
import { BaseResponse, BaseResponseList } from '../../lib_db/api/api_response';
import { LoginToken } from '../../lib_db/entity/account_entity';
import { BannerEntity, DiscoveryEntity, TitleEntity } from '../../lib_db/entity/discovery_entity';
import { ItaEntity } from '../../lib_db/entity/ita_entity';
import { LanguageType } from '../../lib_base/translations';
import { SetupEntity } from '../../lib_db/entity/setup_entity';
import { UserEntity } from '../../lib_db/entity/user_entity';
import { SetupKV } from '../../lib_db/setup_kv';
import { UserConfig } from '../../lib_db/user_config';
import { createMemoryPlatform, type MemoryPlatform, setPlatform } from '../../platform';
import { AppRouter } from '../utils/app_router';
import { ImageCacheStore } from '../views/image/image_cache';
import { testContext } from '../test_context';
import { contentLanguage } from './app_service';
import { takeAhead } from './discovery_ahead';
import { LoginHelper, REFRESH_TOKEN_KEY } from './login_helper';

/**
 * Without an argument the reply has code 200 and null data. The role check is content with that,
 * while the user request treats the same reply as a failure (see the `code=-1001` case).
 */
const ok = <T>(datas: T | null = null) => new BaseResponse<T>({ code: 200, datas });
const fail = <T>(code: number, message = 'refused') => new BaseResponse<T>({ code, message });

/**
 * A null `user` leaves the key out of the JSON altogether instead of sending `user: null`; this is
 * how the "no account state" cases are made. Tests that compare two tokens pass their own
 * `accessToken` to tell which one was kept.
 */
function token(user: Record<string, unknown> | null = { enabled: true }, accessToken = 'TOKEN-1') {
  return LoginToken.fromJson({ access_token: accessToken, expiresIn: 3600, ...(user ? { user } : {}) });
}

const demoUser = () =>
  UserEntity.fromJson({
    id: 'u1',
    oemId: 'oem1',
    shopId: 'shop1',
    ossRegionId: 'oss-eu-central-1',
    userName: 'demo',
    userType: 1,
  });

/** The five requests of a login, each answering well unless a test says otherwise. */
function stubServer() {
  // Returns the mocks so that a test can change a reply or count calls. A change must be made
  // before the helper sends the request concerned.
  const api = Api.instance;
  const s = {
    login: vi.fn(async (_u: string, _p: string) => ok(token())),
    role: vi.fn(async (_id?: string) => ok<unknown>()),
    setup: vi.fn(async () => ok(SetupEntity.fromJson({ woeEnable: 1 }))),
    user: vi.fn(async () => ok(demoUser())),
    ita: vi.fn(async (_ids: { oemId: string; shopId: string }) => {
      // Exactly one band, so a test can tell that the bands were stored by finding `itaList` with
      // length 1.
      return new BaseResponseList<ItaEntity>({
        code: 200,
        datas: [ItaEntity.create({ beginIta: 10, endIta: 28, skinType: 4 })],
      });
    }),
    refresh: vi.fn(async () => ok(token({ enabled: true }, 'TOKEN-2'))),
    banners: vi.fn(async () => new BaseResponseList<BannerEntity>({ code: 200, datas: [] })),
    kinds: vi.fn(
      async (_p: number, _s: number, _q: unknown) =>
        new BaseResponseList<TitleEntity>({ code: 200, datas: [TitleEntity.fromJson({ id: 'k1' })] }),
    ),
    articles: vi.fn(async () => new BaseResponseList<DiscoveryEntity>({ code: 200, datas: [] })),
  };
  // These are plain assignments, not spies, so `vi.restoreAllMocks` does not undo them; the `Api`
  // reset in `beforeEach` is what separates one test from the next.
  api.login.login = s.login;
  api.systemClient.systemAppRoleCheck = s.role;
  api.login.userSetup = s.setup;
  api.user.getUser = s.user;
  api.ita.query = s.ita;
  api.tokenClient.tokenRefresh = s.refresh;
  api.discovery.queryBanner = s.banners;
  api.discovery.queryTitle = s.kinds;
  api.discovery.queryTitleList = s.articles;
  return s;
}

let toHome: ReturnType<typeof vi.spyOn>;
let loading: string[];
let platform: MemoryPlatform;
let helper: LoginHelper;
let ctx: ReturnType<typeof testContext>;
/**
 * Settles the wait opened last, since each `loadingOpen` replaces it. It starts as a no-op so that
 * a close with no wait open does no harm.
 */
let dismissWait: () => void = () => undefined;

beforeEach(async () => {
  // The platform comes first because the key-value file the tests read back lives in
  // `platform.files`. The helper is built after the resets, so it starts without state from the
  // previous test.
  platform = setPlatform(createMemoryPlatform());
  SaveValue.reset();
  await SaveValue.initSplash();
  SetupKV.resetForTest();
  UserConfig.resetForTest();
  Api.resetForTest();
  ctx = testContext();
  helper = new LoginHelper(ctx);
  SnackBarUtils.close();
  loading = [];
  // The wait settles when it is closed, or when the operator dismisses it (`dismissWait`).
  vi.spyOn(AppRouter, 'loadingOpen').mockImplementation(() => {
    loading.push('open');
    return new Promise((r) => (dismissWait = () => r(undefined)));
  });
  vi.spyOn(AppRouter, 'loadingClose').mockImplementation(() => {
    loading.push('close');
    // Closing resolves the same promise as a dismissal. If the operator has already dismissed the
    // wait, the second resolve has no effect, because a promise settles once.
    dismissWait();
  });
  // Nothing navigates in these tests: a call to this mock is what counts as "the home was opened".
  toHome = vi.spyOn(AppRouter, 'toNameCloseAll').mockImplementation(async () => undefined);
  vi.spyOn(AppRouter, 'loginTask').mockImplementation(() => {});
});

afterEach(() => {
  // A login that reaches the home holds its log until the first tab is shown, which few tests do.
  // Releasing it here keeps one test's held lines out of the next.
  releaseHeldLogs();
  vi.restoreAllMocks();
  // One test fakes `Date`. Restoring it here, not at that test's end, also covers the case where
  // an assertion fails halfway.
  vi.useRealTimers();
});

/**
 * A function, not a constant, because `UserConfig` is reset before each test and once in the
 * middle of one; a stored reference could point at the earlier instance.
 */
const cfg = () => UserConfig.instance;
const tip = () => SnackBarUtils.current?.text;

/** Holds the file writes whose text `held` picks until the returned release is called. */
function holdWrites(held: (text: string) => boolean): () => void {
  const files = platform.files;
  // Bound before `writeText` is replaced below; otherwise the wrapper would end up calling itself.
  const write = files.writeText.bind(files);
  let release!: () => void;
  // The executor runs at once, so `release` is set before it is returned. The gate stays open
  // after its release: later writes that `held` picks pass without waiting. Until then a held text
  // does not reach the file, which keeps its previous content.
  const gate = new Promise<void>((r) => (release = r));
  files.writeText = async (path, text) => {
    if (held(text)) await gate;
    return write(path, text);
  };
  return release;
}

describe('login sequence', () => {
  it('logs in: MD5 password, role check "4000", state persisted, date saved, home opened', async () => {
    const s = stubServer();
    await helper.loginTask('demo', 'demo1234', true);

    // The server gets the MD5 digest of the typed password, not the password itself.
    expect(s.login).toHaveBeenCalledWith('demo', EncryptUtils.md5('demo1234'));
    expect(s.role).toHaveBeenCalledWith('4000');
    expect(s.ita).toHaveBeenCalledWith({ oemId: 'oem1', shopId: 'shop1' });
    expect([cfg().tokenLoaded, cfg().setupLoaded, cfg().userLoaded]).toEqual([true, true, true]);
    expect(SaveValue.find('tokenKey')).toBe('TOKEN-1');
    expect(SaveValue.find(REFRESH_TOKEN_KEY)).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(cfg().itaList).toHaveLength(1);
    expect(loading).toEqual(['open', 'close']);
    expect(toHome).toHaveBeenCalledOnce();
    // The remembered password is stored sealed, never in clear.
    const stored = String(SaveValue.find('loginInfoKey'));
    expect(stored).toContain('"userName":"demo"');
    expect(stored).not.toContain('demo1234');
  });

  it('opens home only once the login is in the key-value file', async () => {
    stubServer();
    const files = platform.files;
    // Holds every write, so memory and file differ: `SaveValue` already answers `TOKEN-1` while
    // the file does not have it. Waiting for the value in memory proves the login got that far,
    // and so that the home is waiting for the file.
    const release = holdWrites(() => true);
    const done = helper.loginTask('demo', 'demo1234', false);
    await vi.waitFor(() => expect(SaveValue.find('tokenKey')).toBe('TOKEN-1'));
    expect(toHome).not.toHaveBeenCalled();
    release();
    await done;
    expect(toHome).toHaveBeenCalledOnce();
    const file = JSON.parse(await files.readText('/data/documents/dovareDev.data')) as object;
    expect(file).toMatchObject({ tokenKey: 'TOKEN-1', [REFRESH_TOKEN_KEY]: expect.any(String) });
  });

  it('opens the home while the refresh day is written, and ends once it is', async () => {
    stubServer();
    const files = platform.files;
    // Picks writes by content: the text with the token and the user goes through, and the later
    // one that also carries the refresh day waits. That separates the moment the home opens from
    // the moment `loginTask` resolves.
    const release = holdWrites((text) => text.includes(REFRESH_TOKEN_KEY));
    let ended = false;
    const done = helper.loginTask('demo', 'demo1234', false).then(() => (ended = true));
    await vi.waitFor(() => expect(toHome).toHaveBeenCalledOnce());
    const file = JSON.parse(await files.readText('/data/documents/dovareDev.data')) as object;
    expect(file).toMatchObject({ tokenKey: 'TOKEN-1', userKey: expect.any(String) });
    expect(file).not.toHaveProperty(REFRESH_TOKEN_KEY);
    expect(ended).toBe(false);
    release();
    await done;
    const after = JSON.parse(await files.readText('/data/documents/dovareDev.data')) as object;
    expect(after).toHaveProperty(REFRESH_TOKEN_KEY);
  });

  it('the bands, the remembered form and the login reach the file in one write', async () => {
    stubServer();
    const files = platform.files;
    const write = files.writeText.bind(files);
    const written: Record<string, unknown>[] = [];
    files.writeText = async (path, text) => {
      // Other files may be written during a login and need not be JSON, so only the key-value file
      // is parsed.
      if (path === '/data/documents/dovareDev.data')
        written.push(JSON.parse(text) as Record<string, unknown>);
      return write(path, text);
    };
    await helper.loginTask('demo', 'demo1234', true);
    // Takes the earliest text that contains the bands. If the token or the form were written
    // separately and later, they would be absent from this text and the match below would fail.
    const first = written.find((w) => 'itaKey' in w);
    expect(first).toMatchObject({ tokenKey: 'TOKEN-1', loginInfoKey: expect.stringContaining('"demo"') });
  });

  it.each([
    [true, 'demo1234'],
    [false, ''],
  ])('remember %s: the next visit restores the user name and password "%s"', async (remember, pwd) => {
    stubServer();
    await helper.loginTask('demo', 'demo1234', remember);
    // A new process reads the stored form back.
    SetupKV.resetForTest();
    // `SaveValue` is not reset here, so what the first login stored survives and `initConfig` can
    // read it back, as after a restart. With `remember` false the user name still comes back, but
    // the password is empty.
    UserConfig.resetForTest();
    await UserConfig.instance.initConfig();
    const h = new LoginHelper(testContext());
    expect(h.initCache()).toBe(true);
    expect([h.rememberedUserName, h.rememberedPassword]).toEqual(['demo', pwd]);
  });

  type Case = [string, (s: ReturnType<typeof stubServer>) => void, string];
  // Each row changes one reply after the good defaults are in place, so the login fails at that
  // request and nowhere else. The account states arrive with code 200: they are refused for their
  // content, and the message is a translation key instead of a code.
  it.each<Case>([
    ['wrong password', (s) => s.login.mockResolvedValue(fail(100011)), 'code=100011'],
    ['disabled account', (s) => s.login.mockResolvedValue(ok(token({ enabled: false }))), 'login.error2'],
    [
      'locked account',
      (s) => s.login.mockResolvedValue(ok(token({ accountNonLocked: false }))),
      'login.error1',
    ],
    ['no account state', (s) => s.login.mockResolvedValue(ok(token(null))), 'login.error3'],
    ['settings refused', (s) => s.setup.mockResolvedValue(fail(500)), 'code=500'],
    ['user without data', (s) => s.user.mockResolvedValue(ok<UserEntity>(null)), 'code=-1001'],
  ])('%s: message shown, logged out, nothing stored, home not opened', async (_l, arrange, text) => {
    const s = stubServer();
    arrange(s);
    await helper.loginTask('demo', 'demo1234', true);
    expect(tip()).toContain(text);
    expect([cfg().tokenLoaded, cfg().setupLoaded, cfg().userLoaded]).toEqual([false, false, false]);
    expect(cfg().accessToken).toBe('');
    expect(SaveValue.find('tokenKey')).toBeUndefined();
    expect(SaveValue.find(REFRESH_TOKEN_KEY)).toBeUndefined();
    expect(toHome).not.toHaveBeenCalled();
    expect(loading).toEqual(['open', 'close']);
  });

  it('an account state without "enabled" passes the check', () => {
    // Only an explicit `enabled: false` bars the account; a missing field does not. A later test
    // relies on this when it logs in with the empty state `{}`.
    expect(helper.checkOK(token({ accountNonLocked: true }))).toBe(true);
  });

  it('a refused role stops before the settings and drops the token it had set', async () => {
    const s = stubServer();
    s.role.mockResolvedValue(fail(999997));
    // The settings fail too, with a text of their own. If their reply were judged despite the
    // refused role, "settings down" would turn up in the message.
    s.setup.mockResolvedValue(fail(500, 'settings down'));
    // Spied on the prototype, so the call is caught whichever `ImageCacheStore` instance the login
    // uses.
    const pictures = vi.spyOn(ImageCacheStore.prototype, 'fetchAhead').mockImplementation(() => undefined);
    await helper.loginTask('demo', 'demo1234', true);
    expect(tip()).toContain('code=999997');
    // The settings were asked beside the role check, but their reply is neither judged nor stored.
    expect(tip()).not.toContain('settings down');
    expect([cfg().setupLoaded, cfg().userLoaded]).toEqual([false, false]);
    expect(pictures).not.toHaveBeenCalled();
    expect(cfg().tokenLoaded).toBe(false);
    expect(cfg().accessToken).toBe('');
    expect(SaveValue.find('tokenKey')).toBeUndefined();
    expect(toHome).not.toHaveBeenCalled();
  });

  /** A login whose role check waits until the home's first tab's requests went out. */
  async function loginHeldAtRole() {
    const s = stubServer();
    let answerRole: (r: BaseResponse<unknown>) => void = () => undefined;
    s.role.mockImplementation(() => new Promise((r) => (answerRole = r)));
    const run = helper.loginTask('demo', 'demo1234', false);
    // The articles are the last of the requests asked ahead, because they need the id from the
    // kinds reply. Once they are out, the banners and the kinds have been sent as well.
    await vi.waitFor(() => expect(s.articles).toHaveBeenCalled());
    return { s, run, answerRole: (r: BaseResponse<unknown>) => answerRole(r) };
  }

  it("sends the home's first tab's requests once the token is there, beside the role check", async () => {
    const { s, run, answerRole } = await loginHeldAtRole();
    const language = contentLanguage(LanguageType.current);
    expect(s.kinds).toHaveBeenCalledWith(1, 20, expect.objectContaining({ language }));
    expect([s.banners.mock.calls.length, s.setup.mock.calls.length, s.user.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    // Until the role passes nothing but the token is stored.
    await new Promise((r) => setTimeout(r, 0));
    // Settings and user have already answered, and the zero timeout let their pending promise
    // steps run. That both are still not loaded therefore shows they are being held back for the
    // role, not merely late.
    expect([cfg().tokenLoaded, cfg().setupLoaded, cfg().userLoaded]).toEqual([true, false, false]);
    answerRole(ok());
    await run;
    // `takeAhead` empties the holder, so this check can be made once per login. Token and language
    // must both match those of the request.
    expect(takeAhead(ctx.app, 'TOKEN-1', language)).toBeDefined();
  });

  it('a refused role drops the replies asked ahead', async () => {
    const { run, answerRole } = await loginHeldAtRole();
    answerRole(fail(999997));
    await run;
    expect(takeAhead(ctx.app, 'TOKEN-1', contentLanguage(LanguageType.current))).toBeUndefined();
  });

  it('settings with code 200 and no data complete the login with an empty settings record', async () => {
    const s = stubServer();
    // Null data is accepted for the settings but not for the user: the user record supplies the
    // shop the bands are asked for, while missing settings are replaced by an empty record.
    s.setup.mockResolvedValue(ok<SetupEntity>(null));
    await helper.loginTask('demo', 'demo1234', false);
    expect(cfg().userLoaded).toBe(true);
    expect(cfg().setupEntity.toJson()).toEqual(SetupEntity.create().toJson());
    expect(toHome).toHaveBeenCalledOnce();
  });

  it('asks for the settings and the user together, and stores the user only after the settings', async () => {
    const s = stubServer();
    let answerSetup: () => void = () => undefined;
    s.setup.mockImplementation(
      () => new Promise((r) => (answerSetup = () => r(ok(SetupEntity.fromJson({ woeEnable: 1 }))))),
    );
    const done = helper.loginTask('demo', 'demo1234', false);
    await vi.waitFor(() => expect(s.user).toHaveBeenCalledOnce());
    expect(s.setup).toHaveBeenCalledOnce();
    // The user's reply is there, the settings' is not: nothing of the user is stored yet.
    await Promise.resolve();
    expect([cfg().setupLoaded, cfg().userLoaded]).toEqual([false, false]);
    // The default token names no shop, so the bands cannot be asked for until the user is stored,
    // and that in turn waits for the settings.
    expect(s.ita).not.toHaveBeenCalled();
    answerSetup();
    await done;
    expect([cfg().setupLoaded, cfg().userLoaded]).toEqual([true, true]);
    expect(toHome).toHaveBeenCalledOnce();
  });

  it('stores token, settings, user and bands in that order, whatever order the replies come in', async () => {
    const s = stubServer();
    // The token names the shop here, which lets the bands request go out beside the other three
    // instead of waiting for the user.
    s.login.mockResolvedValue(ok(token({ enabled: true, oemId: 'oem1', shopId: 'shop1' })));
    const answers: Record<string, () => void> = {};
    // Leaves the request pending and files its release under `name`. The keys of `answers` thus
    // also list which requests have been sent, which the wait below relies on.
    const held = <T>(name: string, reply: () => T) =>
      new Promise<T>((r) => (answers[name] = () => r(reply())));
    s.role.mockImplementation(() => held('role', () => ok<unknown>()));
    s.setup.mockImplementation(() => held('setup', () => ok(SetupEntity.create())));
    s.user.mockImplementation(() => held('user', () => ok(demoUser())));
    s.ita.mockImplementation(() =>
      held(
        'ita',
        () => new BaseResponseList<ItaEntity>({ code: 200, datas: [ItaEntity.create({ skinType: 2 })] }),
      ),
    );
    const c = cfg();
    const steps = ['loginToken', 'loginSetup', 'loginUser', 'loginIta', 'saveLoginToken'] as const;
    const spies = steps.map((m) => vi.spyOn(c, m));
    // Sorts the steps by the number of their first call, which Vitest counts across all mocks, and
    // leaves out those not called yet. With only the token stored it gives `['loginToken']`.
    const order = () =>
      steps
        .map((m, i) => [m, spies[i]?.mock.invocationCallOrder[0]] as const)
        .filter(([, at]) => at !== undefined)
        .sort((a, b) => (a[1] ?? 0) - (b[1] ?? 0))
        .map(([m]) => m);
    const done = helper.loginTask('demo', 'demo1234', false);
    // All four go out as soon as the token is there, the bands for the token's shop.
    await vi.waitFor(() => expect(Object.keys(answers).sort()).toEqual(['ita', 'role', 'setup', 'user']));
    expect(s.ita).toHaveBeenCalledWith({ oemId: 'oem1', shopId: 'shop1' });
    // Three replies arrive in the reverse of the order in which they must be stored, with the role
    // still open. None of them may be stored yet; once the role passes, they must go in as
    // settings, user, bands.
    for (const name of ['ita', 'user', 'setup']) answers[name]?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(order()).toEqual(['loginToken']);
    answers.role?.();
    await done;
    expect(order()).toEqual([...steps]);
    expect(s.ita).toHaveBeenCalledOnce();
    expect(c.itaList.map((b) => b.skinType)).toEqual([2]);
  });

  it.each([
    ['names another shop', { oemId: 'oem1', shopId: 'shop9' }],
    ['names no shop', {}],
  ])("a token that %s: the bands are asked for the user's shop once the user is stored", async (_n, shop) => {
    const s = stubServer();
    s.login.mockResolvedValue(ok(token({ enabled: true, ...shop })));
    await helper.loginTask('demo', 'demo1234', false);
    // The last call is the one that counts: with a token naming `shop9`, bands may already have
    // been asked for that shop, and those must not be the ones kept.
    expect(s.ita.mock.calls.at(-1)).toEqual([{ oemId: 'oem1', shopId: 'shop1' }]);
    expect(cfg().itaList).toHaveLength(1);
  });

  it("fetches the first tab's pictures once the user is stored, banners first", async () => {
    const s = stubServer();
    s.banners.mockResolvedValue(
      new BaseResponseList<BannerEntity>({
        code: 200,
        datas: [BannerEntity.fromJson({ adImg: '1/s/b0.png' })],
      }),
    );
    s.articles.mockResolvedValue(
      new BaseResponseList<DiscoveryEntity>({
        code: 200,
        datas: [DiscoveryEntity.fromJson({ coverPic: '1/s/a0.png' })],
      }),
    );
    // Notes at each fetch whether the user was stored at that moment; a check after the login
    // would be true even if the pictures had been asked for too early.
    const userStored: boolean[] = [];
    const pictures = vi.spyOn(ImageCacheStore.prototype, 'fetchAhead').mockImplementation(() => {
      userStored.push(cfg().userLoaded);
    });
    await helper.loginTask('demo', 'demo1234', false);
    // `picturesAhead` returns no promise, so the end of `loginTask` does not guarantee that both
    // fetches have happened.
    await vi.waitFor(() => expect(pictures).toHaveBeenCalledTimes(2));
    expect(pictures.mock.calls).toEqual([[['1/s/b0.png']], [['1/s/a0.png']]]);
    expect(userStored).toEqual([true, true]);
  });

  it.each([
    ['a refused login writes its log at once', false],
    ['a login that opens the home holds its log until the first tab is shown', true],
  ])('%s', async (_n, succeeds) => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const logged = () => out.mock.calls.flat().map(String);
    const s = stubServer();
    if (!succeeds) s.login.mockResolvedValue(fail(100011));
    await helper.loginTask('demo', 'demo1234', false);
    // "登录成功" means "login succeeded" and "登录失败" means "login failed". The success line is absent
    // in both cases at this point: after a refusal it is not written, and after a success it is
    // still held until `firstTabShown`.
    expect(logged().some((l) => l.includes('登录成功'))).toBe(false);
    expect(logged().some((l) => l.includes('登录失败'))).toBe(!succeeds);
    if (!succeeds) return;
    ctx.app.firstTabShown();
    await vi.waitFor(() => expect(logged().some((l) => l.includes('登录成功'))).toBe(true));
  });

  it('opens the home only once the device services it uses are loaded', async () => {
    let loaded: () => void = () => undefined;
    const devices = new Promise<void>((r) => (loaded = r));
    const h = new LoginHelper(testContext({ loadDevices: () => devices }));
    stubServer();
    const done = h.loginTask('demo', 'demo1234', false);
    // The refresh day is stored late in the login, so its presence shows that the requests and the
    // storing are through and only the device services keep the home closed.
    await vi.waitFor(() => expect(SaveValue.find(REFRESH_TOKEN_KEY)).toBeDefined());
    expect(toHome).not.toHaveBeenCalled();
    loaded();
    await done;
    expect(toHome).toHaveBeenCalledOnce();
  });

  it('a refused settings read hides the user reply: its own failure is not shown', async () => {
    const s = stubServer();
    s.setup.mockResolvedValue(fail(500, 'settings down'));
    // A rejection instead of a refused reply: the user request runs beside the settings, so its
    // error must be handled even though the login stops earlier. Vitest reports an unhandled
    // rejection as an error of the run.
    s.user.mockRejectedValue(new Error('user read broke'));
    await helper.loginTask('demo', 'demo1234', false);
    expect(tip()).toContain('code=500');
    expect(tip()).not.toContain('user read broke');
    expect(cfg().userLoaded).toBe(false);
  });

  it('a refused ITA query shows its message and the login still completes', async () => {
    const s = stubServer();
    s.ita.mockResolvedValue(new BaseResponseList<ItaEntity>({ code: 500, message: 'no bands' }));
    await helper.loginTask('demo', 'demo1234', false);
    expect(tip()).toContain('code=500');
    expect(cfg().userLoaded).toBe(true);
    expect(toHome).toHaveBeenCalledOnce();
  });

  it.each([
    ['the login', (s: ReturnType<typeof stubServer>) => s.login],
    ['the user record', (s: ReturnType<typeof stubServer>) => s.user],
    ['the skin-colour bands', (s: ReturnType<typeof stubServer>) => s.ita],
  ])('a login hanging at %s: dismissing the wait abandons it and frees the form', async (_n, pick) => {
    const s = stubServer();
    const hung = pick(s) as unknown as ReturnType<typeof vi.fn>;
    // Taken before the override below. The override applies to one call: `answer` passes that call
    // on to the usual reply, and the second login at the end gets the usual reply directly.
    const real = hung.getMockImplementation() as (...a: unknown[]) => Promise<unknown>;
    let answer: () => void = () => undefined;
    hung.mockImplementationOnce(
      (...a: unknown[]) => new Promise((r) => (answer = () => void real(...a).then(r))),
    );
    const cancel = vi.spyOn(Api.instance, 'onCancel');
    // The spy lets the call through and keeps its promise. `loginTask` returns as soon as the wait
    // is dismissed, so this promise is the way to know when the abandoned run has really ended.
    const steps = vi.spyOn(helper, 'loginSteps');
    const first = helper.loginTask('demo', 'demo1234', true);
    await vi.waitFor(() => expect(hung).toHaveBeenCalled());
    dismissWait();
    await first; // returns at once, the hung request still unanswered
    expect(cancel).toHaveBeenCalledOnce();
    // Nobody is logged in while the request still hangs.
    expect([cfg().tokenLoaded, cfg().userLoaded, cfg().accessToken]).toEqual([false, false, '']);
    // A late reply of the abandoned request logs nobody in and says nothing: the abandoned run
    // runs to its end and leaves the state as it was.
    answer();
    await steps.mock.results[0]?.value;
    expect([cfg().tokenLoaded, cfg().userLoaded]).toEqual([false, false]);
    expect(SaveValue.find('tokenKey')).toBeUndefined();
    expect(toHome).not.toHaveBeenCalled();
    expect(tip()).toBeUndefined();
    // The form works again.
    await helper.loginTask('demo', 'demo1234', true);
    expect(cfg().userLoaded).toBe(true);
    expect(toHome).toHaveBeenCalledOnce();
  });

  it("an abandoned login's late reply leaves a newer login alone: its wait, its token, its user", async () => {
    const s = stubServer();
    // The first login hangs at the user record; the second one is given a token of its own.
    let answerFirst: () => void = () => undefined;
    s.user.mockImplementationOnce(
      () => new Promise((r) => (answerFirst = () => r(ok(demoUser())))) as ReturnType<typeof s.user>,
    );
    const steps = vi.spyOn(helper, 'loginSteps');
    const first = helper.loginTask('demo', 'demo1234', true);
    await vi.waitFor(() => expect(s.user).toHaveBeenCalledOnce());
    dismissWait();
    await first;
    // A different token, so the checks below can tell whose login is in force; with `TOKEN-1`
    // twice, a late overwrite by the first run would go unnoticed.
    s.login.mockImplementationOnce(async () => ok(token({}, 'TOKEN-B')));
    let answerSecond: () => void = () => undefined;
    const itaReal = s.ita.getMockImplementation() as NonNullable<
      ReturnType<typeof s.ita.getMockImplementation>
    >;
    s.ita.mockImplementationOnce(
      (ids) => new Promise((r) => (answerSecond = () => void itaReal(ids).then(r))),
    );
    // Counted beforehand so that the wait below looks for one further call, whatever the first
    // login has already asked for.
    const asked = s.ita.mock.calls.length;
    const second = helper.loginTask('demo', 'demo1234', true);
    await vi.waitFor(() => expect(s.ita).toHaveBeenCalledTimes(asked + 1));
    const opened = loading.length;
    // The first run's late reply while the second waits for its bands.
    answerFirst();
    await steps.mock.results[0]?.value;
    // The abandoned run must not close the wait, as the one on screen now belongs to the second
    // login. An extra "close" would make the list longer.
    expect(loading.length).toBe(opened);
    expect(cfg().accessToken).toBe('TOKEN-B');
    expect(cfg().tokenLoaded).toBe(true);
    answerSecond();
    await second;
    expect(cfg().userLoaded).toBe(true);
    expect(cfg().accessToken).toBe('TOKEN-B');
    expect(toHome).toHaveBeenCalledOnce();
    expect(loading.at(-1)).toBe('close');
  });

  it('the wait drawn first: dismissed before its frame, no request is sent', async () => {
    const s = stubServer();
    const first = helper.loginTask('demo', 'demo1234', true);
    // Checked without an `await` in between: the wait opens during the call itself, before any
    // request.
    expect(loading).toEqual(['open']);
    expect(s.login).not.toHaveBeenCalled();
    dismissWait();
    await first;
    // Leaves time for the frame the login was waiting for, so a request that was merely delayed
    // would show up in the next check.
    await new Promise((r) => setTimeout(r, 30));
    expect(s.login).not.toHaveBeenCalled();
    expect(cfg().tokenLoaded).toBe(false);
    await helper.loginTask('demo', 'demo1234', true);
    expect(cfg().userLoaded).toBe(true);
  });

  it("the first request waits until the spinner's picture is decoded and a frame has shown it", async () => {
    const s = stubServer();
    const proto = HTMLImageElement.prototype as { decode?: () => Promise<void> };
    let decoded: () => void = () => undefined;
    proto.decode = () => new Promise<void>((r) => (decoded = r));
    try {
      const run = helper.loginTask('demo', 'demo1234', true);
      // Far longer than one frame, so what still holds the request back is the undecoded picture.
      await new Promise((r) => setTimeout(r, 100));
      expect(loading).toEqual(['open']);
      expect(s.login).not.toHaveBeenCalled();
      decoded();
      await run;
      expect(s.login).toHaveBeenCalledOnce();
      expect(cfg().userLoaded).toBe(true);
    } finally {
      // `decode` was put on the shared prototype; left there, it would hang the logins of later
      // tests, as its promise resolves only when `decoded` is called.
      delete proto.decode;
    }
  });

  it('a second call while a login runs sends nothing', async () => {
    const s = stubServer();
    const first = helper.loginTask('demo', 'demo1234', false);
    // The first call is not awaited, so the two overlap. The second one resolves without a login
    // of its own.
    await helper.loginTask('demo', 'demo1234', false);
    await first;
    expect(s.login).toHaveBeenCalledOnce();
  });
});

describe('daily token refresh', () => {
  // Stores a login through `UserConfig` directly instead of `loginTask`. No refresh day is written
  // this way, so the next `refreshToken` finds a refresh due.
  async function restoredLogin() {
    const c = cfg();
    c.loginToken('TOKEN-1');
    c.loginSetup(SetupEntity.create());
    c.loginUser(demoUser());
    await c.saveLoginToken();
  }

  it('sends nothing a second time on the same day, and again on the next day', async () => {
    // Only `Date` is faked. Timers keep running, so awaited code that depends on them does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 3, 9, 0));
    const s = stubServer();
    await restoredLogin();
    expect(await helper.refreshToken()).toBe(true);
    expect(s.refresh).toHaveBeenCalledOnce();
    expect(SaveValue.find(REFRESH_TOKEN_KEY)).toBe('2025-03-03');
    expect(SaveValue.find('tokenKey')).toBe('TOKEN-2');

    expect(await helper.refreshToken()).toBe(true);
    expect(s.refresh).toHaveBeenCalledOnce();

    // One minute past midnight is 15 hours and 1 minute after the first refresh, so it is the
    // calendar day that counts, not 24 hours elapsed.
    vi.setSystemTime(new Date(2025, 2, 4, 0, 1));
    await helper.refreshToken();
    expect(s.refresh).toHaveBeenCalledTimes(2);
  });

  it.each([{ enabled: false }, { accountNonLocked: false }, null])(
    'a refreshed token of an account in state %j is not taken',
    async (state) => {
      const s = stubServer();
      await restoredLogin();
      s.refresh.mockResolvedValue(ok(token(state, 'TOKEN-OF-A-BARRED-ACCOUNT')));
      // The reply itself has code 200; it is turned down for its account state. The login in force
      // stays as it was, and the user record is not asked for again.
      await helper.refreshToken();
      expect(cfg().accessToken).toBe('TOKEN-1');
      expect(SaveValue.find('tokenKey')).toBe('TOKEN-1');
      expect(s.user).not.toHaveBeenCalled();
    },
  );

  it('a failed refresh shows nothing, changes nothing and is tried again at the next start', async () => {
    const s = stubServer();
    await restoredLogin();
    s.refresh.mockResolvedValue(fail(200001));
    expect(await helper.refreshToken()).toBe(false);
    expect(SnackBarUtils.current).toBeUndefined();
    expect(cfg().accessToken).toBe('TOKEN-1');
    // The day is not stored after a failure. That is why the second call, still on the same day,
    // sends the request again.
    expect(SaveValue.find(REFRESH_TOKEN_KEY)).toBeUndefined();
    await helper.refreshToken();
    expect(s.refresh).toHaveBeenCalledTimes(2);
  });
});

describe('remembered form', () => {
  it.each([
    ['ab', false],
    ['abc', true],
  ])('user name "%s" is restored: %s', async (name, restored) => {
    await cfg().saveLoginInfo(name, 'pw123456');
    const h = helper;
    // Three characters is the shortest name that counts as restored. The name is available in
    // `rememberedUserName` either way; the result only tells whether it was long enough.
    expect(h.initCache()).toBe(restored);
    expect(h.rememberedUserName).toBe(name);
  });

  it('with no remembered form nothing is restored', () => {
    expect(helper.initCache()).toBe(false);
    expect(helper.rememberedPassword).toBe('');
  });
});
