/** The reply envelope of the cloud API and its strict readers. */
import { ErrorCheck, runGuarded } from './api_result';
import { SnackBarUtils } from '../../lib_base/snack_bar_utils';
import { logII } from '../../lib_base/log_utils';

/** A reply that cannot be read as its declared envelope. */
export class EnvelopeFormatError extends TypeError {
  /**
   * Without this the name would read "TypeError". Extending `TypeError` keeps `instanceof
   * TypeError` checks true for format errors.
   */
  override readonly name = 'EnvelopeFormatError';
}

/**
 * A reader turns a raw JSON value into a `T` and reports an unreadable one by throwing. Both
 * envelope classes catch that and rethrow it as an `EnvelopeFormatError`.
 */
export type Reader<T> = (json: unknown) => T;

type Json = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The code is the one mandatory field and is never converted: "200" and 200.5 both throw. For a
 * missing code `JSON.stringify` returns undefined, hence the "nothing" in the message.
 */
function readCode(obj: Json): number {
  const code = obj['code'];
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw new EnvelopeFormatError(
      `envelope: "code" must be an integer, got ${JSON.stringify(code) ?? 'nothing'}`,
    );
  }
  return code;
}

/**
 * An absent key and an explicit null both give null, while an empty text is kept. Any other type
 * rejects the whole envelope.
 */
function readText(obj: Json, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new EnvelopeFormatError(`envelope: "${key}" must be a text`);
  return v;
}

/**
 * Follows the same rule as `readText`: absent or null gives null, and 1.5 or "2" throws.
 */
function readInt(obj: Json, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new EnvelopeFormatError(`envelope: "${key}" must be an integer`);
  return v;
}

/**
 * The reader is not called for an absent or null payload, so readers need not handle null here.
 * Whatever a reader throws leaves as one error type, with the original message kept in the text.
 */
function readDatas<T>(obj: Json, reader: Reader<T>): T | null {
  const v = obj['datas'];
  if (v === undefined || v === null) return null;
  try {
    return reader(v);
  } catch (e) {
    throw new EnvelopeFormatError(
      `envelope: "datas" unreadable: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
}

export interface EnvelopeFields {
  code: number;
  message?: string | null;
  status?: string | null;
  statusContent?: string | null;
}

/**
 * The envelope is mutable on purpose: `onSuccess` can replace a 200 by an error code, which a
 * chained `onError` then reports. Call the success check first, or the error check sees the old
 * code.
 */
export class BaseResponse<T> {
  code: number;
  datas: T | null;
  message: string | null;
  status: string | null;
  statusContent: string | null;

  constructor(fields: EnvelopeFields & { datas?: T | null }) {
    this.code = fields.code;
    // Undefined becomes null here, because `onSuccess` tests for a missing payload with `===
    // null`.
    this.datas = fields.datas ?? null;
    this.message = fields.message ?? null;
    this.status = fields.status ?? null;
    this.statusContent = fields.statusContent ?? null;
  }

  static fromJson<T>(json: unknown, fromJsonT: Reader<T>): BaseResponse<T> {
    if (!isObject(json)) throw new EnvelopeFormatError('envelope: the reply is not a JSON object');
    return new BaseResponse<T>({
      code: readCode(json),
      datas: readDatas(json, fromJsonT),
      message: readText(json, 'message'),
      status: readText(json, 'status'),
      statusContent: readText(json, 'statusContent'),
    });
  }

  /** The error text shown or passed on for this envelope. */
  get errorMessage(): string {
    return ErrorCheck.errorMessage(this.code, this.message, this.status, this.statusContent);
  }

  /** On 200: the callback with `datas`; a success without payload becomes -1001, a failing callback -3. */
  onSuccess(callback: (datas: T) => void): this {
    if (this.code !== 200) return this;
    // The guard receives the envelope itself, so a throwing callback ends up in its `code` instead
    // of reaching the caller. For `{code: 200}` without `datas` the code becomes -1001 and the
    // callback is not run.
    runGuarded(this, 'ResultCheck1', () => {
      if (this.datas === null) this.code = ErrorCode_resultNull;
      else callback(this.datas);
    });
    return this;
  }

  /** On 200: the callback with `datas`, also when it is null. */
  onSuccessN(callback: (datas: T | null) => void): this {
    if (this.code !== 200) return this;
    runGuarded(this, 'ResultCheck1', () => callback(this.datas));
    return this;
  }

  /** Login expiry first (when `checkLogin`), then the callback with the error text on a failure. */
  onError(callback: (message: string) => void, checkLogin = true): void {
    // `errorReturn` does more than test: on an expiry code it also logs the user out. The callback
    // is then skipped, so no error text is passed on.
    if (checkLogin && ErrorCheck.errorReturn(this.code)) return;
    if (this.code !== 200) callback(this.errorMessage);
  }

  onErrorTip(checkLogin = true): void {
    this.onError((m) => SnackBarUtils.showFailure(m), checkLogin);
  }

  get isSuccess(): boolean {
    return this.code === 200;
  }

  toString(): string {
    return (
      `BaseResponse{code: ${this.code}, message: ${this.message}, status: ${this.status}, ` +
      `statusContent: ${this.statusContent}, datas: ${show(this.datas)}}`
    );
  }
}

/**
 * Declared below the class that uses it. This works because the constant is read only when
 * `onSuccess` runs, after the module has loaded.
 */
const ErrorCode_resultNull = -1001;

/**
 * Values with a `toString` of their own print through it. A plain object would give "[object
 * Object]", so it is printed as JSON instead: `{a: 1}` becomes `{"a":1}`. An array takes the
 * `String` route, so `[1, 2]` prints as `1,2`.
 */
function show(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object' && typeof (v as { toString?: unknown }).toString === 'function') {
    const s = String(v);
    return s === '[object Object]' ? JSON.stringify(v) : s;
  }
  return String(v);
}

