/**
 * The object-storage request signature (header form, version 1):
 *
 *   Authorization: "OSS " + accessKeyId + ":" + base64(HMAC-SHA1(accessKeySecret, stringToSign))
 *   stringToSign = VERB "\n" Content-MD5 "\n" Content-Type "\n" Date "\n"
 *                  CanonicalizedOSSHeaders CanonicalizedResource
 *
 * Browsers may not set "Date", so the time travels in "x-oss-date" and that value fills the Date
 * line. CanonicalizedOSSHeaders are the "x-oss-*" headers, names lower-cased, sorted, each
 * "name:value\n"; CanonicalizedResource is "/" + bucket + "/" + key.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

export interface SignInput {
  method: string;
  contentMd5?: string;
  contentType: string;
  date: string;
  headers: Record<string, string>;
  bucket: string;
  key: string;
}

export function canonicalString(i: SignInput): string {
  const oss = Object.entries(i.headers)
    .map(([k, v]) => [k.toLowerCase().trim(), String(v).trim()] as const)
    .filter(([k]) => k.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}\n`)
    .join('');
  return `${i.method.toUpperCase()}\n${i.contentMd5 ?? ''}\n${i.contentType}\n${i.date}\n${oss}/${i.bucket}/${i.key}`;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** Base64 of HMAC-SHA1 over the text: the signature primitive of the storage and log services. */
export function hmacSha1Base64(secret: string, text: string): string {
  return base64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(text)));
}

export function ossSignature(secret: string, i: SignInput): string {
  return hmacSha1Base64(secret, canonicalString(i));
}

export function authorizationHeader(keyId: string, secret: string, i: SignInput): string {
  return `OSS ${keyId}:${ossSignature(secret, i)}`;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  json: 'application/json',
  txt: 'text/plain',
};

export function contentTypeOf(key: string): string {
  const ext = key.split('.').pop()?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}
