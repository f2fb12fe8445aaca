import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { tr } from '../../../../lib_base/translations';
import { BaseResponse } from '../../../../lib_db/api/api_response';
import { saverHarness } from '../setup_saver_fakes';
import { PrivacySettingUIController } from './privacy_controller';

function privacy(code = 200, initial = {}) {
  const h = saverHarness(initial);
  const checked: string[] = [];
  const c = new PrivacySettingUIController({
    saver: h.saver,
    checkPwd: async (md5) => (checked.push(md5), new BaseResponse({ code, message: 'wrong password' })),
    messages: SnackBarUtils,
  });
  return { h, c, checked };
}

describe('privacy settings', () => {
  it.each([
    ['five characters are refused without a request', '12345', [], false],
    [
      'six characters go as their MD5 and unlock',
      '123456',
      [createHash('md5').update('123456').digest('hex')],
      true,
    ],
  ] as const)('%s', async (_what, typed, sent, unlocked) => {
    const { c, checked } = privacy();
    await c.checkPwd(typed);
    expect(checked).toEqual(sent);
    expect(c.unlocked).toBe(unlocked);
    if (!unlocked)
      expect(SnackBarUtils.current).toMatchObject({ title: tr('tips'), text: tr('user.pwdError') });
  });

  it('stays locked on a wrong password and shows the reason', async () => {
    const { c } = privacy(500);
    await c.checkPwd('wrong-one');
    expect(c.unlocked).toBe(false);
    expect(SnackBarUtils.current?.text).toMatch(/^wrong password/);
  });

  it('shows a record without the three flags as off; the first change of each sends 1', async () => {
    const { h, c } = privacy(200, {});
    expect([c.dataPwdOn, c.nameMaskOn, c.phoneMaskOn]).toEqual([false, false, false]);
    const first = c.onPwdChangeHandle();
    void c.onNameDesensitizationHandle();
    void c.onPhoneDesensitizationHandle();
    expect(h.sent).toEqual([{ datacenterPwdEnable: 1 }]);
    await h.reply(200);
    await first;
    expect(h.sent.at(-1)).toEqual({ datacenterPwdEnable: 1, privacyNameEnable: 1, privacyPhoneEnable: 1 });
    await h.reply(500);
    // The refused masks go back off; the accepted data password stays on.
    expect([c.dataPwdOn, c.nameMaskOn, c.phoneMaskOn]).toEqual([true, false, false]);
  });
});
