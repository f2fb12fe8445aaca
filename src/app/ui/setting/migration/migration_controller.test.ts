/*
 * Runs the migration form from its fields to the final message against scripted server replies.
 * Each step the controller takes through its dependencies is written to one ordered list, and each
 * request body to another, so a case can check the order of steps, what was sent, or that nothing
 * was sent. Mode 5 identifies the source by device number, mode 6 by an e-mailed code. Some
 * messages go through the shared SnackBarUtils instead of the dependencies and are read from
 * there.
 */
import { describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { tr } from '../../../../lib_base/translations';
import { MIGRATION_SIGN_KEY } from '../../../../lib_base/encrypt_utils';
import { BaseResponse } from '../../../../lib_db/api/api_response';
import type { TransferQueryModel } from '../../../../lib_db/entity/transfer_query_model';
import { testContext } from '../../../test_context';
import { VerifyCodeHelper } from '../../../utils/verify_code/verify_code_helper';
import {
  MigrationController,
  type MigrationDeps,
  type MigrationMode,
  movedCounts,
} from './migration_controller';

/**
 * Replies for one run. What is left out falls back to success: a check that finds 7 records, a
 * transfer that moves 3 of 5, and a confirmed dialog.
 */
interface Script {
  check?: BaseResponse<unknown>;
  transfer?: BaseResponse<unknown>;
  confirm?: boolean | undefined;
}

/**
 * Builds a controller whose dependencies record their calls in `seen` and `bodies`. `over` is
 * spread last, so a case can replace any of them, as the network failure below does with `query`;
 * a replaced one no longer records.
 */
function migration(mode: MigrationMode, script: Script = {}, over: Partial<MigrationDeps> = {}) {
  const ctx = testContext();
  const verify = new VerifyCodeHelper({ ctx, isPhone: mode === 5 });
  const seen: string[] = [];
  const bodies: TransferQueryModel[] = [];
  const c = new MigrationController({
    mode,
    verify,
    event: (n) => seen.push('event ' + n),
    loading: { open: (t) => seen.push('loading ' + t), close: () => seen.push('closed') },
    // A comma expression: the body and the step are recorded first, and the last operand is the
    // reply.
    query: async (b) => (
      bodies.push(b),
      seen.push('check'),
      script.check ?? new BaseResponse({ code: 200, datas: 7 })
    ),
    transfer: async (b) => (
      bodies.push(b),
      seen.push('transfer'),
      script.transfer ?? new BaseResponse({ code: 200, datas: { count: 3, totCount: 5 } })
    ),
    ensure: async (args) => (
      seen.push('ensure ' + JSON.stringify(args)),
      'confirm' in script ? script.confirm : true
    ),
    showError: async (t) => seen.push('error ' + t),
    alert: async (_t, text) => seen.push('alert ' + text),
    // Receives the tips given through the dependencies only; the short-code and refused-check
    // messages reach SnackBarUtils and never appear in this list.
    tip: (t) => seen.push('tip ' + t),
    ...over,
  });
  return { c, verify, seen, bodies };
}

/**
 * Fills every field validly whatever the mode. A null in a request body then shows that the mode
 * left the value out, not that it was never typed.
 */
function fill(m: ReturnType<typeof migration>, over: { device?: string; code?: string } = {}) {
  m.c.set('userName', 'demo');
  m.c.set('password', 'demo1234');
  m.c.set('deviceNo', over.device ?? 'BOX-1');
  m.verify.setEmail('demo@standin.example');
  m.verify.codeInputChange(over.code ?? '123456');
}

describe('data migration', () => {
  it('in the device mode sends the keyed digest of the password with the device number', async () => {
    const m = migration(5);
    fill(m);
    await m.c.nextAction();
    // Worked out here with Node's own crypto, as lower-case hex of HMAC-SHA256, so the expected
    // value does not depend on the code under test.
    const digest = createHmac('sha256', MIGRATION_SIGN_KEY).update('demo1234', 'utf8').digest('hex');
    expect(m.bodies[0]?.toJson()).toEqual({
      codeType: null,
      countryCode: null,
      deviceNo: 'BOX-1',
      deviceSource: 5,
      email: null,
      password: digest,
      phone: null,
      userName: 'demo',
      vcode: null,
    });
    // The loading layer closes before the confirmation opens and a second one covers the transfer.
    // The final tip takes the total before the moved count: `{ count: 3, totCount: 5 }` gives [5,
    // 3].
    expect(m.seen).toEqual([
      'event migration',
      'loading ' + tr('loading'),
      'check',
      'closed',
      'ensure {"userName":"demo","device":"BOX-1","number":"7"}',
      'loading ' + tr('migration.loading.title'),
      'transfer',
      'closed',
      'tip ' + tr('migration.success.tip', [5, 3]),
    ]);
  });

  it('in the code mode sends the e-mail, the code and the password as typed, no device', async () => {
    const m = migration(6);
    fill(m);
    await m.c.nextAction();
    expect(m.bodies[0]?.toJson()).toMatchObject({
      codeType: 2,
      deviceNo: null,
      deviceSource: 6,
      email: 'demo@standin.example',
      password: 'demo1234',
      vcode: '123456',
    });
    // The confirmation gets an empty device in this mode, although BOX-1 was typed.
    expect(m.seen).toContain('ensure {"userName":"demo","device":"","number":"7"}');
  });

  it.each([
    ['the user name', 5, () => ({ userName: '' }), 'input.userNameHint'],
    ['the password', 6, () => ({ password: '' }), 'input.pwdHint'],
    ['the device number in the device mode', 5, () => ({ deviceNo: '' }), 'register.inputTip'],
  ] as const)('sends nothing without %s', async (_what, mode, blank, tip) => {
    const m = migration(mode);
    fill(m);
    // Blanks one field of a valid form, so that field alone can cause the stop; the cast is needed
    // because Object.entries widens the key to string.
    for (const [k, v] of Object.entries(blank())) m.c.set(k as 'userName', v);
    await m.c.nextAction();
    // The whole list is compared: the tip is the only step, so not even the migration event is
    // recorded.
    expect(m.seen).toEqual(['tip ' + tr(tip)]);
  });

  it('in the code mode a short code stops before anything is sent', async () => {
    const m = migration(6);
    fill(m, { code: '123' });
    await m.c.nextAction();
    expect(m.bodies).toEqual([]);
    expect(SnackBarUtils.current?.text).toBe(tr('phone.checkCode2'));
  });

  it('shows 0 for a check reply without data, and 0 and 0 for a success without counts', async () => {
    const m = migration(6, {
      check: new BaseResponse({ code: 200 }),
      transfer: new BaseResponse({ code: 200, datas: {} }),
    });
    fill(m);
    await m.c.nextAction();
    expect(m.seen).toContain('ensure {"userName":"demo","device":"","number":"0"}');
    expect(m.seen.at(-1)).toBe('tip ' + tr('migration.success.tip', [0, 0]));
  });

  // Each row gives the scripted replies, the steps expected after filtering, and the start of the
  // snack bar text, or null when that is not checked.
  it.each([
    ['closing the confirmation moves nothing', { confirm: undefined }, ['check'], null],
    [
      'a refused check shows its tip, no dialog',
      { check: new BaseResponse({ code: 500, message: 'wrong' }) },
      ['check'],
      'wrong',
    ],
    [
      'a busy server shows the wait alert',
      { transfer: new BaseResponse({ code: 999998 }) },
      ['check', 'transfer', 'alert ' + tr('migration.loading.tips')],
      null,
    ],
    [
      'another refusal opens the error dialog',
      { transfer: new BaseResponse({ code: 500, message: 'gone' }) },
      ['check', 'transfer', 'error gone code=500'],
      null,
    ],
  ] as const)('%s', async (_what, script, steps, tip) => {
    const m = migration(6, script);
    fill(m);
    await m.c.nextAction();
    // The filter drops the event, loading, closing and confirmation entries, leaving the requests
    // and the dialogs that report a failure.
    expect(m.seen.filter((s) => /^(check|transfer|alert|error)/.test(s))).toEqual(steps);
    // Only the start is matched, so text after the server's message does not matter.
    if (tip) expect(SnackBarUtils.current?.text).toMatch(new RegExp('^' + tip));
    expect(m.seen.some((s) => s.startsWith('tip'))).toBe(false);
  });

  it('a second tap while a migration runs sends nothing; after a failed one the next tap runs again', async () => {
    const m = migration(6);
    fill(m);
    // Deliberately not awaited: an async function runs up to its first await before returning, so
    // `busy` must already be true on the next line.
    const first = m.c.nextAction();
    expect(m.c.busy).toBe(true);
    await m.c.nextAction();
    await first;
    expect(m.seen.filter((s) => s === 'check')).toEqual(['check']);
    expect(m.c.busy).toBe(false);

    let calls = 0;
    const f = migration(
      6,
      {},
      {
        query: async () => {
          calls++;
          // Only the first call fails. The error has to reach the caller and `busy` still has to
          // be cleared, or the second tap would be ignored and `calls` would stay at 1.
          if (calls === 1) throw new Error('network down');
          return new BaseResponse({ code: 200, datas: 1 });
        },
      },
    );
    fill(f);
    await expect(f.c.nextAction()).rejects.toThrow('network down');
    expect(f.c.busy).toBe(false);
    await f.c.nextAction();
    expect(calls).toBe(2);
  });

  // Only finite numbers count. The string "3" is not converted, NaN and Infinity become 0, and a
  // reply that is null or a bare number gives zeros for both; totCount comes back under the name
  // `total`.
  it.each([
    [
      { count: 3, totCount: 5 },
      { total: 5, count: 3 },
    ],
    [
      { count: 0, totCount: 0 },
      { total: 0, count: 0 },
    ],
    [
      { count: '3', totCount: null },
      { total: 0, count: 0 },
    ],
    [
      { count: Number.NaN, totCount: Infinity },
      { total: 0, count: 0 },
    ],
    [null, { total: 0, count: 0 }],
    [7, { total: 0, count: 0 }],
  ])('the success counts of %j are %j', (datas, counts) => {
    expect(movedCounts(datas)).toEqual(counts);
  });
});
