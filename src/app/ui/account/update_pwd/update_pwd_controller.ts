/*
 * Changes the password of the logged-in user. The three inputs and their visibility flags are
 * observable and change through actions; a save first checks them, then sends the MD5 forms of the
 * old and new password. On code 200 a remembered login is brought up to date before the dialog
 * finishes, and another code shows the reply's message and leaves the dialog open. The busy flag
 * spans the whole save, so saves cannot overlap.
 */
import { action, makeObservable, observable } from 'mobx';
import { EncryptUtils } from '../../../../lib_base/encrypt_utils';
import { tr } from '../../../../lib_base/translations';
import { UpdateChildPwd } from '../../../../lib_db/entity/account_child_entity';
import type { Session } from '../../../../lib_db/session';
import { Controller } from '../../../utils/controller';
import type { ScreenDeps } from '../../../app_context';
import { charCount, newPasswordError } from '../../../utils/form_checks';
import type { LoginHelper } from '../../../service/login_helper';

/**
 * These names are used as property keys by set and toggle, so they must match the fields of the
 * class exactly.
 */
type Field = 'oldText' | 'newText' | 'sureText';
type Flag = 'oldObscure' | 'newObscure' | 'sureObscure';

export class UpdatePwdController extends Controller {
  oldText = '';
  newText = '';
  sureText = '';
  oldObscure = true;
  newObscure = true;
  sureObscure = true;
  busy = false;
  /** As read by the last check; never logged. */
  oldPwd = '';
  newPwd = '';

  constructor(
    protected readonly ctx: ScreenDeps,
    private readonly loginHelper: LoginHelper,
  ) {
    super();
    makeObservable(this, {
      oldText: observable,
      newText: observable,
      sureText: observable,
      oldObscure: observable,
      newObscure: observable,
      sureObscure: observable,
      busy: observable,
      set: action,
      toggle: action,
      setBusy: action,
    });
  }

  get userConfig(): Session {
    return this.ctx.session;
  }

  getUserName(): string {
    return this.userConfig.getUserName();
  }

  set(field: Field, v: string): void {
    this[field] = v;
  }
  toggle(flag: Flag): void {
    this[flag] = !this[flag];
  }
  setBusy(v: boolean): void {
    this.busy = v;
  }

  tipError(text: string): void {
    this.ctx.messages.show(tr('tips'), text);
  }

  /** Locally the old password only needs 8 characters; the server judges it. */
  checkState2(): boolean {
    // Copies are taken because the inputs can still change while the request runs. What is hashed
    // and what is later remembered is therefore the text that passed the check.
    this.oldPwd = this.oldText;
    this.newPwd = this.newText;
    // The first failing check wins: an old password of 7 characters gives 'checkPwd1', and the new
    // pair is not looked at.
    const error = charCount(this.oldPwd) < 8 ? 'checkPwd1' : newPasswordError(this.newText, this.sureText);
    if (error === null) return true;
    this.tipError(tr(error));
    return false;
  }

  async onSavePwdTap(): Promise<void> {
    if (this.busy || !this.checkState2()) return;
    this.setBusy(true);
    try {
      const reply = await this.ctx.cloud.user.updatePwd(
        UpdateChildPwd.create({
          oldPwd: EncryptUtils.convertMd5(this.oldPwd),
          pwd: EncryptUtils.convertMd5(this.newPwd),
        }),
      );
      if (reply.code === 200) {
        await this.updateRememberedForm();
        this.ctx.nav.finishResult();
      } else {
        reply.onError((m) => this.tipError(m));
      }
    } finally {
      // Runs after success, refusal and a thrown error alike; otherwise one failed request would
      // leave the button dead.
      this.setBusy(false);
    }
  }

  /** A remembered password of this user would no longer work: it follows the change. */
  private async updateRememberedForm(): Promise<void> {
    const info = this.userConfig.getLoginInfo();
    // Nothing is written unless a non-empty password is remembered for this very user, so another
    // account's remembered login stays untouched.
    if (!info || (info.password ?? '') === '' || info.userName !== this.getUserName()) return;
    await this.loginHelper.rememberForm(this.getUserName(), this.newPwd);
  }

  override onClose(): void {
    this.ctx.cloud.onCancel();
  }
}
