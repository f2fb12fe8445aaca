/**
 * A value that runs between two bounds over a duration, frame by frame. Views own one each and
 * dispose of it when they go; every frame notifies the listeners, the ends notify the status
 * listeners. A run that covers part of the range takes the same part of the duration.
 */
export type AnimStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

type Frame = (cb: (t: number) => void) => number;

const raf: Frame = (cb) => globalThis.requestAnimationFrame(cb);
const caf = (id: number) => globalThis.cancelAnimationFrame(id);

export class AnimationController {
  value: number;
  /** Milliseconds of a run across the whole range. */
  duration: number;
  readonly lower: number;
  readonly upper: number;
  private frame: number | undefined;
  private disposed = false;
  private readonly listeners = new Set<(v: number) => void>();
  private readonly statusListeners = new Set<(s: AnimStatus) => void>();

  constructor({
    duration,
    lower = 0,
    upper = 1,
    value,
  }: {
    duration: number;
    lower?: number;
    upper?: number;
    value?: number;
  }) {
    this.duration = duration;
    this.lower = lower;
    this.upper = upper;
    this.value = value ?? lower;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  setDuration(ms: number): void {
    this.duration = ms;
  }

  addListener(fn: (v: number) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  addStatusListener(fn: (s: AnimStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  forward(): void {
    this.run(this.upper, 'forward');
  }

  reverse(): void {
    this.run(this.lower, 'reverse');
  }

  /** Runs from the current value to `target`. */
  animateTo(target: number): void {
    this.run(target, target >= this.value ? 'forward' : 'reverse');
  }

  stop(): void {
    if (this.frame !== undefined) caf(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private set(v: number): void {
    this.value = v;
    for (const l of [...this.listeners]) l(v);
  }

  private status(s: AnimStatus): void {
    for (const l of [...this.statusListeners]) l(s);
  }

  private run(target: number, direction: 'forward' | 'reverse'): void {
    if (this.disposed) return;
    this.stop();
    const from = this.value;
    const range = this.upper - this.lower || 1;
    const ms = (this.duration * Math.abs(target - from)) / range;
    const end = () => {
      this.frame = undefined;
      if (target === this.upper) this.status('completed');
      else if (target === this.lower) this.status('dismissed');
    };
    this.status(direction);
    if (ms <= 0) {
      this.set(target);
      end();
      return;
    }
    let start: number | undefined;
    const tick = (t: number) => {
      start ??= t;
      const k = Math.min(1, (t - start) / ms);
      this.set(from + (target - from) * k);
      if (k >= 1) end();
      else this.frame = raf(tick);
    };
    this.frame = raf(tick);
  }
}

/** A cubic Bézier easing curve from (0, 0) to (1, 1), as CSS names them. */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
};
