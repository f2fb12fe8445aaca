/*
 * Pins down the ranking's pure row helpers with boundary rows and weights, then builds the
 * controller from a fake report to check the order it takes over.
 */
import { describe, expect, it } from 'vitest';
import { reportOf } from '../compared_fakes';
import { AgingFactorRankingController, rowLook, sortIndex, weightText } from './aging_ranking';

describe('aging factor ranking', () => {
  it.each([
    [0, 'I', 'rank-1'],
    [1, 'II', 'rank-2'],
    [2, 'III', 'rank-3'],
    [3, 'IV', 'rank-rest'],
    [7, 'VIII', 'rank-rest'],
    [9, 'X', 'rank-rest'],
    [10, '', 'rank-rest'],
  ])('row %i is labelled %j and framed %s', (i, label, look) => {
    expect(sortIndex(i)).toBe(label);
    expect(rowLook(i)).toBe(look);
  });

  it.each([
    [0.1234, '12.3'],
    [0.4, '40.0'],
    [0, '0.0'],
    [1, '100.0'],
  ])('weight %d shows as %s %%', (w, text) => {
    expect(weightText(w)).toBe(text);
  });

  it('takes the ranking of the report it is handed, heaviest first', () => {
    // Three weights are given out of order, and the 0.6 must come first. Seven rows are still
    // expected, so factors without a weight stay in the list.
    const centre = { direction: 0, wrinkleForeheadWeight: 0.1, brownspotWeight: 0.6, wrinkleSideWeight: 0.3 };
    const c = new AgingFactorRankingController(reportOf({ directions: '010', diagnosisSkinList: [centre] }));
    expect(c.rankList).toHaveLength(7);
    expect(c.rankList[0]?.symptom.name).toBe('type2');
    const weights = c.rankList.map((x) => x.weight);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(weights).toEqual([...weights].sort((a, b) => b - a));
  });
});
