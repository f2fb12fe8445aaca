/**
 * Per-site items of a stored skin-colour reading and per-position items of a stored moisture
 * reading, and the display values of the customer's skin-colour standard.
 */
import type { DiagnosisITAEntity } from '../../lib_db/entity/diagnosis_ita_entity';
import type { DiagnosisWoeEntity } from '../../lib_db/entity/diagnosis_woe_entity';
import { localTimeText } from './entity_time';
import { SkinLevel, SkinMode } from './shared_enums';

/** A customer's skin-colour standard, kept as JSON text in the customer's "itaStandard". */
export class SkinStandEntity {
  constructor(
    readonly skinIta = 0.0,
    /** ARGB colour. */
    readonly skinColor = 0,
    readonly skinType = 0,
    readonly haveSkin = false,
  ) {}

  /**
   * Keys in a fixed order, no blanks; the ITA always with a decimal point so the text reads back as
   * a double. A standard without an ITA angle cannot be written (JSON has no NaN).
   */
  toJson(): string {
    if (!Number.isFinite(this.skinIta)) throw new RangeError('skin standard: the ITA angle is not a number');
    const ita = Number.isInteger(this.skinIta) ? this.skinIta.toFixed(1) : String(this.skinIta);
    return `{"skinIta":${ita},"skinColor":${Math.trunc(this.skinColor)},"skinType":${Math.trunc(this.skinType)},"haveSkin":${this.haveSkin}}`;
  }

  /** Reads the JSON text; a key absent or null takes its default, a value of another type fails. */
  static formJson(text: string): SkinStandEntity {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('skin standard: not a JSON object');
    const o = json as Record<string, unknown>;
    const read = <T>(k: string, type: 'number' | 'boolean', def: T, int = false): T => {
      const v = o[k];
      if (v === undefined || v === null) return def;
      if (typeof v !== type || (int && !Number.isInteger(v)))
        throw new TypeError(`skin standard: "${k}" is not a ${int ? 'integer' : type}`);
      return v as T;
    };
    return new SkinStandEntity(
      read('skinIta', 'number', 0),
      read('skinColor', 'number', 0, true),
      read('skinType', 'number', 0, true),
      read('haveSkin', 'boolean', false),
    );
  }
}

/** The body part a standard is measured on; its position is the standard's `skinType`. */
export const BodyMode = ['hand', 'leg'] as const;
export type BodyMode = (typeof BodyMode)[number];

/** The three face positions of the moisture tester; `no` is the suffix of the record's keys. */
export class MoistureModel {
  private constructor(
    readonly name: 'leftFace' | 'forehead' | 'rightFace',
    readonly no: number,
    readonly cnName: string,
    readonly icon: string,
  ) {}

  static readonly leftFace = new MoistureModel('leftFace', 1, '左脸', 'ic_left_face');
  static readonly forehead = new MoistureModel('forehead', 7, '额头', 'ic_forehead');
  static readonly rightFace = new MoistureModel('rightFace', 3, '右脸', 'ic_right_face');
  static readonly values: readonly MoistureModel[] = [
    MoistureModel.leftFace,
    MoistureModel.forehead,
    MoistureModel.rightFace,
  ];

  toString(): string {
    return 'MoistureModel.' + this.name;
  }
}

/** The ARGB colour of a skin-colour site: its detail's "averageColor", else the level colour. */
export function siteColor(detail: string | null, levelColor: number): number {
  if (!detail) return levelColor;
  try {
    const json: unknown = JSON.parse(detail);
    const c = json && typeof json === 'object' ? (json as Record<string, unknown>).averageColor : undefined;
    return typeof c === 'number' && Number.isInteger(c) ? c >>> 0 : levelColor;
  } catch {
    // A detail that is not JSON keeps the level colour.
    return levelColor;
  }
}

/** One body site of a skin-colour reading. */
export class SkinColorItemEntity {
  constructor(
    readonly mode: SkinMode,
    /** Absent when the site was not measured. */
    readonly ita: number | null,
    readonly time: string,
    readonly detail: string | null,
  ) {}
}

/** The stored part number of each body site (part 0 is the standard). */
export const SITE_PARTS: ReadonlyArray<readonly [SkinMode, number]> = [
  [SkinMode.face, 1],
  [SkinMode.neck, 6],
  [SkinMode.arms, 2],
  [SkinMode.hand, 4],
  [SkinMode.abdomen, 3],
  [SkinMode.thigh, 5],
];

export class DiagnosisITAEntityExt {
  constructor(readonly entity: DiagnosisITAEntity) {}

  get createTime(): string {
    return localTimeText(this.entity.createTime);
  }

  /** All six sites, in the sequence face, neck, arms, hand, abdomen, thigh, measured or not. */
  get getValue(): SkinColorItemEntity[] {
    const record = this.entity as unknown as Record<string, unknown>;
    const time = this.createTime;
    return SITE_PARTS.map(([mode, part]) => {
      const ita = record['itaParts' + part];
      const detail = record['itaParts' + part + 'Detail'];
      return new SkinColorItemEntity(
        mode,
        typeof ita === 'number' ? ita : null,
        time,
        typeof detail === 'string' ? detail : null,
      );
    });
  }

  getItemEntity(mode: SkinMode): SkinColorItemEntity | undefined {
    return this.getValue.find((i) => i.mode === mode);
  }

  get standIta(): number {
    return this.entity.itaParts0 ?? 0;
  }

  get standItaSkinLevel(): SkinLevel {
    return SkinLevel.fromIta(this.standIta);
  }

  /** The stored standard; none when absent, empty or unreadable. */
  private get standard(): SkinStandEntity | null {
    const text = this.entity.itaParts0Detail;
    if (!text) return null;
    try {
      return SkinStandEntity.formJson(text);
    } catch {
      return null;
    }
  }

  get standItaColor(): number {
    const s = this.standard;
    return s ? s.skinColor >>> 0 : this.standItaSkinLevel.color;
  }

  get standItaSkinType(): number {
    return this.standard?.skinType ?? 0;
  }

  get standItaIconPath(): string {
    const name = this.standItaSkinType === 0 ? 'skin1' : 'skin2';
    return 'assets/img/device/skin/' + name + '.webp';
  }
}

/** One face position of a moisture reading; values are absent when not measured. */
export class DiagnosisWoeEntityExtItem {
  constructor(
    readonly model: MoistureModel,
    readonly time: string,
    readonly water: number | null,
    readonly oil: number | null,
    readonly elasticity: number | null,
  ) {}
}

export class DiagnosisWoeEntityExt {
  constructor(readonly entity: DiagnosisWoeEntity) {}

  /** The three positions left face, forehead, right face; the time as stored. */
  get getItemsValue(): DiagnosisWoeEntityExtItem[] {
    const record = this.entity as unknown as Record<string, unknown>;
    const num = (k: string) => (typeof record[k] === 'number' ? (record[k] as number) : null);
    const time = this.entity.createTime ?? '';
    return MoistureModel.values.map(
      (m) =>
        new DiagnosisWoeEntityExtItem(
          m,
          time,
          num('skinWater' + m.no),
          num('skinOil' + m.no),
          num('skinElasticity' + m.no),
        ),
    );
  }

  getItemEntity(model: MoistureModel): DiagnosisWoeEntityExtItem | undefined {
    return this.getItemsValue.find((i) => i.model === model);
  }
}
