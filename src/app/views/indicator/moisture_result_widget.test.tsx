import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MoistureResultWidget } from './moisture_result_widget';

describe('moisture result', () => {
  it.each<[string, [number, number, number], string[], string[]]>([
    ['all within their bands', [412, 200, 50], ['41.2%', '20.0%', '5.0'], ['normal', 'normal', 'normal']],
    ['band edges count as normal', [350, 250, 35], ['35.0%', '25.0%', '3.5'], ['normal', 'normal', 'normal']],
    ['below and above', [349, 251, 66], ['34.9%', '25.1%', '6.6'], ['low', 'high', 'high']],
    [
      'a negative reading, its mark kept on the bar',
      [-5, 0, 0],
      ['-0.5%', '0.0%', '0.0'],
      ['low', 'low', 'low'],
    ],
  ])('%s', (_, [moisture, oil, elasticity], texts, bands) => {
    const { container } = render(
      <MoistureResultWidget title="Forehead" moisture={moisture} oil={oil} elasticity={elasticity} />,
    );
    expect(screen.getByText('Forehead')).toBeTruthy();
    const cells = [...container.querySelectorAll<HTMLElement>('.moisture-indicator')];
    expect(cells.map((c) => c.querySelector('.moisture-indicator-value')?.textContent)).toEqual(texts);
    expect(cells.map((c) => c.dataset.band)).toEqual(bands);
    for (const c of cells) {
      const left = parseFloat((c.querySelector('.moisture-bar-mark') as HTMLElement).style.left);
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left).toBeLessThanOrEqual(100);
    }
  });
});
