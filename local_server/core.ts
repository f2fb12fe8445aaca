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
  const start = (p.page - 1) * p.size;
  return pagedReply(c, { rows: all.slice(start, start + p.size), total: all.length }, p);
}

/** A list envelope of one page that was cut in the database; `total` counts the whole list. */
export function pagedReply<T>(c: Context, found: { rows: T[]; total: number }, p: PageArgs) {
  const start = (p.page - 1) * p.size;
  const datas = found.rows;
  return c.json({
    code: 200,
    message: 'success',
    datas,
    endRow: datas.length === 0 ? 0 : start + datas.length,
    pageSize: p.size,
    page: p.page,
    pageNum: p.page,
    pages: Math.ceil(found.total / p.size),
    startRow: datas.length === 0 ? 0 : start + 1,
    total: found.total,
    totalSize: found.total,
  });
}

/** A list envelope that carries every record in one reply. */
export function listReply<T>(c: Context, all: T[]) {
  return pageReply(c, all, { page: 1, size: Math.max(all.length, 1) });
}

// Every answer carries a trace id: drawing each from the system's random source on its own costs
// more than the rest of a small answer, so they are cut from a larger draw.
let tracePool = Buffer.alloc(0);
let traceAt = 0;
export function traceId(): string {
  if (traceAt + 8 > tracePool.length) {
    tracePool = randomBytes(4096);
    traceAt = 0;
  }
  traceAt += 8;
  return tracePool.toString('hex', traceAt - 8, traceAt);
}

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

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/**
 * The connection's prepared statement of `sql`, compiled once: compiling costs more than running a
 * small query, and the hot routes run the same few texts. Only for `get`, `all` and `run`, which
 * leave the statement free for the next caller (an `iterate` would hold it).
 */
export function statement<P extends unknown[] = unknown[], R = unknown>(
  db: DB,
  sql: string,
): Database.Statement<P, R> {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let st = byText.get(sql);
  if (!st) {
    st = db.prepare(sql);
    byText.set(sql, st);
  }
  return st as unknown as Database.Statement<P, R>;
}

/**
 * A record field's text as JavaScript's `String(value)` gives it ("undefined" when the field is
 * absent), so a filter in SQL answers what the same filter in JavaScript would. `field` is a
 * name of our code, never a client's text.
 */
export function fieldText(field: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(field)) throw new Error('not a field name: ' + field);
  const path = `'$.${field}'`;
  return (
    `(CASE json_type(data, ${path}) WHEN 'true' THEN 'true' WHEN 'false' THEN 'false' ` +
    `WHEN 'null' THEN 'null' WHEN 'integer' THEN CAST(json_extract(data, ${path}) AS TEXT) ` +
    `WHEN 'real' THEN js_text(json_extract(data, ${path})) ` +
    `WHEN 'text' THEN json_extract(data, ${path}) ` +
    `WHEN 'array' THEN js_array_text(json_extract(data, ${path})) ` +
    `WHEN 'object' THEN '[object Object]' ELSE 'undefined' END)`
  );
}

/** The customers' order: the last skin report's time, else the creation time, newest first. */
const CUSTOMER_ORDER = `COALESCE(json_extract(data, '$.lastDiagnosisSkinTime'), json_extract(data, '$.createTime'), 'undefined')`;

/** The orders a paged query may ask for (each backed by an index). */
export const RECORD_ORDERS = {
  /** Newest record first. */
  newest: 'seq DESC',
  customers: `js_text(${CUSTOMER_ORDER}) DESC, seq DESC`,
} as const;

const INDEXES = `
CREATE INDEX IF NOT EXISTS records_newest ON records (kind, shop_id, seq DESC) WHERE deleted_at IS NULL;
CREATE INDEX IF NOT EXISTS records_customers ON records (kind, shop_id, js_text(${CUSTOMER_ORDER}) DESC, seq DESC)
  WHERE deleted_at IS NULL;
CREATE INDEX IF NOT EXISTS records_cus ON records (kind, shop_id, ${fieldText('cusId')}, seq DESC)
  WHERE deleted_at IS NULL;
CREATE INDEX IF NOT EXISTS records_diagnosis ON records (kind, shop_id, ${fieldText('diagnosisId')}, seq DESC)
  WHERE deleted_at IS NULL;
`;

