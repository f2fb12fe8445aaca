/**
 * The request interceptor of the API clients: bearer token, event-log signature, numbered log
 * lines, failure messages that name the path and trace id, unexpected codes to the cloud log, and
 * every transport failure turned into an ordinary envelope.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../../lib_base/app_config';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { LOG_RECORD_MAX, cutText, logI, maskInLog, maskSecrets } from '../../lib_base/log_utils';
import { SnackBarUtils } from '../../lib_base/snack_bar_utils';
import { UUIDHelper } from '../../lib_base/uuid_helper';
import { CODE_NET_ERROR, CODE_PROCESSING, ErrorCode } from './api_enum';
import { NetProtocol } from './api_protocol';
import { bodyText, isSecretReply, isSecretRequest, safeHeaders } from './api_redact';
import type { NetFailureKind } from './api_result';
import { cloudSettings } from './cloud_settings';
import { login } from './host_bridge';

const TAG = 'InterceptorApi';

export type CloudLogRecord = Record<string, string>;
export type CloudLogSink = (record: CloudLogRecord) => void;

/** Full URL of a request as the adapter will build it. */
export function fullUrl(config: { baseURL?: string | undefined; url?: string | undefined }): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) || !config.baseURL) return url;
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

function traceIdOf(headers: unknown): string {
  const h = headers as { get?: (k: string) => unknown } & Record<string, unknown>;
  const v = typeof h?.get === 'function' ? h.get('trace-id') : h?.['trace-id'];
  if (v === undefined || v === null || v === '') return 'null';
  const list = Array.isArray(v) ? v : String(v).split(/,\s*/);
  return `[${list.join(', ')}]`;
}

/** The message mark at each request's start (see `SnackBarUtils.overtake`). */
const snackMarks = new WeakMap<object, number>();

function isSuccessReply(r: AxiosResponse): boolean {
  const data: unknown = r.data;
  return (
    r.status === 200 && typeof data === 'object' && data !== null && (data as { code?: unknown }).code === 200
  );
}

function hasBody(data: unknown): boolean {
  if (data === undefined || data === null) return false;
  if (typeof data === 'string') return data.length > 0;
  return true;
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_UNTRUSTED',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/**
 * Kind of a transport failure. A browser reports certificate failures, refused connections and
 * unreachable hosts alike as a network error, so only Node-side certificate codes map to
 * "badCertificate"; in the browser they read as "connectionError".
 */
export function failureKind(err: AxiosError): NetFailureKind {
  const code = err.code ?? '';
  const causeCode = (err.cause as { code?: string } | undefined)?.code ?? '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (err.response) return 'badResponse';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT' || /timeout/i.test(err.message))
    return 'connectionTimeout';
  if (CERT_CODES.has(code) || CERT_CODES.has(causeCode)) return 'badCertificate';
  if (CONNECTION_CODES.has(code) || CONNECTION_CODES.has(causeCode)) return 'connectionError';
  return 'unknown';
}

export interface InterceptorOptions {
  /** Where unexpected server codes go; not waited for. */
  cloudLog?: CloudLogSink;
}

export class InterceptorApi {
  private controller = new AbortController();
  requestIndex = 0;
  /** Each endpoint whose last reply failed, with the message mark of its first failure since. */
  private readonly failedSince = new Map<string, number>();

  constructor(private readonly options: InterceptorOptions = {}) {}

  get cancelToken(): AbortSignal {
    return this.controller.signal;
  }

  /** Ends every request in flight and starts a fresh token for the following ones. */
  restartTask(): void {
    this.controller.abort();
    this.controller = new AbortController();
  }

