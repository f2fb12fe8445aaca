// @vitest-environment node
// What the printed report and the share dialog use of the stand-in: report ids, a report's
// product list, the public report page and the mail outbox.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, type StandIn } from './app.js';
import { UUID } from './core.js';
import { seedDemo } from './seed.js';
import { type CallInit, loginStandIn, requestStandIn } from './test_request.js';

/**
 * These are filled in beforeAll, after Vitest has already run the describe bodies and read the
 * it.each tables. Code that uses them outside a test or hook must therefore be a function, or it
 * would capture undefined.
 */
let dir: string;
let s: StandIn;
let operator: string;
let partner: string;
let report: string;
let products: string[];

/**
 * The caller's options are spread last, so POST is only a default: the customer delete below
 * passes GET.
 */
const call = (p: string, init: CallInit = {}) =>
  requestStandIn(s.app, `/vezurava-api/${p}`, { from: '10.1.0.2', method: 'POST', ...init });
/**
 * The default token is read at each call, after the login has set it. A reply without datas
 * becomes an empty list, so an empty result can mean either no products or a refused read.
 */
const storedProducts = async (token = operator) =>
  (
    (await call('diagnosisProduct/query/1/50', { token, json: { diagnosisId: report } })).body.datas ?? []
  ).map((r: { productId: string }) => r.productId) as string[];

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-output-'));
  s = createStandIn({ dataDir: dir, analysisPolls: 1 });
  seedDemo(s.env);
  operator = await loginStandIn(s.app, 'demo', 'demo1234', '10.1.0.2');
  partner = await loginStandIn(s.app, 'partner', 'partner1234', '10.1.0.2');
  // The report is picked before any test adds another one, and the later tests all share it. A
  // test that changes it has to leave it usable for those that follow.
  report = String(s.env.records.list('diagnosis', '8001')[0]?.id);
  products = s.env.records.list('product', '8001').map((p) => String(p.id));
}, 60_000);
afterAll(() => {
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('report ids', () => {
  it('seeded and added reports are UUIDs, listed newest first', async () => {
    expect(s.env.records.list('diagnosis', '8001').every((d) => UUID.test(String(d.id)))).toBe(true);
    const cusId = String(s.env.records.list('customer', '8001')[0]?.id);
    const added = await call('diagnosis/add', { token: operator, json: { cusId, directions: '010' } });
    expect(added.body.code).toBe(200);
    expect(added.body.datas).toMatch(UUID);
    const list = await call('diagnosis/query/1/5', { token: operator, json: { cusId } });
    expect(list.body.datas[0].id).toBe(added.body.datas);
  });
});

describe("a report's products", () => {
  // Traced through: [a, b] stores two ids, then [b, c, c] leaves b and c, so a is gone and the
  // repeated c counts once, and [] clears the list. Both sides are sorted because the order of the
  // stored rows is not part of the rule.
  it('the list sent replaces the stored one, each product once', async () => {
    const [a, b, c] = products;
    const put = (ids: unknown[]) =>
      call(`diagnosisProduct/addList/${report}`, { token: operator, json: ids });
    expect((await put([a, b])).body.code).toBe(200);
    expect((await storedProducts()).sort()).toEqual([a, b].sort());
    expect((await put([b, c, c])).body.code).toBe(200);
    expect((await storedProducts()).sort()).toEqual([b, c].sort());
    expect((await put([])).body.code).toBe(200);
    expect(await storedProducts()).toEqual([]);
  });

  // One good product is stored first, so a refusal that had already cleared or half replaced the
  // list would show. The last row leaves exactly that product behind, and the next test expects to
  // find it.
  it.each([
    ['an unknown product', () => [products[0], 'no-such-product']],
    ['a number for an id', () => [42]],
    ['not a list', () => ({ id: products[0] })],
  ])('refuses %s and keeps the stored list', async (_, body) => {
    await call(`diagnosisProduct/addList/${report}`, { token: operator, json: [products[1]] });
    const r = await call(`diagnosisProduct/addList/${report}`, { token: operator, json: body() });
    expect(r.body.code).not.toBe(200);
    expect(await storedProducts()).toEqual([products[1]]);
  });

  it("another shop can neither set nor read this report's products", async () => {
    const r = await call(`diagnosisProduct/addList/${report}`, { token: partner, json: [] });
    expect(r.body.code).not.toBe(200);
    expect(await storedProducts(partner)).toEqual([]);
    expect(await storedProducts()).toEqual([products[1]]);
  });
});

describe('the public report page', () => {
  const page = (id: string) =>
    requestStandIn(s.app, `/vezurava-h5/pages/report/report?id=${encodeURIComponent(id)}&language=en`, {
      method: 'GET',
    });

  // The proposal is stored through the API first, so the page has markup to escape: "<" has to
  // come out as "&#60;" and "&" as "&#38;". The page contains no script tag of its own, so finding
  // one would mean the text went in raw.
  it("shows the report's summary and proposal as text, never the customer's name", async () => {
    const d = s.env.records.get('diagnosis', '8001', report) ?? {};
    const cus = s.env.records.get('customer', '8001', String(d.cusId));
    await call('diagnosis/addProposal', {
      token: operator,
      json: { cusId: d.cusId, id: report, proposal: '<script>alert(1)</script> & rest' },
    });
    const r = await page(report);
    const html = await r.res.text();
    expect(html).toContain(`data-report="${report}"`);
    expect(html).toContain(String(d.createTime));
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62; &#38; rest');
    expect(html).not.toContain('<script>');
    expect(html).not.toContain(String(cus?.cusName));
    expect(r.res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(r.res.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  // Only the customer is deleted, not the report, so the page has to follow the state of the
  // report's owner. The restore at the end is needed by the later tests too, since they open the
  // same report.
  it('names no report of a customer in the recycle bin until she is restored', async () => {
    const d = s.env.records.get('diagnosis', '8001', report) ?? {};
    const shown = async () => (await (await page(report)).res.text()).includes('data-report');
    expect(await shown()).toBe(true);
    expect(
      (await call(`customer/delete/${String(d.cusId)}`, { token: operator, method: 'GET' })).body.code,
    ).toBe(200);
    expect(await shown()).toBe(false);
    expect(
      (await call(`customer/undelete/${String(d.cusId)}`, { token: operator, json: [] })).body.code,
    ).toBe(200);
    expect(await shown()).toBe(true);
  });

  // The digits are cut, not rounded: 0.947 gives 94 where rounding gives 95, and 0.999 gives 99,
  // not 100. In floating point 0.57 * 100 is 56.99999999999999, so a bare floor of that product
  // would show 56 instead of 57.
  it.each([
    [0.947, '94'],
    [0.57, '57'],
    [0.999, '99'],
  ])('shows the score %f as %s, cut as the application cuts it', async (skinScore, shown) => {
    const d = s.env.records.get('diagnosis', '8001', report) ?? {};
    const skins = (d.diagnosisSkinList as Record<string, unknown>[]).map((x, i) =>
      i === 0 ? { ...x, skinScore } : x,
    );
    // The score is written straight into the record, on the first skin entry alone, and the other
    // entries keep their values. The change stays stored, and each row overwrites the score of the
    // row before.
    s.env.records.put('diagnosis', '8001', report, { ...d, diagnosisSkinList: skins });
    const html = await (await page(report)).res.text();
    expect(html).toContain(`<tr><th>Skin score</th><td>${shown}</td></tr>`);
  });

  it.each([
    ['an unknown UUID', '3f1c2b4a-1d2e-4f3a-8b9c-0d1e2f3a4b5c'],
    ['a guessable number', '100001'],
    ['an empty id', ''],
  ])('names no report for %s', async (_, id) => {
    const html = await (await page(id)).res.text();
    expect(html).toContain('No report is stored under this link.');
    expect(html).not.toContain('data-report');
  });
});
