/**
 * The rules behind the small gauges: how a reading is classed, and where the age slider's and the
 * level gauges' parts sit. Pure, so each rule is tested on its own; the views only draw them.
 */
import { ComparedTaskLevel } from '../../entity/compared_task_level';
import { ImagePath } from '../../utils/image_path';

/** A reading classed as within its band (`mild`) or outside it (`severe`). */
export class PercentIndicator {
  private constructor(
    readonly name: 'mild' | 'severe',
    readonly iconName: string,
    /** The colour token of the class. */
    readonly colorVar: string,
  ) {}

  static readonly mild = new PercentIndicator('mild', 'ic_cheeks_good', 'var(--color-level-mild)');
  static readonly severe = new PercentIndicator('severe', 'ic_cheeks_bad', 'var(--color-level-severe)');

  get icon(): string {
    return ImagePath.archives(this.iconName);
  }

  /** `mild` inside the closed band [low, high], `severe` outside it. */
  static within(value: number, low: number, high: number): PercentIndicator {
    return value >= low && value <= high ? PercentIndicator.mild : PercentIndicator.severe;
  }

  toString(): string {
    return 'PercentIndicator.' + this.name;
  }
}

/** One reading of a moisture measurement: its caption, band and how it is shown. */
export interface MoistureReading {
  key: 'skin.moisture' | 'skin.grease' | 'skin.elastic';
  /** The value the indicator shows: a fraction for the rings, tenths for the elasticity. */
  value: number;
  indicator: PercentIndicator;
}

/** The closed bands within which each moisture-tester reading is mild (tester units). */
export const MOISTURE_BANDS = {
  moisture: [350, 500],
  grease: [180, 250],
  elasticity: [35, 65],
} as const satisfies Record<string, readonly [number, number]>;

/** Moisture and grease in thousandths, elasticity in tenths, as the tester reports them. */
export function moistureReadings(moisture: number, grease: number, elasticity: number): MoistureReading[] {
  const B = MOISTURE_BANDS;
  return [
    {
      key: 'skin.moisture',
      value: moisture * 0.001,
      indicator: PercentIndicator.within(moisture, ...B.moisture),
    },
    { key: 'skin.grease', value: grease * 0.001, indicator: PercentIndicator.within(grease, ...B.grease) },
    {
      key: 'skin.elastic',
      value: elasticity * 0.1,
      indicator: PercentIndicator.within(elasticity, ...B.elasticity),
    },
  ];
}

/** A ring's text: the fraction as a percentage with one decimal. */
export function percentText(fraction: number): string {
  return (fraction * 100).toFixed(1);
}

/** What a ring or bar can show: a fraction from 0 to 1; readings beyond it show a full or empty gauge. */
export function gaugeFraction(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/** The score bar's colour band: red below 33.33, orange below 66.66, green from there. */
export function scoreBand(score: number): 'red' | 'orange' | 'green' {
  return score < 33.33 ? 'red' : score < 66.66 ? 'orange' : 'green';
}

export const AGE_TOP = 80;
export const AGE_BOTTOM = 18;

/** The age the slider's track is laid out for, limited to 18–80. */
export function fixedAge(age: number): number {
  return Math.min(AGE_TOP, Math.max(AGE_BOTTOM, age));
}

/** The share of the track above the customer's age (1 at 18, 0 at 80). */
export function ageSpan(fixed: number): number {
  return 1 - (fixed - AGE_BOTTOM) / (AGE_TOP - AGE_BOTTOM);
}

/**
 * The slider's parts for a track of height `trackH` and an age box area of height `boxAreaH`:
 * `a` the distance from the top (age 80) down to the customer's age, the thumb's top and the age
 * box's top, all in the same units.
 */
export function ageTrack(
  fixed: number,
  value: number,
  trackH: number,
  boxAreaH: number,
): { a: number; thumbTop: number; boxTop: number } {
  const span = ageSpan(fixed);
  const a = trackH * span;
  const thumbTop = a >= 20 ? value * (a - 20) : value * a;
  const boxTop = fixed === AGE_TOP ? 10 : (boxAreaH - 50) * span;
  return { a, thumbTop, boxTop };
}

/** The index of a level on the nine-step scales (0 for level1). */
export function levelIndex(level: ComparedTaskLevel): number {
  return Math.max(0, ComparedTaskLevel.values.indexOf(level));
}

/** Where a handle of `handle` length stands along a scale of `length`: in the middle of its ninth. */
export function ninthOffset(length: number, index: number, handle: number): number {
  return (length / 9) * index + (length / 9 - handle) / 2;
}
