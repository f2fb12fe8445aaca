/*
 * Runs the login state against an in-memory platform, with the real key-value store and the real
 * password cipher underneath. Most tests build a login through `UserConfig`, then look at the raw
 * stored keys or simulate a restart and restore from them. The singletons and the store are shared
 * by the whole module, so they are rebuilt before each test. The rest covers the masks, the small
 * readers and the camera switch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveValue } from '../lib_base/save_value';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import { LoginInfo } from './entity/account_entity';
import { ItaEntity } from './entity/ita_entity';
import { SetupEntity } from './entity/setup_entity';
import { UserEntity } from './entity/user_entity';
import { aesGcmCipher, SetupKV } from './setup_kv';
import { SystemConfig } from './system_config';
import { AppSubType, maskName, maskPhone, UserConfig } from './user_config';

/**
 * The keys `clearToken` deletes. `loginInfoKey` is left out on purpose: the remembered form must
 * survive both a logout and an unreadable login.
 */
const LOGIN_KEYS = ['tokenKey', 'userKey', 'setupKey', 'itaKey'] as const;

/**
 * User type 2 is not an operator, so rights come from `permissionJson`. Overrides are spread last
 * and replace whole top-level fields: passing `shopInfo: null` drops the entire partner block.
 */
function user(over: Record<string, unknown> = {}) {
  return UserEntity.fromJson({
    id: 'u1',
    oemId: 'oem1',
    shopId: 'shop1',
    ossRegionId: 'oss-eu-central-1',
    userName: 'alice',
    userType: 2,
    deviceNo: 'DEV-9',
    permissionJson: JSON.stringify({ preview: true }),
    shopInfo: {
      thirdPartyName: 'Partner',
      thirdApiToken: 'tok-secret',
      thirdPartyAppKey: 'key-secret',
      thirdPartyAppSecret: 'sec-secret',
    },
    ...over,
  });
}

/**
 * Kept at module level so that a test can empty the key store of the platform currently in use.
 */
let platform: MemoryPlatform;

/**
 * The platform object is kept, so its files and encryption keys outlive the simulated restart. The
 * caller still has to run `initConfig`; the returned instance starts logged out.
 */
async function freshProcess(): Promise<UserConfig> {
  // A restart: the store is read again from its file and every singleton starts anew.
  await SaveValue.flush();
  // Must follow the flush: the store is rebuilt from its file, and a save that had not reached the
  // file would be lost.
  SaveValue.reset();
  await SaveValue.initSplash();
  SetupKV.resetForTest();
  UserConfig.resetForTest();
  return UserConfig.instance;
}

/**
 * `saveLoginToken` has to come last, since it returns without storing until the token, user and
 * settings flags are all set. The ITA list does not wait for it: `loginIta` writes its key at
 * once.
 */
async function fullLogin(cfg: UserConfig, u = user()): Promise<void> {
  cfg.loginToken('T0K3N');
  cfg.loginSetup(SetupEntity.fromJson({ privacyNameEnable: 1 }));
  cfg.loginUser(u);
  cfg.loginIta([ItaEntity.create({ beginIta: 10, endIta: 28, skinType: 4 })]);
  await cfg.saveLoginToken();
}

beforeEach(async () => {
  // Set before `initSplash`, so the store opens on the new platform. The default cipher asks for
  // the platform only when it needs a key, so it follows this replacement as well.
  platform = setPlatform(createMemoryPlatform());
  SaveValue.reset();
  await SaveValue.initSplash();
  SetupKV.resetForTest();
  SystemConfig.resetForTest();
  UserConfig.resetForTest();
});

