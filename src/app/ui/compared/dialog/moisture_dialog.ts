/** The moisture history of a customer, one face position at a time, one chart column per record. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { TimeUtils } from '../../../../lib_base/time_utils';
import { tr } from '../../../../lib_base/translations';
import type { DiagnosisWoeEntity } from '../../../../lib_db/entity/diagnosis_woe_entity';
import {
  DiagnosisWoeEntityExt,
  MoistureModel,
  type DiagnosisWoeEntityExtItem,
} from '../../../entity/skin_ext';
import { Controller } from '../../../utils/controller';

export function modelTitle(m: MoistureModel): string {
  return tr('moisture.' + m.name);
}

/** A column's date: the record's local date; an unreadable time keeps its stored date. */
export function columnDate(time: string): string {
  const local = TimeUtils.formatTimeZone(time);
  return (local || time).slice(0, 10);
}

export class ModeMoistureDialogController extends Controller {
  readonly recordList: readonly DiagnosisWoeEntityExt[];
  readonly modelList = MoistureModel.values;
  selectModel = MoistureModel.leftFace;
  selectIndex = 0;

  constructor(records: readonly DiagnosisWoeEntity[] | undefined) {
    super();
    this.recordList = (records ?? []).map((r) => new DiagnosisWoeEntityExt(r));
    makeObservable(this, {
      selectModel: observableRef,
      selectIndex: observable,
      tabClickAction: action,
      listItemAction: action,
    });
  }

  /** The records that measured moisture at the selected position: the chart's columns. */
  get allList(): DiagnosisWoeEntityExtItem[] {
    return this.recordList
      .map((r) => r.getItemEntity(this.selectModel))
      .filter((i): i is DiagnosisWoeEntityExtItem => i !== undefined && i.water !== null);
  }

  get selectItem(): DiagnosisWoeEntityExtItem | undefined {
    return this.allList[this.selectIndex];
  }

  /** Another position starts at its first column. */
  tabClickAction(model: MoistureModel): void {
    this.selectModel = model;
    this.selectIndex = 0;
  }

  listItemAction(index: number): void {
    this.selectIndex = index;
  }
}
