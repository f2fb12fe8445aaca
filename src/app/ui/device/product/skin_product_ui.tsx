/** "/skinProductUI": the skin-colour tester's product sheet, one picture. */
import { tr } from '../../../../lib_base/translations';
import { assetUrl } from '../../../utils/image_path';
import styles from './product.module.css';
import { ArrowHead, BaseDialogWrap, LeftBtn } from '../../../views/dialog/base_dialog_wrap';

/**
 * The title is translated once and goes to both the dialog wrapper and the drawn header, so the
 * two can't differ. The picture has an empty alt text, which makes screen readers pass over it as
 * decoration.
 */
export default function SkinProductUI() {
  const title = tr('product.detail');
  return (
    <BaseDialogWrap
      width={420}
      maxHeight={900}
      backdrop
      title={title}
      head={<ArrowHead title={title} leftBtn={LeftBtn.arrow} />}
    >
      <div className={styles['skin-product']} data-testid="skin-product">
        <img src={assetUrl('assets/img/device/skin/product.png')} alt="" />
      </div>
    </BaseDialogWrap>
  );
}
