/** The two digests of the system, over the text's UTF-8 bytes, as lower-case hex. */
import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The key of the data-migration digest; the migration server checks the digest with the same
 * key. It is a build setting, VITE_MIGRATION_SIGN_KEY (the build refuses to go without it).
 */
export const MIGRATION_SIGN_KEY: string = import.meta.env.VITE_MIGRATION_SIGN_KEY ?? '';

export const EncryptUtils = {
  /** MD5 as 32 hex digits. */
  md5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  },

  /** HMAC-SHA256 as 64 hex digits. */
  hmacSha256(key: string, text: string): string {
    return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)));
  },

  convertMd5(text: string): string {
    return EncryptUtils.md5(text);
  },

  /** The digest the data-migration request carries, keyed with the migration signing key. */
  savrenKXSHA256(text: string): string {
    if (!MIGRATION_SIGN_KEY) throw new Error('The migration key (VITE_MIGRATION_SIGN_KEY) is not set');
    return EncryptUtils.hmacSha256(MIGRATION_SIGN_KEY, text);
  },
};
