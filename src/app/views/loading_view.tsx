import { assetUrl, ImagePath } from '../utils/image_path';
import './loading_view.css';

/** The translucent loading page: the picture turning, `text` under it; a tap on the box closes. */
export function LoadingView({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className="page loading-page">
      <div data-testid="loading-box" onClick={onTap} className="loading-box">
        <img src={assetUrl(ImagePath.base('loading'))} alt="" className="spin loading-icon" />
        <span className="loading-text">{text}</span>
      </div>
    </div>
  );
}
