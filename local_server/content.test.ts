// @vitest-environment node
// The shop's content: products and cases stay their shop's, product updates merge, default
// scripts are replaced by the shop's own version and never changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, type StandIn } from './app.js';
import { DEFAULT_SCRIPT_SHOP } from './core.js';
import { seedDemo } from './seed.js';
import { type CallInit, loginStandIn, requestStandIn } from './test_request.js';

let dir: string;
let s: StandIn;
/**
 * Bearer tokens of two logins: the tests expect `demo` to act for shop 8001 and `partner` for shop
 * 8002, both under OEM 1.
 */
let demo: string;
let partner: string;

/**
 * `init` is spread last, so a test may override the client address given here.
 */
const call = (p: string, init: CallInit = {}) =>
  requestStandIn(s.app, `/vezurava-api/${p}`, { from: '10.1.0.2', ...init });
/**
 * Without a body argument this still sends `{}`, which parses as a JSON object where an empty text
 * would not.
 */
const post = (p: string, token: string, json: unknown = {}) => call(p, { method: 'POST', token, json });
const get = (p: string, token: string) => call(p, { method: 'GET', token });
/**
 * Reads the store directly, so a check of what was saved does not depend on what a route chooses
 * to show.
 */
const stored = (kind: string, shop: string, id: string) => s.env.records.get(kind, shop, id);

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-content-'));
  s = createStandIn({ dataDir: dir, analysisPolls: 1 });
  seedDemo(s.env);
  demo = await loginStandIn(s.app, 'demo', 'demo1234', '10.1.0.2');
  partner = await loginStandIn(s.app, 'partner', 'partner1234', '10.1.0.2');
}, 60_000);
afterAll(() => {
  // Closing comes first because files still open in the directory can block its removal on some
  // platforms.
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('products and cases', () => {
  it('an update keeps the keys it does not send', async () => {
    const id = String(s.env.records.list('product', '8001')[0]?.id);
    const before = stored('product', '8001', id)!;
    expect((await post(`product/update/${id}`, demo, { productName: 'Renamed serum' })).body.code).toBe(200);
    const after = stored('product', '8001', id)!;
    expect(after.productName).toBe('Renamed serum');
    expect(after.productImg).toBe(before.productImg);
    // The list is compared by content with `toEqual`; `toBe` would demand the same array instance.
    expect(after.productSymptomList).toEqual(before.productSymptomList);
    expect(after.productReason).toBe(before.productReason);
  });

  it("lists the OEM's cases, each with its own shop, and a shop's products only", async () => {
    const other = s.env.records.insert('case', 'foreign-oem-shop', {
      symptom: '01',
      shopId: 'foreign-oem-shop',
    });
    // Ties the inserted case's shop to OEM 2, which makes it a row the query for OEM 1 has to
    // leave out.
    s.db.prepare("INSERT INTO shops (id, oem_id, shop_name) VALUES ('foreign-oem-shop', '2', 'x')").run();
    const cases = (await post('treatmentCase/query/1/100', partner, { oemId: '1' })).body.datas as Record<
      string,
      unknown
    >[];
    const demoCases = s.env.records.list('case', '8001');
    // `every` holds for an empty list, so the checks below would prove little if shop 8001 had no
    // cases.
    expect(demoCases.length).toBeGreaterThan(0);
    expect(cases.map((c) => c.id)).toEqual(demoCases.map((c) => c.id));
    expect(cases.every((c) => c.shopId === '8001')).toBe(true);
    expect(cases.some((c) => c.id === other.id)).toBe(false);
    const products = (await post('product/query/1/100', partner, {})).body.datas as Record<string, unknown>[];
    expect(products.every((p) => p.shopId === '8002')).toBe(true);
  });

  it("reads the pictures of the OEM's cases, and nothing else of another shop", async () => {
    // Turns a picture reference into its object key by dropping the query and all up to the last
    // "/file/": "/x/file/1/8001/a.jpg?s=1" becomes "1/8001/a.jpg".
    const keyOf = (ref: string) => ref.split('?')[0]!.replace(/^.*\/file\//, '');
    const demoCase = s.env.records.list('case', '8001')[0]!;
    // `caseImg` may hold several references joined by ";"; the first is enough here.
    const casePicture = keyOf(String(demoCase.caseImg).split(';')[0]!);
    const product = keyOf(String(s.env.records.list('product', '8001')[0]!.productImg));
    expect(casePicture.startsWith('1/8001/')).toBe(true);
    expect(product.startsWith('1/8001/')).toBe(true);
    const shown = await get(`file/${casePicture}`, partner);
    expect(shown.status).toBe(200);
    expect(shown.body.code).toBeUndefined();
    // Both keys start with "1/8001/", so the prefix alone cannot decide: the case picture is
    // served and the product picture refused.
    expect((await get(`file/${product}`, partner)).body.code).toBe(500003);
    // Once the case is gone, so is the other shop's view of its pictures.
    s.db.prepare("UPDATE records SET deleted_at = 1 WHERE kind = 'case' AND shop_id = '8001'").run();
    // The rows are brought back even when the expectation fails, because later tests read the
    // cases of shop 8001.
    try {
      expect((await get(`file/${casePicture}`, partner)).body.code).toBe(500003);
    } finally {
      s.db.prepare("UPDATE records SET deleted_at = NULL WHERE kind = 'case' AND shop_id = '8001'").run();
    }
  });

  // The requests are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has set `partner`; a direct call would send an undefined token.
  it.each([
    [
      'product update',
      'product',
      (id: string) => post(`product/update/${id}`, partner, { productName: 'x' }),
    ],
    ['product delete', 'product', (id: string) => get(`product/delete/${id}`, partner)],
    ['case update', 'case', (id: string) => post(`treatmentCase/update/${id}`, partner, { caseDesc: 'x' })],
    ['case delete', 'case', (id: string) => get(`treatmentCase/delete/${id}`, partner)],
  ])('another shop may not %s: refused, the record unchanged', async (_n, kind, send) => {
    // Index 1 takes the second record, so the shop needs at least two of each kind.
    const id = String(s.env.records.list(kind, '8001')[1]?.id);
    const before = JSON.stringify(stored(kind, '8001', id));
    expect((await send(id)).body.code).not.toBe(200);
    // Comparing the serialised record catches a change to any stored key, not just the one the
    // request tried to set.
    expect(JSON.stringify(stored(kind, '8001', id))).toBe(before);
  });
});

describe('symptom scripts', () => {
  const scripts = async (token: string) =>
    (await post('symptomDesc/queryAll', token, { language: 'en', oemId: '1' })).body.datas as Record<
      string,
      unknown
    >[];
  // Defaults are stored under the shop id `DEFAULT_SCRIPT_SHOP`; language, symptom and lowest
  // score together pick one out.
  const defaultOf = (symptom: string, scoreMin: number) =>
    s.env.records
      .list('describe', DEFAULT_SCRIPT_SHOP)
      .find((r) => r.language === 'en' && r.symptom === symptom && r.scoreMin === scoreMin)!;

  it("lists each default once, or the shop's own version in its place", async () => {
    const list = await scripts(demo);
    const defaults = s.env.records.list('describe', DEFAULT_SCRIPT_SHOP).filter((r) => r.language === 'en');
    // Equal lengths show that an own version takes the place of its default: with N defaults and
    // one own version the list has N rows, not N + 1.
    expect(list).toHaveLength(defaults.length);
    const own = list.filter((r) => r.shopId === '8001');
    // Relies on the seed giving shop 8001 exactly one English script of its own, symptom 09 from
    // score 0.
    expect(own.map((r) => [r.symptom, r.scoreMin])).toEqual([['09', 0]]);
    expect((await scripts(partner)).every((r) => r.shopId === DEFAULT_SCRIPT_SHOP)).toBe(true);
  });

  it("saving a default makes the shop's version, saving again replaces it; the default stays", async () => {
    // Symptom 10 is used because the shop already has its own version of 09 at score 0.
    const base = defaultOf('10', 0);
    const id = String(base.id);
    const before = JSON.stringify(stored('describe', DEFAULT_SCRIPT_SHOP, id));
    // The copied default carries `DEFAULT_SCRIPT_SHOP` as its shop, so the ids are overwritten
    // with those of the login.
    const body = { ...base, reason: 'Ours', oemId: '1', shopId: '8001' };
    expect((await post(`symptomDesc/update/${id}`, demo, body)).body.code).toBe(200);
    // The second save again names the default's id, not that of the shop's version, so the
    // existing version has to be found from the default; otherwise two rows would appear below.
    expect((await post(`symptomDesc/update/${id}`, demo, { ...body, reason: 'Ours again' })).body.code).toBe(
      200,
    );
    expect(JSON.stringify(stored('describe', DEFAULT_SCRIPT_SHOP, id))).toBe(before);
    const mine = (await scripts(demo)).filter((r) => r.symptom === '10' && r.scoreMin === 0);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ reason: 'Ours again', shopId: '8001', advise: base.advise });
    // The other shop still sees the default.
    const theirs = (await scripts(partner)).filter((r) => r.symptom === '10' && r.scoreMin === 0);
    expect(theirs[0]).toMatchObject({ reason: base.reason, shopId: DEFAULT_SCRIPT_SHOP });

    // Deleting the shop's version brings the default back; the default itself cannot be deleted.
    expect((await get(`symptomDesc/delete/${String(mine[0]!.id)}`, demo)).body.code).toBe(200);
    const back = (await scripts(demo)).filter((r) => r.symptom === '10' && r.scoreMin === 0);
    // Matching `id` as well as `reason` shows that the default record itself is listed again, not
    // a copy of it.
    expect(back[0]).toMatchObject({ id, reason: base.reason });
    expect((await get(`symptomDesc/delete/${id}`, demo)).body.code).not.toBe(200);
    expect(JSON.stringify(stored('describe', DEFAULT_SCRIPT_SHOP, id))).toBe(before);
  });
});

describe('recycle bin', () => {
  it('lists a deleted customer with the deletion as its update time, and restores it', async () => {
    const cus = s.env.records.list('customer', '8001').at(-1)!;
    expect((await get(`customer/delete/${String(cus.id)}`, demo)).body.code).toBe(200);
    const bin = (await post('customer/query/deleted/30', demo)).body.datas as Record<string, unknown>[];
    const row = bin.find((r) => r.id === cus.id)!;
    // With "T" in place of the space the text parses as ISO; having no zone, it is read as local
    // time.
    const at = Date.parse(String(row.updateTime).replace(' ', 'T'));
    expect(Math.abs(at - s.env.now())).toBeLessThan(60_000);
    // A customer seeded moments ago could also fall within the minute allowed above, so the time
    // must differ from the one before deletion too.
    expect(row.updateTime).not.toBe(cus.updateTime);
    expect((await post(`customer/undelete/${String(cus.id)}`, demo, [])).body.code).toBe(200);
    const back = (await post('customer/query/deleted/30', demo)).body.datas as Record<string, unknown>[];
    expect(back.some((r) => r.id === cus.id)).toBe(false);
  });
});
