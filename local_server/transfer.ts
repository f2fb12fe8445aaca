/**
 * The data migration: copies another account's customers, with their reports, readings, masks
 * and pictures, into the caller's shop. The pictures are copied first, under the caller's key
 * prefix, and the records then go in one transaction, so a transfer cut short leaves no record
 * behind (at most picture files nothing refers to).
 */
import type { Json } from './body.js';
import { type Env, type Ident, type UserRow } from './context.js';
import { nextId } from './core.js';
import { readObject, writeObject } from './storage.js';

/** The record kinds that belong to a customer, with the keys that name their customer and report. */
const CHILD_KINDS = ['diagnosis', 'ita', 'woe', 'mark'] as const;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export interface TransferCounts {
  count: number;
  totCount: number;
}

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
  const R = env.records;
  const from = `${source.oem_id}/${source.shop_id}/`;
  const to = ident.prefix;
  // Oldest first, so the new ids keep the source's order.
  const customers = R.list('customer', source.shop_id).reverse();
  const ids = new Map<string, string>(customers.map((c) => [String(c.id), nextId(env.db)]));
  const children = CHILD_KINDS.flatMap((kind) =>
    R.list(kind, source.shop_id)
      .reverse()
      .filter((r) => ids.has(String(r.cusId ?? '')))
      .map((r) => ({ kind, row: r })),
  );
  for (const { row } of children) ids.set(String(row.id), nextId(env.db));

  // Every id and object key of the source inside a record becomes the target's.
  const rewrite = (row: Json): Json => {
    let t = JSON.stringify(row).split(from).join(to);
    for (const [oldId, newId] of ids) t = t.replace(new RegExp(`"${escape(oldId)}"`, 'g'), `"${newId}"`);
    return JSON.parse(t) as Json;
  };

  const keys = new Set<string>();
  for (const r of [...customers, ...children.map((c) => c.row)])
    for (const m of JSON.stringify(r).matchAll(new RegExp(`${escape(from)}[^"?\\s]+`, 'g'))) keys.add(m[0]);
  for (const key of keys) {
    const bytes = readObject(env, key);
    if (bytes) writeObject(env, to + key.slice(from.length), bytes);
    if (stepMs > 0) await new Promise((r) => setTimeout(r, stepMs));
  }

  const owner = { oemId: ident.oemId, shopId: ident.shopId, userId: ident.userId };
  env.db.transaction(() => {
    for (const c of customers) {
      const row = rewrite(c);
      R.insert('customer', ident.shopId, { ...row, ...owner, id: undefined }, String(row.id));
    }
    for (const { kind, row: r } of children) {
      const row = rewrite(r);
      R.insert(kind, ident.shopId, { ...row, ...owner, id: undefined }, String(row.id));
    }
  })();
  return { count: customers.length, totCount: customers.length };
}