/**
 * This list drives the constructor, `fromJson` and `toJson` of the list envelope, and its order is
 * the key order written out. A new key also needs a field in the class, or `this[k]` no longer
 * compiles.
 */
export const PAGING_KEYS = [
  'endRow',
  'pageSize',
  'page',
  'pageNum',
  'pages',
  'startRow',
  'total',
  'totalSize',
] as const;
export type PagingKey = (typeof PAGING_KEYS)[number];

export class BaseResponseList<T> {
  code: number;
  datas: T[] | null;
  message: string | null;
  status: string | null;
  statusContent: string | null;
  endRow: number | null = null;
  pageSize: number | null = null;
  page: number | null = null;
  pageNum: number | null = null;
  pages: number | null = null;
  startRow: number | null = null;
  total: number | null = null;
  totalSize: number | null = null;

  constructor(fields: EnvelopeFields & { datas?: T[] | null } & Partial<Record<PagingKey, number | null>>) {
    this.code = fields.code;
    this.datas = fields.datas ?? null;
    this.message = fields.message ?? null;
    this.status = fields.status ?? null;
    this.statusContent = fields.statusContent ?? null;
    for (const k of PAGING_KEYS) this[k] = fields[k] ?? null;
  }

  static fromJson<T>(json: unknown, fromJsonT: Reader<T>): BaseResponseList<T> {
    if (!isObject(json)) throw new EnvelopeFormatError('envelope: the reply is not a JSON object');
    const raw = json['datas'];
    let datas: T[] | null = null;
    if (raw !== undefined && raw !== null) {
      // Stricter than `readers.listOf`: here a payload that is present but not an array is an
      // error, not an empty list.
      if (!Array.isArray(raw)) throw new EnvelopeFormatError('envelope: "datas" must be a JSON array');
      // One unreadable row rejects the whole page, and the message names its index, such as
      // `datas[1]`. Unlike a whole payload, a null row does reach the reader.
      datas = raw.map((e, i) => {
        try {
          return fromJsonT(e);
        } catch (err) {
          throw new EnvelopeFormatError(
            `envelope: "datas[${i}]" unreadable: ${err instanceof Error ? err.message : String(err)}`,
          );
        }
      });
    }
    const paging: Partial<Record<PagingKey, number | null>> = {};
    for (const k of PAGING_KEYS) paging[k] = readInt(json, k);
    return new BaseResponseList<T>({
      code: readCode(json),
      datas,
      message: readText(json, 'message'),
      status: readText(json, 'status'),
      statusContent: readText(json, 'statusContent'),
      ...paging,
    });
  }

