/*
 * Follows a reply from raw JSON through the envelope classes to the text a user sees. The first
 * two groups call `ErrorCheck` directly, for the wording and for the codes that end the login. The
 * later ones build envelopes with `fromJson` and run their success and error checks, watching the
 * callbacks, the changed code, the recorded tips and the logout counter. The login, app
 * configuration and failure tips are fakes held in `h`, set up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLogin } from './test_fakes';

const h = vi.hoisted(() => ({
  state: { login: null as unknown as FakeLogin, store: new Map<string, string>(), language: 'en' },
  app: { isEnglish: true, logApiDebug: false, version: '0.1.2.3' },
  tips: [] as string[],
}));
vi.mock('./host_bridge', async () => (await import('./test_fakes')).fakeBridge(h.state));
// The code under test gets this very object, so setting `h.app.isEnglish` in a test changes the
// language at once.
vi.mock('../../lib_base/app_config', () => ({ AppConfig: h.app }));
vi.mock('../../lib_base/translations', () => ({ tr: (k: string) => `<${k}>` }));
// Failure tips are collected in `h.tips` instead of being shown, so a test can compare their exact
// text.
vi.mock('../../lib_base/snack_bar_utils', () => ({
  SnackBarUtils: { showFailure: (t: string) => h.tips.push(t) },
}));

import { ErrorCheck } from './api_result';
import { BaseResponse, BaseResponseList, readers } from './api_response';
import { newFakeLogin } from './test_fakes';

beforeEach(() => {
  h.state.login = newFakeLogin();
  h.state.login.tokenLoaded = true;
  h.state.login.userLoaded = true;
  // Has to be restored each time, because every case of the error text table leaves it false.
  h.app.isEnglish = true;
  h.tips.length = 0;
});

describe('error texts', () => {
  // A code with a fixed text, such as 999998, drops the server's message. A code without one, such
  // as 123, passes the message through, or "None" if there is none. For -3 the fixed text is
  // followed by the message's tail from "traceId" on, so "path:p oops" disappears and
  // "traceId:[z]" stays.
  it.each([
    // code, message, status, statusContent, English, Chinese
    [100011, null, null, null, 'Incorrect username and password code=100011', '用户名密码错误 code=100011'],
    [
      -4,
      null,
      null,
      null,
      'The current device time is abnormal. Please synchronize the device time code=-4',
      '当前设备时间异常，请同步设备时间 code=-4',
    ],
    [-1001, null, null, null, 'No data code=-1001', '没有任何数据 code=-1001'],
    [
      999998,
      'path:x y traceId:[t]',
      null,
      null,
      'System processing, please wait code=999998',
      '系统处理中, 请稍后! code=999998',
    ],
    [
      123,
      'path:a/b boom traceId:[t1]',
      null,
      null,
      'path:a/b boom traceId:[t1] code=123',
      'path:a/b boom traceId:[t1] code=123',
    ],
    [123, null, null, null, 'None code=123', 'None code=123'],
    [
      -3,
      'path:p oops traceId:[z]',
      null,
      null,
      'Program ExceptiontraceId:[z] code=-3',
      '程序异常traceId:[z] code=-3',
    ],
    // A message shorter than 8 characters never yields a trace tail.
    [-3, 'traceId', null, null, 'Program Exception code=-3', '程序异常 code=-3'],
  ])('code %i', (code, message, status, content, en, zh) => {
    expect(ErrorCheck.errorMessage(code, message, status, content)).toBe(en);
    // The same arguments are used again, so only the language can account for the different text.
    h.app.isEnglish = false;
    expect(ErrorCheck.errorMessage(code, message, status, content)).toBe(zh);
  });

  // For this code the message holds the kind of failure and the status its detail. The mocked `tr`
  // puts angle brackets round the key, so `<wifi.error1>` shows that a translation was looked up,
  // while the other texts are passed on or fixed.
  it.each([
    ['cancel', null, 'None'],
    ['connectionTimeout', 'unknown', '<wifi.error1>'],
    ['receiveTimeout', 'unknown', '<wifi.error1>'],
    ['connectionError', 'unknown', '<wifi.error1>'],
    ['badCertificate', 'unknown', '<wifi.error3>'],
    ['unknown', 'SocketException', 'SocketException'],
    ['badResponse', 'Internal Server Error', 'Internal Server Error'],
    [null, null, 'unknown'],
  ])('transport failure %s has no code suffix', (message, status, text) => {
    expect(ErrorCheck.errorMessage(-123456789, message, status, null)).toBe(text);
  });

  // Without a status, "unknown" gives way to the detail in the last argument. With no detail
  // either, the kind itself is the text, as for "badResponse".
  it('an unknown failure without status falls back to its detail', () => {
    expect(ErrorCheck.errorMessage(-123456789, 'unknown', null, 'socket closed')).toBe('socket closed');
    expect(ErrorCheck.errorMessage(-123456789, 'badResponse', null, null)).toBe('badResponse');
  });
});

describe('login expiry', () => {
  // `errorReturn` has two effects to check: the result that stops further error handling, and the
  // logout itself, counted by the fake login.
  it.each([100001, 100002, 100016, 200001, 401])('code %i logs out', (code) => {
    expect(ErrorCheck.errorReturn(code)).toBe(true);
    expect(h.state.login.loggedOut).toBe(1);
  });

  // 100011 is the wrong password code and 100015 lies right beside the expiry code 100016, so
  // neither the range nor a failed sign-in may count as expiry.
  it.each([100011, 100015, 200, -123456789])('code %i changes nothing', (code) => {
    expect(ErrorCheck.errorReturn(code)).toBe(false);
    expect(h.state.login.loggedOut).toBe(0);
  });
});

describe('result checks', () => {
  // The raw reader passes the payload through unchanged, so these tests depend on the envelope
  // alone.
  const read = (json: unknown) => BaseResponse.fromJson(json, readers.raw);

  it('a success without payload becomes -1001 and is reported by the error check', () => {
    const r = read({ code: 200 });
    const seen: unknown[] = [];
    const errors: string[] = [];
    // The order of the chain matters: `onSuccess` turns the 200 into -1001, and only then does
    // `onError` find a failure to report.
    r.onSuccess((d) => seen.push(d)).onError((m) => errors.push(m));
    expect(seen).toEqual([]);
    expect(r.code).toBe(-1001);
    expect(errors).toEqual(['No data code=-1001']);
  });

  it('onSuccessN hands on null and keeps 200', () => {
    const r = read({ code: 200 });
    const seen: unknown[] = [];
    const errors: string[] = [];
    // Here null is a valid answer, so the code stays 200 and the chained `onError` has nothing to
    // report.
    r.onSuccessN((d) => seen.push(d)).onError((m) => errors.push(m));
    expect(seen).toEqual([null]);
    expect(r.code).toBe(200);
    expect(errors).toEqual([]);
  });

  it('a failing success callback becomes -3 and shows "Program Exception"', () => {
    const r = read({ code: 200, datas: { a: 1 } });
    // The exception does not leave `onSuccess`. It is turned into code -3 on the same envelope,
    // which `onErrorTip` then shows; the envelope has no message, so no trace tail follows.
    r.onSuccess(() => {
      throw new Error('bad');
    }).onErrorTip();
    expect(r.code).toBe(-3);
    expect(h.tips).toEqual(['Program Exception code=-3']);
  });

  it('checkLogin off passes the expiry text and nobody is logged out', () => {
    const errors: string[] = [];
    // With false as second argument `errorReturn` is never called, so an expiry code is treated
    // like any other failure.
    read({ code: 100001 }).onError((m) => errors.push(m), false);
    expect(errors).toEqual(['unauthorized code=100001']);
    expect(h.state.login.loggedOut).toBe(0);
  });

  it('an expiry code logs out once and the callback is not called', () => {
    const errors: string[] = [];
    read({ code: 200001 }).onError((m) => errors.push(m));
    expect(errors).toEqual([]);
    expect(h.state.login.loggedOut).toBe(1);
  });

  it('list: a page without payload is an empty page; expiry stops the list error callback', () => {
    const rows: unknown[][] = [];
    const l = BaseResponseList.fromJson({ code: 200 }, readers.raw);
    l.onSuccess((d) => rows.push(d));
    expect(rows).toEqual([[]]);
    expect(l.code).toBe(200);
    const errors: string[] = [];
    // The list version takes no `checkLogin` argument, so 100016 always logs out and stops before
    // the callback.
    BaseResponseList.fromJson({ code: 100016 }, readers.raw).onError((m) => errors.push(m));
    expect(errors).toEqual([]);
    expect(h.state.login.loggedOut).toBe(1);
  });

  // Uses a payload other than null, so the code stays 200 and both error checks fall through.
  it('error checks on 200 do nothing', () => {
    const errors: string[] = [];
    read({ code: 200, datas: 1 }).onError((m) => errors.push(m));
    read({ code: 200, datas: 1 }).onErrorTip();
    expect(errors).toEqual([]);
    expect(h.tips).toEqual([]);
  });
});

describe('envelope reading', () => {
  // Each row breaks one rule: an array is not an object, the code is missing, is a text or is
  // fractional, and in the last row the valid code 1 lets reading get as far as the message.
  it.each([
    ['not an object', [1]],
    ['no code', { datas: 1 }],
    ['code as text', { code: '200' }],
    ['fractional code', { code: 200.5 }],
    ['message not a text', { code: 1, message: 5 }],
  ])('%s is a format error', (_name, json) => {
    expect(() => BaseResponse.fromJson(json, readers.raw)).toThrow(TypeError);
  });

  it('list envelopes need an array and integral paging keys', () => {
    // The patterns look for the word that names the problem, so an error about some other field
    // would not pass.
    expect(() => BaseResponseList.fromJson({ code: 200, datas: {} }, readers.raw)).toThrow(/array/);
    expect(() => BaseResponseList.fromJson({ code: 200, totalSize: 1.5 }, readers.raw)).toThrow(/totalSize/);
    const l = BaseResponseList.fromJson({ code: 200, datas: [1, 2], totalSize: 2, page: 1 }, readers.raw);
    // `pages` is absent from the reply and reads as null, not as 0 or undefined.
    expect([l.datas, l.totalSize, l.page, l.pages]).toEqual([[1, 2], 2, 1, null]);
  });

  it('writes a list envelope with every key, nulls included, in order', () => {
    const json = new BaseResponseList<number>({ code: 200 }).toJson((x) => x);
    // `Object.keys` follows insertion order, so this fixes the sequence: the five envelope fields,
    // then the paging keys as `PAGING_KEYS` lists them.
    expect(Object.keys(json)).toEqual([
      'code',
      'datas',
      'message',
      'status',
      'statusContent',
      'endRow',
      'pageSize',
      'page',
      'pageNum',
      'pages',
      'startRow',
      'total',
      'totalSize',
    ]);
    expect(json['datas']).toBeNull();
    expect(json['totalSize']).toBeNull();
  });

  // The same object that a list envelope rejects is accepted here, because `listOf` never throws
  // for a payload of the wrong shape.
  it('a list in a single envelope reads anything but an array as empty', () => {
    expect(BaseResponse.fromJson({ code: 200, datas: { a: 1 } }, readers.listOf(readers.raw)).datas).toEqual(
      [],
    );
  });
});
