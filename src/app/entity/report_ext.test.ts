/*
 * Checks how ReportExt turns a stored detection into directions, scores, ages, image addresses and
 * ranked aging factors. The cases build records from three shared results, one per face direction,
 * and vary the "directions" marks independently of the results supplied. That separates what
 * depends on a mark from what depends only on a result being there. The numbers in the shared
 * results are chosen so that averages, truncation and ties show in the expectations, so changing
 * one affects several cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { changeLocale, LanguageType } from '../../lib_base/translations';
import { DiagnosisEntity } from '../../lib_db/entity/diagnosis_entity';
import { ComparedTaskLevel } from './compared_task_level';
import { RankingLevel, ReportExt, ReportPhotoExt, SenilityLevel } from './report_ext';
import { DirectionType } from './shared_enums';
import { PhotoType, SymptomType } from './symptom_type';
import { StringExtUtils } from '../../lib_base/string_ext_utils';

type Bean = Record<string, unknown>;

/**
 * The marks in `directions` run left, centre, right and need not match `beans`. `extra` is spread
 * last, so it can replace the ordinary customer id, as the demo case does.
 */
function report(directions: string | null, beans: Bean[], extra: Record<string, unknown> = {}): ReportExt {
  return new ReportExt(
    DiagnosisEntity.fromJson({ directions, diagnosisSkinList: beans, cusId: 'c1', ...extra }),
  );
}

/** A centre result with one weight and aging index per ranked factor. */
const centre: Bean = {
  direction: 0,
  imgDaylight: 'c/daylight.jpg',
  skinScore: 0.82,
  skinAge: 31,
  agingIndex: 57,
  wrinkleForeheadWeight: 0.1,
  wrinkleForeheadAgingIndex: 20,
  wrinkleGlabellarWeight: 0.3,
  wrinkleGlabellarAgingIndex: 30,
  wrinkleBetweeneyeWeight: 0.05,
  wrinkleUndereyeWeight: 0.3,
  wrinkleUndereyeAgingIndex: 44,
  wrinkleNasofoldsWeight: 0.2,
  wrinkleCormouthWeight: 0.02,
  brownspotWeight: 0.4,
  brownspotAgingIndex: 61,
  wrinkleSideWeight: 0.25,
  poreScore: 0.4,
  redspotScore: 0.1,
};
/**
 * Carries no side-wrinkle weight, and its brown-spot weight of 0.9 outranks the centre's 0.4,
 * which shows which result a ranking was taken from.
 */
const left: Bean = {
  direction: 1,
  imgDaylight: 'l/daylight.jpg',
  wrinkleSideAgingIndex: 37,
  brownspotWeight: 0.9,
  poreScore: 0.5,
};
const right: Bean = {
  direction: -1,
  imgDaylight: 'r/daylight.jpg',
  wrinkleSideAgingIndex: 40,
  poreScore: 0.6,
};

// The locale outlives a case, and the "F" and "L/R" expectations need English again after the
// switch to Chinese.
afterEach(async () => {
  await changeLocale(LanguageType.english.locale);
});

