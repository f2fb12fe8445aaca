/** The modes of the comparison's mode menu and the four analysis tasks of its task bar. */
import { tr } from '../../../lib_base/translations';
import { SymptomType } from '../../entity/symptom_type';
import { DirectionType } from '../../entity/shared_enums';
import { ImagePath } from '../../utils/image_path';

/**
 * The private constructor closes the set: the instances below are the only ones, so callers can
 * compare modes with `===`, as `clickMode` does in the helper. `name` completes the translation
 * key and `code` the icon name, so changing either changes which text or image is asked for.
 */
export class ComparedMode {
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly cnName: string,
  ) {}

  /**
   * The codes run from 1 to 10 without a 7, so a code must not be taken for a position in
   * `values`: `modeCase` has code 8 but index 6.
   */
  static readonly modeAging = new ComparedMode('modeAging', 1, '衰老预测');
  static readonly modeGrid = new ComparedMode('modeGrid', 2, '网格');
  static readonly modeCompared = new ComparedMode('modeCompared', 3, '对比');
  static readonly modeData = new ComparedMode('modeData', 4, '数据分析');
  static readonly modeFace = new ComparedMode('modeFace', 5, '人脸方向');
  static readonly modeMark = new ComparedMode('modeMark', 6, '遮罩显示');
  static readonly modeCase = new ComparedMode('modeCase', 8, '案例显示');
  static readonly modeSkinColor = new ComparedMode('modeSkinColor', 9, '肌肤肤色');
  static readonly modeMoisture = new ComparedMode('modeMoisture', 10, '水油弹');
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the
   * instances; placed above them it would hold undefined entries.
   */
  static readonly values: readonly ComparedMode[] = [
    ComparedMode.modeAging,
    ComparedMode.modeGrid,
    ComparedMode.modeCompared,
    ComparedMode.modeData,
    ComparedMode.modeFace,
    ComparedMode.modeMark,
    ComparedMode.modeCase,
    ComparedMode.modeSkinColor,
    ComparedMode.modeMoisture,
  ];

  /** The menu icon; "_1" names its "on" form. */
  icon(isOn: boolean): string {
    // `modeGrid` has code 2, so it asks for `mode2` when off and `mode2_1` when on.
    return ImagePath.compared('mode' + String(this.code) + (isOn ? '_1' : ''));
  }

  /** The menu entry's accessible name. */
  get titleV(): string {
    return tr('compared.' + this.name);
  }

  toString(): string {
    return 'ComparedMode.' + this.name;
  }
}

/**
 * Also a closed set compared by identity. `key`, not `name`, goes into the event names:
 * `chooseSymptom` joins it with the symptom's code text, so for `pigment` the event begins with
 * `pigment_st_`.
 */
export class ComparedTask {
  private constructor(
    readonly name: 'task1' | 'task2' | 'task3' | 'task4',
    readonly code: number,
    /** Names the task in analytics events. */
    readonly key: string,
    readonly cnName: string,
  ) {}

  static readonly aging = new ComparedTask('task1', 1, 'senile', '衰老');
  static readonly pigment = new ComparedTask('task2', 2, 'pigment', '色素');
  static readonly sensitive = new ComparedTask('task3', 3, 'sensitive', '敏感');
  static readonly skinType = new ComparedTask('task4', 4, 'skinType', '肤质');
  static readonly values: readonly ComparedTask[] = [
    ComparedTask.aging,
    ComparedTask.pigment,
    ComparedTask.sensitive,
    ComparedTask.skinType,
  ];
  /** The task bar's order. */
  static readonly barOrder: readonly ComparedTask[] = [
    ComparedTask.sensitive,
    ComparedTask.pigment,
    ComparedTask.skinType,
    ComparedTask.aging,
  ];

  get titleV(): string {
    return tr('compared.' + this.name);
  }

  /** The task's symptoms in a direction (the aging task differs between the centre and the sides). */
  symptoms(direction: DirectionType): readonly SymptomType[] {
    // The cases match by identity. `skinType` is reached through the default, so a fifth task
    // added without its own case would silently list the skin-type symptoms.
    switch (this) {
      case ComparedTask.aging:
        return direction === DirectionType.center ? SymptomType.agingCentre : SymptomType.agingSides;
      case ComparedTask.pigment:
        return SymptomType.pigmentTask;
      case ComparedTask.sensitive:
        return SymptomType.sensitiveTask;
      default:
        return SymptomType.skinTypeTask;
    }
  }

  toString(): string {
    return 'ComparedTask.' + this.name;
  }
}
