/*
 * Runs the deletion of the logged-in account. The user has to accept the agreement and enter a
 * password before a verification code can be requested, and the same check runs again before the
 * deletion is sent. A reply with code 200 logs the session out, clears the login info and starts
 * the login; other replies show a tip and leave the session as it is.
 */
import { action, makeObservable, observable } from 'mobx';
import { EncryptUtils } from '../../../../lib_base/encrypt_utils';
import { tr } from '../../../../lib_base/translations';
import { UserCloseEntity } from '../../../../lib_db/entity/user_close_entity';
import { Controller } from '../../../utils/controller';
import type { ScreenDeps } from '../../../app_context';
import { charCount } from '../../../utils/form_checks';
import { VerifyCodeHelper, type VerifyCodeCallBack } from '../../../utils/verify_code/verify_code_helper';
import { isEmailMode } from '../account_mode';

export class AccountDeleteController extends Controller implements VerifyCodeCallBack {
  pwdText = '';
  pwdObscure = true;
  consentAgreement = false;
  busy = false;
  private helper: VerifyCodeHelper | undefined;

  constructor(protected readonly ctx: ScreenDeps) {
    super();
    makeObservable(this, {
      pwdText: observable,
      pwdObscure: observable,
      consentAgreement: observable,
      busy: observable,
      setPwd: action,
      togglePwdObscure: action,
      toggleAgreement: action,
      setBusy: action,
    });
  }

  /**
   * Built on first use, with this controller as its callback. The first use may fall in a render,
   * which is fine because the helper field is not observable and setting it notifies nobody.
   */
  get verifyCodeHelper(): VerifyCodeHelper {
    this.helper ??= new VerifyCodeHelper({
      ctx: this.ctx,
      isPhone: !isEmailMode(this.ctx.session),
      verifyCodeCallBack: this,
    });
    return this.helper;
  }

  get name(): string {
    return this.ctx.session.getUserName();
  }

  setPwd(v: string): void {
    this.pwdText = v;
  }
  togglePwdObscure(): void {
    this.pwdObscure = !this.pwdObscure;
  }
  toggleAgreement(): void {
    this.consentAgreement = !this.consentAgreement;
  }
  setBusy(v: boolean): void {
    this.busy = v;
  }

  /**
   * The helper's question whether a code may be requested; a refusal has already shown its tip
   * through _checkState.
   */
  isCanGetCode(): boolean {
    return this._checkState();
  }
  onCodeComplete(): void {}

  /**
   * Shows a tip as a side effect, at most one per call, with the agreement ahead of the password.
   * Seven characters are refused, eight pass.
   */
  _checkState(): boolean {
    let error: string | null = null;
    if (!this.consentAgreement) error = 'user.agreementError';
    else if (charCount(this.pwdText) < 8) error = 'checkPwd1';
    if (error === null) return true;
    this.ctx.messages.showTip(tr(error));
    return false;
  }

  /**
   * The password goes out as its MD5 text. The account is identified by userName, with userId sent
   * as null.
   */
  buildBody(): UserCloseEntity {
    const h = this.verifyCodeHelper;
    return UserCloseEntity.create({
      codeType: h.codeType,
      countryCode: h.zoneValue,
      email: h.emailValue,
      phone: h.phoneValue,
      pwd: EncryptUtils.convertMd5(this.pwdText),
      userId: null,
      userName: this.name,
      vcode: h.codeValue,
    });
  }

  async onDeleteAccountTap(): Promise<void> {
    if (this.busy || !this._checkState()) return;
    // Comes after _checkState, so a missing agreement or short password is reported before
    // anything about the code.
    if (!this.verifyCodeHelper.checkInputValue({ isCheckCode: true })) return;
    this.setBusy(true);
    this.ctx.nav.loadingOpen(tr('loading'));
    try {
      const reply = await this.ctx.cloud.user.userClose(this.buildBody());
      this.ctx.nav.loadingClose();
      if (reply.code === 200) this._finishOK();
      else reply.onError((m) => this.ctx.messages.showTip(m), false);
    } finally {
      this.ctx.nav.loadingClose();
      this.setBusy(false);
    }
  }

  _finishOK(): void {
    const cfg = this.ctx.session;
    cfg.loginOut();
    cfg.clearLoginInfo();
    this.ctx.nav.loginTask();
  }

  /**
   * Uses the field and not the getter, which would create a helper just to dispose of it.
   */
  override onClose(): void {
    this.helper?.dispose();
  }

  openPrivacy(): void {
    this.ctx.nav.toPrivacyAgreement();
  }
}
