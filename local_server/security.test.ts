// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, type StandIn } from './app.js';
import { seedDemo } from './seed.js';
import { md5Hex } from './security.js';
import { ossSignature, ossStringToSign } from './storage.js';
import { encodePng } from './png.js';
import { WRITE_RULES, settingsNeeds } from './rights.js';
import { type CallInit, loginStandIn, requestStandIn } from './test_request.js';

/**
 * Replies and stored rows are read by key without a declared shape, so a misspelled field still
 * compiles and shows up only as undefined when the test runs.
 */
type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const SECRET = 'secret-of-these-tests';
const PROXY = 'proxy-secret-of-these-tests';
let dir: string;
let s: StandIn;
let clock = Date.UTC(2025, 4, 6, 10, 0, 0);
/** Each test's calls come from a client of its own, so the guessing limits of one do not reach another. */
let peer = '10.0.0.1';
/**
 * The counter is raised before use, so the first new client is 10.0.0.2. It is not reset between
 * suites, which keeps an address from being handed out twice.
 */
let peers = 1;
const newClient = () => (peer = `10.0.0.${++peers}`);

/**
 * A path with a leading slash is used as it stands, and others go under the API prefix. `from`
 * comes after the spread, so an explicit undefined, as tryLogin passes when it is given no
 * address, still falls back to the current peer.
 */
const call = (pathText: string, init: CallInit = {}) =>
  requestStandIn(s.app, pathText.startsWith('/') ? pathText : `/vezurava-api/${pathText}`, {
    ...init,
    from: init.from ?? peer,
  });

const form = (fields: Record<string, string>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.set(k, v);
  return f;
};
/**
 * Returns the whole reply, so a test can look at the code of a refused login. The password travels
 * as its MD5 hex, the form the login route is given throughout this file.
 */
const tryLogin = (username: string, password: string, from?: string) =>
  call('login', { method: 'POST', body: form({ username, password: md5Hex(password) }), from });

/**
 * Gives the token for a login that is expected to succeed. It uses the peer of the moment, so a
 * newClient call has to come before it to take effect.
 */
const login = (name: string, password: string) => loginStandIn(s.app, name, password, peer);

/** A digest of everything the demo shop stores: records, accounts and object files. */
function shopState(): string {
  // Compared before and after a request, the digest shows whether a refusal left the demo shop
  // alone. Rows are ordered in SQL and file paths are sorted, so two equal states give the same
  // digest whatever order they are read in.
  const h = createHash('sha256');
  // deleted_at is among the columns, so moving a record into the recycle bin or out of it changes
  // the digest even when its data stays the same.
  for (const r of s.db
    .prepare<[], J>("SELECT kind, id, deleted_at, data FROM records WHERE shop_id = '8001' ORDER BY kind, id")
    .all())
    h.update(JSON.stringify(r));
  for (const r of s.db
    .prepare<[], J>(
      "SELECT id, pwd_hash, user_status, permission_json FROM users WHERE shop_id = '8001' ORDER BY id",
    )
    .all())
    h.update(JSON.stringify(r));
  // Files enter by path, so a new, removed or renamed object changes the digest. The folder has to
  // exist already, since readdirSync throws on a missing one.
  const root = path.join(dir, 'objects');
  const walk = (d: string): string[] =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)],
    );
  h.update(walk(root).sort().join('\n'));
  return h.digest('hex');
}

/**
 * Stays empty until beforeAll fills it, while the tables of writes are built earlier, when the
 * describe bodies run. Their paths and bodies are therefore functions that look the ids up when a
 * test calls them.
 */
const ids: Record<string, string> = {};
/**
 * Raised every time the body for a new sub-account is built. The writes test builds it five times,
 * so the demo operator sends another name than the partner did just before, and an account the
 * partner may have created cannot make that name taken.
 */
