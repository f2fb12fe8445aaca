/**
 * The verification-code entry of one account page: mode (SMS or e-mail), number or address, the
 * typed code, and the 60 s countdown before another code may be requested. The owning controller
 * creates it, may gate the sending through `VerifyCodeCallBack`, and disposes it when it closes.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Timer } from '../../../lib_base/clock';
import { logI } from '../../../lib_base/log_utils';
import { tr } from '../../../lib_base/translations';
import type { BaseResponse } from '../../../lib_db/api/api_response';
import type { ScreenDeps } from '../../app_context';
import type { Clock } from '../../ports';
import { FocusNode } from '../focus_node';
import { codeError, emailError, phoneError } from '../form_checks';

export interface VerifyCodeCallBack {
  /** Whether a code may be requested now; the owner shows its own message when not. */
  isCanGetCode(): boolean;
  /** The six code boxes are full. */
  onCodeComplete(): void;
}

export const COUNTDOWN_START = 60;
const TAG = 'VerifyCodeHelper';

export class VerifyCodeHelper {
  readonly verifyCodeCallBack: VerifyCodeCallBack | null;
  isPhone: boolean;
  phone = '';
  zone = '86';
  email = '';
  /** The plain code field. */
  code = '';
  /** The six code boxes. */
  pinCode = '';
  /** A code was sent successfully since the helper was made; never goes back. */
  codeSent = false;
  /** Seconds before another code may be requested; 60 means one may be requested now. */
  countdown = COUNTDOWN_START;
  /** A send request is on its way. */
  sending = false;
  /** The countdown runs; the send button is replaced by the remaining seconds. */
  counting = false;

  readonly phoneFocus = new FocusNode();
  readonly zoneFocus = new FocusNode();
  readonly emailFocus = new FocusNode();
  readonly codeFocus = new FocusNode();

  private timer: Timer | undefined;
  private readonly ctx: Pick<ScreenDeps, 'cloud' | 'nav' | 'messages'> & { clock: Pick<Clock, 'periodic'> };

  constructor({
    ctx,
    isPhone = true,
    verifyCodeCallBack = null,
  }: {
    ctx: Pick<ScreenDeps, 'cloud' | 'nav' | 'messages'> & { clock: Pick<Clock, 'periodic'> };
    isPhone?: boolean;
    verifyCodeCallBack?: VerifyCodeCallBack | null;
  }) {
    this.ctx = ctx;
    this.isPhone = isPhone;
    this.verifyCodeCallBack = verifyCodeCallBack;
    makeObservable<VerifyCodeHelper, 'tick' | 'stopTimer' | 'startTimer'>(this, {
      isPhone: observable,
      phone: observable,
      zone: observable,
      email: observable,
      code: observable,
      pinCode: observable,
      codeSent: observable,
      countdown: observable,
      sending: observable,
      counting: observable,
      setPhoneMode: action,
      setPhone: action,
      setZone: action,
      setEmail: action,
      setCode: action,
      codeInputChange: action,
      tick: action,
      stopTimer: action,
      startTimer: action,
      setSending: action,
    });
  }

  setPhoneMode(isPhone: boolean): void {
    this.isPhone = isPhone;
  }
  setPhone(v: string): void {
    this.phone = v;
  }
  setZone(v: string): void {
    this.zone = v;
  }
  setEmail(v: string): void {
    this.email = v;
  }
  setCode(v: string): void {
    this.code = v;
  }
  setSending(v: boolean): void {
    this.sending = v;
  }

  /** The phone text in SMS mode; null in e-mail mode. */
  get phoneValue(): string | null {
    return this.isPhone ? this.phone : null;
  }
  get zoneValue(): string | null {
    return this.isPhone ? this.zone : null;
  }
  get emailValue(): string | null {
    return this.isPhone ? null : this.email;
  }
  /** 1 for a code sent by SMS, 2 by e-mail. */
  get codeType(): number {
    return this.isPhone ? 1 : 2;
  }

  /** The code entered: the boxes when they hold text, else the plain field. */
  get codeValue(): string {
    return this.pinCode !== '' ? this.pinCode : this.code;
  }

  get canSend(): boolean {
    return !this.counting && !this.sending;
  }

  codeInputChange(text: string): void {
    this.pinCode = text;
    if (Array.from(text).length === 6) this.verifyCodeCallBack?.onCodeComplete();
  }

  unFocusNodeAll(): void {
    for (const f of [this.phoneFocus, this.zoneFocus, this.emailFocus, this.codeFocus]) f.unfocus();
  }

  /** Checks number or address and, with `isCheckCode`, the code; shows the first failure. */
  checkInputValue({ isCheckCode = false }: { isCheckCode?: boolean } = {}): boolean {
    const key =
      (this.isPhone ? phoneError(this.zone, this.phone) : emailError(this.email)) ??
      (isCheckCode ? codeError(this.codeValue) : null);
    if (key === null) return true;
    this.ctx.messages.showTip(tr(key));
    return false;
  }

  async clickSendCode(): Promise<void> {
    // A running countdown or request means the button is not there; a stray tap sends nothing.
    if (!this.canSend) return;
    if (this.verifyCodeCallBack && !this.verifyCodeCallBack.isCanGetCode()) return;
    this.unFocusNodeAll();
    if (!this.checkInputValue()) return;
    if (this.isPhone) await this.getCodePhone(this.phone, this.zone);
    else await this.getCodeEmail(this.email);
  }

  getCodePhone(phone: string, zone: string): Promise<void> {
    logI(TAG, `sendVCode zone=${zone} phone=${phone}`);
    return this.send(() => this.ctx.cloud.login.sendVCode(zone, phone));
  }

  getCodeEmail(email: string): Promise<void> {
    logI(TAG, `mailSendVCode email=${email}`);
    return this.send(() => this.ctx.cloud.mailClient.mailSendVCode(email));
  }

  private async send(request: () => Promise<BaseResponse<unknown>>): Promise<void> {
    this.setSending(true);
    this.ctx.nav.loadingOpen(tr('loading'));
    let reply: BaseResponse<unknown>;
    try {
      reply = await request();
    } finally {
      this.ctx.nav.loadingClose();
      this.setSending(false);
    }
    if (reply.code === 200) this.startTimer();
    else reply.onError((m) => this.ctx.messages.showTip(m), true);
  }

  private startTimer(): void {
    this.timer?.cancel();
    this.codeSent = true;
    this.counting = true;
    this.countdown = COUNTDOWN_START;
    this.timer = this.ctx.clock.periodic(1000, () => this.tick());
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown < 1) this.stopTimer();
    else if (this.countdown === COUNTDOWN_START - 2) this.codeFocus.requestFocus();
  }

  private stopTimer(): void {
    this.countdown = COUNTDOWN_START;
    this.counting = false;
    this.timer?.cancel();
    this.timer = undefined;
  }

  dispose(): void {
    this.stopTimer();
  }
}
