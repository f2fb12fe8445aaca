/*
 * Pins the score rule on fractions whose product with 100 can land just under a whole percent, and
 * on values that must lose their remainder or count as 0.
 */
import { describe, expect, it } from 'vitest';
import { scorePercent, truncPercent } from './score_rule';

describe('the score rule', () => {
  // Each of these gives one too low when `v * 100` is cut straight (0.57 * 100 = 56.99999999999999).
  it.each([
    [0.57, 57],
    [0.29, 29],
    [0.58, 58],
    [0.07, 7],
    [1.13, 113],
  ])('cuts %f to %i, not one below', (v, want) => {
    expect(scorePercent(v)).toBe(want);
    // Rounding to a millionth first turns 56.99999999999999 back into 57.
    expect(truncPercent(v * 100)).toBe(want);
  });

  it.each([
    [0.456, 45],
    [0.999, 99],
    [0.9499, 94],
    [0.947, 94],
    [0, 0],
    [1, 100],
    [Number.NaN, 0],
    [Infinity, 0],
  ])('cuts rather than rounds: %f is %i', (v, want) => {
    expect(scorePercent(v)).toBe(want);
  });
});