let probe = 0;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-sec-'));
  s = createStandIn({
    dataDir: dir,
    analysisPolls: 1,
    now: () => clock,
    mode: { inspectSecret: SECRET, proxySecret: PROXY },
  });
  seedDemo(s.env);
  // Must run after the seeding. If the shop had too few records of a kind, the id would become the
  // text "undefined", and the requests using it would fail instead of this hook.
  const first = (kind: string, n = 0) => String(s.env.records.list(kind, '8001')[n]?.id);
  Object.assign(ids, {
    cus: first('customer'),
    cus2: first('customer', 1),
    report: first('diagnosis'),
    report2: first('diagnosis', 1),
    product: first('product'),
    case: first('case'),
    describe: first('describe'),
    ita: first('ita'),
    woe: first('woe'),
  });
  // Inserted by hand so that the mask delete has a record of its own to remove. It belongs to the
  // first report, which the other rows of the table use as well.
  ids.mask = String(s.env.records.insert('mark', '8001', { diagnosisId: ids.report, img: 'mask/m.png' }).id);
}, 60_000);
afterAll(() => {
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('rights on every write', () => {
  // A 2 by 2 picture with three bytes a pixel, hence the 12 zero bytes. Each call builds a new
  // form, because the same upload is sent once for each kind of caller.
  const image = () => {
    const f = new FormData();
    f.set('file', new Blob([new Uint8Array(encodePng(2, 2, new Uint8Array(12)))]), 'a.png');
    return f;
  };
  // Each write with a body the demo operator is allowed to send; deletes of the same record come last.
  const writes: [name: string, method: string, path: () => string, body?: () => unknown][] = [
    ['customer add', 'POST', () => 'customer/add', () => ({ cusName: 'Probe' })],
    ['customer update', 'POST', () => `customer/update/${ids.cus}`, () => ({ cusName: 'Changed' })],
    ['customer skin-colour standard', 'POST', () => `customer/updateITA/${ids.cus}`, () => ({ a: 1 })],
    ['report proposal', 'POST', () => 'diagnosis/addProposal', () => ({ id: ids.report, proposal: 'x' })],
    ['report products', 'POST', () => `diagnosisProduct/addList/${ids.report}`, () => [ids.product]],
    ['detection add', 'POST', () => 'diagnosis/add', () => ({ cusId: ids.cus })],
    ['skin-colour record', 'POST', () => 'diagnosisITA/add', () => ({ cusId: ids.cus, itaParts1: 20 })],
    ['moisture record', 'POST', () => 'diagnosisWoe/add', () => ({ cusId: ids.cus, skinWater1: 30 })],
    [
      'mask add',
      'POST',
      () => 'diagnosisMarkImg/add',
      () => ({ diagnosisId: ids.report, img: '1/8001/mask/probe.png' }),
    ],
    [
      'product add',
      'POST',
      () => 'product/add',
      () => ({ productName: 'Probe', productImg: '1/8001/products/p.png' }),
    ],
    ['product update', 'POST', () => `product/update/${ids.product}`, () => ({ productName: 'Qq' })],
    ['case update', 'POST', () => `treatmentCase/update/${ids.case}`, () => ({ symptom: '08' })],
    ['description update', 'POST', () => `symptomDesc/update/${ids.describe}`, () => ({ text: 'd' })],
    ['settings', 'POST', () => 'userDict/update', () => ({ reportTitle: 'Other' })],
    ['privacy settings', 'POST', () => 'userDict/update', () => ({ privacyEnable: 1 })],
    [
      'settings with the language',
      'POST',
      () => 'userDict/update',
      () => ({ userLanguage: 'de', reportTitle: 'Third' }),
    ],
    ['skin-colour table', 'POST', () => 'userItaDict/add', () => ({ skinType: 1, beginIta: 1, endIta: 9 })],
    [
      'sub-account add',
      'POST',
      () => 'user/add',
      () => ({ userName: `probe${++probe}`, userPassword: md5Hex('p'), permissionJson: '{}' }),
    ],
    ['sub-account edit', 'POST', () => 'user/update/9003', () => ({ permissionJson: '{"view":true}' })],
    ['sub-account disable', 'POST', () => 'user/updateStatus/9003/1'],
    [
      'photo over a report',
      'POST',
      () => `file/put?path=${encodeURIComponent(`1/8001/reports/${ids.report}/center/x.jpg`)}`,
      image,
    ],
    ...['cases', 'auxiliary', 'mask', 'products', 'describe', 'setup'].map(
      (area) =>
        [
          `a picture in ${area}`,
          'POST',
          () => `file/put?path=${encodeURIComponent(`1/8001/${area}/n.jpg`)}`,
          image,
        ] as (typeof writes)[number],
    ),
    ['analysis', 'POST', () => 'alg/skinAge/calc', () => ({ cusAge: 30 })],
    ['aging index', 'POST', () => 'alg/agingIndex/calc', () => ({})],
    ['mask delete', 'GET', () => `diagnosisMarkImg/delete/${ids.mask}`],
    ['skin-colour delete', 'GET', () => `diagnosisITA/delete/${ids.ita}`],
    ['moisture delete', 'GET', () => `diagnosisWoe/delete/${ids.woe}`],
    ['case delete', 'GET', () => `treatmentCase/delete/${ids.case}`],
    ['description delete', 'GET', () => `symptomDesc/delete/${ids.describe}`],
    ['product delete', 'GET', () => `product/delete/${ids.product}`],
    ['report delete', 'GET', () => `diagnosis/delete/${ids.report2}`],
    ['customer delete', 'GET', () => `customer/delete/${ids.cus2}`],
    ['customer restore', 'POST', () => `customer/undelete/${ids.cus2}`, () => []],
  ];

  // Picks how the body travels: a form goes as it is, undefined sends no body, and anything else
  // becomes JSON. An empty array is therefore sent as "[]", which the customer restore needs.
  const send = (method: string, p: string, body: unknown, token?: string) =>
    call(p, {
      method,
      token,
      ...(body instanceof FormData ? { body } : body === undefined ? {} : { json: body }),
    });

  // Logged in once for the whole table. The test reads them when it runs, so they must stay valid
  // through every row, and no row may end these three sessions.
  let tokens: { viewer: string; partner: string; demo: string };
  beforeAll(async () => {
    tokens = {
      viewer: await login('viewer', 'viewer1234'),
      partner: await login('partner', 'partner1234'),
      demo: await login('demo', 'demo1234'),
    };
  });

  // The rows run in order on the same records, and the last call of each one really performs the
  // write. That is why the deletes stand at the end, and why the customer restore works only after
  // the customer delete before it.
  it.each(writes)(
    '%s: refused without a token, with a garbage one, for a viewer and for another shop',
    async (_n, method, p, body) => {
      const before = shopState();
      // The two refusals share status 401 but differ in code: 100001 when no token came at all,
      // 200001 when one came that is not valid.
      const none = await send(method, p(), body?.());
      expect([none.status, none.body.code]).toEqual([401, 100001]);
      const garbage = await send(method, p(), body?.(), 'garbage');
      expect([garbage.status, garbage.body.code]).toEqual([401, 200001]);
      // The viewer is logged in, so this refusal comes from the rights rule and not from the login
      // check. Code 500003 is asserted exactly, because a mere failure could also come from the
      // body.
      const viewer = await send(method, p(), body?.(), tokens.viewer);
      expect(viewer.body.code).toBe(500003);
      const partner = await send(method, p(), body?.(), tokens.partner);
      // One comparison covers all four calls above it, so none of them may have changed a record,
      // an account or the set of files. It has to stand before the demo call, which does change
      // the shop.
      expect(shopState()).toBe(before);
      void partner; // its own shop may change; the demo shop must not
      // The control of the row: the same path and body succeed for the operator. Without it, the
      // refusals above could come from a wrong path or a malformed body and would prove nothing
      // about rights.
      const demo = await send(method, p(), body?.(), tokens.demo);
      expect(demo.body.code).toBe(200);
    },
  );

  it('names a rule for every write route of the API', () => {
    // Read from the router itself, so a route added later is checked without anyone extending a
    // list here. Middleware mounted with `use` is registered under the method ALL and is left out.
    const routes = s.app.routes
      .filter((r) => r.path.startsWith('/vezurava-api/') && r.method !== 'ALL')
      .map((r) => [r.method, r.path.slice('/vezurava-api/'.length)] as const);
    // Matches whole path segments only: "product/add" counts as a write, while "user/updatePwd"
    // does not count as "update". A new write whose verb is not in this list would pass unnoticed,
    // so a new verb has to be added here.
    const isWrite = (p: string) =>
      /(^|\/)(add|addList|addProposal|update|updateITA|updateStatus|delete|deleteNow|undelete|put|calc|aging)(\/|$)/.test(
        p,
      );
    // The account's own changes check the password or a code instead of a right.
    const own = /^user\/(update|updatePwd|updatePwdForget|register|close)$/;
    const unruled = routes
      .filter(([, p]) => isWrite(p) && !own.test(p))
      .filter(([m, p]) => {
        // The rules match real paths, so each parameter is replaced by a sample:
        // "customer/update/:id" becomes "customer/update/7", which the rule for customer updates
        // accepts. The method has to match too.
        const sample = p.replace(/:[^/]+/g, '7');
        return !WRITE_RULES.some(([method, re]) => method === m && re.test(sample));
      });
    // Comparing with an empty list, instead of checking a count, makes a failure print the routes
    // that have no rule.
    expect(unruled).toEqual([]);
  });

  // Only keys whose value differs from the stored one count. With "same" stored, sending
  // reportTitle "same" needs nothing and "x" needs "setting"; privacyEnable going from 0 to 1
  // needs "private". The language and the ids are skipped whatever their value.
  it.each([
    [{ userLanguage: 'de' }, []],
    [{ userLanguage: 'de', oemId: '1', shopId: '8001', reportTitle: 'same' }, []],
    [{ privacyNameEnable: 1 }, ['private']],
    [{ reportTitle: 'x', privacyEnable: 1 }, ['setting', 'private']],
    [{ reportTitle: 'same' }, []],
    // The free language key does not carry a guarded key along.
    [{ userLanguage: 'de', reportTitle: 'x' }, ['setting']],
    [{ userLanguage: 'de', privacyNameEnable: 1 }, ['private']],
  ])('settings body %j needs %j', (body, needs) => {
    // The needs come out in the order of the body's keys, so both sides are sorted before they are
    // compared. The expected list is copied first, because sort changes an array in place.
    expect(
      settingsNeeds(body, { reportTitle: 'same', privacyNameEnable: 0, privacyEnable: 0 }).sort(),
    ).toEqual([...needs].sort());
  });
});

describe('accounts the stand-in guards', () => {
  it('refuses a disabled account with the right password, and only then', async () => {
    newClient();
    // Set in the database directly, so the test depends on the login alone and not on the route
    // that disables accounts. The finally block puts the status back even if an expectation fails,
    // since later tests log in as the viewer.
    s.db.prepare("UPDATE users SET user_status = 0 WHERE id = '9003'").run();
    try {
      // The disabled state is told only to a caller who has the right password. A wrong one gets
      // 100011, the same answer as for an account in use, so guessing does not reveal which
      // accounts are disabled.
      expect((await tryLogin('viewer', 'viewer1234')).body.code).toBe(100014);
      expect((await tryLogin('viewer', 'wrong')).body.code).toBe(100011);
    } finally {
      s.db.prepare("UPDATE users SET user_status = 1 WHERE id = '9003'").run();
    }
  });

  it('a password change needs the old password and ends the other sessions only', async () => {
    newClient();
    // Two sessions of one account: the change is made through the first, and the second shows
    // whether the others end.
    const a = await login('manager', 'manager1234');
    const b = await login('manager', 'manager1234');
    const change = (oldPwd: string, pwd: string) =>
      call('user/updatePwd', {
        method: 'POST',
        token: a,
        json: { oldPwd: md5Hex(oldPwd), pwd: md5Hex(pwd) },
      });
    expect((await change('not-it', 'next1234')).body.code).toBe(500001);
    // The second session must still live here: a refused change ends nothing. After the accepted
    // change it gets 401, while the session that made the change goes on.
    expect((await call('user/get', { token: b })).body.code).toBe(200);
    expect((await change('manager1234', 'next1234')).body.code).toBe(200);
    expect((await call('user/get', { token: b })).status).toBe(401);
    expect((await call('user/get', { token: a })).body.code).toBe(200);
    // Puts the seeded password back through the session that survived. Later tests log in as the
    // manager with it.
    expect((await change('next1234', 'manager1234')).body.code).toBe(200);
  });

  it('closing an account needs its password', async () => {
    newClient();
    const token = await login('manager', 'manager1234');
    const r = await call('user/close', {
      method: 'POST',
      token,
      json: { codeType: 1, countryCode: '86', phone: '13800000002', pwd: md5Hex('wrong'), vcode: '123456' },
    });
    // 500001 is also the code a wrong old password gets, so it is the password that was refused
    // here and not the verification code in the same body. The session has to work afterwards,
    // which shows the account is still open.
    expect(r.body.code).toBe(500001);
    expect((await call('user/get', { token })).body.code).toBe(200);
  });

  // The partner may edit sub-accounts of its own shop, so the right alone does not stop this call:
  // the account 9003 has to be looked up within the caller's shop. Both refusals are followed by
  // one digest and by a login of the viewer, which must still succeed.
  it('an operator cannot edit or disable a sub-account of another shop', async () => {
    newClient();
    const partner = await login('partner', 'partner1234');
    const before = shopState();
    const edit = await call('user/update/9003', {
      method: 'POST',
      token: partner,
      json: { permissionJson: '{"out":true}' },
    });
    const disable = await call('user/updateStatus/9003/0', { method: 'POST', token: partner });
    expect(edit.body.code).not.toBe(200);
    expect(disable.body.code).not.toBe(200);
    expect(shopState()).toBe(before);
    expect((await tryLogin('viewer', 'viewer1234')).body.code).toBe(200);
  });

  it('refuses a refresh past its window', async () => {
    newClient();
    const token = await login('viewer', 'viewer1234');
    // One second past the refresh window, measured from the login just before. The answer is then
    // the same as for a garbage token: status 401 with code 200001.
    clock += s.env.settings.refreshSeconds * 1000 + 1000;
    const r = await call('token/refresh', { method: 'POST', token });
    expect([r.status, r.body.code]).toEqual([401, 200001]);
  });

  it('refuses a refresh of a disabled account', async () => {
    newClient();
    const token = await login('viewer', 'viewer1234');
    // The token was issued while the account was still in use, so the refresh has to look at the
    // account's present status and not only at the age of the token.
    s.db.prepare("UPDATE users SET user_status = 0 WHERE id = '9003'").run();
    try {
      expect((await call('token/refresh', { method: 'POST', token })).status).toBe(401);
    } finally {
      s.db.prepare("UPDATE users SET user_status = 1 WHERE id = '9003'").run();
    }
  });
});

describe('password guessing', () => {
  it('slows a name down after five failures with a growing wait, and a right password clears it', async () => {
    const name = 'manager';
    const codes: number[] = [];
    // Each guess comes from another address, so no single client gets near its own limit and only
    // the count for the name grows. The sixth try meets the wait, and its code 100013 differs from
    // the client's 100018.
    for (let i = 0; i < 6; i++) codes.push((await tryLogin(name, 'guess', `10.1.0.${i}`)).body.code);
    expect(codes).toEqual([100011, 100011, 100011, 100011, 100011, 100013]);
    // Even the right password waits, from any client.
    const locked = await tryLogin(name, 'manager1234', '10.1.1.1');
    expect(locked.body.code).toBe(100013);
    expect(locked.body.message).toMatch(/try again in \d+ s/);
    // Three seconds are enough for the first wait, so the next wrong guess is checked again and
    // counted as a failure, which starts a longer wait. After 3 more seconds the name is still
    // held, and after 4.5 it is free.
    clock += 3_000;
    expect((await tryLogin(name, 'guess', '10.1.1.2')).body.code).toBe(100011); // sixth failure: 4 s
    expect((await tryLogin(name, 'manager1234', '10.1.1.3')).body.code).toBe(100013);
    clock += 3_000;
    expect((await tryLogin(name, 'manager1234', '10.1.1.3')).body.code).toBe(100013);
    clock += 1_500;
    expect((await tryLogin(name, 'manager1234', '10.1.1.4')).body.code).toBe(200);
    // Had the success not cleared the count, this wrong guess would follow six counted failures.
    // It is asserted as an ordinary refusal, 100011.
    expect((await tryLogin(name, 'guess', '10.1.1.5')).body.code).toBe(100011);
  });

  it('slows one client down across names, and gives an unknown name the same answers as a known one', async () => {
    const from = newClient();
    const codes: number[] = [];
    // Six different names get one failure each here, so it is the count of the client that trips,
    // with code 100018. Known and unknown names alternate, and the equal codes show that the
    // answer does not tell them apart.
    for (const name of ['nobody1', 'demo', 'nobody2', 'manager', 'nobody3', 'viewer'])
      codes.push((await tryLogin(name, 'guess', from)).body.code);
    expect(codes).toEqual([100011, 100011, 100011, 100011, 100011, 100018]);
    clock += 60_000;
    const name = 'ghostname';
    const unknown: number[] = [];
    // The same pattern as for a known name, from a new address each time: five ordinary refusals,
    // then the wait. A name without an account therefore has to be counted as well.
    for (let i = 0; i < 6; i++) unknown.push((await tryLogin(name, 'guess', `10.2.0.${i}`)).body.code);
    expect(unknown).toEqual([100011, 100011, 100011, 100011, 100011, 100013]);
  });

  it('costs an unknown name the time of a password check', async () => {
    // Measured with performance.now, because the test clock does not move by itself. Every call
    // takes a new client, so the client limit cannot cut a try short and distort the time.
    const time = async (name: string) => {
      const t = performance.now();
      await tryLogin(name, 'guess', newClient());
      return performance.now() - t;
    };
    // A first run whose time is thrown away, so start-up costs do not count. Each side then takes
    // the lower of two runs, which drops a run slowed down by something else on the machine.
    await time('demo');
    const known = Math.min(await time('demo'), await time('demo'));
    const unknown = Math.min(await time('nobody-here'), await time('nobody-there'));
    // Both run the slow hash: neither is a fraction of the other.
    expect(unknown).toBeGreaterThan(known / 4);
  });

  it('throttles the password check and the data-transfer check', async () => {
    newClient();
    const token = await login('viewer', 'viewer1234');
    // The wrong password is sent with a valid token, so the session is not what gets refused.
    // 500001 is the answer to a wrong password here, and 100013 is the same wait code the login
    // uses for a name.
    const check = () =>
      call('user/checkPwd', { method: 'POST', token, body: form({ pwd: md5Hex('guess') }) });
    const codes: number[] = [];
    for (let i = 0; i < 6; i++) codes.push((await check()).body.code);
    expect(codes.slice(0, 5)).toEqual([500001, 500001, 500001, 500001, 500001]);
    expect(codes[5]).toBe(100013);
    // An hour passes so that the failures counted here have aged before the next part and the
    // later tests.
    clock += 3600_000;

    newClient();
    const demo = await login('demo', 'demo1234');
    // The caller is the demo operator, but the password being checked belongs to the partner's
    // account named in the body. Without a limit, this route would allow the guessing that the
    // login slows down, so it is expected to answer with the same codes.
    const transfer = () =>
      call('system/query/dataTransfer', {
        method: 'POST',
        token: demo,
        json: { userName: 'partner', password: md5Hex('guess') },
      });
    const t: number[] = [];
    for (let i = 0; i < 6; i++) t.push((await transfer()).body.code);
    expect(t).toEqual([100011, 100011, 100011, 100011, 100011, 100013]);
    clock += 3600_000;
  });
});

describe('the account-password check of protected pages', () => {
  it('refuses a sixth wrong password within five minutes however spaced, and never logs one', async () => {
    newClient();
    const token = await login('manager', 'manager1234');
    const guess = md5Hex('not-the-password');
    const check = (pwd: string) => call('user/checkPwd', { method: 'POST', token, body: form({ pwd }) });
    // All four console methods are replaced while the guesses run, and whatever they would have
    // printed is collected here. At the end no line may hold the digest of the guess or the right
    // password.
    const printed: string[] = [];
    const spies = (['log', 'info', 'warn', 'error'] as const).map((k) =>
      vi
        .spyOn(console, k)
        .mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' '))),
    );
    try {
      // The tries fall at 0, 40, 80, 120, 160 and 200 s. Five failures lie within the five
      // minutes, so the sixth try is refused with 100013 although each pause was longer than a
      // growing wait.
      const codes: number[] = [];
      // 40 s between tries: far past the growing waits of the login throttle.
      for (let i = 0; i < 6; i++) {
        codes.push((await check(guess)).body.code);
        clock += 40_000;
      }
      expect(codes).toEqual([500001, 500001, 500001, 500001, 500001, 100013]);
      // Even the right password waits until the first failure leaves the window.
      expect((await check(md5Hex('manager1234'))).body.code).toBe(100013);
      // The loop has moved the clock by 240 s, and this adds 300 - 240 + 1 = 61 s. It is now 301 s
      // after the first failure, which has just left the window; four failures remain, so a try is
      // allowed again.
      clock += 5 * 60_000 - 6 * 40_000 + 1_000;
      expect((await check(md5Hex('manager1234'))).body.code).toBe(200);
      // A success starts the count over.
      expect((await check(guess)).body.code).toBe(500001);
    } finally {
      // In the finally block, so that a failed expectation cannot leave the console silent for the
      // rest of the file or the counted failures in force for the next tests.
      spies.forEach((sp) => sp.mockRestore());
      clock += 3600_000;
    }
    expect(printed.filter((line) => line.includes(guess) || line.includes('manager1234'))).toEqual([]);
  });
});

