/*
 * Drives the code-entry helper through its public methods, with both send calls replaced by mocks
 * that answer 200 unless a test says otherwise. Fake timers run the countdown, so 60 seconds pass
 * at once and each tick can be checked. Messages are read back from SnackBarUtils, whose state is
 * shared between tests and is therefore closed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarUtils } from '../../../lib_base/snack_bar_utils';
import { BaseResponse } from '../../../lib_db/api/api_response';
import { AppRouter } from '../app_router';
import { testContext } from '../../test_context';
import { VerifyCodeHelper, type VerifyCodeCallBack } from './verify_code_helper';

/**
 * The helper starts its countdown on code 200 only; any other code goes to the reply's onError.
 */
const reply = (code = 200) => new BaseResponse<unknown>({ code, message: 'm' });
let sms: ReturnType<typeof vi.fn<(zone: string, phone: string) => Promise<BaseResponse<unknown>>>>;
let mail: ReturnType<typeof vi.fn<(email: string) => Promise<BaseResponse<unknown>>>>;

let ctx: ReturnType<typeof testContext>;

beforeEach(() => {
  vi.useFakeTimers();
  ctx = testContext();
  SnackBarUtils.close();
  sms = vi.fn(async (_zone: string, _phone: string) => reply());
  mail = vi.fn(async (_email: string) => reply());
  ctx.cloud.login.sendVCode = sms;
  ctx.cloud.mailClient.mailSendVCode = mail;
  // This promise never settles, which is harmless because send() calls loadingOpen without
  // awaiting it.
  vi.spyOn(AppRouter, 'loadingOpen').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(AppRouter, 'loadingClose').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The number passes the check under the default zone 86, so a test reaches the request unless it
 * changes the input or the owner refuses.
 */
function phoneHelper(cb: VerifyCodeCallBack | null = null) {
  const h = new VerifyCodeHelper({ ctx, isPhone: true, verifyCodeCallBack: cb });
  h.setPhone('13800000001');
  return h;
}

describe('countdown', () => {
  it('counts 60 steps of 1 s after a send, focuses the code after 2 s, then offers the button again', async () => {
    const h = phoneHelper();
    const focus = vi.spyOn(h.codeFocus, 'requestFocus');
    await h.clickSendCode();
    expect(sms).toHaveBeenCalledWith('86', '13800000001');
    // The awaited click returns after startTimer has run. The request is over by then, so it is
    // the countdown that keeps canSend false.
    expect([h.codeSent, h.countdown, h.canSend]).toEqual([true, 60, false]);

    vi.advanceTimersByTime(1000);
    expect(h.countdown).toBe(59);
    // Focus is requested when the countdown equals 60 - 2 = 58, so the first tick, at 59, must not
    // ask for it.
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(h.countdown).toBe(58);
    expect(focus).toHaveBeenCalledOnce();

    // While counting a tap sends nothing.
    await h.clickSendCode();
    expect(sms).toHaveBeenCalledOnce();

    // Two ticks have passed, and 57 more make 59, leaving 60 - 59 = 1. The next tick reaches 0,
    // which stops the timer and puts the countdown back to 60 within the same action, so observers
    // never see 0.
    vi.advanceTimersByTime(57_000);
    expect(h.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([h.countdown, h.canSend, h.codeSent]).toEqual([60, true, true]);
    // A timer still running would have brought the countdown down to 55 by now.
    vi.advanceTimersByTime(5000);
    expect(h.countdown).toBe(60);

    await h.clickSendCode();
    expect(sms).toHaveBeenCalledTimes(2);
  });

  it('dispose during a countdown stops it: no tick runs afterwards', async () => {
    const h = phoneHelper();
    await h.clickSendCode();
    vi.advanceTimersByTime(10_000);
    expect(h.countdown).toBe(50);
    h.dispose();
    expect(h.countdown).toBe(60);
    // The count shows that the interval itself is cancelled; the reset countdown alone would not
    // prove that.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(h.countdown).toBe(60);
  });

  it('a refused send shows the message and starts no countdown', async () => {
    sms.mockResolvedValue(reply(300001));
    const h = phoneHelper();
    await h.clickSendCode();
    expect(SnackBarUtils.current?.text).toContain('code=300001');
    // Two seconds is when a started countdown would stand at 58 and move the focus.
    vi.advanceTimersByTime(2000);
    expect([h.codeSent, h.countdown, h.canSend]).toEqual([false, 60, true]);
  });
});

describe('sending', () => {
  it('asks the owner first and sends nothing when it refuses', async () => {
    const cb = { isCanGetCode: vi.fn(() => false), onCodeComplete: vi.fn() };
    await phoneHelper(cb).clickSendCode();
    expect(cb.isCanGetCode).toHaveBeenCalledOnce();
    expect(sms).not.toHaveBeenCalled();
  });

  it('checks the number before sending', async () => {
    const h = phoneHelper();
    h.setPhone('138');
    await h.clickSendCode();
    expect(SnackBarUtils.current?.text).toBe('checkPhone2');
    expect(sms).not.toHaveBeenCalled();
  });

  it('sends by e-mail in e-mail mode', async () => {
    const h = new VerifyCodeHelper({ ctx, isPhone: false });
    h.setEmail('demo@standin.example');
    await h.clickSendCode();
    expect(mail).toHaveBeenCalledWith('demo@standin.example');
    expect(sms).not.toHaveBeenCalled();
  });

  it('a second tap while the request runs sends nothing', async () => {
    const h = phoneHelper();
    // Not awaited on purpose: the call runs synchronously as far as setting the sending flag and
    // issuing the request, so the second tap already finds canSend false.
    const first = h.clickSendCode();
    await h.clickSendCode();
    await first;
    expect(sms).toHaveBeenCalledOnce();
  });
});

describe('entered values', () => {
  it('takes the code boxes before the plain field and reports six characters to the owner', () => {
    const cb = { isCanGetCode: () => true, onCodeComplete: vi.fn() };
    const h = phoneHelper(cb);
    h.setCode('111111');
    expect(h.codeValue).toBe('111111');
    // Five characters already take precedence over the plain field, but only a length of exactly
    // six is reported to the owner.
    h.codeInputChange('22222');
    expect(cb.onCodeComplete).not.toHaveBeenCalled();
    h.codeInputChange('222222');
    expect(h.codeValue).toBe('222222');
    expect(cb.onCodeComplete).toHaveBeenCalledOnce();
  });

  it('with the code check, names the missing code and then the short one', () => {
    const h = phoneHelper();
    expect(h.checkInputValue({ isCheckCode: true })).toBe(false);
    expect(SnackBarUtils.current?.text).toBe('phone.input');
    // The number is checked first and is valid here, so the code decides the result. The boxes are
    // empty, so codeValue falls back to this plain field.
    h.setCode('12345');
    expect(h.checkInputValue({ isCheckCode: true })).toBe(false);
    expect(SnackBarUtils.current?.text).toBe('phone.checkCode2');
    h.setCode('123456');
    expect(h.checkInputValue({ isCheckCode: true })).toBe(true);
  });

  it('gives phone and zone only in phone mode, the e-mail only in e-mail mode', () => {
    const h = phoneHelper();
    h.setEmail('a@b.cd');
    expect([h.phoneValue, h.zoneValue, h.emailValue, h.codeType]).toEqual(['13800000001', '86', null, 1]);
    // Switching the mode clears nothing: phone, zone and e-mail all stay stored, and the getters
    // choose which of them to give out.
    h.setPhoneMode(false);
    expect([h.phoneValue, h.zoneValue, h.emailValue, h.codeType]).toEqual([null, null, 'a@b.cd', 2]);
  });
});
