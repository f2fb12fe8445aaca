import type { Hono } from 'hono';
import { md5Hex } from './security.js';

type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface CallInit extends RequestInit {
  token?: string;
  json?: unknown;
  /** Socket peer the request seems to come from; none for a plain in-process call. */
  from?: string;
}

/** One request to a stand-in in-process, with its reply read as JSON where it is JSON. */
export async function requestStandIn(
  app: Hono,
  url: string,
  init: CallInit = {},
): Promise<{ status: number; body: J; res: Response }> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  let body = init.body;
  if (init.json !== undefined) {
    headers.set('content-type', 'application/json');
    body = JSON.stringify(init.json);
  }
  const peer = init.from === undefined ? undefined : { incoming: { socket: { remoteAddress: init.from } } };
  const res = await app.request(url, { ...init, headers, body }, peer);
  const text = await res.clone().text();
  return { status: res.status, body: text.startsWith('{') ? (JSON.parse(text) as J) : {}, res };
}

/** Logs in as the app does (the password as its MD5 text) and answers the access token; throws when refused. */
export async function loginStandIn(
  app: Hono,
  name: string,
  password: string,
  from?: string,
): Promise<string> {
  const f = new FormData();
  f.set('username', name);
  f.set('password', md5Hex(password));
  const r = await requestStandIn(app, '/vezurava-api/login', { method: 'POST', body: f, from });
  if (r.body.code !== 200) throw new Error(`login of ${name} refused: ${JSON.stringify(r.body)}`);
  return r.body.datas.access_token as string;
}
