// @vitest-environment node
// The settings hub's writes: the skin-colour bands and the data migration between two shops.
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app.js';
import { seedDemo } from './seed.js';
import { md5Hex } from './security.js';
import { readObject, writeObject } from './storage.js';
import { type CallInit, loginStandIn, requestStandIn } from './test_request.js';

type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const SECRET = 'inspect-secret-of-the-settings-tests';
const KEY = 'a1b2c3d4e5f6g7h8i';
let dir: string;
let s: StandIn;
let clock = Date.UTC(2025, 4, 6, 10, 0, 0);
let n = 0;
/** Each test its own client address, so the password throttle of one does not reach the next. */
const from = () => `10.9.0.${++n}`;

const call = (p: string, init: CallInit = {}) => requestStandIn(s.app, `/vezurava-api/${p}`, init);

/**
 * Reads the newest code mailed to an address. Earlier tests may have left codes for the same
 * address, hence the last match. With no mail for it, `at(-1)` is undefined and the read of `code`
 * throws, so the code has to be requested first.
 */
async function outboxCode(to: string): Promise<string> {
  const r = await s.app.request('/standin/outbox?kind=mail', { headers: { 'x-standin-secret': SECRET } });
  return ((await r.json()) as J).datas.filter((m: J) => m.to === to).at(-1).code as string;
}

/** A new account with its own, empty shop. */
async function newShop(name: string): Promise<string> {
  // The address follows from the name, so each test passes a name of its own. The order is fixed:
  // request the code, register with it, then log in for the token that is returned.
  const email = `${name}@target.example`;
  await call(`mail/sendVCode/${email}`, { method: 'GET', from: from() });
  const r = await call('user/register', {
    method: 'POST',
    from: from(),
    json: {
      codeType: 2,
      userName: name,
      pwd: md5Hex('target1234'),
      email,
      vcode: await outboxCode(email),
      ossRegionId: 'oss-eu-central-1',
    },
  });
  expect(r.body.code).toBe(200);
  // Registration sent the MD5 hex of the password, while this helper is given the plain text.
  return loginStandIn(s.app, name, 'target1234', from());
}

