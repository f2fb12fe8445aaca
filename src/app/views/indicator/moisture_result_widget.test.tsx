/*
 * Follows raw tester readings through to the rendered moisture result: text, class and ring fill.
 * Each case lists the readings as moisture, oil and elasticity, then what the three cells should
 * show in that order. The ring fractions number only two, since elasticity is drawn as a picture
 * without a ring.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { useTableTexts } from '../../test_translations';
import { MoistureResultWidget } from './moisture_result_widget';

/**
 * Must match the circumference the ring component uses (radius 45), or the fractions worked back
 * below would all be off.
 */
const RING = 2 * Math.PI * 45;

beforeAll(() => useTableTexts());

describe('moisture result', () => {
  it.each<[string, [number, number, number], string[], string[], number[]]>([
    [
      'all within their bands',
      [412, 200, 50],
      ['41.2 %', '20.0 %', '5.0'],
      ['mild', 'mild', 'mild'],
      [0.412, 0.2],
    ],
    [
      'band edges are mild',
      [350, 250, 35],
      ['35.0 %', '25.0 %', '3.5'],
      ['mild', 'mild', 'mild'],
      [0.35, 0.25],
    ],
    [
      'upper edges are mild',
      [500, 180, 65],
      ['50.0 %', '18.0 %', '6.5'],
      ['mild', 'mild', 'mild'],
      [0.5, 0.18],
    ],
    [
      'just outside',
      [349, 251, 66],
      ['34.9 %', '25.1 %', '6.6'],
      ['severe', 'severe', 'severe'],
      [0.349, 0.251],
    ],
    [
      'above the top',
      [501, 179, 34],
      ['50.1 %', '17.9 %', '3.4'],
      ['severe', 'severe', 'severe'],
      [0.501, 0.179],
    ],
    // Readings beyond the ring's range keep their text; the ring stays empty or full.
    ['a negative reading', [-5, 0, 0], ['-0.5 %', '0.0 %', '0.0'], ['severe', 'severe', 'severe'], [0, 0]],
    [
      'a reading above 1000',
      [1200, 200, 47],
      ['120.0 %', '20.0 %', '4.7'],
      ['severe', 'mild', 'mild'],
      [1, 0.2],
    ],
  ])('%s', (_, [moisture, oil, elasticity], texts, classes, rings) => {
    const { container } = render(
      <MoistureResultWidget title="Forehead" moisture={moisture} oil={oil} elasticity={elasticity} />,
    );
    expect(screen.getByText('Forehead')).toBeTruthy();
    const cells = [...container.querySelectorAll<HTMLElement>('[data-testid=cheeks-indicator]')];
    // The number's parent also holds the unit in the ring cells, hence '41.2 %'. In the elasticity
    // cell the parent is the picture box, which adds no text.
    expect(cells.map((c) => c.querySelector('.cheeks-number')?.parentElement?.textContent)).toEqual(texts);
    expect(cells.map((c) => c.dataset.indicator)).toEqual(classes);
    expect(cells.map((c) => c.querySelector('.indicator-icon')?.getAttribute('data-indicator'))).toEqual(
      classes,
    );
    // The offset is RING * (1 - fraction), so this recovers the fraction. A reading of 1200 gives
    // 1.2, limited to 1, hence offset 0 and a full ring.
    const filled = [...container.querySelectorAll<SVGCircleElement>('.cheeks-ring-fill')].map(
      (c) => 1 - parseFloat(c.style.strokeDashoffset) / RING,
    );
    // Checked first because the loop below would pass without comparing anything if no ring were
    // found.
    expect(filled).toHaveLength(2);
    filled.forEach((f, i) => expect(f).toBeCloseTo(rings[i] ?? NaN, 5));
    expect(cells.map((c) => c.querySelector('.cheeks-caption')?.textContent)).toEqual([
      'Moisture',
      'Oil',
      'Elasticity',
    ]);
  });
});
