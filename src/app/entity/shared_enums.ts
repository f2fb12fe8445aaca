/**
 * The small fixed vocabularies shared by the report, device, settings and data-center screens.
 * Lookups from stored values never fail: an unknown value gives the member named as default.
 * Colours are 32-bit ARGB numbers.
 */
import { tr } from '../../lib_base/translations';
import type { PermissionEntity, PermissionRight } from '../../lib_db/entity/permission_entity';

export { DirectionType, SkinColor } from './plan_enums';

/**
 * Each vocabulary here is a class with a fixed set of static instances, which `===` tells apart. A
 * private constructor keeps callers from adding members, except in `PermissionItem`, whose
 * instances `group` builds. Where a class has a `from` or `convert`, a stored number goes in and
 * one of those shared instances comes out, so later identity tests hold. Titles pass through `tr`
 * on each read and are not kept in the instance. The permission groups at the end work with
 * `flip`, which changes a `PermissionEntity` in place.
 */
export class Sex {
  private constructor(
    readonly name: 'woman' | 'man',
    readonly gender: number,
  ) {}

  static readonly woman = new Sex('woman', 0);
  static readonly man = new Sex('man', 1);
  static readonly values: readonly Sex[] = [Sex.woman, Sex.man];

  /** 1 is a man; 0 and every other value a woman. */
  static convert(gender: number | null | undefined): Sex {
    return gender === 1 ? Sex.man : Sex.woman;
  }

  get title(): string {
    return tr(this.name);
  }

  toString(): string {
    return 'Sex.' + this.name;
  }
}

/** The six ITA bands of skin colour; `min` is exclusive, `max` inclusive. */
export class SkinLevel {
  private constructor(
    readonly name: string,
    readonly min: number,
    readonly max: number,
    readonly color: number,
    readonly cnName: string,
    readonly code: number,
  ) {}

  /**
   * The bands join without gaps: each `min` is the `max` of the next level. `fromIta` and `itaDu`
   * repeat these bounds as literals, so a changed bound has to be changed there too.
   */
  static readonly level1 = new SkinLevel('level1', 55, 100, 0xfffef7ed, '透白', 1);
  static readonly level2 = new SkinLevel('level2', 41, 55, 0xfffdedda, '白皙', 2);
  static readonly level3 = new SkinLevel('level3', 28, 41, 0xfffce3c3, '自然', 3);
  static readonly level4 = new SkinLevel('level4', 10, 28, 0xffe9d5c0, '小麦', 4);
  static readonly level5 = new SkinLevel('level5', -30, 10, 0xffd0a677, '古铜', 5);
  static readonly level6 = new SkinLevel('level6', -100, -30, 0xff7b4d12, '黝黑', 6);
  /**
   * Has to stand below the levels, because static fields are initialised in text order and an
   * earlier list would hold undefined entries.
   */
  static readonly values: readonly SkinLevel[] = [
    SkinLevel.level1,
    SkinLevel.level2,
    SkinLevel.level3,
    SkinLevel.level4,
    SkinLevel.level5,
    SkinLevel.level6,
  ];
  /** The two rows of the band legend. */
  static readonly tabTip1: readonly SkinLevel[] = [SkinLevel.level1, SkinLevel.level2, SkinLevel.level3];
  static readonly tabTip2: readonly SkinLevel[] = [SkinLevel.level4, SkinLevel.level5, SkinLevel.level6];

  /**
   * Looks up the stored level code, not an angle; `fromIta` takes the angle. A null, missing or
   * unknown code gives level4.
   */
  static from(code: number | null | undefined): SkinLevel {
    return SkinLevel.values.find((l) => l.code === code) ?? SkinLevel.level4;
  }

