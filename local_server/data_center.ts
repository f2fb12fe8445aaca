/**
 * The data center's statistics, counted from the shop's own customers and reports in SQLite, so a
 * new detection changes them.
 */
import type { Context, Hono } from 'hono';
import { bad, ok, pageArgs, listReply } from './core.js';
import { jsonObject, text, type Json } from './body.js';
import { type AppEnv, type Env, type Ident, requireRight } from './context.js';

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

/** Score averages in percent (scores are fractions) and wrinkle averages in tenths, as the app reads them. */
const SCORE_AVERAGES: [string, string][] = [
  ['acneAvg', 'acneScore'],
  ['deepSpotAvg', 'uvdeepspotScore'],
  ['poreAvg', 'poreScore'],
  ['sensitiveAvg', 'redspotScore'],
  ['surfaceSpotAvg', 'surfacespotScore'],
  ['textureAvg', 'textureScore'],
  ['uvdeepspotScoreAvg', 'uvdeepspotScore'],
  ['uvspotScoreAvg', 'uvspotScore'],
];
const INDEX_AVERAGES: [string, string][] = [
  ['betweenEyeAvg', 'wrinkleBetweeneyeAgingIndex'],
  ['brownSpotAvg', 'brownspotAgingIndex'],
  ['cormouthAvg', 'wrinkleCormouthAgingIndex'],
  ['foreHeadAvg', 'wrinkleForeheadAgingIndex'],
  ['glabellarAvg', 'wrinkleGlabellarAgingIndex'],
  ['nasofoldsAvg', 'wrinkleNasofoldsAgingIndex'],
  ['sideWrinkleAvg', 'wrinkleSideAgingIndex'],
  ['underEyeAvg', 'wrinkleUndereyeAgingIndex'],
];

/** The result values a table row carries. */
const ROW_KEYS = [
  'acneScore',
  'brownspotScore',
  'poreScore',
  'redspotScore',
  'surfacespotScore',
  'textureScore',
  'uvdeepspotScore',
  'uvspotScore',
  'wrinkleBetweeneyeAgingIndex',
  'wrinkleCormouthAgingIndex',
  'wrinkleForeheadAgingIndex',
  'wrinkleGlabellarAgingIndex',
  'wrinkleNasofoldsAgingIndex',
  'wrinkleSideAgingIndex',
  'wrinkleUndereyeAgingIndex',
];

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** The result values the faces table keeps, one column each. */
const FACE_KEYS = [
  ...new Set([
    ...ROW_KEYS,
    ...SCORE_AVERAGES.map(([, k]) => k),
    ...INDEX_AVERAGES.map(([, k]) => k),
    'skinScore',
  ]),
];

/**
 * Narrow copies of the live customers, reports and analysed faces, kept by triggers on the record
 * table whoever writes it; the statistics read only these and their indexes, never the JSON.
 */
