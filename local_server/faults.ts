import type { IncomingMessage } from 'node:http';
import type { Context, Hono } from 'hono';

/**
 * Fault injection for tests: the next matching requests get a canned answer (a status, a body of
 * any type, after a delay) instead of reaching their route. Loopback only, like the outbox.
 */
export interface Fault {
  /** Matched against the end of the request path, e.g. "alg/skin/get" or "/center/cross.jpg". */
  path: string;
  method?: string;
  status: number;
  body?: string;
  contentType?: string;
  /** How many requests it answers; 1 unless given. */
  times?: number;
  /** Wait before answering, in ms (a slow or hanging server). */
  delayMs?: number;
  /** Close the connection instead of answering (the network dropped). */
  drop?: boolean;
}

const MAX_FAULTS = 50;
const MAX_DELAY_MS = 120_000;

export function mountFaults(app: Hono, loopbackOnly: (c: Context) => void): void {
  const faults: (Fault & { left: number })[] = [];
  app.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith('/standin/faults')) return next();
    const i = faults.findIndex((f) => path.endsWith(f.path) && (!f.method || f.method === c.req.method));
    const f = faults[i];
    if (!f) return next();
    f.left -= 1;
    if (f.left <= 0) faults.splice(i, 1);
    if (f.delayMs) await new Promise((r) => setTimeout(r, Math.min(f.delayMs ?? 0, MAX_DELAY_MS)));
    if (f.drop) {
      (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.destroy();
      return new Response(null, { status: 500 });
    }
    return new Response(f.body ?? '', {
      status: f.status,
      headers: { 'content-type': f.contentType ?? 'application/json' },
    });
  });
  app.post('/standin/faults', async (c) => {
    loopbackOnly(c);
    const f = (await c.req.json()) as Fault;
    if (
      typeof f.path !== 'string' ||
      f.path === '' ||
      !Number.isInteger(f.status) ||
      f.status < 200 ||
      f.status > 599
    )
      return c.json({ code: 400, message: 'path and status wanted' }, 400);
    if (faults.length >= MAX_FAULTS) return c.json({ code: 429, message: 'too many faults' }, 429);
    faults.push({ ...f, left: Math.max(1, Math.trunc(f.times ?? 1)) });
    return c.json({ code: 200, message: 'success' });
  });
  app.delete('/standin/faults', (c) => {
    loopbackOnly(c);
    faults.length = 0;
    return c.json({ code: 200, message: 'success' });
  });
}
