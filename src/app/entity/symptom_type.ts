/**
 * The photo and result-image kinds of one face direction, and the analysed symptoms. Both live in
 * one module because each symptom names the photo it is shown on and its marked result image.
 */
import { tr } from '../../lib_base/translations';

/** Text of a title made safe for a file name: no "-" or ":", blanks as "_". */
function fileTitle(title: string): string {
  // Hyphens and colons are deleted, not replaced, so the blanks around them stay and become
  // underscores one by one: "A - B: C" turns into "A__B_C".
  return title.replace(/[-:]/g, '').replace(/ /g, '_');
}

/** One photo or result-image kind. */
interface PhotoTypeRow {
  /** Position number; written into stored case pictures, so it is part of the stored format. */
  no: number;
  /** The file name in a report's direction folder. */
  file: string;
  /** The file name older reports used; none when it never changed. */
  alt?: string;
  /** The face directions that have it. */
  faces: 'both' | 'center' | 'side' | 'none';
  /** Saved as PNG rather than JPEG. */
  png?: boolean;
}

/**
 * The keys must equal the static field names of `PhotoType`, whose constructor reads its row from
 * here, so this table has to be defined before that class. `no` rises through the rows but skips
 * 12 and 25; because stored pictures hold it, a new row must not renumber the others. `as const
 * satisfies` keeps the literal keys for `PhotoName` while each row is still checked against
 * `PhotoTypeRow`.
 */
const photoRows = {
  daylight: { no: 0, file: 'daylight.jpg', alt: 'daylight.jpg', faces: 'both' },
  cross: { no: 1, file: 'cross.jpg', alt: 'cross.jpg', faces: 'both' },
  parallel: { no: 2, file: 'parallel.jpg', alt: 'parallel.jpg', faces: 'both' },
  uv: { no: 3, file: 'uv.jpg', alt: 'uv.jpg', faces: 'both' },
  imgRedmap: { no: 4, file: 'redmap.jpg', alt: 'GetRedImages.jpg', faces: 'both' },
  imgBloodmap: { no: 5, file: 'bloodmap.jpg', alt: 'GetbloodImage.jpg', faces: 'both' },
  imgUvHighContrast: { no: 6, file: 'uvHighContrast.jpg', alt: 'GetBlackImage.jpg', faces: 'both' },
  imgBrownmap: { no: 7, file: 'brownMap.jpg', alt: 'GetBrownImage.jpg', faces: 'both' },
  imgDeepRedMap: { no: 8, file: 'deepRedMap.jpg', faces: 'both' },
  imgDeepBrownMap: { no: 9, file: 'deepBrownMap.jpg', faces: 'both' },
  imgRedhotmap: { no: 10, file: 'redhotmap.jpg', faces: 'both' },
  imgCoolMap: { no: 11, file: 'coolMap.jpg', faces: 'both' },
  imgDeepGraySpotPng: { no: 13, file: 'deepGraySpot.jpg', faces: 'both', png: true },
  imgUvSpecial: { no: 14, file: 'uvSpecial.jpg', faces: 'both' },
  imgForeheadPng: { no: 15, file: 'forehead.png', faces: 'center', png: true },
  imgGlabellarPng: { no: 16, file: 'glabellar.png', faces: 'center', png: true },
  imgBetweeneyePng: { no: 17, file: 'betweeneye.png', faces: 'center', png: true },
  imgUndereyePng: { no: 18, file: 'undereye.png', faces: 'center', png: true },
  imgNasofoldsPng: { no: 19, file: 'nasofolds.png', faces: 'center', png: true },
  imgCormouthPng: { no: 20, file: 'cormouth.png', faces: 'center', png: true },
  imgSidePng: { no: 21, file: 'side.png', faces: 'side', png: true },
  imgBrownSpotPng: { no: 22, file: 'brownSpot.png', faces: 'both', png: true },
  imgSurfaceSpotPng: { no: 23, file: 'surfaceSpot.png', faces: 'both', png: true },
  imgDeepSpotPng: { no: 24, file: 'deepSpot.jpg', faces: 'both', png: true },
  imgSensitiveAreaPng: { no: 26, file: 'sensitiveArea.png', faces: 'both', png: true },
  imgPorePng: { no: 27, file: 'pore.png', faces: 'both', png: true },
  imgAcnePng: { no: 28, file: 'acne.png', faces: 'both', png: true },
  imgTexturePng: { no: 29, file: 'texture.png', faces: 'both', png: true },
  imgAging: { no: 30, file: 'aging.png', faces: 'center', png: true },
  imgSurfaceSpotAging: { no: 31, file: 'surfaceSpotAging.jpg', faces: 'center' },
  none: { no: 32, file: 'none.jpg', faces: 'none' },
} as const satisfies Record<string, PhotoTypeRow>;
/**
 * Symptom rows use this type for `base` and `mark`, so a photo name without a row above does not
 * compile there.
 */
