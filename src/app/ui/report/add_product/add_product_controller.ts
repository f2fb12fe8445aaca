/**
 * "/addProductDialog": the shop's catalogue products in one tab per symptom kind; the ticked
 * products are stored as the report's products, and the dialog closes with true once they are.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logI } from '../../../../lib_base/log_utils';
import type { BaseResponseList } from '../../../../lib_db/api/api_response';
import { ProductSearch, type ProductEntity } from '../../../../lib_db/entity/product_entity';
import type { ScreenDeps } from '../../../app_context';
import { SymptomType } from '../../../entity/symptom_type';
import type { AddProductArgs } from '../../../router/route_types';
import { Controller } from '../../../utils/controller';
import { OnRefreshMoreHelper, type OnRefreshMoreTask } from '../../../views/refresh/on_refresh_more_helper';

const TAG = 'AddProductController';

/** One symptom tab's paged products. */
export class ProductGridController implements OnRefreshMoreTask<ProductEntity> {
  readonly helper = new OnRefreshMoreHelper<ProductEntity>(this);
  totalNumber = 0;

  constructor(
    private readonly deps: Pick<ScreenDeps, 'cloud' | 'session'>,
    readonly symptomType: SymptomType,
  ) {
    makeObservable(this, { totalNumber: observable, onRefreshPageTotalNumber: action });
  }

  onRefreshPage(page: number, size: number): Promise<BaseResponseList<ProductEntity>> {
    return this.deps.cloud.product.query(
      page,
      size,
      ProductSearch.create({
        oemId: this.deps.session.oemId,
        shopId: this.deps.session.shopId,
        symptom: this.symptomType.codeText,
      }),
    );
  }

  onRefreshPageTotalNumber(total: number): void {
    this.totalNumber = total;
  }
}

export class AddProductController extends Controller {
  readonly symptomTypes = SymptomType.symptomList;
  selectedIds: string[];
  tabIndex = 0;
  private readonly grids = new Map<string, ProductGridController>();

  constructor(
    private readonly deps: Pick<ScreenDeps, 'cloud' | 'session' | 'nav'>,
    readonly args: AddProductArgs,
  ) {
    super();
    // Every product already on the report starts ticked, also one whose catalogue entry lists no
    // symptom: it is in no tab, so it could not be ticked again, and the list sent replaces the
    // report's products.
    this.selectedIds = args.selectedProductList
      .map((p) => p.productId ?? '')
      .filter((id, i, all) => id !== '' && all.indexOf(id) === i);
    makeObservable(this, {
      selectedIds: observableRef,
      tabIndex: observable,
      addOrDelete: action,
      selectTab: action,
    });
  }

  /** The tab's controller, made once per symptom kind and kept while the dialog is open. */
  grid(type: SymptomType): ProductGridController {
    let g = this.grids.get(type.codeText);
    if (!g) {
      logI(TAG, 'type = ' + type.codeText);
      g = new ProductGridController(this.deps, type);
      this.grids.set(type.codeText, g);
    }
    return g;
  }

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  isSelected(p: ProductEntity): boolean {
    return this.selectedIds.includes(p.id ?? '');
  }

  addOrDelete(p: ProductEntity): void {
    const id = p.id ?? '';
    if (!id) return;
    this.selectedIds = this.selectedIds.includes(id)
      ? this.selectedIds.filter((s) => s !== id)
      : [...this.selectedIds, id];
    logI(TAG, 'selectedData size = ' + this.selectedIds.length);
  }

  /** Stores the ticked products for the report; a refusal keeps the dialog and its ticks. */
  async confirm(): Promise<void> {
    logI(TAG, 'diagnosisId = ' + this.args.reportId);
    const reply = await this.deps.cloud.diagnosisProduct.addDiagnosisId(this.args.reportId, this.selectedIds);
    if (reply.code === 200) this.deps.nav.finishWith(true);
    else reply.onErrorTip();
  }

  override onClose(): void {
    for (const [code, g] of this.grids) {
      g.helper.dispose();
      logI(TAG, 'this type ' + code + ' close!!!');
    }
    this.grids.clear();
  }
}
