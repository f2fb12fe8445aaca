/** "/addProductDialog": one tab of catalogue products per symptom kind, ticked by tapping. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { ProductEntity } from '../../../../lib_db/entity/product_entity';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { DefButtonView } from '../../../views/button/buttons';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { ImageView } from '../../../views/image/image_view';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import { AddProductController } from './add_product_controller';
import styles from '../report_dialogs.module.css';

/**
 * The route arguments go to the controller whole: it reads the report's id and the products to
 * tick at the start from them.
 */
export const binding = bind<'/addProductDialog'>('AddProductBinding', (ctx, args) => [
  new AddProductController(ctx, args),
]);

/**
 * An observer of its own, because Cell is not one: the read of selectedIds inside isSelected is
 * tracked here, so a tap renders the ticks again and not the pictures. addOrDelete replaces the
 * array instead of changing it, which is what the by-reference observable reacts to.
 */
const Tick = observer(function Tick({ c, p }: { c: AddProductController; p: ProductEntity }) {
  const on = c.isSelected(p);
  return (
    <img
      className={styles['addp-tick']}
      src={assetUrl(ImagePath.user(on ? 'login_select_active' : 'login_select'))}
      alt=""
      data-selected={on}
    />
  );
});

/**
 * The whole cell is the button, so a tap on the picture, the name or the tick toggles the product.
 * A product without an id can be shown, but addOrDelete ignores it.
 */
function Cell({ c, p }: { c: AddProductController; p: ProductEntity }) {
  return (
    <button
      type="button"
      className={styles['addp-cell']}
      data-testid="product-cell"
      aria-label={p.productName ?? ''}
      onClick={() => c.addOrDelete(p)}
    >
      <span className={styles['addp-card']}>
        <span className={styles['addp-picture']}>
          <ImageView url={p.productImg ?? ''} width={127} height={127} fit="cover" />
        </span>
        <span className={styles['addp-name']}>{p.productName ?? ''}</span>
      </span>
      <Tick c={c} p={p} />
    </button>
  );
}

/**
 * Shows the chosen tab alone. Reading tabIndex here makes selectTab swap the list.
 */
const Grid = observer(function Grid({ c }: { c: AddProductController }) {
  const type = c.symptomTypes[c.tabIndex];
  // An index outside symptomTypes gives undefined, and then nothing is drawn.
  if (!type) return null;
  // The first showing of a tab creates its controller; later ones get the same one back with its
  // helper. The key below mounts a new view for each symptom, so no view is handed another tab's
  // driver.
  const grid = c.grid(type);
  return (
    <OnRefreshMoreView
      key={type.codeText}
      driver={grid.helper}
      builder={(items) => (
        <div className={styles['addp-grid']}>
          {items.map((p, i) => (
            <Cell key={p.id ?? i} c={c} p={p} />
          ))}
        </div>
      )}
    />
  );
});

/**
 * The tabs and the confirm button stay in place while Grid changes between them. Ticks live in the
 * controller and not in a tab, so confirm sends those made under every symptom.
 */
export default observer(function AddProductDialog() {
  const c = useController(AddProductController);
  return (
    <BaseDialogWrap width={817} height={817} title={tr('product.recommend1')} showClose backdrop>
      <div className={styles['addp-body']}>
        <div className={`${styles['addp-tabs']} no-scrollbar`} role="tablist">
          {c.symptomTypes.map((t, i) => (
            <button
              key={t.codeText}
              type="button"
              role="tab"
              aria-selected={i === c.tabIndex}
              className={styles['addp-tab']}
              onClick={() => c.selectTab(i)}
            >
              {t.titleV}
            </button>
          ))}
        </div>
        <div className={styles['addp-pages']} role="tabpanel">
          <Grid c={c} />
        </div>
        <div className={styles['addp-confirm']}>
          <DefButtonView text={tr('confirm')} width={380} minHeight={40} onPressed={() => c.confirm()} />
        </div>
      </div>
    </BaseDialogWrap>
  );
});