type PhotoName = keyof typeof photoRows;

/**
 * A closed set of photo kinds. The constructor is private and the static fields below are the only
 * instances, so members can be compared with `===`, as `downloadName` and `SymptomType.hasMark`
 * do. A new kind needs a row in `photoRows`, a static field of the same name and an entry in
 * `values`. `SymptomType` looks up its photos on this class while its own static fields are being
 * set, so this class has to come first in the module.
 */
export class PhotoType {
  /** Position number; written into stored case pictures, so it is part of the stored format. */
  readonly no: number;
  readonly fileName: string;
  /**
   * Empty when the row gives no `alt`, as from `imgDeepRedMap` onwards. For the four source photos
   * it equals `fileName`.
   */
  readonly altFileName: string;
  /**
   * The two direction flags are independent: "both" sets the pair, and `none` is the one member
   * with neither.
   */
  readonly forCenter: boolean;
  readonly forSide: boolean;
  /**
   * Comes from the row's `png` flag, not from the file extension: `imgDeepSpotPng` has the file
   * "deepSpot.jpg" and is still false here.
   */
  readonly asJpeg: boolean;

  /**
   * `name` is more than a label: it selects the row, ends the translation key in `titleV`, and is
   * searched for "Png" in `downloadName`. Renaming a member therefore touches all three.
   */
  private constructor(readonly name: PhotoName) {
    // The wider type is needed because the literal row types lack `alt` and `png` where a row does
    // not set them, and reading those below would not compile.
    const row: PhotoTypeRow = photoRows[name];
    this.no = row.no;
    this.fileName = row.file;
    this.altFileName = row.alt ?? '';
    this.forCenter = row.faces === 'both' || row.faces === 'center';
    this.forSide = row.faces === 'both' || row.faces === 'side';
    this.asJpeg = !row.png;
  }

  /**
   * Static fields are set from top to bottom, so each member has to stand above the lists that
   * contain it.
   */
  static readonly daylight = new PhotoType('daylight');
  static readonly cross = new PhotoType('cross');
  static readonly parallel = new PhotoType('parallel');
  static readonly uv = new PhotoType('uv');
  static readonly imgRedmap = new PhotoType('imgRedmap');
  static readonly imgBloodmap = new PhotoType('imgBloodmap');
  static readonly imgUvHighContrast = new PhotoType('imgUvHighContrast');
  static readonly imgBrownmap = new PhotoType('imgBrownmap');
  static readonly imgDeepRedMap = new PhotoType('imgDeepRedMap');
  static readonly imgDeepBrownMap = new PhotoType('imgDeepBrownMap');
  static readonly imgRedhotmap = new PhotoType('imgRedhotmap');
  static readonly imgCoolMap = new PhotoType('imgCoolMap');
  static readonly imgDeepGraySpotPng = new PhotoType('imgDeepGraySpotPng');
  static readonly imgUvSpecial = new PhotoType('imgUvSpecial');
  static readonly imgForeheadPng = new PhotoType('imgForeheadPng');
  static readonly imgGlabellarPng = new PhotoType('imgGlabellarPng');
  static readonly imgBetweeneyePng = new PhotoType('imgBetweeneyePng');
  static readonly imgUndereyePng = new PhotoType('imgUndereyePng');
  static readonly imgNasofoldsPng = new PhotoType('imgNasofoldsPng');
  static readonly imgCormouthPng = new PhotoType('imgCormouthPng');
  static readonly imgSidePng = new PhotoType('imgSidePng');
  static readonly imgBrownSpotPng = new PhotoType('imgBrownSpotPng');
  static readonly imgSurfaceSpotPng = new PhotoType('imgSurfaceSpotPng');
  static readonly imgDeepSpotPng = new PhotoType('imgDeepSpotPng');
  static readonly imgSensitiveAreaPng = new PhotoType('imgSensitiveAreaPng');
  static readonly imgPorePng = new PhotoType('imgPorePng');
  static readonly imgAcnePng = new PhotoType('imgAcnePng');
  static readonly imgTexturePng = new PhotoType('imgTexturePng');
  static readonly imgAging = new PhotoType('imgAging');
  static readonly imgSurfaceSpotAging = new PhotoType('imgSurfaceSpotAging');
  static readonly none = new PhotoType('none');

