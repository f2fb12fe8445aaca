/*
 * Supplies the user information page with its session data and turns its taps into navigation. It
 * holds no state of its own: the getters read the session afresh on each access.
 */
import { tr } from '../../../../lib_base/translations';
import type { Session } from '../../../../lib_db/session';
import type { ScreenDeps } from '../../../app_context';
import { Controller } from '../../../utils/controller';
import { isEmailMode } from '../account_mode';

export class UserInfoController extends Controller {
  constructor(private readonly ctx: ScreenDeps) {
    super();
  }

  get userConfig(): Session {
    return this.ctx.session;
  }

  /**
   * Only the label depends on the account mode; openChangePhone goes to the same route in both
   * modes.
   */
  get phoneTitle(): string {
    return isEmailMode(this.ctx.session) ? tr('email') : tr('phone');
  }

  back(): void {
    this.ctx.nav.backDialog();
  }
  openChangePhone(): void {
    void this.ctx.nav.toName('/changePhoneOldDialog');
  }
  openUpdatePassword(): void {
    void this.ctx.nav.toName('/updatePassword');
  }
  openDeleteAccount(): void {
    void this.ctx.nav.toName('/deleteAccount');
  }

  /** The remembered login form stays, so the login page shows the user name again. */
  onLogoutClick(): void {
    // The session is logged out before the navigation to the login starts, so that step already
    // runs with the logged-out session.
    this.userConfig.loginOut();
    this.ctx.nav.loginTask();
  }
}
