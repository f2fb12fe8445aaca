/*
 * Runs the privacy controller with a real PasswordGate over a fake password check and a fake
 * settings saver. The first test follows the lock from a refused panel state to an accepted
 * password. The second follows three switch changes through two replies, which shows that changes
 * made during a save are sent together afterwards and that a refused save is undone.
 */
import { describe, expect, it } from 'vitest';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { BaseResponse } from '../../../../lib_db/api/api_response';
import { PasswordGate } from '../../../service/password_gate';
import { testContext } from '../../../test_context';
import { saverHarness } from '../setup_saver_fakes';
import { PrivacySettingUIController } from './privacy_controller';

/**
 * The code is the reply to the password check, not to the saves; those are answered through
 * h.reply.
 */
function privacy(code = 200, initial = {}) {
  const h = saverHarness(initial);
  const ctx = testContext();
  const checked: string[] = [];
  ctx.cloud.user.checkPwd = async (md5) => (checked.push(md5), new BaseResponse({ code, message: 'wrong' }));
  const c = new PrivacySettingUIController(
    h.saver,
    new PasswordGate({ cloud: ctx.cloud, messages: SnackBarUtils }),
  );
  return { h, c, checked };
}

describe('privacy settings', () => {
  it('open once the account password is confirmed, and only from the password state', async () => {
    const { c, checked } = privacy();
    c.gate.setValue('demo1234');
    await c.onPanelConfirm(2);
    expect([checked.length, c.unlocked]).toEqual([0, false]);
    await c.onPanelConfirm(3);
    expect([checked.length, c.unlocked]).toEqual([1, true]);
    c.clickTab(1);
    expect(c.unlocked).toBe(true);
  });

  it('shows a record without the three flags as off; the first change of each sends 1', async () => {
    const { h, c } = privacy(200, {});
    expect([c.dataPwdOn, c.nameMaskOn, c.phoneMaskOn]).toEqual([false, false, false]);
    const first = c.onPwdChangeHandle();
    void c.onNameDesensitizationHandle();
    void c.onPhoneDesensitizationHandle();
    // The two mask changes wait while the first save is unanswered, so one request has gone out so
    // far.
    expect(h.sent).toEqual([{ datacenterPwdEnable: 1 }]);
    await h.reply(200);
    await first;
    expect(h.sent.at(-1)).toEqual({ datacenterPwdEnable: 1, privacyNameEnable: 1, privacyPhoneEnable: 1 });
    await h.reply(500);
    // The refused masks go back off; the accepted data password stays on.
    expect([c.dataPwdOn, c.nameMaskOn, c.phoneMaskOn]).toEqual([true, false, false]);
  });
});