describe('persisting the login', () => {
  it.each([
    ['token missing', ['setup', 'user']],
    ['user missing', ['token', 'setup']],
    ['settings missing', ['token', 'user']],
  ])('stores nothing while a part is missing (%s)', async (_label, parts) => {
    const cfg = UserConfig.instance;
    if (parts.includes('token')) cfg.loginToken('T');
    // Null still counts as settings being set: `loginSetup` puts in a default entity and raises
    // `setupLoaded`. The rows therefore differ only in which flag stays down.
    if (parts.includes('setup')) cfg.loginSetup(null);
    if (parts.includes('user')) cfg.loginUser(user());
    await cfg.saveLoginToken();
    for (const k of ['tokenKey', 'userKey', 'setupKey']) expect(SaveValue.find(k)).toBeUndefined();
  });

  it('stores token, user and settings once all three are set, and a restart restores them', async () => {
    await fullLogin(UserConfig.instance);
    expect(SaveValue.find('tokenKey')).toBe('T0K3N');

    const cfg = await freshProcess();
    await cfg.initConfig();
    expect([cfg.tokenLoaded, cfg.userLoaded, cfg.setupLoaded]).toEqual([true, true, true]);
    expect(cfg.accessToken).toBe('T0K3N');
    expect(cfg.userEntity?.userName).toBe('alice');
    expect(cfg.setupEntity.privacyNameEnable).toBe(1);
    expect(cfg.itaList.map((i) => i.skinType)).toEqual([4]);
    expect(cfg.permission?.preview).toBe(true);
    // `permissionJson` grants only `preview`; a right it does not name reads as false.
    expect(cfg.permission?.compare).toBe(false);
    // The static getters go through `UserConfig.instance`, which after `freshProcess` is the same
    // object as `cfg`.
    expect([UserConfig.userId, UserConfig.oemId, UserConfig.shopId, UserConfig.isAdmin]).toEqual([
      'u1',
      'oem1',
      'shop1',
      false,
    ]);
  });

  it("keeps the partner system's credentials out of the stored user", async () => {
    await fullLogin(UserConfig.instance);
    const stored = String(SaveValue.find('userKey'));
    for (const secret of ['tok-secret', 'key-secret', 'sec-secret']) expect(stored).not.toContain(secret);
    // The partner's name must stay in the stored user, because `thirdPartName` and `appSubType`
    // are derived from it after a restart.
    expect(stored).toContain('Partner');
  });

  it('gives an operator account every right', () => {
    const cfg = UserConfig.instance;
    // With user type 1 the rights come from `PermissionEntity.admin()`, so a null `permissionJson`
    // takes nothing away.
    cfg.loginUser(user({ userType: 1, permissionJson: null }));
    expect(UserConfig.isAdmin).toBe(true);
    expect(cfg.permission?.recycle).toBe(true);
  });
});

describe('restoring at start-up', () => {
  it.each([
    ['a token without a user', { tokenKey: 'T' }],
    ['a user without a token', { userKey: JSON.stringify(user().toJson()) }],
  ])('restores nothing from %s and leaves the keys in place', async (_label, keys) => {
    for (const [k, v] of Object.entries(keys)) SaveValue.save(k, v);
    const cfg = await freshProcess();
    await cfg.initConfig();
    expect([cfg.tokenLoaded, cfg.userLoaded, cfg.setupLoaded]).toEqual([false, false, false]);
    // Half a login is not treated as a damaged one: `initConfig` returns before setting any flag,
    // and nothing is deleted.
    for (const k of Object.keys(keys)) expect(SaveValue.find(k)).toBeDefined();
  });

  it.each([
    ['user JSON that does not parse', { userKey: '{"id":' }],
    [
      'a user of the wrong shape',
      { userKey: JSON.stringify({ id: 5, oemId: 'o', shopId: 's', ossRegionId: 'r' }) },
    ],
    ['settings of the wrong kind', { setupKey: JSON.stringify({ watermarkAlpha: 'half' }) }],
    ['an ITA list that is no array', { itaKey: '{}' }],
  ])('clears a login it cannot read (%s)', async (_label, broken) => {
    await fullLogin(UserConfig.instance);
    await UserConfig.instance.saveLoginInfo('alice', 'pw12345678');
    // One damaged record is written over an otherwise complete login, so each row shows that a
    // single bad key is enough to discard all four.
    for (const [k, v] of Object.entries(broken)) SaveValue.save(k, v);
    const cfg = await freshProcess();
    await cfg.initConfig();
    // A bad settings record is found only after token and user have been copied. `clearToken` sets
    // both back to null, which is why `initConfig` then stops early.
    expect(cfg.userLoaded).toBe(false);
    for (const k of LOGIN_KEYS) expect(SaveValue.find(k)).toBeUndefined();
    // The form is loaded in its own step after the login keys, so their failure does not reach it.
    expect(cfg.getLoginInfo()?.userName).toBe('alice');
  });
});