  /**
   * Sorted by `no`, but the index is not `no`: after the skipped 12, `imgDeepGraySpotPng` with
   * number 13 sits at index 12, and `none` with number 32 sits at index 30. To turn a stored
   * number into a member, compare `no` instead of indexing. `none` is part of the list, so code
   * that walks it meets that member too.
   */
  static readonly values: readonly PhotoType[] = [
    PhotoType.daylight,
    PhotoType.cross,
    PhotoType.parallel,
    PhotoType.uv,
    PhotoType.imgRedmap,
    PhotoType.imgBloodmap,
    PhotoType.imgUvHighContrast,
    PhotoType.imgBrownmap,
    PhotoType.imgDeepRedMap,
    PhotoType.imgDeepBrownMap,
    PhotoType.imgRedhotmap,
    PhotoType.imgCoolMap,
    PhotoType.imgDeepGraySpotPng,
    PhotoType.imgUvSpecial,
    PhotoType.imgForeheadPng,
    PhotoType.imgGlabellarPng,
    PhotoType.imgBetweeneyePng,
    PhotoType.imgUndereyePng,
    PhotoType.imgNasofoldsPng,
    PhotoType.imgCormouthPng,
    PhotoType.imgSidePng,
    PhotoType.imgBrownSpotPng,
    PhotoType.imgSurfaceSpotPng,
    PhotoType.imgDeepSpotPng,
    PhotoType.imgSensitiveAreaPng,
    PhotoType.imgPorePng,
    PhotoType.imgAcnePng,
    PhotoType.imgTexturePng,
    PhotoType.imgAging,
    PhotoType.imgSurfaceSpotAging,
    PhotoType.none,
  ];

  /** The four source photos of a direction. */
  static readonly srcList: readonly PhotoType[] = [
    PhotoType.daylight,
    PhotoType.cross,
    PhotoType.parallel,
    PhotoType.uv,
  ];
  /** The photos offered for download. */
  static readonly jpegDown: readonly PhotoType[] = [
    PhotoType.daylight,
    PhotoType.cross,
    PhotoType.parallel,
    PhotoType.uv,
    PhotoType.imgRedmap,
    PhotoType.imgBloodmap,
    PhotoType.imgUvHighContrast,
    PhotoType.imgBrownmap,
  ];

  /**
   * Translated on each read and not kept in the member; for `daylight` the key is
   * "photoType.daylight".
   */
  get titleV(): string {
    return tr('photoType.' + this.name);
  }

  /**
   * File name for saving the image. Photos are saved as JPEG under their own title; marked
   * result images as PNG under the title of the symptom they mark.
   */
  downloadName(prefix: string): string {
    // Both conditions must hold. `imgAging` has no "Png" in its name but is flagged as PNG, so it
    // goes on to the PNG path. `imgSurfaceSpotAging` is a JPEG and leaves here under its own
    // title, although `agingPigment` has it as marked image.
    if (!this.name.includes('Png') && this.asJpeg) return prefix + fileTitle(this.titleV) + '.jpg';
    // Several symptoms can share one marked image, and the first in `SymptomType.values` gives the
    // title: `imgBrownSpotPng` is named after `brownSpots`, not `brownSpotImage` or
    // `shallowBrownZone`. `SymptomType` is defined further down, which works because this runs
    // when called and not while the classes are set up.
    const marked = SymptomType.values.find((s) => s.markPhoto === this);
    // An image that no symptom marks, such as `imgDeepGraySpotPng`, keeps its own title. Plain
    // blanks are already underscores at this point, so `trim` only removes other white space at
    // the ends, such as a line break.
    const title = fileTitle(marked ? marked.titleV : this.titleV).trim();
    return prefix + title + '.png';
  }

