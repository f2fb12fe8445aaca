/*
 * Renders the three bar charts in a simulated DOM and checks what they expose: the scale in
 * `data-scale`, bar heights and colours in inline styles, and the bubble that appears while a
 * column is pressed. Elements are found by plain class name, so the CSS module's names must reach
 * the DOM unchanged. No layout is needed, because heights are percentages of the bar area.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { changeLocale, LanguageType } from '../../../lib_base/translations';
import { DataChartEntity } from '../../entity/data_chart_entity';
import { SymptomBarChart, SymptomBarChart2, WeekBarChart } from './bar_charts';
import { CHART_GREEN, CHART_ORANGE, CHART_RED } from './chart_rules';

/**
 * Labels come from the position alone (d0, d1, …), so two lists of equal length share their labels
 * and React keys whatever their values.
 */
const entries = (...values: number[]) => values.map((v, i) => new DataChartEntity(`d${i}`, null, v));
const scale = (c: HTMLElement) => c.querySelector('.bar-chart')?.getAttribute('data-scale');
const bars = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.bar-fill')];
const column = (c: HTMLElement, label: string) => c.querySelector<HTMLElement>(`[data-label="${label}"]`)!;

describe('week bar chart', () => {
  it('draws the scale and the grid without bars for an empty list', () => {
    const { container } = render(<WeekBarChart list={[]} />);
    expect(scale(container)).toBe('20 15 10 5 0');
    expect(container.querySelectorAll('.bar-grid-line')).toHaveLength(5);
    expect(bars(container)).toHaveLength(0);
  });

  it('follows new data with a new scale and bar maximum', () => {
    const { container, rerender } = render(<WeekBarChart list={entries(3, 10)} />);
    expect(scale(container)).toBe('20 15 10 5 0');
    // The largest value 10 gives step 5 and a maximum of 4 × 5 = 20, so the second bar stands at
    // 10 / 20.
    expect(bars(container)[1]!.style.height).toBe('50%');
    rerender(<WeekBarChart list={entries(3, 281)} />);
    // 281 is past the last table row (280): 20 × (floor(281 / 80) + 1) = 80, and the top label is
    // 4 × 80 = 320.
    expect(scale(container)).toBe('320 240 160 80 0');
    expect(bars(container)[1]!.style.height).toBe(`${(281 / 320) * 100}%`);
  });
});

describe('symptom bar chart', () => {
  it('colours by score and shows the rounded value only while pressed', () => {
    const list = [
      new DataChartEntity('a', null, 24.9),
      new DataChartEntity('b', null, 25),
      new DataChartEntity('c', null, 75.6),
    ];
    const { container } = render(<SymptomBarChart list={list} />);
    expect(scale(container)).toBe('100 75 50 25 0');
    expect(bars(container).map((b) => b.style.getPropertyValue('--bar-color'))).toEqual([
      CHART_RED,
      CHART_ORANGE,
      CHART_GREEN,
    ]);
    const c = column(container, 'c');
    // The pointer handlers sit on the stack, not on the column around it, so the events must be
    // fired here or below.
    const stack = c.querySelector('.bar-stack')!;
    expect(c.querySelector('.bar-bubble')).toBeNull();
    fireEvent.pointerDown(stack);
    expect(c.querySelector('.bar-bubble')?.textContent).toBe('76');
    expect(c.querySelector('.bar-fill')?.className).toContain('bar-edge');
    fireEvent.pointerUp(stack);
    expect(c.querySelector('.bar-bubble')).toBeNull();
  });

  it('keeps a pressed column pressed across a rebuild with the same label', () => {
    const { container, rerender } = render(<SymptomBarChart list={entries(10, 20)} />);
    fireEvent.pointerDown(column(container, 'd1').querySelector('.bar-stack')!);
    rerender(<SymptomBarChart list={entries(11, 30)} />);
    // The pressed state lives in the column, which is keyed by label; d1 is in both lists, so the
    // column stays mounted and its open bubble shows the new value.
    expect(column(container, 'd1').querySelector('.bar-bubble')?.textContent).toBe('30');
  });

  it('draws a zero bar without the top edge but still bubbles "0"', () => {
    const { container } = render(<SymptomBarChart list={entries(0)} />);
    const c = column(container, 'd0');
    fireEvent.pointerDown(c.querySelector('.bar-stack')!);
    // The edge needs both a press and a share above 0, while the bubble needs only the press.
    expect(c.querySelector('.bar-fill')?.className).not.toContain('bar-edge');
    expect(c.querySelector('.bar-bubble')?.textContent).toBe('0');
  });
});

describe('columns in view', () => {
  it.each([
    ['English', 'english', '6'],
    ['simplified Chinese', 'china', '7'],
  ] as const)('the symptom chart shows %s with %s columns in view', async (_n, lang, perView) => {
    // The chart reads the current language while rendering, so the change has to finish first.
    await changeLocale(LanguageType[lang].locale);
    const { container } = render(<SymptomBarChart list={entries(1, 2, 3, 4, 5, 6, 7)} />);
    const columns = container.querySelector<HTMLElement>('.bar-columns');
    expect(columns?.style.getPropertyValue('--bar-per-view')).toBe(perView);
    // The language is shared by all tests here, so English is put back for those that follow.
    await changeLocale(LanguageType.english.locale);
  });
});

describe('printed symptom chart', () => {
  it('cuts values to whole numbers, colours the cut value and leaves out the seventh right line', () => {
    // 24.9 and 74.99 tell cutting from rounding: rounded, they would become 25 and 75 and turn
    // orange and green.
    const { container } = render(<SymptomBarChart2 list={entries(24.9, 74.99, 75, 0, 1, 2, 3)} />);
    expect([...container.querySelectorAll('.bar-print-value')].map((e) => e.textContent)).toEqual([
      '24',
      '74',
      '75',
      '0',
      '1',
      '2',
      '3',
    ]);
    expect(
      bars(container)
        .slice(0, 3)
        .map((b) => b.style.getPropertyValue('--bar-color')),
    ).toEqual([CHART_RED, CHART_ORANGE, CHART_GREEN]);
    const lines = (label: string) => column(container, label).querySelectorAll('.bar-vline').length;
    // A printed column draws only its right line, and index 6 draws none; on screen the first
    // column also has a left line.
    expect([0, 1, 5, 6].map((i) => lines(`d${i}`))).toEqual([1, 1, 1, 0]);
  });
});
