/*
 * Drives the API client end to end with only the network replaced: `serve` installs an axios
 * adapter, so requests still pass through the real interceptors and readers. The adapter notes
 * what would have gone out in `seen`, console output lands in `lines`, and cloud-log records land
 * in `h.cloud`. The tests compare these three with the envelope the caller receives. The hook
 * before each test empties them and renews the login and the API instance, so a test sets its
 * login fields first and calls `serve` on the new instance.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLogin } from './test_fakes';

/**
 * Vitest lifts `vi.mock` calls above the imports, so whatever their factories use must be hoisted
 * as well. `login` stays null until the first `beforeEach` fills it.
 */
const h = vi.hoisted(() => ({
  state: { login: null as unknown as FakeLogin, store: new Map<string, string>(), language: 'en' },
  app: { isEnglish: true, logApiDebug: false, version: '0.1.2.3' },
  cloud: [] as Record<string, string>[],
}));
// The fakes are imported inside the factory because the static imports below have not run when it
// is set up. The whole `h.state` object is handed over, since each test gets a new `login` in it.
vi.mock('./host_bridge', async () => (await import('./test_fakes')).fakeBridge(h.state));
// `AppConfig` is the very object `h.app`, and the interceptor reads `logApiDebug` at each request,
// so a test can switch the detailed log on at any time.
vi.mock('../../lib_base/app_config', () => ({ AppConfig: h.app }));
vi.mock('../../lib_base/translations', () => ({ tr: (k: string) => `<${k}>` }));
vi.mock('../aliyun/aliyun_log_helper', () => ({
  AliYunLogHelper: { instance: { addLog: async (r: Record<string, string>) => void h.cloud.push(r) } },
}));

import { SnackBarUtils } from '../../lib_base/snack_bar_utils';
import { Api } from './api_net';
import { TransferQueryModel } from '../entity/transfer_query_model';
import { NetProtocol } from './api_protocol';
import { configureCloud, resetCloudSettings } from './cloud_settings';
import { newFakeLogin } from './test_fakes';
import { CustomerSearchEntity, LoginToken, UserChildInfoEntity } from './api_records';
import { bodyText, isSecretReply, safeHeaders } from './api_redact';
import { secretJsonKeys } from '../entity/record';
import { LOG_RECORD_MAX } from '../../lib_base/log_utils';

/**
 * A request as the adapter received it, hence after the interceptors set or removed headers.
 */
interface Seen {
  url: string;
  headers: Record<string, string>;
  data: unknown;
}
let seen: Seen[] = [];

/** Replies as a server would: non-2xx statuses fail the request like the real adapters do. */
function serve(
  reply: (c: InternalAxiosRequestConfig) => {
    status?: number;
    data?: unknown;
    headers?: Record<string, string>;
    fail?: AxiosError;
  },
): void {
  // A custom adapter replaces the part of axios that checks the status, so it has to reject bad
  // statuses itself; a plain return would send a 500 through `onResponse` instead of `onError`.
  const adapter: AxiosAdapter = async (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    seen.push({ url: (config.baseURL ?? '') + (config.url ?? ''), headers, data: config.data });
    const r = reply(config);
    // Thrown without a response, as when no server answered, so `onError` uses the network error
    // code rather than an HTTP status.
    if (r.fail) throw r.fail;
    const status = r.status ?? 200;
    const response: AxiosResponse = {
      data: r.data,
      status,
      statusText: status === 200 ? 'OK' : status === 500 ? 'Internal Server Error' : 'Unauthorized',
      headers: AxiosHeaders.from(r.headers ?? {}),
      config,
    };
    // The error carries the response, which lets `onError` take the status from it and tell a 401
    // with a body from one without.
    if (status >= 400)
      throw new AxiosError(
        'Request failed with status code ' + status,
        'ERR_BAD_RESPONSE',
        config,
        {},
        response,
      );
    return response;
  };
  // Set on the instance that exists now; call `serve` after `Api.resetForTest()`. A second call in
  // the same test replaces the first reply.
  Api.instance.client.defaults.adapter = adapter;
}