describe('logout', () => {
  it('removes the four login keys, clears memory, keeps the remembered form', async () => {
    const cfg = UserConfig.instance;
    await fullLogin(cfg);
    await cfg.saveLoginInfo('alice', 'pw12345678');
    cfg.loginOut();
    for (const k of LOGIN_KEYS) expect(SaveValue.find(k)).toBeUndefined();
    expect(SaveValue.find('loginInfoKey')).toBeDefined();
    // The form held in memory carries the clear password; only the stored text is encrypted.
    expect(cfg.getLoginInfo()?.password).toBe('pw12345678');
    expect([cfg.tokenLoaded, cfg.userLoaded, cfg.setupLoaded]).toEqual([false, false, false]);
    expect(cfg.accessToken).toBe('');
    expect(cfg.userEntity).toBeNull();
    expect(cfg.permission).toBeNull();
    expect([UserConfig.userId, UserConfig.oemId, UserConfig.shopId, UserConfig.isAdmin]).toEqual([
      '',
      '',
      '',
      false,
    ]);
  });

  it('runs the logged-out callback after a token is reported invalid', async () => {
    const cfg = UserConfig.instance;
    await fullLogin(cfg);
    const seen: boolean[] = [];
    // Records the flag at the moment of the call. The expected `[false]` thus proves two things:
    // the callback ran once, and the logout was already complete when it did.
    cfg.onLoggedOut = () => seen.push(cfg.userLoaded);
    cfg.tokenInvalid();
    expect(seen).toEqual([false]);
    expect(SaveValue.find('tokenKey')).toBeUndefined();
  });
});

describe('the remembered login form', () => {
  it('stores the password encrypted and reads it back after a restart', async () => {
    await UserConfig.instance.saveLoginInfo('alice', 'Secret42pw');
    const stored = String(SaveValue.find('loginInfoKey'));
    expect(stored).not.toContain('Secret42pw');
    expect(JSON.parse(stored)).toMatchObject({ userName: 'alice' });

    const cfg = await freshProcess();
    await cfg.initConfig();
    expect(cfg.getLoginInfo()?.password).toBe('Secret42pw');
  });

  it('keeps an empty password empty', async () => {
    await UserConfig.instance.saveLoginInfo('alice', '');
    // An empty password is stored as it is, without going through the cipher, so no key is needed
    // for it.
    expect(JSON.parse(String(SaveValue.find('loginInfoKey')))).toEqual({ userName: 'alice', password: '' });
  });

  it('re-encrypts a clear-text record of an earlier version on first read', async () => {
    // 'Legacy123' lacks the "gcm1:" prefix, and that is how `loadLoginInfo` recognises clear text.
    SaveValue.save('loginInfoKey', JSON.stringify({ userName: 'bob', password: 'Legacy123' }));
    const cfg = await freshProcess();
    await cfg.initConfig();
    expect(cfg.getLoginInfo()?.password).toBe('Legacy123');
    // `initConfig` waits for the re-encryption, so the stored text can be checked straight away.
    expect(String(SaveValue.find('loginInfoKey'))).not.toContain('Legacy123');

    // The second restart reads the sealed record, showing that the rewritten text decrypts to the
    // same password.
    const again = await freshProcess();
    await again.initConfig();
    expect(again.getLoginInfo()?.password).toBe('Legacy123');
  });

  it('reads a record it cannot decrypt as no password', async () => {
    await UserConfig.instance.saveLoginInfo('alice', 'Secret42pw');
    // The next read gets a newly created key, and AES-GCM rejects data sealed under another one.
    // The user name is kept and the password becomes "".
    platform.secureKeys.clear(); // the key is gone, as after a reinstall
    const cfg = await freshProcess();
    await cfg.initConfig();
    expect(cfg.getLoginInfo()?.userName).toBe('alice');
    expect(cfg.getLoginInfo()?.password).toBe('');
  });

  it('stores nothing when encryption fails', async () => {
    // Built directly, not through `instance`, to inject a cipher whose key request fails. Sealing
    // rejects before `storeLoginInfo` runs, so neither the store nor the copy in memory changes.
    const failing = new SetupKV(aesGcmCipher(() => Promise.reject(new Error('key store unavailable'))));
    await expect(
      failing.saveLoginInfo(LoginInfo.create({ userName: 'a', password: 'x1234567' })),
    ).rejects.toThrow();
    expect(SaveValue.find('loginInfoKey')).toBeUndefined();
    expect(failing.loginInfo).toBeNull();
  });

  it('clearLoginInfo forgets the form', async () => {
    const cfg = UserConfig.instance;
    await cfg.saveLoginInfo('alice', 'pw');
    cfg.clearLoginInfo();
    expect(cfg.getLoginInfo()).toBeNull();
    expect(SaveValue.find('loginInfoKey')).toBeUndefined();
  });
});

