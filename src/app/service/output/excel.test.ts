// @vitest-environment node
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRoot } from '../../../lib_base/file_root';
import { createMemoryPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import { Excel } from './excel';

let p: MemoryPlatform;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = setPlatform(createMemoryPlatform());
  FileRoot.reset();
  await FileRoot.initFileLib();
});

/**
 * The `slice()` copies the bytes into a buffer of exactly their length; the buffer behind a view
 * may be larger than the view, and the loader would then read foreign bytes.
 */
async function readBack(bytes: Uint8Array) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes.slice().buffer as ArrayBuffer);
  return book.worksheets[0]!;
}

/** The sheet's own XML, to see what a spreadsheet program would read. */
function sheetXml(bytes: Uint8Array): string {
  // An XLSX file is a zip archive, and the single sheet's cells are in this entry.
  return strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']!);
}

const TITLES = ['Name', 'Phone', 'Level'];

describe('the sheet', () => {
  // The columns are a label, the name written and the text expected back. The last two differ only
  // for NUL.
  it.each([
    ['a formula', '=HYPERLINK("http://x.example","click")', '=HYPERLINK("http://x.example","click")'],
    ['a plus', '+1+1', '+1+1'],
    ['a minus', '-2+3', '-2+3'],
    ['an at sign', '@SUM(A1)', '@SUM(A1)'],
    ['a tab', '\t=1', '\t=1'],
    // NUL cannot be written into XLSX at all; it shows as the replacement character.
    ['a NUL', '\u0000=1', '\uFFFD=1'],
  ])('keeps a name beginning with %s as literal text', async (_n, name, shown) => {
    // The name is the first value of the first data row, and data starts below the header, so it
    // lands in A2.
    const bytes = await new Excel(p.files).workbookBytes(TITLES, [[name, '1', '2']]);
    const cell = (await readBack(bytes)).getCell('A2');
    expect(cell.type).toBe(ExcelJS.ValueType.String);
    expect(cell.value).toBe(shown);
    expect(cell.numFmt).toBe('@');
    // No formula anywhere, and the value is a shared string, not an inline one that is parsed.
    const xml = sheetXml(bytes);
    // The space or ">" after "<f" limits the match to the formula element, with or without
    // attributes.
    expect(xml).not.toMatch(/<f[ >]/);
    expect(xml).toMatch(/<c r="A2"[^>]* t="s"/);
  });

  it.each([
    ['emoji', '👩‍🔬 Anna 😀'],
    ['right-to-left text', 'مرحبا بالعالم'],
    ['Hebrew with digits', 'שלום 123'],
    ['a number that must stay text', '0012345'],
    ['a lone surrogate', 'a\uD800b'],
  ])('writes %s as text', async (_n, name) => {
    const bytes = await new Excel(p.files).workbookBytes(TITLES, [[name]]);
    const cell = (await readBack(bytes)).getCell('A2');
    expect(cell.type).toBe(ExcelJS.ValueType.String);
    // Only the lone surrogate row contains the unit D800, so the other names are compared
    // unchanged. The emoji are valid surrogate pairs and must not be touched.
    expect(cell.value).toBe(name.replace('\uD800', '\uFFFD'));
    expect(cell.numFmt).toBe('@');
    expect(cell.alignment).toEqual({ vertical: 'middle' });
  });

  // The fourth value lies beyond the three titles. Widths are set in the loop over the titles, so
  // column D keeps none, but its cell still gets the shared style.
  it('lays out the header, the widths and heights, and rows longer than the header', async () => {
    const sheet = await readBack(await new Excel(p.files).workbookBytes(TITLES, [['a', 'b', 'c', 'extra']]));
    // ExcelJS counts columns from 1, so index 0 of `values` is empty and the expected list starts
    // with undefined.
    expect(sheet.getRow(1).values).toEqual([undefined, ...TITLES]);
    expect(sheet.getRow(2).values).toEqual([undefined, 'a', 'b', 'c', 'extra']);
    expect([1, 2, 3, 4].map((c) => sheet.getColumn(c).width)).toEqual([20, 20, 20, undefined]);
    expect([sheet.getRow(1).height, sheet.getRow(2).height]).toEqual([22, 22]);
    expect(sheet.getCell('D2').alignment).toEqual({ vertical: 'middle' });
  });

  // The last column is the expected row count. Data starts at row 2 even without titles, so one
  // data row gives a count of 2 and leaves A1 empty.
  it.each([
    ['no rows: the header alone', TITLES, [], 1],
    ['no titles: the data from row 2', [], [['x']], 2],
  ])('%s', async (_n, titles, rows, lastRow) => {
    const sheet = await readBack(await new Excel(p.files).workbookBytes(titles, rows));
    expect(sheet.rowCount).toBe(lastRow);
    // An empty cell reads as null and a missing title as undefined; both are brought to null to be
    // compared.
    expect(sheet.getCell('A1').value ?? null).toBe(titles[0] ?? null);
  });

  it('writes 10,000 rows, each in its place', async () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => [
      `Customer ${i}`,
      String(13_800_000_000 + i),
      `=${i}`,
    ]);
    const sheet = await readBack(await new Excel(p.files).workbookBytes(TITLES, rows));
    expect(sheet.rowCount).toBe(10_001);
    // First, middle and last row: index 9,999 sits in row 10,001, after the header. The test has
    // its own limit of 60 seconds because writing and reading this many rows is slow.
    for (const i of [0, 4_999, 9_999]) {
      expect(sheet.getRow(i + 2).values).toEqual([undefined, ...rows[i]!]);
    }
  }, 60_000);
});

describe('saving the file', () => {
  it('saves "KX", the time stamp and ".xlsx" into the public downloads and clears the cache', async () => {
    const path = await new Excel(p.files).generateExcel(TITLES, [['a']], '/external/Download');
    // The answer is the path the file was really saved under, which differs from the output folder
    // passed in.
    expect(path).toMatch(/^\/storage\/Download\/Savren Pro\/KX\d{8}_\d{6}\.xlsx$/);
    const saved = p.mediaStore.saved[0]!;
    expect(saved.target).toBe(path);
    // The cache file is only a stopover and is deleted once the copy has succeeded.
    expect(await p.files.exists(saved.source)).toBe(false);
    expect((await readBack(await p.files.readBytes(path))).getCell('A2').value).toBe('a');
  });

  it('keeps the file in the cache and answers its path when the copy fails', async () => {
    const excel = new Excel(p.files, async () => {
      throw new Error('disk full');
    });
    const path = await excel.generateExcel(TITLES, [], '/external/Download');
    // The name holds a time stamp that the test cannot know beforehand, so it is taken from the
    // answer and put back into the cache folder's path. The throw skips the delete, which leaves
    // the user one readable file.
    expect(path).toBe(FileRoot.imageCache(path.slice(path.lastIndexOf('/') + 1)));
    expect(await p.files.exists(path)).toBe(true);
  });
});