  /** The band of an ITA angle; an angle on a bound belongs to the lower band. */
  static fromIta(ita: number): SkinLevel {
    // The tests run from the highest bound down, and each relies on the ones before having failed.
    // 41 is not above 41 but is above 28, so it gives level3. Angles beyond 100 or -100 still get
    // level1 or level6, while NaN fails every comparison and ends in level6.
    if (ita > 55) return SkinLevel.level1;
    if (ita > 41) return SkinLevel.level2;
    if (ita > 28) return SkinLevel.level3;
    if (ita > 10) return SkinLevel.level4;
    if (ita > -30) return SkinLevel.level5;
    return SkinLevel.level6;
  }

  /** Sub-level 1 (lower end) to 5 (upper end) of an angle inside its band. */
  static itaDu(ita: number): number {
    let fraction: number;
    // The outer bands have no limit in `fromIta`, so the angle is clamped to 100 here and to -100
    // in the last branch. This keeps the fraction between 0 and 1: 120 counts as 100 and gives
    // sub-level 5, -150 counts as -100 and gives 1. Each divisor is the width of its band, such as
    // 14 for 41 to 55.
    if (ita > 55) fraction = (Math.min(ita, 100) - 55) / 45;
    else if (ita > 41) fraction = (ita - 41) / 14;
    else if (ita > 28) fraction = (ita - 28) / 13;
    else if (ita > 10) fraction = (ita - 10) / 18;
    else if (ita > -30) fraction = (ita + 30) / 40;
    else fraction = (Math.max(ita, -100) + 100) / 70;
    // Sub-levels 1 to 4 each cover a quarter of the band, and 5 is reached only at its upper end.
    // An angle of 48 gives 7 / 14 = 0.5, then 2 + 1 = 3; 41 lies at the top of level3, 13 / 13 =
    // 1, and gives 5.
    return Math.trunc(fraction * 4) + 1;
  }

  get title(): string {
    return tr('skinLevel.' + this.name);
  }

  get range(): string {
    // The outer bands are written with one bound, since `fromIta` sets no limit at 100 or -100.
    // The others use their own fields: level3 reads "28°<x≤41°".
    if (this === SkinLevel.level1) return 'x>55°';
    if (this === SkinLevel.level6) return 'x≤-30°';
    return `${this.min}°<x≤${this.max}°`;
  }

  /**
   * The same text as `range` with "ITA°" in place of "x". `SkinLevelExt.range` builds identical
   * strings by itself, so the two have to be changed together.
   */
  get rangeCenter(): string {
    if (this === SkinLevel.level1) return 'ITA°>55°';
    if (this === SkinLevel.level6) return 'ITA°≤-30°';
    return `${this.min}°<ITA°≤${this.max}°`;
  }

  toString(): string {
    return 'SkinLevel.' + this.name;
  }
}

/** The body sites of the skin-colour tester. */
export class SkinMode {
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly cnName: string,
    readonly image: string,
    readonly iconName: string,
  ) {}

  /**
   * `code` is not the part number under which a reading stores the site. That number comes from
   * `SITE_PARTS` in `skin_ext.ts`, where the neck, code 1 here, is part 6.
   */
  static readonly face = new SkinMode('face', 0, '面部', '1face', '1face_icon');
  static readonly neck = new SkinMode('neck', 1, '颈部', '2neck', '2neck_icon');
  static readonly arms = new SkinMode('arms', 2, '手臂', '3arms', '3arms_icon');
  static readonly hand = new SkinMode('hand', 3, '手背', '4hand', '4hand_icon');
  static readonly abdomen = new SkinMode('abdomen', 4, '腹部', '5abdomen', '5abdomen_icon');
  static readonly thigh = new SkinMode('thigh', 5, '腿部', '6thigh', '6thigh_icon');
  static readonly values: readonly SkinMode[] = [
    SkinMode.face,
    SkinMode.neck,
    SkinMode.arms,
    SkinMode.hand,
    SkinMode.abdomen,
    SkinMode.thigh,
  ];

  get title(): string {
    return tr('skinMode.' + this.name);
  }

  get icon(): string {
    return 'assets/img/device/' + this.iconName + '.webp';
  }

  toString(): string {
    return 'SkinMode.' + this.name;
  }
}

