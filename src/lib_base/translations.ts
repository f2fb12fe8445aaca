/**
 * The translation table and the interface languages. Texts are looked up by key through i18next;
 * the table is the CSV asset "assets/language/langs.csv" whose header is "key" followed by one
 * column per language, named like "en_US".
 */
import i18next from 'i18next';
import { observable, runInAction } from 'mobx';
import Papa from 'papaparse';
import { getPlatform } from '../platform';
import { logI, logII } from './log_utils';

export const LANGS_ASSET = 'assets/language/langs.csv';

/** A locale as language, optional script and country code. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string = '',
    readonly scriptCode: string = '',
  ) {}

  /** The name the translation table and i18next know the locale by: "en_US", "zh_CH". */
  get name(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  toString(): string {
    return this.name;
  }
}

export class LanguageType {
  private static readonly all: LanguageType[] = [];

  static readonly china = new LanguageType('china', 'zh', '简体中文', new Locale('zh', 'CH', 'Hans'));
  static readonly english = new LanguageType('english', 'en', 'English', new Locale('en', 'US'));
  static readonly chinaHant = new LanguageType('chinaHant', 'zh', '繁體中文', new Locale('zh', 'TW', 'Hant'));
  static readonly japen = new LanguageType('japen', 'ja', '日語', new Locale('ja', 'JP'));
  static readonly spanish = new LanguageType('spanish', 'es', 'Español', new Locale('es', 'ES'));
  static readonly ukraine = new LanguageType('ukraine', 'uk', 'Українська мова', new Locale('uk', 'UA'));
  static readonly deutsch = new LanguageType('deutsch', 'de', 'Deutsch', new Locale('de', 'DE'));
  static readonly turkish = new LanguageType('turkish', 'tr', 'Türkçe', new Locale('tr', 'TR'));
  static readonly italiano = new LanguageType('italiano', 'it', 'Italiano', new Locale('it', 'IT'));
  static readonly french = new LanguageType('french', 'fr', 'Français', new Locale('fr', 'FR'));
  static readonly hungarian = new LanguageType('hungarian', 'hu', 'Magyar nyelv', new Locale('hu', 'HU'));

  private constructor(
    readonly name: string,
    readonly languageCode: string,
    readonly displayName: string,
    readonly locale: Locale,
  ) {
    LanguageType.all.push(this);
  }

  /** The eleven languages in their fixed sequence. */
  static get supportLanguageTypeList(): readonly LanguageType[] {
    return LanguageType.all;
  }

  static get supportList(): readonly Locale[] {
    return LanguageType.all.map((l) => l.locale);
  }

  /** The member of the current interface locale. */
  static get current(): LanguageType {
    const loc = currentLocale();
    logII('LanguageType current code=' + loc.countryCode);
    return LanguageType.convertType(loc.languageCode, loc.countryCode);
  }

  static convertType(language: string | undefined, country: string | undefined): LanguageType {
    if (language === 'zh') return country === 'TW' ? LanguageType.chinaHant : LanguageType.china;
    return LanguageType.all.find((l) => l.languageCode === language) ?? LanguageType.english;
  }

  toString(): string {
    return 'LanguageType.' + this.name;
  }
}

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

/** The translations of the application: the table and, built on first read, the language maps. */
export class MessagesTR {
  readonly parser: CSVParser;
  private built: Record<string, Record<string, string>> | undefined;

  constructor(text: string) {
    this.parser = new CSVParser(parseTranslationTable(text));
  }

  static loadFile(): Promise<string> {
    return getPlatform().assets.loadText(LANGS_ASSET);
  }

  static async load(): Promise<MessagesTR> {
    return new MessagesTR(await MessagesTR.loadFile());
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

export const FALLBACK_LOCALE = LanguageType.english.locale;

// The locale lives in a MobX box so that observer views re-render when it changes.
const localeBox = observable.box<Locale>(FALLBACK_LOCALE, { deep: false });

export const i18n = i18next.createInstance();

export function currentLocale(): Locale {
  return localeBox.get();
}

/** Builds the lookup from the table; the interface starts in en_US. */
export async function initTranslations(messages: MessagesTR): Promise<void> {
  const resources = Object.fromEntries(
    Object.entries(messages.keys).map(([lang, map]) => [lang, { translation: map }]),
  );
  await i18n.init({
    resources,
    lng: FALLBACK_LOCALE.name,
    fallbackLng: FALLBACK_LOCALE.name,
    load: 'currentOnly',
    // Keys are dotted ("wifi.error1") but flat; texts use "%s" and "@name", not i18next's braces.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false, prefix: '\u0000', suffix: '\u0000' },
    returnNull: false,
    initAsync: false,
  });
  runInAction(() => localeBox.set(FALLBACK_LOCALE));
}

/** Makes `locale` the interface locale. */
export async function changeLocale(locale: Locale): Promise<void> {
  if (i18n.isInitialized) await i18n.changeLanguage(locale.name);
  runInAction(() => localeBox.set(locale));
}

/**
 * The text of `key` in the current language (falling back to en_US, then to the key itself).
 * A list fills the "%s" places in order; a map fills "@name" places.
 */
export function tr(
  key: string,
  params?: readonly (string | number)[] | Record<string, string | number>,
): string {
  const locale = localeBox.get(); // read first, so observers track language changes
  let text = key;
  if (i18n.isInitialized) {
    const found = i18n.t(key, { lng: locale.name, defaultValue: key });
    text = typeof found === 'string' ? found : key;
  }
  if (Array.isArray(params)) {
    let i = 0;
    text = text.replace(/%s/g, (m) => (i < params.length ? String(params[i++]) : m));
  } else if (params) {
    for (const [name, value] of Object.entries(params)) text = text.split('@' + name).join(String(value));
  }
  return text;
}
