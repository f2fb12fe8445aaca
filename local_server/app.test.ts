// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, startStandIn, type StandIn } from './app.js';
import { seedDemo } from './seed.js';
import { DEFAULT_SETTINGS } from './context.js';
import { confineKey, hashPassword, md5Hex, verifyPassword } from './security.js';
import { RESULT_MAPS } from './analysis.js';
import { ossSignature, ossStringToSign } from './storage.js';
import { type CallInit, loginStandIn, requestStandIn } from './test_request.js';

/**
 * Replies are read through this loose record, so a misspelt field gives undefined at run time
 * instead of a type error.
 */
type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let dir: string;
let s: StandIn;
let clock = Date.UTC(2025, 4, 6, 10, 0, 0);

/**
 * Adds the API prefix, so paths in the tests start at the route itself. Requests go straight into
 * the Hono app, without a socket.
 */
const call = (pathText: string, init: CallInit = {}) =>
  requestStandIn(s.app, `/vezurava-api/${pathText}`, init);

const login = (name: string, password: string) => loginStandIn(s.app, name, password);

const SECRET = 'inspect-secret-of-the-tests';

async function outbox(kind: string): Promise<J[]> {
  const r = await s.app.request(`/standin/outbox?kind=${kind}`, { headers: { 'x-standin-secret': SECRET } });
  return ((await r.json()) as J).datas as J[];
}

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-'));
  s = createStandIn({ dataDir: dir, analysisPolls: 2, now: () => clock, mode: { inspectSecret: SECRET } });
  seedDemo(s.env);
}, 60_000);
afterAll(() => {
  // The database is closed before its folder goes, because some platforms refuse to delete a file
  // that is still open.
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('passwords', () => {
  it('stores a salted slow hash and checks it off the event loop', async () => {
    // The client sends the MD5 of a password and never the password itself, so the MD5 text is
    // what gets hashed. Two hashes of the same text must differ, which shows that a salt goes in.
    const a = hashPassword(md5Hex('demo1234'));
    const b = hashPassword(md5Hex('demo1234'));
    expect(a).not.toBe(b);
    expect(a).not.toContain(md5Hex('demo1234'));
    // Other requests go on while a password is checked.
    const order: string[] = [];
    // The check is started but not awaited. If it blocked the thread or settled at once,
    // "verified" would be pushed before setImmediate fires and the order below would be reversed.
    const check = verifyPassword(md5Hex('demo1234'), a).then((ok) => order.push('verified ' + ok));
    await new Promise((r) => setImmediate(r)).then(() => order.push('loop turned'));
    await check;
    expect(order).toEqual(['loop turned', 'verified true']);
    expect(await verifyPassword(md5Hex('demo12345'), a)).toBe(false);
    // A stored value that is no hash at all has to resolve to false; a rejected promise would fail
    // this line.
    expect(await verifyPassword(md5Hex('demo1234'), 'garbage')).toBe(false);
  });
});

describe('login, tokens and scoping', () => {
  it('refuses a wrong password and answers every reply with a trace id', async () => {
    const f = new FormData();
    f.set('username', 'demo');
    f.set('password', md5Hex('wrong'));
    const r = await call('login', { method: 'POST', body: f });
    expect(r.body.code).toBe(100011);
    expect(r.res.headers.get('trace-id')).toMatch(/^[0-9a-f]{16}$/);
    // An unmatched path goes to the notFound handler, yet the trace id is still set, because the
    // middleware adds it after whatever handler answered.
    const missing = await s.app.request('/vezurava-api/no/such/endpoint');
    expect(missing.headers.get('trace-id')).toBeTruthy();
  });

  it.each([
    ['no token', undefined, 100001],
    ['an unknown token', 'nope', 200001],
  ])('refuses %s with 401', async (_n, token, code) => {
    // Without a token the option is left out altogether, so the first case tests a missing token
    // and the second an unknown one. Both are 401 and differ in the body's code.
    const r = await call('user/get', token ? { token } : {});
    expect(r.status).toBe(401);
    expect(r.body.code).toBe(code);
  });

  it('expires tokens and exchanges them through token/refresh', async () => {
    const token = await login('viewer', 'viewer1234');
    // A token outlives the client's once-a-day refresh: still good a full day later.
    clock += 24 * 3600_000;
    expect((await call('user/get', { token })).body.code).toBe(200);
    // Together with the day already added, the clock now stands exactly tokenSeconds after the
    // login, so this also pins the boundary: at the very instant of expiry the token is refused.
    // The arithmetic needs a default token life longer than one day.
    clock += DEFAULT_SETTINGS.tokenSeconds * 1000 - 24 * 3600_000;
    expect((await call('user/get', { token })).body.code).toBe(200001);
    // An expired token can still be exchanged here, which is how a client returns without a
    // password. The exchange works once: the last line of this test offers the same old token
    // again and gets 200001.
    const r = await call('token/refresh', { method: 'POST', token });
    expect(r.body.code).toBe(200);
    const fresh = r.body.datas.access_token as string;
    expect((await call('user/get', { token: fresh })).body.datas.userName).toBe('viewer');
    expect((await call('token/refresh', { method: 'POST', token })).body.code).toBe(200001);
  });

  it('refuses ids of another shop in paths and bodies', async () => {
    const partner = await login('partner', 'partner1234');
    const demo = await login('demo', 'demo1234');
    // A page size of 1 is enough to obtain one real customer id of the demo shop.
    const demoCustomers = (await call('customer/query/1/1', { method: 'POST', token: demo, json: {} })).body
      .datas as J[];
    const foreign = String(demoCustomers[0]?.id);
    // The same id is asked for by both shops. Since demo gets 200 for it, partner's 500201 comes
    // from the shop boundary and not from a missing record.
    expect((await call(`customer/get/${foreign}`, { token: partner })).body.code).toBe(500201);
    expect((await call(`customer/get/${foreign}`, { token: demo })).body.code).toBe(200);
    // A shopId in the body that names another shop is refused outright; it is not quietly replaced
    // by the caller's own.
    const spoof = await call('customer/add', {
      method: 'POST',
      token: partner,
      json: { cusName: 'X', shopId: '8001' },
    });
    expect(spoof.body.code).toBe(500003);
  });

  it('lets only the operator change sub-accounts and enforces rights', async () => {
    const viewer = await login('viewer', 'viewer1234');
    const manager = await login('manager', 'manager1234');
    const demo = await login('demo', 'demo1234');
    const child = {
      userName: 'helper1',
      userPassword: md5Hex('helper1234'),
      permissionJson: '{"view":true}',
    };
    // The manager may list sub-accounts further down but not add one, so reading and changing them
    // are separate rights. The viewer may do neither.
    expect((await call('user/add', { method: 'POST', token: manager, json: child })).body.code).toBe(500003);
    expect((await call('user/updateStatus/9003/0', { method: 'POST', token: viewer })).body.code).toBe(
      500003,
    );
    expect(
      (await call('customer/add', { method: 'POST', token: viewer, json: { cusName: 'V' } })).body.code,
    ).toBe(500003);
    expect((await call('user/query/1/20', { method: 'POST', token: viewer, json: {} })).body.code).toBe(
      500003,
    );
    expect((await call('user/add', { method: 'POST', token: demo, json: child })).body.code).toBe(200);
    const list = await call('user/query/1/20', { method: 'POST', token: manager, json: {} });
    expect((list.body.datas as J[]).map((u) => u.userName)).toEqual(
      expect.arrayContaining(['demo', 'manager', 'viewer', 'helper1']),
    );
    // disabling ends the sub-account's sessions at once
    expect((await call('user/updateStatus/9003/0', { method: 'POST', token: demo })).body.code).toBe(200);
    // 9003 is the viewer's user id: the token taken at the start of this test stops working once
    // that account is disabled, without waiting for it to expire.
    expect((await call('user/get', { token: viewer })).status).toBe(401);
    // Enables the viewer again, because the database is shared with the tests that follow.
    expect((await call('user/updateStatus/9003/1', { method: 'POST', token: demo })).body.code).toBe(200);
  });
});

describe('envelopes and paging', () => {
  it('pages with every paging key and counts in totalSize', async () => {
    const demo = await login('demo', 'demo1234');
    // Two pages of 20 have to hold the whole shop, so the sums below work only while it has 20 to
    // 40 customers. With 25, for example, pages is 2 and the two pages carry 20 and 5 rows.
    const p1 = (await call('customer/query/1/20', { method: 'POST', token: demo, json: {} })).body;
    const p2 = (await call('customer/query/2/20', { method: 'POST', token: demo, json: {} })).body;
    expect(p1.totalSize).toBeGreaterThanOrEqual(20);
    expect(p1).toMatchObject({
      code: 200,
      page: 1,
      pageNum: 1,
      pageSize: 20,
      startRow: 1,
      endRow: 20,
      total: p1.totalSize,
    });
    expect(p1.pages).toBe(Math.ceil(p1.totalSize / 20));
    expect((p1.datas as J[]).length + (p2.datas as J[]).length).toBe(p1.totalSize);
    // Pages count from 1, so page 0 is a parameter error and not an empty page.
    expect((await call('customer/query/0/20', { method: 'POST', token: demo, json: {} })).body.code).toBe(
      100021,
    );
    // A body that claims to be JSON but does not parse must give the parameter error 100021, not
    // the general 500 of an unexpected exception.
    const notJson = await call('customer/query/1/20', {
      method: 'POST',
      token: demo,
      body: 'x',
      headers: { 'content-type': 'application/json' },
    });
    expect(notJson.body.code).toBe(100021);
  });
});

describe('verification codes', () => {
  // The address is one path segment, so it is encoded before it goes into the URL.
  const sendMail = (email: string) => call(`mail/sendVCode/${encodeURIComponent(email)}`);
  // codeType 1 goes with the country code and phone, which must match the number the SMS was
  // requested for. The e-mail cases further down send codeType 2.
  const reset = (vcode: string, pwd: string, userName = 'manager') =>
    call('user/updatePwdForget', {
      method: 'POST',
      json: {
        codeType: 1,
        countryCode: '86',
        phone: '13800000002',
        email: null,
        pwd: md5Hex(pwd),
        userName,
        vcode,
      },
    });

  it('resets a password only with the code sent to the named user, within its attempts', async () => {
    await call('sms/sendVCode/86/13800000002');
    const code = (await outbox('sms')).at(-1)?.code as string;
    expect(code).toMatch(/^\d{6}$/);
    expect((await reset(code, 'other1234', 'viewer')).body.code).toBe(500105); // phone is not the viewer's
    // The code is random, so a fixed wrong guess could happen to be right. If the code is 000000,
    // the guess becomes 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries use the code up. The sixth try, with the right code, then gets the same
    // 300005, so the reply does not tell a spent code from a wrong one.
    for (let i = 0; i < 5; i++) expect((await reset(wrong, 'other1234')).body.code).toBe(300005);
    expect((await reset(code, 'other1234')).body.code).toBe(300005); // attempts used up
    // A newly sent code starts with fresh attempts. The send's own reply is not checked: had it
    // been refused, at(-1) would return the spent code and the reset below would fail.
    await call('sms/sendVCode/86/13800000002');
    const next = (await outbox('sms')).at(-1)?.code as string;
    // Sets the password back to the one other tests use for the manager.
    expect((await reset(next, 'manager1234')).body.code).toBe(200);
    expect((await reset(next, 'manager1234')).body.code).toBe(300005); // used once only
    await login('manager', 'manager1234');
  });

  it('lets a code expire', async () => {
    await sendMail('someone@standin.example');
    const code = (await outbox('mail')).at(-1)?.code as string;
    // Moves the clock 301 seconds on, so a code must have expired by five minutes and one second
    // after it was sent. The reply is the same 300005 as for a wrong code.
    clock += 301_000;
    const r = await call('user/register', {
      method: 'POST',
      json: {
        codeType: 2,
        email: 'someone@standin.example',
        ossRegionId: 'oss-eu-central-1',
        pwd: md5Hex('abcd1234'),
        userName: 'someone',
        vcode: code,
      },
    });
    expect(r.body.code).toBe(300005);
  });

  it('changes the e-mail only after the current one was verified', async () => {
    const demo = await login('demo', 'demo1234');
    await sendMail('new@standin.example');
    let code = (await outbox('mail')).at(-1)?.code as string;
    const update = (vcode: string) =>
      call('user/update', {
        method: 'POST',
        token: demo,
        json: { codeType: 2, email: 'new@standin.example', vcode },
      });
    // The code is the right one for the new address, yet the change is refused with 500003,
    // because the present address has not been confirmed in this flow.
    expect((await update(code)).body.code).toBe(500003);
    await sendMail('demo@standin.example');
    const current = (await outbox('mail')).at(-1)?.code as string;
    expect(
      (
        await call('mail/code/valid', {
          method: 'POST',
          token: demo,
          json: { code: current, email: 'demo@standin.example' },
        })
      ).body.code,
    ).toBe(200);
    // The newest mail in the outbox is now the one to the current address, so a new code has to be
    // sent before at(-1) can give one for the new address.
    await sendMail('new@standin.example');
    code = (await outbox('mail')).at(-1)?.code as string;
    expect((await update(code)).body.code).toBe(200);
    expect((await call('user/get', { token: demo })).body.datas.email).toBe('new@standin.example');
    expect((await update(code)).body.code).toBe(500003); // the ticket is spent
  });
});

describe('object keys', () => {
  const prefix = '1/8001/';
  // Every refused key must give null. Beyond the other shop's key, the cases cover dot segments, a
  // leading slash, an empty segment, a backslash, a NUL character, dots still percent-encoded, the
  // bare prefix and an empty key.
  it.each([
    ['1/8001/reports/r1/center/daylight.jpg', true],
    ['1/8001/cases/0b7c-uuid.png', true],
    ['1/8002/cases/x.png', false],
    ['1/8001/../8002/x.png', false],
    ['1/8001/./x.png', false],
    ['/1/8001/x.png', false],
    ['1/8001//x.png', false],
    ['1/8001\\x.png', false],
    ['1/8001/x\0.png', false],
    ['1/8001/%2e%2e/x.png', false],
    ['1/8001/', false],
    ['', false],
  ])('%s → %s', (key, allowed) => {
    expect(confineKey(key, prefix) !== null).toBe(allowed);
  });

  it('stores and serves uploads only inside the shop', async () => {
    const demo = await login('demo', 'demo1234');
    const put = (key: string) => {
      const f = new FormData();
      f.set('file', new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3])]), 'photo.jpg');
      // The key travels in the query string, where URL parsing leaves ".." alone. In the path it
      // would be resolved before the route saw it, and the traversal case would not reach the key
      // check as written.
      return call(`file/put?path=${encodeURIComponent(key)}`, { method: 'POST', token: demo, body: f });
    };
    expect((await put('1/8001/auxiliary/a.jpg')).body.code).toBe(200);
    expect((await put('1/8002/auxiliary/a.jpg')).body.code).toBe(500003);
    expect((await put('1/8001/../8002/a.jpg')).body.code).toBe(500003);
    const got = await call('file/1/8001/auxiliary/a.jpg', { token: demo });
    expect(got.res.headers.get('content-type')).toBe('image/jpeg');
    // URL parsing treats %2e%2e in a path as "..", so a standard request turns this into
    // file/1/8002/x. The refusal has to hold for the resolved key, which belongs to another shop.
    expect((await call('file/1/8001/%2e%2e/8002/x', { token: demo })).body.code).toBe(500003);
  });

  it('accepts a signed cloud-mode PUT only with credentials it issued', async () => {
    const demo = await login('demo', 'demo1234');
    const cred = (await call('oss/getCredential', { token: demo })).body.datas as J;
    const key = '1/8001/reports/r9/center/uv.jpg';
    const headers: Record<string, string> = {
      'content-type': 'image/jpeg',
      'x-oss-date': new Date(clock).toUTCString(),
      'x-oss-security-token': cred.securityToken,
    };
    // Builds the Authorization value as an OSS client does: the key id, a colon, then the
    // signature over the method, headers, bucket "b" and key. Passing another secret or key forges
    // exactly one part.
    const sign = (secret: string, k: string) =>
      `OSS ${cred.accessKeyId}:${ossSignature(secret, ossStringToSign('PUT', headers, 'b', k))}`;
    const put = (k: string, auth: string, h = headers) =>
      s.app.request(`/standin/oss/b/${k}`, {
        method: 'PUT',
        headers: { ...h, authorization: auth },
        body: new Uint8Array([0xff, 0xd8]),
      });
    expect((await put(key, sign(cred.accessKeySecret, key))).status).toBe(200);
    expect((await put(key, sign('not-the-secret', key))).status).toBe(403);
    expect(
      (await put(key, sign(cred.accessKeySecret, key), { ...headers, 'x-oss-security-token': 'forged' }))
        .status,
    ).toBe(403);
    // This signature is correct for the foreign key, so the 403 shows that a credential is tied to
    // its own shop's prefix and that a valid signature is not enough.
    const foreign = '1/8002/reports/r9/center/uv.jpg';
    expect((await put(foreign, sign(cred.accessKeySecret, foreign))).status).toBe(403);

    // Reading back: the shop's own token reads its objects and nothing of another shop (without a
    // token it is the inspection route, tested with the outbox).
    const get = (k: string, token?: string) =>
      s.app.request(`/standin/oss/b/${k}`, token ? { headers: { authorization: `Bearer ${token}` } } : {});
    expect((await get(key, demo)).status).toBe(200);
    expect((await get(key, 'forged')).status).toBe(401);
    const refused = (await (await get(foreign, demo)).json()) as J;
    expect(refused.code).not.toBe(200);
  });
});

