import type { Context } from 'hono';
import { ApiError, type DB, type Records, statement, timeText } from './core.js';
import { sha256Hex } from './security.js';

export interface StandInSettings {
  /** Salt of the analytics "savreSign" digest (a 36-character text the client also holds). */
  eventSalt: string;
  /**
   * Key of the migration's password digest (HMAC-SHA256), shared with the application
   * (VITE_MIGRATION_SIGN_KEY): 17 lower-case letters and digits. Empty: the device mode of the
   * migration names no account.
   */
  migrationKey: string;
  /** A pause after each picture a migration copies, in ms (0): lets a test stop it half-way. */
  transferStepMs: number;
  /** Life of an access token; longer than a day, since the client refreshes once a day. */
  tokenSeconds: number;
  /** How long after issue an access token may still be exchanged through "token/refresh". */
  refreshSeconds: number;
  codeSeconds: number;
  codeAttempts: number;
  /** Codes one phone or address may be sent per hour. */
  codesPerHour: number;
  credentialSeconds: number;
  /** Largest upload ("file/put" and the signed storage PUT), in bytes. */
  uploadBytes: number;
  /** Codes one client may have sent per hour, whatever the targets. */
  codesPerClientHour: number;
  /** Mails and cloud-log posts one client may send per minute. */
  postsPerMinute: number;
  /**
   * Secret of the inspection routes (outbox, stored objects); sent as "x-standin-secret" or
   * "?secret=". Empty: they answer nobody.
   */
  inspectSecret: string;
  /** The support mailbox the application mails its log to (VITE_SUPPORT_MAIL, as the application reads it). */
  supportMail: string;
  /**
   * Secret the application's own proxy (dev and preview server) sends as "x-standin-proxy": only a
   * request carrying it has its "X-Forwarded-For" believed. Empty: no request has.
   */
  proxySecret: string;
  /** Wrong tries one verification code takes from all clients together before it is spent. */
  codeTriesTotal: number;
}

export const DEFAULT_SETTINGS: StandInSettings = {
  eventSalt: '2f6c1e9a-7b3d-4c58-a1e4-9d0b6f3a8c27',
  migrationKey: '',
  transferStepMs: 0,
  tokenSeconds: 36 * 3600,
  refreshSeconds: 30 * 24 * 3600,
  codeSeconds: 300,
  codeAttempts: 5,
  codesPerHour: 10,
  credentialSeconds: 3600,
  uploadBytes: 20 * 1024 * 1024,
  codesPerClientHour: 30,
  postsPerMinute: 60,
  inspectSecret: '',
  supportMail: 'support@vezurava.example',
  proxySecret: '',
  codeTriesTotal: 10,
};

export interface UserRow {
  id: string;
  oem_id: string;
  shop_id: string;
  user_name: string;
  pwd_hash: string;
  user_type: number;
  user_status: number;
  phone: string | null;
  country_code: string | null;
  email: string | null;
  address: string | null;
  device_no: string | null;
  permission_json: string | null;
  oss_region_id: string;
  create_time: string;
  create_user: string | null;
}

export interface ShopRow {
  id: string;
  oem_id: string;
  shop_name: string;
  partner_name: string | null;
}

export const RIGHTS = [
  'createAccount',
  'editAccount',
  'deleteAccount',
  'deleteReport',
  'preview',
  'mark',
  'compare',
  'downloadImage',
  'report',
  'deleteMark',
  'resource',
  'account',
  'setting',
  'private',
  'recycle',
  'view',
  'out',
] as const;
export type Right = (typeof RIGHTS)[number];

export interface Ident {
  user: UserRow;
  userId: string;
  oemId: string;
  shopId: string;
  isOperator: boolean;
  tokenHash: string;
  /** "<oemId>/<shopId>/": every object key of this login lies below it. */
  prefix: string;
  can(right: Right): boolean;
}

export interface Outbox {
  add(kind: string, payload: Record<string, unknown>): void;
}

export interface Env {
  db: DB;
  records: Records;
  settings: StandInSettings;
  analysisPolls: number;
  storageRoot: string;
  now(): number;
  nowText(): string;
  outbox: Outbox;
}

export type AppEnv = { Variables: { ident: Ident } };

