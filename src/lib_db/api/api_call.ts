/** The one procedure every endpoint operation follows: path, headers, body, request, envelope. */
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import type { Reader } from './api_response';
import { BaseResponse, BaseResponseList, EnvelopeFormatError } from './api_response';
import { ErrorCode } from './api_enum';
import { logE } from '../../lib_base/log_utils';
import { yieldToMain } from '../../lib_base/clock';

export type PathArg = string | number;

/** A record written with its own writer. */
export interface Writable {
  toJson(): Record<string, unknown>;
}

export type Body =
  | { kind: 'none' }
  | { kind: 'entity'; value: Writable }
  | { kind: 'map'; value: Record<string, unknown> }
  | { kind: 'list'; value: readonly string[] }
  | { kind: 'text'; value: string }
  | { kind: 'form'; fields: ReadonlyArray<readonly [string, string | Blob, string?]> };

export const body = {
  none: { kind: 'none' } as Body,
  entity: (value: Writable): Body => ({ kind: 'entity', value }),
  map: (value: Record<string, unknown>): Body => ({ kind: 'map', value: { ...value } }),
  list: (value: readonly string[]): Body => ({ kind: 'list', value: [...value] }),
  text: (value: string): Body => ({ kind: 'text', value }),
  form: (...fields: ReadonlyArray<readonly [string, string | Blob, string?]>): Body => ({
    kind: 'form',
    fields,
  }),
};

export class PathArgError extends Error {
  override readonly name = 'PathArgError';
}

const SEGMENT_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

/** One path segment: unreserved, sub-delimiters, ":" and "@" stay; every other UTF-8 byte is %XX. */
export function encodeSegment(text: string): string {
  let out = '';
  for (const ch of text) {
    if (SEGMENT_SAFE.test(ch)) {
      out += ch;
      continue;
    }
    for (const b of new TextEncoder().encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/**
 * The request path of a template. "//" is collapsed in the template only; an argument that is
 * empty, "." or ".." (or not a whole number) is refused, so no argument can name another resource.
 */
export function buildPath(template: string, args: readonly PathArg[]): string {
  const t = template.replace(/\/{2,}/g, '/');
  let i = 0;
  const path = t.replace(/\{[^}]*\}/g, (ph) => {
    if (i >= args.length) throw new PathArgError(`missing value for ${ph}`);
    const a = args[i++] as PathArg;
    if (typeof a === 'number') {
      if (!Number.isSafeInteger(a)) throw new PathArgError(`${ph} must be a whole number, got ${a}`);
      return String(a);
    }
    if (a === '' || a === '.' || a === '..') throw new PathArgError(`${ph} must not be ${JSON.stringify(a)}`);
    return encodeSegment(a);
  });
  if (i !== args.length) throw new PathArgError(`too many values for ${template}`);
  return path;
}

export interface CallOptions {
  noToken?: boolean;
  /** Base URL of this request instead of the client's. */
  baseURL?: string;
  headers?: Record<string, string>;
  /** Query parameters; only the file endpoint takes one. */
  params?: Record<string, string>;
}

/** Local envelope of a call that never left the device or whose reply could not be read. */
function localFailure(path: string, detail: string): Record<string, unknown> {
  return { code: ErrorCode.none.code, message: `path:${path} ${detail}`, status: null, statusContent: null };
}

/** Sends one request; the decoded reply, or a local failure envelope (never throws). */
export async function send(
  client: () => AxiosInstance,
  method: 'GET' | 'POST',
  template: string,
  args: readonly PathArg[],
  b: Body = body.none,
  options: CallOptions = {},
): Promise<unknown> {
  let path: string;
  try {
    path = buildPath(template, args);
  } catch (e) {
    logE('ApiCall', `refused ${template}: ${(e as Error).message}`);
    return localFailure(template, `invalid path argument: ${(e as Error).message}`);
  }
  const config: AxiosRequestConfig = {
    method,
    url: path,
    headers: { ...options.headers },
    responseType: 'json',
  };
  if (options.baseURL !== undefined) config.baseURL = options.baseURL;
  if (options.params) config.params = { ...options.params };
  if (options.noToken) (config.headers as Record<string, string>)['headState'] = 'noToken';
  switch (b.kind) {
    case 'none':
      break;
    case 'entity':
      config.data = JSON.stringify(b.value.toJson());
      break;
    case 'map':
      config.data = JSON.stringify(b.value);
      break;
    case 'list':
      config.data = JSON.stringify(b.value);
      break;
    case 'text':
      config.data = b.value;
      break;
    case 'form': {
      const fd = new FormData();
      for (const [name, value, fileName] of b.fields) {
        if (typeof value === 'string') fd.append(name, value);
        else fd.append(name, value, fileName);
      }
      config.data = fd;
      // Let the client choose the boundary.
      (config.headers as Record<string, string | undefined>)['Content-Type'] = undefined;
      break;
    }
  }
  try {
    const res = await client().request(config);
    // Decoding the reply and what its caller draws from it each get a task of their own.
    await yieldToMain();
    return res.data;
  } catch (e) {
    // The interceptor turns transport failures into envelopes; what reaches here is a fault of our own.
    logE('ApiCall', `${path}: ${(e as Error).message}`);
    return {
      code: ErrorCode.netError.code,
      message: 'unknown',
      status: 'network error',
      statusContent: String(e),
    };
  }
}

function unreadable(path: string, e: unknown): Record<string, unknown> {
  const detail = e instanceof EnvelopeFormatError ? e.message : `unreadable reply: ${String(e)}`;
  logE('ApiCall', `${path}: ${detail}`);
  return localFailure(path, detail);
}

/** Reads a reply as a single envelope; an unreadable reply is an unrecognised failure (-2), never a success. */
export function asResponse<T>(path: string, json: unknown, reader: Reader<T>): BaseResponse<T> {
  try {
    return BaseResponse.fromJson(json, reader);
  } catch (e) {
    return BaseResponse.fromJson(unreadable(path, e), reader);
  }
}

export function asList<T>(path: string, json: unknown, reader: Reader<T>): BaseResponseList<T> {
  try {
    return BaseResponseList.fromJson(json, reader);
  } catch (e) {
    return BaseResponseList.fromJson(unreadable(path, e), reader);
  }
}

/** Binds the procedure to a client for the endpoint tables. */
export class Endpoints {
  constructor(protected readonly http: () => AxiosInstance) {}

  protected async one<T>(
    method: 'GET' | 'POST',
    template: string,
    args: readonly PathArg[],
    reader: Reader<T>,
    b?: Body,
    o?: CallOptions,
  ): Promise<BaseResponse<T>> {
    const reply = asResponse(template, await send(this.http, method, template, args, b, o), reader);
    await yieldToMain();
    return reply;
  }

  protected async page<T>(
    method: 'GET' | 'POST',
    template: string,
    args: readonly PathArg[],
    reader: Reader<T>,
    b?: Body,
    o?: CallOptions,
  ): Promise<BaseResponseList<T>> {
    const reply = asList(template, await send(this.http, method, template, args, b, o), reader);
    await yieldToMain();
    return reply;
  }

  /** A text body and the reply as decoded (the event log). */
  protected sendRaw(method: 'GET' | 'POST', path: string, text: string, o?: CallOptions): Promise<unknown> {
    return send(this.http, method, path, [], body.text(text), o);
  }
}
