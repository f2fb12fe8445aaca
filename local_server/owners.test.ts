// @vitest-environment node
// Every account of a shop works on the shop's records: an update may name any of the shop's accounts
// as the record's owner (the stored owner stays), never another shop's or OEM's ids; a create
// stamps the login's own. And what the recycle bin does to a customer's records.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app.js';
import { seedDemo } from './seed.js';
import { readObject, writeObject } from './storage.js';
import { type CallInit, loginStandIn, requestStandIn } from './test_request.js';

type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const SHOP = '8001';
let dir: string;
let s: StandIn;
let demo: string;
let manager: string;
let n = 0;
/**
 * Gives each request a sender address of its own. The counter is the last part of an IPv4 address,
 * so the file has room for 255 of them.
 */
const from = () => `10.7.0.${++n}`;
/**
 * `init` is spread last, so a call can replace the defaults, as the delete calls do with GET.
 */
const call = (p: string, init: CallInit = {}) =>
  requestStandIn(s.app, `/vezurava-api/${p}`, { method: 'POST', from: from(), ...init });

// Both logins belong to shop 8001: demo is account 9001 and manager is 9002, the ids that the
// owner checks below rely on.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-owners-'));
  s = createStandIn({ dataDir: dir });
  seedDemo(s.env);
  demo = await loginStandIn(s.app, 'demo', 'demo1234', from());
  manager = await loginStandIn(s.app, 'manager', 'manager1234', from());
}, 60_000);
afterAll(() => {
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, since `s` is set only in `beforeAll`. It reads the records directly, so the checks
 * see what is stored and not what a route answers.
 */
const R = () => s.env.records;

describe('updates by a second account of the shop', () => {
  /** Each update route: the record demo made, as the application sends it back with a change. */
  const routes: [string, () => Promise<{ url: string; kind: string; id: string; body: J }>][] = [
    [
      'the shop settings',
      async () => {
        // Saved by demo first, so that the stored settings have 9001 as their owner before the
        // manager changes them.
        expect(
          (await call('userDict/update', { token: demo, json: { reportTitle: 'By demo' } })).body.code,
        ).toBe(200);
        // The whole stored row is sent back, its `userId` included, so the manager's update names
        // demo as the owner.
        const stored = R().get('setup', SHOP, SHOP)!;
        return {
          url: 'userDict/update',
          kind: 'setup',
          id: SHOP,
          body: { ...stored, reportTitle: 'By manager' },
        };
      },
    ],
    [
      'a customer',
      async () => {
        // The add route answers with the new customer's id in `datas`.
        const id = (await call('customer/add', { token: demo, json: { cusName: 'Made by demo' } })).body
          .datas;
        const stored = R().get('customer', SHOP, id)!;
        return { url: `customer/update/${id}`, kind: 'customer', id, body: { ...stored, cusName: 'Edited' } };
      },
    ],
    ...(['product', 'treatmentCase'] as const).map(
      (prefix) =>
        [
          `a ${prefix}`,
          async () => {
            // The route's name and the record kind differ for one of the two: `treatmentCase` is
            // stored as `case`.
            const kind = prefix === 'product' ? 'product' : 'case';
            const id = String(R().list(kind, SHOP)[0]!.id);
            // Sets the owner to 9001 directly, whatever the seed gave; the shared test expects
            // that owner before it starts.
            R().put(kind, SHOP, id, { ...R().get(kind, SHOP, id)!, userId: '9001' });
            return {
              url: `${prefix}/update/${id}`,
              kind,
              id,
              body: { ...R().get(kind, SHOP, id)!, sortNum: 7 },
            };
          },
        ] as [string, () => Promise<{ url: string; kind: string; id: string; body: J }>],
    ),
    [
      "a symptom script of the shop's own",
      async () => {
        // Inserted as a row of shop 8001 with its owner given, because no route stamps one here.
        const row = R().insert('describe', SHOP, {
          symptom: '01',
          language: 'en',
          describe: 'a',
          userId: '9001',
        });
        const id = String(row.id);
        return { url: `symptomDesc/update/${id}`, kind: 'describe', id, body: { ...row, describe: 'b' } };
      },
    ],
  ];

  it.each(routes)(
    '%s: the owner is any account of the shop and stays; other ids are refused',
    async (_, make) => {
      const { url, kind, id, body } = await make();
      const before = R().get(kind, SHOP, id)!;
      expect(before.userId).toBe('9001');
      // Another shop's account, OEM or shop named in the body: refused, nothing changed.
      for (const wrong of [{ userId: '9004' }, { userId: 'nobody' }, { oemId: '2' }, { shopId: '8002' }]) {
        // `wrong` is spread over the body, so one id is foreign and the rest is a valid update.
        const r = await call(url, { token: manager, json: { ...body, ...wrong } });
        // The case is compared along with the code, so a failure shows which id was let through.
        expect([wrong, r.body.code]).toEqual([wrong, 500003]);
        expect(R().get(kind, SHOP, id)).toEqual(before);
      }
      // Sent by 9002 with 9001 as the owner in the body: a different account of the same shop is
      // accepted.
      const r = await call(url, { token: manager, json: body });
      expect(r.body.code).toBe(200);
      const after = R().get(kind, SHOP, id)!;
      expect(after.userId).toBe('9001');
      // Without this, an update that answers 200 and stores nothing would pass.
      expect(after).not.toEqual(before);
      // Naming herself as the owner does not take the record over either.
      expect((await call(url, { token: manager, json: { ...body, userId: '9002' } })).body.code).toBe(200);
      expect(R().get(kind, SHOP, id)!.userId).toBe('9001');
    },
  );

  it("a create stamps the login's own account and refuses another's", async () => {
    // The body names no owner, so the 9002 found in the record can only come from the login.
    const r = await call('customer/add', { token: manager, json: { cusName: 'Made by manager' } });
    expect(R().get('customer', SHOP, r.body.datas)?.userId).toBe('9002');
    // Taken after the good create; the three refused ones must leave it as it is.
    const count = R().list('customer', SHOP).length;
    for (const wrong of [{ userId: '9001' }, { oemId: '2' }, { shopId: '8002' }]) {
      const other = await call('customer/add', { token: manager, json: { cusName: 'X', ...wrong } });
      expect([wrong, other.body.code]).toEqual([wrong, 500003]);
    }
    expect(R().list('customer', SHOP).length).toBe(count);
  });

  it('the data-center password switch needs the privacy right, as the other privacy switches', async () => {
    // The manager has the settings right and not the privacy right.
    const stored = R().get('setup', SHOP, SHOP)!;
    const pwd = await call('userDict/update', {
      token: manager,
      json: { ...stored, datacenterPwdEnable: 1 },
    });
    expect(pwd.body.code).toBe(500003);
    expect(R().get('setup', SHOP, SHOP)).toEqual(stored);
    // The same login and route with only the title changed is accepted, which ties the refusal
    // above to the password switch.
    const title = await call('userDict/update', { token: manager, json: { ...stored, reportTitle: 'Mine' } });
    expect(title.body.code).toBe(200);
    const on = await call('userDict/update', { token: demo, json: { ...stored, datacenterPwdEnable: 1 } });
    expect(on.body.code).toBe(200);
  });
});

describe('the recycle bin', () => {
  it('refuses to restore a customer whose phone a live customer has by now, and moves nothing', async () => {
    // Every customer added here gets the same phone number. The second add succeeds only because
    // the first customer is in the bin by then.
    const add = async (cusName: string) =>
      (await call('customer/add', { token: demo, json: { cusName, phone: '13855550001' } })).body;
    const first = (await add('First')).datas;
    expect((await call(`customer/delete/${first}`, { token: demo, method: 'GET' })).body.code).toBe(200);
    expect((await add('Second')).code).toBe(200);
    const r = await call(`customer/undelete/${first}`, { token: demo, json: [] });
    expect(r.body).toMatchObject({
      code: 500202,
      message: "The customer's mobile phone number already exists",
    });
    // Still marked as deleted, so the refused restore left the customer in the bin.
    expect(R().deletedAt('customer', SHOP, first)).not.toBeNull();
  });

  it('deletes for good every row that names the customer and the pictures only they show', async () => {
    // Counts the shop's rows per kind straight from the table, with no condition on whether a row
    // is in the bin. A kind without rows gets no entry at all.
    const tables = () =>
      Object.fromEntries(
        s.db
          .prepare<[string], { kind: string; n: number }>(
            'SELECT kind, count(*) AS n FROM records WHERE shop_id = ? GROUP BY kind ORDER BY kind',
          )
          .all(SHOP)
          .map((r) => [r.kind, r.n]),
      );
    // Looks for the id with its JSON quotes, so `"12"` is not found inside `"123"`. The result has
    // one entry per row, so a second row of the same kind would show up.
    const mentions = (id: string) =>
      s.db
        .prepare<[string, string], { kind: string }>(
          'SELECT kind FROM records WHERE shop_id = ? AND instr(data, ?) > 0',
        )
        .all(SHOP, `"${id}"`)
        .map((r) => r.kind);
    // A seeded customer with a report, its readings, a recommended product and a mask.
    const cus = R()
      .list('customer', SHOP)
      .find(
        (c) =>
          c.lastDiagnosisSkinId &&
          R()
            .list('ita', SHOP)
            .some((i) => i.cusId === c.id),
      )!;
    const id = String(cus.id);
    const report = R().get('diagnosis', SHOP, String(cus.lastDiagnosisSkinId))!;
    const product = R().list('product', SHOP)[0]!;
    // This row names the report and not the customer, so it is gone only if the deletion also
    // follows the customer's reports.
    expect(
      (await call(`diagnosisProduct/addList/${String(report.id)}`, { token: demo, json: [product.id] })).body
        .code,
    ).toBe(200);
    const maskKey = `1/${SHOP}/mask/${id}.png`;
    // Copies the product's picture to the mask's key, so there is a real object whose removal can
    // be checked later.
    writeObject(s.env, maskKey, readObject(s.env, String(product.productImg))!);
    // No customer is named here, yet the `mark` row is expected to mention one below: the route
    // has to fill it in from the report.
    const mask = { diagnosisId: report.id, img: maskKey, symptom: '01', imgType: 1 };
    expect((await call('diagnosisMarkImg/add', { token: demo, json: mask })).body.code).toBe(200);
    // Takes the first quoted jpg or png key under the shop's reports area from the report's JSON;
    // the group leaves the quotes out.
    const reportPicture = /"(1\/8001\/reports\/[^"]+\.(?:jpg|png))"/.exec(JSON.stringify(report))![1]!;
    expect(readObject(s.env, reportPicture)).toBeDefined();
    expect(mentions(id).sort()).toEqual(['customer', 'diagnosis', 'ita', 'mark', 'woe']);

    // Taken once the recommendation and the mask exist, so both are part of the difference.
    const before = tables();
    const mine = (kind: string, key: 'cusId' | 'diagnosisId', v: string) =>
      R()
        .list(kind, SHOP)
        .filter((r) => r[key] === v).length;
    // Rows are matched by customer, except the recommendations, which are matched by report.
    const gone = {
      customer: 1,
      diagnosis: mine('diagnosis', 'cusId', id),
      ita: mine('ita', 'cusId', id),
      woe: mine('woe', 'cusId', id),
      mark: mine('mark', 'cusId', id),
      diagnosisProduct: mine('diagnosisProduct', 'diagnosisId', String(report.id)),
    };
    // A kind with no rows to lose would prove nothing, so each count must be above zero first.
    for (const [k, v] of Object.entries(gone)) expect([k, v > 0]).toEqual([k, true]);
    // Two steps: the first call puts the customer in the bin, the second deletes for good.
    expect((await call(`customer/delete/${id}`, { token: demo, method: 'GET' })).body.code).toBe(200);
    expect((await call(`customer/deleteNow/${id}`, { token: demo, method: 'GET' })).body.code).toBe(200);

    const after = tables();
    // Each kind must shrink by exactly its count in `gone`, and kinds not listed there must stay
    // the same. With one `mark` row before and one gone, the result is 0; such kinds are filtered
    // out because the query returns no row for them.
    expect(after).toEqual(
      Object.fromEntries(
        Object.entries(before)
          .map(([k, v]) => [k, v - (gone[k as keyof typeof gone] ?? 0)] as const)
          .filter(([, v]) => v > 0),
      ),
    );
    expect(mentions(id)).toEqual([]);
    // Covers the rows that knew only the report, such as the recommendation.
    expect(mentions(String(report.id))).toEqual([]);
    expect(readObject(s.env, reportPicture)).toBeUndefined();
    expect(readObject(s.env, maskKey)).toBeUndefined();
    // The product keeps its picture, which the recommendation showed too.
    expect(readObject(s.env, String(product.productImg))).toBeDefined();
  });
});