describe('verification codes', () => {
  // Every send goes to another number: i = 7 is padded to 0007 at the end of the phone. No single
  // phone gets near its own cap, so the last refusal comes from the count of the client.
  it('caps the sends of one client over many targets', async () => {
    const from = newClient();
    const codes: number[] = [];
    for (let i = 0; i < s.env.settings.codesPerClientHour + 1; i++)
      codes.push((await call(`sms/sendVCode/86/1390000${String(i).padStart(4, '0')}`, { from })).body.code);
    expect(codes.slice(0, -1).every((c) => c === 200)).toBe(true);
    expect(codes.at(-1)).toBe(300001);
    // Another client gets a code at the same moment, which shows that the cap belongs to the
    // sender and is not one for the whole service.
    expect((await call('sms/sendVCode/86/13900009999', { from: newClient() })).body.code).toBe(200);
    clock += 3600_000;
  });

  it('answers a known and an unknown phone or name alike', async () => {
    newClient();
    const valid = (phone: string) =>
      call('sms/code/valid', { method: 'POST', json: { countryCode: '86', phone, code: '000000' } });
    // The two answers are compared with each other and not with a fixed code, since the rule is
    // only that they are equal. The first phone belongs to an account, as the registration test
    // further down shows.
    expect((await valid('13800000003')).body.code).toBe((await valid('13812345678')).body.code);
    const reset = (userName: string) =>
      call('user/updatePwdForget', {
        method: 'POST',
        json: {
          codeType: 1,
          countryCode: '86',
          phone: '13812345678',
          userName,
          pwd: md5Hex('x'),
          vcode: '000000',
        },
      });
    // The phone and the code are wrong for both names, so the only difference is whether the
    // account exists, and the reply must not give that away.
    expect((await reset('viewer')).body.code).toBe((await reset('nosuchuser')).body.code);
  });
});

