/*
 * Checks the chart rules as plain number tables, with no rendering. The rows sit on both sides of
 * each threshold, where a changed comparison would show first. Both step tables also check that
 * the top of the resulting scale holds the largest value.
 */
import { describe, expect, it } from 'vitest';
import {
  barShare,
  monthScaleStep,
  scaleLabels,
  scoreColor,
  weekScaleStep,
  CHART_GREEN,
  CHART_ORANGE,
  CHART_RED,
} from './chart_rules';

describe('week chart scale step', () => {
  it.each([
    [[], 5],
    [[0, -3], 5],
    [[20], 5],
    [[20.9], 5],
    [[21], 10],
    [[3, 40, 1], 10],
    [[41], 15],
    [[60], 15],
    [[61], 20],
    [[80], 20],
    [[81], 30],
    [[120], 30],
    [[121], 40],
    [[160], 40],
    [[161], 50],
    [[200], 50],
    [[201], 60],
    [[240], 60],
    [[241], 70],
    [[280], 70],
    [[281], 80],
    [[319], 80],
    [[320], 100],
    [[79_919], 19_980],
    // Past the last step the rule goes on instead of dropping back to 5.
    [[79_920], 20_000],
    [[1_000_000], 250_020],
  ])('largest of %j gives the step %i', (values, step) => {
    // The value is cut before the lookup, so 20.9 counts as 20 and keeps step 5. Past the table
    // the bound is strict: 319 gives 20 × 4 = 80, but 320 already gives 20 × 5 = 100.
    expect(weekScaleStep(values)).toBe(step);
    // `largestFits` is declared further down; this works because test bodies run after the whole
    // module has been evaluated.
    expect(largestFits(values, 4 * step)).toBe(true);
  });
});

describe('month curve scale step', () => {
  it.each([
    [[], 5],
    [[25], 5],
    [[26], 10],
    [[50], 10],
    [[51], 16],
    [[80], 16],
    [[81], 20],
    [[100], 20],
    [[101], 30],
    [[150], 30],
    [[151], 40],
    [[200], 40],
    [[201], 50],
    [[250], 50],
    [[251], 60],
    [[300], 60],
    [[301], 80],
    [[399], 80],
    [[400], 100],
    [[99_900], 20_000],
  ])('largest of %j gives the step %i', (values, step) => {
    expect(monthScaleStep(values)).toBe(step);
    // The month curve has five intervals, not four, so 399 with step 80 lies under a top of 400.
    expect(largestFits(values, 5 * step)).toBe(true);
  });
});

// Whatever the data, the top of the scale holds the largest whole value.
const largestFits = (values: number[], top: number) => Math.trunc(Math.max(0, ...values)) <= top;

describe('scale labels', () => {
  it.each([
    [5, ['20', '15', '10', '5', '0']],
    [25, ['100', '75', '50', '25', '0']],
    [80, ['320', '240', '160', '80', '0']],
  ])('step %i', (step, labels) => {
    expect(scaleLabels(step)).toEqual(labels);
  });
});

describe('symptom score colour', () => {
  it.each([
    [0, CHART_RED],
    [24.9, CHART_RED],
    [25, CHART_ORANGE],
    [74.99, CHART_ORANGE],
    [75, CHART_GREEN],
    [100, CHART_GREEN],
  ])('%f', (v, colour) => {
    expect(scoreColor(v)).toBe(colour);
  });
});

describe('bar share of its area', () => {
  it.each([
    [0, 100, 0],
    [50, 100, 0.5],
    [100, 100, 1],
    [150, 100, 1],
    [-4, 100, 0],
    [3, 0, 0],
  ])('%f of %i', (v, max, share) => {
    // A maximum of 0 gives 0 rather than a division by zero, and a negative value gives 0 rather
    // than a negative height.
    expect(barShare(v, max)).toBe(share);
  });
});