export class StatusType {
  private constructor(
    readonly name: 'disable' | 'enable',
    readonly code: number,
  ) {}

  static readonly disable = new StatusType('disable', 0);
  static readonly enable = new StatusType('enable', 1);

  get runAble(): string {
    // The translation key is "disabled" while the member is named "disable", so `tr(this.name)`
    // would ask for a different key.
    return this === StatusType.enable ? tr('enable') : tr('disabled');
  }

  get yesNo(): string {
    return this === StatusType.enable ? tr('yes') : tr('no');
  }

  toString(): string {
    return 'StatusType.' + this.name;
  }
}

/** Account types; only the operator account may measure. */
export class UserType {
  private constructor(
    readonly name: 'admin' | 'server' | 'guest',
    readonly code: number,
    readonly cnName: string,
  ) {}

  static readonly admin = new UserType('admin', 1, '操作端');
  static readonly server = new UserType('server', 2, '管理端');
  static readonly guest = new UserType('guest', 3, '查看端');
  static readonly values: readonly UserType[] = [UserType.admin, UserType.server, UserType.guest];

  /**
   * A null, missing or unknown code gives guest, so an unreadable account type never becomes the
   * operator account.
   */
  static from(code: number | null | undefined): UserType {
    return UserType.values.find((t) => t.code === code) ?? UserType.guest;
  }

  get titleV(): string {
    return tr('user.' + this.name);
  }

  toString(): string {
    return 'UserType.' + this.name;
  }
}

/** Where the watermark goes; `name` holds the Chinese name, `memberName` the identifier. */
export class WatermarkPosition {
  /**
   * `toString` uses `memberName`, because `name` holds Chinese text in this class, unlike in the
   * others.
   */
  private constructor(
    readonly memberName: 'tile' | 'bottomCenter' | 'center',
    readonly code: number,
    readonly name: string,
    readonly icon: string,
    readonly titleKey: string,
  ) {}

  static readonly tile = new WatermarkPosition(
    'tile',
    1,
    '图片平铺',
    'watermark_tile',
    'watermark.position1',
  );
  static readonly bottomCenter = new WatermarkPosition(
    'bottomCenter',
    2,
    '底部居中',
    'watermark_bottom_center',
    'watermark.position2',
  );
  static readonly center = new WatermarkPosition(
    'center',
    3,
    '图片中心',
    'watermark_center',
    'watermark.position3',
  );
  static readonly values: readonly WatermarkPosition[] = [
    WatermarkPosition.tile,
    WatermarkPosition.bottomCenter,
    WatermarkPosition.center,
  ];

  static from(code: number | null | undefined): WatermarkPosition {
    // The fallback is bottomCenter, which is not the first entry of `values`.
    return WatermarkPosition.values.find((p) => p.code === code) ?? WatermarkPosition.bottomCenter;
  }

  toString(): string {
    return 'WatermarkPosition.' + this.memberName;
  }
}

export class WatermarkType {
  private constructor(
    readonly name: 'time' | 'text' | 'picture',
    readonly code: number,
    readonly cnName: string,
    readonly titleKey: string,
  ) {}

  static readonly time = new WatermarkType('time', 1, '时间', 'watermark.type1');
  /**
   * The digit in `titleKey` does not follow `code`: text has code 2 but key "watermark.type0", and
   * picture has code 3 but "watermark.type2". The key cannot be computed from the code.
   */
  static readonly text = new WatermarkType('text', 2, '文字', 'watermark.type0');
  static readonly picture = new WatermarkType('picture', 3, '图片', 'watermark.type2');
  static readonly values: readonly WatermarkType[] = [
    WatermarkType.time,
    WatermarkType.text,
    WatermarkType.picture,
  ];

  static from(code: number | null | undefined): WatermarkType {
    // Null and unknown codes give text.
    return WatermarkType.values.find((t) => t.code === code) ?? WatermarkType.text;
  }

  toString(): string {
    return 'WatermarkType.' + this.name;
  }
}

