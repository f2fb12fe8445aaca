/*
 * Checks the arithmetic of `rowRange` alone, with no list rendered: exact ranges for chosen views,
 * then coverage and step alignment over many offsets, then the fallback before measuring.
 */
import { describe, expect, it } from 'vitest';
import { rowRange } from './windowed_list';

describe('rowRange', () => {
  // 50 px rows, a 1000 px view: 20 rows visible, 12 more each side, widened to steps of 8.
  it.each([
    ['the top of a long list', 300, 0, 1000, { start: 0, end: 32 }],
    ['the middle', 300, 5000, 6000, { start: 88, end: 136 }],
    ['the end', 300, 14000, 15000, { start: 264, end: 300 }],
    ['a list shorter than the view', 25, 0, 1000, { start: 0, end: 25 }],
    ['a view beyond the end (after a refresh shortened the list)', 10, 5000, 6000, { start: 0, end: 10 }],
  ])('%s', (_, count, top, bottom, expected) => {
    // In the middle case rows 100 to 120 are visible, 88 to 132 with the extra rows; 88 is already
    // a step boundary and 132 widens to 136.
    expect(rowRange(count, 50, top, bottom)).toEqual(expected);
  });

  it('draws the visible rows with twelve more on each side, moving in steps of 8', () => {
    // Steps of 37 px also put the view's edges inside a row, where the rounding matters.
    for (let top = 0; top < 14000; top += 37) {
      const { start, end } = rowRange(300, 50, top, top + 1000);
      expect(start).toBeLessThanOrEqual(Math.max(0, Math.floor(top / 50) - 12));
      expect(end).toBeGreaterThanOrEqual(Math.min(300, Math.ceil((top + 1000) / 50) + 12));
      expect(start % 8).toBe(0);
    }
  });

  it('draws a first screenful while nothing is measured', () => {
    // A zero row height and an empty span each lead to the fallback.
    expect(rowRange(300, 0, 0, 0)).toEqual({ start: 0, end: 40 });
    expect(rowRange(300, 50, 0, 0)).toEqual({ start: 0, end: 40 });
  });
});