export function rightsOf(user: UserRow): Set<Right> {
  if (user.user_type === 1) return new Set(RIGHTS);
  const out = new Set<Right>();
  try {
    const parsed: unknown = JSON.parse(user.permission_json ?? 'null');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const r of RIGHTS) if ((parsed as Record<string, unknown>)[r] === true) out.add(r);
    }
  } catch {
    // unreadable rights give none
  }
  return out;
}

export function userById(env: Env, id: string): UserRow | undefined {
  return statement<[string], UserRow>(env.db, 'SELECT * FROM users WHERE id = ?').get(id);
}

export function userByName(env: Env, name: string): UserRow | undefined {
  return statement<[string], UserRow>(env.db, 'SELECT * FROM users WHERE user_name = ?').get(name);
}

export function shopById(env: Env, id: string): ShopRow | undefined {
  return statement<[string], ShopRow>(env.db, 'SELECT * FROM shops WHERE id = ?').get(id);
}

export function bearer(c: Context): string | undefined {
  const h = c.req.header('authorization');
  const m = h ? /^Bearer (\S+)$/.exec(h) : null;
  return m?.[1];
}

interface TokenRow {
  hash: string;
  user_id: string;
  expires: number;
  refresh_until: number;
}

export function tokenRow(env: Env, token: string): TokenRow | undefined {
  return statement<[string], TokenRow>(env.db, 'SELECT * FROM tokens WHERE hash = ?').get(sha256Hex(token));
}

export function identFor(user: UserRow, tokenHash: string): Ident {
  const rights = rightsOf(user);
  return {
    user,
    userId: user.id,
    oemId: user.oem_id,
    shopId: user.shop_id,
    isOperator: user.user_type === 1,
    tokenHash,
    prefix: `${user.oem_id}/${user.shop_id}/`,
    can: (r) => rights.has(r),
  };
}

/** The login behind the request's bearer token; refuses a missing, unknown or expired one. */
export function authenticate(env: Env, c: Context): Ident {
  const token = bearer(c);
  if (!token) throw new ApiError(100001, undefined, 401);
  const row = tokenRow(env, token);
  if (!row || row.expires <= env.now()) throw new ApiError(200001, undefined, 401);
  const user = userById(env, row.user_id);
  if (!user || user.user_status !== 1) throw new ApiError(200001, undefined, 401);
  return identFor(user, row.hash);
}

export function requireRight(ident: Ident, right: Right): void {
  if (!ident.can(right))
    throw new ApiError(500003, `Illegal operation: the account lacks the right "${right}"`);
}

export function requireOperator(ident: Ident): void {
  if (!ident.isOperator) throw new ApiError(500003, 'Illegal operation: only the shop operator may do this');
}

/** Ids that a body may carry must be the login's own. */
export function checkBodyIds(ident: Ident, body: Record<string, unknown>): void {
  const pairs: [string, string][] = [
    ['oemId', ident.oemId],
    ['shopId', ident.shopId],
    ['userId', ident.userId],
  ];
  for (const [key, own] of pairs) {
    const v = body[key];
    if (v !== undefined && v !== null && v !== '' && String(v) !== own) {
      throw new ApiError(500003, `Illegal operation: ${key} does not belong to this login`);
    }
  }
}

/**
 * The ids of an update's body: the OEM and shop are the login's; a userId names the record's
 * owner, who may be any account of the same shop (the route keeps the stored owner).
 */
export function checkUpdateIds(env: Env, ident: Ident, body: Record<string, unknown>): void {
  const { userId, ...rest } = body;
  checkBodyIds(ident, rest);
  if (userId === undefined || userId === null || userId === '') return;
  const owner = userById(env, String(userId));
  if (!owner || owner.oem_id !== ident.oemId || owner.shop_id !== ident.shopId)
    throw new ApiError(500003, 'Illegal operation: userId is no account of this shop');
}

export function makeOutbox(env: Pick<Env, 'db' | 'now'>): Outbox {
  return {
    add(kind, payload) {
      env.db
        .prepare('INSERT INTO outbox (kind, created, payload) VALUES (?, ?, ?)')
        .run(kind, timeText(env.now()), JSON.stringify(payload));
    },
  };
}
