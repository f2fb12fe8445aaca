// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, setPlatform } from '../platform';
import { AppConfig } from './app_config';
import { SaveValue } from './save_value';
import { MessagesTR, parseTranslationTable } from './translation_table';
import { changeLocale, initTranslations, LanguageType, Locale, preloadLanguage, tr } from './translations';

/**
 * The language names in the header become the outer keys of `keys`, and the position of a name is
 * the column its texts are read from.
 */
const HEADER = 'key,zh_CH,en_US';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => vi.restoreAllMocks());

describe('the CSV reader', () => {
  it.each([
    ['ending in one line end', `${HEADER}\na,甲,A\nlast,尾,Last\n`],
    ['ending in a blank line', `${HEADER}\na,甲,A\nlast,尾,Last\n\n`],
    ['with no line end', `${HEADER}\na,甲,A\nlast,尾,Last`],
    ['with CRLF line ends', `${HEADER}\r\na,甲,A\r\nlast,尾,Last\r\n\r\n`],
  ])('keeps the last key %s', (_name, text) => {
    // A blank line parses to a row with one empty cell. If it were kept, building the maps would
    // throw, because that row has no cell for a language.
    const m = new MessagesTR(text);
    expect(m.keys['en_US']).toEqual({ a: 'A', last: 'Last' });
    expect(m.keys['zh_CH']?.['last']).toBe('尾');
  });

  it('reads every cell as text and keeps quoted commas and line breaks', () => {
    // Number-like cells must survive unchanged: 0010 keeps its zeros and the key 1.0 its decimal.
    // A doubled quote inside a quoted cell stands for one quote.
    const m = new MessagesTR(`${HEADER}\n1.0,"1,0",0010\nmulti,"两\n行","a ""b"", c"\n`);
    expect(m.keys['en_US']).toEqual({ '1.0': '0010', multi: 'a "b", c' });
    expect(m.keys['zh_CH']).toEqual({ '1.0': '1,0', multi: '两\n行' });
  });

  it('lets a repeated key keep its later text and skips blank lines between keys', () => {
    const m = new MessagesTR(`${HEADER}\nk,一,one\n\nk,二,two\n`);
    expect(m.keys['en_US']).toEqual({ k: 'two' });
  });

  it('fails clearly on a row without a cell for a language', () => {
    const m = new MessagesTR(`${HEADER}\nshort,只有\n`);
    // The constructor only parses; the maps are built when `keys` is first read, so the read
    // itself has to sit inside the function. The row holds two cells and en_US is column 2, hence
    // the error. Row numbers count the header as row 0.
    expect(() => m.keys).toThrow(/row 1 \("short"\) has no "en_US" cell/);
  });

  it('drops only blank rows', () => {
    expect(parseTranslationTable(`${HEADER}\n,,\nx,y,z\n\n\n`)).toEqual([
      ['key', 'zh_CH', 'en_US'],
      ['x', 'y', 'z'],
    ]);
  });
});

describe('the translation table asset', () => {
  const text = readFileSync(new URL('../../public/assets/language/langs.csv', import.meta.url), 'utf8');
  const rows = parseTranslationTable(text);

  it('has the key column and the eleven locales in their order', () => {
    // The tests below find the text of language i in column i + 1, so they hold only while the
    // columns follow the order of supportList.
    expect(rows[0]).toEqual(['key', ...LanguageType.supportList.map((l) => l.name)]);
  });

  // The day suffix of a written-out date is empty where the date reads 1990-05-17.
  const mayBeEmpty = new Set(['user.day']);

  it('gives every key a text in every language', () => {
    // Twelve cells are the key and eleven languages. An exempt key may have empty cells but still
    // needs all twelve.
    const bad = rows
      .slice(1)
      .filter((r) => r.length !== 12 || (!mayBeEmpty.has(r[0] ?? '') && r.some((c) => c.trim() === '')));
    expect(bad.map((r) => r[0])).toEqual([]);
  });

  it.each([
    ['input.zone', 'phone.code'],
    ['account.enableAction', 'enable'],
    ['account.disableAction', 'disabled'],
  ])('labels %s apart from %s where the two differ in meaning (English)', (a, b) => {
    const en = 1 + LanguageType.supportList.findIndex((l) => l.name === 'en_US');
    const text = (key: string) => rows.find((r) => r[0] === key)?.[en];
    // Without this check an absent first row would give undefined and pass as different from the
    // second text.
    expect(text(a)).toBeTruthy();
    expect(text(a)).not.toBe(text(b));
  });

  it('never labels the country-code field like the code field', () => {
    const zone = rows.find((r) => r[0] === 'input.zone') ?? [];
    const code = rows.find((r) => r[0] === 'phone.code') ?? [];
    // Chinese and Japanese use distinct words; every language must.
    const same = LanguageType.supportList.filter((_l, i) => zone[i + 1] === code[i + 1]).map((l) => l.name);
    expect(same).toEqual([]);
  });

  it('writes a birthday as a date with no stray word in every language', () => {
    const cell = (key: string) => rows.find((r) => r[0] === key) ?? [];
    const [year, month, day] = ['user.year', 'user.month', 'user.day'].map(cell);
    // Joins the three cells around fixed numbers as a written-out date: cells "-", "-" and an
    // empty one give 1990-05-17, while 年, 月 and 日 give 1990年05月17日.
    const dates = LanguageType.supportList.map(
      (l, i) => `${l.name} 1990${year?.[i + 1]}05${month?.[i + 1]}17${day?.[i + 1]}`,
    );
    for (const d of dates) expect(d).toMatch(/ 1990(-05-17|年05月17日)$/);
  });

  it('ends with a line end, so appended rows start on a line of their own', () => {
    expect(text.endsWith('\n')).toBe(true);
  });

  it.each([
    'None',
    'tips',
    'ok',
    'cancel',
    'confirm',
    'wifi.error1',
    'wifi.error3',
    'permission.error',
    'permission.camera',
    'permission.ble',
    'permissionAlbum',
    'loading',
    'customer.saveSuccess',
    'script.updateSuccess',
  ])('holds %j', (key) => {
    expect(rows.some((r) => r[0] === key)).toBe(true);
  });
});

