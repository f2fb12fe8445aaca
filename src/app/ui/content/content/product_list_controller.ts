/*
 * Fills in for products what the shared symptom list leaves open. The inherited helper asks for
 * its pages here, while the total, the filter and the reload key's registration stay in the base
 * class.
 */
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { ProductSearch, type ProductEntity } from '../../../../lib_db/entity/product_entity';
import { ProductExt } from '../../../entity/content_ext';
import { PRODUCTS } from '../../../service/list_reloads';
import type { ContentDeps } from './content_deps';
import { SymptomListController } from './symptom_list_controller';

/** The product tab: a paged grid narrowed by one symptom and by the search bar's text. */
export class ProductListController extends SymptomListController<ProductEntity, ProductExt> {
  constructor(deps: ContentDeps) {
    super(deps, PRODUCTS);
  }

  /**
   * Shop, search text and symptom are read at call time, so a refresh after a change sends the new
   * values. A null symptom means that no filter was chosen yet.
   */
  onRefreshPage(page: number, pageSize: number): Promise<BaseResponseList<ProductEntity>> {
    const { session, search } = this.deps;
    return this.deps.cloud.product.query(
      page,
      pageSize,
      ProductSearch.create({
        oemId: session.oemId,
        productName: search.searchKey,
        shopId: session.shopId,
        symptom: this.symptom,
      }),
    );
  }

  protected wrap(entity: ProductEntity): ProductExt {
    return new ProductExt(entity);
  }

  protected open(entity: ProductEntity): void {
    void this.deps.nav.toName('/productDetail', { entity });
  }
}
