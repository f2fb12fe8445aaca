/** Image addresses, present photos, selectable views and times of the KX and Savren family reports. */
import { tr } from '../../lib_base/translations';
import type { KxReportEntity } from '../../lib_db/entity/kx_report_entity';
import { savrenReportImage, type SavrenReportEntity } from '../../lib_db/entity/savren_report_entity';
import { localTimeText } from './entity_time';

/**
 * Describes the images of two report families and works out which of them a report holds, where
 * they lie and which views can be offered. Fixed sets of shared instances stand for the images,
 * and further sets of views tie an image to a translated title. The report wrappers join these
 * with one entity: the KX wrapper matches file names from a JSON text and builds addresses from a
 * prefix, while the Savren wrapper looks up a stored address by image number. Nothing is cached,
 * so a getter reflects the entity as it is when read.
 */
export class KxReportPhoto {
  /**
   * Private, so the static members below are the only instances. Code can therefore compare photos
   * by identity, as the Set in KxReportExt does.
   */
  private constructor(
    readonly name: string,
    readonly no: number,
    readonly fileName: string,
    /** The photo the image is derived from; empty for photos. */
    readonly sourceName: string,
    /** 1 photo, 2 symptom map, 3 special-effect image. */
    readonly kind: number,
    /** Symptom number of a symptom map, -1 otherwise. */
    readonly symptomCode: number,
    readonly cnName: string,
  ) {}

  /**
   * The five members of kind 1 are the photos as taken: no source name and no symptom number. `no`
   * runs from 0 to 17 in the order of `values`.
   */
  static readonly daylight = new KxReportPhoto('daylight', 0, 'daylight.jpg', '', 1, -1, '日光图');
  static readonly cross = new KxReportPhoto('cross', 1, 'cross.jpg', '', 1, -1, '交叉');
  static readonly wood = new KxReportPhoto('wood', 2, 'wood.jpg', '', 1, -1, '伍德光');
  static readonly uv = new KxReportPhoto('uv', 3, 'uv.jpg', '', 1, -1, 'UV');
  static readonly parallel = new KxReportPhoto('parallel', 4, 'parallel.jpg', '', 1, -1, '平行');
  /**
   * From here to `pigmentation` the members are symptom maps (kind 2), each naming the photo it
   * was derived from and its symptom number.
   */
  static readonly sensitiveArea = new KxReportPhoto(
    'sensitiveArea',
    5,
    'SensitiveArea.png',
    'cross.jpg',
    2,
    4,
    '敏感',
  );
  /**
   * Symptom number 0 is a real one, which is why members without a symptom carry -1. Test against
   * -1, not for a falsy value.
   */
  static readonly acne = new KxReportPhoto('acne', 6, 'Acne.png', 'uv.jpg', 2, 0, '粉刺');
  static readonly hyperPigmentation = new KxReportPhoto(
    'hyperPigmentation',
    7,
    'HyperPigmentation.png',
    'uv.jpg',
    2,
    2,
    '深斑/深层色斑',
  );
  /**
   * The symptom numbers follow no sequence (4, 0, 2, 33, 5, 1), so they cannot be worked out from
   * `no`.
   */
  static readonly pore = new KxReportPhoto('pore', 8, 'Pore.png', 'parallel.jpg', 2, 33, '毛孔');
  static readonly wrinkle = new KxReportPhoto('wrinkle', 9, 'Wrinkle.png', 'parallel.jpg', 2, 5, '皱纹');
  static readonly pigmentation = new KxReportPhoto(
    'pigmentation',
    10,
    'Pigmentation.png',
    'cross.jpg',
    2,
    1,
    '表素',
  );
  /**
   * From here on the members are special-effect images (kind 3): they have a source photo but no
   * symptom number.
   */
  static readonly redSpotSpecialEffect = new KxReportPhoto(
    'redSpotSpecialEffect',
    11,
    'RedSpotSpecialEffect.jpg',
    'cross.jpg',
    3,
    -1,
    '红图/敏感区特效',
  );
  static readonly pigmentationAging = new KxReportPhoto(
    'pigmentationAging',
    12,
    'PigmentationAging.jpg',
    'cross.jpg',
    3,
    -1,
    '色斑老化/表素老化效果',
  );
  static readonly uvHighContrast = new KxReportPhoto(
    'uvHighContrast',
    13,
    'UVHighContrast.jpg',
    'uv.jpg',
    3,
    -1,
    '深斑黑白图',
  );
  static readonly wrinkleAging = new KxReportPhoto(
    'wrinkleAging',
    14,
    'WrinkleAging.jpg',
    'parallel.jpg',
    3,
    -1,
    '皱纹老化',
  );
  /**
   * Lower-case .jpg like the photos, yet of kind 3 and derived from the cross photo, so it does
   * not appear in originImageList.
   */
  static readonly blood = new KxReportPhoto('blood', 15, 'blood.jpg', 'cross.jpg', 3, -1, '红素');
  static readonly pigmentationSpecial = new KxReportPhoto(
    'pigmentationSpecial',
    16,
    'pigmentationSpecial.jpg',
    'cross.jpg',
    3,
    -1,
    '棕区',
  );
  /**
   * The file name has a capital S that the member name lacks; convertFormat compares file names
   * exactly, so the two must not be interchanged.
   */
  static readonly uvspecial = new KxReportPhoto('uvspecial', 17, 'uvSpecial.jpg', 'uv.jpg', 3, -1, '绿图');

