/**
 * The log service's request signature (header form):
 *
 *   Authorization: "LOG " + accessKeyId + ":" + base64(HMAC-SHA1(accessKeySecret, stringToSign))
 *   stringToSign = VERB "\n" Content-MD5 "\n" Content-Type "\n" Date "\n"
 *                  CanonicalizedLOGHeaders "\n" CanonicalizedResource
 *
 * Content-MD5 is the upper-case hex MD5 of the body. Browsers may not set "Date", so the time
 * travels in "x-log-date". CanonicalizedLOGHeaders are the "x-log-*" and "x-acs-*" headers,
 * names lower-cased and sorted, each "name:value", joined by "\n"; the resource is the path.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { hmacSha1Base64 } from './oss_sign';

export interface LogSignInput {
  method: string;
  contentMd5: string;
  contentType: string;
  headers: Record<string, string>;
  resource: string;
}

export function logStringToSign(i: LogSignInput): string {
  const own = Object.entries(i.headers)
    .map(([k, v]) => [k.toLowerCase().trim(), String(v).trim()] as const)
    .filter(([k]) => k.startsWith('x-log-') || k.startsWith('x-acs-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}`)
    .join('\n');
  const date = i.headers['x-log-date'] ?? '';
  return `${i.method.toUpperCase()}\n${i.contentMd5}\n${i.contentType}\n${date}\n${own}\n${i.resource}`;
}

export function bodyMd5(body: string): string {
  return bytesToHex(md5(utf8ToBytes(body))).toUpperCase();
}

/** The headers of one signed post of `body` to `url` with the given credentials. */
export function signedLogHeaders(
  keys: { accessKeyId: string; accessKeySecret: string; securityToken: string },
  url: string,
  body: string,
  extra: Record<string, string>,
  now: Date,
): Record<string, string> {
  const contentType = 'application/json';
  const headers: Record<string, string> = {
    ...extra,
    'x-log-date': now.toUTCString(),
    'x-log-apiversion': '0.6.0',
    'x-log-signaturemethod': 'hmac-sha1',
    'x-log-bodyrawsize': String(utf8ToBytes(body).length),
    'x-acs-security-token': keys.securityToken,
  };
  const contentMd5 = bodyMd5(body);
  const resource = new URL(url, 'http://x').pathname;
  const sign = hmacSha1Base64(
    keys.accessKeySecret,
    logStringToSign({ method: 'POST', contentMd5, contentType, headers, resource }),
  );
  return {
    ...headers,
    'Content-Type': contentType,
    'Content-MD5': contentMd5,
    Authorization: `LOG ${keys.accessKeyId}:${sign}`,
  };
}
