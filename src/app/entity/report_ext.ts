/**
 * The screens' view of one stored detection: present face directions, per-direction results,
 * image addresses, 0–100 scores, the printed report's symptom chart, skin age, aging level and
 * the ranked aging factors. Everything is computed from the wrapped record on demand.
 */
import { tr, LanguageType } from '../../lib_base/translations';
import {
  LOCAL_DEMO_ID,
  type DiagnosisEntity,
  type DiagnosisSkinBean,
} from '../../lib_db/entity/diagnosis_entity';
import { ComparedTaskLevel } from './compared_task_level';
import { DataChartEntity } from './data_chart_entity';
import { StringExtUtils } from '../../lib_base/string_ext_utils';
import { localTimeText } from './entity_time';
import { DirectionType } from './shared_enums';
import { PhotoType, SymptomType } from './symptom_type';

type BeanKey = keyof DiagnosisSkinBean & string;

interface SymptomKeys {
  readonly score: BeanKey;
  /** Absent for the eye-tail zone, whose weight comes from the centre analysis. */
  readonly weight?: BeanKey;
  readonly agingIndex?: BeanKey;
}

const symptomKeys = new Map<SymptomType, SymptomKeys>([
  [
    SymptomType.foreheadLines,
    {
      score: 'wrinkleForeheadScore',
      weight: 'wrinkleForeheadWeight',
      agingIndex: 'wrinkleForeheadAgingIndex',
    },
  ],
  [
    SymptomType.glabellarLines,
    {
      score: 'wrinkleGlabellarScore',
      weight: 'wrinkleGlabellarWeight',
      agingIndex: 'wrinkleGlabellarAgingIndex',
    },
  ],
  [
    SymptomType.betweenEyeLines,
    {
      score: 'wrinkleBetweeneyeScore',
      weight: 'wrinkleBetweeneyeWeight',
      agingIndex: 'wrinkleBetweeneyeAgingIndex',
    },
  ],
  [
    SymptomType.underEyeLines,
    {
      score: 'wrinkleUndereyeScore',
      weight: 'wrinkleUndereyeWeight',
      agingIndex: 'wrinkleUndereyeAgingIndex',
    },
  ],
  [
    SymptomType.nasolabialFolds,
    {
      score: 'wrinkleNasofoldsScore',
      weight: 'wrinkleNasofoldsWeight',
      agingIndex: 'wrinkleNasofoldsAgingIndex',
    },
  ],
  [
    SymptomType.mouthCornerLines,
    {
      score: 'wrinkleCormouthScore',
      weight: 'wrinkleCormouthWeight',
      agingIndex: 'wrinkleCormouthAgingIndex',
    },
  ],
  [SymptomType.eyeTailLines, { score: 'wrinkleSideScore', agingIndex: 'wrinkleSideAgingIndex' }],
  [
    SymptomType.brownSpots,
    { score: 'brownspotScore', weight: 'brownspotWeight', agingIndex: 'brownspotAgingIndex' },
  ],
  [SymptomType.surfaceSpots, { score: 'surfacespotScore' }],
  [SymptomType.uvSpots, { score: 'uvdeepspotScore' }],
  [SymptomType.redAreas, { score: 'redspotScore' }],
  [SymptomType.pores, { score: 'poreScore' }],
  [SymptomType.porphyrin, { score: 'acneScore' }],
  [SymptomType.texture, { score: 'textureScore' }],
]);

function numberAt(bean: DiagnosisSkinBean, key: BeanKey | undefined): number | null {
  if (!key) return null;
  const v = (bean as unknown as Record<string, unknown>)[key];
  return typeof v === 'number' ? v : null;
}

/** An aging level; with `isDouble` the value holds tenths (57 is 5.7). */
export class SenilityLevel {
  constructor(
    readonly value: number,
    readonly isDouble: boolean,
  ) {}

  get text(): string {
    if (!this.isDouble) return String(this.value);
    const tenths = ((this.value % 10) + 10) % 10;
    return `${Math.trunc(this.value / 10)}.${tenths}`;
  }

  get level(): ComparedTaskLevel {
    const n = this.isDouble ? Math.trunc(this.value / 10) : this.value;
    return n >= 0 && n <= 8
      ? (ComparedTaskLevel.values[n] ?? ComparedTaskLevel.level5)
      : ComparedTaskLevel.level5;
  }

  get levelColor(): number {
    return this.level.color;
  }

  get levelText(): string {
    return tr('levelText', [this.text]);
  }
}

/** One symptom score (0–100) of a face direction for the archive list. */
export class DetectionSymptomExt {
  constructor(
    readonly score: number,
    readonly symptom: SymptomType,
  ) {}
}

