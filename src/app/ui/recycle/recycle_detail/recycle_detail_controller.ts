/*
 * Restores one deleted customer or removes it for good, and finishes the page once the cloud
 * accepts. Both requests share a busy flag, so while one is running a second click on either is
 * dropped. A failed reply shows its message and leaves the page open for another try.
 */
import { tr } from '../../../../lib_base/translations';
import type { AppContext } from '../../../app_context';
import type { RecycleExt } from '../../../entity/recycle_ext';
import type { Confirmations } from '../../../ports';
import { Controller } from '../../../utils/controller';

export type RecycleDetailDeps = Pick<AppContext, 'cloud' | 'nav' | 'messages'>;

/** "/recycleDetail": one deleted customer, to restore or to remove for good. */
export class RecycleDetailController extends Controller {
  /**
   * Set after the guards and cleared in finally, so even a rejected call does not block later
   * clicks.
   */
  private busy = false;

  constructor(
    private readonly deps: RecycleDetailDeps,
    private readonly confirmations: Confirmations,
    private readonly onEvent: (name: string) => void,
    readonly customer: RecycleExt,
  ) {
    super();
  }

  private get id(): string {
    return this.customer.entity.id ?? '';
  }

  async onRestoreUsersClick(): Promise<void> {
    if (this.id === '' || this.busy) return;
    // Comes after the guard, so ignored clicks are not reported as events.
    this.onEvent('recycle_resume');
    this.busy = true;
    try {
      const reply = await this.deps.cloud.customer.undelete(this.id, []);
      reply.onSuccessN(() => {
        this.deps.nav.finishResult();
        this.deps.messages.showTip(tr('recycle.restoreUsersSuc'));
      });
      reply.onError((m) => this.deps.messages.showTip(m));
    } finally {
      this.busy = false;
    }
  }

  /** Removing for good cannot be undone: it asks first. */
  onDeleteNowClick(): Promise<unknown> {
    return this.confirmations.confirm(tr('tips'), tr('recycle.deleteNowTip'), tr('confirm'), (ok) => {
      if (!ok) return;
      this.confirmations.close();
      // Not awaited: the confirmation can settle before the removal has finished.
      void this.deleteNow();
    });
  }

  private async deleteNow(): Promise<void> {
    if (this.id === '' || this.busy) return;
    this.onEvent('recycle_delete');
    this.busy = true;
    try {
      const reply = await this.deps.cloud.customer.deleteNow(this.id);
      reply.onSuccessN(() => this.deps.nav.finishResult());
      reply.onError((m) => this.deps.messages.showTip(m));
    } finally {
      this.busy = false;
    }
  }
}