describe('signed storage PUT', () => {
  // The signing credentials used by `put`. The last test of this suite replaces them with the
  // viewer's, so a test that needs the demo account's has to run before it.
  let cred: J;
  let n = 0;
  // Builds and signs a request now but sends it only through the returned function, so a test can
  // send exactly the same request twice. The date is covered by the signature, so another date
  // means a newly signed request.
  const put = (opts: { date?: number; size?: number; keyId?: string; sign?: string; key?: string } = {}) => {
    const key = opts.key ?? `1/8001/auxiliary/put-${++n}.jpg`;
    const headers: Record<string, string> = {
      'content-type': 'image/jpeg',
      'x-oss-date': new Date(opts.date ?? clock).toUTCString(),
      'x-oss-security-token': cred.securityToken,
    };
    const auth = `OSS ${opts.keyId ?? cred.accessKeyId}:${opts.sign ?? ossSignature(cred.accessKeySecret, ossStringToSign('PUT', headers, 'b', key))}`;
    return {
      key,
      send: () =>
        s.app.request(`/standin/oss/b/${key}`, {
          method: 'PUT',
          headers: { ...headers, authorization: auth },
          body: new Uint8Array(opts.size ?? 2).fill(0xff),
        }),
    };
  };
  // Reads the error code from the XML answer and gives undefined when there is none. It consumes
  // the body, so it can be used once per response.
  const xmlCode = async (r: Response) => /<Code>([^<]+)<\/Code>/.exec(await r.text())?.[1];

  beforeAll(async () => {
    newClient();
    const demo = await login('demo', 'demo1234');
    cred = (await call('oss/getCredential', { token: demo })).body.datas as J;
  });

  it('stores a fresh request once and refuses the same signed request again', async () => {
    // Both sends carry the same signature, and the clock does not move between them, so the second
    // is still fresh by its date. It can be refused only because the first one has been
    // remembered.
    const p = put();
    expect((await p.send()).status).toBe(200);
    const again = await p.send();
    expect([again.status, await xmlCode(again)]).toEqual([403, 'AccessDenied']);
  });

  it.each([
    ['a date 16 minutes behind', { date: -16 * 60_000 }, 403, 'RequestTimeTooSkewed'],
    ['a date 16 minutes ahead', { date: 16 * 60_000 }, 403, 'RequestTimeTooSkewed'],
    ['a body over the upload limit', { size: 20 * 1024 * 1024 + 1 }, 400, 'EntityTooLarge'],
  ])('refuses %s as object storage does', async (_n, o, status, code) => {
    // The dates in the table are offsets, because the rows are built when the file loads and the
    // clock has moved by the time they run. 16 minutes either way is refused, while the test below
    // accepts 14.
    const { date, size } = o as { date?: number; size?: number };
    const p = put({ date: date === undefined ? undefined : clock + date, size });
    const r = await p.send();
    expect([r.status, await xmlCode(r)]).toEqual([status, code]);
    expect(
      readdirSync(path.join(dir, 'objects/1/8001/cases')).some((f) => f.startsWith(path.basename(p.key))),
    ).toBe(false);
  });

  it('refuses an unsigned request, unknown credentials and a wrong security token', async () => {
    const key = `1/8001/cases/put-${++n}.jpg`;
    const send = (headers: Record<string, string>) =>
      s.app.request(`/standin/oss/b/${key}`, { method: 'PUT', headers, body: new Uint8Array([0xff, 0xd8]) });
    const base: Record<string, string> = {
      'content-type': 'image/jpeg',
      'x-oss-date': new Date(clock).toUTCString(),
      'x-oss-security-token': cred.securityToken,
    };
    const signed = (h: Record<string, string>, keyId = cred.accessKeyId as string) => ({
      ...h,
      authorization: `OSS ${keyId}:${ossSignature(cred.accessKeySecret, ossStringToSign('PUT', h, 'b', key))}`,
    });
    // Each request is wrong in one respect only. The first has no signature, the second names an
    // unknown key id, and the third is signed over its own wrong token, so its signature matches
    // and the token itself has to be checked.
    for (const headers of [
      base,
      signed(base, 'STS.unknown'),
      signed({ ...base, 'x-oss-security-token': 'not-the-token' }),
    ]) {
      const r = await send(headers);
      expect([r.status, await xmlCode(r)]).toEqual([403, 'AccessDenied']);
    }
    expect(readdirSync(path.join(dir, 'objects/1/8001/cases'))).not.toContain(path.basename(key));
  });

  // Traced through: the value " 2 " is trimmed, x-oss-a is placed before x-oss-b although it was
  // given later, and the header named "other" is left out. A single differing character here would
  // change the signature and so break every signed upload.
  it('signs the verb, the content headers, the date, the sorted x-oss headers and the resource', () => {
    expect(
      ossStringToSign(
        'PUT',
        {
          'content-md5': 'M',
          'content-type': 'T',
          'x-oss-date': 'D',
          'x-oss-b': ' 2 ',
          'x-oss-a': '1',
          other: 'x',
        },
        'bk',
        'k/e.jpg',
      ),
    ).toBe('PUT\nM\nT\nD\nx-oss-a:1\nx-oss-b:2\nx-oss-date:D\n/bk/k/e.jpg');
    // Missing content headers leave their lines empty instead of dropping them. A plain date
    // header takes the date line before x-oss-date does, and x-oss-date is still listed among the
    // sorted headers.
    expect(ossStringToSign('PUT', { date: 'D1', 'x-oss-date': 'D2' }, 'bk', 'k')).toBe(
      'PUT\n\n\nD1\nx-oss-date:D2\n/bk/k',
    );
  });

  it('accepts 14 minutes of skew', async () => {
    expect((await put({ date: clock - 14 * 60_000 }).send()).status).toBe(200);
  });

  it('refuses credentials past their expiry, and a viewer’s credentials over a report', async () => {
    // One millisecond past the lifetime of the credentials. The request itself is signed with the
    // present clock, so the age of the credentials is the only thing left to refuse, and the code
    // is different from the one for a skewed date.
    clock += s.env.settings.credentialSeconds * 1000 + 1;
    const late = await put().send();
    expect([late.status, await xmlCode(late)]).toEqual([403, 'InvalidAccessKeyId']);
    newClient();
    const viewer = await login('viewer', 'viewer1234');
    cred = (await call('oss/getCredential', { token: viewer })).body.datas as J;
    // The viewer's credentials are valid and the signature is right, so the refusal has to come
    // from what the account may write: a correct signature alone does not open a report's folder.
    expect((await put({ key: '1/8001/reports/r1/center/uv.jpg' }).send()).status).toBe(403);
  });
});

describe('bodies the stand-in refuses', () => {
  it('answers a 100,000-deep JSON body with the bad-request code, not 500', async () => {
    newClient();
    const token = await login('demo', 'demo1234');
    // 200,000 characters of nested brackets. A parser that recurses for every level could run out
    // of stack on this, and that error must not come out as a server error.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    // The settings route reads its body already in the rights check, since the needed right
    // depends on the changed keys. That check lets an unreadable body pass without a need, so the
    // route itself gives the 400 expected here.
    for (const p of ['customer/add', 'userDict/update', 'customer/undelete/1']) {
      const r = await call(p, {
        method: 'POST',
        token,
        body: deep,
        headers: { 'content-type': 'application/json' },
      });
      expect([r.status, r.body.code]).toEqual([400, 100021]);
    }
    const log = await call('/standin/cloudlog', { method: 'POST', body: `{"a":${deep}}` });
    expect(log.status).not.toBe(500);
  });

  it('refuses "file/put" onto a folder key and leaves no partial file', async () => {
    newClient();
    const token = await login('demo', 'demo1234');
    const folder = path.join(dir, 'objects/1/8001/cases/folder');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(dir, 'objects/1/8001/cases/plain.jpg'), 'x');
    // Three ways for a key and the folder tree to clash: the key is an existing folder, the same
    // folder with a slash at the end, and a path below something that is a plain file. Each has to
    // be a bad request and not an error of the file system.
    for (const key of ['1/8001/cases/folder', '1/8001/cases/folder/', '1/8001/cases/plain.jpg/below.jpg']) {
      const f = new FormData();
      f.set('file', new Blob([new Uint8Array([1, 2])]), 'a.jpg');
      const r = await call(`file/put?path=${encodeURIComponent(key)}`, { method: 'POST', token, body: f });
      expect(r.status).not.toBe(500);
      expect(r.body.code).toBe(100021);
      expect(r.body.message).toMatch(/folder|below/);
    }
    // An upload is first written under a name ending in ".part". None may remain after a refusal,
    // or failed uploads would pile up among the shop's pictures.
    expect(readdirSync(path.join(dir, 'objects/1/8001/cases')).filter((f) => f.endsWith('.part'))).toEqual(
      [],
    );
  });

  it('sends mail only for a logged-in client, at a capped rate', async () => {
    const from = newClient();
    const mail = (token?: string) =>
      call('/standin/tool-service/mail/send', {
        method: 'POST',
        token,
        from,
        body: form({ mail: 'a@b.example', subject: 's', context: 'c', isHtml: 'false' }),
      });
    expect((await mail()).status).toBe(401);
    const token = await login('demo', 'demo1234');
    const codes: number[] = [];
    // The loop runs to the limit inclusive, so it sends one mail more than a minute allows: all
    // but the last succeed, and the last gets 429. After 61 s the minute is over and sending works
    // again.
    for (let i = 0; i <= s.env.settings.postsPerMinute; i++) codes.push((await mail(token)).status);
    expect(codes.slice(0, -1).every((c) => c === 200)).toBe(true);
    expect(codes.at(-1)).toBe(429);
    clock += 61_000;
    expect((await mail(token)).status).toBe(200);
  });
});

