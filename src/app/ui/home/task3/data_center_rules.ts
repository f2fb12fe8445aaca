/** Number rules of the data center's header views. */

/** The total's digits, most significant first, padded to four; below 1 four zeros. */
export function numberDigits(total: number): number[] {
  if (!(total >= 1)) return [0, 0, 0, 0];
  return String(Math.trunc(total)).padStart(4, '0').split('').map(Number);
}

/** repeat of total in percent with one decimal and "%"; "0%" for no total. */
export function repeatRatio(repeat: number, total: number): string {
  if (!(total >= 1)) return '0%';
  return ((repeat / total) * 100).toFixed(1) + '%';
}

/** The text and opacity of a changing digit at animation value v: the old fades out, the new in. */
export function digitOpacity(v: number, last: number, next: number): { text: string; opacity: number } {
  if (v < 0.5) return { text: String(last), opacity: 1 - 2 * v };
  return { text: String(next), opacity: v === 0.5 ? 0 : 2 * v - 1 };
}

/** The month name key of chart position x; undefined past the entries. */
const MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
export function monthKeyAt(x: number, months: readonly number[]): string | undefined {
  const i = Math.trunc(x);
  if (i < 0 || i >= months.length) return undefined;
  return MONTH_KEYS[(months[i] as number) - 1];
}
