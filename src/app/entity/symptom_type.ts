/**
 * The photo and result-image kinds of one face direction, and the analysed symptoms. Both live in
 * one module because each symptom names the photo it is shown on and its marked result image.
 */
import { tr } from '../../lib_base/translations';

/** Text of a title made safe for a file name: no "-" or ":", blanks as "_". */
function fileTitle(title: string): string {
  return title.replace(/[-:]/g, '').replace(/ /g, '_');
}

export class PhotoType {
  private constructor(
    readonly name: string,
    /** Position number; written into stored case pictures, so it is part of the stored format. */
    readonly no: number,
    readonly fileName: string,
    readonly altFileName: string,
    readonly forCenter: boolean,
    readonly forSide: boolean,
    readonly asJpeg: boolean,
  ) {}

  static readonly daylight = new PhotoType('daylight', 0, 'daylight.jpg', 'daylight.jpg', true, true, true);
  static readonly cross = new PhotoType('cross', 1, 'cross.jpg', 'cross.jpg', true, true, true);
  static readonly parallel = new PhotoType('parallel', 2, 'parallel.jpg', 'parallel.jpg', true, true, true);
  static readonly uv = new PhotoType('uv', 3, 'uv.jpg', 'uv.jpg', true, true, true);
  static readonly imgRedmap = new PhotoType(
    'imgRedmap',
    4,
    'redmap.jpg',
    'GetRedImages.jpg',
    true,
    true,
    true,
  );
  static readonly imgBloodmap = new PhotoType(
    'imgBloodmap',
    5,
    'bloodmap.jpg',
    'GetbloodImage.jpg',
    true,
    true,
    true,
  );
  static readonly imgUvHighContrast = new PhotoType(
    'imgUvHighContrast',
    6,
    'uvHighContrast.jpg',
    'GetBlackImage.jpg',
    true,
    true,
    true,
  );
  static readonly imgBrownmap = new PhotoType(
    'imgBrownmap',
    7,
    'brownMap.jpg',
    'GetBrownImage.jpg',
    true,
    true,
    true,
  );
  static readonly imgDeepRedMap = new PhotoType('imgDeepRedMap', 8, 'deepRedMap.jpg', '', true, true, true);
  static readonly imgDeepBrownMap = new PhotoType(
    'imgDeepBrownMap',
    9,
    'deepBrownMap.jpg',
    '',
    true,
    true,
    true,
  );
  static readonly imgRedhotmap = new PhotoType('imgRedhotmap', 10, 'redhotmap.jpg', '', true, true, true);
  static readonly imgCoolMap = new PhotoType('imgCoolMap', 11, 'coolMap.jpg', '', true, true, true);
  static readonly imgDeepGraySpotPng = new PhotoType(
    'imgDeepGraySpotPng',
    13,
    'deepGraySpot.jpg',
    '',
    true,
    true,
    false,
  );
  static readonly imgUvSpecial = new PhotoType('imgUvSpecial', 14, 'uvSpecial.jpg', '', true, true, true);
  static readonly imgForeheadPng = new PhotoType(
    'imgForeheadPng',
    15,
    'forehead.png',
    '',
    true,
    false,
    false,
  );
  static readonly imgGlabellarPng = new PhotoType(
    'imgGlabellarPng',
    16,
    'glabellar.png',
    '',
    true,
    false,
    false,
  );
  static readonly imgBetweeneyePng = new PhotoType(
    'imgBetweeneyePng',
    17,
    'betweeneye.png',
    '',
    true,
    false,
    false,
  );
  static readonly imgUndereyePng = new PhotoType(
    'imgUndereyePng',
    18,
    'undereye.png',
    '',
    true,
    false,
    false,
  );
  static readonly imgNasofoldsPng = new PhotoType(
    'imgNasofoldsPng',
    19,
    'nasofolds.png',
    '',
    true,
    false,
    false,
  );
  static readonly imgCormouthPng = new PhotoType(
    'imgCormouthPng',
    20,
    'cormouth.png',
    '',
    true,
    false,
    false,
  );
  static readonly imgSidePng = new PhotoType('imgSidePng', 21, 'side.png', '', false, true, false);
  static readonly imgBrownSpotPng = new PhotoType(
    'imgBrownSpotPng',
    22,
    'brownSpot.png',
    '',
    true,
    true,
    false,
  );
  static readonly imgSurfaceSpotPng = new PhotoType(
    'imgSurfaceSpotPng',
    23,
    'surfaceSpot.png',
    '',
    true,
    true,
    false,
  );
  static readonly imgDeepSpotPng = new PhotoType('imgDeepSpotPng', 24, 'deepSpot.jpg', '', true, true, false);
  static readonly imgSensitiveAreaPng = new PhotoType(
    'imgSensitiveAreaPng',
    26,
    'sensitiveArea.png',
    '',
    true,
    true,
    false,
  );
  static readonly imgPorePng = new PhotoType('imgPorePng', 27, 'pore.png', '', true, true, false);
  static readonly imgAcnePng = new PhotoType('imgAcnePng', 28, 'acne.png', '', true, true, false);
  static readonly imgTexturePng = new PhotoType('imgTexturePng', 29, 'texture.png', '', true, true, false);
  static readonly imgAging = new PhotoType('imgAging', 30, 'aging.png', '', true, false, false);
  static readonly imgSurfaceSpotAging = new PhotoType(
    'imgSurfaceSpotAging',
    31,
    'surfaceSpotAging.jpg',
    '',
    true,
    false,
    true,
  );
  static readonly none = new PhotoType('none', 32, 'none.jpg', '', false, false, true);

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