describe('directions and results', () => {
  it('a centre-only report', async () => {
    const r = report('010', [centre]);
    expect(r.haveFaceLR).toBe(false);
    expect(r.skinBean?.direction).toBe(0);
    expect(r.itemFaceList).toEqual([DirectionType.center]);
    expect(r.lfr).toBe('F');
    await changeLocale(LanguageType.china.locale);
    expect(r.lfr).toBe('中');
    const ranked = RankingLevel.convertReport(r);
    expect(ranked.map((x) => x.symptom)).toEqual(expect.arrayContaining([...SymptomType.levelRank]));
    // Without a left or right mark no eye-tail factor is added, so only the seven of levelRank
    // remain.
    expect(ranked).toHaveLength(7);
  });

  it('falls back to the left result without a centre one', () => {
    const r = report('101', [left, right]);
    expect(r.skinBean?.direction).toBe(1);
    expect(r.lfr).toBe('L/R');
    expect(r.itemFaceList).toEqual([DirectionType.left, DirectionType.right]);
    const ranked = RankingLevel.convertReport(r);
    expect(ranked).toHaveLength(8);
    // Heaviest first: the left result's brown-spot weight, then the rest.
    expect(ranked[0]?.symptom).toBe(SymptomType.brownSpots);
    const eyeTail = ranked.find((x) => x.symptom === SymptomType.eyeTailLines);
    // The side indices 37 and 40 average 38.5, cut to 38; the weight is 0 because there is no
    // centre result to supply it.
    expect(eyeTail?.weight).toBe(0);
    expect(eyeTail?.level.value).toBe(38);
  });

  it('treats null directions as none present', () => {
    const r = report(null, [centre]);
    expect(r.itemFaceList).toEqual([]);
    expect(r.reportEntity(DirectionType.center)).toBeNull();
    // getSkinBean looks only for the result, while reportEntity also needs the direction's mark,
    // and null directions read as "000".
    expect(r.getSkinBean(DirectionType.center)?.direction).toBe(0);
    expect(r.lfr).toBe('');
    expect(r.itemSymptomList(DirectionType.center)).toEqual([]);
  });

  it('reads image addresses by kind, null without the direction result', () => {
    const r = report('111', [centre, { ...left, imgRedmap: 'l/red.jpg' }]);
    expect(r.photo(DirectionType.left, PhotoType.none)).toBe('l/daylight.jpg');
    expect(r.photo(DirectionType.left, PhotoType.imgRedmap)).toBe('l/red.jpg');
    expect(r.photo(DirectionType.left, PhotoType.cross)).toBeNull();
    // Right is marked in "111" but has no result, so the mark alone yields no address.
    expect(r.photo(DirectionType.right, PhotoType.daylight)).toBeNull();
    expect(r.icon(DirectionType.center)).toBe('c/daylight.jpg');
  });
});

describe('scores and ages', () => {
  it('scales the main result to 0–100 and reads skin age', () => {
    const r = report('010', [centre]);
    expect(r.skinScore).toBeCloseTo(82);
    expect(r.skinAge).toBe(31);
    expect(r.typeScore(SymptomType.pores, DirectionType.center)).toBeCloseTo(40);
    // This symptom has no score key and the next check has no left result; both give 0 instead of
    // failing.
    expect(r.typeScore(SymptomType.deepBrownZone, DirectionType.center)).toBe(0);
    expect(r.typeScore(SymptomType.pores, DirectionType.left)).toBe(0);
    expect(r.itemSymptomList(DirectionType.center).map((s) => s.symptom.name)).toEqual([
      'type4',
      'type1',
      'type2',
      'type3',
      'type7',
      'type8',
      'type6',
    ]);
  });

  it('averages the printed chart over the present directions', () => {
    const two = report('110', [centre, left]).getSkinSymptomTotalScore();
    expect(two.map((e) => e.symptom)).toEqual([
      SymptomType.surfaceSpots,
      SymptomType.brownSpots,
      SymptomType.uvSpots,
      SymptomType.texture,
      SymptomType.porphyrin,
      SymptomType.pores,
      SymptomType.redAreas,
    ]);
    expect(two.find((e) => e.symptom === SymptomType.pores)?.value).toBeCloseTo(45.0);
    // The centre gives 10 and the left result has no red-area score, which counts as 0 but still
    // divides: (10 + 0) / 2 = 5.
    expect(two.find((e) => e.symptom === SymptomType.redAreas)?.value).toBeCloseTo(5.0);

    const three = report('111', [centre, left, right]).getSkinSymptomTotalScore();
    expect(three.find((e) => e.symptom === SymptomType.pores)?.value).toBeCloseTo(50.0);
    // A result whose direction is not marked present does not count.
    const marked = report('010', [centre, left]).getSkinSymptomTotalScore();
    expect(marked.find((e) => e.symptom === SymptomType.pores)?.value).toBeCloseTo(40.0);
    expect(report('000', [centre]).getSkinSymptomTotalScore()).toEqual([]);
  });
});

