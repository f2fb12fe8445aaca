/** "/productDetail": one product's picture, name, symptoms and introduction, with edit and delete. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { popupConfirmations } from '../../../utils/confirmations';
import { r } from '../../../utils/screen_util';
import { DefButtonView } from '../../../views/button/buttons';
import { LabelItem } from '../../../views/button/cells';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { ImageView } from '../../../views/image/image_view';
import { ProductDetailController } from './product_detail_controller';
import styles from '../../../views/content/content.module.css';

/**
 * The route's entity goes to the controller unchanged, and popupConfirmations supplies the
 * question asked before a delete. The whole context is passed, but the controller's type narrows
 * it to the few services it uses.
 */
export const binding = bind<'/productDetail'>('ProductDetailDialogBinding', (ctx, args) => [
  new ProductDetailController(ctx, popupConfirmations, args.entity),
]);

/**
 * The dialog keeps no state of its own. Name and symptom titles come from the wrapped product,
 * while picture and introduction are read from the raw entity, with an empty string standing in
 * for a missing value. Both buttons are drawn whoever owns the product, because the ownership
 * check sits in the controller and runs on the click or after the confirmation. Symptom lines are
 * keyed by position, so two equal titles can stand side by side.
 */
const ProductDetailDialog = observer(function ProductDetailDialog() {
  // Looks the controller up by its class, so the binding above has to supply an instance of that
  // class.
  const c = useController(ProductDetailController);
  const p = c.product;
  return (
    <BaseDialogWrap title={tr('product.detailTitle')} showClose backdrop maxHeight={960} padding={r(20)}>
      <div className={styles['content-detail']} data-testid="product-detail">
        <div className={styles['content-picture-box']}>
          <ImageView url={c.productEntity.productImg ?? ''} width={360} height={360} />
        </div>
        <LabelItem title={tr('product.name')} value={p.name} />
        <div className={styles['content-block']}>
          <span className={styles['content-block-title']}>{tr('content.applySymptoms')}</span>
          {p.typeList.map((s, i) => (
            <span key={i} className={styles['content-block-line']}>
              {s.title}
            </span>
          ))}
        </div>
        <div className={styles['content-block']}>
          <span className={styles['content-block-title']}>{tr('product.introduce')}</span>
          <span className={styles['content-block-text']}>{c.productEntity.productReason ?? ''}</span>
        </div>
        <div className={styles['content-buttons']}>
          <DefButtonView text={tr('edit')} width={88} margin="0" onPressed={() => c.onEditProductClick()} />
          <DefButtonView
            text={tr('delete')}
            width={88}
            margin={`${r(10)} 0 0`}
            decoration={{ background: 'var(--color-danger-fill)', borderRadius: r(8) }}
            onPressed={() => c.onDeleteClick()}
          />
        </div>
      </div>
    </BaseDialogWrap>
  );
});

export default ProductDetailDialog;
