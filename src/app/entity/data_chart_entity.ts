import type { SymptomType } from './symptom_type';

/** One chart entry: a label, the symptom it stands for (if any) and a value. Built whole. */
export class DataChartEntity {
  constructor(
    readonly label: string,
    readonly symptom: SymptomType | null,
    readonly value: number,
  ) {}

  /** A new entry with this entry's label and symptom and the sum of both values. */
  plus(other: DataChartEntity): DataChartEntity {
    return new DataChartEntity(this.label, this.symptom, this.value + other.value);
  }
}