  /**
   * The list convertFormat searches: a member missing here would be taken for daylight. Static
   * fields are initialised from top to bottom, so the list has to stand after the members it
   * names.
   */
  static readonly values: readonly KxReportPhoto[] = [
    KxReportPhoto.daylight,
    KxReportPhoto.cross,
    KxReportPhoto.wood,
    KxReportPhoto.uv,
    KxReportPhoto.parallel,
    KxReportPhoto.sensitiveArea,
    KxReportPhoto.acne,
    KxReportPhoto.hyperPigmentation,
    KxReportPhoto.pore,
    KxReportPhoto.wrinkle,
    KxReportPhoto.pigmentation,
    KxReportPhoto.redSpotSpecialEffect,
    KxReportPhoto.pigmentationAging,
    KxReportPhoto.uvHighContrast,
    KxReportPhoto.wrinkleAging,
    KxReportPhoto.blood,
    KxReportPhoto.pigmentationSpecial,
    KxReportPhoto.uvspecial,
  ];

  /** The photos, in the sequence the archive shows them. */
  static readonly originImageList: readonly KxReportPhoto[] = [
    KxReportPhoto.daylight,
    KxReportPhoto.cross,
    KxReportPhoto.parallel,
    KxReportPhoto.uv,
    KxReportPhoto.wood,
  ];

  /** The member with that file name; `daylight` when none has it. */
  static convertFormat(fileName: string): KxReportPhoto {
    // The comparison is case-sensitive: 'cross.jpg' finds `cross`, while 'Cross.jpg' ends as
    // `daylight`. A caller cannot tell an unknown name from a real daylight photo by the result.
    return KxReportPhoto.values.find((p) => p.fileName === fileName) ?? KxReportPhoto.daylight;
  }

  toString(): string {
    return 'KxReportPhoto.' + this.name;
  }
}

/**
 * A view offered for a KX report: the images it shows and the translation key of its title.
 * Instances are fixed, like those of KxReportPhoto, and need that class to be initialised first.
 */
export class KxReportPhotoSymptom {
  /**
   * `photos` is a list, although each view defined below holds a single image.
   */
  private constructor(
    readonly name: string,
    readonly photos: readonly KxReportPhoto[],
    readonly titleKey: string,
    readonly cnName: string,
  ) {}

