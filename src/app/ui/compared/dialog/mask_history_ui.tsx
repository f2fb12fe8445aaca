/** The saved masks of the left report in a grid; a tap opens one, its cross deletes it. */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../lib_base/translations';
import type { MaskImageEntity } from '../../../../lib_db/entity/mask_image_entity';
import { assetUrl, ImagePath } from '../../../utils/image_path';
import { BaseDialogWrap } from '../../../views/dialog/base_dialog_wrap';
import { ImageView } from '../../../views/image/image_view';
import { OnRefreshMoreView } from '../../../views/refresh/on_refresh_more_view';
import type { MaskHistory } from './mask_history';
import styles from './dialogs.module.css';

/**
 * Opening and deleting are two buttons side by side, not one inside the other, so a tap on the
 * cross does not also open the mask.
 */
function MaskCell({ mask, history }: { mask: MaskImageEntity; history: MaskHistory }) {
  // An empty remark counts as none for the label, which then falls back to the dialog's title, so
  // the button always has a name to read out; the visible remark simply stays blank.
  return (
    <div className={styles['mask-cell']} data-testid="mask-cell">
      <button
        type="button"
        className={styles['mask-open']}
        aria-label={mask.remark || tr('mask.history')}
        onClick={() => history.open(mask)}
      >
        <span className={styles['mask-picture']}>
          <ImageView url={mask.img ?? ''} fit="cover" />
        </span>
        <span className={styles['mask-remark']}>{mask.remark ?? ''}</span>
      </button>
      <button
        type="button"
        aria-label={tr('delete')}
        className={styles['mask-delete']}
        disabled={history.deleting !== null}
        onClick={() => history.deleteImage(mask)}
      >
        <img src={assetUrl(ImagePath.base('ic_x'))} alt="" className={styles['mask-delete-icon']} />
      </button>
    </div>
  );
}

/**
 * The grid is fed by the history's own helper. A deletion reloads through that same helper, so the
 * list is refilled from page 1 without any code here.
 */
export const MaskHistoryDialog = observer(function MaskHistoryDialog({
  history,
  onClose,
}: {
  /**
   * Handed in by the caller instead of being created here, so the pages and the running deletion
   * belong to that object and not to this component.
   */
  history: MaskHistory;
  /**
   * Runs from the dialog's close button; hiding the dialog is up to the caller.
   */
  onClose: () => void;
}) {
  return (
    // A tap beside the list does not close it; its close button does.
    <div className={styles['mask-layer']} data-testid="mask-history">
      <BaseDialogWrap title={tr('mask.history')} showClose onClose={onClose} width={540}>
        <div className={styles['mask-body']}>
          <OnRefreshMoreView<MaskImageEntity>
            driver={history.helper}
            fit="loose"
            compactFooter
            builder={(items) => (
              <div className={styles['mask-grid']}>
                {items.map((m, i) => (
                  <MaskCell key={m.id ?? i} mask={m} history={history} />
                ))}
              </div>
            )}
          />
        </div>
      </BaseDialogWrap>
    </div>
  );
});
