/**
 * Tests only: the interface texts from the packed translation table, so a view test sees the
 * names a user hears (a missing key would read as the key itself).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LANGS_ASSET, MessagesTR } from '../lib_base/translation_table';
import { changeLocale, initTranslations, Locale } from '../lib_base/translations';

export async function useTableTexts(locale?: Locale): Promise<void> {
  // Vitest runs from the repository's root; the page's address is not a file there.
  const table = new MessagesTR(readFileSync(join(process.cwd(), 'public', LANGS_ASSET), 'utf8'));
  await initTranslations(table);
  if (locale) await changeLocale(locale);
}

export { Locale };
