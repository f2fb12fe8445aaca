/*
 * Runs the edit and delete actions of one product's detail dialog. Both go through the same
 * ownership check against the session's shop, which tells the user when it refuses. Editing passes
 * the raw entity on to the editor, while deleting first asks, then calls the cloud, and on success
 * reloads the product list and finishes the dialog.
 */
import { tr } from '../../../../lib_base/translations';
import type { ProductEntity } from '../../../../lib_db/entity/product_entity';
import type { AppContext } from '../../../app_context';
import { ProductExt } from '../../../entity/content_ext';
import type { Confirmations } from '../../../ports';
import { PRODUCTS } from '../../../service/list_reloads';
import { Controller } from '../../../utils/controller';
import { ownShop } from '../content_rules';

export type ProductDetailDeps = Pick<AppContext, 'cloud' | 'nav' | 'messages' | 'session' | 'reloads'>;

export class ProductDetailController extends Controller {
  readonly product: ProductExt;
  private busy = false;

  constructor(
    private readonly deps: ProductDetailDeps,
    private readonly confirmations: Confirmations,
    readonly productEntity: ProductEntity,
  ) {
    super();
    this.product = new ProductExt(productEntity);
  }

  /**
   * Not a plain query: a refusal also shows the permission tip, so callers just stop on false.
   */
  private own(): boolean {
    if (ownShop(this.productEntity.shopId, this.deps.session.shopId)) return true;
    this.deps.messages.showTip(tr('permission.error'));
    return false;
  }

  onEditProductClick(): void {
    if (this.own()) void this.deps.nav.toProductEdit(true, this.productEntity);
  }

  /** Asks first; a foreign product is refused only after the confirmation. */
  onDeleteClick(): Promise<unknown> {
    return this.confirmations.confirm(tr('tips'), tr('product.deleteDesc'), tr('confirm'), (ok) => {
      if (!ok) return;
      this.confirmations.close();
      void this.deleteProduct();
    });
  }

  private async deleteProduct(): Promise<void> {
    const id = this.productEntity.id;
    // Ownership comes first, so a foreign product gets its tip even when the id is missing. The
    // flag is set before the first await, so a second call returns here.
    if (!this.own() || !id || this.busy) return;
    this.busy = true;
    try {
      const reply = await this.deps.cloud.product.delete(id);
      reply.onSuccessN(() => {
        this.deps.reloads.reload(PRODUCTS);
        this.deps.nav.finishResult();
      });
      reply.onError((m) => this.deps.messages.showTip(m));
    } finally {
      this.busy = false;
    }
  }
}
