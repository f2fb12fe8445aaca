/*
 * Checks how customer records become table rows and how Task3Export carries those rows into a
 * spreadsheet. The row tests build DataSymptomEntity directly and step through the sort states.
 * The export tests run downloadExcel against fake ports and look at what reached the writer, the
 * overlay, the tips and the dialog. No translations are loaded, so expected titles and tips are
 * the bare keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataCenterSymptomCustomer2Entity } from '../../../../lib_db/entity/data_center_symptom_customer2entity';
import { SetupEntity } from '../../../../lib_db/entity/setup_entity';
import { SymptomType } from '../../../entity/symptom_type';
import {
  DataSymptomEntity,
  nextSort,
  sortedRows,
  Task3Export,
  type SheetWriter,
  type SortState,
} from './task3_export';

const rec = (j: Record<string, unknown>) => DataCenterSymptomCustomer2Entity.fromJson(j);
const plain = { setupEntity: SetupEntity.fromJson({}) };
const masked = { setupEntity: SetupEntity.fromJson({ privacyNameEnable: 1, privacyPhoneEnable: 1 }) };

describe('table rows', () => {
  // Levels are tenths, so 45 gives 4.5; scores are cut, not rounded. In floating point 0.57 * 100
  // is 56.99999999999999 and 0.29 * 100 falls just below 29, so plain truncation would show 56 and
  // 28. The last symptom has no entry in the value table and shows 0 despite the acne score.
  it.each([
    [SymptomType.foreheadLines, { wrinkleForeheadAgingIndex: 45 }, 4.5, '4.5'],
    [SymptomType.eyeTailLines, { wrinkleSideAgingIndex: 0 }, 0, '0.0'],
    [SymptomType.eyeTailLines, {}, 0, '0.0'],
    [SymptomType.surfaceSpots, { surfacespotScore: 0.456 }, 45, '45'],
    [SymptomType.texture, { textureScore: 0.999 }, 99, '99'],
    [SymptomType.texture, { textureScore: 0.57 }, 57, '57'],
    [SymptomType.pores, { poreScore: 0.29 }, 29, '29'],
    [SymptomType.porphyrin, {}, 0, '0'],
    [SymptomType.moistureOil, { acneScore: 0.5 }, 0, '0'],
  ])('%s of %j is %f shown as %s', (symptom, fields, value, text) => {
    const e = new DataSymptomEntity(rec(fields), symptom, plain);
    expect([e.scoreValue, e.score]).toEqual([value, text]);
  });

  it('fills absent fields with zeros and empty texts, and masks names and phones as the lists do', () => {
    const e = new DataSymptomEntity(rec({}), SymptomType.pores, plain);
    expect([e.name, e.phone, e.gender, e.age, e.repeatedlyDetection, e.updateTime]).toEqual([
      '',
      '',
      'woman',
      '0',
      '0',
      '',
    ]);
    const full = rec({ cusName: 'Alice', phone: '13900001234', gender: 1, age: 30, totCount: 3 });
    const shown = new DataSymptomEntity(full, SymptomType.pores, plain);
    const hidden = new DataSymptomEntity(full, SymptomType.pores, masked);
    expect([shown.name, shown.phone, shown.gender, shown.age, shown.repeatedlyDetection]).toEqual([
      'Alice',
      '13900001234',
      'man',
      '30',
      '3',
    ]);
    // Only a difference is asserted, which leaves the form of the mask to shownName and
    // shownPhone.
    expect(hidden.name).not.toBe('Alice');
    expect(hidden.phone).not.toBe('13900001234');
  });

  // An absent score counts as 0, so "n" leads going up and ends going down. Sorting works on a
  // fresh array, which is why the third step finds the server order intact.
  it('sorts up and down by value, an absent value first going up, and returns to the server order', () => {
    const rows = [
      rec({ cusName: 'b', poreScore: 0.5 }),
      rec({ cusName: 'n' }),
      rec({ cusName: 'a', poreScore: 0.9 }),
    ];
    const names = (s: SortState) => sortedRows(rows, SymptomType.pores, s, plain).map((e) => e.name);
    let s: SortState = -1;
    const seen = [names(s)];
    // The assignment advances the state first, so each pass records the order after one more step:
    // 0, 1, then -1.
    for (let i = 0; i < 3; i++) seen.push(names((s = nextSort(s))));
    expect(seen).toEqual([
      ['b', 'n', 'a'],
      ['n', 'b', 'a'],
      ['a', 'b', 'n'],
      ['b', 'n', 'a'],
    ]);
  });
});

/**
 * Builds an exporter whose ports are mocks. A `sheet` option replaces the default loader, and the
 * returned generateExcel is then not the one called unless the option hands it over.
 */
