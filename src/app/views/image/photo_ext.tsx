/** The shared loading and error placeholders of the image views. */
import { useEffect, useState } from 'react';
import { tr } from '../../../lib_base/translations';
import { h, w } from '../../utils/screen_util';
import styles from './image.module.css';
import spinnerStyles from '../spinner.module.css';

/**
 * A tethering-error sign: arcs of a signal with an exclamation mark, one element whose shape is a
 * mask painted in the placeholder's icon colour (a list of empty pictures drew six SVG nodes for
 * each).
 */
function TetheringErrorIcon({ filled }: { filled: boolean }) {
  return (
    <span
      role="img"
      aria-label={tr('a11y.imageError')}
      className={`${styles['error-sign']} ${styles[filled ? 'error-sign-filled' : 'error-sign-outline']}`}
    />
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