  toString(): string {
    return 'PhotoType.' + this.name;
  }
}

/**
 * One analysed symptom. `name` and `code` are what records, translations ("symptom." + name) and
 * assets use; its key here names what the symptom is.
 */
interface SymptomRow {
  /**
   * Must be unique and cannot be worked out from `code`: `shallowBrownZone` is "type202" with code
   * 2, and `shallowRedZone` is "type304" with code 4.
   */
  name: string;
  /**
   * May repeat: three rows have 2 and two rows have 4. A lookup by code then reaches only the
   * first of them in `SymptomType.values`.
   */
  code: number;
  /** The code as the records' symptom keys hold it; the code in two digits unless given. */
  codeText?: string;
  /** The photo it is shown on. */
  base: PhotoName;
  /** Its marked result image; "none" when it has none. */
  mark: PhotoName;
  /** It has its own icon asset; the others show the report's base photo. */
  icon?: boolean;
  /** The Chinese name. */
  cn: string;
}

/**
 * Rows are read by key only, so their order here decides nothing; the order that lookups depend on
 * is that of `SymptomType.values`. Each key must equal the static field that is built from it. No
 * row sets `codeText` at present, so all the code texts come from padding `code`.
 */
const symptomRows = {
  foreheadLines: {
    name: 'type9',
    code: 9,
    base: 'parallel',
    mark: 'imgForeheadPng',
    icon: true,
    cn: '抬头纹',
  },
  glabellarLines: {
    name: 'type10',
    code: 10,
    base: 'parallel',
    mark: 'imgGlabellarPng',
    icon: true,
    cn: '眉间纹',
  },
  betweenEyeLines: {
    name: 'type11',
    code: 11,
    base: 'parallel',
    mark: 'imgBetweeneyePng',
    icon: true,
    cn: '眼间纹',
  },
  underEyeLines: {
    name: 'type12',
    code: 12,
    base: 'parallel',
    mark: 'imgUndereyePng',
    icon: true,
    cn: '眶周纹',
  },
  nasolabialFolds: {
    name: 'type14',
    code: 14,
    base: 'parallel',
    mark: 'imgNasofoldsPng',
    icon: true,
    cn: '法令纹',
  },
  mouthCornerLines: {
    name: 'type15',
    code: 15,
    base: 'parallel',
    mark: 'imgCormouthPng',
    icon: true,
    cn: '口角纹',
  },
  eyeTailLines: { name: 'type13', code: 13, base: 'parallel', mark: 'imgSidePng', icon: true, cn: '眼尾纹' },
  brownSpots: {
    name: 'type2',
    code: 2,
    base: 'imgBrownmap',
    mark: 'imgBrownSpotPng',
    icon: true,
    cn: '棕色斑',
  },
  surfaceSpots: { name: 'type1', code: 1, base: 'daylight', mark: 'imgSurfaceSpotPng', cn: '表素' },
  brownSpotImage: { name: 'type2Image', code: 2, base: 'imgBrownmap', mark: 'imgBrownSpotPng', cn: '棕色斑' },
  shallowBrownZone: {
    name: 'type202',
    code: 2,
    base: 'imgBrownmap',
    mark: 'imgBrownSpotPng',
    cn: '浅层棕区',
  },
  deepBrownZone: { name: 'type203', code: 203, base: 'imgDeepBrownMap', mark: 'none', cn: '深层棕区' },
  uvSpots: { name: 'type3', code: 3, base: 'imgUvHighContrast', mark: 'imgDeepSpotPng', cn: '紫外色斑' },
  uvPhoto: { name: 'type210', code: 210, base: 'uv', mark: 'none', cn: 'UV' },
  redAreas: { name: 'type4', code: 4, base: 'imgRedmap', mark: 'imgSensitiveAreaPng', cn: '红区' },
  redPigmentMap: { name: 'type100', code: 100, base: 'imgBloodmap', mark: 'none', cn: '红素图' },
  crossPolarised: { name: 'type101', code: 101, base: 'cross', mark: 'none', cn: '交叉偏振' },
  coolLight: { name: 'type303', code: 303, base: 'imgCoolMap', mark: 'none', cn: '冷光' },
  shallowRedZone: {
    name: 'type304',
    code: 4,
    base: 'imgRedmap',
    mark: 'imgSensitiveAreaPng',
    cn: '浅层红区',
  },
  deepRedZone: { name: 'type305', code: 305, base: 'imgDeepRedMap', mark: 'none', cn: '深层红区' },
  redHeatMap: { name: 'type306', code: 306, base: 'imgRedhotmap', mark: 'none', cn: '红区热力' },
  daylight: { name: 'type307', code: 307, base: 'daylight', mark: 'none', cn: '自然光(RGB)' },
  pores: { name: 'type7', code: 7, base: 'parallel', mark: 'imgPorePng', cn: '毛孔' },
  porphyrin: { name: 'type8', code: 8, base: 'uv', mark: 'imgAcnePng', cn: '卟啉' },
  texture: { name: 'type6', code: 6, base: 'parallel', mark: 'imgTexturePng', cn: '纹理' },
  moistureOil: { name: 'type5', code: 5, base: 'daylight', mark: 'none', cn: '水油' },
  skinColor: { name: 'type16', code: 16, base: 'daylight', mark: 'none', cn: '肤色' },
  agingWrinkles: { name: 'type200', code: 200, base: 'parallel', mark: 'imgAging', cn: '衰老预测-皱纹' },
  agingPigment: {
    name: 'type201',
    code: 201,
    base: 'cross',
    mark: 'imgSurfaceSpotAging',
    cn: '衰老预测-色素',
  },
} as const satisfies Record<string, SymptomRow>;
/**
 * The key only serves to find the row: a finished member carries the row's `name` and does not
 * remember its key.
 */
