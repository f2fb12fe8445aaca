/** The masks saved for the left report, page by page: opened in the mask details, or deleted. */
import { makeObservable, observable, action } from 'mobx';
import { logE } from '../../../../lib_base/log_utils';
import { tr } from '../../../../lib_base/translations';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { maskImageQuery, type MaskImageEntity } from '../../../../lib_db/entity/mask_image_entity';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';
import type { ComparedSession, MaskServices } from '../compared_services';
import { hasRight } from '../compared_services';

export interface MaskHistoryDeps {
  masks: MaskServices;
  session: () => ComparedSession;
  tip: (text: string) => void;
  customerId: string | null | undefined;
  diagnosisId: string | null | undefined;
}

export class MaskHistory implements OnRefreshMoreTask<MaskImageEntity> {
  // Page 1 is asked for by `start`, not when the list's view attaches.
  readonly helper = new OnRefreshMoreHelper<MaskImageEntity>(this, {
    enableRefresh: false,
    autoStart: false,
  });
  /** The mask being deleted; a second tap waits for it. */
  deleting: string | null = null;

  constructor(private readonly deps: MaskHistoryDeps) {
    makeObservable<this, 'setDeleting'>(this, { deleting: observable, setDeleting: action });
  }

  /**
   * Asks for page 1 now, at the tap that opens the list: its reply then comes while the dialog
   * draws its first frame, not a round trip after it.
   */
  start(): this {
    this.helper.onRefresh().catch((e: unknown) => logE('MaskHistory', 'page 1 failed: ' + String(e)));
    return this;
  }

  onRefreshPage(page: number, size: number): Promise<BaseResponseList<MaskImageEntity>> {
    const s = this.deps.session();
    return this.deps.masks.query(
      page,
      size,
      maskImageQuery(this.deps.customerId, this.deps.diagnosisId, { oemId: s.oemId, shopId: s.shopId }),
    );
  }

  open(mask: MaskImageEntity): void {
    this.deps.masks.open(mask);
  }

  private setDeleting(id: string | null): void {
    this.deleting = id;
  }

  /** The right first, then the confirmation like every delete; the list reloads from page 1. */
  deleteImage(mask: MaskImageEntity): void {
    if (!hasRight(this.deps.session(), 'deleteMark')) {
      this.deps.tip(tr('permission.error'));
      return;
    }
    const id = mask.id ?? '';
    // A mask without an id was never stored: there is nothing to delete.
    if (id === '') return;
    const dialogs = this.deps.masks.confirmations;
    void dialogs.confirm(tr('dialog.tips'), tr('customer.deleteFiles'), tr('dialog.confirm'), (ok) => {
      // Declined, the confirmation has closed itself; the list beneath stays.
      if (!ok) return;
      if (this.deleting !== null) return;
      this.setDeleting(id);
      void this.deps.masks
        .delete(id)
        .then((reply) => {
          dialogs.close();
          if (reply.code === 200) void this.helper.onRefresh();
          else reply.onError((m) => this.deps.tip(m));
        })
        .finally(() => this.setDeleting(null));
    });
  }
}
