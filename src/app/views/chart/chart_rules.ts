/**
 * Scale and colour rules of the statistics charts, apart from the views so they can be checked by
 * numbers.
 */

/** Grid intervals of the bar charts. */
export const BAR_INTERVALS = 4;
/** Space above the highest and below the lowest grid line of a bar chart, in design units. */
export const BAR_INSET = 30;

export const CHART_RED = 'var(--color-level-severe)';
export const CHART_ORANGE = 'var(--color-level-medium)';
export const CHART_GREEN = 'var(--color-level-mild)';
export const CHART_BLUE = 'var(--color-chart-blue)';

/** A symptom score's bar colour: below 25 red, below 75 orange, otherwise green. */
export function scoreColor(v: number): string {
  return v < 25 ? CHART_RED : v < 75 ? CHART_ORANGE : CHART_GREEN;
}

/** The largest value cut to an integer; 0 for no values or when none exceeds 0. */
export function largestWhole(values: Iterable<number>): number {
  let m = 0;
  for (const v of values) if (v > m) m = v;
  return Math.trunc(m);
}

/**
 * A scale step from a table of (highest m, step) rows; past the table the step is `unit` × i for
 * the smallest i with m < `top` × i. The rule goes on however large m is: a fixed fallback would
 * draw big values off the scale.
 */
function stepOf(m: number, rows: readonly (readonly [number, number])[], unit: number, top: number): number {
  for (const [upTo, step] of rows) if (m <= upTo) return step;
  return unit * (Math.floor(m / top) + 1);
}

const WEEK_STEPS = [
  [20, 5],
  [40, 10],
  [60, 15],
  [80, 20],
  [120, 30],
  [160, 40],
  [200, 50],
  [240, 60],
  [280, 70],
] as const;

/** The week chart's scale step; its labels are 0 … 4 × step. */
export function weekScaleStep(values: Iterable<number>): number {
  return stepOf(largestWhole(values), WEEK_STEPS, 20, 80);
}

const MONTH_STEPS = [
  [25, 5],
  [50, 10],
  [80, 16],
  [100, 20],
  [150, 30],
  [200, 40],
  [250, 50],
  [300, 60],
] as const;

/** The month curve's scale step; its labels are 0 … 5 × step. */
export function monthScaleStep(values: Iterable<number>): number {
  return stepOf(largestWhole(values), MONTH_STEPS, 20, 100);
}

/** Scale labels from the top: i × step for i from `intervals` down to 0. */
export function scaleLabels(step: number, intervals = BAR_INTERVALS): string[] {
  return Array.from({ length: intervals + 1 }, (_, i) => String((intervals - i) * step));
}

/** A bar's share of its area, 0 … 1; a value above the maximum fills the area and stops there. */
export function barShare(value: number, max: number): number {
  if (!(max > 0) || !(value > 0)) return 0;
  return Math.min(1, value / max);
}
