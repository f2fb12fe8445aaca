// @vitest-environment node
// Uploads over a real socket: there the server reads the request's own stream, which in-process
// calls never reach.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStandIn } from './app.js';
import { seedDemo } from './seed.js';
import { ossSignature, ossStringToSign } from './storage.js';
import { loginStandIn, requestStandIn } from './test_request.js';

const LIMIT = 3 * 1024 * 1024;
const MB = 1024 * 1024;

let dir: string;
let server: Awaited<ReturnType<typeof startStandIn>>;
let token: string;
let cred: { accessKeyId: string; accessKeySecret: string; securityToken: string };
let n = 0;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-socket-'));
  server = await startStandIn({ dataDir: dir, port: 0, mode: { uploadBytes: LIMIT } });
  // Seeding comes before the login, which uses a seeded account; the storage credential in turn
  // needs the token from that login.
  seedDemo(server.standIn.env);
  token = await loginStandIn(server.standIn.app, 'demo', 'demo1234');
  cred = (await requestStandIn(server.standIn.app, '/vezurava-api/oss/getCredential', { token })).body
    .datas as typeof cred;
}, 60_000);
afterAll(async () => {
  // The server closes before its data folder is deleted, so it is not still serving from a removed
  // folder.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because `dir` is unset until `beforeAll` runs. The folder must exist, or the
 * listings built on it throw.
 */
const cases = () => path.join(dir, 'objects/1/8001/auxiliary');
/**
 * Names of uploads still being written, or left behind by one that failed.
 */
const parts = () => readdirSync(cases()).filter((f) => f.endsWith('.part'));
/**
 * The counter rises before use, so the first key ends in socket-1.jpg and no test can mistake
 * another's file for its own.
 */
const newKey = () => `1/8001/auxiliary/socket-${++n}.jpg`;

interface Sent {
  status: number;
  text: string;
}

/**
 * A request on a connection of its own, its body written in 64 KB parts: with its length declared
 * or in chunks without one. `cutAfter` bytes in, once `beforeCut` holds, the connection is dropped.
 */
function send(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: Buffer,
  opts: { declared?: boolean; cutAfter?: number; beforeCut?: () => boolean } = {},
): Promise<Sent | 'cut'> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method,
      agent: false,
      headers: opts.declared === false ? headers : { ...headers, 'content-length': String(body.length) },
    });
    // The answer settles the promise even if the body is not fully written, as when the server
    // refuses an upload early.
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // Dropping the connection raises an error on the request itself, so with `cutAfter` set an
    // error counts as the expected cut; without it the test fails.
    req.on('error', (e) => (opts.cutAfter === undefined ? reject(e) : resolve('cut')));
    const end = Math.min(body.length, opts.cutAfter ?? body.length);
    let at = 0;
    // `at` lives outside the function, so each call resumes where the last one stopped. A cut
    // after 1 MB sends 16 parts of 64 KB.
    const more = () => {
      while (at < end) {
        const part = body.subarray(at, Math.min(end, at + 64 * 1024));
        at += part.length;
        // A false return means the buffer is full, though the part was accepted. Waiting for
        // "drain" stops the whole body from piling up in memory, and `at` has already moved on, so
        // nothing is sent twice.
        if (!req.write(part)) return void req.once('drain', more);
      }
      if (opts.cutAfter === undefined) return void req.end();
      // Polls until `beforeCut` holds, or passes at once when none is given. The request is never
      // ended on this path, so the server sees an incomplete body; a timeout rejects the promise.
      void vi
        .waitFor(() => expect(opts.beforeCut?.() ?? true).toBe(true), { timeout: 10_000 })
        .then(() => req.destroy(), reject);
      req.on('close', () => resolve('cut'));
    };
    more();
  });
}

/**
 * A signed PUT of `body` to `key`, dated `at` (now); `sign: false` signs it with the wrong secret.
 */
function put(
  key: string,
  body: Buffer,
  opts: Parameters<typeof send>[4] & { sign?: boolean; at?: number } = {},
) {
  // These headers are both signed and sent, so the signature matches what the server receives.
  const headers: Record<string, string> = {
    'content-type': 'image/jpeg',
    'x-oss-date': new Date(opts.at ?? Date.now()).toUTCString(),
    'x-oss-security-token': cred.securityToken,
  };
  // The access key id stays valid either way, so a refusal comes from the signature alone.
  const secret = opts.sign === false ? 'not-the-secret' : cred.accessKeySecret;
  const sig = ossSignature(secret, ossStringToSign('PUT', headers, 'b', key));
  return send(
    'PUT',
    `${server.url}/standin/oss/b/${key}`,
    { ...headers, authorization: `OSS ${cred.accessKeyId}:${sig}` },
    body,
    opts,
  );
}

