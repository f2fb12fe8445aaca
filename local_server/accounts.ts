/*
 * Serves accounts over HTTP: login and token refresh, verification codes, the shop settings,
 * sub-accounts, registration, password changes and closing. The mount function registers the
 * routes, and the helpers above it do the database work on one shared env, which carries the
 * database, records, settings, clock and outbox. A guarded change usually runs in steps: a code is
 * sent, the code is used up, then the change is written and sessions or tickets are ended.
 * Refusals are thrown as ApiError, so the order of checks in a handler decides both the answer a
 * client sees and whether its code is already spent.
 */
import type { Context, Hono } from 'hono';
import { createHmac } from 'node:crypto';
import { ApiError, bad, illegal, nextId, ok, pageArgs, pageReply } from './core.js';
import {
  type Field,
  formText,
  int,
  intField,
  jsonObject,
  pickFields,
  reqText,
  text,
  textField,
  type Json,
} from './body.js';
import { pictureIn } from './security.js';
import {
  type AppEnv,
  type Env,
  type Ident,
  type UserRow,
  bearer,
  checkBodyIds,
  checkUpdateIds,
  requireOperator,
  requireRight,
  shopById,
  tokenRow,
  userById,
  userByName,
} from './context.js';
import { hashPassword, isMd5Text, newSixDigitCode, newToken, sameText, sha256Hex } from './security.js';
import { guardsOf } from './throttle.js';

/**
 * The lookahead demands at least one letter among 2 to 16 letters and digits: "a1" passes, "12"
 * fails for want of a letter, and "a" is too short.
 */
const validAccount = (v: string) => /^(?=.*[A-Za-z])[A-Za-z0-9]{2,16}$/.test(v);

// ---- tokens ----

function issueToken(env: Env, user: UserRow) {
  // The table gets the SHA-256 of the token and the reply carries the plain text, so a token
  // cannot be read back from the database later.
  const token = newToken();
  // One clock reading serves both limits. The clock runs in milliseconds and the settings are in
  // seconds: a tokenSeconds of 3600 puts expires at now + 3,600,000.
  const now = env.now();
  env.db
    .prepare('INSERT INTO tokens (hash, user_id, expires, refresh_until) VALUES (?, ?, ?, ?)')
    .run(
      sha256Hex(token),
      user.id,
      now + env.settings.tokenSeconds * 1000,
      now + env.settings.refreshSeconds * 1000,
    );
  // Here expiresIn stays in seconds, unlike the millisecond time stored in the row.
  return {
    access_token: token,
    expiresIn: env.settings.tokenSeconds,
    user: {
      accountNonExpired: true,
      accountNonLocked: true,
      authorities: [],
      credentialsNonExpired: true,
      enabled: user.user_status === 1,
      mobile: user.phone ?? '',
      uid: user.id,
      oemId: user.oem_id,
      shopId: user.shop_id,
      tokenType: user.user_type,
      username: user.user_name,
    },
  };
}

/**
 * Ends all sessions of an account and drops its pending ticket too, so a proof of phone or e-mail
 * made before a reset cannot be used after it. A handler that wants to keep the caller's own
 * session, such as user/updatePwd, must not call this.
 */
function revokeTokens(env: Env, userId: string): void {
  env.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  env.db.prepare('DELETE FROM tickets WHERE user_id = ?').run(userId);
}

// ---- verification codes ----

export function phoneTarget(zone: string, phone: string): string {
  // Sending and checking must build the same key, or a code is never found. One leading plus is
  // dropped, so zones "+86" and "86" with phone 12345 both give "sms:86:12345".
  return `sms:${zone.replace(/^\+/, '')}:${phone}`;
}
export function mailTarget(email: string): string {
  // Trimming and lower-casing make differently typed spellings of one address share a key, and
  // with it the hourly limit and the code.
  return `mail:${email.trim().toLowerCase()}`;
}

/**
 * Checks the hourly limit, then stores the hash of a fresh code and hands the plain code to the
 * outbox. Earlier codes are not deleted; useCode prefers the newest.
 */