describe('the client a limit counts', () => {
  /** A request through the app's proxy on this machine, whose caller wrote its own header entry. */
  const viaProxy = (forged: string, seen: string) => ({
    from: '127.0.0.1',
    headers: { 'x-forwarded-for': `${forged}, ${seen}`, 'x-standin-proxy': PROXY },
  });

  // The first entry of the header changes with every try, while the last one, which the proxy
  // added, stays the same. If the first were counted, each try would look like a new client and
  // the sixth would not be stopped.
  it('counts the address the proxy saw, not the entry the caller wrote', async () => {
    clock += 3600_000;
    const codes: number[] = [];
    for (let i = 0; i < 6; i++) {
      const r = await call('login', {
        method: 'POST',
        body: form({ username: `spray${i}`, password: md5Hex('guess') }),
        ...viaProxy(`10.66.0.${i}`, '10.77.0.1'),
      });
      codes.push(r.body.code);
    }
    expect(codes).toEqual([100011, 100011, 100011, 100011, 100011, 100018]);
    const sends: number[] = [];
    // The same rule for the sending of codes, with another proxied address, so that the failed
    // logins above play no part. Every mail address is new, which leaves the client's own cap as
    // the one that is reached.
    for (let i = 0; i <= s.env.settings.codesPerClientHour; i++)
      sends.push(
        (await call(`mail/sendVCode/spray${i}@x.example`, viaProxy(`10.66.1.${i}`, '10.77.0.2'))).body.code,
      );
    expect(sends.slice(0, -1).every((c) => c === 200)).toBe(true);
    expect(sends.at(-1)).toBe(300001);
  });

  it.each([
    ['without the proxy secret', {}],
    ['with a wrong proxy secret', { 'x-standin-proxy': 'guessed' }],
  ])('counts a direct call on this machine by its socket %s, whatever it forwards', async (_what, extra) => {
    // Both rows count against the same socket address, 127.0.0.1. The clock moves on by more than
    // an hour first, so the failures of the row before no longer count and five tries are free
    // again.
    clock += 3601_000;
    const codes: number[] = [];
    for (let i = 0; i < 6; i++) {
      const r = await call('login', {
        method: 'POST',
        body: form({ username: `direct${i}`, password: md5Hex('guess') }),
        from: '127.0.0.1',
        headers: { 'x-forwarded-for': `10.55.0.${i}`, ...extra },
      });
      codes.push(r.body.code);
    }
    expect(codes).toEqual([100011, 100011, 100011, 100011, 100011, 100018]);
  });

  // The header names a new address each time, but the connection comes from another machine and
  // without the proxy secret. All six tries therefore count for that one address, and the last is
  // refused with the client's code.
  it('ignores the header when the peer is not a proxy on this machine', async () => {
    clock += 3600_000;
    const codes: number[] = [];
    for (let i = 0; i < 6; i++) {
      const r = await call('login', {
        method: 'POST',
        body: form({ username: `spray${i}`, password: md5Hex('guess') }),
        from: '10.88.0.1',
        headers: { 'x-forwarded-for': `10.66.2.${i}` },
      });
      codes.push(r.body.code);
    }
    expect(codes.at(-1)).toBe(100018);
  });
});

describe('verification codes under guessing', () => {
  // Takes the newest message that mentions the phone, so after a second send it gives the new
  // code. Without such a message the fallback "{}" makes it undefined.
  const lastCode = (to: string) =>
    (
      JSON.parse(
        s.db
          .prepare<[], { payload: string }>("SELECT payload FROM outbox WHERE kind = 'sms' ORDER BY id DESC")
          .all()
          .map((r) => r.payload)
          .find((p) => p.includes(to)) ?? '{}',
      ) as J
    ).code as string;
  // `init` is spread after `from`, so the proxied calls can replace the client address. The JSON
  // body comes last and always wins.
  const register = (phone: string, vcode: string, userName: string, from: string, init: CallInit = {}) =>
    call('user/register', {
      method: 'POST',
      from,
      ...init,
      json: {
        codeType: 1,
        countryCode: '86',
        phone,
        userName,
        pwd: md5Hex('x1234567'),
        ossRegionId: '1',
        vcode,
      },
    });

  it('checks the code before it tells that a phone or a name is taken', async () => {
    const owner = newClient();
    // This phone is already taken, as 500106 at the end of the test shows. With a wrong code it
    // still gets 300005, the same as a free phone or a taken name, so nobody learns what exists
    // without holding a valid code.
    expect((await register('13800000003', '000000', 'probe1', owner)).body.code).toBe(300005);
    expect((await register('13899990000', '000000', 'probe2', owner)).body.code).toBe(300005);
    expect((await register('13899990000', '000000', 'demo', owner)).body.code).toBe(300005);
    expect((await call('sms/sendVCode/86/13899990000', { from: owner })).body.code).toBe(200);
    // With the right code the answer may be precise: 500102 for the taken name here, and 500106
    // for the taken phone further down.
    expect((await register('13899990000', lastCode('13899990000'), 'demo', owner)).body.code).toBe(500102);
    expect((await call('sms/sendVCode/86/13800000003', { from: owner })).body.code).toBe(200);
    const code = lastCode('13800000003');
    expect((await register('13800000003', code, 'probe3', owner)).body.code).toBe(500106);
  });

  it('spends a code after its wrong tries from all clients together', async () => {
    const owner = newClient();
    expect((await call('sms/sendVCode/86/13899990002', { from: owner })).body.code).toBe(200);
    const code = lastCode('13899990002');
    // Picks a code that is certain to differ from the real one, even in the rare case that the
    // real one is 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // Each try through the proxy from a client address of its own.
    const from = (i: number) => ({
      from: '127.0.0.1',
      headers: { 'x-forwarded-for': `10.44.0.${i}`, 'x-standin-proxy': PROXY },
    });
    // Forty addresses try once each, so no client uses up its own tries. The code must still be
    // spent by the total, which is why the right code is refused afterwards, even from an address
    // that has not tried before.
    for (let i = 0; i < 40; i++)
      expect((await register('13899990002', wrong, 'sprayer1', owner, from(i))).body.code).toBe(300005);
    expect((await register('13899990002', code, 'sprayer1', owner, from(41))).body.code).toBe(300005);
    // Refusing the right code is not enough: no account may have been created by any of the tries
    // either.
    expect(s.db.prepare("SELECT 1 FROM users WHERE phone = '13899990002'").all()).toEqual([]);
    // A new code is whole again.
    clock += 60_000;
    expect((await call('sms/sendVCode/86/13899990002', { from: owner })).body.code).toBe(200);
    expect((await register('13899990002', lastCode('13899990002'), 'owner2', owner)).body.code).toBe(200);
  });

  it("keeps the owner's code for the owner after wrong tries from elsewhere", async () => {
    const owner = newClient();
    expect((await call('sms/sendVCode/86/13899990001', { from: owner })).body.code).toBe(200);
    const code = lastCode('13899990001');
    const wrong = code === '000000' ? '000001' : '000000';
    const attacker = newClient();
    // All wrong tries come from one client and use up what a single client has, but not the total
    // for the code. The right code is then refused for that client and still accepted for the
    // owner.
    for (let i = 0; i < s.env.settings.codeAttempts; i++)
      expect((await register('13899990001', wrong, 'guesser1', attacker)).body.code).toBe(300005);
    // The guessing client has used up its tries, even with the right code.
    expect((await register('13899990001', code, 'guesser1', attacker)).body.code).toBe(300005);
    expect((await register('13899990001', code, 'owner1', owner)).body.code).toBe(200);
    // Exactly one account exists for the phone, and it is the owner's, so the guesses left nothing
    // behind.
    expect(s.db.prepare("SELECT user_name FROM users WHERE phone = '13899990001'").all()).toEqual([
      { user_name: 'owner1' },
    ]);
  });
});

