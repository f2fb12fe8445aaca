/** The product tab: the total and the symptom filter over a two-column grid of product cards. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { ProductExt } from '../../../entity/content_ext';
import { useController } from '../../../router/router_view';
import { SectionTitle, SymptomIcon } from '../../../views/content/content_views';
import { ImageView } from '../../../views/image/image_view';
import { ProductListController } from './product_list_controller';
import { SymptomListTab } from './symptom_list_ui';
import styles from '../../../views/content/content.module.css';

/**
 * An item without an entity or picture passes an empty url, so the card still renders. The symptom
 * icons are keyed by position, which suits icons without state of their own: when the list
 * changes, React reuses them by index.
 */
export function ProductListItemWidget({ item }: { item: ProductExt }) {
  return (
    <div className={styles['content-card']} data-testid="product-card">
      <ImageView url={item.entity?.productImg ?? ''} width={150} height={150} />
      <div className={styles['content-card-column']}>
        <span className={styles['content-card-name']}>{item.name}</span>
        <SectionTitle text={tr('content.applySymptoms')} />
        <div className={styles['content-icons']}>
          {item.typeList.map((s, i) => (
            <SymptomIcon key={i} symptom={s.symptom} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Passes the controller to the shared tab, which reads the total and the items from it and sends
 * taps back to its clickItem. The card therefore needs no tap handler of its own.
 */
export const ProductListUi = observer(function ProductListUi() {
  const c = useController(ProductListController);
  return (
    <SymptomListTab
      c={c}
      testId="product-tab"
      totalLabel={tr('product.number')}
      gridClass="content-grid-product"
      card={(p) => <ProductListItemWidget item={p} />}
    />
  );
});
