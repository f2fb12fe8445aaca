import type { Context, Hono } from 'hono';
import {
  ApiError,
  type Cond,
  NONE,
  anyFieldHas,
  bad,
  fieldFrom,
  fieldIs,
  fieldPrefixTo,
  listReply,
  ok,
  pageArgs,
  pageReply,
  pagedReply,
} from './core.js';
import {
  type Field,
  intField,
  jsonArray,
  jsonObject,
  numField,
  pickFields,
  text,
  textField,
  type Json,
} from './body.js';
import {
  type AppEnv,
  type Env,
  type Ident,
  type Right,
  checkBodyIds,
  requireOperator,
  requireRight,
  shopById,
} from './context.js';
import { useCode, mailTarget, phoneTarget } from './accounts.js';
import { guardsOf } from './throttle.js';
import { userByName } from './context.js';

const strip = (body: Json, ...keys: string[]) => {
  const out = { ...body };
  for (const k of keys) delete out[k];
  return out;
};
/** Record ids a filter may name; an empty one names no record, never all of them. */
const ID_KEYS = new Set(['cusId', 'diagnosisId']);
/** An unset key filters nothing, an empty text only when it is not an id. */
const matches = (row: Json, filter: Json, keys: string[]) =>
  keys.every((k) => {
    const want = filter[k];
    if (want === undefined || want === null) return true;
    if (want === '') return !ID_KEYS.has(k);
    return String(row[k]) === String(want);
  });

/** The same filter as `matches`, as conditions of a record query. */
const matchConds = (filter: Json, keys: string[]): Cond[] =>
  keys.flatMap((k) => {
    const want = filter[k];
    if (want === undefined || want === null) return [];
    if (want === '') return ID_KEYS.has(k) ? [NONE] : [];
    return [fieldIs(k, String(want))];
  });

export function ageOf(birthday: unknown, now: number): number | undefined {
  if (typeof birthday !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(birthday)) return undefined;
  const b = new Date(birthday.slice(0, 10));
  const n = new Date(now);
  let age = n.getFullYear() - b.getFullYear();
  if (n.getMonth() < b.getMonth() || (n.getMonth() === b.getMonth() && n.getDate() < b.getDate())) age--;
  return age;
}

/** Age bands of the statistics: "01" under 20, "02" 20–29, "03" 30–39, "04" 40–49, "05" 50 and over. */
export function ageBand(age: number): string {
  return age < 20 ? '01' : age < 30 ? '02' : age < 40 ? '03' : age < 50 ? '04' : '05';
}

