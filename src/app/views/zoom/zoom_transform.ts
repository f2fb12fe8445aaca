/**
 * One zoom-and-pan transform that several photo views share, so a pinch, drag, double tap or wheel
 * in either moves them all, and the wheel's rule.
 */
import { action, makeObservable, observable } from 'mobx';

export const WHEEL_STEP = 0.05;
export const WHEEL_MIN = 0.1;
export const WHEEL_MAX = 1.0;
/** Where the fitted photo stands on the wheel's scale: a wheel step starts from here. */
export const WHEEL_START = 0.5;
/** Pinch limits, relative to the photo's fitted scale. */
const PINCH_MIN = 0.5;
const PINCH_MAX = 8;

/** The states a double tap steps through: fitted, covering the cell. */
export type ScaleState = 'initial' | 'covering';

/**
 * One shared transform. `scale` is relative to the photo's fitted size (1 shows the photo fitted
 * in its cell, whatever its pixel size), so a wheel step or pinch looks the same on every photo;
 * null while the views show their initial fit. Offsets are CSS pixels of the photo's centre from
 * the cell's centre.
 */
export class ZoomTransform {
  scale: number | null = null;
  x = 0;
  y = 0;
  scaleState: ScaleState = 'initial';

  constructor() {
    makeObservable(this, {
      scale: observable,
      x: observable,
      y: observable,
      scaleState: observable,
      setScale: action,
      panBy: action,
      pinch: action,
      doubleTap: action,
      reset: action,
    });
  }

  /** The photo shows its initial fit, neither zoomed nor moved. */
  get isFitted(): boolean {
    return this.scale === null && this.x === 0 && this.y === 0;
  }

  setScale(scale: number): void {
    this.scale = scale;
  }

  panBy(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }

  /** Multiplies the shown scale, kept within the pinch limits. */
  pinch(factor: number): void {
    const current = this.scale ?? 1;
    this.scale = Math.min(PINCH_MAX, Math.max(PINCH_MIN, current * factor));
  }

  /** From the fit to covering the cell (`cover`, relative to the fit); from anything else back to the fit. */
  doubleTap(cover: number): void {
    if (this.isFitted) {
      this.scaleState = 'covering';
      this.scale = cover;
    } else this.reset();
  }

  reset(): void {
    this.scale = null;
    this.x = 0;
    this.y = 0;
    this.scaleState = 'initial';
  }
}

/** The next wheel-scale value for one notch: down (positive delta) zooms out, anything else zooms in. */
export function wheelScale(current: number | null, deltaY: number): number {
  const from = current ?? WHEEL_START;
  const next = deltaY > 0 ? from - WHEEL_STEP : from + WHEEL_STEP;
  // Rounded so repeated steps land on the clamp values exactly.
  return Math.round(Math.min(WHEEL_MAX, Math.max(WHEEL_MIN, next)) * 1000) / 1000;
}

/** One wheel notch on a transform: the wheel's scale is the fit-relative one, halved. */
export function wheelZoom(relative: number | null, deltaY: number): number {
  const next = wheelScale(relative === null ? null : relative * WHEEL_START, deltaY);
  return Math.round((next / WHEEL_START) * 1000) / 1000;
}
