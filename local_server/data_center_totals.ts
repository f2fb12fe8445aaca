/**
 * The tables the data center reads: narrow copies of the live customers, reports and analysed faces,
 * kept by triggers on the record table whoever writes it, and the running totals kept from those by
 * triggers of their own in the same transaction, so a request reads a handful of rows whatever the
 * shop's size.
 */
import type { Database } from 'better-sqlite3';

/** Score averages in percent (scores are fractions) and wrinkle averages in tenths, as the app reads them. */
export const SCORE_AVERAGES: [string, string][] = [
  ['acneAvg', 'acneScore'],
  ['deepSpotAvg', 'uvdeepspotScore'],
  ['poreAvg', 'poreScore'],
  ['sensitiveAvg', 'redspotScore'],
  ['surfaceSpotAvg', 'surfacespotScore'],
  ['textureAvg', 'textureScore'],
  ['uvdeepspotScoreAvg', 'uvdeepspotScore'],
  ['uvspotScoreAvg', 'uvspotScore'],
];
/** Score averages the record carries as whole percents: brown spots, cut as a score is shown. */
export const WHOLE_SCORE_AVERAGES: [string, string][] = [['brownSpotAvg', 'brownspotScore']];
/**
 * Averages of the wrinkle aging indexes, which the answer rounds to whole numbers without scaling.
 * Each pair is the name in the answer and the value it averages. A key added here gets its columns
 * in the faces, latest and sum tables by itself, as these are built anew at each start.
 */
export const INDEX_AVERAGES: [string, string][] = [
  ['betweenEyeAvg', 'wrinkleBetweeneyeAgingIndex'],
  ['cormouthAvg', 'wrinkleCormouthAgingIndex'],
  ['foreHeadAvg', 'wrinkleForeheadAgingIndex'],
  ['glabellarAvg', 'wrinkleGlabellarAgingIndex'],
  ['nasofoldsAvg', 'wrinkleNasofoldsAgingIndex'],
  ['sideWrinkleAvg', 'wrinkleSideAgingIndex'],
  ['underEyeAvg', 'wrinkleUndereyeAgingIndex'],
];

