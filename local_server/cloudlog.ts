/**
 * The cloud log's receiving end: signed posts only, with credentials that "oss/getCredential"
 * issued, a body that matches its Content-MD5 and a date within 15 minutes of now.
 */
import type { Context, Hono } from 'hono';
import { createHash } from 'node:crypto';
import { parseJson } from './body.js';
import { MESSAGES } from './core.js';
import type { Env } from './context.js';
import { sameText } from './security.js';
import { issuedCredential, ossSignature } from './storage.js';

const CLOCK_SKEW_MS = 15 * 60_000;

/**
 * VERB, Content-MD5, Content-Type and the "x-log-date" date, each followed by a line feed, then the
 * "x-log-*" and "x-acs-*" headers lower-cased and sorted as "name:value" joined by line feeds, a
 * line feed and the request path.
 */
export function logStringToSign(method: string, headers: Record<string, string>, resource: string): string {
  const own = Object.keys(headers)
    .filter((n) => n.startsWith('x-log-') || n.startsWith('x-acs-'))
    .sort()
    .map((n) => `${n}:${(headers[n] ?? '').trim()}`)
    .join('\n');
  const h = (n: string) => headers[n] ?? '';
  return `${method}\n${h('content-md5')}\n${h('content-type')}\n${h('x-log-date')}\n${own}\n${resource}`;
}

/** `cap` limits how often one client may post (it throws the refusal). */
export function mountCloudLog(app: Hono, env: Env, path: string, cap: (c: Context) => void): void {
  app.post(path, async (c: Context) => {
    cap(c);
    const refuse = (why: string) => c.json({ code: 403, message: `SignatureNotMatch: ${why}` }, 403);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    const m = /^LOG ([^:]+):(.+)$/.exec(headers.authorization ?? '');
    if (!m) return refuse('unsigned request');
    const cred = issuedCredential(env, m[1] ?? '', headers['x-acs-security-token'] ?? '');
    if (typeof cred === 'string') return refuse(cred);
    const date = Date.parse(headers['x-log-date'] ?? '');
    if (!Number.isFinite(date) || Math.abs(env.now() - date) > CLOCK_SKEW_MS) return refuse('request date');
    const body = await c.req.text();
    const md5 = createHash('md5').update(body, 'utf8').digest('hex').toUpperCase();
    if (!sameText(md5, headers['content-md5'] ?? '')) return refuse('Content-MD5');
    const expected = ossSignature(cred.secret, logStringToSign('POST', headers, new URL(c.req.url).pathname));
    if (!sameText(expected, m[2] ?? '')) return refuse('signature does not match');
    let records: unknown;
    try {
      records = parseJson(body);
    } catch {
      return c.json({ code: 100021, message: MESSAGES[100021] }, 400);
    }
    for (const r of Array.isArray(records) ? records : [records]) {
      if (r && typeof r === 'object')
        env.outbox.add('cloudlog', { ...(r as Record<string, unknown>), shopId: cred.shop_id });
    }
    return c.json({ code: 200, message: 'success' });
  });
}
