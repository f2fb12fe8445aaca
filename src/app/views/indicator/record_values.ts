/** The numbers the record cards and the history dialogs draw: ITA bars, the standard marker, the age gauge, moisture bars. */
import { MOISTURE_BANDS } from './percent_indicator';

/** An ITA value's bar in an area of height `h` (bottom offset measured from the area's bottom). */
export function itaBar(v: number | null, h: number): { height: number; bottom: number } | null {
  if (v === null) return null;
  if (v >= 70) return { height: h / 2, bottom: h / 2 };
  if (v <= -70) return { height: h / 2, bottom: 0 };
  const height = (h * Math.abs(v)) / 140;
  return { height, bottom: v > 0 ? h / 2 : h * (0.5 - Math.abs(v) / 140) };
}

/** Top of the standard-reading marker in a panel of inner height `H` (the scale leaves 40 below). */
export function standardTop(s: number, H: number): number {
  if (s >= 70) return 0;
  if (s <= -70) return H - 40 - 2;
  return ((H - 40) / 140) * (70 - s) - 1;
}

/** Free space above and below the age number on the gauge, as flex weights. */
export function ageSplit(age: number): [number, number] {
  return age <= 80 ? [80 - age, age] : [1, age];
}

/** The filled share of the age bar. */
export function ageFill(age: number): number {
  return age < 100 ? Math.max(0, age) / 100 : 1;
}

export type MoistureKind = 'moisture' | 'oil' | 'elasticity';

// The bands of the moisture indicators, so a card and a dialog never class a reading differently.
const RANGES: Record<MoistureKind, readonly [number, number]> = {
  moisture: MOISTURE_BANDS.moisture,
  oil: MOISTURE_BANDS.grease,
  elasticity: MOISTURE_BANDS.elasticity,
};

/** One moisture-tester bar: fill share (kept within 0 to 1), text and whether it is in range. */
export function moistureBar(
  kind: MoistureKind,
  v: number | null,
): { fraction: number; text: string; mild: boolean } {
  const value = v ?? 0;
  const [lo, hi] = RANGES[kind];
  const raw = kind === 'elasticity' ? value * 0.01 : value * 0.001;
  const text = (value * 0.1).toFixed(1) + (kind === 'elasticity' ? '' : '%');
  return { fraction: Math.min(1, Math.max(0, raw)), text, mild: value >= lo && value <= hi };
}

export { siteColor } from '../../entity/skin_ext';