/** The result values a table row carries. */
export const ROW_KEYS = [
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

/** The values averaged over the latest faces, each with a running sum and count. */
export const AVERAGED_KEYS = [
  ...new Set([...SCORE_AVERAGES, ...WHOLE_SCORE_AVERAGES, ...INDEX_AVERAGES].map(([, k]) => k)),
];

/** The result values the faces table keeps, one column each. */
const FACE_KEYS = [...new Set([...ROW_KEYS, ...AVERAGED_KEYS, 'skinScore'])];

/**
 * These three strings list the same keys in the same order, and must go on doing so: rows are
 * inserted into dc_faces by position, with the values right after direction. The keys go into the
 * SQL unquoted, so each has to be a plain identifier.
 */
const faceCols = FACE_KEYS.map((k) => `${k} REAL`).join(', ');
/**
 * The s is the alias the queries give to json_each, one row per face. A key the face lacks becomes
 * NULL, which the averages leave out.
 */
const faceVals = FACE_KEYS.map((k) => `json_extract(s.value, '$.${k}')`).join(', ');
const faceNames = FACE_KEYS.join(', ');

/**
 * Accepts a date at the start of the text, with or without more after it. "unknown", "19900101"
 * and an empty text don't match, and NULL gives no match either. It must stay the same pattern as
 * the one for ages in data_center.ts, or a customer could have an age in the ranking and be
 * missing from the bands. It checks digits only, not whether the month or day exists.
 */
const VALID_BIRTHDAY = `GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'`;

/**
 * Keeps the copies in step with the records. Every write deletes the copy and, if the record is
 * live, inserts it again, so an edit reaches the totals as the old share taken away and the new
 * one added. The explicit DELETE matters: SQLite's INSERT OR REPLACE fires delete triggers only
 * with recursive triggers switched on, and the old share would otherwise stay.
 */
function mirrorTriggers(): string {
  // The row is 'old' for a deleted record, where SQLite has no new, and live then leaves out the
  // insert. Putting a customer in the bin sets deleted_at, so the insert finds nothing and only
  // the delete counts; clearing it brings the copy back.
  const customer = (row: 'new' | 'old', live: boolean) =>
    `DELETE FROM dc_customers WHERE shop_id = ${row}.shop_id AND id = ${row}.id;` +
    (live
      ? ` INSERT INTO dc_customers SELECT new.shop_id, new.id, json_extract(new.data, '$.birthday'),
          json_extract(new.data, '$.gender'), json_extract(new.data, '$.beauty'),
          json_extract(new.data, '$.cusName'), json_extract(new.data, '$.phone') WHERE new.deleted_at IS NULL;`
      : '');
  // One report becomes one row in dc_reports and one in dc_faces per entry of its
  // diagnosisSkinList, so a report with three faces adds three. Without a list json_each gives no
  // rows and the report still counts as a visit. Time and seq are repeated on each face so the
  // latest can be found without a join to the reports.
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
  // The WHEN clauses keep each trigger to its own kind of record, so writing any other kind leaves
  // the copies alone.
  return `
CREATE TRIGGER dc_customer_in AFTER INSERT ON records WHEN new.kind = 'customer' BEGIN ${customer('new', true)} END;
CREATE TRIGGER dc_customer_up AFTER UPDATE ON records WHEN new.kind = 'customer' BEGIN ${customer('new', true)} END;
CREATE TRIGGER dc_customer_out AFTER DELETE ON records WHEN old.kind = 'customer' BEGIN ${customer('old', false)} END;
CREATE TRIGGER dc_report_in AFTER INSERT ON records WHEN new.kind = 'diagnosis' BEGIN ${report('new', true)} END;
CREATE TRIGGER dc_report_up AFTER UPDATE ON records WHEN new.kind = 'diagnosis' BEGIN ${report('new', true)} END;
CREATE TRIGGER dc_report_out AFTER DELETE ON records WHEN old.kind = 'diagnosis' BEGIN ${report('old', false)} END;`;
}

/**
 * Each live customer's latest face per direction, among the faces @where picks (SQLite takes the
 * row of the max), with the customer's own fields so a ranking page reads this table alone.
 */
const latestOf = (where: string) => `INSERT INTO dc_latest (shop_id, cus_id, direction, t, seq, ${faceNames},
    cus_name, phone, gender, birthday)
  SELECT shop_id, cus_id, direction, t, seq, ${faceNames}, cus_name, phone, gender, birthday FROM (
    SELECT f.*, c.cus_name, c.phone, c.gender, c.birthday, max(f.t || printf('%015d', f.seq)) AS latest
    FROM dc_faces f JOIN dc_customers c ON c.shop_id = f.shop_id AND c.id = f.cus_id
    WHERE f.direction IS NOT NULL AND ${where} GROUP BY f.shop_id, f.cus_id, f.direction) WHERE true;`;

/**
 * Copies exist only for customers out of the bin, so being in dc_customers is what live means
 * here. A report whose customer isn't there changes no total; if the customer arrives later,
 * customerShare brings in all their reports at once. It reads cus_id, so it suits rows of
 * dc_reports and dc_faces but not of dc_customers.
 */
const liveCustomer = (row: 'new' | 'old') =>
  `EXISTS (SELECT 1 FROM dc_customers c WHERE c.shop_id = ${row}.shop_id AND c.id = ${row}.cus_id)`;

/** Adds (sign 1) or takes away (sign -1) what one live customer brings to the totals. */
function customerShare(row: 'new' | 'old', sign: 1 | -1): string {
  // Works for a leaving customer too, because the reports stay in dc_reports when only the
  // customer is removed, and their share can still be counted.
  const mine = `shop_id = ${row}.shop_id AND cus_id = ${row}.id`;
  // Adds the sign to the row for this birthday, creating it if needed. A count that falls to 0
  // keeps its row, which adds nothing to any sum. A birthday that can't be read touches none of
  // the birth tables, on the way in or out.
  const birth = (table: string, cols: string, vals: string) =>
    `INSERT INTO ${table} (shop_id, ${cols}, n) SELECT ${row}.shop_id, ${vals}, ${sign}
      WHERE ${row}.birthday ${VALID_BIRTHDAY} ON CONFLICT DO UPDATE SET n = n + excluded.n;`;
  // For "1990-05-05" the year is the number 1990 and md the text "05-05". With two digits each for
  // month and day, text order is calendar order, so md can be compared with today's.
  const year = `CAST(substr(${row}.birthday, 1, 4) AS INTEGER)`;
  const md = `substr(${row}.birthday, 6, 5)`;
  // The comparisons give 1 or 0: a new customer with three reports adds 1 to tot, 0 to one and 1
  // to rep. If those reports are from 5 March, 9 March and 25 December, each day gains 1, but
  // March and December gain one customer each, hence the DISTINCT. The WHERE true is there for
  // SQLite's parser, which could otherwise take the ON of ON CONFLICT for a join condition.
  return `
INSERT INTO dc_shop (shop_id, tot, one, rep, gender1, beauty1)
  SELECT ${row}.shop_id, ${sign}, ${sign} * (n = 1), ${sign} * (n > 1),
    ${sign} * (CASE WHEN ${row}.gender = 1 THEN 1 ELSE 0 END), ${sign} * (CASE WHEN ${row}.beauty = 1 THEN 1 ELSE 0 END)
  FROM (SELECT count(*) AS n FROM dc_reports WHERE ${mine}) WHERE true
  ON CONFLICT DO UPDATE SET tot = tot + excluded.tot, one = one + excluded.one, rep = rep + excluded.rep,
    gender1 = gender1 + excluded.gender1, beauty1 = beauty1 + excluded.beauty1;
${birth('dc_birth', 'year, md', `${year}, ${md}`)}
${birth('dc_birth_year', 'year', year)}
${birth('dc_birth_md', 'md', md)}
INSERT INTO dc_day (shop_id, day, n) SELECT ${row}.shop_id, substr(t, 1, 10), ${sign} * count(*) FROM dc_reports
  WHERE ${mine} AND t IS NOT NULL GROUP BY 2 ON CONFLICT DO UPDATE SET n = n + excluded.n;
INSERT INTO dc_month (shop_id, month, n) SELECT DISTINCT ${row}.shop_id, substr(t, 1, 7), ${sign} FROM dc_reports
  WHERE ${mine} AND t IS NOT NULL ON CONFLICT DO UPDATE SET n = n + excluded.n;`;
}

/** What one report of a live customer brings to the totals; @n is the customer's count after the change. */
function reportShare(row: 'new' | 'old', sign: 1 | -1): string {
  // These run in AFTER triggers, so the count already includes an added report and no longer
  // includes a removed one. Adding: at 1 the customer joins one, at 2 they move from one to rep,
  // from 3 on nothing changes. Removing: at 1 they move back from rep to one, at 0 they leave one,
  // at 2 or more nothing changes.
  const n = `(SELECT count(*) FROM dc_reports WHERE shop_id = ${row}.shop_id AND cus_id = ${row}.cus_id)`;
  // A month counts customers and not reports, so only a customer's first report in it adds 1 and
  // only the removal of their last one takes 1 away. A second report in March finds 2 here and
  // leaves the month as it is.
  const inMonth = `(SELECT count(*) FROM dc_reports WHERE shop_id = ${row}.shop_id AND cus_id = ${row}.cus_id
    AND substr(t, 1, 7) = substr(${row}.t, 1, 7))`;
  // One report more moves the customer from none to once or from once to repeatedly; one less back.
  const counts =
    sign === 1
      ? `one = one + (${n} = 1) - (${n} = 2), rep = rep + (${n} = 2)`
      : `one = one + (${n} = 1) - (${n} = 0), rep = rep - (${n} = 1)`;
  // The shop's row can be updated without an upsert, since the trigger fires only for a live
  // customer, and adding that customer created the row. Days count every report; a report without
  // a time touches neither day nor month.
  return `
UPDATE dc_shop SET ${counts} WHERE shop_id = ${row}.shop_id;
INSERT INTO dc_day (shop_id, day, n) SELECT ${row}.shop_id, substr(${row}.t, 1, 10), ${sign}
  WHERE ${row}.t IS NOT NULL ON CONFLICT DO UPDATE SET n = n + excluded.n;
INSERT INTO dc_month (shop_id, month, n) SELECT ${row}.shop_id, substr(${row}.t, 1, 7), ${sign}
  WHERE ${row}.t IS NOT NULL AND ${inMonth} = ${sign === 1 ? 1 : 0} ON CONFLICT DO UPDATE SET n = n + excluded.n;`;
}

/**
 * Adds or takes away one latest face in its shop's sums for that direction. Each value has a sum
 * and a count of its own because a face may lack some: a NULL adds 0 to both, so it doesn't pull
 * the average down. Scores of 0.52, 0.47 and 0.55 give a sum of 1.54 and a count of 3. The n
 * counts all faces, and is the total the ranking reports.
 */
function latestSum(row: 'new' | 'old', sign: 1 | -1): string {
  // The names and the values below are built from the same list, sum before count, which is also
  // the column order the recount fills by position. The recount uses total() because sum() over
  // nothing but NULLs is NULL, which these columns refuse.
  const cols = AVERAGED_KEYS.flatMap((k) => [`s_${k}`, `c_${k}`]);
  const vals = AVERAGED_KEYS.flatMap((k) => [
    `${sign} * coalesce(${row}.${k}, 0)`,
    `${sign} * (${row}.${k} IS NOT NULL)`,
  ]);
  return `INSERT INTO dc_latest_sum (shop_id, direction, n, ${cols.join(', ')})
    VALUES (${row}.shop_id, ${row}.direction, ${sign}, ${vals.join(', ')})
    ON CONFLICT DO UPDATE SET n = n + excluded.n, ${cols.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`;
}

/**
 * Changes flow one way: the copies feed the counts and dc_latest, and dc_latest alone feeds
 * dc_latest_sum through its own two triggers. Whatever changes dc_latest therefore need not touch
 * the sums itself, and doing so would count a face twice.
 */
function totalTriggers(): string {
  // Drops the customer's latest face for one direction and picks it again from the faces left, so
  // a late entry with an old date, a removed latest report and a new report are all handled alike.
  // Faces are ranked by time followed by seq padded to 15 digits, so of two with equal times the
  // higher seq wins. If no face is left, nothing is put back.
  const relatest = (row: 'new' | 'old') =>
    `DELETE FROM dc_latest WHERE shop_id = ${row}.shop_id AND cus_id = ${row}.cus_id AND direction = ${row}.direction;
     ${latestOf(`f.shop_id = ${row}.shop_id AND f.cus_id = ${row}.cus_id AND f.direction = ${row}.direction`)}`;
  // When a customer goes, dc_cus_out has to clear dc_latest itself: the customer is no longer
  // live, so deleting their faces later won't pass the WHEN of dc_face_out. The test for a
  // direction is needed because NULL equals nothing in SQL, and dc_latest requires one.
  return `
CREATE TRIGGER dc_cus_in AFTER INSERT ON dc_customers BEGIN ${customerShare('new', 1)}
  ${latestOf('f.shop_id = new.shop_id AND f.cus_id = new.id')} END;
CREATE TRIGGER dc_cus_out AFTER DELETE ON dc_customers BEGIN ${customerShare('old', -1)}
  DELETE FROM dc_latest WHERE shop_id = old.shop_id AND cus_id = old.id; END;
CREATE TRIGGER dc_rep_in AFTER INSERT ON dc_reports WHEN ${liveCustomer('new')} BEGIN ${reportShare('new', 1)} END;
CREATE TRIGGER dc_rep_out AFTER DELETE ON dc_reports WHEN ${liveCustomer('old')} BEGIN ${reportShare('old', -1)} END;
CREATE TRIGGER dc_face_in AFTER INSERT ON dc_faces WHEN new.direction IS NOT NULL AND ${liveCustomer('new')}
  BEGIN ${relatest('new')} END;
CREATE TRIGGER dc_face_out AFTER DELETE ON dc_faces WHEN old.direction IS NOT NULL AND ${liveCustomer('old')}
  BEGIN ${relatest('old')} END;
CREATE TRIGGER dc_latest_in AFTER INSERT ON dc_latest BEGIN ${latestSum('new', 1)} END;
CREATE TRIGGER dc_latest_out AFTER DELETE ON dc_latest BEGIN ${latestSum('old', -1)} END;`;
}

/**
 * The recount drops these first, so that emptying and refilling dc_latest doesn't also change the
 * sums it is about to fill. They are created again at the end with a plain CREATE TRIGGER, which
 * fails if the name still exists, so a trigger added to totalTriggers must be listed here as well.
 */
const TOTAL_TRIGGERS = [
  'dc_cus_in',
  'dc_cus_out',
  'dc_rep_in',
  'dc_rep_out',
  'dc_face_in',
  'dc_face_out',
  'dc_latest_in',
  'dc_latest_out',
];

/** The totals counted afresh from the copies, with their triggers set up again after. */
const RECOUNT = `
${TOTAL_TRIGGERS.map((t) => `DROP TRIGGER IF EXISTS ${t};`).join('\n')}
DELETE FROM dc_shop; DELETE FROM dc_birth; DELETE FROM dc_birth_year; DELETE FROM dc_birth_md;
DELETE FROM dc_day; DELETE FROM dc_month; DELETE FROM dc_latest; DELETE FROM dc_latest_sum;
INSERT INTO dc_shop SELECT shop_id, count(*), sum(n = 1), sum(n > 1), sum(CASE WHEN gender = 1 THEN 1 ELSE 0 END),
  sum(CASE WHEN beauty = 1 THEN 1 ELSE 0 END)
  FROM (SELECT c.*, (SELECT count(*) FROM dc_reports r WHERE r.shop_id = c.shop_id AND r.cus_id = c.id) AS n
    FROM dc_customers c) GROUP BY shop_id;
INSERT INTO dc_birth SELECT shop_id, CAST(substr(birthday, 1, 4) AS INTEGER), substr(birthday, 6, 5), count(*)
  FROM dc_customers WHERE birthday ${VALID_BIRTHDAY} GROUP BY 1, 2, 3;
INSERT INTO dc_birth_year SELECT shop_id, year, sum(n) FROM dc_birth GROUP BY 1, 2;
INSERT INTO dc_birth_md SELECT shop_id, md, sum(n) FROM dc_birth GROUP BY 1, 2;
INSERT INTO dc_day SELECT r.shop_id, substr(r.t, 1, 10), count(*) FROM dc_reports r
  JOIN dc_customers c ON c.shop_id = r.shop_id AND c.id = r.cus_id WHERE r.t IS NOT NULL GROUP BY 1, 2;
INSERT INTO dc_month SELECT r.shop_id, substr(r.t, 1, 7), count(DISTINCT r.cus_id) FROM dc_reports r
  JOIN dc_customers c ON c.shop_id = r.shop_id AND c.id = r.cus_id WHERE r.t IS NOT NULL GROUP BY 1, 2;
${latestOf('true')}
INSERT INTO dc_latest_sum SELECT shop_id, direction, count(*),
  ${AVERAGED_KEYS.map((k) => `total(${k}), count(${k})`).join(', ')} FROM dc_latest GROUP BY 1, 2;
${totalTriggers()}`;

/**
 * Everything is dropped and built anew from the records, so a changed column needs no migration.
 * Dropping a table takes its triggers with it, but the dc_customer and dc_report ones sit on
 * records and must be dropped by name. The copies are filled before the recount creates the
 * triggers for the totals, so nothing is counted twice. The inserts go by position: column order
 * here must match the selects in mirrorTriggers and below. The index dc_latest_rank has the
 * ranking's sort order, which spares each page a sort.
 */
const SCHEMA = `
DROP TABLE IF EXISTS dc_customers; DROP TABLE IF EXISTS dc_reports; DROP TABLE IF EXISTS dc_faces;
DROP TABLE IF EXISTS dc_shop; DROP TABLE IF EXISTS dc_birth; DROP TABLE IF EXISTS dc_birth_year;
DROP TABLE IF EXISTS dc_birth_md; DROP TABLE IF EXISTS dc_day; DROP TABLE IF EXISTS dc_month;
DROP TABLE IF EXISTS dc_latest; DROP TABLE IF EXISTS dc_latest_sum;
DROP TRIGGER IF EXISTS dc_customer_in; DROP TRIGGER IF EXISTS dc_customer_up; DROP TRIGGER IF EXISTS dc_customer_out;
DROP TRIGGER IF EXISTS dc_report_in; DROP TRIGGER IF EXISTS dc_report_up; DROP TRIGGER IF EXISTS dc_report_out;
CREATE TABLE dc_customers (shop_id TEXT NOT NULL, id TEXT NOT NULL, birthday TEXT, gender INTEGER,
  beauty INTEGER, cus_name TEXT, phone TEXT, PRIMARY KEY (shop_id, id));
CREATE TABLE dc_reports (shop_id TEXT NOT NULL, id TEXT NOT NULL, cus_id TEXT, t TEXT, seq INTEGER,
  PRIMARY KEY (shop_id, id));
CREATE INDEX dc_reports_cus ON dc_reports (shop_id, cus_id, t);
CREATE TABLE dc_faces (shop_id TEXT NOT NULL, report_id TEXT NOT NULL, cus_id TEXT, t TEXT, seq INTEGER,
  direction INTEGER, ${faceCols});
CREATE INDEX dc_faces_cus ON dc_faces (shop_id, cus_id, direction, t, seq);
CREATE INDEX dc_faces_report ON dc_faces (shop_id, report_id);
-- live customers, once and repeatedly detected ones, flags set to 1
CREATE TABLE dc_shop (shop_id TEXT PRIMARY KEY, tot INTEGER NOT NULL, one INTEGER NOT NULL, rep INTEGER NOT NULL,
  gender1 INTEGER NOT NULL, beauty1 INTEGER NOT NULL);
-- live customers by readable birthday: ages and age bands on any day come from these few rows
CREATE TABLE dc_birth (shop_id TEXT NOT NULL, year INTEGER NOT NULL, md TEXT NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (shop_id, year, md));
CREATE TABLE dc_birth_year (shop_id TEXT NOT NULL, year INTEGER NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (shop_id, year));
CREATE TABLE dc_birth_md (shop_id TEXT NOT NULL, md TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (shop_id, md));
-- reports of live customers per day, live customers with a report per month
CREATE TABLE dc_day (shop_id TEXT NOT NULL, day TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (shop_id, day));
CREATE TABLE dc_month (shop_id TEXT NOT NULL, month TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (shop_id, month));
-- each live customer's latest face per direction with the customer's fields, in ranking order, and their sums
CREATE TABLE dc_latest (shop_id TEXT NOT NULL, cus_id TEXT NOT NULL, direction INTEGER NOT NULL, t TEXT,
  seq INTEGER, ${faceCols}, cus_name TEXT, phone TEXT, gender INTEGER, birthday TEXT,
  PRIMARY KEY (shop_id, cus_id, direction));
CREATE INDEX dc_latest_rank ON dc_latest (shop_id, direction, t DESC, cus_id);
CREATE TABLE dc_latest_sum (shop_id TEXT NOT NULL, direction INTEGER NOT NULL, n INTEGER NOT NULL,
  ${AVERAGED_KEYS.map((k) => `s_${k} REAL NOT NULL, c_${k} INTEGER NOT NULL`).join(', ')},
  PRIMARY KEY (shop_id, direction));
${mirrorTriggers()}
INSERT INTO dc_customers SELECT shop_id, id, json_extract(data, '$.birthday'), json_extract(data, '$.gender'),
  json_extract(data, '$.beauty'), json_extract(data, '$.cusName'), json_extract(data, '$.phone')
  FROM records WHERE kind = 'customer' AND deleted_at IS NULL;
INSERT INTO dc_reports SELECT shop_id, id, json_extract(data, '$.cusId'), json_extract(data, '$.createTime'), seq
  FROM records WHERE kind = 'diagnosis' AND deleted_at IS NULL;
INSERT INTO dc_faces SELECT r.shop_id, r.id, json_extract(r.data, '$.cusId'), json_extract(r.data, '$.createTime'),
  r.seq, json_extract(s.value, '$.direction'), ${faceVals}
  FROM records r, json_each(r.data, '$.diagnosisSkinList') s WHERE r.kind = 'diagnosis' AND r.deleted_at IS NULL;
${RECOUNT}`;

/** Builds the copies and the totals from the records, at start. */
export function setUpDataCenterTables(db: Database): void {
  // The transaction() call returns a function, hence the second pair of brackets. SQLite can roll
  // back table and trigger changes too, so if a statement fails the former tables stay whole.
  db.transaction(() => db.exec(SCHEMA))();
}

/** Counts the totals afresh from the copies; the running totals must come out the same. */
export function recountDataCenterTotals(db: Database): void {
  // The copies are taken as they stand: this mends a wrong total, but a wrong row in dc_customers,
  // dc_reports or dc_faces stays until the tables are set up again. As the triggers are missing
  // for a moment in between, the transaction also keeps any write from slipping past them.
  db.transaction(() => db.exec(RECOUNT))();
}

/** Every total's rows in a fixed order, without rows that came down to nothing. */
export function dataCenterTotals(db: Database): Record<string, unknown[]> {
  const rows = (sql: string) => db.prepare(sql).all();
  // The running totals keep a row whose count fell to 0, while a recount never makes one. Once the
  // only customer born on 5 May is deleted, one has that row with 0 and the other has none, so
  // such rows are left out to make the two comparable. dc_latest needs no such filter, as its rows
  // are deleted outright.
  return {
    shop: rows('SELECT * FROM dc_shop WHERE tot <> 0 ORDER BY shop_id'),
    birth: rows('SELECT * FROM dc_birth WHERE n <> 0 ORDER BY shop_id, year, md'),
    birthYear: rows('SELECT * FROM dc_birth_year WHERE n <> 0 ORDER BY shop_id, year'),
    birthDay: rows('SELECT * FROM dc_birth_md WHERE n <> 0 ORDER BY shop_id, md'),
    day: rows('SELECT * FROM dc_day WHERE n <> 0 ORDER BY shop_id, day'),
    month: rows('SELECT * FROM dc_month WHERE n <> 0 ORDER BY shop_id, month'),
    latest: rows('SELECT * FROM dc_latest ORDER BY shop_id, cus_id, direction'),
    latestSum: rows('SELECT * FROM dc_latest_sum WHERE n <> 0 ORDER BY shop_id, direction'),
  };
}
