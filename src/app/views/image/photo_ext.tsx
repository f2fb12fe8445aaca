/** The shared loading and error placeholders of the image views. */
import { useEffect, useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { h, r, w } from '../../utils/screen_util';
import styles from './image.module.css';
import spinnerStyles from '../spinner.module.css';

/** A tethering-error sign: arcs of a signal with an exclamation mark. */
function TetheringErrorIcon({ filled }: { filled: boolean }) {
  const stroke = filled ? 'none' : 'var(--color-placeholder-icon)';
  const fill = filled ? 'var(--color-placeholder-icon)' : 'none';
  return (
    <svg viewBox="0 0 24 24" width={r(24)} height={r(24)} aria-label={tr('a11y.imageError')} role="img">
      <path
        d="M12 7a5 5 0 0 0-5 5c0 1.8 1 3.4 2.5 4.3l1-1.7A3 3 0 0 1 9 12a3 3 0 0 1 6-.3h2A5 5 0 0 0 12 7z"
        fill={filled ? 'var(--color-placeholder-icon)' : 'none'}
        stroke={stroke}
        strokeWidth={1.2}
      />
      <path
        d="M12 3a9 9 0 0 0-4.5 16.8l1-1.7A7 7 0 1 1 19 12h2a9 9 0 0 0-9-9z"
        fill={fill}
        stroke={stroke}
        strokeWidth={1.2}
      />
      <circle cx="12" cy="12" r="1.6" fill="var(--color-placeholder-icon)" />
      <rect x="19" y="14" width="2" height="5" fill="var(--color-placeholder-icon)" />
      <rect x="19" y="20" width="2" height="2" fill="var(--color-placeholder-icon)" />
    </svg>
  );
}

export function Spinner() {
  return (
    <span
      className={`${spinnerStyles.spinner} ${styles['image-spinner']}`}
      role="progressbar"
      aria-label={tr('loading')}
    />
  );
}

/**
 * How long a picture may take before its ring turns: most come from the cache well within it, and
 * a grid of rings that start and stop at once costs a dialog's opening more than it tells.
 */
export const LOADING_RING_DELAY_MS = 300;

function useLate(): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), LOADING_RING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return late;
}

function LoadingBox({ ring }: { ring: boolean }) {
  return <div className={styles['image-loading']}>{ring && <Spinner />}</div>;
}

/** A box filling its place, its ring turning once the picture is late. */
function Loading() {
  return <LoadingBox ring={useLate()} />;
}

/** The same over a view that keeps its own size: nothing at all until the picture is late. */
function LateLoading() {
  return useLate() ? <LoadingBox ring /> : null;
}

export const PhotoExt = {
  loading: Loading,
  lateLoading: LateLoading,
  error2() {
    return (
      <div className={styles['image-placeholder']} data-testid="image-error">
        <TetheringErrorIcon filled />
      </div>
    );
  },
  /** A grey box of the given design size (either may be absent) with the outlined error sign. */
  errorImage({ width, height }: { width?: number | undefined; height?: number | undefined }) {
    return (
      <div
        data-testid="image-error"
        className={styles['image-placeholder']}
        style={{
          ...(width === undefined ? {} : { width: w(width) }),
          ...(height === undefined ? {} : { height: h(height) }),
        }}
      >
        <TetheringErrorIcon filled={false} />
      </div>
    );
  },
  errorFile() {
    return (
      <div className={styles['image-placeholder']} data-testid="image-error">
        <span className={styles['image-error-text']}>{tr('file.imageError')}</span>
      </div>
    );
  },
};

/** Shows a second photo only from `fraction` of the width onwards (the comparison's split view). */
export class PhotoClip {
  constructor(readonly fraction: number) {}

  getClip(width: number, height: number): { left: number; top: number; right: number; bottom: number } {
    return { left: this.fraction * width, top: 0, right: width, bottom: height };
  }

  shouldReclip(old: unknown): boolean {
    return old instanceof PhotoClip && old.fraction !== this.fraction;
  }

  /** The same clip as CSS. */
  get clipPath(): string {
    return `inset(0 0 0 ${this.fraction * 100}%)`;
  }
}