function sendCode(env: Env, target: string, kind: 'sms' | 'mail', to: string): void {
  const now = env.now();
  // This is a sliding hour, not a clock hour, and used codes count as well. With codesPerHour at
  // 5, a sixth request within 60 minutes gets 300001, and a place frees up once the oldest of the
  // five is an hour old.
  const recent = env.db
    .prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM codes WHERE target = ? AND created > ?',
    )
    .get(target, now - 3600_000);
  if ((recent?.n ?? 0) >= env.settings.codesPerHour) throw new ApiError(300001);
  const code = newSixDigitCode();
  env.db
    .prepare('INSERT INTO codes (target, code_hash, created, expires) VALUES (?, ?, ?, ?)')
    .run(target, sha256Hex(code), now, now + env.settings.codeSeconds * 1000);
  env.outbox.add(kind, {
    to,
    code,
    subject: 'Verification code (stand-in server)',
    text: `Your verification code is ${code}. Sent by the local stand-in server; nothing left this machine.`,
  });
}

/**
 * Accepts the newest live code of the target once. Wrong tries count per client, so guesses from
 * one client use up its own attempts and leave the code to its owner; all clients together have
 * `codeTriesTotal` of them, after which the code is spent and a new one has to be sent.
 */
export function useCode(env: Env, c: Context, target: string, code: string | undefined): void {
  // A malformed entry is refused before any query, so it costs no try. Each refusal in this
  // function has the same number, so the client cannot tell a wrong code from an expired,
  // exhausted or missing one.
  if (!code || !/^\d{6}$/.test(code)) throw new ApiError(300005);
  // The highest id wins, so after a resend the earlier code no longer matches: typing it counts as
  // a wrong try against the new one.
  const row = env.db
    .prepare<[string, number], { id: number; code_hash: string }>(
      'SELECT id, code_hash FROM codes WHERE target = ? AND used = 0 AND expires > ? ORDER BY id DESC LIMIT 1',
    )
    .get(target, env.now());
  if (!row) throw new ApiError(300005);
  const client = guardsOf(env).client(c);
  // No row means this client has not yet failed on this code, which counts as 0.
  const tries =
    env.db
      .prepare<[number, string], { n: number }>('SELECT n FROM code_tries WHERE code_id = ? AND client = ?')
      .get(row.id, client)?.n ?? 0;
  // A sum over no rows is one row holding null, not a missing row; the fallback turns both into 0.
  const total =
    env.db
      .prepare<[number], { n: number | null }>('SELECT sum(n) AS n FROM code_tries WHERE code_id = ?')
      .get(row.id)?.n ?? 0;
  // The limits are tested before the code is compared, so a spent code is refused even when typed
  // correctly. With codeAttempts at 5, five wrong tries are counted and the sixth request fails
  // whatever it holds.
  if (tries >= env.settings.codeAttempts || total >= env.settings.codeTriesTotal) throw new ApiError(300005);
  if (!sameText(row.code_hash, sha256Hex(code))) {
    // The first miss of a client inserts a row with 1 and later ones add to it; this needs code_id
    // and client to be unique together in the table.
    env.db
      .prepare(
        `INSERT INTO code_tries (code_id, client, n) VALUES (?, ?, 1)
         ON CONFLICT (code_id, client) DO UPDATE SET n = n + 1`,
      )
      .run(row.id, client);
    throw new ApiError(300005);
  }
  // The code is spent here, before the caller has done its own work, so a check that should not
  // cost the user a code belongs before the call. Nothing in this function awaits, so two requests
  // in one process cannot both find the same row unused.
  env.db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
}

/** The code target a body names by its "codeType": 1 phone with zone, 2 e-mail. */
function bodyTarget(body: Json): { target: string; phone?: string; zone?: string; email?: string } {
  // The result holds either phone and zone or email, never both, and callers tell the cases apart
  // by testing for undefined. A missing or unknown codeType falls through to the last throw.
  const type = int(body, 'codeType');
  if (type === 1) {
    const zone = reqText(body, 'countryCode').replace(/^\+/, '');
    const phone = reqText(body, 'phone');
    if (!/^\d{1,5}$/.test(zone) || !/^\d{5,16}$/.test(phone)) throw bad('phone');
    return { target: phoneTarget(zone, phone), phone, zone };
  }
  if (type === 2) {
    // The address keeps its typed case here, while the target key is lower-cased; this is why
    // ownsTarget folds the case of both sides.
    const email = reqText(body, 'email').trim();
    if (!/^[^@\s]+@[^@\s]+\.[A-Za-z]{2,}$/.test(email)) throw bad('email');
    return { target: mailTarget(email), email };
  }
  throw bad('codeType');
}

