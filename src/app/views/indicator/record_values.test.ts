/*
 * Checks the pure functions behind the record cards against fixed inputs: bar geometry, range
 * flags, texts and a stored site colour. Tables pair an input with its exact result, with values
 * at the limits or just past them. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ageSplit, itaBar, moistureBar, siteColor, standardTop } from './record_values';

describe('archive card values', () => {
  // Half the height covers values up to 70, so 35 gives 100 * 35 / 140 = 25 while 80 is held at
  // 50. Negative bars hang from the middle: -35 starts at 50 - 25 = 25.
  it.each([
    [80, { height: 50, bottom: 50 }],
    [-80, { height: 50, bottom: 0 }],
    [35, { height: 25, bottom: 50 }],
    [-35, { height: 25, bottom: 25 }],
    [0, { height: 0, bottom: 50 }],
  ])('ITA %d on a 100 high scale', (v, bar) => {
    expect(itaBar(v, 100)).toEqual(bar);
  });

  it('a site without a value has no bar; the marker of a record without standard sits on the zero line', () => {
    expect(itaBar(null, 100)).toBeNull();
    // Of 180, the scale uses 140: 0 gives 140 / 140 * 70 - 1 = 69, and -90 is held at 180 - 40 - 2
    // = 138.
    expect([standardTop(0, 180), standardTop(90, 180), standardTop(-90, 180)]).toEqual([69, 0, 138]);
  });

  it.each([
    [0, [80, 0]],
    [40, [40, 40]],
    [90, [1, 90]],
  ])('age %d splits the free space %j', (age, split) => {
    expect(ageSplit(age)).toEqual(split);
  });

  // Both limits of a band count as in range.
  it.each([
    ['moisture', 350, true],
    ['moisture', 500, true],
    ['moisture', 349, false],
    ['moisture', 501, false],
    ['oil', 180, true],
    ['oil', 251, false],
    ['elasticity', 35, true],
    ['elasticity', 66, false],
  ] as const)('%s %d in range: %s', (kind, v, mild) => {
    expect(moistureBar(kind, v).mild).toBe(mild);
  });

  it('moisture texts and fills; an absent reading is 0 and out of range', () => {
    expect(moistureBar('moisture', 425)).toEqual({ fraction: 0.425, text: '42.5%', mild: true });
    expect(moistureBar('elasticity', 52)).toEqual({ fraction: 0.52, text: '5.2', mild: true });
    expect(moistureBar('oil', null)).toEqual({ fraction: 0, text: '0.0%', mild: false });
    expect(moistureBar('moisture', 1400).fraction).toBe(1);
  });

  it.each([
    ['{"averageColor":4294901760}', 0xffff0000],
    ['', 7],
    [null, 7],
    ['not json', 7],
    ['{"averageColor":"red"}', 7],
  ])('site colour of %j', (detail, color) => {
    expect(siteColor(detail, 7)).toBe(color);
  });
});
