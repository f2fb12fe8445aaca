/**
 * Who is logged in: access token, user, shop settings, the shop's ITA bands and the user's
 * rights, with one flag per part set in this process. The login is persisted only when all
 * three flags are set, so a half-finished login never reaches the store.
 */
import { logE, logI } from '../lib_base/log_utils';
import { SaveValue } from '../lib_base/save_value';
import { setOemIdProvider } from '../lib_base/string_ext_utils';
import { OssService } from './aliyun/oss_service';
import { NetProtocol } from './api/api_protocol';
import { bindCloudSession } from './api/cloud_session';
import { LoginInfo } from './entity/account_entity';
import type { ItaEntity } from './entity/ita_entity';
import { PermissionEntity } from './entity/permission_entity';
import { SetupEntity } from './entity/setup_entity';
import type { UserEntity } from './entity/user_entity';
import type { Session } from './session';
import { type SealedLoginInfo, SetupKV } from './setup_kv';
import { SystemConfig } from './system_config';

const TAG = 'UserConfig';

/** The customer-screen variant: the shop's own customers, or a partner system's. */
export class AppSubType {
  private constructor(readonly name: 'current' | 'other') {}
  static readonly current = new AppSubType('current');
  static readonly other = new AppSubType('other');
  toString(): string {
    return 'AppSubType.' + this.name;
  }
}

/** Phone or e-mail mask: long texts keep 3 + 3 characters; a short one keeps only its first. */
export function maskPhone(text: string): string {
  const chars = Array.from(text);
  if (chars.length > 6) return chars.slice(0, 3).join('') + '****' + chars.slice(-3).join('');
  return chars.slice(0, 1).join('') + '***';
}

/** Name mask: the second character becomes "*"; a shorter name gets "*" appended. */
export function maskName(text: string): string {
  const chars = Array.from(text);
  // A short name keeps its one character and gets the asterisk after it.
  if (chars.length < 2) return text + '*';
  chars[1] = '*';
  return chars.join('');
}

export class UserConfig implements Session {
  private static single: UserConfig | undefined;

  static get instance(): UserConfig {
    UserConfig.single ??= new UserConfig();
    return UserConfig.single;
  }

  /** Test helper: forgets the instance (and with it the ids). */
  static resetForTest(setupKV?: SetupKV): void {
    UserConfig.single = setupKV ? new UserConfig(setupKV) : undefined;
  }

  /** @deprecated read `ctx.session.userId` */
  static get userId(): string {
    return UserConfig.instance.userId;
  }
  /** @deprecated read `ctx.session.oemId` */
  static get oemId(): string {
    return UserConfig.instance.oemId;
  }
  /** @deprecated read `ctx.session.shopId` */
  static get shopId(): string {
    return UserConfig.instance.shopId;
  }
  /** @deprecated read `ctx.session.isAdmin` */
  static get isAdmin(): boolean {
    return UserConfig.instance.isAdmin;
  }

  private ids = { userId: '', oemId: '', shopId: '', isAdmin: false };

  accessToken = '';
  /** Set by `loginUser`; read it only while `userLoaded`. */
  userEntity: UserEntity | null = null;
  setupEntity: SetupEntity = SetupEntity.create();
  itaList: ItaEntity[] = [];
  /** Set by `loginUser`; read it only while `userLoaded`. */
  permission: PermissionEntity | null = null;
  tokenLoaded = false;
  /** The whole system's test for a logged-in user. */
  userLoaded = false;
  setupLoaded = false;
  /** What to do after a forced logout; start-up sets it to the return to login. */
  onLoggedOut: (() => void) | null = null;

  private kv: SetupKV | undefined;

  private constructor(setupKV?: SetupKV) {
    this.kv = setupKV;
  }

  get setupKV(): SetupKV {
    this.kv ??= SetupKV.instance;
    return this.kv;
  }

  loginToken(token: string): void {
    this.accessToken = token;
    this.tokenLoaded = true;
    logI(TAG, 'token set');
  }

  loginUser(user: UserEntity): void {
    this.userEntity = user;
    this.ids = { userId: user.id, oemId: user.oemId, shopId: user.shopId, isAdmin: user.userType === 1 };
    OssService.loginUser(NetProtocol.getOssRegionId());
    this.permission = this.isAdmin ? PermissionEntity.admin() : PermissionEntity.from(user.permissionJson);
    this.userLoaded = true;
    logI(TAG, `登录成功 oemId=${user.oemId} shopId=${user.shopId} `);
  }

