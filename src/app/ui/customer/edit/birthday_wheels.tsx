/** Year, month and day wheels for a birthday from 1900-01-01 to today; pure. */
import { tr } from '../../../../lib_base/translations';
import styles from './edit_customer.module.css';

/**
 * Also pads the day and month of the text, so 5 becomes "05".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Here m counts from 1, while Date counts months from 0, so m names the following month and day 0
 * steps back to the last day of the wanted one: daysIn(2024, 2) gives 29.
 */
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();

export function birthdayText(y: number, m: number, d: number): string {
  return `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`;
}

/** The date the wheels show, kept between 1900-01-01 and `today`. */
export function clampDate(y: number, m: number, d: number, today: Date): [number, number, number] {
  // The order matters: the month limit depends on the clamped year, and the day limit on both. For
  // 2030-12-31 with today 2026-12-29, the year becomes 2026, the month stays 12 and the day
  // becomes 29.
  const maxY = today.getFullYear();
  const yy = Math.min(Math.max(y, 1900), maxY);
  const maxM = yy === maxY ? today.getMonth() + 1 : 12;
  const mm = Math.min(Math.max(m, 1), maxM);
  const maxD = yy === maxY && mm === maxM ? today.getDate() : daysIn(yy, mm);
  return [yy, mm, Math.min(Math.max(d, 1), maxD)];
}

/**
 * A select with size 5 shows as a list box. Its event value is a string, so it is turned back into
 * a number before it reaches the parent.
 */
function Wheel({
  label,
  values,
  value,
  onChange,
  padded = true,
}: {
  label: string;
  /** Two digits for months and days; years as they are. */
  padded?: boolean;
  values: number[];
  value: number;
  onChange: (v: number) => void;
}) {
  return (
    <select
      className={styles.wheel}
      aria-label={label}
      size={5}
      value={value}
      onChange={(e) => onChange(Number(e.target.value))}
    >
      {values.map((v) => (
        <option key={v} value={v}>
          {padded ? pad2(v) : v}
        </option>
      ))}
    </select>
  );
}

export function BirthdayWheels({
  date,
  today,
  onChange,
}: {
  date: Date;
  today: Date;
  onChange: (text: string) => void;
}) {
  // A date outside the range is only shown clamped; onChange is not called until a wheel is
  // turned.
  const [y, m, d] = clampDate(date.getFullYear(), date.getMonth() + 1, date.getDate(), today);
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Clamping December 31 of the shown year gives its last selectable month: 12 for a past year,
  // today's month for this one.
  const last = clampDate(y, 12, 31, today);
  // Each wheel changes one part and passes the other two along, so the clamp must run again:
  // January 31 turned to February 2023 reports 2023-02-28.
  const set = (yy: number, mm: number, dd: number) => onChange(birthdayText(...clampDate(yy, mm, dd, today)));
  return (
    <div className={styles.wheels} data-testid="birthday-wheels">
      <Wheel
        label={tr('a11y.year')}
        padded={false}
        values={range(1900, today.getFullYear())}
        value={y}
        onChange={(v) => set(v, m, d)}
      />
      <Wheel label={tr('a11y.month')} values={range(1, last[1])} value={m} onChange={(v) => set(y, v, d)} />
      <Wheel
        label={tr('a11y.day')}
        values={range(1, clampDate(y, m, 31, today)[2])}
        value={d}
        onChange={(v) => set(y, m, v)}
      />
    </div>
  );
}
