/*
 * Checks how a stored or demo report turns into the score, level and items shown for a symptom,
 * and into the level that colours a task. The cases build a real ReportExt from JSON through
 * report(), then either take its centre result with beanOf() for convertEntity or pass the whole
 * report to current and taskLevelColor. Expected texts are translation keys, so the cases depend
 * on tr giving the key back here. Nothing is shared between cases, as each builds its own report.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosisEntity, type DiagnosisSkinBean } from '../../../../lib_db/entity/diagnosis_entity';
import { ComparedTaskLevel } from '../../../entity/compared_task_level';
import { ReportExt } from '../../../entity/report_ext';
import { DirectionType } from '../../../entity/shared_enums';
import { SymptomType } from '../../../entity/symptom_type';
import { ComparedTask } from '../compared_enums';
import { NO_LEVEL, ReportDataExt, SymptomDataBean } from './report_data_ext';

type Json = Record<string, unknown>;

/** A stored report (tenths) or the demo report (raw levels) with one centre result. */
function report(bean: Json, { demo = false, directions = '010' } = {}): ReportExt {
  // The customer id alone makes the difference between demo and stored, and with it whether aging
  // indices are read raw or in tenths. With the default directions the centre has a face and the
  // left side has none, which the cases on a missing direction rely on.
  return new ReportExt(
    DiagnosisEntity.fromJson({
      cusId: demo ? 'LocalDemoId' : 'c1',
      directions,
      diagnosisSkinList: [{ direction: 0, ...bean }],
    }),
  );
}

/**
 * The cast drops the possible absence of a centre result, so use it only on reports that have one.
 */
const beanOf = (r: ReportExt) => r.centerSkin as DiagnosisSkinBean;
const item = (json: Json) => new SymptomDataBean(json as never, SymptomType.pores);

describe('one symptom of one direction', () => {
  it('gives an empty entity for a side without the photo of the direction', () => {
    // The centre does have a score here, so an empty answer for the left proves that the direction
    // is looked up and no other side is used instead.
    const r = report({ poreScore: 0.5 });
    const e = ReportDataExt.current({ report: r, symptom: SymptomType.pores, direction: DirectionType.left });
    expect([e.score, e.items.length, e.scoreV, e.isDegree, e.levelV]).toEqual([
      null,
      0,
      0,
      false,
      'levelText',
    ]);
  });

  // The item of symptom '04' must go although its level 1 would sort between the others; the item
  // without a level counts as 0 and so leads.
  it('keeps the items of the symptom, sorted by degree level with a missing level first', () => {
    const r = report({
      poreScore: 0.5,
      diagnosisSkinDetailList: [
        { symptom: '07', degreeLevel: 3, area: 30 },
        { symptom: '04', degreeLevel: 1, area: 99 },
        { symptom: '07', area: 10 },
        { symptom: '07', degreeLevel: 2, area: 20 },
      ],
    });
    const e = ReportDataExt.convertEntity(SymptomType.pores, beanOf(r), true);
    expect(e.items.map((b) => b.item.area)).toEqual([10, 20, 30]);
  });

  // An item is marked when its area is above 1 or its count is at least 1. In the first case 0.5
  // fails and 3.0 passes, so the second item is kept despite its place.
  it.each([
    [
      'a marked item wins',
      [
        { area: 0.5, counts: 0 },
        { area: 3.0, counts: 0 },
      ],
      [3.0],
    ],
    ['the first one without a marked one', [{ area: 0.5 }, { area: 0.8 }], [0.5]],
    [
      'a count of one marks an item',
      [
        { area: 0.2, counts: 0 },
        { area: 0.3, counts: 1 },
      ],
      [0.3],
    ],
    ['none without items', [], []],
  ])('folds keep one item: %s', (_name, items, areas) => {
    const r = report({
      wrinkleNasofoldsScore: 0.4,
      diagnosisSkinDetailList: items.map((i) => ({ symptom: '14', ...i })),
    });
    const e = ReportDataExt.convertEntity(SymptomType.nasolabialFolds, beanOf(r), true);
    expect(e.items.map((b) => b.item.area)).toEqual(areas);
  });

  // The bean has no detail list, so the item can only come from the three surface spot fields. 100
  // pixels of about 0.001885 mm² give 0.19, shown as 0.2, and the ratio 0.01234 becomes 1.23%.
  it('builds the one item of surface spots from the result fields', () => {
    const r = report({
      surfacespotScore: 0.2,
      surfacespotArea: 100,
      surfacespotRatio: 0.01234,
      surfacespotNum: 7,
    });
    const [only, ...rest] = ReportDataExt.convertEntity(SymptomType.surfaceSpots, beanOf(r), true).items;
    expect(rest).toHaveLength(0);
    expect([only?.sizeV, only?.areaV, only?.proportionV, only?.titleV]).toEqual([
      '7',
      '0.2',
      '1.23%',
      undefined,
    ]);
  });

  // The area is cut to whole pixels before it is scaled: 0.9 becomes 0 and shows a plain 0, while
  // 1000.7 counts as 1000 and gives 1.885, shown as 1.9.
  it.each([
    [{ area: 100 }, '0.2'],
    [{ area: 0.9 }, '0'],
    [{}, '0'],
    [{ area: 1000.7 }, '1.9'],
  ])('item area %o shows %s square millimetres', (json, text) => {
    expect(item(json).areaV).toBe(text);
  });

  // A higher score means a milder finding, so 0.7 gets the low level3 and 0.2 the high level9.
  it.each([
    [0.5, 'report.degreeModerate', ComparedTaskLevel.level6],
    [0.7, 'report.degreeMild', ComparedTaskLevel.level3],
    [0.2, 'report.degreeSevere', ComparedTaskLevel.level9],
    [null, NO_LEVEL, ComparedTaskLevel.level1],
  ])('a degree score of %s reads %s', (score, text, level) => {
    const r = report(score === null ? {} : { redspotScore: score });
    const e = ReportDataExt.convertEntity(SymptomType.redAreas, beanOf(r), true);
    expect([e.levelV, e.levelColor, e.levelTitle]).toEqual([text, level, 'symptom.severity']);
  });

  // The entity keeps the index as stored, 57, and only the colour takes the scale into account: 57
  // tenths is 5.7 and lands on level6, while a raw 3 lands on level4.
  it('an aging symptom takes its level from the aging index (tenths for stored reports)', () => {
    const stored = ReportDataExt.convertEntity(
      SymptomType.foreheadLines,
      beanOf(report({ wrinkleForeheadAgingIndex: 57 })),
      true,
    );
    expect([stored.isDegree, stored.level, stored.levelColor]).toEqual([false, 57, ComparedTaskLevel.level6]);
    const demo = ReportDataExt.convertEntity(
      SymptomType.foreheadLines,
      beanOf(report({ wrinkleForeheadAgingIndex: 3 })),
      false,
    );
    expect(demo.levelColor).toBe(ComparedTaskLevel.level4);
  });

  // Level 7 has no title of its own and falls back to the lowest wrinkle title. The last two rows
  // keep undefined, which means no title row, apart from the empty title of a symptom in none of
  // the title sets.
  it.each([
    [SymptomType.foreheadLines, 3, 'report.moderateWrinkles'],
    [SymptomType.eyeTailLines, 7, 'report.dermatoglyph'],
    [SymptomType.redAreas, 2, 'report.degreeModerate'],
    [SymptomType.pores, 3, 'pore.macropores'],
    [SymptomType.mouthCornerLines, 2, undefined],
    [SymptomType.daylight, 2, ''],
  ])('%s items of level %s are titled %s', (symptom, level, title) => {
    expect(new SymptomDataBean({ degreeLevel: level } as never, symptom).titleV).toBe(title);
  });
});

