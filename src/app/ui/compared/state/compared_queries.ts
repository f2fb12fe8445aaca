/**
 * Pure answers the panes and the menu need from the comparison's state: report states, the
 * direction a report opens in, the symptom lists, the modes on offer and the export file prefix.
 */
import { visibleNameText } from '../../../../lib_base/file_names';
import { StringExtUtils } from '../../../../lib_base/string_ext_utils';
import type { DescribeExt } from '../../../entity/content_ext';
import type { ReportExt } from '../../../entity/report_ext';
import { DirectionType } from '../../../entity/shared_enums';
import { SymptomType } from '../../../entity/symptom_type';
import { tr } from '../../../../lib_base/translations';
import { ComparedMode, ComparedTask } from '../compared_enums';
import { isFold, type SymptomDataEntity } from '../entity/report_data_ext';

/** A report is a local preview while the detection run still analyses it. */
export function isLocalStatus(report: ReportExt): boolean {
  const s = report.entity.diagnosisStatus;
  return s === 2 || s === 3 || s === 4;
}

/** The symptom maps of the preview are there. */
export function localLevelPng(report: ReportExt): boolean {
  return (report.entity.diagnosisStatus ?? 2) >= 3;
}

/** The wrinkle results of the preview are there. */
export function localLevelWrinkle(report: ReportExt): boolean {
  return (report.entity.diagnosisStatus ?? 0) >= 4;
}

/** The centre when the report has its photo, else the left side, else the right. */
export function openingDirection(report: ReportExt): DirectionType {
  if (report.haveFace(DirectionType.center)) return DirectionType.center;
  return report.haveFace(DirectionType.left) ? DirectionType.left : DirectionType.right;
}

/** The aging task's symptom for a direction: kept when the direction lists it, else the first listed. */
export function validAgingSymptom(symptom: SymptomType, direction: DirectionType): SymptomType {
  const list = ComparedTask.aging.symptoms(direction);
  return list.includes(symptom) ? symptom : (list[0] ?? SymptomType.eyeTailLines);
}

/** Whether the side's report offers the red-area heat map (newer reports). */
export function offersRedHeatMap(report: ReportExt, isLeft: boolean): boolean {
  return isLeft ? StringExtUtils.compareVersions(report.entity.appVersion ?? '') : report.isShowRedHotMap;
}

/** The symptoms a task lists in a direction; the sensitive task adds the heat map where offered. */
export function symptomList(task: ComparedTask, direction: DirectionType, heatMap: boolean): SymptomType[] {
  const list = [...task.symptoms(direction)];
  if (task === ComparedTask.sensitive && heatMap) list.push(SymptomType.redHeatMap);
  return list;
}

/** What decides the modes on offer. */
export interface MenuInput {
  readonly isCompared: boolean;
  readonly haveMoisture: boolean;
  readonly haveSkinColor: boolean;
  readonly haveCenterFace: boolean;
  /** The shop shows the data panel. */
  readonly dataEnabled: boolean;
  /** The account may compare two reports. */
  readonly mayCompare: boolean;
}

/** The modes the menu offers, in menu order. */
export function menuModes(m: MenuInput): ComparedMode[] {
  const out: ComparedMode[] = [];
  if (!m.isCompared) {
    if (m.haveMoisture) out.push(ComparedMode.modeMoisture);
    if (m.haveSkinColor) out.push(ComparedMode.modeSkinColor);
  }
  out.push(ComparedMode.modeCase);
  if (m.dataEnabled) out.push(ComparedMode.modeData);
  if (m.haveCenterFace) out.push(ComparedMode.modeAging);
  out.push(ComparedMode.modeMark, ComparedMode.modeGrid);
  if (m.mayCompare) out.push(ComparedMode.modeCompared);
  out.push(ComparedMode.modeFace);
  return out;
}

/** File-name prefix of exported photos: name, "_", report time and direction. */
export function filePrefix(userName: string, reportTime: string, direction: DirectionType): string {
  const bad = (t: string) => (StringExtUtils.isValidFilePath(t) ? 'None' : t);
  const time = bad(reportTime.replace(/T/g, '_').replace(/[:-]/g, '').replace(/ /g, '_'));
  const name = bad(visibleNameText(userName).replace(/ /g, '').replace(/\*/g, '_'));
  return `${name}_${time}${direction.name}`;
}

/** The shop's description of a symptom; an entry without symptom code counts as "01". */
export function describeOf(list: readonly DescribeExt[], symptom: SymptomType): DescribeExt | undefined {
  const code = symptom.codeText;
  return list.find((d) => (d.entity?.symptom ?? '01') === code);
}

/** What each side shows. */
export interface SideChoice {
  readonly task: ComparedTask;
  readonly symptom: SymptomType;
}

/** Both sides show one symptom of one task, with item data, in the data mode. */
export function showDetails(isDataPanel: boolean, left: SideChoice, right: SideChoice): boolean {
  return isDataPanel && left.symptom.hasMark && left.symptom === right.symptom && left.task === right.task;
}

export interface CompareRow {
  readonly left: string;
  readonly title: string;
  readonly right: string;
}

/** The rows that set the two sides' data side by side; items only when both sides have as many. */
export function compareRows(l: SymptomDataEntity, rr: SymptomDataEntity, task: ComparedTask): CompareRow[] {
  const rows: CompareRow[] = [];
  if (task !== ComparedTask.aging)
    rows.push({ left: String(l.scoreV), title: tr('data.score'), right: String(rr.scoreV) });
  rows.push({ left: l.levelV, title: l.levelTitle, right: rr.levelV });
  if (l.items.length !== rr.items.length) return rows;
  l.items.forEach((a, i) => {
    const b = rr.items[i];
    if (!b) return;
    if (a.titleV !== undefined) rows.push({ left: '', title: a.titleV, right: '' });
    const fold = isFold(a.symptom);
    rows.push({ left: fold ? '' : a.sizeV, title: a.sizeTitle, right: fold ? '' : b.sizeV });
    rows.push({ left: a.areaV, title: a.areaTitle, right: b.areaV });
    rows.push({ left: a.proportionV, title: tr('symptom.proportion'), right: b.proportionV });
  });
  return rows;
}
