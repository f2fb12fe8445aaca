import type { Context, Hono } from 'hono';
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import {
  copyFileSync,
  createWriteStream,
  linkSync,
  mkdirSync,
  openAsBlob,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { mkdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadable } from 'node:stream/web';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ApiError, bad, ok, statement } from './core.js';
import { type AppEnv, type Env, type Ident, identFor, requireRight, userById } from './context.js';
import { confineKey, keyFile, objectKeyOf, sameText, sha256Hex } from './security.js';
import { keyNeed, keyReadNeed, requireNeed } from './rights.js';
import { pictureError } from './png.js';

export function contentType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x42 && bytes[1] === 0x4d) return 'image/bmp';
  if (bytes[0] === 0x7b || bytes[0] === 0x5b) return 'application/json';
  return 'application/octet-stream';
}

export function storedFile(env: Env, key: string): string {
  const file = keyFile(env.storageRoot, key);
  if (!file) throw bad('object key');
  return file;
}

function isFolder(file: string): boolean {
  try {
    return statSync(file, { throwIfNoEntry: false })?.isDirectory() ?? false;
  } catch {
    return false; // a stored object along the way: mkdir below refuses it
  }
}

const NAMES_FOLDER = 'the object key names a folder';
const BELOW_OBJECT = 'the object key lies below a stored object';

/** The file of a new object; a key that names a folder, or lies below a stored object, is refused. */
function newObjectFile(env: Env, key: string): string {
  const file = storedFile(env, key);
  if (key.endsWith('/') || isFolder(file)) throw bad(NAMES_FOLDER);
  try {
    mkdirSync(path.dirname(file), { recursive: true });
  } catch {
    throw bad(BELOW_OBJECT);
  }
  return file;
}

/** `newObjectFile` on the thread pool, for uploads: many at once must not wait on the disk in turn. */
async function newObjectFileAsync(env: Env, key: string): Promise<string> {
  const file = storedFile(env, key);
  const found = await stat(file).catch(() => undefined);
  if (key.endsWith('/') || found?.isDirectory()) throw bad(NAMES_FOLDER);
  await mkdir(path.dirname(file), { recursive: true }).catch(() => {
    throw bad(BELOW_OBJECT);
  });
  return file;
}

const partName = (file: string) => `${file}.${randomUUID()}.part`;

/** Stores an object whole or not at all. */
export function writeObject(env: Env, key: string, bytes: Uint8Array): void {
  const file = newObjectFile(env, key);
  const tmp = partName(file);
  try {
    writeFileSync(tmp, bytes);
    renameSync(tmp, file);
  } catch (e) {
    rmSync(tmp, { force: true });
    throw e;
  }
}

/**
 * Stores a file of this machine as an object without copying its bytes: a hard link (a copy
 * where the two lie on different disks), put in place whole. Objects are only ever replaced by a
 * rename, so no write through one link reaches the other.
 */
export function linkObject(env: Env, key: string, from: string): void {
  const file = newObjectFile(env, key);
  const tmp = partName(file);
  try {
    try {
      linkSync(from, tmp);
    } catch {
      copyFileSync(from, tmp);
    }
    renameSync(tmp, file);
  } catch (e) {
    rmSync(tmp, { force: true });
    throw e;
  }
}

/**
 * The body of a request as a Node stream. Over HTTP that is the server's own message, read as it
 * comes: the web body around it adds two stream layers, a copy of every chunk and a few promises
 * per chunk, which under many uploads at once keep the event loop from every other request.
 * In-process calls (tests) have only the web body.
 */
export function bodyOf(c: Context): Readable | null {
  const incoming = (c.env as { incoming?: unknown } | undefined)?.incoming;
  if (incoming instanceof IncomingMessage && !incoming.readableDidRead) return incoming;
  const body = c.req.raw.body;
  return body ? Readable.fromWeb(body as WebReadable<Uint8Array>) : null;
}

