/*
 * Checks that the record queries, which run as SQL over stored JSON, give the matches, order,
 * pages and totals expected of them. Each test gets a new database file and a Records over it,
 * inserts tagged rows and compares the tags that come back. The last test reads the query plan
 * instead of rows, to confirm that an index is used.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DB, NONE, Records, anyFieldHas, fieldFrom, fieldIs, fieldPrefixTo, openDb } from './core.js';

let dir: string;
let db: DB;
let R: Records;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'records-'));
  // A real file rather than an in-memory database, because one test opens a second connection to
  // it.
  db = openDb(path.join(dir, 'q.sqlite'));
  R = new Records(db);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Rows are recognised by the tag they were inserted with, so the tests do not depend on generated
 * ids.
 */
const ids = (rows: Record<string, unknown>[]) => rows.map((r) => r.tag);

describe('record queries in SQL', () => {
  it('a field equals a text as its JavaScript text does, whatever its JSON kind', () => {
    // The undefined value vanishes when the record is written as JSON, so 'absent' stands for a
    // field that is missing, as opposed to one that is null.
    const values: [string, unknown][] = [
      ['int', 1],
      ['text', '1'],
      ['real', 1.5],
      ['true', true],
      ['null', null],
      ['absent', undefined],
      ['array', [1, 2]],
      ['object', { a: 1 }],
    ];
    for (const [tag, gender] of values) R.insert('customer', 's1', { tag, gender });
    R.insert('customer', 'other-shop', { tag: 'elsewhere', gender: 1 });
    // The expected tags come from JavaScript's own String(): '1' must find both the number and the
    // text, '1,2' the array, and 'x' nothing. The row of the other shop has a matching value and
    // must stay out.
    for (const want of ['1', '1.5', 'true', 'null', 'undefined', '1,2', '[object Object]', 'x']) {
      const js = values.filter(([, v]) => String(v) === want).map(([t]) => t);
      expect(ids(R.query('customer', 's1', [fieldIs('gender', want)], 'newest').rows).sort()).toEqual(
        js.sort(),
      );
    }
    // Conditions are combined so that all must hold: NONE empties the result even beside a filter
    // that matches.
    expect(R.query('customer', 's1', [NONE, fieldIs('gender', '1')], 'newest')).toEqual({
      rows: [],
      total: 0,
    });
  });

  it('a search finds a lower-cased part of any Unicode name, and a phone as written', () => {
    // SQLite's built-in lower() folds ASCII letters only, so finding 'ágnes' in 'ÁGNES' needs more
    // than that.
    R.insert('customer', 's1', { tag: 'agnes', cusName: 'ÁGNES Kovács', phone: '+36 30 111' });
    R.insert('customer', 's1', { tag: 'ignac', cusName: 'Ignác', phone: null });
    R.insert('customer', 's1', { tag: 'nameless', phone: 3630222 });
    const find = (part: string) =>
      ids(
        R.query(
          'customer',
          's1',
          [
            anyFieldHas(part, [
              { field: 'cusName', lower: true },
              { field: 'phone', lower: false },
            ]),
          ],
          'newest',
        ).rows,
      ).sort();
    expect(find('ágnes')).toEqual(['agnes']);
    expect(find('ác')).toEqual(['agnes', 'ignac']);
    // Matches the phone stored as a number, but not '+36 30 111', where a space separates the
    // digits.
    expect(find('3630')).toEqual(['nameless']);
    expect(find('+36 30')).toEqual(['agnes']);
    // Absent and null fields are empty texts, never "undefined" or "null".
    expect(find('null')).toEqual([]);
    expect(find('undefined')).toEqual([]);
  });

  it('customers come by their last report, else their creation, newest first; pages count the whole list', () => {
    const rows: [string, string | null, string][] = [
      ['old-visit', '2024-01-05 10:00:00', '2023-01-01 00:00:00'],
      ['new-customer', null, '2024-03-01 09:00:00'],
      ['recent-visit', '2024-04-01 08:00:00', '2022-06-01 00:00:00'],
      ['same-time-older', null, '2024-02-01 00:00:00'],
      ['same-time-newer', null, '2024-02-01 00:00:00'],
    ];
    // Both same-time rows share one creation time, so their order shows the tie rule: the one
    // inserted later comes first.
    for (const [tag, last, created] of rows)
      R.insert('customer', 's1', { tag, lastDiagnosisSkinTime: last, createTime: created });
    // Its date would put it at the top, so it would be noticed if deleted customers were listed or
    // counted.
    const gone = R.insert('customer', 's1', { tag: 'deleted', createTime: '2030-01-01 00:00:00' });
    R.softDelete('customer', 's1', String(gone.id), Date.now());
    const order = ['recent-visit', 'new-customer', 'same-time-newer', 'same-time-older', 'old-visit'];
    expect(ids(R.query('customer', 's1', [], 'customers').rows)).toEqual(order);
    // Pages count from 1: page 2 of size 2 holds the third and fourth rows. A page past the end is
    // empty but still reports the total of 5.
    const p2 = R.query('customer', 's1', [], 'customers', { page: 2, size: 2 });
    expect([ids(p2.rows), p2.total]).toEqual([order.slice(2, 4), 5]);
    expect(R.query('customer', 's1', [], 'customers', { page: 4, size: 2 })).toEqual({ rows: [], total: 5 });
  });

  // The upper bound compares just as many characters as it has: '2024-02-29 12:00:00' falls within
  // '2024-02', although as a whole text it sorts after it.
  it.each([
    ['from a day', [fieldFrom('createTime', '2024-02-01')], ['feb', 'mar']],
    ['up to a month, counting its whole days', [fieldPrefixTo('createTime', '2024-02')], ['jan', 'feb']],
    ['between', [fieldFrom('createTime', '2024-02-01'), fieldPrefixTo('createTime', '2024-02-29')], ['feb']],
  ])('reports by creation time %s', (_n, where, want) => {
    for (const [tag, createTime] of [
      ['jan', '2024-01-31 23:59:59'],
      ['feb', '2024-02-29 12:00:00'],
      ['mar', '2024-03-01 00:00:00'],
    ])
      R.insert('diagnosis', 's1', { tag, createTime });
    expect(ids(R.query('diagnosis', 's1', where, 'newest').rows).sort()).toEqual(want.sort());
  });

  it("a page's total follows every write at once, and each shop and filter counts its own", () => {
    const total = (shop = 's1', where = [fieldIs('gender', '1')]) =>
      R.query('customer', shop, where, 'customers', { page: 1, size: 2 }).total;
    const a = R.insert('customer', 's1', { gender: 1 });
    R.insert('customer', 's1', { gender: 1 });
    R.insert('customer', 's1', { gender: 2 });
    R.insert('customer', 's2', { gender: 1 });
    expect([total(), total('s1', []), total('s2')]).toEqual([2, 3, 1]);
    // The steps build on one another and must run in this order. The two numbers are the totals
    // then expected for s1 and s2. Deleting and restoring leave 2, because by then the record has
    // gender 2 and is outside the filter.
    const steps: [string, () => void, number, number][] = [
      ['added', () => R.insert('customer', 's1', { gender: 1 }), 3, 1],
      ['another shop added', () => R.insert('customer', 's2', { gender: 1 }), 3, 2],
      ['changed', () => R.put('customer', 's1', String(a.id), { gender: 2 }), 2, 2],
      ['deleted', () => R.softDelete('customer', 's1', String(a.id), Date.now()), 2, 2],
      ['restored', () => R.softDelete('customer', 's1', String(a.id), null), 2, 2],
      ['changed back', () => R.put('customer', 's1', String(a.id), { gender: 1 }), 3, 2],
      ['removed', () => R.remove('customer', 's1', String(a.id)), 2, 2],
      [
        'written by another connection',
        () => {
          // This write goes around R entirely, so a total that R remembered and refreshed only on
          // its own writes would stay at 2.
          const other = openDb(path.join(dir, 'q.sqlite'));
          other
            .prepare(
              "INSERT INTO records (kind, id, shop_id, seq, data) VALUES ('customer', 'x', 's1', 1, ?)",
            )
            .run(JSON.stringify({ gender: 1 }));
          other.close();
        },
        3,
        2,
      ],
      [
        'rolled back after a read inside',
        () =>
          expect(() =>
            db.transaction(() => {
              R.insert('customer', 's1', { gender: 1 });
              // The count inside the transaction includes the new row. After the rollback it must
              // be 3 again, so a total read in there must not outlive it.
              expect(total()).toBe(4);
              throw new Error('undo');
            })(),
          ).toThrow('undo'),
        3,
        2,
      ],
    ];
    for (const [what, write, s1, s2] of steps) {
      write();
      // The step's name is part of both arrays, so a failure says which write went wrong.
      expect([what, total(), total('s2')]).toEqual([what, s1, s2]);
    }
  });

  it.each([
    ['customers in their order', 'customer', 'customers', [], 'records_customers'],
    ["a customer's reports", 'diagnosis', 'newest', [fieldIs('cusId', '100008')], 'records_cus'],
    ["a report's readings", 'ita', 'newest', [fieldIs('diagnosisId', '100009')], 'records_diagnosis'],
  ] as const)('%s are read through an index, without sorting the shop', (_n, kind, order, where, index) => {
    const plan = R.explain(kind, 's1', where, order);
    expect(plan).toContain(index);
    // SQLite's plan mentions a temporary B-tree when it has to sort, so its absence means the
    // index already delivers the customers in order.
    if (order === 'customers') expect(plan).not.toContain('TEMP B-TREE');
  });
});
