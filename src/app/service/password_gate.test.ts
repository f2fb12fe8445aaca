/*
 * Runs the password check against a fake server call that notes each string it is sent and answers
 * with the current `code`. The recorder, the sent list and the code are set anew before each test.
 * The fake reads `code` only when it is called, so a test can change it any time before `check()`.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../lib_base/translations';
import { BaseResponse } from '../../lib_db/api/api_response';
import { testContext } from '../test_context';
import { PasswordGate } from './password_gate';
import { fakeMessages, type Recorded } from './test_deps';

let rec: Recorded;
let sent: string[];
let code: number;

function gate() {
  const ctx = testContext();
  ctx.cloud.user.checkPwd = vi.fn(async (pwd: string) => {
    sent.push(pwd);
    return new BaseResponse<unknown>({ code, message: 'Wrong password' });
  });
  return new PasswordGate({ cloud: ctx.cloud, messages: fakeMessages(rec) });
}

beforeEach(() => {
  rec = { opened: [], tips: [], calls: [] };
  sent = [];
  code = 200;
});

describe('the password check of protected pages', () => {
  it('refuses five characters without asking the server, and sends six as their MD5', async () => {
    const g = gate();
    g.setValue('12345');
    expect(await g.check()).toBe(false);
    expect([sent, rec.tips]).toEqual([[], [tr('user.pwdError')]]);
    g.setValue('123456');
    expect(await g.check()).toBe(true);
    expect(sent).toEqual([createHash('md5').update('123456').digest('hex')]);
    expect(g.confirmed).toBe(true);
  });

  it('counts characters, not UTF-16 units', async () => {
    const g = gate();
    // Each emoji takes two UTF-16 units, so `length` would give 6 and pass the limit, while the
    // count of characters is 3 and stops before the server.
    g.setValue('😀😀😀');
    await g.check();
    expect(sent).toEqual([]);
  });

  it('keeps the panel and the typed text on a refusal, with one tip of the error', async () => {
    code = 500001;
    const g = gate();
    g.setValue('demo12345');
    expect(await g.check()).toBe(false);
    expect([g.confirmed, g.value, rec.tips.length]).toEqual([false, 'demo12345', 1]);
  });

  it('sends one check at a time', async () => {
    const g = gate();
    g.setValue('demo1234');
    // The first call sets `busy` before its first await, so the second finds it set and returns
    // false at once.
    await Promise.all([g.check(), g.check()]);
    expect(sent).toHaveLength(1);
  });
});