  get titleV(): string {
    return tr('photoType.' + this.name);
  }

  /**
   * File name for saving the image. Photos are saved as JPEG under their own title; marked
   * result images as PNG under the title of the symptom they mark.
   */
  downloadName(prefix: string): string {
    if (!this.name.includes('Png') && this.asJpeg) return prefix + fileTitle(this.titleV) + '.jpg';
    const marked = SymptomType.values.find((s) => s.markPhoto === this);
    const title = fileTitle(marked ? marked.titleV : this.titleV).trim();
    return prefix + title + '.png';
  }

  toString(): string {
    return 'PhotoType.' + this.name;
  }
}

export class SymptomType {
  private constructor(
    readonly name: string,
    readonly code: number,
    /** The code as the records' symptom keys hold it ("09", "203"). */
    readonly codeText: string,
    readonly basePhoto: PhotoType,
    readonly markPhoto: PhotoType,
    /** The symptom has its own icon asset; the others show the report's base photo. */
    readonly assetIcon: boolean,
    readonly cnName: string,
  ) {}

  static readonly type9 = new SymptomType(
    'type9',
    9,
    '09',
    PhotoType.parallel,
    PhotoType.imgForeheadPng,
    true,
    '抬头纹',
  );
  static readonly type10 = new SymptomType(
    'type10',
    10,
    '10',
    PhotoType.parallel,
    PhotoType.imgGlabellarPng,
    true,
    '眉间纹',
  );
  static readonly type11 = new SymptomType(
    'type11',
    11,
    '11',
    PhotoType.parallel,
    PhotoType.imgBetweeneyePng,
    true,
    '眼间纹',
  );
  static readonly type12 = new SymptomType(
    'type12',
    12,
    '12',
    PhotoType.parallel,
    PhotoType.imgUndereyePng,
    true,
    '眶周纹',
  );
  static readonly type14 = new SymptomType(
    'type14',
    14,
    '14',
    PhotoType.parallel,
    PhotoType.imgNasofoldsPng,
    true,
    '法令纹',
  );
  static readonly type15 = new SymptomType(
    'type15',
    15,
    '15',
    PhotoType.parallel,
    PhotoType.imgCormouthPng,
    true,
    '口角纹',
  );
  static readonly type13 = new SymptomType(
    'type13',
    13,
    '13',
    PhotoType.parallel,
    PhotoType.imgSidePng,
    true,
    '眼尾纹',
  );
  static readonly type2 = new SymptomType(
    'type2',
    2,
    '02',
    PhotoType.imgBrownmap,
    PhotoType.imgBrownSpotPng,
    true,
    '棕色斑',
  );
  static readonly type1 = new SymptomType(
    'type1',
    1,
    '01',
    PhotoType.daylight,
    PhotoType.imgSurfaceSpotPng,
    false,
    '表素',
  );
  static readonly type2Image = new SymptomType(
    'type2Image',
    2,
    '02',
    PhotoType.imgBrownmap,
    PhotoType.imgBrownSpotPng,
    false,
    '棕色斑',
  );
  static readonly type202 = new SymptomType(
    'type202',
    2,
    '02',
    PhotoType.imgBrownmap,
    PhotoType.imgBrownSpotPng,
    false,
    '浅层棕区',
  );
  static readonly type203 = new SymptomType(
    'type203',
    203,
    '203',
    PhotoType.imgDeepBrownMap,
    PhotoType.none,
    false,
    '深层棕区',
  );
  static readonly type3 = new SymptomType(
    'type3',
    3,
    '03',
    PhotoType.imgUvHighContrast,
    PhotoType.imgDeepSpotPng,
    false,
    '紫外色斑',
  );
  static readonly type210 = new SymptomType('type210', 210, '210', PhotoType.uv, PhotoType.none, false, 'UV');
  static readonly type4 = new SymptomType(
    'type4',
    4,
    '04',
    PhotoType.imgRedmap,
    PhotoType.imgSensitiveAreaPng,
    false,
    '红区',
  );
  static readonly type100 = new SymptomType(
    'type100',
    100,
    '100',
    PhotoType.imgBloodmap,
    PhotoType.none,
    false,
    '红素图',
  );
  static readonly type101 = new SymptomType(
    'type101',
    101,
    '101',
    PhotoType.cross,
    PhotoType.none,
    false,
    '交叉偏振',
  );
  static readonly type303 = new SymptomType(
    'type303',
    303,
    '303',
    PhotoType.imgCoolMap,
    PhotoType.none,
    false,
    '冷光',
  );
  static readonly type304 = new SymptomType(
    'type304',
    4,
    '04',
    PhotoType.imgRedmap,
    PhotoType.imgSensitiveAreaPng,
    false,
    '浅层红区',
  );
  static readonly type305 = new SymptomType(
    'type305',
    305,
    '305',
    PhotoType.imgDeepRedMap,
    PhotoType.none,
    false,
    '深层红区',
  );
  static readonly type306 = new SymptomType(
    'type306',
    306,
    '306',
    PhotoType.imgRedhotmap,
    PhotoType.none,
    false,
    '红区热力',
  );
  static readonly type307 = new SymptomType(
    'type307',
    307,
    '307',
    PhotoType.daylight,
    PhotoType.none,
    false,
    '自然光(RGB)',
  );
  static readonly type7 = new SymptomType(
    'type7',
    7,
    '07',
    PhotoType.parallel,
    PhotoType.imgPorePng,
    false,
    '毛孔',
  );
  static readonly type8 = new SymptomType(
    'type8',
    8,
    '08',
    PhotoType.uv,
    PhotoType.imgAcnePng,
    false,
    '卟啉',
  );
  static readonly type6 = new SymptomType(
    'type6',
    6,
    '06',
    PhotoType.parallel,
    PhotoType.imgTexturePng,
    false,
    '纹理',
  );
  static readonly type5 = new SymptomType(
    'type5',
    5,
    '05',
    PhotoType.daylight,
    PhotoType.none,
    false,
    '水油',
  );
  static readonly type16 = new SymptomType(
    'type16',
    16,
    '16',
    PhotoType.daylight,
    PhotoType.none,
    false,
    '肤色',
  );
  static readonly type200 = new SymptomType(
    'type200',
    200,
    '200',
    PhotoType.parallel,
    PhotoType.imgAging,
    false,
    '衰老预测-皱纹',
  );
  static readonly type201 = new SymptomType(
    'type201',
    201,
    '201',
    PhotoType.cross,
    PhotoType.imgSurfaceSpotAging,
    false,
    '衰老预测-色素',
  );

