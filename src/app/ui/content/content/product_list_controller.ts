import { action, makeObservable, observable } from 'mobx';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { ProductSearch, type ProductEntity } from '../../../../lib_db/entity/product_entity';
import { ProductExt } from '../../../entity/content_ext';
import { PRODUCTS } from '../../../service/list_reloads';
import { Controller } from '../../../utils/controller';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';
import type { ContentDeps } from './content_deps';

/** The product tab: a paged grid narrowed by one symptom and by the search bar's text. */
export class ProductListController extends Controller implements OnRefreshMoreTask<ProductEntity> {
  readonly helper = new OnRefreshMoreHelper<ProductEntity>(this);
  total = 0;
  /** Absent until a filter entry is chosen; "" for all symptoms. */
  symptom: string | null = null;
  private unregister: (() => void) | undefined;

  constructor(private readonly deps: ContentDeps) {
    super();
    makeObservable(this, {
      total: observable,
      symptom: observable,
      typeChange: action,
      onRefreshPageTotalNumber: action,
    });
  }

  override onInit(): void {
    this.unregister = this.deps.reloads.register(PRODUCTS, () => void this.helper.onRefresh());
  }

  override onClose(): void {
    this.unregister?.();
  }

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

  onRefreshPageTotalNumber(total: number): void {
    this.total = total;
  }

  typeChange(code: string): void {
    this.symptom = code;
    void this.helper.onRefresh();
  }

  get listArray(): ProductExt[] {
    return this.helper.dataList.map((p) => new ProductExt(p));
  }

  clickItem(item: ProductExt): void {
    if (item.entity) void this.deps.nav.toName('/productDetail', { entity: item.entity });
  }
}