function mirrorSchema(): string {
  const faceCols = FACE_KEYS.map((k) => `${k} REAL`).join(', ');
  const faceVals = FACE_KEYS.map((k) => `json_extract(s.value, '$.${k}')`).join(', ');
  const customer = (row: 'new' | 'old', live: boolean) =>
    `DELETE FROM dc_customers WHERE shop_id = ${row}.shop_id AND id = ${row}.id;` +
    (live
      ? ` INSERT INTO dc_customers SELECT new.shop_id, new.id, json_extract(new.data, '$.birthday'),
          json_extract(new.data, '$.gender'), json_extract(new.data, '$.beauty'),
          json_extract(new.data, '$.cusName'), json_extract(new.data, '$.phone') WHERE new.deleted_at IS NULL;`
      : '');
  const report = (row: 'new' | 'old', live: boolean) =>
    `DELETE FROM dc_reports WHERE shop_id = ${row}.shop_id AND id = ${row}.id;
     DELETE FROM dc_faces WHERE shop_id = ${row}.shop_id AND report_id = ${row}.id;` +
    (live
      ? ` INSERT INTO dc_reports SELECT new.shop_id, new.id, json_extract(new.data, '$.cusId'),
          json_extract(new.data, '$.createTime'), new.seq WHERE new.deleted_at IS NULL;
         INSERT INTO dc_faces SELECT new.shop_id, new.id, json_extract(new.data, '$.cusId'),
          json_extract(new.data, '$.createTime'), new.seq, json_extract(s.value, '$.direction'), ${faceVals}
          FROM json_each(new.data, '$.diagnosisSkinList') s WHERE new.deleted_at IS NULL;`
      : '');
  return `
DROP TABLE IF EXISTS dc_customers; DROP TABLE IF EXISTS dc_reports; DROP TABLE IF EXISTS dc_faces;
CREATE TABLE dc_customers (shop_id TEXT NOT NULL, id TEXT NOT NULL, birthday TEXT, gender INTEGER,
  beauty INTEGER, cus_name TEXT, phone TEXT, PRIMARY KEY (shop_id, id));
CREATE TABLE dc_reports (shop_id TEXT NOT NULL, id TEXT NOT NULL, cus_id TEXT, t TEXT, seq INTEGER,
  PRIMARY KEY (shop_id, id));
CREATE INDEX dc_reports_cus ON dc_reports (shop_id, cus_id, t);
CREATE INDEX dc_reports_time ON dc_reports (shop_id, t, cus_id);
CREATE TABLE dc_faces (shop_id TEXT NOT NULL, report_id TEXT NOT NULL, cus_id TEXT, t TEXT, seq INTEGER,
  direction INTEGER, ${faceCols});
CREATE INDEX dc_faces_latest ON dc_faces (shop_id, direction, cus_id, t, seq);
CREATE INDEX dc_faces_report ON dc_faces (shop_id, report_id);
DROP TRIGGER IF EXISTS dc_customer_in; DROP TRIGGER IF EXISTS dc_customer_up; DROP TRIGGER IF EXISTS dc_customer_out;
DROP TRIGGER IF EXISTS dc_report_in; DROP TRIGGER IF EXISTS dc_report_up; DROP TRIGGER IF EXISTS dc_report_out;
CREATE TRIGGER dc_customer_in AFTER INSERT ON records WHEN new.kind = 'customer' BEGIN ${customer('new', true)} END;
CREATE TRIGGER dc_customer_up AFTER UPDATE ON records WHEN new.kind = 'customer' BEGIN ${customer('new', true)} END;
CREATE TRIGGER dc_customer_out AFTER DELETE ON records WHEN old.kind = 'customer' BEGIN ${customer('old', false)} END;
CREATE TRIGGER dc_report_in AFTER INSERT ON records WHEN new.kind = 'diagnosis' BEGIN ${report('new', true)} END;
CREATE TRIGGER dc_report_up AFTER UPDATE ON records WHEN new.kind = 'diagnosis' BEGIN ${report('new', true)} END;
CREATE TRIGGER dc_report_out AFTER DELETE ON records WHEN old.kind = 'diagnosis' BEGIN ${report('old', false)} END;
INSERT INTO dc_customers SELECT shop_id, id, json_extract(data, '$.birthday'), json_extract(data, '$.gender'),
  json_extract(data, '$.beauty'), json_extract(data, '$.cusName'), json_extract(data, '$.phone')
  FROM records WHERE kind = 'customer' AND deleted_at IS NULL;
INSERT INTO dc_reports SELECT shop_id, id, json_extract(data, '$.cusId'), json_extract(data, '$.createTime'), seq
  FROM records WHERE kind = 'diagnosis' AND deleted_at IS NULL;
INSERT INTO dc_faces SELECT r.shop_id, r.id, json_extract(r.data, '$.cusId'), json_extract(r.data, '$.createTime'),
  r.seq, json_extract(s.value, '$.direction'), ${faceVals}
  FROM records r, json_each(r.data, '$.diagnosisSkinList') s WHERE r.kind = 'diagnosis' AND r.deleted_at IS NULL;
`;
}

/** A live customer's age on @today ("YYYY-MM-DD"); NULL without a readable birthday. */
const AGE = `CASE WHEN c.birthday GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*' THEN
  CAST(substr(@today, 1, 4) AS INTEGER) - CAST(substr(c.birthday, 1, 4) AS INTEGER)
  - (substr(@today, 6, 5) < substr(c.birthday, 6, 5)) END`;

/** Reports of the shop's live customers. */
const REPORTS = `SELECT r.cus_id AS cus, r.t AS t FROM dc_reports r
  JOIN dc_customers c ON c.shop_id = r.shop_id AND c.id = r.cus_id WHERE r.shop_id = @shop`;

