/** The rows of the symptom customer table and their spreadsheet export. */
import { logI } from '../../../../lib_base/log_utils';
import { scorePercent } from '../../../../lib_base/score_rule';
import { TimeUtils } from '../../../../lib_base/time_utils';
import { tr } from '../../../../lib_base/translations';
import type { DataCenterSymptomCustomer2Entity } from '../../../../lib_db/entity/data_center_symptom_customer2entity';
import { shownName, shownPhone, type Privacy } from '../../../entity/customer_ext';
import { Sex } from '../../../entity/shared_enums';
import { SymptomType } from '../../../entity/symptom_type';
import type { Confirmations, Messages } from '../../../ports';

type Row = DataCenterSymptomCustomer2Entity;

/** Wrinkle symptoms show the aging index in tenths as a level; the others a score fraction × 100. */
const VALUE_KEYS = new Map<SymptomType, { key: keyof Row; level: boolean }>([
  [SymptomType.foreheadLines, { key: 'wrinkleForeheadAgingIndex', level: true }],
  [SymptomType.glabellarLines, { key: 'wrinkleGlabellarAgingIndex', level: true }],
  [SymptomType.betweenEyeLines, { key: 'wrinkleBetweeneyeAgingIndex', level: true }],
  [SymptomType.underEyeLines, { key: 'wrinkleUndereyeAgingIndex', level: true }],
  [SymptomType.nasolabialFolds, { key: 'wrinkleNasofoldsAgingIndex', level: true }],
  [SymptomType.mouthCornerLines, { key: 'wrinkleCormouthAgingIndex', level: true }],
  [SymptomType.eyeTailLines, { key: 'wrinkleSideAgingIndex', level: true }],
  [SymptomType.surfaceSpots, { key: 'surfacespotScore', level: false }],
  [SymptomType.brownSpots, { key: 'brownspotScore', level: false }],
  [SymptomType.uvSpots, { key: 'uvdeepspotScore', level: false }],
  [SymptomType.redAreas, { key: 'redspotScore', level: false }],
  [SymptomType.pores, { key: 'poreScore', level: false }],
  [SymptomType.porphyrin, { key: 'acneScore', level: false }],
  [SymptomType.texture, { key: 'textureScore', level: false }],
]);

/** One table row: a customer's texts and the chosen symptom's value. */
export class DataSymptomEntity {
  readonly name: string;
  readonly phone: string;
  readonly gender: string;
  readonly age: string;
  readonly scoreValue: number;
  readonly score: string;
  readonly repeatedlyDetection: string;
  readonly updateTime: string;

  constructor(
    readonly customer: Row,
    readonly symptom: SymptomType,
    privacy: Privacy,
  ) {
    this.name = shownName(customer.cusName ?? '', privacy);
    this.phone = customer.phone ? shownPhone(customer.phone, privacy) : '';
    this.gender = Sex.convert(customer.gender).title;
    this.age = String(customer.age ?? 0);
    const k = VALUE_KEYS.get(symptom);
    const raw = k ? customer[k.key] : undefined;
    const v = typeof raw === 'number' ? raw : 0;
    // A level is tenths as a real number; a score a whole number (0.456 shows 45, not 46).
    this.scoreValue = !k ? 0 : k.level ? v * 0.1 : scorePercent(v);
    this.score = k?.level ? this.scoreValue.toFixed(1) : String(this.scoreValue);
    this.repeatedlyDetection = String(customer.totCount ?? 0);
    this.updateTime = TimeUtils.formatTimeZone(customer.optTime);
  }
}

/** -1 server order, 0 ascending, 1 descending. */
export type SortState = -1 | 0 | 1;

export const nextSort = (s: SortState): SortState => (s === -1 ? 0 : s === 0 ? 1 : -1);

export function sortedRows(
  rows: readonly Row[],
  symptom: SymptomType,
  sort: SortState,
  privacy: Privacy,
): DataSymptomEntity[] {
  const out = rows.map((r) => new DataSymptomEntity(r, symptom, privacy));
  if (sort === 0) out.sort((a, b) => a.scoreValue - b.scoreValue);
  if (sort === 1) out.sort((a, b) => b.scoreValue - a.scoreValue);
  return out;
}

export const valueTitle = (symptom: SymptomType): string => tr(symptom.showLevel ? 'level' : 'data.score');

export interface SheetWriter {
  /** Writes the sheet and saves it where the user finds it; the saved file's path. */
  generateExcel(
    titles: readonly string[],
    rows: readonly (readonly string[])[],
    outputDir: string,
  ): Promise<string>;
}

export interface Task3ExportDeps {
  privacy: Privacy;
  messages: Messages;
  dialogs: Confirmations;
  loadingOpen(text: string): Promise<unknown>;
  loadingClose(): void;
  files: { checkState(): Promise<boolean>; createOutputDir(): Promise<string> };
  sheet(): Promise<SheetWriter>;
  openFile(path: string): void;
}

export class Task3Export {
  private writer: Promise<SheetWriter> | undefined;

  constructor(readonly deps: Task3ExportDeps) {}

  /**
   * Loads the sheet writer's code while the network is there: the rows are loaded already, and
   * writing them needs no network. A failed load is not kept; the next call loads afresh.
   */
  prepare(): Promise<SheetWriter> {
    const w = (this.writer ??= this.deps.sheet());
    w.catch(() => {
      if (this.writer === w) this.writer = undefined;
    });
    return w;
  }

  /** Every loaded row in the server's order, whatever the table's sort. */
  sheetOf(records: readonly Row[], symptom: SymptomType): { titles: string[]; rows: string[][] } {
    const name = tr('symptom.' + symptom.name);
    const rows = records.map((r) => {
      const e = new DataSymptomEntity(r, symptom, this.deps.privacy);
      return [e.name, e.gender, e.phone, e.age, name, e.score, e.repeatedlyDetection, e.updateTime];
    });
    const titles = [
      tr('name'),
      tr('gender'),
      tr('data.contact'),
      tr('age'),
      tr('content.symptomName'),
      valueTitle(symptom),
      tr('data.detection'),
      tr('data.lastTime'),
    ];
    return { titles, rows };
  }

  async downloadExcel(records: readonly Row[], symptom: SymptomType): Promise<void> {
    const d = this.deps;
    const allowed = await d.files.checkState();
    if (!allowed) {
      logI('Task3CustomerHelper', 'downloadExcel FileHelper checkState=' + String(allowed));
      return;
    }
    const dir = await d.files.createOutputDir();
    void d.loadingOpen(tr('task3.loading'));
    const { titles, rows } = this.sheetOf(records, symptom);
    let path = '';
    // The writer's code cannot be fetched only without the network: that is what the user is told.
    let failure = 'wifi.error1';
    try {
      const writer = await this.prepare();
      failure = 'task3.error';
      path = await writer.generateExcel(titles, rows, dir);
    } catch (e) {
      logI('Task3CustomerHelper', 'error:' + String(e));
    }
    d.loadingClose();
    if (path.length < 3) {
      d.messages.showTip(tr(failure));
      return;
    }
    void d.dialogs.confirm(
      tr('task3.export'),
      tr('task3.exportTip', [' \n', '\n ' + path]),
      tr('task3.open'),
      (ok) => {
        d.dialogs.close();
        if (ok) d.openFile(path);
      },
    );
  }
}