/**
 * A body that is read no further. The server's own message stays open, paused: the server drains
 * or closes it after the answer, so the client still reads why it was refused.
 */
function release(body: Readable): void {
  if (body instanceof IncomingMessage) body.pause();
  else body.destroy();
}

/** Bytes that may wait for the disk before the reading pauses; what comes meanwhile goes out in one write. */
const WRITE_AHEAD = 1024 * 1024;

/**
 * Writes a request body to `file` as it arrives, counting its bytes: past `limit` the reading
 * stops and nothing is kept, so an upload without a length can take neither memory nor disk. A
 * body that breaks off, or a failed write, leaves no file either and rejects.
 */
export function streamToFile(body: Readable | null, file: string, limit: number): Promise<boolean> {
  const out = createWriteStream(file, { flags: 'wx', highWaterMark: WRITE_AHEAD });
  return new Promise<boolean>((resolve, reject) => {
    let size = 0;
    let opened = false;
    let settled = false;
    const settle = (kept: boolean, error?: unknown) => {
      if (settled) return;
      settled = true;
      body?.off('data', onData).off('end', onEnd).off('error', onError).off('close', onClose);
      out.off('drain', onDrain);
      const answer = () => (error === undefined ? resolve(kept) : reject(error as Error));
      if (kept) return answer();
      if (body) release(body);
      // The part file goes once its handle is closed, so no late write brings it back; a file this
      // call could not create is not its own.
      const drop = () => (opened ? void rm(file, { force: true }).then(answer, answer) : answer());
      out.destroy();
      if (out.closed) drop();
      else out.once('close', drop);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > limit) settle(false);
      else if (!out.write(chunk)) body?.pause();
    };
    const onDrain = () => body?.resume();
    const onEnd = () => out.end();
    const onError = (e: unknown) => settle(false, e);
    const onClose = () => {
      if (!body?.readableEnded) settle(false, new Error('the body broke off'));
    };
    out.once('open', () => (opened = true));
    out.on('drain', onDrain);
    out.once('error', onError);
    out.once('close', () =>
      settle(out.writableFinished, out.writableFinished ? undefined : new Error('closed')),
    );
    if (!body) {
      out.end();
      return;
    }
    body.on('data', onData).once('end', onEnd).once('error', onError).once('close', onClose);
  });
}

/** Streams a body into the object of `key`, whole or not at all; false when it is over `limit`. */
export async function streamObject(
  env: Env,
  key: string,
  body: Readable | null,
  limit: number,
): Promise<boolean> {
  const file = await newObjectFileAsync(env, key);
  const tmp = partName(file);
  if (!(await streamToFile(body, tmp, limit))) return false;
  try {
    // A picture for the shop's content or masks is decoded before it replaces anything.
    const why = PICTURE_AREAS.has(key.split('/')[2] ?? '') ? pictureError(await readFile(tmp)) : null;
    if (why) throw new ApiError(100021, `Parameter abnormality: the file is not a picture to keep (${why})`);
    await rename(tmp, file);
  } catch (e) {
    await rm(tmp, { force: true });
    throw e;
  }
  return true;
}

/** Areas of pictures the editors and the mask screen upload (the report photos are the box's own). */
const PICTURE_AREAS = new Set(['mask', 'cases', 'products', 'describe', 'setup']);

/** Room the multipart framing of one file takes besides the file itself. */
const FORM_OVERHEAD = 64 * 1024;

export function readObject(env: Env, key: string): Buffer | undefined {
  const file = storedFile(env, key);
  return existsSync(file) ? readFileSync(file) : undefined;
}

/**
 * A picture of another shop of the same OEM that one of the OEM's live cases shows: the case list
 * is the OEM's, so its pictures are too. Nothing else of another shop is readable.
 */