let lines: string[] = [];
beforeEach(() => {
  seen = [];
  h.cloud.length = 0;
  h.state.store.clear();
  h.state.login = newFakeLogin();
  h.app.logApiDebug = false;
  NetProtocol.isLocal = false;
  resetCloudSettings();
  // A new instance also restarts the request numbers and forgets which endpoints failed, which the
  // expected log lines with number 1 rely on.
  Api.resetForTest();
  lines = [];
  // Silences the console and keeps the first argument of each call, so tests can search the whole
  // log text.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  vi.spyOn(console, 'error').mockImplementation((l: unknown) => void lines.push(String(l)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Resolves with an envelope even when the transport fails, so tests await it without catching. Its
 * path `customer/get/7` appears in the expected messages below.
 */
const customerGet = () => Api.instance.customer.get('7');

describe('failure messages and the cloud log', () => {
  it('a later success of what failed closes its failure tip; one started before it does not', async () => {
    SnackBarUtils.close();
    let answer: () => { status?: number; data?: unknown } = () => ({ status: 500, data: 'down' });
    let hold: Promise<void> = Promise.resolve();
    serve(() => answer());
    // The 500 makes the interceptor remember this path as failed, together with the message mark
    // of that moment; showing the tip is a separate step done by the caller.
    (await customerGet()).onErrorTip(false);
    expect(SnackBarUtils.current?.failure).toBe(true);
    // A request started before a second failure, answered after it, leaves the newer tip alone.
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    answer = () => ({ data: { code: 200, datas: { id: '7' } } });
    const adapter = Api.instance.client.defaults.adapter as AxiosAdapter;
    let started = false;
    // Wraps the adapter to hold the reply back. `started` turns true only inside the adapter,
    // which runs after `onRequest` has stored the request's message mark.
    Api.instance.client.defaults.adapter = async (c) => {
      started = true;
      await hold;
      return adapter(c);
    };
    const early = customerGet();
    // Without this wait the newer failure could be shown before the request took its mark, and the
    // request would no longer count as the older one.
    await vi.waitFor(() => expect(started).toBe(true));
    SnackBarUtils.showFailure('newer failure');
    release();
    expect((await early).code).toBe(200);
    expect(SnackBarUtils.current?.text).toBe('newer failure');
    // That tip is not the customer endpoint's: its later success leaves it too.
    expect((await customerGet()).code).toBe(200);
    expect(SnackBarUtils.current?.text).toBe('newer failure');
    // A success of another endpoint (the cloud log fetching its keys) leaves a failure tip; a
    // later success of the endpoint that failed closes it.
    let customerUp = false;
    // A code of 500 inside an HTTP 200 reply counts as a failure too: success needs both the
    // status and the envelope code to be 200.
    serve((c) =>
      c.url === 'oss/getCredential' || customerUp
        ? { data: { code: 200, datas: { id: '7' } } }
        : { data: { code: 500, message: 'no' } },
    );
    (await customerGet()).onErrorTip(false);
    expect((await Api.instance.oss.ossCredential()).code).toBe(200);
    expect(SnackBarUtils.current?.text).toMatch(/no/);
    customerUp = true;
    expect((await customerGet()).code).toBe(200);
    expect(SnackBarUtils.current).toBeUndefined();
    // An ordinary tip is not a failure: a success leaves it.
    SnackBarUtils.showTip('saved');
    await customerGet();
    expect(SnackBarUtils.current?.text).toBe('saved');
    SnackBarUtils.close();
  });

  it('rewrites the message with the path and trace id; a known code is not reported', async () => {
    // Nothing is reported unless a user is loaded, so without this line the test would pass for
    // the wrong reason.
    h.state.login.userLoaded = true;
    serve(() => ({ data: { code: 500201, message: 'x' }, headers: { 'trace-id': 'abc' } }));
    const r = await customerGet();
    expect(r.code).toBe(500201);
    // The path comes first, then the server's message, then the trace id in brackets taken from
    // the reply header.
    expect(r.message).toBe('path:customer/get/7 x traceId:[abc]');
    expect(r.errorMessage).toBe('Customer information does not exist code=500201');
    // The sink loads on demand: an unknown code sent after it shows when the known one would have arrived.
    serve(() => ({ data: { code: 123, message: 'y' } }));
    await customerGet();
    await vi.waitFor(() => expect(h.cloud).toHaveLength(1));
    expect(h.cloud.map((x) => x.code)).toEqual(['123']);
  });

  it('cuts a whole reply body on its way to the cloud log, with a marker', async () => {
    h.state.login.userLoaded = true;
    serve(() => ({ data: { code: 123, datas: 'x'.repeat(1024 * 1024) } }));
    await customerGet();
    await vi.waitFor(() => expect(h.cloud).toHaveLength(1));
    const data = h.cloud[0]?.data ?? '';
    // The extra 64 characters leave room for the marker that the cut appends.
    expect(data.length).toBeLessThan(LOG_RECORD_MAX + 64);
    // The added `message` key comes after `code` and `datas`, so the text still begins with those
    // two, and the cut falls inside the long value.
    expect(data).toMatch(/^\{"code":123,"datas":"xxx.*…\[cut: \d+ characters in all\]$/);
  });

  // The second row is the one that reports. Each other row changes one thing about it: a code that
  // is exempt, no loaded user, or a success.
  it.each([
    [999998, true, 0],
    [123, true, 1],
    [123, false, 0],
    [200, true, 0],
  ])('code %i with user loaded %s → %i cloud-log records', async (code, userLoaded, records) => {
    h.state.login.userLoaded = userLoaded;
    serve(() => ({ data: { code, datas: {} } }));
    const r = await customerGet();
    // Zero records cannot be waited for, so one timer turn lets the pending promise callbacks run
    // before counting.
    await new Promise((res) => setTimeout(res, 0));
    expect(h.cloud).toHaveLength(records);
    // A missing message and a missing trace id are both written as the word null, while a success
    // keeps its message untouched.
    if (code !== 200) expect(r.message).toBe('path:customer/get/7 null traceId:null');
    if (records)
      expect(h.cloud[0]).toMatchObject({
        tag: 'ApiError',
        code: '123',
        channel: 'official',
        system: 'android',
      });
  });
});

describe('transport failures become envelopes', () => {
  // Each row gives a failure and the envelope fields it must become. Without a response the code
  // is the network one and `message` names the kind; with a response the code is the HTTP status
  // and `status` its text. An empty 401 body counts as no body and takes the second way.
  const cases: Array<[string, () => { fail?: AxiosError; status?: number; data?: unknown }, object]> = [
    [
      'time-out',
      () => ({ fail: new AxiosError('timeout of 120000ms exceeded', 'ECONNABORTED') }),
      { code: -123456789, message: 'connectionTimeout', status: 'unknown', statusContent: 'unknown' },
    ],
    [
      'no reply',
      () => ({ fail: new AxiosError('Network Error', 'ERR_NETWORK') }),
      { code: -123456789, message: 'connectionError' },
    ],
    [
      'HTTP 500',
      () => ({ status: 500, data: 'oops' }),
      { code: 500, message: 'badResponse', status: 'Internal Server Error' },
    ],
    ['HTTP 401 without body', () => ({ status: 401, data: '' }), { code: 401, message: 'badResponse' }],
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    serve(reply);
    const r = await customerGet();
    expect(r).toMatchObject(expected);
    expect(r.datas).toBeNull();
  });

  it('a 401 with a body reaches the reader and its code', async () => {
    // A 401 with a body is passed on to `onResponse`, so the caller sees the server's own 100001
    // and not 401.
    serve(() => ({ status: 401, data: { code: 100001, message: 'expired' } }));
    const r = await customerGet();
    expect(r.code).toBe(100001);
  });

  it('cancel ends requests in flight with "cancel" and later requests still work', async () => {
    let release: () => void = () => undefined;
    const tick = () => new Promise((res) => setTimeout(res, 0));
    // The adapter has to honour the abort signal itself, as nothing else would end its promise.
    Api.instance.client.defaults.adapter = (config) =>
      new Promise((_res, rej) => {
        const signal = config.signal as AbortSignal;
        const cancel = () => rej(new AxiosError('canceled', 'ERR_CANCELED', config));
        // A signal that is already aborted fires no further event, so this case is checked
        // directly.
        if (signal.aborted) cancel();
        signal.addEventListener('abort', cancel);
        // Overwritten by each request, so the later `release()` answers the second one.
        release = () => _res({ data: { code: 200 }, status: 200, statusText: 'OK', headers: {}, config });
      });
    const pending = customerGet();
    // Interceptors run in promise callbacks; the tick lets the request reach the adapter, so that
    // the cancel meets it in flight.
    await tick();
    Api.instance.onCancel();
    const r = await pending;
    expect(r).toMatchObject({ code: -123456789, message: 'cancel' });
    expect(r.errorMessage).toBe('None');
    // This works only because cancelling swaps in a new controller; a request given the old,
    // aborted signal would be cancelled at once.
    const next = customerGet();
    await tick();
    release();
    expect((await next).code).toBe(200);
  });

  it('an unreadable reply is a failure, never a success', async () => {
    serve(() => ({ data: '<html>' }));
    const r = await customerGet();
    expect(r.code).toBe(-2);
    expect(r.isSuccess).toBe(false);
    // The envelope itself claims success here, but `datas` has the wrong type, and that alone must
    // turn the result into a failure.
    serve(() => ({ data: { code: 200, datas: 'not an object' } }));
    expect((await customerGet()).code).toBe(-2);
  });
});

describe('who gets the token', () => {
  // Runs after the outer hook, which has just replaced the login object; set earlier, these fields
  // would be lost.
  beforeEach(() => {
    h.state.login.tokenLoaded = true;
    h.state.login.accessToken = 'tok-secret';
    serve(() => ({ data: { code: 200, datas: {} } }));
  });

  it('API requests carry the bearer token; "noToken" requests and other hosts do not', async () => {
    await customerGet();
    await Api.instance.login.login('demo', 'md5');
    await Api.instance.appEventLogClient.appEventLogAdd('{"eventCode":"x"}');
    // In sending order. The login request goes to the API host but opts out through its
    // `headState` header, whereas the event request is refused the token because of its host.
    const [api, loginReq, event] = seen;
    expect(api?.headers['Authorization']).toBe('Bearer tok-secret');
    expect(loginReq?.headers['Authorization']).toBeUndefined();
    expect(loginReq?.headers['headState']).toBe('noToken');
    expect(event?.url.startsWith('https://' + 'open.vezurava.example/')).toBe(true);
    expect(event?.headers['Authorization']).toBeUndefined();
  });

  it('event requests are signed with a fresh uuid; API requests are not', async () => {
    configureCloud({ eventSalt: 'S'.repeat(36) });
    const body = '{"eventCode":"Camera_1_0_1_0_1"}';
    await Api.instance.appEventLogClient.appEventLogAdd(body);
    await Api.instance.appEventLogClient.appEventLogAdd(body);
    await customerGet();
    const [a, b, api] = seen;
    for (const e of [a, b]) {
      const uuid = e?.headers['uuid'] ?? '';
      expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
      // The expected signature is computed with Node's own MD5 over uuid, salt and body in that
      // order, independently of the library the interceptor uses.
      expect(e?.headers['savreSign']).toBe(
        createHash('md5')
          .update(uuid + 'S'.repeat(36) + body)
          .digest('hex'),
      );
      expect(e?.headers['Content-Type']).toBe('text/plain');
      // The body must arrive exactly as it was signed, since any re-encoding would make the
      // signature disagree with it.
      expect(e?.data).toBe(body);
    }
    // Salt and body are equal in both requests, so only the fresh uuid can make the signatures
    // differ.
    expect(a?.headers['savreSign']).not.toBe(b?.headers['savreSign']);
    expect(api?.headers['uuid']).toBeUndefined();
    expect(api?.headers['savreSign']).toBeUndefined();
  });

  it('follows a change of region at once, while the event client keeps its base', async () => {
    await Api.instance.appEventLogClient.appEventLogAdd('{}');
    NetProtocol.saveApiType((await import('./api_type')).ApiType.asia);
    await customerGet();
    // Index 0 is the event request sent before the switch, so index 1 is the customer request sent
    // after it.
    expect(seen[1]?.url).toBe('https://api.ap.vezurava.example/vezurava-api/customer/get/7');
  });
});

describe('the API log', () => {
  it('never writes the token, passwords or storage credentials, also in the detailed form', async () => {
    h.app.logApiDebug = true;
    h.state.login.tokenLoaded = true;
    h.state.login.accessToken = 'tok-secret';
    serve((c) =>
      c.url === 'oss/getCredential'
        ? {
            data: {
              code: 200,
              datas: { accessKeyId: 'AK-id', accessKeySecret: 'AK-secret', securityToken: 'STS-tok' },
            },
          }
        : { data: { code: 200, datas: { access_token: 'new-tok', expiresIn: 3 } } },
    );
    const r = await Api.instance.login.login('demo', 'pw-md5-digest');
    // Masking changes only the log text; the caller must still receive the real token.
    expect(r.datas).toEqual(LoginToken.fromJson({ access_token: 'new-tok', expiresIn: 3 }));
    await Api.instance.oss.ossCredential();
    await Api.instance.tokenClient.tokenRefresh();
    await Api.instance.customer.query(1, 15, CustomerSearchEntity.create({}));
    const log = lines.join('\n');
    for (const secret of ['tok-secret', 'new-tok', 'pw-md5-digest', 'AK-secret', 'STS-tok', 'AK-id'])
      expect(log).not.toContain(secret);
    expect(log).toContain('[redacted]');
    // The body of a login request is replaced as a whole, not key by key, while number and address
    // stay readable.
    expect(log).toMatch(
      /onRequest {2}\d+ uri:https:\/\/api\.eu\.vezurava\.example\/vezurava-api\/login Data:\[redacted\]/,
    );
  });

  it.each([true, false])('never writes a migration body (detailed log %s)', async (detailed) => {
    h.app.logApiDebug = detailed;
    h.state.login.tokenLoaded = true;
    h.state.login.accessToken = 'tok-of-the-target';
    serve(() => ({ data: { code: 200, datas: { count: 1, totCount: 1 } } }));
    const body = TransferQueryModel.create({
      deviceSource: 6,
      userName: 'other-account',
      password: 'typed-password-1',
      email: 'other@example.test',
      vcode: '482913',
      codeType: 2,
    });
    await Api.instance.systemClient.queryDataTransfer(body);
    await Api.instance.systemClient.dataTransfer(body);
    const log = lines.join('\n');
    for (const secret of ['typed-password-1', '482913', 'other-account', 'other@example.test'])
      expect(log).not.toContain(secret);
    // Shows that the exchange was logged at all, without which the checks above would hold for an
    // empty log.
    expect(log).toContain('dataTransfer');
  });

  it('masks a token the server echoes, in the log and in the cloud-log record', async () => {
    h.app.logApiDebug = true;
    h.state.login.userLoaded = true;
    h.state.login.tokenLoaded = true;
    // `onRequest` registers this token for masking when it sets the bearer header, so it is known
    // by the time the reply echoes it.
    h.state.login.accessToken = 'tok-echoed-by-the-server';
    serve(() => ({
      data: {
        code: 123,
        message: 'bad token tok-echoed-by-the-server',
        datas: { seen: 'tok-echoed-by-the-server' },
      },
    }));
    await customerGet();
    await new Promise((res) => setTimeout(res, 0));
    const everything = lines.join('\n') + JSON.stringify(h.cloud);
    // Exactly one record must exist, or the search for the token in `h.cloud` would prove nothing.
    expect(h.cloud).toHaveLength(1);
    expect(everything).not.toContain('tok-echoed-by-the-server');
    expect(h.cloud[0]?.message).toContain('bad token [redacted]');
  });

  it('keeps a sub-account password and the Authorization header out of the log, also on a failure', async () => {
    h.app.logApiDebug = true;
    h.state.login.tokenLoaded = true;
    h.state.login.accessToken = 'tok-of-the-operator';
    serve(() => ({ status: 500, data: 'oops' }));
    await Api.instance.user.childUpdatePermission(
      '9003',
      UserChildInfoEntity.create({
        userName: 'viewer',
        userPassword: 'md5-of-new-password',
        permissionJson: '{}',
      }),
    );
    const log = lines.join('\n');
    // The token really was sent, so its absence from the log is due to the header filter.
    expect(seen[0]?.headers['Authorization']).toBe('Bearer tok-of-the-operator');
    expect(log).toContain('err.requestOptions=');
    expect(log).not.toContain('md5-of-new-password');
    expect(log).not.toContain('tok-of-the-operator');
  });

  it.each(['Authorization', 'authorization', 'AUTHORIZATION', 'X-Oss-Security-Token', 'SavreSign'])(
    'drops the header %s whatever its case',
    (name) => {
      expect(safeHeaders({ [name]: 'secret', Accept: 'json' })).toEqual({ Accept: 'json' });
      // JSON text is masked by key at every depth, inside arrays too; `false` means the body as a
      // whole is not secret.
      expect(bodyText(JSON.stringify({ userPassword: 'p', nested: [{ pwd: 'q' }] }), false)).toBe(
        '{"userPassword":"[redacted]","nested":[{"pwd":"[redacted]"}]}',
      );
    },
  );

  it('masks every key a record marks secret, the partner secrets of "user/get" among them', () => {
    const reply = {
      code: 200,
      datas: {
        shopId: '8001',
        shopInfo: { thirdApiToken: 'T0K3N', thirdPartyAppKey: 'K3Y', thirdPartyAppSecret: 'S3CR3T' },
      },
    };
    const text = bodyText(reply, isSecretReply('user/get'));
    expect(text).not.toMatch(/T0K3N|K3Y|S3CR3T/);
    // Harmless fields survive, so this reply is masked key by key and remains useful in the log.
    expect(text).toContain('"code":200');
    expect(text).toContain('"shopId":"8001"');
    // Guards the loop below, which would pass without checking anything if the set were empty.
    expect(secretJsonKeys().size).toBeGreaterThan(10);
    for (const key of secretJsonKeys())
      expect(bodyText({ [key]: 'v4lue' }, false), key).toBe(`{"${key}":"[redacted]"}`);
  });

  it('writes the ordinary request and reply lines', async () => {
    serve(() => ({ data: { code: 200, datas: {} }, headers: { 'trace-id': 't9' } }));
    await customerGet();
    // The plain form writes only number and path, without host or body.
    expect(lines).toContain('[InterceptorApi]  onRequest  1 /customer/get/7');
    expect(lines).toContain('[InterceptorApi]  onResponse  1 /customer/get/7 statusCode=200 trace-id=[t9]');
  });
});