/** A "file/put" form holding `body` as its file. */
function formPut(key: string, body: Buffer, opts: Parameters<typeof send>[4] = {}) {
  const boundary = 'socket-test-boundary';
  // The line break before the closing boundary belongs to the delimiter, not to the file, so the
  // stored bytes should equal `body`. A declared length covers this whole form.
  const form = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return send(
    'POST',
    `${server.url}/vezurava-api/file/put?path=${encodeURIComponent(key)}`,
    { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    form,
    opts,
  );
}

const served = (key: string) =>
  fetch(`${server.url}/standin/oss/b/${key}`, { headers: { authorization: `Bearer ${token}` } });
/**
 * Reduces an answer to status and error code, such as [403, 'AccessDenied']; a success without a
 * code gives [200, undefined].
 */
const codeOf = (r: Sent | 'cut') => (r === 'cut' ? r : [r.status, /<Code>([^<]+)/.exec(r.text)?.[1]]);

describe('uploads over a socket', () => {
  it('stores each of several bodies at once whole, with or without a declared length', async () => {
    // Sizes run from 2 MB to 2 MB + 61,725 bytes, under the limit and all different. Bodies 0 to 3
    // are signed PUTs and 4 and 5 are forms, so both routes run with and without a declared
    // length.
    const bodies = Array.from({ length: 6 }, (_, i) => ({
      key: newKey(),
      bytes: randomBytes(2 * MB + 12345 * i),
      declared: i % 2 === 0,
      form: i >= 4,
    }));
    const sent = await Promise.all(
      bodies.map((b) => (b.form ? formPut : put)(b.key, b.bytes, { declared: b.declared })),
    );
    expect(sent.map((r) => (r === 'cut' ? r : r.status))).toEqual(bodies.map(() => 200));
    for (const b of bodies) {
      const back = Buffer.from(await (await served(b.key)).arrayBuffer());
      expect(back.equals(b.bytes), b.key).toBe(true);
    }
    expect(parts()).toEqual([]);
  });

  // Each row holds a function, since the table is built before `beforeAll` has set the credential
  // that `put` needs.
  it.each([
    [
      'a signed PUT over the limit, declared',
      () => put(newKey(), randomBytes(LIMIT + 1)),
      [400, 'EntityTooLarge'],
    ],
    [
      'a signed PUT over the limit, in chunks',
      () => put(newKey(), randomBytes(LIMIT * 3), { declared: false }),
      [400, 'EntityTooLarge'],
    ],
    [
      'a PUT signed with the wrong secret',
      () => put(newKey(), randomBytes(MB), { sign: false }),
      [403, 'AccessDenied'],
    ],
    [
      'a wrongly signed PUT in chunks',
      () => put(newKey(), randomBytes(MB), { sign: false, declared: false }),
      [403, 'AccessDenied'],
    ],
  ])('answers %s over the socket and stores nothing', async (_what, sendIt, answer) => {
    // Comparing the whole listing catches a stray part file as well as a stored object.
    const before = readdirSync(cases());
    expect(codeOf(await sendIt())).toEqual(answer);
    expect(readdirSync(cases())).toEqual(before);
  });

  it('answers a "file/put" form over the limit in chunks, and stores nothing', async () => {
    const key = newKey();
    const r = await formPut(key, randomBytes(LIMIT * 3), { declared: false });
    expect(r !== 'cut' && [r.status, (JSON.parse(r.text) as { code: number }).code]).toEqual([413, 100021]);
    expect(existsSync(path.join(dir, 'objects', key))).toBe(false);
  });

  it('drops an upload whose connection breaks off: no file, no part, nothing served', async () => {
    const key = newKey();
    // Waiting for a part file makes sure the drop hits an upload the server has begun to store,
    // not one it has yet to notice.
    const cut = await put(key, randomBytes(2 * MB), { cutAfter: MB, beforeCut: () => parts().length > 0 });
    expect(cut).toBe('cut');
    // The server learns of the broken connection in its own time, so the cleanup is polled for.
    await vi.waitFor(() => expect(parts()).toEqual([]), { timeout: 10_000 });
    expect((await served(key)).status).toBe(404);
    // The key is free for the whole body afterwards (in a request signed anew).
    const whole = randomBytes(MB);
    // The date header has whole-second precision, so a quick retry could carry the same date; five
    // seconds back gives it a different one, and so a different string to sign.
    expect(codeOf(await put(key, whole, { at: Date.now() - 5000 }))).toEqual([200, undefined]);
    expect(readFileSync(path.join(dir, 'objects', key)).equals(whole)).toBe(true);
  });
});
