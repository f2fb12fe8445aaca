/*
 * Feeds hand-written statistics records to Task3DataHelper and checks the texts, counts, bars and
 * SVG markup that come back. Malformed records must throw rather than be skipped or counted as
 * zero. The face map is read from disk once and handed over through the helper's loader, so the
 * run must start in the project root. Translations are shared module state: the tests that expect
 * bare keys have to run before the one that loads a text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SymptomAvgCountEntity } from '../../../../lib_db/entity/symptom_avg_count_entity';
import { ComparedTaskLevel } from '../../../entity/compared_task_level';
import { DataChartEntity } from '../../../entity/data_chart_entity';
import { SymptomType } from '../../../entity/symptom_type';
import { proportion, senilityOf, Task3DataHelper } from './task3_data_helper';

const template = readFileSync(join(process.cwd(), 'public/assets/svg/senility.svg'), 'utf8');
const helper = () => new Task3DataHelper(() => Promise.resolve(template));
const texts = (l: { value: string }[]) => l.map((e) => e.value);
const counts = (l: { count: number }[]) => l.map((e) => e.count);

describe('percentages', () => {
  // The zero rows pin the early return for a zero part; without it 0 of 0 would divide to NaN and
  // print "NaN".
  it.each([
    [0, 0, '0'],
    [0, 5, '0'],
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [3, 8, '37.5'],
    [4, 4, '100.0'],
  ])('%i of %i is %s', (part, total, text) => {
    expect(proportion(part, total)).toBe(text);
  });
});

describe('share lists', () => {
  // The 1s depend on the list being empty, not on a zero total, and the texts still show 0. The
  // nine are two genders, two beauty answers and five age bands.
  it('gives every kind the count 1 and zero texts for empty replies', () => {
    const h = helper();
    expect(texts(h.getGender([]))).toEqual(['0(0%)', '0(0%)']);
    expect(texts(h.getMedicalBeauty([]))).toEqual(['0%', '0%']);
    expect(texts(h.getAgeList([]))).toEqual(Array(5).fill('(0)0%'));
    expect([
      ...counts(h.getGender([])),
      ...counts(h.getMedicalBeauty([])),
      ...counts(h.getAgeList([])),
    ]).toEqual(Array(9).fill(1));
  });

  // Once the list holds a record, a kind without any keeps the count 0 instead of 1, as the man
  // does in the second row.
  it.each([
    [
      'man and woman',
      [
        { gender: 1, totCount: 3 },
        { gender: 0, totCount: 1 },
      ],
      ['3(75.0%)', '1(25.0%)'],
      [3, 1],
    ],
    ['a gender of 2 is a woman', [{ gender: 2, totCount: 2 }], ['0(0%)', '2(100.0%)'], [0, 2]],
    // Records of one kind add up instead of the later replacing the earlier: 100 % in all.
    [
      'woman in two records',
      [
        { gender: 0, totCount: 1 },
        { gender: 2, totCount: 2 },
        { gender: 1, totCount: 1 },
      ],
      ['1(25.0%)', '3(75.0%)'],
      [1, 3],
    ],
  ])('gender: %s', (_n, list, want, wantCounts) => {
    const g = helper().getGender(list);
    expect(texts(g)).toEqual(want);
    expect(counts(g)).toEqual(wantCounts);
  });

  // The last record adds 0, so the total is 1 + 2 + 0 = 3. getGender passes no fallback for the
  // same field and throws instead.
  it('medical beauty counts an absent total as 0', () => {
    expect(
      texts(
        helper().getMedicalBeauty([{ beauty: 1, totCount: 1 }, { beauty: 0, totCount: 2 }, { beauty: 1 }]),
      ),
    ).toEqual(['33.3%', '66.7%']);
  });

  // Type 06 has no band, yet its 10 enter the total: 2 + 10 + 4 + 4 = 20. So 2 is 10.0% and 8 is
  // 40.0%, and the shown shares add up to only 50%.
  it('age bands: another band only raises the total, a band in two records is summed', () => {
    const a = helper().getAgeList([
      { ageType: '01', totCount: 2 },
      { ageType: '06', totCount: 10 },
      { ageType: '05', totCount: 4 },
      { ageType: '05', totCount: 4 },
    ]);
    expect(texts(a)).toEqual(['(2)10.0%', '(0)0%', '(0)0%', '(0)0%', '(8)40.0%']);
    expect(a.map((e) => e.label)).toEqual(['(30-)', '(31~40)', '(41-50)', '(51-60)', '(60+)']);
  });

  // The text '1' must not slip through: compared strictly with 1 it would be counted as a woman.
  it.each([
    ['gender without totCount', (h: Task3DataHelper) => h.getGender([{ gender: 1 }])],
    ['gender as text', (h: Task3DataHelper) => h.getGender([{ gender: '1', totCount: 1 }])],
    ['beauty not an integer', (h: Task3DataHelper) => h.getMedicalBeauty([{ beauty: 0.5, totCount: 1 }])],
    ['a record that is no map', (h: Task3DataHelper) => h.getAgeList([3])],
  ])('refuses %s', (_n, run) => {
    expect(() => run(helper())).toThrow();
  });
});

describe('months and weekdays', () => {
  // List order decides, so March 2025 wins merely by coming later. The keys are seeded 1 to 12 up
  // front, and setting an existing key keeps its place in the Map.
  it('maps months 1..12, a later record of a month replacing the earlier, the year ignored', () => {
    const m = helper().getMonthByYearList([
      { monthTime: '2026-03', countByMonth: 4 },
      { monthTime: '2025-03', countByMonth: 7 },
      { monthTime: '2026-12', countByMonth: 1 },
    ]);
    expect([...m.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect([...m.values()]).toEqual([0, 0, 7, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });

  // getUTCDay starts at Sunday 0, so (weekday + 6) % 7 moves Monday 1 to slot 0, Wednesday 3 to
  // slot 2 and Sunday 0 to slot 6. Wednesdays of different weeks share a slot, where 6 overwrites
  // 5.
  it('puts each day on its weekday, Monday first; a Sunday fills the seventh bar', () => {
    const w = helper().getWeekList([
      { day: '2026-12-21', count: 2 }, // Monday
      { day: '2026-12-27', count: 9 }, // Sunday
      { day: '2026-12-16', count: 5 }, // Wednesday
      { day: '2026-12-23', count: 6 }, // Wednesday again: the later one stays
    ]);
    expect(w.map((e) => e.value)).toEqual([2, 0, 6, 0, 0, 0, 9]);
    expect(w.map((e) => e.label)).toEqual([
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]);
    expect(
      helper()
        .getWeekList([])
        .map((e) => e.value),
    ).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  // Month 13 fits the digit pattern but rolls over to January 2027; comparing the month read back
  // is what rejects it.
  it.each([
    [{ monthTime: '2026-13', countByMonth: 1 }],
    [{ monthTime: '2026/03', countByMonth: 1 }],
    [{ monthTime: '2026-03' }],
  ])('refuses the month record %j', (r) => {
    expect(() => helper().getMonthByYearList([r])).toThrow();
  });

  // 30 February rolls over to 2 March in the same way, and a numeric day fails because only
  // strings are matched.
  it.each([[{ day: '2026-02-30', count: 1 }], [{ day: '2026-12-21' }], [{ day: 20261221, count: 1 }]])(
    'refuses the day record %j',
    (r) => {
      expect(() => helper().getWeekList([r])).toThrow();
    },
  );
});

const avg = (j: Record<string, number>) => SymptomAvgCountEntity.fromJson(j);

describe('symptom averages', () => {
  // The lowest score is replaced only by a strictly lower one, so among equal zeros the first
  // table entry, surface spots, stays.
  it('without averages: seven zero bars and the tip naming surface spots twice', () => {
    const h = helper();
    const list = h.getSymptomAvgList(null);
    expect(list.map((e) => e.symptom)).toEqual([
      SymptomType.surfaceSpots,
      SymptomType.brownSpots,
      SymptomType.uvSpots,
      SymptomType.texture,
      SymptomType.porphyrin,
      SymptomType.pores,
      SymptomType.redAreas,
    ]);
    expect(list.map((e) => e.value)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(h.symptomScoreTip).toBe('data.symptomScoreTips');
  });

  // Brown and UV spots tie at 30, and brown spots come first in the table. Both placeholders take
  // the same label.
  it('names the first of the lowest scores in the tip', async () => {
    const { changeLocale, initTranslations, LanguageType } =
      await import('../../../../lib_base/translations');
    await initTranslations({ language: () => Promise.resolve({ 'data.symptomScoreTips': 'low: %s / %s' }) });
    await changeLocale(LanguageType.english.locale);
    const h = helper();
    h.getSymptomAvgList(
      avg({
        surfaceSpotAvg: 60,
        brownSpotAvg: 30,
        uvdeepspotScoreAvg: 30,
        textureAvg: 40,
        acneAvg: 90,
        poreAvg: 70,
        sensitiveAvg: 50,
      }),
    );
    expect(h.symptomScoreTip).toBe(
      `low: ${SymptomType.brownSpots.titleV} / ${SymptomType.brownSpots.titleV}`,
    );
  });

  // The ties at 45 and 20 rely on the sort being stable: the comparator gives 0, so the order of
  // the level table stands.
  it('ranks the wrinkle levels highest first, equal values in table order, cut to integers', () => {
    const list = helper().getSymptomAvgLevelList(
      avg({
        foreHeadAvg: 20,
        glabellarAvg: 45,
        betweenEyeAvg: 20,
        underEyeAvg: 0,
        nasofoldsAvg: 88,
        cormouthAvg: 45,
        sideWrinkleAvg: 3,
      }),
    );
    expect(list.map((e) => [e.symptom, e.value])).toEqual([
      [SymptomType.nasolabialFolds, 88],
      [SymptomType.glabellarLines, 45],
      [SymptomType.mouthCornerLines, 45],
      [SymptomType.foreheadLines, 20],
      [SymptomType.betweenEyeLines, 20],
      [SymptomType.eyeTailLines, 3],
      [SymptomType.underEyeLines, 0],
    ]);
  });
});

describe('wrinkle levels on the face map', () => {
  // The whole part of the level acts as a zero-based index: 45 tenths is 4.5, index 4, level 5.
  // The text keeps the real value even where the level falls back.
  it.each([
    [0, ComparedTaskLevel.level1, '0.0'],
    [45, ComparedTaskLevel.level5, '4.5'],
    [88, ComparedTaskLevel.level9, '8.8'],
    // An index outside 0..8 shows as level 5.
    [95, ComparedTaskLevel.level5, '9.5'],
    [120, ComparedTaskLevel.level5, '12.0'],
  ])('%i tenths', (tenths, level, text) => {
    expect(senilityOf(tenths).level).toBe(level);
    expect(senilityOf(tenths).text).toBe(text);
  });

  it('colours and labels the zones of the listed symptoms and refuses an entry without a symptom', async () => {
    const h = helper();
    const svg = await h.handleSvg([
      new DataChartEntity('a', SymptomType.nasolabialFolds, 88),
      new DataChartEntity('b', SymptomType.foreheadLines, 0),
    ]);
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    // Element ids begin with the symptom's Chinese name, with "bg" in front for the coloured
    // areas. DOMParser is used as a global, so the tests need a DOM environment.
    const byPrefix = (tag: string, p: string) =>
      Array.from(doc.getElementsByTagName(tag)).filter((e) => (e.getAttribute('id') ?? '').startsWith(p));
    expect(byPrefix('path', 'bg法令纹').map((e) => e.getAttribute('fill'))).toContain('#e06255');
    expect(byPrefix('path', 'bg抬头纹').map((e) => e.getAttribute('fill'))).toContain('#11685f');
    expect(byPrefix('text', '法令纹')[0]?.textContent?.trim()).toBe('8.8');
    // The method is async, so its throw arrives as a rejection, raised before the map is even
    // loaded.
    await expect(h.handleSvg([new DataChartEntity('x', null, 1)])).rejects.toThrow();
  });
});
