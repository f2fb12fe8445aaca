import type { Context, Hono } from 'hono';
import { ApiError } from './core.js';
import { parseJson } from './body.js';
import {
  type AppEnv,
  type Env,
  type Ident,
  type Right,
  authenticate,
  requireOperator,
  requireRight,
} from './context.js';

/** What a write needs: a right of the account, or the shop's operator (the only one who measures). */
export type Need = Right | 'operator';

/** The need of an object key, by its area ("<oemId>/<shopId>/<area>/…"); undefined for an unknown area. */
export function keyNeed(key: string): Need | undefined {
  const area = key.split('/')[2] ?? '';
  const byArea: Record<string, Need> = {
    reports: 'operator',
    auxiliary: 'operator',
    mask: 'mark',
    cases: 'resource',
    products: 'resource',
    describe: 'resource',
    setup: 'setting',
  };
  return Object.hasOwn(byArea, area) ? byArea[area] : undefined;
}

/**
 * The right a read of an object key needs: a report's photos, its outline pictures and its masks
 * are shown only with the report (the "preview" right); the shop's content pictures are free.
 */
export function keyReadNeed(key: string): Right | undefined {
  const area = key.split('/')[2] ?? '';
  return area === 'reports' || area === 'auxiliary' || area === 'mask' ? 'preview' : undefined;
}

// The interface language follows every user; the ids are checked against the login by the route.
const FREE_KEYS = new Set(['userLanguage', 'id', 'oemId', 'shopId', 'userId']);
// The data center's password switch lives on the privacy tab, so it is the privacy right's too.
const isPrivacyKey = (k: string) => k.startsWith('privacy') || k === 'datacenterPwdEnable';

/** The shop settings a body changes: privacy keys need "private", the interface language nothing, the rest "setting". */
export function settingsNeeds(body: Record<string, unknown>, stored: Record<string, unknown>): Need[] {
  const changed = Object.keys(body).filter(
    (k) => !FREE_KEYS.has(k) && JSON.stringify(body[k]) !== JSON.stringify(stored[k]),
  );
  const needs = new Set<Need>();
  for (const k of changed) needs.add(isPrivacyKey(k) ? 'private' : 'setting');
  return [...needs];
}

type Rule = Need | ((c: Context, ident: Ident, env: Env) => Promise<Need[]> | Need[]);

/**
 * Every write of the API with what guards the matching action in the application. A route in neither
 * this table nor the reads' is a free read, the account's own business (password, phone, closing) or
 * checks its own rule.
 */
export const WRITE_RULES: readonly [method: string, path: RegExp, rule: Rule][] = [
  ['POST', /^customer\/add$/, 'createAccount'],
  ['POST', /^customer\/(update|updateITA)\/[^/]+$/, 'editAccount'],
  ['GET', /^customer\/delete\/[^/]+$/, 'deleteAccount'],
  ['POST', /^customer\/undelete\/[^/]+$/, 'recycle'],
  ['GET', /^customer\/deleteNow\/[^/]+$/, 'recycle'],
  ['POST', /^diagnosis\/add$/, 'operator'],
  ['POST', /^diagnosis\/addProposal$/, 'report'],
  ['GET', /^diagnosis\/delete\/[^/]+$/, 'deleteReport'],
  ['POST', /^(diagnosisITA|diagnosisWoe)\/add$/, 'operator'],
  ['GET', /^(diagnosisITA|diagnosisWoe)\/delete\/[^/]+$/, 'deleteReport'],
  ['POST', /^diagnosisMarkImg\/add$/, 'mark'],
  ['GET', /^diagnosisMarkImg\/delete\/[^/]+$/, 'deleteMark'],
  ['POST', /^diagnosisProduct\/addList\/[^/]+$/, 'report'],
  ['GET', /^diagnosisProduct\/delete\/[^/]+$/, 'report'],
  ['POST', /^(product|treatmentCase)\/(add|update\/[^/]+)$/, 'resource'],
  ['GET', /^(product|treatmentCase|symptomDesc)\/delete\/[^/]+$/, 'resource'],
  ['POST', /^symptomDesc\/update\/[^/]+$/, 'resource'],
  ['POST', /^userItaDict\/add$/, 'setting'],
  [
    'POST',
    /^userDict\/update$/,
    async (c, ident, env) => {
      let body: unknown;
      try {
        body = parseJson(await c.req.text());
      } catch {
        return []; // the route answers a bad body itself
      }
      if (!body || typeof body !== 'object' || Array.isArray(body)) return [];
      return settingsNeeds(
        body as Record<string, unknown>,
        env.records.get('setup', ident.shopId, ident.shopId) ?? {},
      );
    },
  ],
  ['POST', /^user\/(add|update\/[^/]+|updateStatus\/[^/]+\/[^/]+)$/, 'operator'],
  // The aging map is written into the report's folder, as a report upload is.
  ['POST', /^alg\/(skin\/calc|skin\/get|agingIndex\/calc|skin\/aging|skinAge\/calc)$/, 'operator'],
  ['POST', /^system\/(query\/)?dataTransfer$/, 'operator'],
  [
    'POST',
    /^file\/put$/,
    (c) => {
      const need = keyNeed(c.req.query('path') ?? '');
      if (!need) throw new ApiError(500003, 'Illegal operation: object key outside the known areas');
      return [need];
    },
  ],
];

/**
 * The reads of a customer's reports and readings, which the application makes only after opening a
 * report (the "preview" right): the report itself, the reports and readings it is compared with, the
 * other families' reports, and a report's masks and products.
 */
export const READ_RULES: readonly [method: string, path: RegExp, rule: Need][] = [
  ['POST', /^diagnosis\/(get\/[^/]+|query\/[^/]+\/[^/]+)$/, 'preview'],
  ['GET', /^diagnosis\/getLastDiagnoseSkin\/[^/]*$/, 'preview'],
  ['POST', /^(diagnosisITA|diagnosisWoe)\/(queryAll|query\/[^/]+\/[^/]+)$/, 'preview'],
  ['POST', /^(kxReport|savrenReport|diagnosisMarkImg|diagnosisProduct)\/query\/[^/]+\/[^/]+$/, 'preview'],
];

export function requireNeed(ident: Ident, need: Need): void {
  if (need === 'operator') requireOperator(ident);
  else requireRight(ident, need);
}

const RULES = [...WRITE_RULES, ...READ_RULES];

/** Checks the table's rule before the route runs; `base` is the API's mount path. */
export function mountRights(api: Hono<AppEnv>, env: Env, base: string): void {
  api.use('*', async (c, next) => {
    const path = c.req.path.startsWith(base) ? c.req.path.slice(base.length).replace(/^\/+/, '') : '';
    const hit = RULES.find(([method, re]) => method === c.req.method && re.test(path));
    if (hit) {
      const ident = authenticate(env, c);
      const rule = hit[2];
      for (const need of typeof rule === 'string' ? [rule] : await rule(c, ident, env))
        requireNeed(ident, need);
    }
    await next();
  });
}