  loginSetup(setup?: SetupEntity | null): void {
    this.setupEntity = setup ?? SetupEntity.create();
    this.setupLoaded = true;
  }

  loginIta(list: readonly ItaEntity[]): void {
    this.itaList = [...list];
    this.setupKV.saveIta(list);
  }

  updateSetup(setup: SetupEntity): void {
    this.setupEntity = setup;
    this.setupKV.updateSetup(setup);
  }

  /** Stores the login; resolves once it is in the file, so a reload right after keeps it. */
  async saveLoginToken(): Promise<void> {
    if (!(this.userLoaded && this.tokenLoaded && this.setupLoaded) || !this.userEntity) return;
    this.setupKV.saveToken(this.accessToken, this.userEntity, this.setupEntity);
    await SaveValue.flush();
    logI(TAG, '保存 token');
  }

  /**
   * Logs out: the flags drop, the stored login goes, and so do the token, the user, the rights
   * and the ids held in memory. The remembered login form stays.
   */
  loginOut(): void {
    this.tokenLoaded = false;
    this.userLoaded = false;
    this.setupLoaded = false;
    this.accessToken = '';
    this.userEntity = null;
    this.permission = null;
    this.ids = { userId: '', oemId: '', shopId: '', isAdmin: false };
    this.setupKV.clearToken();
    logI(TAG, '退出登录 删除信息');
  }

  /** The login has expired: out, and back to login once, however many replies in flight say so. */
  tokenInvalid(): void {
    if (!this.tokenLoaded && !this.userLoaded) return;
    this.loginOut();
    this.onLoggedOut?.();
  }

  /**
   * Restores the stored login at start-up. Both a token and a user are needed; otherwise the
   * system stays logged out. A stored user that cannot be taken in clears the stored login.
   */
  async initConfig(): Promise<void> {
    const kv = this.setupKV;
    await kv.loadConfig();
    if (kv.token === null || kv.userEntity === null) return;
    try {
      this.loginToken(kv.token);
      this.loginUser(kv.userEntity);
      this.loginSetup(kv.setupEntity);
      this.itaList = [...kv.itaList];
    } catch (e) {
      logE(TAG, 'stored login not restorable: ' + (e instanceof Error ? e.message : String(e)));
      this.loginOut();
    }
  }

  /** The remembered login form (password decrypted), or null. */
  getLoginInfo(): LoginInfo | null {
    return this.setupKV.loginInfo;
  }

  /** Remembers the login form; the password is stored encrypted. */
  saveLoginInfo(userName: string, password: string): Promise<void> {
    return this.setupKV.saveLoginInfo(LoginInfo.create({ userName, password }));
  }

  sealLoginInfo(userName: string, password: string): Promise<SealedLoginInfo> {
    return this.setupKV.sealLoginInfo(LoginInfo.create({ userName, password }));
  }

  saveSealedLoginInfo(form: SealedLoginInfo): void {
    this.setupKV.storeLoginInfo(form);
  }

  clearLoginInfo(): void {
    this.setupKV.clearLoginInfo();
  }

  get oemId(): string {
    return this.ids.oemId;
  }
  get shopId(): string {
    return this.ids.shopId;
  }
  get userId(): string {
    return this.ids.userId;
  }
  /** The user is an operator account (user type 1), the only kind that may measure. */
  get isAdmin(): boolean {
    return this.ids.isAdmin;
  }

  deviceNumber(): string {
    return this.getDeviceNumber();
  }

  chatUser(): { id: string; name: string; phone: string } {
    const u = this.userLoaded ? this.userEntity : undefined;
    return { id: u?.id ?? this.userId, name: u?.userName ?? '', phone: u?.phone ?? '' };
  }

  getUserName(): string {
    return this.userEntity?.userName ?? '';
  }

  getDeviceNumber(): string {
    return this.userEntity?.deviceNo ?? '';
  }

  /** The partner system the shop is bound to; "" when none. */
  get thirdPartName(): string {
    return this.userEntity?.shopInfo?.thirdPartyName ?? '';
  }

  get appSubType(): AppSubType {
    return this.thirdPartName !== '' ? AppSubType.other : AppSubType.current;
  }

  formatPhone(text: string): string {
    return maskPhone(text);
  }

  formatName(text: string): string {
    return maskName(text);
  }

  checkDeviceCameraColor(): boolean {
    return SystemConfig.instance.isOpenCameraColor;
  }
}

// Object keys are recognised by the logged-in user's OEM prefix.
setOemIdProvider(() => UserConfig.instance.oemId);
// The cloud client reads the login through its own small interface.
bindCloudSession(() => UserConfig.instance);
