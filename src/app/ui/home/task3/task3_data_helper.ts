/**
 * Turns the data center's statistics replies into chart series. Records arrive as plain JSON maps;
 * a record of the wrong shape throws, and the page then ends its refresh as failed.
 */
import { truncPercent } from '../../../../lib_base/score_rule';
import { tr } from '../../../../lib_base/translations';
import type { SymptomAvgCountEntity } from '../../../../lib_db/entity/symptom_avg_count_entity';
import { DataChartEntity } from '../../../entity/data_chart_entity';
import { RankingLevel, SenilityLevel } from '../../../entity/report_ext';
import { SymptomType } from '../../../entity/symptom_type';
import { DataProportionEntity } from '../../../entity/view_records';
import { radiusFactor, SvgUtils, type LabelSizes } from '../../../views/face_map/svg_utils';

type Rec = Record<string, unknown>;

/**
 * The data center draws the face map at about half its drawn size (162 of its 300 units): labels
 * twice the printed size read at 12 px there.
 */
const FACE_LABELS: LabelSizes = { whole: 24, tenths: 20 };

function recordOf(r: unknown): Rec {
  if (typeof r !== 'object' || r === null || Array.isArray(r))
    throw new Error('statistics record is not a map');
  return r as Rec;
}

/** The integer under `key`; `fallback` when it is absent, an error when there is none. */
function intOf(r: Rec, key: string, fallback?: number): number {
  const v = r[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new Error(`statistics record lacks the integer "${key}"`);
  return v;
}

function dateParts(text: unknown, day: boolean): number[] {
  const m =
    typeof text === 'string' ? (day ? /^(\d{4})-(\d{2})-(\d{2})$/ : /^(\d{4})-(\d{2})$/).exec(text) : null;
  const parts = m ? m.slice(1).map(Number) : [];
  const [y = 0, mo = 0, d = 1] = parts;
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (!m || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    throw new Error(`statistics date "${String(text)}" does not parse`);
  return [y, mo, d, date.getUTCDay()];
}

/** part of total in percent with one decimal; "0" for no part. */
export function proportion(part: number, total: number): string {
  if (part === 0) return '0';
  return ((part / total) * 100).toFixed(1);
}

export const WEEKDAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

interface Band {
  key: string;
  label: string;
  color: number;
  text: (count: number, pct: string) => string;
}

/**
 * Shares of a total. Records of the same kind are summed (the reply may split a kind, as it does
 * for gender values other than 1), so the shares of the listed kinds add up to 100 %. An empty
 * reply gives every kind the count 1, so the charts draw equal parts.
 */
function shares(
  list: readonly unknown[],
  kindOf: (r: Rec) => string,
  count: (r: Rec) => number,
  bands: Band[],
) {
  const counts = new Map<string, number>();
  let total = 0;
  for (const raw of list) {
    const r = recordOf(raw);
    const k = kindOf(r);
    const n = count(r);
    total += n;
    counts.set(k, (counts.get(k) ?? 0) + n);
  }
  return bands.map((b) => {
    const n = counts.get(b.key) ?? 0;
    return new DataProportionEntity(
      b.text(n, proportion(n, total)),
      b.label,
      list.length === 0 ? 1 : n,
      b.color,
    );
  });
}

const AVERAGES: readonly [SymptomType, keyof SymptomAvgCountEntity][] = [
  [SymptomType.surfaceSpots, 'surfaceSpotAvg'],
  [SymptomType.brownSpots, 'brownSpotAvg'],
  [SymptomType.uvSpots, 'uvdeepspotScoreAvg'],
  [SymptomType.texture, 'textureAvg'],
  [SymptomType.porphyrin, 'acneAvg'],
  [SymptomType.pores, 'poreAvg'],
  [SymptomType.redAreas, 'sensitiveAvg'],
];

const LEVELS: readonly [SymptomType, keyof SymptomAvgCountEntity][] = [
  [SymptomType.foreheadLines, 'foreHeadAvg'],
  [SymptomType.glabellarLines, 'glabellarAvg'],
  [SymptomType.betweenEyeLines, 'betweenEyeAvg'],
  [SymptomType.underEyeLines, 'underEyeAvg'],
  [SymptomType.nasolabialFolds, 'nasofoldsAvg'],
  [SymptomType.mouthCornerLines, 'cormouthAvg'],
  [SymptomType.eyeTailLines, 'sideWrinkleAvg'],
];

const avgOf = (avg: SymptomAvgCountEntity | null | undefined, key: keyof SymptomAvgCountEntity) => {
  const v = avg?.[key];
  return typeof v === 'number' ? v : 0;
};

/** The face map's colour and level text of a wrinkle level in tenths (45 is level 4.5). */
export function senilityOf(tenths: number): SenilityLevel {
  return new SenilityLevel(Math.trunc(tenths), true);
}

export class Task3DataHelper {
  /** The tip line above the symptom score chart, set by `getSymptomAvgList`. */
  symptomScoreTip = '';

  constructor(private readonly loadFaceMap: () => Promise<string>) {}

  getMonthByYearList(list: readonly unknown[]): Map<number, number> {
    const out = new Map<number, number>(Array.from({ length: 12 }, (_, i) => [i + 1, 0]));
    for (const raw of list) {
      const r = recordOf(raw);
      const [, month] = dateParts(r.monthTime, false);
      out.set(month as number, intOf(r, 'countByMonth'));
    }
    return out;
  }

  getWeekList(list: readonly unknown[]): DataChartEntity[] {
    const counts = [0, 0, 0, 0, 0, 0, 0];
    for (const raw of list) {
      const r = recordOf(raw);
      const weekday = dateParts(r.day, true)[3] as number; // Sunday 0
      counts[(weekday + 6) % 7] = intOf(r, 'count');
    }
    return WEEKDAY_KEYS.map((k, i) => new DataChartEntity(tr(k), null, counts[i] as number));
  }

  getGender(list: readonly unknown[]): DataProportionEntity[] {
    const text = (n: number, pct: string) => `${n}(${pct}%)`;
    return shares(
      list,
      (r) => (intOf(r, 'gender') === 1 ? 'man' : 'woman'),
      (r) => intOf(r, 'totCount'),
      [
        { key: 'man', label: `(${tr('man')})`, color: 0xfff6cd9e, text },
        { key: 'woman', label: `(${tr('woman')})`, color: 0xffef8787, text },
      ],
    );
  }

  getMedicalBeauty(list: readonly unknown[]): DataProportionEntity[] {
    const text = (_n: number, pct: string) => `${pct}%`;
    return shares(
      list,
      (r) => (intOf(r, 'beauty') === 1 ? 'have' : 'not'),
      (r) => intOf(r, 'totCount', 0),
      [
        { key: 'have', label: `(${tr('have')})`, color: 0xff12b987, text },
        { key: 'not', label: `(${tr('notHave')})`, color: 0xffed9000, text },
      ],
    );
  }

  getAgeList(list: readonly unknown[]): DataProportionEntity[] {
    const text = (n: number, pct: string) => `(${n})${pct}%`;
    const ageType = (r: Rec) =>
      typeof r.ageType === 'string' ? r.ageType : r.ageType == null ? '' : String(r.ageType);
    return shares(list, ageType, (r) => intOf(r, 'totCount', 0), [
      { key: '01', label: '(30-)', color: 0xff12b987, text },
      { key: '02', label: '(31~40)', color: 0xff369994, text },
      { key: '03', label: '(41-50)', color: 0xffed9000, text },
      { key: '04', label: '(51-60)', color: 0xff4ba9e1, text },
      { key: '05', label: '(60+)', color: 0xff3e5ac8, text },
    ]);
  }

  getSymptomAvgList(avg: SymptomAvgCountEntity | null | undefined): DataChartEntity[] {
    const list = AVERAGES.map(([s, key]) => new DataChartEntity(s.titleV, s, avgOf(avg, key)));
    let label = SymptomType.surfaceSpots.titleV;
    let bound = 1000;
    for (const e of list)
      if (e.value < bound) {
        bound = e.value;
        label = e.label;
      }
    this.symptomScoreTip = tr('data.symptomScoreTips', [label, label]);
    return list;
  }

  getSymptomAvgLevelList(avg: SymptomAvgCountEntity | null | undefined): DataChartEntity[] {
    return LEVELS.map(([s, key]) => new DataChartEntity(s.titleV, s, truncPercent(avgOf(avg, key)))).sort(
      (a, b) => b.value - a.value,
    );
  }

  /** The face map with each wrinkle zone in the colour of its level and labelled with it. */
  async handleSvg(levels: readonly DataChartEntity[]): Promise<string> {
    const ranking = levels.map((e) => {
      if (!e.symptom) throw new Error(`level entry "${e.label}" has no symptom`);
      return new RankingLevel(e.symptom, e.value, senilityOf(e.value));
    });
    return SvgUtils.handleSvg(ranking, await this.loadFaceMap(), radiusFactor(), FACE_LABELS);
  }
}
