/** The outline guide over the live picture, with its row of kind buttons. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { logI } from '../../../lib_base/log_utils';
import { tr } from '../../../lib_base/translations';
import { assetUrl } from '../../utils/image_path';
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
import styles from './camera.module.css';

/**
 * Shows a guide picture from the app's assets, both for the 'lines' kind and as the substitute for
 * a photo that fails to load.
 */
function Lines({ asset }: { asset: string }) {
  return (
    <img
      data-testid="guide-lines"
      data-asset={asset}
      src={assetUrl(asset)}
      alt=""
      className={styles['guide-fill']}
    />
  );
}

/** A photo of the earlier detection; the guide lines when it cannot be loaded. */
function FacePhoto({ url, opacity, fallback }: { url: string; opacity: number; fallback: string }) {
  // The address goes through unchanged, and the last function just logs a failure; what to show
  // instead is decided from the returned state below.
  const shown = useImageBlob(
    url,
    'guide',
    async () => url,
    (_s, at, e) => logI('AuxiliaryUI', `guide photo ${at} ${String(e)}`),
  );
  // The fall-back is local to this component and leaves guide.lineStatus alone. A blue outline
  // that fails for the center direction shows line_face_min_center.webp while the blue button
  // stays marked.
  if (shown.state === 'error') return <Lines asset={fallback} />;
  // Nothing is drawn while loading; the spinner belongs to the guide's own 'spinner' kind, when
  // the report itself is still awaited.
  if (shown.state === 'loading') return null;
  return (
    <img
      data-testid="guide-photo"
      src={shown.src}
      alt=""
      className={styles['guide-fill']}
      style={{ opacity }}
    />
  );
}

/**
 * The name for assistive technology comes from aria-label, since the icon's alt is empty.
 */
function Btn({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles['guide-btn']} aria-label={label} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" className={styles['guide-btn-icon']} />
    </button>
  );
}

/**
 * observer() tracks the observables read through the guide's getters during rendering, so a change
 * of direction, report, outline or choice redraws it. Without the wrapper those changes would not
 * reach the screen.
 */
const GuideView = observer(function GuideView({ guide }: { guide: AuxiliaryGuide }) {
  // The buttons disappear together with the picture, so no kind can be picked until the camera has
  // opened.
  if (!guide.visible) return null;
  const p = guide.picture;
  const status = guide.lineStatus;
  // Comparing by identity works because the choice is one of the shared AuxiliaryLines objects,
  // never a copy.
  const kindBtn = (l: AuxiliaryLine) => (
    <Btn key={l.name} icon={iconBtn(l, status === l)} label={l.name} onTap={() => guide.select(l)} />
  );
  return (
    <div className={`center-fill ${styles['guide-layer']}`}>
      <div data-testid="camera-guide" data-line={status.name} className={styles['guide-frame']}>
        {p.kind === 'lines' && <Lines asset={p.asset} />}
        {p.kind === 'photo' && <FacePhoto url={p.url} opacity={p.opacity} fallback={p.fallback} />}
        {p.kind === 'spinner' && (
          <div className={`center-fill ${styles['guide-spinner']}`}>
            <Spinner />
          </div>
        )}
        <div className={styles['guide-top']}>
          {/* Spacers as wide as the outline bar keep the kind bar centred. */}
          <div className={guide.meshOn ? styles['guide-spacer-mesh'] : styles['guide-spacer']} />
          <div className={styles['guide-bar']}>
            {guide.buttons.map((b) =>
              b === 'mesh' ? (
                <Btn
                  key="mesh"
                  icon={iconBtnMesh(guide.meshOn)}
                  label={tr('a11y.mesh')}
                  onTap={() => guide.clickMesh()}
                />
              ) : (
                kindBtn(b)
              ),
            )}
          </div>
          {guide.meshOn ? (
            <div className={`${styles['guide-bar']} ${styles['guide-outline-bar']}`}>
              {kindBtn(AuxiliaryLines.lineFaceMin)}
              {kindBtn(AuxiliaryLines.lineFaceMax)}
            </div>
          ) : (
            <div className={styles['guide-spacer']} />
          )}
        </div>
      </div>
    </div>
  );
});

/** Made afresh each time the live picture returns, so the stored choice and outlines are read again. */
export function AuxiliaryUI({ deps }: { deps: GuideDeps }) {
  // The initializer runs for the first render and the guide is then kept, so the store is not read
  // again on a redraw and a later change of deps has no effect on it.
  const [guide] = useState(() => new AuxiliaryGuide(deps));
  useEffect(() => {
    // Not awaited: the bar is usable while the cache lookups run, and the blue button appears once
    // the outline of the current direction is found.
    void guide.init();
    // Stops the daylight reaction, which would otherwise go on watching the capture state after
    // unmounting.
    return () => guide.dispose();
  }, [guide]);
  return <GuideView guide={guide} />;
}
