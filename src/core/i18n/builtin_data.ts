// The built-in translation data as source files, for the checks and reports that read them; the
// client itself reads the dictionaries from the built-in data that start-up installs.
import dictCommon from './dict_common.json';
import dictFields from './dict_fields.json';
import dictPages from './dict_pages.json';
import dictApps from './dict_apps.json';
import { loadBuiltInPhrases } from './language_packs';

/** The four dictionaries in merge order: a later one replaces an earlier text. */
export const builtInDictionaries: readonly unknown[] = [dictCommon, dictFields, dictPages, dictApps];

/** One phrase map per derived language (English text → that language's text), fetched on demand. */
export const builtInPhrases: (code: string) => Promise<unknown> = loadBuiltInPhrases;

/** The languages that have a phrase map, in the order of the table. */
export const PHRASE_LANGUAGES = [
  'de',
  'es',
  'fil',
  'fr',
  'hi',
  'id',
  'it',
  'ja',
  'ko',
  'ms',
  'pt',
  'th',
  'vi',
  'zh-Hant',
] as const;

/** Every phrase map at once, for checks and reports that read them all. */
export async function allBuiltInPhrases(): Promise<Record<string, unknown>> {
  const maps = await Promise.all(PHRASE_LANGUAGES.map((code) => builtInPhrases(code)));
  return Object.fromEntries(PHRASE_LANGUAGES.map((code, i) => [code, maps[i]]));
}