  /**
   * Registers on the client around a log interceptor: axios runs request interceptors last-in
   * first, so the log sees a request before this one and a reply before this one too.
   */
  install(client: AxiosInstance, log?: { install(c: AxiosInstance): void }): void {
    client.interceptors.request.use((c) => this.onRequest(c));
    log?.install(client);
    client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e: unknown) => this.onError(e),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = fullUrl(config);
    const noToken = config.headers.get('headState') === 'noToken';
    // The token goes to the maker's API and its mail service (which sends for logged-in clients
    // only), never to event or image hosts.
    const tools = [cloudSettings().toolServiceEn, cloudSettings().toolServiceZh].filter((t) => t !== '');
    const toApi = url.startsWith(NetProtocol.baseURL()) || tools.some((t) => url.startsWith(t));
    if (login.tokenLoaded && !noToken && toApi) {
      maskInLog(login.accessToken);
      config.headers.set('Authorization', `Bearer ${login.accessToken}`);
    } else {
      config.headers.delete('Authorization');
    }
    if (config.baseURL === NetProtocol.baseAppEventLogURL()) {
      const uuid = UUIDHelper.createClientId();
      const body = typeof config.data === 'string' ? config.data : JSON.stringify(config.data ?? '');
      config.headers.set('uuid', uuid);
      config.headers.set('savreSign', bytesToHex(md5(utf8ToBytes(uuid + cloudSettings().eventSalt + body))));
    }
    this.requestIndex += 1;
    const path = config.url ?? '';
    if (AppConfig.logApiDebug) {
      logI(
        TAG,
        `onRequest  ${this.requestIndex} uri:${url} Data:${bodyText(config.data, isSecretRequest(path))}`,
      );
    } else {
      logI(TAG, `onRequest  ${this.requestIndex} /${path}`);
    }
    if (!config.signal) config.signal = this.controller.signal;
    snackMarks.set(config, SnackBarUtils.mark);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    const path = config.url ?? '';
    this.noteOutcome(config, isSuccessReply(response));
    const url = fullUrl(config);
    const traceId = traceIdOf(response.headers);
    if (AppConfig.logApiDebug) {
      logI(
        TAG,
        `onResponse ${this.requestIndex} uri=${url}  statusCode=${response.status} trace-id=${traceId} data=${bodyText(response.data, isSecretReply(path))} `,
      );
    } else {
      logI(
        TAG,
        `onResponse  ${this.requestIndex} /${path} statusCode=${response.status} trace-id=${traceId}`,
      );
    }
    const isEvent = config.baseURL === NetProtocol.baseAppEventLogURL();
    const data = response.data as unknown;
    const body =
      data && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : undefined;
    const rawCode = body?.['code'];
    const code = isEvent ? 200 : typeof rawCode === 'number' ? rawCode : null;
    if (code !== 200 && body) {
      const old = body['message'];
      body['message'] =
        `path:${path} ${old === undefined || old === null ? 'null' : String(old)} traceId:${traceId}`;
    }
    const known = code !== null && ErrorCode.values.some((e) => e.code === code);
    if (
      code !== 200 &&
      !known &&
      code !== CODE_PROCESSING &&
      login.userLoaded &&
      config.baseURL === NetProtocol.baseURL()
    ) {
      const record: CloudLogRecord = {
        tag: 'ApiError',
        code: String(code),
        message: String(body?.['message'] ?? 'null'),
        traceId,
        uri: url,
        statusCode: String(response.status),
        data: bodyText(data, isSecretReply(path)),
        channel: 'official',
        system: 'android',
      };
      // A server may echo the token in its message or body; a whole reply body is cut as the day log cuts it.
      for (const k of Object.keys(record)) record[k] = cutText(maskSecrets(record[k] ?? ''), LOG_RECORD_MAX);
      this.options.cloudLog?.(record);
    }
    return response;
  }

  /**
   * A failure tip is out of date once what failed succeeds: a later success of the same endpoint,
   * started after the tip, closes the failure tips shown since that endpoint failed. A success of
   * anything else (the cloud log fetching its keys, a poll) says nothing about them.
   */
  private noteOutcome(config: InternalAxiosRequestConfig, ok: boolean): void {
    const path = config.url ?? '';
    const since = this.failedSince.get(path);
    if (!ok) {
      if (since === undefined) this.failedSince.set(path, SnackBarUtils.mark);
      return;
    }
    const mark = snackMarks.get(config);
    if (since === undefined || mark === undefined) return;
    this.failedSince.delete(path);
    SnackBarUtils.overtake(mark, since);
  }

  onError(error: unknown): Promise<AxiosResponse> {
    const err = error as AxiosError;
    const config = (err.config ?? {}) as InternalAxiosRequestConfig;
    const res = err.response;
    if (res && res.status === 401 && hasBody(res.data)) return Promise.resolve(this.onResponse(res));
    this.noteOutcome(config, false);
    const kind = failureKind(err);
    let status = 'unknown';
    let detail = 'unknown';
    if (res) {
      status = res.statusText || 'badResponse';
      detail = err.message ?? '';
    } else if (kind === 'unknown') {
      status = 'network error';
      detail = err.message || String(error);
    }
    const envelope = {
      code: res ? res.status : CODE_NET_ERROR,
      message: kind,
      status,
      statusContent: detail,
    };
    const headers = config.headers
      ? safeHeaders(Object.fromEntries(Object.entries(config.headers.toJSON?.() ?? {})))
      : {};
    logI(
      TAG,
      [
        `err.path=${config.url ?? ''}`,
        `err.requestOptions=${JSON.stringify(headers)}`,
        `err.response=${res ? `${res.status} ${bodyText(res.data, isSecretReply(config.url ?? ''))}` : 'null'}`,
        `err.message=${err.message ?? ''}`,
        `errorMessage=${kind}`,
        `errorStatus=${status}`,
        `statusContent=${detail}`,
        `<<[${err.name ?? 'Error'}: ${err.message ?? String(error)}]>>`,
      ].join('\n  '),
    );
    const reply: AxiosResponse = {
      data: envelope,
      status: 200,
      statusText: 'Success',
      headers: {},
      config,
      request: err.request,
    };
    return Promise.resolve(reply);
  }
}
