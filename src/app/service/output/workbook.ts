/**
 * A table of texts as the bytes of one XLSX sheet. Every cell is a string in the text number format
 * ("@"), so a value that a spreadsheet would read as a formula (a leading = + - @, tab or NUL) stays
 * literal text, also when someone edits the cell later. Free of the page: the sheet worker runs it.
 */
import type { Cell, Style } from 'exceljs';

const COLUMNS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** Characters an XML document cannot hold (C0 controls but tab, line feed and return; lone surrogates). */
const NOT_XML =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** What goes into the cell: the text, with characters no XLSX can hold shown as U+FFFD. */
export function cellText(value: string): string {
  return value.replace(NOT_XML, '\uFFFD');
}

export type WorkbookWriter = (
  titles: readonly string[],
  rows: readonly (readonly string[])[],
) => Promise<Uint8Array>;

/** The sheet's bytes; a failure of the writer propagates. */
export async function writeWorkbook(
  titles: readonly string[],
  rows: readonly (readonly string[])[],
): Promise<Uint8Array> {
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
