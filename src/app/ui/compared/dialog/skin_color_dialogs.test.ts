import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { MessagesTR } from '../../../../lib_base/translation_table';
import { changeLocale, initTranslations, LanguageType } from '../../../../lib_base/translations';
import { BaseResponseList } from '../../../../lib_db/api/api_response';
import { DiagnosisITAEntity } from '../../../../lib_db/entity/diagnosis_ita_entity';
import { SkinMode } from '../../../entity/shared_enums';
import { itaBar } from '../../../views/indicator/record_values';
import { standardLineOffset, ZONE } from '../elements/skin_color_values';
import {
  ModeSkinColorComparedDialogController,
  ModeSkinColorDialogController,
  standIta,
  type SkinColorDeps,
} from './skin_color_dialogs';

const ita = (json: Record<string, unknown>) => DiagnosisITAEntity.fromJson(json);

/**
 * Every call is logged by kind, and `over` is spread last, so a case replaces just the service it
 * is about. The separate logs show what was called, but not the order between, say, a loading call
 * and an opened route.
 */
function deps(over: Partial<SkinColorDeps> = {}) {
  const log: { opened: Array<[string, unknown]>; tips: string[]; loading: string[]; queries: unknown[] } = {
    opened: [],
    tips: [],
    loading: [],
    queries: [],
  };
  const d: SkinColorDeps = {
    // The standard travels as JSON text; the history dialog receives it unparsed.
    itaStandard: async () => '{"skinIta":30.48}',
    queryAll: async (s) => {
      log.queries.push(s.toJson());
      return new BaseResponseList({ code: 200, datas: [ita({ id: 'r1' })] });
    },
    customerId: () => 'c1',
    comparedRecords: () => undefined,
    nav: {
      toName: (async (name: string, args: unknown) => {
        log.opened.push([name, args]);
        return undefined;
      }) as never,
      loadingOpen: async () => log.loading.push('open'),
      loadingClose: () => log.loading.push('close'),
    },
    tip: (t) => log.tips.push(t),
    ...over,
  };
  return { d, log };
}

describe('skin-colour dialog', () => {
  // `itaParts4` comes first in the record, yet the dialog opens on arms: the order of the sites
  // decides, not that of the fields. Switching to hand then reads the 12.5 of `itaParts4`.
  it('opens on the first measured site, in the fixed site order', () => {
    const { d } = deps();
    const c = new ModeSkinColorDialogController(d, {
      diagnosisITAEntity: ita({ itaParts4: 12.5, itaParts2: 20 }),
      isFromCompared: false,
      isMan: true,
    });
    expect(c.selectMode).toBe(SkinMode.arms);
    c.skinModeClick(SkinMode.hand);
    expect(c.itemEntity?.ita).toBe(12.5);
    expect(c.genderImage).toBe('model_man');
  });

  // `isMan` is left out here, which gives the female picture, and 30.48 is shown as "30.5".
  it('without readings or the gender shows face on the female picture; the standard to one decimal', () => {
    const c = new ModeSkinColorDialogController(deps().d, { diagnosisITAEntity: ita({ itaParts0: 30.48 }) });
    expect([c.selectMode, c.genderImage, c.skinItaValue]).toEqual([SkinMode.face, 'model_woman', '30.5']);
  });

  // `comparedRecords` gives undefined by default, so the records have to come from `queryAll`.
  it('opens the history from the archive with the queried records and the standard', async () => {
    const { d, log } = deps();
    await new ModeSkinColorDialogController(d, undefined).openCompared();
    expect(log.queries).toEqual([expect.objectContaining({ cusId: 'c1', itaStatus: 1 })]);
    expect(log.loading).toEqual(['open', 'close']);
    expect(log.opened).toEqual([
      ['/modeSkinColorComparedDialog', { list: [ita({ id: 'r1' })], itaStandard: '{"skinIta":30.48}' }],
    ]);
  });

  // `comparedRecords` returns a loader here, and its result replaces the query; the standard is
  // still fetched.
  it("takes the comparison's kept records without a query", async () => {
    const kept = [ita({ id: 'k1' }), ita({ id: 'k2' })];
    const { d, log } = deps({ comparedRecords: () => async () => kept });
    await new ModeSkinColorDialogController(d, { isFromCompared: true } as never).openCompared();
    expect(log.queries).toEqual([]);
    expect(log.opened[0]?.[1]).toEqual({ list: kept, itaStandard: '{"skinIta":30.48}' });
  });

  // One failure is a reply with an error code, the other a rejected promise. Both have to close
  // the overlay, open nothing and give exactly one message.
  it.each([
    [
      'a refused query',
      { queryAll: async () => new BaseResponseList<DiagnosisITAEntity>({ code: 500, message: 'down' }) },
    ],
    ['an unreadable standard', { itaStandard: async () => Promise.reject(new Error('down')) }],
  ])('stays with a message on %s, the overlay closed', async (_what, over) => {
    const { d, log } = deps(over as Partial<SkinColorDeps>);
    await new ModeSkinColorDialogController(d, undefined).openCompared();
    expect(log.opened).toEqual([]);
    expect(log.loading).toEqual(['open', 'close']);
    expect(log.tips).toHaveLength(1);
  });

  it('asks for the standard as it opens and keeps the answer; a failed one is asked again at the tap', async () => {
    // The first request fails and every later one succeeds: `Math.min(asked++, 1)` picks index 0
    // once and index 1 from then on.
    const answers = [Promise.reject(new Error('down')), Promise.resolve('{"skinIta":12}')];
    // Marks the rejection as handled so that the test run does not report it. Whoever awaits the
    // original promise still gets the error.
    answers[0]!.catch(() => undefined);
    let asked = 0;
    const { d, log } = deps({ itaStandard: () => answers[Math.min(asked++, 1)]! });
    const c = new ModeSkinColorDialogController(d, undefined);
    c.onInit();
    expect(asked).toBe(1);
    await new Promise((r) => setTimeout(r, 0)); // the operator's tap comes after the answer
    await c.openCompared();
    await c.openCompared();
    // One request came from `onInit` and one from the first tap; the second tap used the kept
    // answer.
    expect(asked).toBe(2);
    expect(log.opened.map(([, a]) => (a as { itaStandard: string }).itaStandard)).toEqual([
      '{"skinIta":12}',
      '{"skinIta":12}',
    ]);
    expect(log.tips).toEqual([]);
  });
});

