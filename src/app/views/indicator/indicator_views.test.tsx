/*
 * Renders the symptom bars, the level gauge and the age slider, and reads the results back from
 * inline styles, class names and the slider's own value. Lengths are compared as design units
 * taken out of their calc() text, so no real layout is needed. The age slider is fed from a MobX
 * box, which lets a case change its position without a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ComparedTaskLevel } from '../../entity/compared_task_level';
import { DetectionSymptomExt } from '../../entity/report_ext';
import { SymptomType } from '../../entity/symptom_type';
import { useTableTexts } from '../../test_translations';
import { AgeProgress } from './age_progress';
import { LevelView, SkinSymptomPercentIndicator } from './indicator_views';

// The slider's name and the age box's wording are matched as English text below, so the texts must
// be in place before the first render.
beforeAll(() => useTableTexts());

/** The number n of a design length written as calc(n * var(--u)). */
const units = (css: string) => Number(/calc\((-?[\d.e+-]+) \*/.exec(css)?.[1] ?? NaN);

describe('symptom bars', () => {
  it('fill to the score and colour by band, one row per symptom with its icon', () => {
    // The scores straddle the band edges and run past both ends of the scale.
    const scores: [number, SymptomType][] = [
      [10, SymptomType.redAreas],
      [33.33, SymptomType.pores],
      [66.66, SymptomType.texture],
      [120, SymptomType.brownSpots],
      [-5, SymptomType.porphyrin],
    ];
    const { container } = render(
      <SkinSymptomPercentIndicator entries={scores.map(([s, t]) => new DetectionSymptomExt(s, t))} />,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('.symptom-bar-row')];
    // The icon follows the symptom's type, while the rows keep the order of the entries.
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(
      [4, 7, 6, 2, 8].map((n) => `/assets/img/product/ic_symptom_${n}.webp`),
    );
    const fills = rows.map((r) => r.querySelector<HTMLElement>('.symptom-bar-fill'));
    // Widths are held to the bar: 120 fills it to 100% and -5 leaves it at 0%.
    expect(fills.map((f) => f?.style.width)).toEqual(['10%', '33.33%', '66.66%', '100%', '0%']);
    expect(fills.map((f) => f?.className.replace('symptom-bar-fill ', ''))).toEqual([
      'band-red',
      'band-orange',
      'band-green',
      'band-green',
      'band-red',
    ]);
  });
});

describe('level gauge', () => {
  // Each level takes 90 / 9 = 10 units, and the handle sits 2.5 above the foot of its own: level 9
  // gives 8 × 10 + 2.5 = 82.5.
  it.each<[ComparedTaskLevel, number]>([
    [ComparedTaskLevel.level1, 2.5],
    [ComparedTaskLevel.level9, 82.5],
  ])('%s puts the handle in its ninth of a 90-unit gauge', (level, bottom) => {
    render(<LevelView level={level} height={90} />);
    expect(units(screen.getByTestId('level-handle').style.bottom)).toBeCloseTo(bottom, 9);
  });
});

describe('age slider', () => {
  it('reports each change and places the chosen span and thumb; the track keeps the age it was made with', () => {
    const onChange = vi.fn();
    const at = observable.box(0.25);
    // One function is kept for both renders, because the slider's reaction is set up again
    // whenever it is given a different one.
    const value = () => at.get();
    const { rerender } = render(<AgeProgress age={49} value={value} onChange={onChange} height={448} />);
    const chosen = () => screen.getByTestId('age-chosen').style.transform;
    const slider = screen.getByRole('slider', { name: 'Age' }) as HTMLInputElement;
    // Track 400 (448 less the two label rows), half of it above age 49: a span of 200, of which
    // a quarter is chosen (the bar of 200 moved up by 150); the thumb 45 down (0.25 × (200 − 20)).
    expect(units(chosen().replace('translateY(', ''))).toBeCloseTo(-150, 9);
    expect(
      units(screen.getByTestId('age-thumb').style.transform.replace('translate(-50%, ', '')),
    ).toBeCloseTo(45, 9);
    expect(slider.value).toBe('0.25');
    // The slider listens for the native input event. The mock leaves the box at 0.25, so only the
    // report is checked here.
    fireEvent.input(slider, { target: { value: '0.75' } });
    expect(onChange).toHaveBeenCalledWith(0.75);
    // A change from outside moves it without a render.
    act(() => at.set(1));
    // At position 1 the whole span is chosen: 200 × 1 − 200 leaves the bar unmoved.
    expect(units(chosen().replace('translateY(', ''))).toBeCloseTo(0, 9);
    expect(slider.value).toBe('1');
    // The box prints the age prop of the latest render, while the track is laid out from the age
    // held in state since the first.
    rerender(<AgeProgress age={18} value={value} onChange={onChange} height={448} />);
    expect(units(chosen().replace('translateY(', ''))).toBeCloseTo(0, 9);
    expect(screen.getByTestId('age-box').textContent).toContain('18');
  });

  it('shows an age above 80 as given, placed as for 80, with nothing to drag', () => {
    render(<AgeProgress age={95} value={() => 1} onChange={() => {}} height={448} />);
    const box = screen.getByTestId('age-box');
    expect(box.textContent).toBe('95Age now');
    expect(units(box.style.top)).toBe(10);
    // With the present age placed at the top, the span above it has no height, and the input is
    // disabled for that.
    expect((screen.getByRole('slider') as HTMLInputElement).disabled).toBe(true);
  });
});