  /** Every member in table sequence; lookups scan it and the first match wins. */
  static readonly values: readonly SymptomType[] = [
    SymptomType.type9,
    SymptomType.type10,
    SymptomType.type11,
    SymptomType.type12,
    SymptomType.type14,
    SymptomType.type15,
    SymptomType.type13,
    SymptomType.type2,
    SymptomType.type1,
    SymptomType.type2Image,
    SymptomType.type202,
    SymptomType.type203,
    SymptomType.type3,
    SymptomType.type210,
    SymptomType.type4,
    SymptomType.type100,
    SymptomType.type101,
    SymptomType.type303,
    SymptomType.type304,
    SymptomType.type305,
    SymptomType.type306,
    SymptomType.type307,
    SymptomType.type7,
    SymptomType.type8,
    SymptomType.type6,
    SymptomType.type5,
    SymptomType.type16,
    SymptomType.type200,
    SymptomType.type201,
  ];

  /** Aging tab, centre face. */
  static readonly task1: readonly SymptomType[] = [
    SymptomType.type9,
    SymptomType.type10,
    SymptomType.type11,
    SymptomType.type12,
    SymptomType.type14,
    SymptomType.type15,
    SymptomType.type2,
  ];
  /** Aging tab, left or right face. */
  static readonly task1LR: readonly SymptomType[] = [SymptomType.type13, SymptomType.type2];
  /** Pigment tab. */
  static readonly task2: readonly SymptomType[] = [
    SymptomType.type1,
    SymptomType.type101,
    SymptomType.type2Image,
    SymptomType.type210,
    SymptomType.type3,
  ];
  /** Sensitivity tab (the comparison screen adds `type306` for reports with the red heat map). */
  static readonly task3: readonly SymptomType[] = [
    SymptomType.type307,
    SymptomType.type101,
    SymptomType.type4,
    SymptomType.type100,
  ];
  /** Skin-type tab. */
  static readonly task4: readonly SymptomType[] = [SymptomType.type7, SymptomType.type8, SymptomType.type6];
  /** The aging factors that the report ranks. */
  static readonly levelRank: readonly SymptomType[] = SymptomType.task1;
  /** The 14 scored symptoms. */
  static readonly symptomList: readonly SymptomType[] = [
    SymptomType.type9,
    SymptomType.type10,
    SymptomType.type11,
    SymptomType.type12,
    SymptomType.type14,
    SymptomType.type15,
    SymptomType.type13,
    SymptomType.type1,
    SymptomType.type2,
    SymptomType.type3,
    SymptomType.type4,
    SymptomType.type7,
    SymptomType.type8,
    SymptomType.type6,
  ];
  /** Marked images offered for download. */
  static readonly pngDown: readonly SymptomType[] = [
    SymptomType.type1,
    SymptomType.type2,
    SymptomType.type3,
    SymptomType.type4,
    SymptomType.type6,
    SymptomType.type7,
    SymptomType.type8,
  ];

  private static readonly wrinkleZones: ReadonlySet<SymptomType> = new Set([
    SymptomType.type9,
    SymptomType.type10,
    SymptomType.type11,
    SymptomType.type12,
    SymptomType.type14,
    SymptomType.type15,
    SymptomType.type13,
  ]);

  /** The member whose code text equals `text`; `type1` when none does. */
  static fromType(text: string | null | undefined): SymptomType {
    if (text === null || text === undefined) return SymptomType.type1;
    return SymptomType.values.find((s) => s.codeText === text) ?? SymptomType.type1;
  }

  get hasMark(): boolean {
    return this.markPhoto !== PhotoType.none;
  }

  get titleV(): string {
    return tr('symptom.' + this.name);
  }

  get icon(): string {
    return 'assets/img/compared/' + this.name + '.webp';
  }

  /** The wrinkle zones are shown as levels rather than scores. */
  get showLevel(): boolean {
    return SymptomType.wrinkleZones.has(this);
  }

  toString(): string {
    return 'SymptomType.' + this.name;
  }
}
