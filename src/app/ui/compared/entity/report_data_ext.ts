/**
 * Turns one face direction's analysis result into what the data panel and the comparison table
 * show for a symptom: score, level and the measured items; and colours each task by a level.
 */
import { scorePercent } from '../../../../lib_base/score_rule';
import { tr } from '../../../../lib_base/translations';
import type { DiagnosisSkinBean, SkinItemBean } from '../../../../lib_db/entity/diagnosis_entity';
import { ComparedTaskLevel } from '../../../entity/compared_task_level';
import { SenilityLevel, type ReportExt } from '../../../entity/report_ext';
import { DirectionType } from '../../../entity/shared_enums';
import { SymptomType } from '../../../entity/symptom_type';
import { ComparedTask } from '../compared_enums';

/** Edge of one pixel of a result image in millimetres. */
const MM_PER_PIXEL = 0.043421052;
/** Shown where a symptom has no score to rate. */
export const NO_LEVEL = '–';

/**
 * Ties the field names in the tables below to the keys of the bean, so a misspelt name is caught
 * by the type checker instead of reading as a missing value.
 */
type BeanKey = keyof DiagnosisSkinBean & string;

/**
 * A field that is absent, null or not a number reads as null, which keeps a missing value apart
 * from a real 0 until the caller decides what it counts.
 */
function num(bean: DiagnosisSkinBean, key: BeanKey): number | null {
  const v = (bean as unknown as Record<string, unknown>)[key];
  return typeof v === 'number' ? v : null;
}

/** The score band of a degree score as a level; none for a missing score. */
export function scoreBand(score: number | null): ComparedTaskLevel | null {
  // Null has to be caught first, since a comparison would treat it as 0 and rate a missing score
  // as the severest band. Each limit belongs to the milder band: exactly 0.3333 is level6. levelV
  // uses the same limits times 100, so change both together or text and colour will disagree.
  if (score === null) return null;
  if (score < 0.3333) return ComparedTaskLevel.level9;
  if (score < 0.6666) return ComparedTaskLevel.level6;
  return ComparedTaskLevel.level3;
}

/**
 * These three sets decide the wording in titleV. A symptom in none of them, and not pores, gets an
 * empty title, which still makes a title row in the table.
 */
const WRINKLE_TITLES = new Set([
  SymptomType.foreheadLines,
  SymptomType.glabellarLines,
  SymptomType.betweenEyeLines,
  SymptomType.underEyeLines,
  SymptomType.eyeTailLines,
]);
const DEGREE_TITLES = new Set([
  SymptomType.brownSpots,
  SymptomType.brownSpotImage,
  SymptomType.shallowBrownZone,
  SymptomType.redAreas,
  SymptomType.shallowRedZone,
]);
const NO_TITLE = new Set([
  SymptomType.nasolabialFolds,
  SymptomType.mouthCornerLines,
  SymptomType.surfaceSpots,
  SymptomType.uvSpots,
  SymptomType.porphyrin,
  SymptomType.texture,
]);
/** The two fold kinds show area and ratio only. */
export const isFold = (s: SymptomType): boolean =>
  s === SymptomType.nasolabialFolds || s === SymptomType.mouthCornerLines;

/**
 * Wraps one measured item with its symptom, because the same numbers read differently per symptom.
 * The texts are worked out on each read and nothing is cached.
 */
export class SymptomDataBean {
  constructor(
    readonly item: SkinItemBean,
    readonly symptom: SymptomType,
  ) {}

  /**
   * A missing level counts as 0, which matches no named level below and so ends in the last,
   * lowest title of its group.
   */
  private get l(): number {
    return this.item.degreeLevel ?? 0;
  }

  /** Undefined where the symptom has no item title at all (the table then adds no title row). */
  get titleV(): string | undefined {
    const s = this.symptom;
    const l = this.l;
    // Only levels 2, 3 and 4 have their own wording; 0, 1 and anything above 4 share the last one.
    if (WRINKLE_TITLES.has(s))
      return tr(
        l === 2
          ? 'report.shallow'
          : l === 3
            ? 'report.moderateWrinkles'
            : l === 4
              ? 'report.deepWrinkles'
              : 'report.dermatoglyph',
      );
    // Here the scale ends at 3, so a level 4 would read as mild, unlike in the wrinkle group.
    if (DEGREE_TITLES.has(s))
      return tr(l === 2 ? 'report.degreeModerate' : l === 3 ? 'report.degreeSevere' : 'report.degreeMild');
    if (s === SymptomType.pores)
      return tr(l === 2 ? 'pore.mesopore' : l === 3 ? 'pore.macropores' : 'pore.small');
    if (NO_TITLE.has(s)) return undefined;
    // Empty rather than undefined: the table leaves out the title row only for undefined.
    return '';
  }

