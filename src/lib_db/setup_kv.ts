/**
 * The keys of the key-value store that hold the login, and a copy of what was last stored or
 * loaded. The remembered password is kept encrypted (AES-GCM with a non-extractable key of the
 * platform's secure key store); a record from an earlier version that holds it in clear text is
 * still read and is re-encrypted at once.
 */
import { logE } from '../lib_base/log_utils';
import { SaveValue } from '../lib_base/save_value';
import { getPlatform } from '../platform';
import { LoginInfo } from './entity/account_entity';
import { ItaEntity } from './entity/ita_entity';
import { listFromJson } from './entity/record';
import { SetupEntity } from './entity/setup_entity';
import { UserEntity } from './entity/user_entity';

export const TOKEN_KEY = 'tokenKey';
export const USER_KEY = 'userKey';
export const SETUP_KEY = 'setupKey';
export const LOGIN_INFO_KEY = 'loginInfoKey';
export const ITA_KEY = 'itaKey';

const TAG = 'SetupKV';

/** Encrypts and decrypts the remembered password. */
export interface PasswordCipher {
  /** Whether a stored value is a ciphertext of this cipher (otherwise it is legacy clear text). */
  isSealed(stored: string): boolean;
  seal(password: string): Promise<string>;
  /** Throws when the value cannot be decrypted. */
  open(stored: string): Promise<string>;
}

/** A remembered form with its password sealed, ready to store. */
export interface SealedLoginInfo {
  readonly info: LoginInfo;
  readonly stored: string;
}

const SEALED_PREFIX = 'gcm1:';
const KEY_ALIAS = 'loginInfoPassword';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * "gcm1:" + Base64 of a 12-byte random IV followed by the ciphertext. Account passwords are
 * letters and digits only, so a clear-text password never starts with the prefix.
 */
export function aesGcmCipher(key: () => Promise<CryptoKey>): PasswordCipher {
  return {
    isSealed: (stored) => stored.startsWith(SEALED_PREFIX),
    async seal(password) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(password),
      );
      const out = new Uint8Array(iv.length + data.byteLength);
      out.set(iv, 0);
      out.set(new Uint8Array(data), iv.length);
      return SEALED_PREFIX + toBase64(out);
    },
    async open(stored) {
      const bytes = fromBase64(stored.slice(SEALED_PREFIX.length));
      if (bytes.length <= 12) throw new Error('sealed password too short');
      const data = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await key(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(data);
    },
  };
}

const platformCipher = aesGcmCipher(() => getPlatform().secureKeys.getOrCreateKey(KEY_ALIAS));

