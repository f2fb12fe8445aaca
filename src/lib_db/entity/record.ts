/**
 * The one pattern every cloud record is built to.
 *
 * A record type is declared once as a table of fields (`defineRecord`); that table gives the zod
 * schema of the strict reader, the writer, the text form, equality and hash, and `copyWith`.
 *
 * - Readers are strict: a value of the wrong JSON kind fails the whole read with a
 *   `RecordReadError` naming the record and the key path. A missing key and null read alike.
 *   Integer fields take any integral JSON number and reject a fractional one.
 * - Writers either write every key (absent as null) or drop absent keys; key order is the
 *   declaration order.
 * - Value records are frozen, compare field-wise and hand out list fields as frozen arrays.
 *   Mutable records compare by identity and can be changed in place.
 * - Secret fields (tokens, passwords, digests, codes, storage credentials) print "***" in the
 *   text form.
 */
import * as z from 'zod/mini';

export class RecordReadError extends TypeError {
  override readonly name = 'RecordReadError';
  constructor(
    readonly record: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${record}: key "${key}" ${detail}`);
  }
}

type Json = unknown;

/** One field of a record table. `T` is the held value (without null), `R` whether it is required. */
export interface Field<T, R extends boolean = false> {
  readonly required: R;
  readonly jsonKey: string | undefined;
  readonly secret: boolean;
  /** Schema of a present (non-null) value. */
  readonly schema: () => z.ZodMiniType<T>;
  readonly write: (v: T) => Json;
  readonly eq: (a: T, b: T) => boolean;
  readonly hash: (v: T) => number;
  readonly show: (v: T) => string;
  /** Makes the field required: never absent, the reader fails on a missing or null value. */
  req(): Field<T, true>;
  /** Uses another JSON key than the field name. */
  key(jsonKey: string): Field<T, R>;
  /** Prints "***" in the text form. */
  hidden(): Field<T, R>;
}

type AnyField = Field<any, boolean>; // eslint-disable-line @typescript-eslint/no-explicit-any

function field<T>(
  schema: () => z.ZodMiniType<T>,
  ops: Partial<Pick<Field<T>, 'write' | 'eq' | 'hash' | 'show'>> = {},
): Field<T> {
  const base = {
    required: false as boolean,
    jsonKey: undefined as string | undefined,
    secret: false,
    schema,
    write: ops.write ?? ((v: T) => v as Json),
    eq: ops.eq ?? ((a: T, b: T) => Object.is(a, b) || a === b),
    hash: ops.hash ?? ((v: T) => hashPrimitive(v)),
    show: ops.show ?? ((v: T) => String(v)),
  };
  const make = (over: Partial<typeof base>): AnyField => {
    const f = { ...base, ...over };
    return {
      ...f,
      req: () => make({ ...over, required: true }),
      key: (jsonKey: string) => make({ ...over, jsonKey }),
      hidden: () => make({ ...over, secret: true }),
    } as AnyField;
  };
  return make({}) as Field<T>;
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function hashPrimitive(v: unknown): number {
  if (typeof v === 'number') return hashString(Number.isNaN(v) ? 'NaN' : String(v));
  return hashString(typeof v + ':' + String(v));
}

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) >>> 0;
}

const numEq = (a: number, b: number) => Object.is(a, b) || a === b;

/** Field builders, one per value kind of the record tables. */
export const f = {
  text: () => field(() => z.string()),
  /** Integral JSON number. */
  int: () => field(() => z.int(), { eq: numEq }),
  /** Any JSON number, held as a double. */
  real: () => field(() => z.number(), { eq: numEq }),
  /** Any JSON number, kept as sent. */
  num: () => field(() => z.number(), { eq: numEq }),
  bool: () => field(() => z.boolean()),
  /** Integer 0 (off) or 1 (on); other integers are kept as sent. */
  flag: () => field(() => z.int(), { eq: numEq }),
  /** Server time text such as "2024-08-20 16:05:21"; never parsed here. */
  time: () => field(() => z.string()),
  /** Any JSON value, kept as sent. */
  any: () =>
    field<Json>(() => z.unknown().check(z.refine((v) => v !== undefined && v !== null)), {
      eq: (a, b) => JSON.stringify(a) === JSON.stringify(b),
      hash: (v) => hashString(JSON.stringify(v)),
      show: (v) => JSON.stringify(v),
    }),
  /** A nested record. */
  rec: <I extends RecordInstance>(def: RecordDef<Fields, I>) =>
    field<I>(() => def.nestedSchema(), {
      write: (v) => v.toJson(),
      eq: (a, b) => a.equals(b),
      hash: (v) => v.hashCode(),
      show: (v) => v.toString(),
    }),
  /** A list whose elements follow `elem` (elements are never null). */
  list: <T>(elem: Field<T, boolean>) =>
    field<ReadonlyArray<T>>(() => z.array(elem.schema()), {
      write: (v) => v.map((e) => elem.write(e)),
      eq: (a, b) => a.length === b.length && a.every((x, i) => elem.eq(x, b[i] as T)),
      hash: (v) => v.reduce((h, e) => combine(h, elem.hash(e)), 7),
      show: (v) => '[' + v.map((e) => elem.show(e)).join(', ') + ']',
    }),
  /** A list of JSON values, kept as sent. */
  anyList: () =>
    field<ReadonlyArray<Json>>(() => z.array(z.unknown()), {
      eq: (a, b) => JSON.stringify(a) === JSON.stringify(b),
      hash: (v) => hashString(JSON.stringify(v)),
      show: (v) => JSON.stringify(v),
    }),
};

export type Fields = Record<string, AnyField>;

type ValueOf<F> = F extends Field<infer T, infer R> ? (R extends true ? T : T | null) : never;
type RequiredKeys<S extends Fields> = {
  [K in keyof S]: S[K] extends Field<unknown, true> ? K : never;
}[keyof S];
type OptionalKeys<S extends Fields> = Exclude<keyof S, RequiredKeys<S>>;

/** The held values of a record table. */
export type Values<S extends Fields> = { [K in keyof S]: ValueOf<S[K]> };
/** Construction arguments: required fields must be given, optional ones may be left out. */
export type Init<S extends Fields> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in OptionalKeys<S>]?: ValueOf<S[K]> | undefined;
};
/** Changes for `copyWith`: a key given as null becomes absent, a key left out keeps its value. */
export type Changes<S extends Fields> = { [K in keyof S]?: ValueOf<S[K]> | undefined };

export interface RecordInstance {
  toJson(): Record<string, Json>;
  toString(): string;
  equals(other: unknown): boolean;
  hashCode(): number;
}

export interface RecordMethods<S extends Fields, Self> extends RecordInstance {
  copyWith(changes: Changes<S>): Self;
}

export type ValueRecord<S extends Fields> = Readonly<Values<S>> & RecordMethods<S, ValueRecord<S>>;
export type MutableRecord<S extends Fields> = Values<S> & RecordMethods<S, MutableRecord<S>>;

export interface RecordDef<S extends Fields, I> {
  readonly typeName: string;
  readonly fields: S;
  /** Builds a record from named field values. */
  create(init?: Init<S>): I;
  /** The strict reader. Throws `RecordReadError`. */
  fromJson(json: unknown): I;
  /** Reads, or returns null instead of throwing. */
  tryFromJson(json: unknown): I | null;
  /** Schema that reads a nested object into a record (used by `f.rec`). */
  nestedSchema(): z.ZodMiniType<I>;
  /** Whether `v` is a record of this type. */
  is(v: unknown): v is I;
}

export type RecordOf<D> = D extends RecordDef<Fields, infer I> ? I : never;

export interface RecordOptions {
  /** "every": absent fields are written as null; "dropNull": absent fields are left out. */
  writer: 'every' | 'dropNull';
  /** Mutable records compare by identity and may be changed in place. */
  mutable?: boolean;
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'fractional number';
  return typeof v;
}

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let v = root;
  for (const p of path)
    v = v !== null && typeof v === 'object' ? (v as Record<PropertyKey, unknown>)[p] : undefined;
  return v;
}

function formatIssue(issue: z.core.$ZodIssue, root: unknown): { path: string; detail: string } {
  const path = issue.path.map((p) => (typeof p === 'number' ? `[${p}]` : String(p))).join('.');
  const expected = 'expected' in issue && typeof issue.expected === 'string' ? issue.expected : undefined;
  const got = kindOf(valueAt(root, issue.path));
  const detail = expected ? `expected ${expected}, got ${got}` : `is invalid (${got})`;
  return { path: path.replace(/\.\[/g, '['), detail };
}

const secretKeys = new Set<string>();

/** The JSON keys that any declared record marks secret (`hidden`); texts sent out mask them. */
export function secretJsonKeys(): ReadonlySet<string> {
  return secretKeys;
}

function defineRecordImpl<S extends Fields>(
  typeName: string,
  fields: S,
  options: RecordOptions,
): RecordDef<S, ValueRecord<S> | MutableRecord<S>> {
  const names = Object.keys(fields);
  const jsonKeyOf = (name: string) => fields[name]?.jsonKey ?? name;
  for (const name of names) {
    if (fields[name]?.secret) {
      secretKeys.add(jsonKeyOf(name));
      secretKeys.add(name);
    }
  }

  class Rec implements RecordInstance {
    constructor(init: Record<string, unknown>) {
      for (const name of names) {
        const fd = fields[name] as AnyField;
        let v = init[name];
        if (v === undefined) v = null;
        if (v === null && fd.required) {
          throw new RecordReadError(typeName, jsonKeyOf(name), 'is required');
        }
        if (Array.isArray(v) && !options.mutable) v = Object.freeze([...v]);
        (this as Record<string, unknown>)[name] = v;
      }
      if (!options.mutable) Object.freeze(this);
    }

    toJson(): Record<string, Json> {
      const out: Record<string, Json> = {};
      for (const name of names) {
        const fd = fields[name] as AnyField;
        const v = (this as Record<string, unknown>)[name];
        if (v === null || v === undefined) {
          if (options.writer === 'every') out[jsonKeyOf(name)] = null;
        } else {
          out[jsonKeyOf(name)] = fd.write(v);
        }
      }
      return out;
    }

    toString(): string {
      const parts = names.map((name) => {
        const fd = fields[name] as AnyField;
        const v = (this as Record<string, unknown>)[name];
        const text = v === null || v === undefined ? 'null' : fd.secret ? '***' : fd.show(v);
        return `${name}: ${text}`;
      });
      return `${typeName}(${parts.join(', ')})`;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (options.mutable) return false;
      if (!(other instanceof Rec)) return false;
      for (const name of names) {
        const fd = fields[name] as AnyField;
        const a = (this as Record<string, unknown>)[name];
        const b = (other as unknown as Record<string, unknown>)[name];
        if (a === null || b === null || a === undefined || b === undefined) {
          if ((a ?? null) !== (b ?? null)) return false;
          continue;
        }
        if (!fd.eq(a, b)) return false;
      }
      return true;
    }

    hashCode(): number {
      if (options.mutable) return identityHash(this);
      let h = hashString(typeName);
      for (const name of names) {
        const fd = fields[name] as AnyField;
        const v = (this as Record<string, unknown>)[name];
        h = combine(h, v === null || v === undefined ? 0 : fd.hash(v));
      }
      return h;
    }

    copyWith(changes: Record<string, unknown>): Rec {
      const init: Record<string, unknown> = {};
      for (const name of names) {
        init[name] =
          name in changes && changes[name] !== undefined
            ? changes[name]
            : (this as Record<string, unknown>)[name];
      }
      return new Rec(init);
    }
  }
  Object.defineProperty(Rec, 'name', { value: typeName });

  let schema: z.ZodMiniType<Rec> | undefined;
  const getSchema = (): z.ZodMiniType<Rec> => {
    if (!schema) {
      const shape: Record<string, z.ZodMiniType> = {};
      for (const name of names) {
        const fd = fields[name] as AnyField;
        const s = z.lazy(() => fd.schema());
        shape[jsonKeyOf(name)] = fd.required ? s : z.nullish(s);
      }
      schema = z.pipe(
        z.looseObject(shape),
        z.transform((obj) => {
          const init: Record<string, unknown> = {};
          for (const name of names) init[name] = (obj as Record<string, unknown>)[jsonKeyOf(name)] ?? null;
          return new Rec(init);
        }),
      ) as unknown as z.ZodMiniType<Rec>;
    }
    return schema;
  };

  const def: RecordDef<S, Rec> = {
    typeName,
    fields,
    create: (init) => new Rec((init ?? {}) as Record<string, unknown>),
    fromJson: (json) => {
      const r = getSchema().safeParse(json);
      if (!r.success) {
        const first = r.error.issues[0];
        const { path, detail } = first ? formatIssue(first, json) : { path: '', detail: 'is invalid' };
        throw new RecordReadError(typeName, path || '(root)', detail);
      }
      return r.data;
    },
    tryFromJson: (json) => {
      try {
        return def.fromJson(json);
      } catch {
        return null;
      }
    },
    nestedSchema: getSchema,
    is: (v): v is Rec => v instanceof Rec,
  };
  return def as unknown as RecordDef<S, ValueRecord<S> | MutableRecord<S>>;
}

let nextIdentity = 1;
const identities = new WeakMap<object, number>();
/** A stable per-object number, used where a record or helper is told apart by identity. */
export function identityHash(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return id;
}

/** Declares a value record: frozen, field-wise equality, read-only lists. */
export function defineRecord<S extends Fields>(
  typeName: string,
  fields: S,
  options: Omit<RecordOptions, 'mutable'>,
): RecordDef<S, ValueRecord<S>> {
  return defineRecordImpl(typeName, fields, { ...options, mutable: false }) as RecordDef<S, ValueRecord<S>>;
}

/** Declares a mutable record: fields settable in place, identity equality. */
export function defineMutableRecord<S extends Fields>(
  typeName: string,
  fields: S,
  options: Omit<RecordOptions, 'mutable'>,
): RecordDef<S, MutableRecord<S>> {
  return defineRecordImpl(typeName, fields, { ...options, mutable: true }) as RecordDef<S, MutableRecord<S>>;
}

/** Reads a JSON array with a record reader; each element must be an object. */
export function listFromJson<I>(def: RecordDef<Fields, I>, json: unknown): I[] {
  if (!Array.isArray(json)) throw new RecordReadError(def.typeName, '(root)', 'expected an array');
  return json.map((e) => def.fromJson(e));
}