function sharedCasePicture(env: Env, ident: Pick<Ident, 'oemId'>, key: string): boolean {
  if (!confineKey(key, `${ident.oemId}/`)) return false;
  const rows = statement<[string, string], { data: string }>(
    env.db,
    `SELECT data FROM records WHERE kind = 'case' AND deleted_at IS NULL AND instr(data, ?) > 0
      AND shop_id IN (SELECT id FROM shops WHERE oem_id = ?)`,
  ).all(key, ident.oemId);
  return rows.some((r) => {
    const entries = String((JSON.parse(r.data) as { caseImg?: unknown }).caseImg ?? '').split(';');
    return entries.some((e) => objectKeyOf(/^https?:\/\//i.test(e) ? e : e.split('?')[0]!) === key);
  });
}

/** The key an account may read: its shop's own, or a picture one of its OEM's cases shows. */
function readable(env: Env, ident: Pick<Ident, 'prefix' | 'oemId'>, key: string): string {
  return !confineKey(key, ident.prefix) && sharedCasePicture(env, ident, key) ? key : confined(ident, key);
}

function confined(ident: Pick<Ident, 'prefix'>, key: string): string {
  if (key.endsWith('/') && confineKey(key.slice(0, -1), ident.prefix))
    throw bad('the object key names a folder');
  const k = confineKey(key, ident.prefix);
  if (!k) throw new ApiError(500003, 'Illegal operation: object key outside the shop');
  return k;
}

/** A folder key ("…/reports/<id>/<side>/") confined like an object key. */
export function confineFolder(ident: Pick<Ident, 'prefix'>, folder: string): string {
  const trimmed = folder.endsWith('/') ? folder.slice(0, -1) : folder;
  return `${confined(ident, trimmed)}/`;
}

function serve(c: Context, bytes: Buffer) {
  return c.body(new Uint8Array(bytes), 200, {
    'content-type': contentType(bytes),
    'cache-control': 'private, max-age=300',
    'x-content-type-options': 'nosniff',
  });
}

function rawKeyAfter(c: Context, marker: string): string {
  const p = new URL(c.req.url).pathname;
  const at = p.indexOf(marker);
  let key: string;
  try {
    key = decodeURIComponent(p.slice(at + marker.length));
  } catch {
    throw bad('object key');
  }
  return key;
}

export function mountStorage(app: Hono<AppEnv>, env: Env, auth: (c: Context) => Ident): void {
  // Who asked for each credential, so a signed upload is held to that account's rights.
  env.db.exec('CREATE TABLE IF NOT EXISTS oss_cred_users (key_id TEXT PRIMARY KEY, user_id TEXT NOT NULL)');
  app.post('file/put', async (c) => {
    const ident = auth(c);
    const key = confined(ident, c.req.query('path') ?? '');
    const limit = env.settings.uploadBytes;
    const tooLarge = () =>
      c.json({ code: 100021, message: `Body too large: the file is over ${limit} bytes` }, 413);
    if (Number(c.req.header('content-length') ?? 0) > limit + FORM_OVERHEAD) return tooLarge();
    // The form lands on disk first, counted, so an upload over the limit is cut off as it comes.
    const formFile = path.join(tmpdir(), `standin-form-${randomBytes(6).toString('hex')}`);
    try {
      if (!(await streamToFile(bodyOf(c), formFile, limit + FORM_OVERHEAD))) return tooLarge();
      let file: unknown;
      try {
        const form = await new Response(await openAsBlob(formFile), {
          headers: { 'content-type': c.req.header('content-type') ?? '' },
        }).formData();
        file = form.get('file');
      } catch {
        throw bad('multipart body');
      }
      if (!(file instanceof File)) throw bad('file part');
      if (file.size > limit) return tooLarge();
      // Written as it is read, on the thread pool: a synchronous write of a large photo would hold
      // every other request.
      if (!(await streamObject(env, key, Readable.fromWeb(file.stream() as WebReadable<Uint8Array>), limit)))
        return tooLarge();
    } finally {
      rmSync(formFile, { force: true });
    }
    return ok(c, key);
  });

  app.get('file/*', (c) => {
    const ident = auth(c);
    const key = readable(env, ident, rawKeyAfter(c, '/file/'));
    const need = keyReadNeed(key);
    if (need) requireRight(ident, need);
    const bytes = readObject(env, key);
    if (!bytes) return c.json({ code: 404, message: 'Not Found' }, 404);
    return serve(c, bytes);
  });

  app.get('oss/getCredential', (c) => {
    const ident = auth(c);
    const keyId = `STS.standin.${randomBytes(9).toString('hex')}`;
    const secret = randomBytes(24).toString('base64url');
    const securityToken = randomBytes(32).toString('base64url');
    const expires = env.now() + env.settings.credentialSeconds * 1000;
    env.db
      .prepare(
        'INSERT INTO oss_creds (key_id, secret, token_hash, oem_id, shop_id, expires) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(keyId, secret, sha256Hex(securityToken), ident.oemId, ident.shopId, expires);
    env.db.prepare('INSERT INTO oss_cred_users (key_id, user_id) VALUES (?, ?)').run(keyId, ident.userId);
    return ok(c, {
      accessKeyId: keyId,
      accessKeySecret: secret,
      expiration: new Date(expires).toISOString(),
      requestId: randomBytes(8).toString('hex'),
      securityToken,
    });
  });
}

/** The temporary credentials "oss/getCredential" issued under this key id, or why they do not hold. */
export function issuedCredential(
  env: Env,
  keyId: string,
  securityToken: string,
): CredRow | 'unknown credentials' | 'expired' | 'security token' {
  const cred = statement<[string], CredRow>(env.db, 'SELECT * FROM oss_creds WHERE key_id = ?').get(keyId);
  if (!cred) return 'unknown credentials';
  if (cred.expires <= env.now()) return 'expired';
  if (!sameText(cred.token_hash, sha256Hex(securityToken))) return 'security token';
  return cred;
}

export interface CredRow {
  key_id: string;
  secret: string;
  token_hash: string;
  oem_id: string;
  shop_id: string;
  expires: number;
}

/**
 * The string the object-storage signature covers (header signing, version 1):
 * VERB, Content-MD5, Content-Type and Date (or, when a browser cannot send Date, the value of
 * "x-oss-date"), each followed by a line feed, then every "x-oss-*" header lower-cased and sorted
 * as "name:value" lines, then the resource "/<bucket>/<key>".
 */
export function ossStringToSign(
  method: string,
  headers: Record<string, string | undefined>,
  bucket: string,
  key: string,
): string {
  const h = (n: string) => headers[n] ?? '';
  const ossHeaders = Object.keys(headers)
    .filter((n) => n.startsWith('x-oss-'))
    .sort()
    .map((n) => `${n}:${(headers[n] ?? '').trim()}\n`)
    .join('');
  const date = h('date') || h('x-oss-date');
  return `${method}\n${h('content-md5')}\n${h('content-type')}\n${date}\n${ossHeaders}/${bucket}/${key}`;
}

export function ossSignature(secret: string, stringToSign: string): string {
  return createHmac('sha1', secret).update(stringToSign, 'utf8').digest('base64');
}

/** An error reply in object storage's own form (XML with its code), so the client meets what the cloud sends. */
function ossError(c: Context, status: 400 | 403, code: string, message: string, extra = '') {
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>' +
    `<Code>${code}</Code><Message>${message}</Message><RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId>` +
    `${extra}</Error>`;
  return c.body(xml, status, { 'content-type': 'application/xml' });
}

/** How far a signed request's date may be from the server's clock. */
const SKEW_MS = 15 * 60_000;

/** The loopback object storage of the cloud mode: signed PUTs with issued credentials only, each once. */
/**
 * `inspectOnly` admits the inspection secret; `auth` a logged-in client, whose reads stay inside
 * its own shop (what the application shows when local-server mode is off).
 */
export function mountObjectStore(
  app: Hono,
  env: Env,
  inspectOnly: (c: Context) => void,
  auth: (c: Context) => Ident,
): void {
  const used = new Map<string, number>();
  app.put('/standin/oss/:bucket/*', async (c) => {
    const bucket = c.req.param('bucket');
    const key = rawKeyAfter(c, `/standin/oss/${bucket}/`);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    const m = /^OSS ([^:]+):(.+)$/.exec(headers.authorization ?? '');
    const refuse = (why: string) => ossError(c, 403, 'AccessDenied', why);
    if (!m) return refuse('unsigned request');
    const cred = issuedCredential(env, m[1] ?? '', headers['x-oss-security-token'] ?? '');
    if (cred === 'expired')
      return ossError(c, 403, 'InvalidAccessKeyId', 'The security token you provided has expired.');
    if (typeof cred === 'string') return refuse(cred);
    const expected = ossSignature(cred.secret, ossStringToSign('PUT', headers, bucket, key));
    if (!sameText(expected, m[2] ?? '')) return refuse('signature does not match');
    const date = Date.parse(headers.date || headers['x-oss-date'] || '');
    if (!Number.isFinite(date)) return refuse('the request carries no date');
    if (Math.abs(date - env.now()) > SKEW_MS) {
      return ossError(
        c,
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
        `<RequestTime>${new Date(date).toISOString()}</RequestTime><ServerTime>${new Date(env.now()).toISOString()}</ServerTime>`,
      );
    }
    // Kept in the order they were used, so the expired ones are at the front.
    const now = env.now();
    for (const [sig, until] of used) {
      if (until > now) break;
      used.delete(sig);
    }
    if ((used.get(expected) ?? 0) > now) return refuse('the same signed request was already used');
    const k = confineKey(key, `${cred.oem_id}/${cred.shop_id}/`);
    if (!k) return refuse('object key outside the shop');
    const owner = statement<[string], { user_id: string }>(
      env.db,
      'SELECT user_id FROM oss_cred_users WHERE key_id = ?',
    ).get(cred.key_id);
    const user = owner ? userById(env, owner.user_id) : undefined;
    if (!user || user.user_status !== 1) return refuse('the account of the credentials is gone');
    const need = keyNeed(k);
    try {
      if (!need) throw new Error('unknown area');
      requireNeed(identFor(user, cred.token_hash), need);
    } catch {
      return refuse('the account lacks the right for this object');
    }
    const size = Number(headers['content-length'] ?? '0');
    const tooLarge = () =>
      ossError(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    if (size > env.settings.uploadBytes) return tooLarge();
    used.delete(expected);
    used.set(expected, now + 2 * SKEW_MS);
    let stored: boolean;
    try {
      stored = await streamObject(env, k, bodyOf(c), env.settings.uploadBytes);
    } catch (e) {
      if (e instanceof ApiError && e.code === 100021) return ossError(c, 400, 'InvalidArgument', e.message);
      if (e instanceof ApiError)
        return ossError(c, 400, 'InvalidObjectName', 'The object key names a folder.');
      throw e;
    }
    return stored ? c.body(null, 200) : tooLarge();
  });

  // Reads stay on this machine, like the stand-in's other inspection routes.
  app.get('/standin/oss/:bucket/*', (c) => {
    const bucket = c.req.param('bucket');
    const key = rawKeyAfter(c, `/standin/oss/${bucket}/`);
    if (c.req.header('authorization')) {
      const ident = auth(c);
      if (!confineKey(key, ident.prefix) && !sharedCasePicture(env, ident, key)) throw bad('object key');
      const need = keyReadNeed(key);
      if (need) requireRight(ident, need);
    } else {
      inspectOnly(c);
      if (!confineKey(key, key.split('/').slice(0, 2).join('/') + '/')) throw bad('object key');
    }
    const bytes = readObject(env, key);
    if (!bytes) return c.json({ code: 404, message: 'Not Found' }, 404);
    return serve(c, bytes);
  });
}