  static readonly single1 = new KxReportPhotoSymptom(
    'single1',
    [KxReportPhoto.daylight],
    'photo.name1',
    '自然光',
  );
  static readonly single2 = new KxReportPhotoSymptom(
    'single2',
    [KxReportPhoto.cross],
    'photo.name2',
    '交叉偏振',
  );
  static readonly single3 = new KxReportPhotoSymptom(
    'single3',
    [KxReportPhoto.parallel],
    'photo.name3',
    '平行偏振',
  );
  static readonly single4 = new KxReportPhotoSymptom('single4', [KxReportPhoto.uv], 'photo.name4', 'UV');
  /**
   * The numbers follow the title keys (`single6` has 'photo.name6'), and 5 is not used. They are
   * not the display order, which spectrum680 sets: this view comes third there.
   */
  static readonly single6 = new KxReportPhotoSymptom(
    'single6',
    [KxReportPhoto.blood],
    'photo.name6',
    '红素图',
  );
  static readonly single7 = new KxReportPhotoSymptom(
    'single7',
    [KxReportPhoto.uvHighContrast],
    'photo.name7',
    '黑白图',
  );
  static readonly single8 = new KxReportPhotoSymptom(
    'single8',
    [KxReportPhoto.uvspecial],
    'photo.name8',
    '绿区图',
  );
  static readonly single9 = new KxReportPhotoSymptom(
    'single9',
    [KxReportPhoto.pigmentationSpecial],
    'photo.name9',
    '棕区图',
  );
  static readonly single10 = new KxReportPhotoSymptom(
    'single10',
    [KxReportPhoto.wood],
    'photo.name10',
    '伍氏光',
  );
  static readonly single11 = new KxReportPhotoSymptom(
    'single11',
    [KxReportPhoto.redSpotSpecialEffect],
    'photo.name11',
    '红区热力',
  );

  /** The ten views offered for a KX report. */
  static readonly spectrum680: readonly KxReportPhotoSymptom[] = [
    KxReportPhotoSymptom.single1,
    KxReportPhotoSymptom.single2,
    KxReportPhotoSymptom.single6,
    KxReportPhotoSymptom.single11,
    KxReportPhotoSymptom.single9,
    KxReportPhotoSymptom.single3,
    KxReportPhotoSymptom.single4,
    KxReportPhotoSymptom.single7,
    KxReportPhotoSymptom.single8,
    KxReportPhotoSymptom.single10,
  ];

  /**
   * Translated on each read, so the title is not fixed at the moment the class loads; the instance
   * keeps only the key.
   */
  get titleTR(): string {
    return tr(this.titleKey);
  }

  toString(): string {
    return 'KxReportPhotoSymptom.' + this.name;
  }
}

/**
 * Reads a KX report's image data. It keeps a reference to the entity and stores nothing else.
 */
export class KxReportExt {
  constructor(readonly entity: KxReportEntity) {}

  get absoluteHost(): string {
    return (this.entity.extra ?? '') + (this.entity.customerPicId ?? '');
  }

  /**
   * Only builds the text and does not ask whether the report holds the photo; originImageList
   * answers that. With an empty host the result is still not empty, for example '/daylight.jpg'.
   */
  absoluteImagePath(photo: KxReportPhoto): string {
    return this.absoluteHost + '/' + photo.fileName;
  }

  /** The report's picture list from "cusPics"; a text that is no JSON list gives none. */
  private get pictures(): KxReportPhoto[] {
    const text = this.entity.cusPics ?? '';
    if (text === '') return [];
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return [];
    }
    // Text can be valid JSON without being a list, such as 'null' or '{}'; calling map on those
    // would throw.
    if (!Array.isArray(list)) return [];
    // Entries that are not strings are turned into text and, matching no file name, become
    // daylight. Repeated entries stay in this list.
    return list.map((e) => KxReportPhoto.convertFormat(String(e)));
  }

  /**
   * Filters the fixed sequence by what is present, so order and uniqueness come from that
   * sequence: wood, uv, parallel in the text come out as parallel, uv, wood. Symptom maps and
   * effect images are dropped, as the sequence holds photos only.
   */
  get originImageList(): KxReportPhoto[] {
    const present = new Set(this.pictures);
    return KxReportPhoto.originImageList.filter((p) => present.has(p));
  }

  get reportCreateTime(): string {
    return localTimeText(this.entity.createTime);
  }
}

