/*
 * Holds the registration form's state and sends the registration. The page writes its inputs
 * through set and toggle, and a tap on the button enters clickRegister, which checks the account,
 * then the verification code, then the agreement, before it makes the request. The checks also
 * prepare the data: the account check fills userName and userPwd, and the code check copies both
 * into entity, so their order matters. The verification helper is shared between the page and the
 * checks, and calls back into this class through VerifyCodeCallBack.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { EncryptUtils } from '../../../../lib_base/encrypt_utils';
import { tr } from '../../../../lib_base/translations';
import { ApiType } from '../../../../lib_db/api/api_enum';
import { NetProtocol } from '../../../../lib_db/api/api_protocol';
import { RegisterEntity } from '../../../../lib_db/entity/account_entity';
import { Controller } from '../../../utils/controller';
import type { ScreenDeps } from '../../../app_context';
import { newPasswordError, userNameError } from '../../../utils/form_checks';
import { VerifyCodeHelper, type VerifyCodeCallBack } from '../../../utils/verify_code/verify_code_helper';

export class RegisterController extends Controller implements VerifyCodeCallBack {
  userNameText = '';
  pwdText = '';
  pwdSureText = '';
  addressText = '';
  newPwdObscure = true;
  confirmPwdObscure = true;
  consentAgreement = false;
  /**
   * Read once when the controller is built; the page shows its title as the region.
   */
  apiValue: ApiType = NetProtocol.getApiType();
  busy = false;
  /** The user name as sent. */
  userName = '';
  /** MD5 of the password as sent; never logged. */
  userPwd = '';
  /**
   * What will be sent; set by checkStateOK once the code inputs have passed.
   */
  entity: RegisterEntity | undefined;
  private helper: VerifyCodeHelper | undefined;

  constructor(protected readonly ctx: ScreenDeps) {
    super();
    makeObservable(this, {
      userNameText: observable,
      pwdText: observable,
      pwdSureText: observable,
      addressText: observable,
      newPwdObscure: observable,
      confirmPwdObscure: observable,
      consentAgreement: observable,
      apiValue: observableRef,
      busy: observable,
      set: action,
      toggle: action,
      setBusy: action,
    });
  }

  /**
   * Built on first read and then kept, so the page and checkStateOK work on the same inputs.
   * Whether it asks for a phone is decided at that moment from the API type: true for china, false
   * for the others.
   */
  get verifyCodeHelper(): VerifyCodeHelper {
    this.helper ??= new VerifyCodeHelper({
      ctx: this.ctx,
      isPhone: NetProtocol.getApiType() === ApiType.china,
      verifyCodeCallBack: this,
    });
    return this.helper;
  }

  set(field: 'userNameText' | 'pwdText' | 'pwdSureText' | 'addressText', v: string): void {
    this[field] = v;
  }
  toggle(field: 'newPwdObscure' | 'confirmPwdObscure' | 'consentAgreement'): void {
    this[field] = !this[field];
  }
  setBusy(v: boolean): void {
    this.busy = v;
  }

  /**
   * Runs the full account check, with its effects: a failure shows a tip, and a pass refreshes
   * userName and userPwd.
   */
  isCanGetCode(): boolean {
    return this.checkStateUserInfo();
  }
  onCodeComplete(): void {}

  /**
   * Takes over the name as typed and tests it first; the passwords are tested only when the name
   * gives null, so one tip shows at a time. userPwd is renewed only on a pass.
   */
  checkStateUserInfo(): boolean {
    this.userName = this.userNameText;
    const error =
      userNameError(this.userName, 'checkUserName') ?? newPasswordError(this.pwdText, this.pwdSureText);
    if (error !== null) {
      this.ctx.messages.showTip(tr(error));
      return false;
    }
    this.userPwd = EncryptUtils.convertMd5(this.pwdText);
    return true;
  }

  /**
   * Needs checkStateUserInfo to have passed just before, because userName and userPwd are copied
   * here as they stand.
   */
  checkStateOK(): boolean {
    const h = this.verifyCodeHelper;
    h.unFocusNodeAll();
    if (!h.checkInputValue({ isCheckCode: true })) return false;
    this.entity = RegisterEntity.create({
      address: this.addressText,
      codeType: h.codeType,
      countryCode: h.zoneValue,
      email: h.emailValue,
      ossRegionId: NetProtocol.getOssRegionId(),
      phone: h.phoneValue,
      pwd: this.userPwd,
      userName: this.userName,
      vcode: h.codeValue,
    });
    return true;
  }

  checkAgree(): boolean {
    if (this.consentAgreement) return true;
    this.ctx.messages.showTip(tr('user.agreementError'));
    return false;
  }

  async clickRegister(): Promise<void> {
    if (this.busy) return;
    // The chain stops at the first failure. The last test is there for the type checker, since a
    // true result of checkStateOK means that entity is set.
    if (!this.checkStateUserInfo() || !this.checkStateOK() || !this.checkAgree() || !this.entity) return;
    this.setBusy(true);
    this.ctx.nav.loadingOpen(tr('loading'));
    try {
      const reply = await this.ctx.cloud.user.register(this.entity);
      // The loading view is closed before the page finishes or the error tip shows.
      this.ctx.nav.loadingClose();
      if (reply.code === 200) {
        this.ctx.nav.finishResult();
        this.ctx.messages.showTip(tr('account.tip3'));
      } else {
        reply.onError((m) => this.ctx.messages.showTip(m), false);
      }
    } finally {
      // Also reached when register throws, so neither the loading view nor busy outlasts a failed
      // request.
      this.ctx.nav.loadingClose();
      this.setBusy(false);
    }
  }

  /**
   * Uses the field, not the getter, so closing does not build a helper just to dispose of it.
   */
  override onClose(): void {
    this.helper?.dispose();
    this.ctx.cloud.onCancel();
  }

  back(): void {
    this.ctx.nav.backDialog();
  }
  openPrivacy(): void {
    this.ctx.nav.toPrivacyAgreement();
  }
}