function exporter({
  allowed = true,
  path = '/storage/Download/Savren Pro/KX1.xlsx',
  fails = false,
  sheet = undefined as (() => Promise<SheetWriter>) | undefined,
} = {}) {
  const generateExcel = vi.fn((_t: readonly string[], _r: readonly (readonly string[])[], _d: string) =>
    fails ? Promise.reject(new Error('disk full')) : Promise.resolve(path),
  );
  const deps = {
    privacy: masked,
    messages: { isShowing: false, show: vi.fn(), showTip: vi.fn(), close: vi.fn() },
    dialogs: {
      confirm: vi.fn((_t: string, _x: string, _c: string, _r: (ok: boolean) => void) => Promise.resolve()),
      close: vi.fn(),
    },
    loadingOpen: vi.fn(() => Promise.resolve()),
    loadingClose: vi.fn(),
    files: {
      checkState: vi.fn(() => Promise.resolve(allowed)),
      createOutputDir: vi.fn(() => Promise.resolve('/out')),
    },
    sheet: vi.fn(sheet ?? (() => Promise.resolve({ generateExcel }))),
    openFile: vi.fn(),
  };
  return { x: new Task3Export(deps), deps, generateExcel };
}

describe('export', () => {
  const rows = [
    rec({ cusName: 'Bob', poreScore: 0.2, phone: '13900001234' }),
    rec({ cusName: 'Al', poreScore: 0.1 }),
  ];

  // The scores 20 and 10 stand in descending order, so any ascending sort on the way to the sheet
  // would show up.
  it('writes every row in the given order with masked texts, then offers to open the file', async () => {
    const { x, deps, generateExcel } = exporter();
    await x.downloadExcel(rows, SymptomType.pores);
    const [titles, written, dir] = generateExcel.mock.calls[0]!;
    expect(titles).toEqual([
      'name',
      'gender',
      'data.contact',
      'age',
      'content.symptomName',
      'data.score',
      'data.detection',
      'data.lastTime',
    ]);
    expect(dir).toBe('/out');
    expect(written.map((r) => [r[4], r[5]])).toEqual([
      ['symptom.type7', '20'],
      ['symptom.type7', '10'],
    ]);
    expect(written[0]?.[0]).toBe(new DataSymptomEntity(rows[0]!, SymptomType.pores, masked).name);
    expect(written[0]?.[2]).not.toBe('13900001234');
    expect(deps.loadingClose).toHaveBeenCalled();
    // The fake dialog does not answer by itself; the test takes the callback out of the recorded
    // call and plays the user's yes.
    const [, text, button, onResult] = deps.dialogs.confirm.mock.calls[0]!;
    expect([text, button]).toEqual(['task3.exportTip', 'task3.open']);
    onResult(true);
    expect(deps.openFile).toHaveBeenCalledWith('/storage/Download/Savren Pro/KX1.xlsx');
  });

  it('heads the value column "level" for a wrinkle symptom', async () => {
    const { x, generateExcel } = exporter();
    await x.downloadExcel(rows, SymptomType.glabellarLines);
    expect(generateExcel.mock.calls[0]?.[0][5]).toBe('level');
  });

  // A failed write leaves the path empty and "x" is under three characters, so both end in the
  // same branch. The writer had loaded by then, which turns the tip from the network one into the
  // general one.
  it.each([
    ['a failed write', { fails: true }],
    ['a path too short', { path: 'x' }],
  ])('shows the failure tip after %s, with the overlay closed', async (_n, opts) => {
    const { x, deps } = exporter(opts);
    await x.downloadExcel(rows, SymptomType.pores);
    expect(deps.loadingClose).toHaveBeenCalled();
    expect(deps.messages.showTip).toHaveBeenCalledWith('task3.error');
    expect(deps.dialogs.confirm).not.toHaveBeenCalled();
  });

  // The refusal returns before the output folder is created and the overlay opened, so there is no
  // overlay to close.
  it('writes nothing when the storage permission is refused', async () => {
    const { x, deps, generateExcel } = exporter({ allowed: false });
    await x.downloadExcel(rows, SymptomType.pores);
    expect(generateExcel).not.toHaveBeenCalled();
    expect(deps.loadingOpen).not.toHaveBeenCalled();
  });

  it('writes offline with the writer loaded ahead; a writer that could not load says the network is gone', async () => {
    let online = true;
    const { generateExcel } = exporter();
    const { x, deps } = exporter({
      sheet: () => (online ? Promise.resolve({ generateExcel }) : Promise.reject(new TypeError('fetch'))),
    });
    // The loaded writer is kept as a promise, so the later download reuses it and the loader, now
    // failing, is not called again.
    await x.prepare();
    online = false;
    await x.downloadExcel(rows, SymptomType.pores);
    expect(generateExcel).toHaveBeenCalledTimes(1);
    expect(deps.sheet).toHaveBeenCalledTimes(1);

    const cold = exporter({ sheet: () => Promise.reject(new TypeError('fetch')) });
    // The rejection clears the kept promise before the awaiting caller resumes, so the download
    // that follows calls the loader a second time. It fails before the writer is there, hence the
    // network tip.
    await expect(cold.x.prepare()).rejects.toThrow();
    await cold.x.downloadExcel(rows, SymptomType.pores);
    expect(cold.deps.messages.showTip).toHaveBeenCalledWith('wifi.error1');
    expect(cold.deps.loadingClose).toHaveBeenCalled();
    // Not kept: each try loads afresh.
    expect(cold.deps.sheet).toHaveBeenCalledTimes(2);
  });
});
