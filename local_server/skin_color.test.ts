// @vitest-environment node
// The skin-colour writes: a customer's standard and a measurement's record, with their checks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, type StandIn } from './app.js';
import { seedDemo } from './seed.js';
import { type CallInit, loginStandIn, requestStandIn } from './test_request.js';

let dir: string;
let s: StandIn;
/**
 * Filled once in beforeAll: the token of an account that may edit and measure, the token of one
 * that may not, and the id of the demo shop's first customer, which the tests share.
 */
let operator: string;
let viewer: string;
let cus: string;

/**
 * `init` is spread last, so a call could name another client address than this common one.
 */
const call = (p: string, init: CallInit = {}) =>
  requestStandIn(s.app, `/vezurava-api/${p}`, { from: '10.1.0.1', ...init });

const login = (username: string, password: string) => loginStandIn(s.app, username, password, '10.1.0.1');

/**
 * Reads the standard back through the API, with the operator's token even in the viewer's test, so
 * a refused write is judged by what is stored.
 */
const storedStandard = async () =>
  (await call(`customer/get/${cus}`, { method: 'GET', token: operator })).body.datas.itaStandard as unknown;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-ita-'));
  s = createStandIn({ dataDir: dir, analysisPolls: 1 });
  seedDemo(s.env);
  cus = String(s.env.records.list('customer', '8001')[0]?.id);
  operator = await login('demo', 'demo1234');
  viewer = await login('viewer', 'viewer1234');
}, 60_000);
afterAll(() => {
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('customer skin-colour standard', () => {
  // The colour 4292395638 lies above 2147483647, the largest signed 32-bit number, so it has to be
  // accepted as an unsigned value.
  const standard = '{"skinIta":41.5,"skinColor":4292395638,"skinType":1,"haveSkin":true}';

  it("stores the text as the customer's standard, as sent", async () => {
    const r = await call(`customer/updateITA/${cus}`, { method: 'POST', token: operator, body: standard });
    expect(r.body.code).toBe(200);
    // Compared as text, so key order and number format must survive. The refusals below expect
    // this same standard to be still in place, so they depend on this test having run first.
    expect(await storedStandard()).toBe(standard);
  });

  it.each([
    ['not JSON', '{"skinIta":'],
    ['an array', '[1,2]'],
    ['an ITA that is text', '{"skinIta":"41"}'],
    ['a body part that does not exist', '{"skinType":7}'],
    ['a colour with a fraction', '{"skinColor":1.5}'],
    ['too long', JSON.stringify({ skinIta: 1, pad: 'x'.repeat(2000) })],
  ])('refuses %s and keeps the stored one', async (_what, body) => {
    // The body goes out as raw text, which lets the table send broken JSON as well.
    const r = await call(`customer/updateITA/${cus}`, { method: 'POST', token: operator, body });
    expect(r.body.code).not.toBe(200);
    expect(await storedStandard()).toBe(standard);
  });

  it('refuses an account without the editing right', async () => {
    const r = await call(`customer/updateITA/${cus}`, {
      method: 'POST',
      token: viewer,
      body: '{"skinIta":1.0}',
    });
    expect(r.body.code).not.toBe(200);
    expect(await storedStandard()).toBe(standard);
  });
});

describe('skin-colour record', () => {
  // A function, so each use counts the rows afresh and a test can compare before with after.
  const count = () => s.env.records.list('ita', '8001').length;

  it('stores the parts and details it is given', async () => {
    const before = count();
    const detail = '{"reportList":[{"ita":45,"rgbColor":4291335800}],"averageColor":4291335800}';
    const r = await call('diagnosisITA/add', {
      method: 'POST',
      token: operator,
      json: { cusId: cus, diagnosisId: '', itaParts1: 45, itaParts1Detail: detail },
    });
    expect(r.body.code).toBe(200);
    expect(count()).toBe(before + 1);
    // The answer carries the new record's id. Both sides are turned into text, so a number and a
    // string with the same digits match.
    const row = s.env.records.list('ita', '8001').find((x) => String(x.id) === String(r.body.datas));
    expect([row?.itaParts1, row?.itaParts1Detail, row?.cusId]).toEqual([45, detail, cus]);
  });

  it.each([
    ['a part that is text', { itaParts2: '45' }],
    ['a detail that is not text', { itaParts2Detail: 3 }],
    ['a detail too long', { itaParts2Detail: 'x'.repeat(5000) }],
  ])('refuses %s and stores nothing', async (_what, extra) => {
    const before = count();
    // The customer is valid in each case, so the refusal comes from the one extra field.
    const r = await call('diagnosisITA/add', {
      method: 'POST',
      token: operator,
      json: { cusId: cus, ...extra },
    });
    expect(r.body.code).not.toBe(200);
    expect(count()).toBe(before);
  });

  it('refuses an account that does not measure', async () => {
    const before = count();
    // The measurement is well formed; only the account differs from the successful case above.
    const r = await call('diagnosisITA/add', {
      method: 'POST',
      token: viewer,
      json: { cusId: cus, itaParts1: 1 },
    });
    expect(r.body.code).not.toBe(200);
    expect(count()).toBe(before);
  });
});
