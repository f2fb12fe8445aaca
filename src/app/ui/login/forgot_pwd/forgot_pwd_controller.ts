/*
 * Holds the forgotten-password form and sends the new password once the fields, the consent and
 * the verification code have passed. The account and password check is shared: isCanGetCode uses
 * it as its answer, and the confirm step runs it again because the fields may have changed since.
 * The code helper keeps the phone, email and code values, which are gathered into the request only
 * at sending. It is given this controller as its callback, and is disposed of when the controller
 * closes.
 */
import { action, makeObservable, observable } from 'mobx';
import { EncryptUtils } from '../../../../lib_base/encrypt_utils';
import { tr } from '../../../../lib_base/translations';
import { ApiType } from '../../../../lib_db/api/api_enum';
import { NetProtocol } from '../../../../lib_db/api/api_protocol';
import { ForgetPwd } from '../../../../lib_db/entity/account_entity';
import { Controller } from '../../../utils/controller';
import type { ScreenDeps } from '../../../app_context';
import { newPasswordError, userNameError } from '../../../utils/form_checks';
import { VerifyCodeHelper, type VerifyCodeCallBack } from '../../../utils/verify_code/verify_code_helper';

export class ForgotPwdController extends Controller implements VerifyCodeCallBack {
  userNameText = '';
  newPwdText = '';
  confirmPwdText = '';
  newPwdObscure = true;
  confirmPwdObscure = true;
  consentAgreement = false;
  busy = false;
  readonly verifyCodeHelper: VerifyCodeHelper;

  constructor(protected readonly ctx: ScreenDeps) {
    super();
    this.verifyCodeHelper = new VerifyCodeHelper({ ctx, verifyCodeCallBack: this });
    makeObservable(this, {
      userNameText: observable,
      newPwdText: observable,
      confirmPwdText: observable,
      newPwdObscure: observable,
      confirmPwdObscure: observable,
      consentAgreement: observable,
      busy: observable,
      set: action,
      toggle: action,
      setBusy: action,
    });
  }

  override onInit(): void {
    // The helper starts in phone mode only when the API type is china.
    this.verifyCodeHelper.setPhoneMode(NetProtocol.getApiType() === ApiType.china);
  }

  override onClose(): void {
    this.verifyCodeHelper.dispose();
  }

  set(field: 'userNameText' | 'newPwdText' | 'confirmPwdText', v: string): void {
    this[field] = v;
  }
  toggle(field: 'newPwdObscure' | 'confirmPwdObscure' | 'consentAgreement'): void {
    this[field] = !this[field];
  }
  setBusy(v: boolean): void {
    this.busy = v;
  }

  isCanGetCode(): boolean {
    return this._checkState();
  }
  onCodeComplete(): void {}

  _checkState(): boolean {
    // The ?? stops at the first error, so one tip is shown at a time and an account error comes
    // before a password error.
    const error =
      userNameError(this.userNameText, 'user.accountHint') ??
      newPasswordError(this.newPwdText, this.confirmPwdText);
    if (error === null) return true;
    this.ctx.messages.showTip(tr(error));
    return false;
  }

  /** The request body as the helper's mode stands when it is sent. */
  buildBody(): ForgetPwd {
    const h = this.verifyCodeHelper;
    // The password goes out as its MD5 digest, not as typed. The confirmation text serves the
    // check only and is not sent.
    return ForgetPwd.create({
      codeType: h.codeType,
      countryCode: h.zoneValue,
      email: h.emailValue,
      phone: h.phoneValue,
      pwd: EncryptUtils.convertMd5(this.newPwdText),
      userName: this.userNameText,
      vcode: h.codeValue,
    });
  }

  async onConfirmUpdatePwdClick(): Promise<void> {
    // A second tap during a request ends here, before any tip is shown. The checks then run in
    // order: fields, consent, code.
    if (this.busy || !this._checkState()) return;
    if (!this.consentAgreement) {
      this.ctx.messages.showTip(tr('user.agreementError'));
      return;
    }
    const h = this.verifyCodeHelper;
    h.unFocusNodeAll();
    if (!h.checkInputValue({ isCheckCode: true })) return;
    this.setBusy(true);
    // The finally clears busy even when the call throws; otherwise the confirm button would stay
    // disabled.
    try {
      const reply = await this.ctx.cloud.user.updatePwdForget(this.buildBody());
      reply.onSuccessN(() => this._finishOK());
      reply.onError((m) => this.ctx.messages.showTip(m), false);
    } finally {
      this.setBusy(false);
    }
  }

  _finishOK(): void {
    // The page is closed before the tip is shown.
    this.ctx.nav.finishResult();
    this.ctx.messages.showTip(tr('user.resetPwdOK'));
  }

  back(): void {
    this.ctx.nav.backDialog();
  }
  openPrivacy(): void {
    this.ctx.nav.toPrivacyAgreement();
  }
}
