import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Messages of the codes this server answers with (English texts the client also knows). */
export const MESSAGES: Record<number, string> = {
  200: 'success',
  100001: 'unauthorized',
  100011: 'Incorrect username and password',
  100014: 'Your account has been disabled',
  100021: 'Parameter abnormality',
  200001: 'Invalid token',
  300001: 'The number of verification codes is limited',
  300005: 'Verification code error',
  500001: 'Original password verification failed',
  500003: 'Illegal operation',
  500101: 'User name does not exist',
  500102: 'Duplicate user name',
  500105: 'User Phone Valid error',
  500106: 'User Phone Duplicated Error',
  500110: 'Username and email do not match',
  500201: 'Customer information does not exist',
  500202: "The customer's mobile phone number already exists",
  500402: 'The annotation chart record does not exist',
  500504: 'The report was not found',
  50003: 'Symptom analysis failed',
  999997: 'App permission mismatch',
  999998: 'System processing, please wait',
};

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message?: string,
    readonly http: ContentfulStatusCode = 200,
  ) {
    super(message ?? MESSAGES[code] ?? 'error');
  }
}

export const bad = (why?: string) => new ApiError(100021, why ? `Parameter abnormality: ${why}` : undefined);
export const illegal = (why?: string) => new ApiError(500003, why ? `Illegal operation: ${why}` : undefined);

export function ok(c: Context, datas?: unknown) {
  return c.json(
    datas === undefined ? { code: 200, message: 'success' } : { code: 200, message: 'success', datas },
  );
}

export interface PageArgs {
  page: number;
  size: number;
}

export function pageArgs(pageText: string | undefined, sizeText: string | undefined): PageArgs {
  const page = Number(pageText);
  const size = Number(sizeText);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 500) {
    throw bad('page and size');
  }
  return { page, size };
}

/** A list envelope with every paging key; `all` is the whole filtered list. */
export function pageReply<T>(c: Context, all: T[], p: PageArgs) {
  const total = all.length;
  const start = (p.page - 1) * p.size;
  const datas = all.slice(start, start + p.size);
  return c.json({
    code: 200,
    message: 'success',
    datas,
    endRow: datas.length === 0 ? 0 : start + datas.length,
    pageSize: p.size,
    page: p.page,
    pageNum: p.page,
    pages: Math.ceil(total / p.size),
    startRow: datas.length === 0 ? 0 : start + 1,
    total,
    totalSize: total,
  });
}

/** A list envelope that carries every record in one reply. */
export function listReply<T>(c: Context, all: T[]) {
  return pageReply(c, all, { page: 1, size: Math.max(all.length, 1) });
}

export const traceId = () => randomBytes(8).toString('hex');

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ids (n INTEGER PRIMARY KEY AUTOINCREMENT);
CREATE TABLE IF NOT EXISTS shops (
  id TEXT PRIMARY KEY, oem_id TEXT NOT NULL, shop_name TEXT NOT NULL, partner_name TEXT);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, oem_id TEXT NOT NULL, shop_id TEXT NOT NULL,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE, pwd_hash TEXT NOT NULL,
  user_type INTEGER NOT NULL, user_status INTEGER NOT NULL DEFAULT 1,
  phone TEXT, country_code TEXT, email TEXT, address TEXT, device_no TEXT,
  permission_json TEXT, oss_region_id TEXT NOT NULL, create_time TEXT NOT NULL, create_user TEXT);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, expires INTEGER NOT NULL, refresh_until INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, target TEXT NOT NULL, code_hash TEXT NOT NULL,
  created INTEGER NOT NULL, expires INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS code_tries (
  code_id INTEGER NOT NULL, client TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (code_id, client));
