// @vitest-environment node
// The data center's statistics: counted from the shop's own records, refused without the view right.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, type StandIn } from './app.js';
import { seedDemo } from './seed.js';
import { md5Hex } from './security.js';
import { type CallInit, loginStandIn, requestStandIn } from './test_request.js';

type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const SHOP = '8002';
// Sunday 27 December 2026, noon local time: the week runs from Monday the 21st.
const NOW = new Date(2026, 11, 27, 12).getTime();
let dir: string;
let s: StandIn;
let token: string;

/**
 * The spread comes last, so a test can override the token or any other default. The token is read
 * at call time, after setup has filled it in.
 */
const call = (p: string, init: CallInit = {}) =>
  requestStandIn(s.app, `/vezurava-api/${p}`, { method: 'POST', from: '10.2.0.1', token, ...init });
const datas = async (p: string, json?: unknown) => (await call(p, { json })).body.datas as J;

/**
 * Returns the id as a string, the form in which reports refer to their customer. A deleted
 * customer is inserted first and then soft-deleted.
 */
const customer = (fields: J, deleted = false) => {
  const row = s.env.records.insert('customer', SHOP, { cusStatus: 1, ...fields });
  if (deleted) s.env.records.softDelete('customer', SHOP, String(row.id), NOW);
  return String(row.id);
};
const report = (cusId: string, createTime: string, skins: J[]) =>
  s.env.records.insert('diagnosis', SHOP, { cusId, createTime, diagnosisSkinList: skins });

let A: string;
let B: string;
let C: string;

