import { tr } from '../../../../lib_base/translations';
import { UserConfig } from '../../../../lib_db/user_config';
import { AppRouter } from '../../../utils/app_router';
import { Controller } from '../../../utils/controller';
import { isEmailMode } from '../account_mode';

export class UserInfoController extends Controller {
  get userConfig(): UserConfig {
    return UserConfig.instance;
  }

  get phoneTitle(): string {
    return isEmailMode() ? tr('email') : tr('phone');
  }

  /** The remembered login form stays, so the login page shows the user name again. */
  onLogoutClick(): void {
    this.userConfig.loginOut();
    AppRouter.loginTask();
  }
}