  get sizeTitle(): string {
    return isFold(this.symptom) ? '' : tr('symptom.size');
  }

  /**
   * Folds have no size to show, so both title and value are empty; for other symptoms a missing
   * count shows as 0.
   */
  get sizeV(): string {
    return isFold(this.symptom) ? '' : String(this.item.counts ?? 0);
  }

  get areaTitle(): string {
    return tr('symptom.area') + '(mm²)';
  }

  get areaV(): string {
    // Fractions of a pixel are dropped before scaling, so less than one whole pixel shows "0"
    // without decimals, while a single pixel shows "0.0".
    const pixels = Math.trunc(this.item.area ?? 0);
    if (pixels < 1) return '0';
    // The area is a number of pixels, so the edge length goes in twice: 5000 pixels × 0.0434 ×
    // 0.0434 is about 9.43, shown as 9.4.
    return (pixels * MM_PER_PIXEL * MM_PER_PIXEL).toFixed(1);
  }

  /**
   * The ratio is a fraction of one. A missing ratio shows "0", whereas a measured 0 shows "0.00%".
   */
  get proportionV(): string {
    const ratio = this.item.areaRatio;
    if (ratio === null || ratio === undefined) return '0';
    return (ratio * 100).toFixed(2) + '%';
  }
}

/**
 * Holds one symptom's result in one of two kinds. With isDegree set, text and colour come from the
 * score; otherwise they come from the aging index in level, read with isDouble as its scale. The
 * factories below keep these fields consistent, so prefer them to the constructor.
 */
export class SymptomDataEntity {
  constructor(
    readonly isDouble: boolean,
    readonly score: number | null,
    readonly isDegree: boolean,
    readonly level: number | null,
    readonly items: readonly SymptomDataBean[],
  ) {}

  /**
   * Not a degree, so its text and colour come from level 1 on the raw scale, and the null score
   * counts as 0 in scoreV.
   */
  static empty(): SymptomDataEntity {
    return new SymptomDataEntity(false, null, false, 1, []);
  }

  static wrinkle(
    score: number | null,
    agingIndex: number | null,
    items: SymptomDataBean[],
    isDouble: boolean,
  ): SymptomDataEntity {
    return new SymptomDataEntity(isDouble, score, false, agingIndex, sortLevel(items));
  }

  /**
   * The level is a fixed 1 because a degree is rated by its score alone.
   */
  static degree(score: number | null, items: SymptomDataBean[], isDouble: boolean): SymptomDataEntity {
    return new SymptomDataEntity(isDouble, score, true, 1, sortLevel(items));
  }

  /**
   * Built on each read from the stored index; a missing index counts as 0. The index must be
   * passed on undivided, as isDouble tells SenilityLevel which scale it is on.
   */
  private get senility(): SenilityLevel {
    return new SenilityLevel(this.level ?? 0, this.isDouble);
  }

  get levelTitle(): string {
    return tr(this.isDegree ? 'symptom.severity' : 'symptom.level');
  }

  get levelV(): string {
    if (!this.isDegree) return this.senility.levelText;
    // Checked before scaling, since null times 100 is 0 and would read as severe.
    if (this.score === null) return NO_LEVEL;
    const v = this.score * 100;
    return tr(v < 33.33 ? 'report.degreeSevere' : v < 66.66 ? 'report.degreeModerate' : 'report.degreeMild');
  }

  get levelColor(): ComparedTaskLevel {
    if (!this.isDegree) return this.senility.level;
    // scoreBand gives null only for a missing score, which then takes the lowest level.
    return scoreBand(this.score) ?? ComparedTaskLevel.level1;
  }

  get scoreV(): number {
    return scorePercent(this.score ?? 0);
  }
}

