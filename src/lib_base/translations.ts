/**
 * The interface languages and the text lookup. The texts come from the
 * translation table (translation_table.ts); only the languages in use are loaded and prepared:
 * en_US, the fallback, at start-up and any other when it becomes the interface language.
 */
import { observable, runInAction } from 'mobx';
import { AssetNotFoundError, getPlatform } from '../platform';
import { logE, logII } from './log_utils';

/** A locale as language, optional script and country code. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string = '',
    readonly scriptCode: string = '',
  ) {}

  /** The name the translation table knows the locale by: "en_US", "zh_CH". */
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

/** Where the texts of one language come from; undefined when the table has no such language. */
export interface TranslationSource {
  language(name: string): Promise<Record<string, string> | undefined>;
}

/** The folder of the per-language texts, prepared from the translation table at build time. */
export const LANGUAGE_DIR = 'assets/language/';

/** The texts of one language as the build prepared them: "assets/language/<name>.json". */
export const assetTranslations: TranslationSource = {
  async language(name) {
    try {
      return JSON.parse(await getPlatform().assets.loadText(LANGUAGE_DIR + name + '.json')) as Record<
        string,
        string
      >;
    } catch (e) {
      if (e instanceof AssetNotFoundError) return undefined;
      throw e;
    }
  },
};

export const FALLBACK_LOCALE = LanguageType.english.locale;

// The locale lives in a MobX box so that observer views re-render when it changes.
const localeBox = observable.box<Locale>(FALLBACK_LOCALE, { deep: false });

/** The texts of each language loaded so far, by locale name. */
const loaded = new Map<string, Readonly<Record<string, string>>>();

export function currentLocale(): Locale {
  return localeBox.get();
}

let source: TranslationSource | undefined;

/** Builds the lookup with the en_US texts of `from`; the interface starts in en_US. */
export async function initTranslations(from: TranslationSource): Promise<void> {
  source = from;
  loaded.clear();
  loading.clear();
  loaded.set(FALLBACK_LOCALE.name, (await from.language(FALLBACK_LOCALE.name)) ?? {});
  runInAction(() => localeBox.set(FALLBACK_LOCALE));
}

/** Loads in flight, by language: a change of language during a fetch ahead waits for that one. */
const loading = new Map<string, Promise<void>>();

/** Loads the texts of `name` unless they are there; a language the table lacks reads as en_US. */
function ensureLanguage(name: string): Promise<void> {
  const from = source;
  if (!from || loaded.has(name)) return Promise.resolve();
  let load = loading.get(name);
  if (!load) {
    load = (async () => {
      try {
        const texts = await from.language(name);
        if (texts) loaded.set(name, texts);
      } catch (e) {
        // The interface goes on in en_US; the next change of language tries again.
        logE('translations', 'texts of ' + name + ' not loaded: ' + String(e));
      } finally {
        loading.delete(name);
      }
    })();
    loading.set(name, load);
  }
  return load;
}

/** Fetches the texts of `locale` ahead (a stored language during the splash), without switching. */
export function preloadLanguage(locale: Locale): Promise<void> {
  return ensureLanguage(locale.name);
}

let localeRequest = 0;

/** Makes `locale` the interface locale, once its texts are loaded; a later change wins. */
export async function changeLocale(locale: Locale): Promise<void> {
  const request = ++localeRequest;
  await ensureLanguage(locale.name);
  if (request !== localeRequest) return;
  runInAction(() => localeBox.set(locale));
}

function lookup(language: string, key: string): string | undefined {
  const texts = loaded.get(language);
  return texts && Object.hasOwn(texts, key) ? texts[key] : undefined;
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
  let text = lookup(locale.name, key) ?? lookup(FALLBACK_LOCALE.name, key) ?? key;
  if (Array.isArray(params)) {
    let i = 0;
    text = text.replace(/%s/g, (m) => (i < params.length ? String(params[i++]) : m));
  } else if (params) {
    for (const [name, value] of Object.entries(params)) text = text.split('@' + name).join(String(value));
  }
  return text;
}