export function mountData(app: Hono<AppEnv>, env: Env, auth: (c: Context) => Ident): void {
  const R = env.records;
  const need = (kind: string, code: number) => (ident: Ident, id: string) => {
    const row = R.get(kind, ident.shopId, id);
    if (!row) throw new ApiError(code);
    return row;
  };
  const customer = need('customer', 500201);
  const report = need('diagnosis', 500504);
  const guard = (ident: Ident, right?: Right) => right && requireRight(ident, right);

  /** add, update/{id}, delete/{id} and a paged query for one content kind of the shop. */
  function crud(
    prefix: string,
    kind: string,
    right: Right,
    filter: (row: Json, q: Json) => boolean,
    missing = 500003,
  ) {
    app.post(`${prefix}/query/:page/:size`, async (c) => {
      const ident = auth(c);
      const q = await jsonObject(c);
      return pageReply(
        c,
        R.list(kind, ident.shopId).filter((r) => filter(r, q)),
        pageArgs(c.req.param('page'), c.req.param('size')),
      );
    });
    app.post(`${prefix}/add`, async (c) => {
      const ident = auth(c);
      guard(ident, right);
      const body = await jsonObject(c);
      checkBodyIds(ident, body);
      const row = R.insert(kind, ident.shopId, {
        ...strip(body, 'id'),
        oemId: ident.oemId,
        shopId: ident.shopId,
        createTime: env.nowText(),
        updateTime: env.nowText(),
      });
      return ok(c, row.id);
    });
    app.post(`${prefix}/update/:id`, async (c) => {
      const ident = auth(c);
      guard(ident, right);
      const id = c.req.param('id');
      const old = R.get(kind, ident.shopId, id);
      if (!old) throw new ApiError(missing);
      const body = await jsonObject(c);
      checkBodyIds(ident, body);
      R.put(kind, ident.shopId, id, {
        ...old,
        ...strip(body, 'id', 'oemId', 'shopId', 'createTime'),
        updateTime: env.nowText(),
      });
      return ok(c);
    });
    app.get(`${prefix}/delete/:id`, (c) => {
      const ident = auth(c);
      guard(ident, right);
      if (!R.remove(kind, ident.shopId, c.req.param('id'))) throw new ApiError(missing);
      return ok(c);
    });
  }

  // ---- customers ----
  /** What a client may write of a customer; the rest (ids, owner, times, last report) is the server's. */
  const customerFields = (body: Json) => {
    const fields = pickFields(body, CUSTOMER_FIELDS);
    return { fields, name: fields.cusName as string | undefined, phone: fields.phone as string | undefined };
  };
  const phoneTaken = (ident: Ident, phone: string | undefined, except?: string) =>
    !!phone && R.list('customer', ident.shopId).some((r) => r.phone === phone && r.id !== except);

  app.post('customer/add', async (c) => {
    const ident = auth(c);
    requireRight(ident, 'createAccount');
    const body = await jsonObject(c);
    checkBodyIds(ident, body);
    const { fields, name, phone } = customerFields(body);
    if (!name) throw bad('cusName is required');
    if (phoneTaken(ident, phone)) throw new ApiError(500202);
    const row = R.insert('customer', ident.shopId, {
      ...fields,
      oemId: ident.oemId,
      userId: ident.userId,
      userName: ident.user.user_name,
      shopName: shopById(env, ident.shopId)?.shop_name ?? '',
      cusStatus: 1,
      createTime: env.nowText(),
      updateTime: env.nowText(),
    });
    return ok(c, row.id);
  });
  app.get('customer/get/:id', (c) => {
    const ident = auth(c);
    return ok(c, customer(ident, c.req.param('id')));
  });
  // Before the paged query, whose page parameter would otherwise take "deleted".
  app.post('customer/query/deleted/:days', (c) => {
    const ident = auth(c);
    requireRight(ident, 'recycle');
    const days = Number(c.req.param('days'));
    if (!Number.isInteger(days) || days < 0) throw bad('days');
    const since = env.now() - days * 86400_000;
    const reports = R.list('diagnosis', ident.shopId);
    const rows = R.list('customer', ident.shopId, { deleted: true })
      .filter((r) => (R.deletedAt('customer', ident.shopId, String(r.id)) ?? 0) >= since)
      .map((r) => ({
        birthday: r.birthday,
        createTime: r.createTime,
        cusAvatar: r.cusAvatar,
        cusName: r.cusName,
        customerDeletedDiagnosisList: reports
          .filter((d) => d.cusId === r.id)
          .map((d) => ({ createTime: d.createTime, id: d.id, updateTime: d.createTime })),
        gender: r.gender,
        id: r.id,
        phone: r.phone,
        updateTime: r.updateTime,
      }));
    return ok(c, rows);
  });
  app.post('customer/query/:page/:size', async (c) => {
    const ident = auth(c);
    const q = await jsonObject(c);
    checkBodyIds(ident, q);
    const paging = pageArgs(c.req.param('page'), c.req.param('size'));
    const key = (text(q, 'key') ?? text(q, 'cusName') ?? '').toLowerCase();
    const where = [
      ...(key
        ? [
            anyFieldHas(key, [
              { field: 'cusName', lower: true },
              { field: 'phone', lower: false },
            ]),
          ]
        : []),
      ...matchConds(q, ['gender', 'skinType', 'phone']),
    ];
    return pagedReply(c, R.query('customer', ident.shopId, where, 'customers', paging), paging);
  });
  app.post('customer/queryByThirdParty/:page/:size', async (c) => {
    const ident = auth(c);
    const q = await jsonObject(c);
    const key = (text(q, 'key') ?? '').toLowerCase();
    const rows = R.list('partnerCustomer', ident.shopId).filter(
      (r) =>
        !key ||
        String(r.name ?? '')
          .toLowerCase()
          .includes(key) ||
        String(r.phone ?? '').includes(key),
    );
    return pageReply(c, rows, pageArgs(c.req.param('page'), c.req.param('size')));
  });
  app.post('customer/update/:id', async (c) => {
    const ident = auth(c);
    requireRight(ident, 'editAccount');
    const old = customer(ident, c.req.param('id'));
    const body = await jsonObject(c);
    checkBodyIds(ident, body);
    const { fields, phone } = customerFields(body);
    if (fields.cusName === '') throw bad('cusName is required');
    if (phoneTaken(ident, phone, String(old.id))) throw new ApiError(500202);
    R.put('customer', ident.shopId, String(old.id), {
      ...old,
      ...fields,
      updateTime: env.nowText(),
    });
    return ok(c);
  });
  app.post('customer/updateITA/:id', async (c) => {
    const ident = auth(c);
    requireRight(ident, 'editAccount');
    const old = customer(ident, c.req.param('id'));
    const standard = checkItaStandard(await c.req.text());
    R.put('customer', ident.shopId, String(old.id), {
      ...old,
      itaStandard: standard,
      updateTime: env.nowText(),
    });
    return ok(c);
  });
  app.get('customer/delete/:id', (c) => {
    const ident = auth(c);
    requireRight(ident, 'deleteAccount');
    const row = customer(ident, c.req.param('id'));
    R.softDelete('customer', ident.shopId, String(row.id), env.now());
    return ok(c);
  });
  const inBin = (ident: Ident, id: string) => {
    if (R.deletedAt('customer', ident.shopId, id) === null) throw new ApiError(500201);
  };
  app.post('customer/undelete/:id', async (c) => {
    const ident = auth(c);
    requireRight(ident, 'recycle');
    await jsonArray(c);
    inBin(ident, c.req.param('id'));
    R.softDelete('customer', ident.shopId, c.req.param('id'), null);
    return ok(c);
  });
  app.get('customer/deleteNow/:id', (c) => {
    const ident = auth(c);
    requireRight(ident, 'recycle');
    const id = c.req.param('id');
    inBin(ident, id);
    for (const d of R.list('diagnosis', ident.shopId).filter((d) => d.cusId === id))
      R.remove('diagnosis', ident.shopId, String(d.id));
    R.remove('customer', ident.shopId, id);
    return ok(c);
  });

  // ---- detections ----
  /** The report with the newest skin-colour and moisture readings joined to it. */
  const withReadings = (ident: Ident, d: Json): Json => {
    const newest = (kind: string) =>
      R.query(kind, ident.shopId, [fieldIs('diagnosisId', String(d.id))], 'newest', { page: 1, size: 1 })
        .rows[0];
    const ita = newest('ita');
    const woe = newest('woe');
    return {
      ...d,
      ...(ita ? { diagnosisITA: ita, diagnosisITAId: ita.id } : {}),
      ...(woe ? { diagnosisWoe: woe, diagnosisWoeId: woe.id } : {}),
    };
  };

  app.post('diagnosis/add', async (c) => {
    const ident = auth(c);
    requireOperator(ident);
    const body = await jsonObject(c);
    checkBodyIds(ident, body);
    const cusId = text(body, 'cusId');
    const cus = cusId ? customer(ident, cusId) : undefined;
    if (body.diagnosisSkinList !== undefined && !Array.isArray(body.diagnosisSkinList))
      throw bad('diagnosisSkinList');
    const row = R.insert('diagnosis', ident.shopId, {
      ...strip(body, 'id', 'diagnosisITA', 'diagnosisWoe'),
      oemId: ident.oemId,
      shopId: ident.shopId,
      userId: ident.userId,
      createTime:
        typeof body.createTime === 'string' ? body.createTime.replace('T', ' ').slice(0, 19) : env.nowText(),
    });
    if (cus) {
      R.put('customer', ident.shopId, String(cus.id), {
        ...cus,
        lastDiagnosisSkinId: row.id,
        lastDiagnosisSkinTime: row.createTime,
        optTime: row.createTime,
      });
    }
    return ok(c, row.id);
  });
  app.post('diagnosis/addProposal', async (c) => {
    const ident = auth(c);
    const body = await jsonObject(c);
    const d = report(ident, text(body, 'id') ?? '');
    if (body.cusId !== undefined && body.cusId !== d.cusId) throw new ApiError(500201);
    R.put('diagnosis', ident.shopId, String(d.id), { ...d, proposal: text(body, 'proposal') ?? '' });
    return ok(c, String(d.id));
  });
  app.post('diagnosis/get/:id', (c) => {
    const ident = auth(c);
    return ok(c, withReadings(ident, report(ident, c.req.param('id'))));
  });
  app.get('diagnosis/getLastDiagnoseSkin/:customerId', (c) => {
    const ident = auth(c);
    const id = c.req.param('customerId');
    const last = R.query('diagnosis', ident.shopId, [fieldIs('cusId', id)], 'newest', { page: 1, size: 1 })
      .rows[0];
    const skins = (last?.diagnosisSkinList as Json[] | undefined) ?? [];
    const pick = (dir: number) => skins.find((s) => s.direction === dir);
    return ok(c, {
      ...(pick(1) ? { diagnosisSkinLeft: pick(1) } : {}),
      ...(pick(0) ? { diagnosisSkinMiddle: pick(0) } : {}),
      ...(pick(-1) ? { diagnosisSkinRight: pick(-1) } : {}),
    });
  });
  app.get('diagnosis/getLastDiagnoseSkin/', (c) => {
    auth(c);
    return ok(c, {});
  });
  app.post('diagnosis/query/:page/:size', async (c) => {
    const ident = auth(c);
    const q = await jsonObject(c);
    checkBodyIds(ident, q);
    const paging = pageArgs(c.req.param('page'), c.req.param('size'));
    const begin = text(q, 'beginDate');
    const end = text(q, 'endDate');
    const where = [
      ...matchConds(q, ['cusId']),
      ...(begin ? [fieldFrom('createTime', begin)] : []),
      ...(end ? [fieldPrefixTo('createTime', end)] : []),
    ];
    const found = R.query('diagnosis', ident.shopId, where, 'newest', paging);
    return pagedReply(c, { ...found, rows: found.rows.map((d) => withReadings(ident, d)) }, paging);
  });
  app.get('diagnosis/delete/:id', (c) => {
    const ident = auth(c);
    requireRight(ident, 'deleteReport');
    const d = report(ident, c.req.param('id'));
    R.remove('diagnosis', ident.shopId, String(d.id));
    return ok(c);
  });

  // skin-colour and moisture readings
  /** A reading record keeps its own keys only, and at least one reading. */
  const readingFields = (body: Json, fields: Record<string, Field>): Json => {
    const out = pickFields(body, fields);
    if (!Object.keys(out).some((k) => fields[k]?.kind !== 'text')) throw bad('no reading');
    return out;
  };
  for (const [prefix, kind] of [
    ['diagnosisITA', 'ita'],
    ['diagnosisWoe', 'woe'],
  ] as const) {
    app.post(`${prefix}/add`, async (c) => {
      const ident = auth(c);
      const body = await jsonObject(c);
      checkBodyIds(ident, body);
      const fields = readingFields(body, kind === 'ita' ? ITA_FIELDS : WOE_FIELDS);
      const cusId = fields.cusId as string | undefined;
      if (cusId) customer(ident, cusId);
      const diagnosisId = fields.diagnosisId as string | undefined;
      // A reading joins its own customer's report only.
      if (diagnosisId && String(report(ident, diagnosisId).cusId ?? '') !== (cusId ?? ''))
        throw new ApiError(500201);
      const row = R.insert(kind, ident.shopId, {
        ...fields,
        oemId: ident.oemId,
        shopId: ident.shopId,
        userId: ident.userId,
        createTime: env.nowText(),
      });
      return ok(c, row.id);
    });
    const filter = async (c: Context, ident: Ident) => {
      const q = await jsonObject(c);
      checkBodyIds(ident, q);
      return matchConds(q, ['cusId', 'diagnosisId', 'deviceNo']);
    };
    app.post(`${prefix}/query/:page/:size`, async (c) => {
      const ident = auth(c);
      const where = await filter(c, ident);
      const paging = pageArgs(c.req.param('page'), c.req.param('size'));
      return pagedReply(c, R.query(kind, ident.shopId, where, 'newest', paging), paging);
    });
    app.post(`${prefix}/queryAll`, async (c) => {
      const ident = auth(c);
      return listReply(c, R.query(kind, ident.shopId, await filter(c, ident), 'newest').rows);
    });
    app.get(`${prefix}/delete/:id`, (c) => {
      const ident = auth(c);
      requireRight(ident, 'deleteReport');
      if (!R.remove(kind, ident.shopId, c.req.param('id'))) throw new ApiError(500504);
      return ok(c);
    });
  }

  // masks
  app.post('diagnosisMarkImg/add', async (c) => {
    const ident = auth(c);
    requireRight(ident, 'mark');
    const body = await jsonObject(c);
    checkBodyIds(ident, body);
    const d = report(ident, text(body, 'diagnosisId') ?? '');
    const row = R.insert('mark', ident.shopId, {
      ...strip(body, 'id'),
      cusId: d.cusId,
      oemId: ident.oemId,
      shopId: ident.shopId,
      userId: ident.userId,
      createTime: env.nowText(),
    });
    return ok(c, row.id);
  });
  app.post('diagnosisMarkImg/query/:page/:size', async (c) => {
    const ident = auth(c);
    const q = await jsonObject(c);
    checkBodyIds(ident, q);
    const rows = R.list('mark', ident.shopId).filter((r) =>
      matches(r, q, ['diagnosisId', 'cusId', 'symptom', 'imgType']),
    );
    return pageReply(c, rows, pageArgs(c.req.param('page'), c.req.param('size')));
  });
  app.get('diagnosisMarkImg/delete/:id', (c) => {
    const ident = auth(c);
    requireRight(ident, 'deleteMark');
    if (!R.remove('mark', ident.shopId, c.req.param('id'))) throw new ApiError(500402);
    return ok(c);
  });

  // products recommended in a report
  app.post('diagnosisProduct/addList/:diagnosisId', async (c) => {
    const ident = auth(c);
    const d = report(ident, c.req.param('diagnosisId'));
    const ids = await jsonArray(c);
    const products = ids.map((id) => {
      const p = typeof id === 'string' ? R.get('product', ident.shopId, id) : undefined;
      if (!p) throw bad('unknown product');
      return p;
    });
    for (const p of products) {
      R.insert('diagnosisProduct', ident.shopId, {
        createTime: env.nowText(),
        diagnosisId: d.id,
        isChecked: 1,
        productId: p.id,
        productImg: p.productImg,
        productName: p.productName,
        productPrice: p.productPrice === undefined ? undefined : String(p.productPrice),
        productQueryResponse: p,
        productReason: p.productReason,
        productUrl: p.productUrl,
      });
    }
    return ok(c);
  });
  app.post('diagnosisProduct/query/:page/:size', async (c) => {
    const ident = auth(c);
    const q = await jsonObject(c);
    checkBodyIds(ident, q);
    const rows = R.list('diagnosisProduct', ident.shopId).filter((r) => matches(r, q, ['diagnosisId']));
    return pageReply(c, rows, pageArgs(c.req.param('page'), c.req.param('size')));
  });
  app.get('diagnosisProduct/delete/:id', (c) => {
    const ident = auth(c);
    if (!R.remove('diagnosisProduct', ident.shopId, c.req.param('id'))) throw new ApiError(500003);
    return ok(c);
  });

  // ---- content ----
  crud('product', 'product', 'resource', (r, q) => {
    const name = typeof q.productName === 'string' ? q.productName.toLowerCase() : '';
    const sym = typeof q.symptom === 'string' ? q.symptom : '';
    const list = (r.productSymptomList as Json[] | undefined) ?? [];
    return (
      (!name ||
        String(r.productName ?? '')
          .toLowerCase()
          .includes(name)) &&
      (!sym || list.some((s) => s.symptom === sym))
    );
  });
  crud('treatmentCase', 'case', 'resource', (r, q) => !q.symptom || r.symptom === q.symptom);

  app.post('symptomDesc/queryAll', async (c) => {
    const ident = auth(c);
    const q = await jsonObject(c);
    return listReply(
      c,
      R.list('describe', ident.shopId)
        .filter((r) => matches(r, q, ['language', 'symptom']))
        .reverse(),
    );
  });
  app.post('symptomDesc/update/:id', async (c) => {
    const ident = auth(c);
    requireRight(ident, 'resource');
    const id = c.req.param('id');
    const old = R.get('describe', ident.shopId, id);
    if (!old) throw new ApiError(500003);
    const body = await jsonObject(c);
    checkBodyIds(ident, body);
    R.put('describe', ident.shopId, id, {
      ...old,
      ...strip(body, 'id', 'oemId', 'shopId'),
      updateTime: env.nowText(),
    });
    return ok(c);
  });
  app.get('symptomDesc/delete/:id', (c) => {
    const ident = auth(c);
    requireRight(ident, 'resource');
    if (!R.remove('describe', ident.shopId, c.req.param('id'))) throw new ApiError(500003);
    return ok(c);
  });

  app.post('adInfo/query', (c) => {
    const ident = auth(c);
    return listReply(
      c,
      R.list('banner', ident.shopId).sort((a, b) => Number(a.adSort) - Number(b.adSort)),
    );
  });
  app.post('discoveryKind/query/:page/:size', async (c) => {
    const ident = auth(c);
    const q = await jsonObject(c);
    const rows = R.list('discoveryKind', ident.shopId)
      .filter((r) => !q.language || r.language === q.language || r.language === 'en')
      .sort((a, b) => Number(a.sortNum) - Number(b.sortNum));
    return pageReply(c, rows, pageArgs(c.req.param('page'), c.req.param('size')));
  });
  app.post('discoveryInfo/query/:page/:size', async (c) => {
    const ident = auth(c);
    const q = await jsonObject(c);
    const rows = R.list('discovery', ident.shopId).filter((r) =>
      matches(r, q, ['discoveryKindId', 'isHome', 'isTop']),
    );
    return pageReply(c, rows, pageArgs(c.req.param('page'), c.req.param('size')));
  });

  for (const [prefix, kind] of [
    ['kxReport', 'kxReport'],
    ['savrenReport', 'savrenReport'],
  ]) {
    app.post(`${prefix}/query/:page/:size`, async (c) => {
      const ident = auth(c);
      const q = await jsonObject(c);
      return pageReply(
        c,
        R.list(kind ?? '', ident.shopId).filter((r) => matches(r, q, ['cusId'])),
        pageArgs(c.req.param('page'), c.req.param('size')),
      );
    });
  }

  // ---- statistics ----
  const stats = (c: Context) => {
    const ident = auth(c);
    requireRight(ident, 'view');
    const customers = R.list('customer', ident.shopId);
    const reports = R.list('diagnosis', ident.shopId);
    return { ident, customers, reports };
  };
  const countBy = (rows: Json[], key: (r: Json) => unknown, name: string) => {
    const m = new Map<string, number>();
    for (const r of rows) {
      const k = String(key(r) ?? '');
      m.set(k, (m.get(k) ?? 0) + 1);
    }
    return [...m.entries()].map(([k, n]) => ({
      [name]: Number.isNaN(Number(k)) || name === 'ageType' ? k : Number(k),
      totCount: n,
    }));
  };
  app.post('dataCenter/customerCountProportion', (c) => {
    const { customers, reports } = stats(c);
    const per = new Map<unknown, number>();
    for (const d of reports) per.set(d.cusId, (per.get(d.cusId) ?? 0) + 1);
    const ages = customers
      .map((r) => ageOf(r.birthday, env.now()))
      .filter((a): a is number => a !== undefined);
    return ok(c, {
      averageAge: ages.length ? Math.round((ages.reduce((a, b) => a + b, 0) / ages.length) * 10) / 10 : 0,
      oneDetection: customers.filter((r) => per.get(r.id) === 1).length,
      repeatedlyDetection: customers.filter((r) => (per.get(r.id) ?? 0) > 1).length,
      totCount: customers.length,
    });
  });
  app.post('dataCenter/monthCountByYear', async (c) => {
    const { reports } = stats(c);
    const year = text(await jsonObject(c), 'time') ?? String(new Date(env.now()).getFullYear());
    const rows = Array.from({ length: 12 }, (_, i) => {
      const month = `${year}-${String(i + 1).padStart(2, '0')}`;
      const cus = new Set(reports.filter((d) => String(d.createTime).startsWith(month)).map((d) => d.cusId));
      return { monthTime: month, countByMonth: cus.size };
    });
    return listReply(c, rows);
  });
  app.post('dataCenter/everydayCountByWeek', (c) => {
    const { reports } = stats(c);
    const rows = Array.from({ length: 7 }, (_, i) => {
      const day = new Date(env.now() - (6 - i) * 86400_000);
      const text10 = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      return { day: text10, count: reports.filter((d) => String(d.createTime).startsWith(text10)).length };
    });
    return listReply(c, rows);
  });
  app.post('dataCenter/genderCount', (c) =>
    listReply(
      c,
      countBy(stats(c).customers, (r) => (r.gender === 1 ? 1 : 0), 'gender'),
    ),
  );
  app.post('dataCenter/beautyCount', (c) =>
    listReply(
      c,
      countBy(stats(c).customers, (r) => (r.beauty === 1 ? 1 : 0), 'beauty'),
    ),
  );
  app.post('dataCenter/ageCount', (c) =>
    listReply(
      c,
      countBy(
        stats(c).customers.filter((r) => ageOf(r.birthday, env.now()) !== undefined),
        (r) => ageBand(ageOf(r.birthday, env.now()) ?? 0),
        'ageType',
      ).sort((a, b) => String(a.ageType).localeCompare(String(b.ageType))),
    ),
  );
  const latestSkins = (reports: Json[], direction: number) => {
    const seen = new Set<unknown>();
    const out: { report: Json; skin: Json }[] = [];
    for (const d of reports) {
      if (seen.has(d.cusId)) continue;
      const skin = ((d.diagnosisSkinList as Json[] | undefined) ?? []).find((s) => s.direction === direction);
      if (skin) {
        seen.add(d.cusId);
        out.push({ report: d, skin });
      }
    }
    return out;
  };
  app.post('dataCenter/symptomAvgCount', (c) => {
    const { reports } = stats(c);
    const skins = latestSkins(reports, 0).map((x) => x.skin);
    const avg = (k: string, asInt = false) => {
      const v = skins.map((s) => s[k]).filter((x): x is number => typeof x === 'number');
      const m = v.length ? v.reduce((a, b) => a + b, 0) / v.length : 0;
      return asInt ? Math.round(m) : Math.round(m * 1000) / 1000;
    };
    return ok(c, {
      acneAvg: avg('acneScore'),
      betweenEyeAvg: avg('wrinkleBetweeneyeAgingIndex', true),
      brownSpotAvg: avg('brownspotAgingIndex', true),
      cormouthAvg: avg('wrinkleCormouthAgingIndex', true),
      deepSpotAvg: avg('uvdeepspotScore'),
      foreHeadAvg: avg('wrinkleForeheadAgingIndex', true),
      glabellarAvg: avg('wrinkleGlabellarAgingIndex', true),
      nasofoldsAvg: avg('wrinkleNasofoldsAgingIndex', true),
      poreAvg: avg('poreScore'),
      sensitiveAvg: avg('redspotScore'),
      sideWrinkleAvg: avg('wrinkleSideAgingIndex', true),
      surfaceSpotAvg: avg('surfacespotScore'),
      textureAvg: avg('textureScore'),
      underEyeAvg: avg('wrinkleUndereyeAgingIndex', true),
      uvdeepspotScoreAvg: avg('uvdeepspotScore'),
      uvspotScoreAvg: avg('uvspotScore'),
    });
  });
  app.post('dataCenter/querySymptomCustomerV2/:page/:size', async (c) => {
    const { ident, customers, reports } = stats(c);
    const direction = Number(text(await jsonObject(c), 'direction') ?? '0');
    if (![0, 1, -1].includes(direction)) throw bad('direction');
    const counts = new Map<unknown, number>();
    for (const d of reports) counts.set(d.cusId, (counts.get(d.cusId) ?? 0) + 1);
    const rows = latestSkins(reports, direction).flatMap(({ report: d, skin: s }) => {
      const cus = customers.find((x) => x.id === d.cusId);
      if (!cus) return [];
      const pickKeys = [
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
      const picked = Object.fromEntries(pickKeys.filter((k) => s[k] !== undefined).map((k) => [k, s[k]]));
      return [
        {
          ...picked,
          age: ageOf(cus.birthday, env.now()),
          cusName: cus.cusName,
          gender: cus.gender,
          grade: 1,
          optTime: d.createTime,
          phone: cus.phone,
          repeatedlyDetection: (counts.get(d.cusId) ?? 0) > 1 ? 1 : 0,
          score: s.skinScore ?? 0,
          totCount: counts.get(d.cusId) ?? 0,
          UpdateTimeBean: d.createTime,
        },
      ];
    });
    void ident;
    return pageReply(c, rows, pageArgs(c.req.param('page'), c.req.param('size')));
  });

  // ---- data migration from another account of the same server ----
  const transferSource = async (c: Context, ident: Ident) => {
    requireOperator(ident);
    const body = await jsonObject(c);
    const name = text(body, 'userName') ?? '';
    const source = userByName(env, name);
    const password = text(body, 'password');
    if (!password || !(await guardsOf(env).guesses.verify(c, name, password, source?.pwd_hash)) || !source)
      throw new ApiError(100011);
    if (source.shop_id === ident.shopId) throw bad('the source account belongs to this shop');
    return { body, source };
  };
  app.post('system/query/dataTransfer', async (c) => {
    const ident = auth(c);
    const { source } = await transferSource(c, ident);
    return ok(c, R.list('customer', source.shop_id).length);
  });
  app.post('system/dataTransfer', async (c) => {
    const ident = auth(c);
    const { body, source } = await transferSource(c, ident);
    const type = body.codeType;
    const target =
      type === 2 && source.email
        ? mailTarget(source.email)
        : phoneTarget(source.country_code ?? '86', source.phone ?? '');
    useCode(env, c, target, text(body, 'vcode'));
    const list = R.list('customer', source.shop_id);
    env.db.transaction(() => {
      for (const cus of list) {
        R.insert('customer', ident.shopId, {
          ...strip(cus, 'id', 'lastDiagnosisSkinId', 'lastDiagnosisSkinTime'),
          oemId: ident.oemId,
          userId: ident.userId,
        });
      }
    })();
    return ok(c, { count: list.length, totCount: list.length });
  });
}

/** A standard is a small JSON object; its known keys carry their kinds. */
const MAX_STANDARD = 1024;
/** One site's detail: three readings and a mean colour, with room to spare. */
const MAX_ITA_DETAIL = 4096;

export function checkItaStandard(textIn: string): string {
  if (textIn.length > MAX_STANDARD) throw bad('the skin-colour standard is too long');
  let v: unknown;
  try {
    v = JSON.parse(textIn);
  } catch {
    throw bad('the skin-colour standard is not JSON text');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v))
    throw bad('the skin-colour standard is not a JSON object');
  const o = v as Record<string, unknown>;
  const kinds: [string, (x: unknown) => boolean][] = [
    ['skinIta', (x) => typeof x === 'number' && Number.isFinite(x)],
    ['skinColor', (x) => Number.isInteger(x)],
    ['skinType', (x) => x === 0 || x === 1],
    ['haveSkin', (x) => typeof x === 'boolean'],
  ];
  for (const [k, ok] of kinds)
    if (o[k] !== undefined && o[k] !== null && !ok(o[k])) throw bad(`the standard's ${k} is not valid`);
  return textIn;
}

