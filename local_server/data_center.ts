/**
 * The data center's statistics, from running totals of the shop's own customers and reports in
 * SQLite, so a new detection changes them and a large shop answers as fast as a small one.
 */
import type { Context, Hono } from 'hono';
import { bad, ok, pageArgs, listReply } from './core.js';
import { jsonObject, text, type Json } from './body.js';
import { type AppEnv, type Env, type Ident, requireRight } from './context.js';
import { scorePercent } from '../src/lib_base/score_rule.js';
import {
  AVERAGED_KEYS,
  INDEX_AVERAGES,
  ROW_KEYS,
  SCORE_AVERAGES,
  WHOLE_SCORE_AVERAGES,
  setUpDataCenterTables,
} from './data_center_totals.js';

export function ageOf(birthday: unknown, now: number): number | undefined {
  if (typeof birthday !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(birthday)) return undefined;
  const b = new Date(birthday.slice(0, 10));
  const n = new Date(now);
  let age = n.getFullYear() - b.getFullYear();
  if (n.getMonth() < b.getMonth() || (n.getMonth() === b.getMonth() && n.getDate() < b.getDate())) age--;
  return age;
}

/** Age bands as the app labels them: "01" up to 30, "02" 31–40, "03" 41–50, "04" 51–60, "05" over 60. */
export function ageBand(age: number): string {
  return age <= 30 ? '01' : age <= 40 ? '02' : age <= 50 ? '03' : age <= 60 ? '04' : '05';
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** A live customer's age on @today ("YYYY-MM-DD"); NULL without a readable birthday. */
const AGE = `CASE WHEN l.birthday GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*' THEN
  CAST(substr(@today, 1, 4) AS INTEGER) - CAST(substr(l.birthday, 1, 4) AS INTEGER)
  - (substr(@today, 6, 5) < substr(l.birthday, 6, 5)) END`;

/**
 * Live customers with a readable birthday who are at most @age years old on @today: every year
 * after the boundary one, and of the boundary year those whose birthday is still to come.
 */
const atMost = (age: number) => `(SELECT coalesce(sum(n), 0) FROM dc_birth_year
    WHERE shop_id = @shop AND year >= CAST(substr(@today, 1, 4) AS INTEGER) - ${age})
  + (SELECT coalesce(sum(n), 0) FROM dc_birth WHERE shop_id = @shop
    AND year = CAST(substr(@today, 1, 4) AS INTEGER) - ${age + 1} AND md > substr(@today, 6, 5))`;

/** Every statement the data center runs; each reads a few rows through an index whatever the shop's size. */
export const DATA_CENTER_SQL = {
  shopTotals: 'SELECT tot, one, rep, gender1, beauty1 FROM dc_shop WHERE shop_id = @shop',
  // The sum of ages: each year's customers at their age by year, less those whose birthday is to come.
  ages: `SELECT (SELECT sum(n) FROM dc_birth_year WHERE shop_id = @shop) AS n,
      (SELECT sum(n * (CAST(substr(@today, 1, 4) AS INTEGER) - year)) FROM dc_birth_year WHERE shop_id = @shop)
      - (SELECT coalesce(sum(n), 0) FROM dc_birth_md WHERE shop_id = @shop AND md > substr(@today, 6, 5)) AS sum`,
  bandCounts: `SELECT ${[30, 40, 50, 60].map((a) => `${atMost(a)} AS a${a}`).join(', ')}`,
  monthly: 'SELECT month, n FROM dc_month WHERE shop_id = @shop AND month >= @from AND month < @to',
  daily: 'SELECT day, n FROM dc_day WHERE shop_id = @shop AND day >= @from AND day < @to',
  sums: 'SELECT * FROM dc_latest_sum WHERE shop_id = @shop AND direction = @dir',
  // Walks the ranking index from the page's start; rows before it are skipped on the index alone.
  latestPage: `SELECT l.t AS t, ${ROW_KEYS.map((k) => `l.${k} AS ${k}`).join(', ')}, l.skinScore AS skinScore,
      l.cus_name AS cusName, l.phone AS phone, l.gender AS gender, ${AGE} AS age,
      (SELECT count(*) FROM dc_reports x WHERE x.shop_id = @shop AND x.cus_id = l.cus_id) AS reports
    FROM dc_latest l WHERE l.shop_id = @shop AND l.direction = @dir
    ORDER BY l.t DESC, l.cus_id LIMIT @size OFFSET @skip`,
};

type Params = {
  shop: string;
  today?: string;
  dir?: number;
  from?: string;
  to?: string;
  size?: number;
  skip?: number;
};

export function mountDataCenter(app: Hono<AppEnv>, env: Env, auth: (c: Context) => Ident): void {
  const db = env.db;
  setUpDataCenterTables(db);
  const q = <R>(sql: string) => db.prepare<[Params], R>(sql);
  const S = DATA_CENTER_SQL;
  const shopTotals = q<{ tot: number; one: number; rep: number; gender1: number; beauty1: number }>(
    S.shopTotals,
  );
  const ages = q<{ n: number | null; sum: number | null }>(S.ages);
  const bandCounts = q<{ a30: number; a40: number; a50: number; a60: number }>(S.bandCounts);
  const monthly = q<{ month: string; n: number }>(S.monthly);
  const daily = q<{ day: string; n: number }>(S.daily);
  const sums = q<Record<string, number>>(S.sums);
  // Rows come as arrays: a named object per row costs as much as the query on a full page.
  const latestPage = db.prepare<[Params], unknown[]>(S.latestPage).raw(true);
  const at = new Map(latestPage.columns().map((col, i) => [col.name, i]));
  const cell = (name: string) => {
    const i = at.get(name);
    if (i === undefined) throw new Error(`the ranking page has no column ${name}`);
    return i;
  };
  const rowCells = ROW_KEYS.map((k) => [k, cell(k)] as const);
  const tAt = cell('t');
  const ageAt = cell('age');
  const nameAt = cell('cusName');
  const genderAt = cell('gender');
  const phoneAt = cell('phone');
  const scoreAt = cell('skinScore');
  const reportsAt = cell('reports');

  const shopOf = (c: Context) => {
    const ident = auth(c);
    requireRight(ident, 'view');
    return ident.shopId;
  };
  const today = () => dayOf(env.now());

  app.post('dataCenter/customerCountProportion', (c) => {
    const shop = shopOf(c);
    const r = shopTotals.get({ shop });
    const age = ages.get({ shop, today: today() });
    return ok(c, {
      averageAge: !age?.n || age.sum === null ? 0 : Math.round((age.sum / age.n) * 10) / 10,
      oneDetection: r?.one ?? 0,
      repeatedlyDetection: r?.rep ?? 0,
      totCount: r?.tot ?? 0,
    });
  });
  app.post('dataCenter/monthCountByYear', async (c) => {
    const shop = shopOf(c);
    const year = text(await jsonObject(c), 'time') ?? String(new Date(env.now()).getFullYear());
    if (!/^\d{4}$/.test(year)) throw bad('time');
    const found = new Map(
      monthly.all({ shop, from: `${year}-01`, to: `${Number(year) + 1}-01` }).map((r) => [r.month, r.n]),
    );
    const rows = Array.from({ length: 12 }, (_, i) => {
      const month = `${year}-${pad(i + 1)}`;
      return { monthTime: month, countByMonth: found.get(month) ?? 0 };
    });
    return listReply(c, rows);
  });
  app.post('dataCenter/everydayCountByWeek', (c) => {
    const shop = shopOf(c);
    const days = Array.from({ length: 7 }, (_, i) => dayOf(env.now() - (6 - i) * 86400_000));
    const found = new Map(daily.all({ shop, from: days[0], to: `${days[6]}~` }).map((r) => [r.day, r.n]));
    return listReply(
      c,
      days.map((day) => ({ day, count: found.get(day) ?? 0 })),
    );
  });
  // Only the groups that have customers, in key order.
  const split = (total: number, ones: number) =>
    [
      { k: 0, n: total - ones },
      { k: 1, n: ones },
    ].filter((g) => g.n > 0);
  app.post('dataCenter/genderCount', (c) => {
    const r = shopTotals.get({ shop: shopOf(c) });
    return listReply(
      c,
      split(r?.tot ?? 0, r?.gender1 ?? 0).map((g) => ({ gender: g.k, totCount: g.n })),
    );
  });
  app.post('dataCenter/beautyCount', (c) => {
    const r = shopTotals.get({ shop: shopOf(c) });
    return listReply(
      c,
      split(r?.tot ?? 0, r?.beauty1 ?? 0).map((g) => ({ beauty: g.k, totCount: g.n })),
    );
  });
  app.post('dataCenter/ageCount', (c) => {
    const args = { shop: shopOf(c), today: today() };
    const b = bandCounts.get(args);
    // Customers up to each band's top age; the last band takes everyone left.
    const upTo = [b?.a30 ?? 0, b?.a40 ?? 0, b?.a50 ?? 0, b?.a60 ?? 0, ages.get(args)?.n ?? 0];
    const rows = upTo
      .map((n, i) => ({ ageType: pad(i + 1), totCount: n - (i === 0 ? 0 : (upTo[i - 1] ?? 0)) }))
      .filter((r) => r.totCount > 0);
    return listReply(c, rows);
  });
  app.post('dataCenter/symptomAvgCount', (c) => {
    const row = sums.get({ shop: shopOf(c), dir: 0 });
    const avg: Record<string, number> = {};
    for (const k of AVERAGED_KEYS) {
      const n = row?.[`c_${k}`] ?? 0;
      if (n > 0) avg[k] = (row?.[`s_${k}`] ?? 0) / n;
    }
    const out: Json = {};
    for (const [o, k] of SCORE_AVERAGES) out[o] = Math.round((avg[k] ?? 0) * 100 * 10) / 10;
    for (const [o, k] of WHOLE_SCORE_AVERAGES) out[o] = scorePercent(avg[k] ?? 0);
    for (const [o, k] of INDEX_AVERAGES) out[o] = Math.round(avg[k] ?? 0);
    return ok(c, out);
  });
  app.post('dataCenter/querySymptomCustomerV2/:page/:size', async (c) => {
    const shop = shopOf(c);
    const direction = Number(text(await jsonObject(c), 'direction') ?? '0');
    if (![0, 1, -1].includes(direction)) throw bad('direction');
    const { page, size } = pageArgs(c.req.param('page'), c.req.param('size'));
    const total = sums.get({ shop, dir: direction })?.n ?? 0;
    const rows = latestPage
      .all({ shop, dir: direction, today: today(), size, skip: (page - 1) * size })
      .map((r) => {
        // Filled key by key: a spread of built entries costs more than the query on a full page.
        const row: Json = {};
        for (const [k, i] of rowCells) if (r[i] !== null) row[k] = r[i];
        const reports = Number(r[reportsAt]);
        const t = r[tAt];
        row.age = r[ageAt] ?? undefined;
        row.cusName = r[nameAt];
        row.gender = r[genderAt];
        row.grade = 1;
        row.optTime = t;
        row.phone = r[phoneAt] ?? undefined;
        row.repeatedlyDetection = reports > 1 ? 1 : 0;
        row.score = r[scoreAt] ?? 0;
        row.totCount = reports;
        row.UpdateTimeBean = t;
        return row;
      });
    const start = (page - 1) * size;
    // The page comes out of SQL, so the envelope is written here rather than sliced from a list.
    return c.json({
      code: 200,
      message: 'success',
      datas: rows,
      endRow: rows.length === 0 ? 0 : start + rows.length,
      pageSize: size,
      page,
      pageNum: page,
      pages: Math.ceil(total / size),
      startRow: rows.length === 0 ? 0 : start + 1,
      total,
      totalSize: total,
    });
  });
}
