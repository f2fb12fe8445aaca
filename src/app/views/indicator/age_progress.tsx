/**
 * The aging mode's vertical age slider: the track from 80 at the top down to 18, the customer's
 * present age marked on it, and an invisible slider over the span above that age (0 at the top,
 * 1 at the present age). The track is laid out once for the age given when the view is made.
 */
import { useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { assetUrl } from '../../utils/image_path';
import { r } from '../../utils/screen_util';
import { AGE_TOP, ageTrack, fixedAge } from './percent_indicator';
import styles from './indicators.module.css';

/** Height of the rows of "80+" and "18" above and below the track, in design units. */
const LABEL_ROW = 24;

export interface AgeProgressProps {
  age: number;
  /** The slider position, 0.0 (age 80) to 1.0 (the present age). */
  value: number;
  onChange: (value: number) => void;
  /** The whole view's height in design units. */
  height: number;
}

export function AgeProgress({ age, value, onChange, height }: AgeProgressProps) {
  const [fixed] = useState(() => fixedAge(age));
  const trackH = height - 2 * LABEL_ROW;
  const { a, thumbTop, boxTop } = ageTrack(fixed, value, trackH, height);
  return (
    <div className={styles['age-progress']} data-testid="age-slider" style={{ height: r(height) }}>
      <div className={styles['age-progress-box-area']}>
        <div className={styles['age-progress-box']} data-testid="age-box" style={{ top: r(boxTop) }}>
          <span className={styles['age-progress-age']}>{age}</span>
          <span className={styles['age-progress-now']}>{tr('ageNow')}</span>
        </div>
      </div>
      <div className={styles['age-progress-column']}>
        <span className={styles['age-progress-label']} style={{ height: r(LABEL_ROW) }}>
          {AGE_TOP}+
        </span>
        <div className={styles['age-progress-track']} style={{ height: r(trackH) }}>
          <span className={styles['age-track-frame']} />
          <span className={styles['age-track-all']} />
          <span className={styles['age-track-above']} style={{ height: r(a) }} />
          <span
            className={styles['age-track-chosen']}
            data-testid="age-chosen"
            style={{ height: r(a * value) }}
          />
          <span className={styles['age-track-now']} style={{ top: r(a) }} />
          <img
            className={styles['age-track-thumb']}
            data-testid="age-thumb"
            src={assetUrl('assets/img/compared/thumb_age.webp')}
            alt=""
            style={{ transform: `translate(-50%, ${r(thumbTop)})` }}
          />
          <input
            type="range"
            min={0}
            max={1}
            step="any"
            value={value}
            disabled={a <= 0}
            aria-label={tr('compared.age')}
            onChange={(e) => onChange(Number(e.currentTarget.value))}
            className={styles['age-track-input']}
            style={{ height: r(a) }}
          />
        </div>
        <span className={styles['age-progress-label']} style={{ height: r(LABEL_ROW) }}>
          18
        </span>
      </div>
    </div>
  );
}