describe('task level of a side', () => {
  const level = (bean: Json, task: ComparedTask, opts: { demo?: boolean } = {}) =>
    ReportDataExt.taskLevelColor(report(bean, opts), task, DirectionType.center);

  // The three bands sit at positions 8, 5 and 2 in the level list; their mean of 5 is the position
  // of level6.
  it('averages the bands of the pigment scores', () => {
    expect(
      level({ surfacespotScore: 0.1, brownspotScore: 0.5, uvdeepspotScore: 0.9 }, ComparedTask.pigment),
    ).toBe(ComparedTaskLevel.level6);
  });

  // Without the division by ten the mean would be 542 / 7, about 77, which is out of range and
  // would give level5 instead.
  it('reads stored aging indices in tenths, as the aging level does', () => {
    const zones = {
      wrinkleCormouthAgingIndex: 90,
      wrinkleNasofoldsAgingIndex: 90,
      wrinkleUndereyeAgingIndex: 90,
      wrinkleBetweeneyeAgingIndex: 90,
      wrinkleGlabellarAgingIndex: 90,
      wrinkleForeheadAgingIndex: 90,
      brownspotScore: 0.9,
    };
    // (6 × 9 + 2) / 7 = 8: the highest level.
    expect(level(zones, ComparedTask.aging)).toBe(ComparedTaskLevel.level9);
  });

  // Nine per zone gives (54 + 2) / 7 = 8, the last position. Twenty gives 122 / 7, cut to 17, and
  // anything beyond 8 falls back to the middle level5.
  it('reads the demo report raw: nine per zone is the highest, twenty is out of range', () => {
    const zones = (v: number) => ({
      wrinkleCormouthAgingIndex: v,
      wrinkleNasofoldsAgingIndex: v,
      wrinkleUndereyeAgingIndex: v,
      wrinkleBetweeneyeAgingIndex: v,
      wrinkleGlabellarAgingIndex: v,
      wrinkleForeheadAgingIndex: v,
      brownspotScore: 0.9,
    });
    expect(level(zones(9), ComparedTask.aging, { demo: true })).toBe(ComparedTaskLevel.level9);
    expect(level(zones(20), ComparedTask.aging, { demo: true })).toBe(ComparedTaskLevel.level5);
  });

  // The two level1 answers come about differently: the left side stops at the face check, while
  // the empty centre result counts its missing score as position 0.
  it('is the lowest level without the direction or with a missing score', () => {
    expect(
      ReportDataExt.taskLevelColor(report({ redspotScore: 0.1 }), ComparedTask.sensitive, DirectionType.left),
    ).toBe(ComparedTaskLevel.level1);
    expect(level({}, ComparedTask.sensitive)).toBe(ComparedTaskLevel.level1);
    expect(level({ redspotScore: 0.1 }, ComparedTask.sensitive)).toBe(ComparedTaskLevel.level9);
  });
});
