/** The three steps of a phone or e-mail change: prove the current one, enter the new one, log out. */
import { makeObservable, observable, action } from 'mobx';
import { tr } from '../../../../lib_base/translations';
import { CodeValid, UpdateEntity } from '../../../../lib_db/entity/account_entity';
import { MailValidEntity } from '../../../../lib_db/entity/mail_valid_entity';
import { Controller } from '../../../utils/controller';
import type { ScreenDeps } from '../../../app_context';
import { codeError } from '../../../utils/form_checks';
import { VerifyCodeHelper } from '../../../utils/verify_code/verify_code_helper';
import { isEmailMode } from '../account_mode';

/**
 * Reads the session's mode at each call and translates one of the two keys; the dialog titles and
 * tips of the three steps go through it.
 */
const byMode = (ctx: ScreenDeps, phoneKey: string, emailKey: string) =>
  tr(isEmailMode(ctx.session) ? emailKey : phoneKey);

/**
 * Base of the two steps that send something. A subclass checks its input first and then hands
 * request the call to make and the route that follows on success.
 */
abstract class StepController extends Controller {
  busy = false;

  constructor(protected readonly ctx: ScreenDeps) {
    super();
    makeObservable(this, { busy: observable, setBusy: action });
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  /** Sends one request under the loading overlay; a second tap meanwhile sends nothing. */
  protected async request(
    send: () => ReturnType<ScreenDeps['cloud']['user']['updateAddress']>,
    next: '/changePhoneNewDialog' | '/changePhoneResultDialog',
  ) {
    // The check and setBusy(true) both run before the first await, so no second call can slip in
    // between them.
    if (this.busy) return;
    this.setBusy(true);
    this.ctx.nav.loadingOpen(tr('loading'));
    try {
      const reply = await send();
      // The overlay is closed before the reply is handled, so the next dialog or the error tip
      // comes after it. The close in the finally block covers a send that throws, which means a
      // normal reply runs it a second time.
      this.ctx.nav.loadingClose();
      reply.onSuccessN(() => void this.ctx.nav.toNameClose(next));
      reply.onError((m) => this.ctx.messages.showTip(m));
    } finally {
      this.ctx.nav.loadingClose();
      this.setBusy(false);
    }
  }
}

/** The code entry of a step, in the login's own mode. */
const codeHelper = (ctx: ScreenDeps) => new VerifyCodeHelper({ ctx, isPhone: !isEmailMode(ctx.session) });

export class ChangePhoneOldDialogController extends StepController {
  /**
   * Reading this.ctx in a field initializer works because the base constructor assigns it before
   * the fields of the subclass are set up.
   */
  readonly verifyCodeHelper = codeHelper(this.ctx);

  get dialogTitle(): string {
    return byMode(this.ctx, 'phone.change.oldTitle', 'email.change.title');
  }
  get currentTips(): string {
    return byMode(this.ctx, 'phone.change.current', 'email.change.current');
  }
  get currentNumberOrEmail(): string {
    const u = this.ctx.session.userEntity;
    if (isEmailMode(this.ctx.session)) return u?.email ?? '';
    // Country code 44 and phone 123 give "+44 123"; a missing part becomes empty text.
    return `+${u?.countryCode ?? ''} ${u?.phone ?? ''}`;
  }

  /**
   * Fills in the values on record, so the user types nothing but the code. Phone, zone and e-mail
   * are set in either mode; nextAction then sends the ones that match h.isPhone.
   */
  override onInit(): void {
    const u = this.ctx.session.userEntity;
    const h = this.verifyCodeHelper;
    h.setPhone(u?.phone ?? '');
    h.setZone(u?.countryCode ?? '');
    h.setEmail(u?.email ?? '');
  }

  override onClose(): void {
    this.verifyCodeHelper.dispose();
  }

  /**
   * The code is checked locally first: codeError returns a translation key, or null when the code
   * passes. Phone codes are then checked through the login service and e-mail codes through the
   * mail client, and either success opens step two.
   */
  async nextAction(): Promise<void> {
    const h = this.verifyCodeHelper;
    const code = h.codeValue;
    const error = codeError(code);
    if (error !== null) {
      this.ctx.messages.showTip(tr(error));
      return;
    }
    await this.request(
      () =>
        h.isPhone
          ? this.ctx.cloud.login.codeValid(CodeValid.create({ code, countryCode: h.zone, phone: h.phone }))
          : this.ctx.cloud.mailClient.mailCodeValid(MailValidEntity.create({ code, email: h.email })),
      '/changePhoneNewDialog',
    );
  }
}

/**
 * Unlike step one it prefills nothing from the session: the new number or address is whatever the
 * helper holds when buildBody reads it.
 */
export class ChangePhoneNewDialogController extends StepController {
  readonly verifyCodeHelper = codeHelper(this.ctx);

  get dialogTitle(): string {
    return byMode(this.ctx, 'phone.change.newTitle', 'email.change.newTitle');
  }

  override onClose(): void {
    this.verifyCodeHelper.dispose();
  }

  /** The body: codeType 1 with zone and phone, or 2 with the e-mail; absent keys left out. */
  buildBody(): UpdateEntity {
    const h = this.verifyCodeHelper;
    return UpdateEntity.create({
      codeType: h.codeType,
      countryCode: h.zoneValue,
      phone: h.phoneValue,
      email: h.emailValue,
      vcode: h.codeValue,
    });
  }

  async nextAction(): Promise<void> {
    // A refused input ends here, before the busy flag or the overlay is touched.
    if (!this.verifyCodeHelper.checkInputValue({ isCheckCode: true })) return;
    await this.request(() => this.ctx.cloud.user.updateAddress(this.buildBody()), '/changePhoneResultDialog');
  }
}

/**
 * Sends no request, so it extends Controller directly and has no busy flag.
 */
export class ChangePhoneResultDialogController extends Controller {
  constructor(private readonly ctx: ScreenDeps) {
    super();
  }

  get dialogTitle(): string {
    return byMode(this.ctx, 'phone.change.ensureTitle', 'email.change.ensureTitle');
  }
  get successTip(): string {
    return byMode(this.ctx, 'phone.change.ensureTips', 'email.change.ensureTips');
  }

  /** The changed record arrives with the next login; the remembered form is forgotten. */
  onOk(): void {
    const cfg = this.ctx.session;
    cfg.loginOut();
    cfg.clearLoginInfo();
    // Called last, once the session has been logged out and its login info cleared; account
    // deletion ends with the same order.
    this.ctx.nav.loginTask();
  }
}