describe('uploads stream to disk', () => {
  /** A body of `total` bytes in 1 MB chunks, sent without a length; `pulled` counts what was read. */
  function chunked(total: number) {
    // Raised as chunks are handed over, not as they are stored, so it tells how far the server
    // really read. The total is reached in whole chunks of 1 MB.
    const counter = { pulled: 0 };
    const chunk = new Uint8Array(1024 * 1024).fill(0xff);
    // `pull` runs when the reader wants more data. Once the server stops reading, the counter
    // stops as well, and the tests use that to see an early cut-off.
    const stream = new ReadableStream<Uint8Array>({
      pull(ctrl) {
        if (counter.pulled >= total) return ctrl.close();
        counter.pulled += chunk.byteLength;
        ctrl.enqueue(chunk);
      },
    });
    return { stream, counter };
  }
  const limit = () => s.env.settings.uploadBytes;
  const parts = (folder: string) =>
    readdirSync(folder, { recursive: true, withFileTypes: true }).filter((e) => e.name.endsWith('.part'));

  it('cuts a signed PUT without a length off at the limit and keeps nothing', async () => {
    newClient();
    const demo = await login('demo', 'demo1234');
    const cred = (await call('oss/getCredential', { token: demo })).body.datas as J;
    // A streamed body has no length the server could refuse in advance, so it has to count while
    // reading. `duplex: 'half'` is required by fetch for a request whose body is a stream.
    const put = (key: string, body: ReadableStream<Uint8Array>) => {
      const headers: Record<string, string> = {
        'content-type': 'image/jpeg',
        'x-oss-date': new Date(clock).toUTCString(),
        'x-oss-security-token': cred.securityToken,
      };
      const sign = ossSignature(cred.accessKeySecret, ossStringToSign('PUT', headers, 'b', key));
      return s.app.request(`/standin/oss/b/${key}`, {
        method: 'PUT',
        headers: { ...headers, authorization: `OSS ${cred.accessKeyId}:${sign}` },
        body,
        duplex: 'half',
      } as RequestInit);
    };
    // Four times the limit is on offer. The count of bytes read has to stay under the limit plus 4
    // MB, which leaves room for chunks already in the buffers but not for reading the body to its
    // end first.
    const big = chunked(limit() * 4);
    const r = await put('1/8001/cases/chunked-big.jpg', big.stream);
    expect([r.status, /<Code>([^<]+)/.exec(await r.text())?.[1]]).toEqual([400, 'EntityTooLarge']);
    expect(big.counter.pulled).toBeLessThan(limit() + 4 * 1024 * 1024); // read no further than the limit
    const cases = path.join(dir, 'objects/1/8001/cases');
    expect(readdirSync(cases).filter((f) => f.startsWith('chunked-big'))).toEqual([]);
    expect(parts(cases)).toEqual([]);
    // The control: three chunks without a length are accepted, and the file has exactly their
    // size. The refusal above is therefore due to the amount and not to the missing length.
    const small = chunked(3 * 1024 * 1024);
    expect((await put('1/8001/auxiliary/chunked-small.jpg', small.stream)).status).toBe(200);
    expect(statSync(path.join(dir, 'objects/1/8001/auxiliary/chunked-small.jpg')).size).toBe(3 * 1024 * 1024);
  });

  it('cuts a "file/put" form without a length off at the limit', async () => {
    newClient();
    const token = await login('demo', 'demo1234');
    // The form is kept in a temporary folder of the system while it is read. The list is compared
    // with the one before the call, since such folders may also stem from elsewhere.
    const forms = () => readdirSync(tmpdir()).filter((f) => f.startsWith('standin-form-'));
    const before = forms();
    const big = chunked(limit() * 4);
    const r = await call(`file/put?path=${encodeURIComponent('1/8001/cases/form-big.jpg')}`, {
      method: 'POST',
      token,
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      body: big.stream,
      duplex: 'half',
    } as CallInit);
    // The API answers 413 with its own code, while the storage address above answers 400 with an
    // XML code for the same excess.
    expect([r.status, r.body.code]).toEqual([413, 100021]);
    expect(big.counter.pulled).toBeLessThan(limit() + 4 * 1024 * 1024);
    expect(forms()).toEqual(before);
    expect(readdirSync(path.join(dir, 'objects/1/8001/cases')).some((f) => f.startsWith('form-big'))).toBe(
      false,
    );
  });
});

describe('records keep their own keys, within bounds', () => {
  let token: string;
  beforeAll(async () => {
    newClient();
    token = await login('demo', 'demo1234');
  });
  const add = (route: string, json: J) => call(route, { method: 'POST', token, json });
  // Nests n objects around the number 1: deep(2) is { a: { a: 1 } }.
  const deep = (n: number): unknown => (n === 0 ? 1 : { a: deep(n - 1) });

  it.each([
    ['a reading record with no reading', 'diagnosisITA/add', () => ({ cusId: ids.cus })],
    ['an ITA angle out of range', 'diagnosisITA/add', () => ({ cusId: ids.cus, itaParts1: 1e300 })],
    ['a deep value in a known key', 'diagnosisITA/add', () => ({ itaParts1: 20, cusId: deep(60) })],
    ['a customer id that is too long', 'diagnosisITA/add', () => ({ itaParts1: 20, cusId: 'x'.repeat(65) })],
    ['a moisture reading of 1e300', 'diagnosisWoe/add', () => ({ cusId: ids.cus, skinWater1: 1e300 })],
    ['a moisture reading past 16 bits', 'diagnosisWoe/add', () => ({ cusId: ids.cus, skinOil3: -32769 })],
    ['a customer name of 1 MB', 'customer/add', () => ({ cusName: 'n'.repeat(1024 * 1024) })],
    [
      'a description of 10 MB',
      'customer/add',
      () => ({ cusName: 'N', cusDesc: 'd'.repeat(10 * 1024 * 1024) }),
    ],
    ['a gender out of range', 'customer/add', () => ({ cusName: 'N', gender: 9 })],
    ['a birthday that is no date', 'customer/add', () => ({ cusName: 'N', birthday: 'yesterday' })],
    ['a name that is no text', 'customer/add', () => ({ cusName: ['N'] })],
  ])('refuses %s and changes nothing', async (_what, route, body) => {
    const before = shopState();
    const r = await add(route, body());
    // The refusal comes with status 200 and its code in the body, unlike JSON that cannot be
    // parsed, which gets status 400. The bodies are built inside the test because they need the
    // ids, and some are megabytes long. -32769 is one below the smallest signed 16-bit value.
    expect([r.status, r.body.code]).toEqual([200, 100021]);
    expect(shopState()).toBe(before);
  });

  it('drops keys of its own and the server’s fields from a body', async () => {
    const stored = (kind: string, id: unknown) => s.env.records.get(kind, '8001', String(id)) as J;
    // The name of the key is 5 MB long, so the record would grow even though its value is tiny.
    // Keys the server does not know are dropped without an error, and the request as a whole
    // succeeds.
    const big = 'k'.repeat(5 * 1024 * 1024);
    const ita = await add('diagnosisITA/add', { cusId: ids.cus, itaParts1: 20, [big]: 1, woeStatus: 3 });
    expect(ita.body.code).toBe(200);
    // The full list of keys is compared, so any extra one fails the test: neither the huge key nor
    // woeStatus, which is no key of this kind of record, may appear.
    expect(Object.keys(stored('ita', ita.body.datas)).sort()).toEqual(
      ['createTime', 'cusId', 'id', 'itaParts1', 'oemId', 'shopId', 'userId'].sort(),
    );
    const cus = await add('customer/add', {
      cusName: 'Bounded',
      lastDiagnosisSkinId: ids.report,
      userName: 'someone',
      cusStatus: 0,
      createTime: '2000-01-01 00:00:00',
      extra: 'x',
    });
    expect(cus.body.code).toBe(200);
    const row = stored('customer', cus.body.datas);
    // The values the server sets itself win over those sent: the status is 1 although 0 came, and
    // the user name is that of the login. The creation time sent is ignored as well.
    expect(row).toMatchObject({ cusName: 'Bounded', cusStatus: 1, userName: 'demo' });
    expect(row.createTime).not.toBe('2000-01-01 00:00:00');
    expect(row).not.toHaveProperty('lastDiagnosisSkinId');
    expect(row).not.toHaveProperty('extra');
    // The update has to apply the same filter as the add, or a field refused there could be put in
    // afterwards. A body in which nothing usable remains is still answered with 200.
    const upd = await add(`customer/update/${String(cus.body.datas)}`, {
      lastDiagnosisSkinId: ids.report,
      extra: 1,
    });
    expect(upd.body.code).toBe(200);
    expect(stored('customer', cus.body.datas)).not.toHaveProperty('lastDiagnosisSkinId');
    expect(stored('customer', cus.body.datas)).not.toHaveProperty('extra');
  });
});

