/** "/productEdit": the product's picture, name, symptoms with their degrees, and introduction. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import { UmengHelper } from '../../../../lib_db/umeng/umeng_helper';
import type { ProductSymptomExt } from '../../../entity/content_ext';
import { binding as bind } from '../../../router/route_entry';
import { useController } from '../../../router/router_view';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { r } from '../../../utils/screen_util';
import { ButtonInk2 } from '../../../views/button/buttons';
import { RadioItem } from '../../../views/button/cells';
import { SaveButton, TextCounter } from '../../../views/content/content_views';
import { SymptomPopup } from '../../../views/content/symptom_pickers';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { ContentPicture } from '../content_picture';
import { appContentStorage } from '../content_rules';
import { PRODUCT_NAME_MAX, PRODUCT_REASON_MAX, ProductEditController } from './product_edit_controller';
import styles from '../../../views/content/content.module.css';

/**
 * Opening the route without an entity gives a new product, hence the optional args. Storage and
 * event reporting are handed in here, so the controller itself names neither the real object
 * storage nor Umeng.
 */
export const binding = bind<'/productEdit'>('ProductEditDialogBinding', (ctx, args) => [
  new ProductEditController(ctx, appContentStorage(), (name) => UmengHelper.onEvent(name), args?.entity),
]);

/**
 * The order matters: each row's position picks its flag in the item below, so a reordered row
 * needs the flags reordered too.
 */
const DEGREES: readonly [number, string][] = [
  [1, 'content.mild'],
  [2, 'content.moderate'],
  [3, 'content.severe'],
];

/**
 * Not an observer: the degree flags change inside the same entry object, and the item redraws only
 * because the dialog around it does. That is why selectDegree replaces the list after changing an
 * entry.
 */
function ProductSymptomItemWidget({
  entry,
  onDegree,
  onDelete,
}: {
  entry: ProductSymptomExt;
  onDegree: (degree: number) => void;
  onDelete: () => void;
}) {
  // Same order as DEGREES. With only medium set this is [false, true, false], so the pictures are
  // icon_select, icon_selected and icon_select. Several can be marked at once, since each flag is
  // drawn by itself.
  const flags = [entry.light, entry.medium, entry.severe];
  return (
    <div className={styles['product-symptom-item']} data-testid="product-symptom">
      <span>{entry.symptom.titleV}</span>
      <div className={styles['product-symptom-degrees']}>
        {DEGREES.map(([degree, key], i) => (
          <RadioItem
            key={degree}
            picture={ImagePath.customer('icon_select' + (flags[i] ? 'ed' : ''))}
            value={degree}
            label={tr(key)}
            onTap={onDegree}
          />
        ))}
      </div>
      <ButtonInk2
        ariaLabel={tr('delete') + ' ' + entry.symptom.titleV}
        onTap={onDelete}
        className={styles['content-x']}
      >
        <img src={assetUrl(ImagePath.base('ic_x'))} alt="" className={styles['content-x-icon']} />
      </ButtonInk2>
    </div>
  );
}

/**
 * The inputs are controlled: each change goes to a controller setter, and what it kept comes back
 * as the value, so text beyond the limit disappears from the field. Symptom rows are keyed by
 * codeText, the same value the controller uses to refuse duplicates and to delete.
 */
const ProductEditDialog = observer(function ProductEditDialog() {
  const c = useController(ProductEditController);
  // After a pick this is the local copy, even once it has been uploaded. Before that, an edited
  // product shows its stored reference, which is empty if it has no picture, and a new product
  // shows nothing.
  const picture = c.pictureChanged ? c.picturePath : c.hasPicture ? c.pictureRef : '';
  return (
    <BaseDialogWrap title={tr('product.addNew')} showClose backdrop maxHeight={960} padding={r(20)}>
      <div className={styles['content-detail']} data-testid="product-edit">
        <ContentPicture label={tr('product.image')} url={picture} onTap={() => c.pickFile()} />
        <label className={styles['content-field-row']}>
          <span>{tr('product.name')}</span>
          <input
            className={`${styles['content-input']} ${styles['content-input-right']}`}
            value={c.name}
            maxLength={PRODUCT_NAME_MAX}
            onChange={(e) => c.setName(e.target.value)}
          />
        </label>
        <div className={styles['content-block']}>
          <span className={`${styles['content-block-title']} ${styles['content-faded']}`}>
            {tr('product.addSymptom')}
          </span>
          {c.symptoms.map((s) => (
            <ProductSymptomItemWidget
              key={s.symptom.codeText}
              entry={s}
              onDegree={(d) => c.selectDegree(s, d)}
              onDelete={() => c.deleteSymptomTypeHandle(s.symptom)}
            />
          ))}
          <SymptomPopup
            anchorLabel={tr('product.addSymptom')}
            anchor={<span className={styles['product-add-symptom']}>+</span>}
            chosen={c.symptoms.map((s) => s.symptom)}
            onResult={(s) => {
              // The popup may report no choice, which must not reach the controller, because
              // adding reads the symptom's codeText. The limit and duplicate checks are made there
              // as well, not in this callback.
              if (s) c.onAddSymptomTypeHandle(s);
            }}
          />
        </div>
        <label className={styles['content-text-block']}>
          <span className={styles['content-block-title']}>{tr('product.introduce')}</span>
          <textarea
            className={styles['content-textarea']}
            rows={5}
            value={c.reason}
            maxLength={PRODUCT_REASON_MAX}
            placeholder={tr('product.introduce.tip')}
            onChange={(e) => c.setReason(e.target.value)}
          />
          <TextCounter length={c.reasonLength} max={PRODUCT_REASON_MAX} />
        </label>
        <div className={styles['content-buttons']}>
          <SaveButton busy={c.busy} onSave={() => void c.onSaveClick()} />
        </div>
      </div>
    </BaseDialogWrap>
  );
});

export default ProductEditDialog;