const ID = textField(64);

/** The keys of "diagnosisITA/add": an ITA angle and its detail per site, 0 the customer's standard. */
const ITA_FIELDS: Record<string, Field> = {
  cusId: ID,
  deviceNo: ID,
  diagnosisId: ID,
  ...Object.fromEntries(
    [0, 1, 2, 3, 4, 5, 6].flatMap((n) => [
      [`itaParts${n}`, numField(-90, 90)],
      [`itaParts${n}Detail`, textField(MAX_ITA_DETAIL)],
    ]),
  ),
};

/**
 * The keys of "diagnosisWoe/add": moisture and oil in tenths of a percent, elasticity in tenths,
 * each as the tester sends it: a signed 16-bit number (a reading below zero is the tester's own).
 */
const WOE_FIELDS: Record<string, Field> = {
  cusId: ID,
  deviceNo: ID,
  diagnosisId: ID,
  ...Object.fromEntries(
    ['1', '3', '7'].flatMap((no) =>
      ['skinWater', 'skinOil', 'skinElasticity'].map((k) => [k + no, intField(-32768, 32767)]),
    ),
  ),
};

const FLAG = intField(0, 1);
/** The keys a client writes of a customer ("customer/add", "customer/update/"). */
const CUSTOMER_FIELDS: Record<string, Field> = {
  address: textField(200),
  beauty: FLAG,
  birthday: textField(32, /^\d{4}-\d{2}-\d{2}/),
  clientId: ID,
  cusAvatar: textField(512),
  cusDesc: textField(1000),
  cusLabel: textField(200),
  cusName: textField(64),
  email: textField(128, /^[^@\s]+@[^@\s]+$/),
  gender: intField(0, 2),
  married: FLAG,
  phone: textField(20, /^[\d+\- ]{3,20}$/),
  procreated: FLAG,
  skinType: intField(0, 4),
  thirdPartyId: ID,
};