/** JavaScript's `String(v)` of a value SQLite holds (numbers as JavaScript writes them). */
const jsText = (v: unknown): string => (v === null ? 'null' : typeof v === 'bigint' ? String(v) : String(v));

export function openDb(file: string): DB {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Our own functions are deterministic, so indexes may hold them; every open registers them
  // before the schema names them.
  db.function('js_text', { deterministic: true }, jsText);
  db.function('js_lower', { deterministic: true }, (v: unknown) =>
    v === null ? '' : jsText(v).toLowerCase(),
  );
  db.function('js_array_text', { deterministic: true }, (v: unknown) =>
    String(JSON.parse(String(v)) as unknown[]),
  );
  db.exec(SCHEMA);
  db.exec(INDEXES);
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
/** A condition of a record query: SQL over the record's `data`, with its bound values. */
export interface Cond {
  readonly sql: string;
  readonly args: readonly unknown[];
}

/** A condition no record meets. */
export const NONE: Cond = { sql: '0', args: [] };

/** The field's text (`String(value)`) is `want`. */
export const fieldIs = (field: string, want: string): Cond => ({
  sql: `${fieldText(field)} = ?`,
  args: [want],
});

/** The field's text is at least `min`, or its first characters, as many as `max` has, at most `max`. */
export const fieldFrom = (field: string, min: string): Cond => ({
  sql: `${fieldText(field)} >= ?`,
  args: [min],
});
export const fieldPrefixTo = (field: string, max: string): Cond => ({
  sql: `substr(${fieldText(field)}, 1, ?) <= ?`,
  args: [max.length, max],
});

/**
 * One of the fields holds `part`: a text field (absent or null as "") lower-cased first when
 * `lower` (so `part` is given lower-cased), else as it stands.
 */
export function anyFieldHas(part: string, fields: readonly { field: string; lower: boolean }[]): Cond {
  const one = ({ field, lower }: { field: string; lower: boolean }) => {
    const value = `(CASE WHEN json_type(data, '$.${field}') IS NULL OR json_type(data, '$.${field}') = 'null' THEN '' ELSE ${fieldText(field)} END)`;
    return `instr(${lower ? `js_lower(${value})` : value}, ?) > 0`;
  };
  return { sql: '(' + fields.map(one).join(' OR ') + ')', args: fields.map(() => part) };
}

/** Counts of distinct queries kept at once (searches make a new one for every text typed). */
const MAX_COUNTS = 500;

/** Shop-scoped JSON records: every read and write names the shop, so no id reaches another shop's data. */
export class Records {
  constructor(private readonly db: DB) {}

  // Writes to records run the data center's triggers, which makes preparing them dear: prepare once.
  private prepared<P extends unknown[], R = unknown>(sql: string): Database.Statement<P, R> {
    return statement<P, R>(this.db, sql);
  }

  insert(kind: string, shopId: string, data: Json, id = nextId(this.db)): Json {
    const row = { ...data, id };
    // Numbered ids order themselves; any other id (a UUID) takes the next number for its place.
    const seq = /^\d+$/.test(id) ? Number(id) : Number(nextId(this.db));
    this.prepared('INSERT INTO records (kind, id, shop_id, seq, data) VALUES (?, ?, ?, ?, ?)').run(
      kind,
      id,
      shopId,
      seq,
      JSON.stringify(row),
    );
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
    const r = this.prepared<[string, string, string], { data: string; deleted_at: number | null }>(
      'SELECT data, deleted_at FROM records WHERE kind = ? AND id = ? AND shop_id = ?',
    ).get(kind, id, shopId);
    if (!r || (r.deleted_at !== null && !includeDeleted)) return undefined;
    return JSON.parse(r.data) as Json;
  }

  put(kind: string, shopId: string, id: string, data: Json): void {
    this.prepared('UPDATE records SET data = ? WHERE kind = ? AND id = ? AND shop_id = ?').run(
      JSON.stringify({ ...data, id }),
      kind,
      id,
      shopId,
    );
  }

  /** Newest first. */
  list(kind: string, shopId: string, opts: { deleted?: boolean } = {}): Json[] {
    const rows = this.prepared<[string, string], { data: string }>(
      `SELECT data FROM records WHERE kind = ? AND shop_id = ? AND deleted_at IS ${opts.deleted ? 'NOT NULL' : 'NULL'} ORDER BY seq DESC`,
    ).all(kind, shopId);
    return rows.map((r) => JSON.parse(r.data) as Json);
  }

  /**
   * One page of a kind's live records that meet every condition, in `order`, with the count of
   * all that do; filtered, sorted and paged in SQL, so only the page's rows are parsed.
   */
  query(
    kind: string,
    shopId: string,
    where: readonly Cond[],
    order: keyof typeof RECORD_ORDERS,
    page?: { page: number; size: number },
  ): { rows: Json[]; total: number } {
    if (where.some((w) => w === NONE)) return { rows: [], total: 0 };
    const q = this.select(kind, shopId, where, order, page);
    const rows = this.prepared<unknown[], { data: string }>(q.sql)
      .all(...q.args)
      .map((r) => JSON.parse(r.data) as Json);
    const total = page ? this.count(q.countSql, q.countArgs) : rows.length;
    return { rows, total };
  }

  // Counting a large shop walks its whole index, many times the page's own cost, and a list is
  // paged through with the same conditions: counts are kept until anything in the database changes.
  private readonly counts = new Map<string, number>();
  private countsAt = '';

  private count(sql: string, args: readonly unknown[]): number {
    const counted = () => this.prepared<unknown[], { n: number }>(sql).get(...args)?.n ?? 0;
    // Inside a transaction a count may see writes that are then rolled back.
    if (this.db.inTransaction) return counted();
    // Every row written through this connection, triggers' too, moves the first; a commit of
    // any other connection to the file moves the second.
    const mark = this.prepared<[], { t: number; v: number }>(
      'SELECT total_changes() AS t, data_version AS v FROM pragma_data_version',
    ).get();
    const at = `${mark?.t}/${mark?.v}`;
    if (at !== this.countsAt || this.counts.size >= MAX_COUNTS) {
      this.counts.clear();
      this.countsAt = at;
    }
    const key = sql + '\0' + JSON.stringify(args);
    let n = this.counts.get(key);
    if (n === undefined) {
      n = counted();
      this.counts.set(key, n);
    }
    return n;
  }

  /** How SQLite runs a query (`EXPLAIN QUERY PLAN`), one step a line. */
  explain(kind: string, shopId: string, where: readonly Cond[], order: keyof typeof RECORD_ORDERS): string {
    const q = this.select(kind, shopId, where, order, { page: 1, size: 20 });
    const steps = this.db
      .prepare<unknown[], { detail: string }>('EXPLAIN QUERY PLAN ' + q.sql)
      .all(...q.args);
    return steps.map((s) => s.detail).join('\n');
  }

  private select(
    kind: string,
    shopId: string,
    where: readonly Cond[],
    order: keyof typeof RECORD_ORDERS,
    page?: { page: number; size: number },
  ) {
    const cond = ['kind = ?', 'shop_id = ?', 'deleted_at IS NULL', ...where.map((w) => w.sql)].join(' AND ');
    const args = [kind, shopId, ...where.flatMap((w) => w.args)];
    const limit = page ? ' LIMIT ? OFFSET ?' : '';
    return {
      sql: `SELECT data FROM records WHERE ${cond} ORDER BY ${RECORD_ORDERS[order]}${limit}`,
      args: page ? [...args, page.size, (page.page - 1) * page.size] : args,
      countSql: `SELECT COUNT(*) AS n FROM records WHERE ${cond}`,
      countArgs: args,
    };
  }

  deletedAt(kind: string, shopId: string, id: string): number | null {
    const r = this.prepared<[string, string, string], { deleted_at: number | null }>(
      'SELECT deleted_at FROM records WHERE kind = ? AND id = ? AND shop_id = ?',
    ).get(kind, id, shopId);
    return r?.deleted_at ?? null;
  }

  softDelete(kind: string, shopId: string, id: string, at: number | null): void {
    this.prepared('UPDATE records SET deleted_at = ? WHERE kind = ? AND id = ? AND shop_id = ?').run(
      at,
      kind,
      id,
      shopId,
    );
  }

  remove(kind: string, shopId: string, id: string): boolean {
    return (
      this.prepared('DELETE FROM records WHERE kind = ? AND id = ? AND shop_id = ?').run(kind, id, shopId)
        .changes > 0
    );
  }

  clearShop(shopId: string): void {
    this.prepared('DELETE FROM records WHERE shop_id = ?').run(shopId);
  }
}
