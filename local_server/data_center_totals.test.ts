// @vitest-environment node
// The data center's running totals: kept by the write itself, they must always equal a count made
// afresh, and every statement a request runs must read through an index rather than the shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStandIn, type StandIn } from './app.js';
import { seedDemo } from './seed.js';
import { DATA_CENTER_SQL } from './data_center.js';
import { dataCenterTotals, recountDataCenterTotals } from './data_center_totals.js';
import { type CallInit, loginStandIn, requestStandIn } from './test_request.js';

type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const SHOP = '8002';
/**
 * A second shop that reuses customer and report ids of the first, to show that rows are told apart
 * by shop and id together.
 */
const OTHER = 'other-shop';
/**
 * Months count from 0, so this is noon on 27 December 2026 in local time, the same clock the data
 * center uses to work out today.
 */
const NOW = new Date(2026, 11, 27, 12).getTime();
let dir: string;
let s: StandIn;
let token: string;

const call = (p: string, init: CallInit = {}) =>
  requestStandIn(s.app, `/vezurava-api/${p}`, { method: 'POST', from: '10.2.0.1', token, ...init });
/**
 * Unlike call, this hands back only the answer's datas and doesn't check the code, so a refused
 * request shows up as a failed comparison of the data.
 */
const datas = async (p: string, json?: unknown) => (await call(p, { json })).body.datas as J;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-dct-'));
  s = createStandIn({ dataDir: dir, now: () => NOW });
  seedDemo(s.env);
  // The triggers on records empty the shop's copies and totals along with this delete, so the
  // steps below start from nothing in this shop.
  s.db.prepare("DELETE FROM records WHERE shop_id = ? AND kind IN ('customer', 'diagnosis')").run(SHOP);
  token = await loginStandIn(s.app, 'partner', 'partner1234', '10.2.0.1');
}, 60_000);
afterAll(() => {
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The totals with running sums rounded, since adding and taking away leaves float dust. */
const totalsNow = () => {
  const t = dataCenterTotals(s.db);
  // Only this table keeps running sums of fractions; the others hold whole counts or values copied
  // unchanged. Nine decimals hide a remainder such as 0.1 + 0.2 - 0.2 leaves, yet still show a
  // face that was counted twice or missed. Text values pass through as they are.
  t.latestSum = (t.latestSum as J[]).map((r) =>
    Object.fromEntries(
      Object.entries(r).map(([k, v]) => [k, typeof v === 'number' ? Math.round(v * 1e9) / 1e9 : v]),
    ),
  );
  return t;
};

describe('running totals', () => {
  // The running totals and the recount reach their numbers by separate SQL, so agreement after
  // every step shows that the triggers add and take away exactly what a full count would find.
  it('equal a count made afresh after each add, edit and delete', () => {
    const R = s.env.records;
    // Each value is derived from v, so faces differ visibly: face(0, 40) has a surface spot score
    // of 0.4, a pore score of 0.8 and a forehead index of 40. Fields in extra replace these.
    const face = (direction: unknown, v: number, extra: J = {}) => ({
      direction,
      surfacespotScore: v / 100,
      poreScore: v / 50,
      wrinkleForeheadAgingIndex: v,
      skinScore: v,
      ...extra,
    });
    // An undefined createTime is dropped when the data becomes JSON, which gives a report without
    // a time.
    const report = (id: string, cusId: string, createTime: string | undefined, skins: J[], shop = SHOP) =>
      R.insert('diagnosis', shop, { cusId, createTime, diagnosisSkinList: skins }, id);
    const customer = (id: string, fields: J, shop = SHOP) =>
      R.insert('customer', shop, { cusStatus: 1, cusName: id, ...fields }, id);
    // The steps build on one another and their order matters: a report can only be moved, binned
    // or restored once earlier steps have made it and its customer. For example, r2 falls in the
    // same month as r1, so it must not raise that month's count of customers, while r3 opens a new
    // month for the same customer.
    const steps: [string, () => void][] = [
      ['a customer without reports', () => customer('c1', { gender: 1, beauty: 1, birthday: '1990-05-05' })],
      [
        'a first report with faces of three directions',
        () => report('r1', 'c1', '2026-03-05 10:00:00', [face(0, 40), face(1, 30), face(-1, 20)]),
      ],
      ['a second report the same month', () => report('r2', 'c1', '2026-03-09 10:00:00', [face(0, 60)])],
      [
        'a third report another month',
        () => report('r3', 'c1', '2026-12-25 10:00:00', [face(0, 70), face(1, 10)]),
      ],
      [
        'more customers, one without a birthday',
        () => {
          customer('c2', { gender: 0, beauty: 0, birthday: '1960-12-28' });
          // This birthday fails the date pattern, so the customer counts in the shop's total but
          // in none of the birth tables.
          customer('c3', { gender: 2, birthday: 'unknown' });
          // Neither gender nor beauty is set here, and a missing flag must count as not 1 rather
          // than turn the sum into NULL.
          customer('c4', { birthday: '1996-12-27' });
        },
      ],
      [
        'reports of theirs, one without a time, one face without a direction or values',
        () => {
          // The face with a null direction is copied to dc_faces but never reaches dc_latest, so
          // its 99 must not show in any average.
          report('r4', 'c2', '2026-12-21 09:00:00', [face(0, 10), { direction: 0 }, face(null, 99)]);
          // Without a time the report still makes c3 a customer seen once, but belongs to no day
          // and no month.
          report('r5', 'c3', undefined, [face(0, 50)]);
          report('r6', 'c4', '2026-12-21 11:00:00', [face(0, 15, { poreScore: 'n/a' })]);
        },
      ],
      [
        'the latest report edited to another day and other values',
        () =>
          R.put('diagnosis', SHOP, 'r3', {
            cusId: 'c1',
            createTime: '2026-11-02 10:00:00',
            diagnosisSkinList: [face(0, 5)],
          }),
      ],
      [
        'a report moved to another customer',
        () =>
          R.put('diagnosis', SHOP, 'r2', {
            cusId: 'c2',
            createTime: '2026-03-09 10:00:00',
            diagnosisSkinList: [face(0, 60)],
          }),
      ],
      [
        'a customer edited',
        () => R.put('customer', SHOP, 'c2', { gender: 1, beauty: 1, birthday: '1985-01-01' }),
      ],
      ['a customer put in the bin', () => R.softDelete('customer', SHOP, 'c1', NOW)],
      ['a report for a binned customer', () => report('r7', 'c1', '2026-12-26 08:00:00', [face(0, 90)])],
      ['the binned customer restored', () => R.softDelete('customer', SHOP, 'c1', null)],
      [
        'a report for a customer not yet made, then the customer',
        () => {
          // The report comes first and brings nothing to the totals, as its customer isn't live
          // yet. Adding the customer must then count that report, its day, its month and its face
          // in one go.
          report('r8', 'c5', '2026-12-24 08:00:00', [face(0, 33)]);
          customer('c5', { gender: 1, birthday: '2000-02-29' });
        },
      ],
      ['a report in the bin', () => R.softDelete('diagnosis', SHOP, 'r4', NOW)],
      ['a report deleted', () => R.remove('diagnosis', SHOP, 'r1')],
      [
        'a customer deleted with their reports',
        () => {
          // With the report gone first, the customer leaves with no reports. The next step tests
          // the opposite case, where the customer's trigger must take away the share of a report
          // that stays in the table.
          R.remove('diagnosis', SHOP, 'r6');
          R.remove('customer', SHOP, 'c4');
        },
      ],
      ['a customer deleted, their report left', () => R.remove('customer', SHOP, 'c3')],
      [
        'another shop',
        () => {
          // The first shop has a live c1 too; a statement that matched on the customer id alone
          // would mix the two shops here.
          customer('c1', { gender: 1, birthday: '1970-07-07' }, OTHER);
          report('r1', 'c1', '2026-12-27 08:00:00', [face(0, 80)], OTHER);
        },
      ],
      [
        'deleted straight in the database',
        () =>
          s.db
            .prepare("DELETE FROM records WHERE shop_id = ? AND kind = 'diagnosis' AND id = 'r8'")
            .run(SHOP),
      ],
    ];
    for (const [what, step] of steps) {
      step();
      // Read before the recount, which overwrites the running totals. Each step after the first
      // therefore starts from freshly counted totals and newly created triggers, so a difference
      // belongs to the step just made.
      const kept = totalsNow();
      recountDataCenterTotals(s.db);
      // The step's name sits on both sides only so that a failure prints which step it was.
      expect([what, kept]).toEqual([what, totalsNow()]);
    }
    // the steps reached what they meant to: several shops, directions and customers counted
    const t = totalsNow();
    // The list holds other shops as well, so only the presence of this pair is checked.
    expect((t.shop as J[]).map((r) => [r.shop_id, r.tot])).toContainEqual([OTHER, 1]);
    expect(new Set((t.latest as J[]).map((r) => r.direction))).toEqual(new Set([0, 1, -1]));
  });

  it('give ages and bands as counted by hand, on and around birthdays', async () => {
    // Sunday 27 December 2026: born on the 27th, the birthday is today; on the 28th, tomorrow.
    const born: [string, number | null][] = [
      ['1996-12-27', 30],
      ['1995-12-27', 31],
      ['1996-12-28', 29],
      ['1995-12-28', 30],
      ['1986-12-27', 40],
      ['1986-12-28', 39],
      ['1985-12-26', 41],
      ['1976-12-28', 49],
      ['1966-12-28', 59],
      ['1965-12-28', 60],
      ['1966-01-01', 60],
      ['1950-06-15', 76],
      ['2027-01-01', -1],
      ['2000-02-29', 26],
      ['19900101', null],
      ['', null],
    ];
    // Clears every shop, including what the steps above left behind, so that the ages below are
    // the only ones counted.
    s.db.prepare("DELETE FROM records WHERE kind IN ('customer', 'diagnosis')").run();
    // Only the birthday is stored. The ages in the list are the hand count behind the figures
    // below, where null marks a birthday that can't be read; those two customers are in no band
    // and not in the mean, which divides by 14 and not 16.
    born.forEach(([birthday], i) => s.env.records.insert('customer', SHOP, { birthday }, `b${i}`));
    const got = (await datas('dataCenter/ageCount')) as J[];
    // up to 30: 30, 29, 30, -1, 26; 31..40: 31, 40, 39; 41..50: 41, 49; 51..60: 59, 60, 60; over: 76
    expect(got).toEqual([
      { ageType: '01', totCount: 5 },
      { ageType: '02', totCount: 3 },
      { ageType: '03', totCount: 2 },
      { ageType: '04', totCount: 3 },
      { ageType: '05', totCount: 1 },
    ]);
    // (30+31+29+30+40+39+41+49+59+60+60+76-1+26) / 14 = 569 / 14 = 40.64…
    expect((await datas('dataCenter/customerCountProportion')).averageAge).toBe(40.6);
  });

  it('average the latest centre faces: brown spots from their score, wrinkles from their index', async () => {
    s.db.prepare("DELETE FROM records WHERE kind IN ('customer', 'diagnosis')").run();
    const R = s.env.records;
    const faces: [string, J][] = [
      ['a1', { brownspotScore: 0.52, brownspotAgingIndex: 40, wrinkleSideAgingIndex: 12, acneScore: 0.7 }],
      ['a2', { brownspotScore: 0.47, brownspotAgingIndex: 55, wrinkleSideAgingIndex: 30, acneScore: 0.6 }],
      ['a3', { brownspotScore: 0.55, brownspotAgingIndex: 46, wrinkleSideAgingIndex: 21, acneScore: 0.5 }],
    ];
    for (const [id, v] of faces) {
      // The customer goes in before the report, so it is the new face's own trigger that finds a
      // live customer and fills dc_latest.
      R.insert('customer', SHOP, { cusName: id }, id);
      R.insert(
        'diagnosis',
        SHOP,
        { cusId: id, createTime: '2026-12-20 10:00:00', diagnosisSkinList: [{ direction: 0, ...v }] },
        `r-${id}`,
      );
    }
    const avg = (await datas('dataCenter/symptomAvgCount')) as J;
    // (52 + 47 + 55) / 3 = 51.33…, a whole percent in the record; the aging indexes (40, 55, 46)
    // are not brown spots.
    expect(avg.brownSpotAvg).toBe(51);
    // The scores 0.7, 0.6 and 0.5 average 0.6, given as 60 percent; the side wrinkle indexes 12,
    // 30 and 21 average 21 and are not scaled.
    expect(avg.acneAvg).toBe(60);
    expect(avg.sideWrinkleAvg).toBe(21);
  });
});

describe('query plans', () => {
  // One set of values serves every statement. EXPLAIN QUERY PLAN describes how SQLite would run a
  // statement without running it, so the months given here do for the daily statement too.
  const params = {
    shop: SHOP,
    today: '2026-12-27',
    dir: 0,
    from: '2026-01',
    to: '2027-01',
    size: 100,
    skip: 900,
  };
  it.each(Object.entries(DATA_CENTER_SQL))('%s reads through an index and sorts nothing', (_, sql) => {
    const plan = s.db
      .prepare<[J], { detail: string }>('EXPLAIN QUERY PLAN ' + sql)
      .all(
        Object.fromEntries(
          Object.keys(params)
            .filter((k) => sql.includes('@' + k))
            .map((k) => [k, params[k as keyof typeof params]]),
        ),
      )
      .map((r) => r.detail);
    // SEARCH is SQLite's word for reaching rows through a key or index, and SCAN for walking a
    // whole table or index.
    expect(plan.some((d) => d.startsWith('SEARCH'))).toBe(true);
    // A select without a table of its own, like the outer one of the ages and the band counts, is
    // reported as SCAN CONSTANT ROW and costs nothing, so it is let through. TEMP B-TREE means
    // SQLite has to sort or group rows itself, which would grow with the shop.
    expect(plan.filter((d) => /^SCAN (?!CONSTANT ROW)|TEMP B-TREE/.test(d))).toEqual([]);
  });
  it('a ranking page walks the ranking index', () => {
    const plan = s.db.prepare('EXPLAIN QUERY PLAN ' + DATA_CENTER_SQL.latestPage).all(params) as J[];
    // The first plan row is the outer walk over dc_latest. Both columns must be matched by
    // equality, since only then do the index's rows come out already in the order of the page.
    expect(plan[0]?.detail).toMatch(/USING INDEX dc_latest_rank \(shop_id=\? AND direction=\?\)/);
  });
});
