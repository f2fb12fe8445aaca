/** The product tab: the total and the symptom filter over a two-column grid of product cards. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { ProductExt } from '../../../entity/content_ext';
import { useController } from '../../../router/router_view';
import { ButtonInk } from '../../../views/button/buttons';
import { SectionTitle, SymptomIcon } from '../../../views/content/content_views';
import { SymptomSelectWidget } from '../../../views/content/symptom_pickers';
import { ImageView } from '../../../views/image/image_view';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import { ProductListController } from './product_list_controller';

export function ProductListItemWidget({ item }: { item: ProductExt }) {
  return (
    <div className="content-card" data-testid="product-card">
      <ImageView url={item.entity?.productImg ?? ''} width={150} height={150} />
      <div className="content-card-column">
        <span className="content-card-name">{item.name}</span>
        <SectionTitle text={tr('content.applySymptoms')} />
        <div className="content-icons">
          {item.typeList.map((s, i) => (
            <SymptomIcon key={i} symptom={s.symptom} />
          ))}
        </div>
      </div>
    </div>
  );
}

export const ProductListUi = observer(function ProductListUi() {
  const c = useController(ProductListController);
  return (
    <div className="content-tab-page" data-testid="product-tab">
      <div className="content-list-head">
        <span>{tr('product.number') + ' ' + String(c.total)}</span>
        <SymptomSelectWidget
          initialCode={c.symptom}
          width={120}
          height={40}
          onChange={(code) => c.typeChange(code)}
        />
      </div>
      <div className="fill-rest">
        <OnRefreshMoreView
          driver={c.helper}
          builder={() => (
            <div className="content-grid content-grid-product" role="list">
              {c.listArray.map((p, i) => (
                <div role="listitem" key={p.entity?.id ?? i}>
                  <ButtonInk onTap={() => c.clickItem(p)} radius={8}>
                    <ProductListItemWidget item={p} />
                  </ButtonInk>
                </div>
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
});
