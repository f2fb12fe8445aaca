/**
 * The measurement plan's vocabularies, apart from the other shared ones (`shared_enums.ts`) as
 * the start holds the plan: the directions photographed and the customer's skin colour.
 * Colours are 32-bit ARGB numbers.
 */
import { tr } from '../../lib_base/translations';

export class DirectionType {
  private constructor(
    readonly name: 'left' | 'center' | 'right',
    /** The number a direction result carries under "direction". */
    readonly value: number,
    readonly titleKey: string,
    readonly side: string,
    /** The mirrored side; it names the report's photo folder in object storage. */
    readonly mirror: string,
    /** The direction's place in a detection's three-character "directions" text. */
    readonly pattern: string,
    readonly tipKey: string,
  ) {}

  static readonly left = new DirectionType('left', 1, 'direction.left', 'left', 'right', '100', 'tipLeft');
  static readonly center = new DirectionType(
    'center',
    0,
    'direction.center',
    'center',
    'center',
    '010',
    'tipCenter',
  );
  static readonly right = new DirectionType(
    'right',
    -1,
    'direction.right',
    'right',
    'left',
    '001',
    'tipRight',
  );

  static readonly taskList: readonly DirectionType[] = [
    DirectionType.left,
    DirectionType.center,
    DirectionType.right,
  ];

  /** Index of this direction's character in a "directions" text (left 0, centre 1, right 2). */
  get position(): number {
    return this.pattern.indexOf('1');
  }

  get titleV(): string {
    return tr(this.titleKey);
  }

  get icon(): string {
    return 'assets/img/camera/' + this.name + '.webp';
  }

  toString(): string {
    return 'DirectionType.' + this.name;
  }
}

export class SkinColor {
  private constructor(
    readonly name: 'white' | 'wheat' | 'brown' | 'black',
    /** The customer record's "skinType". */
    readonly skinType: number,
    /** The skin colour number the camera plug-in takes before a capture. */
    readonly cameraCode: number,
    readonly color: number,
  ) {}

  static readonly white = new SkinColor('white', 1, 1, 0xffffedcf);
  static readonly wheat = new SkinColor('wheat', 2, 0, 0xffeecc9d);
  static readonly brown = new SkinColor('brown', 3, 2, 0xff855c26);
  static readonly black = new SkinColor('black', 4, 3, 0xff251502);
  static readonly values: readonly SkinColor[] = [
    SkinColor.white,
    SkinColor.wheat,
    SkinColor.brown,
    SkinColor.black,
  ];

  static from(skinType: number | null | undefined): SkinColor {
    return SkinColor.values.find((c) => c.skinType === skinType) ?? SkinColor.wheat;
  }

  toString(): string {
    return 'SkinColor.' + this.name;
  }
}
