/*
 * Checks the data center's number rules and the views built on them. The first groups feed tables
 * of values to the pure functions, with cases at their limits; the others render components and
 * read the result from classes, data attributes and SVG attributes. The class selectors need a
 * test setup that leaves CSS module names unchanged.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { changeLocale, initTranslations, LanguageType } from '../../../../lib_base/translations';
import { DataChartEntity } from '../../../entity/data_chart_entity';
import { SymptomType } from '../../../entity/symptom_type';
import { DataProportionEntity } from '../../../entity/view_records';
import { digitOpacity, monthKeyAt, numberDigits, repeatRatio } from './data_center_rules';
import {
  DataStatisticsUI,
  HollowPieChart,
  levelText,
  ringSections,
  SymptomLevelWidget,
} from './data_center_views';

// Vitest hoists this call above the imports, so modules importing lottie-react get a LottieLight
// that draws nothing.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

/**
 * Equal counts give equal names and colours, which is harmless for the ring because its circles
 * are keyed by position.
 */
const share = (count: number, color = 0xff000000 + count) =>
  new DataProportionEntity('', `s${count}`, count, color);

describe('totals', () => {
  // Below 1 the result is four zeros, 7 is padded to 0007, and 12345 shows that longer totals are
  // not cut to four.
  it.each([
    [0, [0, 0, 0, 0]],
    [0.5, [0, 0, 0, 0]],
    [7, [0, 0, 0, 7]],
    [999, [0, 9, 9, 9]],
    [12345, [1, 2, 3, 4, 5]],
  ])('total %f shows the digits %j', (total, digits) => {
    expect(numberDigits(total)).toEqual(digits);
  });

  // A whole percentage keeps its decimal, and 0 of 0 returns before the division that would give
  // NaN.
  it.each([
    [1, 3, '33.3%'],
    [3, 8, '37.5%'],
    [3, 3, '100.0%'],
    [0, 0, '0%'],
  ])('repeat %i of %i is %s', (repeat, total, text) => {
    expect(repeatRatio(repeat, total)).toBe(text);
  });

  // The text switches at exactly 0.5, where the new digit starts at opacity 0; at 0.75 it has
  // reached 2 * 0.75 - 1 = 0.5.
  it.each([
    [0, { text: '3', opacity: 1 }],
    [0.25, { text: '3', opacity: 0.5 }],
    [0.5, { text: '8', opacity: 0 }],
    [0.75, { text: '8', opacity: 0.5 }],
    [1, { text: '8', opacity: 1 }],
  ])('a change from 3 to 8 at %f', (v, shown) => {
    expect(digitOpacity(v, 3, 8)).toEqual(shown);
  });

  it('draws a box per digit, the still picture on the digits that stay', () => {
    const { container } = render(<DataStatisticsUI total={0} single={7} repeat={123456} />);
    const boxes = [...container.querySelectorAll<HTMLElement>('[data-testid="total-digit"]')];
    // Each box starts from 0, so a total of 0 changes nothing and data-shown holds the digit; a
    // changing box leaves it empty.
    expect(boxes.map((b) => b.dataset.shown)).toEqual(['0', '0', '0', '0']);
    expect(container.textContent).toContain('data.repeatRatio');
    expect(container.textContent).toContain('123456');
    const { container: big } = render(<DataStatisticsUI total={12345} single={1} repeat={2} />);
    expect(big.querySelectorAll('[data-testid="total-digit"]')).toHaveLength(5);
  });
});

describe('month names of the curve', () => {
  // Position 11.7 is cut to index 11, giving month 12; index 12 is already past the list.
  it.each([
    [0, 'jan'],
    [11.7, 'dec'],
    [12, undefined],
    [-1, undefined],
  ])('position %f', (x, key) => {
    expect(monthKeyAt(x, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])).toBe(key);
  });
});

describe('ring', () => {
  // A zero count keeps its entry with length 0, so sections line up with the input. Counts 1, 1, 2
  // of 4 start at 0, 0.25 and 0.5.
  it.each([
    ['one share: the whole ring', [share(4)], [[1, 0]]],
    [
      'counts 0 and 5: only the second shows',
      [share(0), share(5)],
      [
        [0, 0],
        [1, 0],
      ],
    ],
    [
      'three shares in order from 0 degrees',
      [share(1), share(1), share(2)],
      [
        [0.25, 0],
        [0.25, 0.25],
        [0.5, 0.5],
      ],
    ],
    ['nothing counted: no sections', [share(0), share(0)], []],
  ])('%s', (_n, list, sections) => {
    expect(ringSections(list).map((s) => [s.length, s.start])).toEqual(sections);
  });

  it('draws each section as a ring 10 thick around the centre radius', () => {
    const { container } = render(<HollowPieChart centerRadius={50} list={[share(1), share(3)]} />);
    const circles = [...container.querySelectorAll('circle')];
    // The radius runs to the middle of the stroke: 50 + 10 / 2 = 55. The picture is 2 * (50 + 10)
    // = 120 wide.
    expect(
      circles.map((c) => [c.getAttribute('r'), c.getAttribute('stroke-width'), c.getAttribute('data-share')]),
    ).toEqual([
      ['55', '10', '0.25'],
      ['55', '10', '0.75'],
    ]);
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('120');
  });
});

describe('level ranking', () => {
  // Tenths are cut, not rounded: 37.6 reads 3.7 and 99.9 stays at 9.9.
  it.each([
    [0, '0.0'],
    [37.6, '3.7'],
    [45, '4.5'],
    [99.9, '9.9'],
  ])('score %f reads level %s', async (value, text) => {
    await initTranslations({ language: () => Promise.resolve({ levelText: 'L %s' }) });
    await changeLocale(LanguageType.english.locale);
    expect(levelText(value)).toBe(`L ${text}`);
  });

  it('two entries give two badges and no second-style rows; an empty face keeps its box', () => {
    const list = [
      new DataChartEntity('Forehead', SymptomType.foreheadLines, 45),
      new DataChartEntity('Frown', SymptomType.glabellarLines, 20),
    ];
    const { container } = render(<SymptomLevelWidget list={list} face="" />);
    // The first three entries get the badge style, so two entries leave the second style unused.
    expect(container.querySelectorAll('.level-first')).toHaveLength(2);
    expect(container.querySelectorAll('.level-second')).toHaveLength(0);
    expect([...container.querySelectorAll('.level-badge')].map((b) => b.textContent)).toEqual(['1', '2']);
    const face = container.querySelector('[data-testid="level-face"]');
    expect(face?.children).toHaveLength(0);
    expect(container.querySelector('.level-colors')).not.toBeNull();
  });
});
