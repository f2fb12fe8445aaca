/*
 * Checks the gauge rules as plain functions, without rendering: classing of readings and scores,
 * percentage text, age track layout and nine-step positions. The cases concentrate on edges, where
 * a changed comparison or a lost limit would show first.
 */
import { describe, expect, it } from 'vitest';
import { ComparedTaskLevel } from '../../entity/compared_task_level';
import {
  ageTrack,
  fixedAge,
  levelIndex,
  ninthOffset,
  percentText,
  PercentIndicator,
  scoreBand,
} from './percent_indicator';

describe('reading classes', () => {
  // Both ends of a band belong to it, so 350 and 500 are mild while 349 and 501 are severe.
  it.each<[number, number, number, string]>([
    [350, 350, 500, 'mild'],
    [500, 350, 500, 'mild'],
    [349, 350, 500, 'severe'],
    [501, 350, 500, 'severe'],
    [180, 180, 250, 'mild'],
    [250, 180, 250, 'mild'],
    [35, 35, 65, 'mild'],
    [65, 35, 65, 'mild'],
    [66, 35, 65, 'severe'],
  ])('%d in [%d, %d] is %s', (value, low, high, name) => {
    expect(PercentIndicator.within(value, low, high).name).toBe(name);
  });

  it('names its icon and text form', () => {
    expect(PercentIndicator.mild.icon).toBe('assets/img/archives/ic_cheeks_good.webp');
    expect(PercentIndicator.severe.icon).toBe('assets/img/archives/ic_cheeks_bad.webp');
    expect(String(PercentIndicator.severe)).toBe('PercentIndicator.severe');
  });

  // The text is not limited to 0 to 100, unlike the ring's fill: 1.2 reads 120.0 and a negative
  // fraction keeps its sign.
  it.each<[number, string]>([
    [0.425, '42.5'],
    [-0.005, '-0.5'],
    [1.2, '120.0'],
  ])('fraction %d reads %s', (f, text) => expect(percentText(f)).toBe(text));

  // Each edge belongs to the band above it: 33.32 is still red, 33.33 already orange.
  it.each<[number, string]>([
    [0, 'red'],
    [33.32, 'red'],
    [33.33, 'orange'],
    [66.65, 'orange'],
    [66.66, 'green'],
    [120, 'green'],
  ])('score %d is %s', (score, band) => expect(scoreBand(score)).toBe(band));
});

describe('age track', () => {
  // Track 400 high, the age box's area 500 high.
  it.each<[string, number, number, { a: number; thumbTop: number; boxTop: number }]>([
    ['age 80: nothing above to drag, the box at the top', 80, 0.5, { a: 0, thumbTop: 0, boxTop: 10 }],
    ['age 95 as for 80', 95, 1, { a: 0, thumbTop: 0, boxTop: 10 }],
    ['age 18: the whole track, the box at the bottom', 18, 1, { a: 400, thumbTop: 380, boxTop: 450 }],
    ['age 10 as for 18', 10, 0, { a: 400, thumbTop: 0, boxTop: 450 }],
    ['age 49: half the track', 49, 0.5, { a: 200, thumbTop: 90, boxTop: 225 }],
    // Less than the thumb's 20 above the age: the thumb runs the whole span.
    ['age 78: a short span', 78, 1, { a: 400 * (2 / 62), thumbTop: 400 * (2 / 62), boxTop: 450 * (2 / 62) }],
  ])('%s', (_, age, value, want) => {
    // The age has to pass through `fixedAge` first, as `ageTrack` does not limit it: a raw 95
    // would give a negative span and miss the special box position for 80. For 49 the span is 1 -
    // 31/62 = 0.5, so a = 200, the thumb is at 0.5 * 180 = 90 and the box at 450 * 0.5 = 225.
    const got = ageTrack(fixedAge(age), value, 400, 500);
    expect(got.a).toBeCloseTo(want.a, 6);
    expect(got.thumbTop).toBeCloseTo(want.thumbTop, 6);
    expect(got.boxTop).toBeCloseTo(want.boxTop, 6);
  });
});

describe('nine-step scales', () => {
  it.each<[ComparedTaskLevel, number, number]>([
    // Scale 90 long, a handle 5 long: each ninth is 10, the handle 2.5 in from its start.
    [ComparedTaskLevel.level1, 0, 2.5],
    [ComparedTaskLevel.level5, 4, 42.5],
    [ComparedTaskLevel.level9, 8, 82.5],
  ])('%s stands in the middle of its ninth', (level, index, offset) => {
    expect(levelIndex(level)).toBe(index);
    // For level5 this is 10 * 4 + (10 - 5) / 2 = 42.5, which leaves the handle centred on the
    // scale.
    expect(ninthOffset(90, levelIndex(level), 5)).toBeCloseTo(offset, 9);
  });
});