describe('analysis simulation', () => {
  it('answers 999998 the set number of times, then results and every result file', async () => {
    const demo = await login('demo', 'demo1234');
    const folder = '1/8001/reports/run1/center/';
    for (const name of ['daylight', 'cross', 'parallel', 'uv']) {
      const f = new FormData();
      // Each photo is a short text and no real picture, so the simulated analysis has to work
      // without decoding an image.
      f.set('file', new Blob([new TextEncoder().encode(`photo ${name}`)]), `${name}.jpg`);
      await call(`file/put?path=${encodeURIComponent(folder + name + '.jpg')}`, {
        method: 'POST',
        token: demo,
        body: f,
      });
    }
    const calc = await call('alg/skin/calc', {
      method: 'POST',
      token: demo,
      json: { cusAge: 30, direction: 0, directions: '010', imgPath: folder, isFinished: 1, skinType: 2 },
    });
    expect(calc.body.code).toBe(200);
    // The reply of the calculation is spread last, so the ids it returned complete the poll and
    // win over the fixed fields.
    const get = (algType: number) =>
      call('alg/skin/get', {
        method: 'POST',
        token: demo,
        json: { agingIndexType: 1, algType, cusAge: 30, direction: 0, isFinished: 1, ...calc.body.datas },
      });
    // With analysisPolls 2, polls one and two answer 999998 and the third brings the result. A
    // fourth poll must repeat the same score, so results cannot be drawn at random for each
    // request.
    expect((await get(1)).body.code).toBe(999998);
    expect((await get(1)).body.code).toBe(999998);
    const maps = await get(1);
    expect(maps.body.code).toBe(200);
    expect(maps.body.datas.diagnosisSkin.id).toBe(calc.body.datas.diagnosisSkinId);
    expect((await get(1)).body.datas.diagnosisSkin.poreScore).toBe(maps.body.datas.diagnosisSkin.poreScore); // repeatable
    // Polls are counted for each kind, so algType 2 has to go through its own two "not yet"
    // answers, which are thrown away here.
    await get(2);
    await get(2);
    const wrinkles = await get(2);
    expect(typeof wrinkles.body.datas.diagnosisSkin.wrinkleForeheadScore).toBe('number');
    expect(
      (
        await call('alg/skin/aging', {
          method: 'POST',
          token: demo,
          json: { imgName: 'parallel.jpg', imgPath: folder },
        })
      ).body.code,
    ).toBe(200);
    // The photos lie in the "center" folder, so only the maps marked for that direction are
    // expected. The two aging files come from the alg/skin/aging call above.
    for (const file of [
      ...RESULT_MAPS.filter((m) => m.center).map((m) => m.file),
      'aging.png',
      'aging.json',
    ]) {
      const r = await call(`file/${folder}${file}`, { token: demo });
      // The file name is passed as the assertion's message, so a failure in this loop says which
      // file was not served.
      expect(r.status, file).toBe(200);
    }
    const age = await call('alg/skinAge/calc', {
      method: 'POST',
      token: demo,
      json: { agingIndex: 40, cusAge: 30, undereyeAgingIndex: 20, useAgingIndex: true },
    });
    expect(age.body.datas.skinAge).toBeGreaterThan(15);
    // The overall score is a fraction, as the record stores it; better symptom scores raise it.
    const score = async (s: number) =>
      (
        await call('alg/skinAge/calc', {
          method: 'POST',
          token: demo,
          json: { cusAge: 30, acneScore: s, poreScore: s, undereyeAgingIndex: 0, useAgingIndex: false },
        })
      ).body.datas.skinScore as number;
    // The two requests differ only in the symptom scores, 0.1 against 0.9, so a higher result can
    // come only from them. Together the checks demand 0 < low < high <= 1.
    const [low, high] = [await score(0.1), await score(0.9)];
    expect(low).toBeGreaterThan(0);
    expect(high).toBeLessThanOrEqual(1);
    expect(high).toBeGreaterThan(low);
  });

  it('refuses an analysis of another shop or of missing photos', async () => {
    const demo = await login('demo', 'demo1234');
    const base = { cusAge: 30, direction: 0, isFinished: 1, skinType: 2 };
    expect(
      (
        await call('alg/skin/calc', {
          method: 'POST',
          token: demo,
          json: { ...base, imgPath: '1/8002/reports/x/center/' },
        })
      ).body.code,
    ).toBe(500003);
    // This folder belongs to the right shop but holds no photos. The calculation still has to hand
    // back ids, and the failure, 50003, is expected on the third poll, where a result would
    // otherwise come.
    const calc = await call('alg/skin/calc', {
      method: 'POST',
      token: demo,
      json: { ...base, imgPath: '1/8001/reports/empty/center/' },
    });
    const body = { agingIndexType: 1, algType: 1, ...base, ...calc.body.datas };
    await call('alg/skin/get', { method: 'POST', token: demo, json: body });
    await call('alg/skin/get', { method: 'POST', token: demo, json: body });
    expect((await call('alg/skin/get', { method: 'POST', token: demo, json: body })).body.code).toBe(50003);
  });

  // Each case overrides one field of an otherwise valid request, and the message must name that
  // field, so a refusal for some other reason fails the test. The accepted form of directions is
  // seen above as "010", three digits against the four here.
  it.each([
    ['a direction code of another shape', { directions: '1110' }, 'directions'],
    ['a last-direction flag other than 0 or 1', { isFinished: 2 }, 'isFinished'],
    ['a skin type out of range', { skinType: 5 }, 'skinType'],
  ])('refuses a calculation request with %s', async (_, over, what) => {
    const demo = await login('demo', 'demo1234');
    const json = {
      cusAge: 30,
      direction: 0,
      isFinished: 1,
      skinType: 2,
      imgPath: '1/8001/reports/r/center/',
    };
    const r = await call('alg/skin/calc', { method: 'POST', token: demo, json: { ...json, ...over } });
    expect(r.body.code).toBe(100021);
    expect(r.body.message).toContain(what);
  });
});