/** Operations on one direction's analysis result. */
export const ReportPhotoExt = {
  /** The raw score (a fraction) of the symptom; 0 for a symptom without one. */
  typeScore(bean: DiagnosisSkinBean, symptom: SymptomType): number {
    return numberAt(bean, symptomKeys.get(symptom)?.score) ?? 0;
  },

  /** The result's symptom chart: seven entries scaled to 0–100. */
  getSkinSymptomScore(bean: DiagnosisSkinBean): DataChartEntity[] {
    return chartSymptoms.map(
      (s) => new DataChartEntity(s.titleV, s, ReportPhotoExt.typeScore(bean, s) * 100),
    );
  },

  skinRankLevel(bean: DiagnosisSkinBean, symptom: SymptomType, isDouble: boolean, weight = 0): RankingLevel {
    const keys = symptomKeys.get(symptom);
    const w = symptom === SymptomType.eyeTailLines ? weight : (numberAt(bean, keys?.weight) ?? 0);
    const index = numberAt(bean, keys?.agingIndex) ?? 0;
    return new RankingLevel(symptom, w, new SenilityLevel(index, isDouble));
  },

  /**
   * The eye-tail factor from both sides. Only the sides that carry an aging index count, so a
   * missing side does not halve the other one.
   */
  leftRight13Level(
    left: DiagnosisSkinBean | null,
    right: DiagnosisSkinBean | null,
    isDouble: boolean,
    weight: number,
  ): RankingLevel {
    const present = [left, right]
      .map((b) => (b ? numberAt(b, 'wrinkleSideAgingIndex') : null))
      .filter((v): v is number => v !== null);
    const index = present.length === 0 ? 0 : Math.trunc(present.reduce((a, b) => a + b, 0) / present.length);
    return new RankingLevel(SymptomType.eyeTailLines, weight, new SenilityLevel(index, isDouble));
  },
};

const chartSymptoms: readonly SymptomType[] = [
  SymptomType.surfaceSpots,
  SymptomType.brownSpots,
  SymptomType.uvSpots,
  SymptomType.texture,
  SymptomType.porphyrin,
  SymptomType.pores,
  SymptomType.redAreas,
];

const archiveSymptoms: readonly SymptomType[] = [
  SymptomType.redAreas,
  SymptomType.surfaceSpots,
  SymptomType.brownSpots,
  SymptomType.uvSpots,
  SymptomType.pores,
  SymptomType.porphyrin,
  SymptomType.texture,
];

/** One ranked aging factor. */
export class RankingLevel {
  constructor(
    readonly symptom: SymptomType,
    readonly weight: number,
    readonly level: SenilityLevel,
  ) {}

  /** The report's aging factors, heaviest first (stable for equal weights). */
  static convertReport(report: ReportExt): RankingLevel[] {
    const out: RankingLevel[] = [];
    const main = report.haveFace(DirectionType.center)
      ? report.centerSkin
      : report.haveFace(DirectionType.left)
        ? report.leftSkin
        : report.haveFace(DirectionType.right)
          ? report.rightSkin
          : null;
    if (main) {
      for (const s of SymptomType.levelRank) out.push(ReportPhotoExt.skinRankLevel(main, s, report.isDouble));
    }
    // The eye-tail factor always takes its weight from the centre analysis.
    const centre = report.centerSkin;
    const w = centre ? (numberAt(centre, 'wrinkleSideWeight') ?? 0) : 0;
    if (report.haveFaceLR) {
      const hasLeft = report.haveFace(DirectionType.left);
      const hasRight = report.haveFace(DirectionType.right);
      const left = report.leftSkin;
      const right = report.rightSkin;
      if (hasLeft && hasRight && left)
        out.push(ReportPhotoExt.leftRight13Level(left, right, report.isDouble, w));
      else if (hasLeft && !hasRight && left)
        out.push(ReportPhotoExt.skinRankLevel(left, SymptomType.eyeTailLines, report.isDouble, w));
      else if (hasRight && !hasLeft && right)
        out.push(ReportPhotoExt.skinRankLevel(right, SymptomType.eyeTailLines, report.isDouble, w));
    }
    // Array.prototype.sort is stable, so equal weights keep their sequence.
    return out.sort((a, b) => b.weight - a.weight);
  }
}

/** The result key that holds the location of a photo or result image. */
export function photoKey(type: PhotoType): string {
  switch (type) {
    case PhotoType.daylight:
    case PhotoType.none:
      return 'imgDaylight';
    case PhotoType.cross:
      return 'imgCross';
    case PhotoType.parallel:
      return 'imgParallel';
    case PhotoType.uv:
      return 'imgUv';
    default:
      return type.name;
  }
}

export class ReportExt {
  constructor(readonly entity: DiagnosisEntity) {}