/**
 * An image of a Savren report, found through its number and not through its file name. The numbers
 * have gaps (5, 8, 9, 11 and 12 are not used here) because they belong to the record's image keys,
 * so they must not be renumbered to close them.
 */
export class SavrenReportPhoto {
  private constructor(
    readonly name: string,
    /** The image number of the record's image key. */
    readonly no: number,
    readonly fileName: string,
    readonly cnName: string,
  ) {}

  static readonly imgBlood = new SavrenReportPhoto('imgBlood', 1, 'bloodImage.jpg', '红素');
  static readonly imgCross = new SavrenReportPhoto('imgCross', 2, 'cross.jpg', '交叉');
  static readonly imgDaylight = new SavrenReportPhoto('imgDaylight', 3, 'daylight.jpg', '日光');
  /**
   * Number 4 leads to the report field `imgHotmap`, which is spelled differently from this member.
   */
  static readonly imgHotMap = new SavrenReportPhoto('imgHotMap', 4, 'HotmapImage.jpg', '红区');
  static readonly imgHyperPigmentationSpec = new SavrenReportPhoto(
    'imgHyperPigmentationSpec',
    6,
    'HyperPigmentationSpecialEffect.jpg',
    '绿区',
  );
  static readonly imgParallel = new SavrenReportPhoto('imgParallel', 7, 'parallel.jpg', '平行光');
  static readonly imgPigmentationSpec = new SavrenReportPhoto(
    'imgPigmentationSpec',
    10,
    'PigmentationSpecialEffect.jpg',
    '棕区',
  );
  static readonly imgUv = new SavrenReportPhoto('imgUv', 13, 'uv.jpg', 'UV');
  static readonly imgUvHighContrast = new SavrenReportPhoto(
    'imgUvHighContrast',
    14,
    'UVHighContrast.jpg',
    '深斑黑白图',
  );
  static readonly imgWood = new SavrenReportPhoto('imgWood', 15, 'wood.jpg', '伍德光');

  /** The address the report holds for this image, or null. */
  addressIn(report: SavrenReportEntity): string | null {
    // Only `no` takes part in the lookup; a wrong number would return another image's address
    // without an error.
    return savrenReportImage(report, this.no);
  }

  toString(): string {
    return 'SavrenReportPhoto.' + this.name;
  }
}

/**
 * A view offered for a Savren report. It holds one photo where the KX view holds a list, but uses
 * the same title keys, so equal views of both families carry the same title.
 */
export class SavrenPhotoSymptom {
  private constructor(
    readonly name: string,
    readonly photo: SavrenReportPhoto,
    readonly titleKey: string,
    readonly cnName: string,
  ) {}