describe('aging levels', () => {
  // The whole level n picks the entry at index n, so 57 in tenths gives 5 and level6. Whole levels
  // outside 0 to 8 fall back to level5, as 95 in tenths and a plain 9 show.
  it.each([
    // value, isDouble, text, level
    [57, true, '5.7', ComparedTaskLevel.level6],
    [60, true, '6.0', ComparedTaskLevel.level7],
    [6, true, '0.6', ComparedTaskLevel.level1],
    [6, false, '6', ComparedTaskLevel.level7],
    [38, true, '3.8', ComparedTaskLevel.level4],
    [95, true, '9.5', ComparedTaskLevel.level5],
    [9, false, '9', ComparedTaskLevel.level5],
    [0, true, '0.0', ComparedTaskLevel.level1],
  ])('%d (tenths: %s) reads %s at %s', (value, isDouble, text, level) => {
    const s = new SenilityLevel(value, isDouble);
    expect(s.text).toBe(text);
    expect(s.level).toBe(level);
    expect(s.levelColor).toBe(level.color);
  });

  it('reads the demo report in whole levels and real reports in tenths', () => {
    // The same index of 6 is level 6 under the demo customer id and 0.6 under any other, so the id
    // alone decides the scale.
    const demo = report('010', [{ ...centre, agingIndex: 6 }], { cusId: 'LocalDemoId' });
    const real = report('010', [{ ...centre, agingIndex: 6 }]);
    expect([demo.senilityLevel.text, demo.skinLevel]).toEqual(['6', ComparedTaskLevel.level7]);
    expect([real.senilityLevel.text, real.skinLevel]).toEqual(['0.6', ComparedTaskLevel.level1]);
  });
});

describe('eye-tail factor', () => {
  it('averages both sides', () => {
    const level = ReportPhotoExt.leftRight13Level(
      DiagnosisEntity.fromJson({ diagnosisSkinList: [left] }).diagnosisSkinList![0]!,
      DiagnosisEntity.fromJson({ diagnosisSkinList: [right] }).diagnosisSkinList![0]!,
      true,
      0.25,
    );
    expect([level.level.value, level.level.text, level.level.level, level.weight]).toEqual([
      38,
      '3.8',
      ComparedTaskLevel.level4,
      0.25,
    ]);
  });

  // Halving would give 18 for a lone 37. A right result that exists without an index must be left
  // out of the divisor just like one that is absent.
  it.each([
    ['right result missing', [centre, left], 37],
    ['right result without an index', [centre, left, { direction: -1 }], 37],
    ['both sides', [centre, left, right], 38],
  ])('does not halve a lone side (%s)', (_label, beans, value) => {
    // Both sides are marked in each row, so the ranking takes the averaging path even when the
    // right result is missing.
    const ranked = RankingLevel.convertReport(report('111', beans));
    const eyeTail = ranked.find((x) => x.symptom === SymptomType.eyeTailLines);
    expect(eyeTail?.level.value).toBe(value);
    // The weight always comes from the centre analysis.
    expect(eyeTail?.weight).toBe(0.25);
  });

  it('ranks by weight, heaviest first, equal weights in list order', () => {
    // Centre is the main result, so the left's brown-spot weight of 0.9 plays no part. The
    // eye-tail factor is added last and reaches fourth place through the centre's side weight of
    // 0.25, while the two factors at 0.3 keep their levelRank order.
    const ranked = RankingLevel.convertReport(report('110', [centre, left]));
    expect(ranked.map((x) => x.symptom.name)).toEqual([
      'type2',
      'type10',
      'type12',
      'type13',
      'type14',
      'type9',
      'type11',
      'type15',
    ]);
    expect(ranked.map((x) => x.weight)).toEqual([0.4, 0.3, 0.3, 0.25, 0.2, 0.1, 0.05, 0.02]);
  });
});

describe('application version thresholds', () => {
  it.each([
    ['0.1.1.8', true],
    ['0.1.1.7', false],
    ['0.1.10.0', true],
    ['1.1.8', true],
    ['1.1.7', false],
    ['1.10.0', true],
    ['1.2', true],
    ['2.0.0', true],
    ['0.0.9.9', false],
    // Records carry "0." and the version name: these are versions 9.9 and 1.2.
    ['0.9.9', true],
    ['0.1.2', true],
    ['', false],
    [null, false],
    ['v1.2.0', false],
    ['1.1.8-beta', false],
  ])('%j is 1.1.8 or later: %s', (version, newer) => {
    expect(StringExtUtils.compareVersions(version ?? '')).toBe(newer);
    // The report getter must agree with the direct comparison, including for a null version, which
    // it passes on as empty text.
    expect(report('010', [centre], { appVersion: version }).isShowRedHotMap).toBe(newer);
  });
});
