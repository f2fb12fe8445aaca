import { assetUrl } from '../utils/image_path';
import { LOADING_PICTURE } from '../utils/status_images';
import styles from './loading_view.module.css';

/** The translucent loading page: the picture turning, `text` under it; a tap on the box closes. */
export function LoadingView({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className={`page ${styles['loading-page']}`}>
      <div data-testid="loading-box" onClick={onTap} className={styles['loading-box']}>
        <img src={assetUrl(LOADING_PICTURE)} alt="" className={`spin ${styles['loading-icon']}`} />
        <span className={styles['loading-text']}>{text}</span>
      </div>
    </div>
  );
}