describe('outbox and events', () => {
  it('records signed events only and shows the outbox to loopback peers only', async () => {
    const body = JSON.stringify({ eventCode: 'details_grid', appRegion: 'EU' });
    const uuid = '0b0e6f0e-1111-4222-8333-444455556666';
    // The digest covers the exact text of the body, so the same string is signed and sent, never
    // serialised again.
    const post = (sign: string) =>
      s.app.request('/analytics-api/appEventLog/add', {
        method: 'POST',
        headers: { uuid, savreSign: sign, 'content-type': 'text/plain' },
        body,
      });
    expect((await post(md5Hex(uuid + s.env.settings.eventSalt + body))).status).toBe(200);
    expect((await post(md5Hex(uuid + 'wrong-salt' + body))).status).toBe(403);
    // Two posts carried this event code, one signed with a wrong salt. Exactly one row shows that
    // the refused post left no trace. The optional chaining covers rows without an event object.
    expect((await outbox('event')).filter((e) => e.event?.eventCode === 'details_grid')).toHaveLength(1);
    // The third argument of Hono's request becomes the bindings, and this shape imitates what the
    // Node server supplies, so the route sees a caller address without a real connection.
    const read = (peer: string, headers: Record<string, string>) =>
      s.app.request(
        '/standin/outbox?kind=sms',
        { headers },
        { incoming: { socket: { remoteAddress: peer } } },
      );
    const secret = { 'x-standin-secret': SECRET };
    // The secret is right here, so the 403 is due to the address alone. The loopback cases further
    // down then vary the secret and the proxy header.
    expect((await read('192.168.1.20', secret)).status).toBe(403);
    expect((await read('127.0.0.1', secret)).status).toBe(200);
    // What the app's dev and preview proxies forward, from loopback, is refused even with the secret.
    expect((await read('127.0.0.1', { ...secret, 'x-forwarded-for': '127.0.0.1' })).status).toBe(403);
    expect((await read('127.0.0.1', {})).status).toBe(403);
    expect((await read('127.0.0.1', { 'x-standin-secret': 'guess' })).status).toBe(403);
  });

  it('is served over a loopback socket too', async () => {
    const d = mkdtempSync(path.join(tmpdir(), 'standin-net-'));
    // Port 0 lets the system pick a free port, and the folder is its own, so this server touches
    // neither the shared database nor another running one.
    const server = await startStandIn({ dataDir: d, port: 0, mode: { inspectSecret: SECRET } });
    try {
      expect((await fetch(`${server.url}/standin/outbox`)).status).toBe(403);
      // The secret may also come as a query parameter, because a browser opening the page cannot
      // add a header. The request without it, just above, is refused although it comes from
      // loopback.
      const r = await fetch(`${server.url}/standin/outbox.html?secret=${SECRET}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(r.headers.get('trace-id')).toBeTruthy();
    } finally {
      // Closing waits for the server and then closes the database, so it has to finish before the
      // folder is deleted. Being in finally, both happen even when an expectation fails.
      await server.close();
      rmSync(d, { recursive: true, force: true });
    }
  });
});

describe('body sizes', () => {
  /** A POST on a connection of its own: with its length declared, or sent in chunks without one. */
  const post = async (url: string, headers: Record<string, string>, bytes: number, declared: boolean) => {
    const { request } = await import('node:http');
    return new Promise<{ status: number; body: J }>((resolve, reject) => {
      // With agent false each request opens a new connection, so one whose body was cut off by a
      // refusal cannot disturb the next. When content-length is left out, Node sends the body in
      // chunks.
      const req = request(url, {
        method: 'POST',
        agent: false,
        headers: declared ? { ...headers, 'content-length': String(bytes) } : headers,
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as J }));
      });
      // A server that refuses early may drop the connection while the body is still being written.
      // An error after the full reply has no effect, since the promise is already settled; one
      // before it fails the test.
      req.on('error', reject);
      const part = Buffer.alloc(64 * 1024, 0x20);
      // The last piece is cut to what remains, so the total matches the declared length exactly:
      // 1000 bytes go out as one short write, 2 MiB as 32 full ones.
      for (let sent = 0; sent < bytes; sent += part.length)
        req.write(part.subarray(0, Math.min(part.length, bytes - sent)));
      req.end();
    });
  };

  // A check of the content-length header alone would miss the chunked case, so both ways of
  // sending must end in the same 413.
  it.each([
    ['declared', true],
    ['in chunks', false],
  ])('refuses a body over the limit, its length %s, and passes one within it', async (_n, declared) => {
    const d = mkdtempSync(path.join(tmpdir(), 'standin-size-'));
    const server = await startStandIn({ dataDir: d, port: 0 });
    try {
      const events = `${server.url}/analytics-api/appEventLog/add`;
      const headers = { uuid: 'u', savreSign: 'x', 'content-type': 'text/plain' };
      // The event route allows 1 MiB, so 2 MiB is over it. The API's limit is 32 MiB, which is why
      // the later request sends 33.
      const over = await post(events, headers, 2 * 1024 * 1024, declared);
      expect([over.status, over.body.code]).toEqual([413, 100021]);
      // Within the limit the route itself answers (here: the signature is wrong).
      expect((await post(events, headers, 1000, declared)).status).toBe(403);
      const api = `${server.url}/vezurava-api/customer/query/1/20`;
      const json = { 'content-type': 'application/json' };
      const tooLarge = await post(api, json, 33 * 1024 * 1024, declared);
      expect([tooLarge.status, tooLarge.body.code]).toEqual([413, 100021]);
      // Ten bytes pass the size limit and the request then stops at authentication, as it carries
      // no token. A 401 here shows that the limit did not answer.
      expect((await post(api, json, 10, declared)).status).toBe(401);
    } finally {
      await server.close();
      rmSync(d, { recursive: true, force: true });
    }
  });
});

describe('seed', () => {
  it('recreates the demo shop to the same state', async () => {
    const count = () =>
      s.db
        .prepare<[], { n: number }>("SELECT count(*) AS n FROM records WHERE shop_id IN ('8001', '8002')")
        .get()?.n;
    // Seeding once before counting gives a baseline free of what earlier tests added. The second
    // seeding must then leave the same number, whereas one that only appended records would raise
    // it.
    seedDemo(s.env);
    const first = count();
    const users = s.db
      .prepare('SELECT user_name FROM users WHERE shop_id = ? ORDER BY user_name')
      .all('8001');
    seedDemo(s.env);
    expect(count()).toBe(first);
    expect(
      s.db.prepare('SELECT user_name FROM users WHERE shop_id = ? ORDER BY user_name').all('8001'),
    ).toEqual(users);
    const demo = await login('demo', 'demo1234');
    const customers = (await call('customer/query/1/100', { method: 'POST', token: demo, json: {} })).body
      .datas as J[];
    expect(customers.length).toBeGreaterThanOrEqual(20);
    expect(new Set(customers.map((c) => c.gender))).toEqual(new Set([0, 1]));
    const bands = (await call('dataCenter/ageCount', { method: 'POST', token: demo })).body.datas as J[];
    expect(bands.map((b) => b.ageType)).toEqual(['01', '02', '03', '04', '05']);
    const reports = (await call('diagnosis/query/1/100', { method: 'POST', token: demo, json: {} })).body
      .datas as J[];
    // Comparing sets demands that all four versions occur and no other does, whatever the number
    // of reports.
    expect(new Set(reports.map((r) => r.appVersion))).toEqual(
      new Set(['0.1.1.7', '0.1.1.8', '0.1.2', '0.1.2.0']),
    );
    await login('partner', 'partner1234');
  }, 60_000);
});

describe('moisture records', () => {
  it('keeps a record of its own keys with whole-number readings, refusing one without a reading', async () => {
    const demo = await login('demo', 'demo1234');
    const cus = (await call('customer/query/1/1', { method: 'POST', token: demo, json: {} })).body.datas[0]
      .id;
    const add = (json: J) => call('diagnosisWoe/add', { method: 'POST', token: demo, json });
    // Accepts a negative reading and an empty diagnosisId. The unknown key "note" does not cause a
    // refusal; it must simply be absent when the record is read back.
    const stored = await add({
      cusId: cus,
      diagnosisId: '',
      skinWater7: 412,
      skinOil7: -3,
      note: '<b>x</b>',
    });
    expect(stored.body.code).toBe(200);
    // In turn: no reading, a fraction, a number sent as text, one more than the largest signed
    // 16-bit value (32767), and a huge number. JavaScript counts 1e300 as an integer, so a
    // whole-number test without a range would let it through.
    for (const body of [
      { cusId: cus },
      { cusId: cus, skinWater1: 41.2 },
      { cusId: cus, skinWater1: '412' },
      { cusId: cus, skinOil1: 32768 },
      { cusId: cus, skinOil1: 1e300 },
    ])
      expect((await add(body)).body.code).toBe(100021);
    const rows = (await call('diagnosisWoe/queryAll', { method: 'POST', token: demo, json: { cusId: cus } }))
      .body.datas as J[];
    // The add call returns the new record's id as its datas, which picks this record out from
    // others the customer may already have.
    const row = rows.find((r) => r.id === stored.body.datas);
    expect(row).toMatchObject({ cusId: cus, skinWater7: 412, skinOil7: -3 });
    expect(row).not.toHaveProperty('note');
  });
});
