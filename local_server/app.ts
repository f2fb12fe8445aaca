import { Hono, type Context } from 'hono';
import { serve } from '@hono/node-server';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { ApiError, type DB, MESSAGES, Records, openDb, timeText, traceId } from './core.js';
import {
  type AppEnv,
  DEFAULT_SETTINGS,
  type Env,
  type StandInSettings,
  authenticate,
  makeOutbox,
  requireRight,
} from './context.js';
import { mountAccounts } from './accounts.js';
import { mountData } from './data.js';
import { mountDataCenter } from './data_center.js';
import { mountAnalysis } from './analysis.js';
import { mountObjectStore, mountStorage, readObject, writeObject } from './storage.js';
import { md5Hex, sameText } from './security.js';
import { mountRights } from './rights.js';
import { guardsOf, peerOf, viaProxy } from './throttle.js';
import { outboxPage, privacyPage, reportPage, type ReportSummary } from './pages.js';
import { mountFaults } from './faults.js';
import { sizeLimit } from './body.js';
import { mountCloudLog } from './cloudlog.js';

export interface StandInOptions {
  /** Folder of the database and the stored objects. */
  dataDir: string;
  /** Port of `startStandIn`; 0 picks a free one. */
  port?: number;
  /** How many times "alg/skin/get" answers 999998 for each kind before the result (default 2). */
  analysisPolls?: number;
  /** Settings that differ from `DEFAULT_SETTINGS`. */
  mode?: Partial<StandInSettings>;
  /** Clock in milliseconds (tests move it). */
  now?: () => number;
}

