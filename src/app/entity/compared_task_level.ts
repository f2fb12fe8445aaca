/** The nine level colours of the comparison screen, lowest level first. */
export class ComparedTaskLevel {
  /**
   * Private, so the constants below are the only instances and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly color: number,
  ) {}

  static readonly level1 = new ComparedTaskLevel('level1', 0xff11685f);
  static readonly level2 = new ComparedTaskLevel('level2', 0xff129173);
  static readonly level3 = new ComparedTaskLevel('level3', 0xff12b987);
  static readonly level4 = new ComparedTaskLevel('level4', 0xff69592a);
  static readonly level5 = new ComparedTaskLevel('level5', 0xffac7415);
  static readonly level6 = new ComparedTaskLevel('level6', 0xffed9000);
  static readonly level7 = new ComparedTaskLevel('level7', 0xff62474c);
  static readonly level8 = new ComparedTaskLevel('level8', 0xffa05551);
  static readonly level9 = new ComparedTaskLevel('level9', 0xffe06255);
  /**
   * Must stay below the constants: static fields are initialised from top to bottom, and an
   * earlier list would hold undefined entries. The position is the level less one, so `values[0]`
   * is `level1`.
   */
  static readonly values: readonly ComparedTaskLevel[] = [
    ComparedTaskLevel.level1,
    ComparedTaskLevel.level2,
    ComparedTaskLevel.level3,
    ComparedTaskLevel.level4,
    ComparedTaskLevel.level5,
    ComparedTaskLevel.level6,
    ComparedTaskLevel.level7,
    ComparedTaskLevel.level8,
    ComparedTaskLevel.level9,
  ];

  /**
   * Gives the class name and the level, for example `ComparedTaskLevel.level1`.
   */
  toString(): string {
    return 'ComparedTaskLevel.' + this.name;
  }
}