function readText(key: string): string | null {
  const v: unknown = SaveValue.find(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" holds no text`);
  return v;
}

function readJson(key: string): unknown {
  const text = readText(key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

export class SetupKV {
  private static single: SetupKV | undefined;

  static get instance(): SetupKV {
    SetupKV.single ??= new SetupKV();
    return SetupKV.single;
  }

  /** Test helper: the next `instance` is a fresh one. */
  static resetForTest(): void {
    SetupKV.single = undefined;
  }

  readonly tokenKey = TOKEN_KEY;
  readonly userKey = USER_KEY;
  readonly setupKey = SETUP_KEY;
  readonly loginInfoKey = LOGIN_INFO_KEY;
  readonly itaKey = ITA_KEY;

  token: string | null = null;
  userEntity: UserEntity | null = null;
  /** Holds the password decrypted; only the stored text is encrypted. */
  loginInfo: LoginInfo | null = null;
  setupEntity: SetupEntity | null = null;
  itaList: ItaEntity[] = [];

  constructor(private readonly cipher: PasswordCipher = platformCipher) {}

  /**
   * Reads the login keys into the copies. A missing key leaves its copy as it was. A login that
   * cannot be read (not JSON, or a record of the wrong shape) is removed and the copies cleared,
   * so start-up goes to the login screen instead of failing; a broken login form is forgotten on
   * its own.
   */
  async loadConfig(): Promise<void> {
    try {
      const token = readText(TOKEN_KEY);
      const user = readJson(USER_KEY);
      const setup = readJson(SETUP_KEY);
      const ita = readJson(ITA_KEY);
      const itaList = ita === undefined ? [] : listFromJson(ItaEntity, ita);
      if (token !== null) this.token = token;
      if (user !== undefined) this.userEntity = UserEntity.fromJson(user);
      if (setup !== undefined) this.setupEntity = SetupEntity.fromJson(setup);
      this.itaList = itaList;
    } catch (e) {
      logE(TAG, 'stored login unreadable, cleared: ' + (e instanceof Error ? e.message : String(e)));
      this.clearToken();
    }
    await this.loadLoginInfo();
  }

  private async loadLoginInfo(): Promise<void> {
    let stored: LoginInfo;
    try {
      const json = readJson(LOGIN_INFO_KEY);
      if (json === undefined) return;
      stored = LoginInfo.fromJson(json);
    } catch (e) {
      logE(TAG, 'stored login form unreadable, cleared: ' + (e instanceof Error ? e.message : String(e)));
      this.clearLoginInfo();
      return;
    }
    const password = stored.password ?? '';
    if (password === '') {
      this.loginInfo = stored;
    } else if (this.cipher.isSealed(password)) {
      try {
        this.loginInfo = stored.copyWith({ password: await this.cipher.open(password) });
      } catch {
        // Key lost or record damaged: the form keeps its user name and asks for the password.
        logE(TAG, 'remembered password cannot be decrypted; it is dropped');
        this.loginInfo = stored.copyWith({ password: '' });
      }
    } else {
      // Written in clear text by an earlier version: seal it now.
      this.loginInfo = stored;
      try {
        await this.saveLoginInfo(stored);
      } catch {
        logE(TAG, 'remembered password could not be encrypted; it is sealed at the next save');
      }
    }
  }

  /** Keeps the three as copies and stores them; the partner system's credentials stay out of the store. */
  saveToken(token: string, user: UserEntity, setup: SetupEntity): void {
    this.token = token;
    this.userEntity = user;
    this.setupEntity = setup;
    SaveValue.save(TOKEN_KEY, token);
    SaveValue.save(USER_KEY, JSON.stringify(UserEntity.toStorageJson(user)));
    SaveValue.save(SETUP_KEY, JSON.stringify(setup.toJson()));
  }

  clearToken(): void {
    this.token = null;
    this.userEntity = null;
    this.itaList = [];
    SaveValue.delete(TOKEN_KEY);
    SaveValue.delete(USER_KEY);
    SaveValue.delete(SETUP_KEY);
    SaveValue.delete(ITA_KEY);
  }

  /** Keeps the form and stores it with the password encrypted; nothing is stored when sealing fails. */
  async saveLoginInfo(info: LoginInfo): Promise<void> {
    this.storeLoginInfo(await this.sealLoginInfo(info));
  }

  /** The form as it is stored, its password sealed; stores nothing. */
  async sealLoginInfo(info: LoginInfo): Promise<SealedLoginInfo> {
    const password = info.password ?? '';
    const sealed = password === '' ? password : await this.cipher.seal(password);
    return { info, stored: JSON.stringify(info.copyWith({ password: sealed }).toJson()) };
  }

  /** Stores a form `sealLoginInfo` sealed. */
  storeLoginInfo(form: SealedLoginInfo): void {
    this.loginInfo = form.info;
    SaveValue.save(LOGIN_INFO_KEY, form.stored);
  }

  clearLoginInfo(): void {
    this.loginInfo = null;
    SaveValue.delete(LOGIN_INFO_KEY);
  }

  saveIta(list: readonly ItaEntity[]): void {
    this.itaList = [...list];
    SaveValue.save(ITA_KEY, JSON.stringify(list.map((e) => e.toJson())));
  }

  updateSetup(setup: SetupEntity): void {
    SaveValue.save(SETUP_KEY, JSON.stringify(setup.toJson()));
  }
}