describe('the aging map', () => {
  it('is written only into an analysed report folder, by an account that writes reports', async () => {
    newClient();
    const demo = await login('demo', 'demo1234');
    const folder = '1/8001/reports/aging1/center/';
    for (const name of ['daylight', 'cross', 'parallel', 'uv']) {
      const f = new FormData();
      f.set('file', new Blob([new TextEncoder().encode(`photo ${name}`)]), `${name}.jpg`);
      await call(`file/put?path=${encodeURIComponent(folder + name + '.jpg')}`, {
        method: 'POST',
        token: demo,
        body: f,
      });
    }
    // Photos alone do not make a report folder: no analysis ran on it yet.
    const aging = (token: string, imgPath: string) =>
      call('alg/skin/aging', { method: 'POST', token, json: { imgName: 'parallel.jpg', imgPath } });
    // Taken after the photos are uploaded, so the digest covers them and only the refused calls
    // are measured.
    const before = shopState();
    expect((await aging(demo, folder)).body.code).not.toBe(200);
    expect((await aging(demo, '1/8001/cases/')).body.code).not.toBe(200);
    expect(shopState()).toBe(before);
    // The same folder and photos are accepted after this analysis, so the analysis is what turns
    // them into a report. The viewer is tried only now, when the folder qualifies, so that its
    // refusal can be due to the account alone.
    const calc = await call('alg/skin/calc', {
      method: 'POST',
      token: demo,
      json: { cusAge: 30, direction: 0, directions: '010', imgPath: folder, isFinished: 1, skinType: 2 },
    });
    expect(calc.body.code).toBe(200);
    newClient();
    const viewer = await login('viewer', 'viewer1234');
    expect((await aging(viewer, folder)).body.code).not.toBe(200);
    expect(readdirSync(path.join(dir, 'objects', folder))).not.toContain('aging.png');
    expect((await aging(demo, folder)).body.code).toBe(200);
    expect(readdirSync(path.join(dir, 'objects', folder))).toContain('aging.png');
  });
});

describe('mail header fields', () => {
  it('refuses a line break in the subject or the address and sends nothing', async () => {
    const from = newClient();
    const token = await login('demo', 'demo1234');
    const mails = () => s.db.prepare("SELECT count(*) AS n FROM outbox WHERE kind = 'mail'").get();
    const before = mails();
    // A line break would let the text after it become a header of its own, such as a further
    // recipient. Both CR LF and a bare LF are tried, and the address as well as the subject.
    for (const fields of [
      { mail: 'a@b.example', subject: 'hi\r\nBcc: c@d.example' },
      { mail: 'a@b.example', subject: 'hi\nthere' },
      { mail: 'a@b.example\r\nBcc: c@d.example', subject: 'hi' },
    ]) {
      const r = await call('/standin/tool-service/mail/send', {
        method: 'POST',
        token,
        from,
        body: form({ ...fields, context: 'c', isHtml: 'false' }),
      });
      expect(r.body.code).toBe(100021);
    }
    expect(mails()).toEqual(before);
  });

  // The defaults make a mail that would be accepted apart from its address, so each refused case
  // changes just what its name says. Fields given by the caller replace the defaults.
  const mail = (token: string, fields: Record<string, string>, init: CallInit = {}) =>
    call('/tool-service/mail/send', {
      method: 'POST',
      token,
      body: form({ subject: 'Your report', context: '<p>link</p>', isHtml: 'true', ...fields }),
      ...init,
    });
  const mails = () => s.db.prepare("SELECT count(*) AS n FROM outbox WHERE kind = 'mail'").get();

  it.each([
    ['no address', { mail: 'not-an-address' }, 'demo'],
    ['two addresses', { mail: 'a@x.example,b@y.example' }, 'demo'],
    ['addresses apart by a blank', { mail: 'a@x.example b@y.example' }, 'demo'],
    ['a display name', { mail: 'Ann <a@x.example>' }, 'demo'],
    ['a body past its size', { mail: 'a@x.example', context: 'x'.repeat(512 * 1024 + 1) }, 'demo'],
    ['a subject past its size', { mail: 'a@x.example', subject: 's'.repeat(201) }, 'demo'],
    ['an account that may not share a report', { mail: 'a@x.example' }, 'viewer'],
  ])('refuses %s and sends nothing', async (_what, fields, who) => {
    newClient();
    // Works because the seeded accounts used here have a password made of their name and "1234".
    const token = await login(who, `${who}1234`);
    const before = mails();
    expect((await mail(token, fields)).body.code).not.toBe(200);
    expect(mails()).toEqual(before);
  });

  it("takes any account's log for the support mailbox, and a report for one address from an account that shares", async () => {
    newClient();
    const viewer = await login('viewer', 'viewer1234');
    const demo = await login('demo', 'demo1234');
    // The text has 4 * 20,000 = 80,000 characters, well within the size refused above. The
    // recipient is what makes the difference: the viewer, who is refused for another address, may
    // write to the support mailbox.
    const log = { mail: s.env.settings.supportMail, isHtml: 'false', context: 'log '.repeat(20_000) };
    expect((await mail(viewer, log)).body.code).toBe(200);
    expect((await mail(demo, { mail: 'ann.lee@x.example' })).body.code).toBe(200);
  });

  it('counts the mails of one account from any client', async () => {
    clock += 61_000;
    const token = await login('demo', 'demo1234');
    const codes: number[] = [];
    for (let i = 0; i <= s.env.settings.postsPerMinute; i++) {
      const r = await mail(token, { mail: 'a@x.example' }, { from: `10.33.${i >> 8}.${i & 255}` });
      codes.push(r.status);
    }
    expect(codes.slice(0, -1).every((c) => c === 200)).toBe(true);
    expect(codes.at(-1)).toBe(429);
    clock += 61_000;
  });
});

describe('rules that only their own refusal shows', () => {
  let demo: string;
  let manager: string;
  let viewer: string;
  beforeAll(async () => {
    newClient();
    demo = await login('demo', 'demo1234');
    manager = await login('manager', 'manager1234');
    viewer = await login('viewer', 'viewer1234');
  });

  it('a sub-account with a right writes, a right guards only its own routes, an unknown area is refused', async () => {
    expect(
      (
        await call('product/add', {
          method: 'POST',
          token: manager,
          json: { productName: 'Mm', productImg: '1/8001/products/m.png' },
        })
      ).body.code,
    ).toBe(200);
    // Searching customers has no entry in the tables of rights, so an account with few rights can
    // still do it. A rule that reached too far would show here.
    expect((await call('customer/query/1/5', { method: 'POST', token: viewer, json: {} })).body.code).toBe(
      200,
    );
    const f = new FormData();
    f.set('file', new Blob([new Uint8Array([0xff, 0xd8])]), 'a.jpg');
    const other = await call(`file/put?path=${encodeURIComponent('1/8001/elsewhere/a.jpg')}`, {
      method: 'POST',
      token: demo,
      body: f,
    });
    // Even the operator is refused, because no right covers an area that is not known. An unknown
    // folder must not fall through as one that needs nothing.
    expect(other.body.code).toBe(500003);
  });

  it.each([
    ['an array', [1]],
    ['null', null],
  ])('answers a settings body that is %s as a bad request', async (_what, json) => {
    // The rights check asks nothing for a body that is not an object, so the request reaches the
    // route, and the route answers it. Here null and arrays get status 200 with code 100021.
    const r = await call('userDict/update', { method: 'POST', token: demo, json });
    expect([r.status, r.body.code]).toEqual([200, 100021]);
  });

  it('takes a settings body whose guarded keys keep their stored values from any account', async () => {
    const stored = s.env.records.get('setup', '8001', '8001') as J;
    // The interface sends keys together with the language even when they did not change. The
    // report title equals the stored one, so it needs no right, and the viewer's request goes
    // through.
    const r = await call('userDict/update', {
      method: 'POST',
      token: viewer,
      json: { userLanguage: 'fr', reportTitle: stored.reportTitle },
    });
    expect(r.body.code).toBe(200);
  });

  it.each([
    ['a name with a sign', { userName: 'ab!', userPassword: md5Hex('p'), permissionJson: '{}' }],
    [
      'a name of 17 characters',
      { userName: 'a'.repeat(17), userPassword: md5Hex('p'), permissionJson: '{}' },
    ],
    ['a plain password', { userName: 'plainpw', userPassword: 'secret', permissionJson: '{}' }],
    ['rights that are an array', { userName: 'arrayperm', userPassword: md5Hex('p'), permissionJson: '[1]' }],
  ])('refuses a sub-account with %s', async (_what, json) => {
    const before = shopState();
    const r = await call('user/add', { method: 'POST', token: demo, json });
    // The other fields of each row are valid, so the one named in the title causes the refusal.
    // "[1]" is valid JSON, which means that parsing the rights is not enough: they have to be an
    // object.
    expect(r.body.code).toBe(100021);
    expect(shopState()).toBe(before);
  });

  it('ends the sessions of a disabled sub-account', async () => {
    newClient();
    const token = await login('manager', 'manager1234');
    expect((await call('user/updateStatus/9002/0', { method: 'POST', token: demo })).body.code).toBe(200);
    // The token was valid a moment before, so disabling has to end running sessions and not only
    // stop new logins. The account is enabled again afterwards for the suites that follow.
    expect((await call('user/get', { token })).status).toBe(401);
    expect((await call('user/updateStatus/9002/1', { method: 'POST', token: demo })).body.code).toBe(200);
  });

  it('caps the codes one phone gets within the hour, from any client', async () => {
    clock += 3600_000;
    const codes: number[] = [];
    for (let i = 0; i <= s.env.settings.codesPerHour; i++)
      codes.push((await call('sms/sendVCode/86/13877770000', { from: `10.5.0.${i}` })).body.code);
    expect(codes.slice(0, -1).every((c) => c === 200)).toBe(true);
    expect(codes.at(-1)).toBe(300001);
  });

  it.each([
    ['a zone with letters', 'sms/sendVCode/8a/13800000001'],
    ['a phone of four digits', 'sms/sendVCode/86/1380'],
    ['a phone of seventeen digits', `sms/sendVCode/86/${'1'.repeat(17)}`],
  ])('refuses %s', async (_what, p) => {
    // A new client for each row, so that the cap on sends cannot be what refuses the call. The
    // format has to be checked before anything is sent.
    expect((await call(p, { from: newClient() })).body.code).toBe(100021);
  });

  it("resets no password with a code for another account's phone", async () => {
    const from = newClient();
    expect((await call('sms/sendVCode/86/13800000001', { from })).body.code).toBe(200);
    const code = (
      JSON.parse(
        s.db
          .prepare<[], { payload: string }>(
            "SELECT payload FROM outbox WHERE kind = 'sms' ORDER BY id DESC LIMIT 1",
          )
          .get()?.payload ?? '{}',
      ) as J
    ).code as string;
    const r = await call('user/updatePwdForget', {
      method: 'POST',
      from,
      json: {
        codeType: 1,
        countryCode: '86',
        phone: '13800000001',
        userName: 'viewer',
        pwd: md5Hex('x'),
        vcode: code,
      },
    });
    // The code is genuine and belongs to the phone in the body, but the viewer's account has a
    // different phone. A valid code alone must not be enough, and the login with the old password
    // confirms that nothing was reset.
    expect(r.body.code).toBe(500105);
    expect((await tryLogin('viewer', 'viewer1234', newClient())).body.code).toBe(200);
  });

  it('refuses a refresh without a token', async () => {
    const r = await call('token/refresh', { method: 'POST' });
    expect([r.status, r.body.code]).toEqual([401, 100001]);
  });
});

