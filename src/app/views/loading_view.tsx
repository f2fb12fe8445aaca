import { assetUrl } from '../utils/image_path';
import { LOADING_PICTURE } from '../utils/status_images';
import './loading_view.css';

/** The translucent loading page: the picture turning, `text` under it; a tap on the box closes. */
export function LoadingView({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className="page loading-page">
      <div data-testid="loading-box" onClick={onTap} className="loading-box">
        <img src={assetUrl(LOADING_PICTURE)} alt="" className="spin loading-icon" />
        <span className="loading-text">{text}</span>
      </div>
    </div>
  );
}
