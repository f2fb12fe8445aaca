import { describe, expect, it } from 'vitest';
import { fitColumns } from './account_ui';

describe('sub-account table columns', () => {
  it('widen to their longest header or cell text and never fall below the least widths', () => {
    const measure = (t: string) => t.length * 8;
    const rows = [
      ['Fióktípus', 'Fióknév', 'Eszközszám', 'Állapot', 'Létrehozva'],
      ['Megtekintő', 'manager', 'STANDIN-BOX-01', 'Engedélyezve', '2026/09/27'],
    ];
    // 12 characters of "Engedélyezve" need 96 + 16 padding: more than the least 80.
    expect(fitColumns(rows, [100, 100, 150, 80], measure)).toEqual([100, 100, 150, 112]);
    // One character needs 8 + 16 = 24, so each least width holds.
    expect(fitColumns([['a', 'b', 'c', 'd']], [100, 100, 150, 80], measure)).toEqual([100, 100, 150, 80]);
  });
});