  static readonly symptom01 = new SavrenPhotoSymptom(
    'symptom01',
    SavrenReportPhoto.imgDaylight,
    'photo.name1',
    '自然光',
  );
  static readonly symptom02 = new SavrenPhotoSymptom(
    'symptom02',
    SavrenReportPhoto.imgCross,
    'photo.name2',
    '交叉偏振',
  );
  /**
   * The member numbers follow the order in kx40, not the title keys: this third view has
   * 'photo.name6', the key of the KX view `single6`.
   */
  static readonly symptom03 = new SavrenPhotoSymptom(
    'symptom03',
    SavrenReportPhoto.imgBlood,
    'photo.name6',
    '红素图',
  );
  static readonly symptom04 = new SavrenPhotoSymptom(
    'symptom04',
    SavrenReportPhoto.imgHotMap,
    'photo.name11',
    '红区热力',
  );
  /**
   * Offered for model 2 only: kx16 leaves out this view and symptom09.
   */
  static readonly symptom05 = new SavrenPhotoSymptom(
    'symptom05',
    SavrenReportPhoto.imgPigmentationSpec,
    'photo.name9',
    '棕区图',
  );
  static readonly symptom06 = new SavrenPhotoSymptom(
    'symptom06',
    SavrenReportPhoto.imgParallel,
    'photo.name3',
    '平行偏振',
  );
  static readonly symptom07 = new SavrenPhotoSymptom(
    'symptom07',
    SavrenReportPhoto.imgUv,
    'photo.name4',
    'UV光',
  );
  static readonly symptom08 = new SavrenPhotoSymptom(
    'symptom08',
    SavrenReportPhoto.imgUvHighContrast,
    'photo.name7',
    '黑白图',
  );
  static readonly symptom09 = new SavrenPhotoSymptom(
    'symptom09',
    SavrenReportPhoto.imgHyperPigmentationSpec,
    'photo.name8',
    '绿区图',
  );
  static readonly symptom10 = new SavrenPhotoSymptom(
    'symptom10',
    SavrenReportPhoto.imgWood,
    'photo.name10',
    '伍氏光',
  );

  /** All ten views (model 2). */
  static readonly kx40: readonly SavrenPhotoSymptom[] = [
    SavrenPhotoSymptom.symptom01,
    SavrenPhotoSymptom.symptom02,
    SavrenPhotoSymptom.symptom03,
    SavrenPhotoSymptom.symptom04,
    SavrenPhotoSymptom.symptom05,
    SavrenPhotoSymptom.symptom06,
    SavrenPhotoSymptom.symptom07,
    SavrenPhotoSymptom.symptom08,
    SavrenPhotoSymptom.symptom09,
    SavrenPhotoSymptom.symptom10,
  ];
  /** The eight views of model 1. */
  static readonly kx16: readonly SavrenPhotoSymptom[] = [
    SavrenPhotoSymptom.symptom01,
    SavrenPhotoSymptom.symptom02,
    SavrenPhotoSymptom.symptom03,
    SavrenPhotoSymptom.symptom04,
    SavrenPhotoSymptom.symptom06,
    SavrenPhotoSymptom.symptom07,
    SavrenPhotoSymptom.symptom08,
    SavrenPhotoSymptom.symptom10,
  ];

  get titleTR(): string {
    return tr(this.titleKey);
  }

  toString(): string {
    return 'SavrenPhotoSymptom.' + this.name;
  }
}

/**
 * Picks the images and views of one Savren report. The views depend on the model alone, so a view
 * can be offered whose photo the report lacks; its addressIn then gives null.
 */
export class SavrenReportExt {
  constructor(readonly entity: SavrenReportEntity) {}

  /** The present source photos: daylight, cross, parallel, UV, wood. */
  get itemImages(): string[] {
    // The array order fixes the result order. Since absent photos are removed, a position does not
    // identify a photo: with only daylight and wood present, wood is at index 1. Only null is
    // filtered out, so an empty address would stay.
    return [
      SavrenReportPhoto.imgDaylight,
      SavrenReportPhoto.imgCross,
      SavrenReportPhoto.imgParallel,
      SavrenReportPhoto.imgUv,
      SavrenReportPhoto.imgWood,
    ]
      .map((p) => p.addressIn(this.entity))
      .filter((a): a is string => a !== null);
  }

  /** The views of the report's model: 1 (or absent) the eight of kx16, 2 all ten, others none. */
  get iconImages(): readonly SavrenPhotoSymptom[] {
    const t = this.entity.devType;
    // An absent model number is treated as model 1, so such reports still offer eight views; an
    // unknown number such as 3 falls through to the empty list.
    if (t === null || t === undefined || t === 1) return SavrenPhotoSymptom.kx16;
    if (t === 2) return SavrenPhotoSymptom.kx40;
    return [];
  }

  get reportTime(): string {
    return localTimeText(this.entity.createTime);
  }
}