/** The page kinds of the printed report. */
export class PrintPageType {
  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  static readonly reportPage1 = new PrintPageType('reportPage1', 1);
  static readonly reportPage2 = new PrintPageType('reportPage2', 2);
  static readonly photoPage = new PrintPageType('photoPage', 3);
  static readonly productPage = new PrintPageType('productPage', 4);

  toString(): string {
    return 'PrintPageType.' + this.name;
  }
}

/** One sub-account right; `name` is the flag of `PermissionEntity` it stands for. */
export class PermissionItem {
  /**
   * `name` is at once the property that `flip` inverts on the entity and the last part of the
   * translation key, so renaming a right affects both.
   */
  constructor(
    readonly group: string,
    readonly name: PermissionRight,
    readonly cnName: string,
  ) {}

  get titleV(): string {
    return tr('permission.' + this.name);
  }

  toString(): string {
    return this.group + '.' + this.name;
  }
}

/**
 * Turns pairs of right and Chinese name into a frozen object with one `PermissionItem` per right.
 * K keeps the literal names, so a member such as `PermissionData.view` is checked at compile time,
 * and a name that is not a `PermissionRight` does not compile.
 */
function group<K extends PermissionRight>(groupName: string, items: ReadonlyArray<readonly [K, string]>) {
  const members = Object.fromEntries(
    items.map(([name, cn]) => [name, new PermissionItem(groupName, name, cn)]),
  ) as Record<K, PermissionItem>;
  // `values` follows the order of the given pairs and holds the same instances as the named
  // members. It is written after the spread, so a right called "values" would be hidden by the
  // list.
  return Object.freeze({ ...members, values: Object.freeze(items.map(([name]) => members[name])) });
}

/** Customer information rights. */
export const PermissionAccount = group('PermissionAccount', [
  ['createAccount', '新建客户'],
  ['editAccount', '编辑客户'],
  ['deleteAccount', '删除'],
  ['deleteReport', '删除检测记录'],
] as const);

/** Customer imaging rights. */
export const PermissionImage = group('PermissionImage', [
  ['preview', '查看影像'],
  ['mark', '截图标注'],
  ['compare', '对比'],
  ['downloadImage', '下载图片'],
  ['report', '综合报告'],
  ['deleteMark', '删除标注图'],
] as const);

/** Data-center rights. */
export const PermissionData = group('PermissionData', [
  ['view', '查看'],
  ['out', '导出数据'],
] as const);

/** Settings-centre rights. */
export const PermissionSetting = group('PermissionSetting', [
  ['resource', '内容管理'],
  ['account', '用户管理'],
  ['setting', '通用设置'],
  ['private', '隐私设置'],
  ['recycle', '回收站'],
] as const);

function flip(p: PermissionEntity, item: PermissionItem, groupName: string): void {
  // The parameter type admits an item of any group, so this is checked at run time, before
  // anything is written; a mismatch throws and leaves `p` as it was. Groups are compared by their
  // name, not by the item's identity.
  if (item.group !== groupName) throw new TypeError(`${item.toString()} is not a right of ${groupName}`);
  // A flag that is false or unset becomes true, and a second call turns it back.
  p[item.name] = !p[item.name];
}

/** The sub-account editor's toggles: each inverts the one right the member names, in place. */
export const PermissionEntityExt = {
  resetAccount: (p: PermissionEntity, item: PermissionItem) => flip(p, item, 'PermissionAccount'),
  // Passing `PermissionAccount.createAccount` here throws "PermissionAccount.createAccount is not
  // a right of PermissionImage". The group names in these calls have to match those given to
  // `group` letter for letter.
  resetImage: (p: PermissionEntity, item: PermissionItem) => flip(p, item, 'PermissionImage'),
  resetData: (p: PermissionEntity, item: PermissionItem) => flip(p, item, 'PermissionData'),
  resetSetting: (p: PermissionEntity, item: PermissionItem) => flip(p, item, 'PermissionSetting'),
};
