import { action, makeObservable, observable } from 'mobx';
import { Di } from '../../../../lib_base/di';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import { Api } from '../../../../lib_db/api/api_net';
import { UserConfig } from '../../../../lib_db/user_config';
import type { ChildAccountExt } from '../../../entity/setup_ext';
import { StatusType } from '../../../entity/shared_enums';
import { AppService } from '../../../service/app_service';
import { AppRouter } from '../../../utils/app_router';
import { Controller } from '../../../utils/controller';
import { AccountUIController } from '../accounts/account_controller';

export class ChildAccountDetailController extends Controller {
  busy = false;
  private ext: ChildAccountExt | undefined;

  constructor() {
    super();
    makeObservable(this, { busy: observable, setBusy: action });
  }

  get accountExt(): ChildAccountExt {
    this.ext ??= Di.find(AppService).childAccount;
    return this.ext;
  }

  /** Operator rows get no actions; only an operator login may edit or switch a sub-account. */
  get showActions(): boolean {
    return !this.accountExt.isAdmin && UserConfig.isAdmin;
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  onEditClick(): void {
    void AppRouter.toNameClose('/editChildAccount', { isEdit: true });
  }

  async onDisableAccountClick(): Promise<void> {
    if (this.busy) return;
    const ext = this.accountExt;
    const status = ext.isEnable ? StatusType.disable : StatusType.enable;
    this.setBusy(true);
    try {
      const reply = await Api.instance.user.updateStatus(ext.entity.id ?? '', status.code);
      reply.onSuccessN(() => this._refreshListUI());
      reply.onError((m) => SnackBarUtils.showTip(m));
    } finally {
      this.setBusy(false);
    }
  }

  _refreshListUI(): void {
    if (Di.isRegistered(AccountUIController)) void Di.find(AccountUIController).helper.onRefresh();
    AppRouter.finish();
  }
}
