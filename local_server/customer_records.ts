/**
 * Everything of a shop that belongs to one customer: the records that name her or her reports,
 * and the stored pictures those records name. The data migration moves it, "delete for good"
 * removes it.
 */
import type { Json } from './body.js';
import type { Env } from './context.js';
import { confineKey } from './security.js';
import { storedFile } from './storage.js';
import { rmSync } from 'node:fs';

/** Kinds that name their customer by `cusId`. */
const BY_CUSTOMER = ['diagnosis', 'ita', 'woe', 'mark', 'kxReport', 'savrenReport'] as const;
/** Kinds that name a report by `diagnosisId` only: the products recommended in it. */
const BY_REPORT = ['diagnosisProduct'] as const;
export type ChildKind = (typeof BY_CUSTOMER)[number] | (typeof BY_REPORT)[number];

/** Kinds whose pictures other records may share (a recommended product shows the product's own). */
const SHARED_PICTURES: readonly string[] = ['diagnosisProduct'];
/** Kinds that stay in the shop and may name a customer's picture (a case made from a report). */
const KEEPERS = ['product', 'case', 'describe', 'setup'] as const;

export interface Child {
  kind: ChildKind;
  row: Json;
}

function rowsOf(env: Env, kind: string, shopId: string): Json[] {
  return [...env.records.list(kind, shopId), ...env.records.list(kind, shopId, { deleted: true })];
}

/** The records of the customers `cusIds` (live or in the bin), oldest first within each kind. */
export function childrenOf(env: Env, shopId: string, cusIds: ReadonlySet<string>): Child[] {
  const out: Child[] = [];
  const reports = new Set<string>();
  for (const kind of BY_CUSTOMER)
    for (const row of rowsOf(env, kind, shopId).reverse())
      if (cusIds.has(String(row.cusId ?? ''))) {
        out.push({ kind, row });
        if (kind === 'diagnosis') reports.add(String(row.id));
      }
  for (const kind of BY_REPORT)
    for (const row of rowsOf(env, kind, shopId).reverse())
      if (reports.has(String(row.diagnosisId ?? ''))) out.push({ kind, row });
  return out;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The object keys and folders ("…/auxiliary/") below `prefix` that a text names; one that would
 * leave the prefix is none.
 */
export function refsIn(text: string, prefix: string): string[] {
  const out = new Set<string>();
  for (const m of text.matchAll(new RegExp(`${escape(prefix)}[^"?#\\s]+`, 'g'))) {
    const ref = m[0];
    if (confineKey(ref.endsWith('/') ? ref.slice(0, -1) : ref, prefix)) out.add(ref);
  }
  return [...out];
}

/** The stored pictures a record names: its keys, and a KX report's photos by folder and name. */
export function picturesOf(kind: string, row: Json, prefix: string): string[] {
  const keys = refsIn(JSON.stringify(row), prefix).filter((k) => !k.endsWith('/'));
  if (kind === 'kxReport' && typeof row.extra === 'string' && typeof row.cusPics === 'string') {
    let files: unknown;
    try {
      files = JSON.parse(row.cusPics);
    } catch {
      files = [];
    }
    if (Array.isArray(files))
      for (const f of files) {
        const key = `${row.extra}${String(row.customerPicId ?? '')}/${String(f)}`;
        if (confineKey(key, prefix)) keys.push(key);
      }
  }
  return [...new Set(keys)];
}

/** The pictures only these records name: none that a kept record of the shop shows too. */
export function ownPictures(env: Env, shopId: string, prefix: string, rows: { kind: string; row: Json }[]) {
  const keys = new Set(
    rows.filter((r) => !SHARED_PICTURES.includes(r.kind)).flatMap((r) => picturesOf(r.kind, r.row, prefix)),
  );
  const kept = KEEPERS.flatMap((k) => rowsOf(env, k, shopId)).map((r) => JSON.stringify(r));
  return [...keys].filter((k) => !kept.some((t) => t.includes(`"${k}`) || t.includes(`/${k}`)));
}

export function removePictures(env: Env, keys: readonly string[]): void {
  for (const key of keys) rmSync(storedFile(env, key), { force: true });
}
