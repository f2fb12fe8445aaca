import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import path from 'node:path';

// Passwords arrive as the protocol's MD5 text; only a salted scrypt hash of that text is kept.
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;

export function hashPassword(md5Text: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(md5Text, salt, 32, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Checks a password on the thread pool: a synchronous scrypt would stall every other request. */
export async function verifyPassword(md5Text: string, stored: string): Promise<boolean> {
  const [scheme, saltB64, hashB64] = stored.split('$');
  if (scheme !== 'scrypt' || !saltB64 || !hashB64) return false;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(md5Text, Buffer.from(saltB64, 'base64'), expected.length, SCRYPT, (e, key) =>
      e ? reject(e) : resolve(key),
    ),
  );
  return timingSafeEqual(actual, expected);
}

export const isMd5Text = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{32}$/.test(v);

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Constant-time comparison of two texts of any length. */
export function sameText(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y) && a.length === b.length;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newSixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Checks an object key sent by a client and answers it when it is a plain relative key inside the
 * token's "<oemId>/<shopId>/" prefix, or null. Keys are file names made by the application (UUIDs,
 * photo names), so anything that could steer the path elsewhere is refused outright.
 */
export function confineKey(key: string, prefix: string): string | null {
  if (key.length === 0 || key.length > 512) return null;
  if (key.includes('\0') || key.includes('\\') || key.includes('%')) return null;
  if (key.startsWith('/') || /^[A-Za-z]:/.test(key)) return null;
  const segments = key.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') return null;
    if (!/^[\p{L}\p{N}._\-()@+ ]+$/u.test(s)) return null;
  }
  if (!key.startsWith(prefix)) return null;
  return key;
}

/** The file of a confined key below the storage root; null when it would leave the root. */
export function keyFile(root: string, key: string): string | null {
  const abs = path.resolve(root, key);
  const base = path.resolve(root) + path.sep;
  return abs.startsWith(base) ? abs : null;
}

/**
 * The object key a stored picture reference names: a bare key, or the key in an address of the
 * stand-in's storage ("/standin/oss/<bucket>/", "file/") or of a bucket host.
 */
export function objectKeyOf(ref: string): string {
  if (!/^https?:\/\//i.test(ref)) return ref;
  let pathname: string;
  try {
    pathname = new URL(ref).pathname;
  } catch {
    return '';
  }
  const m = /^\/standin\/oss\/[^/]+\/(.+)$/.exec(pathname) ?? /\/file\/(.+)$/.exec(pathname);
  return m ? m[1]! : pathname.slice(1);
}

/** The picture reference lies in the shop's own storage area ("mask", "cases" …), in any address form. */
export function pictureIn(ident: { prefix: string }, ref: string, area: string): boolean {
  const bare = /^https?:\/\//i.test(ref) ? ref : ref.split('?')[0]!;
  return ref !== '' && !!confineKey(objectKeyOf(bare), `${ident.prefix}${area}/`);
}
