import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import {
  ApiError,
  type Cond,
  DEFAULT_SCRIPT_SHOP,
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
  checkUpdateIds,
  requireOperator,
  requireRight,
  shopById,
} from './context.js';
import { useCode, mailTarget, phoneTarget } from './accounts.js';
import { guardsOf } from './throttle.js';
import { pictureIn } from './security.js';
import { userByName } from './context.js';
import { md5Hex } from './security.js';
import { migrationDigest } from './accounts.js';
import { transferCount, transferShop } from './transfer.js';
import { childrenOf, ownPictures, removePictures } from './customer_records.js';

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

export { ageBand, ageOf } from './data_center.js';
/** The same filter as `matches`, as conditions of a record query. */
const matchConds = (filter: Json, keys: string[]): Cond[] =>
  keys.flatMap((k) => {
    const want = filter[k];
    if (want === undefined || want === null) return [];
    if (want === '') return ID_KEYS.has(k) ? [NONE] : [];
    return [fieldIs(k, String(want))];
  });

export function mountData(app: Hono<AppEnv>, env: Env, auth: (c: Context) => Ident): void {
  const R = env.records;
  const need = (kind: string, code: number) => (ident: Ident, id: string) => {
    const row = R.get(kind, ident.shopId, id);
    if (!row) throw new ApiError(code);
    return row;
  };
  /** The live records of a kind of every shop of an OEM, newest first. */
  const oemList = (kind: string, oemId: string): Json[] =>
    env.db
      .prepare<[string, string], { data: string }>(
        `SELECT data FROM records WHERE kind = ? AND deleted_at IS NULL
          AND shop_id IN (SELECT id FROM shops WHERE oem_id = ?) ORDER BY seq DESC`,
      )
      .all(kind, oemId)
      .map((r) => JSON.parse(r.data) as Json);
  const customer = need('customer', 500201);
  const report = need('diagnosis', 500504);
  const guard = (ident: Ident, right?: Right) => right && requireRight(ident, right);

  /** add, update/{id}, delete/{id} and a paged query for one content kind of the shop. */
  function crud(
    prefix: string,
    kind: string,
    right: Right,
    filter: (row: Json, q: Json) => boolean,
    /** The keys a client writes, checked; `old` is the stored record of an update. */
    fieldsOf: (ident: Ident, body: Json, old?: Json) => Json,
    missing = 500003,
    /** Whose records the list shows: the shop's own, or every shop's of the login's OEM. */
    listed: 'shop' | 'oem' = 'shop',
  ) {
    app.post(`${prefix}/query/:page/:size`, async (c) => {
      const ident = auth(c);
      const q = await jsonObject(c);
      const rows = listed === 'oem' ? oemList(kind, ident.oemId) : R.list(kind, ident.shopId);
      return pageReply(
        c,
        rows.filter((r) => filter(r, q)),
        pageArgs(c.req.param('page'), c.req.param('size')),
      );
    });
    app.post(`${prefix}/add`, async (c) => {
      const ident = auth(c);
      guard(ident, right);
      const body = await jsonObject(c);
      checkBodyIds(ident, body);
      const row = R.insert(kind, ident.shopId, {
        ...fieldsOf(ident, body),
        oemId: ident.oemId,
        shopId: ident.shopId,
        shopName: shopById(env, ident.shopId)?.shop_name ?? '',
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
      checkUpdateIds(env, ident, body);
      R.put(kind, ident.shopId, id, {
        ...old,
        ...fieldsOf(ident, body, old),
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
    checkUpdateIds(env, ident, body);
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
    // The bin counts its 30 days from the record's update time: the deletion is that update.
    R.put('customer', ident.shopId, String(row.id), { ...row, updateTime: env.nowText() });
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
    const id = c.req.param('id');
    inBin(ident, id);
    // A restored customer is a live one again: her phone must not be another's by now.
    const phone = R.get('customer', ident.shopId, id, true)?.phone;
    if (typeof phone === 'string' && phoneTaken(ident, phone, id)) throw new ApiError(500202);
    R.softDelete('customer', ident.shopId, id, null);
    return ok(c);
  });
  app.get('customer/deleteNow/:id', (c) => {
    const ident = auth(c);
    requireRight(ident, 'recycle');
    const id = c.req.param('id');
    inBin(ident, id);
    // Gone for good: every record that names her or her reports, and the pictures only they show.
    const rows = [
      { kind: 'customer', row: R.get('customer', ident.shopId, id, true) ?? {} },
      ...childrenOf(env, ident.shopId, new Set([id])),
    ];
    const pictures = ownPictures(env, ident.shopId, ident.prefix, rows);
    env.db.transaction(() => {
      for (const { kind, row } of rows.slice(1)) R.remove(kind, ident.shopId, String(row.id));
      R.remove('customer', ident.shopId, id);
    })();
    removePictures(env, pictures);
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
    // Report ids are UUIDs: the public report link names nothing else.
    const row = R.insert(
      'diagnosis',
      ident.shopId,
      {
        ...strip(body, 'id', 'diagnosisITA', 'diagnosisWoe'),
        oemId: ident.oemId,
        shopId: ident.shopId,
        userId: ident.userId,
        createTime:
          typeof body.createTime === 'string'
            ? body.createTime.replace('T', ' ').slice(0, 19)
            : env.nowText(),
      },
      randomUUID(),
    );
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
    const { proposal } = pickFields(body, { proposal: textField(PROPOSAL_MAX) });
    R.put('diagnosis', ident.shopId, String(d.id), { ...d, proposal: proposal ?? '' });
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
    const fields = pickFields(body, MARK_FIELDS);
    // The picture lies in the shop's own mask area, whatever address form names it.
    if (!pictureIn(ident, String(fields.img ?? ''), 'mask')) throw bad('img');
    const row = R.insert('mark', ident.shopId, {
      ...fields,
      diagnosisId: d.id,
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
    // The list sent is the report's whole list: it replaces the stored one, each product once.
    for (const old of R.list('diagnosisProduct', ident.shopId).filter((r) => r.diagnosisId === d.id))
      R.remove('diagnosisProduct', ident.shopId, String(old.id));
    const once = products.filter((p, i) => products.findIndex((q) => q.id === p.id) === i);
    for (const p of once) {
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
  crud(
    'product',
    'product',
    'resource',
    (r, q) => {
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
    },
    productFields,
  );
  // The case list shows the OEM's cases; only the shop that owns one may change it (the app asks too).
  crud(
    'treatmentCase',
    'case',
    'resource',
    (r, q) => !q.symptom || r.symptom === q.symptom,
    caseFields,
    500003,
    'oem',
  );

  // A script of shop "0" is the OEM's default: a shop sees its own version in its place, saving a
  // default makes or replaces that version, and the default itself is never written.
  const defaults = (ident: Ident) =>
    R.list('describe', DEFAULT_SCRIPT_SHOP).filter((r) => r.oemId === ident.oemId);
  const ownVersionOf = (ident: Ident, defaultId: string) =>
    R.list('describe', ident.shopId).find((r) => r.defaultId === defaultId);
  app.post('symptomDesc/queryAll', async (c) => {
    const ident = auth(c);
    const q = await jsonObject(c);
    const own = R.list('describe', ident.shopId);
    const shown = [
      ...defaults(ident).map((d) => own.find((r) => r.defaultId === d.id) ?? d),
      ...own.filter((r) => r.defaultId === undefined),
    ];
    return listReply(c, shown.filter((r) => matches(r, q, ['language', 'symptom'])).reverse());
  });
  app.post('symptomDesc/update/:id', async (c) => {
    const ident = auth(c);
    requireRight(ident, 'resource');
    const id = c.req.param('id');
    const body = await jsonObject(c);
    checkUpdateIds(env, ident, body);
    const old = R.get('describe', ident.shopId, id);
    const base = old ?? defaults(ident).find((d) => d.id === id);
    if (!base) throw new ApiError(500003);
    const fields = describeFields(ident, body, base);
    if (old) {
      R.put('describe', ident.shopId, id, { ...old, ...fields, updateTime: env.nowText() });
      return ok(c);
    }
    const copy = ownVersionOf(ident, id);
    const row = {
      ...(copy ?? base),
      ...fields,
      oemId: ident.oemId,
      shopId: ident.shopId,
      defaultId: id,
      updateTime: env.nowText(),
    };
    if (copy) R.put('describe', ident.shopId, String(copy.id), row);
    else R.insert('describe', ident.shopId, strip(row, 'id'));
    return ok(c);
  });
  // Only a shop's own version goes; a default is not the shop's to delete.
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

  // ---- data migration from another account of the same server ----
  // Mode 6 names the other account by its password and a code sent to its e-mail or phone; mode 5
  // by the password's digest under the shared migration key and its device number.
  const transferSource = async (c: Context, ident: Ident) => {
    requireOperator(ident);
    const body = await jsonObject(c);
    const name = text(body, 'userName') ?? '';
    const password = text(body, 'password') ?? '';
    const source = userByName(env, name);
    const mode = body.deviceSource === 5 ? 5 : 6;
    const right =
      mode === 6
        ? password !== '' && (await guardsOf(env).guesses.verify(c, name, md5Hex(password), source?.pwd_hash))
        : await guardsOf(env).guesses.verify(c, name, password, migrationDigest(env, source));
    if (!right || !source) throw new ApiError(100011);
    if (mode === 5 && (source.device_no ?? '') !== (text(body, 'deviceNo') ?? '')) throw new ApiError(100011);
    if (source.shop_id === ident.shopId) throw bad('the source account belongs to this shop');
    return { body, source, mode };
  };
  app.post('system/query/dataTransfer', async (c) => {
    const ident = auth(c);
    const { source } = await transferSource(c, ident);
    return ok(c, transferCount(env, source));
  });
  app.post('system/dataTransfer', async (c) => {
    const ident = auth(c);
    const { body, source, mode } = await transferSource(c, ident);
    if (mode === 6) {
      const target =
        body.codeType === 2 && source.email
          ? mailTarget(source.email)
          : phoneTarget(source.country_code ?? '86', source.phone ?? '');
      useCode(env, c, target, text(body, 'vcode'));
    }
    return ok(c, await transferShop(env, ident, source, env.settings.transferStepMs));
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

const SYMPTOM_CODE = /^\d{2,3}$/;
const PROPOSAL_MAX = 500;

/** The keys a client writes of a mask; the report, customer and owner are the server's. */
const MARK_FIELDS: Record<string, Field> = {
  img: textField(1024),
  imgType: intField(0, 99),
  remark: textField(16),
  symptom: textField(8),
};

/** Symptoms of a product, as its editor picks them: at most seven, each once. */
const PRODUCT_SYMPTOMS_MAX = 7;
const PRODUCT_SYMPTOM_FIELDS: Record<string, Field> = {
  id: ID,
  symptom: textField(3, SYMPTOM_CODE, 2),
};

function productSymptoms(v: unknown): Json[] {
  if (!Array.isArray(v)) throw bad('productSymptomList must be a list');
  if (v.length > PRODUCT_SYMPTOMS_MAX) throw bad(`a product names at most ${PRODUCT_SYMPTOMS_MAX} symptoms`);
  const out = v.map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw bad('productSymptomList');
    const o = item as Json;
    const row = pickFields(o, PRODUCT_SYMPTOM_FIELDS);
    if (row.symptom === undefined) throw bad('a product symptom names no symptom');
    for (const k of ['degreeLight', 'degreeMedium', 'degreeSevere']) {
      if (o[k] === undefined || o[k] === null) continue;
      if (typeof o[k] !== 'boolean') throw bad(`${k} must be true or false`);
      row[k] = o[k];
    }
    return row;
  });
  if (new Set(out.map((r) => r.symptom)).size !== out.length) throw bad('a symptom is named twice');
  return out;
}

/**
 * The keys a client writes of a product, as the product editor bounds them: a name of 2 to 50
 * characters, a reason of up to 200, its picture in the shop's product area (a new product needs
 * one; a stored product keeps what it has).
 */
function productFields(ident: Ident, body: Json, old?: Json): Json {
  const fields = pickFields(body, {
    productImg: textField(1024),
    productName: textField(50, undefined, 2),
    productPrice: numField(0, 1e9),
    productReason: textField(200),
    productUrl: textField(1024),
  });
  if (!old && fields.productName === undefined) throw bad('productName is required');
  const img = fields.productImg as string | undefined;
  const keeps = old !== undefined && (img === undefined || img === '' || img === old.productImg);
  if (!keeps && !pictureIn(ident, img ?? '', 'products')) throw bad('productImg');
  const list = body.productSymptomList;
  if (list !== undefined && list !== null) fields.productSymptomList = productSymptoms(list);
  return fields;
}

/**
 * Picture entries of a case: the editor takes eight pictures (a pair takes two entries), a case
 * made from a report every picture of it; far more than a report holds is refused.
 */
const CASE_ENTRIES_MAX = 128;

/** The keys a client writes of a case: a note of 1 to 200 characters, pictures of the shop's cases or reports. */
function caseFields(ident: Ident, body: Json, old?: Json): Json {
  const fields = pickFields(body, {
    caseDesc: textField(200, undefined, 1),
    caseImg: textField(CASE_ENTRIES_MAX * 1025),
    symptom: textField(3, SYMPTOM_CODE, 2),
  });
  if (!old && (fields.caseDesc === undefined || fields.caseImg === undefined))
    throw bad('a case needs its note and pictures');
  if (fields.caseImg !== undefined) {
    const entries = String(fields.caseImg)
      .split(';')
      .filter((e) => e !== '');
    if (entries.length === 0) throw bad('a case needs a picture');
    if (entries.length > CASE_ENTRIES_MAX) throw bad(`a case has at most ${CASE_ENTRIES_MAX} pictures`);
    // A case made from a report shows the report's own photos.
    const inShop = (e: string) => pictureIn(ident, e, 'cases') || pictureIn(ident, e, 'reports');
    if (!entries.every((e) => e.length <= 1024 && inShop(e))) throw bad('caseImg');
  }
  return fields;
}

/** The texts of a script, as its editor bounds them, and its two pictures ("left;right"). */
function describeFields(ident: Ident, body: Json, base: Json): Json {
  const fields = pickFields(body, {
    advise: textField(500),
    description: textField(2000),
    img: textField(2100),
    language: textField(16, /^[A-Za-z]{2}(-[A-Za-z]{2,4})?$/),
    reason: textField(500),
    scoreMax: numField(-1e6, 1e6),
    scoreMin: numField(-1e6, 1e6),
    symptom: textField(3, SYMPTOM_CODE, 2),
  });
  if (fields.img !== undefined) {
    const entries = String(fields.img).split(';');
    const stored = String(base.img ?? '').split(';');
    if (entries.length > 2) throw bad('a script has two pictures');
    // A picture of the default the shop's version starts from stays as it is.
    if (!entries.every((e, i) => e === '' || e === stored[i] || pictureIn(ident, e, 'describe')))
      throw bad('img');
  }
  return fields;
}
