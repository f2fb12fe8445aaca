/**
 * What a cloud-log record may carry: no value of a field that a record marks secret (tokens,
 * passwords, codes, storage and partner-system credentials) and no phone number, e-mail address
 * or name of a person. Record bodies travel as JSON text and the log tail holds both JSON and
 * records' "field: value" texts, so both forms are masked.
 */
import '../api/api_records'; // declares every record, so their secret fields are known
import { secretJsonKeys } from '../entity/record';

const MASK = '***';

/** Keys whose values name or reach a person. */
const PERSONAL_KEYS = [
  'phone',
  'mobile',
  'cusPhone',
  'email',
  'mail',
  'userName',
  'cusName',
  'name',
  'nickName',
  'realName',
  'contacts',
  'address',
];

function escape(k: string): string {
  return k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

let cached: { size: number; json: RegExp; quoted: RegExp; field: RegExp } | undefined;

function patterns(): { json: RegExp; quoted: RegExp; field: RegExp } {
  const secret = secretJsonKeys();
  if (cached?.size === secret.size) return cached;
  const keys = [...new Set([...secret, ...PERSONAL_KEYS])].map(escape).join('|');
  cached = {
    size: secret.size,
    // "key":"text" or "key":123
    json: new RegExp(`("(?:${keys})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`, 'g'),
    // the same inside JSON that was itself put into a string: \"key\":\"text\"
    quoted: new RegExp(
      `(\\\\"(?:${keys})\\\\"\\s*:\\s*)(\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\"|-?\\d[\\d.eE+-]*)`,
      'g',
    ),
    // key: value in a record's text form, up to the next ", " or ")"
    field: new RegExp(`(\\b(?:${keys}): )(?!null\\b)[^,)\\n]+`, 'g'),
  };
  return cached;
}

// Starts only where a run of address characters starts: tried at every position of a long run, the
// match would cost the square of its length.
const EMAIL = /(?<![\w.+-])[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
// A phone with its country code, as the account screens write it ("+86 13800138000").
const PHONE = /\+\d{1,4}[ -]?\d[\d -]{5,16}\d/g;

const PERSONAL = new Set(PERSONAL_KEYS);

/**
 * Secrets are texts (tokens, digests, codes as typed); a number under a secret key is a reply
 * code ("code": 200) and stays. Personal values are masked whatever their kind.
 */
function keep(head: string, value: string): boolean {
  const key = /"([^"\\]+)\\?"/.exec(head)?.[1] ?? '';
  return !PERSONAL.has(key) && !value.includes('"');
}

export function maskText(text: string): string {
  const p = patterns();
  return text
    .replace(p.json, (m, head: string, value: string) => (keep(head, value) ? m : `${head}"${MASK}"`))
    .replace(p.quoted, (m, head: string, value: string) => (keep(head, value) ? m : `${head}\\"${MASK}\\"`))
    .replace(p.field, (_m, head: string) => head + MASK)
    .replace(EMAIL, MASK)
    .replace(PHONE, MASK);
}

/** A record with every value masked; tags and codes pass unchanged. */
export function maskRecord(record: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(record)) out[k] = maskText(v);
  return out;
}
