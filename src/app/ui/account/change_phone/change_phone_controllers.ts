/** The three steps of a phone or e-mail change: prove the current one, enter the new one, log out. */
import { makeObservable, observable, action } from 'mobx';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { tr } from '../../../../lib_base/translations';
import { Api } from '../../../../lib_db/api/api_net';
import { CodeValid, UpdateEntity } from '../../../../lib_db/entity/account_entity';
import { MailValidEntity } from '../../../../lib_db/entity/mail_valid_entity';
import { UserConfig } from '../../../../lib_db/user_config';
import { AppRouter } from '../../../utils/app_router';
import { Controller } from '../../../utils/controller';
import { codeError } from '../../login/form_checks';
import { VerifyCodeHelper } from '../../login/verify_code/verify_code_helper';
import { isEmailMode } from '../account_mode';

const byMode = (phoneKey: string, emailKey: string) => tr(isEmailMode() ? emailKey : phoneKey);

abstract class StepController extends Controller {
  busy = false;

  constructor() {
    super();
    makeObservable(this, { busy: observable, setBusy: action });
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  /** Sends one request under the loading overlay; a second tap meanwhile sends nothing. */
  protected async request(send: () => ReturnType<typeof Api.instance.user.updateAddress>, next: string) {
    if (this.busy) return;
    this.setBusy(true);
    AppRouter.loadingOpen(tr('loading'));
    try {
      const reply = await send();
      AppRouter.loadingClose();
      reply.onSuccessN(() => void AppRouter.toNameClose(next));
      reply.onError((m) => SnackBarUtils.showTip(m));
    } finally {
      AppRouter.loadingClose();
      this.setBusy(false);
    }
  }
}

export class ChangePhoneOldDialogController extends StepController {
  readonly verifyCodeHelper = new VerifyCodeHelper({ isPhone: !isEmailMode() });

  get dialogTitle(): string {
    return byMode('phone.change.oldTitle', 'email.change.title');
  }
  get currentTips(): string {
    return byMode('phone.change.current', 'email.change.current');
  }
  get currentNumberOrEmail(): string {
    const u = UserConfig.instance.userEntity;
    if (isEmailMode()) return u?.email ?? '';
    return `+${u?.countryCode ?? ''} ${u?.phone ?? ''}`;
  }

  override onInit(): void {
    const u = UserConfig.instance.userEntity;
    const h = this.verifyCodeHelper;
    h.setPhone(u?.phone ?? '');
    h.setZone(u?.countryCode ?? '');
    h.setEmail(u?.email ?? '');
  }

  override onClose(): void {
    this.verifyCodeHelper.dispose();
  }

  async nextAction(): Promise<void> {
    const h = this.verifyCodeHelper;
    const code = h.codeValue;
    const error = codeError(code);
    if (error !== null) {
      SnackBarUtils.showTip(tr(error));
      return;
    }
    await this.request(
      () =>
        h.isPhone
          ? Api.instance.login.codeValid(CodeValid.create({ code, countryCode: h.zone, phone: h.phone }))
          : Api.instance.mailClient.mailCodeValid(MailValidEntity.create({ code, email: h.email })),
      '/changePhoneNewDialog',
    );
  }
}

export class ChangePhoneNewDialogController extends StepController {
  readonly verifyCodeHelper = new VerifyCodeHelper({ isPhone: !isEmailMode() });

  get dialogTitle(): string {
    return byMode('phone.change.newTitle', 'email.change.newTitle');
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
    if (!this.verifyCodeHelper.checkInputValue({ isCheckCode: true })) return;
    await this.request(() => Api.instance.user.updateAddress(this.buildBody()), '/changePhoneResultDialog');
  }
}

export class ChangePhoneResultDialogController extends Controller {
  get dialogTitle(): string {
    return byMode('phone.change.ensureTitle', 'email.change.ensureTitle');
  }
  get successTip(): string {
    return byMode('phone.change.ensureTips', 'email.change.ensureTips');
  }

  /** The changed record arrives with the next login; the remembered form is forgotten. */
  onOk(): void {
    const cfg = UserConfig.instance;
    cfg.loginOut();
    cfg.clearLoginInfo();
    AppRouter.loginTask();
  }
}
