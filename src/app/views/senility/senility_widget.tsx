/**
 * The aging panel of the comparison's data view: the face drawing coloured by the ranked aging
 * levels, the overall level as a badge and on a nine-step scale. The header icon runs the
 * caller's action (the comparison opens the ranking with it). The parent keys it by the overall
 * level, so the drawings are prepared once per panel from the levels it was made with.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { getPlatform } from '../../../platform';
import type { RankingLevel, SenilityLevel } from '../../entity/report_ext';
import { assetUrl } from '../../utils/image_path';
import { r } from '../../utils/screen_util';
import { fillOf } from '../face_map/svg_utils';
import { levelIndex, ninthOffset } from '../indicator/percent_indicator';
import { prepareDrawings, SPOT_DRAWING, svgDataUrl, WRINKLE_DRAWING } from './senility_drawings';
import styles from './senility.module.css';

export interface SenilityWidgetProps {
  /** The panel's width in design units. */
  width: number;
  /** Show the brown-spot drawing instead of the wrinkle drawing. */
  spotView: boolean;
  onHead: () => void;
  levels: readonly RankingLevel[];
  overall: SenilityLevel;
  /** Reads a packed asset's text (the platform's assets by default). */
  loadText?: (path: string) => Promise<string>;
}

const defaultLoad = (path: string) => getPlatform().assets.loadText(path);

export function SenilityWidget({
  width,
  spotView,
  onHead,
  levels,
  overall,
  loadText = defaultLoad,
}: SenilityWidgetProps) {
  const [drawings, setDrawings] = useState<readonly string[]>([]);
  const [made] = useState(() => ({ levels, loadText }));
  useEffect(() => {
    let live = true;
    void Promise.all([made.loadText(WRINKLE_DRAWING), made.loadText(SPOT_DRAWING)])
      .then(([wrinkle, spot]) => {
        const prepared = prepareDrawings(made.levels, wrinkle, spot);
        if (live) setDrawings(prepared);
      })
      // A drawing that cannot be prepared is not shown; the face area stays empty.
      .catch((e: unknown) => console.warn('aging panel drawings:', e));
    return () => {
      live = false;
    };
  }, [made]);
  const drawing = drawings[spotView ? 1 : 0];
  const scaleW = width - 20;
  const index = levelIndex(overall.level);
  return (
    <div
      className={styles.senility}
      data-testid="senility"
      data-level={overall.level.name}
      style={{ width: r(width) }}
    >
      <div className={styles['senility-head']}>
        <span className={styles['senility-title']}>{tr('compared.modeAgingTitle')}</span>
        <button
          type="button"
          className={styles['senility-head-button']}
          aria-label={tr('a11y.agingRanking')}
          onClick={onHead}
        >
          <img src={assetUrl('assets/img/compared/age_ranking.webp')} alt="" />
        </button>
      </div>
      <div className={styles['senility-content']}>
        <div className={styles['senility-face']}>
          {drawing ? (
            <img
              className={styles['senility-drawing']}
              data-testid="senility-drawing"
              src={svgDataUrl(drawing)}
              alt=""
            />
          ) : (
            <span className={styles['senility-drawing']} />
          )}
        </div>
        <div className={styles['senility-badge']}>
          <span
            className={styles['senility-badge-bar']}
            style={{ background: fillOf(overall.level.color) }}
          />
          <span className={styles['senility-badge-text']}>{overall.text}</span>
        </div>
        <div className={styles['senility-tips']}>{tr('compared.modeAgingTips')}</div>
        <div className={styles['senility-scale']}>
          <img
            className={styles['senility-scale-bar']}
            src={assetUrl('assets/img/compared/ic_level_h_bg.webp')}
            alt=""
          />
          <img
            className={styles['senility-scale-handle']}
            data-testid="senility-handle"
            src={assetUrl('assets/img/compared/ic_level_h_handle.webp')}
            alt=""
            style={{ left: r(ninthOffset(scaleW, index, 4)) }}
          />
        </div>
        <div className={styles['senility-ends']}>
          <span className={styles['senility-mild']}>{tr('content.mild')}</span>
          <span className={styles['senility-severe']}>{tr('content.severe')}</span>
        </div>
      </div>
    </div>
  );
}
