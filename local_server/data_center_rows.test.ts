// @vitest-environment node
// The data center's answers row by row: an empty shop, the ranking's pages, ages around birthdays
// and band edges, repeat visits and a score of nothing; and a recount that mends a spoilt total.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, type StandIn } from './app.js';
import { seedDemo } from './seed.js';
import { dataCenterTotals, recountDataCenterTotals } from './data_center_totals.js';
import { type CallInit, loginStandIn, requestStandIn } from './test_request.js';

/**
 * Answers and table rows are read loosely through this type, so a misspelt key comes out as
 * undefined in an expectation and not as a type error.
 */
type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const SHOP = '8002';
// The middle of June: birthdays in May have passed, those in July are to come.
const NOW = new Date(2026, 5, 15, 12).getTime();
let dir: string;
let s: StandIn;
let token: string;

/**
 * The token is read when a request is made, so this works only once beforeAll has logged in. Since
 * init is spread last, a test can replace any default given here.
 */
const call = (p: string, init: CallInit = {}) =>
  requestStandIn(s.app, `/vezurava-api/${p}`, { method: 'POST', from: '10.3.0.1', token, ...init });
/**
 * The path is the message of the expectation, so a failure inside a loop over several routes names
 * the one that broke.
 */
const datas = async (p: string, json: unknown = {}) => {
  const r = await call(p, { json });
  expect(r.body.code, p).toBe(200);
  return r.body.datas as J;
};

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-dcrows-'));
  s = createStandIn({ dataDir: dir, now: () => NOW });
  seedDemo(s.env);
  // Clearing the records by SQL is enough to empty the shop's statistics: the delete triggers on
  // that table take each seeded customer and report out of the totals.
  s.db.prepare("DELETE FROM records WHERE shop_id = ? AND kind IN ('customer', 'diagnosis')").run(SHOP);
  token = await loginStandIn(s.app, 'partner', 'partner1234', '10.3.0.1');
}, 60_000);
afterAll(() => {
  // The database lives in the folder removed next, so it has to be closed first.
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A given id lets a report name its customer through cusId. Fields in extra win over the defaults.
 */
const customer = (id: string, birthday: string, extra: J = {}) =>
  s.env.records.insert('customer', SHOP, { cusName: `Customer ${id}`, birthday, gender: 1, ...extra }, id);
const report = (id: string, cusId: string, createTime: string, skinScore: number) =>
  s.env.records.insert(
    'diagnosis',
    SHOP,
    { cusId, createTime, diagnosisSkinList: [{ direction: 0, skinScore, poreScore: skinScore }] },
    id,
  );

describe('the data center of a shop', () => {
  // This has to run before the tests that add customers, since they all share one shop and nothing
  // clears it in between.
  it('answers zeros and empty lists for a shop without customers', async () => {
    expect(await datas('dataCenter/customerCountProportion')).toEqual({
      averageAge: 0,
      oneDetection: 0,
      repeatedlyDetection: 0,
      totCount: 0,
    });
    for (const p of ['dataCenter/ageCount', 'dataCenter/genderCount', 'dataCenter/beautyCount'])
      expect(await datas(p), p).toEqual([]);
    const avg = await datas('dataCenter/symptomAvgCount');
    // Without this check an empty object would pass the next line, because every() is true of no
    // values.
    expect(Object.values(avg).length).toBeGreaterThan(0);
    expect(Object.values(avg).every((v) => v === 0)).toBe(true);
    const page = await call('dataCenter/querySymptomCustomerV2/1/10', { json: { direction: '0' } });
    expect([page.body.code, page.body.datas, page.body.total, page.body.startRow]).toEqual([200, [], 0, 0]);
  });

  it('counts ages before and after the birthday, and each band edge in its own band', async () => {
    // [birthday, age on the 15th of June 2026]
    const born: [string, number][] = [
      ['1996-06-15', 30],
      ['1996-07-01', 29],
      ['1995-05-01', 31],
      ['1986-06-15', 40],
      ['1985-06-14', 41],
      ['1976-01-01', 50],
      ['1975-12-31', 50],
      ['1966-06-16', 59],
      ['1966-06-15', 60],
      ['1965-06-15', 61],
    ];
    // Only the birthdays are stored; the ages beside them serve the expected mean below.
    born.forEach(([birthday], i) => customer(`age${i}`, birthday));
    // Up to 30 are 30 and 29; up to 40 are 31 and 40; up to 50 are 41, 50 and 50; up to 60 are 59
    // and 60; 61 is over.
    expect(await datas('dataCenter/ageCount')).toEqual([
      { ageType: '01', totCount: 2 },
      { ageType: '02', totCount: 2 },
      { ageType: '03', totCount: 3 },
      { ageType: '04', totCount: 2 },
      { ageType: '05', totCount: 1 },
    ]);
    // The ages add up to 451, so the mean of the ten is 45.1.
    const mean = born.reduce((sum, [, age]) => sum + age, 0) / born.length;
    expect((await datas('dataCenter/customerCountProportion')).averageAge).toBe(Math.round(mean * 10) / 10);
  });

  it('pages the ranking, counts repeat visits and keeps a score of 0 as 0', async () => {
    customer('rank1', '1990-01-01');
    customer('rank2', '1990-01-01');
    customer('rank3', '1990-01-01');
    report('r1', 'rank1', '2026-06-10 10:00:00', 0.8);
    report('r2a', 'rank2', '2026-06-01 10:00:00', 0.5);
    report('r2b', 'rank2', '2026-06-11 10:00:00', 0.6);
    report('r3', 'rank3', '2026-06-09 10:00:00', 0);
    // The customers of the ages test are still there but have no reports, so they count neither as
    // seen once nor as repeated. That leaves rank1 and rank3 with one report each and rank2 with
    // two.
    const proportion = await datas('dataCenter/customerCountProportion');
    expect([proportion.oneDetection, proportion.repeatedlyDetection]).toEqual([2, 1]);
    // Newest first: rank2 (the 11th), rank1 (the 10th), then rank3 (the 9th).
    const page = (n: number) =>
      call(`dataCenter/querySymptomCustomerV2/${n}/2`, { json: { direction: '0' } });
    const first = (await page(1)).body;
    expect(first.datas.map((r: J) => [r.cusName, r.totCount, r.repeatedlyDetection])).toEqual([
      ['Customer rank2', 2, 1],
      ['Customer rank1', 1, 0],
    ]);
    const second = (await page(2)).body;
    expect(second.datas.map((r: J) => [r.cusName, r.score])).toEqual([['Customer rank3', 0]]);
    // Page 2 of size 2 skips two rows and finds one, so it starts and ends at row 3; three rows in
    // pages of two make two pages.
    expect([second.startRow, second.endRow, second.total, second.pages]).toEqual([3, 3, 3, 2]);
    // A page past the end is an empty list, not an error.
    expect((await page(3)).body.datas).toEqual([]);
  });
});

/** The totals with their running sums rounded: adding and taking away leaves float dust. */
const totals = () =>
  JSON.parse(
    JSON.stringify(dataCenterTotals(s.db), (_k, v: unknown) =>
      typeof v === 'number' ? Math.round(v * 1e9) / 1e9 : v,
    ),
  ) as Record<string, J[]>;

describe('the recount', () => {
  it('restores totals spoilt by hand', () => {
    // The customers and reports left by the tests above are what gets counted here, so this test
    // needs them to have run.
    const kept = totals();
    expect(kept.shop?.some((r) => r.shop_id === SHOP)).toBe(true);
    s.db.prepare('UPDATE dc_shop SET tot = tot + 5, rep = rep + 1 WHERE shop_id = ?').run(SHOP);
    s.db.prepare('UPDATE dc_birth_year SET n = n + 3 WHERE shop_id = ?').run(SHOP);
    // This also spoils the averages: each deleted row fires dc_latest_out, which takes its values
    // out of dc_latest_sum, so the recount has both tables to rebuild.
    s.db.prepare('DELETE FROM dc_latest WHERE shop_id = ?').run(SHOP);
    // Proves the damage shows in the totals; otherwise the last comparison could pass with nothing
    // mended.
    expect(totals()).not.toEqual(kept);
    recountDataCenterTotals(s.db);
    expect(totals()).toEqual(kept);
  });
});
