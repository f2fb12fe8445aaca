import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { ApiError, bad } from './core.js';

export type Json = Record<string, unknown>;

/**
 * Refuses a body over `maxSize` bytes with a 413. A body whose length is declared is judged by the
 * header, as the general limit does, without touching `c.req.raw.body`: that would build a full
 * web Request around the socket, which costs more than answering a small request. A body without a
 * declared length is counted as it arrives.
 */
export function sizeLimit(maxSize: number): MiddlewareHandler {
  const tooLarge = (c: Context) => c.json({ code: 100021, message: 'Body too large' }, 413);
  const counted = bodyLimit({ maxSize, onError: tooLarge });
  return (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const length = c.req.header('content-length');
    if (length !== undefined && c.req.header('transfer-encoding') === undefined)
      return parseInt(length || '0', 10) > maxSize ? Promise.resolve(tooLarge(c)) : next();
    return counted(c, next);
  };
}

/** Deepest nesting a body may have; deeper ones are refused before anything walks them. */
export const MAX_DEPTH = 64;

/** JSON.parse that refuses a text nested deeper than `MAX_DEPTH` (a bad request, not a crash later on). */
export function parseJson(text: string): unknown {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > MAX_DEPTH)
        throw new ApiError(100021, 'Parameter abnormality: the body is nested too deeply', 400);
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return JSON.parse(text);
}

export async function jsonObject(c: Context): Promise<Json> {
  let v: unknown;
  try {
    v = parseJson(await c.req.text());
  } catch (e) {
    if (e instanceof ApiError) throw e;
    throw bad('the body is not JSON');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw bad('the body is not a JSON object');
  return v as Json;
}

export async function jsonArray(c: Context): Promise<unknown[]> {
  const text = await c.req.text();
  if (text.trim() === '') return [];
  let v: unknown;
  try {
    v = parseJson(text);
  } catch (e) {
    if (e instanceof ApiError) throw e;
    throw bad('the body is not JSON');
  }
  if (!Array.isArray(v)) throw bad('the body is not a JSON array');
  return v;
}

export async function formText(c: Context, name: string): Promise<string> {
  let form: Record<string, unknown>;
  try {
    form = await c.req.parseBody();
  } catch {
    throw bad('the body is not a form');
  }
  const v = form[name];
  if (typeof v !== 'string') throw bad(`missing form field ${name}`);
  return v;
}

export function text(body: Json, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw bad(`${key} must be text`);
  return v;
}

export function reqText(body: Json, key: string): string {
  const v = text(body, key);
  if (v === undefined || v === '') throw bad(`${key} is required`);
  return v;
}

export function int(body: Json, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw bad(`${key} must be an integer`);
  return v;
}

/** How one key of a stored record is checked: its type and the range or length a cloud column holds. */
export type Field =
  | { kind: 'text'; max: number; pattern?: RegExp; min?: number }
  | { kind: 'int'; min: number; max: number }
  | { kind: 'num'; min: number; max: number };

/** A text of at most `max` characters (code points, as the editors count), at least `min` when set. */
export const textField = (max: number, pattern?: RegExp, min?: number): Field => ({
  kind: 'text',
  max,
  pattern,
  min,
});
export const intField = (min: number, max: number): Field => ({ kind: 'int', min, max });
export const numField = (min: number, max: number): Field => ({ kind: 'num', min, max });

/**
 * The keys of `fields` that the body holds, each checked; every other key of the body (the
 * server's own fields among them) is left out. Null or absent keys are left out too.
 */
export function pickFields(body: Json, fields: Record<string, Field>): Json {
  const out: Json = {};
  for (const [key, f] of Object.entries(fields)) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    if (f.kind === 'text') {
      if (typeof v !== 'string') throw bad(`${key} must be text`);
      // Code points are never more than UTF-16 units: only a long text is counted again.
      if (v.length > f.max && Array.from(v).length > f.max)
        throw bad(`${key} is longer than ${f.max} characters`);
      if (f.min !== undefined && Array.from(v).length < f.min)
        throw bad(`${key} is shorter than ${f.min} characters`);
      if (f.pattern && v !== '' && !f.pattern.test(v)) throw bad(`${key} is not valid`);
    } else {
      if (typeof v !== 'number' || !Number.isFinite(v) || (f.kind === 'int' && !Number.isInteger(v)))
        throw bad(`${key} must be ${f.kind === 'int' ? 'an integer' : 'a number'}`);
      if (v < f.min || v > f.max) throw bad(`${key} must lie between ${f.min} and ${f.max}`);
    }
    out[key] = v;
  }
  return out;
}
