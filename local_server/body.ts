import type { Context } from 'hono';
import { bad } from './core.js';

export type Json = Record<string, unknown>;

export async function jsonObject(c: Context): Promise<Json> {
  let v: unknown;
  try {
    v = await c.req.json();
  } catch {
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
    v = JSON.parse(text);
  } catch {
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
