/*
 * Checks that a row of the time list is marked by report id alone: equal times do not match
 * different ids, and a missing id matches nothing, not even another missing one.
 */
import { describe, expect, it } from 'vitest';
import { reportOf } from '../compared_fakes';
import { isCurrentRow } from './time_dialog';

describe('report time list', () => {
  const at = '2024-03-05 10:20:30';
  it.each([
    ['the shown report', { id: 'a', createTime: at }, { id: 'a', createTime: at }, true],
    ['another report of the same second', { id: 'b', createTime: at }, { id: 'a', createTime: at }, false],
    ['two reports without a time', { id: 'b' }, { id: 'a' }, false],
    ['a row without an id', {}, {}, false],
  ])('marks %s: %s', (_name, row, current, marked) => {
    expect(isCurrentRow(reportOf(row), reportOf(current))).toBe(marked);
  });
});
