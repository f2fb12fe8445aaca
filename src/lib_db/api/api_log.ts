/** Writes each exchange of an HTTP client to the log, without credential headers or secret bodies. */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { bodyText, isSecretReply, safeHeaders } from './api_redact';
import { fullUrl } from './api_interceptor';

/**
 * Switches left out count as off. The address, the status and the body of a reply other than 200
 * are printed whatever the switches say.
 */
export interface ApiLogOptions {
  request?: boolean;
  requestHeader?: boolean;
  responseHeader?: boolean;
  logPrint: (line: string) => void;
}

/**
 * Accepts axios header objects, which have `toJSON`, as well as plain objects; missing headers
 * become an empty object, so callers can loop without a check.
 */
function headerObject(h: unknown): Record<string, unknown> {
  const j = (h as { toJSON?: () => Record<string, unknown> } | undefined)?.toJSON?.();
  return j ?? ((h as Record<string, unknown>) || {});
}

export class ApiLogInterceptor {
  constructor(private readonly o: ApiLogOptions) {}

  /** Registers on the client; call it after the interceptors that must see requests first. */
  install(client: AxiosInstance): void {
    client.interceptors.request.use((c) => this.onRequest(c));
    client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e: unknown) => this.onError(e),
    );
  }

  /**
   * Strings are printed bare and other values as JSON, so a timeout of 60000 gives `sendTimeout:
   * 60000` and an empty object gives `extra: {}`.
   */
  private kv(key: string, value: unknown): void {
    this.o.logPrint(`${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`);
  }

  onRequest(c: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.o.logPrint('*** Request ***');
    this.kv('uri', fullUrl(c));
    if (this.o.request) {
      this.kv('method', c.method?.toUpperCase() ?? 'GET');
      this.kv('responseType', c.responseType ?? 'json');
      this.kv('followRedirects', true);
      this.kv('persistentConnection', true);
      // Axios has a single timeout, so the same number fills all three lines; 0 means no limit.
      this.kv('connectTimeout', c.timeout ?? 0);
      this.kv('sendTimeout', c.timeout ?? 0);
      this.kv('receiveTimeout', c.timeout ?? 0);
      this.kv('receiveDataWhenStatusError', true);
      this.kv('extra', {});
    }
    if (this.o.requestHeader) {
      this.o.logPrint('headers:');
      for (const [k, v] of Object.entries(safeHeaders(headerObject(c.headers)))) this.kv(` ${k}`, String(v));
    }
    this.o.logPrint('');
    return c;
  }

  private replyBlock(r: AxiosResponse): void {
    this.kv('uri', fullUrl(r.config ?? {}));
    this.kv('statusCode', r.status);
    if (this.o.responseHeader) {
      this.o.logPrint('headers:');
      for (const [k, v] of Object.entries(safeHeaders(headerObject(r.headers)))) {
        // A header that occurs several times, such as `set-cookie`, arrives as an array and is
        // printed on continuation lines.
        this.kv(` ${k}`, Array.isArray(v) ? v.join('\r\n\t') : String(v));
      }
    }
    // Bodies of 200 replies are not written here; the others pass through `bodyText`, which masks
    // secrets first.
    if (r.status !== 200) {
      this.o.logPrint('Response Text:');
      for (const line of bodyText(r.data, isSecretReply(r.config?.url ?? '')).split('\n'))
        this.o.logPrint(line);
    }
    this.o.logPrint('');
  }

  onResponse(r: AxiosResponse): AxiosResponse {
    this.o.logPrint('*** Response ***');
    this.replyBlock(r);
    return r;
  }

  onError(e: unknown): Promise<never> {
    const err = e as AxiosError;
    this.o.logPrint(`*** HTTP failure [${err.code ?? 'unknown'}]:`);
    this.o.logPrint(`uri: ${fullUrl(err.config ?? {})}`);
    this.o.logPrint(String(err.message ?? e));
    // A response exists only if the server answered; time-outs and refused connections end with
    // the message above.
    if (err.response) this.replyBlock(err.response);
    this.o.logPrint('');
    // Rejecting again keeps the failure alive for the next interceptor; returning a value would
    // turn it into a success.
    return Promise.reject(e);
  }
}