  private get directions(): string {
    return this.entity.directions ?? '000';
  }

  haveFace(direction: DirectionType): boolean {
    return this.directions.charAt(direction.position) === '1';
  }

  get haveFaceLR(): boolean {
    return this.haveFace(DirectionType.left) || this.haveFace(DirectionType.right);
  }

  /** The built-in demo report. */
  get isTemplateData(): boolean {
    return this.entity.cusId === LOCAL_DEMO_ID;
  }

  /** Real reports hold aging indices in tenths; the demo report in whole levels. */
  get isDouble(): boolean {
    return !this.isTemplateData;
  }

  private beanOf(direction: DirectionType): DiagnosisSkinBean | null {
    return this.entity.diagnosisSkinList?.find((b) => b.direction === direction.value) ?? null;
  }

  get centerSkin(): DiagnosisSkinBean | null {
    return this.beanOf(DirectionType.center);
  }

  get leftSkin(): DiagnosisSkinBean | null {
    return this.beanOf(DirectionType.left);
  }

  get rightSkin(): DiagnosisSkinBean | null {
    return this.beanOf(DirectionType.right);
  }

  /** The main result: centre when present, else left when present, else right. */
  get skinBean(): DiagnosisSkinBean | null {
    if (this.haveFace(DirectionType.center)) return this.centerSkin;
    if (this.haveFace(DirectionType.left)) return this.leftSkin;
    return this.rightSkin;
  }

  /** The result of a direction, whether or not "directions" marks it. */
  getSkinBean(direction: DirectionType): DiagnosisSkinBean | null {
    return this.beanOf(direction);
  }

  reportEntity(direction: DirectionType): DiagnosisSkinBean | null {
    return this.haveFace(direction) ? this.beanOf(direction) : null;
  }

  photo(direction: DirectionType, type: PhotoType): string | null {
    const bean = this.getSkinBean(direction);
    if (!bean) return null;
    const v = (bean as unknown as Record<string, unknown>)[photoKey(type)];
    return typeof v === 'string' ? v : null;
  }

  icon(direction: DirectionType): string | null {
    return this.reportEntity(direction)?.imgDaylight ?? null;
  }

  /** Present directions in the sequence centre, left, right. */
  get itemFaceList(): DirectionType[] {
    return [DirectionType.center, DirectionType.left, DirectionType.right].filter((d) => this.haveFace(d));
  }

  get time(): string {
    return localTimeText(this.entity.createTime);
  }

  get lfr(): string {
    const zh = LanguageType.current.languageCode === 'zh';
    const marks: Array<[DirectionType, string, string]> = [
      [DirectionType.left, 'L', '左'],
      [DirectionType.center, 'F', '中'],
      [DirectionType.right, 'R', '右'],
    ];
    return marks
      .filter(([d]) => this.haveFace(d))
      .map(([, en, cn]) => (zh ? cn : en))
      .join('/');
  }

  get isShowRedHotMap(): boolean {
    return StringExtUtils.compareVersions(this.entity.appVersion ?? '');
  }

  get skinScore(): number {
    return (this.skinBean?.skinScore ?? 0) * 100;
  }

  get skinAge(): number {
    return this.skinBean?.skinAge ?? 0;
  }

  get senilityLevel(): SenilityLevel {
    return new SenilityLevel(this.skinBean?.agingIndex ?? 0, this.isDouble);
  }

  get skinLevel(): ComparedTaskLevel {
    return this.senilityLevel.level;
  }

  get skinLevelTxt(): string {
    return this.senilityLevel.levelText;
  }

  typeScore(symptom: SymptomType, direction: DirectionType): number {
    const bean = this.getSkinBean(direction);
    return bean ? ReportPhotoExt.typeScore(bean, symptom) * 100 : 0;
  }

  itemSymptomList(direction: DirectionType): DetectionSymptomExt[] {
    if (!this.haveFace(direction)) return [];
    return archiveSymptoms.map((s) => new DetectionSymptomExt(this.typeScore(s, direction), s));
  }

  /** The printed report's symptom chart, averaged position by position over the present directions. */
  getSkinSymptomTotalScore(): DataChartEntity[] {
    const charts = [DirectionType.center, DirectionType.left, DirectionType.right]
      .map((d) => this.reportEntity(d))
      .filter((b): b is DiagnosisSkinBean => b !== null)
      .map((b) => ReportPhotoExt.getSkinSymptomScore(b));
    const first = charts[0];
    if (!first) return [];
    if (charts.length === 1) return first;
    return first.map((entry, i) => {
      const sum = charts.reduce((acc, c) => acc + (c[i]?.value ?? 0), 0);
      return new DataChartEntity(entry.label, entry.symptom, sum / charts.length);
    });
  }
}
