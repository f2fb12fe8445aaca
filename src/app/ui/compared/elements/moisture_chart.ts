/**
 * The moisture history chart: one column per record of a face position, three bands (moisture,
 * oil, elasticity) in each, and the line through the records drawn as half-lines that meet at the
 * column borders.
 */
import type { DiagnosisWoeEntityExtItem } from '../../../entity/skin_ext';
import type { MoistureKind } from '../../../views/indicator/record_values';

export const TITLE_HEIGHT = 40;
export const LINE_HEIGHT = 24;
export const POINT_SIZE = 6;
export const COLUMN_WIDTH = 80;
/** The plot area inside a band, leaving half a point free above and below. */
export const PLOT_HEIGHT = LINE_HEIGHT - POINT_SIZE;
/** Three bands and the record dates. */
export const CHART_HEIGHT = 3 * (TITLE_HEIGHT + LINE_HEIGHT) + 40;

export interface ChartBand {
  kind: MoistureKind;
  /** The value at the top of the plot area. */
  max: number;
  titleKey: string;
  range: string;
}

export const BANDS: readonly ChartBand[] = [
  { kind: 'moisture', max: 1000, titleKey: 'skin.moisture', range: '：35% ~ 50%' },
  { kind: 'oil', max: 1000, titleKey: 'skin.grease', range: '：18% ~ 25%' },
  { kind: 'elasticity', max: 100, titleKey: 'skin.elastic', range: '：3.5 ~ 6.5' },
];

export function reading(item: DiagnosisWoeEntityExtItem, kind: MoistureKind): number | null {
  return kind === 'moisture' ? item.water : kind === 'oil' ? item.oil : item.elasticity;
}

export interface LineGeometry {
  point: { x: number; y: number };
  /** From the left edge at the mean of the previous value and this one; none without a previous. */
  fromLeft: { x: number; y: number } | null;
  toRight: { x: number; y: number } | null;
}

/**
 * One band of one column on a plot area W × H: the point at the value (0 at the bottom, `max` at
 * the top, not clamped) and the half-lines toward each neighbour that has a reading.
 */
export function lineGeometry(
  prev: number | null,
  value: number,
  next: number | null,
  max: number,
  W = COLUMN_WIDTH,
  H = PLOT_HEIGHT,
): LineGeometry {
  const y = (v: number) => H - (H * v) / max;
  return {
    point: { x: W / 2, y: y(value) },
    fromLeft: prev === null ? null : { x: 0, y: y((value - prev) / 2 + prev) },
    toRight: next === null ? null : { x: W, y: y((next - value) / 2 + value) },
  };
}

/** The three values a column's band draws: its neighbours' readings (absent stays absent) and its own (0 when absent). */
export function bandValues(
  list: readonly DiagnosisWoeEntityExtItem[],
  index: number,
  kind: MoistureKind,
): [number | null, number, number | null] {
  const at = (i: number) => {
    const item = list[i];
    return item ? reading(item, kind) : null;
  };
  return [at(index - 1), at(index) ?? 0, at(index + 1)];
}