describe('records the shop holds', () => {
  let demo: string;
  beforeAll(async () => {
    newClient();
    demo = await login('demo', 'demo1234');
  });
  const post = (p: string, json: unknown) => call(p, { method: 'POST', token: demo, json });

  it("refuses a second customer with a phone the shop has, and a proposal for another customer's report", async () => {
    expect((await post('customer/add', { cusName: 'P1', phone: '13866660000' })).body.code).toBe(200);
    const before = shopState();
    expect((await post('customer/add', { cusName: 'P2', phone: '13866660000' })).body.code).toBe(500202);
    const report = s.env.records.get('diagnosis', '8001', String(ids.report)) as J;
    // Picks whichever of the two customers does not own the report, so the test does not depend on
    // how the seed assigned them.
    const other = report.cusId === ids.cus ? ids.cus2 : ids.cus;
    expect(
      (await post('diagnosis/addProposal', { id: ids.report, cusId: other, proposal: 'x' })).body.code,
    ).toBe(500201);
    expect(shopState()).toBe(before);
  });

  it.each([
    ['a mask', 'diagnosisMarkImg/delete/no-such-id'],
    ['a report product', 'diagnosisProduct/delete/no-such-id'],
    ['a report', 'diagnosis/delete/no-such-id'],
  ])('answers the delete of %s it does not hold with an error', async (_what, p) => {
    expect((await call(p, { token: demo })).body.code).not.toBe(200);
  });
});

describe("reads of a customer's reports", () => {
  let demo: string;
  let viewer: string;
  let blind: string;
  let report: J;
  let other: string;
  beforeAll(async () => {
    newClient();
    demo = await login('demo', 'demo1234');
    // Creates a sub-account through the API with exactly the rights given and logs in with it. The
    // viewer of this suite is therefore a new account with the preview right alone, not the seeded
    // one.
    const child = async (userName: string, rights: J) => {
      const permissionJson = JSON.stringify(rights);
      const add = await call('user/add', {
        method: 'POST',
        token: demo,
        json: { userName, userPassword: md5Hex('child1234'), permissionJson },
      });
      expect(add.body.code).toBe(200);
      return login(userName, 'child1234');
    };
    viewer = await child('withpreview', { preview: true });
    // Every imaging and data right except opening a report.
    blind = await child('nopreview', { compare: true, mark: true, report: true, view: true });
    report = s.env.records.get('diagnosis', '8001', String(ids.report)) as J;
    other = String(s.env.records.list('customer', '8001').find((c) => c.id !== report.cusId)?.id);
    // One record of each kind for the report's customer, so the lists have something to return.
    // Without them an empty list could not be told from data that was held back.
    for (const kind of ['kxReport', 'savrenReport', 'ita', 'woe'])
      s.env.records.insert(kind, '8001', { cusId: report.cusId, createTime: '2025-05-01 10:00:00' });
    s.env.records.insert('mark', '8001', { cusId: report.cusId, diagnosisId: report.id });
    mkdirSync(path.join(dir, 'objects/1/8001/mask'), { recursive: true });
    writeFileSync(path.join(dir, 'objects/1/8001/mask/seen.png'), encodePng(1, 1, new Uint8Array(3)));
  });
  const post = (p: string, json: unknown, token: string) => call(p, { method: 'POST', token, json });
  const mine = () => ({ cusId: String(report.cusId) });

  // Each read with a body that finds records of the demo shop.
  const reads: [path: string, body: () => J][] = [
    [`diagnosis/get/ID`, () => ({})],
    ['diagnosis/query/1/20', mine],
    ['diagnosisITA/queryAll', mine],
    ['diagnosisWoe/queryAll', mine],
    ['kxReport/query/1/20', mine],
    ['savrenReport/query/1/20', mine],
    ['diagnosisMarkImg/query/1/20', () => ({ diagnosisId: String(report.id) })],
    ['diagnosisProduct/query/1/20', () => ({ diagnosisId: String(report.id) })],
  ];
  it.each(reads)('%s: refused without the preview right, answered with it', async (p, body) => {
    // Only the first path holds the placeholder; the others pass through unchanged. The report's
    // id is not known yet when the table is built.
    const at = p.replace('ID', String(report.id));
    const refused = await post(at, body(), blind);
    // A refusal must carry no data either, so `datas` is compared as well as the code.
    expect([refused.body.code, refused.body.datas]).toEqual([500003, undefined]);
    const answered = await post(at, body(), viewer);
    expect(answered.body.code).toBe(200);
  });

  // The same reads in their other forms, and the report's pictures themselves.
  const photo = () => String((report.diagnosisSkinList as J[])[0]?.imgDaylight);
  const gets: [what: string, method: string, path: () => string, body?: () => J][] = [
    ['the newest report of a customer', 'GET', () => `diagnosis/getLastDiagnoseSkin/${String(report.cusId)}`],
    ['the skin-colour page', 'POST', () => 'diagnosisITA/query/1/20', mine],
    ['the moisture page', 'POST', () => 'diagnosisWoe/query/1/20', mine],
    ['a report photo', 'GET', () => `file/${photo()}`],
    ['a report photo from the storage', 'GET', () => `/standin/oss/b/${photo()}`],
    ['a mask picture', 'GET', () => 'file/1/8001/mask/seen.png'],
  ];
  it.each(gets)('%s: refused without the preview right, answered with it', async (_what, method, p, body) => {
    const send = (token: string) => call(p(), { method, token, ...(body ? { json: body() } : {}) });
    const refused = await send(blind);
    expect([refused.status, refused.body.code, refused.body.datas]).toEqual([200, 500003, undefined]);
    const answered = await send(viewer);
    expect(answered.status).toBe(200);
    // A picture answers with its bytes and no code in the body, so the missing code counts as
    // success, and the status before it makes sure the request went through.
    expect(answered.body.code ?? 200).toBe(200);
  });

  it('answers the lists of the reads with records for the customer, and none for an empty id', async () => {
    // The slice takes the five lists that are searched by customer. It leaves out the single
    // report at the front and the two at the end, which are searched by report.
    for (const [p] of reads.slice(1, 6)) {
      expect((await post(p, mine(), viewer)).body.datas.length, p).toBeGreaterThan(0);
      // An empty id has to find nothing. Were it treated as no filter at all, the answer would
      // hold the readings of every customer of the shop.
      expect((await post(p, { cusId: '' }, viewer)).body.datas, p).toEqual([]);
    }
    for (const p of ['diagnosisITA/query/1/20', 'diagnosisWoe/query/1/20', 'diagnosisMarkImg/query/1/20'])
      expect((await post(p, { cusId: '', diagnosisId: '' }, viewer)).body.datas, p).toEqual([]);
  });

  it.each([
    ['another customer', () => ({ cusId: other, diagnosisId: String(report.id) })],
    ['no customer', () => ({ diagnosisId: String(report.id) })],
  ])('refuses a reading for %s on a report, and stores nothing', async (_what, ids) => {
    for (const [p, reading] of [
      ['diagnosisITA/add', { itaParts1: 20 }],
      ['diagnosisWoe/add', { skinWater1: 30 }],
    ] as const) {
      // Taken anew for each reading, because the accepted one at the end of the round changes the
      // shop.
      const before = shopState();
      expect((await post(p, { ...ids(), ...reading }, demo)).body.code, p).toBe(500201);
      expect(shopState()).toBe(before);
      // The same reading with the report's own customer is accepted, which shows that the
      // mismatch, and not the reading itself, caused the refusal.
      const own = await post(
        p,
        { cusId: String(report.cusId), diagnosisId: String(report.id), ...reading },
        demo,
      );
      expect(own.body.code, p).toBe(200);
    }
  });
});
