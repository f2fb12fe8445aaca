/**
 * A table of texts written as one XLSX sheet and saved where the user finds it. Every cell is a
 * string in the text number format ("@"), so a value that a spreadsheet would read as a formula (a
 * leading = + - @, tab or NUL) stays literal text, also when someone edits the cell later.
 */
import { FileRoot } from '../../../lib_base/file_root';
import { logI } from '../../../lib_base/log_utils';
import { TimeUtils } from '../../../lib_base/time_utils';
import type { Cell, Style } from 'exceljs';
import type { AppFiles } from '../../../platform';

const TAG = 'excel';
const COLUMNS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** Characters an XML document cannot hold (C0 controls but tab, line feed and return; lone surrogates). */
const NOT_XML =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** What goes into the cell: the text, with characters no XLSX can hold shown as U+FFFD. */
export function cellText(value: string): string {
  return value.replace(NOT_XML, '\uFFFD');
}

export type ExcelSaver = (folder: string, name: string, source: string) => Promise<string>;

/** Fetches the spreadsheet library ahead of a sheet, for a sheet written offline. */
export function loadSheetLibrary(): Promise<unknown> {
  return import('exceljs');
}

export class Excel {
  constructor(
    private readonly files: AppFiles,
    /** Into the public downloads (a copy into `folder` when the store refuses). */
    private readonly copy: ExcelSaver = (folder, name, source) => FileRoot.copyFile2(folder, name, source),
  ) {}

  /** The sheet's bytes; a failure of the writer propagates. */
  async workbookBytes(titles: readonly string[], rows: readonly (readonly string[])[]): Promise<Uint8Array> {
    const { default: ExcelJS } = await import('exceljs');
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('Sheet1');
    // One style for every cell: centred vertically, text format.
    const style: Partial<Style> = { alignment: { vertical: 'middle' }, numFmt: '@' };
    const put = (cell: Cell, value: string) => {
      cell.value = cellText(value);
      cell.style = style;
    };
    titles.slice(0, COLUMNS.length).forEach((title, i) => {
      sheet.getColumn(i + 1).width = 20;
      sheet.getRow(1).height = 22;
      put(sheet.getCell(COLUMNS[i]! + '1'), title);
    });
    rows.forEach((values, r) => {
      const row = sheet.getRow(r + 2);
      row.height = 22;
      values.forEach((v, c) => put(row.getCell(c + 1), v));
    });
    const buffer = await book.xlsx.writeBuffer();
    return new Uint8Array(buffer as ArrayBuffer);
  }

  async generateExcel(
    titles: readonly string[],
    rows: readonly (readonly string[])[],
    outputDir: string,
  ): Promise<string> {
    return this.saveAndLaunchFile(await this.workbookBytes(titles, rows), outputDir);
  }

  /** Saves the bytes as "KX" + the time stamp + ".xlsx"; opens nothing. */
  async saveAndLaunchFile(bytes: Uint8Array, outputDir: string): Promise<string> {
    const name = 'KX' + TimeUtils.timeFileName() + '.xlsx';
    const cache = FileRoot.imageCache(name);
    await this.files.writeBytes(cache, bytes);
    try {
      const path = await this.copy(outputDir, name, cache);
      if (await this.files.exists(cache)) await this.files.delete(cache);
      return path;
    } catch (e) {
      logI(TAG, '保存失败 outputDir=' + outputDir + ' error=' + String(e));
      logI(TAG, 'cacheExcel=' + cache);
      return cache;
    }
  }
}
