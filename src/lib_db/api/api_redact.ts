/** What the API log may show of a request or reply: never tokens, passwords, codes or credentials. */

import { LOG_MASK } from '../../lib_base/log_utils';
import './api_records'; // declares every record, so their secret fields are known
import { secretJsonKeys } from '../entity/record';

export const REDACTED = LOG_MASK;

// Requests whose bodies (both ways) hold passwords, codes, tokens or transferred accounts.
const SECRET_PATHS: readonly RegExp[] = [
  /^login$/,
  /^token\/refresh$/,
  /^user\/(register|updatePwd|updatePwdForget|close|checkPwd|add|update)$/,
  /^user\/update\/[^/]+$/,
  /^sms\//,
  /^mail\/(sendVCode|code)\//,
  /^system\/(query\/)?dataTransfer$/,
];
// Replies that hand out storage credentials.
const SECRET_REPLIES: readonly RegExp[] = [/^oss\/getCredential$/];

/** A key that a record marks secret; the cloud log masks the same keys. */
const isSecretKey = (k: string) => secretJsonKeys().has(k);

function normalise(path: string): string {
  return path.replace(/^\/+/, '').split('?')[0] ?? '';
}

export function isSecretRequest(path: string): boolean {
  const p = normalise(path);
  return SECRET_PATHS.some((r) => r.test(p));
}

export function isSecretReply(path: string): boolean {
  const p = normalise(path);
  return isSecretRequest(p) || SECRET_REPLIES.some((r) => r.test(p));
}

function maskValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(maskValue);
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v))
      // A number under a secret key is a reply code ("code": 200); secrets are texts.
      out[k] = isSecretKey(k) && x !== null && typeof x !== 'number' ? REDACTED : maskValue(x);
    return out;
  }
  return v;
}

/** A body as log text: "[redacted]" on secret paths, else the text with secret keys masked. */
export function bodyText(body: unknown, secret: boolean): string {
  if (body === undefined || body === null || body === '') return '';
  if (secret) return REDACTED;
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    return [...body.keys()].map((k) => `${k}=${isSecretKey(k) ? REDACTED : '…'}`).join('&');
  }
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskValue(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `<${body.size} bytes>`;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body))
    return `<${(body as ArrayBuffer).byteLength} bytes>`;
  try {
    return JSON.stringify(maskValue(body));
  } catch {
    return String(body);
  }
}

const SECRET_HEADERS = new Set(['authorization', 'x-oss-security-token', 'savresign']);

/** Header lines without credential headers. */
export function safeHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) if (!SECRET_HEADERS.has(k.toLowerCase())) out[k] = v;
  return out;
}