export interface StandIn {
  app: Hono;
  db: DB;
  env: Env;
  close(): void;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * The inspection routes (outbox, stored objects) answer only a caller on this machine that holds
 * the session's secret, and never through a proxy: the app's dev and preview servers forward from
 * loopback, so without this anyone who can load the app could read the verification codes.
 */
function inspectOnly(env: Env, c: Context): void {
  const peer = peerOf(c);
  const secret = env.settings.inspectSecret;
  const given = c.req.header('x-standin-secret') ?? c.req.query('secret') ?? '';
  if ((peer !== undefined && !LOOPBACK.test(peer)) || viaProxy(c) || !secret || !sameText(given, secret)) {
    throw new ApiError(
      100016,
      'Unauthorized access: inspection routes need the secret, on this machine',
      403,
    );
  }
}

export function createStandIn(options: StandInOptions): StandIn {
  mkdirSync(options.dataDir, { recursive: true });
  const storageRoot = path.join(options.dataDir, 'objects');
  mkdirSync(storageRoot, { recursive: true });
  const db = openDb(path.join(options.dataDir, 'standin.sqlite'));
  const now = options.now ?? (() => Date.now());
  const env: Env = {
    db,
    records: new Records(db),
    settings: { ...DEFAULT_SETTINGS, ...options.mode },
    analysisPolls: options.analysisPolls ?? 2,
    storageRoot,
    now,
    nowText: () => timeText(now()),
    outbox: makeOutbox({ db, now }),
  };

  const app = new Hono();
  app.use('*', async (c, next) => {
    const id = traceId();
    await next();
    try {
      c.res.headers.set('trace-id', id);
    } catch {
      c.res = new Response(c.res.body, c.res);
      c.res.headers.set('trace-id', id);
    }
  });
  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json({ code: err.code, message: err.message }, err.http);
    console.error(
      `[stand-in] ${c.req.method} ${new URL(c.req.url).pathname}: ${err instanceof Error ? err.message : String(err)}`,
    );
    return c.json({ code: 999999, message: 'The system is busy, please try again later' }, 500);
  });
  app.notFound((c) => c.json({ code: 404, message: 'Not Found' }, 404));
  mountFaults(app, (c) => inspectOnly(env, c));

  const api = new Hono<AppEnv>();
  const apiLimit = sizeLimit(32 * 1024 * 1024);
  // An upload counts its own bytes as it streams to disk; this limit would hold it in memory.
  api.use('*', (c, next) => (c.req.path.endsWith('/file/put') ? next() : apiLimit(c, next)));
  // The app's reachability probe asks the API root every few seconds.
  app.get('/vezurava-api/', (c) => c.json({ code: 200, message: 'success' }));
  const auth = (c: Context) => authenticate(env, c);
  mountRights(api, env, '/vezurava-api');
  mountAccounts(api, env, auth);
  mountStorage(api, env, auth);
  mountAnalysis(api, env, auth);
  mountData(api, env, auth);
  mountDataCenter(api, env, auth);
  app.route('/vezurava-api', api);

  mountObjectStore(
    app,
    env,
    (c) => inspectOnly(env, c),
    (c) => authenticate(env, c),
  );

  // Analytics events: recorded only when "savreSign" is the digest of uuid, salt and body.
  const eventLog = async (c: Context) => {
    const body = await c.req.text();
    const uuid = c.req.header('uuid') ?? '';
    const sign = c.req.header('savreSign') ?? '';
    if (!uuid || !sameText(md5Hex(uuid + env.settings.eventSalt + body), sign.toLowerCase())) {
      return c.json({ code: 100016, message: 'Unauthorized access: bad savreSign' }, 403);
    }
    let event: unknown = body;
    try {
      event = JSON.parse(body);
    } catch {
      // kept as text
    }
    env.outbox.add('event', { uuid, event });
    return c.json({ code: 200, message: 'success' });
  };
  const small = sizeLimit(1024 * 1024);
  app.post('/analytics-api/appEventLog/add', small, eventLog);
  app.post('/standin/analytics-api/appEventLog/add', small, eventLog);

  const postCap = (c: Context) =>
    guardsOf(env).posts.take(
      guardsOf(env).client(c),
      env.settings.postsPerMinute,
      () => new ApiError(100017, undefined, 429),
    );

  // Mail goes to the outbox; nothing is sent anywhere. A logged-in account mails its log to the
  // support mailbox; any other address is a report shared by mail, which needs the report right.
  const mail = async (c: Context) => {
    const ident = authenticate(env, c);
    postCap(c);
    guardsOf(env).posts.take(
      `account:${ident.userId}`,
      env.settings.postsPerMinute,
      () => new ApiError(100017, undefined, 429),
    );
    const form = await c.req.parseBody().catch(() => null);
    const field = (k: string) => (form && typeof form[k] === 'string' ? (form[k] as string) : '');
    const refuse = (why: string) => c.json({ code: 100021, message: `Parameter abnormality: ${why}` });
    const to = field('mail');
    if (!to) return c.json({ code: 100021, message: MESSAGES[100021] });
    // The address and the subject become header lines: a line break would start a header of its own.
    if (/[\r\n]/.test(to + field('subject'))) return refuse('a line break in a header field');
    if (!isOneAddress(to)) return refuse('"mail" is not one e-mail address');
    if (field('subject').length > MAIL_SUBJECT_MAX) return refuse('the subject is too long');
    if (field('context').length > MAIL_BODY_MAX) return refuse('the body is too long');
    if (to.toLowerCase() !== env.settings.supportMail.toLowerCase()) requireRight(ident, 'report');
    env.outbox.add('mail', {
      to,
      subject: field('subject'),
      context: field('context'),
      isHtml: field('isHtml'),
    });
    return c.json({ code: 200, message: 'success' });
  };
  app.post('/tool-service/mail/send', small, mail);
  app.post('/standin/tool-service/mail/send', small, mail);

  app.use('/standin/cloudlog', small);
  mountCloudLog(app, env, '/standin/cloudlog', postCap);

  const outboxRows = (kind: string | undefined) =>
    (kind
      ? db
          .prepare<[string], { id: number; kind: string; created: string; payload: string }>(
            'SELECT * FROM outbox WHERE kind = ? ORDER BY id',
          )
          .all(kind)
      : db
          .prepare<[], { id: number; kind: string; created: string; payload: string }>(
            'SELECT * FROM outbox ORDER BY id',
          )
          .all()
    ).map((r) => ({ id: r.id, kind: r.kind, created: r.created, ...(JSON.parse(r.payload) as object) }));
  app.get('/standin/outbox', (c) => {
    inspectOnly(env, c);
    return c.json({ code: 200, message: 'success', datas: outboxRows(c.req.query('kind')) });
  });
  // Tests put a stored picture under a second key, as the application's own upload would.
  app.post('/standin/objects/copy', small, async (c) => {
    inspectOnly(env, c);
    const body: unknown = await c.req.json().catch(() => undefined);
    const { from, to } = (body ?? {}) as { from?: unknown; to?: unknown };
    if (typeof from !== 'string' || typeof to !== 'string') throw new ApiError(100021, 'from and to');
    const bytes = readObject(env, from);
    if (!bytes) throw new ApiError(500404, 'no such object', 404);
    writeObject(env, to, bytes);
    return c.json({ code: 200, message: 'success' });
  });

  const page = (html: string) => (c: Context) =>
    c.html(html, 200, {
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  app.get('/standin/privacy.html', page(privacyPage()));
  app.get('/privacy/savren_pro.html', page(privacyPage()));
  // Where a person reads the verification codes the stand-in "sent".
  app.get('/standin/outbox.html', (c) => {
    inspectOnly(env, c);
    return page(outboxPage(outboxRows(undefined).reverse()))(c);
  });
  for (const p of [
    '/vezurava-h5/pages/index/index',
    '/vezurava-h5/pages/report/report',
    '/standin/h5/pages/index/index',
    '/standin/h5/pages/report/report',
  ]) {
    app.get(p, (c) => {
      const id = c.req.query('id') ?? '';
      const d = env.records.findUnguessable('diagnosis', id);
      // The report of a customer in the recycle bin is shown again only once she is restored.
      const binned =
        d !== undefined && env.records.deletedAt('customer', String(d.shopId), String(d.cusId)) !== null;
      return page(reportPage(id, binned ? undefined : reportSummary(d)))(c);
    });
  }

  if (process.env.SERVE_DIST) mountDist(app, process.env.SERVE_DIST);

  return { app, db, env, close: () => db.close() };
}

/** Longest mail subject, and longest body: a day's log with room to spare (the form itself is capped at 1 MB). */
const MAIL_SUBJECT_MAX = 200;
const MAIL_BODY_MAX = 512 * 1024;

/** One address, by the share dialog's own rule: no list, no display name, no blanks. */
const ONE_ADDRESS =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isOneAddress(text: string): boolean {
  return text.length <= 254 && ONE_ADDRESS.test(text);
}

export const OPENCV_WORKER_POLICY =
  "default-src 'self'; object-src 'none'; base-uri 'none'; script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'";

function mountDist(app: Hono, folder: string): void {
  void import('@hono/node-server/serve-static').then(({ serveStatic }) => {
    // The built pages carry the rest of their policy as a meta tag; these two only work as headers.
    app.use('/*', async (c, next) => {
      await next();
      c.res.headers.set('x-content-type-options', 'nosniff');
      // The relief worker starts OpenCV, whose bindings build functions from strings; a worker's
      // policy comes from its own script's headers, so only these two files allow that.
      if (/^\/assets\/(relief\.worker|opencv)-[\w-]+\.js$/.test(c.req.path))
        c.res.headers.set('content-security-policy', OPENCV_WORKER_POLICY);
      else if (!c.res.headers.has('content-security-policy'))
        c.res.headers.set('content-security-policy', "frame-ancestors 'none'");
    });
    app.use('/*', serveStatic({ root: path.relative(process.cwd(), folder) || '.' }));
    app.get('/', serveStatic({ path: path.join(path.relative(process.cwd(), folder), 'index.html') }));
  });
}

/**
 * The settings a stand-in process takes from its environment: EVENT_SALT, TOKEN_SECONDS (the
 * access token's life), INSPECT_SECRET (without it the outbox and the stored objects answer
 * nobody), PROXY_SECRET (the header the application's proxy adds; without it no forwarded client
 * address is believed), VITE_SUPPORT_MAIL (the application's support mailbox), VITE_MIGRATION_SIGN_KEY (the migration key the application also reads), TRANSFER_STEP_MS
 * ANALYSIS_POLLS (how many polls the simulated analysis answers "not yet" before its
 * result). A value that is not a whole number in range is ignored.
 */
export function settingsFromEnv(env: Record<string, string | undefined>): {
  mode: Partial<StandInSettings>;
  analysisPolls?: number;
} {
  const mode: Partial<StandInSettings> = {};
  if (env.EVENT_SALT) mode.eventSalt = env.EVENT_SALT;
  const tokenSeconds = Number(env.TOKEN_SECONDS);
  if (Number.isSafeInteger(tokenSeconds) && tokenSeconds > 0) mode.tokenSeconds = tokenSeconds;
  if (env.INSPECT_SECRET) mode.inspectSecret = env.INSPECT_SECRET;
  if (env.PROXY_SECRET) mode.proxySecret = env.PROXY_SECRET;
  if (env.VITE_SUPPORT_MAIL?.trim()) mode.supportMail = env.VITE_SUPPORT_MAIL.trim();
  // The migration key is the application's own variable, so both always hold the same.
  if (env.VITE_MIGRATION_SIGN_KEY) mode.migrationKey = env.VITE_MIGRATION_SIGN_KEY;
  const stepMs = Number(env.TRANSFER_STEP_MS);
  if (Number.isSafeInteger(stepMs) && stepMs > 0) mode.transferStepMs = stepMs;
  const polls = env.ANALYSIS_POLLS?.trim() ? Number(env.ANALYSIS_POLLS) : NaN;
  return Number.isSafeInteger(polls) && polls >= 0 && polls <= 100
    ? { mode, analysisPolls: polls }
    : { mode };
}

export async function startStandIn(
  options: StandInOptions,
): Promise<{ url: string; port: number; standIn: StandIn; close: () => Promise<void> }> {
  const standIn = createStandIn(options);
  return new Promise((resolve) => {
    const server = serve(
      { fetch: standIn.app.fetch, hostname: '127.0.0.1', port: options.port ?? 0 },
      (info: AddressInfo) =>
        resolve({
          url: `http://127.0.0.1:${info.port}`,
          port: info.port,
          standIn,
          close: () =>
            new Promise<void>((r) =>
              server.close(() => {
                standIn.close();
                r();
              }),
            ),
        }),
    );
  });
}

/** The public page's view of a report: its time, the first analysis's score and age, the proposal. */
function reportSummary(d: Record<string, unknown> | undefined): ReportSummary | undefined {
  if (!d) return undefined;
  const skins = Array.isArray(d.diagnosisSkinList) ? (d.diagnosisSkinList as Record<string, unknown>[]) : [];
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    createTime: typeof d.createTime === 'string' ? d.createTime : '',
    skinScore: num(skins[0]?.skinScore),
    skinAge: num(skins[0]?.skinAge),
    proposal: typeof d.proposal === 'string' ? d.proposal : '',
  };
}
