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
import { readObject } from './storage.js';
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

async function outboxCode(to: string): Promise<string> {
  const r = await s.app.request('/standin/outbox?kind=mail', { headers: { 'x-standin-secret': SECRET } });
  return ((await r.json()) as J).datas.filter((m: J) => m.to === to).at(-1).code as string;
}

/** A new account with its own, empty shop. */
async function newShop(name: string): Promise<string> {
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
  return loginStandIn(s.app, name, 'target1234', from());
}

const shopOf = async (token: string) =>
  (await call('user/get', { method: 'GET', token })).body.datas.shopId as string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-settings-'));
  s = createStandIn({ dataDir: dir, now: () => clock, mode: { inspectSecret: SECRET, migrationKey: KEY } });
  seedDemo(s.env);
}, 60_000);
afterAll(() => {
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('skin-colour bands', () => {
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
    expect(r.body.code).not.toBe(200);
    expect(await bands(demo)).toEqual(before);
  });
});

describe('data migration', () => {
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

  it('copies the customers with their reports, readings and pictures under the new shop', async () => {
    const target = await newShop('target1');
    const shop = await shopOf(target);
    const query = await call('system/query/dataTransfer', {
      method: 'POST',
      token: target,
      from: from(),
      json: body({ password: 'demo1234' }),
    });
    const sourceCount = customers('8001').length;
    expect(query.body).toMatchObject({ code: 200, datas: sourceCount });

    await call('mail/sendVCode/demo@standin.example', { method: 'GET', from: from() });
    const vcode = await outboxCode('demo@standin.example');
    const r = await call('system/dataTransfer', {
      method: 'POST',
      token: target,
      from: from(),
      json: body({ password: 'demo1234', codeType: 2, email: 'demo@standin.example', vcode }),
    });
    expect(r.body).toMatchObject({ code: 200, datas: { count: sourceCount, totCount: sourceCount } });

    const moved = customers(shop);
    expect(moved.map((c) => c.cusName).sort()).toEqual(
      customers('8001')
        .map((c) => c.cusName)
        .sort(),
    );
    // Every copied record names only the new shop's customers, reports and object keys.
    const ids = new Set(moved.map((c) => String(c.id)));
    const reports = s.env.records.list('diagnosis', shop);
    expect(reports.length).toBe(s.env.records.list('diagnosis', '8001').filter((d) => d.cusId).length);
    for (const d of reports) expect(ids.has(String(d.cusId))).toBe(true);
    const reportIds = new Set(reports.map((d) => String(d.id)));
    for (const kind of ['ita', 'woe']) {
      const rows = s.env.records.list(kind, shop);
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) expect(reportIds.has(String(row.diagnosisId))).toBe(true);
    }
    const text = JSON.stringify(reports);
    expect(text).not.toContain('1/8001/');
    const key = /"(1\/[^"]+\.(?:jpg|png))"/.exec(text)?.[1] ?? '';
    expect(key.startsWith(`1/${shop}/`)).toBe(true);
    expect(readObject(s.env, key)?.length).toBeGreaterThan(0);
    // The source keeps its own.
    expect(customers('8001').length).toBe(sourceCount);
  });

  it('moves nothing without the code of the other account', async () => {
    const target = await newShop('target2');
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
    for (const [what, over, code] of cases)
      expect([what, (await query(body({ deviceSource: 5, ...over }))).body.code]).toEqual([what, code]);
    clock += 3600_000;
  });
});
