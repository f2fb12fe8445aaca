import { assetUrl, ImagePath } from '../utils/image_path';
import { h, sp, w } from '../utils/screen_util';

/** The translucent loading page: the picture turning, `text` under it; a tap on the box closes. */
export function LoadingView({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div
      className="page"
      style={{
        background: 'var(--color-pane)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="loading-box"
        onClick={onTap}
        style={{
          minWidth: w(100),
          maxWidth: w(400),
          minHeight: h(200),
          maxHeight: h(700),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(12),
        }}
      >
        <img
          src={assetUrl(ImagePath.base('loading'))}
          alt=""
          style={{ width: w(100), height: h(100) }}
          className="spin"
        />
        <span style={{ color: 'var(--color-text)', fontSize: sp(14) }}>{text}</span>
      </div>
    </div>
  );
}
