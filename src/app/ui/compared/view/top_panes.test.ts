/*
 * Checks which rows the comparison table gets and when it is shown, by driving a real
 * ComparedHelper and the two query functions without rendering a component. `comparing` puts the
 * helper into compare and data mode and gives each side one report; a test then picks symptoms or
 * tasks per side and reads the outcome through `details` and `rows`. The helper is built anew in
 * each test, so no choice carries over.
 */
import { describe, expect, it } from 'vitest';
import { SymptomType } from '../../../entity/symptom_type';
import { ComparedMode, ComparedTask } from '../compared_enums';
import { customerOf, fakeServices, reportOf } from '../compared_fakes';
import { ComparedHelper } from '../compared_helper';
import { compareRows, showDetails } from '../state/compared_queries';

const details = (h: ComparedHelper) => showDetails(h.flags.isDataPanel, h.choice(true), h.choice(false));
const rows = (h: ComparedHelper) => compareRows(h.reportData(true), h.reportData(false), h.leftTask);

/**
 * `extra` is spread last, so a key given there replaces the default above it.
 */
const bean = (items: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) => ({
  direction: 0,
  redspotScore: 0.5,
  wrinkleForeheadScore: 0.4,
  wrinkleForeheadAgingIndex: 42,
  diagnosisSkinDetailList: items,
  ...extra,
});

/**
 * The two reports differ only in id and items, so a difference between the columns can come only
 * from the items passed in.
 */
function comparing(left: Array<Record<string, unknown>>, right: Array<Record<string, unknown>>) {
  const helper = new ComparedHelper(customerOf(), fakeServices().services, {
    refreshReportList: async () => {},
  });
  helper.clickMode(ComparedMode.modeCompared);
  helper.clickMode(ComparedMode.modeData);
  helper.pickReport(true, reportOf({ id: 'l', directions: '010', diagnosisSkinList: [bean(left)] }));
  helper.pickReport(false, reportOf({ id: 'r', directions: '010', diagnosisSkinList: [bean(right)] }));
  return helper;
}

/**
 * In the table an area of 100 reads 0.2 mm² and 1000 reads 1.9, areaRatio 0.01 reads 1.00%, and
 * counts 3 is the size row.
 */
const red = (area: number) => ({ symptom: '04', degreeLevel: 2, area, areaRatio: 0.01, counts: 3 });

describe('comparison table', () => {
  it('sets score, level and every item of both sides side by side', () => {
    const h = comparing([red(100)], [red(1000)]);
    h.chooseSymptom(true, SymptomType.redAreas);
    h.chooseSymptom(false, SymptomType.redAreas);
    expect(details(h)).toBe(true);
    expect(rows(h).map((r) => [r.left, r.title, r.right])).toEqual([
      ['50', 'data.score', '50'],
      ['report.degreeModerate', 'symptom.severity', 'report.degreeModerate'],
      ['', 'report.degreeModerate', ''],
      ['3', 'symptom.size', '3'],
      ['0.2', 'symptom.area(mm²)', '1.9'],
      ['1.00%', 'symptom.proportion', '1.00%'],
    ]);
  });

  it('ends after score and level when the sides differ in item count; aging has no score row', () => {
    const h = comparing([red(100)], [red(1), red(2)]);
    h.chooseSymptom(true, SymptomType.redAreas);
    h.chooseSymptom(false, SymptomType.redAreas);
    // One item on the left and two on the right cannot be set side by side, so the item rows are
    // left out on both sides.
    expect(rows(h).map((r) => r.title)).toEqual(['data.score', 'symptom.severity']);
    h.chooseTask(ComparedTask.aging, true);
    h.chooseTask(ComparedTask.aging, false);
    expect(rows(h)[0]?.title).toBe('symptom.level');
  });

  it('is hidden while the sides show different symptoms or a symptom without items', () => {
    const h = comparing([red(100)], [red(100)]);
    expect(details(h)).toBe(false); // the daylight photo has no items
    h.chooseSymptom(true, SymptomType.redAreas);
    // Only the left side has moved to redAreas; the right one still shows its starting symptom.
    expect(details(h)).toBe(false);
  });
});