const shopOf = async (token: string) =>
  (await call('user/get', { method: 'GET', token })).body.datas.shopId as string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-settings-'));
  // The inspection secret opens the outbox that `outboxCode` reads, and the migration key is the
  // one the device-mode test signs its digests with.
  s = createStandIn({ dataDir: dir, now: () => clock, mode: { inspectSecret: SECRET, migrationKey: KEY } });
  seedDemo(s.env);
}, 60_000);
afterAll(() => {
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('skin-colour bands', () => {
  // Asks the server for the bands again, so the tests compare what is stored and not what the
  // write answered.
  const bands = async (token: string) =>
    (await call('userItaDict/query', { method: 'POST', token, json: {} })).body.datas as J[];

  it('stores a range inside -100..100 with its begin not above its end', async () => {
    const demo = await loginStandIn(s.app, 'demo', 'demo1234', from());
    const r = await call('userItaDict/add', {
      method: 'POST',
      token: demo,
      json: { skinType: 2, beginIta: 40, endIta: 56 },
    });
    expect(r.body.code).toBe(200);
    expect((await bands(demo)).find((b) => b.skinType === 2)).toMatchObject({ beginIta: 40, endIta: 56 });
  });

  it.each([
    ['a begin above the end', { skinType: 3, beginIta: 30, endIta: 20 }],
    ['a bound below -100', { skinType: 3, beginIta: -101, endIta: 20 }],
    ['a bound above 100', { skinType: 3, beginIta: 0, endIta: 101 }],
    ['a level that does not exist', { skinType: 9, beginIta: 0, endIta: 10 }],
  ])('refuses %s and keeps the stored band', async (_what, json) => {
    const demo = await loginStandIn(s.app, 'demo', 'demo1234', from());
    const before = await bands(demo);
    const r = await call('userItaDict/add', { method: 'POST', token: demo, json });
    // The bounds in the table lie just one step outside the range, -101 and 101. Comparing the
    // whole list afterwards also shows that no other band was changed by the refused write.
    expect(r.body.code).not.toBe(200);
    expect(await bands(demo)).toEqual(before);
  });
});

// Each case seeds the demo shop and moves it whole: seconds of work, more under a loaded machine.
describe('data migration', { timeout: 30_000 }, () => {
  // The moves leave shop 8001 without customers, so the demo rows are seeded again once this group
  // is done.
  afterAll(() => seedDemo(s.env));
  // A complete request with every field present, as null where unused. `over` is spread last, so a
  // test names just the fields it cares about and can also replace `deviceSource` or `userName`.
  const body = (over: J) => ({
    codeType: null,
    countryCode: null,
    deviceNo: null,
    deviceSource: 6,
    email: null,
    password: null,
    phone: null,
    userName: 'demo',
    vcode: null,
    ...over,
  });
  const customers = (shop: string) => s.env.records.list('customer', shop);

  const KINDS = [
    'customer',
    'diagnosis',
    'ita',
    'woe',
    'mark',
    'diagnosisProduct',
    'kxReport',
    'savrenReport',
  ];
  // Gives one number per kind, zero included, so two shops, or one shop before and after, can be
  // compared with a single `toEqual`.
  const counts = (shop: string) =>
    Object.fromEntries(KINDS.map((k) => [k, s.env.records.list(k, shop).length]));
  const rowsOf = (shop: string) => KINDS.flatMap((k) => s.env.records.list(k, shop));

  // Moves the demo shop into the shop of `target`. The token belongs to the receiving account,
  // while the password and the mailed code belong to the demo account that gives its customers
  // away. A fresh code is requested on each call.
  async function move(target: string, over: J = {}) {
    await call('mail/sendVCode/demo@standin.example', { method: 'GET', from: from() });
    const vcode = await outboxCode('demo@standin.example');
    return call('system/dataTransfer', {
      method: 'POST',
      token: target,
      from: from(),
      json: body({ password: 'demo1234', codeType: 2, email: 'demo@standin.example', vcode, ...over }),
    });
  }

  /** A recommended product and a mask on one of the demo's reports, so that every kind has a row to move. */
  async function recommend() {
    const demo = await loginStandIn(s.app, 'demo', 'demo1234', from());
    const report = s.env.records.list('diagnosis', '8001')[0]!;
    const product = s.env.records.list('product', '8001')[0]!;
    const r = await call(`diagnosisProduct/addList/${String(report.id)}`, {
      method: 'POST',
      token: demo,
      json: [product.id],
    });
    expect(r.body.code).toBe(200);
    // The key lies below the demo shop's own prefix, and its bytes are copied from the product's
    // picture, so the mask row names an object that exists and can be carried over.
    const img = `1/8001/mask/${String(report.id)}.png`;
    writeObject(s.env, img, readObject(s.env, String(product.productImg))!);
    const m = await call('diagnosisMarkImg/add', {
      method: 'POST',
      token: demo,
      json: { diagnosisId: report.id, img, symptom: '01', imgType: 1 },
    });
    expect(m.body.code).toBe(200);
  }

  it('moves the customers with every record and picture of theirs; a repeat brings nothing', async () => {
    seedDemo(s.env);
    await recommend();
    const target = await newShop('target1');
    const shop = await shopOf(target);
    const before = counts('8001');
    // Without at least one row of each kind, the comparisons below would hold for that kind
    // without proving anything. The kind is put into both arrays so that a failure names it.
    for (const k of KINDS) expect([k, before[k]! > 0]).toEqual([k, true]);
    const sourceRows = rowsOf('8001');
    const sourceIds = new Set(sourceRows.map((r) => String(r.id)));
    // Takes the first report picture found anywhere in the serialised rows, so the test does not
    // depend on which kind or field holds the key. The check after it makes sure the object really
    // exists before the move.
    const sourceKey = /"(1\/8001\/reports\/[^"]+\.(?:jpg|png))"/.exec(JSON.stringify(sourceRows))?.[1] ?? '';
    expect(readObject(s.env, sourceKey)?.length).toBeGreaterThan(0);

    // The query needs no mailed code and only reports how many customers would move. The counts
    // are compared after the real transfer, so they also cover this step.
    const query = await call('system/query/dataTransfer', {
      method: 'POST',
      token: target,
      from: from(),
      json: body({ password: 'demo1234' }),
    });
    expect(query.body).toMatchObject({ code: 200, datas: before.customer });
    const r = await move(target);
    expect(r.body).toMatchObject({ code: 200, datas: { count: before.customer, totCount: before.customer } });

    // Everything is in the target, under new ids, its owner's ids and object keys, and gone from the source.
    expect(counts(shop)).toEqual(before);
    expect(counts('8001')).toEqual(Object.fromEntries(KINDS.map((k) => [k, 0])));
    const moved = rowsOf(shop);
    const ids = new Set(moved.map((r) => String(r.id)));
    for (const row of moved) expect(sourceIds.has(String(row.id))).toBe(false);
    const reports = s.env.records.list('diagnosis', shop);
    // New ids alone are not enough: a report has to point at its customer's new id, and the
    // records below at the new id of their report.
    for (const d of reports) expect(ids.has(String(d.cusId))).toBe(true);
    for (const kind of ['ita', 'woe', 'mark', 'diagnosisProduct'])
      for (const row of s.env.records.list(kind, shop))
        expect([kind, ids.has(String(row.diagnosisId))]).toEqual([kind, true]);
    const text = JSON.stringify(moved);
    expect(text).not.toContain('1/8001/');
    // These patterns see quoted values only. The lookahead lets an OEM of exactly "1" pass, so
    // "10" or "2" would fail, and user ids 9000 to 9009 must not remain.
    expect(text).not.toMatch(/"shopId":"8001"|"oemId":"(?!1")|"userId":"900\d"/);
    const ident = (await call('user/get', { method: 'GET', token: target })).body.datas as J;
    const own: J = { shopId: shop, oemId: '1', userId: String(ident.id) };
    // Compares through String, so an OEM kept as a number, as in the KX reports, is checked as
    // well. `k in row` skips fields that a kind does not have.
    for (const row of moved)
      for (const k of Object.keys(own)) if (k in row) expect([k, String(row[k])]).toEqual([k, own[k]]);
    // Only the shop part of a key changes: "1/8001/reports/a.jpg" becomes "1/<target
    // shop>/reports/a.jpg". The object must be readable there and gone from its old key.
    const key = `1/${shop}/` + sourceKey.slice('1/8001/'.length);
    expect(text).toContain(key);
    expect(readObject(s.env, key)?.length).toBeGreaterThan(0);
    expect(readObject(s.env, sourceKey)).toBeUndefined();
    // The source's products keep their pictures, though a moved recommendation names them too.
    for (const p of s.env.records.list('product', '8001'))
      expect(readObject(s.env, String(p.productImg))?.length).toBeGreaterThan(0);

    // The source has no customers left, so the second run succeeds with a count of 0 and must not
    // double or remove what the target already holds.
    const again = await move(target);
    expect(again.body).toMatchObject({ code: 200, datas: { count: 0, totCount: 0 } });
    expect(counts(shop)).toEqual(before);
  });

  it("moves nothing when a customer's phone is already one of the target's", async () => {
    seedDemo(s.env);
    const target = await newShop('target4');
    const shop = await shopOf(target);
    // A customer may have no phone, so the first one that has a phone supplies the clash.
    const phone = String(customers('8001').find((c) => c.phone)?.phone);
    const add = await call('customer/add', {
      method: 'POST',
      token: target,
      json: { cusName: 'Here', phone },
    });
    expect(add.body.code).toBe(200);
    const source = counts('8001');
    // Taken after the clashing customer was added, so it contains that row. Comparing full rows,
    // not counts, shows that nothing in the target was altered.
    const mine = rowsOf(shop);
    const r = await move(target);
    expect(r.body.code).toBe(500202);
    expect(r.body.message).toContain(phone);
    expect(counts('8001')).toEqual(source);
    expect(rowsOf(shop)).toEqual(mine);
  });

  it('reads pictures below the source shop only and writes below the target only', async () => {
    seedDemo(s.env);
    const target = await newShop('target5');
    const shop = await shopOf(target);
    const victim = '1/8002/setup/victim.png';
    writeObject(s.env, victim, Buffer.from("the partner shop's own"));
    const cus = customers('8001')[0]!;
    // As text this avatar starts with the source shop's prefix, but the ".." step leads to shop
    // 8002. A check of the beginning of the string alone would therefore accept it.
    s.env.records.put('customer', '8001', String(cus.id), {
      ...cus,
      cusAvatar: '1/8001/../8002/setup/victim.png',
    });
    const r = await move(target);
    expect(r.body.code).toBe(200);
    expect(readObject(s.env, victim)?.toString()).toBe("the partner shop's own");
    // Ids change in a move, so the customer is found again by name. The transfer itself succeeds;
    // just the avatar must not have become an object below the target's prefix.
    const avatar = customers(shop).find((c) => c.cusName === cus.cusName)?.cusAvatar;
    expect(avatar).not.toContain(`1/${shop}/`);
  });

  it('answers a second transfer into or out of a shop while one runs with "still running"', async () => {
    seedDemo(s.env);
    const target = await newShop('target6');
    const shop = await shopOf(target);
    s.env.settings.transferStepMs = 5;
    try {
      // Not awaited on purpose: the second move has to overlap with this one, and its answer is
      // collected further down.
      const first = move(target);
      // Under way once its first pictures are in the target's storage.
      const picture = /"1\/8001\/(reports\/[^"]+\.(?:jpg|png))"/.exec(JSON.stringify(rowsOf('8001')))?.[1];
      // Checks every 10 ms for the picture under its target key. If it never appeared, the timeout
      // of this group would end the test.
      while (!readObject(s.env, `1/${shop}/${picture}`)) await new Promise((r) => setTimeout(r, 10));
      const second = await move(target);
      expect(second.body.code).toBe(999998);
      const done = await first;
      expect(done.body.code).toBe(200);
      // The refused second request must not have disturbed the first: the target holds exactly the
      // number of customers that the first one reported.
      expect(customers(shop).length).toBe(done.body.datas.count);
    } finally {
      s.env.settings.transferStepMs = 0;
    }
  });

  it('moves nothing without the code of the other account', async () => {
    const target = await newShop('target2');
    // The password is right and only the code is wrong, so the refusal can be put down to the
    // code.
    const r = await call('system/dataTransfer', {
      method: 'POST',
      token: target,
      from: from(),
      json: body({ password: 'demo1234', codeType: 2, email: 'demo@standin.example', vcode: '000000' }),
    });
    expect(r.body.code).not.toBe(200);
    expect(customers(await shopOf(target))).toEqual([]);
  });

  it('names an account in the device mode by the keyed digest of its password and its device', async () => {
    const target = await newShop('target3');
    // In the device mode the password travels as the hex HMAC-SHA256 of its plain text under the
    // migration key, together with the device number.
    const digest = (p: string) => createHmac('sha256', KEY).update(p).digest('hex');
    const query = (json: J) =>
      call('system/query/dataTransfer', { method: 'POST', token: target, from: from(), json });
    const cases: [string, J, number][] = [
      ['the right digest and device', { password: digest('demo1234'), deviceNo: 'STANDIN-BOX-01' }, 200],
      [
        'the digest under another key',
        { password: createHmac('sha256', 'x').update('demo1234').digest('hex'), deviceNo: 'STANDIN-BOX-01' },
        100011,
      ],
      ['the plain password', { password: 'demo1234', deviceNo: 'STANDIN-BOX-01' }, 100011],
      ['another device', { password: digest('demo1234'), deviceNo: 'OTHER' }, 100011],
    ];
    // The three wrong cases expect the same code, 100011, so the answer does not tell whether the
    // password or the device was wrong. `deviceSource: 5` selects this mode.
    for (const [what, over, code] of cases)
      expect([what, (await query(body({ deviceSource: 5, ...over }))).body.code]).toEqual([what, code]);
    clock += 3600_000;
  });

  it('names no account in the device mode when the stand-in has no migration key', async () => {
    const bare = createStandIn({ dataDir: mkdtempSync(path.join(tmpdir(), 'standin-nokey-')) });
    try {
      seedDemo(bare.env);
      // No key built in: nothing is kept that a digest under some key could match.
      expect(bare.db.prepare('SELECT count(*) AS n FROM migration_secrets').get()).toEqual({ n: 0 });
      const target = await loginStandIn(bare.app, 'partner', 'partner1234', from());
      const r = await requestStandIn(bare.app, '/vezurava-api/system/query/dataTransfer', {
        method: 'POST',
        token: target,
        from: from(),
        json: body({
          deviceSource: 5,
          password: createHmac('sha256', '').update('demo1234').digest('hex'),
          deviceNo: 'STANDIN-BOX-01',
        }),
      });
      expect(r.body.code).toBe(100011);
    } finally {
      bare.close();
    }
  });

  it('gives each seeded shop its own device number', () => {
    // DISTINCT pairs answer two questions: exactly two rows mean that all accounts of a shop share
    // one device number, and a set of two means that the shops differ. Two rows alone could still
    // carry the same number.
    const rows = s.db
      .prepare('SELECT DISTINCT shop_id, device_no FROM users WHERE shop_id IN (?, ?)')
      .all('8001', '8002');
    expect(rows).toHaveLength(2);
    expect(new Set(rows.map((r) => (r as J).device_no)).size).toBe(2);
  });
});
