/**
 * Who is logged in, and the steps of a login. The login state (`user_config.ts`) implements it;
 * screens, services and entities name this interface and get the login state from the
 * application context. The cloud client sees only its `CloudSession` part.
 */
import type { CloudSession } from './api/cloud_session';
import type { LoginInfo } from './entity/account_entity';
import type { ItaEntity } from './entity/ita_entity';
import type { PermissionEntity } from './entity/permission_entity';
import type { SetupEntity } from './entity/setup_entity';
import type { UserEntity } from './entity/user_entity';
import type { SealedLoginInfo } from './setup_kv';

export interface Session extends CloudSession {
  /** The operator account (user type 1), the only one that may measure. */
  readonly isAdmin: boolean;
  /** Set by `loginUser`; read it only while `userLoaded`. */
  readonly permission: PermissionEntity | null;
  /** Set by `loginUser`; read it only while `userLoaded`. */
  readonly userEntity: UserEntity | null;
  /** The shop's settings (privacy masks, which testers are on …). */
  readonly setupEntity: SetupEntity;
  readonly setupLoaded: boolean;
  readonly itaList: readonly ItaEntity[];
  /** The partner system the shop is bound to; "" when none. */
  readonly thirdPartName: string;
  /** What to do after a forced logout; start-up sets it to the return to login. */
  onLoggedOut: (() => void) | null;

  loginToken(token: string): void;
  loginUser(user: UserEntity): void;
  loginSetup(setup?: SetupEntity | null): void;
  loginIta(list: readonly ItaEntity[]): void;
  updateSetup(setup: SetupEntity): void;
  /** Stores the login once token, user and settings are all set. */
  saveLoginToken(): Promise<void>;
  loginOut(): void;
  /** Restores the stored login at start-up. */
  initConfig(): Promise<void>;

  getLoginInfo(): LoginInfo | null;
  saveLoginInfo(userName: string, password: string): Promise<void>;
  /** The form with its password sealed, for `saveSealedLoginInfo`; stores nothing. */
  sealLoginInfo(userName: string, password: string): Promise<SealedLoginInfo>;
  saveSealedLoginInfo(form: SealedLoginInfo): void;
  clearLoginInfo(): void;

  getUserName(): string;
  getDeviceNumber(): string;
  formatPhone(text: string): string;
  formatName(text: string): string;
  /** Whether the camera's colour correction is on (a device setting). */
  checkDeviceCameraColor(): boolean;
}
