/** The picture row of the content editors: a label and the picture (or the camera placeholder). */
import { tr } from '../../../lib_base/translations';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { ButtonInk2 } from '../../views/button/buttons';
import { ImageView } from '../../views/image/image_view';
import styles from '../../views/content/content.module.css';

/**
 * Keeps no state: the caller owns the url and has to pass a new one after a choice for the picture
 * to change.
 */
export function ContentPicture({
  label,
  hint,
  url,
  onTap,
}: {
  /**
   * Shown beside the picture and also used in the button's accessible name, followed by a colon
   * and the text for choosing a picture.
   */
  label: string;
  hint?: string;
  /** "" shows the camera placeholder. */
  url: string;
  /**
   * Runs for a tap on the picture, the placeholder or the arrow, which share one button; the label
   * and hint lie outside it.
   */
  onTap: () => void;
}) {
  return (
    <div className={styles['content-picture-row']}>
      <div className={styles['content-picture-label']}>
        <span>{label}</span>
        {hint && <span className={styles['content-picture-hint']}>{hint}</span>}
      </div>
      <ButtonInk2
        ariaLabel={label + ': ' + tr('content.choosePicture')}
        onTap={onTap}
        className={styles['content-picture-tap']}
      >
        {url === '' ? (
          <span className={styles['content-camera']} data-testid="picture-placeholder">
            <img src={assetUrl(ImagePath.setting('ic_camera'))} alt="" />
          </span>
        ) : (
          <ImageView url={url} width={100} height={100} />
        )}
        <img src={assetUrl(ImagePath.setting('ic_right_arrow'))} alt="" className={styles['content-arrow']} />
      </ButtonInk2>
    </div>
  );
}