function sortLevel(items: SymptomDataBean[]): SymptomDataBean[] {
  // Sorts a copy, so the caller's array keeps its order. Items of equal level stay in stored
  // order, and a missing level counts as 0 and comes first.
  return [...items].sort((a, b) => (a.item.degreeLevel ?? 0) - (b.item.degreeLevel ?? 0));
}

/**
 * Describes where a symptom's numbers sit in the bean. convertEntity reads it in a fixed order:
 * single replaces the item list, and firstMarked is looked at only without single.
 */
interface Source {
  readonly aging: boolean;
  readonly score: BeanKey;
  readonly index?: BeanKey;
  /** Area, ratio and count fields that make the one item shown. */
  readonly single?: readonly [BeanKey, BeanKey, BeanKey];
  /** Keep one filtered item only (the folds). */
  readonly firstMarked?: boolean;
}

const aging = (score: BeanKey, index: BeanKey, firstMarked = false): Source => ({
  aging: true,
  score,
  index,
  firstMarked,
});
/**
 * Leaves single out altogether when there is none, rather than setting it to undefined.
 */
const degree = (score: BeanKey, single?: readonly [BeanKey, BeanKey, BeanKey]): Source =>
  single ? { aging: false, score, single } : { aging: false, score };

/**
 * Several symptoms may read the same field: brownSpots and brownSpotImage share brownspotScore,
 * but the first is rated by its aging index and the second by the score. A new symptom needs an
 * entry here, or it is rated by the source below.
 */
const SOURCES = new Map<SymptomType, Source>([
  [SymptomType.foreheadLines, aging('wrinkleForeheadScore', 'wrinkleForeheadAgingIndex')],
  [SymptomType.glabellarLines, aging('wrinkleGlabellarScore', 'wrinkleGlabellarAgingIndex')],
  [SymptomType.betweenEyeLines, aging('wrinkleBetweeneyeScore', 'wrinkleBetweeneyeAgingIndex')],
  [SymptomType.underEyeLines, aging('wrinkleUndereyeScore', 'wrinkleUndereyeAgingIndex')],
  [SymptomType.nasolabialFolds, aging('wrinkleNasofoldsScore', 'wrinkleNasofoldsAgingIndex', true)],
  [SymptomType.mouthCornerLines, aging('wrinkleCormouthScore', 'wrinkleCormouthAgingIndex', true)],
  [SymptomType.eyeTailLines, aging('wrinkleSideScore', 'wrinkleSideAgingIndex')],
  [SymptomType.brownSpots, aging('brownspotScore', 'brownspotAgingIndex')],
  [
    SymptomType.surfaceSpots,
    degree('surfacespotScore', ['surfacespotArea', 'surfacespotRatio', 'surfacespotNum']),
  ],
  [SymptomType.brownSpotImage, degree('brownspotScore')],
  [SymptomType.shallowBrownZone, degree('brownspotScore')],
  [SymptomType.uvSpots, degree('uvdeepspotScore', ['uvdeepspotArea', 'uvdeepspotRatio', 'uvdeepspotNum'])],
  [SymptomType.redAreas, degree('redspotScore')],
  [SymptomType.shallowRedZone, degree('redspotScore')],
  [SymptomType.pores, degree('poreScore')],
  [SymptomType.porphyrin, degree('acneScore', ['acneArea', 'acneRatio', 'acneNum'])],
  [SymptomType.texture, degree('textureScore', ['textureArea', 'textureRatio', 'textureNum'])],
]);
/**
 * Used for symptoms without an entry above: rated as a degree by the overall skinScore, with their
 * own detail items.
 */
const OTHER: Source = degree('skinScore');

/** What a side of the comparison offers the converter. */
export interface ReportSide {
  readonly report: ReportExt;
  readonly symptom: SymptomType;
  readonly direction: DirectionType;
}