  /**
   * Missing values are written as null rather than left out, so the set of keys is the same for
   * every page.
   */
  toJson(toJsonT: (item: T) => unknown): Record<string, unknown> {
    const out: Record<string, unknown> = {
      code: this.code,
      datas: this.datas === null ? null : this.datas.map(toJsonT),
      message: this.message,
      status: this.status,
      statusContent: this.statusContent,
    };
    for (const k of PAGING_KEYS) out[k] = this[k];
    return out;
  }

  get errorMessage(): string {
    return ErrorCheck.errorMessage(this.code, this.message, this.status, this.statusContent);
  }

  get isSuccess(): boolean {
    return this.code === 200;
  }

  /** On 200: the callback with the rows; a page without payload is an empty page. */
  onSuccess(callback: (datas: T[]) => void): this {
    if (this.code !== 200) return this;
    // Unlike the single envelope, a missing payload is no failure here: the callback gets `[]` and
    // the code stays 200.
    runGuarded(this, 'ResultCheck2', () => callback(this.datas ?? []));
    return this;
  }

  /**
   * The expiry check cannot be switched off here, unlike in `onErrorTip` below and in the single
   * envelope.
   */
  onError(callback: (message: string) => void): void {
    if (ErrorCheck.errorReturn(this.code)) {
      logII('checkLogin 捕获token失败 跳转登录界面');
      return;
    }
    if (this.code !== 200) callback(this.errorMessage);
  }

  onErrorTip(checkLogin = true): void {
    // Not routed through `onError`, which would run the expiry check even with `checkLogin` false.
    if (checkLogin && ErrorCheck.errorReturn(this.code)) return;
    if (this.code !== 200) SnackBarUtils.showFailure(this.errorMessage);
  }
}

/** Readers for the reply kinds that carry no record. */
export const readers = {
  // Hands the value on unchecked, so the caller has to narrow the `unknown` itself.
  raw: (v: unknown): unknown => v,
  text: (v: unknown): string => {
    // Within `fromJson` this surfaces as `envelope: "datas" unreadable: expected a text`.
    if (typeof v !== 'string') throw new EnvelopeFormatError('expected a text');
    return v;
  },
  /** A list inside a single envelope: anything but an array reads as an empty list. */
  listOf:
    <T>(elem: Reader<T>) =>
    (v: unknown): T[] =>
      Array.isArray(v) ? v.map(elem) : [],
};

/** The success and error checks, callable on any single envelope. */
export const ResultCheck = {
  // Returns the same envelope, possibly with a changed code, so further checks can be chained on
  // it.
  onSuccess: <T>(r: BaseResponse<T>, cb: (datas: T) => void) => r.onSuccess(cb),
  onSuccessN: <T>(r: BaseResponse<T>, cb: (datas: T | null) => void) => r.onSuccessN(cb),
  onError: <T>(r: BaseResponse<T>, cb: (message: string) => void, checkLogin = true) =>
    r.onError(cb, checkLogin),
  onErrorTip: <T>(r: BaseResponse<T>, checkLogin = true) => r.onErrorTip(checkLogin),
  errorMessage: <T>(r: BaseResponse<T>) => r.errorMessage,
};

/** The same checks on a list envelope. */
export const ResultListCheck = {
  onSuccess: <T>(r: BaseResponseList<T>, cb: (datas: T[]) => void) => r.onSuccess(cb),
  onError: <T>(r: BaseResponseList<T>, cb: (message: string) => void) => r.onError(cb),
  onErrorTip: <T>(r: BaseResponseList<T>, checkLogin = true) => r.onErrorTip(checkLogin),
  errorMessage: <T>(r: BaseResponseList<T>) => r.errorMessage,
};
