/**
 * The translation table: the CSV asset "assets/language/langs.csv" whose header is "key" followed
 * by one column per language, named like "en_US". The build prepares one JSON file of texts per
 * language from it (vite.config.ts), so the application never parses the table itself.
 */
import Papa from 'papaparse';
import { logI } from './log_utils';
import type { TranslationSource } from './translations';

export const LANGS_ASSET = 'assets/language/langs.csv';

/** The parsed table: row 0 is the header, every further row one key. */
export class CSVParser {
  constructor(readonly rows: readonly (readonly string[])[]) {}

  getLanguages(): string[] {
    const header = this.rows[0] ?? [];
    logI(
      'CSVParser',
      'lines=' + this.rows.length + ' lines,first=' + header.length + ' list=[' + header.join(', ') + ']',
    );
    return header.slice(1);
  }

  getLanguageMap(language: string): Record<string, string> {
    const header = this.rows[0] ?? [];
    const col = header.indexOf(language, 1);
    if (col < 1) throw new Error(`translation table has no column "${language}"`);
    const map: Record<string, string> = {};
    for (let i = 1; i < this.rows.length; i++) {
      const row = this.rows[i] ?? [];
      const text = row[col];
      if (text === undefined) {
        throw new Error(`translation table row ${i} ("${row[0] ?? ''}") has no "${language}" cell`);
      }
      map[row[0] ?? ''] = text; // a repeated key keeps its later text
    }
    return map;
  }
}

function isBlankRow(row: readonly string[]): boolean {
  return row.every((c) => c.trim() === '');
}

/** Reads the CSV text: every cell stays text ("1.0" is not a number) and blank rows carry no key. */
export function parseTranslationTable(text: string): string[][] {
  const parsed = Papa.parse<string[]>(text, {
    delimiter: ',',
    quoteChar: '"',
    dynamicTyping: false,
    skipEmptyLines: false,
  });
  // Blank lines (a trailing line end, or an empty line appended by hand) hold no key; every
  // other row is kept, so the last key survives whether or not a blank line follows it.
  return parsed.data.filter((row, i) => i === 0 || !isBlankRow(row));
}

/** The translations read from the table text: the language maps, each built on first use. */
export class MessagesTR implements TranslationSource {
  readonly parser: CSVParser;
  private built: Record<string, Record<string, string>> | undefined;

  constructor(text: string) {
    this.parser = new CSVParser(parseTranslationTable(text));
  }

  async language(name: string): Promise<Record<string, string> | undefined> {
    return (this.parser.rows[0] ?? []).indexOf(name, 1) >= 1 ? this.parser.getLanguageMap(name) : undefined;
  }

  get keys(): Record<string, Record<string, string>> {
    this.built ??= this.convertMap();
    return this.built;
  }

  private convertMap(): Record<string, Record<string, string>> {
    const out: Record<string, Record<string, string>> = {};
    for (const lang of this.parser.getLanguages()) out[lang] = this.parser.getLanguageMap(lang);
    return out;
  }
}