describe('languages', () => {
  it.each([
    ['zh', 'TW', 'chinaHant'],
    ['zh', 'CH', 'china'],
    ['zh', 'CN', 'china'],
    ['zh', undefined, 'china'],
    ['de', 'AT', 'deutsch'],
    ['hu', 'HU', 'hungarian'],
    ['pt', 'BR', 'english'],
    [undefined, undefined, 'english'],
  ])('convertType(%s, %s) is %s', (lang, country, name) => {
    // For zh the country decides, and anything but TW gives china. For other languages the country
    // is ignored, so de with AT is still deutsch, and an unlisted language becomes english.
    expect(LanguageType.convertType(lang, country).name).toBe(name);
  });

  it('lists the eleven languages in their fixed order', () => {
    // Each constructor call appends to one shared list, so the order of the static declarations is
    // the order checked here.
    expect(LanguageType.supportLanguageTypeList.map((l) => l.name)).toEqual([
      'china',
      'english',
      'chinaHant',
      'japen',
      'spanish',
      'ukraine',
      'deutsch',
      'turkish',
      'italiano',
      'french',
      'hungarian',
    ]);
  });
});

describe('stored language and lookup', () => {
  // Collects the requested language names across the whole block. The source is set up once and
  // loaded texts stay from test to test, so the request counts below rely on no earlier test
  // having loaded the same language.
  const asked: string[] = [];
  beforeAll(async () => {
    const csv = `key,${LanguageType.supportList.map((l) => l.name).join(',')}\n`;
    // The nine languages after the first two get the English text with a star, so "Tips*" proves a
    // language's own text was found and "Tips" shows the fallback.
    const row = (k: string, zh: string, en: string) =>
      `${k},${zh},${en},${Array(9)
        .fill(en + '*')
        .join(',')}\n`;
    const table = new MessagesTR(csv + row('tips', '提示', 'Tips') + row('hello', '你好 %s', 'Hi @name'));
    await initTranslations({
      async language(name) {
        asked.push(name);
        if (name === 'tr_TR') throw new Error('offline');
        if (name === 'it_IT') await new Promise((r) => setTimeout(r, 20)); // a slow network
        return table.language(name);
      },
    });
    expect(asked).toEqual(['en_US']); // only the fallback is prepared at start-up
  });

  beforeEach(async () => {
    // Storage and locale start anew for each test, but the texts already loaded are kept.
    setPlatform(createMemoryPlatform());
    SaveValue.reset();
    await SaveValue.initSplash();
    await changeLocale(LanguageType.english.locale);
  });

  it.each([
    [undefined, 'en_US'],
    ['', 'en_US'],
    ['zh,TW', 'zh_TW'],
    ['zh,CN', 'zh_CH'],
    ['zh,CH', 'zh_CH'],
    ['pt,BR', 'en_US'],
    ['fr,FR', 'fr_FR'],
  ])('stored %j restores %s', (stored, name) => {
    // An undefined case saves nothing, which stands for a first start.
    if (stored !== undefined) SaveValue.save('LocalLanguageKey', stored);
    expect(AppConfig.localLanguage.name).toBe(name);
  });

  it('stores the language code, a comma and the country code, and restores it after a re-open', async () => {
    AppConfig.saveLocalLanguage(LanguageType.china);
    expect(SaveValue.find('LocalLanguageKey')).toBe('zh,CH');
    // The write is awaited before the store is reset, so the re-open reads a value that has been
    // saved.
    await SaveValue.flush();
    SaveValue.reset();
    await SaveValue.initSplash();
    await changeLocale(AppConfig.localLanguage);
    expect(LanguageType.current).toBe(LanguageType.china);
    expect(tr('tips')).toBe('提示');
  });

  it.each([
    [LanguageType.china, false],
    [LanguageType.chinaHant, true],
    [LanguageType.english, true],
    [LanguageType.japen, true],
  ])('isEnglish for %s is %s', async (type, english) => {
    await changeLocale(type.locale);
    // Despite its name, the flag is also true for Traditional Chinese and Japanese; of these four
    // only Simplified Chinese gives false.
    expect(AppConfig.isEnglish).toBe(english);
  });

  it('looks up the current language, fills parameters and falls back to the key', async () => {
    expect(tr('hello', { name: 'Ann' })).toBe('Hi Ann');
    await changeLocale(LanguageType.china.locale);
    expect(tr('hello', ['王'])).toBe('你好 王');
    expect(tr('no.such.key')).toBe('no.such.key');
    // The source returns undefined for xx_YY, so no texts are stored, yet the locale still changes
    // and each lookup falls through to en_US.
    await changeLocale(new Locale('xx', 'YY'));
    expect(tr('tips')).toBe('Tips'); // unknown locale: en_US texts
  });

  it('loads a language once, when it becomes the interface language; a failed load reads as en_US', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await changeLocale(LanguageType.deutsch.locale);
    await changeLocale(LanguageType.english.locale);
    await changeLocale(LanguageType.deutsch.locale);
    expect(asked.filter((n) => n === 'de_DE')).toEqual(['de_DE']);
    expect(tr('tips')).toBe('Tips*');
    // The rejected load is caught and logged, so the switch still completes. Nothing is stored for
    // tr_TR and its in-flight entry is removed, which is why the second switch asks the source
    // again.
    await changeLocale(LanguageType.turkish.locale);
    expect(LanguageType.current).toBe(LanguageType.turkish);
    expect(tr('tips')).toBe('Tips');
    await changeLocale(LanguageType.turkish.locale); // tried again
    expect(asked.filter((n) => n === 'tr_TR')).toHaveLength(2);
  });

  it('fetches a language ahead without switching to it; a switch during the fetch waits for that one', async () => {
    // Both calls are made before either is awaited. The first registers its load as in flight and
    // the second waits for that same promise, giving a single es_ES request; the locale changes
    // only after the texts arrive.
    const ahead = preloadLanguage(LanguageType.spanish.locale);
    const switched = changeLocale(LanguageType.spanish.locale);
    expect(LanguageType.current).toBe(LanguageType.english);
    await ahead;
    await switched;
    expect(LanguageType.current).toBe(LanguageType.spanish);
    expect(asked.filter((n) => n === 'es_ES')).toEqual(['es_ES']);
    await preloadLanguage(LanguageType.hungarian.locale);
    expect(LanguageType.current).toBe(LanguageType.spanish);
    expect(asked).toContain('hu_HU');
    expect(tr('tips')).toBe('Tips*');
  });

  it('keeps the last choice when an earlier one is still loading its texts', async () => {
    // Italian takes 20 ms, so the Chinese change overtakes it. When the Italian texts arrive, the
    // request number has moved on and that change returns without setting the locale.
    const slow = changeLocale(LanguageType.italiano.locale);
    await changeLocale(LanguageType.china.locale);
    // Waiting for the overtaken change matters: checked earlier, the result would hold even if the
    // late one still switched the language.
    await slow;
    expect(LanguageType.current).toBe(LanguageType.china);
    expect(tr('tips')).toBe('提示');
  });

  it.each([
    [['a'], 'a and %s'],
    [['a', 'b'], 'a and b'],
    [['a', 'b', 'c'], 'a and b'],
    [[], '%s and %s'],
  ])('fills the "%%s" places with %j and leaves the places beyond them as they are', (params, text) => {
    // The table has no such key, so tr falls back to the key itself and fills that. Surplus
    // parameters are ignored.
    expect(tr('%s and %s', params)).toBe(text);
  });
});