describe('skin-colour history', () => {
  // Newest first. The middle record has no neck reading and no time, so it must drop out of the
  // neck list without disturbing the other two.
  const records = [
    ita({ itaParts1: 30, itaParts6: 40, createTime: '2026-05-01T10:00:00' }),
    ita({ itaParts1: 20 }),
    ita({ itaParts1: 10, itaParts6: -10, createTime: '2026-01-01T10:00:00' }),
  ];

  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds `public`.
  beforeAll(async () => {
    // The real table, so the verdict's texts and their arguments are checked as shown.
    await initTranslations(new MessagesTR(readFileSync('public/assets/language/langs.csv', 'utf8')));
  });

  it('keeps only the records that measured the site; compares the earliest with the latest', async () => {
    await changeLocale(LanguageType.english.locale);
    const c = new ModeSkinColorComparedDialogController({ list: records, itaStandard: '' });
    // Index 2 would lie past the end of the two neck records; changing the site must set it back
    // to 0.
    c.listItemAction(2);
    c.tabClickAction(SkinMode.neck);
    expect(c.selectIndex).toBe(0);
    expect(c.skinModeDataAllList.map((i) => i.ita)).toEqual([40, -10]);
    expect([c.latestItemEntity?.ita, c.ancientItemEntity?.ita]).toEqual([40, -10]);
    // The earliest record (−10) is bronze, the latest (40) natural.
    expect(c.skinColorTip).toBe('Neck: from Bronze to Natural');
  });

  // A single record counts as the earliest, so `latestItemEntity` stays undefined and there is no
  // pair to compare.
  it('with one record shows no latest and the single-record verdict', async () => {
    await changeLocale(LanguageType.english.locale);
    const c = new ModeSkinColorComparedDialogController({
      list: [records[0] as DiagnosisITAEntity],
      itaStandard: '',
    });
    expect([c.latestItemEntity, c.ancientItemEntity?.ita, c.skinColorTip]).toEqual([
      undefined,
      30,
      'Only one record, no change yet',
    ]);
    // A site without readings gives an empty list, and the selected item is undefined instead of
    // an error.
    c.tabClickAction(SkinMode.thigh);
    expect([c.skinModeDataAllList, c.selectItemEntity]).toEqual([[], undefined]);
  });

  // A readable `skinIta` is taken as it is. JSON without that field and text that is not JSON both
  // give 0. The row with a record takes its 12 from `itaParts0`.
  it.each([
    ['{"skinIta":28.0}', [], 28],
    ['{"skinColor":5}', [], 0],
    ['not json', [], 0],
    ['', [ita({ itaParts0: 12 })], 12],
    ['', [], 0],
  ])('standard %j with %j records is %d', (text, list, value) => {
    expect(standIta({ itaStandard: text, list })).toBe(value);
  });

  // Inside the range the offset is (70 − s) × 120 / 140 − 1: for 28 that is 42 × 120 / 140 − 1 =
  // 35, for 0 it is 59. Values above 70 are held at −1, and −75 ends at 118.
  it.each([
    [28, (120 / 140) * 42 - 1],
    [75, -1],
    [70, -1],
    [-75, 118],
    [0, 59],
  ])('a standard of %d lies %d below the top of the zone', (s, d) => {
    expect(standardLineOffset(s)).toBeCloseTo(d);
  });

  // Bars start at the middle of the zone, 60 above the bottom, and 70 degrees fill one half. So 35
  // rises by 35 / 70 × 60 = 30, while −10 hangs down by 120 / 14, about 8.57, which lowers its
  // bottom edge by the same amount. Beyond 70 either way the height stays at 60.
  it.each([
    [35, 30, 60],
    [-10, 120 / 14, 60 - 120 / 14],
    [80, 60, 60],
    [-90, 60, 0],
  ])('ITA %d draws a bar of %d with its lower edge %d above the bottom', (v, height, bottom) => {
    const bar = itaBar(v, ZONE);
    expect(bar?.height).toBeCloseTo(height);
    expect(bar?.bottom).toBeCloseTo(bottom);
  });
});
