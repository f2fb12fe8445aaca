// The account flows' requests end to end through their controllers: what each sends and where it
// goes next.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncryptUtils } from '../lib_base/encrypt_utils';
import { SaveValue } from '../lib_base/save_value';
import { SnackBarUtils } from '../lib_base/snack_bar_utils';
import { ApiType } from '../lib_db/api/api_enum';
import { NetProtocol } from '../lib_db/api/api_protocol';
import { BaseResponse } from '../lib_db/api/api_response';
import { UserChildEntity } from '../lib_db/entity/account_child_entity';
import { UserEntity } from '../lib_db/entity/user_entity';
import { UserConfig } from '../lib_db/user_config';
import { createMemoryPlatform, setPlatform } from '../platform';
import { ChildAccountExt } from './entity/setup_ext';
import { testContext } from './test_context';
import { AppRouter } from './utils/app_router';
import { RegisterController } from './ui/login/register/register_controller';
import { ChangePhoneNewDialogController } from './ui/account/change_phone/change_phone_controllers';
import { ChildAccountDetailController } from './ui/account/child_detail/child_account_detail_controller';
import { AccountDeleteController } from './ui/account/delete_account/account_delete_controller';

/**
 * Drives real account controllers for registration, deletion, a sub-account's switch and an e-mail
 * change, with the cloud calls replaced by mocks. A test puts its mock on the context's cloud
 * client, fills the controller as a form would, runs the action, then reads the arguments the mock
 * received and the navigation spies. The context, the spies and the login singleton are shared by
 * the tests and set anew before each one, so a mock must be assigned after that setup.
 */
const ok = () => new BaseResponse<unknown>({ code: 200 });
let ctx: ReturnType<typeof testContext>;
let nav: { finish: unknown; finishResult: unknown; loginTask: unknown; toNameClose: unknown };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setPlatform(createMemoryPlatform());
  SaveValue.reset();
  await SaveValue.initSplash();
  UserConfig.resetForTest();
  SnackBarUtils.close();
  ctx = testContext();
  // This promise never settles, as if the loading dialog stayed open. A controller that awaited it
  // before going on would hang its test.
  vi.spyOn(AppRouter, 'loadingOpen').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(AppRouter, 'loadingClose').mockImplementation(() => {});
  // The stubs record the calls without moving a navigator, so the tests can count where a flow
  // wanted to go. Awaiting toNameClose gives undefined.
  nav = {
    finish: vi.spyOn(AppRouter, 'finish').mockImplementation(() => {}),
    finishResult: vi.spyOn(AppRouter, 'finishResult').mockImplementation(() => {}),
    loginTask: vi.spyOn(AppRouter, 'loginTask').mockImplementation(() => {}),
    toNameClose: vi.spyOn(AppRouter, 'toNameClose').mockImplementation(async () => undefined),
  };
});
// Puts back the spied methods of AppRouter and the console; the mocks set on the cloud client are
// left behind when the next setup replaces ctx.
afterEach(() => vi.restoreAllMocks());

/**
 * Fills the login singleton with a token and a user. The caller's fields are spread last, so they
 * win over the defaults: passing userType would replace the 1 given here.
 */
function logIn(user: Record<string, unknown>) {
  const cfg = UserConfig.instance;
  cfg.loginToken('T');
  cfg.loginUser(
    UserEntity.fromJson({
      id: 'u1',
      oemId: '1',
      shopId: '8001',
      ossRegionId: 'oss-cn-shanghai',
      userType: 1,
      ...user,
    }),
  );
  cfg.loginSetup(null);
}