describe('masks', () => {
  // The limit is more than six characters: '123456' keeps only its first, while '1234567' keeps
  // three at each end. The four asterisks are a fixed count, standing for one hidden character
  // there and for five in '13812345678'.
  it.each([
    ['', '***'],
    ['1', '1***'],
    ['a@b.cc', 'a***'],
    ['123456', '1***'],
    ['1234567', '123****567'],
    ['13812345678', '138****678'],
  ])('phone %j → %j', (input, out) => {
    expect(maskPhone(input)).toBe(out);
  });

  // From two characters on, only the second is replaced and the length stays the same, so 'Alice'
  // still shows "ice".
  it.each([
    ['', '*'],
    ['A', 'A*'],
    ['李', '李*'],
    ['李四', '李*'],
    ['Alice', 'A*ice'],
  ])('name %j → %j', (input, out) => {
    expect(maskName(input)).toBe(out);
  });
});

describe('small readers', () => {
  it('reads the partner name, user name and device number, "" when absent', () => {
    const cfg = UserConfig.instance;
    expect([cfg.thirdPartName, cfg.getUserName(), cfg.getDeviceNumber()]).toEqual(['', '', '']);
    // A user without `shopInfo` has the partner name "", which selects the `current` variant.
    cfg.loginUser(user({ shopInfo: null, userName: null, deviceNo: null }));
    expect(cfg.appSubType).toBe(AppSubType.current);
    cfg.loginUser(user());
    expect([cfg.thirdPartName, cfg.getUserName(), cfg.getDeviceNumber()]).toEqual([
      'Partner',
      'alice',
      'DEV-9',
    ]);
    expect(cfg.appSubType).toBe(AppSubType.other);
  });

  it('updateSetup stores the settings under "setupKey"', () => {
    const cfg = UserConfig.instance;
    // Unlike `saveLoginToken`, this writes at once and needs no login flag.
    cfg.updateSetup(SetupEntity.fromJson({ woeEnable: 1 }));
    expect(JSON.parse(String(SaveValue.find('setupKey')))).toEqual({ woeEnable: 1 });
    expect(cfg.setupEntity.woeEnable).toBe(1);
  });

  it('never logs the token', () => {
    // Both console methods are silenced and recorded; the check covers only what passes through
    // these two.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    UserConfig.instance.loginToken('VERY-SECRET-TOKEN');
    const printed = [...spy.mock.calls, ...info.mock.calls].flat().join(' ');
    expect(printed).not.toContain('VERY-SECRET-TOKEN');
    spy.mockRestore();
    info.mockRestore();
  });
});

describe('camera colour switch', () => {
  it('is on when nothing is stored and follows what was saved', async () => {
    const sc = SystemConfig.instance;
    sc.load();
    expect(sc.isOpenCameraColor).toBe(true);
    sc.isOpenCameraColor = false;
    sc.save();
    // Dropping the instance makes the next `load` take the value from the store instead of the old
    // object's field.
    SystemConfig.resetForTest();
    SystemConfig.instance.load();
    expect(SystemConfig.instance.isOpenCameraColor).toBe(false);
    // `UserConfig` keeps no copy of the switch; it reads the `SystemConfig` instance loaded just
    // above.
    expect(UserConfig.instance.checkDeviceCameraColor()).toBe(false);
  });
});
