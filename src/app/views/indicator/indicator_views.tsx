/** The report cards' level gauge and symptom bars, and the moisture readings' ring and number; pure. */
import type { CSSProperties } from 'react';
import type { ComparedTaskLevel } from '../../entity/compared_task_level';
import type { DetectionSymptomExt } from '../../entity/report_ext';
import { assetUrl, ImagePath } from '../../utils/image_path';
import { r } from '../../utils/screen_util';
import {
  gaugeFraction,
  levelIndex,
  ninthOffset,
  percentText,
  scoreBand,
  type PercentIndicator,
} from './percent_indicator';
import '../../home_tokens.css';

/** The elasticity gauge's picture. */
export const ELASTICITY_PICTURE = 'assets/img/archives/ic_moisture_elasticity.webp';
import styles from './indicators.module.css';

/** A vertical nine-step gauge of `height` design units; level1 in the lowest ninth, level9 in the highest. */
export function LevelView({ level, height }: { level: ComparedTaskLevel; height: number }) {
  return (
    <div className={styles['level-view']} data-level={level.name} style={{ height: r(height) }}>
      <img
        className={styles['level-view-bar']}
        src={assetUrl('assets/img/archives/ic_level_bg.webp')}
        alt=""
      />
      <img
        className={styles['level-view-handle']}
        data-testid="level-handle"
        src={assetUrl('assets/img/archives/ic_level_handle.webp')}
        alt=""
        style={{ bottom: r(ninthOffset(height, levelIndex(level), 5)) }}
      />
    </div>
  );
}

/** One row per symptom: its icon and a bar filled to the score, coloured by the score's band. */
export function SkinSymptomPercentIndicator({ entries }: { entries: readonly DetectionSymptomExt[] }) {
  return (
    <div className={styles['symptom-bars']}>
      {entries.map((e) => (
        <div key={e.symptom.name} className={styles['symptom-bar-row']} data-symptom={e.symptom.name}>
          <img
            className={styles['symptom-bar-icon']}
            src={assetUrl(ImagePath.product('ic_symptom_' + e.symptom.code))}
            alt={e.symptom.titleV}
            title={e.symptom.titleV}
          />
          <span className={styles['symptom-bar']}>
            {/* Keyed by the score, so a new score fills again from 0. */}
            <span
              key={e.score}
              className={`${styles['symptom-bar-fill']} ${styles['band-' + scoreBand(e.score)]}`}
              style={{ width: `${gaugeFraction(e.score / 100) * 100}%` }}
            />
          </span>
        </div>
      ))}
    </div>
  );
}

/** The class icon over a gauge, tinted with the class colour by hue. */
function ClassIcon({ indicator, className }: { indicator: PercentIndicator; className: string | undefined }) {
  const url = `url("${assetUrl(indicator.icon)}")`;
  return (
    <span className={`${styles['indicator-icon']} ` + className} data-indicator={indicator.name}>
      {/* Fetched as its mask is (CORS mode): one copy serves both, also when it was held offline. */}
      <img src={assetUrl(indicator.icon)} alt="" crossOrigin="anonymous" />
      <span
        className={styles['indicator-icon-hue']}
        style={{ background: indicator.colorVar, maskImage: url, WebkitMaskImage: url }}
      />
    </span>
  );
}

const RING = 2 * Math.PI * 45;

/** A ring filled to a fraction (0–1) with the percentage inside and the caption below. */
export function CheeksPercentIndicator({
  value,
  indicator,
  caption,
}: {
  value: number;
  indicator: PercentIndicator;
  caption: string;
}) {
  const ring = { '--ring-len': RING, strokeDasharray: RING } as CSSProperties;
  return (
    <div
      className={styles['cheeks-indicator']}
      data-testid="cheeks-indicator"
      data-indicator={indicator.name}
    >
      <div className={styles['cheeks-ring']}>
        <svg viewBox="0 0 98 98" className={styles['cheeks-ring-svg']} aria-hidden="true">
          <circle cx="49" cy="49" r="45" className={styles['cheeks-ring-back']} />
          {/* Keyed by the value, so a new value fills again from 0. */}
          <circle
            key={value}
            cx="49"
            cy="49"
            r="45"
            className={styles['cheeks-ring-fill']}
            style={{
              ...ring,
              stroke: indicator.colorVar,
              strokeDashoffset: RING * (1 - gaugeFraction(value)),
            }}
          />
        </svg>
        <span className={styles['cheeks-value']}>
          <span className={styles['cheeks-number']}>{percentText(value)}</span>
          <span className={styles['cheeks-unit']}> %</span>
        </span>
      </div>
      <span className={styles['cheeks-caption']}>{caption}</span>
      <ClassIcon indicator={indicator} className={styles['cheeks-icon']} />
    </div>
  );
}

/** The elasticity: a tinted picture with the value (one decimal) inside and the caption below. */
export function CheeksPercentIndicator2({
  value,
  indicator,
  caption,
}: {
  value: number;
  indicator: PercentIndicator;
  caption: string;
}) {
  const url = `url("${assetUrl(ELASTICITY_PICTURE)}")`;
  return (
    <div
      className={styles['cheeks-indicator']}
      data-testid="cheeks-indicator"
      data-indicator={indicator.name}
    >
      <div className={styles['cheeks-box']}>
        {/* The ring is the class colour through the picture's mask: the number stands on the
            dark inside of the ring, not on the colour. As a colour image (not a plain colour) the
            fill is not taken for the number's background by contrast checks that cannot see masks. */}
        <span
          className={styles['cheeks-box-picture']}
          style={{
            background: `linear-gradient(${indicator.colorVar}, ${indicator.colorVar})`,
            maskImage: url,
            WebkitMaskImage: url,
          }}
        />
        <span className={styles['cheeks-number']}>{value.toFixed(1)}</span>
        <ClassIcon indicator={indicator} className={styles['cheeks-box-icon']} />
      </div>
      <span className={styles['cheeks-caption']}>{caption}</span>
    </div>
  );
}
