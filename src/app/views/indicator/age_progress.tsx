/**
 * The aging mode's vertical age slider: the track from 80 at the top down to 18, the customer's
 * present age marked on it, and an invisible slider over the span above that age (0 at the top,
 * 1 at the present age). The track is laid out once for the age given when the view is made.
 * A drag moves the thumb and the chosen span by their transforms, from a reaction: the slider is
 * neither rendered nor laid out again for each move.
 */
import { autorun, untracked } from 'mobx';
import { useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { assetUrl } from '../../utils/image_path';
import { r } from '../../utils/screen_util';
import { AGE_TOP, ageTrack, fixedAge } from './percent_indicator';
import styles from './indicators.module.css';

/** Height of the rows of "80+" and "18" above and below the track, in design units. */
const LABEL_ROW = 24;

export interface AgeProgressProps {
  age: number;
  /** Reads the slider position, 0.0 (age 80) to 1.0 (the present age); observed where it is read. */
  value: () => number;
  onChange: (value: number) => void;
  /** The whole view's height in design units. */
  height: number;
}

export function AgeProgress({ age, value, onChange, height }: AgeProgressProps) {
  const [fixed] = useState(() => fixedAge(age));
  const trackH = height - 2 * LABEL_ROW;
  const { a, boxTop } = ageTrack(fixed, 0, trackH, height);
  const chosen = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLImageElement>(null);
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(
    () =>
      autorun(() => {
        const v = value();
        const { thumbTop } = ageTrack(fixed, v, trackH, height);
        if (chosen.current) chosen.current.style.transform = `translateY(${r(a * v - a)})`;
        if (thumb.current) thumb.current.style.transform = `translate(-50%, ${r(thumbTop)})`;
        if (input.current && Number(input.current.value) !== v) input.current.value = String(v);
      }),
    [value, fixed, trackH, height, a],
  );
  // Listened to natively: each move of a drag skips the framework's event dispatch.
  const changed = useRef(onChange);
  useLayoutEffect(() => {
    changed.current = onChange;
  });
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    const on = () => changed.current(Number(el.value));
    el.addEventListener('input', on);
    return () => el.removeEventListener('input', on);
  }, []);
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
          <span className={styles['age-track-chosen']} style={{ height: r(a) }}>
            <span ref={chosen} data-testid="age-chosen" style={{ height: r(a) }} />
          </span>
          <span className={styles['age-track-now']} style={{ top: r(a) }} />
          <img
            ref={thumb}
            className={styles['age-track-thumb']}
            data-testid="age-thumb"
            src={assetUrl('assets/img/compared/thumb_age.webp')}
            alt=""
          />
          <input
            type="range"
            min={0}
            max={1}
            step="any"
            ref={input}
            defaultValue={untracked(value)}
            disabled={a <= 0}
            aria-label={tr('compared.age')}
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