// The order matters: the seeded customers and reports must go before the fixtures are inserted, or
// they would be counted too. The hook gets 60 seconds.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-dc-'));
  s = createStandIn({ dataDir: dir, now: () => NOW });
  seedDemo(s.env);
  s.db.prepare("DELETE FROM records WHERE shop_id = ? AND kind IN ('customer', 'diagnosis')").run(SHOP);
  A = customer({ cusName: 'Ann', gender: 1, beauty: 1, birthday: '1996-01-01', phone: '111' });
  B = customer({ cusName: 'Bea', gender: 0, beauty: 0, birthday: '1980-06-01' });
  // Cid has no beauty field and no report, and his gender is neither 0 nor 1, so he covers the
  // fallback cases in the counts.
  C = customer({ cusName: 'Cid', gender: 2, birthday: '1960-01-01' });
  const gone = customer({ cusName: 'Gone', gender: 1, beauty: 1, birthday: '2000-01-01' }, true);
  // Ann's older report differs from her later one in both values, so a result that used the wrong
  // report would show.
  report(A, '2026-03-05 10:00:00', [{ direction: 0, surfacespotScore: 0.4, wrinkleForeheadAgingIndex: 30 }]);
  report(A, '2026-12-25 10:00:00', [
    { direction: 0, surfacespotScore: 0.6, wrinkleForeheadAgingIndex: 50 },
    { direction: 1, wrinkleSideAgingIndex: 40 },
  ]);
  report(B, '2026-12-21 09:00:00', [{ direction: 0, surfacespotScore: 0.2, wrinkleForeheadAgingIndex: 21 }]);
  // This report would move the results if it were counted: the spot average would be 57 instead of
  // 40, and the 26th would no longer be 0.
  report(gone, '2026-12-26 09:00:00', [
    { direction: 0, surfacespotScore: 0.9, wrinkleForeheadAgingIndex: 80 },
  ]);
  token = await loginStandIn(s.app, 'partner', 'partner1234', '10.2.0.1');
}, 60_000);
afterAll(() => {
  // Close the server before deleting the directory it keeps its data in; some systems refuse to
  // remove files that are still open.
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Turns rows into a key-to-count map, so row order does not matter but an unexpected extra key
 * still fails the comparison.
 */
const byKey = (rows: J[], key: string) => Object.fromEntries(rows.map((r) => [r[key], r.totCount]));

describe('data center statistics', () => {
  it('counts the live customers and their reports; a deleted customer counts nowhere', async () => {
    expect(await datas('dataCenter/customerCountProportion')).toEqual({
      averageAge: 47.3, // 30, 46 and 66
      oneDetection: 1,
      repeatedlyDetection: 1,
      totCount: 3,
    });
    const months = (await datas('dataCenter/monthCountByYear', { time: '2026' })) as J[];
    expect(months.map((m) => m.monthTime)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2026-${String(i + 1).padStart(2, '0')}`),
    );
    // March holds Ann's first report; December holds her second and Bea's.
    expect(months.map((m) => m.countByMonth)).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 2]);
    expect(
      ((await datas('dataCenter/monthCountByYear', { time: '2025' })) as J[]).every(
        (m) => m.countByMonth === 0,
      ),
    ).toBe(true);
    const week = (await datas('dataCenter/everydayCountByWeek')) as J[];
    expect(week).toEqual(
      ['21', '22', '23', '24', '25', '26', '27'].map((d) => ({
        day: `2026-12-${d}`,
        count: d === '21' || d === '25' ? 1 : 0,
      })),
    );
    // Cid's gender 2 is counted under 0, next to Bea, and gets no row of his own.
    expect(byKey((await datas('dataCenter/genderCount')) as J[], 'gender')).toEqual({ 0: 2, 1: 1 });
    // A missing beauty value counts as 0, which again puts Cid with Bea.
    expect(byKey((await datas('dataCenter/beautyCount')) as J[], 'beauty')).toEqual({ 0: 2, 1: 1 });
    expect(byKey((await datas('dataCenter/ageCount')) as J[], 'ageType')).toEqual({
      '01': 1,
      '03': 1,
      '05': 1,
    });
  });

  it("averages each customer's latest centre face: scores in percent, wrinkle indexes in tenths", async () => {
    const avg = await datas('dataCenter/symptomAvgCount');
    expect(avg.surfaceSpotAvg).toBe(40); // 0.6 and 0.2
    // (50 + 21) / 2 is 35.5, which rounds up to 36. Ann's older 30 plays no part.
    expect(avg.foreHeadAvg).toBe(36); // 50 and 21, rounded
    // No fixture has a pore score, so the average has nothing to work on and must come out as 0.
    expect(avg.poreAvg).toBe(0);
  });

  it('ranks the latest face of the asked direction, newest first, a page at a time', async () => {
    const page = async (n: number, size: number, direction: string) =>
      (await call(`dataCenter/querySymptomCustomerV2/${n}/${size}`, { json: { direction } })).body;
    const centre = await page(1, 100, '0');
    // totCount covers all of a customer's reports, while the score comes from the latest one: Ann
    // shows 2 reports but 0.6, not 0.4.
    expect(centre.datas.map((r: J) => [r.cusName, r.totCount, r.surfacespotScore])).toEqual([
      ['Ann', 2, 0.6],
      ['Bea', 1, 0.2],
    ]);
    expect(centre.datas[0]).toMatchObject({
      phone: '111',
      gender: 1,
      age: 30,
      optTime: '2026-12-25 10:00:00',
    });
    // With one row a page, the two ranked customers make two pages, and Bea, the older detection,
    // falls on the second.
    const second = await page(2, 1, '0');
    expect([second.datas.map((r: J) => r.cusName), second.page, second.pages, second.total]).toEqual([
      ['Bea'],
      2,
      2,
      2,
    ]);
    const left = await page(1, 100, '1');
    // Bea has no face with direction 1, so she is left out rather than listed with empty values.
    expect(left.datas.map((r: J) => [r.cusName, r.wrinkleSideAgingIndex])).toEqual([['Ann', 40]]);
    // Direction -1 gives an empty list, whereas 2 is answered with an error code.
    expect((await page(1, 100, '-1')).datas).toEqual([]);
    expect((await page(1, 100, '2')).code).not.toBe(200);
  });

  it('follows a new detection', async () => {
    const added = report(C, '2026-12-27 08:00:00', [
      { direction: 0, surfacespotScore: 1, wrinkleForeheadAgingIndex: 9 },
    ]);
    try {
      // Cid's first report puts him beside Bea among those with one detection; Ann remains the
      // only repeat.
      expect(await datas('dataCenter/customerCountProportion')).toMatchObject({
        oneDetection: 2,
        repeatedlyDetection: 1,
      });
      expect(((await datas('dataCenter/everydayCountByWeek')) as J[]).at(-1)).toEqual({
        day: '2026-12-27',
        count: 1,
      });
      expect((await datas('dataCenter/symptomAvgCount')).surfaceSpotAvg).toBe(60); // 0.6, 0.2 and 1
      expect((await datas('dataCenter/querySymptomCustomerV2/1/100', { direction: '0' }))[0].cusName).toBe(
        'Cid',
      );
    } finally {
      // Runs even when an expectation fails, so the extra report cannot change the figures other
      // tests rely on.
      s.env.records.remove('diagnosis', SHOP, String(added.id));
    }
  });

  it('refuses every endpoint to an account without the view right and without a login', async () => {
    // The new account gets two rights, neither of them the view right. The password is sent as its
    // MD5 digest here, while the login helper below takes the plain text.
    const add = await call('user/add', {
      json: {
        userName: 'noview',
        userPassword: md5Hex('child1234'),
        permissionJson: JSON.stringify({ preview: true, out: true }),
      },
    });
    expect(add.body.code).toBe(200);
    const child = await loginStandIn(s.app, 'noview', 'child1234', '10.2.0.1');
    for (const p of [
      'dataCenter/customerCountProportion',
      'dataCenter/monthCountByYear',
      'dataCenter/everydayCountByWeek',
      'dataCenter/genderCount',
      'dataCenter/beautyCount',
      'dataCenter/ageCount',
      'dataCenter/symptomAvgCount',
      'dataCenter/querySymptomCustomerV2/1/100',
    ]) {
      const refused = await call(p, { token: child, json: { direction: '0', time: '2026' } });
      // Comparing the path along with the code makes a failure name the endpoint it came from.
      expect([p, refused.body.code]).toEqual([p, 500003]);
      expect(refused.body.datas ?? null).toBeNull();
      // The empty token replaces the default one, so the request goes out without a login.
      const anonymous = await call(p, { token: '', json: {} });
      expect([p, anonymous.body.code === 200]).toEqual([p, false]);
    }
  });

  it('refuses a year that is not four digits', async () => {
    // The value begins with a valid year, so checking only the first four characters would let it
    // through.
    expect((await call('dataCenter/monthCountByYear', { json: { time: "2026' OR 1" } })).body.code).not.toBe(
      200,
    );
  });
});

describe('the seeded and analysed reports', () => {
  it("rate crow's feet on the front view, where the ranking and the aging factors read them", async () => {
    const demo = await loginStandIn(s.app, 'demo', 'demo1234', '10.2.0.9');
    const r = await call('dataCenter/querySymptomCustomerV2/1/50', { token: demo, json: { direction: '0' } });
    const rows = r.body.datas as J[];
    // Without this check the loop below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) expect(row.wrinkleSideAgingIndex).toBeGreaterThanOrEqual(10);
  });
});
