/*
 * Backs the detail dialog of one sub-account, deciding whether its actions are shown and carrying
 * them out. Editing replaces the dialog with the edit route, handing over the same account object.
 * Switching the state sends a request and, on success, refreshes the list and closes the dialog.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ChildAccountExt } from '../../../entity/setup_ext';
import { StatusType } from '../../../entity/shared_enums';
import { Controller } from '../../../utils/controller';
import type { ScreenDeps } from '../../../app_context';
import { AccountUIController } from '../accounts/account_controller';

export class ChildAccountDetailController extends Controller {
  busy = false;
  constructor(
    protected readonly ctx: ScreenDeps,
    readonly accountExt: ChildAccountExt,
  ) {
    super();
    makeObservable(this, { busy: observable, setBusy: action });
  }

  /** Operator rows get no actions; only an operator login may edit or switch a sub-account. */
  get showActions(): boolean {
    return !this.accountExt.isAdmin && this.ctx.session.isAdmin;
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  onEditClick(): void {
    void this.ctx.nav.toNameClose('/editChildAccount', { isEdit: true, account: this.accountExt });
  }

  async onDisableAccountClick(): Promise<void> {
    if (this.busy) return;
    const ext = this.accountExt;
    // Sends the opposite of the current state: an enabled account gets the code of
    // StatusType.disable.
    const status = ext.isEnable ? StatusType.disable : StatusType.enable;
    this.setBusy(true);
    try {
      const reply = await this.ctx.cloud.user.updateStatus(ext.entity.id ?? '', status.code);
      reply.onSuccessN(() => this._refreshListUI());
      reply.onError((m) => this.ctx.messages.showTip(m));
    } finally {
      this.setBusy(false);
    }
  }

  _refreshListUI(): void {
    // The refresh is started but not awaited, so the dialog closes at once; if no list controller
    // is found, just the close happens.
    void this.ctx.nav.findController(AccountUIController)?.helper.onRefresh();
    this.ctx.nav.finish();
  }
}