export const ReportDataExt = {
  /** The side's symptom in the side's direction; an empty entity without that photo or result. */
  current(side: ReportSide): SymptomDataEntity {
    // Asks for the side's direction only; without a result there the side shows the empty entity
    // and no other direction stands in.
    const bean = side.report.reportEntity(side.direction);
    if (!bean) return SymptomDataEntity.empty();
    return ReportDataExt.convertEntity(side.symptom, bean, side.report.isDouble);
  },

  convertEntity(symptom: SymptomType, bean: DiagnosisSkinBean, isDouble: boolean): SymptomDataEntity {
    // Detail items of all symptoms lie in one list, so they are picked by symptom code; a missing
    // list counts as empty.
    const filtered = (bean.diagnosisSkinDetailList ?? [])
      .filter((i) => i.symptom === symptom.codeText)
      .map((i) => new SymptomDataBean(i, symptom));
    const src = SOURCES.get(symptom) ?? OTHER;
    const score = num(bean, src.score);
    let items = filtered;
    // The one item is made from the bean's own totals and replaces any detail items. It is created
    // even if the three fields are null, and then shows zeros.
    if (src.single) {
      const [area, ratio, counts] = src.single;
      items = [
        new SymptomDataBean(
          { area: num(bean, area), areaRatio: num(bean, ratio), counts: num(bean, counts) } as SkinItemBean,
          symptom,
        ),
      ];
    } else if (src.firstMarked) {
      // Takes the first marked item in stored order, as sorting happens later. Without a marked
      // one the first item stays, so a fold with any detail item still shows one; an empty list
      // gives none.
      const marked = filtered.find((b) => (b.item.area ?? 0) > 1 || (b.item.counts ?? 0) >= 1);
      const one = marked ?? filtered[0];
      items = one ? [one] : [];
    }
    if (src.aging && src.index)
      return SymptomDataEntity.wrinkle(score, num(bean, src.index), items, isDouble);
    return SymptomDataEntity.degree(score, items, isDouble);
  },

  /**
   * The level of a task for a side. Aging indices stored in tenths count in whole levels, as the
   * aging level reads them; a missing value counts 0.
   */
  taskLevelColor(report: ReportExt, task: ComparedTask, direction: DirectionType): ComparedTaskLevel {
    // Both a missing photo and a missing result end at the lowest level, before any score is read.
    if (!report.haveFace(direction)) return ComparedTaskLevel.level1;
    const bean = report.getSkinBean(direction);
    if (!bean) return ComparedTaskLevel.level1;
    // Turns a score into its position in the level list, counted from 0: 0.2 gives 8, 0.5 gives 5
    // and 0.9 gives 2. A missing score gives 0 and so pulls the mean down.
    const b = (k: BeanKey) => {
      const band = scoreBand(num(bean, k));
      return band ? ComparedTaskLevel.values.indexOf(band) : 0;
    };
    // Brings an index to the same 0 to 8 range as the bands, or the two could not be averaged: a
    // stored 57 becomes 5.7, a demo value stays as it is.
    const a = (k: BeanKey) => {
      const v = num(bean, k) ?? 0;
      return report.isDouble ? v / 10 : v;
    };
    let value: number;
    switch (task) {
      case ComparedTask.aging:
        // The centre averages six wrinkle zones and the brown spots, a side only the eye tail
        // index and the brown spots. For a stored side index of 57 and a brown spot score of 0.5
        // that is (5.7 + 5) / 2 = 5.35, which ends as level6.
        value =
          direction === DirectionType.center
            ? (a('wrinkleCormouthAgingIndex') +
                a('wrinkleNasofoldsAgingIndex') +
                a('wrinkleUndereyeAgingIndex') +
                a('wrinkleBetweeneyeAgingIndex') +
                a('wrinkleGlabellarAgingIndex') +
                a('wrinkleForeheadAgingIndex') +
                b('brownspotScore')) /
              7
            : (a('wrinkleSideAgingIndex') + b('brownspotScore')) / 2;
        break;
      case ComparedTask.pigment:
        value = (b('surfacespotScore') + b('brownspotScore') + b('uvdeepspotScore')) / 3;
        break;
      case ComparedTask.sensitive:
        value = b('redspotScore');
        break;
      default:
        value = (b('poreScore') + b('acneScore') + b('textureScore')) / 3;
    }
    // Cuts the mean down instead of rounding, so 7.9 is still position 7. Anything outside 0 to 8,
    // as well as NaN, takes the middle level5 rather than the nearest end.
    const n = Math.trunc(value);
    return n >= 0 && n <= 8
      ? (ComparedTaskLevel.values[n] ?? ComparedTaskLevel.level5)
      : ComparedTaskLevel.level5;
  },
};