/**
 * Compares a target with what the account has on record. An account without a phone or e-mail
 * matches nothing, and a missing country code counts as 86. The stored code may carry a plus, but
 * t.zone must arrive without one, as bodyTarget delivers it.
 */
function ownsTarget(user: UserRow, t: { phone?: string; zone?: string; email?: string }): boolean {
  if (t.email !== undefined) return !!user.email && user.email.toLowerCase() === t.email.toLowerCase();
  return !!user.phone && user.phone === t.phone && (user.country_code ?? '86').replace(/^\+/, '') === t.zone;
}

// ---- records as the client reads them ----

export function userJson(env: Env, u: UserRow): Json {
  // A user whose shop row is not found still gets a record, with shopInfo set to null.
  const shop = shopById(env, u.shop_id);
  return {
    address: u.address,
    countryCode: u.country_code,
    createTime: u.create_time,
    deviceNo: u.device_no,
    email: u.email,
    id: u.id,
    lifetimeObs: 1,
    oemId: u.oem_id,
    ossRegionId: u.oss_region_id,
    permissionJson: u.permission_json,
    phone: u.phone,
    shopId: u.shop_id,
    shopInfo: shop
      ? {
          id: shop.id,
          oemId: shop.oem_id,
          shopName: shop.shop_name,
          shopStatus: 1,
          isSharedCustomer: 0,
          deviceCount: 1,
          thirdPartyName: shop.partner_name,
        }
      : null,
    userName: u.user_name,
    userStatus: u.user_status,
    userType: u.user_type,
  };
}

/**
 * The narrower record for the sub-account list: it leaves out e-mail, address, region and shop
 * details, and adds who created the account.
 */
function childJson(u: UserRow): Json {
  return {
    createTime: u.create_time,
    createUser: u.create_user,
    deviceNo: u.device_no,
    id: u.id,
    lifetimeObs: 1,
    oemId: u.oem_id,
    permissionJson: u.permission_json,
    phone: u.phone,
    userName: u.user_name,
    userStatus: u.user_status,
    userType: u.user_type,
  };
}

/**
 * The migration names an account by the digest of its password under the shared key; only an
 * account whose password the stand-in learnt in plain (the seeded ones) can be named so.
 */
export function storeMigrationSecret(env: Env, userId: string, password: string): void {
  // Without a configured key nothing is stored, and migrationDigest then finds no row for the
  // account.
  if (!env.settings.migrationKey) return;
  // The digest is an HMAC-SHA256 over the plain password, as hex text. It is hashed once more
  // before storing, so the table does not hold the digest itself.
  const digest = createHmac('sha256', env.settings.migrationKey).update(password, 'utf8').digest('hex');
  env.db
    .prepare('INSERT OR REPLACE INTO migration_secrets (user_id, hash) VALUES (?, ?)')
    .run(userId, hashPassword(digest));
}

/**
 * Gives undefined both for an unknown user and for an account without a stored secret, so a caller
 * need not check the user first.
 */
export function migrationDigest(env: Env, user: UserRow | undefined): string | undefined {
  if (!user) return undefined;
  return env.db
    .prepare<[string], { hash: string }>('SELECT hash FROM migration_secrets WHERE user_id = ?')
    .get(user.id)?.hash;
}

/**
 * Replaces the password but leaves sessions alone; each caller decides which tokens end.
 */
function setPassword(env: Env, userId: string, md5: string): void {
  // A new password makes the digest of the old one worthless.
  env.db.prepare('DELETE FROM migration_secrets WHERE user_id = ?').run(userId);
  // What gets hashed is the MD5 text sent by the client, not the plain password, so anything
  // verified against pwd_hash has to come in that same form.
  env.db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hashPassword(md5), userId);
}

/**
 * The value must be text that parses to a JSON object; "null", "[]" and "3" parse but are refused.
 * The raw text is returned and not re-serialised, so key order and spacing are stored as sent.
 */
function readPermissionJson(body: Json): string {
  const raw = reqText(body, 'permissionJson');
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    throw bad('permissionJson');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw bad('permissionJson');
  return raw;
}

/**
 * Reads the body directly and lets isMd5Text narrow the unknown value to a string, so a missing
 * key and a wrong type are refused alike.
 */
function requireMd5(body: Json, key: string): string {
  const v = body[key];
  if (!isMd5Text(v)) throw bad(`${key} must be the MD5 text of the password`);
  return v;
}

