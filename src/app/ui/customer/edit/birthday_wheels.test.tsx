/*
 * Checks that the birthday wheels and their clamping never go past a fixed "today". The first two
 * tests render the component and read the options from the DOM; the last calls the clamping
 * function directly with a table of dates.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../lib_base/translations';
import { BirthdayWheels, clampDate } from './birthday_wheels';

/**
 * Month index 11 is December. The 29th leaves two days of the month in the future, so a wheel
 * ending at 29 proves the cut by today, not by month length.
 */
const today = new Date(2026, 11, 29);
const options = (name: string) =>
  Array.from(screen.getByRole('listbox', { name }).querySelectorAll('option')).map((o) => o.value);

describe('birthday wheels', () => {
  it('offer no day after today: the year ends at this year, the month and day wheels at today', () => {
    render(<BirthdayWheels date={new Date(2026, 11, 3)} today={today} onChange={() => {}} />);
    expect(options(tr('a11y.year')).at(-1)).toBe('2026');
    expect(options(tr('a11y.month')).at(-1)).toBe('12');
    expect(options(tr('a11y.day')).at(-1)).toBe('29');
  });

  // December 1990 lies in a past year, so all 31 days are offered. Turning only the year gives
  // 2026-12-31, which the clamp cuts to the 29th before onChange sees it.
  it('a year wheel turned to this year brings a later day back to today', () => {
    const onChange = vi.fn();
    render(<BirthdayWheels date={new Date(1990, 11, 31)} today={today} onChange={onChange} />);
    expect(options(tr('a11y.day')).at(-1)).toBe('31');
    fireEvent.change(screen.getByRole('listbox', { name: tr('a11y.year') }), { target: { value: '2026' } });
    expect(onChange).toHaveBeenLastCalledWith('2026-12-29');
  });

  // The rows cover a year cut alone, a cut of year and day, a day after today, a leap February,
  // and the lower bound of all three parts.
  it.each([
    [
      [2030, 5, 5],
      [2026, 5, 5],
    ],
    [
      [2030, 12, 31],
      [2026, 12, 29],
    ],
    [
      [2026, 12, 30],
      [2026, 12, 29],
    ],
    [
      [2024, 2, 31],
      [2024, 2, 29],
    ],
    [
      [1850, 0, 0],
      [1900, 1, 1],
    ],
  ])('clampDate %j gives %j', (given, wanted) => {
    expect(clampDate(given[0]!, given[1]!, given[2]!, today)).toEqual(wanted);
  });
});