type SymptomKey = keyof typeof symptomRows;

/**
 * A closed set of symptoms, built like `PhotoType`: one instance for each static field, compared
 * by identity. The constructor joins a table row with its two `PhotoType` members, so both tables
 * and the photo class must exist before this class is set up. A new symptom needs a row, a static
 * field and an entry in `values`; without the last one neither `fromType` nor
 * `PhotoType.downloadName` can find it. The task lists below are separate selections with their
 * own order and have to be extended by hand.
 */
export class SymptomType {
  /**
   * The row's name, for example "type9" for `foreheadLines`, and not the name of the static field.
   * `titleV`, `icon` and `toString` are built from it, so a change here breaks translation keys
   * and asset paths.
   */
  readonly name: string;
  /**
   * Not a unique key; compare members or `name` to tell symptoms apart.
   */
  readonly code: number;
  /** The code as the records' symptom keys hold it ("09", "203"). */
  readonly codeText: string;
  readonly basePhoto: PhotoType;
  /**
   * Holds a member even when there is no marked image: then it is `PhotoType.none`, which has a
   * file name like the others. Ask `hasMark` before using it.
   */
  readonly markPhoto: PhotoType;
  /** The symptom has its own icon asset; the others show the report's base photo. */
  readonly assetIcon: boolean;
  /**
   * Fixed text from the table, whereas `titleV` goes through the translations.
   */
  readonly cnName: string;

  private constructor(key: SymptomKey) {
    // Widened for the same reason as in `PhotoType`: `icon` and `codeText` are missing from the
    // literal type of rows that do not set them.
    const row: SymptomRow = symptomRows[key];
    this.name = row.name;
    this.code = row.code;
    // Padding only lengthens short codes: 9 becomes "09", while 203 stays "203".
    this.codeText = row.codeText ?? String(row.code).padStart(2, '0');
    // Looks up the static field by the name in the row, for example "parallel" to
    // `PhotoType.parallel`. This works only while the static names and the keys of `photoRows` are
    // the same.
    this.basePhoto = PhotoType[row.base];
    this.markPhoto = PhotoType[row.mark];
    // Set for the seven wrinkle rows and `brownSpots`; the other rows leave it out and get false.
    this.assetIcon = row.icon ?? false;
    this.cnName = row.cn;
  }