describe('account flows', () => {
  it('registers in phone mode (China) with code type 1, zone and phone and no e-mail', async () => {
    NetProtocol.saveApiType(ApiType.china);
    const register = vi.fn(async (_body: unknown) => ok());
    // The cast lets a mock with a simplified signature stand in the client's typed slot.
    ctx.cloud.user.register = register as never;
    const c = new RegisterController(ctx);
    c.set('userNameText', 'shop01');
    c.set('pwdText', 'abc12345');
    c.set('pwdSureText', 'abc12345');
    c.toggle('consentAgreement');
    const h = c.verifyCodeHelper;
    h.setPhone('13800000001');
    h.setCode('123456');
    await c.clickRegister();
    // The controller hands over an object with toJson, so the check is made on its serialised
    // fields.
    const body = (register.mock.calls[0]?.[0] as { toJson(): Record<string, unknown> }).toJson();
    // toMatchObject ignores further fields. The password typed as 'abc12345' must arrive as its
    // MD5 digest, not as plain text.
    expect(body).toMatchObject({
      codeType: 1,
      countryCode: '86',
      phone: '13800000001',
      userName: 'shop01',
      pwd: EncryptUtils.convertMd5('abc12345'),
      vcode: '123456',
      ossRegionId: 'oss-cn-shanghai',
    });
    // An e-mail that is absent and one that is null both pass; an empty string would not.
    expect(body.email ?? null).toBeNull();
    expect(nav.finishResult).toHaveBeenCalledOnce();
  });

  it('a successful deletion logs out, forgets the remembered form and returns to the login', async () => {
    logIn({ userName: 'demo', phone: '13800000001', countryCode: '86' });
    // Saved first, so that the null expected at the end proves the deletion removed it.
    await UserConfig.instance.saveLoginInfo('demo', 'demo1234');
    const close = vi.fn(async (_body: unknown) => ok());
    ctx.cloud.user.userClose = close as never;
    const c = new AccountDeleteController(ctx);
    c.setPwd('demo1234');
    c.toggleAgreement();
    c.verifyCodeHelper.setPhone('13800000001');
    c.verifyCodeHelper.setCode('654321');
    await c.onDeleteAccountTap();
    expect((close.mock.calls[0]?.[0] as { toJson(): Record<string, unknown> }).toJson()).toMatchObject({
      codeType: 1,
      pwd: EncryptUtils.convertMd5('demo1234'),
      vcode: '654321',
    });
    expect(UserConfig.instance.userLoaded).toBe(false);
    expect(UserConfig.instance.getLoginInfo()).toBeNull();
    expect(nav.loginTask).toHaveBeenCalledOnce();
  });

  // Each row is the current status and the code to send, its opposite: an account with status 1
  // sends 0, one with 0 sends 1.
  it.each([
    [1, 0],
    [0, 1],
  ])(
    'the switch of a sub-account with status %i sends %i and closes; a refusal stays open',
    async (status, sent) => {
      logIn({ userName: 'demo' });
      const update = vi.fn(async (_id: string, _code: number) => ok());
      ctx.cloud.user.updateStatus = update as never;
      const account = new ChildAccountExt(
        UserChildEntity.fromJson({ id: 's9', userName: 'viewer', userType: 3, userStatus: status }),
      );
      const c = new ChildAccountDetailController(ctx, account);
      await c.onDisableAccountClick();
      expect(update).toHaveBeenCalledWith('s9', sent);
      expect(nav.finish).toHaveBeenCalledOnce();
      // From here on the same mock answers with a failure code instead of ok.
      update.mockResolvedValue(new BaseResponse<unknown>({ code: 500001, message: 'no' }));
      await c.onDisableAccountClick();
      // The count covers both clicks: the first closed the page once, so a total still at one
      // means that the refused second click did not close it.
      expect(nav.finish).toHaveBeenCalledOnce();
      expect(SnackBarUtils.current?.text).toMatch(/code=500001/);
    },
  );

  it('the second step of an e-mail change sends code type 2 with the new address, then the result step', async () => {
    logIn({ userName: 'demo', email: 'old@shop.example' });
    const update = vi.fn(async (_body: unknown) => ok());
    ctx.cloud.user.updateAddress = update as never;
    const c = new ChangePhoneNewDialogController(ctx);
    c.verifyCodeHelper.setEmail('new@shop.example');
    c.verifyCodeHelper.setCode('112233');
    await c.nextAction();
    const body = (update.mock.calls[0]?.[0] as { toJson(): Record<string, unknown> }).toJson();
    expect(body).toMatchObject({ codeType: 2, email: 'new@shop.example', vcode: '112233' });
    expect(body.phone ?? null).toBeNull();
    // The result step is opened by route name, and only the spy sees it, so no dialog is built
    // here.
    expect(nav.toNameClose).toHaveBeenCalledWith('/changePhoneResultDialog');
  });
});