CREATE INDEX IF NOT EXISTS codes_target ON codes (target);
CREATE TABLE IF NOT EXISTS tickets (user_id TEXT PRIMARY KEY, expires INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS migration_secrets (user_id TEXT PRIMARY KEY, hash TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS records (
  kind TEXT NOT NULL, id TEXT NOT NULL, shop_id TEXT NOT NULL, seq INTEGER NOT NULL,
  deleted_at INTEGER, data TEXT NOT NULL, PRIMARY KEY (kind, shop_id, id));
CREATE INDEX IF NOT EXISTS records_shop ON records (kind, shop_id);
CREATE TABLE IF NOT EXISTS oss_creds (
  key_id TEXT PRIMARY KEY, secret TEXT NOT NULL, token_hash TEXT NOT NULL,
  oem_id TEXT NOT NULL, shop_id TEXT NOT NULL, expires INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS jobs (
  skin_id TEXT PRIMARY KEY, diagnosis_id TEXT NOT NULL, shop_id TEXT NOT NULL, request TEXT NOT NULL,
  waits1 INTEGER NOT NULL, waits2 INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, created TEXT NOT NULL, payload TEXT NOT NULL);
`;

export type DB = Database.Database;

export function openDb(file: string): DB {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function nextId(db: DB): string {
  const r = db.prepare('INSERT INTO ids DEFAULT VALUES').run();
  return String(100000 + Number(r.lastInsertRowid));
}

/** The server's time text, "YYYY-MM-DD HH:mm:ss" in local time. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

type Json = Record<string, unknown>;

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** The shop id of the OEM's default symptom scripts. */
export const DEFAULT_SCRIPT_SHOP = '0';

/** Shop-scoped JSON records: every read and write names the shop, so no id reaches another shop's data. */
export class Records {
  constructor(private readonly db: DB) {}

  insert(kind: string, shopId: string, data: Json, id = nextId(this.db)): Json {
    const row = { ...data, id };
    // Numbered ids order themselves; any other id (a UUID) takes the next number for its place.
    const seq = /^\d+$/.test(id) ? Number(id) : Number(nextId(this.db));
    this.db
      .prepare('INSERT INTO records (kind, id, shop_id, seq, data) VALUES (?, ?, ?, ?, ?)')
      .run(kind, id, shopId, seq, JSON.stringify(row));
    return row;
  }

  /** A record of any shop by its id: only for ids nobody can guess (report UUIDs of public links). */
  findUnguessable(kind: string, id: string): Json | undefined {
    if (!UUID.test(id)) return undefined;
    const r = this.db
      .prepare<[string, string], { data: string }>(
        'SELECT data FROM records WHERE kind = ? AND id = ? AND deleted_at IS NULL',
      )
      .get(kind, id);
    return r ? (JSON.parse(r.data) as Json) : undefined;
  }

  get(kind: string, shopId: string, id: string, includeDeleted = false): Json | undefined {
    const r = this.db
      .prepare<[string, string, string], { data: string; deleted_at: number | null }>(
        'SELECT data, deleted_at FROM records WHERE kind = ? AND id = ? AND shop_id = ?',
      )
      .get(kind, id, shopId);
    if (!r || (r.deleted_at !== null && !includeDeleted)) return undefined;
    return JSON.parse(r.data) as Json;
  }

  put(kind: string, shopId: string, id: string, data: Json): void {
    this.db
      .prepare('UPDATE records SET data = ? WHERE kind = ? AND id = ? AND shop_id = ?')
      .run(JSON.stringify({ ...data, id }), kind, id, shopId);
  }

  /** Newest first. */
  list(kind: string, shopId: string, opts: { deleted?: boolean } = {}): Json[] {
    const rows = this.db
      .prepare<[string, string], { data: string }>(
        `SELECT data FROM records WHERE kind = ? AND shop_id = ? AND deleted_at IS ${opts.deleted ? 'NOT NULL' : 'NULL'} ORDER BY seq DESC`,
      )
      .all(kind, shopId);
    return rows.map((r) => JSON.parse(r.data) as Json);
  }

  deletedAt(kind: string, shopId: string, id: string): number | null {
    const r = this.db
      .prepare<[string, string, string], { deleted_at: number | null }>(
        'SELECT deleted_at FROM records WHERE kind = ? AND id = ? AND shop_id = ?',
      )
      .get(kind, id, shopId);
    return r?.deleted_at ?? null;
  }

  softDelete(kind: string, shopId: string, id: string, at: number | null): void {
    this.db
      .prepare('UPDATE records SET deleted_at = ? WHERE kind = ? AND id = ? AND shop_id = ?')
      .run(at, kind, id, shopId);
  }

  remove(kind: string, shopId: string, id: string): boolean {
    return (
      this.db.prepare('DELETE FROM records WHERE kind = ? AND id = ? AND shop_id = ?').run(kind, id, shopId)
        .changes > 0
    );
  }

  clearShop(shopId: string): void {
    this.db.prepare('DELETE FROM records WHERE shop_id = ?').run(shopId);
  }
}