  /**
   * These have to precede `values`, the task lists and `wrinkleZones`, which read them as the
   * class is set up.
   */
  static readonly foreheadLines = new SymptomType('foreheadLines');
  static readonly glabellarLines = new SymptomType('glabellarLines');
  static readonly betweenEyeLines = new SymptomType('betweenEyeLines');
  static readonly underEyeLines = new SymptomType('underEyeLines');
  static readonly nasolabialFolds = new SymptomType('nasolabialFolds');
  static readonly mouthCornerLines = new SymptomType('mouthCornerLines');
  static readonly eyeTailLines = new SymptomType('eyeTailLines');
  static readonly brownSpots = new SymptomType('brownSpots');
  static readonly surfaceSpots = new SymptomType('surfaceSpots');
  static readonly brownSpotImage = new SymptomType('brownSpotImage');
  static readonly shallowBrownZone = new SymptomType('shallowBrownZone');
  static readonly deepBrownZone = new SymptomType('deepBrownZone');
  static readonly uvSpots = new SymptomType('uvSpots');
  static readonly uvPhoto = new SymptomType('uvPhoto');
  static readonly redAreas = new SymptomType('redAreas');
  static readonly redPigmentMap = new SymptomType('redPigmentMap');
  static readonly crossPolarised = new SymptomType('crossPolarised');
  static readonly coolLight = new SymptomType('coolLight');
  static readonly shallowRedZone = new SymptomType('shallowRedZone');
  static readonly deepRedZone = new SymptomType('deepRedZone');
  static readonly redHeatMap = new SymptomType('redHeatMap');
  static readonly daylight = new SymptomType('daylight');
  static readonly pores = new SymptomType('pores');
  static readonly porphyrin = new SymptomType('porphyrin');
  static readonly texture = new SymptomType('texture');
  static readonly moistureOil = new SymptomType('moistureOil');
  static readonly skinColor = new SymptomType('skinColor');
  static readonly agingWrinkles = new SymptomType('agingWrinkles');
  static readonly agingPigment = new SymptomType('agingPigment');

  /** Every member in table sequence; lookups scan it and the first match wins. */
  static readonly values: readonly SymptomType[] = [
    SymptomType.foreheadLines,
    SymptomType.glabellarLines,
    SymptomType.betweenEyeLines,
    SymptomType.underEyeLines,
    SymptomType.nasolabialFolds,
    SymptomType.mouthCornerLines,
    SymptomType.eyeTailLines,
    SymptomType.brownSpots,
    SymptomType.surfaceSpots,
    SymptomType.brownSpotImage,
    SymptomType.shallowBrownZone,
    SymptomType.deepBrownZone,
    SymptomType.uvSpots,
    SymptomType.uvPhoto,
    SymptomType.redAreas,
    SymptomType.redPigmentMap,
    SymptomType.crossPolarised,
    SymptomType.coolLight,
    SymptomType.shallowRedZone,
    SymptomType.deepRedZone,
    SymptomType.redHeatMap,
    SymptomType.daylight,
    SymptomType.pores,
    SymptomType.porphyrin,
    SymptomType.texture,
    SymptomType.moistureOil,
    SymptomType.skinColor,
    SymptomType.agingWrinkles,
    SymptomType.agingPigment,
  ];

