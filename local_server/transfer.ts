/**
 * The data migration: moves another account's customers, with their reports, readings, masks,
 * recommended products, other-family reports and pictures, into the caller's shop. The pictures
 * are copied first, under the caller's key prefix; the records then move in one transaction
 * (in at the target, out of the source), and only then are the source's pictures removed. A
 * transfer cut short leaves both shops as they were (at most picture copies nothing refers to).
 */
import type { Json } from './body.js';
import { type Env, type Ident, type UserRow, shopById } from './context.js';
import { ApiError, nextId } from './core.js';
import { childrenOf, ownPictures, picturesOf, refsIn, removePictures } from './customer_records.js';
import { confineKey } from './security.js';
import { readObject, writeObject } from './storage.js';

export interface TransferCounts {
  count: number;
  totCount: number;
}

/** Shops with a transfer under way, in or out: a second one at the same time waits its turn. */
const busy = new WeakMap<Env, Set<string>>();

/** What would move: the source shop's live customers. */
export function transferCount(env: Env, source: UserRow): number {
  return env.records.list('customer', source.shop_id).length;
}

export async function transferShop(
  env: Env,
  ident: Ident,
  source: UserRow,
  stepMs: number,
): Promise<TransferCounts> {
  const running = busy.get(env) ?? new Set<string>();
  busy.set(env, running);
  if (running.has(source.shop_id) || running.has(ident.shopId)) throw new ApiError(999998);
  running.add(source.shop_id);
  running.add(ident.shopId);
  try {
    return await move(env, ident, source, stepMs);
  } finally {
    running.delete(source.shop_id);
    running.delete(ident.shopId);
  }
}

async function move(env: Env, ident: Ident, source: UserRow, stepMs: number): Promise<TransferCounts> {
  const R = env.records;
  const from = `${source.oem_id}/${source.shop_id}/`;
  const to = ident.prefix;
  // Oldest first, so the new ids keep the source's order.
  const customers = R.list('customer', source.shop_id).reverse();
  const children = childrenOf(env, source.shop_id, new Set(customers.map((c) => String(c.id))));
  const total = customers.length;

  // The phone rule of a new customer holds for a moved one: a clash moves nothing.
  const phones = new Set(
    R.list('customer', ident.shopId)
      .map((c) => c.phone)
      .filter((p) => !!p),
  );
  const clash = customers.find((c) => !!c.phone && phones.has(c.phone));
  if (clash)
    throw new ApiError(500202, `The customer's mobile phone number already exists: ${String(clash.phone)}`);

  const ids = new Map<string, string>();
  for (const r of [...customers, ...children.map((c) => c.row)]) ids.set(String(r.id), nextId(env.db));

  // Keys are read below the source's prefix only and written below the target's only.
  const targetKey = (key: string) => confineKey(to + key.slice(from.length), to);
  const rewriteText = (t: string) => {
    if (ids.has(t)) return ids.get(t)!;
    let out = t;
    for (const ref of refsIn(t, from)) {
      const folder = ref.endsWith('/');
      const moved = targetKey(folder ? ref.slice(0, -1) : ref);
      if (moved) out = out.split(ref).join(folder ? moved + '/' : moved);
    }
    return out;
  };
  const shopName = shopById(env, ident.shopId)?.shop_name ?? '';
  // Every id, owner and object key of the source inside a record becomes the target's.
  const owner: Record<string, string> = { oemId: ident.oemId, shopId: ident.shopId, userId: ident.userId };
  const rewrite = (v: unknown, key = ''): unknown => {
    // An owner id keeps its type: the KX store keeps the OEM as a number.
    if (key in owner && typeof v === 'number') return Number(owner[key]);
    if (typeof v === 'string') {
      if (key in owner) return owner[key];
      if (key === 'userName') return ident.user.user_name;
      if (key === 'shopName') return shopName;
      return rewriteText(v);
    }
    if (Array.isArray(v)) return v.map((x) => rewrite(x));
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, rewrite(x, k)]));
    return v;
  };

  const rows = [
    ...customers.map((row) => ({ kind: 'customer', row })),
    ...children.map(({ kind, row }) => ({ kind: kind as string, row })),
  ];
  const keys = new Set(rows.flatMap((r) => picturesOf(r.kind, r.row, from)));
  for (const key of keys) {
    const bytes = readObject(env, key);
    const dest = targetKey(key);
    if (bytes && dest) writeObject(env, dest, bytes);
    if (stepMs > 0) await new Promise((r) => setTimeout(r, stepMs));
  }
  // Pictures the source's own products or cases also show stay there.
  const leaving = ownPictures(env, source.shop_id, from, rows);

  let moved = 0;
  env.db.transaction(() => {
    for (const { kind, row } of rows) {
      // A record the source removed meanwhile is not brought back.
      if (R.get(kind, source.shop_id, String(row.id), true) === undefined) continue;
      const next = rewrite(row) as Json;
      R.insert(kind, ident.shopId, { ...next, id: undefined }, ids.get(String(row.id)));
      R.remove(kind, source.shop_id, String(row.id));
      if (kind === 'customer') moved++;
    }
  })();
  removePictures(env, leaving);
  return { count: moved, totCount: total };
}