/**
 * Handlers that need a login call auth themselves; there is no check in front of them all. A new
 * route without that call is open to callers without a token, as login, registration and the
 * forgotten password have to be.
 */
export function mountAccounts(app: Hono<AppEnv>, env: Env, auth: (c: Context) => Ident): void {
  // login and token
  app.post('login', async (c) => {
    const username = await formText(c, 'username');
    const password = await formText(c, 'password');
    const user = userByName(env, username);
    // The same answer, and the same time, for an unknown name and a wrong password: names are not given away.
    const right = await guardsOf(env).guesses.verify(c, username, password, user?.pwd_hash);
    if (!user || !right) throw new ApiError(100011);
    // The status is looked at after the password, so just someone who knows the password learns
    // that the account is disabled.
    if (user.user_status !== 1) throw new ApiError(100014);
    return ok(c, issueToken(env, user));
  });

  app.post('token/refresh', (c) => {
    const token = bearer(c);
    if (!token) throw new ApiError(100001, undefined, 401);
    const row = tokenRow(env, token);
    // The longer-lived refresh_until decides here rather than expires, so a token past its normal
    // life can still be exchanged until that time.
    if (!row || row.refresh_until <= env.now()) throw new ApiError(200001, undefined, 401);
    const user = userById(env, row.user_id);
    // The user is read afresh, so an account disabled or removed since the login cannot prolong
    // its session.
    if (!user || user.user_status !== 1) throw new ApiError(200001, undefined, 401);
    // The old row goes before the new token is issued: each token can be refreshed once, and a
    // second attempt finds no row and gets 200001.
    env.db.prepare('DELETE FROM tokens WHERE hash = ?').run(row.hash);
    return ok(c, issueToken(env, user));
  });

  app.post('system/appRole/check/:appId', (c) => {
    auth(c);
    if (c.req.param('appId') !== '4000') throw new ApiError(999997);
    return ok(c);
  });
  app.get('system/datetime', (c) => ok(c, env.now()));

  // codes: capped per target (in sendCode) and per client
  const clientCap = (c: Context) =>
    guardsOf(env).codes.take(
      guardsOf(env).client(c),
      env.settings.codesPerClientHour,
      () => new ApiError(300001),
    );
  app.get('sms/sendVCode/:zone/:phone', (c) => {
    const zone = c.req.param('zone').replace(/^\+/, '');
    const phone = c.req.param('phone');
    if (!/^\d{1,5}$/.test(zone) || !/^\d{5,16}$/.test(phone)) throw bad('phone');
    // The client's cap comes after the format check, so a mistyped number does not reach it, and
    // before sendCode, so a client over its cap adds nothing to the hourly count of somebody's
    // phone.
    clientCap(c);
    sendCode(env, phoneTarget(zone, phone), 'sms', `+${zone} ${phone}`);
    return ok(c);
  });
  app.get('mail/sendVCode/:email', (c) => {
    const email = c.req.param('email').trim();
    if (!/^[^@\s/]+@[^@\s/]+\.[A-Za-z]{2,}$/.test(email)) throw bad('email');
    clientCap(c);
    sendCode(env, mailTarget(email), 'mail', email);
    return ok(c);
  });

  // A ticket lasts 10 * 60,000 ms, ten minutes. It belongs to the user and not to a token, so a
  // proof made without a login can be used by that user's session in user/update.
  const issueTicket = (userId: string) =>
    env.db
      .prepare('INSERT OR REPLACE INTO tickets (user_id, expires) VALUES (?, ?)')
      .run(userId, env.now() + 10 * 60_000);

  // Proof of the current phone: sent without a token, so the ticket goes to the account that owns it.
  app.post('sms/code/valid', async (c) => {
    const body = await jsonObject(c);
    const zone = reqText(body, 'countryCode').replace(/^\+/, '');
    const phone = reqText(body, 'phone');
    // The zone is compared in code because stored values may carry a plus or be null, which stands
    // for 86; a plain SQL comparison would miss those rows.
    const owners = env.db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?')
      .all(phone)
      .filter((u) => (u.country_code ?? '86').replace(/^\+/, '') === zone);
    const token = bearer(c);
    const me = token ? auth(c).user : undefined;
    // With a token, the caller must be among the owners. Without one, the match has to be unique:
    // two accounts with the same phone and zone leave owner undefined, and the request ends in
    // 500105.
    const owner = me ? owners.find((u) => u.id === me.id) : owners.length === 1 ? owners[0] : undefined;
    // The code first: without it a known and an unknown phone get the same answer.
    useCode(env, c, phoneTarget(zone, phone), text(body, 'code'));
    if (!owner) throw new ApiError(500105);
    issueTicket(owner.id);
    return ok(c);
  });

  app.post('mail/code/valid', async (c) => {
    const ident = auth(c);
    const body = await jsonObject(c);
    const email = reqText(body, 'email');
    // The order is the reverse of the sms route: the caller is logged in and is compared with its
    // own record, so an early refusal gives away nothing about others and leaves the code unspent.
    if (!ownsTarget(ident.user, { email })) throw new ApiError(500110);
    useCode(env, c, mailTarget(email), text(body, 'code'));
    issueTicket(ident.userId);
    return ok(c);
  });

  // the user's own record and settings
  app.get('user/get', (c) => ok(c, userJson(env, auth(c).user)));

  app.post('user/checkPwd', async (c) => {
    const ident = auth(c);
    const pwd = await formText(c, 'pwd');
    const guards = guardsOf(env);
    // A fixed window over the account besides the growing waits: a protected page's password
    // can be guessed at most five times in five minutes, however the tries are spaced.
    guards.passwordChecks.check(ident.userId);
    if (!(await guards.guesses.verify(c, ident.user.user_name, pwd, ident.user.pwd_hash))) {
      guards.passwordChecks.fail(ident.userId);
      throw new ApiError(500001);
    }
    guards.passwordChecks.clear(ident.userId);
    return ok(c);
  });

  app.get('userDict/get', (c) => {
    const ident = auth(c);
    // Settings belong to the shop, not to the user: the shop id serves as both owner and record
    // id, so all accounts of a shop read the same record. A shop without one gets an empty object.
    return ok(c, env.records.get('setup', ident.shopId, ident.shopId) ?? {});
  });
  app.post('userDict/update', async (c) => {
    const ident = auth(c);
    // The interface language follows every user; the rest of the settings is guarded.
    const body = await jsonObject(c);
    checkUpdateIds(env, ident, body);
    // The rights ("private" for the privacy keys, "setting" for the rest) are checked by the rights table.
    const old = env.records.get('setup', ident.shopId, ident.shopId);
    // SETUP_FIELDS is declared further down as a const; that works because this handler runs after
    // the whole module has loaded.
    const fields = pickFields(body, SETUP_FIELDS);
    const picture = fields.userImages as string | undefined;
    // A picture equal to the stored one passes without a check, so a client may send the whole
    // record back. A new, non-empty one must satisfy pictureIn.
    if (picture && picture !== old?.userImages && !pictureIn(ident, picture, 'setup'))
      throw bad('userImages');
    // The order of the spreads matters: sent fields override old ones and absent keys keep their
    // value. Old {logoEnable: 1, woeEnable: 1} with {logoEnable: 0} gives {logoEnable: 0,
    // woeEnable: 1}. The userId of an existing record stays, whoever edits it.
    const next = { ...(old ?? {}), ...fields, userId: old?.userId ?? ident.userId };
    if (old) env.records.put('setup', ident.shopId, ident.shopId, next);
    else env.records.insert('setup', ident.shopId, next, ident.shopId);
    return ok(c);
  });

  app.post('userItaDict/query', async (c) => {
    const ident = auth(c);
    checkBodyIds(ident, await jsonObject(c));
    // The record id, such as "ita-3", is a storage key and is stripped from the reply.
    const rows = env.records.list('itaDict', ident.shopId).map(({ id: _id, ...r }) => r);
    rows.sort((a, b) => Number(a.skinType) - Number(b.skinType));
    // All rows go out as one page. The lower bound of 1 keeps the page size from being 0 when the
    // shop has no ranges yet.
    return pageReply(c, rows, { page: 1, size: Math.max(rows.length, 1) });
  });
  app.post('userItaDict/add', async (c) => {
    const ident = auth(c);
    requireRight(ident, 'setting');
    const body = await jsonObject(c);
    checkBodyIds(ident, body);
    const skinType = int(body, 'skinType');
    const beginIta = int(body, 'beginIta');
    const endIta = int(body, 'endIta');
    // Compared with undefined and not by truthiness, because 0 is a valid angle.
    if (skinType === undefined || beginIta === undefined || endIta === undefined)
      throw bad('skinType, beginIta, endIta');
    if (skinType < 1 || skinType > 6) throw bad('skinType is a level from 1 to 6');
    // An ITA angle lies within -100..100 degrees, and a range must not be upside down.
    if (Math.abs(beginIta) > 100 || Math.abs(endIta) > 100) throw bad('the ITA range lies within -100..100');
    if (beginIta > endIta) throw bad('beginIta is above endIta');
    const row = { beginIta, endIta, shopId: ident.shopId, skinType };
    // The id is built from the level, so a shop holds one range per level: adding level 3 again
    // overwrites "ita-3" instead of creating a second row.
    const id = `ita-${skinType}`;
    if (env.records.get('itaDict', ident.shopId, id)) env.records.put('itaDict', ident.shopId, id, row);
    else env.records.insert('itaDict', ident.shopId, row, id);
    return ok(c);
  });

  // sub-accounts
  app.post('user/query/:page/:size', async (c) => {
    const ident = auth(c);
    requireRight(ident, 'account');
    checkBodyIds(ident, await jsonObject(c));
    // Sorting by user_type puts the operator (1, as registration writes it) before the
    // sub-accounts (2, as user/add writes them).
    const rows = env.db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE shop_id = ? ORDER BY user_type, create_time, id')
      .all(ident.shopId);
    return pageReply(c, rows.map(childJson), pageArgs(c.req.param('page'), c.req.param('size')));
  });

  app.post('user/add', async (c) => {
    const ident = auth(c);
    requireOperator(ident);
    const body = await jsonObject(c);
    const name = reqText(body, 'userName');
    if (!validAccount(name)) throw bad('userName');
    const pwd = requireMd5(body, 'userPassword');
    const perm = readPermissionJson(body);
    if (userByName(env, name)) throw new ApiError(500102);
    // The new row is a sub-account (type 2), enabled (status 1), and takes tenant, shop, region
    // and device from the operator, so none of these can be chosen through the body.
    env.db
      .prepare(
        `INSERT INTO users (id, oem_id, shop_id, user_name, pwd_hash, user_type, user_status, permission_json,
          oss_region_id, create_time, create_user, device_no) VALUES (?, ?, ?, ?, ?, 2, 1, ?, ?, ?, ?, ?)`,
      )
      .run(
        nextId(env.db),
        ident.oemId,
        ident.shopId,
        name,
        hashPassword(pwd),
        perm,
        ident.user.oss_region_id,
        env.nowText(),
        ident.user.user_name,
        ident.user.device_no,
      );
    return ok(c);
  });

  // An id from another shop gets the same answer as an unknown one, so ids cannot be probed across
  // shops. The shop test must stay ahead of the operator test for that to hold.
  const childOf = (ident: Ident, id: string): UserRow => {
    const u = userById(env, id);
    if (!u || u.shop_id !== ident.shopId) throw new ApiError(500104, 'User Not Fount');
    if (u.user_type === 1) throw illegal('the operator account is not edited here');
    return u;
  };

  app.post('user/update/:id', async (c) => {
    const ident = auth(c);
    requireOperator(ident);
    const child = childOf(ident, c.req.param('id'));
    const body = await jsonObject(c);
    const perm = readPermissionJson(body);
    // Leaving the key out keeps the password; a key that is present but malformed is refused
    // rather than ignored.
    const pwd = body.userPassword === undefined ? undefined : requireMd5(body, 'userPassword');
    const name = text(body, 'userName');
    // The body may repeat the current name in any letter case; a different name is refused.
    if (name !== undefined && name.toLowerCase() !== child.user_name.toLowerCase())
      throw illegal('the user name stays');
    // Permissions, password and the end of the sessions take effect together or not at all. A
    // change of permissions alone leaves the sub-account logged in.
    env.db.transaction(() => {
      env.db.prepare('UPDATE users SET permission_json = ? WHERE id = ?').run(perm, child.id);
      if (pwd) {
        setPassword(env, child.id, pwd);
        revokeTokens(env, child.id);
      }
    })();
    return ok(c);
  });

  app.post('user/updateStatus/:userId/:status', (c) => {
    const ident = auth(c);
    requireOperator(ident);
    const child = childOf(ident, c.req.param('userId'));
    const status = c.req.param('status');
    if (status !== '0' && status !== '1') throw bad('status');
    env.db.prepare('UPDATE users SET user_status = ? WHERE id = ?').run(Number(status), child.id);
    // Disabling ends running sessions at once, and login and refresh refuse the account from then
    // on. Enabling it again restores no tokens, so the user has to log in anew.
    if (status === '0') revokeTokens(env, child.id);
    return ok(c);
  });

  // own account
  app.post('user/update', async (c) => {
    const ident = auth(c);
    const body = await jsonObject(c);
    const t = bodyTarget(body);
    // Two proofs are needed: the ticket shows control of the current phone or e-mail, and the code
    // in this body shows control of the new one.
    const ticket = env.db
      .prepare<[string, number], { user_id: string }>(
        'SELECT user_id FROM tickets WHERE user_id = ? AND expires > ?',
      )
      .get(ident.userId, env.now());
    if (!ticket) throw illegal('the current phone or e-mail has not been verified');
    if (t.phone !== undefined) {
      // The caller's own row is left out, so entering one's present number again is no clash. The
      // test runs before useCode, so a taken number does not cost the code.
      const clash = env.db
        .prepare<[string, string], { id: string }>('SELECT id FROM users WHERE phone = ? AND id <> ?')
        .get(t.phone, ident.userId);
      if (clash) throw new ApiError(500106);
    }
    useCode(env, c, t.target, text(body, 'vcode'));
    env.db.transaction(() => {
      // The ticket is deleted with the change, so one proof allows one change.
      env.db.prepare('DELETE FROM tickets WHERE user_id = ?').run(ident.userId);
      if (t.email !== undefined)
        env.db.prepare('UPDATE users SET email = ? WHERE id = ?').run(t.email, ident.userId);
      else
        env.db
          .prepare('UPDATE users SET phone = ?, country_code = ? WHERE id = ?')
          .run(t.phone ?? null, t.zone ?? null, ident.userId);
    })();
    return ok(c);
  });

  app.post('user/updatePwd', async (c) => {
    const ident = auth(c);
    const body = await jsonObject(c);
    const oldPwd = requireMd5(body, 'oldPwd');
    // Both values are checked for form before the old password is verified, so a malformed new
    // password never counts as a guess.
    const pwd = requireMd5(body, 'pwd');
    if (!(await guardsOf(env).guesses.verify(c, ident.user.user_name, oldPwd, ident.user.pwd_hash)))
      throw new ApiError(500001);
    setPassword(env, ident.userId, pwd);
    // Other sessions of the account end; this one goes on.
    env.db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(ident.userId, ident.tokenHash);
    return ok(c);
  });

  app.post('user/updatePwdForget', async (c) => {
    const body = await jsonObject(c);
    const t = bodyTarget(body);
    const pwd = requireMd5(body, 'pwd');
    const user = userByName(env, reqText(body, 'userName'));
    // An unknown name answers as a phone or e-mail that does not match: names are not given away.
    if (!user || !ownsTarget(user, t)) throw new ApiError(t.email !== undefined ? 500110 : 500105);
    useCode(env, c, t.target, text(body, 'vcode'));
    setPassword(env, user.id, pwd);
    // Unlike user/updatePwd there is no current session to spare, so all tokens of the account go.
    revokeTokens(env, user.id);
    return ok(c);
  });

  app.post('user/register', async (c) => {
    const body = await jsonObject(c);
    const t = bodyTarget(body);
    const name = reqText(body, 'userName');
    if (!validAccount(name)) throw bad('userName');
    const pwd = requireMd5(body, 'pwd');
    const region = reqText(body, 'ossRegionId');
    // The code first: only the holder of the phone or address learns that a name or phone is taken.
    useCode(env, c, t.target, text(body, 'vcode'));
    if (userByName(env, name)) throw new ApiError(500102);
    if (t.phone !== undefined && env.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(t.phone)) {
      throw new ApiError(500106);
    }
    // The id is drawn ahead of the inserts because the shop row, the user's shop_id and the setup
    // record all share it.
    const shopId = nextId(env.db);
    const oemId = '1';
    // The shop and its operator are created together; a failure at the user row must not leave a
    // shop that nobody can log in to.
    env.db.transaction(() => {
      env.db
        .prepare('INSERT INTO shops (id, oem_id, shop_name) VALUES (?, ?, ?)')
        .run(shopId, oemId, `${name} shop`);
      env.db
        .prepare(
          `INSERT INTO users (id, oem_id, shop_id, user_name, pwd_hash, user_type, user_status, phone, country_code,
            email, address, device_no, oss_region_id, create_time) VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          nextId(env.db),
          oemId,
          shopId,
          name,
          hashPassword(pwd),
          t.phone ?? null,
          t.zone ?? null,
          t.email ?? null,
          text(body, 'address') ?? null,
          text(body, 'deviceNo') ?? null,
          region,
          env.nowText(),
        );
      env.records.insert('setup', shopId, defaultSetup(name), shopId);
    })();
    return ok(c);
  });

  app.post('user/close', async (c) => {
    const ident = auth(c);
    const body = await jsonObject(c);
    const t = bodyTarget(body);
    const pwd = requireMd5(body, 'pwd');
    const named = text(body, 'userName');
    const userId = text(body, 'userId');
    // Name and id are optional, but a value that is given must be the caller's own; the name is
    // compared without regard to case.
    if (
      (named !== undefined && named.toLowerCase() !== ident.user.user_name.toLowerCase()) ||
      (userId && userId !== ident.userId)
    ) {
      throw illegal('only the logged-in account can be closed');
    }
    // Password and ownership come before the code, so a mistake in either leaves the code usable
    // for the next attempt.
    if (!(await guardsOf(env).guesses.verify(c, ident.user.user_name, pwd, ident.user.pwd_hash)))
      throw new ApiError(500001);
    if (!ownsTarget(ident.user, t)) throw new ApiError(t.email !== undefined ? 500110 : 500105);
    useCode(env, c, t.target, text(body, 'vcode'));
    // Tokens and tickets go before the user row they refer to, in one transaction, so a failure in
    // between leaves the account and its sessions as they were. The shop row is not deleted here.
    env.db.transaction(() => {
      revokeTokens(env, ident.userId);
      env.db.prepare('DELETE FROM oss_creds WHERE token_hash = ?').run(ident.tokenHash);
      env.db.prepare('DELETE FROM users WHERE id = ?').run(ident.userId);
    })();
    return ok(c);
  });
}

/**
 * The values must lie within the ranges of SETUP_FIELDS, for instance 50 for a watermarkAlpha of 0
 * to 100. A new setting that clients may change needs an entry there as well as a default here.
 */
export function defaultSetup(shopName: string): Json {
  return {
    doctorName: '',
    logoEnable: 0,
    datacenterPwdEnable: 0,
    privacyEnable: 0,
    privacyNameEnable: 0,
    privacyPhoneEnable: 0,
    productEnable: 1,
    reportTitle: 'Skin report (stand-in)',
    shopName,
    skinAgeEnable: 1,
    skinColorEnable: 1,
    symptomDataEnable: 1,
    userLanguage: 'en',
    watermarkAlpha: 50,
    watermarkContent: '',
    watermarkEnable: 0,
    watermarkLocation: 0,
    watermarkType: 0,
    woeEnable: 1,
  };
}

/** The interface languages of the application, by the code it stores. */
const LANGUAGES = /^(zh|en|ja|es|uk|de|tr|it|fr|hu)$/;

/** The keys of the shop settings record a client writes, each as the settings screens set it. */
const SETUP_FIELDS: Record<string, Field> = {
  ...Object.fromEntries(
    [
      'logoEnable',
      'datacenterPwdEnable',
      'privacyEnable',
      'privacyNameEnable',
      'privacyPhoneEnable',
      'productEnable',
      'skinAgeEnable',
      'skinColorEnable',
      'symptomDataEnable',
      'watermarkEnable',
      'woeEnable',
    ].map((k) => [k, intField(0, 1)]),
  ),
  watermarkAlpha: intField(0, 100),
  watermarkLocation: intField(0, 9),
  watermarkType: intField(0, 9),
  ...Object.fromEntries(
    ['doctorName', 'reportTitle', 'shopAddress', 'shopName', 'shopPhone', 'watermarkContent'].map((k) => [
      k,
      textField(200),
    ]),
  ),
  ...Object.fromEntries(
    ['logo', 'reportHomeImg', 'reportLastImg', 'reportQrcode', 'userImages'].map((k) => [k, textField(1024)]),
  ),
  userLanguage: textField(2, LANGUAGES),
};
