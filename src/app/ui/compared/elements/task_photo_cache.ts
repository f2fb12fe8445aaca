/**
 * The symptom last chosen per side and task (and, for the aging task, per direction kind), so a
 * task or direction switch returns to what the user had picked there.
 */
import { SymptomType } from '../../../entity/symptom_type';
import { DirectionType } from '../../../entity/shared_enums';
import { ComparedTask } from '../compared_enums';

/** What the cache reads and writes of the comparison state. */
export interface TaskPhotoSides {
  leftTask: ComparedTask;
  rightTask: ComparedTask;
  leftSymptom: SymptomType;
  rightSymptom: SymptomType;
  direction: DirectionType;
  readonly isCompared: boolean;
}

type Slot = 'task1Center' | 'task1Side' | 'task2' | 'task3' | 'task4';

const INITIAL: Record<Slot, SymptomType> = {
  task1Center: SymptomType.foreheadLines,
  task1Side: SymptomType.eyeTailLines,
  task2: SymptomType.surfaceSpots,
  task3: SymptomType.redAreas,
  task4: SymptomType.pores,
};

function slotOf(task: ComparedTask, direction: DirectionType): Slot {
  if (task === ComparedTask.aging) return direction === DirectionType.center ? 'task1Center' : 'task1Side';
  return task.name as Slot;
}

export class TaskPhotoCache {
  private readonly left: Record<Slot, SymptomType> = { ...INITIAL };
  private readonly right: Record<Slot, SymptomType> = { ...INITIAL };

  constructor(private readonly helper: TaskPhotoSides) {}

  slot(isLeft: boolean, task: ComparedTask, direction: DirectionType): SymptomType {
    return (isLeft ? this.left : this.right)[slotOf(task, direction)];
  }

  /** Keeps the side's symptom for its current task and takes the new task's one. */
  clickTask(task: ComparedTask, isLeft: boolean): void {
    const h = this.helper;
    const slots = isLeft ? this.left : this.right;
    const current = isLeft ? h.leftTask : h.rightTask;
    slots[slotOf(current, h.direction)] = isLeft ? h.leftSymptom : h.rightSymptom;
    const next = slots[slotOf(task, h.direction)];
    if (isLeft) h.leftSymptom = next;
    else h.rightSymptom = next;
  }

  /** Keeps each shown side's symptom for the current direction and takes the new direction's one. */
  clickFace(direction: DirectionType): void {
    const h = this.helper;
    if (direction === h.direction) return;
    this.left[slotOf(h.leftTask, h.direction)] = h.leftSymptom;
    h.leftSymptom = this.left[slotOf(h.leftTask, direction)];
    if (h.isCompared) {
      this.right[slotOf(h.rightTask, h.direction)] = h.rightSymptom;
      h.rightSymptom = this.right[slotOf(h.rightTask, direction)];
    }
  }
}