/** Each live customer's latest face of @dir (SQLite takes the other columns from the row of the max). */
const LATEST = `SELECT f.*, max(f.t || printf('%015d', f.seq)) AS latest
  FROM dc_faces f JOIN dc_customers c ON c.shop_id = f.shop_id AND c.id = f.cus_id
  WHERE f.shop_id = @shop AND f.direction = @dir GROUP BY f.cus_id`;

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
  db.transaction(() => db.exec(mirrorSchema()))();
  const q = <R>(sql: string) => db.prepare<[Params], R>(sql);
  const proportion = q<{ tot: number; one: number | null; rep: number | null; age: number | null }>(
    `SELECT count(*) AS tot, sum(n = 1) AS one, sum(n > 1) AS rep, avg(age) AS age FROM (
       SELECT (SELECT count(*) FROM dc_reports r WHERE r.shop_id = c.shop_id AND r.cus_id = c.id) AS n, ${AGE} AS age
       FROM dc_customers c WHERE c.shop_id = @shop)`,
  );
  const monthly = q<{ month: string; n: number }>(
    `SELECT substr(t, 1, 7) AS month, count(DISTINCT cus) AS n FROM (${REPORTS} AND r.t >= @from AND r.t < @to)
      GROUP BY month`,
  );
  const daily = q<{ day: string; n: number }>(
    `SELECT substr(t, 1, 10) AS day, count(*) AS n FROM (${REPORTS} AND r.t >= @from AND r.t < @to) GROUP BY day`,
  );
  const flagCount = (column: 'gender' | 'beauty') =>
    q<{ k: number; n: number }>(
      `SELECT CASE WHEN ${column} = 1 THEN 1 ELSE 0 END AS k, count(*) AS n FROM dc_customers
        WHERE shop_id = @shop GROUP BY k ORDER BY k`,
    );
  const genders = flagCount('gender');
  const beauties = flagCount('beauty');
  const bands = q<{ band: string; n: number }>(
    `SELECT CASE WHEN age <= 30 THEN '01' WHEN age <= 40 THEN '02' WHEN age <= 50 THEN '03'
       WHEN age <= 60 THEN '04' ELSE '05' END AS band, count(*) AS n
     FROM (SELECT ${AGE} AS age FROM dc_customers c WHERE c.shop_id = @shop) WHERE age IS NOT NULL
     GROUP BY band ORDER BY band`,
  );
  const averages = q<Record<string, number | null>>(
    `SELECT ${[
      ...SCORE_AVERAGES.map(([out, k]) => `avg(${k}) * 100 AS ${out}`),
      ...INDEX_AVERAGES.map(([out, k]) => `avg(${k}) AS ${out}`),
    ].join(', ')} FROM (${LATEST})`,
  );
  const latestCount = q<{ n: number }>(`SELECT count(*) AS n FROM (${LATEST})`);
  const latestPage = q<Json>(
    `SELECT l.t AS t, ${ROW_KEYS.map((k) => `l.${k} AS ${k}`).join(', ')}, l.skinScore AS skinScore,
       c.cus_name AS cusName, c.phone AS phone, c.gender AS gender, ${AGE} AS age,
       (SELECT count(*) FROM dc_reports x WHERE x.shop_id = @shop AND x.cus_id = l.cus_id) AS reports
     FROM (${LATEST}) l JOIN dc_customers c ON c.shop_id = @shop AND c.id = l.cus_id
     ORDER BY l.t DESC, l.cus_id LIMIT @size OFFSET @skip`,
  );

  const shopOf = (c: Context) => {
    const ident = auth(c);
    requireRight(ident, 'view');
    return ident.shopId;
  };
  const today = () => dayOf(env.now());

  app.post('dataCenter/customerCountProportion', (c) => {
    const r = proportion.get({ shop: shopOf(c), today: today() });
    return ok(c, {
      averageAge: r?.age === null || r?.age === undefined ? 0 : Math.round(r.age * 10) / 10,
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
  app.post('dataCenter/genderCount', (c) =>
    listReply(
      c,
      genders.all({ shop: shopOf(c) }).map((r) => ({ gender: r.k, totCount: r.n })),
    ),
  );
  app.post('dataCenter/beautyCount', (c) =>
    listReply(
      c,
      beauties.all({ shop: shopOf(c) }).map((r) => ({ beauty: r.k, totCount: r.n })),
    ),
  );
  app.post('dataCenter/ageCount', (c) =>
    listReply(
      c,
      bands.all({ shop: shopOf(c), today: today() }).map((r) => ({ ageType: r.band, totCount: r.n })),
    ),
  );
  app.post('dataCenter/symptomAvgCount', (c) => {
    const row = averages.get({ shop: shopOf(c), dir: 0 }) ?? {};
    const out: Json = {};
    for (const [k] of SCORE_AVERAGES) out[k] = Math.round((row[k] ?? 0) * 10) / 10;
    for (const [k] of INDEX_AVERAGES) out[k] = Math.round(row[k] ?? 0);
    return ok(c, out);
  });
  app.post('dataCenter/querySymptomCustomerV2/:page/:size', async (c) => {
    const shop = shopOf(c);
    const direction = Number(text(await jsonObject(c), 'direction') ?? '0');
    if (![0, 1, -1].includes(direction)) throw bad('direction');
    const { page, size } = pageArgs(c.req.param('page'), c.req.param('size'));
    const total = latestCount.get({ shop, dir: direction })?.n ?? 0;
    const rows = latestPage
      .all({ shop, dir: direction, today: today(), size, skip: (page - 1) * size })
      .map((r) => {
        const picked = Object.fromEntries(ROW_KEYS.filter((k) => r[k] !== null).map((k) => [k, r[k]]));
        const reports = Number(r.reports);
        return {
          ...picked,
          age: r.age ?? undefined,
          cusName: r.cusName,
          gender: r.gender,
          grade: 1,
          optTime: r.t,
          phone: r.phone ?? undefined,
          repeatedlyDetection: reports > 1 ? 1 : 0,
          score: r.skinScore ?? 0,
          totCount: reports,
          UpdateTimeBean: r.t,
        };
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