  /** Aging tab, centre face. */
  static readonly agingCentre: readonly SymptomType[] = [
    SymptomType.foreheadLines,
    SymptomType.glabellarLines,
    SymptomType.betweenEyeLines,
    SymptomType.underEyeLines,
    SymptomType.nasolabialFolds,
    SymptomType.mouthCornerLines,
    SymptomType.brownSpots,
  ];
  /** Aging tab, left or right face. */
  static readonly agingSides: readonly SymptomType[] = [SymptomType.eyeTailLines, SymptomType.brownSpots];
  /** Pigment tab. */
  static readonly pigmentTask: readonly SymptomType[] = [
    SymptomType.surfaceSpots,
    SymptomType.crossPolarised,
    SymptomType.brownSpotImage,
    SymptomType.uvPhoto,
    SymptomType.uvSpots,
  ];
  /** Sensitivity tab (the comparison screen adds `type306` for reports with the red heat map). */
  static readonly sensitiveTask: readonly SymptomType[] = [
    SymptomType.daylight,
    SymptomType.crossPolarised,
    SymptomType.redAreas,
    SymptomType.redPigmentMap,
  ];
  /** Skin-type tab. */
  static readonly skinTypeTask: readonly SymptomType[] = [
    SymptomType.pores,
    SymptomType.porphyrin,
    SymptomType.texture,
  ];
  /** The aging factors that the report ranks. */
  static readonly levelRank: readonly SymptomType[] = SymptomType.agingCentre;
  /** The 14 scored symptoms. */
  static readonly symptomList: readonly SymptomType[] = [
    SymptomType.foreheadLines,
    SymptomType.glabellarLines,
    SymptomType.betweenEyeLines,
    SymptomType.underEyeLines,
    SymptomType.nasolabialFolds,
    SymptomType.mouthCornerLines,
    SymptomType.eyeTailLines,
    SymptomType.surfaceSpots,
    SymptomType.brownSpots,
    SymptomType.uvSpots,
    SymptomType.redAreas,
    SymptomType.pores,
    SymptomType.porphyrin,
    SymptomType.texture,
  ];
  /** Marked images offered for download. */
  static readonly pngDown: readonly SymptomType[] = [
    SymptomType.surfaceSpots,
    SymptomType.brownSpots,
    SymptomType.uvSpots,
    SymptomType.redAreas,
    SymptomType.texture,
    SymptomType.pores,
    SymptomType.porphyrin,
  ];

  /**
   * Differs from `agingCentre` in two ways: it includes `eyeTailLines`, which is seen from the
   * side, and leaves out `brownSpots`, which is no wrinkle. One list cannot stand in for the
   * other.
   */
  private static readonly wrinkleZones: ReadonlySet<SymptomType> = new Set([
    SymptomType.foreheadLines,
    SymptomType.glabellarLines,
    SymptomType.betweenEyeLines,
    SymptomType.underEyeLines,
    SymptomType.nasolabialFolds,
    SymptomType.mouthCornerLines,
    SymptomType.eyeTailLines,
  ]);

  /** The member whose code text equals `text`; `type1` when none does. */
  static fromType(text: string | null | undefined): SymptomType {
    // A missing code gives the same answer as an unknown one, so a caller cannot tell either of
    // them from a real "01".
    if (text === null || text === undefined) return SymptomType.surfaceSpots;
    // The comparison is on the exact text, so "2" does not match "02". For "02" the scan stops at
    // `brownSpots`, which must therefore stay ahead of `brownSpotImage` and `shallowBrownZone`;
    // likewise `redAreas` ahead of `shallowRedZone` for "04". The digits in a name are no code:
    // "202" matches nothing and gives `surfaceSpots`.
    return SymptomType.values.find((s) => s.codeText === text) ?? SymptomType.surfaceSpots;
  }

  /**
   * An identity test is enough because `PhotoType.none` exists once. `redAreas` gives true,
   * `daylight` false.
   */
  get hasMark(): boolean {
    return this.markPhoto !== PhotoType.none;
  }

  /**
   * Uses `name`, so symptoms that share a code still have separate titles: "symptom.type4" for
   * `redAreas` and "symptom.type304" for `shallowRedZone`.
   */
  get titleV(): string {
    return tr('symptom.' + this.name);
  }

  /**
   * The path is built for every member, whatever `assetIcon` says: `pores` gives
   * "assets/img/compared/type7.webp" although its flag is false. Check `assetIcon` first.
   */
  get icon(): string {
    return 'assets/img/compared/' + this.name + '.webp';
  }

  /** The wrinkle zones are shown as levels rather than scores. */
  get showLevel(): boolean {
    // The set compares by identity, which holds because members are never created twice.
    // `brownSpots` gives false, although it stands beside the wrinkles in `agingCentre`.
    return SymptomType.wrinkleZones.has(this);
  }

  /**
   * Prints the row's name, so `foreheadLines` appears as "SymptomType.type9".
   */
  toString(): string {
    return 'SymptomType.' + this.name;
  }
}
