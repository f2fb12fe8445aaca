/** The outline guide over the live picture, with its row of kind buttons. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { logI } from '../../../lib_base/log_utils';
import { assetUrl } from '../../utils/image_path';
import { r } from '../../utils/screen_util';
import { Spinner } from '../../views/image/photo_ext';
import { useImageBlob } from '../../views/image/image_view';
import {
  AuxiliaryGuide,
  AuxiliaryLines,
  iconBtn,
  iconBtnMesh,
  type AuxiliaryLine,
  type GuideDeps,
} from './auxiliary_guide';

const stretched = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

function Lines({ asset }: { asset: string }) {
  return <img data-testid="guide-lines" data-asset={asset} src={assetUrl(asset)} alt="" style={stretched} />;
}

/** A photo of the earlier detection; the guide lines when it cannot be loaded. */
function FacePhoto({ url, opacity, fallback }: { url: string; opacity: number; fallback: string }) {
  const shown = useImageBlob(
    url,
    'guide',
    async () => url,
    (_s, at, e) => logI('AuxiliaryUI', `guide photo ${at} ${String(e)}`),
  );
  if (shown.state === 'error') return <Lines asset={fallback} />;
  if (shown.state === 'loading') return null;
  return (
    <img
      data-testid="guide-photo"
      src={shown.src}
      alt=""
      style={{ ...stretched, opacity, objectFit: 'fill' }}
    />
  );
}

function Btn({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="guide-btn" aria-label={label} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" style={{ width: r(40), height: r(40), display: 'block' }} />
    </button>
  );
}

const GuideView = observer(function GuideView({ guide }: { guide: AuxiliaryGuide }) {
  if (!guide.visible) return null;
  const p = guide.picture;
  const status = guide.lineStatus;
  const kindBtn = (l: AuxiliaryLine) => (
    <Btn key={l.name} icon={iconBtn(l, status === l)} label={l.name} onTap={() => guide.select(l)} />
  );
  return (
    <div className="center-fill" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        data-testid="camera-guide"
        data-line={status.name}
        style={{ position: 'relative', aspectRatio: '759 / 1006', height: '100%', maxWidth: '100%' }}
      >
        {p.kind === 'lines' && <Lines asset={p.asset} />}
        {p.kind === 'photo' && <FacePhoto url={p.url} opacity={p.opacity} fallback={p.fallback} />}
        {p.kind === 'spinner' && (
          <div className="center-fill" style={{ position: 'absolute', inset: 0 }}>
            <Spinner />
          </div>
        )}
        <div className="guide-top" style={{ top: r(20), gap: r(10) }}>
          {/* Spacers as wide as the outline bar keep the kind bar centred. */}
          <div style={guide.meshOn ? { width: r(100), height: r(50) } : { width: r(200), height: r(100) }} />
          <div className="guide-bar">
            {guide.buttons.map((b) =>
              b === 'mesh' ? (
                <Btn
                  key="mesh"
                  icon={iconBtnMesh(guide.meshOn)}
                  label="mesh"
                  onTap={() => guide.clickMesh()}
                />
              ) : (
                kindBtn(b)
              ),
            )}
          </div>
          {guide.meshOn ? (
            <div className="guide-bar" style={{ width: r(100) }}>
              {kindBtn(AuxiliaryLines.lineFaceMin)}
              {kindBtn(AuxiliaryLines.lineFaceMax)}
            </div>
          ) : (
            <div style={{ width: r(200), height: r(100) }} />
          )}
        </div>
      </div>
    </div>
  );
});

/** Made afresh each time the live picture returns, so the stored choice and outlines are read again. */
export function AuxiliaryUI({ deps }: { deps: GuideDeps }) {
  const [guide] = useState(() => new AuxiliaryGuide(deps));
  useEffect(() => {
    void guide.init();
    return () => guide.dispose();
  }, [guide]);
  return <GuideView guide={guide} />;
}
