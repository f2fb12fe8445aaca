/*
 * Checks the moisture history: which records a face position lists, how the chart lines are
 * computed, which values count as mild and how a column is dated. Records are built from JSON with
 * only the fields a case needs, so a missing field means "not measured". The controller filters
 * the records by tab, and the chart functions work on the filtered list it returns.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosisWoeEntity } from '../../../../lib_db/entity/diagnosis_woe_entity';
import { MoistureModel } from '../../../entity/skin_ext';
import { moistureBar } from '../../../views/indicator/record_values';
import { bandValues, lineGeometry, PLOT_HEIGHT } from '../elements/moisture_chart';
import { columnDate, ModeMoistureDialogController } from './moisture_dialog';

const woe = (json: Record<string, unknown>) => DiagnosisWoeEntity.fromJson(json);

describe('moisture history', () => {
  it('plots two forehead readings whose half-lines meet at the column border', () => {
    const c = new ModeMoistureDialogController([
      woe({ createTime: '2026-03-01T10:00:00', skinWater7: 420, skinOil7: 200 }),
      woe({ createTime: '2026-04-01T10:00:00', skinWater7: 360 }),
    ]);
    c.tabClickAction(MoistureModel.forehead);
    const list = c.allList;
    expect(list).toHaveLength(2);
    // bandValues() yields the previous, own and next value of a column, and lineGeometry() scales
    // them to a maximum of 1000.
    const left = lineGeometry(...bandValues(list, 0, 'moisture'), 1000);
    const right = lineGeometry(...bandValues(list, 1, 'moisture'), 1000);
    // y runs downward from the top: 420 of 1000 fills 0.42 of the height 18, so the point lies at
    // 18 - 7.56 = 10.44.
    expect(left.point.y).toBeCloseTo(18 - 18 * 0.42);
    // The outer columns have no neighbour on that side and so no half-line there.
    expect(left.fromLeft).toBeNull();
    expect(right.toRight).toBeNull();
    // Both end at the height of 390, the mean of the two.
    expect(left.toRight?.y).toBeCloseTo(PLOT_HEIGHT - (PLOT_HEIGHT * 390) / 1000);
    expect(right.fromLeft?.y).toBeCloseTo(left.toRight?.y ?? NaN);
    // The second record has no oil: plotted at 0, and the first draws no half-line toward it.
    expect(bandValues(list, 1, 'oil')).toEqual([200, 0, null]);
    expect(bandValues(list, 0, 'oil')).toEqual([null, 200, null]);
  });

  // The first record has forehead oil but no forehead moisture, so the forehead tab leaves it out.
  it('gives a position only the records that measured its moisture, and a new tab its first column', () => {
    const c = new ModeMoistureDialogController([
      woe({ skinWater1: 400, skinOil7: 200 }),
      woe({ skinWater1: 410, skinWater7: 380 }),
    ]);
    expect(c.allList).toHaveLength(2);
    c.listItemAction(1);
    expect(c.selectItem?.water).toBe(410);
    c.tabClickAction(MoistureModel.forehead);
    // The selection moves from index 1 back to 0; kept at 1, it would point past the single
    // forehead record.
    expect([c.allList.length, c.selectIndex, c.selectItem?.water]).toEqual([1, 0, 380]);
    // No record measured this position, so nothing can be selected.
    c.tabClickAction(MoistureModel.rightFace);
    expect([c.allList, c.selectItem]).toEqual([[], undefined]);
  });

  it('opens empty without records', () => {
    const c = new ModeMoistureDialogController(undefined);
    expect([c.allList, c.selectItem]).toEqual([[], undefined]);
  });

  // Both ends of a range are included: moisture is mild from 350 to 500, oil starts at 180 and
  // elasticity ends at 65. A missing value is not mild.
  it.each([
    ['moisture', 349, false],
    ['moisture', 350, true],
    ['moisture', 500, true],
    ['moisture', 501, false],
    ['oil', 179, false],
    ['oil', 180, true],
    ['elasticity', 65, true],
    ['elasticity', 66, false],
    ['elasticity', null, false],
  ] as const)('%s %s is mild: %s', (kind, v, mild) => {
    expect(moistureBar(kind, v).mild).toBe(mild);
  });

  it('dates a column by its local date, not the stored one', () => {
    // The time zone belongs to the whole process, so it is remembered here and put back in the
    // finally block even if an expectation fails.
    const tz = process.env.TZ;
    try {
      // 23:30 UTC is already the next day in Tokyo.
      process.env.TZ = 'Asia/Tokyo';
      expect(columnDate('2026-03-01T23:30:00Z')).toBe('2026-03-02');
      process.env.TZ = 'America/New_York';
      // 03:30 UTC is 22:30 of the previous evening in New York, the opposite shift to Tokyo.
      expect(columnDate('2026-03-02T03:30:00Z')).toBe('2026-03-01');
    } finally {
      // Assigning undefined would store the text "undefined" as the zone, so an unset variable has
      // to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
    // A text that cannot be read as a time is shown unchanged.
    expect(columnDate('not a time')).toBe('not a time');
  });
});
